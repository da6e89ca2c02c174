// The TV live screen as the app shows it, on the real provider graph served by a real host with
// the transport and the media relay. "/player" is a stand-in that shows what it was opened with
// and leaves with the channel it was started on, as the player's exit does.
import '../../src/core/theme/app_theme.css';
import { StrictMode, useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { AppRootContext, TalvenaApp } from '../../src/app/index.ts';
import { ChannelClient, setHostChannelFactory } from '../../src/core/channel/index.ts';
import { openHostChannelPort } from '../../src/core/channel/websocket_port.ts';
import { AccountSourceType, Session } from '../../src/core/models/index.ts';
import { RoutePlaceholder, createAppRouter, useAppNavigator, useRouteExtra, type AppScreens } from '../../src/core/router/index.ts';
import { AppStorage, PreferenceStore, WebCryptoSecureStore } from '../../src/core/storage/app_storage/index.ts';
import { OkButton } from '../../src/core/widgets/index.ts';
import { AuthScreen } from '../../src/features/auth/presentation/index.ts';
import { TvLiveScreen } from '../../src/features/live_tv/tv/index.ts';
import { PlayerExitData, PlayerLaunchData } from '../../src/features/player/index.ts';
import { ProviderContainer, ProviderScope, useProviderContainer } from '../../src/shared/providers/index.ts';
import { ContainerShellServices, contentRepositoryProvider } from '../../src/shared/providers/graph/index.ts';

/**
 * Input for `seed`, in which `favorites`, `recent` and `lastWatched` hold bare channel ids. The
 * other three fields reach `Session` through a rest spread, so a field added here also goes to
 * that constructor unless `seed` picks it out by name.
 */
export interface SeedOptions {
  readonly serverUrl: string;
  readonly username: string;
  readonly password: string;
  readonly favorites: readonly string[];
  readonly recent: readonly string[];
  readonly lastWatched: string;
}

export interface PlayerVisit {
  readonly ids: readonly string[];
  readonly startIndex: number;
}

export interface TvLiveScreenPage {
  seed(options: SeedOptions): Promise<void>;
  start(): void;
  /** "fullscreen:true" and "fullscreen:false" as the screen reports them. */
  readonly log: string[];
  readonly players: PlayerVisit[];
  /**
   * Gathers failures from three sources as strings: a rejected live sync, unhandled promise
   * rejections in the window, and what the app hands to `reportUncaught`.
   */
  readonly errors: string[];
}

const log: string[] = [];
const players: PlayerVisit[] = [];
const errors: string[] = [];
/**
 * Kept outside the component so that the sync outlives a mount. Coming back from the player, or a
 * second effect run under StrictMode, awaits the same promise instead of starting another sync.
 */
let liveSync: Promise<void> | null = null;

function SyncedLiveScreen() {
  const container = useProviderContainer();
  const [synced, setSynced] = useState(false);
  useEffect(() => {
    // Only the first run starts the update. A rejected promise is kept as well, so a later mount
    // would record the same error again and stay on the "Syncing" placeholder.
    liveSync ??= container.read(contentRepositoryProvider).updateSection('live');
    liveSync.then(() => setSynced(true), (error: unknown) => errors.push(String(error)));
  }, [container]);
  return synced ? <TvLiveScreen onFullscreenChanged={(on) => log.push(`fullscreen:${on}`)} /> : <div data-testid="tv-screen-syncing">Syncing</div>;
}

function PlayerStandIn() {
  const extra = useRouteExtra();
  const navigator = useAppNavigator();
  // A route opened without `PlayerLaunchData` counts as no launch: no visit is recorded, and Leave
  // pops without a result.
  const launch = extra instanceof PlayerLaunchData ? extra : null;
  useEffect(() => {
    if (launch !== null) players.push({ ids: launch.items.map((item) => item.id), startIndex: launch.startIndex });
  }, [launch]);
  // Indexing past the end of `items` gives undefined, which is why the button checks `item` before
  // it builds the exit data.
  const item = launch?.items[launch.startIndex];
  return (
    <div data-testid="player-screen">
      <OkButton autoFocus onPress={() => navigator.pop(item === undefined ? undefined : new PlayerExitData(item))} testId="player-leave">
        Leave
      </OkButton>
    </div>
  );
}

/**
 * The live screen sits on the home route, so the app lands on it directly once signed in. Routes
 * that matter here only as destinations get a titled placeholder whose test id shows where
 * navigation ended.
 */
const screens: AppScreens = {
  auth: () => <AuthScreen />,
  home: () => <SyncedLiveScreen />,
  player: () => <PlayerStandIn />,
  downloads: () => <RoutePlaceholder title="Downloads" testId="downloads-screen" />,
  catchup: () => <RoutePlaceholder title="Catch-up" testId="catchup-screen" />,
  vodDetails: () => <RoutePlaceholder title="Movie" testId="vod-details-screen" />,
  seriesDetails: (id) => <RoutePlaceholder title="Series" detail={id} testId="series-details-screen" />,
  unknown: () => <RoutePlaceholder title="Back" testId="unknown-route" />,
};

const page: TvLiveScreenPage = {
  log,
  players,
  errors,
  // Writes through an `AppStorage` of its own, because the provider graph does not exist until
  // `start` runs. Call it and await it before `start`, so that the app finds the session when it
  // opens.
  async seed({ favorites, recent, lastWatched, ...account }) {
    const storage = new AppStorage(PreferenceStore.browser(), new WebCryptoSecureStore());
    await storage.saveSession(new Session({ sourceType: AccountSourceType.xtream, ...account }));
    // Favourites are stored with their section in front, so id "7" is saved as "live:7", while the
    // recent list and the last watched channel keep the plain "7".
    await storage.saveFavorites(new Set(favorites.map((id) => `live:${id}`)));
    await storage.saveRecentChannels(recent);
    await storage.setLastWatchedChannel(lastWatched);
  },
  start() {
    // The factory is set before the container is created and anything renders, so code that asks
    // for a host channel during the first render already gets the WebSocket one.
    setHostChannelFactory(() => new ChannelClient(openHostChannelPort()));
    const graph = new ProviderContainer();
    const report = (error: unknown): void => void errors.push(String(error));
    window.addEventListener('unhandledrejection', (event) => report(event.reason));
    // The same `graph` goes to `ProviderScope` and to the shell services. With two containers, the
    // shell and the screens would each hold their own state.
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
};

(globalThis as unknown as { tvLiveScreenPage: TvLiveScreenPage }).tvLiveScreenPage = page;
// Set last, so a test that waits for this attribute can rely on the global above being there.
document.documentElement.dataset['tvLiveScreenPage'] = 'ready';
