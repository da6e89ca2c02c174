/*
 * Pins the item column table to what depends on it: the stored schema, the SELECT and INSERT text,
 * the field indexes and the row check. Schema tests migrate a fresh in-memory database and read
 * back what SQLite stored, while the others compare module constants or call the row check
 * directly. Rows are read by position, so column order matters as much as names.
 */
import { readFileSync } from 'node:fs';
import BetterSqlite3 from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { migrateCatalog } from './catalog_migration.ts';
import { catalogSchemaVersion } from './catalog_schema.ts';
import { insertItemSql } from './item_insert.ts';
import { isItemRow, itemColumnList, itemColumns, itemColumnTable, ItemField, qualifiedItemColumnList } from './item_row.ts';

/**
 * A new database reports version 0, so the schema blocks run but the steps that rework older rows
 * are skipped, and the progress callback is never called. The caller closes the connection.
 */
function freshCatalog(): BetterSqlite3.Database {
  const db = new BetterSqlite3(':memory:');
  migrateCatalog(db, () => {});
  return db;
}

interface _ColumnInfo {
  name: string;
  type: string;
  notnull: number;
}

describe('the item column table', () => {
  it('leaves the stored schema of a new catalogue as version 6 wrote it', () => {
    const db = freshCatalog();
    // Indexes that SQLite creates itself have null sql and are left out. Sorting by type and name
    // keeps the result independent of creation order.
    const stored = db
      .prepare<[], { sql: string }>('SELECT sql FROM sqlite_master WHERE sql IS NOT NULL ORDER BY type, name')
      .all()
      .map((row) => `${row.sql};\n`)
      .join('');
    expect(catalogSchemaVersion).toBe(6);
    expect(db.pragma('user_version', { simple: true })).toBe(6);
    expect(stored).toBe(readFileSync(new URL('./catalog_schema_v6.sql', import.meta.url), 'utf8'));
    db.close();
  });

  it('builds the same statements as the columns spelled out did', () => {
    expect(itemColumnList).toBe(
      'id, type, title, stream_url, logo_url, poster_url, description, genre, duration, resolution, container_extension, category_id, ' +
        'category_name, rating, release_date, tmdb_id, imdb_id, series_id, season_number, episode_number, archive_days, added_at',
    );
    expect(qualifiedItemColumnList).toBe(itemColumns.map((column) => `items.${column}`).join(', '));
    // The 30 placeholders are the 22 item columns plus 8 that only the insert writes, such as
    // position and sort_title.
    expect(insertItemSql).toBe(
      'INSERT INTO items (playlist, type, category_id, position, first_copy, id, title, language, rating_value, stream_url, logo_url, ' +
        'poster_url, description, genre, duration, resolution, container_extension, category_name, rating, release_date, tmdb_id, ' +
        'imdb_id, series_id, season_number, episode_number, archive_days, year, genres, added_at, sort_title) VALUES (' +
        Array.from({ length: 30 }, () => '?').join(', ') +
        ')',
    );
  });

  it('names columns of the stored items table, each of its kind', () => {
    const db = freshCatalog();
    const stored = new Map(db.prepare<[], _ColumnInfo>('PRAGMA table_info(items)').all().map((c) => [c.name, c]));
    db.close();
    for (const [column, , kind] of itemColumnTable) {
      const info = stored.get(column);
      expect(info?.type, column).toBe(kind === 'int' ? 'INTEGER' : 'TEXT');
      // Only key columns are checked for NOT NULL: category_id is declared so too, yet its kind is
      // text because incoming rows may hold null there.
      if (kind === 'key') expect(info?.notnull, column).toBe(1);
    }
  });

  it('places each field at its column', () => {
    itemColumnTable.forEach(([, field], i) => expect(ItemField[field]).toBe(i));
    expect(Object.keys(ItemField)).toHaveLength(itemColumns.length);
  });

  // A full row has 4 key, 14 text and 4 integer cells, 22 in all. The three bad-cell rows keep
  // that length, so they fail on the cell's kind and not on the count.
  it.each([
    ['a whole row', [...Array<string>(4).fill('x'), ...Array<null>(14).fill(null), 1, 2, 3, 4], true],
    ['a key cell that is null', [null, 'vod', 't', 'u', ...Array<null>(18).fill(null)], false],
    ['a text cell that is a number', ['i', 'vod', 't', 'u', 5, ...Array<null>(17).fill(null)], false],
    ['an integer cell that is text', ['i', 'vod', 't', 'u', ...Array<null>(14).fill(null), '1', null, null, null], false],
    ['a row one cell short', ['i', 'vod', 't', 'u', ...Array<null>(17).fill(null)], false],
  ])('checks %s', (_name, row, expected) => {
    expect(isItemRow(row)).toBe(expected);
  });
});
