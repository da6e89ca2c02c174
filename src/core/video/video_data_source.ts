/** Milliseconds of media the player keeps: least, most, before starting, before resuming after a stall. */
export interface BufferingProfile {
  readonly minBufferMs: number;
  readonly maxBufferMs: number;
  readonly bufferForPlaybackMs: number;
  readonly bufferForPlaybackAfterRebufferMs: number;
}

/** The player's own profile, used for downloaded files. */
export const defaultBufferingProfile: BufferingProfile = {
  minBufferMs: 5000,
  maxBufferMs: 30000,
  bufferForPlaybackMs: 1000,
  bufferForPlaybackAfterRebufferMs: 2000,
};

/** How the source is told to be read; `none` leaves it to the address and the first bytes. */
export type VideoFormatHint = 'hls' | 'dash' | 'none';

export type VideoDataSourceKind = 'network' | 'file';

export interface VideoDataSourceInit {
  readonly kind: VideoDataSourceKind;
  /** A provider's absolute http(s) URL (network), or a host URL of this app (file). */
  readonly url: string;
  readonly liveStream?: boolean;
  readonly bufferingProfile?: BufferingProfile;
  readonly formatHint?: VideoFormatHint;
  readonly useHardwareSurface?: boolean;
}

/** One source for `VideoPlayerController.setupDataSource`. No request headers, no media notification. */
export class VideoDataSource {
  readonly kind: VideoDataSourceKind;
  readonly url: string;
  readonly liveStream: boolean;
  readonly bufferingProfile: BufferingProfile;
  readonly formatHint: VideoFormatHint;
  readonly useHardwareSurface: boolean;

  constructor(init: VideoDataSourceInit) {
    this.kind = init.kind;
    this.url = init.url;
    this.liveStream = init.liveStream ?? false;
    this.bufferingProfile = init.bufferingProfile ?? defaultBufferingProfile;
    this.formatHint = init.formatHint ?? 'none';
    this.useHardwareSurface = init.useHardwareSurface ?? false;
  }

  static network(url: string, options: Omit<VideoDataSourceInit, 'kind' | 'url'> = {}): VideoDataSource {
    return new VideoDataSource({ ...options, kind: 'network', url });
  }

  static file(url: string, options: Omit<VideoDataSourceInit, 'kind' | 'url'> = {}): VideoDataSource {
    return new VideoDataSource({ ...options, kind: 'file', url });
  }
}

/** The hint of a stream address: ".m3u8" anywhere gives HLS, else ".mpd" gives DASH, else none. */
export function formatHintOfUrl(url: string): VideoFormatHint {
  const lower = url.toLowerCase();
  if (lower.includes('.m3u8')) return 'hls';
  if (lower.includes('.mpd')) return 'dash';
  return 'none';
}
