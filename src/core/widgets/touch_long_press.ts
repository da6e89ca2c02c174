import { browserTimers, type TimerPort } from './remote/timer_port.ts';

/** The platform's long-press time for touch and mouse. */
export const touchLongPressMs = 500;

// A finger that moves further than this is scrolling, not pressing.
const slopPx = 18;

/** A pointer held still on a view for the long-press time; the click that follows is swallowed. */
export class TouchLongPress {
  private timer: unknown = null;
  private origin: { x: number; y: number } | null = null;
  private fired = false;

  constructor(
    private readonly onLongPress: () => void,
    private readonly timers: TimerPort = browserTimers,
  ) {}

  start(x: number, y: number): void {
    this.cancel();
    this.fired = false;
    this.origin = { x, y };
    this.timer = this.timers.setTimeout(() => {
      this.timer = null;
      this.origin = null;
      this.fired = true;
      this.onLongPress();
    }, touchLongPressMs);
  }

  move(x: number, y: number): void {
    if (this.origin !== null && Math.hypot(x - this.origin.x, y - this.origin.y) > slopPx) this.cancel();
  }

  end(): void {
    if (this.timer !== null) this.timers.clearTimeout(this.timer);
    this.timer = null;
    this.origin = null;
  }

  cancel(): void {
    this.end();
    this.fired = false;
  }

  /** True once after a long press fired: the click of the same press is not a tap. */
  consumeClick(): boolean {
    const fired = this.fired;
    this.fired = false;
    return fired;
  }
}
