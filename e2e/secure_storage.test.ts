import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { E2eHarness } from './harness.ts';
import type { SecureStoragePage } from './secure_storage_page/secure_storage_page.ts';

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
  await build({
    root: fileURLToPath(new URL('./secure_storage_page/', import.meta.url)),
    configFile: false,
    logLevel: 'warn',
    build: { outDir: pageDir, emptyOutDir: true, target: 'es2022' },
  });
});

afterAll(async () => {
  await h.close();
  if (pageDir !== '') await rm(pageDir, { recursive: true, force: true });
});

function call<K extends keyof SecureStoragePage>(
  page: Page,
  method: K,
  ...args: Parameters<SecureStoragePage[K]>
): Promise<Awaited<ReturnType<SecureStoragePage[K]>>> {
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

    await page.reload();
    await ready(page);
    const back = await call(page, 'read');
    expect(back.session).toEqual(session);
    expect(back.profiles).toEqual(profiles);
    expect(back.pin).toBe(pin);

    const entries = await call(page, 'localStorageEntries');
    expect(entries.map(([key]) => key)).toContain('favorites');
    for (const [key, value] of entries) {
      expect(['secure_session', 'secure_profiles', 'parental_pin']).not.toContain(key);
      expect(value).not.toContain(password);
      expect(value).not.toContain(encodeURIComponent(password));
    }

    const dump = await call(page, 'dumpDatabases');
    expect(dump.databases.length).toBeGreaterThan(0);
    expect(dump.buffers.length).toBeGreaterThanOrEqual(4);
    const secrets = [password, encodeURIComponent(password), pin].flatMap((s) => [Buffer.from(s, 'utf8'), Buffer.from(s, 'utf16le')]);
    for (const buffer of dump.buffers.map((b) => Buffer.from(b, 'base64'))) {
      for (const secret of secrets) expect(buffer.includes(secret)).toBe(false);
    }
    for (const text of dump.texts) {
      expect(text).not.toContain(password);
      expect(text).not.toContain(pin);
    }
    expect(dump.keys.length).toBeGreaterThan(0);
    expect(dump.keys.every((key) => !key.extractable)).toBe(true);
    await page.context().close();
  });
});
