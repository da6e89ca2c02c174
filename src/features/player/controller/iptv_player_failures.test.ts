/*
 * Puts an IPTV player controller through playback failures and checks the message it shows, the
 * sources it opens and the reports it sends. A test scripts the bed's player with answers for
 * opening and for retrying, or emits player events, then lets time pass with `settle` and reads
 * the controller and the player's recorded calls. The clock is fake, so retry delays and stall
 * limits can be checked to the millisecond. Calls to the crash reporter are caught in `reports`,
 * which starts empty before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CrashReporter } from '../../../core/monitoring/index.ts';
import { LiveFormatFallback } from '../../../core/streaming/index.ts';
import { channel, freshHost, movie, PlayerBed } from './iptv_player_controller.test_support.ts';

/**
 * The status stands in the text twice, as "Response code" and as `http=`, and `resource` says what
 * was being fetched. The default is the manifest, which fails while a source opens; tests of a
 * failure during playback pass "stream" or "segment".
 */
const http = (status: number, resource = 'manifest') =>
  new Error(`Source error, ERROR_CODE_IO_BAD_HTTP_STATUS: Response code: ${status} (http=${status}, ${resource})`);
const hevc = 'VideoRenderer error, ERROR_CODE_DECODING_FORMAT_UNSUPPORTED, format=[video/hevc,], format_supported=NO';

/**
 * One inner array per report, holding the arguments by position. The tests read index 3 as the
 * message and index 7 as the details object, so reordering the reporter's parameters breaks them.
 */
