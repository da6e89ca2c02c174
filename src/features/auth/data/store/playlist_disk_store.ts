import { hostChannel, type ChannelClient } from '../../../../core/channel/index.ts';
import {
  CatalogDatabase,
  isLegacyFolderKey,
  sectionTypeNames,
  type SectionCount,
} from '../../../../core/storage/index.ts';
import { ValueNotifier } from '../../../../core/utils/notifier.ts';
import { contentTypeByName, MediaCategory, type ContentType, type MediaItem, type SeriesDetails } from '../../../../shared/models/index.ts';
import { CatalogPage } from './catalog_page.ts';
import type { CatalogPageQuery } from './catalog_page_query.ts';
import { catalogSectionName, CatalogWriter } from './catalog_writer.ts';
import { importLegacyCache, type LegacyImportStore } from './legacy_cache_import.ts';
import { PlaylistManifest } from './playlist_manifest.ts';
import { seriesDetailsFromRows } from './series_rows.ts';
import { _StoreReader, type CatalogLookups } from './store_reader.ts';
import { _itemFromRow } from './stored_item.ts';

export interface PlaylistDiskStoreOptions {
  /** The channel to the host; the app's one channel unless given (tests pass an in-process one). */
  readonly channel?: ChannelClient;
  /** How often a running replace tells the host that its tab is still there; 20 s unless given. */
  readonly keepAliveMs?: number;
}

/** What a section replace's fill does with its writer. */
export type CatalogFill = (writer: CatalogWriter) => Promise<void>;

/** Folder of the catalogue inside the host's application-support folder. */
const _rootFolder = 'playlist_cache';

/**
 * The store of every playlist's catalogue, the one way into "catalog.db". It holds the app-side logic
 * (the write chain, the upgrade value, the legacy imports); the statements run on the host's workers.
 */
export class PlaylistDiskStore implements CatalogLookups {
  /** The fraction done (0 to below 1) of the running schema upgrade, or null while none runs. */
  readonly upgradeProgress = new ValueNotifier<number | null>(null);

  private readonly channel: ChannelClient | undefined;
  private readonly keepAliveMs: number;
  private _rootDirectory: string | undefined;
  private _database: Promise<CatalogDatabase> | undefined;
  // The tail of every write queued so far; it never fails, so one failed job cannot stop the next.
  private _writeChain: Promise<void> = Promise.resolve();
  /** Playlist key → its legacy JSON cache import, started at most once per key. */
  private readonly _legacyImports = new Map<string, Promise<void>>();

  constructor(options: PlaylistDiskStoreOptions = {}) {
    this.channel = options.channel;
    this.keepAliveMs = options.keepAliveMs ?? 20_000;
  }

  // ---- Writes ----

  /**
   * Replaces whole sections of a playlist in one transaction: their rows are deleted, `fill` writes
   * the new ones through the writer, and one `sections` row per section is recorded at the commit.
   * Readers see the old rows until then; any failure rolls everything back and is raised. The
   * transaction is open while `fill` runs, so a fill may download what it writes.
   */
  replaceSections(key: string, types: Iterable<ContentType>, fill: CatalogFill): Promise<void> {
    const sections = [...new Set([...types].map(catalogSectionName))];
    return this._serialized(async () => {
      const db = await this._db();
      // The fill starts while the old rows are being deleted (it may be downloading what it
      // writes); its writes queue behind the delete, and a failed begin fails them.
      const writer = new CatalogWriter(db, key);
      writer._track(db.write('beginReplace', key, sections, sections.flatMap(sectionTypeNames)));
      const stopKeepAlive = this._keepAlive(db);
      try {
        await fill(writer);
        await writer._finish();
        const counts = sections.map((section): SectionCount => [section, writer.itemCount(section)]);
        await db.write('commitReplace', key, counts, Date.now());
      } catch (error) {
        // The rollback queues behind the chunks still in flight, which then write nothing that stays.
        await writer._finish().catch(() => undefined);
        await db.write('rollbackReplace');
        throw error;
      } finally {
        stopKeepAlive();
      }
    });
  }

  /** A movie's release date and genre from its details page; null keeps what is stored. */
  saveDetails(key: string, id: string, releaseDate: string | null, genre: string | null): Promise<void> {
    return this._serialized(async () => {
      const db = await this._db();
      await db.write('saveDetails', key, 'vod', id, releaseDate, genre);
    });
  }

  // ---- Reads ----

