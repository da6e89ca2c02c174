// Xtream catalogue rows to the shared media records. Every value is read leniently: a missing value,
// an empty text and "null" are absent, numbers may come as text and text as numbers.
import { asMap, asMapList, asNullableInt, asNullableString } from '../../../../core/utils/index.ts';
import { ContentType, MediaCategory, MediaItem, SeriesDetails, SeriesSeason } from '../../../../shared/models/index.ts';

/**
 * Values stay unknown on purpose of typing: a field has to pass through one of the reading helpers
 * before it can be used as text or number.
 */
type Row = Readonly<Record<string, unknown>>;

/** Where stream URLs start, and the account that they carry. */
export interface StreamAccount {
  /** The server base URL, no trailing slash. */
  readonly base: string;
  readonly username: string;
  readonly password: string;
}

/** A's text, else B's: B is read only when A is absent. */
function text(row: Row, ...keys: string[]): string | null {
  // The order of the keys is their priority. For example { duration: '', runtime: '95' } read with
  // 'duration', 'runtime' gives '95', because the empty text is skipped.
  for (const key of keys) {
    const value = asNullableString(row[key]);
    if (value !== null) return value;
  }
  return null;
}

/** The raw value of A, else of B, where only a missing key or a JSON null counts as absent (a blank A does not fall back). */
function rawFirst(row: Row, first: string, second: string): unknown {
  const value = row[first];
  // The comparison is deliberately narrower than a truthiness test: '' and 0 are returned as they
  // are. With { tmdb_id: '', tmdb: '603' } the result is '', which the normalizers then turn into
  // null.
  return value === undefined || value === null ? row[second] : value;
}

/** The first run of decimal digits ("tmdb:12345" gives "12345"). */
export function normalizeTmdbId(value: unknown): string | null {
  // Converting to text first lets a numeric id match as well. A text without digits, such as
  // "none", gives null.
  const found = asNullableString(value)?.match(/[0-9]+/);
  return found?.[0] ?? null;
}

/** The first "tt" and digits, in any case, lower-cased ("TT0111161" gives "tt0111161"). */
export function normalizeImdbId(value: unknown): string | null {
  // The digits must follow "tt" directly, so "imdb 12" and a bare number both give null.
  const found = asNullableString(value)?.match(/tt[0-9]+/i);
  return found?.[0]?.toLowerCase() ?? null;
}

/** "1920×1080" from a "video" object's width and height (or coded ones), when both are at least 1. */
export function videoResolution(video: unknown): string | null {
  const map = asMap(video);
  // The coded size is read only when the plain one is null. A width of 0 is not null, so it blocks
  // coded_width and the check below then rejects the pair.
  const width = asNullableInt(map['width']) ?? asNullableInt(map['coded_width']);
  const height = asNullableInt(map['height']) ?? asNullableInt(map['coded_height']);
  return width !== null && height !== null && width >= 1 && height >= 1 ? `${width}\u00d7${height}` : null;
}

/** Days of recordings of a live channel: none unless "tv_archive" is 1 or true; then the duration, at least 1. */
export function archiveDaysOf(row: Row): number | null {
  // Reading the flag as lower-cased text lets 1, '1' and 'TRUE' meet the same two comparisons.
  const archive = asNullableString(row['tv_archive'])?.toLowerCase();
  if (archive !== '1' && archive !== 'true') return null;
  const days = asNullableInt(row['tv_archive_duration']);
  // The lower bound matters for channels that report recordings with a duration of 0: they get 1
  // day. Null is kept for "no recordings", so callers can tell the two apart.
  return days === null ? 1 : Math.max(1, days);
}

/**
 * One placeholder per type, so categories without an id do not collide between live, movies and
 * series. The item mappers do not use these: an item without category_id keeps null.
 */
const unknownCategory: Readonly<Record<'live' | 'vod' | 'series', string>> = {
  live: 'live-unknown',
  vod: 'vod-unknown',
  series: 'series-unknown',
};

export function mapCategory(row: Row, type: 'live' | 'vod' | 'series'): MediaCategory {
  return new MediaCategory({
    id: text(row, 'category_id') ?? unknownCategory[type],
    name: text(row, 'category_name') ?? 'Uncategorized',
    type,
  });
}

/**
 * The id and extension are settled first because each goes both into a field and into the URL. Row
 * { stream_id: 7 } gives a path ending in "7.m3u8" and containerExtension "m3u8". Unlike movies
 * and episodes, a "direct_source" is not consulted.
 */
export function mapLiveStream(row: Row, account: StreamAccount): MediaItem {
  const id = text(row, 'stream_id') ?? '0';
  const extension = text(row, 'container_extension') ?? 'm3u8';
  const icon = text(row, 'stream_icon');
  return new MediaItem({
    id,
    title: text(row, 'name') ?? 'Unnamed channel',
    type: ContentType.live,
    streamUrl: `${account.base}/live/${account.username}/${account.password}/${id}.${extension}`,
    logoUrl: icon,
    posterUrl: icon,
    containerExtension: extension,
    categoryId: text(row, 'category_id'),
    categoryName: text(row, 'category_name'),
    description: text(row, 'plot'),
    archiveDays: archiveDaysOf(row),
  });
}

