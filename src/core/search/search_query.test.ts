/*
 * Checks how a typed query is split, scored against the texts of an item and used to filter a
 * list, then the edit distance beneath it on its own. Scores are compared as exact numbers because
 * the filter sorts by them.
 */
import { describe, expect, it } from 'vitest';
import { SearchQuery, approximateDistance } from './index.ts';

describe('SearchQuery', () => {
  it.each([
    ['', []],
    ['  !?  ', []],
    ['The Matrix: Reloaded', ['the', 'matrix', 'reloaded']],
  ])('splits %j into its folded terms', (query, terms) => {
    expect(new SearchQuery(query).terms).toEqual(terms);
  });

  // Worked case: 'inseptoin' has nine letters, so two edits are allowed; s for c and the swapped
  // pair oi use both, and 2 + 1 gives 3.
  it.each([
    ['the phrase as typed', 'matrix', 'The Matrix Reloaded', 0],
    ['every term found, the phrase not', 'reloaded matrix', 'The Matrix Reloaded', 1],
    ['a swapped pair in a six-letter term', 'matirx', 'The Matrix Reloaded', 2],
    ['one edit in an eight-letter term', 'incepton', 'Inception', 2],
    ['two edits allowed from eight letters', 'inseptoin', 'Inception', 3],
    ['a phrase across texts', 'heat drama', ['Heat', null, 'Drama'], 0],
    ['a short term not contained', 'mtx', 'The Matrix Reloaded', null],
    ['two edits in a seven-letter term', 'mtarxi', 'The Matrix', null],
    ['no terms', '--', 'anything', 0],
  ])('scores %s', (_name, query, texts, score) => {
    expect(new SearchQuery(query).score(Array.isArray(texts) ? texts : [texts])).toBe(score);
  });

  it('scores a stored index text across its lines', () => {
    // The phrase holds a space that the stored text lacks, so the phrase check fails; both terms
    // are then found with no edits, which gives 1.
    expect(new SearchQuery('matrix scifi').scoreFolded('thematrix\nscifi')).toBe(1);
  });

  it('returns every item in order, as a new list, for a query without terms', () => {
    const items = ['b', 'a', 'c'];
    for (const query of ['', ' .,; ']) {
      const result = new SearchQuery(query).filter(items, (item) => [item]);
      expect(result).toEqual(items);
      expect(result).not.toBe(items);
    }
  });

  it('filters by score and keeps the input order among equal scores', () => {
    const titles = ['Matrix Reloaded', 'The Matirx', 'Heat', 'Reloaded Matrix', 'The Matrix'];
    // 'The Matirx' needs one swap and scores 2, behind the three titles at 0, and 'Heat' drops
    // out.
    expect(new SearchQuery('matrix').filter(titles, (title) => [title])).toEqual(['Matrix Reloaded', 'Reloaded Matrix', 'The Matrix', 'The Matirx']);
  });

  it('answers matches through the score', () => {
    const query = new SearchQuery('abc');
    expect([query.matches(['xabcx']), query.matches(['abd'])]).toEqual([true, false]);
  });
});

describe('approximateDistance', () => {
  // For 'abcdef' in 'abc' three characters are absent, more than the 2 allowed, so 3 comes back
  // without building the table.
  it.each([
    ['abc', 'xxabcxx', 1, 0],
    ['abcd', 'zzzz', 1, 2],
    ['', 'anything', 0, 0],
    ['matirx', 'thematrixreloaded', 1, 1],
    ['abcd', 'xabxd', 2, 1],
    ['abcd', 'ab', 2, 2],
    ['abcdef', 'abc', 2, 3],
    ['ab', '', 3, 2],
  ])('of %j in %j within %i is %i', (pattern, text, max, distance) => {
    expect(approximateDistance(pattern, text, max)).toBe(distance);
  });
});