  /** The stored summary of a playlist, or null when no section of it is stored. */
  async readManifest(key: string): Promise<PlaylistManifest | null> {
    await this._importLegacy(key);
    const db = await this._db();
    const rows = await db.read('manifest', key);
    if (rows === null) return null;
    const lists = { live: [] as MediaCategory[], vod: [] as MediaCategory[], series: [] as MediaCategory[] };
    for (const [typeName, id, name] of rows.categories) {
      const type = contentTypeByName(typeName);
      lists[catalogSectionName(type)].push(new MediaCategory({ id, name, type }));
    }
    return new PlaylistManifest({
      itemCounts: new Map(rows.sections.map(([section, count]) => [section, count])),
      sections: new Set(rows.sections.map(([section]) => section)),
      syncedAt: new Map(rows.sections.map(([section, , syncedAt]) => [section, syncedAt])),
      liveCategories: lists.live,
      vodCategories: lists.vod,
      seriesCategories: lists.series,
    });
  }

  /** The lookups of one playlist. */
  reader(key: string): _StoreReader {
    return new _StoreReader(this, key);
  }

  async page(key: string, query: CatalogPageQuery): Promise<CatalogPage> {
    if (query.includeIds !== null && query.includeIds.length === 0) return CatalogPage.empty;
    const db = await this._db();
    const result = await db.read('page', key, query.toData());
    return new CatalogPage(result.rows.map(_itemFromRow), result.next);
  }

  /** Exact matches of the query's filters and search; near matches are not counted. */
  async count(key: string, query: CatalogPageQuery): Promise<number> {
    if (query.includeIds !== null && query.includeIds.length === 0) return 0;
    const db = await this._db();
    return db.read('count', key, query.toData());
  }

  async itemsById(key: string, type: ContentType, ids: Iterable<string>): Promise<MediaItem[]> {
    const list = [...new Set(ids)];
    if (list.length === 0) return [];
    const db = await this._db();
    return (await db.read('itemsById', key, type, list)).map(_itemFromRow);
  }

  async category(key: string, type: ContentType, categoryId: string): Promise<MediaItem[]> {
    const db = await this._db();
    return (await db.read('category', key, type, categoryId)).map(_itemFromRow);
  }

  /** A series with its stored episodes grouped in seasons, or null without series row or episodes. */
  async seriesDetails(key: string, seriesId: string): Promise<SeriesDetails | null> {
    const db = await this._db();
    const rows = await db.read('seriesDetails', key, seriesId);
    return rows === null ? null : seriesDetailsFromRows(rows);
  }

  async catchupChannels(key: string): Promise<MediaItem[]> {
    const db = await this._db();
    return (await db.read('catchupChannels', key)).map(_itemFromRow);
  }

  async genres(key: string, type: ContentType): Promise<string[]> {
    const db = await this._db();
    return db.read('genres', key, type);
  }

  // ---- The old JSON cache ----

  /** Renames the old cache folder of `oldKey` to `newKey` unless `newKey` has one already. */
  async migrateKey(oldKey: string, newKey: string): Promise<void> {
    const db = await this._db();
    await db.read('migrateLegacyKey', oldKey, newKey);
  }

  private _importLegacy(key: string): Promise<void> {
    let job = this._legacyImports.get(key);
    if (!job) {
      // A key that could not name a folder has nothing to import; no task is sent for it.
      job = isLegacyFolderKey(key) ? importLegacyCache(this._legacyStore(), key) : Promise.resolve();
      this._legacyImports.set(key, job);
    }
    return job;
  }

  private _legacyStore(): LegacyImportStore {
    return {
      database: () => this._db(),
      replaceSections: (key, types, fill) => this.replaceSections(key, types, fill),
    };
  }

  // ---- Plumbing ----

  // The host creates the folder when a worker starts and opens only its own file; the app knows the
  // folder by its name inside the host's data folder.
  private _rootDir(): Promise<string> {
    this._rootDirectory ??= _rootFolder;
    return Promise.resolve(this._rootDirectory);
  }

  /** The database handle; making it opens nothing, the workers start on first use. */
  private _db(): Promise<CatalogDatabase> {
    this._database ??= this._rootDir().then(
      (root) => new CatalogDatabase(`${root}/catalog.db`, (done, total) => this._reportUpgrade(done, total), this.channel ?? hostChannel()),
    );
    return this._database;
  }

  private _reportUpgrade(done: number, total: number): void {
    this.upgradeProgress.value = done < total ? done / total : null;
  }

  /** Runs a write job after every earlier one has ended, whether it succeeded or failed. */
  private _serialized<T>(job: () => Promise<T>): Promise<T> {
    const result = this._writeChain.then(job);
    this._writeChain = result.then(
      () => undefined,
      () => undefined, // the caller of the failed job receives its error; the chain goes on
    );
    return result;
  }

  // The host rolls back a transaction whose connection stays silent for 60 s, which protects the
  // catalogue from a tab that hung; a fill that is downloading is not hung, so it says so. The
  // no-op goes to the write worker, which the replace has started already.
  private _keepAlive(db: CatalogDatabase): () => void {
    const timer = setInterval(() => {
      db.write('schemaVersion').catch(() => undefined); // a lost channel fails the replace's next write anyway
    }, this.keepAliveMs);
    return () => clearInterval(timer);
  }
}
