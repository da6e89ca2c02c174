import type { Database } from 'better-sqlite3';
import { genreKeysOf, releaseYearOf, searchIndexText } from '../search/index.ts';
import { catalogTask, CatalogTaskArgumentError, insideTransaction, integerArg, listArg, nullable, textArg, type ArgReader } from './catalog_task.ts';
import { insertItemRows } from './item_insert.ts';
import { contentTypeArg, itemRowArg } from './item_row.ts';
import { cachedStatement, placeholders } from './statement_cache.ts';

/** A section's name and the number of items its replace wrote. */
export type SectionCount = [section: string, itemCount: number];

/** A category as it travels to the insert: provider id and name. */
export type CategoryRow = [id: string, name: string];

const _booleanArg: ArgReader<boolean> = (value, i) => {
  if (typeof value === 'boolean') return value;
  throw new CatalogTaskArgumentError(`Argument ${i + 1} must hold booleans.`);
};

const _pairArg = <A, B>(first: ArgReader<A>, second: ArgReader<B>): ArgReader<[A, B]> => (value, i) => {
  if (!Array.isArray(value) || value.length !== 2) throw new CatalogTaskArgumentError(`Argument ${i + 1} must hold pairs.`);
  return [first(value[0], i), second(value[1], i)];
};

// Declared apart: built inside a task's parameter list, these would lose their element types.
const _textListArg = listArg(textArg);
const _countListArg = listArg(_pairArg(textArg, integerArg));
const _categoryListArg = listArg(_pairArg(textArg, textArg));
const _itemRowListArg = listArg(itemRowArg);
const _flagListArg = listArg(_booleanArg);
const _nullableTextArg = nullable(textArg);

function _rollbackQuietly(db: Database): void {
  if (db.inTransaction) db.exec('ROLLBACK');
}

/** The `CREATE` statements a replace dropped, to be run again at its commit, per write connection. */
const _droppedSchema = new WeakMap<Database, string[]>();

/**
 * Deletes the replaced sections' rows. When they are at least as many as the rows that stay, the
 * search table and the item indexes are dropped instead, the rows that stay are kept in a copy of
 * their search texts, and `commitReplace` builds it all again from the stored statements: dropping
 * costs next to nothing, and one sort per index over the table costs less than taking every old
 * row out of nine indexes and putting every new one in. The stored schema is the same afterwards.
 */
function _deleteSections(db: Database, playlist: string, sections: readonly string[], types: readonly string[]): void {
  const typeList = placeholders(types.length);
  const replaced = db.prepare(`SELECT COUNT(*) FROM items WHERE playlist = ? AND type IN (${typeList})`).pluck(true).get(playlist, ...types);
  const all = db.prepare('SELECT COUNT(*) FROM items').pluck(true).get();
  const rebuild = typeof replaced === 'number' && typeof all === 'number' && all - replaced <= replaced;
  const dropped: string[] = [];
  if (rebuild) {
    const schema = db
      .prepare<[], { name: string; type: string; sql: string }>(
        "SELECT name, type, sql FROM sqlite_master WHERE sql IS NOT NULL AND ((type = 'index' AND tbl_name = 'items') OR name = 'items_search') ORDER BY rowid",
      )
      .all();
    db.exec('CREATE TEMP TABLE replace_kept_search (rowid INTEGER PRIMARY KEY, text TEXT)');
    db.prepare(
      `INSERT INTO temp.replace_kept_search (rowid, text)
       SELECT rowid, text FROM items_search WHERE rowid NOT IN (SELECT rowid FROM items WHERE playlist = ? AND type IN (${typeList}))`,
    ).run(playlist, ...types);
    for (const { name, type, sql } of schema) {
      db.exec(type === 'index' ? `DROP INDEX "${name}"` : `DROP TABLE "${name}"`);
      dropped.push(sql);
    }
    // The search table comes back at once (the inserts write to it); the indexes at the commit.
    const search = schema.find((entry) => entry.name === 'items_search');
    if (search) {
      db.exec(search.sql);
      dropped.splice(dropped.indexOf(search.sql), 1);
      db.exec('INSERT INTO items_search (rowid, text) SELECT rowid, text FROM temp.replace_kept_search ORDER BY rowid');
    }
    db.exec('DROP TABLE temp.replace_kept_search');
  } else {
    db.prepare(`DELETE FROM items_search WHERE rowid IN (SELECT rowid FROM items WHERE playlist = ? AND type IN (${typeList}))`).run(playlist, ...types);
  }
  _droppedSchema.set(db, dropped);
  db.prepare(`DELETE FROM items WHERE playlist = ? AND type IN (${typeList})`).run(playlist, ...types);
  db.prepare(`DELETE FROM categories WHERE playlist = ? AND type IN (${typeList})`).run(playlist, ...types);
  db.prepare(`DELETE FROM sections WHERE playlist = ? AND section IN (${placeholders(sections.length)})`).run(playlist, ...sections);
}

