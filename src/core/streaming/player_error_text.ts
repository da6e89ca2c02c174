import { maskUrl } from '../monitoring/index.ts';

// The failure rules read the wording of a native media player ("http=404", "VideoRenderer …
// format_supported=NO", MIME types, "ST2084"). Browser players report failures in their own terms;
// this adapter writes that wording from them, so the rules, the crash causes and the user texts
// work the same for hls.js, mpegts.js and the bare video element.

/** What a failed request of the player was for. */
export type PlayerResource = 'manifest' | 'playlist' | 'segment' | 'key' | 'stream';

/** The colour transfer of an HDR picture: PQ (HDR10, Dolby Vision) or HLG. */
export type ColourTransfer = 'pq' | 'hlg';

/** The video or audio format that a failure is about, as far as the player knows it. */
export interface PlayerFormat {
  /** A codec string ("hvc1.2.4.L153.B0", "avc1.64001f", "ac-3") or a MIME type ("video/hevc"). */
  readonly codec?: string | null | undefined;
  readonly width?: number | null | undefined;
  readonly height?: number | null | undefined;
  readonly transfer?: ColourTransfer | null | undefined;
}

/** One failure as a browser player reports it. */
export type PlayerFailure =
  /** A manifest, playlist, segment or key answered with an HTTP status (hls.js `response.code`, mpegts.js `info.code`). */
  | { readonly kind: 'http'; readonly status: number; readonly resource: PlayerResource }
  /** No answer at all. */
  | { readonly kind: 'network'; readonly timedOut: boolean }
  /** A manifest or container that does not parse. */
  | { readonly kind: 'malformed'; readonly resource: 'manifest' | 'container' }
  /** A track whose codec the browser cannot decode (failed `MediaSource.isTypeSupported`, hls.js bufferAddCodecError, mpegts.js codec unsupported). */
  | ({ readonly kind: 'unsupported'; readonly track: 'video' | 'audio' } & PlayerFormat)
  /**
   * Sound plays but no frame was ever decoded: Chromium drops HEVC it cannot decode without an
   * error. `videoWidth` and the decoded frame count come from the video element.
   */
  | ({ readonly kind: 'noPicture'; readonly videoWidth: number; readonly decodedFrames: number } & PlayerFormat)
  /** The video element's own `MediaError`. */
  | { readonly kind: 'mediaError'; readonly code: number; readonly message?: string | null | undefined };

const _mediaErrorCodes: Readonly<Record<number, string>> = {
  1: 'ERROR_CODE_UNSPECIFIED',
  2: 'ERROR_CODE_IO_NETWORK_CONNECTION_FAILED',
  3: 'ERROR_CODE_DECODING_FAILED',
  4: 'ERROR_CODE_PARSING_CONTAINER_UNSUPPORTED',
};

// Codec-string prefixes of the MSE world and the MIME type a native decoder names them by.
const _codecMimeTypes: readonly (readonly [RegExp, string])[] = [
  [/^(?:dvh1|dvhe|dva1|dvav|dav1)/i, 'video/dolby-vision'],
  [/^(?:hvc1|hev1|hevc|h265|h\.265)/i, 'video/hevc'],
  [/^(?:avc1|avc3|avc|h264|h\.264)/i, 'video/avc'],
  [/^av01/i, 'video/av01'],
  [/^(?:vp09|vp9)/i, 'video/x-vnd.on2.vp9'],
  [/^(?:mp2v|mpeg2|mpeg-2)/i, 'video/mpeg2'],
  [/^(?:ac-3|ac3)/i, 'audio/ac3'],
  [/^(?:ec-3|eac3|e-ac-3)/i, 'audio/eac3'],
  [/^mp4a/i, 'audio/mp4a-latm'],
  [/^opus/i, 'audio/opus'],
  [/^mp3/i, 'audio/mpeg'],
];

/** The MIME type a native decoder would name a codec by; "" when unknown. */
export function codecMimeType(codec: string | null | undefined, track: 'video' | 'audio'): string {
  const text = (codec ?? '').trim();
  if (text === '') return '';
  if (/^(?:video|audio)\/[\w.+-]+$/i.test(text)) return text.toLowerCase();
  for (const [pattern, mimeType] of _codecMimeTypes) {
    if (pattern.test(text)) return mimeType;
  }
  const bare = text.split('.')[0]?.toLowerCase().replace(/[^\w.+-]/g, '') ?? '';
  return bare === '' ? '' : `${track}/${bare}`;
}

function _formatText(format: PlayerFormat, track: 'video' | 'audio'): string {
  const parts: string[] = [];
  if (isPositive(format.width) && isPositive(format.height)) parts.push(`${format.width}`, `${format.height}`);
  const mimeType = codecMimeType(format.codec, track);
  if (mimeType !== '') parts.push(mimeType);
  if (format.transfer === 'pq') parts.push('ST2084');
  if (format.transfer === 'hlg') parts.push('HLG');
  // Each value ends in a comma, as the size rule reads "[width, height,".
  return `[${parts.map((part) => `${part},`).join(' ')}]`;
}

function isPositive(value: number | null | undefined): value is number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0;
}

function _rendererText(track: 'video' | 'audio', code: string, format: PlayerFormat): string {
  const renderer = track === 'video' ? 'VideoRenderer' : 'AudioRenderer';
  return `${renderer} error, ${code}, format=${_formatText(format, track)}, format_supported=NO`;
}

/**
 * True when the element plays sound without a picture: nothing was decoded and the element
 * never learnt a width. Audio-only streams must not be asked.
 */
export function isPictureMissing(videoWidth: number, decodedFrames: number): boolean {
  return videoWidth <= 0 && decodedFrames <= 0;
}

/**
 * The failure in a native player's wording, for `LiveFormatFallback`, `ProviderRefusal`,
 * `UnsupportedFormat` and the crash causes. It never carries an address. Null for a
 * `noPicture` report of an element that did show a picture.
 */
export function playerErrorText(failure: PlayerFailure): string | null {
  switch (failure.kind) {
    case 'http': {
      const status = Math.trunc(failure.status);
      const code = status === 404 || status === 410 ? 'ERROR_CODE_IO_FILE_NOT_FOUND' : 'ERROR_CODE_IO_BAD_HTTP_STATUS';
      return `Source error, ${code}: Response code: ${status} (http=${String(status).padStart(3, '0')}, ${failure.resource})`;
    }
    case 'network':
      return failure.timedOut
        ? 'Source error, ERROR_CODE_IO_NETWORK_CONNECTION_TIMEOUT'
        : 'Source error, ERROR_CODE_IO_NETWORK_CONNECTION_FAILED';
    case 'malformed':
      return failure.resource === 'manifest'
        ? 'Source error, ERROR_CODE_PARSING_MANIFEST_MALFORMED'
        : 'Source error, ERROR_CODE_PARSING_CONTAINER_MALFORMED';
    case 'unsupported':
      return _rendererText(failure.track, 'ERROR_CODE_DECODING_FORMAT_UNSUPPORTED', failure);
    case 'noPicture':
      if (!isPictureMissing(failure.videoWidth, failure.decodedFrames)) return null;
      return _rendererText('video', 'ERROR_CODE_DECODING_FORMAT_UNSUPPORTED', failure);
    case 'mediaError': {
      const code = _mediaErrorCodes[failure.code] ?? 'ERROR_CODE_UNSPECIFIED';
      const message = maskUrl((failure.message ?? '').trim());
      return message === '' ? `Playback error, ${code}` : `Playback error, ${code}: ${message}`;
    }
  }
}
