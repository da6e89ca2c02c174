// The TV live screen's lists and preview pane in headless Chromium, worked with keys only, over a
// real host and the test provider's generated channels and a guide laid around the current time.
import react from '@vitejs/plugin-react';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { generateCatalog, startTestProvider, type Json, type TestProvider } from '../fixtures/provider/index.ts';
import { mediaRelayRoute, transportRoute } from '../host/transport/index.ts';
import { focusedElement } from './focused_element.ts';
import { E2eHarness } from './harness.ts';
import type { TvLivePartsPage } from './tv_live_parts_page/tv_live_parts_page.tsx';

/**
 * Casting globalThis to this shape inside evaluate gives typed access to the object the page
 * script publishes. The import behind it is type only, so no page code runs in the test process.
 */
type Globals = { tvLivePartsPage: TvLivePartsPage };

const h = new E2eHarness();
/**
 * The tests share this page and run in order, each starting from the focus, the selection and the
 * log that the one before it left. The wrap test presses Up on row 0, for instance, because the
 * guide test ended there.
 */
let page: Page;
let provider: TestProvider;

/** A guide entry `fromMinutes`..`toMinutes` around the time of the request. */
function entry(title: string, fromMinutes: number, toMinutes: number): Json {
  // The provider's times are whole seconds, written as strings. With -30 and 30 the entry starts
  // 1800 s before the request and stops 1800 s after it, so half of its hour has passed.
  const now = Math.floor(Date.now() / 1000);
  return {
    title: Buffer.from(title).toString('base64'),
    description: Buffer.from(`About ${title}`).toString('base64'),
    start_timestamp: String(now + fromMinutes * 60),
    stop_timestamp: String(now + toMinutes * 60),
  };
}

beforeAll(async () => {
  const builtDir = await h.buildPage(new URL('./tv_live_parts_page/', import.meta.url), [react()]);
  const host = await h.startHost({ distDir: builtDir, routes: [transportRoute(), mediaRelayRoute()] });
  provider = h.track(
    await startTestProvider({
      base: 'empty',
      data: {
        ...generateCatalog({ channels: 80, categories: 2, archiveEvery: 0 }),
        // Three entries that touch end to end. They are built when the guide is asked for, so the
        // first is the current one however long the setup took.
        shortEpg: (id) => [entry(`Now on ${id}`, -30, 30), entry(`Next on ${id}`, 30, 60), entry(`Later on ${id}`, 60, 90)],
      },
    }),
  );
  const context = await h.newContext();
  page = await context.newPage();
  page.on('console', (message) => {
    if (message.type() === 'error') console.error(`[page] ${message.text()}`);
  });
  await page.goto(host.issueUrl());
  // The page script sets this attribute as its last statement, after publishing its object, so the
  // evaluate calls below find that object in place.
  await page.locator('html[data-tv-live-parts-page="ready"]').waitFor({ state: 'attached' });
  await page.evaluate(
    (seed) => (globalThis as unknown as Globals).tvLivePartsPage.seed(seed),
    { serverUrl: provider.origin, username: provider.account.username, password: provider.account.password },
  );
  // Seeding has finished by now, so the app that start() builds finds the saved session in
  // storage.
  await page.evaluate(() => (globalThis as unknown as Globals).tvLivePartsPage.start());
  // A focused first card means that the live sync is over, the channels are in and the page has
  // asked for its first focus. No test sends a key before that.
  await page.locator('[data-testid="tv-channel-card"][data-row-index="0"][data-card-focused="true"]').waitFor({ timeout: 20_000 });
});
afterAll(() => h.close());

const active = () => focusedElement(page);
/**
 * Each call returns a copy of the log. Since entries are only appended, a test notes the length
 * first and later slices from there, which leaves out what earlier tests logged.
 */
const log = () => page.evaluate(() => [...(globalThis as unknown as Globals).tvLivePartsPage.log]);
const scrollTop = (testId: string) => page.evaluate((id) => document.querySelector(`[data-testid="${id}"]`)!.scrollTop, testId);
/** How far the list is from showing the 38 px slot of row `index` (counted without the inset) at its bottom edge. */
const offBottom = (testId: string, index: number) =>
  page.evaluate(
    ([id, row]) => {
      // The list sits at the bottom edge of the row when scrollTop equals the row's lower end less
      // the visible height. For row 39 that end is 40 * 38 = 1520, so a list 600 px high gives 0
      // at a scrollTop of 920. Rounding absorbs fractions of a pixel.
      const list = document.querySelector(`[data-testid="${id}"]`)!;
      return Math.round(list.scrollTop - ((row + 1) * 38 - list.clientHeight));
    },
    [testId, index] as const,
  );
const guideTitles = () => page.locator('[data-testid="tv-guide"] [data-testid="tv-guide-title"]').allTextContents();

/**
 * Sends one key and polls until the focused element carries the expected fields; fields not named
 * in expected are ignored. Waiting here keeps the next key from being sent before the focus has
 * arrived.
 */
async function press(key: string, expected: Partial<Awaited<ReturnType<typeof active>>>): Promise<void> {
  await page.keyboard.press(key);
  await expect.poll(active).toMatchObject(expected);
}

