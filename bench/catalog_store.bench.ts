// The catalogue store on a 200,000-movie section: the replace through the channel beside a bare
// better-sqlite3 transaction of the same rows, then pages and searches of the stored section.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { createCatalogTestbed } from '../host/catalog/catalog_host.test_support.ts';
import { migrateCatalog } from '../src/core/storage/catalog_migration.ts';
import { insertItemSql, insertSearchSql, itemInsertValues, itemSearchText } from '../src/core/storage/item_insert.ts';
import { CatalogPageQuery, type CatalogPageQueryInit } from '../src/features/auth/data/store/index.ts';
import { PlaylistDiskStore } from '../src/features/auth/data/store/index.ts';
import { itemRowOf } from '../src/features/auth/data/store/index.ts';
import { MediaCategory, MediaItem } from '../src/shared/models/index.ts';
import { measure, summarise, type BenchFigure, type BenchSuite, type Sample } from './bench_types.ts';

const movieCount = 200_000;
const categoryCount = 120;
const pageSize = 40;
/**
 * With three runs `summarise` gives the second fastest as the median and the slowest as the p95.
 */
const replaceRuns = 3;
/**
 * Both sides of the comparison store their rows under this one playlist key, so the key column
 * costs them the same.
 */
const key = 'b'.repeat(64);

/**
 * The searches further down lean on this list: "river" and "riv" need River, "shadw" is Shadow
 * with a letter missing, and "silant wintr" misspells Silent and Winter. With 50 words and three
 * picks a title holds River with a chance of 1 − 0.98³, about 5.9%, or some 11,800 of the 200,000
 * movies. Changing the words or their number shifts those match counts.
 */
const words = [
  'Night', 'Shadow', 'River', 'Empire', 'Lost', 'Silent', 'Golden', 'Dark', 'Last', 'Storm', 'Winter', 'Broken',
  'Hidden', 'Secret', 'Iron', 'Wild', 'Blue', 'Red', 'Star', 'Ocean', 'City', 'Dream', 'Fire', 'Ghost', 'King',
  'Queen', 'Road', 'Sky', 'Stone', 'Time', 'Love', 'War', 'Heart', 'Blood', 'Moon', 'Sun', 'Edge', 'Return',
  'Rise', 'Fall', 'Journey', 'Island', 'Mountain', 'Desert', 'Forest', 'Legend', 'Hunter', 'Crown', 'Glass', 'Echo',
];
const genres = ['Action', 'Drama', 'Comedy', 'Horror', 'Thriller', 'Science Fiction', 'Romance', 'Documentary', 'Animation', 'Crime', 'Western', 'Family'];
/**
 * The empty entries are weights: three of the seven picks leave a title without a tag.
 */
const tags = ['', '', '', 'EN - ', 'FR - ', '|DE| ', '[4K] '];

/** Movies shaped like a provider's list: tagged titles with a year, one or two genres, a rating. */
function generatedMovies(): { categories: MediaCategory[]; movies: MediaItem[] } {
  // Fixed and local, so each call generates the same movies and figures from different runs can be
  // compared. The values depend on the order of the `next` calls: one draw added in the middle
  // changes everything after it.
  let seed = 0x5eed;
  // Gives a whole number from 0 to bound − 1, so `1950 + next(75)` runs from 1950 to 2024.
  // `Math.imul` keeps the product within 32 bits, where a plain multiplication would lose low
  // digits, and `>>> 0` makes the state non-negative so that the remainder is too. The lowest
  // eight bits are dropped because in a generator of this kind they repeat after short cycles.
  const next = (bound: number) => {
    seed = (Math.imul(seed, 1103515245) + 12345) >>> 0;
    return (seed >>> 8) % bound;
  };
  // The `!` holds for any list that is not empty, since `next` stays below its length.
  const pick = <T,>(list: readonly T[]) => list[next(list.length)]!;
  const categories = Array.from({ length: categoryCount }, (_, i) => new MediaCategory({ id: String(i + 1), name: `Movies ${i + 1}`, type: 'vod' }));
  const movies = Array.from({ length: movieCount }, (_, i) => {
    const category = pick(categories);
    // One movie in three draws twice, and the two draws may be equal, as in "Drama, Drama".
    const genre = next(3) === 0 ? `${pick(genres)}, ${pick(genres)}` : pick(genres);
    return new MediaItem({
      id: String(100_000 + i),
      title: `${pick(tags)}${pick(words)} ${pick(words)} ${pick(words)} (${1950 + next(75)})`,
      type: 'vod',
      streamUrl: `http://provider.test/movie/user/pass/${100_000 + i}.mkv`,
      posterUrl: `http://provider.test/images/${100_000 + i}.jpg`,
      genre: next(10) === 0 ? null : genre,
      containerExtension: 'mkv',
      categoryId: category.id,
      categoryName: category.name,
      rating: next(8) === 0 ? null : (next(100) / 10).toFixed(1),
      addedAt: 1_600_000_000 + next(100_000_000),
    });
  });
  return { categories, movies };
}

