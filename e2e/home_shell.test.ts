/*
 * Runs the home shell in Chromium against a test provider and checks syncing, layout, focus,
 * dialogs and sign-out, first as shown on a TV and then on a phone. One host serves the specially
 * built page to the whole file, while each test gets a provider and a browser context of its own
 * through startApp. That helper opens a session, seeds the account, starts the app and returns
 * once the home route is up. The tests then act with keys, clicks or taps, and compare what the
 * screen shows with the page's list of section updates and the provider's request log.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import type { BrowserContextOptions, Page } from 'playwright-core';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestProvider, type FaultRule, type TestProvider } from '../fixtures/provider/index.ts';
import { mediaRelayRoute, transportRoute } from '../host/transport/index.ts';
import type { RunningHost } from '../host/server/index.ts';
import { E2eHarness } from './harness.ts';
import type { HomeShellPage } from './home_shell_page/home_shell_page.tsx';

const h = new E2eHarness();
let host: RunningHost;

beforeAll(async () => {
  // Built on its own, so the app's bundle carries no test page.
  const builtDir = await mkdtemp(join(tmpdir(), 'kestrova-home-shell-page-'));
  // Tracked before the host is started, so that at the end the host closes first and its folder is
  // removed afterwards.
  h.track({ close: () => rm(builtDir, { recursive: true, force: true }) });
  await build({
    configFile: false,
    root: fileURLToPath(new URL('./home_shell_page/', import.meta.url)),
    plugins: [react()],
    logLevel: 'silent',
    build: { outDir: builtDir, emptyOutDir: true, target: 'es2022' },
  });
  // The page comes from the folder just built, and the two routes are added because the app's
  // requests to the provider go through this host.
  host = await h.startHost({ distDir: builtDir, routes: [transportRoute(), mediaRelayRoute()] });
});
afterAll(() => h.close());

type Globals = { homeShellPage: HomeShellPage };

/**
 * Anything left out falls back in startApp to no automatic update, the dark theme, no faults and
 * the harness's 1280×720 viewport.
 */
interface StartOptions {
  readonly autoUpdate?: boolean;
  readonly themeMode?: 'dark' | 'light';
  readonly faults?: readonly FaultRule[];
  readonly context?: BrowserContextOptions;
}

/** A provider of its own (so its catalogue is new to the host's database) and the app signed in to it. */
async function startApp(options: StartOptions = {}): Promise<{ page: Page; provider: TestProvider }> {
  // Tracked, so the provider keeps running until the whole file is done, even when a test fails
  // halfway.
  const provider = h.track(await startTestProvider({ faults: options.faults ?? [] }));
  const context = await h.newContext(options.context ?? {});
  const page = await context.newPage();
  // Errors logged inside the browser would otherwise be lost; here they appear in the test output.
  page.on('console', (message) => {
    if (message.type() === 'error') console.error(`[page] ${message.text()}`);
  });
  // The issued address gives this new context its session with the host. The ready attribute is
  // awaited next because the page's global must exist before it is called.
  await page.goto(host.issueUrl());
  await page.locator('html[data-home-shell-page="ready"]').waitFor({ state: 'attached' });
  // The account and settings are stored before start() renders the app, so the app finds them when
  // it comes up and goes to the home route instead of the accounts screen.
  await page.evaluate(
    (seed) => (globalThis as unknown as Globals).homeShellPage.seed(seed),
    { serverUrl: provider.origin, username: provider.account.username, password: provider.account.password, autoUpdate: options.autoUpdate ?? false, themeMode: options.themeMode ?? 'dark' },
  );
  await page.evaluate(() => (globalThis as unknown as Globals).homeShellPage.start());
  await page.locator('[data-testid="app-shell"][data-route="/home"]').waitFor({ state: 'attached', timeout: 15_000 });
  return { page, provider };
}

/**
 * Copies the sections whose update was asked for, in order. A section that fails is listed too, as
 * the automatic update test shows.
 */
