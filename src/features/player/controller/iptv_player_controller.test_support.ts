// Test support for the player controller: a video component that does what the test says, a
// catalogue in memory and fake timers. No production file imports it.
import { AppException } from '../../../core/error/index.ts';
import { vi } from 'vitest';
import {
  noSubtitleSource,
  type SubtitleSource,
  type VideoDataSource,
  type VideoFit,
  type VideoPlayerConfig,
  type VideoPlayerEvent,
  type VideoPlayerEventKind,
  type VideoPlayerEventListener,
  type VideoPlayerEventMap,
  type VideoPlayerValue,
  type VideoQualityTrack,
  type VideoTextTrack,
} from '../../../core/video/index.ts';
import { ContentType, MediaItem, SeriesDetails } from '../../../shared/models/index.ts';
import type { SeriesSubtitleChoice } from '../data/index.ts';
import { PlayerLaunchData } from '../models/index.ts';
import { IptvPlayerController } from './iptv_player_controller.ts';
import type { PlayerComponent } from './player_component.ts';
import type { IptvPlayerControllerInputs, PlayerRepository } from './player_inputs.ts';

/** A video component whose set-ups complete or fail as the test decides, and whose events the test raises. */
export class FakePlayer implements PlayerComponent {
  /**
   * Filled before the answer is known, so sources that fail or hang are listed too.
   */
  readonly sources: VideoDataSource[] = [];
  /**
   * Commands as text in the order they came, such as "seek 2400000" or "volume 0.6". Tests compare
   * these strings, so changing their wording breaks them.
   */
  readonly calls: string[] = [];
  /**
   * The methods here replace this object instead of changing it, so a value read earlier keeps its
   * old contents.
   */
  value: VideoPlayerValue = {
    position: 0,
    duration: null,
    isPlaying: false,
    isBuffering: true,
    volume: 1,
    speed: 1,
    width: 1280,
    height: 720,
    aspectRatio: 16 / 9,
    hdrType: null,
    textTracks: [],
  };
  qualityTracks: VideoQualityTrack[] = [];
  selectedQuality: VideoQualityTrack | null = null;
  embeddedTextTracks: VideoTextTrack[] = [];
  subtitleSources: SubtitleSource[] = [];
  selectedSubtitleSource: SubtitleSource = noSubtitleSource;
  disposed = false;
  canSeek = true;
  forcedRatio: number | null = null;
  fit: VideoFit = 'contain';
  /** Set-up answers, in order; an Error fails it, 'hang' never answers, a promise answers when it settles; default: opens. */
  setupAnswers: (Error | 'open' | 'hang' | Promise<Error | 'open'>)[] = [];
  /**
   * A queue separate from setupAnswers; once it is empty, a retry opens.
   */
  retryAnswers: (Error | 'open')[] = [];
  /**
   * A set, so a listener added twice is called once per event and goes with one removal.
   */
  private readonly listeners = new Set<VideoPlayerEventListener>();

  constructor(readonly config: VideoPlayerConfig) {}

