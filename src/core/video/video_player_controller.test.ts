// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { VideoDataSource } from './video_data_source.ts';
import type { VideoPlayerEventKind } from './video_events.ts';
import { VideoPlayerController } from './video_player_controller.ts';

/**
 * Passed as `pageOrigin`, so the controller does not read the test page's own location.
 */
const origin = 'http://127.0.0.1:8765';
const file = VideoDataSource.file(`${origin}/platform/downloads/7`);
/**
 * Each controller made by a test goes in here, so that `afterEach` can dispose it even when an
 * assertion failed halfway.
 */
let players: VideoPlayerController[] = [];

/**
 * Passing `undefined` selects the default configuration, whose `autoPlay` is true; this is why
 * opening a source calls `play` without the test asking. The listener is added before any set-up,
 * so `kinds` also records `setupDataSource`.
 */
function newPlayer(options: { openTimeoutMs?: number } = {}): { player: VideoPlayerController; kinds: VideoPlayerEventKind[] } {
  const player = new VideoPlayerController(undefined, { pageOrigin: origin, ...options });
  players.push(player);
  const kinds: VideoPlayerEventKind[] = [];
  player.addEventsListener((event) => kinds.push(event.kind));
  return { player, kinds };
}

/** Sets up the source and lets the element report its metadata, as a real one does once it has read the header. */
async function open(player: VideoPlayerController, source = file): Promise<void> {
  vi.spyOn(globalThis, 'fetch').mockRejectedValue(new Error('offline'));
  // Not awaited yet: the promise stays pending until the metadata event below, or until the open
  // timeout.
  const opened = player.setupDataSource(source);
  // `markOpened` ignores metadata while there is no engine, so an event sent before this point
  // would be lost and the set-up would time out.
  await vi.waitFor(() => expect(player.engineKind).toBe('element'));
  player.element.dispatchEvent(new Event('loadedmetadata'));
  await opened;
}

afterEach(() => {
  // A test may have disposed its player already; a second `dispose` returns at once.
  for (const player of players) player.dispose({ force: true });
  players = [];
  vi.restoreAllMocks();
});

