import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CatalogPageQuery } from './catalog_page_query.ts';
import { categories, createStoreBed, item, movie, testKey, type StoreBed } from './catalog_store.test_support.ts';
import type { CatalogWriter } from './catalog_writer.ts';

let s: StoreBed;
let nextKey = 0;
const freshKey = () => testKey(`replace-${nextKey++}`);

beforeAll(async () => {
  s = await createStoreBed();
});

afterAll(async () => {
  await s.close();
});

interface Counts {
  type: string;
  n: number;
}

const itemCounts = (key: string) =>
  Object.fromEntries(s.rows<Counts>('SELECT type, COUNT(*) AS n FROM items WHERE playlist = ? GROUP BY type', key).map((r) => [r.type, r.n]));
const categoryIds = (key: string, type: string) =>
  s.rows<{ id: string }>('SELECT id FROM categories WHERE playlist = ? AND type = ? ORDER BY position', key, type).map((r) => r.id);
const searchRowCount = (key: string) =>
  s.rows<{ n: number }>('SELECT COUNT(*) AS n FROM items_search WHERE rowid IN (SELECT rowid FROM items WHERE playlist = ?)', key)[0]?.n;
const sectionRows = (key: string) =>
  s.rows<{ section: string; item_count: number; synced_at: number }>('SELECT section, item_count, synced_at FROM sections WHERE playlist = ? ORDER BY section', key);

async function storeSeries(key: string, prefix: string, episodes: number) {
  await s.store.replaceSections(key, ['series'], async (w) => {
    await w.addCategories('series', categories('series', `${prefix}-cat`));
    await w.addItems('series', [item('series', `${prefix}-s`, `${prefix} Show`, { categoryId: `${prefix}-cat` })]);
    await w.addItems(
      'episode',
      Array.from({ length: episodes }, (_, i) => item('episode', `${prefix}-e${i}`, `Episode ${i}`, { seriesId: `${prefix}-s`, seasonNumber: 1, episodeNumber: i + 1 })),
    );
  });
}

