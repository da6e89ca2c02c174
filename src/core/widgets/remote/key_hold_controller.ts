import { browserTimers, type TimerPort } from './timer_port.ts';

/** How long an OK key must stay down to count as a long press. */
export const okHoldMs = 650;

export interface KeyHoldCallbacks {
  readonly onTap?: (() => void) | undefined;
  readonly onLongPress?: (() => void) | undefined;
}

export interface KeyHoldControllerOptions {
  /** Asked when the hold timer fires: the view is still shown and still has primary focus. */
  readonly canFire: () => boolean;
  readonly holdMs?: number;
  readonly timers?: TimerPort;
}

/**
 * Turns the OK key of a focused view into taps on release and long presses on a hold, never
 * both. One key is tracked at a time, by identity: a second OK key pressed meanwhile, repeats,
 * and a key-up of a key that was not seen going down do nothing.
 */
export class KeyHoldController {
  private callbacks: KeyHoldCallbacks = {};
  private heldKey: string | null = null;
  private holdFired = false;
  private timer: unknown = null;
  private readonly holdMs: number;
  private readonly timers: TimerPort;

  constructor(private readonly options: KeyHoldControllerOptions) {
    this.holdMs = options.holdMs ?? okHoldMs;
    this.timers = options.timers ?? browserTimers;
  }

  get isHolding(): boolean {
    return this.heldKey !== null;
  }

  /** The owner's current callbacks; dropping the long press cancels a hold in progress. */
  setCallbacks(callbacks: KeyHoldCallbacks): void {
    const droppedLongPress = this.callbacks.onLongPress !== undefined && callbacks.onLongPress === undefined;
    this.callbacks = callbacks;
    if (droppedLongPress) this.cancel();
  }

  keyDown(identity: string, repeat: boolean): void {
    if (repeat || this.heldKey !== null) return;
    this.heldKey = identity;
    this.holdFired = false;
    if (this.callbacks.onLongPress === undefined) return;
    this.timer = this.timers.setTimeout(() => this.fire(), this.holdMs);
  }

  keyUp(identity: string): void {
    if (this.heldKey === null || identity !== this.heldKey) return;
    const fired = this.holdFired;
    this.cancel();
    if (!fired) this.callbacks.onTap?.();
  }

  /** Forgets the held key: focus left, another key went down, the view went away. */
  cancel(): void {
    if (this.timer !== null) this.timers.clearTimeout(this.timer);
    this.timer = null;
    this.heldKey = null;
    this.holdFired = false;
  }

  private fire(): void {
    this.timer = null;
    if (this.heldKey === null || !this.options.canFire()) return;
    this.holdFired = true;
    this.callbacks.onLongPress?.();
  }
}
