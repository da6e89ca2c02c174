// Observable stores of the user's state. The application's named providers are in ./graph/.
export { FavoriteStore } from './favorite_store.ts';
export { PlaybackProgressStore } from './playback_progress_store.ts';
export { AppSettingsState } from './app_settings_state.ts';

// The provider container and its React bridge.
export {
  AsyncStateProvider,
  FutureProvider,
  ServiceProvider,
  ValueProvider,
  futureFamily,
  futureProvider,
  serviceProvider,
  valueProvider,
  type AsyncStatePort,
  type FamilyOptions,
  type FutureFamily,
  type Invalidatable,
  type Override,
  type ProviderRef,
} from './provider.ts';
export { ProviderContainer, createProviderQueryClient, type ProviderContainerOptions, type ValueResult } from './provider_container.ts';
export { asyncData, asyncError, asyncLoading, valueOf, type AsyncValue } from './async_value.ts';
export { isRetryableFailure, providerRetryDelay, providerRetryLimit, shouldRetryProvider } from './retry_policy.ts';
export { identityKey } from './identity_key.ts';
export {
  ProviderScope,
  useFutureProvider,
  useInvalidate,
  useListenable,
  useProviderContainer,
  useService,
  useValueProvider,
} from './provider_scope.tsx';

// Bootstrap and device layout.
export { AppBootstrap, ThemeMode, type AppBootstrapChanges, type AppBootstrapInit } from './app_bootstrap.ts';
export { AppDevice, type AppDeviceInit } from './app_device.ts';
export { LayoutOverride, layoutOverrideByName, layoutOverrideText, layoutOverrides } from './layout_override.ts';
export { DesktopWindow, ImmersiveMode, setImmersive, type FullscreenDocument } from './immersive_mode.ts';
