/*
 * Pages through whole listings in two ways and expects the same rows in the same order with the
 * same cursors. One in-memory database is filled once with two playlists and two content types,
 * and the tests only read it. `walk` takes a page function and feeds each returned cursor into the
 * next call, so `pageTasks.page` and the plain statement in `pageByStatement` go through the same
 * loop.
 */
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { catalogSorts, type CatalogSort, type ContentType } from '../../shared/models/index.ts';
import { migrateCatalog } from './catalog_migration.ts';
import { insertItemRows } from './item_insert.ts';
import { ItemField, itemColumns, type ItemRow } from './item_row.ts';
import { pageQueryData, type PageQueryData } from './listing_where.ts';
import { nearMatches, pageStatement, pageTasks, type PageResult } from './page_tasks.ts';

const words = ['river', 'silent', 'winter', 'shadow', 'golden', 'night', 'ocean', 'stone'];
const genres = ['Drama', 'Action', 'Comedy'];

function row(type: ContentType, i: number, category: string): ItemRow {
  const cells: (string | number | null)[] = itemColumns.map(() => null);
  // The two words of a title lie three places apart, so they never coincide: row 0 gives 'shadow
  // ocean'. For 'river night' the matching titles read 'night river'.
  const pick = (n: number) => words[(i * 7 + n * 3 + (i >> 4)) % words.length]!;
  cells[ItemField.id] = String(i % 4500); // later ids repeat: those listings are no first copies
  cells[ItemField.type] = type;
  cells[ItemField.title] = `${pick(1)} ${pick(2)} ${1950 + (i % 70)}`;
  cells[ItemField.streamUrl] = `http://provider.test/${type}/${i}`;
  cells[ItemField.genre] = genres[i % genres.length]!;
  cells[ItemField.categoryId] = category;
  cells[ItemField.categoryName] = `Group ${category}`;
  // Ratings run from 0 to 9.9 and repeat every 100 rows, so the rating sort has ties that position
  // must settle.
  cells[ItemField.rating] = String((i * 37) % 100 / 10);
  cells[ItemField.addedAt] = 1_600_000_000 + ((i * 7919) % 100_000);
  return cells as ItemRow;
}

/** Writes a section as a replace does: chunks in position order, other types and playlists in between. */
function writeSection(db: Database.Database, playlist: string, type: ContentType, count: number): void {
  // Categories come in runs of 32 rows: row 64 is in '3', and row 192 starts again at '1'.
  const rows = Array.from({ length: count }, (_, i) => row(type, i, String(1 + ((i >> 5) % 6))));
  const seen = new Set<string>();
  // `add` returns the set, so the right side is always true and only records the id. With 9000
  // rows, the flags from row 4500 on are false.
  const flags = rows.map((r) => !seen.has(r[ItemField.id]) && seen.add(r[ItemField.id]) !== undefined);
  for (let first = 0; first < rows.length; first += 700) {
    insertItemRows(db, playlist, type, first, rows.slice(first, first + 700), flags.slice(first, first + 700));
  }
}

const query = (init: Partial<PageQueryData>): PageQueryData => pageQueryData({ type: 'vod', pageSize: 40, ...init });

/** A page as the listing's own statement orders it, with no early stop: every match, then the order. */
function pageByStatement(db: Database.Database, playlist: string, q: PageQueryData): PageResult {
  const statement = pageStatement(playlist, q);
  const rows = db.prepare(statement.sql).raw(true).all(...statement.args) as unknown[][];
  // Position is the last cell; popping it leaves the columns that `pageTasks.page` returns.
  const positions = rows.map((r) => r.pop());
  // A full page always yields a cursor, even when nothing follows; the next page is then short and
  // ends the walk.
  if (rows.length === q.pageSize && rows.length > 0) {
    const last = positions[positions.length - 1];
    return { rows, next: statement.keyset ? (last as number) : (q.after ?? 0) + rows.length };
  }
  rows.push(...nearMatches(db, playlist, q, statement.where.search, q.pageSize - rows.length));
  return { rows, next: null };
}

/** Every page of a listing, following the cursors; ids and the cursors on the way. */
function walk(page: (q: PageQueryData) => PageResult, q: PageQueryData): { ids: unknown[]; cursors: (number | null)[] } {
  const ids: unknown[] = [];
  const cursors: (number | null)[] = [];
  let after: number | null = null;
  // The bound ends a walk whose cursor never becomes null. With a page size of one, both sides are
  // compared over at most 400 rows.
  for (let n = 0; n < 400; n++) {
    const result = page({ ...q, after });
    // The id alone is ambiguous: rows 0 and 4500 share id '0' but give '0@1' and '0@3'.
    ids.push(...result.rows.map((r) => `${String(r[ItemField.id])}@${String(r[ItemField.categoryId])}`));
    cursors.push(result.next);
    if (result.next === null) break;
    after = result.next;
  }
  return { ids, cursors };
}

let db: Database.Database;

beforeAll(() => {
  db = new Database(':memory:');
  migrateCatalog(db, () => undefined);
  const other = 'a'.repeat(64);
  const key = 'k'.repeat(64);
  // Within a section, row ids must rise with position, because the streamed read takes row id
  // order for listing order.
  db.transaction(() => {
    writeSection(db, other, 'vod', 3000);
    writeSection(db, key, 'live', 2500);
    writeSection(db, key, 'vod', 9000);
    writeSection(db, other, 'live', 1000);
  })();
});

afterAll(() => db.close());

describe('a page of a search with many matches', () => {
  const key = 'k'.repeat(64);
  const cases: [string, Partial<PageQueryData>][] = [
    ['a broad term', { query: 'river' }],
    ['two broad terms', { query: 'river night' }],
    ['a short term (read through LIKE)', { query: 'er' }],
    ['one category', { query: 'river', categoryId: '3' }],
    ['excluded categories', { query: 'river', excludedCategoryIds: ['1', '2'] }],
    ['a rating filter and a decade', { query: 'river', minimumRating: 5, decade: 'older' }],
    ['a genre', { query: 'river', genre: 'drama' }],
    ['excluded ids', { query: 'river', excludeIds: ['3', '10', '17'] }],
    ['live channels', { type: 'live', query: 'silent' }],
    ['a term that matches no row', { query: 'riverz' }],
    ['a page size of one', { query: 'river', pageSize: 1 }],
  ];
  const sorts: CatalogSort[] = [...catalogSorts];

  it.each(cases.flatMap(([name, init]) => sorts.map((sort) => [name, sort, init] as const)))(
    'lists what the listing statement lists, page by page: %s, %s order',
    (_, sort, init) => {
      const q = query({ ...init, sort, pageSize: init.pageSize ?? 250 });
      const ours = walk((p) => pageTasks.page.run(db, key, p), q);
      const reference = walk((p) => pageByStatement(db, key, p), q);
      expect(ours).toEqual(reference);
    },
  );

  it('has more matches than are read by id, so the test reaches the streamed read', () => {
    const n = db.prepare("SELECT count(*) FROM items_search WHERE items_search MATCH '\"river\"'").pluck().get();
    // This bound follows `_fewMatches` (2000) and must move with it. The count spans both
    // playlists and types.
    expect(n).toBeGreaterThan(2001);
  });
});
