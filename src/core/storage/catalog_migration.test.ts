/*
 * Runs migrateCatalog on real SQLite files in a temporary folder that is made afresh for each
 * test. Most tests build a file at an older version, insert sample rows, migrate it while
 * collecting the progress reports, and read version, columns, indexes, tables and rows back from
 * the file. Connections are remembered in a shared list and closed before the folder is removed.
 * The last group holds the write lock on a second connection to count how often the upgrade tries
 * to begin.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import type { Database } from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createCatalogAtVersion, insertLegacyItems, manyMovies, type LegacyItem } from './catalog_at_version.test_support.ts';
import { migrateCatalog } from './catalog_migration.ts';
import { catalogIndexes } from './catalog_schema.ts';

let dir: string;
let path: string;
const open: Database[] = [];

/**
 * Each call opens another connection to the same file. A timeout of 0 makes a lock conflict fail
 * at once instead of waiting up to ten seconds, and WAL mode lets one connection read while
 * another holds the write lock.
 */
function connect(busyTimeout = 10_000): Database {
  const db = new BetterSqlite3(path);
  db.pragma(`busy_timeout = ${busyTimeout}`);
  db.pragma('journal_mode = WAL');
  open.push(db);
  return db;
}

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'kestrova-migration-'));
  path = join(dir, 'catalog.db');
});

afterEach(() => {
  // Taking the connections out with splice also empties the shared list, so the next test does not
  // close them a second time.
  for (const db of open.splice(0)) db.close();
  rmSync(dir, { recursive: true, force: true });
});

function migrate(db: Database): Array<[number, number]> {
  const reports: Array<[number, number]> = [];
  migrateCatalog(db, (done, total) => reports.push([done, total]));
  return reports;
}

const version = (db: Database) => db.pragma('user_version', { simple: true });
const columns = (db: Database) => db.prepare<[], { name: string }>('PRAGMA table_info(items)').all().map((c) => c.name);
const indexes = (db: Database) =>
  db
    .prepare<[], { name: string }>("SELECT name FROM sqlite_master WHERE type = 'index' AND tbl_name = 'items' AND name NOT LIKE 'sqlite_%' ORDER BY name")
    .all()
    .map((r) => r.name);
/**
 * In LIKE an underscore stands for exactly one character, so the pattern hides only names longer
 * than items_search; the items_search table itself stays in the list.
 */
const tables = (db: Database) =>
  db.prepare<[], { name: string }>("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'items_search_%' ORDER BY name").all().map((r) => r.name);

interface Row {
  id: string;
  type: string;
  language: string | null;
  year: number | null;
  genres: string | null;
  added_at: number | null;
  sort_title: string | null;
  archive_days: number | null;
  search: string | null;
}
/**
 * The left join keeps items without a search row, such as episodes, with search as null. Row id
 * order is insertion order, which lets tests pick a row by its position in the sample.
 */
const rows = (db: Database) =>
  db
    .prepare<[], Row>(
      `SELECT i.id, i.type, i.language, i.year, i.genres, i.added_at, i.sort_title, i.archive_days, s.text AS search
       FROM items i LEFT JOIN items_search s ON s.rowid = i.rowid ORDER BY i.rowid`,
    )
    .all();

/**
 * The texts 'stale', 'old' and 'keep' are markers: they survive where a step leaves a row alone
 * and disappear where it recomputes the value.
 */
const sample: LegacyItem[] = [
  { type: 'live', id: 'l1', title: 'FR - TF1 (2001)', language: 'fr', searchText: 'stale' },
  { type: 'vod', id: 'v1', title: 'FR - Heat (1995)', genre: 'Drame / Comédie', categoryName: 'Films', language: 'old', searchText: 'stale' },
  { type: 'series', id: 's1', title: '|EN| Sci-Show', genre: 'Sci-Fi & Fantasy', releaseDate: '2016-02-11', searchText: 'stale' },
  { type: 'episode', id: 'e1', title: 'Sci-Show S01E01 (2016)', language: 'keep' },
];

