// The kit's long lists in headless Chromium: a TV category list of 10,000 channels and a movie
// grid of 200,000 posters, each with a direction key held for 5 seconds.
import { launchChromium } from '../e2e/harness.ts';
import { summarise, type BenchFigure, type BenchSuite } from './bench_types.ts';
import { holdKey, type HoldResult } from './ui/hold_key.ts';
import { benchPosterPng } from './ui/poster_png.ts';
import { buildAndServePage } from './ui/page_server.ts';

const frameTargetMs = 32;
const nodeBound = 4_000;

const poster = benchPosterPng();

function figures(label: string, result: HoldResult): BenchFigure[] {
  const longest = Math.max(0, ...result.frames);
  const sample = summarise(result.frames);
  console.log(`${label}: longest frame ${longest.toFixed(1)} ms over ${result.frames.length} frames, DOM nodes at most ${result.maxNodes}, focus reached index ${result.moved}`);
  return [
    { name: `${label}: frame time`, unit: 'ms', median: sample.median, p95: sample.p95 },
    { name: `${label}: longest frame`, unit: 'ms', median: longest, p95: longest, target: `< ${frameTargetMs} ms`, met: longest < frameTargetMs },
    { name: `${label}: DOM nodes`, unit: 'nodes', median: result.maxNodes, p95: result.maxNodes, target: `bounded (< ${nodeBound})`, met: result.maxNodes < nodeBound },
  ];
}

const suite: BenchSuite = {
  name: 'UI kit long lists',
  async run(): Promise<BenchFigure[]> {
    const served = await buildAndServePage(new URL('./ui/', import.meta.url).pathname, (path) =>
      path === '/poster.png' ? { type: 'image/png', body: poster } : null,
    );
    const browser = await launchChromium();
    try {
      const results: BenchFigure[] = [];
      for (const [benchCase, label] of [
        ['pane', 'category pane, 10,000 channels, Down held 5 s'],
        ['grid', 'movie grid, 200,000 items, Down held 5 s'],
      ] as const) {
        const context = await browser.newContext({ viewport: { width: 1280, height: 720 } });
        const page = await context.newPage();
        await page.goto(`${served.url}?case=${benchCase}`);
        results.push(...figures(label, await holdKey(page, 'ArrowDown')));
        await context.close();
      }
      return results;
    } finally {
      await browser.close();
      await served.close();
    }
  },
};

export default suite;
