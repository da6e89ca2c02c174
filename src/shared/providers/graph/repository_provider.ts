import { ContentRepository, HostCatchupPlaylists, type CatchupPlaylistStore } from '../../../features/auth/data/index.ts';
import { serviceProvider } from '../index.ts';
import {
  appSettingsProvider,
  appStorageProvider,
  favoriteStoreProvider,
  platformServiceProvider,
  playbackProgressStoreProvider,
  playlistApiClientProvider,
  userSettingsProvider,
  xtreamApiClientProvider,
} from './service_providers.ts';
import { currentSessionProvider } from './session_providers.ts';

/** Where stitched catch-up playlists are kept: the host, which names and serves them. */
export const catchupPlaylistStoreProvider = serviceProvider<CatchupPlaylistStore>('catchupPlaylistStoreProvider', () => new HostCatchupPlaylists());

/**
 * The one content repository of the run. It reads the session, the settings and the stores at
 * each call through these getters, and invalidates the catalogue providers by name.
 */
export const contentRepositoryProvider = serviceProvider(
  'contentRepositoryProvider',
  (ref) =>
    new ContentRepository({
      client: ref.watch(xtreamApiClientProvider),
      storage: ref.read(appStorageProvider),
      session: () => ref.read(currentSessionProvider),
      settings: () => ref.read(userSettingsProvider).state,
      catalog: ref.read(playlistApiClientProvider),
      favoriteStore: ref.read(favoriteStoreProvider),
      progressStore: ref.read(playbackProgressStoreProvider),
      appSettings: ref.read(appSettingsProvider),
      platform: ref.read(platformServiceProvider),
      catchupPlaylists: ref.read(catchupPlaylistStoreProvider),
      invalidate: (name, arg) => ref.invalidateNamed(name, arg),
    }),
);

/** A second name for the same provider. */
export const xtreamRepositoryProvider = contentRepositoryProvider;
