// The browser tests' harness: real hosts on free ports with temporary data folders, the built app,
// and the machine's Chromium driven by Playwright.
import { existsSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type BrowserContext, type BrowserContextOptions, type Page } from 'playwright-core';
import { build, type PluginOption } from 'vite';
import { createHost, type HostOptions, type RunningHost } from '../host/server/index.ts';

export const distDir = fileURLToPath(new URL('../dist/', import.meta.url));

/** Anything the harness closes at the end: hosts, test providers, browsers. */
export interface Closable {
  close(): Promise<void> | void;
}

/** The Chromium to drive: CHROMIUM_PATH (set by `npm test`), else the first on PATH. */
function chromiumPath(): string {
  const given = process.env.CHROMIUM_PATH;
  if (given) return given;
  for (const dir of (process.env.PATH ?? '').split(':')) {
    for (const name of ['chromium', 'chromium-browser', 'google-chrome-stable', 'google-chrome']) {
      const path = join(dir, name);
      if (dir && existsSync(path)) return path;
    }
  }
  throw new Error('No Chromium: install it (Debian: apt-get install chromium) or set CHROMIUM_PATH.');
}

/** A headless Chromium without the background traffic that a closed network refuses. */
export function launchChromium(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    // Playwright adds --no-sandbox itself.
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

export interface OpenAppOptions {
  /** Default 1280×720, the TV layout's size. */
  readonly context?: BrowserContextOptions;
  /** Path opened after the session is set, default "/". */
  readonly path?: string;
}

/**
 * One test file's world. Start it in `beforeAll`, close it in `afterAll`:
 *
 *   const h = new E2eHarness();
 *   beforeAll(() => h.start());
 *   afterAll(() => h.close());
 *   it('…', async () => { const page = await h.openApp(); … });
 *
 * `h.host` is a host of the built app; `h.startHost()` starts more (another data folder, `tv`,
 * extra routes); `h.track(server)` closes a server of the test's own (a test provider) with the rest.
 */
export class E2eHarness {
  private readonly closables: Closable[] = [];
  private browserStarted: Promise<Browser> | undefined;
  private mainHost: RunningHost | undefined;

  constructor(private readonly hostOptions: Partial<HostOptions> = {}) {}

  /** Starts the main host and the browser. */
  async start(): Promise<this> {
    this.mainHost = await this.startHost(this.hostOptions);
    await this.browser();
    return this;
  }

  get host(): RunningHost {
    if (!this.mainHost) throw new Error('Call start() first.');
    return this.mainHost;
  }

  /** A further host of the built app on a free port with a temporary data folder of its own unless given. */
  async startHost(options: Partial<HostOptions> = {}): Promise<RunningHost> {
    const app = options.distDir ?? distDir;
    if (!existsSync(join(app, 'index.html'))) {
      throw new Error(`No index.html in ${app}: run "npm run build" (npm test builds the app before the browser tests).`);
    }
    const own = options.dataDir === undefined;
    const dataDir = options.dataDir ?? (await mkdtemp(join(tmpdir(), 'kestrova-e2e-')));
    const host = await createHost({ port: 0, ...options, distDir: app, dataDir });
    this.track({
      close: async () => {
        await host.close();
        if (own) await rm(dataDir, { recursive: true, force: true });
      },
    });
    return host;
  }

  /** Builds the test page in `root` (a folder URL) into a temporary folder removed at close; answers that folder. */
  async buildPage(root: URL, plugins: PluginOption[] = []): Promise<string> {
    const outDir = await mkdtemp(join(tmpdir(), 'kestrova-e2e-page-'));
    this.track({ close: () => rm(outDir, { recursive: true, force: true }) });
    await build({
      configFile: false,
      root: fileURLToPath(root),
      plugins,
      logLevel: 'silent',
      build: { outDir, emptyOutDir: true, target: 'es2022' },
    });
    return outDir;
  }

  /** The shared browser, launched on first use. */
  browser(): Promise<Browser> {
    this.browserStarted ??= launchChromium().then((browser) => {
      this.track(browser);
      return browser;
    });
    return this.browserStarted;
  }

  /**
   * A new browser context (its own cookies and storage) with a session on `host` (the main host
   * unless given), and a page showing the app.
   */
  async openApp(options: OpenAppOptions = {}, host: RunningHost = this.host): Promise<Page> {
    const context = await this.newContext(options.context);
    const page = await context.newPage();
    await page.goto(host.issueUrl());
    if (options.path && options.path !== '/') await page.goto(new URL(options.path, host.origin).href);
    return page;
  }

  /** A new context without a session (for what a stranger sees). */
  async newContext(options: BrowserContextOptions = {}): Promise<BrowserContext> {
    const browser = await this.browser();
    return browser.newContext({ viewport: { width: 1280, height: 720 }, ...options });
  }

  /** Closes `closable` when the harness closes (last tracked, first closed). */
  track<T extends Closable>(closable: T): T {
    this.closables.push(closable);
    return closable;
  }

  async close(): Promise<void> {
    const all = this.closables.splice(0).reverse();
    this.browserStarted = undefined;
    this.mainHost = undefined;
    let failure: unknown;
    for (const closable of all) {
      try {
        await closable.close();
      } catch (error) {
        failure ??= error;
      }
    }
    if (failure !== undefined) throw failure;
  }
}
