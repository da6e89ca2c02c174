/*
 * Sends page and count requests through a store to a database file and checks cursors, filters,
 * text search and near matches. One bed serves the whole run, while `storeMovies` puts each set of
 * movies under a playlist key of its own, so listings do not mix. Requests are built by `q`, which
 * starts from movies at 40 rows a page and lets a test override single fields. Because a movie's
 * position is its index in the stored array, tests can work out the expected rows and cursors from
 * that array.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { pageStatement } from '../../../../core/storage/page_tasks.ts';
import type { MediaItem } from '../../../../shared/models/index.ts';
import { CatalogPageQuery, type CatalogPageQueryInit } from './catalog_page_query.ts';
import { createStoreBed, movie, testKey, type StoreBed } from './catalog_store.test_support.ts';

/**
 * Filled by the outer `beforeAll`, which runs before the `beforeAll` hooks inside the `describe`
 * blocks that store movies through it.
 */
let s: StoreBed;
let nextKey = 0;

beforeAll(async () => {
  s = await createStoreBed();
});

afterAll(async () => {
  await s.close();
});

async function storeMovies(items: readonly MediaItem[]): Promise<string> {
  const key = testKey(`listing-${nextKey++}`);
  await s.store.replaceSections(key, ['vod'], (w) => w.addItems('vod', items));
  return key;
}

const q = (init: Partial<CatalogPageQueryInit> = {}) => new CatalogPageQuery({ type: 'vod', pageSize: 40, ...init });
/**
 * Reads the first page only, so a test that uses it must expect at most 40 titles.
 */
const titles = async (key: string, init: Partial<CatalogPageQueryInit> = {}) => (await s.store.page(key, q(init))).items.map((i) => i.title);

/** Every page of a listing, following the cursors. */
async function allPages(key: string, init: Partial<CatalogPageQueryInit>) {
  const pages: { size: number; next: number | null }[] = [];
  let query = q(init);
  for (;;) {
    const page = await s.store.page(key, query);
    pages.push({ size: page.items.length, next: page.next });
    if (page.next === null) return pages;
    // Only the cursor changes; type, sort and filters carry over, as a cursor means something only
    // within the same listing.
    query = query.withAfter(page.next);
  }
}

describe('page', () => {
  let ninety: string;

  beforeAll(async () => {
    // Positions run from 0 to 89 and each rating from 0 to 9 occurs nine times, so the rating
    // order has many ties.
    ninety = await storeMovies(Array.from({ length: 90 }, (_, i) => movie(String(i), `Movie ${i}`, { rating: String(i % 10) })));
  });

  it('pages provider order by the position of the last row, and other orders by offset', async () => {
    // Here the cursor is a position: the first page holds 0 to 39, so 39 is handed on and the next
    // page starts at 40. In the rating order below, 40 is the number of rows already passed.
    expect(await allPages(ninety, {})).toEqual([
      { size: 40, next: 39 },
      { size: 40, next: 79 },
      { size: 10, next: null },
    ]);
    expect(await allPages(ninety, { sort: 'rating' })).toEqual([
      { size: 40, next: 40 },
      { size: 40, next: 80 },
      { size: 10, next: null },
    ]);
  });

  it('reads a deep provider-order page through the index from its cursor, as it reads the first', () => {
    const db = s.file();
    // Explains the very statement a page request yields. SQLite reports a separate sort as a row
    // of its own, so a single row in the result also shows that the index supplies the order.
    const plan = (after: number | null) => {
      const statement = pageStatement(ninety, q({ after }).toData());
      return db
        .prepare(`EXPLAIN QUERY PLAN ${statement.sql}`)
        .all(...statement.args)
        .map((row) => (row as { detail: string }).detail);
    };
    expect(plan(null)).toEqual(['SEARCH items USING INDEX items_all (playlist=? AND type=? AND first_copy=?)']);
    // The extra `position>?` term lets the search begin at the cursor instead of stepping over the
    // 80 rows before it.
    expect(plan(79)).toEqual(['SEARCH items USING INDEX items_all (playlist=? AND type=? AND first_copy=? AND position>?)']);
  });

  it('returns an empty page and a count of 0 for an empty id list, without asking the database', async () => {
    // The log of sent tasks is shared by the whole run, so only what follows this mark belongs to
    // the two calls below.
    const from = s.sent.length;
    const query = q({ includeIds: [] });
    expect(await s.store.page(ninety, query)).toMatchObject({ items: [], next: null });
    expect(await s.store.count(ninety, query)).toBe(0);
    expect(s.sent.slice(from)).toEqual([]);
  });

  it('keeps rows rated at least the minimum and drops those without a rating', async () => {
    // The ratings are text: "6.9" must not round up to 7, and "9,1" with a decimal comma must
    // count as above 7.
    const key = await storeMovies([movie('a', 'Seven', { rating: '7' }), movie('b', 'Six', { rating: '6.9' }), movie('c', 'None'), movie('d', 'Nine', { rating: '9,1' })]);
    expect(await titles(key, { minimumRating: 7 })).toEqual(['Seven', 'Nine']);
    // A minimum of 0 means no filter, so the movie without a rating is listed again.
    expect(await titles(key, { minimumRating: 0 })).toEqual(['Seven', 'Six', 'None', 'Nine']);
  });

  it('leaves excluded categories out of the all-listing only', async () => {
    const key = await storeMovies([movie('a', 'In A', { categoryId: 'a' }), movie('b', 'In B', { categoryId: 'b' })]);
    expect(await titles(key, { excludedCategoryIds: ['a'] })).toEqual(['In B']);
    expect(await titles(key, { categoryId: 'a', excludedCategoryIds: ['a'] })).toEqual(['In A']);
  });
});