describe('migrateCatalog', () => {
  it('creates the whole schema in a new file without reporting progress', () => {
    const db = connect();
    expect(migrate(db)).toEqual([]);
    expect(version(db)).toBe(6);
    expect(tables(db)).toEqual(['categories', 'item_details', 'items', 'items_search', 'sections']);
    expect(indexes(db)).toEqual([...catalogIndexes].sort());
    // The order counts too: the catch-up column comes before the four filter columns, as in a file
    // upgraded step by step.
    expect(columns(db).slice(-5)).toEqual(['archive_days', 'year', 'genres', 'added_at', 'sort_title']);
  });

  it('fills the filter columns of a version-4 file on movies and series only, reporting (0, n) first and (n, n) last', () => {
    const db = connect();
    createCatalogAtVersion(db, 4);
    insertLegacyItems(db, 'p', sample);
    // Only v1 and s1 of the four sample rows are counted, since the live channel and the episode
    // get no filter values.
    expect(migrate(db)).toEqual([
      [0, 2],
      [2, 2],
    ]);
    expect(version(db)).toBe(6);
    expect(indexes(db)).not.toContain('items_by_language');
    expect(rows(db)).toEqual([
      { id: 'l1', type: 'live', language: 'fr', year: null, genres: null, added_at: null, sort_title: null, archive_days: null, search: 'stale' },
      { id: 'v1', type: 'vod', language: 'old', year: 1995, genres: '|comedy|drama|', added_at: null, sort_title: 'heat (1995)', archive_days: null, search: 'stale' },
      { id: 's1', type: 'series', language: null, year: 2016, genres: '|fantasy|scifi|', added_at: null, sort_title: 'sci-show', archive_days: null, search: 'stale' },
      { id: 'e1', type: 'episode', language: 'keep', year: null, genres: null, added_at: null, sort_title: null, archive_days: null, search: null },
    ]);
  });

  it('adds only the filter columns that a version-4 file lacks', () => {
    const db = connect();
    createCatalogAtVersion(db, 4);
    // SQLite refuses to add a column that already exists, so the upgrade has to look at the
    // table's columns before altering it.
    db.exec('ALTER TABLE items ADD COLUMN year INTEGER');
    insertLegacyItems(db, 'p', sample.slice(1, 2));
    migrate(db);
    expect(columns(db).slice(-4)).toEqual(['year', 'genres', 'added_at', 'sort_title']);
    expect(rows(db)[0]?.year).toBe(1995);
  });

  it('rebuilds the search rows of a version-2 file and retags its movies and series', () => {
    const db = connect();
    createCatalogAtVersion(db, 2);
    insertLegacyItems(db, 'p', sample);
    migrate(db);
    expect(rows(db).map((r) => [r.id, r.language, r.search])).toEqual([
      ['l1', 'fr', 'frtf12001'],
      ['v1', 'FR', 'frheat1995\ndramecomedie\nfilms'],
      ['s1', null, 'enscishow\nscififantasy'],
      ['e1', 'keep', null],
    ]);
    // Counted separately because the join in rows starts from items and would not show a search
    // row left without its item.
    expect(db.prepare('SELECT COUNT(*) AS n FROM items_search').get()).toEqual({ n: 3 });
    expect(rows(db)[1]?.year).toBe(1995);
    expect(tables(db)).toContain('item_details');
  });

  it('keeps the search rows of a version-3 file but retags its titles', () => {
    const db = connect();
    // createCatalogAtVersion builds the same tables for versions 2, 3 and 4, so the stored version
    // number alone decides here that the search rows stay and the titles are retagged.
    createCatalogAtVersion(db, 3);
    insertLegacyItems(db, 'p', sample);
    migrate(db);
    expect(rows(db).map((r) => [r.id, r.language, r.search])).toEqual([
      ['l1', 'fr', 'stale'],
      ['v1', 'FR', 'stale'],
      ['s1', null, 'stale'],
      ['e1', 'keep', null],
    ]);
  });

  it('adds catch-up days to a version-1 file and runs every later step', () => {
    const db = connect();
    createCatalogAtVersion(db, 1);
    insertLegacyItems(db, 'p', sample);
    expect(migrate(db)).toEqual([
      [0, 2],
      [2, 2],
    ]);
    expect(indexes(db)).toEqual([...catalogIndexes].sort());
    // The last value tells whether the old search text survived: false means rebuilt, and null
    // marks the episode, which has none.
    expect(rows(db).map((r) => [r.id, r.archive_days, r.language, r.year, r.search?.startsWith('stale') ?? null])).toEqual([
      ['l1', null, 'fr', null, false],
      ['v1', null, 'FR', 1995, false],
      ['s1', null, null, 2016, false],
      ['e1', null, 'keep', null, null],
    ]);
  });

  it('adds only the details table to a version-5 file', () => {
    const db = connect();
    createCatalogAtVersion(db, 5);
    insertLegacyItems(db, 'p', sample.slice(1, 2));
    expect(migrate(db)).toEqual([]);
    expect(version(db)).toBe(6);
    expect(tables(db)).toContain('item_details');
    // The title contains 1995, so a null year shows that the fill did not run again for a
    // version-5 file.
    expect(rows(db)[0]).toMatchObject({ language: 'old', year: null, search: 'stale' });
  });

  it('walks large tables in batches and reports every 5,000 rows', () => {
    const db = connect();
    createCatalogAtVersion(db, 4);
    // The extra live row must not enter the total, which stays at 12,000; the last report covers
    // the final 2,000 rows that do not reach another 5,000 mark.
    insertLegacyItems(db, 'p', [...manyMovies(12_000), { type: 'live', id: 'l', title: 'News' }]);
    expect(migrate(db)).toEqual([
      [0, 12000],
      [5000, 12000],
      [10000, 12000],
      [12000, 12000],
    ]);
    // Every generated title carries a year, so a null here would mean that a row was missed, for
    // example between two batches.
    const unfilled = db.prepare("SELECT COUNT(*) AS n FROM items WHERE type IN ('vod', 'series') AND (year IS NULL OR sort_title IS NULL)").get();
    expect(unfilled).toEqual({ n: 0 });
  });

  // With nothing to fill, the first and the last report are both still made, and both read (0, 0).
  it('reports (0, 0) twice for an older file without movies or series', () => {
    const db = connect();
    createCatalogAtVersion(db, 4);
    insertLegacyItems(db, 'p', sample.slice(0, 1));
    expect(migrate(db)).toEqual([
      [0, 0],
      [0, 0],
    ]);
  });

  it('leaves a file whose fill fails at its old version with its old rows, and upgrades it on the next try', () => {
    const db = connect();
    createCatalogAtVersion(db, 4);
    insertLegacyItems(db, 'p', sample);
    // ABORT undoes only the failing statement and leaves the transaction open, so the old version,
    // columns and index checked below prove that the upgrade rolled back everything itself.
    db.exec("CREATE TRIGGER refuse BEFORE UPDATE OF year ON items WHEN NEW.id = 's1' BEGIN SELECT RAISE(ABORT, 'refused'); END");
    expect(() => migrate(db)).toThrow('refused');
    // A transaction left open would keep the write lock and block other connections to the file.
    expect(db.inTransaction).toBe(false);
    expect(version(db)).toBe(4);
    expect(columns(db)).not.toContain('year');
    expect(indexes(db)).toContain('items_by_language');
    db.exec('DROP TRIGGER refuse');
    migrate(db);
    expect(version(db)).toBe(6);
    expect(rows(db)[2]?.year).toBe(2016);
  });

  // Version 7 stands for a file from a newer app: it is neither upgraded nor set back to 6.
  it.each([6, 7])('opens a file at version %i without a transaction', (v) => {
    const db = connect(0);
    createCatalogAtVersion(db, 6);
    db.pragma(`user_version = ${v}`);
    const other = connect(0);
    other.exec('BEGIN IMMEDIATE'); // holds the write lock: any BEGIN IMMEDIATE would fail at once
    expect(migrate(db)).toEqual([]);
    expect(version(db)).toBe(v);
    other.exec('ROLLBACK');
  });

  it('lets a second connection find the upgrade done after waiting for the lock', () => {
    const first = connect();
    createCatalogAtVersion(first, 4);
    insertLegacyItems(first, 'p', sample);
    const second = connect();
    // The second connection has already seen version 4, so its later call must go by the version
    // now in the file, not by what it read earlier.
    expect(second.pragma('user_version', { simple: true })).toBe(4);
    migrate(first);
    expect(migrate(second)).toEqual([]);
    expect(version(second)).toBe(6);
  });
});

