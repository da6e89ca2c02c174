import { browserTimers, type TimerPort } from '../../../core/widgets/remote/index.ts';

/**
 * The prompt's countdown from 0 to 1 over its length: it runs, stops where it is, goes back to 0,
 * and tells once when it completes. The fill is drawn by the view from `value` and `remainingMs`,
 * so a running countdown needs no rebuilds.
 */
export class NextEpisodeCountdown {
  private elapsedMs = 0;
  private startedAt: number | null = null;
  private timer: unknown = null;
  private disposed = false;

  constructor(
    readonly lengthMs: number,
    private readonly onComplete: () => void,
    private readonly timers: TimerPort = browserTimers,
    private readonly now: () => number = () => performance.now(),
  ) {}

  get running(): boolean {
    return this.startedAt !== null;
  }

  /** 0..1. */
  get value(): number {
    const elapsed = this.elapsedMs + (this.startedAt === null ? 0 : this.now() - this.startedAt);
    return Math.min(1, Math.max(0, elapsed / this.lengthMs));
  }

  get remainingMs(): number {
    return Math.max(0, this.lengthMs * (1 - this.value));
  }

  get completed(): boolean {
    return this.value >= 1;
  }

  /** Runs on from where it stood; nothing once complete. */
  start(): void {
    if (this.disposed || this.running || this.completed) return;
    this.startedAt = this.now();
    this.timer = this.timers.setTimeout(() => {
      this.timer = null;
      this.elapsedMs = this.lengthMs;
      this.startedAt = null;
      if (!this.disposed) this.onComplete();
    }, this.remainingMs);
  }

  stop(): void {
    if (this.startedAt !== null) this.elapsedMs += this.now() - this.startedAt;
    this.startedAt = null;
    this.cancel();
  }

  reset(): void {
    this.stop();
    this.elapsedMs = 0;
  }

  dispose(): void {
    this.disposed = true;
    this.stop();
  }

  private cancel(): void {
    if (this.timer !== null) this.timers.clearTimeout(this.timer);
    this.timer = null;
  }
}