/**
 * A non-blank "direct_source" replaces the built URL completely. containerExtension still comes
 * from the row or the default "mp4", so it need not match the ending of a direct URL.
 */
export function mapVodStream(row: Row, account: StreamAccount): MediaItem {
  const id = text(row, 'stream_id') ?? '0';
  const extension = text(row, 'container_extension') ?? 'mp4';
  const icon = text(row, 'stream_icon');
  return new MediaItem({
    id,
    title: text(row, 'name') ?? 'Untitled movie',
    type: ContentType.vod,
    streamUrl: text(row, 'direct_source') ?? `${account.base}/movie/${account.username}/${account.password}/${id}.${extension}`,
    logoUrl: icon,
    posterUrl: icon,
    containerExtension: extension,
    categoryId: text(row, 'category_id'),
    categoryName: text(row, 'category_name'),
    description: text(row, 'plot'),
    genre: text(row, 'genre'),
    duration: text(row, 'duration', 'runtime'),
    resolution: text(row, 'resolution'),
    rating: text(row, 'rating'),
    releaseDate: text(row, 'releaseDate', 'releasedate'),
    tmdbId: normalizeTmdbId(rawFirst(row, 'tmdb_id', 'tmdb')),
    imdbId: normalizeImdbId(rawFirst(row, 'imdb_id', 'imdb')),
    addedAt: asNullableInt(row['added']),
  });
}

/**
 * Needs no account, since a series gets no stream URL of its own; the playable URLs are built per
 * episode in mapEpisode. The id is stored twice, as id and as seriesId, and addedAt is taken from
 * "last_modified". mapSeriesDetails reuses this for the "info" part of a reply.
 */
export function mapSeriesRow(row: Row): MediaItem {
  const id = text(row, 'series_id', 'id') ?? '0';
  const cover = text(row, 'cover', 'cover_big');
  return new MediaItem({
    id,
    seriesId: id,
    title: text(row, 'name') ?? 'Untitled series',
    type: ContentType.series,
    streamUrl: '',
    logoUrl: cover,
    posterUrl: cover,
    categoryId: text(row, 'category_id'),
    categoryName: text(row, 'category_name'),
    description: text(row, 'plot'),
    genre: text(row, 'genre'),
    rating: text(row, 'rating'),
    releaseDate: text(row, 'releaseDate', 'release_date'),
    tmdbId: normalizeTmdbId(rawFirst(row, 'tmdb_id', 'tmdb')),
    imdbId: normalizeImdbId(rawFirst(row, 'imdb_id', 'imdb')),
    addedAt: asNullableInt(row['last_modified']),
  });
}

/**
 * The caller has already settled the season, and the series is passed only for its two external
 * ids, which episodes inherit. For poster, plot, duration and resolution the nested "info" is
 * preferred to the row itself.
 */
function mapEpisode(row: Row, account: StreamAccount, season: number, series: MediaItem, seriesId: string): MediaItem {
  const info = asMap(row['info']);
  // When "id" is absent the episode number stands in, also in the stream URL: episode_num '3' with
  // extension "mkv" ends in "3.mkv".
  const id = text(row, 'id', 'episode_num') ?? '0';
  const extension = text(row, 'container_extension') ?? 'mp4';
  return new MediaItem({
    id,
    title: text(row, 'title') ?? `Episode ${text(row, 'episode_num') ?? id}`,
    type: ContentType.episode,
    streamUrl: text(row, 'direct_source') ?? `${account.base}/series/${account.username}/${account.password}/${id}.${extension}`,
    posterUrl: text(info, 'movie_image') ?? text(row, 'cover_big'),
    containerExtension: extension,
    description: text(info, 'plot') ?? text(row, 'plot'),
    duration: text(info, 'duration') ?? text(row, 'duration'),
    resolution: videoResolution(info['video']) ?? text(info, 'resolution') ?? text(row, 'resolution'),
    episodeNumber: asNullableInt(row['episode_num']),
    seasonNumber: season,
    seriesId,
    tmdbId: series.tmdbId,
    imdbId: series.imdbId,
  });
}

interface EpisodeGroup {
  /**
   * Null when the reply's layout gives no number; the episode's own "season" or else 1 then
   * applies.
   */
  readonly season: number | null;
  readonly value: unknown;
}

/**
 * Brings the accepted layouts of "episodes" into one form: a list of lists, a flat list, or an
 * object keyed by season. Other values give no groups, so the series simply ends up without
 * seasons.
 */
function episodeGroups(episodes: unknown): EpisodeGroup[] {
  if (Array.isArray(episodes)) {
    const list = episodes as unknown[];
    // Seasons count from 1 by position, so the third inner list is season 3 even if the second is
    // empty. An empty outer list also passes this test and yields no groups.
    if (list.every((element) => Array.isArray(element))) return list.map((value, index) => ({ season: index + 1, value }));
    return [{ season: null, value: list }];
  }
  if (typeof episodes === 'object' && episodes !== null) {
    // A key that is not a number gives a null season rather than dropping its episodes.
    return Object.entries(asMap(episodes)).map(([key, value]) => ({ season: asNullableInt(key), value }));
  }
  return [];
}