describe('migrateCatalog when the write lock is busy', () => {
  // The connection under test sees real SQLITE_BUSY failures while another connection holds the
  // write lock; the blocker lets go just before the given attempt of BEGIN IMMEDIATE.
  function busyUntil(releaseAt: number) {
    const db = connect(0);
    const blocker = connect(0);
    blocker.exec('BEGIN IMMEDIATE');
    let attempts = 0;
    const counted = new Proxy(db, {
      get(target, key) {
        if (key === 'exec') {
          return (sql: string) => {
            // The counter rises only for BEGIN IMMEDIATE, because the first half of the condition
            // is checked first. With releaseAt 30, attempts 1 to 29 meet the lock and the blocker
            // lets go just before the 30th runs.
            if (sql === 'BEGIN IMMEDIATE' && ++attempts === releaseAt) blocker.exec('ROLLBACK');
            return target.exec(sql);
          };
        }
        // Getters are read on the real database and methods are bound to it, since the native
        // object does not accept the proxy as its receiver.
        const value: unknown = Reflect.get(target, key, target);
        return typeof value === 'function' ? (value as (...a: unknown[]) => unknown).bind(target) : value;
      },
    });
    // The release does nothing when the blocker has already rolled back, as a second ROLLBACK
    // would throw.
    return { counted, attempts: () => attempts, release: () => blocker.inTransaction && blocker.exec('ROLLBACK') };
  }

  it('retries after the 29th busy failure', () => {
    const { counted, attempts } = busyUntil(30);
    migrateCatalog(counted, () => {});
    expect(attempts()).toBe(30);
    expect(version(counted)).toBe(6);
  });

  it('raises the 30th busy failure', () => {
    // The blocker would let go only at attempt 31, which is never made: the 30th failure is thrown
    // to the caller, and the new file stays at version 0.
    const { counted, attempts, release } = busyUntil(31);
    expect(() => migrateCatalog(counted, () => {})).toThrow(expect.objectContaining({ code: 'SQLITE_BUSY' }));
    expect(attempts()).toBe(30);
    release();
    expect(version(counted)).toBe(0);
  });
});
