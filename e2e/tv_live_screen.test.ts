// The TV live screen in headless Chromium, worked with keys only, over a real host, the test
// provider's generated channels (100 in each of two categories) and its real live streams.
import react from '@vitejs/plugin-react';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { generateCatalog, startTestProvider, type TestProvider } from '../fixtures/provider/index.ts';
import { createPlatformHandler } from '../host/platform/index.ts';
import { mediaRelayRoute, transportRoute } from '../host/transport/index.ts';
import { providerLimitMessage } from '../src/core/streaming/index.ts';
import { focusedElement } from './focused_element.ts';
import { E2eHarness } from './harness.ts';
import type { TvLiveScreenPage } from './tv_live_screen_page/tv_live_screen_page.tsx';

/**
 * markedVideo keeps a reference to a video element inside the page, so that a later evaluate can
 * compare identity; an element itself cannot be returned to the test as a value.
 */
type Globals = { tvLiveScreenPage: TvLiveScreenPage; markedVideo?: Element | null };

const h = new E2eHarness();
/**
 * One page serves all the tests in order, and each relies on where the last one stopped: on the
 * focused row, the open category and the requests already logged.
 */
let page: Page;
let provider: TestProvider;
/** Eleven favourites, so a typed 12 lands nowhere. */
const favorites = ['1', '3', '5', '7', '9', '11', '13', '15', '17', '19', '21'];

beforeAll(async () => {
  const builtDir = await h.buildPage(new URL('./tv_live_screen_page/', import.meta.url), [react()]);
  // All three external tools are given as null, so playback in these tests has to work without
  // them.
  const platform = createPlatformHandler({ dataDir: builtDir, tv: true, tools: { ffmpeg: null, ffprobe: null, vlc: null } });
  const host = await h.startHost({ distDir: builtDir, platform, tv: true, routes: [transportRoute(), mediaRelayRoute(), ...platform.routes] });
  // 200 channels over two categories make 100 each. LIVE 1 holds the odd ids, so row r, counted
  // from zero, shows channel 2r + 1.
  provider = h.track(await startTestProvider({ base: 'empty', data: generateCatalog({ channels: 200, categories: 2, archiveEvery: 0 }) }));
  const context = await h.newContext();
  page = await context.newPage();
  page.on('console', (message) => {
    if (message.type() === 'error') console.error(`[page] ${message.text()}`);
  });
  await page.goto(host.issueUrl());
  await page.locator('html[data-tv-live-screen-page="ready"]').waitFor({ state: 'attached' });
  await page.evaluate(
    (seed) => (globalThis as unknown as Globals).tvLiveScreenPage.seed(seed),
    { serverUrl: provider.origin, username: provider.account.username, password: provider.account.password, favorites, recent: ['9'], lastWatched: '9' },
  );
  // Nothing is awaited beyond the start itself; the first test waits for the focus to appear.
  await page.evaluate(() => (globalThis as unknown as Globals).tvLiveScreenPage.start());
}, 60_000);
afterAll(() => h.close());

const active = () => focusedElement(page);
/**
 * Counts the playlist and .ts requests for one channel since the provider started. The slash
 * before the id and the end anchor keep channel 1 from also counting 11 or 21. As the count never
 * goes back, tests compare it with an earlier value or use channels not played before.
 */
const liveRequests = (id: string) => provider.log.filter({ kind: 'live', path: new RegExp(`/${id}\\.(m3u8|ts)$`) }).length;
const previewing = () => page.getByTestId('tv-preview-title').textContent();
const playing = () =>
  page.evaluate(() => {
    const video = document.querySelector<HTMLVideoElement>('[data-testid="tv-video-layer"] video');
    return video !== null && video.currentTime > 0 && video.videoWidth > 0;
  });

/**
 * Waits until the focus matches before returning, so keys sent through it go one at a time. Tests
 * use page.keyboard directly where the focus is not expected to move or the speed of the keys
 * matters.
 */
async function press(key: string, expected: Partial<Awaited<ReturnType<typeof active>>>): Promise<void> {
  await page.keyboard.press(key);
  await expect.poll(active).toMatchObject(expected);
}

