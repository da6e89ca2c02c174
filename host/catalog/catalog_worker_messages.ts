// Messages between the host and its "catalog-db" threads. Only plain values cross: a result travels
// as JSON text, an error as {name, code, message} and its stack, built explicitly on the worker.

export type CatalogWorkerRole = 'read' | 'write';

export interface CatalogWorkerData {
  readonly dbPath: string;
  readonly role: CatalogWorkerRole;
  /** URLs the bootstrap loads: the worker's entry and the module exporting `catalogTasks`. */
  readonly entry: string;
  readonly taskModule: string;
}

export interface WorkerErrorData {
  readonly name: string;
  readonly message: string;
  readonly code?: string;
}

/** Worker → host before it serves tasks. */
export type WorkerStartupMessage =
  | { readonly kind: 'progress'; readonly done: number; readonly total: number }
  | { readonly kind: 'ready' }
  | { readonly kind: 'failed'; readonly text: string };

/** Host → worker. */
export type WorkerCommand =
  | { readonly kind: 'task'; readonly id: number; readonly task: string; readonly args: readonly unknown[] }
  /** Ends whatever transaction the write connection holds; sent when its owner left or fell silent. */
  | { readonly kind: 'rollback'; readonly id: number }
  | { readonly kind: 'close' };

/** Worker → host, the answer to one command; `inTransaction` is the connection's state afterwards. */
export type WorkerReply =
  | { readonly kind: 'reply'; readonly id: number; readonly ok: true; readonly json: string; readonly inTransaction: boolean }
  | {
      readonly kind: 'reply';
      readonly id: number;
      readonly ok: false;
      readonly error: WorkerErrorData;
      readonly stack: string | null;
      readonly inTransaction: boolean;
    };

export type WorkerMessage = WorkerStartupMessage | WorkerReply;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

/** Reads a message of our own worker; anything else is a program error. */
export function readWorkerMessage(value: unknown): WorkerMessage {
  if (isRecord(value)) {
    switch (value.kind) {
      case 'progress':
        if (typeof value.done === 'number' && typeof value.total === 'number') return { kind: 'progress', done: value.done, total: value.total };
        break;
      case 'ready':
        return { kind: 'ready' };
      case 'failed':
        if (typeof value.text === 'string') return { kind: 'failed', text: value.text };
        break;
      case 'reply': {
        const { id, inTransaction } = value;
        if (typeof id !== 'number' || typeof inTransaction !== 'boolean') break;
        if (value.ok === true && typeof value.json === 'string') return { kind: 'reply', id, ok: true, json: value.json, inTransaction };
        const error = readErrorData(value.error);
        if (value.ok === false && error) {
          const stack = typeof value.stack === 'string' ? value.stack : null;
          return { kind: 'reply', id, ok: false, error, stack, inTransaction };
        }
        break;
      }
    }
  }
  throw new Error('The catalogue worker sent a message of unknown shape.');
}

function readErrorData(value: unknown): WorkerErrorData | null {
  if (!isRecord(value) || typeof value.name !== 'string' || typeof value.message !== 'string') return null;
  return typeof value.code === 'string' ? { name: value.name, message: value.message, code: value.code } : { name: value.name, message: value.message };
}

export function readWorkerData(value: unknown): CatalogWorkerData {
  if (
    isRecord(value) &&
    typeof value.dbPath === 'string' &&
    (value.role === 'read' || value.role === 'write') &&
    typeof value.entry === 'string' &&
    typeof value.taskModule === 'string'
  ) {
    return { dbPath: value.dbPath, role: value.role, entry: value.entry, taskModule: value.taskModule };
  }
  throw new Error('The catalogue worker was started without its data.');
}

export function readWorkerCommand(value: unknown): WorkerCommand {
  if (isRecord(value)) {
    if (value.kind === 'close') return { kind: 'close' };
    if (value.kind === 'rollback' && typeof value.id === 'number') return { kind: 'rollback', id: value.id };
    if (value.kind === 'task' && typeof value.id === 'number' && typeof value.task === 'string' && Array.isArray(value.args)) {
      return { kind: 'task', id: value.id, task: value.task, args: value.args as unknown[] };
    }
  }
  throw new Error('The catalogue worker received a command of unknown shape.');
}
