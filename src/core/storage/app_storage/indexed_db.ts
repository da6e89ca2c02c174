// Promise forms of the few IndexedDB steps the secure store takes.

export function openDatabase(
  factory: IDBFactory,
  name: string,
  version: number,
  upgrade: (db: IDBDatabase) => void,
): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = factory.open(name, version);
    request.onupgradeneeded = () => upgrade(request.result);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error(`Cannot open the database "${name}"`));
    request.onblocked = () => reject(new Error(`The database "${name}" is held open by an older version of the app`));
  });
}

/**
 * Runs `body` in one transaction and answers what it returns once the transaction has committed,
 * so a write is durable when the promise resolves. `body` may chain further requests of the same
 * transaction through their callbacks.
 */
export function inTransaction<T>(
  db: IDBDatabase,
  stores: string | string[],
  mode: IDBTransactionMode,
  body: (tx: IDBTransaction) => () => T,
): Promise<T> {
  return new Promise((resolve, reject) => {
    let tx: IDBTransaction;
    try {
      tx = db.transaction(stores, mode);
    } catch (error) {
      reject(error instanceof Error ? error : new Error(String(error)));
      return;
    }
    const result = body(tx);
    tx.oncomplete = () => resolve(result());
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
  });
}

/** The result of a request, read after its transaction completed. */
export function resultOf<T>(request: IDBRequest<T>): () => T {
  return () => request.result;
}
