import type { VideoFit } from './video_player_config.ts';

/** How the picture sits in its view: a forced aspect ratio (the view letterboxes to it) and the element's fit. */
export class VideoFraming {
  private forcedRatio: number | null = null;
  private currentFit: VideoFit;
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly element: HTMLVideoElement,
    fit: VideoFit,
  ) {
    this.currentFit = fit;
    element.style.objectFit = fit;
  }

  get aspectRatio(): number | null {
    return this.forcedRatio;
  }

  get fit(): VideoFit {
    return this.currentFit;
  }

  /** Anything but a finite ratio above 0 lets the picture keep its own. */
  setAspectRatio(ratio: number | null): void {
    this.forcedRatio = ratio !== null && Number.isFinite(ratio) && ratio > 0 ? ratio : null;
    this.notify();
  }

  setFit(fit: VideoFit): void {
    this.currentFit = fit;
    this.element.style.objectFit = fit;
    this.notify();
  }

  /** The view's listener; the answer removes it. */
  onChanged(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  close(): void {
    this.listeners.clear();
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
