import type { DiagnosticsSource } from '../../../core/monitoring/index.ts';
import {
  defaultSubtitleStyle,
  defaultVideoPlayerConfig,
  VideoPlayerController,
  type BufferingProfile,
  type SubtitleSource,
  type VideoDataSource,
  type VideoFit,
  type VideoPlayerConfig,
  type VideoPlayerEventListener,
  type VideoPlayerValue,
  type VideoQualityTrack,
  type VideoTextTrack,
} from '../../../core/video/index.ts';

/** What the player controller uses of the video player component; `VideoPlayerController` is one. */
export interface PlayerComponent extends DiagnosticsSource {
  readonly value: VideoPlayerValue;
  addEventsListener(listener: VideoPlayerEventListener): () => void;
  removeEventsListener(listener: VideoPlayerEventListener): void;
  setupDataSource(source: VideoDataSource): Promise<void>;
  retryDataSource(): Promise<void>;
  play(): Promise<void>;
  pause(): Promise<void>;
  seekTo(positionMs: number): Promise<void>;
  /** False for a source that cannot be sought (a plain MPEG-TS body) and before a source is open. */
  readonly canSeek: boolean;
  setVolume(volume: number): Promise<void>;
  setSpeed(speed: number): Promise<void>;
  setMixWithOthers(mix: boolean): Promise<void>;
  setOverriddenAspectRatio(ratio: number | null): void;
  setOverriddenFit(fit: VideoFit): void;
  enablePictureInPicture(): Promise<void>;
  readonly qualityTracks: readonly VideoQualityTrack[];
  readonly selectedQuality: VideoQualityTrack | null;
  selectQuality(track: VideoQualityTrack): void;
  readonly embeddedTextTracks: readonly VideoTextTrack[];
  selectEmbeddedTextTrack(index: number): void;
  readonly subtitleSources: readonly SubtitleSource[];
  readonly selectedSubtitleSource: SubtitleSource;
  setSubtitleSource(source: SubtitleSource): void;
  dispose(options?: { readonly force?: boolean }): void;
}

export type PlayerComponentFactory = (config: VideoPlayerConfig) => PlayerComponent;

export const createVideoPlayer: PlayerComponentFactory = (config) => new VideoPlayerController(config);

/** The one configuration of every player the controller creates: the defaults, with the user's subtitle size. */
export function playerConfig(subtitleFontSize: number): VideoPlayerConfig {
  return {
    ...defaultVideoPlayerConfig,
    subtitleStyle: { ...defaultSubtitleStyle, fontSize: subtitleFontSize, backgroundColor: 'rgba(0, 0, 0, 0.541)' },
  };
}

export const liveBufferingProfile: BufferingProfile = {
  minBufferMs: 4000,
  maxBufferMs: 20000,
  bufferForPlaybackMs: 2000,
  bufferForPlaybackAfterRebufferMs: 4000,
};

/** Movies, episodes, recordings and the local catch-up playlist. */
export const onDemandBufferingProfile: BufferingProfile = {
  minBufferMs: 2000,
  maxBufferMs: 12000,
  bufferForPlaybackMs: 900,
  bufferForPlaybackAfterRebufferMs: 1500,
};

/** Runs a call of the component whose failure must not stop the caller. */
export async function ignoreFailure(call: Promise<unknown> | undefined): Promise<void> {
  try {
    await call;
  } catch {
    // Volume, pause and mix calls on a player without a source may fail; playback goes on.
  }
}
