// How fast a channel starts: from handing a live URL to the video component to its first frame
// shown, in headless Chromium through the host's media relay and the test provider, 20 starts
// each for live HLS and live MPEG-TS, one player after another as when zapping.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { E2eHarness } from '../e2e/harness.ts';
import type { PlayerPage, PlayerPageState } from '../e2e/player_page/player_page.ts';
import type { VideoPage, VideoPageState } from '../e2e/video_page/video_page.ts';
import { startTestProvider } from '../fixtures/provider/index.ts';
import { mediaRelayRoute } from '../host/transport/index.ts';
import { summarise, type BenchFigure, type BenchSuite } from './bench_types.ts';

const starts = 20;
const medianTargetMs = 1000;
const p95TargetMs = 1500;

/**
 * Types for what the built pages place on their global object. Functions given to evaluate run in
 * the browser and cannot see variables of this module, so values such as the item list are passed
 * as arguments.
 */
type Globals = { videoPage: VideoPage; playerPage: PlayerPage };

/** Channel up through the player controller, as the remote does it: save, replace the player, load, first frame. */
async function zapping(h: E2eHarness, distDir: string, liveBase: string): Promise<BenchFigure[]> {
  const host = await h.startHost({ distDir, routes: [mediaRelayRoute()] });
  const page = await (await h.newContext()).newPage();
  await page.goto(host.issueUrl());
  await page.locator('#state', { hasText: 'ready' }).waitFor();
  const figures: BenchFigure[] = [];
  for (const [label, extension] of [
    ['live HLS', 'm3u8'],
    ['live MPEG-TS', 'ts'],
  ] as const) {
    // One item more than the timed starts: ids 200 to 220, where 200 is the untimed first channel
    // and each of the 20 zaps moves on by one.
    const items = Array.from({ length: starts + 1 }, (_, i) => ({ id: String(200 + i), type: 'live' as const, url: `${liveBase}${200 + i}.${extension}` }));
    await page.evaluate((list) => (globalThis as unknown as Globals).playerPage.start(list), items);
    const times: number[] = [];
    for (let i = -1; i < starts; i++) {
      // Round -1 only waits for the channel that start() opened. From round 0 on, each round
      // changes the channel first.
      if (i >= 0) await page.evaluate(() => (globalThis as unknown as Globals).playerPage.playNextChannel());
      // Returning null keeps the wait going, so it ends on a first frame, on an error or with a
      // timeout after 15 seconds. The previous channel's firstFrameMs has to be cleared by now, or
      // the wait would end at once with the old value.
      const state = await page.waitForFunction(
        () => {
          const s = (globalThis as unknown as Globals).playerPage.state();
          return s.firstFrameMs !== null || s.errorMessage !== null ? s : null;
        },
        undefined,
        { timeout: 15_000, polling: 20 },
      );
      // The time is the one recorded by the page, so the 20 ms polling delays the reading without
      // being added to the figure.
      const result = (await state.jsonValue()) as PlayerPageState;
      if (result.errorMessage !== null || result.firstFrameMs === null) throw new Error(`${label} zap failed: ${result.errorMessage}`);
      if (i >= 0) times.push(result.firstFrameMs);
    }
    const sample = summarise(times);
    console.log(`${label} zap: first frame after ${times.map((t) => t.toFixed(0)).join(', ')} ms`);
    // Both limits must hold: a median of 900 ms with a p95 of 1600 ms does not meet the target.
    figures.push({
      name: `${label}: channel up to first frame (player controller)`,
      unit: 'ms',
      median: sample.median,
      p95: sample.p95,
      target: `median < ${medianTargetMs} ms, p95 < ${p95TargetMs} ms`,
      met: sample.median < medianTargetMs && sample.p95 < p95TargetMs,
    });
  }
  // Disposed only after both formats, because the second pass of the loop calls start() on the
  // same player page.
  await page.evaluate(() => (globalThis as unknown as Globals).playerPage.dispose());
  return figures;
}

