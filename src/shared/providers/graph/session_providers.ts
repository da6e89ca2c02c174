import { AppException } from '../../../core/error/index.ts';
import { tr } from '../../../core/l10n/index.ts';
import type { Session } from '../../../core/models/index.ts';
import type { PlaylistLibrary } from '../../../features/auth/data/index.ts';
import type { ContentType } from '../../models/index.ts';
import { appBootstrapProvider } from './app_bootstrap_provider.ts';
import { futureFamily, futureProvider, valueProvider } from '../index.ts';
import { playlistApiClientProvider } from './service_providers.ts';

// These follow the bootstrap through watching: a sign-in or sign-out reaches them without any
// invalidation of their own.

/** The signed-in session; while the bootstrap loads, after it failed, or signed out: "No active session". */
export const currentSessionProvider = valueProvider<Session>('currentSessionProvider', (ref) => {
  const bootstrap = ref.watchState(appBootstrapProvider);
  if (bootstrap.status === 'data' && bootstrap.value.session !== null) return bootstrap.value.session;
  throw new AppException(tr('No active session'));
});

/** The stored catalogue of the session's catalogue URL. */
export const playlistLibraryProvider = futureProvider<PlaylistLibrary>('playlistLibraryProvider', async (ref) => {
  const url = ref.watch(currentSessionProvider).catalogUrl;
  if (url === null) throw new AppException(tr('No active playlist session'));
  return ref.watch(playlistApiClientProvider).loadLibrary(url);
});

/** When the section was last synced, or null (also signed out or without a catalogue URL). */
export const sectionSyncTimeProvider = futureFamily('sectionSyncTimeProvider', async (ref, type: ContentType): Promise<Date | null> => {
  const bootstrap = ref.watchState(appBootstrapProvider);
  const url = bootstrap.status === 'data' ? (bootstrap.value.session?.catalogUrl ?? null) : null;
  if (url === null) return null;
  // Watched so that a new library handle (a sync) brings a new answer.
  await ref.watch(playlistLibraryProvider);
  return ref.read(playlistApiClientProvider).sectionSyncedAt(url, type);
});
