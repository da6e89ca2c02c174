import { ItemField, type ItemFieldName, type ItemRow } from '../../../../core/storage/index.ts';
import { contentTypeByName, MediaItem } from '../../../../shared/models/index.ts';
import { stringHashHex } from '../string_hash.ts';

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

// Bounds of what one row may store, far past any real provider's data: a hostile or broken reply
// must not make one write message of many megabytes, nor a catalogue of them.
const _maxText = 4096;
const _maxDescription = 32_768;
const _maxUrl = 16_384;
const _maxId = 512;

/** The text cut to `max` characters, never inside a surrogate pair. */
function _cut(text: string, max: number): string {
  if (text.length <= max) return text;
  const end = (text.charCodeAt(max - 1) & 0xfc00) === 0xd800 ? max - 1 : max;
  return text.slice(0, end);
}

function _boundedText(text: string | null, max = _maxText): string | null {
  return text === null ? null : _cut(text, max);
}

/** A longer address would be stored half: none is stored, and playing it says so. */
function _boundedUrl(url: string | null): string | null {
  return url !== null && url.length > _maxUrl ? null : url;
}

/** A longer id keeps its start and gets the hash of the whole, so it stays the same from sync to sync and distinct. */
export function boundedId(id: string): string {
  return id.length <= _maxId ? id : `${id.slice(0, _maxId - 10)}-h${stringHashHex(id)}`;
}

function _boundedOptionalId(id: string | null): string | null {
  return id === null ? null : boundedId(id);
}

/** A category's id and name as a row stores them. */
export function categoryRowOf(id: string, name: string): [string, string] {
  return [boundedId(id), _cut(name, _maxText)];
}

/** Numbers that are not integers cannot be stored in the integer columns; they are dropped. */
function _int(value: number | null): number | null {
  return value !== null && Number.isSafeInteger(value) ? value : null;
}

/** The row an insert sends for `item`, every field within its bound. */
export function itemRowOf(item: MediaItem): ItemRow {
  return [
    boundedId(item.id),
    item.type,
    _cut(item.title, _maxText),
    _boundedUrl(item.streamUrl) ?? '',
    _boundedUrl(item.logoUrl),
    _boundedUrl(item.posterUrl),
    _boundedText(item.description, _maxDescription),
    _boundedText(item.genre),
    _boundedText(item.duration),
    _boundedText(item.resolution),
    _boundedText(item.containerExtension),
    _boundedOptionalId(item.categoryId),
    _boundedText(item.categoryName),
    _boundedText(item.rating),
    _boundedText(item.releaseDate),
    _boundedOptionalId(item.tmdbId),
    _boundedOptionalId(item.imdbId),
    _boundedOptionalId(item.seriesId),
    _int(item.seasonNumber),
    _int(item.episodeNumber),
    _int(item.archiveDays),
    _int(item.addedAt),
  ];
}
