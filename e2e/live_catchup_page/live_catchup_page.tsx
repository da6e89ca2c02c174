// The live entry and the catch-up screen in the real shell, on the real provider graph, served by a
// real host: "/home" is the live entry, "/catchup" the catch-up screen, and "/player" a stand-in
// that keeps what it was opened with, so the test can read what a screen pushed.
import '../../src/core/theme/app_theme.css';
import { useEffect } from 'react';
import { AccountSourceType, Session } from '../../src/core/models/index.ts';
import { AppPaths, RoutePlaceholder, createAppRouter, useRouteExtra, type AppScreens } from '../../src/core/router/index.ts';
import { AppStorage, PreferenceStore, WebCryptoSecureStore } from '../../src/core/storage/app_storage/index.ts';
import { AuthScreen } from '../../src/features/auth/presentation/index.ts';
import { CatchupScreen } from '../../src/features/catchup/index.ts';
import { LiveTvScreen } from '../../src/features/live_tv/index.ts';
import { PlayerLaunchData } from '../../src/features/player/index.ts';
import { MediaItem } from '../../src/shared/models/index.ts';
import { LayoutOverride, ProviderContainer } from '../../src/shared/providers/index.ts';
import { appBootstrapProvider, contentRepositoryProvider } from '../../src/shared/providers/graph/index.ts';
import { renderTalvenaApp } from '../talvena_app_page.tsx';

/**
 * `kind` decides which fields exist, and `seed` branches on it to build the session.
 */
export type SeedOptions =
  | { readonly kind: 'xtream'; readonly serverUrl: string; readonly username: string; readonly password: string }
  | { readonly kind: 'playlist'; readonly playlistUrl: string };

/** What "/player" was opened with, as plain data. */
export type PushedPlayer =
  | { readonly kind: 'launch'; readonly ids: string[]; readonly startIndex: number }
  | { readonly kind: 'item'; readonly id: string; readonly title: string; readonly playlistUrl: string | null }
  | { readonly kind: 'other' };

/**
 * The test side calls these through the global set at the end, with arguments and results passing
 * through `page.evaluate`. So they are plain values, or promises of them, and never class
 * instances.
 */
export interface LiveCatchupPage {
  seed(options: SeedOptions): Promise<void>;
  start(): void;
  setLayout(layout: 'phone' | 'tv'): Promise<void>;
  openCatchup(): void;
  /** Closes the top page (the player stand-in). */
  back(): void;
  readonly pushed: PushedPlayer[];
  /** The stitched playlist the host serves at `url`. */
  fetchText(url: string): Promise<string>;
}

/**
 * One container serves the rendered app, `setLayout` and `describePushed`. A second one would hold
 * its own state, and a layout change made here would not reach the screens.
 */
const container = new ProviderContainer();
const pushed: PushedPlayer[] = [];
// A page may be built more than once; each opening counts once.
const seen = new WeakSet<object>();

/**
 * Class instances are flattened to plain data here, because the test reads `pushed` from another
 * process. For a single item the repository is asked for the catch-up playlist at the moment of
 * opening, so a null `playlistUrl` means it had none to give then. Anything else, including a
 * missing extra, becomes 'other'.
 */
function describePushed(extra: unknown): PushedPlayer {
  if (extra instanceof PlayerLaunchData) return { kind: 'launch', ids: extra.items.map((item) => item.id), startIndex: extra.startIndex };
  if (extra instanceof MediaItem) {
    return { kind: 'item', id: extra.id, title: extra.title, playlistUrl: container.read(contentRepositoryProvider).catchupPlaylistFor(extra) };
  }
  return { kind: 'other' };
}

/**
 * Recording happens in an effect, so a render alone adds nothing to `pushed`.
 */
function PlayerStandIn() {
  const extra = useRouteExtra();
  useEffect(() => {
    if (typeof extra === 'object' && extra !== null) {
      // The check is by identity: the same launch object mounted twice gives one entry, while a
      // new object with equal ids gives a second. A WeakSet takes no null or primitive, so such
      // extras skip this check and are recorded on every run of the effect.
      if (seen.has(extra)) return;
      seen.add(extra);
    }
    pushed.push(describePushed(extra));
  }, [extra]);
  return <RoutePlaceholder title="Player" testId="player-screen" />;
}

const screens: AppScreens = {
  auth: () => <AuthScreen />,
  home: () => <LiveTvScreen />,
  player: () => <PlayerStandIn />,
  downloads: () => <RoutePlaceholder title="Downloads" testId="downloads-screen" />,
  catchup: () => <CatchupScreen />,
  vodDetails: () => <RoutePlaceholder title="Movie" testId="vod-details-screen" />,
  seriesDetails: (id) => <RoutePlaceholder title="Series" detail={id} testId="series-details-screen" />,
  unknown: () => <RoutePlaceholder title="Back" testId="unknown-route" />,
};
/**
 * Created once at module level, because `openCatchup` and `back` must steer the same navigator
 * that `start` renders.
 */
const appRouter = createAppRouter(screens);

const page: LiveCatchupPage = {
  pushed,
  async seed(options) {
    const storage = new AppStorage(PreferenceStore.browser(), new WebCryptoSecureStore());
    // A playlist account has no server address of its own, so the origin of the playlist URL
    // stands in for it: scheme, host and port, without path or query. `new URL` throws on a
    // relative address, and then nothing is saved.
    const session =
      options.kind === 'xtream'
        ? new Session({ sourceType: AccountSourceType.xtream, serverUrl: options.serverUrl, username: options.username, password: options.password })
        : new Session({ sourceType: 'playlist', serverUrl: new URL(options.playlistUrl).origin, playlistUrl: options.playlistUrl });
    // `openLiveCatchupPage` awaits this before it calls `start`, so the session is already stored
    // when the app first renders.
    await storage.saveSession(session);
  },
  start: () => renderTalvenaApp(container, appRouter),
  setLayout: (layout) => container.read(appBootstrapProvider.controller).updateLayoutOverride(layout === 'phone' ? LayoutOverride.phone : LayoutOverride.tv),
  // The result of `push` is dropped, so the caller returns before the screen is up and has to wait
  // for it itself.
  openCatchup: () => void appRouter.navigator.push(AppPaths.catchup),
  back: () => void appRouter.navigator.pop(),
  // The request runs inside the page, with its origin and cookies. `fetch` does not reject on an
  // HTTP error status, so an error body comes back as text like any other.
  fetchText: async (url) => (await fetch(url)).text(),
};

(globalThis as unknown as { liveCatchupPage: LiveCatchupPage }).liveCatchupPage = page;
// Set last: the test waits for this attribute and then uses the global straight away.
document.documentElement.dataset['liveCatchupPage'] = 'ready';
