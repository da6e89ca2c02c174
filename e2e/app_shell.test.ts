/*
 * Checks the built application's shell in a real browser: splash timing, start-up routing, TV
 * margins, reduced motion and language change. Three hosts are started once and shared, and each
 * test picks the one whose setting it needs and opens a new context on it. `open` installs a
 * recorder before any page script runs, and tests read its times back afterwards. Tests that need
 * stored data or control of the app go through the shell page, which shares an origin, and so its
 * stores, with the built app.
 */
import { cp, mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import type { BrowserContextOptions, Page } from 'playwright-core';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestProvider, type TestProvider } from '../fixtures/provider/index.ts';
import { catchupRoute } from '../host/catchup/index.ts';
import { createPlatformHandler } from '../host/platform/index.ts';
import type { HostOptions, RunningHost } from '../host/server/index.ts';
import { mediaRelayRoute, transportRoute } from '../host/transport/index.ts';
import { distDir, E2eHarness } from './harness.ts';
import type { ShellPage } from './shell_page/shell_page.ts';

/**
 * The hosts, temporary directories and provider are all created through it or tracked by it, so
 * afterAll needs just one call.
 */
const h = new E2eHarness();
/** The built app as the start script serves it. */
let appHost: RunningHost;
/** The built app with the shell page beside it at "/shell/index.html", one origin, so both see the same stores. */
let shellHost: RunningHost;
/** A host whose device counts as a TV set. */
let tvHost: RunningHost;
let provider: TestProvider;

/** A host wired as the start script wires it: the platform methods, the transport, the media relay and catch-up. */
async function startAppHost(options: Partial<HostOptions> = {}): Promise<RunningHost> {
  // Each host gets a platform directory of its own, so data written through one host is not seen
  // by the others.
  const platformDir = await mkdtemp(join(tmpdir(), 'kestrova-shell-platform-'));
  h.track({ close: () => rm(platformDir, { recursive: true, force: true }) });
  const platform = createPlatformHandler({ dataDir: platformDir, tv: options.tv ?? false, tools: { ffmpeg: null, ffprobe: null, vlc: null } });
  // `options` is spread first, so the platform and routes built here replace any that a caller
  // passes. The platform handler's own routes must be in the list too, beside its methods.
  return h.startHost({ ...options, platform, routes: [transportRoute(), mediaRelayRoute(), catchupRoute(), ...platform.routes] });
}

beforeAll(async () => {
  await h.browser();
  provider = h.track(await startTestProvider());
  appHost = await startAppHost();
  const siteDir = await mkdtemp(join(tmpdir(), 'kestrova-shell-site-'));
  h.track({ close: () => rm(siteDir, { recursive: true, force: true }) });
  // A copy of the built app receives the shell page, which leaves the shared build output as it
  // was.
  await cp(distDir, siteDir, { recursive: true });
  // `base` puts "/shell/" in front of the page's asset addresses, since it is served from that
  // folder and not from the root. `emptyOutDir` clears only the "shell" folder, not the copied app
  // around it.
  await build({
    configFile: false,
    root: fileURLToPath(new URL('./shell_page/', import.meta.url)),
    base: '/shell/',
    plugins: [react()],
    logLevel: 'silent',
    build: { outDir: join(siteDir, 'shell'), emptyOutDir: true, target: 'es2022' },
  });
  shellHost = await startAppHost({ distDir: siteDir });
  tvHost = await startAppHost({ tv: true });
});
afterAll(() => h.close());

// Runs in the page before the app: notes when the splash shows and when each route is reached.
function recordRoutes(): void {
  // The browser receives this function as source text, so it may use nothing from this module. It
  // runs again in every new document, and the times start empty on each load.
  const times: Record<string, number> = {};
  (globalThis as unknown as { routeTimes: Record<string, number> }).routeTimes = times;
  // Only the first sighting of the splash and of each route is kept, so a later return to a route
  // does not change its time. Attributes are observed as well as children because a route change
  // can alter `data-route` on an element that stays in place. The observer is on the document
  // itself, which exists before any markup is parsed.
  new MutationObserver(() => {
    if (times['splash-shown'] === undefined && document.querySelector('[data-testid="splash-screen"]') !== null) times['splash-shown'] = performance.now();
    const route = document.querySelector('[data-testid="app-shell"]')?.getAttribute('data-route');
    if (route && times[route] === undefined) times[route] = performance.now();
  }).observe(document, { subtree: true, childList: true, attributes: true });
}

