import { useRef } from 'react';
import type { MediaItem } from '../../../shared/models/index.ts';
import { liveStreamsProvider } from '../../../shared/providers/graph/index.ts';
import { useFutureProvider, valueOf } from '../../../shared/providers/index.ts';
import type { TvLiveScreenParts } from './tv_live_screen_parts.ts';
import { channelIndexOf } from './tv_live_rules.ts';

const _noChannels: readonly MediaItem[] = [];

/** The open category's channels as this build shows them. */
export interface TvLiveChannels {
  /** The list with the favourite flags merged in; empty until one has loaded. */
  readonly channels: readonly MediaItem[];
  readonly loading: boolean;
  /** Why the list failed, when it never loaded; null otherwise. */
  readonly error: unknown;
  /** The list is shown: neither loading nor failed. */
  readonly listed: boolean;
  readonly focusedChannel: MediaItem | null;
  readonly selectedChannel: MediaItem | null;
  /** The rows shown now, for callbacks that run after this build. */
  readonly latest: { readonly current: readonly MediaItem[] };
}

/**
 * Watches the channels of `categoryId` and brings the live state and the channel nodes in line
 * with them before anything is drawn, so that card i can index node i.
 */
export function useTvLiveChannels(parts: TvLiveScreenParts, categoryId: string, favorites: ReadonlySet<string>, lastWatchedId: string | null): TvLiveChannels {
  const { live, coordinator } = parts;
  const streams = useFutureProvider(liveStreamsProvider(categoryId));
  // A refresh that fails keeps the list it had; only a category that never loaded shows the error.
  const lastLists = useRef(new Map<string, readonly MediaItem[]>());
  const loaded = valueOf(streams);
  if (loaded !== undefined) lastLists.current.set(categoryId, loaded);
  const earlier = streams.status === 'error' ? lastLists.current.get(categoryId) : undefined;
  const channels = parts.merge.merge(loaded ?? earlier ?? _noChannels, favorites);
  const loading = streams.status === 'loading';
  const error = streams.status === 'error' && earlier === undefined ? streams.error : null;
  const listed = !loading && error === null;
  coordinator.syncChannelCount(listed ? channels.length : 0);
  if (listed) live.syncChannels(channels, lastWatchedId);
  const focusedChannel = listed ? (channels[channelIndexOf(channels, live.focusedChannelId)] ?? null) : null;
  const selectedChannel = listed ? (channels[channelIndexOf(channels, live.selectedChannelId)] ?? null) : null;
  const latest = useRef(channels);
  latest.current = listed ? channels : _noChannels;
  return { channels, loading, error, listed, focusedChannel, selectedChannel, latest };
}
