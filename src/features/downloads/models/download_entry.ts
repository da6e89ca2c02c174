import { hideCredentials } from '../../../core/monitoring/index.ts';
import { isContentType, MediaItem } from '../../../shared/models/index.ts';
import { DownloadStatus, isDownloadStatus } from './download_status.ts';

/** What `DownloadEntry.copyWith` may change; `undefined` keeps a field, `null` clears it. */
export interface DownloadEntryChanges {
  readonly status?: DownloadStatus;
  readonly systemId?: number | null;
  readonly bytes?: number;
  readonly totalBytes?: number;
  readonly path?: string | null;
}

export interface DownloadEntryInit {
  readonly item: MediaItem;
  readonly status: DownloadStatus;
  readonly seriesTitle?: string | null;
  readonly systemId?: number | null;
  readonly bytes?: number;
  readonly totalBytes?: number;
  readonly path?: string | null;
  readonly owner?: string | null;
}

// The host serves finished files by id here and nowhere else; any other stored text is no file of ours.
const _hostFile = /^\/platform\/downloads\/\d{1,15}$/;

/** A host URL of a finished download, or null for anything else. */
export function hostFilePath(value: string | null): string | null {
  return value !== null && _hostFile.test(value) ? value : null;
}

class _RowError extends Error {}

type Row = Readonly<Record<string, unknown>>;

function _isRow(value: unknown): value is Row {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function _required(row: Row, key: string): string {
  const value = row[key];
  if (typeof value !== 'string') throw new _RowError(`"${key}" is not text`);
  return value;
}

function _optionalText(row: Row, key: string): string | null {
  const value = row[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new _RowError(`"${key}" is not text`);
  return value;
}

// JSON text cannot tell 2.0 from 2, so a whole number in either form counts; 2.5 or "2" does not.
function _optionalInt(row: Row, key: string): number | null {
  const value = row[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) throw new _RowError(`"${key}" is not an integer`);
  return value;
}

/**
 * One download of a movie or episode: its state in the host's download manager, its byte counts,
 * the host URL of the finished file, and the account (playlist key) that requested it. Immutable.
 */
export class DownloadEntry {
  readonly item: MediaItem;
  readonly status: DownloadStatus;
  readonly seriesTitle: string | null;
  readonly systemId: number | null;
  readonly bytes: number;
  /** -1 until the manager reports a size. */
  readonly totalBytes: number;
  /** The host URL of the finished file ("/platform/downloads/<id>"). */
  readonly path: string | null;
  /** The playlist key of the account that requested it; null for a list older than owners. */
  readonly owner: string | null;

  constructor(init: DownloadEntryInit) {
    this.item = init.item;
    this.status = init.status;
    this.seriesTitle = init.seriesTitle ?? null;
    this.systemId = init.systemId ?? null;
    this.bytes = init.bytes ?? 0;
    this.totalBytes = init.totalBytes ?? -1;
    this.path = hostFilePath(init.path ?? null);
    this.owner = init.owner ?? null;
  }

  /** The item's favourite key ("vod:123"); unique per owner. */
  get key(): string {
    return this.item.favoriteKey;
  }

  /** Received share from 0 to 1; null while the size is unknown. */
  get fraction(): number | null {
    if (this.totalBytes < 1) return null;
    return Math.min(Math.max(this.bytes / this.totalBytes, 0), 1);
  }

  copyWith(changes: DownloadEntryChanges): DownloadEntry {
    return new DownloadEntry({
      item: this.item,
      status: changes.status ?? this.status,
      seriesTitle: this.seriesTitle,
      systemId: changes.systemId === undefined ? this.systemId : changes.systemId,
      bytes: changes.bytes ?? this.bytes,
      totalBytes: changes.totalBytes ?? this.totalBytes,
      path: changes.path === undefined ? this.path : changes.path,
      owner: this.owner,
    });
  }

  /**
   * The stored form, every key present in a fixed order. The stream URL is written masked: a
   * provider's stream paths carry the account's user name and password, and the preference store
   * is readable by anything on this origin.
   */
  toJson(): Record<string, unknown> {
    const item = this.item;
    return {
      item: {
        id: item.id,
        title: item.title,
        type: item.type,
        streamUrl: hideCredentials(item.streamUrl),
        posterUrl: item.posterUrl,
        description: item.description,
        duration: item.duration,
        resolution: item.resolution,
        containerExtension: item.containerExtension,
        seriesId: item.seriesId,
        seasonNumber: item.seasonNumber,
        episodeNumber: item.episodeNumber,
      },
      status: this.status,
      seriesTitle: this.seriesTitle,
      systemId: this.systemId,
      bytes: this.bytes,
      totalBytes: this.totalBytes,
      path: this.path,
      owner: this.owner,
    };
  }

  /** Reads one stored row; null when a required key is missing, a value has the wrong type or names no member. */
  static fromJson(json: unknown): DownloadEntry | null {
    try {
      if (!_isRow(json)) throw new _RowError('not an object');
      const raw = json['item'];
      if (!_isRow(raw)) throw new _RowError('"item" is not an object');
      const type = _required(raw, 'type');
      const status = _required(json, 'status');
      if (!isContentType(type) || !isDownloadStatus(status)) return null;
      const item = new MediaItem({
        id: _required(raw, 'id'),
        title: _required(raw, 'title'),
        type,
        streamUrl: _required(raw, 'streamUrl'),
        posterUrl: _optionalText(raw, 'posterUrl'),
        description: _optionalText(raw, 'description'),
        duration: _optionalText(raw, 'duration'),
        resolution: _optionalText(raw, 'resolution'),
        containerExtension: _optionalText(raw, 'containerExtension'),
        seriesId: _optionalText(raw, 'seriesId'),
        seasonNumber: _optionalInt(raw, 'seasonNumber'),
        episodeNumber: _optionalInt(raw, 'episodeNumber'),
      });
      return new DownloadEntry({
        item,
        status,
        seriesTitle: _optionalText(json, 'seriesTitle'),
        systemId: _optionalInt(json, 'systemId'),
        bytes: _optionalInt(json, 'bytes') ?? 0,
        totalBytes: _optionalInt(json, 'totalBytes') ?? -1,
        path: _optionalText(json, 'path'),
        owner: _optionalText(json, 'owner'),
      });
    } catch (error) {
      if (error instanceof _RowError) return null; // an unreadable row is skipped; the others load
      throw error;
    }
  }
}
