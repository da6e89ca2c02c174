/*
 * Runs one playback session over a launch list. Constructing the controller wires the
 * collaborators around one shared state object, creates a player component and starts the first
 * load at once. Component events come in through a single listener, are copied into the shared
 * state and reach the view as a rising counter; the page's commands go the other way, to a
 * collaborator or straight to the current component. A load waits on the user, on timers and on
 * the component, so it checks again for disposal or a replaced component before going on with its
 * result. Disposal is final: its flag stops later loads, events and notifications.
 */
import { AppException } from '../../../core/error/index.ts';
import { ValueNotifier } from '../../../core/utils/index.ts';
import {
  formatHintOfUrl,
  SetupCancelled,
  VideoDataSource,
  VideoPlayerController,
  type VideoSurface,
  type VideoPlayerEvent,
  type SubtitleSource,
  type VideoPlayerEventListener,
  type VideoQualityTrack,
  type VideoTextTrack,
} from '../../../core/video/index.ts';
import { browserTimers, type TimerPort } from '../../../core/widgets/remote/index.ts';
import { ContentType, type MediaItem } from '../../../shared/models/index.ts';
import type { PlayerLaunchData } from '../models/index.ts';
import { pageLifecycle } from './app_lifecycle.ts';
import { learnCreditsLead, nextEpisodeLead } from './next_episode_rules.ts';
import { hdrLabelOf, resolutionLabelOf } from './picture_labels.ts';
import { PlaybackRecovery } from './playback_recovery.ts';
import { PlaybackState } from './playback_state.ts';
import {
  createVideoPlayer,
  ignoreFailure,
  liveBufferingProfile,
  onDemandBufferingProfile,
  playerConfig,
  type PlayerComponent,
  type PlayerComponentFactory,
} from './player_component.ts';
import { PlayerControls } from './player_controls.ts';
import type { IptvPlayerControllerInputs, PlayerRepository } from './player_inputs.ts';
import { PlayerNextEpisode } from './player_next_episode.ts';
import { PlayerSeeking } from './player_seeking.ts';
import { PlayerSubtitles } from './player_subtitles.ts';
import { PlayerSwitching } from './player_switching.ts';
import { PlayerTimer } from './player_timer.ts';
import { progressKeyOf, ProgressSaver } from './progress_saver.ts';


/**
 * Pause between a completed set-up and the resume seek in loadSteps. A load that starts at 0 skips
 * both the pause and the seek.
 */
const _resumeSeekDelayMs = 250;
/**
 * The badge stays for five seconds after the initialized event, unless a new load takes it down
 * earlier.
 */
const _hdrBadgeMs = 5_000;
/**
 * Shared by all controllers of this module, so two of them get different view keys: player-view-1,
 * then player-view-2.
 */
let _viewKeys = 0;

/**
 * The playback controller of the full-screen player page: the launch list, the item on screen,
 * exactly one video player component at a time, and every timer of the player. It decides where
 * an item plays from (a downloaded file, a local catch-up playlist or the network), how it is
 * buffered, whether to ask to resume, and how the component's events change what the page shows.
 * Failures (`PlaybackRecovery`), seeking (`PlayerSeeking`), switching items (`PlayerSwitching`),
 * the next episode (`PlayerNextEpisode`), subtitles (`PlayerSubtitles`), the controls and framing
 * (`PlayerControls`) and progress saves (`ProgressSaver`) each have a collaborator of their own.
 *
 * Observable: `subscribe(listener)` returns the unsubscribe; `version` counts notifications, so a
 * view reads it with `useSyncExternalStore(controller.subscribe, () => controller.version)`.
 */
export class IptvPlayerController {
  readonly launchData: PlayerLaunchData;
  /** The key of the video view; picture-in-picture names the view by it. */
  readonly playerViewKey = `player-view-${++_viewKeys}`;

