import { hostChannel, type ChannelClient } from '../../../core/channel/index.ts';
import { CatalogDatabase } from '../../../core/storage/index.ts';
import { ValueNotifier } from '../../../core/utils/notifier.ts';

export interface PlaylistDiskStoreOptions {
  /** The channel to the host; the app's one channel unless given (tests pass an in-process one). */
  readonly channel?: ChannelClient;
}

/** Folder of the catalogue inside the host's application-support folder. */
const _rootFolder = 'playlist_cache';

/**
 * The store of every playlist's catalogue, the one way into "catalog.db". It holds the app-side logic
 * (the write chain, the upgrade value, the legacy imports); the statements run on the host's workers.
 */
export class PlaylistDiskStore {
  /** The fraction done (0 to below 1) of the running schema upgrade, or null while none runs. */
  readonly upgradeProgress = new ValueNotifier<number | null>(null);

  private readonly channel: ChannelClient | undefined;
  private _rootDirectory: string | undefined;
  private _database: Promise<CatalogDatabase> | undefined;
  // The tail of every write queued so far; it never fails, so one failed job cannot stop the next.
  private _writeChain: Promise<void> = Promise.resolve();
  /** Playlist key → its legacy JSON cache import, started at most once per key. */
  private readonly _legacyImports = new Map<string, Promise<void>>();

  constructor(options: PlaylistDiskStoreOptions = {}) {
    this.channel = options.channel;
  }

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
}
