import { AppLogger } from '../logging/index.ts';
import type { DiagnosticsSource, PlayerDiagnostics } from '../monitoring/index.ts';
import { playerErrorText, videoElementDiagnostics, type PlayerFailure } from '../streaming/index.ts';
import { DeferredPlay } from './deferred_play.ts';
import { createEngine, engineKindOf } from './engine_loader.ts';
import type { EngineContext, PlaybackEngine } from './engines/playback_engine.ts';
import { PendingOpen, SetupCancelled } from './pending_open.ts';
import { PictureCheck } from './picture_check.ts';
import type { EngineKind } from './stream_sniff.ts';
import { SideLoadedSubtitles } from './side_loaded_subtitles.ts';
import { playableAddress, relayedAddress, VideoAddressError } from './video_address.ts';
import type { VideoDataSource } from './video_data_source.ts';
import { VideoPlayerEvents, type VideoPlayerEventKind, type VideoPlayerEventListener, type VideoPlayerEventMap } from './video_events.ts';
import { VideoElementEvents } from './video_element_events.ts';
import { VideoFraming } from './video_framing.ts';
import { defaultVideoPlayerConfig, type VideoFit, type VideoPlayerConfig } from './video_player_config.ts';
import type { VideoPlayerValue } from './video_player_value.ts';
import type { SubtitleSource, VideoQualityTrack, VideoTextTrack } from './video_tracks.ts';

export interface VideoPlayerControllerOptions {
  /** The document the element belongs to; the page's own by default. */
  readonly document?: Document;
  /** The app's own origin; provider streams are fetched through its relay. */
  readonly pageOrigin?: string;
  /** A source that has not opened after this long fails its set-up (the relay itself waits 30 s). */
  readonly openTimeoutMs?: number;
  /** Playback time after which a video track that never showed a frame counts as undecodable. */
  readonly noPictureAfterMs?: number;
  /** Fetches a side-loaded subtitle file; by default through the host's transport (providers send no CORS headers). */
  readonly loadSubtitleText?: (url: string) => Promise<string>;
}

/**
 * The video player component: one `<video>` element, fed by hls.js, mpegts.js, dashjs or by
 * itself, chosen per source. Failures arrive in a native player's wording ("http=404",
 * "VideoRenderer … format_supported=NO"), which the failure rules of the app read.
 *
 * A failure while a source opens rejects `setupDataSource` and raises no event; once open,
 * a failure raises one `exception` event. Events reach listeners synchronously.
 */
export class VideoPlayerController implements DiagnosticsSource {
  readonly element: HTMLVideoElement;
  readonly config: VideoPlayerConfig;
  private readonly doc: Document;
  private readonly pageOrigin: string;
  private readonly openTimeoutMs: number;
  private engine: PlaybackEngine | null = null;
  private source: VideoDataSource | null = null;
  /** Counts set-ups; whatever reports for an older one is dropped. */
  private generation = 0;
  private opened = false;
  private failed = false;
  private failedAtMs: number | null = null;
  private volume = 1;
  private disposed = false;
  private readonly pending = new PendingOpen();
  private readonly events = new VideoPlayerEvents();
  private readonly elementEvents: VideoElementEvents;
  private readonly framing: VideoFraming;
  private readonly subtitles: SideLoadedSubtitles;
  private readonly pictureCheck: PictureCheck;
  private readonly deferredPlay: DeferredPlay;

  constructor(config: VideoPlayerConfig = defaultVideoPlayerConfig, options: VideoPlayerControllerOptions = {}) {
    this.config = config;
    this.doc = options.document ?? document;
    this.pageOrigin = options.pageOrigin ?? this.doc.location?.origin ?? globalThis.location.origin;
    this.openTimeoutMs = options.openTimeoutMs ?? 10_000;
    const video = this.doc.createElement('video');
    video.playsInline = true;
    video.controls = config.showControls;
    video.autoplay = false;
    video.disablePictureInPicture = false;
    this.element = video;
    this.framing = new VideoFraming(video, config.fit);
    this.subtitles = new SideLoadedSubtitles(() => video.currentTime * 1000, options.loadSubtitleText);
    this.pictureCheck = new PictureCheck(video, options.noPictureAfterMs ?? 3_000, {
      isCurrent: (generation) => generation === this.generation,
      engine: () => this.engine,
      fail: (generation, failure) => this.onFailure(generation, failure),
    });
    this.deferredPlay = new DeferredPlay(
      this.doc,
      () => void this.play(),
      () => {
        if (this.engine !== null && this.element.paused) void this.play();
      },
    );
    this.elementEvents = new VideoElementEvents(video, this.events, {
      isOpen: () => this.opened,
      hasFailed: () => this.failed,
      metadataLoaded: () => this.markOpened(),
      positionChanged: () => this.subtitles.updateText(),
      elementFailed: () => this.onElementError(),
    });
  }