  /**
   * The value only counts changes and carries no data; listeners read the getters again when it
   * moves.
   */
  private readonly notifier = new ValueNotifier(0);
  private readonly repository: PlayerRepository;
  private readonly inputs: IptvPlayerControllerInputs;
  private readonly createPlayer: PlayerComponentFactory;
  private readonly timers: TimerPort;
  private readonly now: () => number;
  private readonly stopLifecycle: () => void;
  /**
   * The same object goes to the collaborators through the host, so a write on either side is
   * visible to the other at once.
   */
  private readonly state: PlaybackState;
  private readonly seeking: PlayerSeeking;
  private readonly subtitles: PlayerSubtitles;
  private readonly progress: ProgressSaver;
  private readonly recovery: PlaybackRecovery;
  private readonly switching: PlayerSwitching;
  private readonly episodes: PlayerNextEpisode;
  private readonly controls: PlayerControls;
  private readonly hdrBadgeTimer: PlayerTimer;

  private _isFullscreen = true;
  private _hdrBadgeVisible = false;
  /**
   * Overwritten with the component's own speed on each event; setSpeed also writes it in advance
   * so the getter answers immediately.
   */
  private _playbackSpeed = 1;
  private _playingDownloadedFile = false;
  /**
   * Counts component replacements, not loads: opening another source in the same component leaves
   * it unchanged.
   */
  private _revision = 0;

  /**
   * Reassigned only by replacePlayer. Code that awaits must keep its own reference and compare it
   * with this field afterwards, as loadSteps does.
   */
  private player: PlayerComponent;
  /**
   * Belongs to the component created last. newPlayer overwrites it, so the old listener has to be
   * removed before a new component is made, or its unsubscribe function is lost.
   */
  private removePlayerListener: () => void = () => {};
  /**
   * Last volume above 0 that the component reported, at most 1. Loads mute the component while a
   * source is opened and use this value to bring the sound back.
   */
  private rememberedVolume = 1;
  /**
   * Time and position of the last progress event that was allowed to notify; progressNotifies
   * measures the next one against both.
   */
  private lastProgressNotice = { at: 0, positionMs: 0 };

  constructor(inputs: IptvPlayerControllerInputs) {
    this.inputs = inputs;
    this.launchData = inputs.launchData;
    this.repository = inputs.repository;
    this.createPlayer = inputs.createPlayer ?? createVideoPlayer;
    this.timers = inputs.timers ?? browserTimers;
    this.now = inputs.now ?? (() => Date.now());
    this.state = new PlaybackState(this.launchData.startIndex);
    const platform = inputs.platform;
    // Without injected frames, preview images come from the platform, and the plain width argument
    // is wrapped into its options object.
    const frames = inputs.frames ?? {
      extract: (url: string, positionMs: number, width: number) => platform.extractVideoFrame(url, positionMs, { width }),
      release: () => platform.releaseVideoFrames(),
    };
    // What changes during the session is passed as functions, so collaborators see the current
    // player and item on each call. The functions also refer to fields assigned further down, so a
    // collaborator may call them only once this constructor has set those fields; calling them
    // from its own constructor could find undefined.
    const host = {
      state: this.state,
      items: this.launchData.items,
      player: () => this.player,
      currentItem: () => this.currentItem,
      isLive: () => this.isLive,
      notify: () => this.notify(),
      now: () => this.now(),
      delay: (ms: number) => this.delay(ms),
      load: (startPositionMs?: number) => this.load(startPositionMs),
      replacePlayer: () => this.replacePlayer(),
      showControlsTemporarily: () => this.showControlsTemporarily(),
      hideControls: () => this.controls.hide(),
      scrubPosition: () => this.seeking.scrubPosition,
      switchTo: (index: number) => this.switching.switchTo(index),
    };
    this.seeking = new PlayerSeeking(host, inputs, frames, this.timers);
    this.subtitles = new PlayerSubtitles(host, this.repository, inputs.subtitles);
    this.progress = new ProgressSaver(host, this.repository, this.timers);
    this.recovery = new PlaybackRecovery(host, this.timers);
    this.switching = new PlayerSwitching(host, this.repository, this.progress, this.timers);
    this.episodes = new PlayerNextEpisode(host, this.repository);
    this.controls = new PlayerControls(host, this.timers);
    this.hdrBadgeTimer = new PlayerTimer(this.timers, () => this.state.disposed);
    // Needs the state, repository and factory set above. An event fired while the component is
    // still being created is dropped, because this field does not point to it yet.
    this.player = this.newPlayer();
    this.progress.start();
    // Each lifecycle signal saves progress without waiting for the result. The returned function
    // ends the subscription in disposeController.
    this.stopLifecycle = (inputs.lifecycle ?? pageLifecycle)(() => void this.progress.save());
    // Not awaited, but load runs up to its first await right here, so isLoading is already true
    // when the constructor returns.
    void this.load();
  }

