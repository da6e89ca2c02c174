// Narrows a typo search to the rows the trigram index can vouch for, so that it does not score
// every row of a section.
//
// A row is a near match only when each term occurs in its search text with the spaces removed,
// within the term's allowance of edits. One edit spoils at most three of a term's trigrams (four
// for a swap of two neighbours), so a term with enough trigrams keeps one intact in every match.
// That trigram may straddle a removed space, so each is also looked up with a space after its
// first and second character. The index folds case and diacritics on both sides, so it answers
// a superset of the rows; the scorer still decides.
import { typoAllowance } from '../search/index.ts';

/** One edit spoils at most this many trigrams: a swap of two neighbours touches four. */
const _spoiledPerEdit = 4;

function _trigrams(term: string): string[] {
  const grams: string[] = [];
  for (let i = 0; i + 3 <= term.length; i++) grams.push(term.slice(i, i + 3));
  return grams;
}

function _spacedForms(gram: string): string[] {
  const [a, b, c] = [gram[0], gram[1], gram[2]];
  return [gram, `${a} ${b}${c}`, `${a}${b} ${c}`, `${a} ${b} ${c}`];
}

/**
 * Trigrams of which every match of `term` holds at least one, or null when the term is too short
 * for the index to decide.
 */
function _anchorTrigrams(term: string): string[] | null {
  // The scorer counts UTF-16 units, the index characters: keep to terms where the two agree.
  if (term.length < 3 || /[\uD800-\uDFFF]/.test(term)) return null;
  const allowance = typoAllowance(term);
  const grams = _trigrams(term);
  if (grams.length > _spoiledPerEdit * allowance) return grams;
  // One allowed edit, four trigrams: only a swap can spoil them all, and then the swapped term
  // occurs exactly, so one trigram across each possible swap completes the set.
  if (allowance === 1 && grams.length === _spoiledPerEdit) {
    const swapped = new Set(grams);
    for (let p = 0; p + 1 < term.length; p++) {
      const turned = term.slice(0, p) + term[p + 1] + term[p] + term.slice(p + 2);
      const start = Math.min(Math.max(0, p - 1), term.length - 3);
      swapped.add(turned.slice(start, start + 3));
    }
    return [...swapped];
  }
  return null;
}

function _phrase(text: string): string {
  return `"${text.replaceAll('"', '""')}"`;
}

/**
 * An FTS5 MATCH expression that every near match of `terms` satisfies, or null when no term can
 * narrow the search (then the section is scanned).
 */
export function nearCandidatesMatch(terms: readonly string[]): string | null {
  const groups: string[] = [];
  for (const term of new Set(terms)) {
    const anchors = _anchorTrigrams(term);
    if (anchors === null) continue;
    const forms = new Set(anchors.flatMap(_spacedForms));
    groups.push(`(${[...forms].map(_phrase).join(' OR ')})`);
  }
  return groups.length === 0 ? null : groups.join(' AND ');
}
