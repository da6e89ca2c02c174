/*
 * Exercises the disk store through its private members as well as its public ones: the upgrade
 * value, the cached database handle and the write chain. Tests that need a database connect a
 * store to a fresh testbed, which is closed after the test. Upgrade progress is checked twice, by
 * feeding reports in directly and by letting the workers open a catalogue with an older schema.
 */
import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { createCatalogTestbed, type CatalogTestbed } from '../../../../../host/catalog/catalog_host.test_support.ts';
import { createCatalogAtVersion, insertLegacyItems, manyMovies } from '../../../../core/storage/catalog_at_version.test_support.ts';
import { PlaylistDiskStore } from './playlist_disk_store.ts';

let bed: CatalogTestbed | undefined;

afterEach(async () => {
  await bed?.close();
  bed = undefined;
});

async function storeOnTestbed() {
  bed = await createCatalogTestbed();
  return { bed, store: new PlaylistDiskStore({ channel: bed.connect() }) };
}

describe('PlaylistDiskStore', () => {
  it('touches nothing until the first operation', () => {
    // No channel exists in this test: building one eagerly would throw.
    expect(() => new PlaylistDiskStore()).not.toThrow();
  });

  it.each([
    [0, 12000, 0],
    [5000, 12000, 5000 / 12000],
    [10000, 12000, 10000 / 12000],
    [12000, 12000, null],
    [0, 0, null],
  ])('turns an upgrade report of (%i, %i) into %s', (done, total, expected) => {
    const store = new PlaylistDiskStore();
    // The value starts as null, so it is moved to 0.5 first; the cases expecting null then show
    // that a finished report resets it.
    store['_reportUpgrade'](1, 2);
    store['_reportUpgrade'](done, total);
    expect(store.upgradeProgress.value).toBe(expected);
  });

  it('follows a schema upgrade on the workers from 0 to null', async () => {
    const { bed, store } = await storeOnTestbed();
    await mkdir(join(bed.dataDir, 'playlist_cache'), { recursive: true });
    const file = new BetterSqlite3(join(bed.dataDir, 'playlist_cache', 'catalog.db'));
    // The file is at version 4 when the workers first open it, so the first read upgrades it to 6.
    // Its 12,000 movies give reports at 0, 5,000 and 10,000, and a last one that turns into null.
    createCatalogAtVersion(file, 4);
    insertLegacyItems(file, 'p', manyMovies(12_000));
    file.close();
    const seen: Array<number | null> = [];
    // Must come before the first read: making the handle opens nothing, and the upgrade's first
    // report arrives during that read.
    store.upgradeProgress.subscribe((value) => seen.push(value));
    const db = await store['_db']();
    expect(await db.read('schemaVersion')).toBe(6);
    expect(seen).toEqual([0, 5000 / 12000, 10000 / 12000, null]);
  });

  it('remembers its database handle', async () => {
    const { store } = await storeOnTestbed();
    const first = store['_db']();
    expect(store['_db']()).toBe(first);
    expect((await first).path).toBe('playlist_cache/catalog.db');
  });

  it('runs write jobs one after another, and a failing job neither stops the next nor hides its error', async () => {
    const { store } = await storeOnTestbed();
    const db = await store['_db']();
    const order: string[] = [];
    const slow = store['_serialized'](async () => {
      order.push('slow start');
      // Holds the transaction open for 20 ms. If the next job did not wait, its commit would find
      // this transaction instead of none.
      await db.write('beginTransaction');
      await new Promise((r) => setTimeout(r, 20));
      await db.write('commitTransaction');
      order.push('slow end');
    });
    // Commits with no transaction open: the worker refuses it.
    const failing = store['_serialized'](async () => {
      order.push('failing');
      await db.write('commitTransaction');
    });
    const next = store['_serialized'](async () => {
      order.push('next');
      return db.write('schemaVersion');
    });
    // `failing` may reject before it is awaited below; the write chain has already attached a
    // handler to it, so that is no unhandled rejection.
    await slow;
    await expect(failing).rejects.toMatchObject({ code: 'NO_TRANSACTION' });
    await expect(next).resolves.toBe(6);
    expect(order).toEqual(['slow start', 'slow end', 'failing', 'next']);
  });
});
