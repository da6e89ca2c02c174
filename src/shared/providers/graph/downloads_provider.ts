import { playlistKeyOf } from '../../../features/auth/data/index.ts';
import { DownloadsController } from '../../../features/downloads/index.ts';
import { serviceProvider } from '../index.ts';
import { appStorageProvider, platformServiceProvider } from './service_providers.ts';
import { currentSessionProvider } from './session_providers.ts';

/** The application's one download list, kept for the whole run; the session is read at each use. */
export const downloadsControllerProvider = serviceProvider(
  'downloadsControllerProvider',
  (ref) =>
    new DownloadsController({
      platform: ref.watch(platformServiceProvider),
      storage: ref.watch(appStorageProvider),
      session: () => ref.read(currentSessionProvider),
      ownerOf: playlistKeyOf,
    }),
);
