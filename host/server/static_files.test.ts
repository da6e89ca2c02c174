import { copyFile, mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { rawRequest, startTestHost, type TestHost } from './host_clients.test_support.ts';
import { resolveStaticPath } from './static_files.ts';

const root = resolve('/srv/app/dist');

describe('resolveStaticPath', () => {
  it.each([
    ['/', root],
    ['/index.html', join(root, 'index.html')],
    ['/assets/index-abc.js', join(root, 'assets', 'index-abc.js')],
    ['/assets//a%20b.png', join(root, 'assets', 'a b.png')],
  ])('maps %s inside the app', (path, expected) => {
    expect(resolveStaticPath(root, path)).toBe(expected);
  });

  it.each([
    ['a parent step', '/../secret'],
    ['an encoded parent step', '/%2e%2e/secret'],
    ['an encoded slash and parent step', '/assets/..%2f..%2fsecret'],
    ['a backslash', '/..%5csecret'],
    ['a dotfile', '/.env'],
    ['a NUL byte', '/index.html%00.png'],
    ['broken percent encoding', '/%E0%A4%A'],
  ])('refuses %s', (_case, path) => {
    expect(resolveStaticPath(root, path)).toBeNull();
  });
});

describe("the app's own files", () => {
  const projectRoot = fileURLToPath(new URL('../../', import.meta.url));
  let bed: TestHost;
  let distDir: string;

  beforeAll(async () => {
    distDir = await mkdtemp(join(tmpdir(), 'kestrova-static-'));
    await copyFile(join(projectRoot, 'index.html'), join(distDir, 'index.html'));
    await copyFile(join(projectRoot, 'public', 'favicon.svg'), join(distDir, 'favicon.svg'));
    bed = await startTestHost({ distDir });
  });
  afterAll(async () => {
    await bed.close();
    await rm(distDir, { recursive: true, force: true });
  });

  it('serve the icon that index.html names as SVG, to a page without the session cookie, and set no cookie', async () => {
    const html = await readFile(join(projectRoot, 'index.html'), 'utf8');
    const href = /<link rel="icon" type="image\/svg\+xml" href="([^"]+)"/.exec(html)?.[1];
    expect(href).toBe('/favicon.svg');
    const headers = { Host: `127.0.0.1:${bed.host.port}` };
    const icon = await rawRequest(bed.host.port, { path: '/favicon.svg', headers });
    expect(icon.status).toBe(200);
    expect(icon.headers['content-type']).toBe('image/svg+xml');
    expect(icon.headers['set-cookie']).toBeUndefined();
    expect(icon.body).toBe(await readFile(join(projectRoot, 'public', 'favicon.svg'), 'utf8'));
  });
});
