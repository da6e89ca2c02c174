// The settings screen in the real shell, on the real provider graph, served by a real host: the
// page stands where the home shell will, so "/home" shows the settings screen itself. The test
// seeds the stores as an earlier run would have, starts the app and reads what the graph holds.
import '../../src/core/theme/app_theme.css';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { AppRootContext, TalvenaApp } from '../../src/app/index.ts';
import { ChannelClient, setHostChannelFactory } from '../../src/core/channel/index.ts';
import { openHostChannelPort } from '../../src/core/channel/websocket_port.ts';
import { AccountSourceType, Session } from '../../src/core/models/index.ts';
import { RoutePlaceholder, createAppRouter, type AppScreens } from '../../src/core/router/index.ts';
import { AppStorage, PreferenceStore, WebCryptoSecureStore } from '../../src/core/storage/app_storage/index.ts';
import { AuthScreen } from '../../src/features/auth/presentation/index.ts';
import { SettingsScreen } from '../../src/features/settings/presentation/index.ts';
import { ProviderContainer, ProviderScope } from '../../src/shared/providers/index.ts';
import { ContainerShellServices, liveCategoriesProvider } from '../../src/shared/providers/graph/index.ts';

export interface SeedOptions {
  readonly serverUrl: string;
  readonly username: string;
  readonly password: string;
  /**
   * Left out, no PIN is written, so one already in the page's storage stays as it was.
   */
  readonly pin?: string;
  /**
   * Left out, it counts as false, and that false is written over any stored value, unlike the PIN.
   */
  readonly parentalEnabled?: boolean;
}

export interface SettingsScreenPage {
  seed(options: SeedOptions): Promise<void>;
  start(): void;
  /** The live categories the screens would list now. */
  liveCategoryNames(): Promise<string[]>;
  readonly errors: string[];
}

const screens: AppScreens = {
  auth: () => <AuthScreen />,
  home: () => <SettingsScreen />,
  player: () => <RoutePlaceholder title="Player" testId="player-screen" />,
  downloads: () => <RoutePlaceholder title="Downloads" testId="downloads-screen" />,
  catchup: () => <RoutePlaceholder title="Catch-up" testId="catchup-screen" />,
  vodDetails: () => <RoutePlaceholder title="Movie" testId="vod-details-screen" />,
  seriesDetails: (id) => <RoutePlaceholder title="Series" detail={id} testId="series-details-screen" />,
  unknown: () => <RoutePlaceholder title="Back" testId="unknown-route" />,
};

/**
 * One array for the life of the page: the page object exposes this same reference, so errors
 * pushed after start() show up there without copying.
 */
const errors: string[] = [];
/**
 * Stays null until start() sets it; liveCategoryNames() reads the same graph as the rendered app
 * through it.
 */
let container: ProviderContainer | null = null;

const settingsScreenPage: SettingsScreenPage = {
  errors,
  // Writes straight to browser storage through its own AppStorage, with no container involved.
  // Call it before start(), so that the app finds the session and parental settings when it first
  // reads them.
  async seed(options) {
    const storage = new AppStorage(PreferenceStore.browser(), new WebCryptoSecureStore());
    await storage.saveSession(
      new Session({ sourceType: AccountSourceType.xtream, serverUrl: options.serverUrl, username: options.username, password: options.password }),
    );
    if (options.pin !== undefined) await storage.setParentalPin(options.pin);
    await storage.setParentalEnabled(options.parentalEnabled ?? false);
  },
  start() {
    // Set before the first render, so that whatever asks for the channel while rendering finds
    // this factory. The port opens only when the factory is called.
    setHostChannelFactory(() => new ChannelClient(openHostChannelPort()));
    const graph = new ProviderContainer();
    container = graph;
    // Errors are kept as strings, which pass unchanged from the page to a test process. Both
    // unhandled promise rejections and what the app hands to reportUncaught end up here.
    const report = (error: unknown): void => void errors.push(String(error));
    window.addEventListener('unhandledrejection', (event) => report(event.reason));
    createRoot(document.getElementById('root')!).render(
      <StrictMode>
        <ProviderScope container={graph}>
          <AppRootContext.Provider value={{ services: new ContainerShellServices(graph), appRouter: createAppRouter(screens), reportUncaught: report }}>
            <TalvenaApp />
          </AppRootContext.Provider>
        </ProviderScope>
      </StrictMode>,
    );
  },
  async liveCategoryNames() {
    if (container === null) throw new Error('start() first');
    // Drops the cached result first, so the read computes the list again from the present state
    // instead of returning what an earlier call or a screen had loaded.
    container.invalidate(liveCategoriesProvider);
    return (await container.read(liveCategoriesProvider)).map((category) => category.name);
  },
};

(globalThis as unknown as { settingsScreenPage: SettingsScreenPage }).settingsScreenPage = settingsScreenPage;
// Set last: a test that waits for this attribute can rely on the page object being in place.
document.documentElement.dataset['settingsScreenPage'] = 'ready';
