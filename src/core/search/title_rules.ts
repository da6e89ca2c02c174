import { lowerWithoutAccents } from './accent_table.ts';

// Provider tags ahead of a title: |FR|, [4K] and a space, "4K-NF - ", "fr - ".
const _titleTags =
  /^\s*(?:\|[^|]{1,12}\|\s*|\[[^\]]{1,12}\]\s+|[A-Z0-9][A-Z0-9+&.]{0,15}(?:-[A-Z0-9+&.]+)*\s*-\s+|[a-z]{2,3}\s*-\s+)+/;
const _leadingSymbols = /^[^\p{L}\p{N}]+/u;
const _dateYear = /\b(1[89]\d\d|20\d\d)\b/;
const _titleYear = /(?:\((1[89]\d\d|20\d\d)\)|\[(1[89]\d\d|20\d\d)\]|[\s-](1[89]\d\d|20\d\d)\s*$)/g;
const _typePrefix = /^\s*([A-Z0-9][A-Z0-9+&.]*(?:-[A-Z0-9+&.]+)*)\s+-\s+\S/;
const _languagePrefix = /^\s*([a-z]{2,3})\s*-\s+\S/i;
const _ratingNumber = /\d+(?:[.,]\d+)?/;

const _maxTypeTagLength = 16;
const _firstYear = 1900;
const _lastYear = 2100;

/**
 * The key titles sort by: leading tags dropped, lower case, accents of the small table replaced,
 * leading symbols dropped. Articles and later tags stay.
 */
export function sortTitleOf(title: string): string {
  let rest = title.replace(_titleTags, '');
  if (rest.trim() === '') rest = title;
  return lowerWithoutAccents(rest).replace(_leadingSymbols, '');
}

/** The year of the release date, else the last bracketed or trailing year of the title; only 1900 to 2100. */
export function releaseYearOf(title: string, releaseDate: string | null | undefined): number | null {
  const dateMatch = releaseDate == null ? null : _dateYear.exec(releaseDate);
  const candidate = dateMatch?.[1] !== undefined ? Number(dateMatch[1]) : _yearInTitle(title);
  if (candidate === null || candidate < _firstYear || candidate > _lastYear) return null;
  return candidate;
}

function _yearInTitle(title: string): number | null {
  let year: string | undefined;
  for (const match of title.matchAll(_titleYear)) year = match[1] ?? match[2] ?? match[3];
  return year === undefined ? null : Number(year);
}

/** The provider's tag ahead of a title (FR, 4K-NF, EN), or null. */
export function titleTypeOf(title: string): string | null {
  const tag = _typePrefix.exec(title)?.[1];
  if (tag !== undefined && tag.length <= _maxTypeTagLength) return tag;
  const language = _languagePrefix.exec(title)?.[1];
  return language === undefined ? null : language.toUpperCase();
}

/** The first number of a rating text, decimal comma allowed; no scale applied ("85%" is 85). */
export function ratingValueOf(rating: string | null | undefined): number | null {
  const match = _ratingNumber.exec(rating ?? '');
  return match === null ? null : Number.parseFloat(match[0].replace(',', '.'));
}
