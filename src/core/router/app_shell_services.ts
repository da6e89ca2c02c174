import { createContext, useContext } from 'react';
import type { Session } from '../models/index.ts';
import type { ThemeModeName } from '../storage/app_storage/index.ts';
import type { ValueListenable } from '../utils/index.ts';

/** What the shell reads of `AppDevice`. */
export interface ShellDevice {
  /** TV hardware: permanent focus highlights and overscan margins follow this, not the layout choice. */
  readonly isAndroidTv: boolean;
  /** The layout rule: override tv, or override auto on a device that counts as a TV. */
  readonly useTvLayout: boolean;
}

/** What the shell reads of `AppBootstrap`. */
export interface ShellBootstrap {
  readonly themeMode: ThemeModeName;
  readonly device: ShellDevice;
  /** The signed-in session, or null when signed out. */
  readonly session: Session | null;
}

/** The state of an asynchronous provider as its watchers see it. */
export type AsyncState<T> =
  | { readonly kind: 'loading' }
  | { readonly kind: 'data'; readonly value: T }
  | { readonly kind: 'error'; readonly error: unknown };

/**
 * What the shell needs of the provider graph: the bootstrap (`appBootstrapProvider`) and the
 * language of the user settings (`userSettingsProvider`'s `language`).
 */
export interface AppShellServices {
  /** The bootstrap's state; loading until its first run settles. */
  readonly bootstrap: ValueListenable<AsyncState<ShellBootstrap>>;
  /** The future of the bootstrap: the run in flight or settled, started by the first call. */
  bootstrapFuture(): Promise<ShellBootstrap>;
  /** Drops the settled bootstrap and runs it again; answers the new run's future. */
  retryBootstrap(): Promise<ShellBootstrap>;
  /**
   * The language label of the user settings. Reading the settings has set `AppLanguage.current`,
   * which the shell takes its language from; a change of label rebuilds every view below the router.
   */
  readonly languageLabel: ValueListenable<string>;
}

export const AppShellServicesContext = createContext<AppShellServices | null>(null);

export function useAppShellServices(): AppShellServices {
  const services = useContext(AppShellServicesContext);
  if (services === null) throw new Error('The shell needs AppShellServicesContext above it.');
  return services;
}
