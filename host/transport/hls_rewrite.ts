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

// A URI attribute of a tag line, its value quoted or not (players read both): after the tag's ":" or a ",".
const _uriAttribute = /([:,][ \t]*URI[ \t]*=[ \t]*)(?:"([^"]*)"?|([^,]*))/gi;

/**
 * The tag line with the value of every URI attribute replaced by `map`'s answer, always written
 * quoted; null as soon as `map` refuses one.
 */
export function mapUriAttributes(line: string, map: (uri: string) => string | null): string | null {
  let refused = false;
  const out = line.replace(_uriAttribute, (_all, lead: string, quoted: string | undefined, bare: string | undefined) => {
    const mapped = map((quoted ?? bare ?? '').trim());
    if (mapped === null) refused = true;
    return `${lead}"${mapped ?? ''}"`;
  });
  return refused ? null : out;
}

/**
 * The relay address of a reference, resolved against the playlist's own URL. Any reference left
 * relative would resolve against the relay on the host's origin and reach the host's own routes,
 * so one that does not resolve becomes empty; other schemes (data:, skd:) stay as they are.
 */
function relayed(reference: string, base: URL): string {
  let absolute: URL;
  try {
    absolute = new URL(reference, base);
  } catch {
    return '';
  }
  if (absolute.protocol !== 'http:' && absolute.protocol !== 'https:') return absolute.href === reference ? reference : '';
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
      return mapUriAttributes(line, (uri) => relayed(uri, base)) ?? '';
    })
    .join('\n');
}