describe('the TV live parts, by keys', () => {
  it('shows the previewed channel with the current programme and its progress, the next and the later one', async () => {
    await expect.poll(guideTitles).toEqual(['Now on 1', 'Next on 1', 'Later on 1']);
    const progress = Number(await page.locator('[data-testid="tv-guide-card-0"] [data-testid="tv-guide-progress"]').getAttribute('data-progress'));
    // The current entry runs from 30 minutes before the request to 30 after it, so progress starts
    // at 0.5. The bounds allow 0.05 either way, which is three minutes of a one hour programme.
    expect(progress).toBeGreaterThan(0.45);
    expect(progress).toBeLessThan(0.55);
    expect(await page.locator('[data-testid="tv-guide-card-1"] [data-testid="tv-guide-progress"]').getAttribute('data-progress')).toBe('0.000');
    expect(await page.getByTestId('tv-preview-title').textContent()).toBe('CHANNEL 1');
    expect(await page.getByTestId('tv-preview-category').textContent()).toBe('LIVE 1');
  });

  it('plays the first channel in the preview pane', async () => {
    // A video element alone proves little. The clock must have moved past zero and the picture
    // must have a width, which it gets only once the stream's metadata has been read.
    const playing = () =>
      page.evaluate(() => {
        const video = document.querySelector<HTMLVideoElement>('[data-testid="tv-preview-box"] video');
        return video !== null && video.currentTime > 0 && video.videoWidth > 0;
      });
    await expect.poll(playing, { timeout: 20_000 }).toBe(true);
    expect(await page.getByTestId('tv-preview-loading').count()).toBe(0);
  });

  it('goes from a card to the guide with Right, keeps Up in the guide, and comes back to the channel with Left', async () => {
    await press('ArrowRight', { testId: 'tv-guide-card-0' });
    await press('ArrowUp', { testId: 'tv-guide-card-0' });
    await press('ArrowDown', { testId: 'tv-guide-card-1' });
    // Left leaves the guide for the channel the live controller still holds as focused, here row
    // 0, and not for a neighbour on the screen.
    await press('ArrowLeft', { testId: 'tv-channel-card', row: '0' });
  });

  it('wraps Up on the first of 40 channels to the last, and Down on the last to the first with the list at the top', async () => {
    expect(await page.getByTestId('tv-channel-list').getAttribute('data-channel-count')).toBe('40');
    // LIVE 1 holds the odd ids, so row r shows channel 2r + 1: row 39 is channel 79 and row 0 is
    // channel 1.
    await press('ArrowUp', { row: '39', channel: '79' });
    await expect.poll(() => offBottom('tv-channel-scroll', 39)).toBe(0);
    await press('ArrowDown', { row: '0', channel: '1' });
    await expect.poll(() => scrollTop('tv-channel-scroll')).toBe(0);
  });

  it('presses OK released at 300 ms, holds OK kept down for 620 ms once, and lets that release do nothing', async () => {
    const before = (await log()).length;
    await page.keyboard.down('Enter');
    await page.waitForTimeout(300);
    await page.keyboard.up('Enter');
    await expect.poll(async () => (await log()).slice(before)).toEqual(['press:1']);
    await page.keyboard.down('Enter');
    // The remote's auto-repeat while the key is held.
    for (let i = 0; i < 14; i += 1) {
      await page.waitForTimeout(50);
      await page.keyboard.down('Enter');
    }
    // Checked while the key is still down, so the hold must come from the time passed and not from
    // the release.
    expect((await log()).slice(before)).toEqual(['press:1', 'hold:1']);
    await page.keyboard.up('Enter');
    // Leaves time for a late press entry to show up before the log is compared again.
    await page.waitForTimeout(150);
    expect((await log()).slice(before)).toEqual(['press:1', 'hold:1']);
  });

  it('names a newly pressed channel at once and reads "Loading EPG..." while its guide loads', async () => {
    // Stalling only the guide request keeps the loading text on screen long enough to be read. The
    // finally block lifts the stall even when an expectation fails, so the guide is not left
    // hanging for the next test.
    const release = provider.fault({ match: { action: 'get_short_epg' }, fault: { kind: 'stall' } });
    try {
      await press('ArrowDown', { row: '1', channel: '3' });
      await page.keyboard.press('Enter');
      await expect.poll(() => page.getByTestId('tv-preview-title').textContent()).toBe('CHANNEL 3');
      await expect.poll(guideTitles).toEqual(['Loading EPG...', 'No upcoming program metadata']);
      await page.getByTestId('tv-preview-loading').waitFor();
    } finally {
      release();
    }
  });

  it('moves round SEARCH, UPDATE and the categories, and opens a category only where the focus rests 300 ms', async () => {
    await press('ArrowLeft', { category: '1', row: '2' });
    expect(await page.locator('[data-category-id="__live_favorites__"]').textContent()).toContain('(0)');
    const before = (await log()).length;
    // Moving on within 300 ms opens nothing; back on the open category there is nothing to open.
    await press('ArrowUp', { category: '__live_recent__' });
    // Category 1 is already open, so coming back to it cancels the wait begun on Recently Watched
    // and starts none. The 400 ms pause outlasts the 300 ms wait, so a timer left running would
    // have logged an entry.
    await press('ArrowDown', { category: '1' });
    await page.waitForTimeout(400);
    expect((await log()).slice(before)).toEqual([]);
    await press('ArrowUp', { category: '__live_recent__' });
    await press('ArrowUp', { category: '__live_favorites__' });
    await page.waitForTimeout(400);
    // Only Favorites, index 0, is logged. The wait on Recently Watched, index 1, was dropped when
    // the focus moved on.
    expect((await log()).slice(before)).toEqual(['open:0']);
    await press('ArrowUp', { testId: 'tv-category-update' });
    await press('ArrowDown', { category: '__live_favorites__' });
    await press('ArrowUp', { testId: 'tv-category-update' });
    await press('ArrowUp', { testId: 'tv-category-search' });
    // The tiles form a ring: Up from SEARCH goes to the last category, at row 3, and Down from
    // there returns to SEARCH.
    await press('ArrowUp', { category: '2', row: '3' });
    await press('ArrowDown', { testId: 'tv-category-search' });
    await press('ArrowDown', { testId: 'tv-category-update' });
  });
});
