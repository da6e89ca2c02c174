// The real app on the real provider container, served by a host with the transport: the test seeds
// the stores as an earlier run would have, starts the app, and reads what the repository was asked.
import '../../src/core/theme/app_theme.css';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { AppRootContext, talvenaScreens, TalvenaApp, type AppRoot } from '../../src/app/index.ts';
import { ChannelClient, setHostChannelFactory } from '../../src/core/channel/index.ts';
import { openHostChannelPort } from '../../src/core/channel/websocket_port.ts';
import { createAppRouter } from '../../src/core/router/index.ts';
import { AppStorage, PreferenceStore, WebCryptoSecureStore } from '../../src/core/storage/app_storage/index.ts';
import { Session } from '../../src/features/auth/models/index.ts';
import type { ContentType } from '../../src/shared/models/index.ts';
import { LayoutOverride, ProviderContainer, ProviderScope } from '../../src/shared/providers/index.ts';
import { appBootstrapProvider, ContainerShellServices, contentRepositoryProvider } from '../../src/shared/providers/graph/index.ts';

export interface SeedOptions {
  readonly serverUrl: string;
  readonly username: string;
  readonly password: string;
  readonly autoUpdate: boolean;
  readonly themeMode: 'dark' | 'light';
}

export interface HomeShellPage {
  seed(options: SeedOptions): Promise<void>;
  start(): void;
  /** What the settings screen's layout choice does. */
  setLayout(layout: 'phone' | 'tv'): Promise<void>;
  /** Every `ContentRepository.updateSection` the app made, in order. */
  readonly updates: string[];
}

const updates: string[] = [];

// The real repository, counted: the playlist client shares one download between two calls, so only
// the repository itself can tell how often it was asked.
const container = new ProviderContainer({
  overrides: [
    contentRepositoryProvider.overrideWith((ref) => {
      const repository = contentRepositoryProvider.build(ref);
      const update = repository.updateSection.bind(repository);
      repository.updateSection = (type: ContentType): Promise<void> => {
        updates.push(type);
        return update(type);
      };
      return repository;
    }),
  ],
});

const page: HomeShellPage = {
  updates,
  async seed({ serverUrl, username, password, autoUpdate, themeMode }) {
    const storage = new AppStorage(PreferenceStore.browser(), new WebCryptoSecureStore());
    await storage.saveSession(new Session({ sourceType: 'xtream', serverUrl, username, password, profileName: 'Test account' }));
    await storage.setAutoUpdateOnStart(autoUpdate);
    await storage.setThemeMode(themeMode);
  },
  start() {
    setHostChannelFactory(() => new ChannelClient(openHostChannelPort()));
    const root: AppRoot = {
      services: new ContainerShellServices(container),
      appRouter: createAppRouter(talvenaScreens),
      reportUncaught: (error) => console.error('uncaught', error),
    };
    createRoot(document.getElementById('root')!).render(
      <StrictMode>
        <ProviderScope container={container}>
          <AppRootContext.Provider value={root}>
            <TalvenaApp />
          </AppRootContext.Provider>
        </ProviderScope>
      </StrictMode>,
    );
  },
  setLayout: (layout) => container.read(appBootstrapProvider.controller).updateLayoutOverride(layout === 'phone' ? LayoutOverride.phone : LayoutOverride.tv),
};

(globalThis as unknown as { homeShellPage: HomeShellPage }).homeShellPage = page;
document.documentElement.dataset['homeShellPage'] = 'ready';
