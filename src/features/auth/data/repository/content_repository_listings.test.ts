/*
 * Checks what the repository lists and how it reacts to settings, watch history, paging and
 * section updates, using one shared bed with a generated Xtream catalogue. Before each test the
 * session, settings, favourites, progress, invalidations and faults are reset. The request log,
 * the task list and the stored recent channels are not, so tests that inspect the first two clear
 * them at the point from which they count.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { DatasetInput, Json } from '../../../../../fixtures/provider/index.ts';
import { AppException } from '../../../../core/error/index.ts';
import { UserSettings } from '../../../settings/index.ts';
import { CatalogFilters, CatalogWatched, ContentType, MediaItem } from '../../../../shared/models/index.ts';
import { startRepositoryBed, type RepositoryBed } from './content_repository.test_support.ts';

// Xtream rows as real servers send them: items name their category by id only.
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);
/**
 * The row gives its category by id alone, so an adult category can be recognised only by looking
 * up the id among the categories.
 */
const channel = (id: number, name: string, category: string): Json => ({ stream_id: id, name, category_id: category, tv_archive: 1, tv_archive_duration: 3 });
const movie = (id: number, name: string, category: string): Json => ({ stream_id: id, name, category_id: category, container_extension: 'mp4' });

/**
 * The totals below follow from these rows: 30 action, 2 adult and 2 drama films make 34, and the
 * sports channels number 65, more than a search returns. Categories 2, 11 and 21 are the ones
 * parental control treats as adult.
 */
const dataset: DatasetInput = {
  liveCategories: [
    { category_id: '1', category_name: 'News' },
    { category_id: '2', category_name: 'XXX Channels' },
    { category_id: '3', category_name: 'Sports' },
  ],
  liveStreams: [
    channel(101, 'News One', '1'),
    channel(102, 'Adult Night', '2'),
    ...range(1, 65).map((n) => channel(200 + n, `Match ${n}`, '3')),
  ],
  vodCategories: [
    { category_id: '10', category_name: 'Action' },
    { category_id: '11', category_name: 'Adult Movies' },
    { category_id: '12', category_name: 'Drama' },
  ],
  vodStreams: [
    ...range(1, 30).map((n) => movie(n, `Action Movie ${n}`, '10')),
    movie(31, 'Night Film', '11'),
    movie(32, 'Night Film 2', '11'),
    movie(33, 'Drama One', '12'),
    movie(34, 'Drama Two', '12'),
  ],
  seriesCategories: [
    { category_id: '20', category_name: 'Shows' },
    { category_id: '21', category_name: '18+ Series' },
  ],
  series: [
    { series_id: 501, name: 'Family Show', category_id: '20' },
    { series_id: 502, name: 'Late Show', category_id: '21' },
  ],
};

/**
 * One live channel and one film, so the parsed playlist has a single movie category. The stream
 * addresses are just data here; the tests load the playlist, not the streams.
 */
const plainPlaylist = [
  '#EXTM3U',
  '#EXTINF:-1 tvg-id="a" group-title="News",News One',
  'http://127.0.0.1:9/live/a.ts',
  '#EXTINF:-1 group-title="Films",Heat (1995)',
  'http://127.0.0.1:9/movie/heat.mp4',
  '',
].join('\n');

let bed: RepositoryBed;

const ids = (items: readonly MediaItem[]) => items.map((item) => item.id);
const categoryIds = (categories: readonly { id: string }[]) => categories.map((category) => category.id);
/**
 * A bare item: its type and id are what identify it when it is removed from a recent list.
 */
const item = (type: ContentType, id: string) => new MediaItem({ id, title: id, type, streamUrl: '' });

/**
 * Keeps the pages apart instead of flattening them, so that no page at all can be told from one
 * empty page.
 */
async function collect(pages: AsyncIterable<MediaItem[]>): Promise<MediaItem[][]> {
  const all: MediaItem[][] = [];
  for await (const page of pages) all.push(page);
  return all;
}

beforeAll(async () => {
  bed = await startRepositoryBed({ base: 'empty', data: dataset });
});

afterAll(async () => {
  await bed?.close();
});

beforeEach(() => {
  bed.session = bed.xtreamSession();
  bed.settings = new UserSettings();
  bed.favoriteStore.replaceAll([]);
  bed.progressStore.replaceAll([]);
  bed.invalidated.length = 0;
  bed.provider.clearFaults();
});

