/*
 * Checks the current and the legacy playlist key against independent calculations. The current key
 * is compared with Node's own SHA-256, the 32-bit hash with a BigInt version that cannot lose
 * bits, and the legacy folder name with a literal prefix plus that reference hash.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { legacyPlaylistKeyOf, playlistKeyOf } from './playlist_keys.ts';
import { stringHash } from '../string_hash.ts';

/** The same hash in arbitrary precision, cut to 32 bits after every step. */
function referenceHash(text: string): bigint {
  // BigInt shifts never overflow, so each step is masked to 32 bits by hand to match unsigned
  // 32-bit arithmetic.
  const mask = (1n << 32n) - 1n;
  let h = 0n;
  for (let i = 0; i < text.length; i++) {
    h = (h + BigInt(text.charCodeAt(i))) & mask;
    h = (h + (h << 10n)) & mask;
    h = (h ^ (h >> 6n)) & mask;
  }
  h = (h + (h << 3n)) & mask;
  h = (h ^ (h >> 11n)) & mask;
  h = (h + (h << 15n)) & mask;
  // Only the low 30 bits are kept, so the result is at most 3fffffff and fits the eight hex digits
  // of the folder name.
  return h & ((1n << 30n) - 1n);
}

/**
 * The second URL has Cyrillic letters and an emoji: the SHA-256 key sees their UTF-8 bytes, while
 * the hash sees UTF-16 units, two for the emoji.
 */
const urls = [
  'http://provider.example:8080/get.php?username=u&password=p&type=m3u_plus&output=ts',
  'https://lists.example/tv/Новости.m3u?token=😀',
  '',
  'x'.repeat(5000),
];

describe('playlist keys', () => {
  it.each(urls.map((url, index) => [index, url] as const))('keys URL %i by the SHA-256 of its UTF-8 bytes', async (_index, url) => {
    const key = await playlistKeyOf(url);
    expect(key).toBe(createHash('sha256').update(url, 'utf8').digest('hex'));
    expect(key).toMatch(/^[0-9a-f]{64}$/);
  });

  it.each(urls.map((url, index) => [index, url] as const))('hashes URL %i in 32-bit unsigned arithmetic', (_index, url) => {
    expect(BigInt(stringHash(url))).toBe(referenceHash(url));
  });

  it('names the legacy folder by the stable id cut to 60 characters and the padded hash', () => {
    const url = urls[0]!;
    const key = legacyPlaylistKeyOf(url);
    // The readable part is exactly 60 characters long, so the cut falls inside "type" and leaves
    // "typ".
    expect(key).toBe(`http-provider-example-8080-get-php-username-u-password-p-typ-${referenceHash(url).toString(16).padStart(8, '0')}`);
    expect(legacyPlaylistKeyOf('http://a')).toMatch(/^http-a-[0-9a-f]{8}$/);
    expect(legacyPlaylistKeyOf('a')).toBe(`a-${referenceHash('a').toString(16).padStart(8, '0')}`);
  });
});
