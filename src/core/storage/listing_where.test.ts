/*
 * Checks the SQL text and bound arguments that a listing request turns into, without opening a
 * database. Requests are built by `query` and go to `listingWhere` for the conditions or to
 * `pageStatement` for the finished statement. Arguments are bound by position, so the expectations
 * pin their order along with the SQL.
 */
import { describe, expect, it } from 'vitest';
import { listingWhere, pageQueryData, type PageQueryData } from './listing_where.ts';
import { pageStatement } from './page_tasks.ts';

const query = (changes: Partial<PageQueryData> = {}): PageQueryData => pageQueryData({ type: 'vod', pageSize: 40, ...changes });

const searchPart = (text: string) => listingWhere('k', query({ query: text })).searchInner;

describe('listingWhere', () => {
  it.each([
    ['two long words', 'heist movie', { sql: 'items_search MATCH ?', args: ['"heist" AND "movie"'] }],
    ['two words of two letters', 'ab cd', { sql: "text LIKE ? ESCAPE '\\' AND text LIKE ? ESCAPE '\\'", args: ['%ab%', '%cd%'] }],
    ['a short and a long word', 'la heists', { sql: "items_search MATCH ? AND text LIKE ? ESCAPE '\\'", args: ['"heists"', '%la%'] }],
    ['one letter', 'x', { sql: "text LIKE ? ESCAPE '\\'", args: ['%x%'] }],
  ])('searches %s with the trigram index for 3+ characters and LIKE below', (_, text, expected) => {
    // Terms of three or more characters come first, whatever the typed order: "la heists" binds
    // "heists" to MATCH, then "%la%" to LIKE.
    expect(searchPart(text)).toEqual(expected);
  });

  // Trimming leaves no terms, so the full conditions stay the base ones, without a subquery on
  // `items_search`.
  it('treats a query of spaces as no search', () => {
    const where = listingWhere('k', query({ query: '   ' }));
    expect(where.searchInner).toBeNull();
    expect(where.full).toEqual(where.base);
  });

  it('binds every value: text of the request never reaches the SQL', () => {
    const hostile = "x' OR 1=1 --";
    const where = listingWhere(
      'k',
      query({ categoryId: hostile, includeIds: [hostile], excludeIds: [hostile], genre: hostile, query: `${hostile} "quoted"` }),
    );
    expect(where.full.sql).not.toContain('OR 1');
    expect(where.full.sql).not.toContain('quoted');
    // The category and id filters bind the text unchanged, while the genre and search terms are
    // wrapped in patterns or phrases.
    expect(where.full.args).toContain(hostile);
  });

  it('lists first copies without the excluded categories, and one category whatever is excluded', () => {
    expect(listingWhere('k', query({ excludedCategoryIds: ['a', 'b'] })).base).toEqual({
      sql: 'playlist = ? AND type = ? AND first_copy = 1 AND category_id NOT IN (?, ?)',
      args: ['k', 'vod', 'a', 'b'],
    });
    // A single category drops `first_copy = 1`, so an entry whose first copy sits in another
    // category is still listed.
    expect(listingWhere('k', query({ categoryId: 'c', excludedCategoryIds: ['a'] })).base).toEqual({
      sql: 'playlist = ? AND type = ? AND category_id = ?',
      args: ['k', 'vod', 'c'],
    });
  });

  it.each([
    [{ minimumRating: 0 }, [], []],
    [{ minimumRating: 7 }, ['rating_value >= ?'], [7]],
    [{ decade: 'y1990s' as const }, ['year BETWEEN ? AND ?'], [1990, 1999]],
    [{ genre: 'drama' }, ['genres LIKE ?'], ['%|drama|%']],
    [{ includeIds: ['1', '2'], excludeIds: ['3'] }, ['id IN (?, ?)', 'id NOT IN (?)'], ['1', '2', '3']],
  ])('adds the filter conditions of %o', (changes, clauses, args) => {
    // The bars around a genre make it match whole keys: "%|drama|%" does not find "|melodrama|".
    const where = listingWhere('k', query(changes));
    expect(where.base.sql).toBe(['playlist = ? AND type = ? AND first_copy = 1', ...clauses].join(' AND '));
    expect(where.base.args).toEqual(['k', 'vod', ...args]);
  });
});

describe('pageStatement', () => {
  it('pages provider order by position and the other orders by offset', () => {
    const deep = pageStatement('k', query({ after: 19_960 }));
    // In provider order `after` is a position to continue behind, bound before the limit.
    expect(deep.sql).toMatch(/AND position > \? ORDER BY position LIMIT \?$/);
    expect(deep.args.slice(-2)).toEqual([19_960, 40]);
    const byRating = pageStatement('k', query({ sort: 'rating', after: 80 }));
    expect(byRating.sql).toMatch(/ORDER BY rating_value DESC, position DESC LIMIT \? OFFSET \?$/);
    // For other orders `after` counts rows to skip, bound after the limit: 80 at 40 a page is the
    // third page.
    expect(byRating.args.slice(-2)).toEqual([40, 80]);
  });
});