  // ---- observable -----------------------------------------------------------------------

  readonly subscribe = (listener: () => void): (() => void) => this.notifier.subscribe(() => listener());

  /** Increases with every notification. */
  get version(): number {
    return this.notifier.value;
  }

  /**
   * Does nothing from the moment disposal begins, which covers the time of the final save, when
   * late timers or promises may still call it.
   */
  private notify(): void {
    if (this.state.disposed) return;
    this.notifier.value = this.notifier.value + 1;
  }

  // ---- public state ---------------------------------------------------------------------

  get currentIndex(): number {
    return this.state.currentIndex;
  }
  /**
   * An index outside the list falls back to the first item: index 7 in a list of three gives item
   * 0. Only an empty list throws.
   */
  get currentItem(): MediaItem {
    const items = this.launchData.items;
    const item = items[this.state.currentIndex] ?? items[0];
    if (item === undefined) throw new Error('A player launch list is never empty.');
    return item;
  }
  get isLive(): boolean {
    return this.currentItem.type === ContentType.live;
  }
  get isLoading(): boolean {
    return this.state.isLoading;
  }
  get isInitialized(): boolean {
    return this.state.isInitialized;
  }
  get isPlaying(): boolean {
    return this.state.isPlaying;
  }
  get isBuffering(): boolean {
    return this.state.isBuffering;
  }
  get controlsVisible(): boolean {
    return this.controls.visible;
  }
  get isFullscreen(): boolean {
    return this._isFullscreen;
  }
  get hdrBadgeVisible(): boolean {
    return this._hdrBadgeVisible;
  }
  get errorMessage(): string | null {
    return this.state.errorMessage;
  }
  /** Milliseconds. */
  get position(): number {
    return this.state.position;
  }
  /** Milliseconds; 0 until the player knows the length. */
  get duration(): number {
    return this.state.duration;
  }
  get playbackSpeed(): number {
    return this._playbackSpeed;
  }
  get scrubPosition(): number | null {
    return this.seeking.scrubPosition;
  }
  get pendingChannelIndex(): number | null {
    return this.switching.pendingChannelIndex;
  }
  get usingLocalPlaylist(): boolean {
    return this.state.usingLocalPlaylist;
  }
  /**
   * True only for a downloaded file; a load from a local catch-up playlist sets usingLocalPlaylist
   * instead.
   */
  get playingDownloadedFile(): boolean {
    return this._playingDownloadedFile;
  }
  get revision(): number {
    return this._revision;
  }
  get remoteSubtitlesLoaded(): boolean {
    return this.subtitles.remoteSubtitlesLoaded;
  }
  get remoteSubtitlesLoading(): boolean {
    return this.subtitles.remoteSubtitlesLoading;
  }
  /** The video player component of the current revision. */
  get videoPlayer(): PlayerComponent {
    return this.player;
  }

  /** What the video view places for the current revision (`<VideoView controller={…} />`); null for a player without a view. */
  get videoSurface(): VideoSurface | null {
    return this.player instanceof VideoPlayerController ? this.player : null;
  }

  /** The forced ratio when set, else the picture's own, else 16:9. */
  get videoAspectRatio(): number {
    return this.controls.videoAspectRatio;
  }

  // ---- operations of the screen ---------------------------------------------------------

