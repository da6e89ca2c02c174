import type { DiagnosticsSource } from '../../../core/monitoring/index.ts';

/** The events of a video component that the preview acts on; every other kind is `other`. */
export type TvPreviewPlayerEventKind = 'initialized' | 'play' | 'pause' | 'progress' | 'finished' | 'exception' | 'bufferingStart' | 'bufferingEnd' | 'other';

export interface TvPreviewPlayerEvent {
  readonly kind: TvPreviewPlayerEventKind;
  /** For `exception`: "exception", the error text. */
  readonly parameters?: Readonly<Record<string, unknown>>;
}

export type TvPreviewPlayerListener = (event: TvPreviewPlayerEvent) => void;

export interface TvPreviewBuffering {
  readonly minBufferMs: number;
  readonly maxBufferMs: number;
  readonly bufferForPlaybackMs: number;
  readonly bufferForPlaybackAfterRebufferMs: number;
}

export type TvPreviewVideoFormat = 'hls' | 'dash' | null;

export interface TvPreviewDataSource {
  readonly url: string;
  readonly liveStream: boolean;
  readonly buffering: TvPreviewBuffering;
  readonly videoFormat: TvPreviewVideoFormat;
  readonly useHardwareSurface: boolean;
}

/** How a preview component is made: the full player's, with small subtitles on no background. */
export interface TvPreviewPlayerConfig {
  readonly autoPlay: true;
  readonly aspectRatio: number;
  readonly fit: 'contain';
  readonly showControls: false;
  readonly subtitleFontSize: number;
  readonly subtitleBackground: 'transparent';
}

/** The part of the video component the preview drives. */
export interface TvPreviewPlayer extends DiagnosticsSource {
  addEventListener(listener: TvPreviewPlayerListener): void;
  removeEventListener(listener: TvPreviewPlayerListener): void;
  /** Completes when the source is open; fails with a text that names the cause. */
  setupDataSource(source: TvPreviewDataSource): Promise<void>;
  setVolume(volume: number): Promise<void>;
  pause(): Promise<void>;
  setMixWithOthers(mix: boolean): Promise<void>;
  setOverriddenAspectRatio(ratio: number): void;
  setOverriddenFit(fit: 'contain'): void;
  /** False until the first data source created the native player. */
  readonly hasNativePlayer: boolean;
  /** Width over height of the video; 1 until the size is known. */
  readonly aspectRatio: number;
  readonly videoSize: { readonly width: number; readonly height: number } | null;
  readonly hdrType: string | null;
  /** Releases the native player at once; a second call does nothing. */
  dispose(): void;
}

export type TvPreviewPlayerFactory = (config: TvPreviewPlayerConfig) => TvPreviewPlayer;
