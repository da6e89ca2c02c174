// How fast the TV live screen shows a new channel, worked by keys in headless Chromium over the
// host's transport and media relay and the test provider's live HLS: the preview start (a first OK
// on another row to the first frame in the pane, the preview's debounce included) and the
// fullscreen zap (Down then OK in the fullscreen preview, from the OK key-up to the new channel's
// first frame, seen through requestVideoFrameCallback).
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import type { Page } from 'playwright-core';
import { build } from 'vite';
import { E2eHarness } from '../e2e/harness.ts';
import type { TvLiveScreenPage } from '../e2e/tv_live_screen_page/tv_live_screen_page.tsx';
import { generateCatalog, startTestProvider } from '../fixtures/provider/index.ts';
import { mediaRelayRoute, transportRoute } from '../host/transport/index.ts';
import { summarise, type BenchFigure, type BenchSuite } from './bench_types.ts';

const previews = 8;
const zaps = 20;
const zapTargetMs = 1000;

interface FrameWatch {
  /** Arms for the next OK key-up: the time from it to the first frame of a video element other than the one shown when armed. */
  arm(): void;
  result(): number | null;
}

type Globals = { tvLiveScreenPage: TvLiveScreenPage; frameWatch: FrameWatch };

// Plain script text: the bench runner's transform would add helpers to a function the page lacks.
const installFrameWatch = `(() => {
  let armed = false;
  let start = 0;
  let elapsed = null;
  let old = null;
  const shown = () => document.querySelector('[data-testid="tv-video-layer"] video');
  document.addEventListener('keyup', (event) => {
    if (!armed || event.key !== 'Enter') return;
    armed = false;
    start = performance.now();
    const look = () => {
      const video = shown();
      if (video === null || video === old) return void requestAnimationFrame(look);
      video.requestVideoFrameCallback(() => { elapsed = performance.now() - start; });
    };
    look();
  }, { capture: true });
  globalThis.frameWatch = { arm: () => { armed = true; elapsed = null; old = shown(); }, result: () => elapsed };
})()`;

async function timedOk(page: Page): Promise<number> {
  await page.evaluate(() => (globalThis as unknown as Globals).frameWatch.arm());
  await page.keyboard.press('Enter');
  const handle = await page.waitForFunction(() => (globalThis as unknown as Globals).frameWatch.result(), undefined, { timeout: 15_000, polling: 10 });
  return (await handle.jsonValue()) as number;
}

const suite: BenchSuite = {
  name: 'TV live zap',
  async run(): Promise<BenchFigure[]> {
    const h = new E2eHarness();
    const builtDir = await mkdtemp(join(tmpdir(), 'kestrova-tv-zap-bench-'));
    try {
      const provider = h.track(await startTestProvider({ base: 'empty', data: generateCatalog({ channels: 200, categories: 2, archiveEvery: 0 }) }));
      await provider.media.ensure();
      await build({
        configFile: false,
        root: fileURLToPath(new URL('../e2e/tv_live_screen_page/', import.meta.url)),
        plugins: [react()],
        logLevel: 'silent',
        build: { outDir: builtDir, emptyOutDir: true, target: 'es2022' },
      });
      const host = await h.startHost({ distDir: builtDir, routes: [transportRoute(), mediaRelayRoute()] });
      const page = await (await h.newContext()).newPage();
      await page.goto(host.issueUrl());
      await page.locator('html[data-tv-live-screen-page="ready"]').waitFor({ state: 'attached' });
      const { username, password } = provider.account;
      await page.evaluate(
        (seed) => (globalThis as unknown as Globals).tvLiveScreenPage.seed(seed),
        { serverUrl: provider.origin, username, password, favorites: [], recent: [], lastWatched: '1' },
      );
      await page.evaluate(installFrameWatch);
      await page.evaluate(() => (globalThis as unknown as Globals).tvLiveScreenPage.start());
      // Favorites is empty: open the first provider category, which starts on its first channel.
      await page.locator('[data-testid="tv-category-tile"][data-category-id="__live_favorites__"]').waitFor({ timeout: 30_000 });
      await page.locator('[data-testid="tv-category-tile"][data-category-id="1"]').focus();
      await page.keyboard.press('Enter');
      await page.locator('[data-testid="tv-channel-card"][data-card-focused="true"]').waitFor();

      const previewTimes: number[] = [];
      // One untimed start loads the engine's chunk, as the first channel of a session does.
      for (let i = -1; i < previews; i++) {
        await page.keyboard.press('ArrowDown');
        const ms = await timedOk(page);
        if (i >= 0) previewTimes.push(ms);
      }
      await page.keyboard.press('Enter');
      await page.getByTestId('tv-fullscreen-layer').waitFor();
      const zapTimes: number[] = [];
      for (let i = 0; i < zaps; i++) {
        await page.keyboard.press('ArrowDown');
        await page.getByTestId('tv-fullscreen-switcher').waitFor();
        zapTimes.push(await timedOk(page));
      }
      console.log(`preview start: ${previewTimes.map((t) => t.toFixed(0)).join(', ')} ms`);
      console.log(`fullscreen zap: ${zapTimes.map((t) => t.toFixed(0)).join(', ')} ms`);
      const preview = summarise(previewTimes);
      const zap = summarise(zapTimes);
      return [
        { name: 'TV preview: first OK to first frame in the pane', unit: 'ms', median: preview.median, p95: preview.p95 },
        {
          name: 'TV fullscreen zap: OK key-up to first frame',
          unit: 'ms',
          median: zap.median,
          p95: zap.p95,
          target: `median and p95 < ${zapTargetMs} ms`,
          met: zap.median < zapTargetMs && zap.p95 < zapTargetMs,
        },
      ];
    } finally {
      await h.close();
      await rm(builtDir, { recursive: true, force: true });
    }
  },
};

export default suite;