/** A `get_series_info` reply as the series with its seasons, in ascending number, episodes in the order met. */
export function mapSeriesDetails(reply: Row, seriesId: string, account: StreamAccount): SeriesDetails {
  const info = asMap(reply['info']);
  // The spread comes first so that the seriesId argument overrides any series_id inside "info";
  // the series and its episodes then share the same id.
  const series = mapSeriesRow({ ...info, series_id: seriesId, cover: text(info, 'cover', 'cover_big') });
  // One map spans all groups, because an episode may name a season other than that of its group. A
  // season is created with its first episode, so empty ones never appear.
  const bySeason = new Map<number, MediaItem[]>();
  for (const group of episodeGroups(reply['episodes'])) {
    if (!Array.isArray(group.value)) continue;
    for (const row of asMapList(group.value)) {
      // The row's own season wins over the group's: a row with season '10' filed under key '2'
      // goes to season 10. With neither, it is season 1.
      const season = asNullableInt(row['season']) ?? group.season ?? 1;
      const episode = mapEpisode(row, account, season, series, seriesId);
      const list = bySeason.get(season);
      if (list === undefined) bySeason.set(season, [episode]);
      else list.push(episode);
    }
  }
  // The map keeps the order in which seasons were first met, so they must be sorted; comparing as
  // numbers puts 2 before 10.
  const seasons = [...bySeason.entries()]
    .sort(([a], [b]) => a - b)
    .map(([number, episodes]) => new SeriesSeason({ number, name: `Season ${number}`, episodes }));
  return new SeriesDetails({ series, seasons, cast: text(info, 'cast'), director: text(info, 'director') });
}

/**
 * Differs from rawFirst in that each candidate is normalised before it is judged, so blank or
 * unusable values such as "none" are passed over too.
 */
function firstId(normalize: (value: unknown) => string | null, candidates: readonly unknown[]): string | null {
  for (const candidate of candidates) {
    const id = normalize(candidate);
    if (id !== null) return id;
  }
  return null;
}

/** The listed movie with the details of a `get_vod_info` reply merged in; fields the reply lacks keep the item's values. */
export function mergeVodDetails(reply: Row, item: MediaItem): MediaItem {
  const info = asMap(reply['info']);
  const data = asMap(reply['movie_data']);
  // Candidates are listed by priority and may mix both halves of the reply. The listed value comes
  // back only when all of them are absent, so an empty text from the server cannot erase it.
  const pick = (current: string | null, ...candidates: (readonly [Row, string])[]): string | null => {
    for (const [row, key] of candidates) {
      const value = asNullableString(row[key]);
      if (value !== null) return value;
    }
    return current;
  };
  // Poster and logo share this order, but each falls back to its own listed value.
  const image = [[info, 'movie_image'], [info, 'cover_big'], [info, 'cover'], [data, 'stream_icon']] as const;
  // Builds a fresh item and leaves the listed one untouched. Only the fields named here are passed
  // on, so a listed value that has to survive needs its own line. The id and stream URL always
  // stay those of the list.
  return new MediaItem({
    id: item.id,
    type: ContentType.vod,
    streamUrl: item.streamUrl,
    categoryName: item.categoryName,
    isFavorite: item.isFavorite,
    title: pick(item.title, [data, 'name'], [info, 'name'], [info, 'o_name']) ?? item.title,
    posterUrl: pick(item.posterUrl, ...image),
    logoUrl: pick(item.logoUrl, ...image),
    description: pick(item.description, [info, 'plot'], [info, 'description'], [data, 'plot'], [data, 'description']),
    genre: pick(item.genre, [info, 'genre'], [data, 'genre']),
    duration: pick(item.duration, [info, 'duration'], [info, 'runtime'], [data, 'duration'], [data, 'runtime']),
    resolution: videoResolution(info['video']) ?? pick(item.resolution, [info, 'resolution'], [data, 'resolution']),
    containerExtension: pick(item.containerExtension, [data, 'container_extension']),
    categoryId: pick(item.categoryId, [data, 'category_id'], [info, 'category_id']),
    rating: pick(item.rating, [info, 'rating'], [info, 'rating_5based'], [data, 'rating']),
    releaseDate: pick(item.releaseDate, [info, 'releasedate'], [info, 'releaseDate'], [info, 'release_date'], [data, 'releasedate']),
    tmdbId: firstId(normalizeTmdbId, [info['tmdb_id'], info['tmdb'], data['tmdb_id'], data['tmdb']]) ?? item.tmdbId,
    imdbId: firstId(normalizeImdbId, [info['imdb_id'], info['imdb'], data['imdb_id'], data['imdb']]) ?? item.imdbId,
  });
}