/** From a channel row over to the categories, then up or down the tiles to `wanted`. */
async function toTile(wanted: Partial<Awaited<ReturnType<typeof active>>>, key: 'ArrowUp' | 'ArrowDown' = 'ArrowUp'): Promise<void> {
  if ((await active()).testId === 'tv-channel-card') await press('ArrowLeft', { testId: 'tv-category-tile' });
  // Looks before pressing, so a tile that already has the focus needs no key. The limit of eight
  // steps is enough to go round the two buttons and four categories once, and ends the search when
  // the tile does not exist.
  for (let i = 0; i < 8; i += 1) {
    const now = await active();
    if (Object.entries(wanted).every(([name, value]) => now[name as keyof typeof now] === value)) return;
    const before = JSON.stringify(now);
    await page.keyboard.press(key);
    // The next key waits until the focus has visibly moved. Otherwise the same tile could be read
    // twice and the following key would overshoot.
    await expect.poll(async () => JSON.stringify(await active())).not.toBe(before);
  }
  throw new Error(`No tile ${JSON.stringify(wanted)}`);
}

/**
 * The digits follow each other without a wait, so they are collected into one number: 1 and 2
 * become 12, not two jumps.
 */
async function typeNumber(digits: string): Promise<void> {
  for (const digit of digits) await page.keyboard.press(digit);
}

