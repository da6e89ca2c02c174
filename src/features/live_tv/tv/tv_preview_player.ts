import type { DiagnosticsSource } from '../../../core/monitoring/index.ts';

// The part of the video component that the preview drives, in the component's own shapes, so the
// component itself is one and a test's fake is another.

/** The preview acts on initialized, play, progress, exception (params.exception: the text), bufferingStart and bufferingEnd. */
export interface TvPreviewPlayerEvent {
  readonly kind: string;
  readonly params: object;
}

export type TvPreviewPlayerListener = (event: TvPreviewPlayerEvent) => void;

export interface TvPreviewBuffering {
  readonly minBufferMs: number;
  readonly maxBufferMs: number;
  readonly bufferForPlaybackMs: number;
  readonly bufferForPlaybackAfterRebufferMs: number;
}

export type TvPreviewVideoFormat = 'hls' | 'dash' | 'none';

export interface TvPreviewDataSource {
  readonly kind: 'network';
  readonly url: string;
  readonly liveStream: boolean;
  readonly bufferingProfile: TvPreviewBuffering;
  readonly formatHint: TvPreviewVideoFormat;
  readonly useHardwareSurface: boolean;
}

export interface TvPreviewSubtitleStyle {
  readonly fontSize: number;
  readonly color: string;
  readonly outlineColor: string;
  readonly outlineWidth: number;
  readonly fontFamily: string;
  readonly leftInset: number;
  readonly rightInset: number;
  readonly bottomInset: number;
  readonly backgroundColor: string;
}

export interface TvPreviewPlayerConfig {
  readonly autoPlay: boolean;
  readonly aspectRatio: number;
  readonly fit: 'contain';
  readonly showControls: boolean;
  readonly subtitleStyle: TvPreviewSubtitleStyle;
}

export interface TvPreviewPlayerValue {
  readonly width: number;
  readonly height: number;
  /** Width over height of the picture; 0 until known. */
  readonly aspectRatio: number;
  readonly hdrType: string | null;
}

export interface TvPreviewPlayer extends DiagnosticsSource {
  /** The answer removes the listener. */
  addEventsListener(listener: TvPreviewPlayerListener): () => void;
  /** Completes when the source is open; fails with an error whose message names the cause. */
  setupDataSource(source: TvPreviewDataSource): Promise<void>;
  setVolume(volume: number): Promise<void>;
  pause(): Promise<void>;
  setMixWithOthers(mix: boolean): Promise<void>;
  setOverriddenAspectRatio(ratio: number | null): void;
  setOverriddenFit(fit: 'contain'): void;
  /** The first source creates the native player; null before it. */
  readonly dataSource: object | null;
  readonly value: TvPreviewPlayerValue;
  /** Releases the native player at once; a second call does nothing. */
  dispose(options?: { readonly force?: boolean }): void;
}

export type TvPreviewPlayerFactory = (config: TvPreviewPlayerConfig) => TvPreviewPlayer;
