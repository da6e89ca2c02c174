/** A set-up that a later set-up or a disposal overtook; never reported as a failure of the source. */
export class SetupCancelled extends Error {
  override readonly name = 'SetupCancelled';
  constructor() {
    super('The source was replaced before it opened.');
  }
}

interface OpenSettlers {
  resolve(): void;
  reject(error: Error): void;
}

/** The set-up of a source until it opens: the promise its caller awaits and the timer that fails it. */
export class PendingOpen {
  private settlers: OpenSettlers | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;

  /** Starts waiting; `onTimeout` runs when nothing has taken the set-up within `timeoutMs`. */
  begin(timeoutMs: number, onTimeout: () => void): Promise<void> {
    const opened = new Promise<void>((resolve, reject) => {
      this.settlers = { resolve, reject };
    });
    // Rejections of a set-up nobody awaits any more (a newer one overtook it) are not unhandled.
    opened.catch(() => undefined);
    this.timer = setTimeout(onTimeout, timeoutMs);
    return opened;
  }

  get isWaiting(): boolean {
    return this.settlers !== null;
  }

  /** Ends the wait and hands over its settlers, for the caller to settle once its own work is done; null when none waits. */
  take(): OpenSettlers | null {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    const settlers = this.settlers;
    this.settlers = null;
    return settlers;
  }
}
