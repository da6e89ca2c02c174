// A page of its own for the player controller's browser tests: the real video component under
// IptvPlayerController, with the catalogue kept in memory.
import { VideoPlayerController } from '../../src/core/video/index.ts';
import { IptvPlayerController } from '../../src/features/player/controller/index.ts';
import { PlayerLaunchData } from '../../src/features/player/models/index.ts';
import { ContentType, MediaItem } from '../../src/shared/models/index.ts';

export interface PageItem {
  readonly id: string;
  readonly type: 'live' | 'vod' | 'episode';
  readonly url: string;
}

/**
 * A snapshot in plain data, because it crosses from the page to the test through `page.evaluate`.
 * A new call to `state()` is needed to see a change.
 */
export interface PlayerPageState {
  readonly isInitialized: boolean;
  readonly isBuffering: boolean;
  readonly errorMessage: string | null;
  readonly videoHeight: number;
  readonly qualities: readonly string[];
  readonly selectedQuality: string | null;
  readonly textTracks: readonly string[];
  readonly decodedFrames: number;
  /** Milliseconds from the last `start` or `playNextChannel` to the first frame of its player, null until shown. */
  readonly firstFrameMs: number | null;
}

export interface PlayerPage {
  start(items: readonly PageItem[], startIndex?: number): void;
  state(): PlayerPageState;
  selectQuality(index: number): void;
  selectEmbeddedTrack(index: number | null): void;
  playNextChannel(): Promise<void>;
  dispose(): Promise<void>;
}

let controller: IptvPlayerController | null = null;
/**
 * On the clock of `performance.now()`, set by `start` and `playNextChannel`.
 */
let askedAt = 0;
let firstFrameMs: number | null = null;
/**
 * The element whose first frame is being timed. A late callback from an element that has been
 * replaced no longer matches it and is ignored.
 */
let watched: HTMLVideoElement | null = null;

/**
 * Null before `start`, after `dispose`, and while the controller's player is not a
 * `VideoPlayerController`.
 */
function video(): HTMLVideoElement | null {
  const player = controller?.videoPlayer;
  return player instanceof VideoPlayerController ? player.element : null;
}

/**
 * Runs on every notification of the controller, so both steps check first whether there is
 * anything to do. A new element gets its first frame timed once, and an element already on the
 * stage is not inserted again.
 */
function place(): void {
  const element = video();
  const stage = document.getElementById('stage')!;
  if (element !== null && element !== watched) {
    watched = element;
    // Fires when a frame is handed over for display, which is later than the play request: asked
    // at 1000 and shown at 1450 gives 450.
    element.requestVideoFrameCallback(() => {
      if (watched === element) firstFrameMs = performance.now() - askedAt;
    });
  }
  if (element !== null && element.parentElement !== stage) {
    element.style.width = '100%';
    element.style.height = '100%';
    // Removes the previous player's element in the same step, so the stage holds one video.
    stage.replaceChildren(element);
  }
}

const playerPage: PlayerPage = {
  start(items, startIndex = 0) {
    // The old controller is told to stop but not waited for, so its shutdown may overlap with the
    // new player's start.
    void controller?.disposeController();
    askedAt = performance.now();
    firstFrameMs = null;
    const mediaItems = items.map((item) => new MediaItem({ id: item.id, title: `Item ${item.id}`, type: ContentType[item.type], streamUrl: item.url }));
    // New with every `start`, so a position saved in one run is not offered for resuming in the
    // next.
    const progress = new Map<string, number>();
    controller = new IptvPlayerController({
      launchData: new PlayerLaunchData(mediaItems, startIndex),
      localFileFor: () => null,
      catchupPlaylistFor: () => null,
      askResume: async () => true,
      platform: { extractVideoFrame: async () => null, releaseVideoFrames: async () => {} },
      repository: {
        resolvePlaybackUrl: (item) => item.streamUrl,
        progress: (key) => progress.get(key) ?? null,
        saveProgress: async (key, positionMs) => void progress.set(key, positionMs),
        saveLastWatchedChannel: async () => {},
        creditsLead: () => null,
        saveCreditsLead: async () => {},
        seriesSubtitle: async () => null,
        saveSeriesSubtitle: async () => {},
        // Rejects, as there is no catalogue behind this page; a test that needs series details
        // cannot use it.
        seriesDetails: async () => {
          throw new Error('No series here.');
        },
        subtitleFontSize: 18,
      },
      subtitles: { canSearch: () => false, search: async () => [] },
    });
    // Later elements arrive through this subscription. The direct call after it covers one that
    // exists already.
    controller.subscribe(place);
    place();
  },
  // Reads everything live. Before `start` or after `dispose` it throws, while a controller without
  // a video element gives zeros for the height and the frames.
  state() {
    const c = controller;
    if (c === null) throw new Error('start() first');
    const element = video();
    return {
      isInitialized: c.isInitialized,
      isBuffering: c.isBuffering,
      errorMessage: c.errorMessage,
      videoHeight: element?.videoHeight ?? 0,
      qualities: c.qualityTracks.map((track) => track.label),
      selectedQuality: c.selectedQuality?.label ?? null,
      textTracks: c.embeddedTextTracks.map((track) => `${track.language}${track.selected ? '*' : ''}`),
      decodedFrames: element?.getVideoPlaybackQuality().totalVideoFrames ?? 0,
      firstFrameMs,
    };
  },
  // `index` counts in `qualityTracks` as `state()` lists them. An index beyond the list does
  // nothing.
  selectQuality(index) {
    const track = controller?.qualityTracks[index];
    if (track !== undefined) controller?.selectQuality(track);
  },
  selectEmbeddedTrack(index) {
    // Null becomes -1, which finds no track, and so leads to the branch that turns subtitles off.
    // An index past the end ends there as well.
    const track = controller?.embeddedTextTracks[index ?? -1];
    if (track !== undefined) void controller?.selectEmbeddedTrack(track);
    else void controller?.selectSubtitle({ kind: 'none', name: 'Off', urls: [] });
  },
  playNextChannel: async () => {
    // Taken before the call, so the measured time includes the controller's own work.
    // `firstFrameMs` gets a new value when `place` sees a new element.
    askedAt = performance.now();
    firstFrameMs = null;
    await controller?.playNextChannel();
  },
  async dispose() {
    await controller?.disposeController();
    controller = null;
  },
};

(globalThis as unknown as { playerPage: PlayerPage }).playerPage = playerPage;
// Last, after the global is set, because the test starts calling the page as soon as it reads this
// text.
document.getElementById('state')!.textContent = 'ready';