  addEventsListener(listener: VideoPlayerEventListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  removeEventsListener(listener: VideoPlayerEventListener): void {
    this.listeners.delete(listener);
  }
  get listenerCount(): number {
    return this.listeners.size;
  }

  /** Raises an event after updating the current value. */
  emit<K extends VideoPlayerEventKind>(kind: K, params: VideoPlayerEventMap[K], value: Partial<VideoPlayerValue> = {}): void {
    // Updated before the listeners run, so one that reads `value` finds the state that belongs to
    // the event.
    this.value = { ...this.value, ...value };
    // Iterates over a copy: a listener may remove itself or add another without changing the
    // current round.
    for (const listener of [...this.listeners]) listener({ kind, params } as VideoPlayerEvent);
  }

  async setupDataSource(source: VideoDataSource): Promise<void> {
    this.calls.push('setup');
    this.sources.push(source);
    // Each set-up uses up one answer, so [Error, 'open'] fails the first and opens the second.
    const next = this.setupAnswers.shift() ?? 'open';
    // Never settles, which leaves the caller's own timeout as the way out.
    if (next === 'hang') return new Promise(() => {});
    // Even a plain 'open' is awaited, so 'initialized' never fires before setupDataSource has
    // returned its promise.
    const answer = await next;
    // Thrown before the event below: a failed set-up raises no 'initialized'.
    if (answer instanceof Error) throw answer;
    this.emit('initialized', {}, { isBuffering: false });
  }
  /**
   * Adds nothing to `sources`, as no new source is given. Unlike the set-up it awaits nothing, so
   * 'initialized' fires during the call itself.
   */
  async retryDataSource(): Promise<void> {
    this.calls.push('retry');
    const answer = this.retryAnswers.shift() ?? 'open';
    if (answer instanceof Error) throw answer;
    this.emit('initialized', {}, { isBuffering: false });
  }
  /**
   * Changes the state but raises no event; a test that needs one calls emit or PlayerBed.progress.
   */
  async play(): Promise<void> {
    this.calls.push('play');
    this.value = { ...this.value, isPlaying: true };
  }
  async pause(): Promise<void> {
    this.calls.push('pause');
    this.value = { ...this.value, isPlaying: false };
  }
  /**
   * Only records the request. The position stays where it was until the test reports progress,
   * which makes late reports after a seek easy to imitate.
   */
  async seekTo(positionMs: number): Promise<void> {
    this.calls.push(`seek ${positionMs}`);
  }
  /**
   * Updates the value without raising 'setVolume'; tests emit that event when the player itself
   * should report a volume.
   */
  async setVolume(volume: number): Promise<void> {
    this.calls.push(`volume ${volume}`);
    this.value = { ...this.value, volume };
  }
  async setSpeed(speed: number): Promise<void> {
    this.calls.push(`speed ${speed}`);
    this.value = { ...this.value, speed };
  }
  async setMixWithOthers(): Promise<void> {}
  setOverriddenAspectRatio(ratio: number | null): void {
    this.forcedRatio = ratio;
  }
  setOverriddenFit(fit: VideoFit): void {
    this.fit = fit;
  }
  async enablePictureInPicture(): Promise<void> {
    this.calls.push('pip');
  }
  selectQuality(track: VideoQualityTrack): void {
    this.selectedQuality = track;
  }
  /**
   * Marks the track whose own index matches and clears the others; an index that no track has
   * leaves none selected.
   */
  selectEmbeddedTextTrack(index: number): void {
    this.calls.push(`text ${index}`);
    this.embeddedTextTracks = this.embeddedTextTracks.map((track) => ({ ...track, selected: track.index === index }));
  }
  setSubtitleSource(source: SubtitleSource): void {
    this.selectedSubtitleSource = source;
  }
  async diagnostics() {
    return { has_video_track: true, first_frame_rendered: true };
  }
  /**
   * Sets the flag and leaves the listeners in place, so listenerCount still shows whether the
   * controller removed its own.
   */
  dispose(): void {
    this.disposed = true;
  }
}

/** The catalogue as the player sees it, in memory. */
export class MemoryRepository implements PlayerRepository {
  /**
   * Holds the latest position per key, and tests fill it to set up a resume; `saves` below keeps
   * every write in order.
   */
  readonly progressMap = new Map<string, number>();
  readonly saves: { key: string; positionMs: number; durationMs: number; seriesId: string | null }[] = [];
  readonly lastWatched: string[] = [];
  readonly credits = new Map<string, number>();
  readonly subtitleChoices = new Map<string, SeriesSubtitleChoice>();
  subtitleFontSize = 18;
  readonly seriesTitles = new Map<string, string>();
  seriesDetailsAsked: string[] = [];
  /** Overrides of `resolvePlaybackUrl` by item id. */
  readonly urls = new Map<string, string>();

