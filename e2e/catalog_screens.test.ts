/*
 * Drives a catalogue app in browser pages against a generated provider of 200,000 movies and
 * 20,000 series, and checks its focus moves, search, filter, paging, error views and phone layout.
 * One host and one provider serve the whole run, while each test opens its own browser context,
 * seeds the stores, starts the app and then acts on it. Results are read in two ways: from the DOM
 * for focus, texts and scroll position, and from the global catalogScreensPage object, which
 * records the movie listings opened and the pages delivered. That record lives in the page, so a
 * test begins with an empty one.
 */
import react from '@vitejs/plugin-react';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestProvider, type TestProvider } from '../fixtures/provider/index.ts';
import { mediaRelayRoute, transportRoute } from '../host/transport/index.ts';
import type { RunningHost } from '../host/server/index.ts';
import type { CatalogScreensPage } from './catalog_screens_page/catalog_screens_page.tsx';
import { E2eHarness } from './harness.ts';

const h = new E2eHarness();
let host: RunningHost;
let provider: TestProvider;

beforeAll(async () => {
  // The page build and the provider do not depend on each other, so they run side by side. The
  // host has to wait, because it serves the built directory.
  const [builtDir, started] = await Promise.all([
    h.buildPage(new URL('./catalog_screens_page/', import.meta.url), [react()]),
    startTestProvider({ base: 'empty', generate: { movies: 200_000, series: 20_000 } }),
  ]);
  provider = h.track(started);
  host = await h.startHost({ distDir: builtDir, routes: [transportRoute(), mediaRelayRoute()] });
});
afterAll(() => h.close());

/**
 * The page's global as the evaluate callbacks see it. CatalogScreensPage is imported as a type
 * only, so none of the page's code is loaded in Node.
 */
type Globals = { catalogScreensPage: CatalogScreensPage };

/** Movie ids of the generated catalogue start at 100000, in provider order. */
const movieId = (index: number): string => String(100_000 + index);

/**
 * Returns once the first home card has the focus, so a test can send keys at once. The progress
 * pairs are saved in the given order, which decides the order of Recently Watched.
 */
async function startApp(progress: readonly (readonly [string, number])[] = []): Promise<Page> {
  // A new context has its own storage, so accounts and progress seeded by one test do not reach
  // the next.
  const context = await h.newContext();
  const page = await context.newPage();
  // Attached before the navigation so that errors during loading are printed too. They are only
  // printed; they do not fail the test.
  page.on('console', (message) => {
    // The generated artwork lives on a host that does not resolve.
    if (message.type() === 'error' && !message.text().includes('ERR_NAME_NOT_RESOLVED')) console.error(`[page] ${message.text()}`);
  });
  await page.goto(host.issueUrl());
  // The page script sets this attribute in its last statement, after it has published the global
  // object that the next calls use.
  await page.locator('html[data-catalog-screens-page="ready"]').waitFor({ state: 'attached' });
  // The callback runs in the browser and cannot close over provider, so the values travel as a
  // serialised argument. evaluate waits for the promise of seed, so the stores are written before
  // start renders the app.
  await page.evaluate(
    (seed) => (globalThis as unknown as Globals).catalogScreensPage.seed(seed),
    { serverUrl: provider.origin, username: provider.account.username, password: provider.account.password, progress },
  );
  await page.evaluate(() => (globalThis as unknown as Globals).catalogScreensPage.start());
  await page.locator('[data-testid="home-card-0"][data-focused="true"]').waitFor({ timeout: 15_000 });
  return page;
}

/** From the TV home menu into the movie screen, its first cards shown. */
async function openMovies(page: Page): Promise<void> {
  // The focus on card 1 is awaited before Enter, since an early Enter could open the card that had
  // the focus before. The long timeout leaves room for the first load of the large catalogue.
  await page.keyboard.press('ArrowRight');
  await page.locator('[data-testid="home-card-1"][data-focused="true"]').waitFor();
  await page.keyboard.press('Enter');
  await page.getByTestId('catalog-card').first().waitFor({ timeout: 40_000 });
}

