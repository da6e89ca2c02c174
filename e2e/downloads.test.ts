import { mkdtemp, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import react from '@vitejs/plugin-react';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ffmpegAvailable, ffmpegMissingMessage, startTestProvider, type TestProvider } from '../fixtures/provider/index.ts';
import { createPlatformHandler } from '../host/platform/index.ts';
import type { RunningHost } from '../host/server/index.ts';
import { mediaRelayRoute, transportRoute } from '../host/transport/index.ts';
import type { DownloadsPage } from './downloads_page/downloads_page.tsx';
import { E2eHarness } from './harness.ts';

const h = new E2eHarness();
let host: RunningHost;
let dataDir: string;
const hasMedia = ffmpegAvailable();
if (!hasMedia && process.env.CI) throw new Error(ffmpegMissingMessage);

beforeAll(async () => {
  dataDir = await mkdtemp(join(tmpdir(), 'kestrova-downloads-data-'));
  h.track({ close: () => rm(dataDir, { recursive: true, force: true }) });
  const builtDir = await h.buildPage(new URL('./downloads_page/', import.meta.url), [react()]);
  // Retries come quickly, so a dropped connection resumes within the test.
  const platform = createPlatformHandler({ dataDir, tv: false, tools: { ffmpeg: null, ffprobe: null, vlc: null }, downloads: { retryDelayMs: () => 200 } });
  host = await h.startHost({ dataDir, distDir: builtDir, platform, routes: [transportRoute(), mediaRelayRoute(), ...platform.routes] });
}, 60_000);
afterAll(() => h.close());

type Globals = { downloadsPage: DownloadsPage };

const episodeIds = ['20000101', '20000102', '20000103'] as const;

async function startApp(provider: TestProvider): Promise<Page> {
  const context = await h.newContext();
  const page = await context.newPage();
  page.on('console', (message) => {
    // The generated catalogue's artwork names hosts that do not exist; that miss is expected.
    if (message.type() === 'error' && !message.text().includes('ERR_NAME_NOT_RESOLVED')) console.error(`[page] ${message.text()}`);
  });
  await page.goto(host.issueUrl());
  await page.locator('html[data-downloads-page="ready"]').waitFor({ state: 'attached' });
  const seed = { serverUrl: provider.origin, username: provider.account.username, password: provider.account.password };
  await page.evaluate((s) => (globalThis as unknown as Globals).downloadsPage.seed(s), seed);
  await page.evaluate(() => (globalThis as unknown as Globals).downloadsPage.start());
  await page.locator('[data-testid="app-shell"][data-route="/home"]').waitFor({ state: 'attached', timeout: 15_000 });
  return page;
}

const push = (page: Page, path: string) => page.evaluate((p) => (globalThis as unknown as Globals).downloadsPage.push(p), path);
const row = (page: Page, title: string) => page.locator(`[data-testid="app-shell"][data-route="/downloads"] [data-testid="download-row"][data-title="${title}"]`);
const statusOf = (page: Page, title: string) => row(page, title).getByTestId('download-status').textContent();

describe.skipIf(!hasMedia)('downloads through the host', () => {
  it('downloads a season of 3 from its pill, resumes a dropped transfer, retries a refused one, plays offline and deletes', async () => {
    const provider = h.track(await startTestProvider({ base: 'empty', generate: { series: 1, seasonsPerSeries: 1, episodesPerSeason: 3 } }));
    // First match wins: episode 2 drops its connection once, episode 3 is refused, every transfer drips.
    provider.fault({ match: { kind: 'series', path: episodeIds[1] }, fault: { kind: 'reset', afterBytes: 600_000 }, times: 1 });
    const unrefuse = provider.fault({ match: { kind: 'series', path: episodeIds[2] }, fault: { kind: 'status', status: 404 } });
    provider.fault({ match: { kind: 'series' }, fault: { kind: 'drip', chunkBytes: 16_384, intervalMs: 20 } });
    const page = await startApp(provider);

    await push(page, '/series-details/20000');
    const pill = page.getByTestId('download-pill');
    await expect.poll(() => pill.textContent(), { timeout: 10_000 }).toBe('Download Season 1');
    await pill.click();
    await push(page, '/downloads');
    // Pushed from the menu, the page focuses its first row.
    await row(page, 'S01E01').locator('[data-card-focused="true"]').waitFor();
    await expect.poll(() => statusOf(page, 'S01E03')).toBe('Waiting to download');

    const seen: string[] = [];
    await expect
      .poll(
        async () => {
          const text = (await statusOf(page, 'S01E01')) ?? '';
          if (seen.at(-1) !== text) seen.push(text);
          return text;
        },
        { timeout: 30_000, interval: 250 },
      )
      .toMatch(/^Downloaded · \d+ MB$/);
    const percents = seen.flatMap((text) => /^Downloading (\d+)% of \d+ MB/.exec(text)?.[1] ?? []).map(Number);
    expect(percents.length, seen.join(' | ')).toBeGreaterThan(1);
    expect(percents).toEqual([...percents].sort((a, b) => a - b));

    await expect.poll(() => statusOf(page, 'S01E03'), { timeout: 20_000 }).toBe('Download failed. Select to retry');
    unrefuse();
    await row(page, 'S01E03').locator('[role="button"]').first().click();
    for (const title of ['S01E02', 'S01E03']) await expect.poll(() => statusOf(page, title), { timeout: 30_000 }).toMatch(/^Downloaded · \d+ MB$/);
    const resumed = provider.log.entries.filter((entry) => entry.path.includes(episodeIds[1]) && entry.headers['range'] !== undefined);
    expect(resumed.length).toBeGreaterThan(0);

    await page.keyboard.press('Escape');
    await expect.poll(() => pill.textContent()).toBe('Season 1 downloaded');

    const stored = await page.evaluate(() => (globalThis as unknown as Globals).downloadsPage.localStorageText());
    expect(stored).not.toContain('testpass');
    const paths = [...new Set(stored.match(/\/platform\/downloads\/\d+/g) ?? [])];
    expect(paths).toHaveLength(3);

    // Offline: the provider is gone, the files answer by id with ranges.
    await provider.close();
    const status = (path: string) => page.evaluate(async (p) => (await fetch(p, { headers: { range: 'bytes=0-99' } })).status, path);
    expect(await status(paths[0]!)).toBe(206);

    await push(page, '/downloads');
    const before = await readdir(join(dataDir, 'downloads'));
    // The confirmation opens on "Keep": OK at once closes it and changes nothing.
    await row(page, 'S01E01').getByTestId('download-remove').click();
    const keep = page.getByRole('button', { name: 'Keep', exact: true });
    await page.locator('button[data-focused="true"]', { hasText: 'Keep' }).waitFor();
    await page.keyboard.press('Enter');
    await keep.waitFor({ state: 'detached' });
    expect(await row(page, 'S01E01').getAttribute('data-removing')).toBeNull();
    await row(page, 'S01E01').getByTestId('download-remove').click();
    await page.getByRole('button', { name: 'Delete', exact: true }).click();
    await row(page, 'S01E01').waitFor({ state: 'detached' });
    const after = await readdir(join(dataDir, 'downloads'));
    expect(before.filter((name) => !after.includes(name))).toEqual(['episode_20000101.mp4']);
    const firstPath = (await page.evaluate(() => (globalThis as unknown as Globals).downloadsPage.localStorageText())).match(/\/platform\/downloads\/\d+/g) ?? [];
    expect(firstPath).toHaveLength(2);
    await page.context().close();
  }, 90_000);
});
