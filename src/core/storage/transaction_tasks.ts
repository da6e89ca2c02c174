import { catalogTask, insideTransaction } from './catalog_task.ts';

/**
 * A write transaction that spans several tasks. The host gives it to the channel connection whose task
 * opened it: that connection's later writes run inside it, other connections' writes wait until it ends,
 * and the host rolls it back when its owner disconnects or falls silent.
 */
export const transactionTasks = {
  beginTransaction: catalogTask({
    params: [],
    run: (db): null => {
      db.exec('BEGIN IMMEDIATE');
      return null;
    },
  }),
  commitTransaction: insideTransaction(
    catalogTask({
      params: [],
      run: (db): null => {
        db.exec('COMMIT');
        return null;
      },
    }),
  ),
  /** Rolls back when a transaction is open, else does nothing (the host may already have rolled it back). */
  rollbackTransaction: catalogTask({
    params: [],
    run: (db): null => {
      if (db.inTransaction) db.exec('ROLLBACK');
      return null;
    },
  }),
};
