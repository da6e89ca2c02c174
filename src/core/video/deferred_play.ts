/**
 * A play that waits for the page: an autoplay on a hidden page waits until it shows, and a play
 * the browser refused for want of a gesture waits for the next key press or touch.
 */
export class DeferredPlay {
  private playOnVisible = false;
  private playOnGesture = false;

  constructor(
    private readonly doc: Document,
    private readonly playWhenVisible: () => void,
    private readonly playAfterGesture: () => void,
  ) {}

  waitForVisible(): void {
    this.playOnVisible = true;
    this.doc.addEventListener('visibilitychange', this.onVisibilityChange);
  }

  /** The listener stays until the page shows or `dispose`; a later wait reuses it. */
  cancelVisibleWait(): void {
    this.playOnVisible = false;
  }

  waitForGesture(): void {
    if (this.playOnGesture) return;
    this.playOnGesture = true;
    this.doc.addEventListener('keydown', this.onGesture, true);
    this.doc.addEventListener('pointerdown', this.onGesture, true);
  }

  cancelGestureWait(): void {
    if (!this.playOnGesture) return;
    this.playOnGesture = false;
    this.doc.removeEventListener('keydown', this.onGesture, true);
    this.doc.removeEventListener('pointerdown', this.onGesture, true);
  }

  dispose(): void {
    this.doc.removeEventListener('visibilitychange', this.onVisibilityChange);
  }

  private readonly onVisibilityChange = (): void => {
    if (this.doc.visibilityState === 'hidden' || !this.playOnVisible) return;
    this.playOnVisible = false;
    this.doc.removeEventListener('visibilitychange', this.onVisibilityChange);
    this.playWhenVisible();
  };

  private readonly onGesture = (): void => {
    this.cancelGestureWait();
    this.playAfterGesture();
  };
}
