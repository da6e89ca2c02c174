import { existsSync } from 'node:fs';
import { chmod, mkdir, open } from 'node:fs/promises';
import { join } from 'node:path';
import type { DbTarget, DbTaskBody } from '../../src/core/channel/channel_protocol.ts';
import { catalogOpenRequest } from '../../src/core/storage/catalog_tasks.ts';
import type { ChannelConnectionInfo } from '../channel/channel_router.ts';
import type { CatalogWorkerRole } from './catalog_worker_messages.ts';
import { CatalogWorkerThread, type TaskOutcome } from './catalog_worker_thread.ts';
import { WriteGate } from './write_gate.ts';

export interface CatalogHostOptions {
  /** The application-support folder; the catalogue lives in its "playlist_cache/catalog.db". */
  readonly dataDir: string;
  /** Schema upgrade progress of either worker, (done, total) as the migration reports it. */
  onUpgradeProgress(done: number, total: number): void;
  /** Silence after which an open write transaction is rolled back; 60 s unless given. */
  readonly transactionIdleMs?: number;
  /** Module whose `catalogTasks` the workers serve; the app's task table unless given. */
  readonly taskModule?: URL;
  /** Told each time a worker thread is started (diagnostics and tests). */
  onWorkerStart?(role: CatalogWorkerRole): void;
}

const defaultTaskModule = new URL('../../src/core/storage/catalog_tasks.ts', import.meta.url);

/**
 * Read tasks that run on a thread of their own, started for the one task and ended after it: an
 * old cache file of many megabytes takes seconds to decode, and on the shared reader every listing
 * would wait behind it.
 */
const ownThreadTasks: ReadonlySet<string> = new Set(['legacyItems']);

/**
 * The catalogue's two "catalog-db" threads, one for reads and one for writes, each with its own
 * connection to the same file, started on first use. Answers the channel's `db.read` and `db.write`.
 */
export class CatalogHost {
  private readonly workers = new Map<CatalogWorkerRole, Promise<CatalogWorkerThread>>();
  private readonly ownThreads = new Set<Promise<CatalogWorkerThread>>();
  private reopening: Promise<void> | null = null;
  private readonly readyRoles = new Set<CatalogWorkerRole>();
  private readonly gate: WriteGate;
  private closed = false;

  constructor(private readonly options: CatalogHostOptions) {
    this.gate = new WriteGate(
      {
        run: async (task, args) => (await this.worker('write')).run(task, args),
        rollback: async () => {
          const started = this.workers.get('write');
          if (started) await (await started).rollback();
        },
      },
      options.transactionIdleMs ?? 60_000,
    );
  }

  get dbPath(): string {
    return join(this.options.dataDir, 'playlist_cache', 'catalog.db');
  }

  async handle(connection: ChannelConnectionInfo, target: DbTarget, body: DbTaskBody): Promise<unknown> {
    if (this.closed) throw new Error('The catalogue host is closed.');
    await this.reopenIfDeleted();
    return this.dispatch(connection, target, body);
  }

  /**
   * The folder or the file was deleted while the host runs: running workers would go on with the
   * deleted file, and a worker started now would make a new one, each side seeing other data. All
   * of them stop, and the next task starts them on a new file in a new folder.
   */
  private async reopenIfDeleted(): Promise<void> {
    // Only workers that opened the file can have lost it; a failed open stays as it was.
    if (this.readyRoles.size === 0 || existsSync(this.dbPath)) return;
    this.reopening ??= (async () => {
      const running = [...this.workers.values()];
      this.workers.clear();
      this.readyRoles.clear();
      await Promise.all(running.map((w) => w.then((thread) => thread.close(), () => undefined)));
    })().finally(() => {
      this.reopening = null;
    });
    await this.reopening;
  }

