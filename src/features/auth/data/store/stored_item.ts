import { ItemField, type ItemFieldName, type ItemRow } from '../../../../core/storage/index.ts';
import { contentTypeByName, MediaItem } from '../../../../shared/models/index.ts';

// Stored rows are read back as they were written; a cell of an unexpected kind counts as absent
// rather than being cast.
function _text(value: unknown): string {
  return typeof value === 'string' ? value : value === null || value === undefined ? '' : String(value);
}

function _optionalText(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

function _optionalInt(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : null;
}

/**
 * The common row reader: a row in `itemColumns` order becomes a `MediaItem`. A type that is no
 * content type name fails the whole read, as it means the file holds rows of another program.
 */
export function _itemFromRow(row: readonly unknown[]): MediaItem {
  return new MediaItem({
    id: _text(row[ItemField.id]),
    type: contentTypeByName(_text(row[ItemField.type])),
    title: _text(row[ItemField.title]),
    streamUrl: _text(row[ItemField.streamUrl]),
    logoUrl: _optionalText(row[ItemField.logoUrl]),
    posterUrl: _optionalText(row[ItemField.posterUrl]),
    description: _optionalText(row[ItemField.description]),
    genre: _optionalText(row[ItemField.genre]),
    duration: _optionalText(row[ItemField.duration]),
    resolution: _optionalText(row[ItemField.resolution]),
    containerExtension: _optionalText(row[ItemField.containerExtension]),
    categoryId: _optionalText(row[ItemField.categoryId]),
    categoryName: _optionalText(row[ItemField.categoryName]),
    rating: _optionalText(row[ItemField.rating]),
    releaseDate: _optionalText(row[ItemField.releaseDate]),
    tmdbId: _optionalText(row[ItemField.tmdbId]),
    imdbId: _optionalText(row[ItemField.imdbId]),
    seriesId: _optionalText(row[ItemField.seriesId]),
    seasonNumber: _optionalInt(row[ItemField.seasonNumber]),
    episodeNumber: _optionalInt(row[ItemField.episodeNumber]),
    archiveDays: _optionalInt(row[ItemField.archiveDays]),
    addedAt: _optionalInt(row[ItemField.addedAt]),
  } satisfies Record<ItemFieldName, unknown>);
}

/** Numbers that are not integers cannot be stored in the integer columns; they are dropped. */
function _int(value: number | null): number | null {
  return value !== null && Number.isSafeInteger(value) ? value : null;
}

/** The row an insert sends for `item`. */
export function itemRowOf(item: MediaItem): ItemRow {
  return [
    item.id,
    item.type,
    item.title,
    item.streamUrl,
    item.logoUrl,
    item.posterUrl,
    item.description,
    item.genre,
    item.duration,
    item.resolution,
    item.containerExtension,
    item.categoryId,
    item.categoryName,
    item.rating,
    item.releaseDate,
    item.tmdbId,
    item.imdbId,
    item.seriesId,
    _int(item.seasonNumber),
    _int(item.episodeNumber),
    _int(item.archiveDays),
    _int(item.addedAt),
  ];
}
