import { LineSearches } from './m3u_line_searches.ts';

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
function scanAttributes(line: string, onAttribute: (name: string, value: string) => void): void {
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

/** Whether `String.prototype.trim` removes the code unit: white space, line ends and the byte-order mark. */
export function isTrimSpace(code: number): boolean {
  if (code <= 0x20) return code === 0x20 || (code >= 0x09 && code <= 0x0d);
  if (code < 0xa0) return false;
  return (
    code === 0xa0 ||
    code === 0x1680 ||
    (code >= 0x2000 && code <= 0x200a) ||
    code === 0x2028 ||
    code === 0x2029 ||
    code === 0x202f ||
    code === 0x205f ||
    code === 0x3000 ||
    code === 0xfeff
  );
}

// Slots of the attributes an entry reads, in the order of their fallbacks; any other name is skipped.
export const attrTvgName = 0;
export const attrTvgLogo = 1;
export const attrGroupTitle = 2;
export const attrDescription = 3;
export const attrPlot = 4;
export const attrTvgDescription = 5;
export const attrTvgDesc = 6;
export const attrResolution = 7;
export const attrTvgResolution = 8;
export const attrTmdbDash = 9;
export const attrTmdbUnderscore = 10;
export const attrImdbDash = 11;
export const attrImdbUnderscore = 12;
const _attributeCount = 13;

/** Start and end of each read attribute's value (`attr*` slot × 2), -1 when it is absent. */
export function newAttributeSpans(): Int32Array {
  return new Int32Array(_attributeCount * 2);
}

function slotOf(line: string, start: number, end: number): number {
  switch (end - start) {
    case 4:
      return line.startsWith('plot', start) ? attrPlot : -1;
    case 7:
      if (line.startsWith('tmdb-id', start)) return attrTmdbDash;
      if (line.startsWith('tmdb_id', start)) return attrTmdbUnderscore;
      if (line.startsWith('imdb-id', start)) return attrImdbDash;
      return line.startsWith('imdb_id', start) ? attrImdbUnderscore : -1;
    case 8:
      if (line.startsWith('tvg-name', start)) return attrTvgName;
      if (line.startsWith('tvg-logo', start)) return attrTvgLogo;
      return line.startsWith('tvg-desc', start) ? attrTvgDesc : -1;
    case 10:
      return line.startsWith('resolution', start) ? attrResolution : -1;
    case 11:
      if (line.startsWith('group-title', start)) return attrGroupTitle;
      return line.startsWith('description', start) ? attrDescription : -1;
    case 14:
      return line.startsWith('tvg-resolution', start) ? attrTvgResolution : -1;
    case 15:
      return line.startsWith('tvg-description', start) ? attrTvgDescription : -1;
    default:
      return -1;
  }
}

/**
 * Reads the "#EXTINF" line `line[start, end)` in one pass. The attributes an entry uses go into
 * `spans`, found as the pattern `([\w-]+)="([^"]*)"` finds them, left to right, and read leniently:
 * a value that is empty, white space or "null" in any case is absent, and a present one is trimmed.
 * Spans instead of strings: an entry keeps few of them, and those it keeps are sliced only when its
 * item is built. Answers where the display name begins: after the first comma outside double quotes
 * (every quote of the line counted), so a quoted value such as group-title="News, Sport" does not
 * cut the name; `end` without one.
 */
export function readEntryLine(line: string, start: number, end: number, spans: Int32Array, searches = new LineSearches()): number {
  spans.fill(-1);
  const quotes = searches.quote;
  const commas = searches.comma;
  // Quotes so far, for the display name: odd while inside a quoted run.
  let quoted = false;
  let nameStart = -1;
  // Everything before `at` is read; the search jumps from quote to quote.
  let at = start;
  for (let quote = quotes.indexOf(line, start); quote >= 0 && quote < end; quote = quotes.indexOf(line, at)) {
    if (nameStart < 0 && !quoted) {
      const comma = commas.indexOf(line, at);
      if (comma >= 0 && comma < quote) nameStart = comma + 1;
    }
    const equals = quote - 1;
    let name = equals;
    // A name stops at a quote, so it never reaches into the value before it.
    if (equals >= start && line.charCodeAt(equals) === 0x3d /* = */) {
      while (name > start && isNameCode(line.charCodeAt(name - 1))) name--;
    }
    if (name === equals) {
      // A quote that opens no attribute value.
      quoted = !quoted;
      at = quote + 1;
      continue;
    }
    // The value runs to the next quote; a comma in it is outside quotes only when an odd count came before.
    const close = quotes.indexOf(line, quote + 1);
    const valueEnd = close < 0 || close >= end ? end : close;
    if (quoted && nameStart < 0) {
      const comma = commas.indexOf(line, quote + 1);
      if (comma >= 0 && comma < valueEnd) nameStart = comma + 1;
    }
    if (valueEnd === end) return nameStart < 0 ? end : nameStart;
    at = close + 1;
    const slot = slotOf(line, name, equals);
    if (slot < 0) continue;
    let a = quote + 1;
    let b = close;
    while (a < b && isTrimSpace(line.charCodeAt(a))) a++;
    while (b > a && isTrimSpace(line.charCodeAt(b - 1))) b--;
    if (a === b || (b - a === 4 && isNullWord(line, a))) {
      // A later absent value replaces an earlier present one, as a later attribute always does.
      spans[slot * 2] = -1;
      spans[slot * 2 + 1] = -1;
      continue;
    }
    spans[slot * 2] = a;
    spans[slot * 2 + 1] = b;
  }
  if (nameStart < 0 && !quoted) {
    const comma = commas.indexOf(line, at);
    if (comma >= 0 && comma < end) nameStart = comma + 1;
  }
  return nameStart < 0 ? end : nameStart;
}

/** "null" in any case at `at` (only ASCII letters lower-case to n, u and l). */
function isNullWord(text: string, at: number): boolean {
  return (
    (text.charCodeAt(at) | 0x20) === 0x6e &&
    (text.charCodeAt(at + 1) | 0x20) === 0x75 &&
    (text.charCodeAt(at + 2) | 0x20) === 0x6c &&
    (text.charCodeAt(at + 3) | 0x20) === 0x6c
  );
}
