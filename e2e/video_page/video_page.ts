// A page of its own for the video component's browser tests: it drives one VideoPlayerController
// as the player does and keeps what it reported.
import { formatHintOfUrl, VideoDataSource, VideoPlayerController, type VideoFormatHint } from '../../src/core/video/index.ts';

/**
 * Left out, these mean a network source that is not live, with the format hint worked out from the
 * URL.
 */
export interface OpenOptions {
  readonly kind?: 'network' | 'file';
  readonly live?: boolean;
  readonly hint?: VideoFormatHint;
}

/**
 * A snapshot of the current player. `setupError` holds a set-up that was rejected, while
 * `exceptions` holds the texts of "exception" events, whose kind also appears in `events`.
 */
export interface VideoPageState {
  readonly events: readonly string[];
  readonly exceptions: readonly string[];
  readonly setupError: string | null;
  readonly opened: boolean;
  readonly position: number;
  readonly duration: number | null;
  readonly videoHeight: number;
  readonly decodedFrames: number;
  readonly engine: string | null;
  /** Milliseconds from `open` to the first frame shown, null until one is. */
  readonly firstFrameMs: number | null;
}

export interface VideoPage {
  /** A new player for the URL; answers when set-up ended (opened or failed). */
  open(url: string, options?: OpenOptions): Promise<void>;
  state(): VideoPageState;
  seek(positionMs: number): Promise<void>;
  /** Hands a catch-up playlist to the host; answers its host URL. */
  saveCatchup(key: string, playlist: string): Promise<string>;
  dispose(): void;
}

let player: VideoPlayerController | null = null;
let events: string[] = [];
let exceptions: string[] = [];
let setupError: string | null = null;
let opened = false;
let firstFrameMs: number | null = null;

const videoPage: VideoPage = {
  async open(url, options = {}) {
    // The old player goes before the lists are replaced, so anything it reports while being
    // disposed lands in the old lists.
    player?.dispose({ force: true });
    events = [];
    exceptions = [];
    setupError = null;
    opened = false;
    firstFrameMs = null;
    const startedAt = performance.now();
    const current = new VideoPlayerController();
    // Registered before set-up so that the first frame cannot slip by. The callback fires once,
    // and the comparison drops a late one from a player that has since been replaced.
    current.element.requestVideoFrameCallback(() => {
      if (player === current) firstFrameMs = performance.now() - startedAt;
    });
    player = current;
    // Listening starts before `setupDataSource` is called, because the tests expect that event as
    // the first entry.
    current.addEventsListener((event) => {
      events.push(event.kind);
      if (event.kind === 'exception') exceptions.push(event.params.exception);
    });
    document.getElementById('stage')!.replaceChildren(current.element);
    current.element.style.width = '100%';
    current.element.style.height = '100%';
    const source = new VideoDataSource({
      kind: options.kind ?? 'network',
      url,
      liveStream: options.live ?? false,
      formatHint: options.hint ?? formatHintOfUrl(url),
    });
    try {
      await current.setupDataSource(source);
      opened = true;
    } catch (error) {
      // The error is kept and not rethrown, so `open` resolves either way and the caller must read
      // `setupError` or `opened`.
      setupError = error instanceof Error ? error.message : String(error);
    }
  },
  state() {
    const video = player?.element;
    const value = player?.value;
    // Works without a player too, giving zeros and nulls. The arrays are copied, so a returned
    // state does not change as more events come in.
    return {
      events: [...events],
      exceptions: [...exceptions],
      setupError,
      opened,
      position: value?.position ?? 0,
      duration: value?.duration ?? null,
      videoHeight: video?.videoHeight ?? 0,
      decodedFrames: video?.getVideoPlaybackQuality().totalVideoFrames ?? 0,
      engine: player?.engineKind ?? null,
      firstFrameMs,
    };
  },
  seek: async (positionMs) => player?.seekTo(positionMs),
  async saveCatchup(key, playlist) {
    const response = await fetch('/catchup', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ key, playlist }) });
    const answer = (await response.json()) as { url: string };
    // Turns a host path into an absolute URL, and leaves one that is already absolute as it is.
    return new URL(answer.url, location.origin).href;
  },
  dispose() {
    player?.dispose({ force: true });
    player = null;
  },
};

(globalThis as unknown as { videoPage: VideoPage }).videoPage = videoPage;
// The tests wait for this text, so it is written only after the global is in place.
document.getElementById('state')!.textContent = 'ready';
