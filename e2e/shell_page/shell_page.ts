// A page of its own for the shell's browser tests, served beside the built app on the same origin:
// it fills the app's stores as earlier runs would have, and it runs the app's own start on the real
// provider container, with a handle on the settings and snack bars that the settings screen drives.
import { main } from '../../src/app/index.ts';
import { AppLanguage } from '../../src/core/l10n/index.ts';
import { AppStorage, PreferenceStore, WebCryptoSecureStore } from '../../src/core/storage/app_storage/index.ts';
import { BackHandlerStack, RemoteKeyMap, SnackBarController } from '../../src/core/widgets/index.ts';
import { Session } from '../../src/features/auth/models/index.ts';
import { ProviderContainer } from '../../src/shared/providers/index.ts';
import { userSettingsProvider } from '../../src/shared/providers/graph/index.ts';

export interface ShellPage {
  seedPlaylistSession(playlistUrl: string): Promise<void>;
  start(): Promise<void>;
  setLanguage(code: string): Promise<void>;
  showMessage(text: string): void;
}

const container = new ProviderContainer();
const snackBars = new SnackBarController();

const shellPage: ShellPage = {
  async seedPlaylistSession(playlistUrl) {
    const storage = new AppStorage(PreferenceStore.browser(), new WebCryptoSecureStore());
    await storage.saveSession(new Session({ sourceType: 'playlist', serverUrl: new URL(playlistUrl).origin, playlistUrl }));
  },
  start: () =>
    main({
      root: document.getElementById('root')!,
      container,
      remote: { keyMap: RemoteKeyMap.standard, backHandlers: new BackHandlerStack(), snackBars },
    }),
  async setLanguage(code) {
    const language = AppLanguage.values.find((candidate) => candidate.code === code);
    if (language === undefined) throw new Error(`No language ${code}`);
    await container.read(userSettingsProvider).setLanguage(language);
  },
  showMessage: (text) => void snackBars.show(text, { durationMs: 60_000 }),
};

(globalThis as unknown as { shellPage: ShellPage }).shellPage = shellPage;
document.documentElement.dataset['shellPage'] = 'ready';
