import { CrashReporter, NoPictureWatch, playerDiagnostics } from '../../../core/monitoring/index.ts';
import { LiveFormatFallback } from '../../../core/streaming/index.ts';
import { SetupCancelled } from '../../../core/video/index.ts';
import type { TimerPort } from '../../../core/widgets/remote/index.ts';
import { ContentType, type MediaItem } from '../../../shared/models/index.ts';
import { finalFailureText, isFinalFailure, passingFailureText } from './failure_texts.ts';
import type { PlaybackHost } from './playback_state.ts';
import { PlayerTimer } from './player_timer.ts';

const _stallMs = 3_000;
const _maxRetries = 3;

/** What the recovery asks of the controller beyond the shared facts. */
export interface RecoveryHost extends PlaybackHost {
  load(startPositionMs?: number): Promise<void>;
}

/**
 * How the player answers failures: a live HLS URL refused is tried once as MPEG-TS, a local
 * catch-up playlist that fails gives way to the network, a passing failure is retried up to three
 * times, a live stall reconnects, and a final failure is shown and reported.
 */
export class PlaybackRecovery {
  /** The URL of the current load; null while the item has no playable address. */
  resolvedUrl: string | null = null;
  /** Where the current load started; a local playlist given up before playing resumes there. */
  loadStartMs = 0;
  /** A ".ts" form to load in place of the resolved URL, once, after its HLS form failed. */
  private tsRetryUrl: string | null = null;
  /** The HLS URL whose host is learnt as MPEG-TS-only once its ".ts" form opens. */
  private tsLearnFrom: string | null = null;
  private readonly failedLocalPlaylists = new Set<string>();
  private retryCount = 0;
  private readonly retryTimer: PlayerTimer;
  private readonly stallTimer: PlayerTimer;
  private readonly noPictureWatch = new NoPictureWatch();

  constructor(
    private readonly host: RecoveryHost,
    private readonly timers: TimerPort,
  ) {
    const isDisposed = () => host.state.disposed;
    this.retryTimer = new PlayerTimer(timers, isDisposed);
    this.stallTimer = new PlayerTimer(timers, isDisposed);
  }

  /** A new load starts with all its retries. */
  resetRetries(): void {
    this.retryTimer.cancel();
    this.retryCount = 0;
  }

  resetPictureWatch(): void {
    this.noPictureWatch.reset();
  }

  /** A local playlist that failed once is not tried again for the item. */
  localPlaylistFailed(item: MediaItem): boolean {
    return this.failedLocalPlaylists.has(item.favoriteKey);
  }

  /** The URL to open for the item's playable address: its ".ts" form, once, after the HLS form was refused. */
  urlToOpen(playable: string): string {
    const url = this.tsRetryUrl ?? LiveFormatFallback.apply(playable);
    this.resolvedUrl = url;
    // Only the reload in ".ts" form may teach a host; any other load forgets the lesson pending.
    if (this.tsRetryUrl === null) this.tsLearnFrom = null;
    this.tsRetryUrl = null;
    return url;
  }

  onInitialized(): void {
    this.stallTimer.cancel();
    // The ".ts" form of a failed HLS live URL opened: only now is its host known to serve MPEG-TS only.
    if (this.tsLearnFrom !== null) {
      LiveFormatFallback.rememberTsOnly(this.tsLearnFrom);
      this.tsLearnFrom = null;
    }
  }

  /** A set-up that failed; the caller has ruled out a cancelled one. */
  onSetupFailed(errorText: string): void {
    if (this.trySwitchToTs(errorText)) return;
    if (this.tryAbandonLocalPlaylist()) return;
    this.failWith(errorText);
    this.host.notify();
  }

  onException(errorText: string | null): void {
    this.stallTimer.cancel();
    if (this.trySwitchToTs(errorText)) return;
    if (this.tryAbandonLocalPlaylist()) return;
    if (isFinalFailure(errorText)) {
      this.failWith(errorText);
      return;
    }
    const text = passingFailureText(errorText);
    this.setError(text.message, errorText, text.reason);
    this.scheduleRetry();
  }

