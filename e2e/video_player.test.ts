/*
 * Plays real streams and files in Chromium through one shared page and checks the engine, events
 * and errors that the player reports. A test provider supplies the media, and a host serves the
 * built page together with the relay, catch-up and download routes. Tests call `open` on the page
 * and then poll its state, since a failed set-up shows up there and not as a rejected call. The
 * page is shared, so the tests depend on `open` replacing the previous player and clearing what it
 * reported.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ffmpegAvailable, ffmpegMissingMessage, startTestProvider, type TestProvider } from '../fixtures/provider/index.ts';
import type { RunningHost } from '../host/server/index.ts';
import { catchupRoute } from '../host/catchup/index.ts';
import type { HostHttpRoute } from '../host/server/host_services.ts';
import { mediaRelayRoute, transportRoute } from '../host/transport/index.ts';
import { fileReply } from '../fixtures/provider/media.ts';
import { UnsupportedFormat } from '../src/core/streaming/index.ts';
import { E2eHarness } from './harness.ts';
import type { OpenOptions, VideoPage, VideoPageState } from './video_page/video_page.ts';

// Under CI a missing ffmpeg is a failure of the machine, never a reason to skip the player.
const haveMedia = ffmpegAvailable();
// Elsewhere the run goes on without media: `beforeAll` returns early and the suites below are
// skipped.
if (!haveMedia && process.env.CI) throw new Error(ffmpegMissingMessage);

/**
 * Closing this harness is the only teardown, so the provider, the host and the browser context are
 * all created through it or handed to `track`.
 */
const h = new E2eHarness();
let provider: TestProvider;
let pageHost: RunningHost;
let page: Page;

beforeAll(async () => {
  if (!haveMedia) return;
  provider = h.track(await startTestProvider());
  // Preparing the media and building the page do not depend on each other and run side by side.
  // Only the third result, the built directory, is needed afterwards.
  const [, , builtDir] = await Promise.all([
    provider.media.ensure(),
    provider.extraMedia.ensure(),
    h.buildPage(new URL('./video_page/', import.meta.url)),
  ]);
  // A finished download as the host serves it, by id, with Range.
  const downloads: HostHttpRoute = {
    prefix: '/platform/downloads',
    async handle(request, response) {
      // The request's Range header decides the status, headers and part of the file in the reply,
      // which is what lets the player seek. The id in the path is not looked at, so any id gives
      // the same MP4.
      const reply = await fileReply((await provider.media.ensure()).mp4, 'video/mp4', request.headers.range);
      response.writeHead(reply.status, reply.headers);
      if (reply.body === null) response.end();
      else (reply.body as NodeJS.ReadableStream).pipe(response);
    },
  };
  // Page and routes share one origin, so relative addresses such as "/platform/downloads/1" reach
  // this host.
  pageHost = await h.startHost({ distDir: builtDir, routes: [transportRoute(), mediaRelayRoute(), catchupRoute(), downloads] });
  const context = await h.newContext();
  page = await context.newPage();
  // The session cookie lets the page use the host's media relay.
  await page.goto(pageHost.issueUrl());
  await page.locator('#state', { hasText: 'ready' }).waitFor();
});
afterAll(() => h.close());

type Globals = { videoPage: VideoPage };

function open(url: string, options: OpenOptions = {}): Promise<void> {
  // The function runs in the browser and cannot see variables of this file, so the URL and options
  // travel as serialised arguments.
  return page.evaluate(([u, o]) => (globalThis as unknown as Globals).videoPage.open(u, o), [url, options] as const);
}

function state(): Promise<VideoPageState> {
  return page.evaluate(() => (globalThis as unknown as Globals).videoPage.state());
}

/** Polls the page until `check` holds, failing with the last state after `ms`. */
async function until(check: (s: VideoPageState) => boolean, ms: number): Promise<VideoPageState> {
  const deadline = Date.now() + ms;
  let last = await state();
  while (!check(last)) {
    if (Date.now() > deadline) throw new Error(`Timed out; last state ${JSON.stringify(last)}`);
    await page.waitForTimeout(100);
    last = await state();
  }
  return last;
}

/** Opens the URL and waits until a picture shows and the position moves on. */
async function expectPlaying(url: string, options: OpenOptions = {}): Promise<VideoPageState> {
  await open(url, options);
  // A set-up error also ends the wait, so a broken stream fails at once with its message instead
  // of after 8 s.
  const first = await until((s) => s.setupError !== null || (s.opened && s.decodedFrames > 0 && s.videoHeight > 0), 8000);
  expect(first.setupError).toBeNull();
  expect(first.events[0]).toBe('setupDataSource');
  expect(first.events).toContain('initialized');
  // Playing means half a second of progress: if the first state was at 1,200 ms, a later one must
  // reach 1,700 ms. An exception ends the wait early and is then shown by the next expectation.
  const later = await until((s) => s.position >= first.position + 500 || s.exceptions.length > 0, 6000);
  expect(later.exceptions).toEqual([]);
  expect(later.events).toContain('play');
  return later;
}

/**
 * A function because `provider` is assigned only in `beforeAll`. The test tables are evaluated
 * before that, so they hold a kind and a file name, not finished URLs.
 */
const stream = (kind: 'live' | 'movie', file: string) => provider.url(`/${kind}/${provider.account.username}/${provider.account.password}/${file}`);

