import type { PlayerDiagnostics } from '../monitoring/index.ts';
import { codecMimeType, isPictureMissing } from './player_error_text.ts';

/** The parts of a video element the diagnostics read; `HTMLVideoElement` is one. */
export interface VideoElementFacts {
  readonly videoWidth: number;
  getVideoPlaybackQuality?(): { readonly totalVideoFrames: number };
}

/** What the player engine (hls.js, mpegts.js) knows of the stream's tracks. */
export interface StreamTrackFacts {
  readonly hasVideoTrack: boolean;
  readonly videoCodec?: string | null | undefined;
  readonly audioCodec?: string | null | undefined;
}

/**
 * The diagnostics of a browser player for `NoPictureWatch` and the crash reports: whether the
 * stream has a video track, whether a frame was ever shown, and the codecs as MIME types.
 */
export function videoElementDiagnostics(video: VideoElementFacts, tracks: StreamTrackFacts): PlayerDiagnostics {
  const decodedFrames = video.getVideoPlaybackQuality?.().totalVideoFrames ?? 0;
  const diagnostics: Record<string, string | boolean> = {
    has_video_track: tracks.hasVideoTrack,
    first_frame_rendered: !isPictureMissing(video.videoWidth, decodedFrames),
  };
  const videoCodecs = codecMimeType(tracks.videoCodec, 'video');
  const audioCodecs = codecMimeType(tracks.audioCodec, 'audio');
  if (videoCodecs !== '') diagnostics['video_codecs'] = videoCodecs;
  if (audioCodecs !== '') diagnostics['audio_codecs'] = audioCodecs;
  return diagnostics;
}
