// Re-syncs through the real host, each beside its floor measured in the same run: a 200,000-movie
// Xtream section from the test provider, and a 400,000-entry M3U playlist shaped like the public
// samples. The floor replaces the same stored rows (values worked out beforehand) in one bare
// better-sqlite3 transaction on a file that holds them already: the old section's delete, then the
// inserts. The longest main-thread stall of each sync is measured as well.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { migrateCatalog } from '../src/core/storage/catalog_migration.ts';
import { insertItemSql, insertSearchSql } from '../src/core/storage/item_insert.ts';
import { replaceTasks, type SectionCount } from '../src/core/storage/replace_tasks.ts';
import { ContentType } from '../src/shared/models/index.ts';
import { startSyncServer, stallProbe } from './sync_server.ts';
import { summarise, type BenchFigure, type BenchSuite } from './bench_types.ts';

const movies = 200_000;
const playlistEntries = 400_000;

/**
 * The text between the insert's first pair of parentheses, which is its column list: "INSERT INTO
 * t (a, b) VALUES (?, ?)" gives "a, b". Reading the rows back with this list puts their values in
 * the order the insert's placeholders expect, even after a column is added.
 */
const _insertColumns = /\(([^)]*)\)/.exec(insertItemSql)?.[1] ?? '';

/** A playlist's stored rows, read back as the replace wrote them, ready to be inserted again. */
interface StoredRows {
  readonly key: string;
  /**
   * Taken from the item rows, while `sections` comes from the section counts. The deletes use each
   * list against its own tables.
   */
  readonly types: readonly string[];
  readonly sections: readonly string[];
  /**
   * `values` fits the insert's placeholders one for one; `text` is null for an item that has no
   * search row.
   */
  readonly items: readonly { values: unknown[]; text: string | null }[];
  readonly categories: readonly unknown[][];
  readonly counts: readonly unknown[][];
}

/** Runs `read` on the host's catalogue file in `dataDir`, opened read-only and closed after. */
function _readCatalog<T>(dataDir: string, read: (db: BetterSqlite3.Database) => T): T {
  const db = new BetterSqlite3(join(dataDir, 'playlist_cache', 'catalog.db'), { readonly: true });
  try {
    // The connection closes as soon as this returns, so `read` must hand back finished values, as
    // `all` and `get` do, and not a statement or an iterator.
    return read(db);
  } finally {
    db.close();
  }
}

function storedRows(dataDir: string, key: string): StoredRows {
  return _readCatalog(dataDir, (db) => {
    // Ordered by rowid so that the floor inserts the items in the order in which they were stored.
    // The search text is fetched by the shared rowid and put last, behind the insert's own
    // columns.
    const items = (
      db
        .prepare(`SELECT ${_insertColumns}, (SELECT text FROM items_search WHERE rowid = items.rowid) AS search_text FROM items WHERE playlist = ? ORDER BY rowid`)
        .raw(true)
        .all(key) as unknown[][]
    ).map((row) => {
      // Takes the search text off the end, which leaves exactly the values the insert needs.
      const text = row.pop();
      return { values: row, text: typeof text === 'string' ? text : null };
    });
    const types = db.prepare('SELECT DISTINCT type FROM items WHERE playlist = ?').pluck(true).all(key) as string[];
    const counts = db.prepare('SELECT playlist, section, item_count, synced_at FROM sections WHERE playlist = ?').raw(true).all(key) as unknown[][];
    return {
      key,
      types,
      sections: counts.map((row) => String(row[1])),
      items,
      categories: db.prepare('SELECT playlist, type, position, id, name FROM categories WHERE playlist = ?').raw(true).all(key) as unknown[][],
      counts,
    };
  });
}

/** How many item rows the playlist holds, counted without reading them. */
function storedItemCount(dataDir: string, key: string): number {
  return _readCatalog(dataDir, (db) => Number(db.prepare('SELECT count(*) FROM items WHERE playlist = ?').pluck(true).get(key)));
}

