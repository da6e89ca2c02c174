import { isContentType, type ContentType, type MediaItemInit } from '../../shared/models/index.ts';
import { CatalogTaskArgumentError, type ArgReader } from './catalog_task.ts';

/** How a column's cells are read and written: text that is never null, text, or an integer. */
type _CellKind = 'key' | 'text' | 'int';

/**
 * The item columns every listing and lookup reads, in this order, each with the `MediaItem` field
 * it holds and its kind. An item crosses the channel as a tuple of these values (in both
 * directions), which is about half the JSON of keyed records. `ItemRow`, `ItemField` and the
 * column lists follow from this table; a column added here must also be added to the schema (a new
 * version), to the insert's columns, and to `MediaItem`, and the type checker points at each.
 */
export const itemColumnTable = [
  ['id', 'id', 'key'],
  ['type', 'type', 'key'],
  ['title', 'title', 'key'],
  ['stream_url', 'streamUrl', 'key'],
  ['logo_url', 'logoUrl', 'text'],
  ['poster_url', 'posterUrl', 'text'],
  ['description', 'description', 'text'],
  ['genre', 'genre', 'text'],
  ['duration', 'duration', 'text'],
  ['resolution', 'resolution', 'text'],
  ['container_extension', 'containerExtension', 'text'],
  // Null only on the way in: the insert stores "uncategorized".
  ['category_id', 'categoryId', 'text'],
  ['category_name', 'categoryName', 'text'],
  ['rating', 'rating', 'text'],
  ['release_date', 'releaseDate', 'text'],
  ['tmdb_id', 'tmdbId', 'text'],
  ['imdb_id', 'imdbId', 'text'],
  ['series_id', 'seriesId', 'text'],
  ['season_number', 'seasonNumber', 'int'],
  ['episode_number', 'episodeNumber', 'int'],
  ['archive_days', 'archiveDays', 'int'],
  ['added_at', 'addedAt', 'int'],
] as const satisfies readonly (readonly [column: string, field: keyof MediaItemInit, kind: _CellKind])[];

type _Table = typeof itemColumnTable;

/** The name of an item column. */
export type ItemColumn = _Table[number][0];

/** The `MediaItem` field an item column holds. */
export type ItemFieldName = _Table[number][1];

type _Cell<K extends _CellKind> = K extends 'key' ? string : K extends 'text' ? string | null : number | null;

// Mapped over a type parameter, so that a tuple maps to a tuple.
type _RowOf<T extends readonly unknown[]> = {
  -readonly [I in keyof T]: T[I] extends readonly [string, string, infer K extends _CellKind] ? _Cell<K> : never;
};

/** One item as stored: the values of `itemColumns`. Text columns hold text, number columns integers. */
export type ItemRow = _RowOf<_Table>;

type _IndexesOf<T extends readonly unknown[], F> = {
  [I in keyof T]: T[I] extends readonly [string, F, _CellKind] ? (I extends `${infer N extends number}` ? N : never) : never;
};
type _IndexOf<F extends ItemFieldName> = _IndexesOf<_Table, F>[number];

/** The columns in `ItemRow` order. */
export const itemColumns: readonly ItemColumn[] = itemColumnTable.map(([column]) => column);

/** `itemColumns` joined for a SELECT list. */
export const itemColumnList = itemColumns.join(', ');

/** The same list, each column qualified by its table. */
export const qualifiedItemColumnList = itemColumns.map((column) => `items.${column}`).join(', ');

/** Index of each field's cell in an `ItemRow`. */
export const ItemField = Object.freeze(Object.fromEntries(itemColumnTable.map(([, field], i) => [field, i]))) as {
  readonly [F in ItemFieldName]: _IndexOf<F>;
};

const _cellKinds: readonly _CellKind[] = itemColumnTable.map(([, , kind]) => kind);

/** Whether `value` has the shape of an `ItemRow`. */
export function isItemRow(value: unknown): value is ItemRow {
  if (!Array.isArray(value) || value.length !== itemColumns.length) return false;
  const cells = value as unknown[];
  for (let i = 0; i < cells.length; i++) {
    const cell = cells[i];
    const kind = _cellKinds[i];
    if (kind === 'key') {
      if (typeof cell !== 'string') return false;
    } else if (cell !== null && (kind === 'int' ? !Number.isSafeInteger(cell) : typeof cell !== 'string')) {
      return false;
    }
  }
  return true;
}

export const itemRowArg: ArgReader<ItemRow> = (value, i) => {
  if (isItemRow(value)) return value;
  throw new CatalogTaskArgumentError(`Argument ${i + 1} must hold item rows of ${itemColumns.length} values.`);
};

/** A `ContentType` member name. */
export const contentTypeArg: ArgReader<ContentType> = (value, i) => {
  if (isContentType(value)) return value;
  throw new CatalogTaskArgumentError(`Argument ${i + 1} must be a content type name.`);
};

/** Section of a type: the series section holds series and their episodes. */
export function sectionNameOf(type: ContentType): 'live' | 'vod' | 'series' {
  return type === 'episode' ? 'series' : type;
}

/** The type names whose rows make up a section. */
export function sectionTypeNames(section: string): string[] {
  return section === 'series' ? ['series', 'episode'] : [section];
}
