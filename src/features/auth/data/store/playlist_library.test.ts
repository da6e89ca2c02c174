/*
 * Tests reading a catalogue back after it was written: first the manifest, then the lookups of a
 * library built from that manifest and a store reader. One store bed serves the whole file, and
 * tests stay apart by writing under keys of their own. Most tests write through `replaceSections`,
 * load the library and compare ids, whose order is often part of what is checked.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ContentType } from '../../../../shared/models/index.ts';
import { categories, createStoreBed, item, movie, testKey, type StoreBed } from './catalog_store.test_support.ts';
import { PlaylistLibrary } from './playlist_library.ts';
import { PlaylistManifest } from './playlist_manifest.ts';

let s: StoreBed;
let nextKey = 0;
/**
 * The bed is shared, so a counter gives each test its own key and no test reads another's rows.
 */
const freshKey = () => testKey(`library-${nextKey++}`);

beforeAll(async () => {
  s = await createStoreBed();
});

afterAll(async () => {
  await s.close();
});

/**
 * Call it only after a replace has committed: until a section is stored the manifest is null, and
 * this throws at once.
 */
async function library(key: string): Promise<PlaylistLibrary> {
  const manifest = await s.store.readManifest(key);
  if (!manifest) throw new Error('nothing stored');
  return PlaylistLibrary.fromManifest(manifest, s.store.reader(key));
}

const many = (type: ContentType, count: number) => Array.from({ length: count }, (_, i) => item(type, `${type}${i}`, `${type} ${i}`));

describe('readManifest', () => {
  it('is null for a playlist without a sections row, even when category rows exist for it', async () => {
    const key = freshKey();
    const db = s.file({ readonly: false });
    // Written straight into the file, because a replace would also record a `sections` row, and
    // the test needs a category without one.
    db.prepare("INSERT INTO categories (playlist, type, position, id, name) VALUES (?, 'vod', 0, 'c', 'Stray')").run(key);
    expect(await s.store.readManifest(key)).toBeNull();
  });

  it('sums the section counts and lists the categories of each type in position order', async () => {
    const key = freshKey();
    await s.store.replaceSections(key, ['live', 'vod', 'series'], async (w) => {
      await w.addCategories('live', categories('live', 'news'));
      await w.addCategories('vod', categories('vod', 'b', 'a'));
      await w.addCategories('series', categories('series', 's'));
      await w.addItems('live', many('live', 120));
      await w.addItems('vod', many('vod', 3400));
    });
    const manifest = await s.store.readManifest(key);
    expect(manifest).toBeInstanceOf(PlaylistManifest);
    // 120 live items plus 3,400 movies plus no series. The series section is still listed, with a
    // count of 0, because the commit records a row for each replaced section, filled or not.
    expect(manifest?.itemCount).toBe(3520);
    expect([...(manifest?.sections ?? [])].sort()).toEqual(['live', 'series', 'vod']);
    expect(manifest?.itemCounts.get('series')).toBe(0);
    // The categories were added as b, then a, so this order shows that they are not sorted by id.
    expect(manifest?.vodCategories.map((c) => [c.id, c.type])).toEqual([
      ['b', 'vod'],
      ['a', 'vod'],
    ]);
    const lib = await library(key);
    // Episodes have no categories of their own; asking for them returns the very array of the
    // series categories.
    expect(lib.categories('episode')).toBe(lib.seriesCategories);
    expect(lib.categories('live').map((c) => c.id)).toEqual(['news']);
  });
});