  persistProgress(): Promise<void> {
    return this.progress.save();
  }

  /**
   * Mutes first, so silence does not have to wait for the pause. The 0 does not replace the
   * remembered volume, since onPlayerEvent stores only values above 0.
   */
  async stopAudio(): Promise<void> {
    await ignoreFailure(this.player.setVolume(0));
    await ignoreFailure(this.player.pause());
  }

  /**
   * Records the flag and notifies; it makes no platform call of its own.
   */
  setFullscreen(flag: boolean): void {
    this._isFullscreen = flag;
    this.notify();
  }

  /**
   * Stops timers and subscriptions first, then awaits the last save while the component still
   * exists, and only then releases the component and the notifier. A second call returns at once,
   * without waiting for the first to finish.
   */
  async disposeController(): Promise<void> {
    if (this.state.disposed) return;
    // Set before the first await, so a load still waiting for the resume answer or for set-up
    // gives up when it wakes.
    this.state.disposed = true;
    this.controls.dispose();
    this.switching.dispose();
    this.hdrBadgeTimer.cancel();
    this.progress.stop();
    this.recovery.dispose();
    this.stopLifecycle();
    this.seeking.dispose();
    await this.progress.save(true);
    this.removePlayerListener();
    this.player.dispose({ force: true });
    this.notifier.dispose();
  }

  // ---- load -----------------------------------------------------------------------------

  private async load(startPositionMs?: number): Promise<void> {
    if (this.state.disposed) return;
    this.state.isLoading = true;
    // Read before the steps run, because the switching state may be different by the time they
    // end, and the finally block needs to know how this load began.
    const startedBySwitch = this.switching.isSwitching;
    try {
      await this.loadSteps(startPositionMs);
    } finally {
      // Runs on early returns and thrown errors too, so no exit from loadSteps leaves the flag
      // set. Listeners are told before a pending switch is handled, which may begin another load.
      this.state.isLoading = false;
      this.notify();
      this.switching.runPendingSwitch(startedBySwitch);
    }
  }

