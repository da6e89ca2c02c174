import { mediaRelayUrl } from '../../src/core/network/transport_protocol.ts';
import { mapUriAttributes } from '../transport/index.ts';

function absoluteHttp(reference: string): string | null {
  try {
    const url = new URL(reference);
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.hostname !== '' ? url.href : null;
  } catch {
    return null;
  }
}

/**
 * The stitched playlist as the host serves it: every segment and URI attribute turned into a media
 * relay address, so the player fetches the slices through the host. Null when the text is no HLS
 * playlist or names anything but absolute http(s) URLs: served from the host's own origin, a
 * relative reference would point the player at the host itself.
 */
export function relayedCatchupPlaylist(text: string): string | null {
  const lines = text.replace(/^\uFEFF/, '').split(/\r\n|\n|\r/);
  if (lines[0]?.trim() !== '#EXTM3U') return null;
  const out: string[] = [];
  for (const line of lines) {
    const trimmed = line.trim();
    if (trimmed === '') continue;
    if (!trimmed.startsWith('#')) {
      const url = absoluteHttp(trimmed);
      if (url === null) return null;
      out.push(mediaRelayUrl(url));
      continue;
    }
    const tag = mapUriAttributes(trimmed, (uri) => {
      const url = absoluteHttp(uri);
      return url === null ? null : mediaRelayUrl(url);
    });
    if (tag === null) return null;
    out.push(tag);
  }
  return out.join('\n') + '\n';
}
