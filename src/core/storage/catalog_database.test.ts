/*
 * Drives CatalogDatabase against a catalogue host running in the same process, so opening, reads
 * and writes go through the real channel and router. The setup wraps the port's send function to
 * log each outgoing frame as its target and task name, and the tests compare that log with the
 * expected order. Progress reports are collected the same way, and the test bed is closed after
 * each test.
 */
import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { createCatalogTestbed, type CatalogTestbed } from '../../../host/catalog/catalog_host.test_support.ts';
import { connectInProcess } from '../../../host/channel/index.ts';
import { ChannelClient } from '../channel/index.ts';
import { CatalogDatabase } from './catalog_database.ts';

let bed: CatalogTestbed | undefined;

afterEach(async () => {
  await bed?.close();
  bed = undefined;
});

/** A client whose outgoing frames are counted by task name. */
async function setUp() {
  bed = await createCatalogTestbed();
  const port = connectInProcess(bed.router);
  const sent: string[] = [];
  const client = new ChannelClient({
    ...port,
    // The frame is parsed only for the log and then goes on unchanged, so the host sees exactly
    // what the client sent.
    send: (frame) => {
      const { to, body } = JSON.parse(frame) as { to: string; body: { task: string } };
      sent.push(`${to} ${body.task}`);
      port.send(frame);
    },
  });
  const progress: Array<[number, number]> = [];
  const db = new CatalogDatabase('playlist_cache/catalog.db', (done, total) => progress.push([done, total]), client);
  return { bed, db, sent, progress, client };
}

describe('CatalogDatabase', () => {
  it('opens each worker once, on its first use, and shares that start between concurrent calls', async () => {
    const { db, sent } = await setUp();
    expect(sent).toEqual([]);
    // Both reads start before the worker has opened, yet the log below holds a single open frame
    // ahead of the two tasks.
    expect(await Promise.all([db.read('schemaVersion'), db.read('schemaVersion')])).toEqual([6, 6]);
    expect(sent).toEqual(['db.read open', 'db.read schemaVersion', 'db.read schemaVersion']);
    await db.write('beginTransaction');
    await db.write('commitTransaction');
    // The first three frames belong to the read worker; the write worker sends its own open on its
    // first task.
    expect(sent.slice(3)).toEqual(['db.write open', 'db.write beginTransaction', 'db.write commitTransaction']);
  });

  it('keeps a failed start: later reads fail with the same error and open nothing again', async () => {
    const { bed, db, sent } = await setUp();
    // A directory in place of the database file makes the host's open fail.
    await mkdir(join(bed.dataDir, 'playlist_cache', 'catalog.db'), { recursive: true });
    const first = await db.read('schemaVersion').catch((e: Error) => e);
    expect(first).toBeInstanceOf(Error);
    expect((first as Error).message).toMatch(/^Catalog database failed to open: /);
    // Comparing by identity shows that the second read awaits the same rejected start rather than
    // getting a new error with equal text.
    expect(await db.read('schemaVersion').catch((e: Error) => e)).toBe(first);
    expect(sent).toEqual(['db.read open']);
  });

  it('passes the host’s upgrade reports to its progress callback until disposed', async () => {
    const { bed, db, progress } = await setUp();
    bed.router.broadcast({ to: 'app', method: 'upgradeProgress', args: { done: 5000, total: 12000 } });
    // Gives the broadcast a turn to arrive before dispose stops the listening; the second wait
    // gives the later report the same chance, so its absence means it was ignored.
    await new Promise((r) => setTimeout(r, 0));
    db.dispose();
    bed.router.broadcast({ to: 'app', method: 'upgradeProgress', args: { done: 12000, total: 12000 } });
    await new Promise((r) => setTimeout(r, 0));
    expect(progress).toEqual([[5000, 12000]]);
  });
});