  /**
   * Opens the current item in the current component: reset, start position, source, set-up,
   * optional seek. It may end early with nothing opened, when the user gives no resume answer or
   * the item has no playable address.
   */
  private async loadSteps(startPositionMs: number | undefined): Promise<void> {
    const state = this.state;
    const item = this.currentItem;
    // 1. Reset what belonged to the previous load.
    this.seeking.reset();
    this.recovery.resetRetries();
    state.isBuffering = true;
    state.errorMessage = null;
    state.isInitialized = false;
    this.subtitles.reset();
    // Cancelled before the badge is hidden; otherwise a timer left from the previous picture could
    // take down the badge of the next one early.
    this.hdrBadgeTimer.cancel();
    this._hdrBadgeVisible = false;
    this.recovery.resetPictureWatch();
    this.episodes.reset();
    state.finished = false;
    state.position = 0;
    state.duration = 0;
    this.progress.held = false;
    // Publishes the cleared state before the resume question, which may stay open for as long as
    // the user likes.
    this.notify();

    // 2. Where to start.
    const live = item.type === ContentType.live;
    let startMs = 0;
    // An explicit position wins over saved progress and skips the question, and 0 counts as
    // explicit: load(0) starts at the beginning, while load() may ask.
    if (startPositionMs !== undefined) {
      startMs = startPositionMs;
    } else if (!live) {
      const saved = this.repository.progress(progressKeyOf(item));
      // No saved progress, or a saved 0, starts from the beginning without asking.
      if (saved !== null && saved > 0) {
        const answer = await this.inputs.askResume(saved);
        // Three answers are possible. With 90,000 ms saved, true starts at 90,000, false starts at
        // 0, and null ends the load with nothing opened.
        if (state.disposed || answer === null) return;
        startMs = answer ? saved : 0;
      }
    }

    // 3–7. Profile, local sources and the resolved URL.
    const profile = live ? liveBufferingProfile : onDemandBufferingProfile;
    const localFile = live ? null : this.inputs.localFileFor(item);
    // The downloaded file comes first, then the catch-up playlist, then the network. A playlist
    // that recovery has marked as failed for this item is passed over, so a further load goes to
    // the network instead of the same playlist.
    const localPlaylist = live || localFile !== null || this.recovery.localPlaylistFailed(item) ? null : this.inputs.catchupPlaylistFor(item);
    state.usingLocalPlaylist = localPlaylist !== null;
    this._playingDownloadedFile = localFile !== null;
    // Stored before anything is opened, so recovery knows the intended start even if set-up fails
    // while position is still 0.
    this.recovery.loadStartMs = startMs;
    let playable: string;
    try {
      playable = this.repository.resolvePlaybackUrl(item);
    } catch (error) {
      // An entry listed without a playable address (a placeholder line): its own words, no retry, nothing to report.
      if (!(error instanceof AppException)) throw error;
      this.recovery.resolvedUrl = null;
      // The reset above set this to true, and with no source being opened no component event would
      // clear it.
      state.isBuffering = false;
      state.isPlaying = false;
      state.errorMessage = error.message;
      return;
    }
    const url = this.recovery.urlToOpen(playable);

    // 8. The source, local file first.
    let source: VideoDataSource;
    if (localFile !== null) {
      source = VideoDataSource.file(localFile);
    } else if (localPlaylist === null) {
      // Live items get the live buffering profile and the hardware surface; the format hint is
      // derived from the address that is really opened.
      source = VideoDataSource.network(url, {
        bufferingProfile: profile,
        liveStream: live,
        useHardwareSurface: live,
        formatHint: formatHintOfUrl(url),
      });
    } else {
      // The format is stated outright here, whereas the network source derives its hint from the
      // URL.
      source = VideoDataSource.file(localPlaylist, { formatHint: 'hls', bufferingProfile: profile });
    }

    // 9. Open it.
    const player = this.player;
    // The local player reference is what lets the checks below notice a replacement made during an
    // await.
    try {
      // Silences and pauses whatever the component was playing, so the old source is not heard
      // while the new one is set up.
      await ignoreFailure(player.setVolume(0));
      await ignoreFailure(player.pause());
      await player.setupDataSource(source);
      // The component may have been replaced or the page closed during set-up; the volume, framing
      // and seek below would then act for a load that no longer counts.
      if (state.disposed || player !== this.player) return;
      void ignoreFailure(player.setMixWithOthers(false));
      // Undoes the mute from before set-up. It is not awaited, so the rest of the start does not
      // depend on it.
      void ignoreFailure(player.setVolume(this.rememberedVolume));
      this.controls.applyFraming();
      // A start of 90,000 ms waits 250 ms, checks again that this component is still current, then
      // seeks to 90,000. The second check is needed because the wait leaves time for another
      // replacement.
      if (startMs > 0) {
        await this.delay(_resumeSeekDelayMs);
        if (state.disposed || player !== this.player) return;
        await this.seeking.seekToTarget(startMs);
      }
      state.isPlaying = true;
      // Takes the component's real state in place of the true set by the reset.
      state.isBuffering = player.value.isBuffering;
      this.controls.startAutoHide();
      this.notify();
    } catch (error) {
      // 10. A set-up overtaken by a replacement or a disposal is nobody's failure.
      if (error instanceof SetupCancelled || state.disposed || player !== this.player) return;
      // Thrown values that are not Error objects are turned into text, so recovery gets a string
      // in either case.
      this.recovery.onSetupFailed(error instanceof Error ? error.message : String(error));
    }
  }

  /**
   * Swaps the component but loads nothing; the caller has to start a load. The listener goes
   * first, so events from muting and pausing the old component do not reach the shared state.
   */
  private async replacePlayer(): Promise<void> {
    const old = this.player;
    this.removePlayerListener();
    await ignoreFailure(old.setVolume(0));
    await ignoreFailure(old.pause());
    old.dispose({ force: true });
    // From this assignment on, a load still waiting on the old component finds that its reference
    // no longer matches and stops.
    this.player = this.newPlayer();
    this.state.isInitialized = false;
    // Tells the view that the surface it placed belongs to an earlier component.
    this._revision += 1;
    this.notify();
  }

