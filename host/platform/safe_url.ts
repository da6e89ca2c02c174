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

export function readMediaUrl(args: Readonly<Record<string, unknown>>, key = 'url'): string {
  const url = safeMediaUrl(args[key]);
  if (url === null) throw new ChannelError('BAD_ARGUMENTS', `"${key}" must be an absolute http or https URL.`);
  return url;
}
