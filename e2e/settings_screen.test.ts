// The settings screen in headless Chromium, in the TV layout, driven with keys only, against the
// test provider through a real host: the page stands in for the home shell (see settings_screen_page).
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import type { Page } from 'playwright-core';
import { build } from 'vite';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { readSnapshot, startTestProvider, type Json, type TestProvider } from '../fixtures/provider/index.ts';
import { mediaRelayRoute, transportRoute } from '../host/transport/index.ts';
import type { RunningHost } from '../host/server/index.ts';
import { focusedTestId } from './focused_element.ts';
import { E2eHarness } from './harness.ts';
import type { SeedOptions, SettingsScreenPage } from './settings_screen_page/settings_screen_page.tsx';

const h = new E2eHarness();
let host: RunningHost;
let provider: TestProvider;

/**
 * Added to the snapshot so that the parental control test has a category to hide. The channel
 * carries the same id, 90, so the category is not empty.
 */
const adultCategory = { category_id: '90', category_name: 'Adult XXX', parent_id: 0 };
const adultChannel = {
  num: 90, name: 'Late Night', stream_type: 'live', stream_id: 90, stream_icon: '', epg_channel_id: '', added: '1735884153',
  tv_archive: 0, direct_source: '', tv_archive_duration: 0, category_id: '90', category_ids: [90],
};

beforeAll(async () => {
  const builtDir = await mkdtemp(join(tmpdir(), 'kestrova-settings-page-'));
  // The directory is handed to the harness for removal, since `afterAll` does nothing but close
  // the harness.
  h.track({ close: () => rm(builtDir, { recursive: true, force: true }) });
  await build({
    configFile: false,
    root: fileURLToPath(new URL('./settings_screen_page/', import.meta.url)),
    plugins: [react()],
    logLevel: 'silent',
    build: { outDir: builtDir, emptyOutDir: true, target: 'es2022' },
  });
  host = await h.startHost({ distDir: builtDir, routes: [transportRoute(), mediaRelayRoute()] });
  provider = h.track(
    await startTestProvider({
      data: {
        liveCategories: [...(readSnapshot('categories.json') as Json[]), adultCategory],
        liveStreams: [...(readSnapshot('channels.json') as Json[]), adultChannel],
      },
    }),
  );
});
afterAll(() => h.close());
// All tests share one provider, so a fault or a logged request left behind would change the
// outcome of the next test.
afterEach(() => {
  provider.clearFaults();
  provider.log.clear();
});

type Globals = { settingsScreenPage: SettingsScreenPage };

/** A fresh browser profile signed in to the test provider, on the settings screen with its first tile focused. */
async function openSettings(seed: Partial<SeedOptions> = {}): Promise<Page> {
  // Browser storage belongs to the context, so a language, PIN or hidden category set by one test
  // is not seen by another.
  const context = await h.newContext({ viewport: { width: 1280, height: 720 } });
  const page = await context.newPage();
  await page.goto(host.issueUrl());
  // The marker sits on the root element, so its presence in the document is awaited, not its
  // visibility.
  await page.locator('html[data-settings-screen-page="ready"]').waitFor({ state: 'attached' });
  // The spread comes last, so a test can add to the defaults or replace them, as the hide test
  // does with `pin` and `parentalEnabled`.
  const options: SeedOptions = { serverUrl: provider.origin, username: provider.account.username, password: provider.account.password, ...seed };
  await page.evaluate((given) => (globalThis as unknown as Globals).settingsScreenPage.seed(given), options);
  // Started only after seeding, so the app finds the account when it first renders.
  await page.evaluate(() => (globalThis as unknown as Globals).settingsScreenPage.start());
  await page.getByTestId('settings-screen').waitFor();
  // `focusTile` counts its key presses from this tile, so the page is not handed out until the
  // tile has focus.
  await expect.poll(() => focusedTestId(page)).toBe('settings-tile-add-playlist');
  return page;
}

