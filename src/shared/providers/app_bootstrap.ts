import type { Session } from '../../core/models/index.ts';
import type { ThemeModeName } from '../../core/storage/app_storage/index.ts';
import type { AppDevice } from './app_device.ts';

/** The theme choice; stored under "theme_mode" by member name. */
export const ThemeMode = {
  light: 'light',
  system: 'system',
  dark: 'dark',
} as const satisfies Record<ThemeModeName, ThemeModeName>;
export type ThemeMode = ThemeModeName;

export interface AppBootstrapInit {
  readonly themeMode: ThemeMode;
  readonly device: AppDevice;
  readonly session: Session | null;
}

export interface AppBootstrapChanges {
  readonly themeMode?: ThemeMode;
  readonly device?: AppDevice;
  /** A null or missing session keeps the current one; only `clearSession` removes it. */
  readonly session?: Session | null;
  readonly clearSession?: boolean;
}

/** What screens read at start and after: the theme, the layout facts and the signed-in session. */
export class AppBootstrap {
  readonly themeMode: ThemeMode;
  readonly device: AppDevice;
  readonly session: Session | null;

  constructor(init: AppBootstrapInit) {
    this.themeMode = init.themeMode;
    this.device = init.device;
    this.session = init.session;
  }

  copyWith(changes: AppBootstrapChanges = {}): AppBootstrap {
    return new AppBootstrap({
      themeMode: changes.themeMode ?? this.themeMode,
      device: changes.device ?? this.device,
      session: changes.clearSession === true ? null : (changes.session ?? this.session),
    });
  }
}
