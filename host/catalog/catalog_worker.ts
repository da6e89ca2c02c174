import { parentPort, workerData, type MessagePort } from 'node:worker_threads';
import BetterSqlite3 from 'better-sqlite3';
import type { Database } from 'better-sqlite3';
import { migrateCatalog, type CatalogTaskTable } from '../../src/core/storage/host_entry.ts';
import type { WorkerCommand, WorkerErrorData, WorkerReply, WorkerStartupMessage } from './catalog_worker_messages.ts';
import { readWorkerCommand, readWorkerData } from './catalog_worker_messages.ts';

/** The settings every connection runs before anything else, in this order. */
const connectionPragmas = ['busy_timeout = 10000', 'journal_mode = WAL', 'synchronous = NORMAL', 'temp_store = MEMORY'];

/** Entry of a "catalog-db" thread: open and migrate the file, then answer commands one at a time. */
export function runCatalogWorker(tasks: CatalogTaskTable): void {
  const port = parentPort;
  if (!port) throw new Error('runCatalogWorker runs only inside a worker thread.');
  const data = readWorkerData(workerData);
  const post = (message: WorkerStartupMessage | WorkerReply) => port.postMessage(message);

  let db: Database | undefined;
  try {
    db = new BetterSqlite3(data.dbPath);
    for (const pragma of connectionPragmas) db.pragma(pragma);
    migrateCatalog(db, (done, total) => post({ kind: 'progress', done, total }));
    // The read connection never writes; this also keeps a stray write task off it.
    if (data.role === 'read') db.pragma('query_only = ON');
  } catch (error) {
    db?.close();
    post({ kind: 'failed', text: failureText(error) });
    return; // nothing listens any more: the thread ends
  }

  const connection = db;
  port.on('message', (raw: unknown) => answer(connection, tasks, data.role, readWorkerCommand(raw), port));
  post({ kind: 'ready' });
}

function answer(db: Database, tasks: CatalogTaskTable, role: 'read' | 'write', command: WorkerCommand, port: MessagePort): void {
  if (command.kind === 'close') {
    db.close();
    port.close();
    return;
  }
  let reply: WorkerReply;
  try {
    const json = command.kind === 'rollback' ? rollback(db) : runTask(db, tasks, command.task, command.args);
    reply = { kind: 'reply', id: command.id, ok: true, json, inTransaction: db.inTransaction };
  } catch (error) {
    reply = { kind: 'reply', id: command.id, ok: false, ...errorData(error), inTransaction: db.inTransaction };
  }
  // A read that left a transaction open would pin its snapshot and hide later commits.
  if (role === 'read' && db.inTransaction) {
    db.exec('ROLLBACK');
    reply = { ...reply, inTransaction: false };
  }
  port.postMessage(reply);
}

function rollback(db: Database): string {
  if (db.inTransaction) db.exec('ROLLBACK');
  return 'null';
}

function runTask(db: Database, tasks: CatalogTaskTable, name: string, raw: readonly unknown[]): string {
  const task = Object.hasOwn(tasks, name) ? tasks[name] : undefined;
  if (!task) throw coded('ChannelError', 'UNKNOWN_TASK', `The catalogue task table has no task named "${name}".`);
  const args = task.args(raw);
  const result = task.run(db, ...args);
  if (typeof (result as { then?: unknown } | null)?.then === 'function') {
    throw new Error(`The catalogue task "${name}" returned a promise; tasks run synchronously.`);
  }
  // JSON here, so a result the channel could not carry fails as the task's own error.
  return JSON.stringify(result ?? null);
}

function coded(name: string, code: string, message: string): Error {
  const error = new Error(message);
  error.name = name;
  return Object.assign(error, { code });
}

// A SqliteError posted between threads arrives without its message and code: copy them out.
function errorData(error: unknown): { error: WorkerErrorData; stack: string | null } {
  if (error instanceof Error) {
    const code = (error as { code?: unknown }).code;
    const isArgumentError = error.name === 'CatalogTaskArgumentError';
    const data: WorkerErrorData = {
      name: isArgumentError ? 'ChannelError' : error.name,
      message: error.message,
      ...(typeof code === 'string' ? { code } : {}),
    };
    return { error: data, stack: error.stack ?? null };
  }
  return { error: { name: 'Error', message: String(error) }, stack: null };
}

function failureText(error: unknown): string {
  if (!(error instanceof Error)) return String(error);
  const code = (error as { code?: unknown }).code;
  return typeof code === 'string' ? `${error.name}: ${error.message} (${code})` : `${error.name}: ${error.message}`;
}
