import { AppLanguage } from '../l10n/index.ts';
import { AppLogger } from '../logging/index.ts';
import { PlatformService } from '../platform/index.ts';
import { AccountSourceType } from '../models/index.ts';
import { AppStorage, hostStoreKey, PreferenceKeys, PreferenceStore, WebCryptoSecureStore } from '../storage/app_storage/index.ts';
import { ValueNotifier, type ValueListenable } from '../utils/index.ts';
import type { AppShellServices, AsyncState, ShellBootstrap } from './app_shell_services.ts';

export interface StandInShellServicesOptions {
  /** Default: the browser's preference store; the language is read from it at once. */
  readonly preferences?: () => PreferenceStore;
  /** Default: `AppStorage` of those preferences and the browser's secure store. */
  readonly openStorage?: () => Promise<AppStorage>;
  /** Default: the platform channel's answer. */
  readonly isAndroidTv?: () => Promise<boolean>;
}

async function _browserStorage(preferences: PreferenceStore): Promise<AppStorage> {
  const storage = new AppStorage(preferences, new WebCryptoSecureStore({ hostKey: () => hostStoreKey() }));
  await storage.loadParentalPin();
  return storage;
}

/**
 * Until the provider graph stands: the bootstrap read straight from the stores, and the language
 * from the preference store. Start-up uses the TV layout on every device, as the real bootstrap
 * does. A playlist session needs its playlist URL; an Xtream session is kept unchecked here, the
 * account check being the authentication repository's.
 */
export class StandInShellServices implements AppShellServices {
  private readonly state = new ValueNotifier<AsyncState<ShellBootstrap>>({ kind: 'loading' });
  private readonly language: ValueNotifier<string>;
  private run: Promise<ShellBootstrap> | null = null;
  private storage: Promise<AppStorage> | null = null;
  private readonly openStorage: () => Promise<AppStorage>;
  private readonly isAndroidTv: () => Promise<boolean>;

  constructor(options: StandInShellServicesOptions = {}) {
    const preferences = options.preferences ?? (() => PreferenceStore.browser());
    this.openStorage = options.openStorage ?? (() => _browserStorage(preferences()));
    this.isAndroidTv = options.isAndroidTv ?? (() => new PlatformService().isAndroidTv());
    let label: string;
    try {
      label = preferences().getString(PreferenceKeys.appLanguage) ?? AppLanguage.fromSystem().label;
    } catch (error) {
      // No preference store here: the system language stands, and the bootstrap reports the store.
      AppLogger.instance.warning('Unable to read the language setting', error);
      label = AppLanguage.fromSystem().label;
    }
    AppLanguage.current = AppLanguage.fromSetting(label);
    this.language = new ValueNotifier(label);
  }

  get bootstrap(): ValueListenable<AsyncState<ShellBootstrap>> {
    return this.state;
  }

  get languageLabel(): ValueListenable<string> {
    return this.language;
  }

  bootstrapFuture(): Promise<ShellBootstrap> {
    this.run ??= this.start();
    return this.run;
  }

  retryBootstrap(): Promise<ShellBootstrap> {
    this.run = null;
    this.storage = null;
    this.state.value = { kind: 'loading' };
    return this.bootstrapFuture();
  }

  /** The settings controller's `setLanguage`: stored first, then the current language, then the label. */
  async setLanguage(language: AppLanguage): Promise<void> {
    const storage = await this.storageOnce();
    await storage.setLanguage(language.label);
    AppLanguage.current = language;
    this.language.value = language.label;
  }

  private storageOnce(): Promise<AppStorage> {
    this.storage ??= this.openStorage();
    return this.storage;
  }

  private start(): Promise<ShellBootstrap> {
    const run = this.build();
    run.then(
      (value) => {
        if (this.run === run) this.state.value = { kind: 'data', value };
      },
      (error: unknown) => {
        if (this.run === run) this.state.value = { kind: 'error', error };
      },
    );
    return run;
  }

  private async build(): Promise<ShellBootstrap> {
    const storage = await this.storageOnce();
    const isAndroidTv = await this.isAndroidTv();
    let session = await storage.readSession();
    if (session !== null && session.sourceType === AccountSourceType.playlist && (session.playlistUrl ?? '') === '') {
      await storage.clearSession();
      session = null;
    }
    return {
      themeMode: storage.getThemeMode(),
      device: { isAndroidTv, useTvLayout: true },
      session,
    };
  }
}
