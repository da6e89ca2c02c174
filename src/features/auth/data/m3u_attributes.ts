/** The attributes an entry reads; any other name is skipped without being copied. */
export interface EntryAttributes {
  tvgName: string | null;
  tvgLogo: string | null;
  groupTitle: string | null;
  description: string | null;
  plot: string | null;
  tvgDescription: string | null;
  tvgDesc: string | null;
  resolution: string | null;
  tvgResolution: string | null;
  tmdbDash: string | null;
  tmdbUnderscore: string | null;
  imdbDash: string | null;
  imdbUnderscore: string | null;
}

function isNameCode(code: number): boolean {
  // [\w-]: letters, digits, "_" and "-".
  return (
    (code >= 0x61 && code <= 0x7a) || (code >= 0x41 && code <= 0x5a) || (code >= 0x30 && code <= 0x39) || code === 0x5f || code === 0x2d
  );
}

/**
 * Calls `onAttribute` for every name="value" of the line, left to right, as the pattern
 * `([\w-]+)="([^"]*)"` matches them: the value runs to the next double quote, with no unescaping.
 */
export function scanAttributes(line: string, onAttribute: (name: string, value: string) => void): void {
  let from = 0;
  for (;;) {
    const equals = line.indexOf('="', from);
    if (equals < 0) return;
    let start = equals;
    while (start > from && isNameCode(line.charCodeAt(start - 1))) start--;
    if (start === equals) {
      from = equals + 1;
      continue;
    }
    const close = line.indexOf('"', equals + 2);
    if (close < 0) return;
    onAttribute(line.slice(start, equals), line.slice(equals + 2, close));
    from = close + 1;
  }
}

/** Every attribute of the line; a later name replaces an earlier one. */
export function parseAttributes(line: string): Map<string, string> {
  const attributes = new Map<string, string>();
  scanAttributes(line, (name, value) => attributes.set(name, value));
  return attributes;
}

/** Null for a value that is empty, white space or "null" in any case; otherwise the trimmed value. */
function present(value: string): string | null {
  const text = value.trim();
  if (text === '') return null;
  if (text.length === 4 && text.toLowerCase() === 'null') return null;
  return text;
}

export function emptyEntryAttributes(): EntryAttributes {
  return {
    tvgName: null,
    tvgLogo: null,
    groupTitle: null,
    description: null,
    plot: null,
    tvgDescription: null,
    tvgDesc: null,
    resolution: null,
    tvgResolution: null,
    tmdbDash: null,
    tmdbUnderscore: null,
    imdbDash: null,
    imdbUnderscore: null,
  };
}

/** Reads the attributes of an "#EXTINF" line that an entry uses into `found`, each read leniently. */
export function readEntryAttributes(line: string, found: EntryAttributes): EntryAttributes {
  found.tvgName = null;
  found.tvgLogo = null;
  found.groupTitle = null;
  found.description = null;
  found.plot = null;
  found.tvgDescription = null;
  found.tvgDesc = null;
  found.resolution = null;
  found.tvgResolution = null;
  found.tmdbDash = null;
  found.tmdbUnderscore = null;
  found.imdbDash = null;
  found.imdbUnderscore = null;
  // Written out rather than through scanAttributes: this runs once per entry, and a closure call per
  // attribute costs more than the rest of the scan.
  let from = 0;
  for (;;) {
    const equals = line.indexOf('="', from);
    if (equals < 0) break;
    let start = equals;
    while (start > from && isNameCode(line.charCodeAt(start - 1))) start--;
    if (start === equals) {
      from = equals + 1;
      continue;
    }
    const close = line.indexOf('"', equals + 2);
    if (close < 0) break;
    from = close + 1;
    const length = equals - start;
    // Most names (tvg-id, tvg-chno, …) are read by no field: their length alone skips them.
    if (length !== 4 && length !== 7 && length !== 8 && length !== 10 && length !== 11 && length !== 14 && length !== 15) continue;
    switch (line.slice(start, equals)) {
      case 'tvg-name':
        found.tvgName = present(line.slice(equals + 2, close));
        break;
      case 'tvg-logo':
        found.tvgLogo = present(line.slice(equals + 2, close));
        break;
      case 'group-title':
        found.groupTitle = present(line.slice(equals + 2, close));
        break;
      case 'description':
        found.description = present(line.slice(equals + 2, close));
        break;
      case 'plot':
        found.plot = present(line.slice(equals + 2, close));
        break;
      case 'tvg-description':
        found.tvgDescription = present(line.slice(equals + 2, close));
        break;
      case 'tvg-desc':
        found.tvgDesc = present(line.slice(equals + 2, close));
        break;
      case 'resolution':
        found.resolution = present(line.slice(equals + 2, close));
        break;
      case 'tvg-resolution':
        found.tvgResolution = present(line.slice(equals + 2, close));
        break;
      case 'tmdb-id':
        found.tmdbDash = present(line.slice(equals + 2, close));
        break;
      case 'tmdb_id':
        found.tmdbUnderscore = present(line.slice(equals + 2, close));
        break;
      case 'imdb-id':
        found.imdbDash = present(line.slice(equals + 2, close));
        break;
      case 'imdb_id':
        found.imdbUnderscore = present(line.slice(equals + 2, close));
        break;
    }
  }
  return found;
}