/** The grid index of the focused card, the focused category id, or the focused control's test id. */
function focusedAt(page: Page): Promise<string> {
  // The order of the lookups matters: the grid index comes before the test id, so focus anywhere
  // inside a cell reads as "card 5" and not as the id of an element around it. With the focus on
  // nothing in particular the result is a tag name such as BODY.
  return page.evaluate(() => {
    const active = document.activeElement;
    if (active === null) return 'none';
    const cell = active.closest('[data-grid-index]');
    if (cell !== null) return `card ${cell.getAttribute('data-grid-index')}`;
    const category = active.closest('[data-category-id]');
    if (category !== null) return `category ${category.getAttribute('data-category-id')}`;
    const owner = active.closest('[data-testid]');
    return owner?.getAttribute('data-testid') ?? active.tagName;
  });
}

function listings(page: Page): Promise<CatalogScreensPage['listings']> {
  // The result is a snapshot copied out of the page. Listings opened later show up only in another
  // call, which is why the polls call this again each time.
  return page.evaluate(() => [...(globalThis as unknown as Globals).catalogScreensPage.listings]);
}

/**
 * Does not wait for the focus between keys, so callers check where it ended up afterwards.
 */
async function press(page: Page, key: string, times = 1): Promise<void> {
  for (let i = 0; i < times; i++) await page.keyboard.press(key);
}

/** Down from card to card (each key once the one before was served) until `index` has the focus. */
async function focusCardDown(page: Page, index: number): Promise<void> {
  // The step is 5 because a TV row has five cards: from card 0 to card 60 takes 12 keys. The focus
  // must already be on a card; for other text Number gives NaN, the comparison is false and no key
  // is sent. An index outside the starting column is overshot, so 7 from card 0 ends at card 10.
  for (let at = Number((await focusedAt(page)).replace('card ', '')); at < index; at += 5) {
    await page.keyboard.press('ArrowDown');
    await expect.poll(() => focusedAt(page)).toBe(`card ${at + 5}`);
    // The grid builds the rows beyond the view a frame after it scrolled.
    await page.waitForTimeout(50);
  }
}

const gridScrollTop = (page: Page): Promise<number> =>
  page.locator('[data-testid="catalog-grid"] [data-grid-layout]').evaluate((viewport) => viewport.scrollTop);