function updates(page: Page): Promise<string[]> {
  return page.evaluate(() => [...(globalThis as unknown as Globals).homeShellPage.updates]);
}

/**
 * Serves as an assertion as well as a wait: if the element never gets focus, the wait times out
 * and the test fails.
 */
async function focused(page: Page, testId: string): Promise<void> {
  await page.locator(`[data-testid="${testId}"][data-focused="true"]`).waitFor();
}

/**
 * Matches a text such as "Synced 05/03 14:07" and not "Never synced". The anchors make it cover
 * the whole label.
 */
const syncedStamp = /^Synced \d\d\/\d\d \d\d:\d\d$/;

describe('the home shell in the TV layout', () => {
  it('comes up with Live TV focused; Down reaches its SYNC, and OK syncs live TV', async () => {
    const { page, provider } = await startApp();
    await focused(page, 'home-card-0');
    const time = page.getByTestId('home-sync-time-live');
    // Polled, because the label may be drawn before the stored sync time has been read.
    await expect.poll(() => time.textContent()).toBe('Never synced');
    await page.keyboard.press('ArrowDown');
    await focused(page, 'home-sync-live');
    await page.keyboard.press('Enter');
    await page.getByTestId('snack-bar').getByText('Live TV synced.').waitFor();
    await expect.poll(() => time.textContent()).toMatch(syncedStamp);
    expect(await updates(page)).toEqual(['live']);
    // The snack bar alone would not prove a sync, so the provider's log has to show that the
    // streams were really requested.
    expect(provider.log.count({ action: 'get_live_streams' })).toBeGreaterThan(0);
    // The other sections were not touched.
    expect(provider.log.count({ action: 'get_vod_streams' })).toBe(0);
    expect(await page.getByTestId('home-sync-time-vod').textContent()).toBe('Never synced');
    await page.context().close();
  });

  it('in the light theme shows the sync times readably, keeps snack bars off the buttons, and shows the newest sync answer at once', async () => {
    const { page } = await startApp({ themeMode: 'light' });
    await focused(page, 'home-card-0');
    // The label's colour laid over the menu's background, against that background, as a contrast ratio.
    const contrast = await page.getByTestId('home-sync-time-live').evaluate((label) => {
      // Paints one pixel and reads it back, so the browser resolves whatever colour format the
      // style uses and blends a half-transparent text colour with what lies under it.
      const paint = (colour: string, under: string) => {
        const canvas = document.createElement('canvas');
        canvas.width = canvas.height = 1;
        const context = canvas.getContext('2d')!;
        context.fillStyle = under;
        context.fillRect(0, 0, 1, 1);
        context.fillStyle = colour;
        context.fillRect(0, 0, 1, 1);
        const [r, g, b] = context.getImageData(0, 0, 1, 1).data;
        // The channel is first scaled from 0–255 to 0–1, and both branches use the scaled value:
        // 255 becomes 1 and stays 1, while 0 stays 0.
        const linear = (c: number) => ((c /= 255) <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4);
        return 0.2126 * linear(r!) + 0.7152 * linear(g!) + 0.0722 * linear(b!);
      };
      const background = getComputedStyle(label).getPropertyValue('--color-background').trim();
      const text = paint(getComputedStyle(label).color, background);
      const ground = paint(background, background);
      // The lighter value goes on top, so the ratio is at least 1 in either theme. White on black
      // gives 1.05 / 0.05 = 21, and equal colours give 1.
      return (Math.max(text, ground) + 0.05) / (Math.min(text, ground) + 0.05);
    });
    expect(contrast).toBeGreaterThan(3);

    await page.keyboard.press('ArrowDown');
    await focused(page, 'home-sync-live');
    await page.keyboard.press('Enter');
    const bar = page.getByTestId('snack-bar');
    await bar.getByText('Live TV synced.').waitFor();
    // Taken once the message has been seen, so a little after it appeared. The 3500 ms limit below
    // leaves half a second for that within the four seconds.
    const liveShownAt = Date.now();
    const overlap = async () => {
      const [a, b] = [await bar.boundingBox(), await page.getByTestId('home-catchup').boundingBox()];
      // Two boxes overlap when they do so on both axes. The comparisons are strict, so a bar that
      // ends at 100 beside a button that starts at 100 does not count.
      return a !== null && b !== null && a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
    };
    expect(await overlap()).toBe(false);
    // Goes round by the cards: up from the live SYNC to its card, right to Movies, then down to
    // the SYNC below it.
    await page.keyboard.press('ArrowUp');
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowDown');
    await focused(page, 'home-sync-vod');
    await page.keyboard.press('Enter');
    // The syncing mark has to be seen before its absence is awaited; without this step the next
    // wait could pass before the sync had begun.
    await page.locator('[data-testid="home-sync-vod"][data-syncing="true"]').waitFor();
    await page.locator('[data-testid="home-sync-vod"]:not([data-syncing])').waitFor();
    // Within the first message's four seconds, the newest answer is the one on screen.
    expect(Date.now() - liveShownAt).toBeLessThan(3500);
    // An exact match on the whole bar, so a first message still standing beside the new one would
    // fail.
    expect(await bar.textContent()).toBe('Movies synced.');
    expect(await overlap()).toBe(false);
    await page.context().close();
  });

  it('sizes itself by the height it has, fits it without scrolling, and pulses only the focused card', async () => {
    const { page } = await startApp({ context: { viewport: { width: 1280, height: 700 } } });
    await focused(page, 'home-card-0');
    // Reads everything in one call, so the values belong to the same moment. Fitting means both
    // that the Exit button ends inside the window and that the menu has nothing left to scroll.
    const look = () =>
      page.evaluate(() => {
        const menu = document.querySelector<HTMLElement>('[data-testid="home-menu"]')!;
        const utilities = document.querySelector<HTMLElement>('[data-testid="home-exit"]')!;
        const icon = (index: number) => getComputedStyle(document.querySelector(`[data-testid="home-card-${index}"] [data-testid="home-card-icon"]`)!).animationName;
        return {
          size: menu.dataset['size'],
          logo: document.querySelector<HTMLElement>('[data-testid="home-logo"]')!.getBoundingClientRect().height,
          fits: utilities.getBoundingClientRect().bottom <= window.innerHeight && menu.scrollHeight <= menu.clientHeight,
          focusedPulse: icon(0) !== 'none',
          otherPulse: icon(1) !== 'none',
        };
      });
    // Cards 0 and 1 stand for the focused and the unfocused case; a card at rest has the animation
    // name "none".
    expect(await look()).toEqual({ size: 'regular', logo: 88, fits: true, focusedPulse: true, otherPulse: false });
    for (const [height, size, logo] of [
      [650, 'regular', 88],
      [600, 'compact', 64],
      [400, 'compact', 44],
    ] as const) {
      await page.setViewportSize({ width: 1280, height });
      // The layout follows the resize with a delay, so the logo's height is polled before the rest
      // is compared. Between 650 and 600 the size turns compact; at 400 it is still compact but
      // the logo shrinks further, from 64 to 44.
      await expect.poll(async () => (await look()).logo).toBe(logo);
      expect(await look()).toMatchObject({ size, fits: true });
    }
    await page.context().close();
  });

  it('keeps the focused card still when the platform asks for reduced motion', async () => {
    const { page } = await startApp({ context: { reducedMotion: 'reduce' } });
    await focused(page, 'home-card-0');
    const icon = page.getByTestId('home-card-0').getByTestId('home-card-icon');
    // Checks the component's own mark as well as the computed style, so an animation coming from a
    // style sheet would be noticed too.
    expect(await icon.getAttribute('data-pulse')).toBe('still');
    expect(await icon.evaluate((element) => getComputedStyle(element).animationName)).toBe('none');
    await page.context().close();
  });

  it('makes one updateSection for two quick OK presses on a SYNC button', async () => {
    // A slow reply keeps the first sync running while the second press arrives.
    const { page } = await startApp({ faults: [{ match: { action: 'get_series_categories' }, fault: { kind: 'drip', chunkBytes: 64, intervalMs: 20 } }] });
    await focused(page, 'home-card-0');
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowRight');
    await focused(page, 'home-card-2');
    await page.keyboard.press('ArrowDown');
    await focused(page, 'home-sync-series');
    // Nothing is awaited between the two presses, so the second one comes while the dripping
    // categories reply still holds up the first sync.
    await page.keyboard.press('Enter');
    await page.keyboard.press('Enter');
    await page.locator('[data-testid="home-sync-series"][data-syncing="true"]').waitFor();
    await page.getByTestId('snack-bar').getByText('Series synced.').waitFor({ timeout: 20_000 });
    await page.locator('[data-testid="home-sync-series"]:not([data-syncing])').waitFor();
    // Read after the button has stopped syncing, so a second update queued behind the first would
    // have had its chance to show up here.
    expect(await updates(page)).toEqual(['series']);
    await page.context().close();
  });

  it('opens Movies on OK and comes back to the menu on Back, Live TV focused again', async () => {
    const { page } = await startApp();
    await focused(page, 'home-card-0');
    await page.keyboard.press('ArrowRight');
    await focused(page, 'home-card-1');
    await page.keyboard.press('Enter');
    await page.getByTestId('home-section').getByTestId('vod-screen').waitFor();
    // The menu is taken out of the page while a section is open, not just covered.
    expect(await page.getByTestId('home-menu').count()).toBe(0);
    await page.keyboard.press('Escape');
    await page.getByTestId('home-menu').waitFor();
    // Movies was the card that opened the section, yet focus returns to the first card, because
    // the menu is built anew.
    await focused(page, 'home-card-0');
    await page.context().close();
  });

  it('with the automatic update on, syncs live, movies and series once at start, a failing section not stopping the next', async () => {
    const { page, provider } = await startApp({
      autoUpdate: true,
      faults: [
        { match: { action: 'get_live_categories' }, fault: { kind: 'status', status: 500 } },
        { match: { action: 'get_live_streams' }, fault: { kind: 'status', status: 500 } },
      ],
    });
    // Series is the last section of the automatic update, so its finished request means the two
    // before it have had their turn.
    await provider.log.waitFor((entry) => entry.action === 'get_series' && entry.completed, 20_000);
    await expect.poll(() => updates(page), { timeout: 10_000 }).toEqual(['live', 'vod', 'series']);
    await expect.poll(() => page.getByTestId('home-sync-time-series').textContent()).toMatch(syncedStamp);
    // A while later nothing has started again (the app runs in StrictMode, so the shell mounted twice).
    await page.waitForTimeout(500);
    expect(await updates(page)).toEqual(['live', 'vod', 'series']);
    // Gives the log position of the first such request. A request that was never made counts as
    // infinity, so a missing earlier one fails the comparisons below.
    const first = (action: string) => provider.log.filter({ action })[0]?.seq ?? Number.POSITIVE_INFINITY;
    expect(first('get_live_categories')).toBeLessThan(first('get_vod_categories'));
    expect(first('get_vod_streams')).toBeLessThan(first('get_series_categories'));
    expect(provider.log.count({ action: 'get_vod_streams' })).toBe(1);
    expect(provider.log.count({ action: 'get_series' })).toBe(1);
    // The failed section keeps its old label although it is in the list of updates, while the
    // section after it has a time.
    expect(await page.getByTestId('home-sync-time-live').textContent()).toBe('Never synced');
    expect(await page.getByTestId('home-sync-time-vod').textContent()).toMatch(syncedStamp);
    // Nothing was shown for it.
    expect(await page.getByTestId('snack-bar').count()).toBe(0);
    await page.context().close();
  });

  it('shows the account information without the credentials, and Close brings focus back', async () => {
    const { page, provider } = await startApp();
    await focused(page, 'home-card-0');
    // A click rather than the arrow keys; the button must still take focus, since focus is
    // expected back on it at the end.
    await page.getByTestId('home-info').click();
    const dialog = page.getByTestId('account-info-dialog');
    await dialog.waitFor();
    const text = (await dialog.textContent()) ?? '';
    expect(text).toContain('Account Info');
    expect(text).toContain('Test account');
    expect(text).toContain(provider.origin);
    expect(text).not.toContain(provider.account.password);
    // The dialog takes focus when it opens, so the remote's keys act on it and not on the menu
    // behind.
    await focused(page, 'account-info-close');
    await page.keyboard.press('Escape');
    // Waits until the dialog has left the page before looking at the focus, which returns to the
    // button that opened it.
    await dialog.waitFor({ state: 'detached' });
    await focused(page, 'home-info');
    await page.context().close();
  });

  it('signs out with Exit and goes to the accounts screen', async () => {
    const { page } = await startApp();
    await focused(page, 'home-card-0');
    await page.getByTestId('home-exit').click();
    // The shell itself stays and its route changes, so the attribute is enough to tell that the
    // accounts screen was reached.
    await page.locator('[data-testid="app-shell"][data-route="/auth"]').waitFor({ state: 'attached' });
    await page.context().close();
  });
});