/**
 * The write tasks of a section replace and of a detail save. A replace opens its transaction in
 * `beginReplace` and leaves it open: the host gives it to the channel connection that sent the task,
 * whose inserts then run inside it until `commitReplace` or `rollbackReplace`.
 */
export const replaceTasks = {
  /** Opens the replace's transaction and deletes the named sections' rows; `item_details` rows stay. */
  beginReplace: catalogTask({
    params: [textArg, _textListArg, _textListArg],
    run: (db, playlist, sections, types): null => {
      // A failing BEGIN has nothing to roll back.
      db.exec('BEGIN IMMEDIATE');
      try {
        _deleteSections(db, playlist, sections, types);
      } catch (error) {
        _rollbackQuietly(db);
        throw error;
      }
      return null;
    },
  }),

  /** Records one `sections` row per replaced section and commits. */
  commitReplace: insideTransaction(
    catalogTask({
      params: [textArg, _countListArg, integerArg],
      run: (db, playlist, counts: SectionCount[], syncedAt): null => {
        const insert = cachedStatement(db, 'INSERT INTO sections (playlist, section, item_count, synced_at) VALUES (?, ?, ?, ?)');
        for (const [section, count] of counts) insert.run(playlist, section, count, syncedAt);
        for (const sql of _droppedSchema.get(db) ?? []) db.exec(sql);
        _droppedSchema.delete(db);
        db.exec('COMMIT');
        return null;
      },
    }),
  ),

  /** Ends a replace that failed; does nothing when no transaction is open (the host may have ended it). */
  rollbackReplace: catalogTask({
    params: [],
    run: (db): null => {
      _droppedSchema.delete(db);
      _rollbackQuietly(db);
      return null;
    },
  }),

  /** Categories of one type at positions `first` onwards. */
  insertCategories: insideTransaction(
    catalogTask({
      params: [textArg, contentTypeArg, integerArg, _categoryListArg],
      run: (db, playlist, type, first, categories: CategoryRow[]): null => {
        const insert = cachedStatement(db, 'INSERT INTO categories (playlist, type, position, id, name) VALUES (?, ?, ?, ?, ?)');
        categories.forEach(([id, name], i) => insert.run(playlist, type, first + i, id, name));
        return null;
      },
    }),
  ),

  /** One chunk of items with their first-copy flags, and their search rows. */
  insertItems: insideTransaction(
    catalogTask({
      params: [textArg, contentTypeArg, integerArg, _itemRowListArg, _flagListArg],
      run: (db, playlist, type, first, rows, firstCopies): null => {
        if (rows.length !== firstCopies.length) throw new CatalogTaskArgumentError('Each item needs its first-copy flag.');
        insertItemRows(db, playlist, type, first, rows, firstCopies);
        return null;
      },
    }),
  ),

  /**
   * Keeps a movie's release date and genre learned from its details page, and applies them to every
   * listing of the movie. A null value keeps what is stored.
   */
  saveDetails: catalogTask({
    params: [textArg, contentTypeArg, textArg, _nullableTextArg, _nullableTextArg],
    run: (db, playlist, type, id, releaseDate, genre): null => {
      db.exec('BEGIN IMMEDIATE');
      try {
        _saveDetails(db, playlist, type, id, releaseDate, genre);
        db.exec('COMMIT');
      } catch (error) {
        _rollbackQuietly(db);
        throw error;
      }
      return null;
    },
  }),
};

interface _ListingRow {
  rowid: number;
  title: string;
  release_date: string | null;
  genre: string | null;
  category_name: string | null;
}

function _saveDetails(db: Database, playlist: string, type: string, id: string, releaseDate: string | null, genre: string | null): void {
  cachedStatement(
    db,
    `INSERT INTO item_details (playlist, type, id, release_date, genre) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (playlist, type, id) DO UPDATE SET
       release_date = COALESCE(excluded.release_date, release_date),
       genre = COALESCE(excluded.genre, genre)`,
  ).run(playlist, type, id, releaseDate, genre);
  const listings = cachedStatement<_ListingRow>(db, 'SELECT rowid, title, release_date, genre, category_name FROM items WHERE playlist = ? AND type = ? AND id = ?')
    .raw(false)
    .all(playlist, type, id);
  const update = cachedStatement(db, 'UPDATE items SET release_date = ?, genre = ?, year = ?, genres = ? WHERE rowid = ?');
  const search = cachedStatement(db, 'UPDATE items_search SET text = ? WHERE rowid = ?');
  for (const row of listings) {
    const date = releaseDate ?? row.release_date;
    const text = genre ?? row.genre;
    update.run(date, text, releaseYearOf(row.title, date), genreKeysOf(text), row.rowid);
    search.run(searchIndexText([row.title, text, row.category_name]), row.rowid);
  }
}