describe('the movie screen in the TV layout', () => {
  it('shows the first cards and the count, focuses the selected category, and moves focus between its parts', async () => {
    const page = await startApp();
    await openMovies(page);
    const count = page.getByTestId('catalog-count');
    // The thousands are separated by U+202F, a narrow no-break space, so a normal space would not
    // match. The text is polled because the line reads "Loading…" until the count is known.
    await expect.poll(() => count.textContent(), { timeout: 10_000 }).toBe('  •  200\u202F000 movies');
    await expect.poll(() => focusedAt(page)).toBe('category __vod_all__');
    // Pairs of a key and the place the focus must reach. Each move starts where the one before
    // ended, so the order of the rows is part of the test.
    const moves: [string, string][] = [
      ['ArrowRight', 'card 0'],
      ['ArrowLeft', 'category __vod_all__'],
      ['ArrowRight', 'card 0'],
      ['ArrowRight', 'card 1'],
      ['ArrowUp', 'filter-button'],
      ['ArrowLeft', 'catalog-search'],
      ['ArrowDown', 'card 0'],
      ['ArrowDown', 'card 5'],
      ['ArrowLeft', 'category __vod_all__'],
      ['ArrowUp', 'catalog-search'],
      ['ArrowRight', 'filter-button'],
      ['ArrowDown', 'card 0'],
    ];
    const seen: string[] = [];
    for (const [key] of moves) {
      await page.keyboard.press(key);
      // seen grows by one per confirmed move, so its length is the index of the current one.
      const expected = moves[seen.length]![1];
      await expect.poll(() => focusedAt(page)).toBe(expected);
      seen.push(expected);
    }
    // OK on a card opens the movie's details.
    await page.keyboard.press('Enter');
    await page.locator('[data-testid="app-shell"][data-route="/vod-details"]').waitFor();
    await page.context().close();
  });

  it('applies a typed search 250 ms after the last key, in All Movies with the grid at the top, and keeps it across categories', async () => {
    const page = await startApp();
    await openMovies(page);
    // Another category first, scrolled down a few rows.
    await press(page, 'ArrowDown', 3);
    // The tiles run __vod_all__, __vod_recent__, 1, 2, so three Downs from the first reach
    // category 2.
    await page.keyboard.press('Enter');
    await page.locator('[data-category-id="2"][data-selected="true"]').waitFor();
    await expect.poll(async () => (await listings(page)).at(-1)?.categoryId).toBe('2');
    await page.getByTestId('catalog-card').first().waitFor();
    await page.keyboard.press('ArrowRight');
    await press(page, 'ArrowDown', 3);
    // The grid must really have left the top here; otherwise the later check for scroll position 0
    // would prove nothing.
    await expect.poll(() => gridScrollTop(page)).toBeGreaterThan(0);
    await press(page, 'ArrowLeft');
    await expect.poll(() => focusedAt(page)).toBe('category 2');
    // Up to the first tile, then the search field; OK starts editing.
    await press(page, 'ArrowUp', 3);
    await expect.poll(() => focusedAt(page)).toBe('category __vod_all__');
    await page.keyboard.press('ArrowUp');
    await expect.poll(() => focusedAt(page)).toBe('catalog-search');
    await page.keyboard.press('Enter');
    await page.locator('[data-testid="catalog-search"][data-editing="true"]').waitFor();
    // Taken before the first key, so that the whole typed text can be shown to open exactly one
    // more listing.
    const before = (await listings(page)).length;
    // Ten characters at 120 ms take about 1.2 s, so a delay that was not restarted by each key
    // would have run out while typing. The leading spaces and the capital are there to show that
    // the query is trimmed and put in lower case.
    await page.keyboard.type('  Storm 17', { delay: 120 });
    // Each key came within 250 ms of the one before: nothing applied yet.
    expect((await listings(page)).length).toBe(before);
    await expect.poll(async () => (await listings(page)).at(-1)).toEqual({ categoryId: '__vod_all__', query: 'storm 17', sort: 'provider' });
    // Changing the query also moves the selection from category 2 to All Movies. Both changes
    // together must open one listing, not two.
    expect((await listings(page)).length).toBe(before + 1);
    await page.locator('[data-category-id="__vod_all__"][data-selected="true"]').waitFor();
    await expect.poll(() => gridScrollTop(page)).toBe(0);
    await expect.poll(() => page.getByTestId('catalog-card').first().textContent()).toMatch(/Storm/);
    // Down ends editing on the first card; a category chosen from there keeps the search.
    await page.keyboard.press('ArrowDown');
    await expect.poll(() => focusedAt(page)).toBe('card 0');
    await page.keyboard.press('ArrowLeft');
    // From __vod_all__ the first Down lands on __vod_recent__ and the second on category 1.
    await press(page, 'ArrowDown', 2);
    await expect.poll(() => focusedAt(page)).toBe('category 1');
    await page.keyboard.press('Enter');
    await expect.poll(async () => (await listings(page)).at(-1)).toEqual({ categoryId: '1', query: 'storm 17', sort: 'provider' });
    // Only the query is normalised; the field keeps the text as it was typed.
    expect(await page.locator('[data-testid="catalog-search"] input').inputValue()).toBe('  Storm 17');
    await page.context().close();
  });

  it('restarts the listing from its first page when a filter changes', async () => {
    const page = await startApp();
    await openMovies(page);
    await page.keyboard.press('ArrowRight');
    await expect.poll(() => focusedAt(page)).toBe('card 0');
    // Deep enough that further pages were loaded.
    await focusCardDown(page, 60);
    await expect.poll(() => gridScrollTop(page)).toBeGreaterThan(0);
    const before = (await listings(page)).length;
    // Card 60 is the first card of row 12. Row 12 goes up to card 55 and row 1 to card 0; at row 0
    // the key leaves the grid, so that step is checked after the loop instead.
    for (let row = 12; row >= 0; row--) {
      await page.keyboard.press('ArrowUp');
      if (row > 0) await expect.poll(() => focusedAt(page)).toBe(`card ${(row - 1) * 5}`);
      await page.waitForTimeout(50);
    }
    await expect.poll(() => focusedAt(page)).toBe('filter-button');
    await page.keyboard.press('Enter');
    await page.getByTestId('filter-dialog').waitFor();
    // The focus starts on the chosen sort ("provider order"); the next one is another order.
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('Enter');
    await page.keyboard.press('Escape');
    await page.getByTestId('filter-dialog').waitFor({ state: 'detached' });
    await expect.poll(async () => (await listings(page)).length).toBe(before + 1);
    // The sort is left out of this match and checked on its own, because the test only needs it to
    // differ from the provider order.
    expect((await listings(page)).at(-1)).toMatchObject({ categoryId: '__vod_all__', query: '' });
    expect((await listings(page)).at(-1)?.sort).not.toBe('provider');
    await page.getByTestId('catalog-card').first().waitFor();
    expect(await gridScrollTop(page)).toBe(0);
    // Card 60 had the focus earlier, so its absence shows that the deep rows went away with the
    // old listing.
    expect(await page.locator('[data-grid-index="60"]').count()).toBe(0);
    await page.context().close();
  });

  it('shows a watched share on Recently Watched cards and removes a card when OK is held', async () => {
    // Movie 3 is saved after movie 7 and is therefore expected first. Its share is 300,000 of
    // 6,000,000, which is 5 percent; movie 7 has no saved duration.
    const page = await startApp([
      [`vod:${movieId(7)}`, 60_000],
      [`vod:${movieId(3)}`, 300_000],
      [`duration:vod:${movieId(3)}`, 6_000_000],
    ]);
    await openMovies(page);
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Enter');
    await page.locator('[data-category-id="__vod_recent__"][data-selected="true"]').waitFor();
    await page.getByText('Hold OK to remove from Recently Watched').waitFor();
    const cards = page.getByTestId('catalog-card');
    await expect.poll(() => cards.count()).toBe(2);
    await expect.poll(() => page.getByTestId('catalog-count').textContent()).toBe('  •  2 in category');
    const first = cards.first();
    // The space before and the bracket after the number keep a title ending in 13 or 30 from
    // matching.
    expect(await first.textContent()).toContain(' 3 (');
    expect(await first.getByTestId('watch-progress').getAttribute('aria-label')).toBe('Watched 5 percent');
    expect(await first.getByTestId('remove-recent').count()).toBe(1);
    await page.keyboard.press('ArrowRight');
    await expect.poll(() => focusedAt(page)).toBe('card 0');
    // A single key-down followed by a pause and the key-up; the 800 ms between them are what makes
    // this a held OK.
    await page.keyboard.down('Enter');
    await page.waitForTimeout(800);
    await page.keyboard.up('Enter');
    await page.getByTestId('snack-bar').getByText(/removed from Recently Watched/).waitFor();
    await expect.poll(() => cards.count()).toBe(1);
    expect(await cards.first().textContent()).toContain(' 7 (');
    // OK held did not also open the details.
    expect(await page.locator('[data-testid="app-shell"]').getAttribute('data-route')).toBe('/home');
    await page.context().close();
  });

  it('shows the error view when the first page fails, and the retry badge when a later one does', async () => {
    const page = await startApp();
    // Set before the movie screen opens, so its listing throws at page 0 and delivers nothing.
    // openMovies cannot be used here because it waits for a card.
    await page.evaluate(() => (globalThis as unknown as Globals).catalogScreensPage.failMoviePagesFrom(0));
    await page.keyboard.press('ArrowRight');
    await page.locator('[data-testid="home-card-1"][data-focused="true"]').waitFor();
    await page.keyboard.press('Enter');
    await page.getByTestId('error-view').getByText('The catalogue could not be read.').waitFor({ timeout: 40_000 });
    expect(await page.getByTestId('catalog-count').textContent()).toBe('  •  Loading…');
    // With no cards the way into the grid leads to its Retry.
    await expect.poll(() => focusedAt(page)).toBe('category __vod_all__');
    await page.keyboard.press('ArrowRight');
    await expect.poll(() => focusedAt(page)).toBe('retry-button');
    // The retry resumes the listing; its second page fails in turn.
    await page.evaluate(() => (globalThis as unknown as Globals).catalogScreensPage.failMoviePagesFrom(1));
    await page.keyboard.press('Enter');
    await page.getByTestId('catalog-card').first().waitFor();
    // The first card takes the focus that the Retry had.
    await expect.poll(() => focusedAt(page)).toBe('card 0');
    // Moving down seven rows brings the grid near the end of its first page, so it asks for the
    // page that fails. The cards already loaded must stay.
    await focusCardDown(page, 35);
    const retry = page.getByTestId('load-more-retry');
    await retry.waitFor();
    expect(await retry.textContent()).toBe('Could not load more movies • Retry');
    expect(await page.getByTestId('catalog-card').count()).toBeGreaterThan(0);
    // The limit is lifted before the retry, as the page wrapper compares it anew for each page it
    // is about to deliver.
    await page.evaluate(() => (globalThis as unknown as Globals).catalogScreensPage.failMoviePagesFrom(null));
    await page.keyboard.press('ArrowDown');
    await expect.poll(() => focusedAt(page)).toBe('load-more-retry');
    await page.keyboard.press('Enter');
    // Card 40 lies directly below card 35, where Down has just reached the badge instead. Its
    // appearance shows that the retry brought the next page.
    await expect.poll(() => page.locator('[data-grid-index="40"]').count()).toBe(1);
    await page.context().close();
  });
});

