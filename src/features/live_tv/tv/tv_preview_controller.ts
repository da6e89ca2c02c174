/*
 * Turns channel requests into one playing video component and a set of flags that a view can draw.
 * A request enters through schedulePreview, which waits, or playNow, which does not; both end in
 * _load, which releases the old component, attaches a new one and sets up its source. From then on
 * the component's events drive the state through _onEvent, and _notify raises the revision for
 * subscribers. Asynchronous steps of a load compare their own number with _loadGeneration, so a
 * suspension or disposal in between stops them. Failures of setup and later exceptions share the
 * same handling: first the switch to TS, then a message and a report.
 */
import { tr } from '../../../core/l10n/index.ts';
import { CrashReporter, NoPictureWatch, playerDiagnostics, type PlayerDiagnostics } from '../../../core/monitoring/index.ts';
import { LiveFormatFallback, ProviderRefusal, UnsupportedFormat } from '../../../core/streaming/index.ts';
import { browserTimers, type TimerPort } from '../../../core/widgets/index.ts';
import { ContentType, type MediaItem } from '../../../shared/models/index.ts';
import {
  VideoDataSource,
  VideoPlayerController,
  defaultSubtitleStyle,
  defaultVideoPlayerConfig,
  formatHintOfUrl,
  type BufferingProfile,
  type VideoPlayerConfig,
  type VideoPlayerEvent,
} from '../../../core/video/index.ts';
import type { TvPreviewPlayer } from './tv_preview_player.ts';
import type { TvPreviewSource } from './tv_preview_source.ts';

/**
 * Focus must rest this long before a load starts. With B requested at 0 ms and C at 200 ms, B's
 * timer is cancelled and only C loads, at 560 ms.
 */
const tvPreviewDebounceMs = 360;
/**
 * After a successful setup the loading state ends at the latest this much later, even if no play
 * or progress event has ended it.
 */
const tvPreviewSettleMs = 1200;
/**
 * How long a started stream may keep buffering before the channel is loaded again.
 */
const tvPreviewStallMs = 3000;
const _progressNotifyMs = 1000;
const _defaultAspectRatio = 16 / 9;

/** A small window so the preview starts fast; the full player buffers more. */
const tvPreviewBuffering: BufferingProfile = {
  minBufferMs: 800,
  maxBufferMs: 4000,
  bufferForPlaybackMs: 400,
  bufferForPlaybackAfterRebufferMs: 800,
};

/** The full player's configuration, with small subtitles on no background. */
const tvPreviewPlayerConfig: VideoPlayerConfig = {
  ...defaultVideoPlayerConfig,
  subtitleStyle: { ...defaultSubtitleStyle, fontSize: 14, backgroundColor: 'transparent' },
};

/** Makes the component of one load. */
export type TvPreviewPlayerFactory = (config: VideoPlayerConfig) => TvPreviewPlayer;

const _videoComponent: TvPreviewPlayerFactory = (config) => new VideoPlayerController(config);

/** The crash reporter's playback call, as the preview makes it. */
export type TvPreviewFailureReport = (
  categoryName: string | null,
  id: string,
  diagnostics: PlayerDiagnostics | null,
  reason: string,
  title: string,
  contentType: string,
  url: string,
  detail: string | null,
) => void;

export interface TvPreviewControllerOptions {
  /** The video component by default. */
  readonly createPlayer?: TvPreviewPlayerFactory;
  readonly timers?: TimerPort;
  /** Milliseconds of a monotonic-enough clock, for the progress throttle. */
  readonly now?: () => number;
  readonly reportFailure?: TvPreviewFailureReport;
  readonly noPictureWatch?: NoPictureWatch;
}

/**
 * The detail key is left out when there is no text, rather than passed as null.
 */
const _crashReport: TvPreviewFailureReport = (categoryName, id, diagnostics, reason, title, contentType, url, detail) =>
  CrashReporter.playbackFailed(categoryName, id, diagnostics, reason, title, contentType, url, detail === null ? { willRetry: false } : { detail, willRetry: false });

function _errorText(error: unknown): string {
  if (error instanceof Error) return error.message;
  return typeof error === 'string' ? error : String(error);
}

/**
 * The returned promise does not reject: the catch on the promise covers a rejection, the try block
 * an action that throws before it returns one.
 */
function _ignoreFailure(action: () => Promise<void>): Promise<void> {
  // Volume, pause and mixing are best effort: only the source setup fails a load.
  try {
    return action().catch(() => undefined);
  } catch {
    return Promise.resolve();
  }
}

