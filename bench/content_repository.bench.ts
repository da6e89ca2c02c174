// The content repository's listings on a 200,000-movie catalogue in the real database, read the
// way the screens read them (session, settings, library handle, the host's channel and read
// worker, favourite flags), beside the same statements run straight on better-sqlite3 as the floor.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { IDBFactory } from 'fake-indexeddb';
import WebSocket from 'ws';
import { createHost, openSession } from '../host/server/index.ts';
import { ChannelClient } from '../src/core/channel/index.ts';
import { webSocketPort } from '../src/core/channel/websocket_port.ts';
import { buildHttpClient } from '../src/core/network/index.ts';
import { listingWhere, type PageQueryData } from '../src/core/storage/listing_where.ts';
import { pageStatement } from '../src/core/storage/page_tasks.ts';
import { AppStorage, MemoryStorage, PreferenceStore, WebCryptoSecureStore } from '../src/core/storage/app_storage/index.ts';
import { CatalogPageQuery } from '../src/features/auth/data/store/index.ts';
import { ContentRepository } from '../src/features/auth/data/repository/index.ts';
import { HostCatchupPlaylists } from '../src/features/auth/data/repository/index.ts';
import { PlaylistApiClient } from '../src/features/auth/data/playlist_api_client.ts';
import { PlaylistDiskStore } from '../src/features/auth/data/store/index.ts';
import { playlistKeyOf } from '../src/features/auth/data/store/index.ts';
import { XtreamApiClient } from '../src/features/auth/data/xtream/index.ts';
import { AccountSourceType, Session } from '../src/features/auth/models/index.ts';
import { UserSettings } from '../src/features/settings/index.ts';
import { CatalogFilters, CatalogSort, MediaCategory, MediaItem, type ContentType } from '../src/shared/models/index.ts';
import { AppSettingsState, FavoriteStore, PlaybackProgressStore } from '../src/shared/providers/index.ts';
import { measure, type BenchFigure, type BenchSuite, type Sample } from './bench_types.ts';

const movieCount = 200_000;
const channelCount = 20_000;
const categoryCount = 120;
const iterations = 200;
/**
 * Limit in milliseconds for the p95 of a first-page case; figure() compares with a strict
 * less-than.
 */
const firstPageTarget = 15;
/**
 * Largest allowed quotient of our median and the floor's median; exactly 2 still passes.
 */
const floorRatioTarget = 2;

const words = [
  'Night', 'Shadow', 'River', 'Empire', 'Lost', 'Silent', 'Golden', 'Dark', 'Last', 'Storm', 'Winter', 'Broken',
  'Hidden', 'Secret', 'Iron', 'Wild', 'Blue', 'Red', 'Star', 'Ocean', 'City', 'Dream', 'Fire', 'Ghost', 'King',
  'Queen', 'Road', 'Sky', 'Stone', 'Time', 'Love', 'War', 'Heart', 'Blood', 'Moon', 'Sun', 'Edge', 'Return',
];
const genres = ['Action', 'Drama', 'Comedy', 'Horror', 'Thriller', 'Science Fiction', 'Romance', 'Documentary', 'Crime', 'Family'];

/**
 * Builds the same catalogue on each call: the seed is fixed and each random value comes from
 * next(), so figures from different runs rest on equal data. Adding, removing or reordering a draw
 * changes what follows it.
 */
