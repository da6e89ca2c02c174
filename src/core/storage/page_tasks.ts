import type { Database } from 'better-sqlite3';
import type { CatalogSort } from '../../shared/models/index.ts';
import type { SearchQuery } from '../search/index.ts';
import { catalogTask, textArg } from './catalog_task.ts';
import { itemColumnList, qualifiedItemColumnList } from './item_row.ts';
import { listingWhere, pageQueryArg, type ListingWhere, type PageQueryData, type SqlCondition, type SqlValue } from './listing_where.ts';
import { nearCandidatesMatch } from './near_candidates.ts';
import { cachedStatement, placeholders } from './statement_cache.ts';

/** One page as it crosses the channel: item rows (`itemColumns` order) and the next page's cursor. */
export interface PageResult {
  readonly rows: unknown[][];
  readonly next: number | null;
}

interface _Order {
  readonly orderBy: string;
  /** Provider order pages by position, so a deep page costs what the first does. */
  readonly keyset: boolean;
}

// Fixed ORDER BY texts keyed by the sort; nothing of the request reaches the SQL text.
const _orders: Readonly<Record<CatalogSort, _Order>> = {
  provider: { orderBy: 'position', keyset: true },
  recentlyAdded: { orderBy: 'added_at DESC, position DESC', keyset: false },
  rating: { orderBy: 'rating_value DESC, position DESC', keyset: false },
  newest: { orderBy: 'year DESC, position DESC', keyset: false },
  title: { orderBy: 'sort_title, position', keyset: false },
};

/** Terms this long allow at least one edit, so only they can have near matches. */
const _fuzzyTermLength = 4;
/** Near matches score 2 and up (one edit or more); 0 and 1 are exact matches. */
const _nearestScore = 2;

/**
 * A search that the trigram index matches this often or less is read from its matched rows. With
 * more matches, walking the listing's index in order finds a page of them sooner.
 */
const _fewMatches = 2000;

export interface PageStatement {
  readonly sql: string;
  readonly args: readonly SqlValue[];
  readonly keyset: boolean;
  readonly where: ListingWhere;
}

/**
 * The conditions of a listing. Given the row ids a search matched, the rows are looked up by id
 * ("NOT INDEXED" keeps the planner from walking a whole listing index for a handful of rows).
 */
function _conditions(where: ListingWhere, matched: readonly number[] | null): { from: string; sql: string; args: SqlValue[] } {
  if (matched === null) return { from: 'items', sql: where.full.sql, args: [...where.full.args] };
  return {
    from: 'items NOT INDEXED',
    sql: `${where.base.sql} AND rowid IN (SELECT value FROM json_each(?))`,
    args: [...where.base.args, JSON.stringify(matched)],
  };
}

/** The SELECT of one page; its last value per row is the row's position. */
export function pageStatement(playlist: string, query: PageQueryData, matched: readonly number[] | null = null): PageStatement {
  const where = listingWhere(playlist, query);
  const order = _orders[query.sort];
  const conditions = _conditions(where, matched);
  let sql = conditions.sql;
  const args = conditions.args;
  if (order.keyset && query.after !== null) {
    sql += ' AND position > ?';
    args.push(query.after);
  }
  sql = `SELECT ${itemColumnList}, position FROM ${conditions.from} WHERE ${sql} ORDER BY ${order.orderBy} LIMIT ?`;
  args.push(query.pageSize);
  if (!order.keyset) {
    sql += ' OFFSET ?';
    args.push(query.after ?? 0);
  }
  return { sql, args, keyset: order.keyset, where };
}

/** The row ids the search conditions match, or null when there are more than a few (or no search). */
function _fewMatchedRowids(db: Database, where: ListingWhere): number[] | null {
  if (where.searchInner === null) return null;
  const { sql, args } = where.searchInner;
  return _searchRowidsUpTo(db, sql, args, _fewMatches);
}

/** The row ids of `items_search` that `sql` matches, or null when there are more than `limit`. */
function _searchRowidsUpTo(db: Database, sql: string, args: readonly SqlValue[], limit: number): number[] | null {
  const ids = cachedStatement(db, `SELECT rowid FROM items_search WHERE ${sql} LIMIT ?`)
    .pluck(true)
    .all(...args, limit + 1)
    .filter((id): id is number => typeof id === 'number');
  return ids.length > limit ? null : ids;
}