/**
 * Plays the channel that the TV live screen previews, in the pane and enlarged. Requests arrive as
 * fast as the focus moves; they are debounced, at most one load runs at a time with the latest
 * request queued behind it, and each load gets a fresh component after the old one is released.
 * Its value is a revision that grows with every change.
 */
export class TvPreviewController implements TvPreviewSource {
  player: TvPreviewPlayer | null = null;
  currentItem: MediaItem | null = null;
  /**
   * The channel asked for but not yet taken up by a load; _load moves it to currentItem.
   */
  pendingItem: MediaItem | null = null;
  isLoading = false;
  isBuffering = false;
  isPaused = false;
  /**
   * Set by the first play or progress event of a load and cleared when the next begins. Stall
   * reconnection depends on it, so slow initial buffering does not restart the load.
   */
  hasStarted = false;
  errorMessage: string | null = null;
  /** Grows whenever the component is replaced or dropped; the video view is keyed by it. */
  controllerGeneration = 0;

  private _revision = 0;
  private readonly _listeners = new Set<(value: number) => void>();
  private _disposed = false;
  /**
   * Raised by each load that starts, by suspension and by disposal. A step holding an older number
   * must not touch the state or the component any more.
   */
  private _loadGeneration = 0;
  private _loadInProgress = false;
  /**
   * A single slot: a later request overwrites an earlier one. If B and then C arrive while A
   * loads, only C follows A.
   */
  private _queuedItem: MediaItem | null = null;
  /**
   * The address actually given to the component, which can differ from the channel's streamUrl
   * after LiveFormatFallback.apply. Reports and the TS switch work from this one.
   */
  private _loadedUrl: string | null = null;
  private _lastProgressNotify = 0;
  private _debounceTimer: unknown = null;
  private _settleTimer: unknown = null;
  private _stallTimer: unknown = null;
  private _removeListener: (() => void) | null = null;
  /**
   * Weak, so remembering a disposed component does not keep it in memory.
   */
  private readonly _released = new WeakSet<TvPreviewPlayer>();
  private readonly _noPictureWatch: NoPictureWatch;
  private readonly _timers: TimerPort;
  private readonly _now: () => number;
  private readonly _report: TvPreviewFailureReport;
  private readonly _createPlayer: TvPreviewPlayerFactory;

  constructor(options: TvPreviewControllerOptions = {}) {
    this._createPlayer = options.createPlayer ?? _videoComponent;
    this._timers = options.timers ?? browserTimers;
    this._now = options.now ?? Date.now;
    this._report = options.reportFailure ?? _crashReport;
    this._noPictureWatch = options.noPictureWatch ?? new NoPictureWatch();
    // A component exists before any channel is requested; the first load releases it like any
    // other old one.
    this._attach(this._createController());
  }

  get value(): number {
    return this._revision;
  }

  subscribe = (listener: (value: number) => void): (() => void) => {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  };

  get hasPlayer(): boolean {
    return this.player !== null;
  }

  get disposed(): boolean {
    return this._disposed;
  }

  get videoAspectRatio(): number {
    const player = this.player;
    // Before a source is set there is no real ratio, so 16:9 holds the place. With a source, a
    // ratio that is zero, negative or NaN becomes 1.
    if (player === null || player.dataSource === null) return _defaultAspectRatio;
    const ratio = player.value.aspectRatio;
    return ratio > 0 ? ratio : 1;
  }

  get resolutionLabel(): string | null {
    const value = this.player?.value;
    // Written as a negated comparison so that NaN is rejected along with zero. A size of 1919.6 by
    // 1080 gives 1920×1080.
    if (value === undefined || !(value.width > 0) || !(value.height > 0)) return null;
    return `${Math.round(value.width)}×${Math.round(value.height)}`;
  }

  get hdrLabel(): string | null {
    return this.player?.value.hdrType ?? null;
  }

  schedulePreview(channel: MediaItem): void {
    if (this._disposed) return;
    // A channel that is already settled is not loaded again by focus, and that includes one that
    // ended in an error; retry or playNow must be used for it. If A plays and B is pending,
    // isLoading is true, so moving back to A does schedule a new load of A.
    if (this.currentItem?.id === channel.id && !this.isLoading && !this.isBuffering) return;
    // Repeating the pending channel leaves its timer running instead of starting the wait again.
    if (this.pendingItem?.id === channel.id) return;
    this.pendingItem = channel;
    this.isLoading = true;
    this.isBuffering = false;
    this.errorMessage = null;
    this._cancel('_debounceTimer');
    this._cancel('_settleTimer');
    this._notify();
    this._debounceTimer = this._timers.setTimeout(() => {
      this._debounceTimer = null;
      void this._load(channel);
    }, tvPreviewDebounceMs);
  }

