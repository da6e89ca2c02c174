// @vitest-environment happy-dom
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { IDBFactory } from 'fake-indexeddb';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLanguage } from '../core/l10n/index.ts';
import { Session } from '../core/models/index.ts';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ChannelRouter, connectInProcess } from '../../host/channel/index.ts';
import { createPlatformHandler, type PlatformHandler } from '../../host/platform/index.ts';
import { ChannelClient } from '../core/channel/index.ts';
import { PlatformService } from '../core/platform/index.ts';
import { createAppRouter } from '../core/router/index.ts';
import { AppStorage, MemoryStorage, PreferenceStore, WebCryptoSecureStore } from '../core/storage/app_storage/index.ts';
import { BackHandlerStack, RemoteKeyMap, SnackBarController, type RemoteControl } from '../core/widgets/index.ts';
import { ProviderContainer, ProviderScope } from '../shared/providers/index.ts';
import {
  ContainerShellServices,
  platformServiceProvider,
  secureStorageProvider,
  sharedPreferencesProvider,
  userSettingsProvider,
} from '../shared/providers/graph/index.ts';
import { AppRootContext, type AppRoot } from './app_root.ts';
import { TalvenaApp } from './talvena_app.tsx';
import { talvenaScreens } from './talvena_screens.tsx';

/**
 * The two lists separate the ways an error can surface: `reported` holds what the app itself
 * passes to reportUncaught, `caught` what React hands to onCaughtError after an error boundary
 * stopped it.
 */
interface World {
  readonly root: AppRoot;
  readonly container: ProviderContainer;
  readonly remote: RemoteControl;
  readonly reported: unknown[];
  readonly caught: unknown[];
}

/**
 * Clean-up callbacks of the apps started by the current test; startOn adds them and afterEach
 * drains them.
 */
const closing: Array<() => void> = [];
let platformDir: string;
let platform: PlatformHandler;

beforeAll(async () => {
  platformDir = await mkdtemp(join(tmpdir(), 'kestrova-app-platform-'));
  platform = createPlatformHandler({ dataDir: platformDir, tv: false, tools: { ffmpeg: null, ffprobe: null, vlc: null } });
});
afterAll(async () => {
  // The handler is closed before its data directory is deleted, so it is not left working on files
  // that are gone.
  await platform.close();
  await rm(platformDir, { recursive: true, force: true });
});

/** The stores of an earlier run; the app is started on a new container over them, as on a reload. */
function stores() {
  // Each call makes new in-memory stores and a new IndexedDB factory, so no test sees what another
  // one saved.
  const preferences = new PreferenceStore(new MemoryStorage());
  const secure = new WebCryptoSecureStore({ indexedDB: new IDBFactory() });
  return { preferences, secure, storage: new AppStorage(preferences, secure) };
}

/** The real provider graph on those stores and the host's platform methods, without a catalogue. */
function startOn({ preferences, secure }: ReturnType<typeof stores>): World {
  // Database requests always reject, which gives the tests a dependable failing catalogue, while
  // platform requests reach the real handler in the same process.
  const channel = new ChannelClient(
    connectInProcess(new ChannelRouter({ db: () => Promise.reject(new Error('No catalogue here')), platform: (connection, body) => platform.handle(connection, body) })),
  );
  const container = new ProviderContainer({
    overrides: [
      sharedPreferencesProvider.overrideWith(async () => preferences),
      secureStorageProvider.overrideWithValue(secure),
      platformServiceProvider.overrideWithValue(new PlatformService(channel, null)),
    ],
  });
  const services = new ContainerShellServices(container);
  // Taken down from the top: the shell services read the container, and the container's platform
  // service uses the channel, so the channel closes last.
  closing.push(() => {
    services.dispose();
    container.dispose();
    channel.close();
  });
  const remote: RemoteControl = { keyMap: RemoteKeyMap.standard, backHandlers: new BackHandlerStack(), snackBars: new SnackBarController() };
  const reported: unknown[] = [];
  const caught: unknown[] = [];
  // No status element is passed to the router here, and errors go to a list instead of the logger,
  // so a test can count them.
  const root: AppRoot = { services, appRouter: createAppRouter(talvenaScreens), reportUncaught: (error) => reported.push(error), remote };
  render(
    <ProviderScope container={container}>
      <AppRootContext.Provider value={root}>
        <TalvenaApp />
      </AppRootContext.Provider>
    </ProviderScope>,
    { onCaughtError: (error) => caught.push(error) },
  );
  return { root, container, remote, reported, caught };
}

/**
 * Language and session are written before the container exists, so the bootstrap already finds
 * them on its first read. A null session leaves the store without one.
 */
async function startApp(session: Session | null): Promise<World> {
  const seeded = stores();
  await seeded.storage.setLanguage('English');
  if (session !== null) await seeded.storage.saveSession(session);
  return startOn(seeded);
}

const playlist = new Session({ sourceType: 'playlist', serverUrl: 'http://lists.example', playlistUrl: 'http://lists.example/tv.m3u' });

function route(): string | null {
  return screen.getByTestId('app-shell').getAttribute('data-route');
}

/** Past the splash's minimum time, on the fake clock. */
async function passSplash(expected: string): Promise<void> {
  // Advancing inside act lets React apply the updates the timers cause. The wait afterwards covers
  // the asynchronous storage reads, which moving the clock alone does not guarantee to finish.
  await act(() => vi.advanceTimersByTimeAsync(1300));
  await waitFor(() => expect(route()).toBe(expected), { timeout: 4000 });
}