describe('the TV live screen, by keys', () => {
  it('shows the three panes with the focus on the last watched channel and the account expiry', async () => {
    await expect.poll(active, { timeout: 20_000 }).toMatchObject({ testId: 'tv-channel-card', channel: '9' });
    // The eleven seeded favourites, which shows that the screen opened on Favorites and found
    // channel 9 there.
    await expect.poll(() => page.getByTestId('tv-channel-list').getAttribute('data-channel-count')).toBe('11');
    expect(await page.getByTestId('tv-category-search').count()).toBe(1);
    expect(await page.getByTestId('tv-preview-pane').count()).toBe(1);
    expect(await page.getByTestId('tv-header-activation').textContent()).toMatch(/^Activation \d/);
    // The host runs with --tv: at 1280 px the row is 1272 wide, the left column 520 and the categories 208.
    expect(await page.getByTestId('tv-live-left').getAttribute('data-width')).toBe('520');
    await expect.poll(playing, { timeout: 20_000 }).toBe(true);
  });

  it('jumps nowhere for 12 among eleven channels, then opens LIVE 1 on the same channel', async () => {
    await typeNumber('12');
    expect(await page.getByTestId('tv-digit-box').textContent()).toBe('12');
    // The box disappears when the number is acted on. Only then does the unchanged focus prove
    // that 12, one more than the list holds, was ignored.
    await expect.poll(() => page.getByTestId('tv-digit-box').count(), { timeout: 3000 }).toBe(0);
    expect(await active()).toMatchObject({ channel: '9' });
    await press('ArrowLeft', { category: '__live_favorites__' });
    await press('ArrowDown', { category: '__live_recent__' });
    await press('ArrowDown', { category: '1' });
    // Channel 9 stays focused across the two lists but changes its row: in LIVE 1 it is at (9 - 1)
    // / 2 = 4.
    await press('Enter', { testId: 'tv-channel-card', channel: '9', row: '4' });
    expect(await page.getByTestId('tv-channel-list').getAttribute('data-channel-count')).toBe('100');
  });

  it('types 1 then 2 to land on row 12 once 1.6 s have passed, and pages from row 96 to row 100', async () => {
    await typeNumber('12');
    // Taken after the second digit, since the wait runs from the last one. The bound of 1400 ms
    // leaves some slack below 1.6 s for the time between the key and this reading.
    const typed = Date.now();
    await expect.poll(active, { timeout: 3000 }).toMatchObject({ row: '11' });
    expect(Date.now() - typed).toBeGreaterThan(1400);
    await typeNumber('96');
    await expect.poll(active, { timeout: 3000 }).toMatchObject({ row: '95' });
    // A page is ten rows and stops at the end of the list: from row 95 it would reach 105, so it
    // lands on 99, which is channel 199. Going up has room, and 99 - 10 gives 89.
    await press('PageDown', { row: '99', channel: '199' });
    await press('PageUp', { row: '89' });
  });

  it('previews another row on a first OK with one live request, and enlarges the same video on the second', async () => {
    await typeNumber('6');
    await expect.poll(active, { timeout: 3000 }).toMatchObject({ row: '5', channel: '11' });
    // Moving the focus to a row must not start its stream, so there is no request for channel 11
    // until OK is pressed.
    expect(liveRequests('11')).toBe(0);
    const pressed = Date.now();
    await page.keyboard.press('Enter');
    await expect.poll(() => liveRequests('11'), { timeout: 5000 }).toBe(1);
    // The preview waits out its debounce before it asks.
    expect(provider.log.filter({ kind: 'live', path: '/11.m3u8' })[0]!.time - pressed).toBeGreaterThan(300);
    await expect.poll(previewing).toBe('CHANNEL 11');
    await expect.poll(playing, { timeout: 20_000 }).toBe(true);
    // Remembers the playing element, so the check after the second OK can tell an enlarged video
    // from a new one that merely looks the same.
    await page.evaluate(() => {
      (globalThis as unknown as Globals).markedVideo = document.querySelector('[data-testid="tv-video-layer"] video');
    });
    await page.keyboard.press('Enter');
    await page.getByTestId('tv-fullscreen-layer').waitFor();
    expect(await page.evaluate(() => (globalThis as unknown as Globals).tvLiveScreenPage.log.at(-1))).toBe('fullscreen:true');
    // The same element must still be in the layer. A remounted video would fail here and would
    // mean that the stream had been opened again.
    expect(await page.evaluate(() => document.querySelector('[data-testid="tv-video-layer"] video') === (globalThis as unknown as Globals).markedVideo)).toBe(true);
    const layer = await page.getByTestId('tv-video-layer').boundingBox();
    expect(layer?.width).toBe(1280);
    // The number counts from one, so row 5 of the list reads 6.
    expect(await page.getByTestId('tv-fullscreen-number').textContent()).toBe('CH 6 / 100');
  });

  it('zaps three rows down with the switcher and plays only the last, then commits with OK and cancels with Back', async () => {
    // Starting from channel 11 at row 5, the three keys pass 13 and 15 and stop at 17, row 8. They
    // are sent without waiting so that each comes before the delay of the last has run out.
    for (const key of ['ArrowDown', 'ArrowDown', 'ArrowDown']) await page.keyboard.press(key);
    const last = Date.now();
    await expect.poll(() => page.getByTestId('tv-fullscreen-switcher').getAttribute('data-pending-row')).toBe('8');
    expect(await page.locator('[data-testid="tv-switcher-row"]').count()).toBe(5);
    await expect.poll(() => liveRequests('17'), { timeout: 4000 }).toBeGreaterThan(0);
    // The request may come only after the switcher has rested on a row for a while. The time is
    // measured from the last key, because every move begins the wait again.
    expect(Date.now() - last).toBeGreaterThan(1700);
    // The rows passed over were never asked for.
    expect([liveRequests('13'), liveRequests('15')]).toEqual([0, 0]);
    await expect.poll(() => page.getByTestId('tv-fullscreen-number').textContent()).toBe('CH 9 / 100');
    // OK commits at once.
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Enter');
    // The one second allowed here is shorter than the delay measured above, so a request within it
    // must come from OK and not from the timer.
    await expect.poll(() => liveRequests('19'), { timeout: 1000 }).toBeGreaterThan(0);
    expect(await page.getByTestId('tv-fullscreen-switcher').count()).toBe(0);
    // Back hides the switcher; the channel plays on.
    await page.keyboard.press('ArrowDown');
    await page.getByTestId('tv-fullscreen-switcher').waitFor();
    await page.keyboard.press('Backspace');
    await expect.poll(() => page.getByTestId('tv-fullscreen-switcher').count()).toBe(0);
    // Longer than the switcher's delay. If Back had only hidden the switcher and left its timer
    // running, channel 21 would have been requested by now.
    await page.waitForTimeout(2200);
    expect(liveRequests('21')).toBe(0);
    expect(await page.getByTestId('tv-fullscreen-layer').count()).toBe(1);
    // With the switcher gone, the same key now leaves fullscreen. The focus lands on row 9,
    // channel 19, the one chosen in fullscreen, and not on row 5 where it was opened.
    await page.keyboard.press('Backspace');
    await expect.poll(active).toMatchObject({ testId: 'tv-channel-card', row: '9', channel: '19' });
    expect(await page.evaluate(() => (globalThis as unknown as Globals).tvLiveScreenPage.log.at(-1))).toBe('fullscreen:false');
  });

  it('toggles the star by holding OK, and offers the recent actions in Recently Watched', async () => {
    // Fourteen repeats 50 ms apart keep OK down for at least 700 ms, sent as key repeats the way a
    // remote does.
    const hold = async () => {
      await page.keyboard.down('Enter');
      for (let i = 0; i < 14; i += 1) {
        await page.waitForTimeout(50);
        await page.keyboard.down('Enter');
      }
      await page.keyboard.up('Enter');
    };
    await press('ArrowDown', { row: '10' });
    // Channel 23 is the first odd id after the seeded favourites, so its star is off and the hold
    // has to switch it on.
    await press('ArrowDown', { row: '11', channel: '23' });
    expect(await page.locator('[data-testid="tv-channel-card"][data-channel-id="23"] [data-icon="star"]').count()).toBe(0);
    await hold();
    await expect.poll(() => page.getByText('Added to favorites').count()).toBe(1);
    await expect.poll(() => page.locator('[data-testid="tv-channel-card"][data-channel-id="23"] [data-icon="star"]').count()).toBe(1);
    await expect.poll(() => page.getByText('Added to favorites').count(), { timeout: 3000 }).toBe(0);
    await press('ArrowLeft', { category: '1' });
    await press('ArrowUp', { category: '__live_recent__' });
    await press('Enter', { testId: 'tv-channel-card' });
    // The same gesture has another meaning in this category: it opens the recent actions instead
    // of toggling the star.
    await hold();
    await expect.poll(active).toMatchObject({ testId: 'tv-recent-remove' });
    await press('Escape', { testId: 'tv-channel-card' });
  });

  it('finds channels by search and opens the player over those results at the third, previewing it on return', async () => {
    await press('ArrowLeft', { category: '__live_recent__' });
    await press('ArrowUp', { category: '__live_favorites__' });
    await press('ArrowUp', { testId: 'tv-category-update' });
    await press('ArrowUp', { testId: 'tv-category-search' });
    await page.keyboard.press('Enter');
    await page.getByTestId('tv-search-dialog').waitFor();
    await expect.poll(() => page.getByTestId('tv-search-hint').textContent()).toBe('Type to search across all channels');
    await page.keyboard.press('Enter');
    await page.keyboard.type('Channel 19');
    // Reads the ids in the order shown. Of the numbers 1 to 200, twelve contain 19: 19 itself,
    // 119, and 190 to 199. That is why the wait below asks for more than eleven.
    const shownIds = () => page.locator('[data-testid="tv-search-result"] [data-channel-id]').evaluateAll((rows) => rows.map((row) => row.getAttribute('data-channel-id')));
    // Every result holds "19" in its name or its other texts.
    await expect.poll(async () => (await shownIds()).length, { timeout: 5000 }).toBeGreaterThan(11);
    // Lets the results settle before they are recorded, because their order is later compared with
    // what the player receives.
    await page.waitForTimeout(300);
    const shown = await shownIds();
    expect(shown).toContain('190');
    // The first Down moves from the text field to result 0, so the third one rests on index 2.
    await press('ArrowDown', { testId: 'tv-search-result' });
    await press('ArrowDown', { testId: 'tv-search-result' });
    await press('ArrowDown', { testId: 'tv-search-result' });
    const third = shown[2];
    expect(await page.evaluate(() => document.activeElement?.querySelector('[data-channel-id]')?.getAttribute('data-channel-id'))).toBe(third);
    await page.keyboard.press('Enter');
    await page.getByTestId('player-screen').waitFor();
    const visit = await page.evaluate(() => (globalThis as unknown as Globals).tvLiveScreenPage.players.at(-1));
    // The player gets the whole result list in the order shown, with the start index pointing into
    // it, and not the channels of the open category.
    expect(visit?.ids).toEqual(shown);
    expect(visit?.startIndex).toBe(2);
    await page.keyboard.press('Enter');
    await expect.poll(previewing, { timeout: 5000 }).toBe(`CHANNEL ${third}`);
    await expect.poll(active, { timeout: 3000 }).toMatchObject({ testId: 'tv-channel-card' });
  });

  it('runs one catalogue update for two UPDATE presses', async () => {
    // The start of the app has already fetched the catalogue, so the update is counted from here.
    const before = provider.log.count({ kind: 'player_api', action: 'get_live_streams' });
    await toTile({ testId: 'tv-category-update' });
    await page.keyboard.press('Enter');
    await page.keyboard.press('Enter');
    await expect.poll(() => page.getByText('TV channels updated.').count(), { timeout: 10_000 }).toBe(1);
    // Exactly one more request: the second press, sent straight after the first, must not start
    // another update.
    expect(provider.log.count({ kind: 'player_api', action: 'get_live_streams' })).toBe(before + 1);
  });

  it('falls back to .ts after a 403 on the playlist without an error, and shows the limit text for a 429 until Retry', async () => {
    // Goes down this time, from UPDATE past Favorites and Recently Watched to LIVE 1.
    await toTile({ category: '1' }, 'ArrowDown');
    await press('Enter', { testId: 'tv-channel-card' });
    const refuse = provider.fault({ match: { kind: 'live', path: '/3.m3u8' }, fault: { kind: 'status', status: 403 } });
    try {
      await typeNumber('2');
      await expect.poll(active, { timeout: 3000 }).toMatchObject({ channel: '3' });
      await page.keyboard.press('Enter');
      // The left side gives false until channel 3 has been asked for more than once, which keeps
      // the poll going. After that the value is the number of .ts requests, and it must be exactly
      // one.
      await expect.poll(() => liveRequests('3') > 1 && provider.log.filter({ kind: 'live', path: '/3.ts' }).length, { timeout: 8000 }).toBe(1);
      await expect.poll(playing, { timeout: 20_000 }).toBe(true);
      expect(await page.getByTestId('tv-preview-error').count()).toBe(0);
    } finally {
      // Lifts the 403 even if an expectation above failed.
      refuse();
    }
    // The limit is set on the .ts path alone, so its text can appear only if channel 5 is
    // requested in that form, the one channel 3 has just fallen back to.
    const limit = provider.fault({ match: { kind: 'live', path: '/5.ts' }, fault: { kind: 'status', status: 429 } });
    await press('ArrowDown', { channel: '5' });
    await page.keyboard.press('Enter');
    await expect.poll(() => page.getByTestId('tv-preview-error').textContent(), { timeout: 8000 }).toContain(providerLimitMessage());
    // The limit is lifted before Retry is pressed, so the single new request counted below can
    // succeed and clear the error.
    limit();
    const before = liveRequests('5');
    await press('ArrowRight', { testId: 'tv-preview-retry' });
    await page.keyboard.press('Enter');
    await expect.poll(() => liveRequests('5'), { timeout: 5000 }).toBe(before + 1);
    await expect.poll(() => page.getByTestId('tv-preview-error').count(), { timeout: 20_000 }).toBe(0);
    // The refused streams must be handled by the screen; none of them may end up in the page's own
    // list of errors.
    expect(await page.evaluate(() => (globalThis as unknown as Globals).tvLiveScreenPage.errors)).toEqual([]);
  });
});