  /**
   * Uses the injected timers and is not cancelled on disposal, so callers must check the state
   * again once it resolves.
   */
  private delay(ms: number): Promise<void> {
    return new Promise((resolve) => this.timers.setTimeout(resolve, ms));
  }

  // ---- events of the component ----------------------------------------------------------

  private newPlayer(): PlayerComponent {
    const player = this.createPlayer(playerConfig(this.repository.subtitleFontSize));
    const listener: VideoPlayerEventListener = (event) => {
      // Compares identity, so late events of a replaced component cannot overwrite the state of
      // its successor.
      if (player === this.player) this.onPlayerEvent(event);
    };
    this.removePlayerListener = player.addEventsListener(listener);
    return player;
  }

  /**
   * First copies the component's snapshot into the shared state, then lets the event kind correct
   * it. The order matters: a finished event sets isPlaying to false even if the snapshot still
   * says true.
   */
  private onPlayerEvent(event: VideoPlayerEvent): void {
    const state = this.state;
    if (state.disposed) return;
    const value = this.player.value;
    // A null from seeking means the reported position should not be shown now, and the previous
    // one stays.
    const shown = this.seeking.shownPosition(value.position);
    if (shown !== null) state.position = shown;
    // An unknown length keeps the last known one instead of clearing it.
    if (value.duration !== null) state.duration = value.duration;
    state.isPlaying = value.isPlaying;
    state.isBuffering = value.isBuffering;
    this._playbackSpeed = value.speed;
    // Zero is skipped because loads mute the component themselves; storing it would make the next
    // restore silent. A reported 1.4 is stored as 1.
    if (value.volume > 0) this.rememberedVolume = Math.min(1, value.volume);

    switch (event.kind) {
      case 'initialized':
        this.onInitialized();
        break;
      case 'play':
        this.recovery.cancelStallReconnect();
        state.isPlaying = true;
        state.finished = false;
        break;
      case 'pause':
        state.isPlaying = false;
        break;
      // An early return here skips only the notification work: the position is already stored, so
      // the next notification shows it.
      case 'progress':
        // The prompt shows while the controls are hidden: its change of visibility always notifies.
        if (!this.progressNotifies() && !this.episodes.promptChanged) return;
        break;
      // The finished flag holds until a play event or a new load clears it.
      case 'finished':
        state.isPlaying = false;
        state.finished = true;
        break;
      case 'exception':
        this.recovery.onException(event.params.exception);
        break;
      // Starts the wait for a reconnect; a bufferingEnd or play event calls it off.
      case 'bufferingStart':
        state.isBuffering = true;
        this.recovery.scheduleStallReconnect();
        break;
      case 'bufferingEnd':
        this.recovery.cancelStallReconnect();
        state.isBuffering = false;
        break;
      // Other kinds need no correction, but the copied snapshot is still announced below.
      default:
        break;
    }
    this.episodes.notePromptShown();
    this.notify();
  }

  /**
   * The initialized event and the set-up promise are separate signals, so the volume is restored
   * in both places and sound does not depend on which comes first.
   */
  private onInitialized(): void {
    this.recovery.onInitialized();
    this.state.isInitialized = true;
    this.state.isBuffering = false;
    this.state.errorMessage = null;
    void ignoreFailure(this.player.setMixWithOthers(false));
    void ignoreFailure(this.player.setVolume(this.rememberedVolume));
    this.recovery.watchPicture();
    // A failure to apply the subtitle choice is swallowed, so it cannot disturb playback.
    void this.subtitles.applySeriesChoice().catch(() => undefined);
    if (this.hdrLabel !== null) {
      this._hdrBadgeVisible = true;
      // The callback notifies by itself, because hiding the badge is not tied to any component
      // event.
      this.hdrBadgeTimer.restart(_hdrBadgeMs, () => {
        this._hdrBadgeVisible = false;
        this.notify();
      });
    }
  }

