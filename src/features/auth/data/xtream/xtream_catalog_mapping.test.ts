/*
 * Checks the Xtream mappers on small literal rows, with no server or network. The first block maps
 * single rows, the second turns a series reply into seasons with episodes, and the third merges a
 * movie reply into an item that is already listed. The row and series tests share one account
 * fixture, which supplies the credentials in the expected stream URLs. Most object checks use
 * toMatchObject, so a field that is not named there can change without failing them.
 */
import { describe, expect, it } from 'vitest';
import { ContentType, MediaItem } from '../../../../shared/models/index.ts';
import {
  archiveDaysOf,
  mapCategory,
  mapLiveStream,
  mapSeriesDetails,
  mapSeriesRow,
  mapVodStream,
  mergeVodDetails,
  normalizeImdbId,
  normalizeTmdbId,
  videoResolution,
} from './xtream_catalog_mapping.ts';

/**
 * The space in the password reappears unchanged in the URLs built from this account, so these
 * tests fix that the mappers insert credentials exactly as given.
 */
const account = { base: 'http://host.example:8080', username: 'user', password: 'pa ss' };

describe('rows', () => {
  it.each([
    ['no container_extension', {}, 'http://host.example:8080/live/user/pa ss/7.m3u8'],
    ['"ts"', { container_extension: 'ts' }, 'http://host.example:8080/live/user/pa ss/7.ts'],
  ])('builds a live stream URL with %s', (_case, extra, url) => {
    expect(mapLiveStream({ stream_id: 7, ...extra }, account).streamUrl).toBe(url);
  });

  // The flag is judged before the duration: '0' with a duration of '5' still gives null. Once the
  // flag is on, a duration of '0', a missing one and the unreadable 'seven' all end at 1.
  it.each([
    [{ tv_archive: 1, tv_archive_duration: '0' }, 1],
    [{ tv_archive: '1', tv_archive_duration: '2' }, 2],
    [{ tv_archive: 'TRUE' }, 1],
    [{ tv_archive: '1', tv_archive_duration: 'seven' }, 1],
    [{ tv_archive: '0', tv_archive_duration: '5' }, null],
    [{ tv_archive: 0, tv_archive_duration: 0 }, null],
  ])('archive days of %j is %j', (row, days) => {
    expect(archiveDaysOf(row)).toBe(days);
  });

  it('fills the defaults of empty rows', () => {
    expect(mapCategory({ category_id: null }, 'series')).toMatchObject({ id: 'series-unknown', name: 'Uncategorized', type: 'series' });
    expect(mapLiveStream({}, account)).toMatchObject({ id: '0', title: 'Unnamed channel', containerExtension: 'm3u8', isFavorite: false });
    // A name holding the text "null" must count as missing, so the default title wins over it.
    expect(mapVodStream({ name: 'null' }, account)).toMatchObject({ id: '0', title: 'Untitled movie', containerExtension: 'mp4' });
    // No series_id is given, so the number under "id" is used, and it comes out as the text '12'.
    expect(mapSeriesRow({ id: 12 })).toMatchObject({ id: '12', seriesId: '12', title: 'Untitled series', streamUrl: '' });
  });

  it.each([
    ['keeps a "direct_source"', { direct_source: 'http://cdn.example/m.mp4' }, 'http://cdn.example/m.mp4'],
    ['falls back from a blank "direct_source"', { direct_source: '  ' }, 'http://host.example:8080/movie/user/pa ss/5.mkv'],
  ])('a movie %s', (_case, extra, url) => {
    expect(mapVodStream({ stream_id: '5', container_extension: 'mkv', ...extra }, account).streamUrl).toBe(url);
  });

  // The first two rows differ only in whether tmdb_id is present: a blank value stops the fallback
  // to "tmdb", a missing key or a JSON null does not.
  it.each([
    ['a blank tmdb_id does not fall back', { tmdb_id: '', tmdb: '603' }, null],
    ['a missing tmdb_id falls back', { tmdb: '603' }, '603'],
    ['a JSON null tmdb_id falls back', { tmdb_id: null, tmdb: 'tmdb:603' }, '603'],
    ['a prefixed id is normalised', { tmdb_id: 'tmdb:12345' }, '12345'],
  ])('movie-database id: %s', (_case, row, id) => {
    expect(mapVodStream(row, account).tmdbId).toBe(id);
  });

  it('normalises ids and reads the resolution of a video object', () => {
    expect(normalizeImdbId('TT0111161')).toBe('tt0111161');
    expect(normalizeImdbId('imdb 12')).toBeNull();
    expect(normalizeTmdbId('none')).toBeNull();
    expect(videoResolution({ coded_width: '1920', height: 1080 })).toBe('1920\u00d71080');
    // A width of 0 is a readable number, so it is kept and then fails the minimum of 1; half a
    // resolution is never returned.
    expect(videoResolution({ width: 0, height: 1080 })).toBeNull();
  });

  it('reads series fallbacks and keeps "added" and "last_modified" as integers', () => {
    const series = mapSeriesRow({ series_id: '9', cover_big: 'http://i/c.jpg', release_date: '2020-01-02', last_modified: '1740596715' });
    expect(series).toMatchObject({ posterUrl: 'http://i/c.jpg', logoUrl: 'http://i/c.jpg', releaseDate: '2020-01-02', addedAt: 1740596715 });
    // The text 'x' is not a number, so addedAt becomes null instead of failing the row, while the
    // numeric rating is turned into text. The lower-case "releasedate" and "runtime" are
    // second-choice keys.
    const movie = mapVodStream({ releasedate: '2019', runtime: '95', added: 'x', rating: 7.25 }, account);
    expect(movie).toMatchObject({ releaseDate: '2019', duration: '95', addedAt: null, rating: '7.25' });
  });
});

