import type { Database, Statement } from 'better-sqlite3';

// Statements by SQL text, per connection. Tasks of one replace run thousands of times on the same
// connection; preparing once saves the parse on every chunk. Bounded, because statements with a
// "?" per id differ by list length.
const _limit = 128;
const _caches = new WeakMap<Database, Map<string, Statement<unknown[], unknown>>>();

/** The connection's prepared statement for `sql`, prepared on first use and kept. */
export function cachedStatement<Row = unknown>(db: Database, sql: string): Statement<unknown[], Row> {
  let cache = _caches.get(db);
  if (!cache) {
    cache = new Map();
    _caches.set(db, cache);
  }
  let statement = cache.get(sql);
  if (statement) {
    // Re-inserted so that the map's order is the order of last use.
    cache.delete(sql);
  } else {
    statement = db.prepare<unknown[], unknown>(sql);
    if (cache.size >= _limit) {
      const oldest = cache.keys().next();
      if (!oldest.done) cache.delete(oldest.value);
    }
  }
  cache.set(sql, statement);
  return statement as Statement<unknown[], Row>;
}

/** "?, ?, ?" for a list of `count` bound values. */
export function placeholders(count: number): string {
  return count <= 0 ? '' : '?' + ', ?'.repeat(count - 1);
}
