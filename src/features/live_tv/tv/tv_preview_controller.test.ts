/*
 * Tests the preview controller against fake video components, with a fake clock for its delays.
 * `world()` builds a controller whose components log into shared arrays: loaded addresses, created
 * players and failure reports. A test holds a setup or a pause open with a `Deferred`, acts in the
 * gap, then settles it and checks what the controller did with the late answer. The controller
 * creates one component up front and a load replaces it, so `players[0]` is the initial one and
 * `players[1]` belongs to the first load.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MediaItem } from '../../../shared/models/index.ts';
import { TvPreviewController, type TvPreviewFailureReport } from './tv_preview_controller.ts';
import type { VideoDataSource, VideoPlayerEvent, VideoPlayerEventListener, VideoPlayerValue } from '../../../core/video/index.ts';
import type { TvPreviewPlayer } from './tv_preview_player.ts';

/**
 * A promise settled from outside, so a test decides when a setup or pause ends and whether it
 * fails.
 */
interface Deferred {
  readonly promise: Promise<void>;
  resolve(): void;
  reject(error: unknown): void;
}

/**
 * The promise executor runs synchronously, so both placeholders are already replaced when the
 * object is returned.
 */
function deferred(): Deferred {
  let resolve = (): void => {};
  let reject = (_: unknown): void => {};
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** A video component that records what it is asked and answers when the test says so. */
class FakePlayer implements TvPreviewPlayer {
  readonly listeners = new Set<VideoPlayerEventListener>();
  readonly sources: VideoDataSource[] = [];
  disposeCount = 0;
  dataSource: VideoDataSource | null = null;
  value: VideoPlayerValue = { position: 0, duration: null, isPlaying: false, isBuffering: false, volume: 1, speed: 1, width: 0, height: 0, aspectRatio: 0, hdrType: null, textTracks: [] };
  /** Set to hold the setup or the pause open. */
  setup: Deferred | null = null;
  /**
   * Holding the pause open stops the controller halfway through releasing a component.
   */
  pauseGate: Deferred | null = null;

  constructor(private readonly world: World) {}
  addEventsListener(listener: VideoPlayerEventListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  /**
   * The address is logged before any waiting, so `urls` counts attempted loads, including those
   * that fail or never finish. With no queued `Deferred` the setup succeeds at once.
   */
  async setupDataSource(source: VideoDataSource): Promise<void> {
    this.sources.push(source);
    this.world.urls.push(source.url);
    this.dataSource = source;
    const next = this.world.nextSetup.shift();
    if (next !== undefined) {
      this.setup = next;
      await next.promise;
    }
  }
  setVolume = vi.fn(async (_: number) => {});
  async pause(): Promise<void> {
    if (this.pauseGate !== null) await this.pauseGate.promise;
  }
  setMixWithOthers = vi.fn(async (_: boolean) => {});
  setOverriddenAspectRatio(): void {}
  setOverriddenFit(): void {}
  async diagnostics() {
    return { has_video_track: true };
  }
  dispose(): void {
    this.disposeCount += 1;
  }
  emit(kind: VideoPlayerEvent['kind'], params: object = {}): void {
    // The component's own events carry typed params; the controller reads only the exception text.
    for (const listener of [...this.listeners]) listener({ kind, params } as VideoPlayerEvent);
  }
}

/**
 * What one test shares between its controller and the fakes; the arrays are filled as the
 * controller works.
 */
interface World {
  readonly players: FakePlayer[];
  readonly urls: string[];
  /** Setups to hold open, taken in order by the next loads. */
  readonly nextSetup: Deferred[];
  readonly reports: string[];
  readonly controller: TvPreviewController;
  readonly notifications: () => number;
}

/**
 * Grows before each test, so a host name built from it is new to that test and a refusal
 * remembered for one host cannot affect another.
 */
let hostCount = 0;
function channel(id: string, host = 'tv.example'): MediaItem {
  return new MediaItem({ id, title: `Channel ${id}`, type: 'live', streamUrl: `http://${host}/live/u/p/${id}.m3u8`, categoryName: 'News' });
}

function world(): World {
  // The arrays must exist before the controller, because its first component is created early and
  // needs the world. `self` is the same object as `partial`, so the controller and counter
  // assigned at the end become visible through it.
  const partial = { players: [] as FakePlayer[], urls: [] as string[], nextSetup: [] as Deferred[], reports: [] as string[] };
  const reportFailure: TvPreviewFailureReport = (_category, id, _diagnostics, reason) => partial.reports.push(`${id}: ${reason}`);
  const self = partial as unknown as World;
  const controller = new TvPreviewController({
    createPlayer: () => {
      const player = new FakePlayer(self);
      partial.players.push(player);
      return player;
    },
    reportFailure,
  });
  let count = 0;
  // Attached after construction, so the count covers later changes.
  controller.subscribe(() => {
    count += 1;
  });
  Object.assign(partial, { controller, notifications: () => count });
  return self;
}

/**
 * Advances by no time but runs due timers and lets pending promises continue, which brings the
 * controller to its next held step.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  vi.useFakeTimers();
  hostCount += 1;
});
afterEach(() => {
  vi.useRealTimers();
});

describe('TvPreviewController requests', () => {
  it('loads only the last of three requests within 360 ms, on a fresh component', async () => {
    const w = world();
    for (const id of ['1', '2', '3']) {
      w.controller.schedulePreview(channel(id));
      await vi.advanceTimersByTimeAsync(100);
    }
    expect(w.urls).toEqual([]);
    expect(w.controller.pendingItem?.id).toBe('3');
    // The requests come at 0, 100 and 200 ms. The loop ends at 300, so 260 more reaches 560, which
    // is 360 after the last request.
    await vi.advanceTimersByTimeAsync(260);
    expect(w.urls).toEqual(['http://tv.example/live/u/p/3.m3u8']);
    // The initial component is disposed and a second one takes the load, rather than the first
    // being reused.
    expect(w.players).toHaveLength(2);
    expect(w.players[0]!.disposeCount).toBe(1);
    expect(w.controller).toMatchObject({ controllerGeneration: 1, isLoading: true, isBuffering: true });
    expect(w.players[1]!.sources[0]).toMatchObject({ liveStream: true, useHardwareSurface: true, formatHint: 'hls', bufferingProfile: { minBufferMs: 800, maxBufferMs: 4000, bufferForPlaybackMs: 400 } });
    // The fake sent no event, so loading and buffering must end by themselves within this time.
    await vi.advanceTimersByTimeAsync(1200);
    expect(w.controller).toMatchObject({ isLoading: false, isBuffering: false });
  });

  it('runs only the last request queued behind a load, and none for the channel that load showed', async () => {
    const w = world();
    const first = deferred();
    w.nextSetup.push(first);
    const loading = w.controller.playNow(channel('a'));
    await settle();
    void w.controller.playNow(channel('b'));
    // While "a" is held in setup there is room for one waiting request; "c" takes the place of
    // "b", which is never loaded.
    void w.controller.playNow(channel('c'));
    first.resolve();
    await loading;
    await settle();
    expect(w.urls.map((url) => url.slice(-6))).toEqual(['a.m3u8', 'c.m3u8']);

    const again = world();
    const held = deferred();
    again.nextSetup.push(held);
    const a = again.controller.playNow(channel('a'));
    await settle();
    again.controller.schedulePreview(channel('a'));
    // 400 ms outlasts the 360 ms delay, so the request comes due while the same channel is still
    // loading. It must be dropped once that load succeeds.
    await vi.advanceTimersByTimeAsync(400);
    held.resolve();
    await a;
    await settle();
    expect(again.urls).toHaveLength(1);
  });

  it('ignores a request for the channel that plays or failed; retry reloads the failed one', async () => {
    const w = world();
    await w.controller.playNow(channel('a'));
    w.players[1]!.emit('play');
    w.controller.schedulePreview(channel('a'));
    await vi.advanceTimersByTimeAsync(400);
    expect(w.urls).toHaveLength(1);
    w.players[1]!.emit('exception', { exception: 'Source error' });
    expect(w.controller.errorMessage).toBe('Preview unavailable');
    // A failed channel stays failed when it is requested again, so moving the focus over it does
    // not hammer the stream; `retry` is the way to reload it.
    w.controller.schedulePreview(channel('a'));
    await vi.advanceTimersByTimeAsync(400);
    expect(w.urls).toHaveLength(1);
    await w.controller.retry();
    expect(w.urls).toHaveLength(2);
    expect(w.controller.errorMessage).toBeNull();
  });
});

describe('TvPreviewController failures', () => {
  it.each(['setup', 'event'] as const)('plays an HLS channel refused with http=403 (%s) as .ts without an error, and the next of that host starts as .ts', async (how) => {
    const w = world();
    const host = `refusing${hostCount}.example`;
    const refused = deferred();
    // In the "setup" case the refusal rejects the load itself. In the "event" case the setup
    // succeeds and the refusal arrives later as a component event; both must end the same way.
    if (how === 'setup') w.nextSetup.push(refused);
    const loading = w.controller.playNow(channel('a', host));
    await settle();
    if (how === 'setup') refused.reject(new Error('Source error: http=403'));
    else w.players[1]!.emit('exception', { exception: 'Source error: http=403' });
    await loading;
    await settle();
    // The same path is tried with the other extension, and the viewer sees no error and no report
    // is made.
    expect(w.urls).toEqual([`http://${host}/live/u/p/a.m3u8`, `http://${host}/live/u/p/a.ts`]);
    expect(w.controller.errorMessage).toBeNull();
    expect(w.reports).toEqual([]);
    // The refusal is remembered by host: "b" goes straight to .ts, with the hint "none" where an
    // .m3u8 address gets "hls".
    await w.controller.playNow(channel('b', host));
    expect(w.urls.at(-1)).toBe(`http://${host}/live/u/p/b.ts`);
    expect(w.players.at(-1)!.sources[0]!.formatHint).toBe('none');
  });

  it.each([
    ['http=429 from the provider', 'Provider limit reached (429)', /limiting connections/],
    ['VideoRenderer format_supported=NO', 'Format not supported', /can't play this video format/],
    ['network down', 'Stream unavailable', /^Preview unavailable$/],
  ])('turns a failed setup with "%s" into its text and one report', async (text, reason, message) => {
    const w = world();
    const failing = deferred();
    w.nextSetup.push(failing);
    // This address has no .m3u8 ending, which keeps the case apart from the .ts reload above.
    const item = new MediaItem({ id: 'x', title: 'X', type: 'live', streamUrl: 'http://h.example/stream', categoryName: 'News' });
    const loading = w.controller.playNow(item);
    await settle();
    failing.reject(new Error(text));
    await loading;
    await settle();
    // The shown message and the reported reason are separate texts: "network down" shows "Preview
    // unavailable" but is reported as "Stream unavailable".
    expect(w.controller.errorMessage).toMatch(message);
    expect(w.controller).toMatchObject({ isLoading: false, isBuffering: false });
    expect(w.reports).toEqual([`x: ${reason}`]);
  });

  it('reloads a stall of 3 s after the first frame, but leaves one before it to the component', async () => {
    const w = world();
    await w.controller.playNow(channel('a'));
    // No "play" has arrived yet, so this stall does not start the controller's own reload.
    w.players[1]!.emit('bufferingStart');
    await vi.advanceTimersByTimeAsync(3000);
    expect(w.urls).toHaveLength(1);
    // "play" marks the first frame; from here a stall of 3000 ms triggers a reload, and 2999 does
    // not.
    w.players[1]!.emit('play');
    w.players[1]!.emit('bufferingStart');
    await vi.advanceTimersByTimeAsync(2999);
    expect(w.urls).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(w.urls).toHaveLength(2);
    // The initial component, the one of the first load and the one of the reload.
    expect(w.players).toHaveLength(3);
  });
});

describe('TvPreviewController suspension and disposal', () => {
  it('suspended while the old component is released creates no new one', async () => {
    const w = world();
    // Keeps the first component's pause open, so the suspension falls after the release has begun
    // and before a replacement exists.
    w.players[0]!.pauseGate = deferred();
    const loading = w.controller.playNow(channel('a'));
    await settle();
    await w.controller.suspendPlayback();
    w.players[0]!.pauseGate.resolve();
    await loading;
    await settle();
    expect(w.players).toHaveLength(1);
    // The load and the suspension both deal with this component, yet it must be disposed exactly
    // once.
    expect(w.players[0]!.disposeCount).toBe(1);
    expect(w.controller).toMatchObject({ player: null, currentItem: null, pendingItem: null, isLoading: false });
  });

  it.each(['suspend', 'dispose'] as const)('a %s during setup leaves no component, starts no queued channel and reports nothing', async (how) => {
    const w = world();
    const failing = deferred();
    w.nextSetup.push(failing);
    const loading = w.controller.playNow(channel('a'));
    await settle();
    void w.controller.playNow(channel('b'));
    // Three requests are now in different stages: "a" in setup, "b" queued behind it and "c"
    // waiting out its delay. Ending playback must stop them all.
    w.controller.schedulePreview(channel('c'));
    if (how === 'suspend') await w.controller.suspendPlayback();
    else await w.controller.disposeController();
    // Taken after the shutdown, so the later comparison shows that a disposed controller tells its
    // listeners nothing more.
    const notified = w.notifications();
    failing.reject(new Error('Source error: http=500'));
    await loading;
    // Far longer than the 360 ms request delay and the 3 s stall limit, so a forgotten timer would
    // show up.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(w.urls).toEqual(['http://tv.example/live/u/p/a.m3u8']);
    expect(w.players.every((player) => player.disposeCount === 1)).toBe(true);
    expect(w.controller.player).toBeNull();
    expect(w.reports).toEqual([]);
    if (how === 'dispose') expect(w.notifications()).toBe(notified);
    else expect(w.controller.errorMessage).toBeNull();
  });

  it('disposed with an MPEG-TS reload scheduled plays nothing more', async () => {
    const w = world();
    await w.controller.playNow(channel('a', `gone${hostCount}.example`));
    w.players[1]!.emit('exception', { exception: 'http=404' });
    // Follows the 404 directly, before the .ts reload has had a chance to run.
    await w.controller.disposeController();
    await vi.advanceTimersByTimeAsync(1000);
    expect(w.urls).toHaveLength(1);
  });

  it('pauses without a reload, resumes with one, and ignores the key during a load', async () => {
    const w = world();
    const held = deferred();
    w.nextSetup.push(held);
    const loading = w.controller.playNow(channel('a'));
    await settle();
    // The setup is still held, so the key must leave `isPaused` false instead of pausing a stream
    // that has not started.
    await w.controller.togglePlayPause(channel('a'));
    expect(w.controller.isPaused).toBe(false);
    held.resolve();
    await loading;
    await w.controller.togglePlayPause(channel('a'));
    expect([w.controller.isPaused, w.urls.length]).toEqual([true, 1]);
    await w.controller.togglePlayPause(channel('a'));
    // Resuming loads the address again, which raises the count to 2; pausing left it at 1.
    expect([w.controller.isPaused, w.urls.length]).toEqual([false, 2]);
  });
});

describe('TvPreviewController labels', () => {
  it.each([
    [null, null],
    [{ width: 1919.6, height: 1080.4 }, '1920×1080'],
    [{ width: 0, height: 720 }, null],
  ])('reads the resolution of %j as %s', (size, label) => {
    const w = world();
    // With null the fake keeps its 0×0 size. The fractional size is rounded (1919.6 to 1920,
    // 1080.4 to 1080), and a zero width gives no label even with a known height.
    w.players[0]!.value = { ...w.players[0]!.value, ...(size ?? {}) };
    expect(w.controller.resolutionLabel).toBe(label);
  });

  it('gives 16:9 without a native player, the component ratio after, and the HDR type', async () => {
    const w = world();
    expect(w.controller.videoAspectRatio).toBe(1.7777777777777777);
    await w.controller.playNow(channel('a'));
    // The loaded fake still reports an aspect ratio of 0, for which the controller answers 1; the
    // 16:9 before belongs to a component without a source.
    expect(w.controller.videoAspectRatio).toBe(1);
    w.players[1]!.value = { ...w.players[1]!.value, width: 640, height: 480, aspectRatio: 4 / 3, hdrType: 'HDR10' };
    expect([w.controller.videoAspectRatio, w.controller.hdrLabel]).toEqual([4 / 3, 'HDR10']);
    await w.controller.suspendPlayback();
    // Suspension removes the component, so the ratio falls back to 16:9 and both labels disappear
    // instead of keeping the last values.
    expect([w.controller.videoAspectRatio, w.controller.hdrLabel, w.controller.resolutionLabel]).toEqual([16 / 9, null, null]);
  });
});
