/**
 * The one-at-a-time hash of a text's UTF-16 code units in 32-bit unsigned arithmetic, kept to its
 * low 30 bits. Older cache folder names carry it, so it must not change.
 */
export function stringHash(text: string): number {
  let h = 0;
  for (let i = 0; i < text.length; i++) {
    h = (h + text.charCodeAt(i)) >>> 0;
    h = (h + (h << 10)) >>> 0;
    h = (h ^ (h >>> 6)) >>> 0;
  }
  h = (h + (h << 3)) >>> 0;
  h = (h ^ (h >>> 11)) >>> 0;
  h = (h + (h << 15)) >>> 0;
  return h & 0x3fffffff;
}

/** `stringHash` as lower-case hexadecimal, zero-padded to 8 digits. */
export function stringHashHex(text: string): string {
  return stringHash(text).toString(16).padStart(8, '0');
}
