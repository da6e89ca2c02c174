/*
 * Writes cache folders of JSON files beside the catalog database and checks how they are taken
 * into it. `readManifest` sets the import off, so a test first lays out its folder, then reads the
 * manifest, then looks at the stored rows, the tasks sent and whether the folder is gone. The
 * `migrateKey` tests instead check when a folder moves from one key to another. Tests share one
 * database and one cache folder, and are kept apart by keys made anew before each of them.
 */
import { existsSync } from 'node:fs';
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { categories, createStoreBed, item, testKey, type StoreBed } from './catalog_store.test_support.ts';

let s: StoreBed;
// Each test has a playlist of its own on the shared database; `sent` counts from its start.
let key: string;
/**
 * A key of another form than `key`, used as the name `migrateKey` renames from.
 */
let olderKey: string;
let sentBefore: number;
let nextKey = 0;

beforeAll(async () => {
  s = await createStoreBed();
});

afterAll(async () => {
  await s.close();
});

beforeEach(() => {
  nextKey++;
  key = testKey(`legacy-${nextKey}`);
  // Ends in eight hex digits that differ per test: the tenth test gets "0000000a".
  olderKey = `http-provider-test-get-php-username-u-${nextKey.toString(16).padStart(8, '0')}`;
  sentBefore = s.sent.length;
});

/**
 * A function, because the store goes on adding to the log while a test runs.
 */
const sentNow = () => s.sent.slice(sentBefore);

/** Writes an old cache folder: file name → JSON value, or text taken as it is. */
async function legacyFolder(folderKey: string, files: Record<string, unknown>): Promise<string> {
  const folder = join(s.cacheDir, folderKey);
  await mkdir(folder, { recursive: true });
  for (const [name, content] of Object.entries(files)) {
    // Text goes in unchanged so that a test can write a manifest that breaks off in the middle of
    // its JSON.
    await writeFile(join(folder, name), typeof content === 'string' ? content : JSON.stringify(content));
  }
  return folder;
}

/**
 * `extra` is spread last, so it can add fields or replace the ones set here.
 */
const old = (type: string, id: string, extra: Record<string, unknown> = {}) => ({
  id,
  title: `Title ${id}`,
  type,
  streamUrl: `http://provider.test/${type}/${id}`,
  ...extra,
});

/**
 * Sorted by position, so the expected lists check the order of import too. It reads `key` when
 * called and thus looks at the current test's playlist.
 */
const storedIds = (type: string) =>
  s.rows<{ id: string }>('SELECT id FROM items WHERE playlist = ? AND type = ? ORDER BY position', key, type).map((r) => r.id);

/** A live section and a series section stored before the import. */
async function storeOtherSections() {
  await s.store.replaceSections(key, ['live', 'series'], async (w) => {
    await w.addItems('live', [item('live', 'kept-live', 'Kept Channel')]);
    await w.addItems('series', [item('series', 'kept-series', 'Kept Show')]);
  });
}

