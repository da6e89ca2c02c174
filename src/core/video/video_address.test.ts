/*
 * Checks which address the page fetches for a source, and which sources are refused. Network
 * sources must come out as a relay URL on the page's origin and file sources as a plain URL on
 * that same origin. Whatever fits neither rule must throw `VideoAddressError`.
 */
import { describe, expect, it } from 'vitest';
import { playableAddress, VideoAddressError } from './video_address.ts';
import { VideoDataSource } from './video_data_source.ts';

const page = 'http://127.0.0.1:8765';

describe('playableAddress', () => {
  it('sends a provider stream through the relay, its credentials encoded in one parameter', () => {
    // Holds a space and its own `&`. Unencoded, `&b=c` would be read as a second parameter of the
    // relay URL; the expected value is the normalised `href`, where the space is `%20`.
    const url = 'http://srv.example:8080/live/user/p@ss word/7.m3u8?token=a&b=c';
    const address = playableAddress(VideoDataSource.network(url), page);
    expect(address.startsWith(`${page}/media?url=`)).toBe(true);
    expect(new URL(address).searchParams.get('url')).toBe(new URL(url).href);
  });

  it.each([
    ['a catch-up playlist', `${page}/catchup/abc.m3u8`, `${page}/catchup/abc.m3u8`],
    ['a download by id, as a path', '/platform/downloads/42', `${page}/platform/downloads/42`],
  ])('plays %s from the host directly', (_name, url, expected) => {
    expect(playableAddress(VideoDataSource.file(url), page)).toBe(expected);
  });

  // The first four fail as provider streams and the last two as files whose origin differs from
  // the page's.
  it.each([
    ['a relative address', VideoDataSource.network('/live/u/p/1.ts')],
    ['a file: URL', VideoDataSource.network('file:///etc/passwd')],
    ['an rtmp stream', VideoDataSource.network('rtmp://srv/live/1')],
    ["the app's own host as a provider", VideoDataSource.network(`${page}/platform/downloads/1`)],
    ['a file elsewhere', VideoDataSource.file('http://srv.example/movie.mp4')],
    ['a local path', VideoDataSource.file('file:///data/downloads/movie.mp4')],
  ])('refuses %s with a clear message and no address in it', (_name, source) => {
    // Stays undefined if nothing is thrown, so the `instanceof` expectation then fails the case.
    let caught: unknown;
    try {
      playableAddress(source, page);
    } catch (error) {
      caught = error;
    }
    expect(caught).toBeInstanceOf(VideoAddressError);
    expect((caught as Error).message).toMatch(/^Source error, ERROR_CODE_IO_(INVALID_ADDRESS|FILE_NOT_FOUND): /);
    expect((caught as Error).message).not.toContain('srv');
  });
});
