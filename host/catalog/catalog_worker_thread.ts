/*
 * Runs one worker thread and turns its messages into promises. The start promise settles on the
 * worker's first ready or failure signal, and only a ready worker gets a handle. Commands then go
 * out under increasing ids and wait in a shared map until the reply with the same id arrives. A
 * task that fails still resolves, as an outcome with ok false; a rejection means the thread itself
 * is gone. The first stop reason is kept and ends every waiting and later command.
 */
import { Worker } from 'node:worker_threads';
import { ChannelError, channelErrorCodes, type ChannelErrorCode } from '../channel/channel_errors.ts';
import type { CatalogWorkerData, CatalogWorkerRole, WorkerCommand, WorkerReply } from './catalog_worker_messages.ts';
import { readWorkerMessage } from './catalog_worker_messages.ts';

const bootstrapUrl = new URL('./catalog_worker_bootstrap.mjs', import.meta.url);
const entryUrl = new URL('./catalog_worker.ts', import.meta.url);

/** The worker could not open or migrate the file; remembered for the life of the process. */
class CatalogOpenError extends Error {
  constructor(text: string) {
    super(`Catalog database failed to open: ${text}`);
    // The class name stays internal: code that looks at the error's name sees StateError.
    this.name = 'StateError';
  }
}

/** A task's failure as the worker described it, with its SQLite code and the worker's stack. */
class CatalogTaskError extends Error {
  readonly code: string | undefined;

  constructor(name: string, message: string, code: string | undefined, stack: string | null) {
    super(message);
    this.name = name;
    this.code = code;
    // Replaces the stack captured here on the host, which would show only the message handling and
    // not the failing task.
    if (stack !== null) this.stack = stack;
  }
}

export type TaskOutcome =
  | { readonly ok: true; readonly result: unknown; readonly inTransaction: boolean }
  | { readonly ok: false; readonly error: Error; readonly inTransaction: boolean };

export interface CatalogWorkerThreadOptions {
  readonly role: CatalogWorkerRole;
  readonly dbPath: string;
  readonly taskModule: URL;
  onProgress(done: number, total: number): void;
  /** The thread ended after it was ready (a crash, or `close`). */
  onStopped(): void;
}

interface Pending {
  resolve(outcome: TaskOutcome): void;
  reject(error: Error): void;
}

/** The host's handle of one "catalog-db" thread. */
export class CatalogWorkerThread {
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  /**
   * Set once, by stop(), and never cleared, so a stopped handle cannot be used again.
   */
  private stopped: Error | undefined;

  private constructor(private readonly worker: Worker) {}

  /** Starts the thread; settles when it reports ready (after the migration) or fails. */
  static start(options: CatalogWorkerThreadOptions): Promise<CatalogWorkerThread> {
    const data: CatalogWorkerData = {
      dbPath: options.dbPath,
      role: options.role,
      entry: entryUrl.href,
      taskModule: options.taskModule.href,
    };
    // No inherited loader flags: the bootstrap brings its own TypeScript loader.
    const worker = new Worker(bootstrapUrl, { name: 'catalog-db', workerData: data, execArgv: [] });
    return new Promise((resolve, reject) => {
      // Undefined until ready arrives, which is how the handlers below tell a failed start from a
      // later stop.
      let thread: CatalogWorkerThread | undefined;
      // May run several times for one end, such as an error followed by the exit. Repeats do
      // nothing, because a settled promise ignores a second reject and stop() returns early.
      const fail = (error: Error) => {
        if (thread) thread.stop(error, options);
        else reject(error);
      };
      worker.on('message', (raw: unknown) => {
        let message;
        try {
          message = readWorkerMessage(raw);
        } catch (error) {
          // Failing before terminating keeps this error as the reason; the exit that follows would
          // otherwise supply its own.
          fail(error instanceof Error ? error : new Error(String(error)));
          void worker.terminate();
          return;
        }
        if (message.kind === 'progress') options.onProgress(message.done, message.total);
        else if (message.kind === 'failed') fail(new CatalogOpenError(message.text));
        else if (message.kind === 'ready') {
          thread = new CatalogWorkerThread(worker);
          resolve(thread);
        } else thread?.settle(message);
      });
      // Before ready, an error that escapes the thread is the start's failure, reported like a failed open.
      worker.on('error', (error) => fail(thread ? error : new CatalogOpenError(`${error.name}: ${error.message}`)));
      worker.on('exit', (code) =>
        fail(thread ? new Error(`The catalogue database worker stopped (exit code ${code}).`) : new CatalogOpenError(`the worker exited with code ${code}`)),
      );
    });
  }

  run(task: string, args: readonly unknown[]): Promise<TaskOutcome> {
    return this.send((id) => ({ kind: 'task', id, task, args }));
  }

  /** Rolls back whatever transaction the connection holds. */
  rollback(): Promise<TaskOutcome> {
    return this.send((id) => ({ kind: 'rollback', id }));
  }

  /**
   * Commands are handled in order, so tasks sent earlier run before the close. If the thread has
   * not ended after 2000 ms it is terminated, and commands still waiting are rejected through the
   * exit handler.
   */
  async close(): Promise<void> {
    if (this.stopped) return;
    const exited = new Promise<void>((resolve) => this.worker.once('exit', () => resolve()));
    this.worker.postMessage({ kind: 'close' } satisfies WorkerCommand);
    const timer = setTimeout(() => void this.worker.terminate(), 2000);
    await exited;
    clearTimeout(timer);
  }

  private send(command: (id: number) => WorkerCommand): Promise<TaskOutcome> {
    if (this.stopped) return Promise.reject(this.stopped);
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      // Registered before posting, so the reply finds its entry.
      this.pending.set(id, { resolve, reject });
      this.worker.postMessage(command(id));
    });
  }

  private settle(reply: WorkerReply): void {
    const pending = this.pending.get(reply.id);
    if (!pending) return;
    this.pending.delete(reply.id);
    // A failed task resolves too, because the caller also needs inTransaction, which a rejection
    // would not carry.
    if (reply.ok) pending.resolve({ ok: true, result: JSON.parse(reply.json) as unknown, inTransaction: reply.inTransaction });
    else pending.resolve({ ok: false, error: rebuildError(reply), inTransaction: reply.inTransaction });
  }

  private stop(error: Error, options: CatalogWorkerThreadOptions): void {
    if (this.stopped) return;
    this.stopped = error;
    // Copied and cleared first, so the map is already empty when the callers learn of the stop.
    const waiting = [...this.pending.values()];
    this.pending.clear();
    for (const p of waiting) p.reject(error);
    options.onStopped();
  }
}

function isChannelErrorCode(code: string | undefined): code is ChannelErrorCode {
  // An own-property check, so an inherited name such as "toString" does not pass as a code.
  return code !== undefined && Object.hasOwn(channelErrorCodes, code);
}

/**
 * Class identity is lost between threads, so the name and code choose the class. A SqliteError
 * with code SQLITE_BUSY becomes a CatalogTaskError that keeps both, as does a ChannelError whose
 * code is not in the channel's table.
 */
function rebuildError(reply: Extract<WorkerReply, { ok: false }>): Error {
  const { name, message, code } = reply.error;
  if (name === 'ChannelError' && isChannelErrorCode(code)) {
    const error = new ChannelError(code, message);
    if (reply.stack !== null) error.stack = reply.stack;
    return error;
  }
  return new CatalogTaskError(name, message, code, reply.stack);
}