/** The floor: replaces the rows on a file that holds them already, in one bare transaction; (delete ms, total ms). */
function floorReplace(db: BetterSqlite3.Database, rows: StoredRows): { deleteMs: number; totalMs: number } {
  // One placeholder for each value, so two types give "?, ?" and the values themselves are bound,
  // not written into the SQL.
  const typeList = rows.types.map(() => '?').join(', ');
  const sectionList = rows.sections.map(() => '?').join(', ');
  const insertItem = db.prepare(insertItemSql);
  const insertSearch = db.prepare(insertSearchSql);
  const insertCategory = db.prepare('INSERT INTO categories (playlist, type, position, id, name) VALUES (?, ?, ?, ?, ?)');
  const insertSection = db.prepare('INSERT INTO sections (playlist, section, item_count, synced_at) VALUES (?, ?, ?, ?)');
  const start = performance.now();
  // Set again inside the transaction once the deletes are done; it lives out here so that the
  // return can read it.
  let deleted = start;
  db.transaction(() => {
    // The search rows must go first, because their rowids are looked up in `items`. Once the items
    // were deleted the subquery would find nothing and the old search rows would stay behind.
    db.prepare(`DELETE FROM items_search WHERE rowid IN (SELECT rowid FROM items WHERE playlist = ? AND type IN (${typeList}))`).run(rows.key, ...rows.types);
    db.prepare(`DELETE FROM items WHERE playlist = ? AND type IN (${typeList})`).run(rows.key, ...rows.types);
    db.prepare(`DELETE FROM categories WHERE playlist = ? AND type IN (${typeList})`).run(rows.key, ...rows.types);
    db.prepare(`DELETE FROM sections WHERE playlist = ? AND section IN (${sectionList})`).run(rows.key, ...rows.sections);
    deleted = performance.now();
    for (const category of rows.categories) insertCategory.run(...category);
    for (const { values, text } of rows.items) {
      const { lastInsertRowid } = insertItem.run(...values);
      // The new rowid ties the search text to its item, as the delete above relies on in the next
      // round.
      if (text !== null) insertSearch.run(lastInsertRowid, text);
    }
    for (const count of rows.counts) insertSection.run(...count);
  }).immediate();
  // The total is read after `immediate()` has returned, so it includes the commit; the delete part
  // does not.
  return { deleteMs: deleted - start, totalMs: performance.now() - start };
}

/**
 * The same replace through the replace tasks (their delete, the bare inserts, their commit), on the
 * floor's file: how the old section's delete and the commit share the time; (delete ms, commit ms, total ms).
 */
function taskReplace(db: BetterSqlite3.Database, rows: StoredRows): { deleteMs: number; commitMs: number; totalMs: number } {
  const insertItem = db.prepare(insertItemSql);
  const insertSearch = db.prepare(insertSearchSql);
  const insertCategory = db.prepare('INSERT INTO categories (playlist, type, position, id, name) VALUES (?, ?, ?, ?, ?)');
  const start = performance.now();
  // The inserts below have to stand between this call and `commitReplace`. The lists are passed as
  // copies, which keeps `rows` as it is for the runs that follow.
  replaceTasks.beginReplace.run(db, rows.key, [...rows.sections], [...rows.types]);
  const deleted = performance.now();
  for (const category of rows.categories) insertCategory.run(...category);
  for (const { values, text } of rows.items) {
    const { lastInsertRowid } = insertItem.run(...values);
    if (text !== null) insertSearch.run(lastInsertRowid, text);
  }
  const inserted = performance.now();
  // Each stored row is playlist, section, item count and sync time. Only the section and its count
  // are passed on, since the commit gets the current time as its own argument.
  const counts: SectionCount[] = rows.counts.map((row) => [String(row[1]), Number(row[2])]);
  replaceTasks.commitReplace.run(db, rows.key, counts, Date.now());
  const end = performance.now();
  // The time of the inserts is what remains: total minus delete minus commit.
  return { deleteMs: deleted - start, commitMs: end - inserted, totalMs: end - start };
}

async function openFloor(rows: StoredRows): Promise<{ db: BetterSqlite3.Database; close(): Promise<void> }> {
  const dir = await mkdtemp(join(tmpdir(), 'kestrova-sync-floor-'));
  const db = new BetterSqlite3(join(dir, 'catalog.db'));
  for (const pragma of ['busy_timeout = 10000', 'journal_mode = WAL', 'synchronous = NORMAL', 'temp_store = MEMORY']) db.pragma(pragma);
  migrateCatalog(db, () => undefined);
  // On the new file the deletes find nothing, so this call only fills it, and its times are
  // dropped. Without it the first timed floor would have no old section to delete and would look
  // too fast.
  floorReplace(db, rows); // the section the re-syncs replace
  return {
    db,
    close: async () => {
      db.close();
      await rm(dir, { recursive: true, force: true });
    },
  };
}

/**
 * Each run adds one entry to each list, so equal positions belong to the same run. `readonly`
 * fixes the lists themselves but still lets the runs push into them.
 */
interface Measured {
  readonly ours: number[];
  readonly floor: number[];
  readonly floorDelete: number[];
  readonly tasks: number[];
  readonly taskDelete: number[];
  readonly taskCommit: number[];
  readonly stalls: number[];
}

