// What the browser pages that run the whole app share: a signed-in test account in the page's
// storage, and the app rendered on the page's provider container and router over the host channel.
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { AppRootContext, TalvenaApp, type AppRoot } from '../src/app/index.ts';
import { ChannelClient, setHostChannelFactory } from '../src/core/channel/index.ts';
import { openHostChannelPort } from '../src/core/channel/websocket_port.ts';
import type { AppRouter } from '../src/core/router/index.ts';
import { AppStorage, PreferenceStore, WebCryptoSecureStore } from '../src/core/storage/app_storage/index.ts';
import { Session } from '../src/features/auth/models/index.ts';
import { ProviderScope, type ProviderContainer } from '../src/shared/providers/index.ts';
import { ContainerShellServices } from '../src/shared/providers/graph/index.ts';

/** Saves an Xtream session of the test provider with no update on start; the storage is returned for further seeding. */
export async function seedTestAccount({ serverUrl, username, password }: { serverUrl: string; username: string; password: string }): Promise<AppStorage> {
  const storage = new AppStorage(PreferenceStore.browser(), new WebCryptoSecureStore());
  await storage.saveSession(new Session({ sourceType: 'xtream', serverUrl, username, password, profileName: 'Test account' }));
  await storage.setAutoUpdateOnStart(false);
  return storage;
}

export function renderTalvenaApp(container: ProviderContainer, appRouter: AppRouter): void {
  setHostChannelFactory(() => new ChannelClient(openHostChannelPort()));
  const root: AppRoot = { services: new ContainerShellServices(container), appRouter, reportUncaught: (error) => console.error('uncaught', error) };
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <ProviderScope container={container}>
        <AppRootContext.Provider value={root}>
          <TalvenaApp />
        </AppRootContext.Provider>
      </ProviderScope>
    </StrictMode>,
  );
}