  async playNow(channel: MediaItem): Promise<void> {
    if (this._disposed) return;
    // Without this, an earlier focus request could fire later and replace the channel chosen here.
    this._cancel('_debounceTimer');
    this.pendingItem = channel;
    this.isLoading = true;
    this.isBuffering = false;
    this.errorMessage = null;
    this._cancel('_settleTimer');
    this._notify();
    await this._load(channel);
  }

  retry(): Promise<void> {
    // The newest request takes precedence over the channel that is loaded.
    const channel = this.pendingItem ?? this.currentItem;
    return channel === null ? Promise.resolve() : this.playNow(channel);
  }

  async togglePlayPause(channel: MediaItem): Promise<void> {
    // During a load the component is being exchanged, so the key press is ignored rather than
    // applied to one about to go.
    if (this._disposed || this._loadInProgress) return;
    if (this.isPaused) {
      // A live preview resumes at the live edge on a new component, never where it stopped.
      this.isPaused = false;
      await this.playNow(channel);
      return;
    }
    // The flag is set before the pause completes, so the stall and no-picture checks already see a
    // paused preview.
    this.isPaused = true;
    this._notify();
    const player = this.player;
    if (player !== null) await _ignoreFailure(() => player.pause());
  }

  /** Drops the component and every channel, queued ones included, before the full player opens. */
  async suspendPlayback(): Promise<void> {
    if (this._disposed) return;
    this._cancelTimers();
    this._noPictureWatch.reset();
    // Makes a load that is still awaiting something return at its next check.
    this._loadGeneration += 1;
    // A queued channel would otherwise start behind the full player, a second connection.
    this._queuedItem = null;
    const player = this._detachPlayer();
    this.currentItem = null;
    this.pendingItem = null;
    this.controllerGeneration += 1;
    this.isLoading = false;
    this.isBuffering = false;
    // Subscribers are told while player is already null, before the component itself is disposed.
    this._notify();
    if (player !== null) this._dispose(player);
  }

  /** End of life: nothing loads, notifies or reports after this. */
  async disposeController(): Promise<void> {
    if (this._disposed) return;
    // Set first, because _load, _onEvent and _notify all return early on it while the remaining
    // steps run.
    this._disposed = true;
    this._loadGeneration += 1;
    this._queuedItem = null;
    this._noPictureWatch.reset();
    this._cancelTimers();
    const player = this._detachPlayer();
    if (player === null) return;
    await _ignoreFailure(() => player.pause());
    this._dispose(player);
  }

