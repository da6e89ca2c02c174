import { mediaRelayUrl } from '../../src/core/network/transport_protocol.ts';

/** Whether a reply is an HLS playlist by its type or by the name of the URL that answered. */
export function looksLikePlaylist(contentType: string | undefined, url: URL): boolean {
  const type = (contentType ?? '').toLowerCase();
  if (type.includes('mpegurl')) return true;
  return /\.m3u8?$/i.test(url.pathname);
}

export function isPlaylistText(text: string): boolean {
  return text.replace(/^\uFEFF/, '').trimStart().startsWith('#EXTM3U');
}

function relayed(reference: string, base: URL): string {
  let absolute: URL;
  try {
    absolute = new URL(reference, base);
  } catch {
    return reference;
  }
  if (absolute.protocol !== 'http:' && absolute.protocol !== 'https:') return reference;
  return mediaRelayUrl(absolute.href);
}

/**
 * The playlist with every variant, segment, key, map and rendition URL turned into a relay address,
 * resolved against the URL that answered (after redirects), so the player fetches all of it through the host.
 */
export function rewritePlaylist(text: string, base: URL): string {
  const lines = text.replace(/^\uFEFF/, '').split(/\r\n|\n|\r/);
  return lines
    .map((line) => {
      const trimmed = line.trim();
      if (trimmed === '') return line;
      if (!trimmed.startsWith('#')) return relayed(trimmed, base);
      return line.replace(/URI="([^"]*)"/g, (_all, uri: string) => `URI="${relayed(uri, base)}"`);
    })
    .join('\n');
}
