// The real app on the real provider container, served by a host with the transport. "/player" is
// a bare page here: the tests read what was pushed to it, and stand in for the player's saves.
import '../../src/core/theme/app_theme.css';
import { renderTalvenaApp, seedTestAccount } from '../talvena_app_page.tsx';
import { talvenaScreens } from '../../src/app/index.ts';
import { createAppRouter } from '../../src/core/router/index.ts';
import { PlayerLaunchData } from '../../src/features/player/index.ts';
import { LayoutOverride, ProviderContainer } from '../../src/shared/providers/index.ts';
import {
  appBootstrapProvider,
  contentRepositoryProvider,
  playbackProgressStoreProvider,
} from '../../src/shared/providers/graph/index.ts';

export interface DetailsSeed {
  readonly serverUrl: string;
  readonly username: string;
  readonly password: string;
  readonly favorites?: readonly string[];
  readonly progress?: readonly (readonly [string, number])[];
}

export interface PlayerLaunch {
  readonly count: number;
  readonly startIndex: number;
  readonly startId: string | null;
}

export interface DetailsPage {
  seed(seed: DetailsSeed): Promise<void>;
  start(): void;
  push(path: string): void;
  /** Pushes "/vod-details" with the stored movie of that id, as the movie screens do. */
  openMovie(id: string): Promise<void>;
  /** The launch data of the "/player" page on top; null when another page is on top. */
  playerLaunch(): PlayerLaunch | null;
  /** What the player does as it plays. */
  savePosition(key: string, value: number): void;
  setLayout(layout: 'phone' | 'tv'): Promise<void>;
}

const container = new ProviderContainer();
const appRouter = createAppRouter({ ...talvenaScreens, player: () => <section data-testid="test-player" /> });

const page: DetailsPage = {
  async seed({ serverUrl, username, password, favorites = [], progress = [] }) {
    const storage = await seedTestAccount({ serverUrl, username, password });
    await storage.saveFavorites(new Set(favorites));
    await storage.savePlaybackProgress(new Map(progress));
  },
  start: () => renderTalvenaApp(container, appRouter),
  push: (path) => void appRouter.navigator.push(path),
  async openMovie(id) {
    const movies = await container.read(contentRepositoryProvider).vodStreams('1');
    const movie = movies.find((item) => item.id === id);
    if (movie === undefined) throw new Error(`No movie ${id}`);
    void appRouter.navigator.push('/vod-details', movie);
  },
  playerLaunch() {
    const top = appRouter.navigator.top;
    if (top.path !== '/player' || !(top.extra instanceof PlayerLaunchData)) return null;
    const { items, startIndex } = top.extra;
    return { count: items.length, startIndex, startId: items[startIndex]?.id ?? null };
  },
  savePosition: (key, value) => container.read(playbackProgressStoreProvider).savePosition(key, value),
  setLayout: (layout) => container.read(appBootstrapProvider.controller).updateLayoutOverride(layout === 'phone' ? LayoutOverride.phone : LayoutOverride.tv),
};

(globalThis as unknown as { detailsPage: DetailsPage }).detailsPage = page;
document.documentElement.dataset['detailsPage'] = 'ready';
