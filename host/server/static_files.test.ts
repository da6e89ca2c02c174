import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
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
