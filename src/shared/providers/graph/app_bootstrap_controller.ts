import { AppLogger } from '../../../core/logging/index.ts';
import type { Session } from '../../../core/models/index.ts';
import type { AppStorage } from '../../../core/storage/app_storage/index.ts';
import { AppBootstrap, type ThemeMode } from '../index.ts';
import { AppDevice } from '../index.ts';
import { invalidateCatalog } from './catalog_provider_names.ts';
import { LayoutOverride } from '../index.ts';
import type { AsyncStatePort, ProviderRef } from '../index.ts';
import {
  appSettingsProvider,
  appStorageProvider,
  authRepositoryProvider,
  favoriteStoreProvider,
  platformServiceProvider,
  playbackProgressStoreProvider,
  playlistApiClientProvider,
} from './service_providers.ts';

/**
 * Computes once, before any screen past the splash, whether an account survived the last run,
 * the theme and the layout; then changes the record for sign-in, sign-out, theme and layout.
 * Every operation stores first and publishes after, so no watcher sees what was not stored.
 */
export class AppBootstrapController {
  constructor(
    private readonly ref: ProviderRef,
    private readonly port: AsyncStatePort<AppBootstrap>,
  ) {}

  async build(): Promise<AppBootstrap> {
    const storage = await this.ref.watch(appStorageProvider);
    const auth = this.ref.watch(authRepositoryProvider);
    const platform = this.ref.watch(platformServiceProvider);
    const isAndroidTv = await platform.isAndroidTv();
    let session = await auth.restoreSession();
    if (session !== null) {
      try {
        // Kept in memory only: the stored session is not written again.
        session = await auth.validate(session);
      } catch (error) {
        // An account that cannot be confirmed (offline, refused, expired) signs out quietly; the profiles stay.
        AppLogger.instance.info('Stored session did not validate; signing out', error);
        await auth.logout();
        session = null;
      }
    }
    const themeMode = storage.getThemeMode();
    // Every run starts in the TV layout, whatever the device and whatever "layout_override" holds.
    const device = new AppDevice({ autoTv: true, layoutOverride: LayoutOverride.tv, isAndroidTv });
    const bootstrap = new AppBootstrap({ themeMode, device, session });
    this._initLocalStores(storage);
    return bootstrap;
  }

  async signIn(session: Session): Promise<void> {
    this._current();
    await this.ref.read(authRepositoryProvider).persistSession(session);
    this.port.publish(this._current().copyWith({ session }));
    invalidateCatalog(this.ref);
  }

  async signOut(): Promise<void> {
    this._current();
    await this.ref.read(authRepositoryProvider).logout();
    this.ref.read(playlistApiClientProvider).dropMemoryCache();
    this.port.publish(this._current().copyWith({ clearSession: true }));
    invalidateCatalog(this.ref);
  }

  async updateTheme(mode: ThemeMode): Promise<void> {
    const storage = await this.ref.read(appStorageProvider);
    await storage.setThemeMode(mode);
    this.ref.read(appSettingsProvider).setThemeMode(mode);
    this.port.publish(this._current().copyWith({ themeMode: mode }));
  }

  /** Holds until the end of the run: the next start is in the TV layout again. */
  async updateLayoutOverride(value: LayoutOverride): Promise<void> {
    const storage = await this.ref.read(appStorageProvider);
    await storage.setLayoutOverride(value);
    this.ref.read(appSettingsProvider).setLayoutOverride(value);
    const current = this._current();
    this.port.publish(current.copyWith({ device: current.device.copyWith({ layoutOverride: value }) }));
  }

  /**
   * The record as it is now. Operations read it again after their storage step, so a theme
   * change that completed meanwhile is kept.
   */
  private _current(): AppBootstrap {
    const state = this.port.state;
    if (state.status !== 'data') throw new Error('The bootstrap has no value yet');
    return state.value;
  }

  private _initLocalStores(storage: AppStorage): void {
    this.ref.read(favoriteStoreProvider).replaceAll(storage.getFavorites());
    this.ref.read(playbackProgressStoreProvider).replaceAll(storage.getPlaybackProgress());
    this.ref.read(appSettingsProvider).setLastWatchedChannel(storage.getLastWatchedChannel());
  }
}