describe('what parental control and hidden categories leave out', () => {
  it('drops an adult category from the categories, All Movies, search, favourites, pages and counts', async () => {
    const { repository } = bed;
    // One ordinary and one adult favourite for each of the three types, so a leak in any section
    // shows up in the favourites.
    bed.favoriteStore.replaceAll(['live:101', 'live:102', 'vod:1', 'vod:31', 'series:501', 'series:502']);
    bed.changeSettings({ parentalEnabled: true });

    expect(categoryIds(await repository.liveCategories())).toEqual(['__live_favorites__', '__live_recent__', '1', '3']);
    expect(categoryIds(await repository.vodCategories())).toEqual(['__vod_all__', '__vod_recent__', '10', '12']);
    expect(categoryIds(await repository.seriesCategories())).toEqual(['__series_all__', '__series_recent__', '20']);
    // The raw list ignores parental control and has no built-in entries such as favourites or
    // recent.
    expect(categoryIds(await repository.rawLiveCategories())).toEqual(['1', '2', '3']);
    // Film 31 has nothing adult in its title; it drops out through its category.
    expect(ids(await repository.allVodStreams())).not.toContain('31');
    expect(ids(await repository.searchLiveChannels('night'))).toEqual([]);
    expect(ids(await repository.allFavorites())).toEqual(['101', '1', '501']);
    expect(ids(await repository.liveStreams('__live_favorites__'))).toEqual(['101']);
    expect(await collect(repository.vodPages('11'))).toEqual([]);
    expect(await repository.catalogCount(ContentType.vod, '11', CatalogFilters.defaults, '')).toBe(0);
    // 34 films less the two in category 11 gives 32.
    expect(await repository.catalogCount(ContentType.vod, '__vod_all__', CatalogFilters.defaults, '')).toBe(32);

    // Switching the setting back brings everything into view without a reload, since settings are
    // read at each call.
    bed.changeSettings({ parentalEnabled: false });
    expect(categoryIds(await repository.vodCategories())).toContain('11');
    expect(ids(await repository.searchLiveChannels('night'))).toEqual(['102']);
    expect(ids(await repository.allFavorites())).toEqual(['101', '102', '1', '31', '501', '502']);
    expect(await repository.catalogCount(ContentType.vod, '__vod_all__', CatalogFilters.defaults, '')).toBe(34);
  });

  it('ends the pages of a hidden category without a page, and leaves it out of the list and of All Movies', async () => {
    const { repository } = bed;
    bed.favoriteStore.replaceAll(['vod:33']);
    bed.changeSettings({ hiddenVodCategories: new Set(['12']) });
    // The task list survives between tests, so it is emptied before checking that no page was
    // read.
    bed.tasks.length = 0;
    expect(await collect(repository.vodPages('12'))).toEqual([]);
    // A hidden category is recognised before the database is asked for a page, rather than by
    // filtering what was read.
    expect(bed.tasks).not.toContain('db.read page');
    expect(await repository.catalogCount(ContentType.vod, '12', CatalogFilters.defaults, '')).toBe(0);
    expect(categoryIds(await repository.vodCategories())).not.toContain('12');
    const all = ids(await repository.allVodStreams());
    // The 34 films less the two dramas. The adult films are still counted, as parental control is
    // off in the default settings.
    expect(all).toHaveLength(32);
    expect(all).not.toContain('33');
    expect(await repository.allFavorites()).toEqual([]);
    // A category the list never offers still lists when asked for by id.
    expect(ids(await repository.vodStreams('12'))).toEqual(['33', '34']);
  });
});