describe('series details', () => {
  // The one id also serves as the episode number, so the expected id lists below identify the rows
  // and their numbers alike.
  const episode = (id: string, extra: Record<string, unknown> = {}) => ({ id, episode_num: id, ...extra });

  it('files episodes keyed by season by their own "season", seasons ascending, episodes in the order met', () => {
    const details = mapSeriesDetails(
      {
        info: { name: 'Show', tmdb_id: '77', cast: 'A, B', director: '' },
        episodes: { '10': [episode('3'), episode('1')], '2': [episode('4'), episode('5', { season: '10' })], '11': [episode('6', { season: 2 })] },
      },
      '42',
      account,
    );
    expect(details.series).toMatchObject({ id: '42', seriesId: '42', title: 'Show', type: ContentType.series });
    // JavaScript visits integer-like keys in ascending order, so the groups are read as 2, 10, 11
    // although '10' is written first. Key 2 files episode 4 under season 2 and episode 5 under its
    // own season 10; key 10 then adds 3 and 1; key 11 holds only episode 6, which goes to season
    // 2. Hence no season 11 exists.
    expect(details.seasons.map((s) => [s.number, s.name, s.episodes.map((e) => e.id)])).toEqual([
      [2, 'Season 2', ['4', '6']],
      [10, 'Season 10', ['5', '3', '1']],
    ]);
    // The episode rows carry no movie-database id; '77' is handed down from the series.
    expect(details.seasons[0]?.episodes[0]).toMatchObject({ seriesId: '42', tmdbId: '77', seasonNumber: 2, episodeNumber: 4 });
    expect(details.cast).toBe('A, B');
    expect(details.director).toBeNull();
  });

  // The stray 'x' is dropped without ending the list. In the list of lists the empty second entry
  // yields no season, yet it still counts as a position, so the last one is season 3, not 2.
  it.each([
    ['a flat list without seasons gives season 1', [episode('1'), 'x', episode('2')], [[1, ['1', '2']]]],
    ['a list of lists numbers seasons by position', [[episode('1')], [], [episode('9')]], [[1, ['1']], [3, ['9']]]],
    ['anything else gives no season', 'none', []],
  ])('%s', (_case, episodes, expected) => {
    // An array in place of the "info" object must read as no fields at all.
    const details = mapSeriesDetails({ info: [], episodes }, '1', account);
    expect(details.seasons.map((s) => [s.number, s.episodes.map((e) => e.id)])).toEqual(expected);
  });

  it('maps an episode row with its info', () => {
    const details = mapSeriesDetails(
      {
        info: { cover_big: 'http://i/big.jpg' },
        episodes: [{ episode_num: '3', container_extension: 'mkv', info: { plot: 'P', video: { width: 1280, height: 720 } } }],
      },
      '8',
      account,
    );
    expect(details.series.posterUrl).toBe('http://i/big.jpg');
    // The row has no "id" or "title", so episode_num '3' supplies the id, the title and the file
    // name in the URL.
    expect(details.seasons[0]?.episodes[0]).toMatchObject({
      id: '3',
      title: 'Episode 3',
      streamUrl: 'http://host.example:8080/series/user/pa ss/3.mkv',
      description: 'P',
      resolution: '1280\u00d7720',
      logoUrl: null,
    });
  });
});

describe('movie details', () => {
  // The values are chosen to be recognisable after a merge: what still shows them came from the
  // list, not from the reply.
  const listed = new MediaItem({
    id: '5',
    title: 'Listed',
    type: ContentType.vod,
    streamUrl: 'http://h/movie/u/p/5.mp4',
    categoryName: 'Films',
    posterUrl: 'http://i/listed.jpg',
    addedAt: 17,
    tmdbId: '1',
    isFavorite: true,
  });

  it('keeps the listed values when every field of the reply is empty or "null"', () => {
    const merged = mergeVodDetails({ info: { name: 'null', plot: '', genre: 'NULL' }, movie_data: { name: ' ' } }, listed);
    expect(merged).toMatchObject({ id: '5', title: 'Listed', posterUrl: 'http://i/listed.jpg', tmdbId: '1', isFavorite: true, categoryName: 'Films' });
    // The merge does not carry addedAt over, so the listed 17 ends as null.
    expect(merged.addedAt).toBeNull();
  });

  it('takes the movie-database id from a later key when an earlier one is blank', () => {
    // The same blank tmdb_id gives null in mapVodStream; here each candidate is tried in turn, so
    // "tmdb" is reached.
    expect(mergeVodDetails({ info: { tmdb_id: '', tmdb: '603' } }, listed).tmdbId).toBe('603');
    expect(mergeVodDetails({ info: [], movie_data: [] }, listed).title).toBe('Listed');
  });
});
