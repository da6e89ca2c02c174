import { ValueNotifier, type ValueListenable } from '../../utils/index.ts';
import { browserTimers, type TimerPort } from './timer_port.ts';

/** How long a snack bar stays when its caller does not say. */
export const defaultSnackBarMs = 4000;

export interface SnackBarMessage {
  readonly id: number;
  /** Already translated by the caller. */
  readonly text: string;
  readonly durationMs: number;
}

export interface SnackBarOptions {
  readonly durationMs?: number;
}

/**
 * The app's transient messages, one on screen at a time, the others waiting in order. It lives
 * above the routes, so a message outlasts the screen that showed it and a language change.
 */
export class SnackBarController {
  private readonly currentNotifier = new ValueNotifier<SnackBarMessage | null>(null);
  private queue: SnackBarMessage[] = [];
  private timer: unknown = null;
  private nextId = 0;

  constructor(private readonly timers: TimerPort = browserTimers) {}

  /** The message on screen, or null. */
  get current(): ValueListenable<SnackBarMessage | null> {
    return this.currentNotifier;
  }

  /** Queues a message; it shows at once when none is on screen. Answers its id. */
  show(text: string, options: SnackBarOptions = {}): number {
    this.nextId += 1;
    const message: SnackBarMessage = { id: this.nextId, text, durationMs: options.durationMs ?? defaultSnackBarMs };
    this.queue.push(message);
    if (this.currentNotifier.value === null) this.advance();
    return message.id;
  }

  /**
   * Shows a message at once in place of the one on screen, for the answer to what the user just
   * did; messages waiting stay queued behind it. Answers its id.
   */
  replace(text: string, options: SnackBarOptions = {}): number {
    this.nextId += 1;
    const message: SnackBarMessage = { id: this.nextId, text, durationMs: options.durationMs ?? defaultSnackBarMs };
    this.queue.unshift(message);
    this.advance();
    return message.id;
  }

  /** Takes the message on screen away; the next one in the queue follows. */
  hideCurrent(): void {
    if (this.currentNotifier.value === null) return;
    this.advance();
  }

  /** Takes the message on screen and every waiting one away. */
  clear(): void {
    this.queue = [];
    this.stopTimer();
    this.currentNotifier.value = null;
  }

  dispose(): void {
    this.clear();
    this.currentNotifier.dispose();
  }

  private advance(): void {
    this.stopTimer();
    const next = this.queue.shift() ?? null;
    this.currentNotifier.value = next;
    if (next !== null) this.timer = this.timers.setTimeout(() => this.advance(), next.durationMs);
  }

  private stopTimer(): void {
    if (this.timer !== null) this.timers.clearTimeout(this.timer);
    this.timer = null;
  }
}