describe('legacy cache import', () => {
  it('imports the movie section of a manifest listing "vod" only, keeping live and series, and deletes the folder', async () => {
    await storeOtherSections();
    // The folder holds more than may be imported: "radio" is no section the result shows,
    // `live_l.json` belongs to a section the manifest does not list, and category "b" has no item
    // file but must still appear.
    const folder = await legacyFolder(key, {
      'manifest.json': {
        downloadedSections: ['vod', 'radio'],
        liveCategories: [{ id: 'l', name: 'Not imported' }],
        vodCategories: [
          { id: 'a', name: 'Action' },
          { id: 'b', name: 'Empty' },
        ],
      },
      'vod_a.json': [old('vod', 'm1', { genre: 'Action', seasonNumber: null }), old('vod', 'm2')],
      'live_l.json': [old('live', 'not-imported')],
    });

    const manifest = await s.store.readManifest(key);

    expect(manifest?.vodCategories.map((c) => [c.id, c.name])).toEqual([
      ['a', 'Action'],
      ['b', 'Empty'],
    ]);
    expect(manifest?.itemCounts.get('vod')).toBe(2);
    expect(storedIds('vod')).toEqual(['m1', 'm2']);
    expect(storedIds('live')).toEqual(['kept-live']);
    expect(storedIds('series')).toEqual(['kept-series']);
    expect(existsSync(folder)).toBe(false);
  });

  it('takes the episodes of a series with seasons and not the series itself, which comes from the list file', async () => {
    // Two seasons of three episodes, with ids from "s1e1" to "s2e3".
    const seasons = [1, 2].map((season) => ({
      episodes: [1, 2, 3].map((n) => old('episode', `s${season}e${n}`, { seriesId: 'show', seasonNumber: season, episodeNumber: n })),
    }));
    // The series "show" stands in both the list file and the details file, yet must be stored
    // once; the details add only its episodes.
    await legacyFolder(key, {
      'manifest.json': { downloadedSections: ['series'], seriesCategories: [{ id: 's', name: 'Shows' }] },
      'series_list_s.json': [old('series', 'show')],
      'series_details_s.json': [{ ...old('series', 'show'), seasons }],
    });

    await s.store.readManifest(key);

    expect(storedIds('series')).toEqual(['show']);
    expect(storedIds('episode')).toEqual(['s1e1', 's1e2', 's1e3', 's2e1', 's2e2', 's2e3']);
    // Built from the stored episodes, which shows that each kept its season number.
    const details = await s.store.seriesDetails(key, 'show');
    expect(details?.seasons.map((season) => season.episodes.length)).toEqual([3, 3]);
  });

  it.each([
    ['a manifest that is not JSON', { 'manifest.json': '{"downloadedSections": ["vod"' }],
    ['a manifest without "downloadedSections"', { 'manifest.json': { vodCategories: [] } }],
    [
      'a season number given as text',
      {
        'manifest.json': { downloadedSections: ['vod'], vodCategories: [{ id: 'a', name: 'A' }] },
        'vod_a.json': [old('vod', 'm1'), old('vod', 'm2', { seasonNumber: '1' })],
      },
    ],
  ])('stores nothing of the folder for %s, keeps what was stored, and deletes the folder', async (_, files) => {
    await storeOtherSections();
    const folder = await legacyFolder(key, files);
    const manifest = await s.store.readManifest(key);
    expect(manifest?.sections).toEqual(new Set(['live', 'series']));
    // In the third case "m1" is well formed, but the text season number of "m2" keeps it out as
    // well: one bad item refuses the whole folder.
    expect(storedIds('vod')).toEqual([]);
    expect(existsSync(folder)).toBe(false);
  });

  it('runs one import for two manifest reads at the same time', async () => {
    await legacyFolder(key, { 'manifest.json': { downloadedSections: ['live'], liveCategories: [{ id: 'n', name: 'News' }] }, 'live_n.json': [old('live', 'c')] });
    // Both reads start before either can finish, so the second has to join the import the first
    // began.
    const [first, second] = await Promise.all([s.store.readManifest(key), s.store.readManifest(key)]);
    expect(first?.itemCount).toBe(1);
    expect(second?.itemCount).toBe(1);
    // Counted from this test's start; a second import would show up as another `beginReplace`.
    expect(sentNow().filter((task) => task === 'db.write beginReplace')).toHaveLength(1);
    expect(sentNow().filter((task) => task === 'db.read legacyManifest')).toHaveLength(1);
  });

  it('skips a category id that could lead out of the folder, keeping the category without items', async () => {
    // A file the id would reach: playlist_cache/outside.json.
    await writeFile(join(s.cacheDir, 'outside.json'), JSON.stringify([old('vod', 'escaped')]));
    // Put into the pattern of the item file names, the first id gives `vod_/../../outside.json`:
    // one ".." undoes "vod_", the other leaves the playlist's folder and arrives at the file
    // written above. The second id tries the separator used on Windows.
    await legacyFolder(key, {
      'manifest.json': {
        downloadedSections: ['vod'],
        vodCategories: [
          { id: '/../../outside', name: 'Slash' },
          { id: '..\\outside', name: 'Backslash' },
          { id: 'ok', name: 'Fine' },
        ],
      },
      'vod_ok.json': [old('vod', 'fine')],
    });
    const manifest = await s.store.readManifest(key);
    expect(manifest?.vodCategories.map((c) => c.name)).toEqual(['Slash', 'Backslash', 'Fine']);
    expect(storedIds('vod')).toEqual(['fine']);
    // Deleting the imported folder must not reach the file beside it either.
    expect(existsSync(join(s.cacheDir, 'outside.json'))).toBe(true);
  });

  it('touches no folder for a key that is not a playlist key', async () => {
    const stray = await legacyFolder(`notes-${nextKey}`, { 'manifest.json': { downloadedSections: ['vod'] } });
    expect(await s.store.readManifest(`notes-${nextKey}`)).toBeNull();
    // No legacy task is even sent, so the key is turned down before a folder is looked for.
    expect(sentNow().filter((task) => task.includes('legacy'))).toEqual([]);
    expect(existsSync(stray)).toBe(true);
  });
});

describe('migrateKey', () => {
  it('renames the folder of the older key when the new key has none, and changes nothing when it has', async () => {
    await legacyFolder(olderKey, { 'manifest.json': { downloadedSections: [] } });
    await s.store.migrateKey(olderKey, key);
    expect(existsSync(join(s.cacheDir, olderKey))).toBe(false);
    expect(existsSync(join(s.cacheDir, key, 'manifest.json'))).toBe(true);

    // The new key's folder exists from the first half of the test, so this time the older folder
    // must stay where it is, with nothing merged.
    await legacyFolder(olderKey, { 'other.json': [] });
    await s.store.migrateKey(olderKey, key);
    expect(existsSync(join(s.cacheDir, olderKey, 'other.json'))).toBe(true);
    expect(existsSync(join(s.cacheDir, key, 'other.json'))).toBe(false);
  });

  it.each([
    ['an old key that is a path', () => `../${olderKey}`, () => key],
    ['a new key that is no playlist key', () => olderKey, () => 'catalog.db.bak'],
  ])('renames nothing for %s', async (_, from, to) => {
    // An empty folder under the older key is enough to show whether a rename took place. The keys
    // come from functions because the table is built before `beforeEach` has set them.
    await legacyFolder(olderKey, {});
    await s.store.migrateKey(from(), to());
    expect(existsSync(join(s.cacheDir, olderKey))).toBe(true);
    expect(existsSync(join(s.cacheDir, to()))).toBe(false);
  });
});

describe('an import that finds nothing to write', () => {
  it('writes no section for a manifest that lists none, and deletes the folder', async () => {
    // The manifest names a category but no downloaded section, and the section list decides:
    // nothing is stored, so the read answers null.
    const folder = await legacyFolder(key, { 'manifest.json': { downloadedSections: [], vodCategories: categories('vod', 'a') } });
    expect(await s.store.readManifest(key)).toBeNull();
    expect(existsSync(folder)).toBe(false);
  });
});
