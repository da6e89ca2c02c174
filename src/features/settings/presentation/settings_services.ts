import type { AppNavigator } from '../../../core/router/index.ts';
import { AppPaths } from '../../../core/router/index.ts';
import type { ValueListenable } from '../../../core/utils/index.ts';
import { ContentType, type MediaCategory } from '../../../shared/models/index.ts';
import type { AppBootstrap, FutureProvider, LayoutOverride, ProviderContainer, ThemeMode } from '../../../shared/providers/index.ts';
import {
  appBootstrapProvider,
  contentRepositoryProvider,
  currentSessionProvider,
  playlistApiClientProvider,
  rawLiveCategoriesProvider,
  rawSeriesCategoriesProvider,
  rawVodCategoriesProvider,
  userSettingsProvider,
} from '../../../shared/providers/graph/index.ts';
import type { UserSettingsController } from '../index.ts';

/** The sections whose categories can be hidden. */
export type HideableSection = typeof ContentType.live | typeof ContentType.vod | typeof ContentType.series;

/** What the bootstrap controller does for the settings screen. */
interface SettingsBootstrapActions {
  signOut(): Promise<void>;
  updateTheme(mode: ThemeMode): Promise<void>;
  updateLayoutOverride(value: LayoutOverride): Promise<void>;
}

/** Everything the settings screen's flows reach, read at the moment a flow needs it. */
export interface SettingsServices {
  readonly settings: UserSettingsController;
  /** The bootstrap's current value, or null while it has none. */
  bootstrap(): AppBootstrap | null;
  readonly bootstrapActions: SettingsBootstrapActions;
  updateSection(type: ContentType): Promise<void>;
  /** The current session's catalogue URL; raises "No active session" when signed out. */
  catalogUrl(): string | null;
  supportsSections(url: string): boolean;
  /** The status text of the running catalogue load or sync. */
  readonly progressMessage: ValueListenable<string | null>;
  /** Every stored category of a section, none hidden. */
  rawCategories(section: HideableSection): FutureProvider<MediaCategory[]>;
  /** To the accounts screen, replacing the page stack. */
  goToAuth(): void;
}

/** The settings screen's services from the provider container and the root navigator. */
export function settingsServicesOf(container: ProviderContainer, navigator: Pick<AppNavigator, 'go'>): SettingsServices {
  const playlists = () => container.read(playlistApiClientProvider);
  return {
    settings: container.read(userSettingsProvider),
    bootstrap: () => {
      const state = container.stateOf(appBootstrapProvider);
      return state.status === 'data' ? state.value : null;
    },
    bootstrapActions: container.read(appBootstrapProvider.controller),
    updateSection: (type) => container.read(contentRepositoryProvider).updateSection(type),
    catalogUrl: () => container.read(currentSessionProvider).catalogUrl,
    supportsSections: (url) => playlists().supportsSections(url),
    progressMessage: playlists().progressMessage,
    rawCategories: (section) =>
      section === ContentType.live ? rawLiveCategoriesProvider : section === ContentType.vod ? rawVodCategoriesProvider : rawSeriesCategoriesProvider,
    goToAuth: () => navigator.go(AppPaths.auth),
  };
}