describe('PlaylistLibrary lookups', () => {
  it('finds items by id across batches of 500, each once at its lowest position, in the order met', async () => {
    const key = freshKey();
    const movies = many('vod', 1200);
    await s.store.replaceSections(key, ['vod'], async (w) => {
      await w.addItems('vod', movies);
      // A second row for vod5 at a higher position. The lookup must return one vod5, with the
      // title of the first row.
      await w.addItems('vod', [movie('vod5', 'vod 5 again', { categoryId: 'later' })]);
    });
    const lib = await library(key);
    // Reversed so that request order and position order differ. The first 500 ids run from vod1199
    // down to vod700, and sorted by position that batch starts with vod700. With "missing" there
    // are 1,201 ids, so the last batch holds 201.
    const ids = [...movies.map((m) => m.id)].reverse();
    const found = await lib.itemsById('vod', new Set([...ids, 'missing']));
    expect(found).toHaveLength(1200);
    // Within a batch of 500 ids the rows come in position order.
    expect(found.slice(0, 3).map((m) => m.id)).toEqual(['vod700', 'vod701', 'vod702']);
    expect(found.find((m) => m.id === 'vod5')?.title).toBe('vod 5');
    expect(await lib.itemsById('vod', [])).toEqual([]);
  });

  it('lists every row of one category and the catch-up channels once each', async () => {
    const key = freshKey();
    // The same channel is written once per category, in a, b and c. Category a lists it once, and
    // the catch-up list keeps only its first row, the one in a. The channel c2 is given no archive
    // days and stays out of that list.
    const channel = (category: string) => item('live', 'c1', 'Replay One', { categoryId: category, archiveDays: 7 });
    await s.store.replaceSections(key, ['live'], (w) =>
      w.addItems('live', [channel('a'), item('live', 'c2', 'Plain', { categoryId: 'a' }), channel('b'), channel('c')]),
    );
    const lib = await library(key);
    expect((await lib.liveStreams('a')).map((i) => i.id)).toEqual(['c1', 'c2']);
    const catchup = await lib.catchupChannels();
    expect(catchup.map((i) => [i.id, i.categoryId])).toEqual([['c1', 'a']]);
  });

  it('builds series details with seasons in ascending number, episodes without one in season 1', async () => {
    const key = freshKey();
    // A null season and season 0 are different cases: null falls into season 1, while 0 remains a
    // season of its own.
    const episode = (id: string, season: number | null, number: number) => item('episode', id, id, { seriesId: 's', seasonNumber: season, episodeNumber: number });
    await s.store.replaceSections(key, ['series'], async (w) => {
      await w.addItems('series', [item('series', 's', 'Show'), item('series', 'lonely', 'No Episodes')]);
      await w.addItems('episode', [
        episode('s2e1', 2, 1),
        episode('s1e2', 1, 2),
        episode('x1', null, 1),
        episode('s0e1', 0, 1),
        episode('s1e1', 1, 1),
        item('episode', 'orphan', 'Orphan', { seriesId: 'gone' }),
      ]);
    });
    const lib = await library(key);
    const details = await lib.seriesDetails('s');
    expect(details?.series.id).toBe('s');
    // Episodes are ordered by number and not as written: s1e2 was added before s1e1 but follows
    // it. x1 and s1e1 both have number 1, and x1, written earlier, comes first.
    expect(details?.seasons.map((season) => [season.number, season.name, season.episodes.map((e) => e.id)])).toEqual([
      [0, 'Season 0', ['s0e1']],
      [1, 'Season 1', ['x1', 's1e1', 's1e2']],
      [2, 'Season 2', ['s2e1']],
    ]);
    // Both halves are required: "lonely" has a series row but no episodes, and "gone" has an
    // episode but no series row.
    expect(await lib.seriesDetails('lonely')).toBeNull();
    expect(await lib.seriesDetails('gone')).toBeNull();
  });

  it('ranks the genre keys of the stored series by frequency', async () => {
    const key = freshKey();
    await s.store.replaceSections(key, ['series'], (w) =>
      w.addItems('series', [
        item('series', '1', 'One', { genre: 'Action' }),
        item('series', '2', 'Two', { genre: 'Drama' }),
        item('series', '3', 'Three', { genre: 'Drama, Comedy' }),
        // A second listing of the same series counts once.
        item('series', '3', 'Three', { genre: 'Drama, Comedy', categoryId: 'other' }),
      ]),
    );
    const genres = await (await library(key)).genres();
    // Drama counts two, from series 2 and 3; action and comedy count one each. The order within
    // that tie is not fixed, so the rest is sorted before it is compared.
    expect(genres[0]).toBe('drama');
    expect(genres.slice(1).sort()).toEqual(['action', 'comedy']);
  });
});