/** Moves focus from the first tile to the tile `id` with the arrow keys, row by row. */
async function focusTile(page: Page, id: string): Promise<void> {
  // The position comes from the order of the grid's children. With four columns, index 9 means two
  // rows down and one step right. An unknown id gives -1 and fails the check before any key is
  // pressed.
  const { index, columns } = await page.evaluate((tileId) => {
    const grid = document.querySelector('[data-columns]');
    const tiles = [...(grid?.children ?? [])].map((tile) => tile.getAttribute('data-testid'));
    return { index: tiles.indexOf(`settings-tile-${tileId}`), columns: Number(grid?.getAttribute('data-columns')) };
  }, id);
  expect(index).toBeGreaterThanOrEqual(0);
  // The counts are absolute, so focus must be on the first tile when this starts; a second call
  // from another tile would miss its target.
  for (let row = 0; row < Math.floor(index / columns); row++) await page.keyboard.press('ArrowDown');
  for (let column = 0; column < index % columns; column++) await page.keyboard.press('ArrowRight');
  await expect.poll(() => focusedTestId(page)).toBe(`settings-tile-${id}`);
}

/**
 * Focus is read before each press, so nothing is pressed if the target already has it. After
 * `limit` presses the loop gives up, and the final check reports where focus ended.
 */
async function pressUntilFocused(page: Page, key: string, testId: string, limit = 30): Promise<void> {
  for (let i = 0; i < limit && (await focusedTestId(page)) !== testId; i++) await page.keyboard.press(key);
  expect(await focusedTestId(page)).toBe(testId);
}

async function typePin(page: Page, pin: string): Promise<void> {
  // Typing goes to whatever has focus, so the keys wait until the field has it; otherwise the
  // first digits could be lost.
  await expect.poll(() => focusedTestId(page)).toBe('settings-pin-field');
  await page.keyboard.type(pin);
  await page.keyboard.press('Enter');
}

/**
 * A locator is resolved anew on each use, so polling it finds a snack bar that appears later.
 * `tileValue` by contrast reads the text once.
 */
const snackBar = (page: Page) => page.getByTestId('snack-bar');
const tileValue = (page: Page, id: string) => page.getByTestId(`settings-tile-${id}`).getByTestId('settings-tile-value').textContent();