  private dispatch(connection: ChannelConnectionInfo, target: DbTarget, body: DbTaskBody): Promise<unknown> {
    const role: CatalogWorkerRole = target === 'db.write' ? 'write' : 'read';
    // Opening starts the worker and runs no task, so it never waits behind another tab's transaction.
    if (body.task === catalogOpenRequest) return this.worker(role).then(() => null);
    if (role === 'write') return this.gate.submit(connection.id, body.task, body.args);
    this.gate.touch(connection.id);
    if (ownThreadTasks.has(body.task)) return this.runOnOwnThread(body.task, body.args);
    return this.worker('read').then(async (worker) => unwrap(await worker.run(body.task, body.args)));
  }

  disconnected(connection: ChannelConnectionInfo): void {
    this.gate.disconnected(connection.id);
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    this.gate.close();
    const started = [...this.workers.values(), ...this.ownThreads];
    this.workers.clear();
    this.ownThreads.clear();
    await Promise.all(started.map((w) => w.then((thread) => thread.close(), () => undefined)));
  }

  private async runOnOwnThread(task: string, args: readonly unknown[]): Promise<unknown> {
    // The shared reader opens (and upgrades) the file first, so the thread of the task finds it ready.
    await this.worker('read');
    const starting = CatalogWorkerThread.start({
      role: 'read',
      dbPath: this.dbPath,
      taskModule: this.options.taskModule ?? defaultTaskModule,
      onProgress: () => undefined,
      onStopped: () => undefined,
    });
    this.ownThreads.add(starting);
    try {
      const thread = await starting;
      try {
        return unwrap(await thread.run(task, args));
      } finally {
        await thread.close();
      }
    } finally {
      this.ownThreads.delete(starting);
    }
  }

  // Stored before it settles, so concurrent first calls share one start; a failed start stays stored.
  private worker(role: CatalogWorkerRole): Promise<CatalogWorkerThread> {
    const started = this.workers.get(role);
    if (started) return started;
    const starting: Promise<CatalogWorkerThread> = this.start(role, () => {
      // A thread that dies after it was ready is started again on next use.
      if (this.workers.get(role) === starting) {
        this.workers.delete(role);
        this.readyRoles.delete(role);
      }
    });
    this.workers.set(role, starting);
    starting.then(
      () => {
        if (this.workers.get(role) === starting) this.readyRoles.add(role);
      },
      () => undefined,
    );
    return starting;
  }

  private async start(role: CatalogWorkerRole, onStopped: () => void): Promise<CatalogWorkerThread> {
    await mkdir(this.options.dataDir, { recursive: true, mode: 0o700 });
    await mkdir(join(this.options.dataDir, 'playlist_cache'), { recursive: true, mode: 0o700 });
    await privateCatalogFiles(this.dbPath);
    this.options.onWorkerStart?.(role);
    return CatalogWorkerThread.start({
      role,
      dbPath: this.dbPath,
      taskModule: this.options.taskModule ?? defaultTaskModule,
      onProgress: (done, total) => this.options.onUpgradeProgress(done, total),
      onStopped,
    });
  }
}

/**
 * The catalogue holds credentialed stream addresses: its file is the user's alone. SQLite gives its
 * WAL and SHM files the mode of the database file, so making that one first covers them; files of
 * an older run are narrowed too.
 */
async function privateCatalogFiles(dbPath: string): Promise<void> {
  try {
    await (await open(dbPath, 'a', 0o600)).close();
  } catch {
    // Whatever is in the file's place, opening it fails in the worker with SQLite's own words.
    return;
  }
  for (const path of [dbPath, `${dbPath}-wal`, `${dbPath}-shm`]) {
    await chmod(path, 0o600).catch((error: unknown) => {
      // A WAL or SHM file that does not exist yet will be made with the database file's mode.
      if ((error as { code?: unknown }).code !== 'ENOENT') throw error;
    });
  }
}

function unwrap(outcome: TaskOutcome): unknown {
  if (outcome.ok) return outcome.result;
  throw outcome.error;
}