describe('replaceSections', () => {
  it('replaces the whole series section for {episode}: series, episodes, categories, search rows and its sections row', async () => {
    const key = freshKey();
    await storeSeries(key, 'old', 3);
    await s.store.replaceSections(key, ['vod'], (w) => w.addItems('vod', [movie('m1', 'Kept Movie')]));
    const before = sectionRows(key);

    await s.store.replaceSections(key, ['episode'], async (w) => {
      await w.addCategories('series', categories('series', 'new-cat'));
      await w.addItems('series', [item('series', 'new-s', 'New Show', { categoryId: 'new-cat' }), item('series', 'new-t', 'Other Show')]);
      await w.addItems('episode', [item('episode', 'new-e', 'Pilot', { seriesId: 'new-s' })]);
    });

    expect(itemCounts(key)).toEqual({ vod: 1, series: 2, episode: 1 });
    expect(s.rows('SELECT id FROM items WHERE playlist = ? AND id LIKE ?', key, 'old-%')).toEqual([]);
    expect(categoryIds(key, 'series')).toEqual(['new-cat']);
    // Episodes have no search row: two series and the movie.
    expect(searchRowCount(key)).toBe(3);
    const after = sectionRows(key);
    expect(after.map((r) => [r.section, r.item_count])).toEqual([
      ['series', 2],
      ['vod', 1],
    ]);
    expect(after.find((r) => r.section === 'vod')).toEqual(before.find((r) => r.section === 'vod'));
  });

  it('stores an entry listed in two categories as two rows, in the order written, with one first copy', async () => {
    const key = freshKey();
    await s.store.replaceSections(key, ['vod'], async (w) => {
      await w.addCategories('vod', categories('vod', 'a', 'b'));
      await w.addItems('vod', [movie('m', 'Heat', { categoryId: 'a' })]);
      await w.addItems('vod', [movie('other', 'Ronin', { categoryId: 'b' }), movie('m', 'Heat', { categoryId: 'b' })]);
    });
    expect(s.rows('SELECT id, category_id, position, first_copy FROM items WHERE playlist = ? ORDER BY position', key)).toEqual([
      { id: 'm', category_id: 'a', position: 0, first_copy: 1 },
      { id: 'other', category_id: 'b', position: 1, first_copy: 1 },
      { id: 'm', category_id: 'b', position: 2, first_copy: 0 },
    ]);
    expect(searchRowCount(key)).toBe(3);
    expect(sectionRows(key)[0]?.item_count).toBe(3);
    // The all-listing shows each entry once, a category listing every row of it.
    const all = await s.store.page(key, new CatalogPageQuery({ type: 'vod', pageSize: 10 }));
    expect(all.items.map((i) => i.id)).toEqual(['m', 'other']);
    expect((await s.store.category(key, 'vod', 'b')).map((i) => i.id)).toEqual(['other', 'm']);
  });

  it('keeps the old rows for readers while the fill runs, and after a fill that fails', async () => {
    const key = freshKey();
    await s.store.replaceSections(key, ['vod'], async (w) => {
      await w.addCategories('vod', categories('vod', 'old'));
      await w.addItems('vod', [movie('1', 'Old One', { categoryId: 'old' }), movie('2', 'Old Two', { categoryId: 'old' })]);
    });
    const before = { items: s.rows('SELECT * FROM items WHERE playlist = ?', key), sections: sectionRows(key), categories: categoryIds(key, 'vod') };
    const listing = async () => (await s.store.page(key, new CatalogPageQuery({ type: 'vod', pageSize: 10 }))).items.map((i) => i.title);
    let seenDuringFill: string[] = [];

    const failure = new Error('download failed');
    await expect(
      s.store.replaceSections(key, ['vod'], async (w) => {
        await w.addCategories('vod', categories('vod', 'new'));
        await w.addItems('vod', [movie('3', 'New Three', { categoryId: 'new' })]);
        seenDuringFill = await listing();
        throw failure;
      }),
    ).rejects.toBe(failure);

    expect(seenDuringFill).toEqual(['Old One', 'Old Two']);
    expect(await listing()).toEqual(['Old One', 'Old Two']);
    expect(s.rows('SELECT * FROM items WHERE playlist = ?', key)).toEqual(before.items);
    expect(sectionRows(key)).toEqual(before.sections);
    expect(categoryIds(key, 'vod')).toEqual(before.categories);
    // The write chain goes on after the failure.
    await s.store.replaceSections(key, ['vod'], (w) => w.addItems('vod', [movie('4', 'After')]));
    expect(await listing()).toEqual(['After']);
  });

  it('writes every named section with one sync time, 0 items for a section the fill left empty', async () => {
    const key = freshKey();
    const start = Date.now();
    await s.store.replaceSections(key, new Set(['live', 'vod'] as const), (w) => w.addItems('live', [item('live', 'c', 'Channel')]));
    const rows = sectionRows(key);
    expect(rows.map((r) => [r.section, r.item_count])).toEqual([
      ['live', 1],
      ['vod', 0],
    ]);
    expect(rows[0]?.synced_at).toBe(rows[1]?.synced_at);
    expect(rows[0]?.synced_at).toBeGreaterThanOrEqual(start);
  });

  it('sends items in chunks of at most 2,000 with positions continuing across them', async () => {
    const key = freshKey();
    const from = s.sent.length;
    await s.store.replaceSections(key, ['vod'], (w) =>
      w.addItems(
        'vod',
        Array.from({ length: 4500 }, (_, i) => movie(String(i), `Movie ${i}`)),
      ),
    );
    expect(s.sent.slice(from).filter((t) => t === 'db.write insertItems')).toHaveLength(3);
    const positions = s.rows<{ position: number }>('SELECT position FROM items WHERE playlist = ? ORDER BY rowid', key).map((r) => r.position);
    expect(positions).toEqual(Array.from({ length: 4500 }, (_, i) => i));
  });

  it('stores what each type derives: catch-up days from 1, episodes without search row or count', async () => {
    const key = freshKey();
    await s.store.replaceSections(key, ['live', 'series'], async (w) => {
      await w.addItems('live', [
        item('live', 'none', 'Zero', { archiveDays: 0 }),
        item('live', 'neg', 'Negative', { archiveDays: -1 }),
        item('live', 'three', 'Three', { archiveDays: 3 }),
      ]);
      // The type argument is stored, not the items' own type.
      await w.addItems('episode', [item('vod', 'e1', 'Episode', { seriesId: 's' })]);
    });
    expect(s.rows('SELECT id, type, archive_days FROM items WHERE playlist = ? ORDER BY type, position', key)).toEqual([
      { id: 'e1', type: 'episode', archive_days: null },
      { id: 'none', type: 'live', archive_days: null },
      { id: 'neg', type: 'live', archive_days: null },
      { id: 'three', type: 'live', archive_days: 3 },
    ]);
    expect(searchRowCount(key)).toBe(3);
    expect(sectionRows(key).map((r) => [r.section, r.item_count])).toEqual([
      ['live', 3],
      ['series', 0],
    ]);
  });

  it('rolls back a replace whose chunk fails while later chunks are in flight, and fails the fill', async () => {
    const key = freshKey();
    await s.store.replaceSections(key, ['vod'], (w) => w.addItems('vod', [movie('old', 'Old Movie')]));
    const many = (from: number) => Array.from({ length: 2000 }, (_, i) => movie(String(from + i), `Movie ${from + i}`));
    const calls: string[] = [];
    const replace = s.store.replaceSections(key, ['vod'], async (w) => {
      await w.addItems('vod', many(0));
      // A type the worker refuses: this chunk fails on arrival, with chunks sent after it.
      await w.addItems('bogus' as 'vod', many(2000));
      await w.addItems('vod', many(4000));
      calls.push('sent');
      await w.addItems('vod', many(6000));
      await w.addItems('vod', many(8000));
      calls.push('not reached');
    });
    await expect(replace).rejects.toThrow(/content type/);
    expect(calls.length).toBeLessThan(2);
    expect(s.rows('SELECT id FROM items WHERE playlist = ?', key)).toEqual([{ id: 'old' }]);
    expect(searchRowCount(key)).toBe(1);
  });

  it('refuses writer calls once its replace has ended', async () => {
    let kept: CatalogWriter | undefined;
    await s.store.replaceSections(freshKey(), ['vod'], async (w) => {
      kept = w;
    });
    await expect(kept!.addItems('vod', [movie('1', 'Late')])).rejects.toThrow(/ended/);
  });
});

