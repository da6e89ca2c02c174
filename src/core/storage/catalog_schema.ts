// The catalogue's schema, one block per version that changed it. The migration runs these in order;
// older blocks stay as they were written so that a file of any version can be brought forward.

export const catalogSchemaVersion = 6;

/** Version 1: the tables, the first five indexes and the trigram search index. */
export const schemaV1 = `
CREATE TABLE sections (
  playlist TEXT NOT NULL,
  section TEXT NOT NULL,
  item_count INTEGER NOT NULL,
  synced_at INTEGER NOT NULL,
  PRIMARY KEY (playlist, section)
) WITHOUT ROWID;
CREATE TABLE categories (
  playlist TEXT NOT NULL,
  type TEXT NOT NULL,
  position INTEGER NOT NULL,
  id TEXT NOT NULL,
  name TEXT NOT NULL,
  PRIMARY KEY (playlist, type, position)
) WITHOUT ROWID;
CREATE TABLE items (
  rowid INTEGER PRIMARY KEY,
  playlist TEXT NOT NULL,
  type TEXT NOT NULL,
  category_id TEXT NOT NULL,
  position INTEGER NOT NULL,
  first_copy INTEGER NOT NULL,
  id TEXT NOT NULL,
  title TEXT NOT NULL,
  language TEXT,
  rating_value REAL,
  stream_url TEXT NOT NULL,
  logo_url TEXT,
  poster_url TEXT,
  description TEXT,
  genre TEXT,
  duration TEXT,
  resolution TEXT,
  container_extension TEXT,
  category_name TEXT,
  rating TEXT,
  release_date TEXT,
  tmdb_id TEXT,
  imdb_id TEXT,
  series_id TEXT,
  season_number INTEGER,
  episode_number INTEGER
);
CREATE INDEX items_by_category ON items (playlist, type, category_id, position);
CREATE INDEX items_all ON items (playlist, type, first_copy, position);
CREATE INDEX items_by_id ON items (playlist, type, id);
CREATE INDEX items_by_language ON items (playlist, type, language, position);
CREATE INDEX items_episodes ON items (playlist, series_id, season_number, episode_number) WHERE type = 'episode';
CREATE VIRTUAL TABLE items_search USING fts5(text, tokenize = 'trigram remove_diacritics 1');
`;

/** Version 2: catch-up days of live channels. */
export const schemaV2 = `
ALTER TABLE items ADD COLUMN archive_days INTEGER;
CREATE INDEX items_catchup ON items (playlist, position) WHERE type = 'live' AND archive_days > 0 AND first_copy = 1;
`;

/** Version 5: the filter columns, in the order they are added when missing. */
export const filterColumns: readonly (readonly [name: string, type: 'INTEGER' | 'TEXT'])[] = [
  ['year', 'INTEGER'],
  ['genres', 'TEXT'],
  ['added_at', 'INTEGER'],
  ['sort_title', 'TEXT'],
];

/** Version 5: the language index gives way to the first-copy indexes of the sorted listings. */
export const schemaV5Indexes = `
DROP INDEX IF EXISTS items_by_language;
CREATE INDEX IF NOT EXISTS items_all_added ON items (playlist, type, added_at, position) WHERE first_copy = 1;
CREATE INDEX IF NOT EXISTS items_all_rating ON items (playlist, type, rating_value, position) WHERE first_copy = 1;
CREATE INDEX IF NOT EXISTS items_all_year ON items (playlist, type, year, position) WHERE first_copy = 1;
CREATE INDEX IF NOT EXISTS items_all_title ON items (playlist, type, sort_title, position) WHERE first_copy = 1;
`;

/** Version 6: details learned after a sync, kept across section replaces. */
export const schemaV6 = `
CREATE TABLE IF NOT EXISTS item_details (
  playlist TEXT NOT NULL,
  type TEXT NOT NULL,
  id TEXT NOT NULL,
  release_date TEXT,
  genre TEXT,
  PRIMARY KEY (playlist, type, id)
) WITHOUT ROWID;
`;

/** The indexes of `items` at the current version. */
export const catalogIndexes = [
  'items_by_category',
  'items_all',
  'items_by_id',
  'items_episodes',
  'items_catchup',
  'items_all_added',
  'items_all_rating',
  'items_all_year',
  'items_all_title',
] as const;
