import type { Database } from 'better-sqlite3';
import { genreKeysOf, releaseYearOf, searchIndexText, sortTitleOf, titleTypeOf } from '../search/index.ts';
import { catalogSchemaVersion, filterColumns, schemaV1, schemaV2, schemaV5Indexes, schemaV6 } from './catalog_schema.ts';

export type UpgradeProgress = (done: number, total: number) => void;

const _maxBeginAttempts = 30;
const _progressEvery = 5000;
// better-sqlite3 cannot run a statement while an iterate() cursor is open on the connection, so the
// walks read fixed-size row-id batches: memory stays bounded and the progress points stay every 5,000 rows.
const _batchSize = 5000;

/** Brings the connection's database to the current schema version in one transaction, or leaves it as it was. */
export function migrateCatalog(db: Database, progress: UpgradeProgress): void {
  if (_userVersion(db) >= catalogSchemaVersion) return;
  _beginImmediate(db);
  try {
    // The other worker may have finished the upgrade while this one waited for the lock.
    const v = _userVersion(db);
    const older = v >= 1;
    if (v < 1) db.exec(schemaV1);
    if (v < 2) db.exec(schemaV2);
    if (older && v < 3) _refoldSearchIndex(db);
    if (older && v < 4) _retagTitleTypes(db);
    if (v < 5) _addFilterColumns(db, older, progress);
    if (v < 6) db.exec(schemaV6);
    if (v < catalogSchemaVersion) db.pragma(`user_version = ${catalogSchemaVersion}`);
    db.exec('COMMIT');
  } catch (error) {
    if (db.inTransaction) db.exec('ROLLBACK');
    throw error;
  }
}

function _userVersion(db: Database): number {
  const value: unknown = db.pragma('user_version', { simple: true });
  return typeof value === 'number' ? value : 0;
}

/** SQLITE_BUSY and its extended codes (SQLITE_BUSY_RECOVERY, …) as better-sqlite3 names them. */
function isBusyError(error: unknown): boolean {
  const code = error instanceof Error ? (error as { code?: unknown }).code : undefined;
  return typeof code === 'string' && (code === 'SQLITE_BUSY' || code.startsWith('SQLITE_BUSY_'));
}

function _beginImmediate(db: Database): void {
  for (let attempt = 1; ; attempt++) {
    try {
      db.exec('BEGIN IMMEDIATE');
      return;
    } catch (error) {
      // Each attempt already waited the connection's busy timeout; no pause of our own.
      if (!isBusyError(error) || attempt >= _maxBeginAttempts) throw error;
    }
  }
}

interface _RowWalk<Row> {
  /** Returns up to `limit` rows with row id above `after`, in row-id order. */
  readonly batch: (after: number, limit: number) => Row[];
  readonly visit: (row: Row) => void;
}

function _walk<Row extends { rowid: number }>(walk: _RowWalk<Row>): void {
  let after = 0;
  for (;;) {
    const rows = walk.batch(after, _batchSize);
    for (const row of rows) walk.visit(row);
    const last = rows[rows.length - 1];
    if (last === undefined || rows.length < _batchSize) return;
    after = last.rowid;
  }
}

interface _SearchRow {
  rowid: number;
  type: string;
  title: string;
  genre: string | null;
  category_name: string | null;
}

/** Version 3: every search text rebuilt with the current folding; episodes have none. */
function _refoldSearchIndex(db: Database): void {
  db.exec('DELETE FROM items_search');
  const select = db.prepare<[number, number], _SearchRow>(
    "SELECT rowid, type, title, genre, category_name FROM items WHERE type != 'episode' AND rowid > ? ORDER BY rowid LIMIT ?",
  );
  const insert = db.prepare<[number, string]>('INSERT INTO items_search (rowid, text) VALUES (?, ?)');
  _walk<_SearchRow>({
    batch: (after, limit) => select.all(after, limit),
    visit: (row) => {
      const parts = row.type === 'live' ? [row.title] : [row.title, row.genre, row.category_name];
      insert.run(row.rowid, searchIndexText(parts));
    },
  });
}

interface _TitleRow {
  rowid: number;
  title: string;
}

/** Version 4: `language` of movies and series holds the title's tag; other types keep theirs. */
function _retagTitleTypes(db: Database): void {
  const select = db.prepare<[number, number], _TitleRow>(
    "SELECT rowid, title FROM items WHERE type IN ('vod', 'series') AND rowid > ? ORDER BY rowid LIMIT ?",
  );
  const update = db.prepare<[string | null, number]>('UPDATE items SET language = ? WHERE rowid = ?');
  _walk<_TitleRow>({
    batch: (after, limit) => select.all(after, limit),
    visit: (row) => update.run(titleTypeOf(row.title), row.rowid),
  });
}

/** Version 5: the filter columns (only those missing), filled in an older file, and their indexes. */
function _addFilterColumns(db: Database, fill: boolean, progress: UpgradeProgress): void {
  const present = new Set(db.prepare<[], { name: string }>('PRAGMA table_info(items)').all().map((c) => c.name));
  for (const [name, type] of filterColumns) {
    // Names and types come from the fixed list above, never from data.
    if (!present.has(name)) db.exec(`ALTER TABLE items ADD COLUMN ${name} ${type}`);
  }
  const n = fill ? _fillFilterColumns(db, progress) : 0;
  db.exec(schemaV5Indexes);
  if (fill) progress(n, n);
}

interface _FilterRow {
  rowid: number;
  title: string;
  genre: string | null;
  release_date: string | null;
}

function _fillFilterColumns(db: Database, progress: UpgradeProgress): number {
  const countRow = db.prepare<[], { n: number }>("SELECT COUNT(*) AS n FROM items WHERE type IN ('vod', 'series')").get();
  const n = countRow?.n ?? 0;
  progress(0, n);
  const select = db.prepare<[number, number], _FilterRow>(
    "SELECT rowid, title, genre, release_date FROM items WHERE type IN ('vod', 'series') AND rowid > ? ORDER BY rowid LIMIT ?",
  );
  const update = db.prepare<[number | null, string | null, string, number]>(
    'UPDATE items SET year = ?, genres = ?, sort_title = ? WHERE rowid = ?',
  );
  let count = 0;
  _walk<_FilterRow>({
    batch: (after, limit) => select.all(after, limit),
    visit: (row) => {
      update.run(releaseYearOf(row.title, row.release_date), genreKeysOf(row.genre), sortTitleOf(row.title), row.rowid);
      count++;
      if (count % _progressEvery === 0 && count < n) progress(count, n);
    },
  });
  return n;
}
