import type { TimerPort } from '../../../core/widgets/remote/index.ts';
import type { PlaybackHost } from './playback_state.ts';
import type { IptvPlayerControllerInputs } from './player_inputs.ts';
import { PlayerTimer } from './player_timer.ts';
import { clampTarget, scrubStepMs, SeekTarget } from './seek_target.ts';
import { SeekPreviewLoader } from './seek_preview_loader.ts';

const _scrubCommitMs = 700;

/** What seeking asks of the controller beyond the shared facts. */
export interface SeekingHost extends PlaybackHost {
  now(): number;
  showControlsTemporarily(): void;
}

/**
 * Seeking and scrubbing of an on-demand item: the position held at a seek's target until the
 * player catches up, the scrub position with its preview frames, and the commit of a scrub that
 * rests for 0.7 s.
 */
export class PlayerSeeking {
  private readonly seekTarget = new SeekTarget();
  private readonly previews: SeekPreviewLoader;
  private readonly stopPreviewListening: () => void;
  private readonly scrubCommitTimer: PlayerTimer;
  private _scrubPosition: number | null = null;
  private scrubHoldStart: number | null = null;
  private lastScrubStep: number | null = null;

  constructor(
    private readonly host: SeekingHost,
    private readonly inputs: Pick<IptvPlayerControllerInputs, 'localFileFor' | 'repository'>,
    frames: NonNullable<IptvPlayerControllerInputs['frames']>,
    timers: TimerPort,
  ) {
    this.previews = new SeekPreviewLoader(frames.extract, frames.release, timers);
    this.stopPreviewListening = this.previews.subscribe(() => {
      if (this._scrubPosition !== null) host.notify();
    });
    this.scrubCommitTimer = new PlayerTimer(timers, () => host.state.disposed);
  }

  get scrubPosition(): number | null {
    return this._scrubPosition;
  }

  /** Not for live items, nor for sources the component cannot seek in (a plain .ts file of a movie). */
  get canSeek(): boolean {
    return !this.host.isLive() && (!this.host.state.isInitialized || this.host.player().canSeek);
  }

  get seekPreviewImage(): Uint8Array | null {
    return this._scrubPosition === null ? null : this.previews.image;
  }

  get seekPreviewAvailable(): boolean {
    return this.previews.emptyAnswers < 3;
  }

  /** A new load forgets the previous item's scrub and seek. */
  reset(): void {
    this.scrubCommitTimer.cancel();
    this._scrubPosition = null;
    this.seekTarget.clear();
    this.previews.reset();
  }

  /** The position to show for one the player reports; null keeps the shown position. */
  shownPosition(reportedMs: number | null): number | null {
    return this.seekTarget.shown(reportedMs, this.host.now());
  }

  async seekToTarget(targetMs: number): Promise<void> {
    this.host.state.finished = false;
    this.host.state.position = targetMs;
    this.seekTarget.set(targetMs, this.host.now());
    this.host.showControlsTemporarily();
    await this.host.player().seekTo(targetMs);
  }

  async seekRelative(offsetMs: number): Promise<void> {
    const state = this.host.state;
    if (!this.canSeek || !state.isInitialized) return;
    const from = this._scrubPosition ?? state.position;
    await this.seekToTarget(clampTarget(from + offsetMs, state.duration));
  }

  scrubStep(direction: number, held: boolean): void {
    const state = this.host.state;
    if (!this.canSeek || !state.isInitialized || state.duration === 0 || direction === 0) return;
    const now = this.host.now();
    let step: number;
    if (!held || this.scrubHoldStart === null) {
      this.scrubHoldStart = now;
      step = scrubStepMs(null, null);
    } else {
      step = scrubStepMs(now - this.scrubHoldStart, this.lastScrubStep === null ? null : now - this.lastScrubStep);
    }
    this.lastScrubStep = now;
    const from = this._scrubPosition ?? state.position;
    this.moveScrub(clampTarget(from + step * Math.sign(direction), state.duration));
    this.scrubCommitTimer.restart(_scrubCommitMs, () => void this.commitScrub());
  }

  scrubToFraction(fraction: number): void {
    const state = this.host.state;
    if (!this.canSeek || !state.isInitialized || state.duration === 0) return;
    this.scrubCommitTimer.cancel();
    this.moveScrub(Math.round(Math.min(1, Math.max(0, fraction)) * state.duration));
  }

  async commitScrub(): Promise<void> {
    const target = this._scrubPosition;
    if (target === null) return;
    this.scrubCommitTimer.cancel();
    this._scrubPosition = null;
    this.scrubHoldStart = null;
    this.previews.idle();
    await this.seekToTarget(target);
  }

  cancelScrub(): void {
    if (this._scrubPosition === null) return;
    this.scrubCommitTimer.cancel();
    this._scrubPosition = null;
    this.scrubHoldStart = null;
    this.previews.idle();
    this.host.showControlsTemporarily();
  }

  dispose(): void {
    this.scrubCommitTimer.cancel();
    this.stopPreviewListening();
    this.previews.dispose();
  }

  private moveScrub(targetMs: number): void {
    this._scrubPosition = targetMs;
    this.previews.request(this.previewUrl(), targetMs);
    this.host.showControlsTemporarily();
  }

  /** Frames of a downloaded file come from the host's copy (by download id), never from the provider. */
  private previewUrl(): string {
    const item = this.host.currentItem();
    const local = this.host.isLive() ? null : this.inputs.localFileFor(item);
    return local ?? this.inputs.repository.resolvePlaybackUrl(item);
  }
}
