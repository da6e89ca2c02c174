/*
 * Exercises the learning of TS-only hosts: a failed HLS live URL teaches its host, after which
 * `apply` rewrites matching URLs to ".ts". Hosts and store are static state of the module, so
 * every test works on a newly imported copy and starts with nothing learnt. Persistence runs
 * through a real `PreferenceStore` over `MemoryStorage`, and since saving is not awaited by the
 * code under test, tests that depend on its outcome first let pending promises run.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryStorage, PreferenceStore } from '../storage/app_storage/index.ts';
import { playerErrorText } from './player_error_text.ts';

// The fallback's host set lives for the whole run; each test gets a fresh module, as a new start would.
async function freshFallback() {
  // Clearing the module cache makes the import below evaluate the file again, giving an empty host
  // set and no store. A static import at the top would share one set among the tests.
  vi.resetModules();
  return (await import('./live_format_fallback.ts')).LiveFormatFallback;
}

const live = 'http://srv.example:8080/live/alice/s3cret/42.m3u8';
const notFound = playerErrorText({ kind: 'http', status: 404, resource: 'manifest' });

describe('LiveFormatFallback', () => {
  afterEach(() => {
    vi.restoreAllMocks();
  });

  // One host is learnt, "srv.example:8080", and the rows vary the URL. The pattern must end in
  // ".m3u8", so a query leaves the URL alone; the port belongs to the host key, so 8081 counts as
  // a different server.
  it.each([
    ['an HLS live URL of a TS-only host', live, 'http://srv.example:8080/live/alice/s3cret/42.ts'],
    ['the same URL with a query', `${live}?token=1`, `${live}?token=1`],
    ['a live URL under a path', 'http://srv.example:8080/iptv/live/a/b/7.m3u8', 'http://srv.example:8080/iptv/live/a/b/7.ts'],
    ['a live URL already in ".ts"', 'http://srv.example:8080/live/a/b/7.ts', 'http://srv.example:8080/live/a/b/7.ts'],
    ['a movie URL', 'http://srv.example:8080/movie/a/b/7.m3u8', 'http://srv.example:8080/movie/a/b/7.m3u8'],
    ['the same server on another port', 'http://srv.example:8081/live/a/b/7.m3u8', 'http://srv.example:8081/live/a/b/7.m3u8'],
  ])('apply on %s', async (_case, url, expected) => {
    const fallback = await freshFallback();
    await fallback.load(() => new PreferenceStore(new MemoryStorage()));
    fallback.switchToTs(live, notFound);
    expect(fallback.apply(url)).toBe(expected);
  });

  // Any status from 400 to 499 qualifies, whichever resource failed; 503 and texts without "http="
  // do not. `load` is not called here, so learning works in memory without a store.
  it.each([
    ['http=404', notFound, 'http://srv.example:8080/live/alice/s3cret/42.ts'],
    ['http=403', playerErrorText({ kind: 'http', status: 403, resource: 'segment' }), 'http://srv.example:8080/live/alice/s3cret/42.ts'],
    ['http=503', playerErrorText({ kind: 'http', status: 503, resource: 'manifest' }), null],
    ['a decoder failure', playerErrorText({ kind: 'unsupported', track: 'video', codec: 'hvc1.1.6.L93.B0' }), null],
    ['no error text', null, null],
  ])('switchToTs with %s', async (_case, errorText, expected) => {
    const fallback = await freshFallback();
    expect(fallback.switchToTs(live, errorText)).toBe(expected);
    expect(fallback.hosts).toEqual(expected === null ? [] : ['srv.example:8080']);
  });

  it('gives the .ts form without learning the host until told the .ts plays', async () => {
    const fallback = await freshFallback();
    const store = new PreferenceStore(new MemoryStorage());
    await fallback.load(() => store);
    const refused = playerErrorText({ kind: 'http', status: 403, resource: 'manifest' });
    expect(fallback.tsFormOf(live, refused)).toBe('http://srv.example:8080/live/alice/s3cret/42.ts');
    expect(fallback.hosts).toEqual([]);
    fallback.rememberTsOnly(live);
    // A movie URL is no HLS live URL, so this call must leave the set unchanged.
    fallback.rememberTsOnly('http://other.example/movie/a/b/1.m3u8');
    expect(fallback.hosts).toEqual(['srv.example:8080']);
  });

  it('does not switch a URL that is no HLS live URL', async () => {
    const fallback = await freshFallback();
    expect(fallback.switchToTs('http://srv.example/movie/a/b/1.m3u8', notFound)).toBeNull();
    expect(fallback.hosts).toEqual([]);
  });

  it('remembers a learnt host across starts, by host and port only', async () => {
    const storage = new MemoryStorage();
    const first = await freshFallback();
    await first.load(() => new PreferenceStore(storage));
    // The password itself contains "@", so the host starts only after the last "@" of the
    // authority. The key is also lower-cased, giving "srv.example:8080".
    first.switchToTs('http://alice:pa@ss@Srv.Example:8080/live/alice/pa@ss/1.m3u8', notFound);
    first.switchToTs('http://other.example/live/a/b/2.m3u8', notFound);
    // `switchToTs` returns without waiting for its write, so pending promise work gets a turn
    // before the storage is read.
    await Promise.resolve();
    expect(storage.getItem('live_ts_only_hosts')).toBe('["srv.example:8080","other.example"]');

    // The new copy knows no hosts of its own; the rewrite below can come only from what `load`
    // read back.
    const next = await freshFallback();
    await next.load(() => new PreferenceStore(storage));
    expect(next.apply(live)).toBe('http://srv.example:8080/live/alice/s3cret/42.ts');
  });

  it('keeps learnt hosts for the run when the preference store cannot be had', async () => {
    const fallback = await freshFallback();
    // `load` catches this error and leaves the store unset, so later learning skips the save.
    await fallback.load(() => {
      throw new Error('no localStorage');
    });
    expect(fallback.switchToTs(live, notFound)).not.toBeNull();
    expect(fallback.apply(live)).toBe('http://srv.example:8080/live/alice/s3cret/42.ts');
  });

  it('survives a store that refuses the write', async () => {
    const fallback = await freshFallback();
    await fallback.load(() => new PreferenceStore(new MemoryStorage(0)));
    expect(fallback.switchToTs(live, notFound)).toBe('http://srv.example:8080/live/alice/s3cret/42.ts');
    // A timer turn lets the failed save settle inside the test; without a handler on that promise,
    // Vitest would report an unhandled rejection. The host stays learnt because it joins the set
    // before the save begins.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(fallback.hosts).toEqual(['srv.example:8080']);
  });
});
