import { approximateDistance } from './approximate_distance.ts';
import { foldSearchText, foldSearchTextWithCompact } from './fold_search_text.ts';

/** Optional texts of one item, as handed to `score`, `matches` and `filter`. */
export type SearchTexts = readonly (string | null | undefined)[];

/** Typos allowed in a term that the text does not contain; short terms must be found as typed. */
export function typoAllowance(term: string): number {
  if (term.length >= 8) return 2;
  if (term.length >= 4) return 1;
  return 0;
}

/**
 * A typed search, folded and split into terms. Scores: 0 the phrase as typed, 1 every term found,
 * 2 and up the edits needed; null is no match.
 */
export class SearchQuery {
  readonly text: string;
  readonly terms: readonly string[];

  constructor(query: string) {
    this.text = foldSearchText(query);
    this.terms = this.text.split(' ').filter((term) => term !== '');
  }

  score(texts: SearchTexts): number | null {
    if (this.terms.length === 0) return 0;
    const { folded, compact } = foldSearchTextWithCompact(_joinPresent(texts));
    if (folded.includes(this.text)) return 0;
    return this._termsScore(compact);
  }

  /** For a text that is already folded (a joined folded text or a stored index text). */
  scoreFolded(folded: string): number | null {
    if (this.terms.length === 0) return 0;
    if (folded.includes(this.text)) return 0;
    return this._termsScore(folded.replaceAll(' ', ''));
  }

  /** Each term in the compact text, or within its allowance of edits; the sum of edits plus one. */
  private _termsScore(compact: string): number | null {
    let sum = 0;
    for (const term of this.terms) {
      if (compact.includes(term)) continue;
      const allowance = typoAllowance(term);
      if (allowance === 0) return null;
      const distance = approximateDistance(term, compact, allowance);
      if (distance > allowance) return null;
      sum += distance;
    }
    return sum + 1;
  }

  matches(texts: SearchTexts): boolean {
    return this.score(texts) !== null;
  }

  /** Matching items, best score first, input order among equals; with no terms all items (a new list). */
  filter<T>(items: readonly T[], texts: (item: T) => SearchTexts): T[] {
    if (this.terms.length === 0) return [...items];
    const scored: { item: T; score: number }[] = [];
    for (const item of items) {
      const score = this.score(texts(item));
      if (score !== null) scored.push({ item, score });
    }
    // Array.prototype.sort is stable, which keeps the input order at equal score.
    scored.sort((a, b) => a.score - b.score);
    return scored.map((entry) => entry.item);
  }
}

function _joinPresent(texts: SearchTexts): string {
  let joined = '';
  let first = true;
  for (const text of texts) {
    if (text === null || text === undefined) continue;
    joined = first ? text : `${joined} ${text}`;
    first = false;
  }
  return joined;
}