describe('search', () => {
  let key: string;

  beforeAll(async () => {
    key = await storeMovies([
      movie('1', 'The Matrix (1999)', { genre: 'Sci-Fi' }),
      movie('2', 'Mamma Mia!'),
      movie('3', 'Matrix Reloaded'),
      movie('4', 'Việt Nam Story'),
      movie('5', 'Viet Kitchen'),
      movie('6', 'Matrimony'),
    ]);
  });

  it('finds substrings through the trigram index and counts them', async () => {
    expect(await titles(key, { query: 'atri' })).toEqual(['The Matrix (1999)', 'Matrix Reloaded', 'Matrimony']);
    // Case and trailing spaces do not matter; "Matrimony" shares only "matri" and is not counted.
    expect(await s.store.count(key, q({ query: 'MATRIX  ' }))).toBe(2);
  });

  it('fills a search that found nothing with near matches by score, then provider order, and counts none', async () => {
    // No title contains "matrx", so every row of this page is a near match. They come on this one
    // page with no cursor, and the count stays 0.
    const page = await s.store.page(key, q({ query: 'matrx' }));
    expect(page.items.map((i) => i.title)).toEqual(['The Matrix (1999)', 'Matrix Reloaded', 'Matrimony']);
    expect(page.next).toBeNull();
    expect(await s.store.count(key, q({ query: 'matrx' }))).toBe(0);
  });

  it('lists an item the index matched without its diacritics once, not again among the near matches', async () => {
    // The trigram index drops the diacritics of "Việt"; the fuzzy fold keeps them and calls it one edit away.
    const page = await s.store.page(key, q({ query: 'viet' }));
    expect(page.items.map((i) => i.id)).toEqual(['4', '5']);
  });

  it.each([
    ['one letter', 'x', ['The Matrix (1999)', 'Matrix Reloaded']],
    ['two letters', 'mm', ['Mamma Mia!']],
    ['two letters and a longer word', 'ki viet', ['Viet Kitchen']],
    // Three letters allow no edit, so a short page gets no near matches.
    ['three letters one edit away', 'mtr', []],
  ])('searches %s by LIKE over the search text', async (_, text, expected) => {
    expect(await titles(key, { query: text })).toEqual(expected);
  });

  it('pages a search with thousands of matches in provider order like one with few', async () => {
    const many = await storeMovies(
      Array.from({ length: 2100 }, (_, i) => movie(String(i), i % 21 === 0 ? `Other ${i}` : `Heist ${i}`, { categoryId: i < 1050 ? 'a' : 'b' })),
    );
    // Every 21st movie is an "Other", which leaves 2000 of the 2100 as matches.
    const heists = Array.from({ length: 2100 }, (_, i) => i).filter((i) => i % 21 !== 0);
    const first = await s.store.page(many, q({ query: 'heist' }));
    expect(first.items.map((i) => i.id)).toEqual(heists.slice(0, 40).map(String));
    // Positions 0 and 21 are not matches, so the fortieth match sits at position 41 and that is
    // the cursor, not 40.
    expect(first.next).toBe(heists[39]);
    const second = await s.store.page(many, q({ query: 'heist', after: first.next }));
    expect(second.items.map((i) => i.id)).toEqual(heists.slice(40, 80).map(String));
    expect(await s.store.count(many, q({ query: 'heist' }))).toBe(2000);
    // Few matches within the category's listing, read by row id.
    const few = await s.store.page(many, q({ query: 'heist 20', categoryId: 'b', sort: 'title' }));
    // In category "b" 115 titles match, more than one page holds. Their numbers all have four
    // digits, so sorting them as text gives the same order as sorting by number.
    const expected = heists
      .filter((i) => i >= 1050 && String(i).includes('20'))
      .map((i) => `Heist ${i}`)
      .sort();
    expect(few.items.map((i) => i.title)).toEqual(expected.slice(0, 40));
  });

  it('ignores a query of spaces', async () => {
    expect(await titles(key, { query: '   ' })).toHaveLength(6);
  });
});
