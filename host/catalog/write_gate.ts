import type { TaskOutcome } from './catalog_worker_thread.ts';

/** What the gate drives: the write worker, started on first use. */
export interface WriteRunner {
  run(task: string, args: readonly unknown[]): Promise<TaskOutcome>;
  /** Rolls back the write connection's open transaction, if any. */
  rollback(): Promise<void>;
}

interface Connection {
  readonly id: string;
  alive: boolean;
}

interface Job {
  readonly connection: Connection;
  readonly task: string;
  readonly args: readonly unknown[];
  resolve(value: unknown): void;
  reject(error: unknown): void;
}

class WriteConnectionClosedError extends Error {
  constructor() {
    super('The channel connection closed before its catalogue write ran.');
    this.name = 'WriteConnectionClosedError';
  }
}

/**
 * Orders the write worker's tasks. A task that leaves the connection inside a transaction makes its
 * channel connection the owner: only the owner's writes run until a task of it ends the transaction;
 * the others queue in arrival order. An owner that disconnects, or sends nothing for `idleMs`, has
 * its transaction rolled back, so a closed tab never leaves the catalogue locked.
 */
export class WriteGate {
  private readonly connections = new Map<string, Connection>();
  private readonly queue: Job[] = [];
  private owner: Connection | undefined;
  private running = false;
  private rollbackDue = false;
  private idleTimer: ReturnType<typeof setTimeout> | undefined;
  private closed = false;

  constructor(
    private readonly runner: WriteRunner,
    private readonly idleMs: number,
  ) {}

  submit(connectionId: string, task: string, args: readonly unknown[]): Promise<unknown> {
    if (this.closed) return Promise.reject(new Error('The catalogue host is closed.'));
    const connection = this.connection(connectionId);
    return new Promise((resolve, reject) => {
      this.queue.push({ connection, task, args, resolve, reject });
      if (connection === this.owner && !this.running) this.armIdle();
      this.pump();
    });
  }

  /** Any request of the owner (a read too) shows it is still there. */
  touch(connectionId: string): void {
    if (this.owner?.id === connectionId && !this.running) this.armIdle();
  }

  disconnected(connectionId: string): void {
    const connection = this.connections.get(connectionId);
    if (!connection) return;
    connection.alive = false;
    this.connections.delete(connectionId);
    // Its queued writes are dropped: one of them could open a transaction nobody would end.
    for (let i = this.queue.length - 1; i >= 0; i--) {
      const job = this.queue[i];
      if (job?.connection === connection) {
        this.queue.splice(i, 1);
        job.reject(new WriteConnectionClosedError());
      }
    }
    if (this.owner === connection) this.rollbackDue = true;
    this.pump();
  }

  close(): void {
    this.closed = true;
    this.clearIdle();
    for (const job of this.queue.splice(0)) job.reject(new Error('The catalogue host is closed.'));
  }

  private connection(id: string): Connection {
    let connection = this.connections.get(id);
    if (!connection) {
      connection = { id, alive: true };
      this.connections.set(id, connection);
    }
    return connection;
  }

  private pump(): void {
    if (this.running || this.closed) return;
    if (this.rollbackDue) {
      this.rollbackDue = false;
      this.clearIdle();
      this.running = true;
      this.runner
        .rollback()
        // A rollback fails only when the worker is gone, and its transaction with it.
        .catch(() => undefined)
        .finally(() => {
          this.owner = undefined;
          this.running = false;
          this.pump();
        });
      return;
    }
    const index = this.owner ? this.queue.findIndex((job) => job.connection === this.owner) : 0;
    const job = index < 0 ? undefined : this.queue[index];
    if (!job) return;
    this.queue.splice(index, 1);
    this.running = true;
    this.clearIdle();
    this.runner.run(job.task, job.args).then(
      (outcome) => {
        this.afterTask(job.connection, outcome.inTransaction);
        if (outcome.ok) job.resolve(outcome.result);
        else job.reject(outcome.error);
        this.next();
      },
      (error: unknown) => {
        // The worker did not start or stopped: no transaction survives either.
        this.owner = undefined;
        job.reject(error);
        this.next();
      },
    );
  }

  private next(): void {
    this.running = false;
    this.pump();
  }

  private afterTask(connection: Connection, inTransaction: boolean): void {
    if (inTransaction) {
      this.owner = connection;
      if (connection.alive) this.armIdle();
      else this.rollbackDue = true;
    } else if (this.owner === connection) {
      this.owner = undefined;
      this.clearIdle();
    }
  }

  private armIdle(): void {
    this.clearIdle();
    const owner = this.owner;
    this.idleTimer = setTimeout(() => {
      this.idleTimer = undefined;
      if (this.owner !== owner || this.closed) return;
      this.rollbackDue = true;
      this.pump();
    }, this.idleMs);
    this.idleTimer.unref?.();
  }

  private clearIdle(): void {
    if (this.idleTimer !== undefined) clearTimeout(this.idleTimer);
    this.idleTimer = undefined;
  }
}
