import type { TimerPort } from '../../../core/widgets/remote/index.ts';

/** One restartable one-shot timer of the player page; a run that comes after its owner's disposal is dropped. */
export class PlayerTimer {
  private handle: unknown = null;

  constructor(
    private readonly timers: TimerPort,
    private readonly isDisposed: () => boolean,
  ) {}

  restart(ms: number, run: () => void): void {
    this.cancel();
    this.handle = this.timers.setTimeout(() => {
      this.handle = null;
      if (!this.isDisposed()) run();
    }, ms);
  }

  cancel(): void {
    if (this.handle !== null) this.timers.clearTimeout(this.handle);
    this.handle = null;
  }
}
