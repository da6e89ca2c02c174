import { isContentType, type ContentType } from '../../shared/models/index.ts';
import { CatalogTaskArgumentError, type ArgReader } from './catalog_task.ts';

/**
 * The item columns every listing and lookup reads, in this order. An item crosses the channel as a
 * tuple of these values (in both directions), which is about half the JSON of keyed records.
 */
export const itemColumns = [
  'id',
  'type',
  'title',
  'stream_url',
  'logo_url',
  'poster_url',
  'description',
  'genre',
  'duration',
  'resolution',
  'container_extension',
  'category_id',
  'category_name',
  'rating',
  'release_date',
  'tmdb_id',
  'imdb_id',
  'series_id',
  'season_number',
  'episode_number',
  'archive_days',
  'added_at',
] as const;

/** `itemColumns` joined for a SELECT list. */
export const itemColumnList = itemColumns.join(', ');

/** The same list, each column qualified by its table. */
export const qualifiedItemColumnList = itemColumns.map((column) => `items.${column}`).join(', ');

type Text = string | null;
type Int = number | null;

/** One item as stored: the values of `itemColumns`. Text columns hold text, number columns integers. */
export type ItemRow = [
  id: string,
  type: string,
  title: string,
  streamUrl: string,
  logoUrl: Text,
  posterUrl: Text,
  description: Text,
  genre: Text,
  duration: Text,
  resolution: Text,
  containerExtension: Text,
  /** Null only on the way in: the insert stores "uncategorized". */
  categoryId: Text,
  categoryName: Text,
  rating: Text,
  releaseDate: Text,
  tmdbId: Text,
  imdbId: Text,
  seriesId: Text,
  seasonNumber: Int,
  episodeNumber: Int,
  archiveDays: Int,
  addedAt: Int,
];

/** Index of each column in an `ItemRow`. */
export const ItemField = {
  id: 0,
  type: 1,
  title: 2,
  streamUrl: 3,
  logoUrl: 4,
  posterUrl: 5,
  description: 6,
  genre: 7,
  duration: 8,
  resolution: 9,
  containerExtension: 10,
  categoryId: 11,
  categoryName: 12,
  rating: 13,
  releaseDate: 14,
  tmdbId: 15,
  imdbId: 16,
  seriesId: 17,
  seasonNumber: 18,
  episodeNumber: 19,
  archiveDays: 20,
  addedAt: 21,
} as const;

/** Whether `value` has the shape of an `ItemRow`. */
export function isItemRow(value: unknown): value is ItemRow {
  if (!Array.isArray(value) || value.length !== itemColumns.length) return false;
  const cells = value as unknown[];
  for (let i = 0; i < cells.length; i++) {
    const cell = cells[i];
    if (i <= ItemField.streamUrl) {
      if (typeof cell !== 'string') return false;
    } else if (cell !== null && (i >= ItemField.seasonNumber ? !Number.isSafeInteger(cell) : typeof cell !== 'string')) {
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
