// Builds catalogue files as older versions of the app left them, for migration tests.
import type { Database } from 'better-sqlite3';
import { filterColumns, schemaV1, schemaV2, schemaV5Indexes, schemaV6 } from './catalog_schema.ts';

export function createCatalogAtVersion(db: Database, version: number): void {
  if (version >= 1) db.exec(schemaV1);
  if (version >= 2) db.exec(schemaV2);
  if (version >= 5) {
    for (const [name, type] of filterColumns) db.exec(`ALTER TABLE items ADD COLUMN ${name} ${type}`);
    db.exec(schemaV5Indexes);
  }
  if (version >= 6) db.exec(schemaV6);
  db.pragma(`user_version = ${Math.trunc(version)}`);
}

export interface LegacyItem {
  readonly type: 'live' | 'vod' | 'series' | 'episode';
  readonly id: string;
  readonly title: string;
  readonly genre?: string | null;
  readonly categoryName?: string | null;
  readonly releaseDate?: string | null;
  readonly language?: string | null;
  /** The search text an older version stored; none for episodes. */
  readonly searchText?: string;
}

/** Inserts rows with the columns every version has; returns their row ids. */
export function insertLegacyItems(db: Database, playlist: string, items: readonly LegacyItem[]): number[] {
  const insert = db.prepare(
    `INSERT INTO items (playlist, type, category_id, position, first_copy, id, title, language, stream_url, genre, category_name, release_date)
     VALUES (?, ?, 'c1', ?, 1, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const search = db.prepare('INSERT INTO items_search (rowid, text) VALUES (?, ?)');
  const rowids: number[] = [];
  db.transaction(() => {
    items.forEach((item, position) => {
      const { lastInsertRowid } = insert.run(
        playlist,
        item.type,
        position,
        item.id,
        item.title,
        item.language ?? null,
        `http://example.test/${item.type}/${item.id}`,
        item.genre ?? null,
        item.categoryName ?? null,
        item.releaseDate ?? null,
      );
      const rowid = Number(lastInsertRowid);
      rowids.push(rowid);
      if (item.type !== 'episode') search.run(rowid, item.searchText ?? item.title);
    });
  })();
  return rowids;
}

/** `count` movie and series rows (alternating), enough to cross the 5,000-row progress points. */
export function manyMovies(count: number): LegacyItem[] {
  return Array.from({ length: count }, (_, i) => ({
    type: i % 2 === 0 ? 'vod' : 'series',
    id: String(i),
    title: `Title ${i} (${1950 + (i % 70)})`,
    genre: i % 3 === 0 ? 'Drama' : null,
  }));
}