describe('recently watched', () => {
  it('lists the last 20 saved movies newest first; a hidden one lets the 21st in, a gone or hidden-category one leaves a gap', async () => {
    const { repository } = bed;
    // Saving in the order 1 to 25 makes 25 the newest, so the 20 listed are 25 down to 6.
    for (const id of range(1, 25)) await repository.saveProgress(`vod:${id}`, 1000, 600_000);
    expect(ids(await repository.vodStreams('__vod_recent__'))).toEqual(range(6, 25).reverse().map(String));

    await repository.removeRecentlyWatched(item(ContentType.vod, '25'));
    // Removal writes a marker beside the progress entry. Marked films are skipped before the limit
    // of 20 is applied, which is why film 5 moves in.
    expect(bed.progressStore.getPosition('hidden_recent:vod:25')).toBe(1);
    expect(ids(await repository.vodStreams('__vod_recent__'))).toEqual(range(5, 24).reverse().map(String));

    // Film 33 belongs to the category hidden below, and the catch-up id is not in the catalogue.
    // Both still take up places among the newest 20, so only the 18 films from 24 down to 7 are
    // listed.
    await repository.saveProgress('vod:33', 1000, 0);
    await repository.saveProgress('vod:catchup-42-1000000000', 1000, 0);
    bed.changeSettings({ hiddenVodCategories: new Set(['12']) });
    expect(ids(await repository.vodStreams('__vod_recent__'))).toEqual(range(7, 24).reverse().map(String));

    // Watching a removed film again deletes its marker and makes it the newest entry.
    await repository.saveProgress('vod:25', 2000, 600_000);
    expect(bed.progressStore.getPosition('hidden_recent:vod:25')).toBeNull();
    expect(ids(await repository.vodStreams('__vod_recent__'))[0]).toBe('25');
  });

  it('keeps 20 recent channels, the one watched again moved to the front', async () => {
    const { repository } = bed;
    // These are 21 different channels, then 205 once more. Channel 201 falls off the end, and 205
    // moves to the front instead of appearing twice. Since 20 newer channels fill the list,
    // anything an earlier test stored is pushed out.
    for (const id of [...range(201, 221), 205]) await repository.saveLastWatchedChannel(String(id));
    const storage = bed.storage;
    expect(storage.getRecentChannels()).toEqual(['205', ...range(202, 221).filter((id) => id !== 205).reverse().map(String)]);
    expect(storage.getLastWatchedChannel()).toBe('205');
    // The value is kept both in storage and in the in-memory app settings, and the two must agree.
    expect(bed.appSettings.lastWatchedChannel).toBe('205');
    expect(ids(await repository.liveStreams('__live_recent__')).slice(0, 3)).toEqual(['205', '221', '220']);
    await repository.removeRecentlyWatched(item(ContentType.live, '221'));
    expect(storage.getRecentChannels().slice(0, 2)).toEqual(['205', '220']);
    // Removing another channel from the list leaves the last watched one as it was.
    expect(storage.getLastWatchedChannel()).toBe('205');
    expect(bed.invalidated.at(-1)).toBe('liveStreamsProvider(__live_recent__)');
  });
});

describe('paged listings', () => {
  it('reads nothing more once the consumer stops after the first page', async () => {
    bed.tasks.length = 0;
    const seen: string[][] = [];
    for await (const page of bed.repository.vodPages('__vod_all__', { pageSize: 5 })) {
      seen.push(ids(page));
      break;
    }
    // Leaving the loop closes the iterator. The short wait gives a read that was wrongly started
    // ahead time to appear in the task list.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(seen).toEqual([['1', '2', '3', '4', '5']]);
    expect(bed.tasks.filter((task) => task === 'db.read page')).toHaveLength(1);
  });

  it('pages every movie in provider order with the favourite flags of each moment', async () => {
    // The iterator is driven by hand so that a favourite can be added between two pages. The 30
    // films come as 12, 12 and 6, and film 13 opens the second page with its flag set, which shows
    // that flags are merged page by page.
    const pages = bed.repository.vodPages('10', { pageSize: 12 })[Symbol.asyncIterator]();
    const first = await pages.next();
    bed.favoriteStore.replaceAll(['vod:13']);
    // Wraps the iterator already in use, so `collect` carries on after the first page instead of
    // starting over.
    const rest = await collect({ [Symbol.asyncIterator]: () => pages });
    expect(first.done).toBe(false);
    expect(rest.map((page) => page.length)).toEqual([12, 6]);
    expect(rest[0]?.[0]).toMatchObject({ id: '13', isFavorite: true });
  });

  // The error surfaces once the pages are consumed, so the checks wait on `collect`. A fraction is
  // refused just like zero or a negative size.
  it.each([0, -1, 2.5])('fails a page size of %s with the argument error', async (pageSize) => {
    await expect(collect(bed.repository.seriesPages('__series_all__', { pageSize }))).rejects.toThrow(RangeError);
    await expect(collect(bed.repository.vodPages('__vod_all__', { pageSize }))).rejects.toThrow(/"pageSize"/);
  });

  it('lists nothing in progress when nothing was started, and the not-watched rest otherwise', async () => {
    const inProgress = new CatalogFilters({ watched: CatalogWatched.inProgress });
    expect(await collect(bed.repository.vodPages('10', { filters: inProgress }))).toEqual([]);
    // One minute of ten counts as in progress, so film 2 appears in that filter and leaves the
    // not-watched count at 30 - 1 = 29.
    await bed.repository.saveProgress('vod:2', 60_000, 600_000);
    expect((await collect(bed.repository.vodPages('10', { filters: inProgress }))).flat().map((m) => m.id)).toEqual(['2']);
    const notWatched = new CatalogFilters({ watched: CatalogWatched.notWatched });
    expect(await bed.repository.catalogCount(ContentType.vod, '10', notWatched, '')).toBe(29);
  });
});

