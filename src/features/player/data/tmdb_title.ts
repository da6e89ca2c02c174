import { asMapList, asNullableInt, asNullableString } from '../../../core/utils/index.ts';

/** A catalogue title cleaned for a movie-database search, with the year it named. */
export interface ParsedTitle {
  readonly title: string;
  readonly year: number | null;
}

const _leadingTag = /^(\|[^|]{1,12}\||\[[^\]]{1,12}\]|[A-Z0-9]{2,5}\s+[-|:]\s+)\s*/;
const _qualityTag = /[[(](4K|UHD|FHD|HD|SD|HEVC|H\.?26[45]|MULTI|VOSTFR|VF|SUB|DUB)[\])]/gi;
const _trailingYear = /(\s*[([]((?:19|20)\d{2})[)\]]|\s+-\s+((?:19|20)\d{2}))\s*$/;
const _trailingPunctuation = /[\s\-|:]+$/;

/** "|FR| Le Film (2019) (HD)" → "Le Film", 2019: provider tags and quality tags go, a final year is taken. */
export function parseTitle(raw: string): ParsedTitle {
  let title = raw.trim();
  for (let tag = _leadingTag.exec(title); tag !== null; tag = _leadingTag.exec(title)) {
    title = title.slice(tag[0].length);
  }
  title = title.replace(_qualityTag, '');
  let year: number | null = null;
  const ending = _trailingYear.exec(title);
  // A title that is only a year ("1917") keeps it.
  if (ending !== null && ending.index > 0) {
    year = Number.parseInt(ending[2] ?? ending[3] ?? '', 10);
    title = title.slice(0, ending.index);
  }
  title = title.replace(/\s+/g, ' ').trim();
  title = title.replace(_trailingPunctuation, '').trim();
  return { title, year };
}

/** Lower case, letters and digits only: "Night-Train: Part Two" → "nighttrainparttwo". */
export function normalizeTitle(text: string): string {
  return text.toLowerCase().replace(/[^\p{L}\p{N}]/gu, '');
}

function _yearOf(result: Readonly<Record<string, unknown>>, isTv: boolean): number | null {
  const date = asNullableString(result[isTv ? 'first_air_date' : 'release_date']);
  return date === null ? null : asNullableInt(date.split('-')[0]);
}

/**
 * The id of the search result that is this title: same normalised name, the exact year first,
 * then a year off by one; the service's first result only when its year is exact. Null for none.
 */
export function bestMatch(results: unknown, parsed: ParsedTitle, isTv: boolean): string | null {
  const all = asMapList(results);
  const wanted = normalizeTitle(parsed.title);
  const names = isTv ? ['name', 'original_name'] : ['title', 'original_title'];
  const candidates = all.filter((result) =>
    names.some((name) => {
      const text = asNullableString(result[name]);
      return text !== null && normalizeTitle(text) === wanted;
    }),
  );
  let chosen: Readonly<Record<string, unknown>> | undefined;
  const year = parsed.year;
  if (year === null) {
    chosen = candidates[0];
  } else {
    const first = all[0];
    chosen =
      candidates.find((result) => _yearOf(result, isTv) === year) ??
      candidates.find((result) => {
        const candidateYear = _yearOf(result, isTv);
        return candidateYear !== null && Math.abs(candidateYear - year) <= 1;
      }) ??
      (first !== undefined && _yearOf(first, isTv) === year ? first : undefined);
  }
  return chosen === undefined ? null : asNullableString(chosen['id']);
}
