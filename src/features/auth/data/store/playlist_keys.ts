import { stableId } from '../stable_id.ts';
import { stringHashHex } from '../string_hash.ts';

/** The store's key of a catalogue URL: the lower-case hexadecimal SHA-256 of its UTF-8 bytes. */
export async function playlistKeyOf(url: string): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(url));
  let hex = '';
  for (const byte of new Uint8Array(digest)) hex += byte.toString(16).padStart(2, '0');
  return hex;
}

/** The folder name an older cache gave the URL's catalogue; `migrateKey` renames it to the current key. */
export function legacyPlaylistKeyOf(url: string): string {
  return `${stableId(url).slice(0, 60)}-${stringHashHex(url)}`;
}
