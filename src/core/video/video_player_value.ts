import type { VideoTextTrack } from './video_tracks.ts';

/** What the player knows right now. Times in milliseconds. */
export interface VideoPlayerValue {
  readonly position: number;
  /** Null until the source tells it; Infinity never appears (live streams report null). */
  readonly duration: number | null;
  readonly isPlaying: boolean;
  readonly isBuffering: boolean;
  readonly volume: number;
  readonly speed: number;
  readonly width: number;
  readonly height: number;
  /** Width ÷ height of the picture; 0 until known. */
  readonly aspectRatio: number;
  /** "HDR10", "HLG", "DOLBY_VISION"… or null for SDR and unknown. */
  readonly hdrType: string | null;
  readonly textTracks: readonly VideoTextTrack[];
}