/**
 * The listing's first row after the cursor and its last row, as row ids: the range of row ids that a
 * provider-order page of it can hold. Null when the listing has no row after the cursor.
 */
function _listingRowidRange(db: Database, where: ListingWhere, after: number | null): [number, number] | null {
  const cursor = after === null ? '' : ' AND position > ?';
  const args = after === null ? where.base.args : [...where.base.args, after];
  const first: unknown = cachedStatement(db, `SELECT rowid FROM items WHERE ${where.base.sql}${cursor} ORDER BY position LIMIT 1`).pluck(true).get(...args);
  if (typeof first !== 'number') return null;
  const last: unknown = cachedStatement(db, `SELECT rowid FROM items WHERE ${where.base.sql} ORDER BY position DESC LIMIT 1`).pluck(true).get(...where.base.args);
  return typeof last === 'number' ? [first, last] : null;
}

/** A streamed page reads at most this many index matches; a listing that holds few of them is read as before. */
const _streamedReadLimit = 2000;

/**
 * A provider-order page of a search that matches many rows, read from the trigram index in row id
 * order and stopped once the page is full. This is the listing's order: a replace deletes a
 * section's rows and then inserts them in position order inside one transaction, and every insert
 * takes a row id above all others, so within one playlist and type row ids rise with position.
 * Null when the first matches in the listing's range do not fill the page (a small category, the
 * last page): then the listing's statement reads it.
 */
function _streamedSearchPage(db: Database, playlist: string, query: PageQueryData, where: ListingWhere, search: SqlCondition): unknown[][] | null {
  const range = _listingRowidRange(db, where, query.after);
  if (range === null) return null;
  const items = listingWhere(playlist, query, (name) => `items.${name}`);
  // CROSS JOIN keeps the index as the outer loop, read in row id order.
  let sql = `SELECT ${qualifiedItemColumnList}, items.position
     FROM (SELECT rowid AS match_rowid FROM items_search WHERE ${search.sql} AND rowid BETWEEN ? AND ? ORDER BY rowid LIMIT ?) AS matches
     CROSS JOIN items ON items.rowid = matches.match_rowid
     WHERE ${items.base.sql}`;
  const args: SqlValue[] = [...search.args, range[0], range[1], _streamedReadLimit, ...items.base.args];
  if (query.after !== null) {
    sql += ' AND items.position > ?';
    args.push(query.after);
  }
  sql += ' ORDER BY matches.match_rowid LIMIT ?';
  args.push(query.pageSize);
  const rows = cachedStatement(db, sql).raw(true).all(...args) as unknown[][];
  return rows.length === query.pageSize ? rows : null;
}

/** The exact matches of one page; a search with many matches in provider order stops reading once the page is full. */
function _exactRows(db: Database, playlist: string, query: PageQueryData, where: ListingWhere, matched: readonly number[] | null): { rows: unknown[][]; keyset: boolean } {
  if (matched === null && where.searchInner !== null && _orders[query.sort].keyset && query.categoryId === null && query.pageSize > 0) {
    const rows = _streamedSearchPage(db, playlist, query, where, where.searchInner);
    if (rows !== null) return { rows, keyset: true };
  }
  const statement = pageStatement(playlist, query, matched);
  return { rows: cachedStatement(db, statement.sql).raw(true).all(...statement.args) as unknown[][], keyset: statement.keyset };
}

function _page(db: Database, playlist: string, query: PageQueryData): PageResult {
  if (query.includeIds !== null && query.includeIds.length === 0) return { rows: [], next: null };
  const where = listingWhere(playlist, query);
  const matched = _fewMatchedRowids(db, where);
  const rows: unknown[][] = [];
  if (matched === null || matched.length > 0) {
    const statement = _exactRows(db, playlist, query, where, matched);
    rows.push(...statement.rows);
    const positions = rows.map((row) => row.pop());
    if (rows.length === query.pageSize && rows.length > 0) {
      const last = positions[positions.length - 1];
      const next = statement.keyset ? (typeof last === 'number' ? last : null) : (query.after ?? 0) + rows.length;
      return { rows, next };
    }
  }
  if (where.search.terms.some((term) => term.length >= _fuzzyTermLength)) {
    rows.push(...nearMatches(db, playlist, query, where.search, query.pageSize - rows.length));
  }
  return { rows, next: null };
}