/**
 * Turns milliseconds for the whole section into movies per second: 2,000 ms becomes 200,000 / 2 =
 * 100,000. Each time passed in must therefore cover all `movieCount` movies.
 */
function rate(times: readonly number[]): Sample {
  const { median, p95 } = summarise(times);
  // The slow runs (95th percentile of time) give the low figure of the rate.
  return { median: movieCount / (median / 1000), p95: movieCount / (p95 / 1000) };
}

/** The replace through the in-process channel and the host's write worker, on a new data folder each run. */
async function channelReplace(categories: readonly MediaCategory[], movies: readonly MediaItem[]): Promise<number> {
  const bed = await createCatalogTestbed();
  try {
    const store = new PlaylistDiskStore({ channel: bed.connect() });
    // A small task sent down the write path before the clock starts, so that opening the database
    // and bringing up the writer are not timed. The floor also opens and migrates its file before
    // its own start.
    await store['_db']().then((db) => db.write('schemaVersion'));
    const start = performance.now();
    await store.replaceSections(key, ['vod'], async (writer) => {
      await writer.addCategories('vod', categories);
      await writer.addItems('vod', movies);
    });
    // Read once `replaceSections` has resolved, so the time covers the row mapping and the
    // transfer as well as the writing.
    return performance.now() - start;
  } finally {
    await bed.close();
  }
}

/** The floor: the same item and search rows, values worked out beforehand, in one bare transaction. */
async function bareInsert(categories: readonly MediaCategory[], movies: readonly MediaItem[]): Promise<number> {
  const dir = await mkdtemp(join(tmpdir(), 'kestrova-floor-'));
  const db = new BetterSqlite3(join(dir, 'catalog.db'));
  try {
    // The floor is only meaningful under known settings: in WAL mode with `synchronous = NORMAL` a
    // commit does not wait for the log to be flushed to disk, so other values would shift the time
    // the channel is held against.
    for (const pragma of ['busy_timeout = 10000', 'journal_mode = WAL', 'synchronous = NORMAL', 'temp_store = MEMORY']) db.pragma(pragma);
    migrateCatalog(db, () => undefined);
    // Done before the clock starts, so the floor is pure SQLite work. The channel run maps its
    // movies inside its timed part, and the ratio counts that against it.
    const rows = movies.map((movie, i) => {
      const row = itemRowOf(movie);
      return { values: itemInsertValues(key, 'vod', i, true, row), text: itemSearchText('vod', row) };
    });
    const insertCategory = db.prepare('INSERT INTO categories (playlist, type, position, id, name) VALUES (?, ?, ?, ?, ?)');
    const insertItem = db.prepare(insertItemSql);
    const insertSearch = db.prepare(insertSearchSql);
    const start = performance.now();
    db.transaction(() => {
      categories.forEach((category, i) => insertCategory.run(key, 'vod', i, category.id, category.name));
      for (const { values, text } of rows) {
        // The item goes in first because its new rowid becomes the rowid of the search row. That
        // shared number is the link by which a search hit finds its item.
        const { lastInsertRowid } = insertItem.run(values);
        insertSearch.run(lastInsertRowid, text);
      }
      db.prepare('INSERT INTO sections (playlist, section, item_count, synced_at) VALUES (?, ?, ?, ?)').run(key, 'vod', movies.length, Date.now());
    }).immediate();
    // `immediate()` returns after the commit, so the commit is part of the time.
    return performance.now() - start;
  } finally {
    // Closed before the folder goes, since some systems refuse to delete a file that is still
    // open.
    db.close();
    await rm(dir, { recursive: true, force: true });
  }
}

/**
 * Used for both the wording and the check. The comparison is strict, so a p95 of exactly 30 ms
 * misses the target.
 */
const readTarget = 30;

function readFigure(name: string, sample: Sample): BenchFigure {
  return { name, unit: 'ms', median: sample.median, p95: sample.p95, target: `p95 < ${readTarget} ms`, met: sample.p95 < readTarget };
}

const broadTarget = 5;

/**
 * A provider-order page of a term that matches tens of thousands of rows, beside the trigram index
 * alone answering the first page's row ids on a connection of the bench's own (no channel, no rows).
 */
