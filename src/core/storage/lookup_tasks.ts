import { catalogTask, listArg, textArg } from './catalog_task.ts';
import { contentTypeArg, itemColumnList } from './item_row.ts';
import { cachedStatement, placeholders } from './statement_cache.ts';

/** What `manifest` answers: the playlist's section rows and its categories in position order. */
export interface ManifestRows {
  readonly sections: [section: string, itemCount: number, syncedAt: number][];
  readonly categories: [type: string, id: string, name: string][];
}

export interface SeriesRows {
  readonly series: unknown[];
  /** In season, episode and provider order. */
  readonly episodes: unknown[][];
}

const _textListArg = listArg(textArg);

/** Ids per lookup statement, beside the two fixed parameters. */
const idBatchSize = 500;

function _isText(value: unknown): value is string {
  return typeof value === 'string';
}

function _isInteger(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value);
}

/** Lookups of one playlist's stored rows; every item comes back as a row in `itemColumns` order. */
export const lookupTasks = {
  manifest: catalogTask({
    params: [textArg],
    run: (db, playlist): ManifestRows | null => {
      const sectionRows = cachedStatement(db, 'SELECT section, item_count, synced_at FROM sections WHERE playlist = ?').raw(true).all(playlist) as unknown[][];
      if (sectionRows.length === 0) return null;
      const categoryRows = cachedStatement(db, 'SELECT type, id, name FROM categories WHERE playlist = ? ORDER BY type, position').raw(true).all(playlist) as unknown[][];
      const sections: ManifestRows['sections'] = [];
      for (const [section, count, syncedAt] of sectionRows) {
        if (_isText(section) && _isInteger(count) && _isInteger(syncedAt)) sections.push([section, count, syncedAt]);
      }
      const categories: ManifestRows['categories'] = [];
      for (const [type, id, name] of categoryRows) {
        if (_isText(type) && _isText(id) && _isText(name)) categories.push([type, id, name]);
      }
      return { sections, categories };
    },
  }),

  /** The first listing (lowest position) of each id found, in the order the ids were first met. */
  itemsById: catalogTask({
    params: [textArg, contentTypeArg, _textListArg],
    run: (db, playlist, type, ids): unknown[][] => {
      const seen = new Set<unknown>();
      const rows: unknown[][] = [];
      for (let start = 0; start < ids.length; start += idBatchSize) {
        const batch = ids.slice(start, start + idBatchSize);
        const found = cachedStatement(
          db,
          `SELECT ${itemColumnList} FROM items WHERE playlist = ? AND type = ? AND id IN (${placeholders(batch.length)}) ORDER BY position`,
        )
          .raw(true)
          .all(playlist, type, ...batch) as unknown[][];
        for (const row of found) {
          if (seen.has(row[0])) continue;
          seen.add(row[0]);
          rows.push(row);
        }
      }
      return rows;
    },
  }),

  /** Every row of one category, first copies or not, in provider order. */
  category: catalogTask({
    params: [textArg, contentTypeArg, textArg],
    run: (db, playlist, type, categoryId): unknown[][] =>
      cachedStatement(db, `SELECT ${itemColumnList} FROM items WHERE playlist = ? AND type = ? AND category_id = ? ORDER BY position`)
        .raw(true)
        .all(playlist, type, categoryId) as unknown[][],
  }),

  /** A series row and its episodes; null when either is missing. */
  seriesDetails: catalogTask({
    params: [textArg, textArg],
    run: (db, playlist, seriesId): SeriesRows | null => {
      const episodes = cachedStatement(
        db,
        `SELECT ${itemColumnList} FROM items WHERE playlist = ? AND series_id = ? AND type = 'episode' ORDER BY season_number, episode_number, position`,
      )
        .raw(true)
        .all(playlist, seriesId) as unknown[][];
      if (episodes.length === 0) return null;
      const series = cachedStatement(db, `SELECT ${itemColumnList} FROM items WHERE playlist = ? AND type = 'series' AND id = ? ORDER BY position LIMIT 1`)
        .raw(true)
        .get(playlist, seriesId) as unknown[] | undefined;
      return series === undefined ? null : { series, episodes };
    },
  }),

  /** Live channels with a catch-up archive, once each, in provider order. */
  catchupChannels: catalogTask({
    params: [textArg],
    run: (db, playlist): unknown[][] =>
      cachedStatement(db, `SELECT ${itemColumnList} FROM items WHERE playlist = ? AND type = 'live' AND archive_days > 0 AND first_copy = 1 ORDER BY position`)
        .raw(true)
        .all(playlist) as unknown[][],
  }),

  /** Genre keys of the type's entries, most frequent first; equal counts in the order first met. */
  genres: catalogTask({
    params: [textArg, contentTypeArg],
    run: (db, playlist, type): string[] => {
      const counts = new Map<string, number>();
      const walk = cachedStatement(db, 'SELECT genres FROM items WHERE playlist = ? AND type = ? AND first_copy = 1 AND genres IS NOT NULL').pluck(true);
      for (const value of walk.iterate(playlist, type)) {
        if (typeof value !== 'string') continue;
        for (const key of new Set(value.split('|'))) {
          if (key !== '') counts.set(key, (counts.get(key) ?? 0) + 1);
        }
      }
      // Map order is insertion order and the sort is stable, so ties keep the order first met.
      return [...counts.entries()].sort((a, b) => b[1] - a[1]).map(([key]) => key);
    },
  }),
};