/** With more candidates than this, scoring them costs about what the scan does. */
const _nearCandidateLimit = 20_000;

/** Row ids that may hold a near match, or null when the index cannot narrow the search enough. */
function _nearCandidateRowids(db: Database, search: SearchQuery): number[] | null {
  const match = nearCandidatesMatch(search.terms);
  if (match === null) return null;
  return _searchRowidsUpTo(db, 'items_search MATCH ?', [match], _nearCandidateLimit);
}

/**
 * Rows of the listing whose search text holds every term within its allowed edits but not exactly,
 * best score first, then provider order. Rows the exact search matched are left out, so no row is
 * listed twice (the trigram index drops diacritics that the fuzzy fold may keep).
 */
export function nearMatches(
  db: Database,
  playlist: string,
  query: PageQueryData,
  search: SearchQuery,
  wanted: number,
  narrow = true,
): unknown[][] {
  if (wanted <= 0) return [];
  const where = listingWhere(playlist, query, (name) => `items.${name}`);
  let conditions = where.base.sql;
  const args: SqlValue[] = [...where.base.args];
  if (where.searchInner !== null) {
    conditions += ` AND items.rowid NOT IN (SELECT rowid FROM items_search WHERE ${where.searchInner.sql})`;
    args.push(...where.searchInner.args);
  }
  // Given the few rows the index vouches for, look them up by id instead of walking the listing.
  const candidates = narrow ? _nearCandidateRowids(db, search) : null;
  let from = 'items';
  if (candidates !== null) {
    if (candidates.length === 0) return [];
    from = 'items NOT INDEXED';
    conditions += ' AND items.rowid IN (SELECT value FROM json_each(?))';
    args.push(JSON.stringify(candidates));
  }
  const scan = cachedStatement(
    db,
    `SELECT items.rowid AS row_key, items.position AS position, items_search.text AS text
     FROM ${from} JOIN items_search ON items_search.rowid = items.rowid
     WHERE ${conditions} ORDER BY items.position`,
  ).raw(true);
  const kept: { score: number; position: number; rowKey: number }[] = [];
  let nearest = 0;
  for (const cells of scan.iterate(...args) as IterableIterator<unknown[]>) {
    const [rowKey, position, text] = cells;
    if (typeof rowKey !== 'number' || typeof position !== 'number' || typeof text !== 'string') continue;
    const score = search.scoreFolded(text);
    if (score === null || score < _nearestScore) continue;
    kept.push({ score, position, rowKey });
    // Rows come in position order, so the first `wanted` rows of the best possible score are the
    // answer: nothing later can sort ahead of them.
    if (score === _nearestScore && ++nearest >= wanted) break;
  }
  if (kept.length === 0) return [];
  kept.sort((a, b) => a.score - b.score || a.position - b.position);
  const chosen = kept.slice(0, wanted);
  const found = cachedStatement(db, `SELECT rowid AS row_key, ${itemColumnList} FROM items WHERE rowid IN (${placeholders(chosen.length)})`)
    .raw(true)
    .all(...chosen.map((entry) => entry.rowKey)) as unknown[][];
  const byKey = new Map<unknown, unknown[]>();
  for (const row of found) byKey.set(row.shift(), row);
  const rows: unknown[][] = [];
  for (const entry of chosen) {
    const row = byKey.get(entry.rowKey);
    if (row) rows.push(row);
  }
  return rows;
}

export const pageTasks = {
  /** One page of a listing, with near matches after the last exact match of a search. */
  page: catalogTask({
    params: [textArg, pageQueryArg],
    run: (db, playlist, query): PageResult => _page(db, playlist, query),
  }),

  /** Rows of a listing without near matches; sort, cursor and page size do not matter. */
  count: catalogTask({
    params: [textArg, pageQueryArg],
    run: (db, playlist, query): number => {
      if (query.includeIds !== null && query.includeIds.length === 0) return 0;
      const where = listingWhere(playlist, query);
      const matched = _fewMatchedRowids(db, where);
      if (matched !== null && matched.length === 0) return 0;
      const { from, sql, args } = _conditions(where, matched);
      const n: unknown = cachedStatement(db, `SELECT COUNT(*) AS n FROM ${from} WHERE ${sql}`).pluck(true).get(...args);
      return typeof n === 'number' ? n : 0;
    },
  }),
};
