import type { ChannelClient, DbTarget } from '../channel/index.ts';
import { ChannelClosedError } from '../channel/index.ts';
import { catalogOpenRequest, type CatalogTaskArgs, type CatalogTaskName, type CatalogTaskResult } from './catalog_tasks.ts';
import type { UpgradeProgress } from './catalog_migration.ts';

/** One of the host's two "catalog-db" threads as the app sees it: tasks go out by name, replies come back. */
export class _DatabaseWorker {
  private constructor(
    private readonly channel: ChannelClient,
    private readonly target: DbTarget,
  ) {}

  /** Asks the host to start the worker; settles when it is ready (after any schema upgrade). */
  static async spawn(channel: ChannelClient, target: DbTarget): Promise<_DatabaseWorker> {
    await channel.request(target, { task: catalogOpenRequest, args: [] });
    return new _DatabaseWorker(channel, target);
  }

  run(task: string, args: readonly unknown[]): Promise<unknown> {
    return this.channel.request(this.target, { task, args });
  }
}

/**
 * The catalogue database: reads go to the read worker, writes to the write worker, each started on
 * first use. Every statement runs in the host; this side only sends task names and plain arguments.
 */
export class CatalogDatabase {
  private readWorker: Promise<_DatabaseWorker> | undefined;
  private writeWorker: Promise<_DatabaseWorker> | undefined;
  private readonly stopListening: () => void;

  /** `path` names the file inside the host's data folder; the host opens only its own file. */
  constructor(
    readonly path: string,
    private readonly progress: UpgradeProgress,
    private readonly channel: ChannelClient,
  ) {
    this.stopListening = channel.onAppCall((call) => {
      if (call.method === 'upgradeProgress') this.progress(call.args.done, call.args.total);
    });
  }

  read<K extends CatalogTaskName>(task: K, ...args: CatalogTaskArgs<K>): Promise<CatalogTaskResult<K>> {
    this.readWorker ??= this.spawn('db.read', () => (this.readWorker = undefined));
    return this.runOn(this.readWorker, task, args);
  }

  write<K extends CatalogTaskName>(task: K, ...args: CatalogTaskArgs<K>): Promise<CatalogTaskResult<K>> {
    this.writeWorker ??= this.spawn('db.write', () => (this.writeWorker = undefined));
    return this.runOn(this.writeWorker, task, args);
  }

  dispose(): void {
    this.stopListening();
  }

  // Concurrent first calls share the one start that the first of them stored. A failed start stays
  // remembered (the host keeps the same failure); only a closed channel is forgotten, since that is no
  // fault of the database and a new channel may reach it.
  private spawn(target: DbTarget, forget: () => void): Promise<_DatabaseWorker> {
    const start = _DatabaseWorker.spawn(this.channel, target);
    start.catch((error: unknown) => {
      if (error instanceof ChannelClosedError) forget();
    });
    return start;
  }

  private async runOn<K extends CatalogTaskName>(
    worker: Promise<_DatabaseWorker>,
    task: K,
    args: CatalogTaskArgs<K>,
  ): Promise<CatalogTaskResult<K>> {
    const result = await (await worker).run(task, args);
    // The result is what the named task returned on the worker, carried as JSON.
    return result as CatalogTaskResult<K>;
  }
}
