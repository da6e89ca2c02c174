CREATE INDEX items_all ON items (playlist, type, first_copy, position);
CREATE INDEX items_all_added ON items (playlist, type, added_at, position) WHERE first_copy = 1;
CREATE INDEX items_all_rating ON items (playlist, type, rating_value, position) WHERE first_copy = 1;
CREATE INDEX items_all_title ON items (playlist, type, sort_title, position) WHERE first_copy = 1;
CREATE INDEX items_all_year ON items (playlist, type, year, position) WHERE first_copy = 1;
CREATE INDEX items_by_category ON items (playlist, type, category_id, position);
CREATE INDEX items_by_id ON items (playlist, type, id);
CREATE INDEX items_catchup ON items (playlist, position) WHERE type = 'live' AND archive_days > 0 AND first_copy = 1;
CREATE INDEX items_episodes ON items (playlist, series_id, season_number, episode_number) WHERE type = 'episode';
CREATE TABLE categories (
  playlist TEXT NOT NULL,
  type TEXT NOT NULL,
  position INTEGER NOT NULL,
  id TEXT NOT NULL,
  name TEXT NOT NULL,
  PRIMARY KEY (playlist, type, position)
) WITHOUT ROWID;
CREATE TABLE item_details (
  playlist TEXT NOT NULL,
  type TEXT NOT NULL,
  id TEXT NOT NULL,
  release_date TEXT,
  genre TEXT,
  PRIMARY KEY (playlist, type, id)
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
, archive_days INTEGER, year INTEGER, genres TEXT, added_at INTEGER, sort_title TEXT);
CREATE VIRTUAL TABLE items_search USING fts5(text, tokenize = 'trigram remove_diacritics 1');
CREATE TABLE 'items_search_config'(k PRIMARY KEY, v) WITHOUT ROWID;
CREATE TABLE 'items_search_content'(id INTEGER PRIMARY KEY, c0);
CREATE TABLE 'items_search_data'(id INTEGER PRIMARY KEY, block BLOB);
CREATE TABLE 'items_search_docsize'(id INTEGER PRIMARY KEY, sz BLOB);
CREATE TABLE 'items_search_idx'(segid, term, pgno, PRIMARY KEY(segid, term)) WITHOUT ROWID;
CREATE TABLE sections (
  playlist TEXT NOT NULL,
  section TEXT NOT NULL,
  item_count INTEGER NOT NULL,
  synced_at INTEGER NOT NULL,
  PRIMARY KEY (playlist, section)
) WITHOUT ROWID;
