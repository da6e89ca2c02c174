import { AppLogger } from '../logging/index.ts';

/** The events of a `VideoPlayerController`, and what each carries. */
export interface VideoPlayerEventMap {
  initialized: Record<string, never>;
  play: Record<string, never>;
  pause: Record<string, never>;
  /** Periodic while playing. */
  progress: { readonly position: number };
  finished: Record<string, never>;
  /** A failure after the source was open, in the native player's wording. */
  exception: { readonly exception: string };
  bufferingStart: Record<string, never>;
  bufferingEnd: Record<string, never>;
  bufferingUpdate: Record<string, never>;
  seek: { readonly position: number };
  setVolume: { readonly volume: number };
  setSpeed: { readonly speed: number };
  changedTrack: Record<string, never>;
  changedSubtitles: Record<string, never>;
  pipStart: Record<string, never>;
  pipStop: Record<string, never>;
  setupDataSource: { readonly url: string };
}

export type VideoPlayerEventKind = keyof VideoPlayerEventMap;

/** One event: its kind and, typed by the kind, its parameters. */
export type VideoPlayerEvent = {
  [K in VideoPlayerEventKind]: { readonly kind: K; readonly params: VideoPlayerEventMap[K] };
}[VideoPlayerEventKind];

export type VideoPlayerEventListener = (event: VideoPlayerEvent) => void;

/**
 * The listeners of one player and the delivery of its events: synchronous, in the order they were
 * added, and none once closed.
 */
export class VideoPlayerEvents {
  private readonly listeners = new Set<VideoPlayerEventListener>();
  private closed = false;

  add(listener: VideoPlayerEventListener): void {
    this.listeners.add(listener);
  }

  remove(listener: VideoPlayerEventListener): void {
    this.listeners.delete(listener);
  }

  emit<K extends VideoPlayerEventKind>(kind: K, params: VideoPlayerEventMap[K]): void {
    if (this.closed) return;
    const event = { kind, params } as VideoPlayerEvent;
    for (const listener of [...this.listeners]) {
      try {
        listener(event);
      } catch (error) {
        // One listener's fault must not starve the others of the event.
        AppLogger.instance.error('A video player listener failed', error);
      }
    }
  }

  close(): void {
    this.closed = true;
    this.listeners.clear();
  }
}