describe('VideoPlayerController', () => {
  it('opens a host file, reports it initialised and plays it', async () => {
    const { player, kinds } = newPlayer();
    const play = vi.spyOn(player.element, 'play').mockResolvedValue(undefined);
    await open(player);
    // The list is exact: the mocked `play` makes the element fire no event, so no `play` kind
    // follows.
    expect(kinds).toEqual(['setupDataSource', 'initialized']);
    expect(play).toHaveBeenCalledTimes(1);
    expect(player.element.getAttribute('src')).toBe(`${origin}/platform/downloads/7`);
  });

  it('reports a refused autoplay as a pause and plays at the next key press', async () => {
    const { player, kinds } = newPlayer();
    const play = vi
      .spyOn(player.element, 'play')
      .mockRejectedValueOnce(new DOMException('play() needs a gesture', 'NotAllowedError'))
      .mockResolvedValue(undefined);
    await open(player);
    // The refusal is handled after `open` returns. `pause` is emitted in the same synchronous run
    // that starts the gesture wait, so once it is seen, a key press counts.
    await vi.waitFor(() => expect(kinds).toContain('pause'));
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }));
    expect(play).toHaveBeenCalledTimes(2);
    // The first key used up the wait: one autoplay attempt plus one key press makes 2, and this
    // key adds nothing.
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }));
    expect(play).toHaveBeenCalledTimes(2);
  });

  it('fails a set-up that never opens, without an exception event', async () => {
    // No metadata event is sent, so the 50 ms timer ends the set-up. The source is not open yet,
    // so `onFailure` rejects the promise instead of emitting.
    const { player, kinds } = newPlayer({ openTimeoutMs: 50 });
    vi.spyOn(globalThis, 'fetch').mockRejectedValue(new Error('offline'));
    await expect(player.setupDataSource(file)).rejects.toThrow('ERROR_CODE_IO_NETWORK_CONNECTION_TIMEOUT');
    expect(kinds).not.toContain('exception');
    // The engine is torn down before the promise rejects, so the address is already gone here.
    expect(player.element.getAttribute('src')).toBeNull();
  });

  it('rejects the older set-up when a newer source overtakes it', async () => {
    const { player } = newPlayer();
    vi.spyOn(globalThis, 'fetch').mockRejectedValue(new Error('offline'));
    // This call runs up to its first `await` before the next line starts, so its pending open
    // exists for the second call to cancel.
    const first = player.setupDataSource(file);
    const second = player.setupDataSource(VideoDataSource.file(`${origin}/platform/downloads/8`));
    await expect(first).rejects.toThrow('replaced');
    await vi.waitFor(() => expect(player.engineKind).toBe('element'));
    player.element.dispatchEvent(new Event('loadedmetadata'));
    await second;
    expect(player.element.getAttribute('src')).toBe(`${origin}/platform/downloads/8`);
  });

  // NaN compares false with both bounds, so only the finite check catches it.
  it.each([-0.1, 1.5, Number.NaN])('refuses the volume %s and keeps the last one', async (volume) => {
    const { player } = newPlayer();
    // 0 differs from the initial 1, so a volume kept is distinguishable from one reset.
    await player.setVolume(0);
    await expect(player.setVolume(volume)).rejects.toThrow(RangeError);
    expect(player.value.volume).toBe(0);
    expect(player.element.muted).toBe(true);
  });

  it('leaves the element volume to the app and mutes for volume 0 only', async () => {
    const { player } = newPlayer();
    player.element.volume = 0.4;
    await player.setVolume(0);
    expect(player.element.muted).toBe(true);
    // 0.7 is only stored in the controller; on the element it just clears `muted`, leaving 0.4 in
    // place.
    await player.setVolume(0.7);
    expect(player.element.muted).toBe(false);
    expect(player.element.volume).toBe(0.4);
  });

  it('raises one exception for a failure after the source opened', async () => {
    const { player, kinds } = newPlayer();
    vi.spyOn(player.element, 'play').mockResolvedValue(undefined);
    await open(player);
    // The element hides the status; the probe of the address finds it.
    vi.spyOn(globalThis, 'fetch').mockResolvedValue(new Response(null, { status: 403 }));
    // `error` is a read-only getter on the element, so an own property has to shadow it.
    Object.defineProperty(player.element, 'error', { value: { code: 2, message: '' }, configurable: true });
    player.element.dispatchEvent(new Event('error'));
    // Once the first failure sets `failed`, `onFailure` drops later ones for the same source.
    player.element.dispatchEvent(new Event('error'));
    await vi.waitFor(() => expect(kinds).toContain('exception'));
    expect(kinds.filter((kind) => kind === 'exception')).toHaveLength(1);
  });

  it('draws a side-loaded SRT file as text at the playing position, and drops it for the next source', async () => {
    // Built directly because `newPlayer` takes no subtitle loader, so it must be added to
    // `players` by hand.
    const player = new VideoPlayerController(undefined, {
      pageOrigin: origin,
      loadSubtitleText: async () => '1\n00:00:01,000 --> 00:00:03,000\n<i>Hello</i>\n',
    });
    players.push(player);
    player.setSubtitleSource({ kind: 'network', name: 'English', urls: ['https://subs.example/en.srt'] });
    // The file arrives and is parsed before playback reaches its cue.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // 2 s is 2000 ms, inside the cue's 1000 to 3000 ms.
    player.element.currentTime = 2;
    // Subtitle text follows `timeupdate` even with no source open; only the `progress` event
    // requires one.
    player.element.dispatchEvent(new Event('timeupdate'));
    expect(player.subtitleText).toBe('Hello');
    player.setSubtitleSource({ kind: 'none', name: 'Off', urls: [] });
    expect(player.subtitleText).toBe('');
  });

  it('releases the element at disposal and refuses new sources', async () => {
    const { player } = newPlayer();
    // Attached first, so that the check below shows `dispose` removing it.
    document.body.append(player.element);
    player.dispose({ force: true });
    expect(player.element.isConnected).toBe(false);
    await expect(player.setupDataSource(file)).rejects.toThrow('disposed');
  });
});