describe('a replace of most of the catalogue', () => {
  const storedSchema = (bed: StoreBed) =>
    bed
      .rows<{ sql: string }>('SELECT sql FROM sqlite_master WHERE sql IS NOT NULL ORDER BY type, name')
      .map((row) => `${row.sql};\n`)
      .join('');
  const v6Schema = readFileSync(new URL('../../../../core/storage/catalog_schema_v6.sql', import.meta.url), 'utf8');
  const movies = (prefix: string, count: number) => Array.from({ length: count }, (_, i) => movie(`${prefix}${i}`, `${prefix} Harbour ${i}`));
  const search = async (bed: StoreBed, key: string, text: string) =>
    (await bed.store.page(key, new CatalogPageQuery({ type: 'vod', pageSize: 100, query: text }))).items.map((i) => i.id);

  it('builds the search table and indexes again, with the other rows kept, and the stored schema unchanged', async () => {
    const own = await createStoreBed();
    try {
      const [big, small] = [testKey('big'), testKey('small')];
      await own.store.replaceSections(small, ['vod'], (w) => w.addItems('vod', movies('s', 10)));
      await own.store.replaceSections(big, ['vod'], (w) => w.addItems('vod', movies('b', 30)));
      // 30 rows replaced, 10 kept: the rebuild.
      await own.store.replaceSections(big, ['vod'], (w) => w.addItems('vod', movies('n', 40)));
      expect(storedSchema(own)).toBe(v6Schema);
      expect(await search(own, small, 'harbour 3')).toEqual(['s3']);
      expect((await search(own, big, 'harbour')).length).toBe(40);
      expect(await search(own, big, 'n harbour 39')).toEqual(['n39']);
      expect(own.rows('SELECT COUNT(*) AS n FROM items_search')).toEqual([{ n: 50 }]);
      const plan = own.rows<{ detail: string }>('EXPLAIN QUERY PLAN SELECT id FROM items WHERE playlist = ? AND type = ? AND first_copy = 1 ORDER BY position', big, 'vod');
      expect(plan.map((row) => row.detail).join()).toContain('items_all');

      // A failed fill after the drop leaves everything as it was.
      await expect(
        own.store.replaceSections(big, ['vod'], async (w) => {
          await w.addItems('vod', movies('x', 5));
          throw new Error('download failed');
        }),
      ).rejects.toThrow('download failed');
      expect(storedSchema(own)).toBe(v6Schema);
      expect((await search(own, big, 'harbour')).length).toBe(40);
      expect(await search(own, small, 'harbour 3')).toEqual(['s3']);
    } finally {
      await own.close();
    }
  });
});

