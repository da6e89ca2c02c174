import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import react from '@vitejs/plugin-react';
import type { BrowserContextOptions, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { generateCatalog, startTestProvider, type TestProvider } from '../fixtures/provider/index.ts';
import { createPlatformHandler } from '../host/platform/index.ts';
import type { RunningHost } from '../host/server/index.ts';
import { transportRoute } from '../host/transport/index.ts';
import type { DetailsPage, DetailsSeed } from './details_page/details_page.tsx';
import { focusedTestId, focusedText } from './focused_element.ts';
import { E2eHarness } from './harness.ts';

const h = new E2eHarness();
let host: RunningHost;
let provider: TestProvider;

const plainMovie = '100000';
// No poster, and an HLS address that cannot be downloaded.
const bareMovie = '100099';
const minute = 60_000;
const episodeLength = 45 * minute;

beforeAll(async () => {
  const dataDir = await mkdtemp(join(tmpdir(), 'kestrova-details-data-'));
  h.track({ close: () => rm(dataDir, { recursive: true, force: true }) });
  const builtDir = await h.buildPage(new URL('./details_page/', import.meta.url), [react()]);
  const platform = createPlatformHandler({ dataDir, tv: false, tools: { ffmpeg: null, ffprobe: null, vlc: null } });
  host = await h.startHost({ dataDir, distDir: builtDir, platform, routes: [transportRoute(), ...platform.routes] });
  const catalog = generateCatalog({ channels: 3, movies: 3, series: 3, seasonsPerSeries: 3, episodesPerSeason: 10, categories: 1 });
  const [first] = catalog.vodStreams ?? [];
  const bare = { ...(first as object), stream_id: Number(bareMovie), name: 'Bare Movie', title: 'Bare Movie', stream_icon: '', direct_source: 'http://cdn.example.test/bare/index.m3u8' };
  provider = h.track(await startTestProvider({ base: 'empty', data: { ...catalog, vodStreams: [...(catalog.vodStreams ?? []), bare] } }));
}, 60_000);
afterAll(() => h.close());

type Globals = { detailsPage: DetailsPage };

async function startApp(seed: Omit<DetailsSeed, 'serverUrl' | 'username' | 'password'>, context: BrowserContextOptions = {}): Promise<Page> {
  const page = await (await h.newContext(context)).newPage();
  page.on('console', (message) => {
    // The generated catalogue's artwork names hosts that do not exist; that miss is expected.
    if (message.type() === 'error' && !message.text().includes('ERR_NAME_NOT_RESOLVED')) console.error(`[page] ${message.text()}`);
  });
  await page.goto(host.issueUrl());
  await page.locator('html[data-details-page="ready"]').waitFor({ state: 'attached' });
  const full = { ...seed, serverUrl: provider.origin, username: provider.account.username, password: provider.account.password };
  await page.evaluate((s) => (globalThis as unknown as Globals).detailsPage.seed(s), full);
  await page.evaluate(() => (globalThis as unknown as Globals).detailsPage.start());
  await route(page, '/home');
  return page;
}

const app = (page: Page) => ({
  openMovie: (id: string) => page.evaluate((i) => (globalThis as unknown as Globals).detailsPage.openMovie(i), id),
  push: (path: string) => page.evaluate((p) => (globalThis as unknown as Globals).detailsPage.push(p), path),
  savePosition: (key: string, value: number) => page.evaluate(([k, v]) => (globalThis as unknown as Globals).detailsPage.savePosition(k, v), [key, value] as const),
  setLayout: (layout: 'phone' | 'tv') => page.evaluate((l) => (globalThis as unknown as Globals).detailsPage.setLayout(l), layout),
});
const route = (page: Page, path: string) => page.locator(`[data-testid="app-shell"][data-route="${path}"]`).waitFor({ state: 'attached', timeout: 15_000 });
const launch = (page: Page) => page.evaluate(() => (globalThis as unknown as Globals).detailsPage.playerLaunch());
const shown = (page: Page) => page.locator('[data-page]:not([hidden])');

describe('the details screens and the favourites tab', () => {
  it('plays a movie from "PLAY NOW", follows the 800 px rule, and opens seasons where the user left off', async () => {
    const page = await startApp({
      progress: [
        ['episode:20001301', 10 * minute],
        ['episode:20002308', episodeLength],
        ['episode:20002309', episodeLength],
        ['episode:20002310', episodeLength],
      ],
    });

    // Movie details: "PLAY NOW" takes the first focus, OK plays the movie alone.
    await app(page).openMovie('100000');
    await route(page, '/vod-details');
    const movie = shown(page).getByTestId('vod-details-screen');
    await expect.poll(() => focusedTestId(page)).toBe('play-now');
    await expect.poll(() => movie.getByTestId('download-pill').count()).toBe(1);
    await page.keyboard.press('Enter');
    await route(page, '/player');
    expect(await launch(page)).toEqual({ count: 1, startIndex: 0, startId: plainMovie });
    await page.keyboard.press('Escape');
    await route(page, '/vod-details');

    const title = movie.getByTestId('movie-title');
    const fontSize = () => title.evaluate((element) => getComputedStyle(element).fontSize);
    await page.setViewportSize({ width: 799, height: 720 });
    await expect.poll(() => movie.getAttribute('data-layout')).toBe('narrow');
    expect(await fontSize()).toBe('30px');
    await page.setViewportSize({ width: 800, height: 720 });
    await expect.poll(() => movie.getAttribute('data-layout')).toBe('wide');
    expect(await fontSize()).toBe('36px');
    await page.keyboard.press('Escape');
    await route(page, '/home');

    await app(page).openMovie('100099');
    const bare = shown(page).getByTestId('vod-details-screen');
    await expect.poll(() => bare.getByTestId('movie-title').textContent()).toBe('Bare Movie');
    expect(await bare.getByTestId('details-backdrop').getAttribute('data-backdrop')).toBe('gradient');
    await expect.poll(() => focusedTestId(page)).toBe('play-now');
    expect(await bare.getByTestId('download-pill').count()).toBe(0);
    await page.keyboard.press('Escape');
    await route(page, '/home');

    // Stopped at 10 of 45 minutes in season 3.
    await app(page).push('/series-details/20001');
    const resumed = shown(page).getByTestId('series-details-screen');
    await expect.poll(() => focusedTestId(page), { timeout: 10_000 }).toBe('continue-button');
    expect(await focusedText(page)).toBe('Continue watching');
    expect(await resumed.locator('[data-testid="season-chip"][data-selected="true"]').textContent()).toBe('Season 3');
    expect(await resumed.locator('[data-testid="episode-row"][data-title="S03E01"] [data-testid="episode-progress"]').textContent()).toBe('22% watched');
    await page.keyboard.press('Escape');
    await route(page, '/home');

    // Watched from the 8th episode of season 3 to the end.
    await app(page).push('/series-details/20002');
    const done = shown(page).getByTestId('series-details-screen');
    await expect.poll(() => focusedTestId(page), { timeout: 10_000 }).toBe('season-chip');
    expect(await focusedText(page)).toBe('Season 3');
    expect(await done.getByTestId('continue-button').textContent()).toBe('All episodes watched');
    expect(await done.getByTestId('continue-button').getAttribute('aria-disabled')).toBe('true');
    await page.keyboard.press('Escape');
    await route(page, '/home');

    // Never watched: "Play", the first season's chip focused; then episode 5 of season 2 by keys.
    await app(page).push('/series-details/20000');
    const fresh = shown(page).getByTestId('series-details-screen');
    await expect.poll(() => focusedText(page), { timeout: 10_000 }).toBe('Season 1');
    expect(await fresh.getByTestId('continue-button').textContent()).toBe('Play');
    await page.keyboard.press('ArrowRight');
    await expect.poll(() => focusedText(page)).toBe('Season 2');
    await page.keyboard.press('Enter');
    await expect.poll(() => fresh.locator('[data-testid="season-chip"][data-selected="true"]').textContent()).toBe('Season 2');
    const focusedCard = () => fresh.locator('[data-card-focused="true"]').getAttribute('aria-label');
    await page.keyboard.press('ArrowDown');
    await expect.poll(focusedCard).toBe('S02E01');
    for (let i = 0; i < 4; i++) await page.keyboard.press('ArrowDown');
    await expect.poll(focusedCard).toBe('S02E05');
    await page.keyboard.press('Enter');
    await route(page, '/player');
    expect(await launch(page)).toEqual({ count: 30, startIndex: 14, startId: '20000205' });
    // The player saves as it plays; the episode it ends on belongs to season 1.
    await app(page).savePosition('episode:20000205', 60_000);
    await app(page).savePosition('episode:20000104', 120_000);
    await page.keyboard.press('Escape');
    await route(page, '/series-details/20000');
    await expect.poll(() => fresh.locator('[data-testid="season-chip"][data-selected="true"]').textContent()).toBe('Season 1');
    await expect.poll(() => focusedTestId(page)).toBe('continue-button');
    expect(await focusedText(page)).toBe('Continue watching');
    expect(await fresh.getByTestId('continue-title').textContent()).toBe('S01E04');
    await page.keyboard.press('Escape');
    await route(page, '/home');

    // No favourites.
    await page.setViewportSize({ width: 390, height: 844 });
    await app(page).setLayout('phone');
    await page.getByTestId('home-tab-3').click();
    await expect.poll(() => page.getByTestId('favorites-empty').textContent()).toBe('No favorites saved yet.');
    expect(await page.getByTestId('favorites-grid').count()).toBe(0);
    await page.context().close();
  }, 60_000);

  it('lists live, then movie, then series favourites at a phone size and opens each', async () => {
    const page = await startApp(
      { favorites: ['series:20001', 'vod:100001', 'live:2'] },
      { viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true },
    );
    await app(page).setLayout('phone');
    await page.getByTestId('home-tab-3').tap();
    const cards = page.getByTestId('favorites-screen').locator('[data-type]');
    await expect.poll(() => cards.count(), { timeout: 10_000 }).toBe(3);
    expect(await cards.evaluateAll((nodes) => nodes.map((node) => `${node.getAttribute('data-type')}:${node.getAttribute('data-id')}`))).toEqual([
      'live:2',
      'vod:100001',
      'series:20001',
    ]);

    // Three columns 14 apart across the 350 px inside the screen's 20 px margins, cells 0.82 as wide as tall.
    const box = await page.getByTestId('favorite-card').first().boundingBox();
    expect(box?.width).toBeCloseTo((350 - 28) / 3, 0);
    expect(box?.height).toBeCloseTo((350 - 28) / 3 / 0.82, 0);
    await cards.nth(0).tap();
    await route(page, '/player');
    expect(await launch(page)).toEqual({ count: 1, startIndex: 0, startId: '2' });
    await page.keyboard.press('Escape');
    await route(page, '/home');
    await cards.nth(1).tap();
    await route(page, '/vod-details');
    await page.keyboard.press('Escape');
    await route(page, '/home');
    await cards.nth(2).tap();
    await route(page, '/series-details/20001');
    await page.context().close();
  }, 30_000);
});
