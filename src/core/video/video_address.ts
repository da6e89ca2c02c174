import { httpUrlOf, mediaRelayUrl } from '../network/index.ts';
import type { VideoDataSource } from './video_data_source.ts';

/** A source that no player may be pointed at; its message is the failure text of the set-up. */
export class VideoAddressError extends Error {
  override readonly name = 'VideoAddressError';
}

/**
 * The URL the page fetches a source from. A provider stream (network) goes through the host's
 * media relay, which speaks to servers that send no CORS headers; a host file (a stitched
 * catch-up playlist, a finished download) is fetched from the host directly. Neither kind may
 * pose as the other: a network source naming this app's own host, or a file outside it, is refused.
 */
export function playableAddress(source: VideoDataSource, pageOrigin: string): string {
  if (source.kind === 'network') {
    const url = httpUrlOf(source.url.trim());
    if (url === null) {
      throw new VideoAddressError('Source error, ERROR_CODE_IO_INVALID_ADDRESS: the stream address is not an absolute http or https URL');
    }
    if (url.origin === pageOrigin) {
      throw new VideoAddressError("Source error, ERROR_CODE_IO_INVALID_ADDRESS: an address of this app's own host is not a provider stream");
    }
    return _relayed(url, pageOrigin);
  }
  let url: URL;
  try {
    url = new URL(source.url.trim(), pageOrigin);
  } catch {
    throw new VideoAddressError('Source error, ERROR_CODE_IO_FILE_NOT_FOUND: the file address does not parse');
  }
  if (url.origin !== pageOrigin) {
    throw new VideoAddressError("Source error, ERROR_CODE_IO_FILE_NOT_FOUND: a file plays only from this app's own host");
  }
  return url.href;
}

/** What an engine fetches for a URL a stream names: another origin's through the media relay, this app's own as it is. */
export function relayedAddress(url: string, pageOrigin: string): string {
  const parsed = httpUrlOf(url);
  if (parsed === null || parsed.origin === pageOrigin) return url;
  return _relayed(parsed, pageOrigin);
}

function _relayed(url: URL, pageOrigin: string): string {
  return `${pageOrigin}${mediaRelayUrl(url.href)}`;
}

/** The path of the address the source names (not the relay's), for the choice by extension. */
export function sourcePathOf(source: VideoDataSource): string {
  try {
    return new URL(source.url.trim(), 'http://host.invalid').pathname;
  } catch {
    return '';
  }
}
