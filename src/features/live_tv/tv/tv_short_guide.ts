/*
 * Reads a channel's short guide through the query cache and translates the query's status into the
 * app's own async value.
 */
import { useQuery } from '@tanstack/react-query';
import type { EpgProgram, MediaItem } from '../../../shared/models/index.ts';
import { shortEpgProvider } from '../../../shared/providers/graph/index.ts';
import { asyncData, asyncError, asyncLoading, useProviderContainer, type AsyncValue } from '../../../shared/providers/index.ts';

/** The short guide of one live channel, or none. */
export function useShortGuide(channel: MediaItem | null): AsyncValue<readonly EpgProgram[]> | null {
  const container = useProviderContainer();
  const provider = channel === null ? null : shortEpgProvider(channel.id);
  // Hooks must run on every render, so a null channel gets a disabled placeholder query instead of
  // none.
  const result = useQuery({
    ...(provider === null ? { queryKey: ['tv-live-no-guide'], queryFn: () => [] as EpgProgram[] } : container.queryOptions(provider)),
    enabled: provider !== null,
  });
  // Checked before the status, because a disabled query without data stays pending and would look
  // like loading.
  if (provider === null) return null;
  if (result.status === 'pending') return asyncLoading;
  if (result.status === 'error') return asyncError(result.error);
  return asyncData(result.data as readonly EpgProgram[]);
}