  /** A live stream that stays buffering for 3 s is opened again. */
  scheduleStallReconnect(): void {
    const state = this.host.state;
    if (!this.host.isLive() || !state.isInitialized) return;
    this.stallTimer.restart(_stallMs, () => {
      if (state.isBuffering && !state.isLoading) void this.retry();
    });
  }

  /** Playing again, or the buffer filled: no reconnect is due. */
  cancelStallReconnect(): void {
    this.stallTimer.cancel();
  }

  /** Opens the current source again. */
  async retry(): Promise<void> {
    const state = this.host.state;
    if (state.disposed) return;
    state.errorMessage = null;
    this.host.notify();
    const player = this.host.player();
    try {
      await player.retryDataSource();
    } catch (error) {
      if (state.disposed || player !== this.host.player() || state.errorMessage !== null || error instanceof SetupCancelled) return;
      this.failWith(error instanceof Error ? error.message : String(error));
      this.host.notify();
    }
  }

  /** Reports a picture that never came while sound plays (a codec the device cannot decode). */
  watchPicture(): void {
    const state = this.host.state;
    this.noPictureWatch.start(
      () => (state.disposed ? null : this.host.player()),
      () => !state.disposed && state.isPlaying && !state.isBuffering && state.errorMessage === null,
      (diagnostics) => {
        if (state.disposed) return;
        const item = this.host.currentItem();
        CrashReporter.playbackFailed(item.categoryName, item.id, diagnostics, 'No picture (sound only)', item.title, item.type, this.resolvedUrl ?? item.streamUrl);
      },
    );
  }

  dispose(): void {
    this.retryTimer.cancel();
    this.stallTimer.cancel();
    this.noPictureWatch.reset();
  }

  /** A live HLS URL refused with an HTTP client error is tried at once as MPEG-TS. */
  private trySwitchToTs(errorText: string | null): boolean {
    const url = this.resolvedUrl;
    if (!this.host.isLive() || this.host.state.disposed || url === null) return false;
    const tsUrl = LiveFormatFallback.tsFormOf(url, errorText);
    if (tsUrl === null) return false;
    this.tsRetryUrl = tsUrl;
    this.tsLearnFrom = url;
    this.afterEvent(() => this.host.load());
    return true;
  }

  private tryAbandonLocalPlaylist(): boolean {
    const state = this.host.state;
    if (!state.usingLocalPlaylist || state.disposed) return false;
    state.usingLocalPlaylist = false;
    this.failedLocalPlaylists.add(this.host.currentItem().favoriteKey);
    const startMs = state.position > 0 ? state.position : this.loadStartMs;
    this.afterEvent(() => this.host.load(startMs));
    return true;
  }

  private failWith(errorText: string | null): void {
    const text = finalFailureText(errorText);
    this.setError(text.message, errorText, text.reason);
  }

  private setError(message: string, detail: string | null, reason: string): void {
    const state = this.host.state;
    state.isBuffering = false;
    state.isPlaying = false;
    state.errorMessage = message;
    const item = this.host.currentItem();
    const url = this.resolvedUrl ?? item.streamUrl;
    const willRetry = item.type === ContentType.live;
    void playerDiagnostics(this.host.player()).then((diagnostics) => {
      CrashReporter.playbackFailed(item.categoryName, item.id, diagnostics, reason, item.title, item.type, url, { detail, willRetry });
    });
  }

  private scheduleRetry(): void {
    if (this.retryCount >= _maxRetries) return;
    this.retryCount += 1;
    this.retryTimer.restart(this.retryCount * 2000, () => void this.retry());
  }

  /** Re-loads started from event handling run right after it. */
  private afterEvent(run: () => Promise<void>): void {
    this.timers.setTimeout(() => {
      if (!this.host.state.disposed) void run();
    }, 0);
  }
}