  /** As the catalogue does, an address that is no http(s) URL fails with the text users see. */
  resolvePlaybackUrl(item: MediaItem): string {
    const url = this.urls.get(item.id) ?? item.streamUrl;
    if (!/^https?:\/\//i.test(url)) throw new AppException('This entry has no address that can be played.');
    return url;
  }
  progress(key: string): number | null {
    // Only a missing key becomes null; a saved 0 is returned as 0, and the controller's tests rely
    // on telling them apart.
    return this.progressMap.get(key) ?? null;
  }
  async saveProgress(key: string, positionMs: number, durationMs: number, seriesId: string | null): Promise<void> {
    this.saves.push({ key, positionMs, durationMs, seriesId });
    this.progressMap.set(key, positionMs);
  }
  async saveLastWatchedChannel(channelId: string): Promise<void> {
    this.lastWatched.push(channelId);
  }
  creditsLead(seriesId: string): number | null {
    return this.credits.get(seriesId) ?? null;
  }
  async saveCreditsLead(seriesId: string, leadMs: number): Promise<void> {
    this.credits.set(seriesId, leadMs);
  }
  async seriesSubtitle(seriesId: string): Promise<SeriesSubtitleChoice | null> {
    return this.subtitleChoices.get(seriesId) ?? null;
  }
  /**
   * Notes the request before it can fail, so unsuccessful lookups are counted as well. It rejects
   * unless the test has put a title in seriesTitles, and the answer has no seasons.
   */
  async seriesDetails(seriesId: string): Promise<SeriesDetails> {
    this.seriesDetailsAsked.push(seriesId);
    const title = this.seriesTitles.get(seriesId);
    if (title === undefined) throw new Error('Series details not found in the playlist.');
    return new SeriesDetails({ series: new MediaItem({ id: seriesId, title, type: ContentType.series, streamUrl: '' }), seasons: [] });
  }
  /**
   * A null choice removes the entry, after which seriesSubtitle answers null again.
   */
  async saveSeriesSubtitle(seriesId: string, choice: SeriesSubtitleChoice | null): Promise<void> {
    if (choice === null) this.subtitleChoices.delete(seriesId);
    else this.subtitleChoices.set(seriesId, choice);
  }
}

/** A set-up answer that comes when the test opens the gate. */
export function gate(answer: Error | 'open' = 'open'): { readonly answer: Promise<Error | 'open'>; open(): void } {
  // Replaced at once, since a promise runs its executor synchronously; the `open` returned below
  // is therefore the real one.
  let open = (): void => {};
  // An Error is passed on as a resolved value, not a rejection: setupDataSource does the throwing,
  // and a gate nobody awaits causes no unhandled rejection.
  const promise = new Promise<Error | 'open'>((resolve) => (open = () => resolve(answer)));
  return { answer: promise, open };
}

let hostCount = 0;
/** A provider host of its own per call, so the process-wide TS-only hosts never leak between tests. */
export function freshHost(): string {
  hostCount += 1;
  // The counter keeps names apart even when a fake clock gives the same Date.now() twice.
  return `srv${hostCount}-${Date.now().toString(36)}.example:8080`;
}

/**
 * The extension is a parameter so that a test can ask for a "ts" address in place of the HLS
 * default.
 */
export function channel(id: string, host = 'srv.example:8080', extension = 'm3u8'): MediaItem {
  return new MediaItem({ id, title: `Channel ${id}`, type: ContentType.live, streamUrl: `http://${host}/live/user/pass/${id}.${extension}` });
}

export function movie(id: string, streamUrl = `http://srv.example:8080/movie/user/pass/${id}.mp4`): MediaItem {
  return new MediaItem({ id, title: `Movie ${id}`, type: ContentType.vod, streamUrl, categoryName: 'Films' });
}

/**
 * The season is fixed at 1, so only the episode number orders the items of a series.
 */
export function episode(id: string, seriesId: string, episodeNumber: number): MediaItem {
  return new MediaItem({
    id,
    title: `Episode ${episodeNumber}`,
    type: ContentType.episode,
    streamUrl: `http://srv.example:8080/series/user/pass/${id}.mkv`,
    seriesId,
    seasonNumber: 1,
    episodeNumber,
  });
}

export interface PlayerBedOptions extends Partial<Omit<IptvPlayerControllerInputs, 'launchData' | 'repository'>> {
  readonly startIndex?: number;
  /**
   * True resumes, false starts over and null dismisses the question; left out, it counts as true.
   */
  readonly resumeAnswer?: boolean | null;
  readonly repository?: MemoryRepository;
  /** Prepares each new fake player before the controller uses it. */
  readonly preparePlayer?: (player: FakePlayer, index: number) => void;
}

/** A controller over fake players, its catalogue, and what it asked. Use with `vi.useFakeTimers()`. */
export class PlayerBed {
  readonly players: FakePlayer[] = [];
  readonly repository: MemoryRepository;
  readonly resumeQuestions: number[] = [];
  readonly extracted: { url: string; positionMs: number }[] = [];
  readonly controller: IptvPlayerController;
  /**
   * Stands for the page leaving the foreground. It does nothing until the controller starts its
   * lifecycle watch, and again once that watch has ended.
   */
  lifecycleChange: () => void = () => {};

