import { buildHttpClient, type HttpClient } from '../../../core/network/index.ts';
import { PlatformService } from '../../../core/platform/index.ts';
import { AppStorage, hostStoreKey, PreferenceStore, WebCryptoSecureStore, type SecureStore } from '../../../core/storage/app_storage/index.ts';
import { AuthRepositoryImpl, type AuthRepository } from '../../../features/auth/domain/index.ts';
import { PlaylistApiClient, XtreamApiClient } from '../../../features/auth/data/index.ts';
import { SubtitleApiClient, TmdbIdResolver, subtitleEndpointFromBuild } from '../../../features/player/data/index.ts';
import { UserSettingsController } from '../../../features/settings/index.ts';
import { AppSettingsState } from '../index.ts';
import { FavoriteStore } from '../index.ts';
import { PlaybackProgressStore } from '../index.ts';
import { futureProvider, serviceProvider } from '../index.ts';

// Services live for the whole run: they are built on first read and never invalidated.

/** How each service gets an HTTP client of its own (tests point it at their host). */
export const httpClientFactoryProvider = serviceProvider<() => HttpClient>('httpClientFactoryProvider', () => () => buildHttpClient());

export const sharedPreferencesProvider = futureProvider('sharedPreferencesProvider', () => Promise.resolve(PreferenceStore.browser()));

/** An AES-GCM data key wrapped under the host's secret, the keys non-extractable in IndexedDB. */
export const secureStorageProvider = serviceProvider<SecureStore>('secureStorageProvider', () => new WebCryptoSecureStore({ hostKey: () => hostStoreKey() }));

/** Handed out once the parental PIN has been read (and moved out of the preferences if an old install left it there). */
export const appStorageProvider = futureProvider('appStorageProvider', async (ref) => {
  const preferences = await ref.watch(sharedPreferencesProvider);
  const storage = new AppStorage(preferences, ref.watch(secureStorageProvider));
  await storage.loadParentalPin();
  return storage;
});

export const platformServiceProvider = serviceProvider('platformServiceProvider', () => new PlatformService());

export const xtreamApiClientProvider = serviceProvider(
  'xtreamApiClientProvider',
  (ref) => new XtreamApiClient(ref.read(httpClientFactoryProvider)()),
);

export const playlistApiClientProvider = serviceProvider(
  'playlistApiClientProvider',
  (ref) => new PlaylistApiClient(ref.read(httpClientFactoryProvider)(), ref.watch(xtreamApiClientProvider)),
);

export const authRepositoryProvider = serviceProvider<AuthRepository>(
  'authRepositoryProvider',
  (ref) => new AuthRepositoryImpl(ref.watch(xtreamApiClientProvider), ref.watch(playlistApiClientProvider), ref.read(appStorageProvider)),
);

/** The subtitle search with its movie-database lookup, each on a client of its own; no endpoint turns the search off. */
export const subtitleApiClientProvider = serviceProvider('subtitleApiClientProvider', (ref) => {
  const newClient = ref.read(httpClientFactoryProvider);
  return new SubtitleApiClient(newClient(), new TmdbIdResolver(newClient()), subtitleEndpointFromBuild());
});

export const favoriteStoreProvider = serviceProvider('favoriteStoreProvider', () => new FavoriteStore());

export const playbackProgressStoreProvider = serviceProvider('playbackProgressStoreProvider', () => new PlaybackProgressStore());

export const appSettingsProvider = serviceProvider('appSettingsProvider', () => new AppSettingsState());

/** The user's settings for the whole run; their setters invalidate what depends on them, by provider name. */
export const userSettingsProvider = serviceProvider(
  'userSettingsProvider',
  (ref) =>
    new UserSettingsController({
      storage: ref.read(appStorageProvider),
      playbackProgressStore: ref.read(playbackProgressStoreProvider),
      appSettings: ref.read(appSettingsProvider),
      invalidate: (name, arg) => ref.invalidateNamed(name, arg),
    }),
);
