/**
 * Keeps the screen awake through the Screen Wake Lock API while enabled. The browser drops the
 * lock whenever the page is hidden, so it is taken again each time the page becomes visible.
 */
export class ScreenWakeLock {
  private wanted = false;
  private sentinel: WakeLockSentinel | null = null;
  private requesting: Promise<void> | null = null;
  private listening = false;

  constructor(
    private readonly doc: Document,
    private readonly wakeLock: WakeLock | undefined,
  ) {}

  async setEnabled(enabled: boolean): Promise<void> {
    if (!this.wakeLock) throw new Error('The Screen Wake Lock API is not available.');
    this.wanted = enabled;
    if (enabled) {
      if (!this.listening) {
        this.listening = true;
        this.doc.addEventListener('visibilitychange', this.onVisibilityChange);
      }
      await this.acquire();
      return;
    }
    const held = this.sentinel;
    this.sentinel = null;
    if (held && !held.released) await held.release();
  }

  get held(): boolean {
    return this.sentinel !== null;
  }

  dispose(): void {
    this.wanted = false;
    this.doc.removeEventListener('visibilitychange', this.onVisibilityChange);
    this.listening = false;
    const held = this.sentinel;
    this.sentinel = null;
    if (held && !held.released) void held.release().catch(() => undefined); // nothing to keep after teardown
  }

  private acquire(): Promise<void> {
    const wakeLock = this.wakeLock;
    if (!wakeLock || !this.wanted || this.sentinel || this.doc.visibilityState !== 'visible') return Promise.resolve();
    this.requesting ??= (async () => {
      try {
        const sentinel = await wakeLock.request('screen');
        if (!this.wanted) {
          await sentinel.release(); // disabled while the request was on its way
          return;
        }
        this.sentinel = sentinel;
        sentinel.addEventListener('release', () => {
          if (this.sentinel === sentinel) this.sentinel = null;
        });
      } finally {
        this.requesting = null;
      }
    })();
    return this.requesting;
  }

  private readonly onVisibilityChange = (): void => {
    // A refusal here (battery saver, no user activation yet) leaves the next visibility change to try again.
    if (this.doc.visibilityState === 'visible') this.acquire().catch(() => undefined);
  };
}
