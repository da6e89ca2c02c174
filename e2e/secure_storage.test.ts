/*
 * Builds a small page around the real storage code, serves it from a real host and drives it in
 * Chromium, to check what survives a reload and what the origin's storage gives away. `beforeAll`
 * builds once into a temporary directory, and the tests share that build but start their own hosts
 * and browser contexts. `call` carries a method name and its arguments into the page and brings
 * the result back. `ready` has to be awaited after each navigation to the page, because a new
 * document has no `secureStoragePage` until its script has run.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { E2eHarness } from './harness.ts';
import type { SecureStoragePage } from './secure_storage_page/secure_storage_page.ts';

/**
 * The space makes the URL-encoded form differ from the raw one, so the checks have to search for
 * both.
 */
const password = 'Pa55 w0rd-7f3c!';
const session = {
  sourceType: 'xtream',
  serverUrl: 'http://tv.example.com:8080',
  username: 'alice',
  password,
  accountStatus: 'Active',
  activeConnections: 0,
  maxConnections: 2,
  expiresAt: '2027-03-01T20:15:00.250',
  profileId: 'p1',
  profileName: 'Living room',
  playlistUrl: null,
  epgUrl: null,
};
/**
 * The second profile has no password field: its password sits encoded inside the playlist URL,
 * which covers secrets that travel as part of an address.
 */
const profiles = [
  { id: 'p1', title: 'Living room', sourceType: 'xtream', server: 'http://tv.example.com:8080', username: 'alice', password, playlistUrl: null, epgUrl: null },
  { id: 'p2', title: 'Lists', sourceType: 'playlist', server: 'http://lists.example.com', username: null, password: null, playlistUrl: `http://lists.example.com/get.php?username=bob&password=${encodeURIComponent(password)}`, epgUrl: null },
];
const pin = '86429753';

const h = new E2eHarness();
let pageDir = '';

beforeAll(async () => {
  // The page is built on its own, so the app's bundle carries no test hook.
  pageDir = await mkdtemp(join(tmpdir(), 'kestrova-secure-page-'));
  // The output directory lies outside `root`, where Vite empties it only when `emptyOutDir` is set
  // explicitly.
  await build({
    root: fileURLToPath(new URL('./secure_storage_page/', import.meta.url)),
    configFile: false,
    logLevel: 'warn',
    build: { outDir: pageDir, emptyOutDir: true, target: 'es2022' },
  });
});

afterAll(async () => {
  // The hosts serve files from `pageDir`, so they are closed before it is removed. If `beforeAll`
  // failed before creating the directory, there is nothing to remove.
  await h.close();
  if (pageDir !== '') await rm(pageDir, { recursive: true, force: true });
});

/**
 * `K` ties the arguments and the result to the chosen method, so a wrong call fails at type
 * checking. Both cross into the browser as serialized data, so class instances cannot be passed.
 */
function call<K extends keyof SecureStoragePage>(
  page: Page,
  method: K,
  ...args: Parameters<SecureStoragePage[K]>
): Promise<Awaited<ReturnType<SecureStoragePage[K]>>> {
  // The callback runs in the browser and sees none of the test's variables. `evaluate` takes a
  // single argument, hence the pair of name and list.
  return page.evaluate(
    ([name, list]) => {
      const api = (globalThis as unknown as { secureStoragePage: Record<string, (...a: unknown[]) => unknown> }).secureStoragePage;
      return api[name]?.(...list);
    },
    [method, args] as const,
  ) as Promise<Awaited<ReturnType<SecureStoragePage[K]>>>;
}

async function ready(page: Page): Promise<void> {
  await page.locator('#state', { hasText: 'ready' }).waitFor();
}

