// The TV live channel list in headless Chromium: 10,000 channels with Down held for 5 seconds.
import { launchChromium } from '../e2e/harness.ts';
import type { BenchFigure, BenchSuite } from './bench_types.ts';
import { holdFigures, holdKey } from './ui/hold_key.ts';
import { buildAndServePage } from './ui/page_server.ts';

const suite: BenchSuite = {
  name: 'TV live lists',
  async run(): Promise<BenchFigure[]> {
    const served = await buildAndServePage(new URL('./tv_live_page/', import.meta.url).pathname);
    const browser = await launchChromium();
    // From here on a failed hold still closes the browser and the page server, whose close also
    // deletes the built files.
    try {
      const context = await browser.newContext({ viewport: { width: 1280, height: 720 } });
      const page = await context.newPage();
      await page.goto(served.url);
      const result = await holdKey(page, 'ArrowDown');
      await context.close();
      const label = 'TV channel list, 10,000 channels, Down held 5 s';
      // The hold starts at index 0, so the index reached equals the rows moved. Repeats 33 ms
      // apart give at most about 150 key-downs in 5 s; more than 100 rows means that about two
      // thirds of them took effect.
      return [
        ...holdFigures(label, result),
        { name: `${label}: rows moved`, unit: 'rows', median: result.moved, p95: result.moved, target: '> 100', met: result.moved > 100 },
      ];
    } finally {
      await browser.close();
      await served.close();
    }
  },
};

export default suite;