/** What each page asked for and did not get. */
const refusedRequests = new WeakMap<Page, string[]>();

async function open(host: RunningHost, options: BrowserContextOptions = {}, path = '/'): Promise<Page> {
  const context = await h.newContext(options);
  // The script and the response listener are both in place before the first `goto`; added later,
  // they would miss the start of the load.
  await context.addInitScript(recordRoutes);
  const page = await context.newPage();
  const refused: string[] = [];
  refusedRequests.set(page, refused);
  // Holds entries such as "404 /name.png". A request that gets no response at all raises no such
  // event and is not listed.
  page.on('response', (response) => {
    if (response.status() >= 400) refused.push(`${response.status()} ${new URL(response.url()).pathname}`);
  });
  await page.goto(host.issueUrl());
  // Another path is a second navigation in the same page. The recorder starts over with it, while
  // the list of refused requests covers both loads.
  if (path !== '/') await page.goto(new URL(path, host.origin).href);
  return page;
}

/**
 * `attached` asks only that the element is in the document, so a shell that counts as hidden still
 * shows its route.
 */
function routeIs(page: Page, route: string, timeout = 10_000): Promise<void> {
  return page.locator(`[data-testid="app-shell"][data-route="${route}"]`).waitFor({ state: 'attached', timeout });
}

/**
 * The recorder lives in the page, and the caller gets a snapshot that later route changes do not
 * alter.
 */
function routeTimes(page: Page): Promise<Record<string, number>> {
  return page.evaluate(() => ({ ...(globalThis as unknown as { routeTimes: Record<string, number> }).routeTimes }));
}

type Globals = { shellPage: ShellPage };

async function openShellPage(options: BrowserContextOptions = {}): Promise<Page> {
  const page = await open(shellHost, options, '/shell/index.html');
  // The attribute tells that `shellPage` can be called.
  await page.locator('html[data-shell-page="ready"]').waitFor({ state: 'attached' });
  return page;
}

/**
 * A function, because `provider` is assigned in beforeAll, after this line has run.
 */
const playlistUrl = () => provider.url(`/get.php?username=${provider.account.username}&password=${provider.account.password}&type=m3u_plus`);

