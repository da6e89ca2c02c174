import { createServer, type Server } from 'node:http';
import { mkdtemp, rm } from 'node:fs/promises';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { encodeAll } from '../src/core/monitoring/index.ts';
import type { CrashPage } from './crash_page/crash_page.ts';
import { E2eHarness } from './harness.ts';

const credentials = { username: 'kestrova_viewer', password: 'p@ss word!', token: 'tok9f8e7d6c' };
const secrets = [
  credentials.username,
  credentials.password,
  encodeURIComponent(credentials.password),
  encodeAll(credentials.password),
  credentials.token,
];

/** A crash-report endpoint on the loopback: it keeps every envelope's bytes and answers as the service does. */
class LoopbackEndpoint {
  readonly envelopes: string[] = [];
  private readonly server: Server = createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      if (request.method === 'POST') this.envelopes.push(Buffer.concat(chunks).toString('utf8'));
      response.writeHead(200, { 'access-control-allow-origin': '*', 'content-type': 'application/json' });
      response.end('{}');
    });
  });

  async start(): Promise<this> {
    await new Promise<void>((resolve) => this.server.listen(0, '127.0.0.1', resolve));
    return this;
  }

  get port(): number {
    return (this.server.address() as AddressInfo).port;
  }

  get dsn(): string {
    return `http://e2epublickey@127.0.0.1:${this.port}/1`;
  }

  /** The event items of all envelopes received. */
  events(): Record<string, unknown>[] {
    return this.envelopes.flatMap((envelope) => {
      const [, itemHeader, payload] = envelope.split('\n');
      return itemHeader?.includes('"type":"event"') === true && payload !== undefined ? [JSON.parse(payload) as Record<string, unknown>] : [];
    });
  }

  close(): Promise<void> {
    return new Promise((resolve) => this.server.close(() => resolve()));
  }
}

const h = new E2eHarness();
let pageOrigin = '';
let builtDir = '';

beforeAll(async () => {
  await h.start();
  builtDir = await mkdtemp(join(tmpdir(), 'kestrova-crash-page-'));
  h.track({ close: () => rm(builtDir, { recursive: true, force: true }) });
  await build({
    configFile: false,
    root: fileURLToPath(new URL('./crash_page/', import.meta.url)),
    logLevel: 'silent',
    build: { outDir: builtDir, emptyOutDir: true, target: 'es2022' },
  });
  const host = await h.startHost({ distDir: builtDir });
  pageOrigin = host.origin;
});
afterAll(() => h.close());

async function openCrashPage(): Promise<Page> {
  const context = await h.newContext();
  const page = await context.newPage();
  await page.goto(pageOrigin);
  await page.locator('#state', { hasText: 'ready' }).waitFor();
  return page;
}

type PageGlobals = { crashPage: CrashPage };

// Each function runs in the page, so it names the page's own global rather than a closure of the test.
function crashPage(page: Page) {
  return {
    init: (dsn: string | null) => page.evaluate((value) => (globalThis as unknown as PageGlobals).crashPage.init(value), dsn),
    reportAll: () => page.evaluate((value) => (globalThis as unknown as PageGlobals).crashPage.reportAll(value), credentials),
    flush: () => page.evaluate(() => (globalThis as unknown as PageGlobals).crashPage.flush()),
  };
}

describe('crash reporting in the browser', () => {
  it('sends exactly one event per failure key, with no credential anywhere in the envelopes', async () => {
    const endpoint = h.track(await new LoopbackEndpoint().start());
    const page = await openCrashPage();
    const reporter = crashPage(page);
    expect(await reporter.init(endpoint.dsn)).toBe(true);
    await reporter.reportAll();
    await reporter.flush();
    // Let an error nobody caught surface, had the SDK's own handlers been on.
    await page.waitForTimeout(300);
    await reporter.flush();

    const events = endpoint.events();
    const messages = events.map((event) => (event['message'] as string | undefined) ?? 'exception');
    expect(messages.sort()).toEqual(
      [
        'Playlist failed (xtream): Unexpected list response',
        'Playlist failed (m3u): Unable to load playlist',
        'Playback failed (live): Stream unavailable [HTTP 403]',
        'Playback failed (live): No picture (sound only)',
        'Playback failed (vod): Stream unavailable',
        'exception',
      ].sort(),
    );
    expect(endpoint.envelopes).toHaveLength(events.length);
    for (const envelope of endpoint.envelopes) {
      for (const secret of secrets) expect(envelope).not.toContain(secret);
    }
    const vod = events.find((event) => event['message'] === 'Playback failed (vod): Stream unavailable');
    expect((vod?.['contexts'] as Record<string, Record<string, unknown>>)['stream']?.['url']).toBe('http://srv.example:8080/***/***/***.mkv');
    expect(vod?.['tags']).toMatchObject({ platform: 'web', stream_format: 'mkv' });
    await page.context().close();
  });

  it.each([
    ['an endpoint without key and project', (endpoint: LoopbackEndpoint) => `http://127.0.0.1:${endpoint.port}/`],
    ['no endpoint', () => null],
  ])('sends nothing at all after init with %s', async (_case, dsnOf) => {
    const endpoint = h.track(await new LoopbackEndpoint().start());
    const page = await openCrashPage();
    const reporter = crashPage(page);
    expect(await reporter.init(dsnOf(endpoint))).toBe(false);
    await reporter.reportAll();
    await reporter.flush();
    await page.waitForTimeout(300);
    expect(endpoint.envelopes).toEqual([]);
    await page.context().close();
  });
});