/** A first, untimed sync stores the rows; then syncs and floor replaces take turns. */
async function measureResync(dataDir: string, runs: number, sync: () => Promise<unknown>): Promise<Measured> {
  // The key is not known beforehand, so it is found as the one that appears with the first sync.
  // The playlist must therefore be new to this data folder, while others, such as that of an
  // earlier measurement, may already be there.
  const before = new Set(playlistKeys(dataDir));
  await sync();
  const key = playlistKeys(dataDir).find((k) => !before.has(k));
  if (key === undefined) throw new Error('The first sync stored no playlist.');
  // Read once, after the first sync. These rows feed the floor and the task replace in each run
  // and give the row count checked at the end.
  const rows = storedRows(dataDir, key);
  const floorDb = await openFloor(rows);
  const measured: Measured = { ours: [], floor: [], floorDelete: [], tasks: [], taskDelete: [], taskCommit: [], stalls: [] };
  try {
    for (let run = 0; run < runs; run++) {
      // Floor, task replace and sync each put back a full section, so the next run again has old
      // rows to delete. The first two share one file and the sync works on the host's.
      const floor = floorReplace(floorDb.db, rows);
      measured.floor.push(floor.totalMs);
      measured.floorDelete.push(floor.deleteMs);
      const tasks = taskReplace(floorDb.db, rows);
      measured.tasks.push(tasks.totalMs);
      measured.taskDelete.push(tasks.deleteMs);
      measured.taskCommit.push(tasks.commitMs);
      // Started just before the sync and stopped after its time has been taken, so the floor's own
      // blocking work on this thread is not counted as a stall.
      const probe = stallProbe();
      const start = performance.now();
      await sync();
      measured.ours.push(performance.now() - start);
      measured.stalls.push(probe.stop());
    }
  } finally {
    await floorDb.close();
  }
  // A sync that stored fewer or more rows would have done different work from the floor, so its
  // times are thrown away. Only the number is compared, after the last run, and not the contents.
  const stored = storedItemCount(dataDir, key);
  if (stored !== rows.items.length) throw new Error(`The re-sync stored ${stored} rows of ${rows.items.length}.`);
  return measured;
}

function playlistKeys(dataDir: string): string[] {
  try {
    return _readCatalog(dataDir, (db) => db.prepare('SELECT DISTINCT playlist FROM sections').pluck(true).all() as string[]);
  } catch {
    // Before the first sync there may be no catalogue file, and opening one read-only does not
    // create it, so a failed read counts as no playlists. If reading still fails after the sync,
    // the caller's "stored no playlist" error is what shows.
    return [];
  }
}

function figuresOf(name: string, target: number, m: Measured): BenchFigure[] {
  const ours = summarise(m.ours);
  const floor = summarise(m.floor);
  const floorDelete = summarise(m.floorDelete);
  // Here lower is better: 2,200 ms against a floor of 2,000 ms is 1.1, which meets a target of
  // 1.15.
  const ratio = ours.median / floor.median;
  // The worst stall of all runs stands in the p95 field and decides `met`, so a single run at 100
  // ms or more misses the target.
  const stall = Math.max(...m.stalls);
  return [
    {
      name: `re-sync of ${name}, request to commit`,
      unit: 'ms',
      ...ours,
      floor: { name: 'the same rows replaced in one bare transaction (delete, then insert)', ...floor },
      ratio,
      target: `≤ ${target}× the floor`,
      met: ratio <= target,
    },
    { name: `  the floor's delete of the old section (${name})`, unit: 'ms', ...floorDelete },
    { name: `  the same rows through the replace tasks, bare (${name})`, unit: 'ms', ...summarise(m.tasks) },
    { name: `    their delete of the old section`, unit: 'ms', ...summarise(m.taskDelete) },
    { name: `    their commit (indexes built again when the delete dropped them)`, unit: 'ms', ...summarise(m.taskCommit) },
    { name: `longest main-thread stall during the re-sync of ${name}`, unit: 'ms', median: summarise(m.stalls).median, p95: stall, target: '< 100 ms', met: stall < 100 },
  ];
}

const suite: BenchSuite = {
  name: 'catalogue sync',
  async run(): Promise<BenchFigure[]> {
    // Both measurements share one server and one data folder, so the M3U playlist is stored beside
    // the Xtream section.
    const running = await startSyncServer({ movies, playlistEntries });
    const { server, client, xtreamUrl } = running;
    try {
      const xtream = await measureResync(server.dataDir, 3, () => client.downloadSection(xtreamUrl, ContentType.vod));
      // Two timed runs only. `summarise` then takes the faster as the median and the slower as the
      // p95, for the sync and for its floor alike.
      const m3u = await measureResync(server.dataDir, 2, () => client.refreshLibrary(server.playlistUrl));
      return [
        ...figuresOf(`${movies.toLocaleString('en')} Xtream movies`, 1.15, xtream),
        ...figuresOf(`a ${playlistEntries.toLocaleString('en')}-entry M3U playlist`, 1.25, m3u),
      ];
    } finally {
      await running.close();
    }
  },
};

export default suite;