  // ---- events ----------------------------------------------------------------------------

  /** Adds a listener; the answer removes it. */
  addEventsListener(listener: VideoPlayerEventListener): () => void {
    this.events.add(listener);
    return () => this.removeEventsListener(listener);
  }

  removeEventsListener(listener: VideoPlayerEventListener): void {
    this.events.remove(listener);
  }

  /** The view's own listener: the forced aspect ratio or the fit changed. */
  onFramingChanged(listener: () => void): () => void {
    return this.framing.onChanged(listener);
  }

  private emit<K extends VideoPlayerEventKind>(kind: K, params: VideoPlayerEventMap[K]): void {
    this.events.emit(kind, params);
  }

  // ---- current value ---------------------------------------------------------------------

  get value(): VideoPlayerValue {
    const video = this.element;
    const live = this.source?.liveStream ?? false;
    const duration = Number.isFinite(video.duration) && video.duration > 0 && !live ? Math.round(video.duration * 1000) : null;
    return {
      position: Math.max(0, Math.round(video.currentTime * 1000)),
      duration,
      isPlaying: !video.paused && !video.ended,
      isBuffering: this.elementEvents.isBuffering,
      volume: this.volume,
      speed: video.playbackRate,
      width: video.videoWidth,
      height: video.videoHeight,
      aspectRatio: video.videoWidth > 0 && video.videoHeight > 0 ? video.videoWidth / video.videoHeight : 0,
      hdrType: this.engine?.hdrType() ?? null,
      textTracks: this.embeddedTextTracks,
    };
  }