describe('the application shell', () => {
  it('with empty stores shows the splash for at least 1200 ms, then the accounts screen', async () => {
    const page = await open(appHost);
    await routeIs(page, '/auth');
    await page.getByTestId('auth-screen').waitFor();
    // Both times come from the same clock in the same document, so their difference is the time on
    // screen and leaves out page loading: a splash seen at 300 ms allows "/auth" from 1500 ms on.
    const times = await routeTimes(page);
    expect(times['/splash']).toBeDefined();
    expect(times['/auth']! - times['splash-shown']!).toBeGreaterThanOrEqual(1200);
    expect(await page.title()).toBe('Kestrova');
    // Everything the first load asks for is there, and the icon that index.html names is served
    // (a headless page does not fetch its icon itself).
    expect(refusedRequests.get(page)).toEqual([]);
    // The link's `href` property is already an absolute address, and the fetch runs in the page so
    // that it goes out with the page's own origin and cookies.
    expect(await page.evaluate(async () => (await fetch(document.querySelector<HTMLLinkElement>('link[rel="icon"]')!.href)).headers.get('content-type'))).toBe(
      'image/svg+xml',
    );
    await page.context().close();
  });

  it('with a stored playlist session goes on to the home shell', async () => {
    const page = await openShellPage();
    // The session is stored first and the app is loaded afterwards from the same origin and
    // context, so it finds the session when it starts.
    await page.evaluate((url) => (globalThis as unknown as Globals).shellPage.seedPlaylistSession(url), playlistUrl());
    await page.goto(shellHost.origin);
    await routeIs(page, '/home');
    await page.getByTestId('home-menu').waitFor();
    await page.context().close();
  });

  it('on a TV set of 1920 x 1080 keeps content inside margins of 96 and 54 px, with focus always highlighted', async () => {
    const page = await open(tvHost, { viewport: { width: 1920, height: 1080 } });
    await routeIs(page, '/auth');
    const auth = page.getByTestId('auth-screen');
    await auth.waitFor();
    // Computed values are in pixels whatever unit the styles use. The order is top, right, bottom,
    // left, and the expected values are 5% of the height and of the width: 54 of 1080 and 96 of
    // 1920.
    const padding = await auth.evaluate((element) => {
      const style = getComputedStyle(element);
      return [style.paddingTop, style.paddingRight, style.paddingBottom, style.paddingLeft];
    });
    expect(padding).toEqual(['54px', '96px', '54px', '96px']);
    expect(await page.locator('html').getAttribute('data-focus-highlight')).toBe('visible');
    await page.context().close();
  });

  it('without the TV flag has no margins', async () => {
    // The viewport is the same as in the TV test, so the host's flag is what makes the difference
    // and not the screen size.
    const page = await open(appHost, { viewport: { width: 1920, height: 1080 } });
    await routeIs(page, '/auth');
    const left = await page.getByTestId('auth-screen').evaluate((element) => getComputedStyle(element).paddingLeft);
    expect(left).toBe('0px');
    await page.context().close();
  });

  it('with reduced motion shows the finished logo and title at once, without shine, pulse or loading bar', async () => {
    const page = await open(appHost, { reducedMotion: 'reduce' });
    const logo = page.getByTestId('splash-logo');
    await logo.waitFor();
    // All values are read in one call, so they describe a single moment. If the splash had gone,
    // the missing element would make `getComputedStyle` throw and the test fail.
    const look = () =>
      page.evaluate(() => {
        const style = (id: string) => getComputedStyle(document.querySelector(`[data-testid="${id}"]`)!);
        return {
          logoOpacity: style('splash-logo').opacity,
          logoTransform: style('splash-logo').transform,
          glow: style('splash-logo').boxShadow,
          titleOpacity: style('splash-title').opacity,
          barOpacity: style('splash-progress').opacity,
          shine: document.querySelector('[data-testid="splash-shine"]') !== null,
          route: document.querySelector('[data-testid="app-shell"]')?.getAttribute('data-route'),
        };
      });
    const first = await look();
    // Half a second stays within the splash's 1200 ms, and a running animation would show as a
    // difference between the two reads.
    await page.waitForTimeout(500);
    const later = await look();
    // The identity matrix means no scaling or shift is left on the logo. The glow has no expected
    // value here; the comparison below only requires that it does not change.
    expect(first).toMatchObject({ logoOpacity: '1', logoTransform: 'matrix(1, 0, 0, 1, 0, 0)', titleOpacity: '1', barOpacity: '0', shine: false, route: '/splash' });
    expect(later).toEqual(first);
    await page.context().close();
  });

  it('after a language change stays on the route and section, and keeps the message shown', async () => {
    const page = await openShellPage();
    await page.evaluate((url) => (globalThis as unknown as Globals).shellPage.seedPlaylistSession(url), playlistUrl());
    // The session is seeded before the start, because the start decides between the accounts
    // screen and "/home" from what is stored.
    await page.evaluate(() => (globalThis as unknown as Globals).shellPage.start());
    await routeIs(page, '/home');
    // The arrow key needs a focused card to move from, so the test waits for focus and not just
    // for the route.
    await page.locator('[data-testid="home-card-0"][data-focused="true"]').waitFor();
    await page.keyboard.press('ArrowRight');
    await page.locator('[data-testid="home-card-1"][data-focused="true"]').waitFor();
    await page.keyboard.press('Enter');
    // The movie screen's title.
    await page.getByTestId('home-section').getByText('MOVIES', { exact: true }).waitFor();
    // The message goes up before the language changes, so finding it afterwards shows that the
    // change did not discard it. It keeps its original text.
    await page.evaluate(() => (globalThis as unknown as Globals).shellPage.showMessage('Language set to Français.'));
    await page.evaluate(() => (globalThis as unknown as Globals).shellPage.setLanguage('fr'));
    // Waiting for the French title makes sure the change has been rendered; the reads below happen
    // once and do not wait for it.
    await page.getByTestId('home-section').getByText('FILMS', { exact: true }).waitFor();
    expect(await page.getByTestId('app-shell').getAttribute('data-route')).toBe('/home');
    expect(await page.getByTestId('snack-bar').textContent()).toBe('Language set to Français.');
    expect(await page.locator('html').getAttribute('lang')).toBe('fr');
    // Back leaves the section for the menu, now in French.
    await page.keyboard.press('Escape');
    await page.getByTestId('home-card-1').getByText('Films').waitFor();
    await page.context().close();
  });
});
