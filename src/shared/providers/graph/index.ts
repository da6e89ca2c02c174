// The application's named providers: services, the bootstrap, the session and the catalogue.
export {
  appSettingsProvider,
  appStorageProvider,
  authRepositoryProvider,
  favoriteStoreProvider,
  httpClientFactoryProvider,
  platformServiceProvider,
  playbackProgressStoreProvider,
  playlistApiClientProvider,
  secureStorageProvider,
  sharedPreferencesProvider,
  subtitleApiClientProvider,
  userSettingsProvider,
  xtreamApiClientProvider,
} from './service_providers.ts';
export { catchupPlaylistStoreProvider, contentRepositoryProvider, xtreamRepositoryProvider } from './repository_provider.ts';
export { AppBootstrapController } from './app_bootstrap_controller.ts';
export { appBootstrapProvider } from './app_bootstrap_provider.ts';
export { currentSessionProvider, playlistLibraryProvider, sectionSyncTimeProvider } from './session_providers.ts';
export {
  catchupChannelsProvider,
  catchupProgramsProvider,
  favoritesAggregateProvider,
  liveCategoriesProvider,
  liveSearchProvider,
  liveStreamsProvider,
  rawLiveCategoriesProvider,
  rawSeriesCategoriesProvider,
  rawVodCategoriesProvider,
  seriesByCategoryProvider,
  seriesCategoriesProvider,
  seriesDetailsProvider,
  shortEpgProvider,
  vodCategoriesProvider,
  vodDetailsProvider,
  vodStreamsProvider,
} from './catalog_providers.ts';
export { downloadsControllerProvider } from './downloads_provider.ts';
export { CatalogProviderName, invalidateCatalog } from './catalog_provider_names.ts';
export { ContainerShellServices } from './container_shell_services.ts';