  get dataSource(): VideoDataSource | null {
    return this.source;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  /** Which engine plays the current source, null before the first one. */
  get engineKind(): EngineKind | null {
    return this.engine?.kind ?? null;
  }

  /** False for sources that cannot be sought (a plain MPEG-TS body, a live stream). */
  get canSeek(): boolean {
    return this.engine !== null && this.engine.seekable && !(this.source?.liveStream ?? false);
  }

  get forcedAspectRatio(): number | null {
    return this.framing.aspectRatio;
  }

  get videoFit(): VideoFit {
    return this.framing.fit;
  }

  // ---- sources ---------------------------------------------------------------------------

  /**
   * Opens a source in place of the current one; completes when it is open (its metadata known),
   * fails with an `Error` whose message is the failure's text. Qualities, text tracks and
   * subtitle sources are those of the new source from here on.
   */
  async setupDataSource(source: VideoDataSource): Promise<void> {
    if (this.disposed) throw new Error('The video player was disposed.');
    this.teardownSource();
    const generation = ++this.generation;
    this.source = source;
    this.subtitles.reset();
    this.emit('setupDataSource', { url: source.url });
    const opened = this.pending.begin(this.openTimeoutMs, () => this.onFailure(generation, { kind: 'network', timedOut: true }));

    let address: string;
    try {
      address = playableAddress(source, this.pageOrigin);
    } catch (error) {
      this.rejectPending(generation, error instanceof VideoAddressError ? error : new Error(String(error)));
      return opened;
    }
    try {
      const kind = await engineKindOf(source, address);
      if (generation !== this.generation) throw new SetupCancelled();
      const context: EngineContext = {
        video: this.element,
        address,
        originalUrl: source.url,
        relay: (url) => relayedAddress(url, this.pageOrigin),
        source,
        fail: (failure) => this.onFailure(generation, failure),
        tracksChanged: () => {
          if (generation === this.generation && this.opened) this.emit('changedTrack', {});
        },
      };
      const engine = await createEngine(kind, context);
      if (generation !== this.generation) {
        engine.destroy();
        throw new SetupCancelled();
      }
      this.engine = engine;
      this.applyVolume();
    } catch (error) {
      this.rejectPending(generation, error instanceof Error ? error : new Error(String(error)));
    }
    return opened;
  }

  /** Opens the current source again; after a failure while playing, it goes back to that place and plays. */
  async retryDataSource(): Promise<void> {
    const source = this.source;
    if (source === null) throw new Error('No source to retry.');
    const resumeAtMs = this.failedAtMs;
    await this.setupDataSource(source);
    if (resumeAtMs !== null && resumeAtMs > 0 && this.canSeek) await this.seekTo(resumeAtMs);
    if (resumeAtMs !== null) await this.play();
  }

  private onFailure(generation: number, failure: PlayerFailure | Promise<PlayerFailure | null>): void {
    void Promise.resolve(failure).then((resolved) => {
      if (generation !== this.generation || this.disposed || this.failed) return;
      const text = (resolved === null ? null : playerErrorText(resolved)) ?? 'Playback error, ERROR_CODE_UNSPECIFIED';
      if (!this.opened) {
        this.rejectPending(generation, new Error(text));
        return;
      }
      this.failed = true;
      this.failedAtMs = Math.round(this.element.currentTime * 1000);
      this.pictureCheck.stop();
      this.emit('exception', { exception: text });
    });
  }

  private onElementError(): void {
    // The element engine reads the element's error itself, with the status it probes for.
    const engine = this.engine;
    if (engine === null || engine.kind === 'element') return;
    const generation = this.generation;
    const code = this.element.error?.code ?? 3;
    const message = this.element.error?.message ?? null;
    // hls.js and mpegts.js report the same failure more precisely a moment later.
    setTimeout(() => this.onFailure(generation, { kind: 'mediaError', code, message }), 300);
  }

  private rejectPending(generation: number, error: Error): void {
    if (generation !== this.generation) return;
    const pending = this.pending.take();
    // What failed to open is torn down at once: no engine keeps fetching behind a failed set-up.
    this.teardownEngine();
    pending?.reject(error);
  }

  private markOpened(): void {
    if (this.opened || !this.pending.isWaiting || this.engine === null) return;
    this.opened = true;
    this.failedAtMs = null;
    this.pending.take()?.resolve();
    this.emit('initialized', {});
    this.pictureCheck.start(this.generation);
    if (this.config.autoPlay) this.autoPlay();
  }

  private autoPlay(): void {
    if (this.doc.visibilityState === 'hidden') {
      this.deferredPlay.waitForVisible();
      return;
    }
    void this.play();
  }

  private teardownEngine(): void {
    const engine = this.engine;
    this.engine = null;
    this.pictureCheck.stop();
    if (engine !== null) {
      try {
        engine.destroy();
      } catch (error) {
        // A library that fails to tear down must not keep the next source from opening.
        AppLogger.instance.warning('A video engine failed to tear down', error);
      }
    }
    const video = this.element;
    if (video.getAttribute('src') !== null || video.src !== '') {
      video.removeAttribute('src');
      video.load();
    }
  }

  private teardownSource(): void {
    this.generation += 1;
    const pending = this.pending.take();
    this.deferredPlay.cancelGestureWait();
    this.deferredPlay.cancelVisibleWait();
    this.teardownEngine();
    this.opened = false;
    this.failed = false;
    this.elementEvents.resetBuffering();
    pending?.reject(new SetupCancelled());
  }

  // ---- playback --------------------------------------------------------------------------

  /**
   * Plays. A browser that wants a gesture first (NotAllowedError) leaves the player paused and
   * plays at the next key press or touch.
   */
  async play(): Promise<void> {
    if (this.disposed || this.engine === null) return;
    try {
      await this.element.play();
    } catch (error) {
      if (error instanceof DOMException && error.name === 'NotAllowedError') {
        this.emit('pause', {});
        this.deferredPlay.waitForGesture();
        return;
      }
      // AbortError: a newer source or a pause came first; nothing to report.
      if (error instanceof DOMException && error.name === 'AbortError') return;
      throw error;
    }
  }

  async pause(): Promise<void> {
    this.deferredPlay.cancelGestureWait();
    this.deferredPlay.cancelVisibleWait();
    this.element.pause();
  }

  /** Ignored by a source that cannot be sought (`canSeek`): mpegts.js has no index into a plain .ts body. */
  async seekTo(positionMs: number): Promise<void> {
    if (this.engine === null || !this.engine.seekable) return;
    this.element.currentTime = Math.max(0, positionMs) / 1000;
    this.emit('seek', { position: Math.max(0, positionMs) });
  }

  /** The player's own volume, 0 to 1; the app's media volume (`MediaVolume`) owns the element's. */
  async setVolume(volume: number): Promise<void> {
    if (!Number.isFinite(volume) || volume < 0 || volume > 1) throw new RangeError(`Volume must be between 0 and 1, not ${volume}.`);
    this.volume = volume;
    this.applyVolume();
    this.emit('setVolume', { volume });
  }

  private applyVolume(): void {
    this.element.muted = this.volume === 0;
  }

  async setSpeed(speed: number): Promise<void> {
    if (!Number.isFinite(speed) || speed <= 0) throw new RangeError(`Speed must be above 0, not ${speed}.`);
    this.element.defaultPlaybackRate = speed;
    this.element.playbackRate = speed;
  }

  /** A page's audio always mixes; the option exists for the player's contract and does nothing here. */
  async setMixWithOthers(_mix: boolean): Promise<void> {}

  setOverriddenAspectRatio(ratio: number | null): void {
    this.framing.setAspectRatio(ratio);
  }

  setOverriddenFit(fit: VideoFit): void {
    this.framing.setFit(fit);
  }

  /** Needs a user gesture; fails when the browser refuses. */
  async enablePictureInPicture(): Promise<void> {
    if (this.doc.pictureInPictureElement === this.element) return;
    await this.element.requestPictureInPicture();
  }

  async disablePictureInPicture(): Promise<void> {
    if (this.doc.pictureInPictureElement === this.element) await this.doc.exitPictureInPicture();
  }

  // ---- tracks ----------------------------------------------------------------------------

  get qualityTracks(): VideoQualityTrack[] {
    return this.engine?.qualityTracks() ?? [];
  }

  get selectedQuality(): VideoQualityTrack | null {
    return this.engine?.selectedQuality() ?? null;
  }

  selectQuality(track: VideoQualityTrack): void {
    this.engine?.selectQuality(track);
  }

  get embeddedTextTracks(): VideoTextTrack[] {
    return this.engine?.textTracks() ?? [];
  }

  /** Shows the embedded text track of that index; -1 switches embedded text off. */
  selectEmbeddedTextTrack(index: number): void {
    this.engine?.selectTextTrack(index);
  }

  /** The subtitle sources found in the stream itself; a browser stream offers none beyond its text tracks. */
  get subtitleSources(): readonly SubtitleSource[] {
    return this.subtitles.sources;
  }

  get selectedSubtitleSource(): SubtitleSource {
    return this.subtitles.selected;
  }

  /** Downloads, parses and draws a side-loaded file (SRT or WebVTT); a source of kind none clears it. */
  setSubtitleSource(source: SubtitleSource): void {
    this.subtitles.select(source, () => this.emit('changedSubtitles', {}));
  }

  /** The side-loaded subtitle text showing now, "" when none. */
  get subtitleText(): string {
    return this.subtitles.currentText;
  }

  /** The view's listener for the side-loaded subtitle text; the answer removes it. */
  onSubtitleText(listener: () => void): () => void {
    return this.subtitles.onText(listener);
  }

  // ---- diagnostics and teardown ----------------------------------------------------------

  async diagnostics(): Promise<PlayerDiagnostics | null> {
    if (this.engine === null) return null;
    return { ...videoElementDiagnostics(this.element, this.engine.trackFacts()), player_engine: this.engine.kind };
  }

  /** Releases the engine and the element at once; the controller is unusable afterwards. */
  dispose(_options: { readonly force?: boolean } = {}): void {
    if (this.disposed) return;
    this.teardownSource();
    this.disposed = true;
    this.events.close();
    this.deferredPlay.dispose();
    this.elementEvents.dispose();
    this.framing.close();
    this.subtitles.close();
    this.element.remove();
  }
}