describe('the secure store in Chromium', () => {
  it('keeps the session and profiles across a reload, and no password in localStorage or IndexedDB', async () => {
    const host = await h.startHost({ distDir: pageDir });
    const page = await h.openApp({}, host);
    await ready(page);
    await call(page, 'save', session, profiles, pin);

    // A reload drops everything the page held in memory, so the values read next must come from
    // what the browser persisted.
    await page.reload();
    await ready(page);
    const back = await call(page, 'read');
    expect(back.session).toEqual(session);
    expect(back.profiles).toEqual(profiles);
    expect(back.pin).toBe(pin);

    const entries = await call(page, 'localStorageEntries');
    // An entry known to be stored in the open shows that the listing works; with an empty list the
    // loop below would pass without checking anything.
    expect(entries.map(([key]) => key)).toContain('favorites');
    for (const [key, value] of entries) {
      expect(['secure_session', 'secure_profiles', 'parental_pin']).not.toContain(key);
      expect(value).not.toContain(password);
      expect(value).not.toContain(encodeURIComponent(password));
    }

    const dump = await call(page, 'dumpDatabases');
    // These lower bounds keep the searches below from passing on an empty dump.
    expect(dump.databases.length).toBeGreaterThan(0);
    expect(dump.buffers.length).toBeGreaterThanOrEqual(4);
    // Three secrets in two encodings give six byte patterns. The buffers are decoded from base64
    // first, since a search in the base64 text would miss a secret.
    const secrets = [password, encodeURIComponent(password), pin].flatMap((s) => [Buffer.from(s, 'utf8'), Buffer.from(s, 'utf16le')]);
    for (const buffer of dump.buffers.map((b) => Buffer.from(b, 'base64'))) {
      for (const secret of secrets) expect(buffer.includes(secret)).toBe(false);
    }
    for (const text of dump.texts) {
      expect(text).not.toContain(password);
      expect(text).not.toContain(pin);
    }
    // What opens the data key is the host's secret: the origin keeps no key of its own.
    expect(dump.keys).toEqual([]);
    await page.context().close();
  });

  it('opens nothing for a page that another program serves on the stopped host’s port, and everything once the host is back', async () => {
    // Both runs of the host use this directory, so the second run finds what the first one left
    // there.
    const dataDir = await mkdtemp(join(tmpdir(), 'kestrova-squat-'));
    try {
      const first = await h.startHost({ distDir: pageDir, dataDir });
      const { port } = first;
      const page = await h.openApp({}, first);
      await ready(page);
      await call(page, 'save', session, profiles, pin);
      // Closing frees the port for the plain server, while the browser context stays open and
      // keeps the origin's stored data.
      await first.close();

      // Anything may take the port now: here a plain server of the same page, as a stranger could copy it.
      const squatter = createServer((request, response) => {
        // The root maps to `index.html` and a query is cut off, so `/a.js?v=1` reads `a.js`. A
        // file that cannot be read is answered with 404.
        const name = request.url === '/' ? 'index.html' : (request.url ?? '').slice(1).split('?')[0] ?? '';
        readFile(join(pageDir, name)).then(
          (body) => {
            response.writeHead(200, { 'Content-Type': name.endsWith('.js') ? 'text/javascript' : 'text/html' });
            response.end(body);
          },
          () => {
            response.writeHead(404);
            response.end();
          },
        );
      });
      await new Promise<void>((resolve) => squatter.listen(port, '127.0.0.1', resolve));
      try {
        await page.goto(`http://127.0.0.1:${port}/`);
        await ready(page);
        // The rejection is turned into text inside the page, so the test can examine it. A read
        // that succeeded would return JSON and fail the `refused: ` pattern.
        const stolen = await page.evaluate(async () => {
          const api = (globalThis as unknown as { secureStoragePage: SecureStoragePage }).secureStoragePage;
          return api.read().then(
            (value) => JSON.stringify(value),
            (error: unknown) => `refused: ${String(error)}`,
          );
        });
        expect(stolen).toMatch(/^refused: /);
        expect(stolen).not.toContain(password);
      } finally {
        // The port has to be released before the host can listen on it again.
        await new Promise((resolve) => squatter.close(resolve));
      }

      const back = await h.startHost({ distDir: pageDir, dataDir, port });
      await page.goto(back.issueUrl());
      await ready(page);
      // Reading the profiles again also shows that the refused attempt did not destroy the stored
      // data.
      expect((await call(page, 'read')).profiles).toEqual(profiles);
      await page.context().close();
    } finally {
      await rm(dataDir, { recursive: true, force: true });
    }
  });

  it('keeps the session when a page of another local port sets a cookie of the same name for a longer path', async () => {
    const host = await h.startHost({ distDir: pageDir });
    const page = await h.openApp({}, host);
    await ready(page);
    // A first 200 before the second cookie exists shows that the later 200 is unchanged behaviour.
    expect(await call(page, 'status', '/store-key')).toBe(200);
    const tosser = createServer((_request, response) => {
      response.writeHead(200, { 'Content-Type': 'text/html' });
      // Cookies are not separated by port, so a page on another port of the same address can set
      // one that the browser also sends to the host. For `/store-key` the cookie with the longer
      // path comes first in the header.
      response.end(`<script>document.cookie = "kestrova_session_${host.port}=tossed; path=/store-key"; document.title = "tossed";</script>`);
    });
    await new Promise<void>((resolve) => tosser.listen(0, '127.0.0.1', resolve));
    try {
      const other = await page.context().newPage();
      await other.goto(`http://127.0.0.1:${(tosser.address() as AddressInfo).port}/`);
      await other.waitForFunction(() => document.title === 'tossed');
      const cookies = await page.context().cookies(host.origin + '/store-key');
      // Two cookies of one name prove that the setup took effect; with just one, the last check
      // would show nothing.
      expect(cookies.filter((cookie) => cookie.name === `kestrova_session_${host.port}`)).toHaveLength(2);
      expect(await call(page, 'status', '/store-key')).toBe(200);
    } finally {
      await new Promise((resolve) => tosser.close(resolve));
      await page.context().close();
    }
  });
});
