import { SearchQuery } from '../search/index.ts';
import {
  catalogDecadeYears,
  catalogDecades,
  catalogSorts,
  isContentType,
  type CatalogDecade,
  type CatalogSort,
  type ContentType,
} from '../../shared/models/index.ts';
import { CatalogTaskArgumentError, type ArgReader } from './catalog_task.ts';
import { placeholders } from './statement_cache.ts';

/** One listing request as it crosses the channel. */
export interface PageQueryData {
  readonly type: ContentType;
  /** Null lists every entry once (first copies). */
  readonly categoryId: string | null;
  /** Left out of the all-listing; ignored for one category. */
  readonly excludedCategoryIds: readonly string[];
  readonly query: string;
  /** 0 for no rating filter. */
  readonly minimumRating: number;
  readonly decade: CatalogDecade | null;
  /** A canonical genre key, or empty. */
  readonly genre: string;
  /** Null for no id filter; an empty list lists nothing. */
  readonly includeIds: readonly string[] | null;
  readonly excludeIds: readonly string[];
  readonly sort: CatalogSort;
  /** The previous page's cursor. */
  readonly after: number | null;
  readonly pageSize: number;
}

type _RequiredField = 'type' | 'pageSize';

/** What a listing request is built from: the fields of `PageQueryData`, all but two optional. */
export type PageQueryInit = Pick<PageQueryData, _RequiredField> & {
  readonly [K in Exclude<keyof PageQueryData, _RequiredField>]?: PageQueryData[K] | undefined;
};

const _pageQueryDefaults: Omit<PageQueryData, _RequiredField> = {
  categoryId: null,
  excludedCategoryIds: [],
  query: '',
  minimumRating: 0,
  decade: null,
  genre: '',
  includeIds: null,
  excludeIds: [],
  sort: 'provider',
  after: null,
};

/** The request as plain data, every absent field at its default. */
export function pageQueryData(init: PageQueryInit): PageQueryData {
  const data: Record<string, unknown> = { ..._pageQueryDefaults, type: init.type, pageSize: init.pageSize };
  for (const key of Object.keys(_pageQueryDefaults) as (keyof typeof _pageQueryDefaults)[]) {
    const value = init[key];
    if (value !== undefined) data[key] = value;
  }
  return data as unknown as PageQueryData;
}

export type SqlValue = string | number | null;

/** Conditions joined by AND, and their arguments in order. */
export interface SqlCondition {
  readonly sql: string;
  readonly args: readonly SqlValue[];
}

export interface ListingWhere {
  /** Every condition but the search. */
  readonly base: SqlCondition;
  /** The base conditions and the search. */
  readonly full: SqlCondition;
  /** The conditions over `items_search` that make a row an exact search match; null without terms. */
  readonly searchInner: SqlCondition | null;
  readonly search: SearchQuery;
}

/** Search terms of this many characters or more go through the trigram index; shorter ones through LIKE. */
const _indexedTermLength = 3;

// The trigram index counts characters, not UTF-16 units.
function _characters(term: string): number {
  let count = 0;
  for (const _ of term) count++;
  return count;
}

function _likePattern(term: string): string {
  return `%${term.replace(/[\\%_]/g, (ch) => `\\${ch}`)}%`;
}

function _quotedPhrase(term: string): string {
  return `"${term.replaceAll('"', '""')}"`;
}

/** The search conditions over `items_search` for the terms of `search`, or null when it has none. */
function searchConditions(search: SearchQuery): SqlCondition | null {
  if (search.terms.length === 0) return null;
  const long = search.terms.filter((term) => _characters(term) >= _indexedTermLength);
  const short = search.terms.filter((term) => _characters(term) < _indexedTermLength);
  const conditions: string[] = [];
  const args: SqlValue[] = [];
  if (long.length > 0) {
    conditions.push('items_search MATCH ?');
    args.push(long.map(_quotedPhrase).join(' AND '));
  }
  for (const term of short) {
    conditions.push("text LIKE ? ESCAPE '\\'");
    args.push(_likePattern(term));
  }
  return { sql: conditions.join(' AND '), args };
}

