// The real app on the real provider container: the test seeds the stores as an earlier run would
// have, starts the app, and can make the movie listings fail from a given page on.
import '../../src/core/theme/app_theme.css';
import { renderTalvenaApp, seedTestAccount } from '../talvena_app_page.tsx';
import { talvenaScreens } from '../../src/app/index.ts';
import { createAppRouter } from '../../src/core/router/index.ts';
import type { MediaItem } from '../../src/shared/models/index.ts';
import { LayoutOverride, ProviderContainer } from '../../src/shared/providers/index.ts';
import { appBootstrapProvider, contentRepositoryProvider } from '../../src/shared/providers/graph/index.ts';

export interface SeedOptions {
  readonly serverUrl: string;
  readonly username: string;
  readonly password: string;
  /** Saved playback progress, in the order it was saved. */
  readonly progress: readonly (readonly [string, number])[];
}

export interface CatalogScreensPage {
  seed(options: SeedOptions): Promise<void>;
  start(): void;
  /** From now on, movie listings fail when they would deliver page `index` (0 is the first). */
  failMoviePagesFrom(index: number | null): void;
  /** Every movie listing opened: its category id and search text. */
  readonly listings: { readonly categoryId: string; readonly query: string; readonly sort: string }[];
  /** Movie pages delivered, all listings together. */
  pagesRead(): number;
  /** What the settings screen's layout choice does. */
  setLayout(layout: 'phone' | 'tv'): Promise<void>;
}

let failFrom: number | null = null;
let pagesRead = 0;
const listings: { categoryId: string; query: string; sort: string }[] = [];

const container = new ProviderContainer({
  overrides: [
    contentRepositoryProvider.overrideWith((ref) => {
      const repository = contentRepositoryProvider.build(ref);
      const pages = repository.vodPages.bind(repository);
      repository.vodPages = (categoryId, options = {}) => {
        listings.push({ categoryId, query: options.query ?? '', sort: options.filters?.sort ?? 'provider' });
        return (async function* (): AsyncGenerator<MediaItem[]> {
          let index = 0;
          for await (const page of pages(categoryId, options)) {
            if (failFrom !== null && index >= failFrom) throw new Error('The catalogue could not be read.');
            index += 1;
            pagesRead += 1;
            yield page;
          }
        })();
      };
      return repository;
    }),
  ],
});

const page: CatalogScreensPage = {
  listings,
  async seed({ serverUrl, username, password, progress }) {
    const storage = await seedTestAccount({ serverUrl, username, password });
    await storage.savePlaybackProgress(new Map(progress));
  },
  start: () => renderTalvenaApp(container, createAppRouter(talvenaScreens)),
  failMoviePagesFrom(index) {
    failFrom = index;
  },
  pagesRead: () => pagesRead,
  setLayout: (layout) => container.read(appBootstrapProvider.controller).updateLayoutOverride(layout === 'phone' ? LayoutOverride.phone : LayoutOverride.tv),
};

(globalThis as unknown as { catalogScreensPage: CatalogScreensPage }).catalogScreensPage = page;
document.documentElement.dataset['catalogScreensPage'] = 'ready';