const suite: BenchSuite = {
  name: 'Player start',
  async run(): Promise<BenchFigure[]> {
    const h = new E2eHarness();
    // Each page gets its own output directory, since emptyOutDir would otherwise let the second
    // build wipe the first.
    const builtDir = await mkdtemp(join(tmpdir(), 'kestrova-player-bench-'));
    const controllerDir = await mkdtemp(join(tmpdir(), 'kestrova-player-bench-controller-'));
    try {
      const provider = h.track(await startTestProvider());
      // Awaited before any channel opens, so this preparation stays out of the measured starts.
      await provider.media.ensure();
      for (const [page, outDir] of [
        ['video_page', builtDir],
        ['player_page', controllerDir],
      ] as const) {
        // The root is resolved from this module's location, so the bench works from any working
        // directory, and configFile false keeps a project configuration from altering the build.
        await build({
          configFile: false,
          root: fileURLToPath(new URL(`../e2e/${page}/`, import.meta.url)),
          logLevel: 'silent',
          build: { outDir, emptyOutDir: true, target: 'es2022' },
        });
      }
      const host = await h.startHost({ distDir: builtDir, routes: [mediaRelayRoute()] });
      const page = await (await h.newContext()).newPage();
      await page.goto(host.issueUrl());
      await page.locator('#state', { hasText: 'ready' }).waitFor();
      const { username, password } = provider.account;
      const figures: BenchFigure[] = [];
      for (const [label, extension] of [
        ['live HLS', 'm3u8'],
        ['live MPEG-TS', 'ts'],
      ] as const) {
        const times: number[] = [];
        // One untimed start loads the engine's chunk, as the first channel of a session does.
        for (let i = -1; i < starts; i++) {
          // Every round opens another channel, 99 for the untimed start and 100 to 119 for the
          // timed ones. The zapping run uses 200 to 220, so the two never share an id.
          const url = provider.url(`/live/${username}/${password}/${100 + i}.${extension}`);
          await page.evaluate((u) => (globalThis as unknown as Globals).videoPage.open(u, { live: true }), url);
          const state = await page.waitForFunction(
            () => {
              const s = (globalThis as unknown as Globals).videoPage.state();
              return s.firstFrameMs !== null || s.setupError !== null ? s : null;
            },
            undefined,
            { timeout: 15_000, polling: 20 },
          );
          const result = (await state.jsonValue()) as VideoPageState;
          // A single failed start ends the whole suite, so the samples never silently lack a slow
          // or broken channel.
          if (result.setupError !== null || result.firstFrameMs === null) throw new Error(`${label} did not start: ${result.setupError}`);
          if (i >= 0) times.push(result.firstFrameMs);
        }
        const sample = summarise(times);
        console.log(`${label}: first frame after ${times.map((t) => t.toFixed(0)).join(', ')} ms`);
        figures.push({
          name: `${label}: load to first frame`,
          unit: 'ms',
          median: sample.median,
          p95: sample.p95,
          target: `median < ${medianTargetMs} ms, p95 < ${p95TargetMs} ms`,
          met: sample.median < medianTargetMs && sample.p95 < p95TargetMs,
        });
      }
      // Ends the last video before the zapping run, so that it does not compete for the machine
      // while those starts are timed.
      await page.evaluate(() => (globalThis as unknown as Globals).videoPage.dispose());
      // The base address ends with a slash because zapping() appends the id and the extension to
      // it, as in 200.m3u8.
      figures.push(...(await zapping(h, controllerDir, provider.url(`/live/${username}/${password}/`))));
      return figures;
    } finally {
      // The hosts serve the pages from the two build directories, so the harness closes before
      // they are deleted.
      await h.close();
      await rm(builtDir, { recursive: true, force: true });
      await rm(controllerDir, { recursive: true, force: true });
    }
  },
};

export default suite;