/**
 * The WHERE conditions of a listing. Every value is a bound argument; `column` qualifies column
 * names for statements that join the search table.
 */
export function listingWhere(playlist: string, query: PageQueryData, column: (name: string) => string = (name) => name): ListingWhere {
  const clauses: string[] = [`${column('playlist')} = ?`, `${column('type')} = ?`];
  const args: SqlValue[] = [playlist, query.type];
  if (query.categoryId === null) {
    clauses.push(`${column('first_copy')} = 1`);
    if (query.excludedCategoryIds.length > 0) {
      clauses.push(`${column('category_id')} NOT IN (${placeholders(query.excludedCategoryIds.length)})`);
      args.push(...query.excludedCategoryIds);
    }
  } else {
    clauses.push(`${column('category_id')} = ?`);
    args.push(query.categoryId);
  }
  if (query.minimumRating > 0) {
    clauses.push(`${column('rating_value')} >= ?`);
    args.push(query.minimumRating);
  }
  if (query.decade !== null) {
    const { firstYear, lastYear } = catalogDecadeYears[query.decade];
    clauses.push(`${column('year')} BETWEEN ? AND ?`);
    args.push(firstYear, lastYear);
  }
  if (query.genre !== '') {
    clauses.push(`${column('genres')} LIKE ?`);
    args.push(`%|${query.genre}|%`);
  }
  if (query.includeIds !== null) {
    clauses.push(`${column('id')} IN (${placeholders(query.includeIds.length)})`);
    args.push(...query.includeIds);
  }
  if (query.excludeIds.length > 0) {
    clauses.push(`${column('id')} NOT IN (${placeholders(query.excludeIds.length)})`);
    args.push(...query.excludeIds);
  }
  const base: SqlCondition = { sql: clauses.join(' AND '), args: [...args] };
  const search = new SearchQuery(query.query.trim());
  const searchInner = searchConditions(search);
  if (searchInner === null) return { base, full: base, searchInner, search };
  const full: SqlCondition = {
    sql: `${base.sql} AND ${column('rowid')} IN (SELECT rowid FROM items_search WHERE ${searchInner.sql})`,
    args: [...base.args, ...searchInner.args],
  };
  return { base, full, searchInner, search };
}

// Strict reader: the query comes from our own store code, so a wrong shape is a program error.

function _isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function _isTextList(value: unknown): value is string[] {
  return Array.isArray(value) && value.every((element) => typeof element === 'string');
}

function _member<T extends string>(members: readonly T[], value: unknown): value is T {
  return typeof value === 'string' && (members as readonly string[]).includes(value);
}

export const pageQueryArg: ArgReader<PageQueryData> = (value, i) => {
  const fail = (field: string): never => {
    throw new CatalogTaskArgumentError(`Argument ${i + 1} is no listing query: bad "${field}".`);
  };
  if (!_isRecord(value)) return fail('(object)');
  const text = (field: string): string => {
    const v = value[field];
    return typeof v === 'string' ? v : fail(field);
  };
  const texts = (field: string): string[] => {
    const v = value[field];
    return _isTextList(v) ? v : fail(field);
  };
  const integer = (field: string): number => {
    const v = value[field];
    return typeof v === 'number' && Number.isSafeInteger(v) ? v : fail(field);
  };
  const { type, decade, sort, minimumRating } = value;
  return {
    type: isContentType(type) ? type : fail('type'),
    categoryId: value['categoryId'] === null ? null : text('categoryId'),
    excludedCategoryIds: texts('excludedCategoryIds'),
    query: text('query'),
    minimumRating: typeof minimumRating === 'number' && Number.isFinite(minimumRating) ? minimumRating : fail('minimumRating'),
    decade: decade === null ? null : _member(catalogDecades, decade) ? decade : fail('decade'),
    genre: text('genre'),
    includeIds: value['includeIds'] === null ? null : texts('includeIds'),
    excludeIds: texts('excludeIds'),
    sort: _member(catalogSorts, sort) ? sort : fail('sort'),
    after: value['after'] === null ? null : integer('after'),
    pageSize: Math.max(0, integer('pageSize')),
  };
};
