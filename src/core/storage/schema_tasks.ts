import { catalogTask } from './catalog_task.ts';

/** Tasks about the database file itself. */
export const schemaTasks = {
  /** The schema version of the file (PRAGMA user_version). */
  schemaVersion: catalogTask({
    params: [],
    run: (db): number => {
      const value: unknown = db.pragma('user_version', { simple: true });
      return typeof value === 'number' ? value : 0;
    },
  }),
};
