// The kit's long lists in headless Chromium: a TV category list of 10,000 channels and a movie
// grid of 200,000 posters, each with a direction key held for 5 seconds.
import { launchChromium } from '../e2e/harness.ts';
import type { BenchFigure, BenchSuite } from './bench_types.ts';
import { holdFigures, holdKey } from './ui/hold_key.ts';
import { benchPosterPng } from './ui/poster_png.ts';
import { buildAndServePage } from './ui/page_server.ts';

const poster = benchPosterPng();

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
        results.push(...holdFigures(label, await holdKey(page, 'ArrowDown')));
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