  private async _load(channel: MediaItem): Promise<void> {
    if (this._disposed) return;
    // Only one load may exchange the component at a time, so this call merely leaves its channel
    // for the finally block of the running one. A caller awaiting it does not wait for the channel
    // to play.
    if (this._loadInProgress) {
      this._queuedItem = channel;
      return;
    }
    this._loadInProgress = true;
    // Captured once; the checks after the awaits below compare against it.
    const g = (this._loadGeneration += 1);
    this.currentItem = channel;
    this.pendingItem = null;
    this.isLoading = true;
    this.isBuffering = true;
    this.isPaused = false;
    this.hasStarted = false;
    this.errorMessage = null;
    this._cancel('_settleTimer');
    this._cancel('_stallTimer');
    this._noPictureWatch.reset();
    this._notify();
    try {
      // The listener goes first, so events caused by muting and pausing the old component do not
      // change the new channel's state. It remains the current player until _attach replaces it.
      const old = this._detachListener();
      if (old !== null) {
        // Muted before it is paused, so the old channel is not heard while it goes.
        await _ignoreFailure(() => old.setVolume(0));
        await _ignoreFailure(() => old.pause());
        this._dispose(old);
      }
      // Suspended or disposed while the old one was released: create none.
      if (g !== this._loadGeneration) return;
      const player = this._createController();
      this._attach(player);
      // Raised after the new component is in place, so the view key and the player change together
      // for the notification below.
      this.controllerGeneration += 1;
      // Silent until setup has finished or a play event arrives, whichever comes first.
      await _ignoreFailure(() => player.setVolume(0));
      this._notify();
      if (g !== this._loadGeneration) return;
      const url = LiveFormatFallback.apply(channel.streamUrl);
      // Stored before setup, since the failure path below and exception events both read it.
      this._loadedUrl = url;
      const live = channel.type === ContentType.live;
      // A rejection here leads to the catch block, unlike the volume and mixing calls, whose
      // failures are swallowed.
      await player.setupDataSource(
        VideoDataSource.network(url, { liveStream: live, bufferingProfile: tvPreviewBuffering, formatHint: formatHintOfUrl(url), useHardwareSurface: live }),
      );
      // A component released meanwhile is not touched again.
      if (g !== this._loadGeneration) return;
      await _ignoreFailure(() => player.setMixWithOthers(false));
      await _ignoreFailure(() => player.setVolume(1));
      if (g !== this._loadGeneration) return;
      // Fallback for a component that sends no event to end the loading state. A newer load, a
      // suspension or an error makes the callback do nothing.
      this._settleTimer = this._timers.setTimeout(() => {
        this._settleTimer = null;
        if (g !== this._loadGeneration || this.errorMessage !== null) return;
        this.isLoading = false;
        this.isBuffering = false;
        this._notify();
      }, tvPreviewSettleMs);
      this._notify();
    } catch (error) {
      // A failure of an overtaken load is dropped.
      if (g === this._loadGeneration) {
        const text = _errorText(error);
        // When the switch applies, no error is shown or reported, because the same channel is
        // about to be loaded again.
        if (!this._switchLiveToTs(channel, text)) {
          this.isLoading = false;
          this.isBuffering = false;
          this.errorMessage = _messageFor(text);
          void this._reportFailure(channel, text);
          this._notify();
        }
      }
    } finally {
      // Cleared before the queued channel is started; otherwise that call would only queue itself
      // again.
      this._loadInProgress = false;
      const queued = this._queuedItem;
      this._queuedItem = null;
      // A queued channel that is the one just loaded is dropped. After a suspension currentItem is
      // null, so a channel queued since then does load.
      if (queued !== null && queued.id !== this.currentItem?.id) void this._load(queued);
    }
  }

  /** A load and a suspension may both release the same component; it is disposed once. */
  private _dispose(player: TvPreviewPlayer): void {
    if (this._released.has(player)) return;
    this._released.add(player);
    player.dispose({ force: true });
  }

  private _createController(): TvPreviewPlayer {
    return this._createPlayer(tvPreviewPlayerConfig);
  }

  private _attach(player: TvPreviewPlayer): void {
    // Overwrites the previous remover, so the old component must be detached before another is
    // attached.
    this._removeListener = player.addEventsListener((event) => {
      // Drops events of a component that is no longer the current one.
      if (this.player === player) this._onEvent(event);
    });
    this.player = player;
  }

  /** Stops listening to the component; it stays `player` until it is replaced. */
  private _detachListener(): TvPreviewPlayer | null {
    this._removeListener?.();
    this._removeListener = null;
    return this.player;
  }

  private _detachPlayer(): TvPreviewPlayer | null {
    const player = this._detachListener();
    this.player = null;
    return player;
  }

  private _onEvent(event: VideoPlayerEvent): void {
    if (this._disposed) return;
    const player = this.player;
    switch (event.kind) {
      case 'initialized':
        if (player !== null) {
          player.setOverriddenAspectRatio(this.videoAspectRatio);
          player.setOverriddenFit('contain');
        }
        this._onPlay();
        break;
      case 'play':
        this._onPlay();
        break;
      case 'progress': {
        // Recorded before the throttle, so even a skipped progress event counts as a start.
        this.hasStarted = true;
        const now = this._now();
        // Returns without notifying. After a notification at 5000 ms, an event at 5400 is skipped
        // and one at 6000 passes.
        if (now - this._lastProgressNotify < _progressNotifyMs) return;
        this._lastProgressNotify = now;
        this._cancel('_settleTimer');
        this.isLoading = false;
        // Progress during buffering does not prove recovery, so an existing message stays.
        if (!this.isBuffering) this.errorMessage = null;
        break;
      }
      case 'exception': {
        const text = event.params.exception;
        const current = this.currentItem;
        // Returns without notifying; the reload announces the new state itself.
        if (current !== null && this._switchLiveToTs(current, text)) return;
        this._cancel('_stallTimer');
        this._cancel('_settleTimer');
        this.isLoading = false;
        this.isBuffering = false;
        this.errorMessage = _messageFor(text);
        if (current !== null) void this._reportFailure(current, text);
        break;
      }
      case 'bufferingStart':
        this.isBuffering = true;
        // Each new bufferingStart restarts the stall wait, and bufferingEnd or play cancels it.
        this._scheduleStallReconnect();
        break;
      case 'bufferingEnd':
        this._cancel('_stallTimer');
        this._cancel('_settleTimer');
        this.isBuffering = false;
        this.isLoading = false;
        break;
      default:
        break;
    }
    this._notify();
  }

