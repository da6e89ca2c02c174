/*
 * Plays streams of the test provider through the player controller in Chromium and checks how it
 * recovers, refuses, and switches quality and subtitles. One host, provider and page serve all
 * tests: each calls `start`, which replaces the previous player, and then samples the page's state
 * until a condition holds. What the controller asked for is read from the provider's request log,
 * and failures are injected there as faults. Each faulty stream has its own number, so a fault
 * does not touch another test. Without ffmpeg the setup returns early and the suite is skipped.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ffmpegAvailable, ffmpegMissingMessage, masterVariants, startTestProvider, type TestProvider } from '../fixtures/provider/index.ts';
import { mediaRelayRoute } from '../host/transport/index.ts';
import { E2eHarness } from './harness.ts';
import type { PageItem, PlayerPage, PlayerPageState } from './player_page/player_page.ts';

// Under CI a missing ffmpeg is a failure of the machine, never a reason to skip the player.
const haveMedia = ffmpegAvailable();
if (!haveMedia && process.env.CI) throw new Error(ffmpegMissingMessage);

const h = new E2eHarness();
let provider: TestProvider;
let page: Page;

beforeAll(async () => {
  if (!haveMedia) return;
  provider = h.track(await startTestProvider());
  // The media files and the page bundle do not depend on each other, so they are made side by
  // side. Only the third result, the directory of the built page, is used.
  const [, , builtDir] = await Promise.all([
    provider.media.ensure(),
    provider.extraMedia.ensure(),
    h.buildPage(new URL('./player_page/', import.meta.url)),
  ]);
  // Needs `builtDir`, so it comes after the build.
  const host = await h.startHost({ distDir: builtDir, routes: [mediaRelayRoute()] });
  page = await (await h.newContext()).newPage();
  await page.goto(host.issueUrl());
  await page.locator('#state', { hasText: 'ready' }).waitFor();
});
afterAll(() => h.close());

type Globals = { playerPage: PlayerPage };

/**
 * The path says `movie` where the page's item type says `vod`; the tests pass both.
 */
const stream = (kind: 'live' | 'movie', file: string) => provider.url(`/${kind}/${provider.account.username}/${provider.account.password}/${file}`);

/**
 * `page.evaluate` carries a single argument, so items and index travel as one tuple. The promise
 * resolves once the page has created the controller, not when it plays; follow it with `until`.
 */
function start(items: readonly PageItem[], startIndex = 0): Promise<void> {
  return page.evaluate(([i, s]) => (globalThis as unknown as Globals).playerPage.start(i, s), [items, startIndex] as const);
}

function state(): Promise<PlayerPageState> {
  return page.evaluate(() => (globalThis as unknown as Globals).playerPage.state());
}

/**
 * Samples about every 100 ms and returns the very state that passed, so a caller can check other
 * fields of the same moment. The deadline is looked at only after a failed check: a state that
 * passes late is still accepted.
 */
async function until(check: (s: PlayerPageState) => boolean, ms: number): Promise<PlayerPageState> {
  const deadline = Date.now() + ms;
  let last = await state();
  while (!check(last)) {
    // The last state goes into the message, since "timed out" alone would not tell a buffering
    // player from a failed one.
    if (Date.now() > deadline) throw new Error(`Timed out; last state ${JSON.stringify(last)}`);
    await page.waitForTimeout(100);
    last = await state();
  }
  return last;
}

/**
 * The height stays 0 until the video's dimensions are known, and the frame count stays 0 until
 * something is decoded. An initialised player alone is no proof of a picture.
 */
const showsPicture = (s: PlayerPageState) => s.isInitialized && s.decodedFrames > 0 && s.videoHeight > 0;

