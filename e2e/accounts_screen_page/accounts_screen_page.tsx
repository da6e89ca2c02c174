// The app as its entry builds it, with the provider container above the root view, so the
// accounts screen signs in through the real provider graph. The page can send the router back to
// "/auth", as the home menu's Exit does.
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { AppRootContext, TalvenaApp, talvenaScreens, type AppRoot } from '../../src/app/index.ts';
import { ChannelClient, setHostChannelFactory } from '../../src/core/channel/index.ts';
import { openHostChannelPort } from '../../src/core/channel/websocket_port.ts';
import { AppPaths, createAppRouter } from '../../src/core/router/index.ts';
import '../../src/core/theme/app_theme.css';
import { ProviderContainer, ProviderScope } from '../../src/shared/providers/index.ts';
import { ContainerShellServices } from '../../src/shared/providers/graph/index.ts';
import { AppStorage, hostStoreKey, PreferenceStore, WebCryptoSecureStore } from '../../src/core/storage/app_storage/index.ts';
import { AccountProfile } from '../../src/features/auth/models/index.ts';

export interface AccountsScreenPage {
  goToAuth(): void;
  /** Stores these saved users, as earlier runs of the app would have; a reload shows them. */
  seedProfiles(profiles: Record<string, unknown>[]): Promise<void>;
  readonly uncaught: string[];
}

setHostChannelFactory(() => new ChannelClient(openHostChannelPort()));
const container = new ProviderContainer();
const appRouter = createAppRouter(talvenaScreens);
const uncaught: string[] = [];
const root: AppRoot = {
  services: new ContainerShellServices(container),
  appRouter,
  reportUncaught: (error) => uncaught.push(String(error)),
};

const page: AccountsScreenPage = {
  goToAuth: () => appRouter.navigator.go(AppPaths.auth),
  async seedProfiles(profiles) {
    const storage = new AppStorage(PreferenceStore.browser(), new WebCryptoSecureStore({ hostKey: () => hostStoreKey() }));
    await storage.saveProfiles(profiles.map((json) => AccountProfile.fromJson(json)));
  },
  uncaught,
};
(globalThis as unknown as { accountsScreenPage: AccountsScreenPage }).accountsScreenPage = page;

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <ProviderScope container={container}>
      <AppRootContext.Provider value={root}>
        <TalvenaApp />
      </AppRootContext.Provider>
    </ProviderScope>
  </StrictMode>,
);
document.documentElement.dataset['accountsScreenPage'] = 'ready';