function generated(): { movieCategories: MediaCategory[]; movies: MediaItem[]; channelCategories: MediaCategory[]; channels: MediaItem[] } {
  let seed = 0x5eed;
  // One step of a linear congruential generator. Math.imul keeps the product to 32 bits and the
  // unsigned shift keeps the seed non-negative, so the remainder falls in 0 to bound - 1. The low
  // eight bits are dropped because they repeat after short periods in such a generator.
  const next = (bound: number) => {
    seed = (Math.imul(seed, 1103515245) + 12345) >>> 0;
    return (seed >>> 8) % bound;
  };
  // The list must not be empty, or the index would be NaN and the assertion would hide an
  // undefined.
  const pick = <T,>(list: readonly T[]) => list[next(list.length)]!;
  // The ids run from "1" to "120", which is why the cases below can name categories 7, 8 and 17.
  const movieCategories = Array.from({ length: categoryCount }, (_, i) => new MediaCategory({ id: String(i + 1), name: `Movies ${i + 1}`, type: 'vod' }));
  // Parental control hides this one, so every "All Movies" query carries an exclusion.
  movieCategories.push(new MediaCategory({ id: 'adult', name: 'XXX Adult', type: 'vod' }));
  const movies = Array.from({ length: movieCount }, (_, i) => {
    // Each fiftieth movie, 4,000 in all, lands in the adult category pushed last. The slice keeps
    // that category out of the random draw for the others.
    const category = i % 50 === 0 ? movieCategories.at(-1)! : pick(movieCategories.slice(0, categoryCount));
    // Properties are evaluated from top to bottom, so their order is also the order of the draws.
    // About one movie in three has two genres, and about one in eight has no rating.
    return new MediaItem({
      id: String(100_000 + i),
      title: `${pick(words)} ${pick(words)} ${pick(words)} (${1950 + next(75)})`,
      type: 'vod',
      streamUrl: `http://provider.test/movie/user/pass/${100_000 + i}.mkv`,
      posterUrl: `http://provider.test/images/${100_000 + i}.jpg`,
      genre: next(3) === 0 ? `${pick(genres)}, ${pick(genres)}` : pick(genres),
      containerExtension: 'mkv',
      categoryId: category.id,
      rating: next(8) === 0 ? null : (next(100) / 10).toFixed(1),
      addedAt: 1_600_000_000 + next(100_000_000),
    });
  });
  const channelCategories = Array.from({ length: 40 }, (_, i) => new MediaCategory({ id: `L${i + 1}`, name: `Channels ${i + 1}`, type: 'live' }));
  const channels = Array.from({ length: channelCount }, (_, i) => {
    const category = pick(channelCategories);
    // The running number makes each title unique, while the words give the "storm" search
    // something to find.
    return new MediaItem({
      id: String(i + 1),
      title: `${pick(['EN', 'FR', 'DE', 'ES'])} | ${pick(words)} ${pick(words)} TV ${i + 1}`,
      type: 'live',
      streamUrl: `http://provider.test/live/user/pass/${i + 1}.ts`,
      categoryId: category.id,
    });
  });
  return { movieCategories, movies, channelCategories, channels };
}

/**
 * Compiled statements by SQL text, so repeated floor runs time the execution and not the
 * compilation. The text alone is the key, so an entry is usable only while the connection that
 * prepared it stays open.
 */
const prepared = new Map<string, BetterSqlite3.Statement>();

function statementOf(db: BetterSqlite3.Database, sql: string): BetterSqlite3.Statement {
  let statement = prepared.get(sql);
  if (statement === undefined) {
    statement = db.prepare(sql);
    prepared.set(sql, statement);
  }
  // Callers switch the returned statement to pluck or raw mode, and that setting stays on the
  // cached object. The row id search and the page query have different SQL, so neither changes the
  // other's mode.
  return statement;
}

/** The store's own steps for one page (few search matches are read by row id), without near matches. */
function floorPage(db: BetterSqlite3.Database, key: string, query: PageQueryData): unknown[][] {
  const where = listingWhere(key, query);
  // Null tells pageStatement that there is no list of row ids, either because the query has no
  // search or because the search matched too many rows.
  let matched: number[] | null = null;
  if (where.searchInner !== null) {
    // One id more than the cap of 2,000 is requested, which is enough to tell a full list from an
    // overflow: 2,000 ids are kept as the list, while 2,001 turn it back into null.
    const ids = statementOf(db, `SELECT rowid FROM items_search WHERE ${where.searchInner.sql} LIMIT ?`)
      .pluck(true)
      .all(...where.searchInner.args, 2001) as number[];
    matched = ids.length > 2000 ? null : ids;
  }
  const statement = pageStatement(key, query, matched);
  // Raw mode returns each row as an array of column values, which spares the floor the cost of
  // building row objects.
  return statementOf(db, statement.sql).raw(true).all(...statement.args) as unknown[][];
}

/**
 * Returning from inside the loop also ends the iterator, so no second page is requested. A listing
 * that yields no page counts as 0.
 */