describe.skipIf(!haveMedia)('the player controller in Chromium', () => {
  it('plays a live .m3u8 that answers 404 as .ts, without an error', async () => {
    // Emptied in place, since the array belongs to the provider. What remains afterwards was asked
    // for by this test.
    provider.log.entries.length = 0;
    provider.fault({ match: { kind: 'live', path: '/21.m3u8' }, fault: { kind: 'status', status: 404 } });
    await start([{ id: '21', type: 'live', url: stream('live', '21.m3u8') }]);
    // Stops on an error too, so that a failure shows its message in the next line and not as a
    // timeout.
    const playing = await until((s) => showsPicture(s) || s.errorMessage !== null, 8000);
    expect(playing.errorMessage).toBeNull();
    const asked = provider.log.entries.filter((entry) => entry.kind === 'live').map((entry) => `${entry.path.split('/').at(-1)} ${entry.status}`);
    // Just the first two requests count: the refused playlist, then the transport stream. Later
    // requests are left open.
    expect(asked.slice(0, 2)).toEqual(['21.m3u8 404', '21.ts 200']);
  });

  it('reopens a live MPEG-TS stream that goes silent mid-body within 5 s', async () => {
    // `times: 1` limits the stall to the first answer. The request made on reopening gets a stream
    // that keeps flowing.
    provider.fault({ match: { kind: 'live', path: '/22.ts' }, fault: { kind: 'stall', phase: 'body', bytes: 1_000_000 }, times: 1 });
    await start([{ id: '22', type: 'live', url: stream('live', '22.ts') }]);
    await until(showsPicture, 8000);
    // A function, because the log grows while the test runs and has to be filtered anew on each
    // poll.
    const requests = () => provider.log.entries.filter((entry) => entry.path.endsWith('/22.ts'));
    // The first body stops after 1 MB (some seconds of real-time stream); the picture then stands still.
    await expect.poll(() => requests()[0]?.bytesSent ?? 0, { timeout: 15_000, interval: 100 }).toBeGreaterThanOrEqual(1_000_000);
    // Measured from when the poll sees the last byte sent, which can be up to one interval after
    // the fact.
    const silentAt = Date.now();
    // A second request for the same file is the sign of reopening. The 6 s here only bound the
    // wait; the 5 s limit is checked below and includes the time until frames rise again.
    await expect.poll(() => requests().length, { timeout: 6000, interval: 100 }).toBeGreaterThanOrEqual(2);
    // The reopened source counts its frames afresh: playing again means they rise.
    let previous = -1;
    // Two neighbouring samples are compared. With counts of 140, 3 and 9, the first is skipped
    // because `previous` is -1, 3 is below 140, and 9 above 3 ends the wait.
    await until((s) => {
      const rising = !s.isBuffering && previous >= 0 && s.decodedFrames > previous;
      previous = s.decodedFrames;
      return rising;
    }, 6000);
    expect(Date.now() - silentAt).toBeLessThan(5000);
    expect((await state()).errorMessage).toBeNull();
  });

  it('shows the refusal of a movie that answers 403 and does not ask again', async () => {
    provider.fault({ match: { kind: 'movie', path: '/23.mp4' }, fault: { kind: 'status', status: 403 } });
    await start([{ id: '23', type: 'vod', url: stream('movie', '23.mp4') }]);
    const refused = await until((s) => s.errorMessage !== null, 8000);
    expect(refused.errorMessage).toBe('Your provider refused this stream. The subscription may be expired or in use on another device.');
    // The number of requests up to the error is not fixed here; what matters is that it stays the
    // same over the next 2.5 s.
    const asked = provider.log.entries.filter((entry) => entry.path.endsWith('/23.mp4')).length;
    await page.waitForTimeout(2500);
    expect(provider.log.entries.filter((entry) => entry.path.endsWith('/23.mp4')).length).toBe(asked);
  });

  it('picks each quality of a three-quality master, and the picture takes its height', async () => {
    await start([{ id: 'master', type: 'vod', url: stream('movie', 'master.m3u8') }]);
    // Four entries: 'Auto' and the three variants. The list is awaited together with the picture,
    // as either may come first.
    const opened = await until((s) => showsPicture(s) && s.qualities.length === 4, 8000);
    expect(opened.qualities).toEqual(['Auto', ...masterVariants.map((variant) => `${variant.height}p`)]);
    for (const [index, variant] of masterVariants.entries()) {
      // Index 0 is 'Auto', so variant 0 of the master is entry 1.
      await page.evaluate((i) => (globalThis as unknown as Globals).playerPage.selectQuality(i), index + 1);
      // The decoded height proves the switch; the label checked next only tells what was chosen.
      const chosen = await until((s) => s.videoHeight === variant.height, 8000);
      expect(chosen.selectedQuality).toBe(`${variant.height}p`);
    }
    // Back to 'Auto' only the label is checked, since the height then depends on what the player
    // picks by itself.
    await page.evaluate(() => (globalThis as unknown as Globals).playerPage.selectQuality(0));
    expect((await state()).selectedQuality).toBe('Auto');
  });

  it('lists the English and French WebVTT renditions of a stream and switches between them', async () => {
    await start([{ id: 'subs', type: 'vod', url: stream('movie', 'subs.m3u8') }]);
    const opened = await until((s) => showsPicture(s) && s.textTracks.length === 2, 8000);
    expect(opened.textTracks).toEqual(['en', 'fr']);
    // Index 1 is 'fr'. The page marks the selected track with a star, so 'en,fr*' means that
    // French is on and English is off.
    await page.evaluate(() => (globalThis as unknown as Globals).playerPage.selectEmbeddedTrack(1));
    await until((s) => s.textTracks.join() === 'en,fr*', 3000);
    await page.evaluate(() => (globalThis as unknown as Globals).playerPage.selectEmbeddedTrack(0));
    await until((s) => s.textTracks.join() === 'en*,fr', 3000);
    // Null stands for subtitles off, and no entry carries a star afterwards.
    await page.evaluate(() => (globalThis as unknown as Globals).playerPage.selectEmbeddedTrack(null));
    await until((s) => s.textTracks.join() === 'en,fr', 3000);
  });
});