  /**
   * Limits how often progress events redraw the page; live items and hidden controls need none.
   * Returning true also records the notice, so call it once per event.
   */
  private progressNotifies(): boolean {
    if (this.isLive || !this.controls.visible) return false;
    const now = this.now();
    const last = this.lastProgressNotice;
    // Both differences must be under 1000 ms to stay quiet. After a notice at position 60,000, an
    // event 400 ms later at 60,400 is skipped, while a jump to 90,000 passes at once.
    if (now - last.at < 1000 && Math.abs(this.state.position - last.positionMs) < 1000) return false;
    this.lastProgressNotice = { at: now, positionMs: this.state.position };
    return true;
  }

  // ---- failures --------------------------------------------------------------------------

  /** Opens the current source again: the error card's "Retry" and the automatic retries. */
  retry(): Promise<void> {
    return this.recovery.retry();
  }

  // ---- seeking ---------------------------------------------------------------------------

  /** Not for live items, nor for sources the component cannot seek in (a plain .ts file of a movie). */
  get canSeek(): boolean {
    return this.seeking.canSeek;
  }

  seekRelative(offsetMs: number): Promise<void> {
    return this.seeking.seekRelative(offsetMs);
  }

  scrubStep(direction: number, held = false): void {
    this.seeking.scrubStep(direction, held);
  }

  scrubToFraction(fraction: number): void {
    this.seeking.scrubToFraction(fraction);
  }

  commitScrub(): Promise<void> {
    return this.seeking.commitScrub();
  }

  cancelScrub(): void {
    this.seeking.cancelScrub();
  }

  get seekPreviewImage(): Uint8Array | null {
    return this.seeking.seekPreviewImage;
  }

  get seekPreviewAvailable(): boolean {
    return this.seeking.seekPreviewAvailable;
  }

  // ---- zapping ---------------------------------------------------------------------------

  get canZap(): boolean {
    return this.switching.canZap;
  }
  get canGoNext(): boolean {
    return this.switching.canGoNext;
  }
  get canGoPrevious(): boolean {
    return this.switching.canGoPrevious;
  }
  get highlightedChannelIndex(): number {
    return this.switching.highlightedChannelIndex;
  }

  previewChannelStep(delta: number): void {
    this.switching.previewChannelStep(delta);
  }

  dismissChannelSwitcher(): void {
    this.switching.dismissChannelSwitcher();
  }

  playNextChannel(): Promise<void> {
    return this.switching.playNextChannel();
  }

  playPreviousChannel(): Promise<void> {
    return this.switching.playPreviousChannel();
  }

  // ---- next episode ----------------------------------------------------------------------

  static nextEpisodeLead(durationMs: number, learnedMs: number | null = null): number {
    return nextEpisodeLead(durationMs, learnedMs);
  }

  static learnCreditsLead(remainingMs: number, storedMs: number | null = null): number | null {
    return learnCreditsLead(remainingMs, storedMs);
  }

  get canGoNextEpisode(): boolean {
    return this.episodes.canGoNextEpisode;
  }
  get canGoPreviousEpisode(): boolean {
    return this.episodes.canGoPreviousEpisode;
  }
  get nextEpisode(): MediaItem | null {
    return this.episodes.nextEpisode;
  }
  get nextEpisodeWaiting(): boolean {
    return this.episodes.nextEpisodeWaiting;
  }
  get nextEpisodePromptVisible(): boolean {
    return this.episodes.nextEpisodePromptVisible;
  }

  playNextEpisode(): Promise<void> {
    return this.episodes.playNextEpisode();
  }

  playPreviousEpisode(): Promise<void> {
    return this.episodes.playPreviousEpisode();
  }

  dismissNextEpisodePrompt(): void {
    this.episodes.dismissNextEpisodePrompt();
  }

  // ---- play, controls, framing, tracks ---------------------------------------------------

