import type { Database } from 'better-sqlite3';

/**
 * A named catalogue task: `args` checks the plain arguments that crossed the channel, `run` executes
 * on a worker's connection and returns a plain (JSON) value synchronously.
 */
export interface CatalogTask<A extends readonly unknown[] = readonly unknown[], R = unknown> {
  args(raw: readonly unknown[]): A;
  run(db: Database, ...args: A): R;
}

export type CatalogTaskTable = Readonly<Record<string, CatalogTask>>;

/** Arguments of the wrong shape; the worker answers it with the channel's BAD_ARGUMENTS code. */
export class CatalogTaskArgumentError extends Error {
  readonly code = 'BAD_ARGUMENTS';

  constructor(message: string) {
    super(message);
    this.name = 'CatalogTaskArgumentError';
  }
}

/** A write task that must run inside a transaction opened by an earlier task found none. */
export class CatalogTransactionError extends Error {
  readonly code = 'NO_TRANSACTION';

  constructor(message = 'No catalogue transaction is open: it was committed, rolled back or never begun.') {
    super(message);
    this.name = 'CatalogTransactionError';
  }
}

/** The argument types that a list of readers yields. */
export type ArgsOf<P extends readonly ArgReader<unknown>[]> = { -readonly [K in keyof P]: P[K] extends ArgReader<infer T> ? T : never };

/** Defines a task from its argument readers (one per argument, in order) and its body. */
export function catalogTask<const P extends readonly ArgReader<unknown>[], R>(task: {
  readonly params: P;
  run(db: Database, ...args: ArgsOf<P>): R;
}): CatalogTask<ArgsOf<P>, R> {
  return {
    args: (raw) => readArgs<ArgsOf<P>>(raw, ...(task.params as unknown as { [K in keyof ArgsOf<P>]: ArgReader<ArgsOf<P>[K]> })),
    run: (db, ...args) => task.run(db, ...args),
  };
}

/** For tasks that continue a transaction: after an idle or disconnect rollback they must not autocommit. */
export function insideTransaction<A extends readonly unknown[], R>(task: CatalogTask<A, R>): CatalogTask<A, R> {
  return {
    args: (raw) => task.args(raw),
    run: (db, ...args) => {
      if (!db.inTransaction) throw new CatalogTransactionError();
      return task.run(db, ...args);
    },
  };
}

// Argument readers: strict, because the caller is our own code and a wrong shape is a program error.

export type ArgReader<T> = (value: unknown, index: number) => T;

export function readArgs<A extends readonly unknown[]>(
  raw: readonly unknown[],
  ...readers: { readonly [K in keyof A]: ArgReader<A[K]> }
): A {
  if (raw.length !== readers.length) {
    throw new CatalogTaskArgumentError(`Expected ${readers.length} argument(s), got ${raw.length}.`);
  }
  return readers.map((read, i) => read(raw[i], i)) as unknown as A;
}

function _fail(index: number, expected: string): never {
  throw new CatalogTaskArgumentError(`Argument ${index + 1} must be ${expected}.`);
}

export const textArg: ArgReader<string> = (value, i) => (typeof value === 'string' ? value : _fail(i, 'a string'));

export const integerArg: ArgReader<number> = (value, i) =>
  typeof value === 'number' && Number.isSafeInteger(value) ? value : _fail(i, 'an integer');

export const numberArg: ArgReader<number> = (value, i) =>
  typeof value === 'number' && Number.isFinite(value) ? value : _fail(i, 'a finite number');

export function nullable<T>(read: ArgReader<T>): ArgReader<T | null> {
  return (value, i) => (value === null ? null : read(value, i));
}

export function listArg<T>(read: ArgReader<T>): ArgReader<T[]> {
  return (value, i) => {
    if (!Array.isArray(value)) return _fail(i, 'a list');
    return value.map((element: unknown) => read(element, i));
  };
}
