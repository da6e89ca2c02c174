import { isTrimSpace } from './m3u_attributes.ts';
import { LineSearches, type ForwardSearch } from './m3u_line_searches.ts';
import { stableId } from '../stable_id.ts';
import { stringHashHex } from '../string_hash.ts';

/** Name of the category used when an entry has no group title. */
export const uncategorizedName = 'Uncategorized';

/** The category of a parsed entry. */
export interface PlaylistCategoryInfo {
  readonly id: string;
  readonly name: string;
}

/**
 * `stableId` of the text, or for a text without Latin letters or digits (Cyrillic, Arabic, CJK) a
 * hash of the text itself, so that such names keep distinct ids; a blank text stays empty.
 */
export function distinctId(text: string): string {
  const id = stableId(text);
  if (id !== '' || text.trim() === '') return id;
  return `u${stringHashHex(text)}`;
}

/** The category id of a group title for a kind ("live", "vod" or "series"). */
export function playlistCategoryId(groupTitle: string, kind: string): string {
  return `${kind}-${distinctId(groupTitle)}`;
}

/**
 * Where the display name of `line[start, end)` begins: after the first comma outside double quotes,
 * so a quoted value such as group-title="News, Sport" does not cut the name; `end` without one.
 */
export function displayNameStart(line: string, start: number, end: number): number {
  let quoted = false;
  for (let i = start; i < end; i++) {
    const code = line.charCodeAt(i);
    if (code === 0x22) quoted = !quoted;
    else if (code === 0x2c && !quoted) return i + 1;
  }
  return end;
}

/** The text after the first comma outside double quotes, trimmed ("" without such a comma). */
export function displayNameOf(line: string): string {
  return line.slice(displayNameStart(line, 0, line.length)).trim();
}

/** First index of `text[start, end)` after leading `trim` white space. */
export function trimStart(text: string, start: number, end: number): number {
  while (start < end && isTrimSpace(text.charCodeAt(start))) start++;
  return start;
}

/** End of `text[start, end)` without trailing `trim` white space. */
export function trimEnd(text: string, start: number, end: number): number {
  while (end > start && isTrimSpace(text.charCodeAt(end - 1))) end--;
  return end;
}

// What a title holds, as bits.
export const titleSeasonHint = 1;
export const titleWide = 2;

/**
 * `titleSeasonHint` when `text[start, end)` has an "s" or "S" after its first character followed by
 * a digit, the least a season mark needs; `titleWide`, when asked, when it has a character outside
 * ASCII.
 */
export function titleFacts(text: string, start: number, end: number, askWide: boolean, searches = new LineSearches()): number {
  let facts = 0;
  if (askWide) {
    const wide = searches.wide.indexOf(text, start);
    if (wide >= 0 && wide < end) facts = titleWide;
  }
  if (hasDigitAfter(text, start + 1, end - 1, searches.lowerS) || hasDigitAfter(text, start + 1, end - 1, searches.upperS)) facts |= titleSeasonHint;
  return facts;
}

/** Whether one of the needles of `search` at `from` up to `last` (excluded) has a digit after it. */
function hasDigitAfter(text: string, from: number, last: number, search: ForwardSearch): boolean {
  for (let at = search.indexOf(text, from); at >= 0 && at < last; at = search.indexOf(text, at + 1)) {
    const next = text.charCodeAt(at + 1);
    if (next >= 0x30 && next <= 0x39) return true;
  }
  return false;
}

// What an entry needs of its URL line, as bits.
export const urlMovie = 1;
export const urlSeries = 2;

/** `word` (lower-case ASCII) at `at` of `text`, in any case: only ASCII letters lower-case to a to z here. */
function hasWordAt(text: string, at: number, end: number, word: string): boolean {
  if (at + word.length > end) return false;
  for (let k = 0; k < word.length; k++) {
    const code = text.charCodeAt(at + k);
    const want = word.charCodeAt(k);
    if (code !== want && (want < 0x61 || (code | 0x20) !== want)) return false;
  }
  return true;
}

function hasMovieEnding(url: string, start: number, end: number): boolean {
  const dot = end - 4;
  if (dot < start || url.charCodeAt(dot) !== 0x2e) return false;
  // Setting 0x20 lower-cases a letter; the results are compared with letters only.
  const a = url.charCodeAt(dot + 1) | 0x20;
  const b = url.charCodeAt(dot + 2) | 0x20;
  const c = url.charCodeAt(dot + 3) | 0x20;
  if (a === 0x6d) return (b === 0x70 && c === 0x34) || (b === 0x6b && c === 0x76) || (b === 0x6f && c === 0x76); // mp4 mkv mov
  return a === 0x61 && b === 0x76 && c === 0x69; // avi
}

/**
 * `urlMovie` when the URL `url[start, end)` in lower case contains "/movie/" or ends with ".mp4",
 * ".mkv", ".avi" or ".mov"; `urlSeries` when it contains "/series/".
 */
export function urlFacts(url: string, start: number, end: number, searches = new LineSearches()): number {
  let facts = hasMovieEnding(url, start, end) ? urlMovie : 0;
  for (let at = searches.slash.indexOf(url, start); at >= 0 && at < end; at = searches.slash.indexOf(url, at + 1)) {
    const first = url.charCodeAt(at + 1) | 0x20;
    if (first === 0x6d /* m */ && hasWordAt(url, at + 1, end, 'movie/')) facts |= urlMovie;
    else if (first === 0x73 /* s */ && hasWordAt(url, at + 1, end, 'series/')) facts |= urlSeries;
  }
  return facts;
}