async function firstPage(pages: AsyncIterable<MediaItem[]>): Promise<number> {
  for await (const page of pages) return page.length;
  return 0;
}

/**
 * The ratio compares medians only, while the millisecond limit looks at our p95 and applies just
 * to first-page cases. With a floor median of 1.5 ms, a median of 3 ms gives ratio 2 and passes,
 * and 3.3 ms gives 2.2 and fails.
 */
function figure(name: string, ours: Sample, floor: Sample, firstPageFigure: boolean): BenchFigure {
  const ratio = ours.median / floor.median;
  const withinFloor = ratio <= floorRatioTarget;
  return {
    name,
    unit: 'ms',
    median: ours.median,
    p95: ours.p95,
    floor: { name: 'the same statements on better-sqlite3', median: floor.median, p95: floor.p95 },
    ratio,
    target: firstPageFigure ? `p95 < ${firstPageTarget} ms, ≤ ${floorRatioTarget}× floor` : `≤ ${floorRatioTarget}× floor`,
    met: withinFloor && (!firstPageFigure || ours.p95 < firstPageTarget),
  };
}

const suite: BenchSuite = {
  name: 'content repository',
  async run(): Promise<BenchFigure[]> {
    const { movieCategories, movies, channelCategories, channels } = generated();
    const root = await mkdtemp(join(tmpdir(), 'kestrova-repository-bench-'));
    const dataDir = join(root, 'data');
    const host = await createHost({ port: 0, dataDir, distDir: root });
    const cookie = await openSession(host.url);
    const socket = new WebSocket(`ws://127.0.0.1:${host.port}/channel`, { headers: { Cookie: cookie, Origin: host.origin } });
    // The repository's catalogue client and the bare disk store share this one channel, so both
    // pay for the same transport.
    const channel = new ChannelClient(webSocketPort(socket));
      try {
      const session = new Session({ sourceType: AccountSourceType.xtream, serverUrl: 'http://provider.test', username: 'user', password: 'pass' });
      const url = session.catalogUrl!;
      // The store files the sections under this key, and the floor's statements must use the same
      // one to find those rows.
      const key = await playlistKeyOf(url);
      const store = new PlaylistDiskStore({ channel });
      // Each call replaces one section, writing its categories before its items. The rows travel
      // over the channel to the host, whose database file the floor opens later.
      const fill = (type: ContentType, categories: readonly MediaCategory[], items: readonly MediaItem[]) =>
        store.replaceSections(key, [type], async (writer) => {
          await writer.addCategories(type, categories);
          await writer.addItems(type, items);
        });
      await fill('vod', movieCategories, movies);
      await fill('live', channelCategories, channels);

      // Nothing is fetched: the sections are stored, so the client only reads the manifest.
      const http = buildHttpClient({ hostOrigin: 'http://127.0.0.1:9' });
      const client = new XtreamApiClient(http);
      // Node offers no browser storage, so preferences live in memory and the secure store gets a
      // fake IndexedDB.
      const storage = new AppStorage(new PreferenceStore(new MemoryStorage()), new WebCryptoSecureStore({ indexedDB: new IDBFactory() }));
      const favoriteStore = new FavoriteStore();
      // Favourites cover movies 0 to 199 and progress covers 1000 to 1299, so the two sets do not
      // overlap.
      favoriteStore.replaceAll(movies.slice(0, 200).map((movie) => movie.favoriteKey));
      const progressStore = new PlaybackProgressStore();
      progressStore.replaceAll(movies.slice(1000, 1300).map((movie) => [movie.favoriteKey, 60_000] as const));
      const repository = new ContentRepository({
        client,
        storage: Promise.resolve(storage),
        session: () => session,
        settings: () => new UserSettings({ parentalEnabled: true, hiddenVodCategories: new Set(['7', '8']) }),
        catalog: new PlaylistApiClient(http, client, { store: { channel } }),
        favoriteStore,
        progressStore,
        appSettings: new AppSettingsState(),
        platform: { probeVideoDimensions: () => Promise.resolve(null) },
        catchupPlaylists: new HostCatchupPlaylists({ hostOrigin: 'http://127.0.0.1:9' }),
        invalidate: () => undefined,
      });

      // The generated genres are capitalised and this one is not, so both sides have to match
      // without regard to case, or the check for an empty page below would throw.
      const sortedFiltered = new CatalogFilters({ sort: CatalogSort.rating, minimumRating: 5, genre: 'drama' });
      // The repository derives its exclusions from the settings above, two hidden categories plus
      // the adult one under parental control, while the floor has to be told. Change both
      // together: the check below compares page lengths only, and a full page holds 40 movies
      // either way.
      const excluded = ['7', '8', 'adult'];
      const floorQuery = (init: ConstructorParameters<typeof CatalogPageQuery>[0]) => new CatalogPageQuery(init).toData();
      // Each case pairs a repository call with the query that should list the same rows. The page
      // sizes, 40 movies and 60 channels, must equal what the repository asks for, or the counts
      // differ and the run stops.
      const cases: { name: string; ours: () => Promise<number>; floor: PageQueryData; firstPage: boolean }[] = [
        {
          name: 'first page of "All Movies"',
          ours: () => firstPage(repository.vodPages('__vod_all__')),
          floor: floorQuery({ type: 'vod', pageSize: 40, excludedCategoryIds: excluded }),
          firstPage: true,
        },
        {
          name: 'first page of one movie category',
          // This category is not hidden, so the floor needs no exclusions. About 196,000 movies
          // spread over 120 categories leave some 1,600 here, far more than one page.
          ours: () => firstPage(repository.vodPages('17')),
          floor: floorQuery({ type: 'vod', pageSize: 40, categoryId: '17' }),
          firstPage: true,
        },
        {
          name: '"All Movies" by rating, rating ≥ 5, genre drama',
          ours: () => firstPage(repository.vodPages('__vod_all__', { filters: sortedFiltered })),
          floor: floorQuery({ type: 'vod', pageSize: 40, excludedCategoryIds: excluded, sort: 'rating', minimumRating: 5, genre: 'drama' }),
          firstPage: true,
        },
        {
          name: 'live search "storm" (60 channels)',
          // The search resolves to one list and not to pages, so its length is taken directly and
          // only the ratio target applies.
          ours: () => repository.searchLiveChannels('storm').then((found) => found.length),
          floor: floorQuery({ type: 'live', pageSize: 60, query: 'storm' }),
          firstPage: false,
        },
      ];

      // A second, read-only connection to the file the host is serving from, so the floor runs
      // without channel or worker. The path repeats the host's own layout below its data
      // directory.
      const db = new BetterSqlite3(join(dataDir, 'playlist_cache', 'catalog.db'), { readonly: true });
      const figures: BenchFigure[] = [];
      try {
        // Where the time goes: the store's page alone over the same channel, without the repository.
        const allMovies = cases[0]!;
        const storeAlone = await measure(() => store.page(key, new CatalogPageQuery(allMovies.floor)), iterations, 20);
        const floorAlone = await measure(() => floorPage(db, key, allMovies.floor), iterations, 20);
        // The spread comes first, so the two fields after it replace the target and verdict from
        // figure(), while the ratio stays for reading.
        figures.push({
          ...figure(`${allMovies.name}: PlaylistDiskStore.page alone over the channel`, storeAlone, floorAlone, false),
          target: 'none (the channel and worker round trip, for information)',
          met: true,
        });
        for (const entry of cases) {
          const expected = floorPage(db, key, entry.floor).length;
          // One untimed call per case compares the counts before timing starts. A listing that is
          // empty or of another length throws here and never produces a meaningless fast figure.
          const got = await entry.ours();
          if (got !== expected || got === 0) throw new Error(`${entry.name}: the repository listed ${got} items, the floor ${expected}.`);
          const ours = await measure(entry.ours, iterations, 20);
          const floor = await measure(() => floorPage(db, key, entry.floor), iterations, 20);
          figures.push(figure(entry.name, ours, floor, entry.firstPage));
        }
      } finally {
        // The file must be closed before the outer block deletes the directory, since some systems
        // refuse to remove open files.
        db.close();
      }
      return figures;
    } finally {
      // The channel closes while its host is still up, and the files go last. The root holds the
      // data directory, so one removal covers both.
      channel.close();
      await host.close();
      await rm(root, { recursive: true, force: true });
    }
  },
};

export default suite;