  private _onPlay(): void {
    const player = this.player;
    this.hasStarted = true;
    this._cancel('_stallTimer');
    if (player !== null) {
      // Repeated here because play may be reported before setup's own unmuting has run.
      void _ignoreFailure(() => player.setMixWithOthers(false));
      void _ignoreFailure(() => player.setVolume(1));
    }
    this._cancel('_settleTimer');
    this.isLoading = false;
    this.isBuffering = false;
    this.errorMessage = null;
    // The watch gets functions rather than values, so it reads the player and flags as they are
    // when it checks. Paused, loading, buffering and failed states do not count as missing
    // picture.
    this._noPictureWatch.start(
      () => this.player,
      () => this.player !== null && !this.isPaused && !this.isLoading && !this.isBuffering && this.errorMessage === null,
      (diagnostics) => {
        const channel = this.currentItem;
        if (channel === null || this._disposed) return;
        this._report(channel.categoryName, channel.id, diagnostics, 'No picture (sound only)', channel.title, channel.type, this._loadedUrl ?? channel.streamUrl, null);
      },
    );
  }

  private _scheduleStallReconnect(): void {
    if (!this.hasStarted || this.isPaused || this.currentItem === null) return;
    this._cancel('_stallTimer');
    this._stallTimer = this._timers.setTimeout(() => {
      this._stallTimer = null;
      const current = this.currentItem;
      // The state is checked again because up to 3000 ms have passed since the timer was set.
      if (this._disposed || !this.isBuffering || this.isPaused || current === null) return;
      void this.playNow(current);
    }, tvPreviewStallMs);
  }

  private _switchLiveToTs(channel: MediaItem, text: string | null): boolean {
    if (channel.type !== ContentType.live || this._loadedUrl === null) return false;
    // A null result means there is no switch to make for this address and error, so the caller
    // goes on to show the failure.
    if (LiveFormatFallback.switchToTs(this._loadedUrl, text) === null) return false;
    // After the current handling, so a load that failed has ended first and this one is not queued behind it.
    queueMicrotask(() => {
      // If a queued channel has taken over by now, currentItem differs and the retry is dropped.
      if (!this._disposed && this.currentItem?.id === channel.id) void this._load(channel);
    });
    return true;
  }

  private async _reportFailure(channel: MediaItem, text: string | null): Promise<void> {
    // Gathering diagnostics is asynchronous, so disposal is checked afterwards.
    const diagnostics = await playerDiagnostics(this.player);
    if (this._disposed) return;
    // A refusal is tested before an unsupported format, in the same order as _messageFor, so the
    // report and the shown message agree on the cause.
    const reason = ProviderRefusal.matches(text) ? ProviderRefusal.reason(text) : UnsupportedFormat.matches(text) ? 'Format not supported' : 'Stream unavailable';
    this._report(channel.categoryName, channel.id, diagnostics, reason, channel.title, channel.type, this._loadedUrl ?? channel.streamUrl, text);
  }

  private _cancel(timer: '_debounceTimer' | '_settleTimer' | '_stallTimer'): void {
    const handle = this[timer];
    if (handle !== null) this._timers.clearTimeout(handle);
    this[timer] = null;
  }

  private _cancelTimers(): void {
    this._cancel('_debounceTimer');
    this._cancel('_settleTimer');
    this._cancel('_stallTimer');
  }

  private _notify(): void {
    if (this._disposed) return;
    // Raised even without subscribers, so value reflects changes made before someone subscribes.
    this._revision += 1;
    // Iterates over a copy, so listeners may subscribe or unsubscribe while being called.
    for (const listener of [...this._listeners]) listener(this._revision);
  }
}

/**
 * Text that matches neither known cause, null included in that case, gives the general message.
 */
function _messageFor(text: string | null): string {
  if (ProviderRefusal.matches(text)) return ProviderRefusal.message(text);
  if (UnsupportedFormat.matches(text)) return UnsupportedFormat.message(text);
  return tr('Preview unavailable');
}