async function broadTermFigure(dataDir: string, term: string, matches: number, ours: () => Promise<unknown>): Promise<BenchFigure> {
  // A second, read-only connection to the file the testbed is serving; it has to be closed before
  // the testbed removes its data.
  const db = new BetterSqlite3(join(dataDir, 'playlist_cache', 'catalog.db'), { readonly: true });
  try {
    const index = db.prepare('SELECT rowid FROM items_search WHERE items_search MATCH ? LIMIT ?').pluck(true);
    // The double quotes make the term an FTS5 string, so it is matched as text and not read as
    // query syntax. The limit equals the page size, so both sides are asked for the same number of
    // hits.
    const floor = await measure(() => index.all(`"${term}"`, pageSize));
    const sample = await measure(ours);
    return {
      name: `broad term "${term}" (${matches.toLocaleString('en')} matches), page of ${pageSize}, provider order`,
      unit: 'ms',
      median: sample.median,
      p95: sample.p95,
      floor: { name: 'the trigram index alone, first page of row ids', median: floor.median, p95: floor.p95 },
      ratio: sample.median / floor.median,
      target: `p95 < ${broadTarget} ms`,
      met: sample.p95 < broadTarget,
    };
  } finally {
    db.close();
  }
}

const suite: BenchSuite = {
  name: 'catalogue store',
  async run(): Promise<BenchFigure[]> {
    const { categories, movies } = generatedMovies();
    const ours: number[] = [];
    const floor: number[] = [];
    // Floor and channel take turns, so a machine that slows down during the bench weighs on both
    // and not on one alone.
    for (let run = 0; run < replaceRuns; run++) {
      floor.push(await bareInsert(categories, movies));
      ours.push(await channelReplace(categories, movies));
    }
    const oursRate = rate(ours);
    const floorRate = rate(floor);
    // A ratio of rates, so higher is better: a floor of 2.0 s and a channel replace of 2.5 s are
    // 100,000 and 80,000 movies per second, which gives 0.8 and meets the 0.7 target.
    const ratio = oursRate.median / floorRate.median;
    const figures: BenchFigure[] = [
      {
        name: `replace of a ${movieCount.toLocaleString('en')}-movie section through the channel`,
        unit: 'items/s',
        median: oursRate.median,
        p95: oursRate.p95,
        floor: { name: 'the same rows in one bare better-sqlite3 transaction', median: floorRate.median, p95: floorRate.p95 },
        ratio,
        target: '≥ 70% of floor',
        met: ratio >= 0.7,
      },
    ];

    // The replaces above closed their testbeds, so the section is stored once more, untimed, for
    // the reads.
    const bed = await createCatalogTestbed();
    try {
      const store = new PlaylistDiskStore({ channel: bed.connect() });
      await store.replaceSections(key, ['vod'], async (writer) => {
        await writer.addCategories('vod', categories);
        await writer.addItems('vod', movies);
      });
      // Returns a function and not a promise, because `measure` has to start a fresh read on each
      // iteration. `init` is spread last and so can override the defaults.
      const page = (init: Partial<CatalogPageQueryInit>) => () => store.page(key, new CatalogPageQuery({ type: 'vod', pageSize, ...init }));
      // Page 500 starts after the last row of page 499; every movie is a first copy at its own position.
      const page500 = (await store.page(key, new CatalogPageQuery({ type: 'vod', pageSize, after: 499 * pageSize - 2 }))).next;
      const typo = (await store.page(key, new CatalogPageQuery({ type: 'vod', pageSize, query: 'shadw' }))).items.length;
      const rare = (await store.page(key, new CatalogPageQuery({ type: 'vod', pageSize, query: 'qzxvw' }))).items.length;
      // Stops the bench before any read is timed if the data is off. A typo search that found
      // nothing, or a nonsense term that found something, would still yield figures, but for
      // different work.
      if (page500 === null || typo !== pageSize || rare !== 0) throw new Error('The stored section is not what the bench expects.');
      // A word of about one title in seventeen, and one of every row's category name.
      for (const term of ['river', 'movies']) {
        // Counted once, outside the timing, and used only in the figure's name.
        const matches = await store.count(key, new CatalogPageQuery({ type: 'vod', pageSize, query: term }));
        figures.push(await broadTermFigure(bed.dataDir, term, matches, page({ query: term })));
      }
      // The arguments are awaited one after another, so no two measurements overlap. The section
      // scan runs just 10 times after 2 warm-ups, which makes its p95 the slowest run, and it
      // replaces `target` and `met` because it is reported without being judged.
      figures.push(
        readFigure('first page, provider order', await measure(page({}))),
        readFigure('first page, title order', await measure(page({ sort: 'title' }))),
        readFigure('page 500, provider order', await measure(page({ after: page500 }))),
        readFigure('three-letter substring search "riv"', await measure(page({ query: 'riv' }))),
        readFigure('typo search "shadw" (shadow)', await measure(page({ query: 'shadw' }))),
        readFigure('typo search without any near match, narrowed by the trigram index ("silant wintr 123456")', await measure(page({ query: 'silant wintr 123456' }))),
        {
          ...readFigure('typo search of short terms without any near match (scans the section)', await measure(page({ query: 'qzxvw' }), 10, 2)),
          target: 'none (worst case, for information)',
          met: true,
        },
      );
    } finally {
      await bed.close();
    }
    return figures;
  },
};

export default suite;
