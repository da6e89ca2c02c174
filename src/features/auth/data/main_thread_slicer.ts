/** Gives the event loop a turn: a macrotask, so rendering and input run before the work goes on. */
function yieldToEventLoop(): Promise<void> {
  if (typeof setImmediate === 'function') return new Promise((resolve) => setImmediate(resolve));
  if (typeof MessageChannel === 'function') {
    // Unlike a nested setTimeout(0), a message is not clamped to 4 ms.
    return new Promise((resolve) => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        channel.port1.close();
        resolve();
      };
      channel.port2.postMessage(null);
    });
  }
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * Cuts long work on the UI thread into slices: `due()` turns true once the current slice has run for
 * its budget, and `pause()` then yields and starts a new slice.
 */
export class MainThreadSlicer {
  private sliceStart = performance.now();

  constructor(private readonly budgetMs = 8) {}

  due(): boolean {
    return performance.now() - this.sliceStart >= this.budgetMs;
  }

  async pause(): Promise<void> {
    await yieldToEventLoop();
    this.sliceStart = performance.now();
  }

  /** Yields when the slice is used up. */
  async pauseIfDue(): Promise<void> {
    if (this.due()) await this.pause();
  }
}