describe('the home shell in the phone layout', () => {
  it('shows the six tabs and keeps each tab as it was while another is shown', async () => {
    // Touch has to be switched on for the context, or Playwright's tap() calls below would throw.
    const { page } = await startApp({ context: { viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true } });
    await page.getByTestId('home-menu').waitFor();
    // The app comes up with the TV menu even at this narrow size, so the test waits for that menu
    // and then switches the layout by hand.
    await page.evaluate(() => (globalThis as unknown as Globals).homeShellPage.setLayout('phone'));
    const bar = page.getByTestId('home-tab-bar');
    await bar.waitFor();
    expect(await bar.locator('[role="tab"]').allTextContents()).toEqual(['Live TV', 'VOD', 'Series', 'Favorites', 'Downloads', 'Settings']);
    expect(await page.getByTestId('home-tab-0').getAttribute('aria-selected')).toBe('true');
    // Every tab's screen is built at once.
    for (const id of ['live-tv-screen', 'vod-screen', 'series-screen', 'favorites-screen', 'downloads-screen', 'settings-screen']) {
      // Exactly one of each shows that the hidden tabs are already in the page and that none was
      // built twice.
      expect(await page.getByTestId(id).count()).toBe(1);
    }
    await page.getByTestId('home-tab-1').tap();
    await expect.poll(() => page.getByTestId('home-tab-1').getAttribute('aria-selected')).toBe('true');
    // Something only this very view instance carries.
    await page.getByTestId('vod-screen').evaluate((element) => ((element as HTMLElement).dataset['mark'] = 'kept'));
    await page.getByTestId('home-tab-2').tap();
    // isVisible() answers at once without waiting, so it is polled until the switch has been
    // drawn. After that the old tab can be checked directly.
    await expect.poll(() => page.getByTestId('series-screen').isVisible()).toBe(true);
    expect(await page.getByTestId('vod-screen').isVisible()).toBe(false);
    await page.getByTestId('home-tab-1').tap();
    await expect.poll(() => page.getByTestId('vod-screen').isVisible()).toBe(true);
    // The mark was set on the element from outside React, so a screen that had been removed and
    // built again would come back without it.
    expect(await page.getByTestId('vod-screen').getAttribute('data-mark')).toBe('kept');
    expect(await page.getByTestId('live-tv-screen').getAttribute('data-layout')).toBe('phone');
    await page.context().close();
  });
});
