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