describe('live search and sort', () => {
  it('answers at most 60 channels, searches nothing for spaces, and sorts by the setting', async () => {
    const { repository } = bed;
    // All 65 sports channels match the word, and the answer is cut at 60.
    expect(await repository.searchLiveChannels('match')).toHaveLength(60);
    bed.tasks.length = 0;
    expect(await repository.searchLiveChannels('   ')).toEqual([]);
    // A query of spaces is settled without any database task.
    expect(bed.tasks).toEqual([]);
    bed.changeSettings({ liveChannelSort: 'za' });
    expect((await repository.liveStreams('1')).map((c) => c.title)).toEqual(['News One']);
    // Titles are compared as text, not by number, so descending order puts Match 9 ahead of Match
    // 65.
    expect((await repository.liveStreams('3')).slice(0, 3).map((c) => c.title)).toEqual(['Match 9', 'Match 8', 'Match 7']);
  });
});

describe('sessions and section updates', () => {
  // A missing session must give the translated application error for reads and for updates, not an
  // empty list.
  it('fails every read without a session', async () => {
    bed.session = null;
    await expect(bed.repository.liveCategories()).rejects.toThrow(new AppException('No active session'));
    await expect(bed.repository.updateSection(ContentType.live)).rejects.toThrow('No active session');
  });

  it('updates one section of an Xtream account and invalidates only what shows it', async () => {
    // Reading first gets the section stored, and clearing the log then leaves only the update's
    // own requests.
    await bed.repository.vodCategories();
    bed.provider.log.clear();
    await bed.repository.updateSection(ContentType.vod);
    const actions = bed.provider.log.filter({ kind: 'player_api' }).map((entry) => entry.action);
    expect(actions).toEqual(['get_vod_categories', 'get_vod_streams']);
    // The comparison is exact and ordered: first the library and its sync time, then the movie
    // providers, last the combined favourites. Live and series caches stay, so their lists need no
    // new read.
    expect(bed.invalidated).toEqual([
      'playlistLibraryProvider',
      'sectionSyncTimeProvider',
      'vodCategoriesProvider',
      'rawVodCategoriesProvider',
      'vodStreamsProvider',
      'favoritesAggregateProvider',
    ]);
  });

  it('reloads a whole playlist and invalidates all three sections', async () => {
    bed.provider.fault({ match: { path: '/plain.m3u' }, fault: { kind: 'body', body: plainPlaylist, contentType: 'audio/x-mpegurl' } });
    bed.session = bed.playlistSession('/plain.m3u');
    // This read loads the playlist before the log is cleared, so the single request seen later
    // belongs to the update.
    expect(categoryIds(await bed.repository.rawVodCategories())).toHaveLength(1);
    bed.provider.log.clear();
    await bed.repository.updateSection(ContentType.vod);
    expect(bed.provider.log.entries.map((entry) => entry.path)).toEqual(['/plain.m3u']);
    // Although only movies were asked for, a playlist arrives as one document that replaces every
    // section, so the live and series providers are dropped as well.
    expect(bed.invalidated).toEqual([
      'playlistLibraryProvider',
      'sectionSyncTimeProvider',
      'liveCategoriesProvider',
      'rawLiveCategoriesProvider',
      'liveStreamsProvider',
      'liveSearchProvider',
      'catchupChannelsProvider',
      'vodCategoriesProvider',
      'rawVodCategoriesProvider',
      'vodStreamsProvider',
      'seriesCategoriesProvider',
      'rawSeriesCategoriesProvider',
      'seriesByCategoryProvider',
      'seriesDetailsProvider',
      'favoritesAggregateProvider',
    ]);
  });

  it('invalidates nothing when the update fails', async () => {
    bed.provider.fault({ match: { action: 'get_live_categories' }, fault: { kind: 'status', status: 500 } });
    await expect(bed.repository.updateSection(ContentType.live)).rejects.toThrow(AppException);
    // Invalidation comes after a successful update. If it came earlier, a failed download would
    // throw away cached lists with nothing newer to replace them.
    expect(bed.invalidated).toEqual([]);
  });
});