let reports: unknown[][];
// The fake clock goes in before a test builds its bed, so that timers the controller starts are
// fake too. The mock replaces the reporter's own code, and `void` drops the number that `push`
// returns.
beforeEach(() => {
  vi.useFakeTimers();
  reports = [];
  vi.spyOn(CrashReporter, 'playbackFailed').mockImplementation((...args: unknown[]) => void reports.push(args));
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('IptvPlayerController: entries without a playable address', () => {
  it.each(['[NO PUBLIC STREAM]', 'javascript:alert(1)', 'file:///etc/passwd'])('shows that %j has no playable address, opening and reporting nothing', async (url) => {
    const bed = new PlayerBed([movie('5', url)]);
    await bed.settle();
    expect(bed.controller.errorMessage).toBe('This entry has no address that can be played.');
    // Looking through all players makes the check hold whether the controller created no player at
    // all or created one and gave it no source.
    expect(bed.players.flatMap((player) => player.sources)).toEqual([]);
    expect(reports).toEqual([]);
  });
});

describe('IptvPlayerController: MPEG-TS switch', () => {
  it('reloads a live .m3u8 that answers 404 as .ts at once, and learns the host once the .ts plays', async () => {
    // What `LiveFormatFallback` learns outlives a single test, as it is kept in the module and not
    // in the bed. A host of its own keeps one test's result from changing the addresses opened in
    // another.
    const host = freshHost();
    // One answer is queued, for the .m3u8. The .ts then gets the player's default answer, which
    // must be a success for the error to stay null.
    const bed = new PlayerBed([channel('7', host)], { preparePlayer: (player) => (player.setupAnswers = [http(404)]) });
    await bed.settle();
    expect(bed.controller.errorMessage).toBeNull();
    expect(bed.player.sources.map((source) => source.url)).toEqual([`http://${host}/live/user/pass/7.m3u8`, `http://${host}/live/user/pass/7.ts`]);
    expect(bed.player.sources[1]?.formatHint).toBe('none');
    expect(LiveFormatFallback.hosts).toContain(host);
    // Learning goes by host, not by channel: channel 8 was never opened, yet its address is
    // already rewritten to .ts.
    expect(LiveFormatFallback.apply(`http://${host}/live/user/pass/8.m3u8`)).toBe(`http://${host}/live/user/pass/8.ts`);
    expect(reports).toEqual([]);
  });

  // The first answer is a 403 here, so a refusal leads to the .ts attempt just as a 404 does. A
  // .ts that fails as well proves nothing about the host, and learning it would rewrite the
  // addresses of its other channels for no gain.
  it.each([
    ['the .ts is refused too (403)', http(403)],
    ['the .ts is missing too (404)', http(404)],
  ])('leaves the host unlearnt when %s', async (_name, second) => {
    const host = freshHost();
    const bed = new PlayerBed([channel('7', host)], { preparePlayer: (player) => (player.setupAnswers = [http(403), second]) });
    await bed.settle();
    expect(bed.player.sources).toHaveLength(2);
    expect(LiveFormatFallback.hosts).not.toContain(host);
    expect(bed.controller.errorMessage).not.toBeNull();
  });

  it('does not switch a live .ts URL; the passing error shows and retries follow after 2, 4 and 6 s', async () => {
    const bed = new PlayerBed([channel('7', freshHost(), 'ts')]);
    await bed.settle();
    bed.player.retryAnswers = ['open', 'open', 'open'];
    const failure = () => bed.player.emit('exception', { exception: http(404, 'stream').message }, { isPlaying: false });
    failure();
    expect(bed.controller.errorMessage).toBe('Stream unavailable');
    // Counts the retries that fall in the last millisecond of the wait. For 2000 it lets 1999 ms
    // pass, counts, lets 1 ms pass and subtracts, so a retry that comes too early is already in
    // `before` and gives 0.
    const retriesAt = async (ms: number) => {
      await bed.settle(ms - 1);
      const before = bed.player.calls.filter((c) => c === 'retry').length;
      await bed.settle(1);
      return bed.player.calls.filter((c) => c === 'retry').length - before;
    };
    expect(await retriesAt(2000)).toBe(1);
    // The retry before this succeeded, yet the next delay still grows from 2 to 4 s: reopening
    // alone does not reset the count.
    failure();
    expect(await retriesAt(4000)).toBe(1);
    failure();
    expect(await retriesAt(6000)).toBe(1);
    // The fourth failure finds the three automatic retries used up. 20 s is well past the longest
    // delay of 6 s, so the count staying at 3 means that no further one is planned.
    failure();
    await bed.settle(20_000);
    expect(bed.player.calls.filter((c) => c === 'retry')).toHaveLength(3);
    expect(bed.controller.errorMessage).toBe('Stream unavailable');
  });
});

describe('IptvPlayerController: failures shown', () => {
  // Columns are the name, the error text, the message expected and whether a retry follows.
  // Refusals, connection limits and unsupported formats get none, since the same request would
  // meet the same answer a moment later.
  it.each([
    ['a socket failure', 'Source error: SocketException: connection reset', 'Network error', true],
    ['a timeout', 'Source error, ERROR_CODE_IO_NETWORK_CONNECTION_TIMEOUT: timed out', 'Network error', true],
    ['an event without error text', null, 'Stream unavailable', true],
    ['a refusal', http(403).message, 'Your provider refused this stream. The subscription may be expired or in use on another device.', false],
    ['a limit', http(429).message, "Your provider is limiting connections. Wait a minute, and check this subscription isn't playing on another device.", false],
    ['an unsupported format', hevc, "This device can't play this video format (HEVC).", false],
  ])('shows %s and retries only passing failures', async (_name, text, message, retried) => {
    const bed = new PlayerBed([movie('1')]);
    await bed.settle();
    bed.player.emit('exception', text === null ? ({} as { exception: string }) : { exception: text });
    expect(bed.controller.errorMessage).toBe(message);
    expect(bed.controller.isBuffering).toBe(false);
    // 2000 ms is the first retry delay, so a planned retry has run by now.
    await bed.settle(2000);
    expect(bed.player.calls.includes('retry')).toBe(retried);
  });

  it('fails a source that does not open, without automatic retries; "Retry" tries once more', async () => {
    const bed = new PlayerBed([movie('1')], { preparePlayer: (player) => (player.setupAnswers = [http(403)]) });
    await bed.settle(10_000);
    expect(bed.controller.errorMessage).toContain('refused');
    expect(bed.player.calls.filter((c) => c === 'retry')).toHaveLength(0);
    bed.player.retryAnswers = [http(403)];
    await bed.controller.retry();
    expect(bed.player.calls.filter((c) => c === 'retry')).toHaveLength(1);
    expect(bed.controller.errorMessage).toContain('refused');
  });

  it('keeps the error of an exception that arrived while a retry failed', async () => {
    const bed = new PlayerBed([movie('1')]);
    await bed.settle();
    bed.player.retryAnswers = [new Error('Playback error, ERROR_CODE_UNSPECIFIED')];
    // Not awaited yet, so that the exception event lands while the retry is still pending. The
    // retry's own rejection comes after it and must not replace the message.
    const retry = bed.controller.retry();
    bed.player.emit('exception', { exception: 'SocketException' });
    await retry;
    expect(bed.controller.errorMessage).toBe('Network error');
  });

  // The same status 500 is retried for a live channel and not for a movie, although a movie does
  // retry network errors.
  it.each([
    ['a live channel', true, channel('3', freshHost(), 'ts')],
    ['a movie', false, movie('3')],
  ])('reports a failure of %s with will-retry %s', async (_name, willRetry, item) => {
    const bed = new PlayerBed([item]);
    await bed.settle();
    bed.player.emit('exception', { exception: http(500, 'segment').message });
    await bed.settle();
    expect(reports).toHaveLength(1);
    expect(reports[0]?.[3]).toBe('Stream unavailable');
    expect(reports[0]?.[7]).toMatchObject({ willRetry, detail: http(500, 'segment').message });
  });
});

describe('IptvPlayerController: local catch-up playlist', () => {
  it('continues a failing local playlist from the network at the same place, for the rest of the page', async () => {
    const item = movie('catchup-1-1700000000', 'http://srv.example:8080/timeshift/u/p/60/2025-03-07:09-05/1.m3u8');
    const bed = new PlayerBed([item, movie('2')], { catchupPlaylistFor: () => 'http://127.0.0.1/catchup/abc.m3u8' });
    await bed.settle();
    expect(bed.controller.usingLocalPlaylist).toBe(true);
    // Sets the place that the network source has to continue from.
    bed.progress(95_000);
    bed.player.emit('exception', { exception: 'Playback error, ERROR_CODE_DECODING_FAILED' });
    expect(bed.controller.errorMessage).toBeNull();
    // Leaves time for the reopening and for the seek that follows it after a short wait.
    await bed.settle(300);
    expect(bed.player.sources.at(-1)).toMatchObject({ kind: 'network', url: item.streamUrl });
    expect(bed.player.calls).toContain('seek 95000');
    expect(bed.controller.usingLocalPlaylist).toBe(false);
    // The same error again, now on the network source. There is nothing left to fall back to, so
    // this time it is shown.
    bed.player.emit('exception', { exception: 'Playback error, ERROR_CODE_DECODING_FAILED' });
    expect(bed.controller.errorMessage).toBe('Stream unavailable');
  });
});

describe('IptvPlayerController: stalls and pictures', () => {
  it('reopens a live stream that buffers for 3 s after playing; shorter buffering changes nothing', async () => {
    const bed = new PlayerBed([channel('5', freshHost(), 'ts')]);
    await bed.settle();
    bed.player.emit('bufferingStart', {}, { isBuffering: true });
    // The first stall ends 100 ms short of the limit. The further 1000 ms would pass 3 s if the
    // end of buffering did not cancel the wait, and the second stall counts from zero.
    await bed.settle(2900);
    bed.player.emit('bufferingEnd', {}, { isBuffering: false });
    await bed.settle(1000);
    expect(bed.player.calls).not.toContain('retry');
    bed.player.emit('bufferingStart', {}, { isBuffering: true });
    await bed.settle(3000);
    expect(bed.player.calls).toContain('retry');
  });

  it('reports sound without picture once, 8 s after playback starts', async () => {
    const bed = new PlayerBed([movie('1')], {
      // The player says there is a video track but that no frame of it was drawn, which is the
      // state the check looks for. Sound still plays, so it is reported without showing an error.
      preparePlayer: (player) => (player.diagnostics = async () => ({ has_video_track: true, first_frame_rendered: false })),
    });
    await bed.settle();
    bed.progress(1000);
    await bed.settle(8000);
    expect(reports.map((r) => r[3])).toEqual(['No picture (sound only)']);
    expect(bed.controller.errorMessage).toBeNull();
  });
});