describe('the settings screen', () => {
  it('shows the 22 tiles in four columns and the version of the package', async () => {
    const page = await openSettings();
    // The selector takes only direct children of a grid marked with four columns, so a wrong
    // column count fails here as well as a wrong number of tiles.
    expect(await page.locator('[data-columns="4"] > [data-testid^="settings-tile-"]').count()).toBe(22);
    expect(await page.getByTestId('settings-version').textContent()).toBe('v0.1.0 (1)');
  });

  it('relabels itself in German after Deutsch is chosen, staying on settings with the confirmation shown', async () => {
    const page = await openSettings();
    await focusTile(page, 'language');
    await page.keyboard.press('Enter');
    await expect.poll(() => focusedTestId(page)).toBe('settings-choice');
    expect(await page.locator('[data-testid="settings-choice"][aria-selected="true"]').textContent()).toBe('English');
    // Deutsch is expected two entries below the one that has focus when the list opens.
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Enter');
    await expect.poll(() => snackBar(page).textContent()).toBe('Sprache auf Deutsch eingestellt.');
    await expect.poll(() => page.locator('[data-testid="settings-screen"] h1').textContent()).toBe('Einstellungen');
    expect(await page.getByTestId('app-shell').getAttribute('data-language')).toBe('de');
    // The route is unchanged, which shows that the new language did not navigate away from the
    // home shell that holds the settings.
    expect(await page.getByTestId('app-shell').getAttribute('data-route')).toBe('/home');
    expect(await tileValue(page, 'language')).toBe('Deutsch');
    // The preference is stored as JSON, hence the quotes inside the string.
    expect(await page.evaluate(() => localStorage.getItem('app_language'))).toBe('"Deutsch"');
    // The remote stays where it was.
    await expect.poll(() => focusedTestId(page)).toBe('settings-tile-language');
    // The poll above succeeds at the first match, so a second look after a pause catches focus
    // that moves away late.
    await page.waitForTimeout(100);
    expect(await focusedTestId(page)).toBe('settings-tile-language');
  });

  it('updates live, movies and series in that order under a blocking dialog', async () => {
    const page = await openSettings();
    await focusTile(page, 'update-now');
    // Cleared once the tile has focus, so requests made while the app was loading do not count in
    // the order check.
    provider.log.clear();
    await page.keyboard.press('Enter');
    await page.getByTestId('settings-progress-dialog').waitFor();
    // Back does not close it.
    await page.keyboard.press('Escape');
    // The message must still arrive although Back was pressed during the update. The longer limit
    // leaves time for three sections to load.
    await expect.poll(() => snackBar(page).textContent(), { timeout: 20_000 }).toBe('All content updated.');
    expect(await page.getByTestId('settings-progress-dialog').count()).toBe(0);
    // Other requests, such as those for categories, are filtered out. Comparing the whole list
    // checks the order and also that each section was fetched exactly once.
    const sections = provider.log.actions().filter((action) => ['get_live_streams', 'get_vod_streams', 'get_series'].includes(action));
    expect(sections).toEqual(['get_live_streams', 'get_vod_streams', 'get_series']);
    await expect.poll(() => focusedTestId(page)).toBe('settings-tile-update-now');
  });

  it('reports the movie failure when movies fail and series succeed', async () => {
    const page = await openSettings();
    await focusTile(page, 'update-now');
    // Both movie requests fail, so the movie section cannot succeed through either one. The faults
    // are set after the app has loaded, which keeps them out of the sign-in and the first screen.
    provider.fault({ match: { action: 'get_vod_streams' }, fault: { kind: 'status', status: 500 } });
    provider.fault({ match: { action: 'get_vod_categories' }, fault: { kind: 'status', status: 500 } });
    provider.log.clear();
    await page.keyboard.press('Enter');
    // Waits for whichever message comes, then compares it once, so a wrong message fails at once
    // instead of running into the time limit.
    await expect.poll(() => snackBar(page).textContent(), { timeout: 20_000 }).not.toBeNull();
    const shown = await snackBar(page).textContent();
    expect(shown).not.toBe('All content updated.');
    expect(shown).toBe('Server returned 500. If you pasted a full Xtream endpoint, use only the server base URL.');
    // A single entry with status 200 shows that the series were still fetched, and only once,
    // although the movies had failed.
    const series = provider.log.entries.filter((entry) => entry.action === 'get_series');
    expect(series.map((entry) => entry.status)).toEqual([200]);
  });

  it('creating PIN 1234 and turning parental control on hides the adult categories', async () => {
    const page = await openSettings();
    const names = () => page.evaluate(() => (globalThis as unknown as Globals).settingsScreenPage.liveCategoryNames());
    // Seen here first, so its absence later can be put down to parental control and not to missing
    // data.
    expect(await names()).toContain('Adult XXX');
    await focusTile(page, 'parental-toggle');
    await page.keyboard.press('Enter');
    // A new PIN is entered twice, the second time to confirm it, and both entries use a field with
    // the same test id.
    await typePin(page, '1234');
    await typePin(page, '1234');
    await expect.poll(() => snackBar(page).textContent()).toBe('Parental control is on. Adult categories are hidden.');
    expect(await page.getByTestId('settings-tile-parental-toggle').getByTestId('settings-tile-title').textContent()).toBe('Parental Control Turn Off');
    expect(await tileValue(page, 'parental-pin')).toBe('Change PIN');
    const after = await names();
    expect(after).not.toContain('Adult XXX');
    // An ordinary category must remain; otherwise an empty list would pass the check above.
    expect(after).toContain('Sports');
  });

  it('takes digits only into the PIN field, eight at most, and OK needs four of them', async () => {
    const page = await openSettings();
    await focusTile(page, 'parental-pin');
    await page.keyboard.press('Enter');
    await expect.poll(() => focusedTestId(page)).toBe('settings-pin-field');
    const field = page.getByTestId('settings-pin-field');
    expect(await field.getAttribute('placeholder')).toBe('4-8 digits');
    // The letters are dropped and 123 remains. Three digits are too few, so Enter leaves the
    // dialog open. Typing 456789 then stops at 12345678, because the ninth digit no longer fits.
    await page.keyboard.type('1a2b3');
    expect(await field.inputValue()).toBe('123');
    await page.keyboard.press('Enter');
    expect(await page.getByTestId('settings-pin-dialog').count()).toBe(1);
    await page.keyboard.type('456789');
    expect(await field.inputValue()).toBe('12345678');
    // Escape discards eight digits that would have been long enough. No message appears and the
    // tile still offers `Set PIN`, so nothing was saved.
    await page.keyboard.press('Escape');
    await expect.poll(() => page.getByTestId('settings-pin-dialog').count()).toBe(0);
    expect(await snackBar(page).count()).toBe(0);
    expect(await tileValue(page, 'parental-pin')).toBe('Set PIN');
  });

  it('asks for the PIN before hiding VOD categories, refuses a wrong one, and stores three hidden categories', async () => {
    // With a PIN already seeded, the tile asks for that PIN instead of having one created.
    const page = await openSettings({ pin: '1234', parentalEnabled: true });
    await focusTile(page, 'hide-vod');
    await page.keyboard.press('Enter');
    await typePin(page, '0000');
    await expect.poll(() => snackBar(page).textContent()).toBe('Wrong PIN.');
    // A refused PIN puts focus back on the tile, so the next Enter opens the question again
    // without moving first.
    await expect.poll(() => focusedTestId(page)).toBe('settings-tile-hide-vod');
    await page.keyboard.press('Enter');
    await typePin(page, '1234');
    await page.getByTestId('settings-hide-dialog').waitFor();
    await expect.poll(() => focusedTestId(page)).toBe('settings-category');
    // Enter ticks the focused category and the arrow moves on, so three rounds tick the first
    // three, whose ids 1, 2 and 3 are expected in storage below.
    for (let i = 0; i < 3; i++) {
      await page.keyboard.press('Enter');
      await page.keyboard.press('ArrowDown');
    }
    expect(await page.locator('[data-testid="settings-category"][aria-checked="true"]').count()).toBe(3);
    // The number of rows left depends on the snapshot, so the arrow is pressed until focus leaves
    // the list for Cancel; Save lies to its right.
    await pressUntilFocused(page, 'ArrowDown', 'settings-dialog-cancel');
    await page.keyboard.press('ArrowRight');
    expect(await focusedTestId(page)).toBe('settings-dialog-save');
    await page.keyboard.press('Enter');
    await expect.poll(() => snackBar(page).textContent()).toBe('3 categories hidden.');
    // A missing entry is read as JSON null, so the comparison below fails if nothing was stored.
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('hidden_categories_vod') ?? 'null') as unknown);
    expect(stored).toEqual(['1', '2', '3']);
  });

  it('signs out after the confirmation and lands on "/auth"', async () => {
    const page = await openSettings();
    await focusTile(page, 'logout');
    await page.keyboard.press('Enter');
    // Focus must already be on the confirm button, because the Enter that follows acts on whatever
    // has it.
    await expect.poll(() => focusedTestId(page)).toBe('settings-dialog-confirm');
    await page.keyboard.press('Enter');
    await page.locator('[data-testid="app-shell"][data-route="/auth"]').waitFor();
    // Reaching the sign-in route is not enough: the page must also have recorded no errors on the
    // way.
    expect(await page.evaluate(() => (globalThis as unknown as Globals).settingsScreenPage.errors)).toEqual([]);
  });
});