describe.skipIf(!haveMedia)('the video component in Chromium', () => {
  // Each row pairs a stream with the engine that must be chosen for it. The same format uses the
  // same engine live or on demand, as the two HLS rows show, while a plain MP4 goes to the video
  // element itself.
  it.each([
    ['live HLS', 'live', '1.m3u8', { live: true }, 'hls'],
    ['live MPEG-TS', 'live', '1.ts', { live: true }, 'mpegts'],
    ['VOD MP4', 'movie', '5.mp4', {}, 'element'],
    ['VOD HLS', 'movie', '5.m3u8', {}, 'hls'],
    ['VOD DASH', 'movie', 'dash.mpd', {}, 'dash'],
  ] as const)('plays %s through the relay', async (_name, kind, file, options, engine) => {
    const playing = await expectPlaying(stream(kind, file), options);
    expect(playing.engine).toBe(engine);
  });
});

describe.skipIf(!haveMedia)('the video component on host files', () => {
  it('plays a stitched catch-up playlist from the host, its segments through the relay', async () => {
    // Five segments of 2 s make a 10 s playlist. Their addresses are the provider's in full, so
    // the playlist comes from the host while its segments still go to the provider.
    const segments = Array.from({ length: 5 }, (_, n) => `#EXTINF:2.000,\n${stream('movie', `5/seg-${n}.ts`)}`);
    const playlist = ['#EXTM3U', '#EXT-X-VERSION:3', '#EXT-X-TARGETDURATION:2', '#EXT-X-PLAYLIST-TYPE:VOD', ...segments, '#EXT-X-ENDLIST', ''].join('\n');
    const url = await page.evaluate((p) => (globalThis as unknown as Globals).videoPage.saveCatchup('vod:catchup-1-1700000000', p), playlist);
    expect(new URL(url).origin).toBe(pageHost.origin);
    // The hint names the format outright, so the test does not depend on what the saved playlist's
    // URL looks like.
    const playing = await expectPlaying(url, { kind: 'file', hint: 'hls' });
    expect(playing.engine).toBe('hls');
  });

  it('plays a download by id from the host and reaches its end', async () => {
    const playing = await expectPlaying('/platform/downloads/1', { kind: 'file' });
    expect(playing.engine).toBe('element');
    expect(playing.duration).toBeGreaterThan(29_000);
    // With a duration above 29 s, this leaves at least half a second to play, and the "finished"
    // event must arrive within 6 s.
    await page.evaluate(() => (globalThis as unknown as Globals).videoPage.seek(28_500));
    const ended = await until((s) => s.events.includes('finished'), 6000);
    expect(ended.exceptions).toEqual([]);
  });
});

describe.skipIf(!haveMedia)('the video component on streams it cannot play', () => {
  it.each([
    ['an HEVC MP4', 'movie', 'hevc.mp4', {}],
    ['an HEVC HLS stream', 'movie', 'hevc.m3u8', {}],
  ] as const)('reports %s as an unsupported format within 8 s', async (_name, kind, file, options) => {
    // Started before `open`, so the limit includes the time spent in set-up, which the wait below
    // does not count.
    const started = Date.now();
    await open(stream(kind, file), options);
    const failed = await until((s) => s.setupError !== null || s.exceptions.length > 0, 8000);
    expect(Date.now() - started).toBeLessThan(8000);
    // The failure may come from set-up or from a later event, and either one counts.
    const text = failed.setupError ?? failed.exceptions[0] ?? '';
    expect(UnsupportedFormat.matches(text)).toBe(true);
    expect(UnsupportedFormat.message(text), text).toMatch(/hevc/i);
  });

  it('ends an AC-3 MPEG-TS channel in a failure, not endless buffering', async () => {
    await open(stream('live', 'ac3.ts'), { live: true });
    const failed = await until((s) => s.setupError !== null || s.exceptions.length > 0, 9000);
    expect(failed.setupError ?? failed.exceptions[0]).toMatch(/AudioRenderer.*format_supported=NO/);
  });

  it('fails the set-up of a manifest answering 404 with its status', async () => {
    // The query asks the provider to answer this manifest with a 404. The failure has to appear as
    // a set-up error alone, without an "exception" event beside it.
    await open(`${stream('movie', '5.m3u8')}?_fault=status-404`);
    const failed = await until((s) => s.setupError !== null, 8000);
    expect(failed.setupError).toContain('http=404');
    expect(failed.events).not.toContain('exception');
  });

  it.each([
    ['HLS', 'http://127.0.0.1:9/live/u/p/1.m3u8', { live: true }],
    ['MPEG-TS', 'http://127.0.0.1:9/live/u/p/1.ts', { live: true }],
    ['an MP4 file', 'http://127.0.0.1:9/movie/u/p/1.mp4', {}],
  ] as const)('reports a provider the relay cannot reach as a network failure, not as the relay\'s 502 (%s)', async (_name, url, options) => {
    await open(url, options);
    const failed = await until((s) => s.setupError !== null, 8000);
    expect(failed.setupError).toContain('ERROR_CODE_IO_NETWORK_CONNECTION_FAILED');
    // An HTTP status appears in the message as "http=", as in the 404 test above. Its absence
    // shows that the relay's own reply is not taken for the provider's.
    expect(failed.setupError).not.toContain('http=');
  });

  it.each([
    ['a relative address', '/movie/a/b/5.mp4'],
    ['an address of the app itself', 'PAGE/platform/downloads/1'],
  ])('refuses %s as a provider stream', async (_name, url) => {
    // The origin is known only once the host runs, so the table carries "PAGE" in its place. The
    // source kind defaults to network here, and the same download address plays in an earlier test
    // with the kind "file".
    await open(url.replace('PAGE', pageHost.origin));
    const failed = await until((s) => s.setupError !== null, 3000);
    expect(failed.setupError).toContain('ERROR_CODE_IO_INVALID_ADDRESS');
  });
});
