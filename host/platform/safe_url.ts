import { httpUrlOf } from '../../src/core/network/transport_protocol.ts';
import { ChannelError } from '../channel/channel_errors.ts';

const maxUrlLength = 16_384;
// eslint-disable-next-line no-control-regex
const controlCharacters = /[\u0000-\u001f\u007f]/;

/**
 * The one gate for every URL that reaches ffmpeg, ffprobe, an external player or the download
 * manager: an absolute http(s) URL with a host, answered in its normalised form. Anything else
 * (a "file:" URL, an option such as "-i x", a relative path) is refused without echoing it.
 */
export function safeMediaUrl(value: unknown): string | null {
  if (typeof value !== 'string' || value.length === 0 || value.length > maxUrlLength) return null;
  if (controlCharacters.test(value) || value.trim() !== value) return null;
  if (!/^https?:\/\//i.test(value)) return null;
  return httpUrlOf(value)?.href ?? null;
}

/** The gate as a check of the "url" argument of a platform call. */
export function readMediaUrl(value: string): string {
  const url = safeMediaUrl(value);
  if (url === null) throw new ChannelError('BAD_ARGUMENTS', '"url" must be an absolute http or https URL.');
  return url;
}
