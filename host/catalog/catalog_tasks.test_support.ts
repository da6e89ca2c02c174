// The app's task table plus a few tasks that only tests use, served when a test host names this module.
import { catalogTask, integerArg, textArg } from '../../src/core/storage/catalog_task.ts';
import { catalogTasks as appTasks } from '../../src/core/storage/catalog_tasks.ts';

export const catalogTasks = {
  ...appTasks,
  putSection: catalogTask({
    params: [textArg, textArg, integerArg],
    run: (db, playlist, section, count): null => {
      db.prepare('INSERT OR REPLACE INTO sections (playlist, section, item_count, synced_at) VALUES (?, ?, ?, 0)').run(playlist, section, count);
      return null;
    },
  }),
  sectionCounts: catalogTask({
    params: [textArg],
    run: (db, playlist) =>
      db.prepare<[string], { section: string; item_count: number }>('SELECT section, item_count FROM sections WHERE playlist = ? ORDER BY section').all(playlist),
  }),
  /** Runs the given SQL (a test's own text) to provoke SQLite's errors. */
  execSql: catalogTask({
    params: [textArg],
    run: (db, sql): null => {
      db.exec(sql);
      return null;
    },
  }),
  bigNumber: catalogTask({ params: [], run: () => 1n }),
  /** Ends the worker thread as a crash would. */
  endThread: catalogTask({
    params: [],
    run: (): null => process.exit(1),
  }),
};
