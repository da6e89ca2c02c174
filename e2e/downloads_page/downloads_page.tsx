// The real app on the real provider container, served by a host with the transport and the
// platform's download manager. "/series-details/:id" shows only the season pills of the series,
// since the test is about downloads, not the details screen.
import '../../src/core/theme/app_theme.css';
import { renderTalvenaApp, seedTestAccount } from '../talvena_app_page.tsx';
import { useEffect, useState } from 'react';
import { talvenaScreens } from '../../src/app/index.ts';
import { createAppRouter } from '../../src/core/router/index.ts';
import { DownloadActionButton } from '../../src/features/downloads/widgets/index.ts';
import type { SeriesDetails } from '../../src/shared/models/index.ts';
import { ProviderContainer, useService } from '../../src/shared/providers/index.ts';
import { contentRepositoryProvider } from '../../src/shared/providers/graph/index.ts';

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
    await seedTestAccount({ serverUrl, username, password });
  },
  start: () => renderTalvenaApp(container, appRouter),
  push: (path) => void appRouter.navigator.push(path),
  localStorageText: () => JSON.stringify(Object.entries(localStorage)),
};

(globalThis as unknown as { downloadsPage: DownloadsPage }).downloadsPage = page;
document.documentElement.dataset['downloadsPage'] = 'ready';