  async togglePlayPause(): Promise<void> {
    if (this.state.isLoading) return;
    if (this.state.isPlaying) {
      await ignoreFailure(this.player.pause());
      this.state.isPlaying = false;
    } else if (this.isLive) {
      // A paused channel resumes at the live edge, not where it stopped.
      this.showControlsTemporarily();
      // Reopens the channel from scratch; load asks no resume question for live items.
      await this.load();
      return;
    } else {
      await ignoreFailure(this.player.play());
      this.state.isPlaying = true;
    }
    this.showControlsTemporarily();
  }

  toggleControls(): void {
    this.controls.toggle();
  }

  showControlsTemporarily(): void {
    this.controls.showTemporarily();
  }

  cycleAspectRatio(): void {
    this.controls.cycleAspectRatio();
  }

  get qualityTracks(): readonly VideoQualityTrack[] {
    return this.player.qualityTracks;
  }

  get selectedQuality(): VideoQualityTrack | null {
    return this.player.selectedQuality;
  }

  selectQuality(track: VideoQualityTrack): void {
    this.player.selectQuality(track);
    this.showControlsTemporarily();
  }

  /**
   * The new speed shows immediately, but the next component event replaces it with the speed
   * really in use.
   */
  async setSpeed(speed: number): Promise<void> {
    this._playbackSpeed = speed;
    await ignoreFailure(this.player.setSpeed(speed));
    this.showControlsTemporarily();
  }

  async enablePiP(): Promise<void> {
    await ignoreFailure(this.player.enablePictureInPicture());
    this.showControlsTemporarily();
  }

  /** The provider's own address for a cast receiver: the stream format setting applies, the TS-only hosts do not. */
  get castUrl(): string {
    return this.repository.resolvePlaybackUrl(this.currentItem);
  }

  /**
   * Returns without waiting for the pause and notifies at once. When nothing is playing it changes
   * nothing and stays quiet.
   */
  pauseForCast(): void {
    if (!this.state.isPlaying) return;
    void ignoreFailure(this.player.pause());
    this.state.isPlaying = false;
    this.notify();
  }

  // ---- subtitles -------------------------------------------------------------------------

  get embeddedTextTracks(): readonly VideoTextTrack[] {
    return this.subtitles.embeddedTextTracks;
  }
  get selectedEmbeddedTrack(): VideoTextTrack | null {
    return this.subtitles.selectedEmbeddedTrack;
  }
  /** The component's own sources, then one per searched file. */
  get subtitleSources(): SubtitleSource[] {
    return this.subtitles.subtitleSources;
  }
  get selectedSubtitle(): SubtitleSource | null {
    return this.subtitles.selectedSubtitle;
  }
  get canSearchRemoteSubtitles(): boolean {
    return this.subtitles.canSearchRemoteSubtitles;
  }
  get hasSubtitleOptions(): boolean {
    return this.subtitles.hasSubtitleOptions;
  }

  /**
   * Searches subtitle files for the current item once per load. A second call while the search
   * runs waits for it, so the sheet does not report "nothing found" before the answer is in.
   */
  loadRemoteSubtitles(): Promise<void> {
    return this.subtitles.loadRemoteSubtitles();
  }

  /**
   * The selection is made synchronously, before the promise is returned; being async only turns a
   * thrown error into a rejection.
   */
  async selectEmbeddedTrack(track: VideoTextTrack): Promise<void> {
    this.subtitles.selectEmbeddedTrack(track);
    this.showControlsTemporarily();
  }

  async selectSubtitle(source: SubtitleSource): Promise<void> {
    this.subtitles.selectSubtitle(source);
    this.showControlsTemporarily();
  }

  /** The HDR kind of a live picture ("HDR10", "HLG", "Dolby Vision"); none for other items. */
  get hdrLabel(): string | null {
    return this.isLive ? hdrLabelOf(this.player.value) : null;
  }

  /** "1920×1080" for a live picture of known size; none otherwise. */
  get resolutionLabel(): string | null {
    return this.isLive ? resolutionLabelOf(this.player.value) : null;
  }
}