describe('a replace that waits on a download', () => {
  it('keeps its transaction while the fill is busy, though the host rolls back silent owners', async () => {
    const own = await createStoreBed({ host: { transactionIdleMs: 400 }, store: { keepAliveMs: 40 } });
    try {
      const key = freshKey();
      await own.store.replaceSections(key, ['vod'], async (w) => {
        await w.addItems('vod', [movie('1', 'Before the wait')]);
        await new Promise((resolve) => setTimeout(resolve, 900));
        await w.addItems('vod', [movie('2', 'After the wait')]);
      });
      expect(own.rows('SELECT id FROM items WHERE playlist = ? ORDER BY position', key)).toEqual([{ id: '1' }, { id: '2' }]);
    } finally {
      await own.close();
    }
  });
});

describe('saveDetails', () => {
  const learned = (key: string, id: string) =>
    s.rows('SELECT release_date, genre, year, genres FROM items WHERE playlist = ? AND id = ? ORDER BY position', key, id);

  it('applies learned details to every listing of the movie now and at the next replace, where the item lacks them', async () => {
    const key = freshKey();
    const fill = (w: CatalogWriter) =>
      w.addItems('vod', [
        movie('m', 'Heat', { categoryId: 'a', categoryName: 'Crime' }),
        movie('m', 'Heat', { categoryId: 'b' }),
        movie('own', 'Ronin', { genre: 'Action' }),
      ]);
    await s.store.replaceSections(key, ['vod'], fill);
    await s.store.saveDetails(key, 'm', '1995-12-15', 'Drama');
    await s.store.saveDetails(key, 'own', null, 'Drama');
    expect(learned(key, 'm')).toEqual([
      { release_date: '1995-12-15', genre: 'Drama', year: 1995, genres: '|drama|' },
      { release_date: '1995-12-15', genre: 'Drama', year: 1995, genres: '|drama|' },
    ]);
    const search = await s.store.page(key, new CatalogPageQuery({ type: 'vod', pageSize: 10, query: 'drama' }));
    expect(search.items.map((i) => i.id)).toEqual(['m', 'own']);

    await s.store.replaceSections(key, ['vod'], fill);
    expect(learned(key, 'm')[0]).toEqual({ release_date: '1995-12-15', genre: 'Drama', year: 1995, genres: '|drama|' });
    // A genre the provider sends wins over the learned one.
    expect(learned(key, 'own')[0]).toMatchObject({ genre: 'Action', genres: '|action|' });
  });

  it('keeps the stored release date when only a genre is saved', async () => {
    const key = freshKey();
    await s.store.replaceSections(key, ['vod'], (w) => w.addItems('vod', [movie('m', 'Heat', { releaseDate: '1995-12-15' })]));
    await s.store.saveDetails(key, 'm', '1996-01-01', null);
    await s.store.saveDetails(key, 'm', null, 'Crime');
    expect(learned(key, 'm')).toEqual([{ release_date: '1996-01-01', genre: 'Crime', year: 1996, genres: '|crime|' }]);
    expect(s.rows('SELECT release_date, genre FROM item_details WHERE playlist = ?', key)).toEqual([{ release_date: '1996-01-01', genre: 'Crime' }]);
  });
});