beforeEach(() => {
  // The fake clock also moves along with real time; without that, waits that poll on timers, such
  // as waitFor, could stall between explicit advances.
  vi.useFakeTimers({ shouldAdvanceTime: true });
});

afterEach(() => {
  // Views are unmounted first, so none is still subscribed when its container is disposed.
  cleanup();
  // Splicing from 0 empties the list while handing over its entries, so each callback runs once
  // and none carries over to the next test.
  for (const close of closing.splice(0)) close();
  vi.useRealTimers();
  // The current language is shared by the whole module, so the switch to French in one test would
  // otherwise leak into the next.
  AppLanguage.current = AppLanguage.english;
});

describe('TalvenaApp', () => {
  it('leaves the splash for "/home" with a stored session', async () => {
    const world = await startApp(playlist);
    expect(route()).toBe('/splash');
    await passSplash('/home');
    // The splash was replaced rather than covered: nothing lies below "/home" for Back to return
    // to.
    expect(world.root.appRouter.navigator.canPop).toBe(false);
  });

  it('closes a pushed page on Back, and never the last page', async () => {
    const world = await startApp(playlist);
    await passSplash('/home');
    // `void` makes the callback return undefined, so act treats it as synchronous whatever push
    // returns.
    act(() => void world.root.appRouter.navigator.push('/downloads'));
    expect(route()).toBe('/downloads');
    // The page below stays built, out of sight.
    expect(screen.getByTestId('home-menu').closest('[data-page]')?.hasAttribute('hidden')).toBe(true);
    act(() => void document.body.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true })));
    expect(route()).toBe('/home');
    act(() => void document.body.dispatchEvent(new KeyboardEvent('keydown', { key: 'BrowserBack', bubbles: true })));
    expect(route()).toBe('/home');
  });

  it('shows a page that fails to build as an error with "Retry" on that page alone, reported once', async () => {
    const world = await startApp(playlist);
    await passSplash('/home');
    const navigator = world.root.appRouter.navigator;
    // This object is neither null nor undefined, so it passes the first check in the screen table
    // and fails later with the "Unsupported" message expected below.
    act(() => void navigator.push('/player', { not: 'launch data' }));
    const view = await screen.findByTestId('route-error');
    expect(view.textContent).toContain('Retry');
    expect(world.caught).toHaveLength(1);
    expect(world.caught[0]).toEqual(new TypeError('Unsupported player launch data'));
    // The boundary must not report the error itself: main() already sends React's caught errors to
    // reportUncaught, so a second report would log the same failure twice.
    expect(world.reported).toEqual([]);
    // Retry builds the page again; it fails again, and says so again.
    act(() => screen.getByTestId('retry-button').click());
    await screen.findByTestId('route-error');
    expect(world.caught).toHaveLength(2);
    // Everything else still works.
    act(() => void navigator.pop());
    expect(route()).toBe('/home');
    act(() => void navigator.push('/series-details/42'));
    await screen.findByTestId('series-details-screen');
    expect(route()).toBe('/series-details/42');
  });

  it('rebuilds every page in the new language, keeping the stack, what pages keep and the snack bar', async () => {
    const world = await startApp(playlist);
    await passSplash('/home');
    act(() => screen.getByTestId('home-card-1').click());
    // Without a host the movie catalogue fails: its error view's "Retry" shows the language.
    await waitFor(() => expect(screen.getByTestId('home-section').textContent).toContain('Retry'));
    const before = screen.getByTestId('home-section');
    act(() => void world.remote.snackBars.show('Language set to Français.'));
    await act(() => world.container.read(userSettingsProvider).setLanguage(AppLanguage.french));
    expect(route()).toBe('/home');
    const after = screen.getByTestId('home-section');
    // A different DOM node shows that the page was built anew, not just re-rendered with new text.
    // That the section is there at all shows the chosen card was remembered.
    expect(after).not.toBe(before);
    await waitFor(() => expect(after.textContent).toContain('Réessayer'));
    // The message was passed in as finished text, so it stays as it was shown, while the page
    // around it changes language.
    expect(screen.getByTestId('snack-bar').textContent).toBe('Language set to Français.');
    expect(document.documentElement.lang).toBe('fr');
  });

  it('shows a failed bootstrap with "Retry", reports it, and routes once a retry succeeds', async () => {
    const seeded = stores();
    const { storage } = seeded;
    // Text that is not JSON in the session entry makes the bootstrap fail. The test calls startOn
    // directly because startApp would only store a valid session.
    await storage.secureStore.write('secure_session', 'not json');
    const { reported } = startOn(seeded);
    // passSplash does not fit here: it waits for a route change, and a failed bootstrap stays on
    // "/splash".
    await act(() => vi.advanceTimersByTimeAsync(1300));
    await screen.findByTestId('splash-error');
    expect(reported).toHaveLength(1);
    expect(route()).toBe('/splash');
    // These are the same stores the running app reads, so the retry finds no session and goes to
    // "/auth" instead of failing again.
    await storage.clearSession();
    act(() => screen.getByTestId('retry-button').click());
    await waitFor(() => expect(route()).toBe('/auth'), { timeout: 4000 });
  });
});
