// The TV live channel list in headless Chromium: 10,000 channels with Down held for 5 seconds.
import { launchChromium } from '../e2e/harness.ts';
import { summarise, type BenchFigure, type BenchSuite } from './bench_types.ts';
import { holdKey } from './ui/hold_key.ts';
import { buildAndServePage } from './ui/page_server.ts';

const frameTargetMs = 32;
const nodeBound = 4_000;

const suite: BenchSuite = {
  name: 'TV live lists',
  async run(): Promise<BenchFigure[]> {
    const served = await buildAndServePage(new URL('./tv_live_page/', import.meta.url).pathname);
    const browser = await launchChromium();
    try {
      const context = await browser.newContext({ viewport: { width: 1280, height: 720 } });
      const page = await context.newPage();
      await page.goto(served.url);
      const result = await holdKey(page, 'ArrowDown');
      await context.close();
      const label = 'TV channel list, 10,000 channels, Down held 5 s';
      const longest = Math.max(0, ...result.frames);
      const sample = summarise(result.frames);
      console.log(`${label}: longest frame ${longest.toFixed(1)} ms over ${result.frames.length} frames, DOM nodes at most ${result.maxNodes}, focus reached index ${result.moved}`);
      return [
        { name: `${label}: frame time`, unit: 'ms', median: sample.median, p95: sample.p95 },
        { name: `${label}: longest frame`, unit: 'ms', median: longest, p95: longest, target: `< ${frameTargetMs} ms`, met: longest < frameTargetMs },
        { name: `${label}: DOM nodes`, unit: 'nodes', median: result.maxNodes, p95: result.maxNodes, target: `bounded (< ${nodeBound})`, met: result.maxNodes < nodeBound },
        { name: `${label}: rows moved`, unit: 'rows', median: result.moved, p95: result.moved, target: '> 100', met: result.moved > 100 },
      ];
    } finally {
      await browser.close();
      await served.close();
    }
  },
};

export default suite;
