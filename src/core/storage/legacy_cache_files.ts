// The JSON catalogue cache that older versions kept, one folder per playlist key: what its files are
// called and how they decode. Decoding is strict: a value of the wrong type fails the whole import.
import { isContentType } from '../../shared/models/index.ts';
import type { ItemRow } from './item_row.ts';

/** The item files of a category, by the part of the catalogue they hold. */
export const legacyFilePrefixes = {
  live: 'live_',
  vod: 'vod_',
  seriesList: 'series_list_',
  seriesDetails: 'series_details_',
} as const;
export type LegacyFileKind = keyof typeof legacyFilePrefixes;

export function isLegacyFileKind(value: unknown): value is LegacyFileKind {
  return typeof value === 'string' && Object.hasOwn(legacyFilePrefixes, value);
}

export const legacyManifestName = 'manifest.json';

/** A playlist key: the lower-case hexadecimal SHA-256 of the catalogue URL. */
const _playlistKey = /^[0-9a-f]{64}$/;
/** The key older versions named a folder by: a slug of the URL (at most 60 characters), "-", an 8-digit hex hash. */
const _olderPlaylistKey = /^[a-z0-9-]{0,60}-[0-9a-f]{8}$/;

/** Only a folder named by a playlist key is imported or deleted, and only to such a name is one renamed. */
export function isLegacyFolderKey(key: string): boolean {
  return _playlistKey.test(key);
}

/** Whether `key` has the form of an older playlist key, whose folder may be renamed to the current key. */
export function isOlderFolderKey(key: string): boolean {
  return _olderPlaylistKey.test(key);
}

/**
 * Whether a category id read from an old manifest may be part of a file name: one that could leave
 * the folder or end the name early is skipped (its category is kept, without items).
 */
export function isSafeLegacyId(id: string): boolean {
  return !id.includes('/') && !id.includes('\\') && !id.includes('..') && !id.includes('\u0000');
}

export type LegacyCategory = [id: string, name: string];

export interface LegacyManifest {
  readonly downloadedSections: string[];
  readonly liveCategories: LegacyCategory[];
  readonly vodCategories: LegacyCategory[];
  readonly seriesCategories: LegacyCategory[];
}

class LegacyCacheFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'LegacyCacheFormatError';
  }
}

function _isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function _list(value: unknown, what: string): unknown[] {
  if (!Array.isArray(value)) throw new LegacyCacheFormatError(`${what} is not a list.`);
  return value;
}

function _record(value: unknown, what: string): Record<string, unknown> {
  if (!_isRecord(value)) throw new LegacyCacheFormatError(`${what} is not an object.`);
  return value;
}

function _text(object: Record<string, unknown>, key: string): string {
  const value = object[key];
  if (typeof value !== 'string') throw new LegacyCacheFormatError(`"${key}" is not a string.`);
  return value;
}

function _optionalText(object: Record<string, unknown>, key: string): string | null {
  const value = object[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new LegacyCacheFormatError(`"${key}" is neither a string nor null.`);
  return value;
}

function _optionalInt(object: Record<string, unknown>, key: string): number | null {
  const value = object[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) throw new LegacyCacheFormatError(`"${key}" is neither an integer nor null.`);
  return value;
}

function _categories(manifest: Record<string, unknown>, key: string): LegacyCategory[] {
  const value = manifest[key];
  if (value === undefined) return [];
  return _list(value, `"${key}"`).map((entry) => {
    const category = _record(entry, `An entry of "${key}"`);
    return [_text(category, 'id'), _text(category, 'name')];
  });
}

/** Decodes "manifest.json". */
export function decodeLegacyManifest(text: string): LegacyManifest {
  const manifest = _record(JSON.parse(text) as unknown, 'The manifest');
  const sections = _list(manifest['downloadedSections'], '"downloadedSections"').map((name) => {
    if (typeof name !== 'string') throw new LegacyCacheFormatError('"downloadedSections" holds a value that is not a string.');
    return name;
  });
  return {
    downloadedSections: sections,
    liveCategories: _categories(manifest, 'liveCategories'),
    vodCategories: _categories(manifest, 'vodCategories'),
    seriesCategories: _categories(manifest, 'seriesCategories'),
  };
}

function _itemRow(value: unknown): ItemRow {
  const item = _record(value, 'An item');
  const type = _text(item, 'type');
  if (!isContentType(type)) throw new LegacyCacheFormatError(`"${type}" is no content type.`);
  return [
    _text(item, 'id'),
    type,
    _text(item, 'title'),
    _text(item, 'streamUrl'),
    _optionalText(item, 'logoUrl'),
    _optionalText(item, 'posterUrl'),
    _optionalText(item, 'description'),
    _optionalText(item, 'genre'),
    _optionalText(item, 'duration'),
    _optionalText(item, 'resolution'),
    _optionalText(item, 'containerExtension'),
    _optionalText(item, 'categoryId'),
    _optionalText(item, 'categoryName'),
    _optionalText(item, 'rating'),
    _optionalText(item, 'releaseDate'),
    _optionalText(item, 'tmdbId'),
    _optionalText(item, 'imdbId'),
    _optionalText(item, 'seriesId'),
    _optionalInt(item, 'seasonNumber'),
    _optionalInt(item, 'episodeNumber'),
    // Neither catch-up days nor the time added were part of the format.
    null,
    null,
  ];
}

/** Decodes one item file: a series with "seasons" yields its episodes, any other object itself. */
export function decodeLegacyItems(text: string): ItemRow[] {
  const rows: ItemRow[] = [];
  for (const entry of _list(JSON.parse(text) as unknown, 'An item file')) {
    const object = _record(entry, 'An item');
    if (!Object.hasOwn(object, 'seasons')) {
      rows.push(_itemRow(object));
      continue;
    }
    for (const season of _list(object['seasons'], '"seasons"')) {
      for (const episode of _list(_record(season, 'A season')['episodes'], '"episodes"')) rows.push(_itemRow(episode));
    }
  }
  return rows;
}