  constructor(items: readonly MediaItem[], options: PlayerBedOptions = {}) {
    this.repository = options.repository ?? new MemoryRepository();
    // Compares with undefined instead of using ??, which would turn a deliberate null, the
    // dismissed question, into true.
    const resumeAnswer = options.resumeAnswer === undefined ? true : options.resumeAnswer;
    this.controller = new IptvPlayerController({
      launchData: new PlayerLaunchData(items, options.startIndex ?? 0),
      localFileFor: options.localFileFor ?? (() => null),
      catchupPlaylistFor: options.catchupPlaylistFor ?? (() => null),
      askResume: async (saved) => {
        this.resumeQuestions.push(saved);
        return resumeAnswer;
      },
      platform: {
        // Records what was asked and answers null, so no picture is ever delivered.
        extractVideoFrame: async (url, positionMs) => {
          this.extracted.push({ url, positionMs });
          return null;
        },
        releaseVideoFrames: async () => {},
      },
      repository: this.repository,
      subtitles: options.subtitles ?? { canSearch: () => true, search: async () => [] },
      createPlayer: (config) => {
        const player = new FakePlayer(config);
        // Runs before the player joins the list, so the index counts from 0. Answers queued here
        // already apply to the player's first set-up.
        options.preparePlayer?.(player, this.players.length);
        this.players.push(player);
        return player;
      },
      lifecycle: (onLeave) => {
        this.lifecycleChange = onLeave;
        return () => {
          this.lifecycleChange = () => {};
        };
      },
      ...(options.frames ? { frames: options.frames } : {}),
    });
  }

  /**
   * Gives the newest player, so a test that wants an earlier one has to keep its own reference or
   * use `players`.
   */
  get player(): FakePlayer {
    const player = this.players.at(-1);
    if (player === undefined) throw new Error('no player yet');
    return player;
  }

  /** Lets promise chains and zero-delay timers run. */
  async settle(ms = 0): Promise<void> {
    await vi.advanceTimersByTimeAsync(ms);
    // Five further microtask turns for promise chains still under way after the last timer; a
    // longer chain needs another settle.
    for (let i = 0; i < 5; i++) await Promise.resolve();
  }

  /** The player reports it is playing at `positionMs` of `durationMs`. */
  progress(positionMs: number, durationMs: number | null = 7_200_000): void {
    // The event itself carries only the position; duration and the playing state reach the
    // controller through `value`.
    this.player.emit('progress', { position: positionMs }, { position: positionMs, duration: durationMs, isPlaying: true, isBuffering: false });
  }
}
