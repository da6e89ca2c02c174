import { createContext, useContext } from 'react';
import type { ValueListenable } from '../../core/utils/index.ts';
import type { ContentType } from '../../shared/models/index.ts';
import type { AutoUpdateDependencies } from './auto_update.ts';

/**
 * What the home shell and the TV menu use of the provider graph, besides the bootstrap that the
 * app shell's services carry: the content repository's section sync, the playlist client's status
 * text, the sections' sync times, the settings' automatic update and the bootstrap's sign-out.
 */
export interface HomeServices {
  /** `ContentRepository.updateSection`: one section again, or the whole playlist. */
  updateSection(type: ContentType): Promise<void>;
  /** The dependencies of one automatic update, the repository read once for it. */
  autoUpdate(): AutoUpdateDependencies;
  /** `UserSettings.autoUpdateOnStart`, once the settings are loaded. */
  autoUpdateOnStart(): Promise<boolean>;
  /** The status text that `PlaylistApiClient` publishes while it syncs; null when it publishes none. */
  readonly progressMessage: ValueListenable<string | null>;
  /**
   * Watches `sectionSyncTimeProvider(type)`: the listener gets the time known now at once, then
   * each new one; null while there is none (not loaded yet, never synced, or failed).
   */
  watchSectionSyncTime(type: ContentType, listener: (time: Date | null) => void): () => void;
  /** `AppBootstrapController.signOut`. */
  signOut(): Promise<void>;
  /** Touches the downloads controller so the saved downloads load at start; not awaited. */
  startDownloadsLoading(): void;
}

/** Set by tests and test pages; the app's shell reaches the provider graph instead. */
export const HomeServicesContext = createContext<HomeServices | null>(null);

export function useGivenHomeServices(): HomeServices | null {
  return useContext(HomeServicesContext);
}

/** The services of the view above; the home's views do not run without them. */
export function useRequiredHomeServices(): HomeServices {
  const services = useContext(HomeServicesContext);
  if (services === null) throw new Error('The home views need HomeServicesContext above them.');
  return services;
}
