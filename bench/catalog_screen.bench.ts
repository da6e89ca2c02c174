// The real movie screen on a 200,000-movie catalogue (the app on its host, the test provider, the
// catalogue synced into the real database): Down held for 5 seconds from the first card.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { build } from 'vite';
import type { CatalogScreensPage } from '../e2e/catalog_screens_page/catalog_screens_page.tsx';
import { E2eHarness } from '../e2e/harness.ts';
import { startTestProvider } from '../fixtures/provider/index.ts';
import { mediaRelayRoute, transportRoute } from '../host/transport/index.ts';
import type { BenchFigure, BenchSuite } from './bench_types.ts';
import { holdFigures } from './ui/hold_key.ts';

/**
 * The hold is bounded by time and not by a count of key-downs, so a slow page gets fewer repeats
 * and reaches a lower card.
 */
const holdMs = 5_000;
/** A TV remote's auto-repeat rate, about 30 key-downs a second. */
const repeatMs = 33;

/**
 * What the page's own script and the probe script below put on globalThis. The casts check nothing
 * at run time, so `frameProbe` must be kept in step with the object built in the script text.
 */
type Globals = { catalogScreensPage: CatalogScreensPage; frameProbe: { frames: number[]; maxNodes: number; recording: boolean } };

const suite: BenchSuite = {
  name: 'movie screen',
  async run(): Promise<BenchFigure[]> {
    const h = new E2eHarness();
    try {
      const builtDir = await mkdtemp(join(tmpdir(), 'kestrova-catalog-screen-bench-'));
      // Registered before the build starts, so the harness already knows the folder if the build
      // fails.
      h.track({ close: () => rm(builtDir, { recursive: true, force: true }) });
      // With `configFile: false` the project's Vite config is not read, so whatever the page
      // needs, such as the React plugin, has to be named here. `emptyOutDir` is explicit because
      // the folder lies outside `root`, where Vite does not empty it by default.
      await build({
        configFile: false,
        root: fileURLToPath(new URL('../e2e/catalog_screens_page/', import.meta.url)),
        plugins: [react()],
        logLevel: 'silent',
        build: { outDir: builtDir, emptyOutDir: true, target: 'es2022' },
      });
      const provider = h.track(await startTestProvider({ base: 'empty', generate: { movies: 200_000 } }));
      const host = await h.startHost({ distDir: builtDir, routes: [transportRoute(), mediaRelayRoute()] });
      const context = await h.newContext();
      const page = await context.newPage();
      await page.goto(host.issueUrl());
      await page.locator('html[data-catalog-screens-page="ready"]').waitFor({ state: 'attached' });
      // Has to come after the ready mark, which shows that the page's script has run, and before
      // `start()`, so the app starts with the provider's account in place.
      await page.evaluate(
        (seed) => (globalThis as unknown as Globals).catalogScreensPage.seed(seed),
        { serverUrl: provider.origin, username: provider.account.username, password: provider.account.password, progress: [] },
      );
      await page.evaluate(() => (globalThis as unknown as Globals).catalogScreensPage.start());
      await page.locator('[data-testid="home-card-0"][data-focused="true"]').waitFor({ timeout: 15_000 });
      await page.keyboard.press('ArrowRight');
      await page.keyboard.press('Enter');
      // Allows two minutes, against 15 seconds for the home card, because 200,000 movies stand
      // behind this first cell.
      await page.locator('[data-grid-index="0"]').waitFor({ timeout: 120_000 });
      await page.waitForTimeout(1_000);
      await page.keyboard.press('ArrowRight');
      // Looks for the cell around the focused element, so focus on a child of the card counts too.
      // Starting at index 0 is what lets the index reached at the end serve as the number of cards
      // moved.
      await page.waitForFunction(() => document.activeElement?.closest('[data-grid-index]')?.getAttribute('data-grid-index') === '0');
      await page.waitForTimeout(500);

      // A script text: the bench runner's compiler would name the functions with a helper the page lacks.
      await page.evaluate(`(() => {
        const probe = { frames: [], maxNodes: document.getElementsByTagName('*').length, recording: true };
        globalThis.frameProbe = probe;
        let last = 0;
        const tick = (now) => {
          if (!probe.recording) return;
          if (last !== 0) probe.frames.push(now - last);
          last = now;
          probe.maxNodes = Math.max(probe.maxNodes, document.getElementsByTagName('*').length);
          requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      })()`);
      // No key-up comes between the key-downs, so Playwright marks the later ones as repeats, as a
      // held key would be. Each turn costs the 33 ms wait plus the calls themselves, so five
      // seconds give about 150 repeats at most.
      const started = Date.now();
      await page.keyboard.down('ArrowDown');
      while (Date.now() - started < holdMs) {
        await page.waitForTimeout(repeatMs);
        await page.keyboard.down('ArrowDown');
      }
      await page.keyboard.up('ArrowDown');
      const { frames, maxNodes, reached } = await page.evaluate(() => {
        const probe = (globalThis as unknown as Globals).frameProbe;
        // The next animation frame sees this and asks for no further one, which ends the probe's
        // loop.
        probe.recording = false;
        const cell = document.activeElement?.closest('[data-grid-index]')?.getAttribute('data-grid-index');
        // -1 means that focus ended outside the grid, which keeps it apart from card 0.
        return { frames: probe.frames, maxNodes: probe.maxNodes, reached: cell === null || cell === undefined ? -1 : Number(cell) };
      });
      const label = 'movie screen, 200,000 movies, Down held 5 s';
      return [
        ...holdFigures(label, { frames, maxNodes, moved: reached }, 'card'),
        { name: `${label}: card reached`, unit: 'index', median: reached, p95: reached },
      ];
    } finally {
      await h.close();
    }
  },
};

export default suite;
