import type { Database } from 'better-sqlite3';
import type { ContentType } from '../../shared/models/index.ts';
import { genreKeysOf, ratingValueOf, releaseYearOf, searchIndexText, sortTitleOf, titleTypeOf } from '../search/index.ts';
import { ItemField, type ItemColumn, type ItemRow } from './item_row.ts';
import { cachedStatement, placeholders } from './statement_cache.ts';

/** The `items` columns an insert writes, in statement order. */
const _insertColumns = [
  'playlist',
  'type',
  'category_id',
  'position',
  'first_copy',
  'id',
  'title',
  'language',
  'rating_value',
  'stream_url',
  'logo_url',
  'poster_url',
  'description',
  'genre',
  'duration',
  'resolution',
  'container_extension',
  'category_name',
  'rating',
  'release_date',
  'tmdb_id',
  'imdb_id',
  'series_id',
  'season_number',
  'episode_number',
  'archive_days',
  'year',
  'genres',
  'added_at',
  'sort_title',
] as const;

// Every item column is written: adding one to the item column table without adding it here fails here.
type _Unwritten = Exclude<ItemColumn, (typeof _insertColumns)[number]>;
const _everyItemColumnWritten: [_Unwritten] extends [never] ? true : _Unwritten = true;

// Mapped over a type parameter, so that a tuple maps to a tuple.
type _ValuesOf<T extends readonly unknown[]> = { -readonly [I in keyof T]: _Value };
/** One value per insert column, in statement order. */
type _InsertValues = _ValuesOf<typeof _insertColumns>;

export const insertItemSql = `INSERT INTO items (${_insertColumns.join(', ')}) VALUES (${placeholders(_insertColumns.length)})`;
export const insertSearchSql = 'INSERT INTO items_search (rowid, text) VALUES (?, ?)';
const _detailsSql = 'SELECT release_date, genre FROM item_details WHERE playlist = ? AND type = ? AND id = ?';
const _anyDetailsSql = 'SELECT 1 FROM item_details WHERE playlist = ? AND type = ? LIMIT 1';

const uncategorizedId = 'uncategorized';

type _Value = string | number | null;


// Genre and category texts repeat across a whole catalogue, so their derived values are kept per
// text on the worker (the functions are pure). Bounded: cleared when it grows past the limit.
const _memoLimit = 20_000;

function _memo<T>(derive: (text: string) => T): (text: string | null) => T | null {
  const known = new Map<string, T>();
  return (text) => {
    if (text === null) return null;
    let value = known.get(text);
    if (value === undefined && !known.has(text)) {
      if (known.size >= _memoLimit) known.clear();
      value = derive(text);
      known.set(text, value);
    }
    return value as T;
  };
}

const _genreKeys = _memo(genreKeysOf);
/** The search text of one part alone: folded without spaces, empty when nothing is left. */
const _partText = _memo((text) => searchIndexText([text]));

/** Movies and series carry the filter columns and a search text of title, genre and category. */
function _isTitleType(type: ContentType): boolean {
  return type === 'vod' || type === 'series';
}

/** The values of one `items` insert, in statement order. */
export function itemInsertValues(playlist: string, type: ContentType, position: number, firstCopy: boolean, row: ItemRow): _InsertValues {
  const title = row[ItemField.title];
  const genre = row[ItemField.genre];
  const releaseDate = row[ItemField.releaseDate];
  const rating = row[ItemField.rating];
  const archiveDays = row[ItemField.archiveDays];
  const titled = _isTitleType(type);
  return [
    playlist,
    type,
    row[ItemField.categoryId] ?? uncategorizedId,
    position,
    firstCopy ? 1 : 0,
    row[ItemField.id],
    title,
    titleTypeOf(title),
    ratingValueOf(rating),
    row[ItemField.streamUrl],
    row[ItemField.logoUrl],
    row[ItemField.posterUrl],
    row[ItemField.description],
    genre,
    row[ItemField.duration],
    row[ItemField.resolution],
    row[ItemField.containerExtension],
    row[ItemField.categoryName],
    rating,
    releaseDate,
    row[ItemField.tmdbId],
    row[ItemField.imdbId],
    row[ItemField.seriesId],
    row[ItemField.seasonNumber],
    row[ItemField.episodeNumber],
    archiveDays !== null && archiveDays >= 1 ? archiveDays : null,
    titled ? releaseYearOf(title, releaseDate) : null,
    titled ? _genreKeys(genre) : null,
    titled ? row[ItemField.addedAt] : null,
    titled ? sortTitleOf(title) : null,
  ];
}

/**
 * The search row's text, or null for episodes, which have none: `searchIndexText` of the title, and
 * for movies and series of title, genre and category name, built from its parts (each part's text
 * is `searchIndexText` of that part alone, joined by line breaks without the empty ones).
 */
export function itemSearchText(type: ContentType, row: ItemRow): string | null {
  if (type === 'episode') return null;
  const title = searchIndexText([row[ItemField.title]]);
  if (type === 'live') return title;
  let text = title;
  for (const part of [_partText(row[ItemField.genre]), _partText(row[ItemField.categoryName])]) {
    if (part !== null && part !== '') text = text === '' ? part : `${text}\n${part}`;
  }
  return text;
}

interface _DetailsRow {
  release_date: string | null;
  genre: string | null;
}

/**
 * Inserts one chunk of items and their search rows at positions `first` onwards. Movies and series
 * that lack a release date or genre take it from the details learned for them earlier.
 */
export function insertItemRows(db: Database, playlist: string, type: ContentType, first: number, rows: readonly ItemRow[], firstCopies: readonly boolean[]): void {
  const insert = cachedStatement(db, insertItemSql);
  const search = cachedStatement(db, insertSearchSql);
  const titled = _isTitleType(type);
  // Most playlists have no learned details; then no item needs the lookup.
  const hasDetails = titled && cachedStatement(db, _anyDetailsSql).pluck(true).get(playlist, type) !== undefined;
  const details = hasDetails ? cachedStatement<_DetailsRow>(db, _detailsSql) : null;
  for (let i = 0; i < rows.length; i++) {
    let row = rows[i]!;
    if (details !== null && (row[ItemField.releaseDate] === null || row[ItemField.genre] === null)) {
      const learned = details.get(playlist, type, row[ItemField.id]);
      if (learned) {
        row = [...row];
        row[ItemField.releaseDate] ??= learned.release_date;
        row[ItemField.genre] ??= learned.genre;
      }
    }
    const { lastInsertRowid } = insert.run(itemInsertValues(playlist, type, first + i, firstCopies[i] === true, row));
    const text = itemSearchText(type, row);
    if (text !== null) search.run(lastInsertRowid, text);
  }
}