describe('the series screen and the phone layout', () => {
  it('lists the series with their count, and OK opens a series by its id', async () => {
    const page = await startApp();
    await press(page, 'ArrowRight', 2);
    await page.locator('[data-testid="home-card-2"][data-focused="true"]').waitFor();
    await page.keyboard.press('Enter');
    await page.getByTestId('catalog-card').first().waitFor({ timeout: 40_000 });
    await expect.poll(() => page.getByTestId('catalog-count').textContent(), { timeout: 10_000 }).toBe('  •  20\u202F000 series');
    // An exact match is case-sensitive and covers the whole text, so the count line with its
    // lower-case "series" is not counted.
    expect(await page.getByText('SERIES', { exact: true }).count()).toBe(1);
    await expect.poll(() => focusedAt(page)).toBe('category __series_all__');
    await page.keyboard.press('ArrowRight');
    await expect.poll(() => focusedAt(page)).toBe('card 0');
    await page.keyboard.press('Enter');
    await expect.poll(() => page.locator('[data-testid="app-shell"]').getAttribute('data-route')).toMatch(/^\/series-details\//);
    await page.context().close();
  });

  it('builds the movie tab in the background without paging it, and pages once it is shown and scrolled', async () => {
    const page = await startApp();
    // The movie screen has not been opened in the TV layout, so the page counter is still 0 and
    // the page counted next comes from the phone layout's background tab.
    await page.evaluate(() => (globalThis as unknown as Globals).catalogScreensPage.setLayout('phone'));
    await page.getByTestId('home-tab-bar').waitFor();
    const pagesRead = () => page.evaluate(() => (globalThis as unknown as Globals).catalogScreensPage.pagesRead());
    // Its first page comes with the screen; a hidden grid asks for no more.
    await expect.poll(pagesRead, { timeout: 40_000 }).toBe(1);
    // The poll above passes as soon as the counter reaches 1. The pause gives an unwanted second
    // page time to arrive before the counter is read again.
    await page.waitForTimeout(500);
    expect(await pagesRead()).toBe(1);
    await page.getByTestId('home-tab-1').click();
    const screen = page.getByTestId('vod-screen');
    expect(await screen.getAttribute('data-layout')).toBe('phone');
    await screen.getByTestId('catalog-chips').getByText('All Movies').waitFor();
    await expect.poll(() => screen.getByTestId('catalog-count').textContent()).toBe('200\u202F000 movies');
    // Three columns, and scrolled to the end of its first page the next one comes.
    expect(await screen.locator('[data-grid-row="0"] [data-grid-index]').count()).toBe(3);
    // Showing the tab does not load more by itself; the second page has to come from the scrolling
    // below.
    expect(await pagesRead()).toBe(1);
    await screen.locator('[data-grid-layout]').evaluate((viewport) => viewport.scrollTo({ top: viewport.scrollHeight }));
    // More than one rather than exactly two, since the test does not fix how many pages the grid
    // reads at the end.
    await expect.poll(pagesRead).toBeGreaterThan(1);
    await page.context().close();
  });
});
