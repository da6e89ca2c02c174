// The real app on the real provider container, served by a host with the transport and the
// platform's download manager. "/series-details/:id" shows only the season pills of the series,
// since the test is about downloads, not the details screen.
import '../../src/core/theme/app_theme.css';
import { StrictMode, useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { AppRootContext, talvenaScreens, TalvenaApp, type AppRoot } from '../../src/app/index.ts';
import { ChannelClient, setHostChannelFactory } from '../../src/core/channel/index.ts';
import { openHostChannelPort } from '../../src/core/channel/websocket_port.ts';
import { createAppRouter } from '../../src/core/router/index.ts';
import { AppStorage, PreferenceStore, WebCryptoSecureStore } from '../../src/core/storage/app_storage/index.ts';
import { Session } from '../../src/features/auth/models/index.ts';
import { DownloadActionButton } from '../../src/features/downloads/widgets/index.ts';
import type { SeriesDetails } from '../../src/shared/models/index.ts';
import { ProviderContainer, ProviderScope, useService } from '../../src/shared/providers/index.ts';
import { ContainerShellServices, contentRepositoryProvider } from '../../src/shared/providers/graph/index.ts';

export interface DownloadsPage {
  seed(options: { serverUrl: string; username: string; password: string }): Promise<void>;
  start(): void;
  push(path: string): void;
  /** Every key and value of the page's local storage, as one text. */
  localStorageText(): string;
}

function SeasonPills({ id }: { readonly id: string }) {
  const repository = useService(contentRepositoryProvider);
  const [details, setDetails] = useState<SeriesDetails | null>(null);
  useEffect(() => {
    void repository.seriesDetails(id).then(setDetails);
  }, [repository, id]);
  if (details === null) return <p>Loading…</p>;
  return (
    <section data-testid="season-pills">
      {details.seasons.map((season) => (
        <DownloadActionButton key={season.number} items={season.episodes} name={season.name} seriesTitle={details.series.title} />
      ))}
    </section>
  );
}

const container = new ProviderContainer();
const appRouter = createAppRouter({ ...talvenaScreens, seriesDetails: (id) => <SeasonPills id={id} /> });

const page: DownloadsPage = {
  async seed({ serverUrl, username, password }) {
    const storage = new AppStorage(PreferenceStore.browser(), new WebCryptoSecureStore());
    await storage.saveSession(new Session({ sourceType: 'xtream', serverUrl, username, password, profileName: 'Test account' }));
    await storage.setAutoUpdateOnStart(false);
  },
  start() {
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
  },
  push: (path) => void appRouter.navigator.push(path),
  localStorageText: () => JSON.stringify(Object.entries(localStorage)),
};

(globalThis as unknown as { downloadsPage: DownloadsPage }).downloadsPage = page;
document.documentElement.dataset['downloadsPage'] = 'ready';
