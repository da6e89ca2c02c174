/*
 * Drives the catalogue host through channel clients and checks its database workers and its write
 * transactions. `setUp` opens a testbed with two connections and records worker starts and upgrade
 * progress; the hook closes it after the test. Requests name a task from a test module and go to
 * `db.read` or `db.write`, which separate workers serve. The first group covers how workers start,
 * fail and are replaced, the second who may write and what readers see while a transaction is
 * open.
 */
import { chmod, mkdir, rm, stat, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import type { ChannelClient } from '../../src/core/channel/index.ts';
import { createCatalogAtVersion, insertLegacyItems, manyMovies } from '../../src/core/storage/catalog_at_version.test_support.ts';
import { createCatalogTestbed, type CatalogTestbed, type CatalogTestbedOptions } from './catalog_host.test_support.ts';
import type { CatalogWorkerRole } from './catalog_worker_messages.ts';

/**
 * A URL and not the functions themselves, as functions cannot be posted to a worker thread.
 */
const testTasks = new URL('./catalog_tasks.test_support.ts', import.meta.url);
/**
 * Kept outside the tests so that the hook can close it after a failure too, and reset so that a
 * test whose setup fails does not close the previous one again.
 */
let bed: CatalogTestbed | undefined;

afterEach(async () => {
  await bed?.close();
  bed = undefined;
});

/**
 * `options` is spread last, so a test can replace any of these defaults.
 */
async function setUp(options: CatalogTestbedOptions = {}) {
  const starts: CatalogWorkerRole[] = [];
  const progress: Array<[number, number]> = [];
  bed = await createCatalogTestbed({
    taskModule: testTasks,
    onWorkerStart: (role) => starts.push(role),
    onUpgradeProgress: (done, total) => progress.push([done, total]),
    ...options,
  });
  // Two separate connections, because a transaction belongs to the connection that began it.
  return { bed, starts, progress, a: bed.connect(), b: bed.connect() };
}

const read = (c: ChannelClient, task: string, ...args: unknown[]) => c.request('db.read', { task, args });
const write = (c: ChannelClient, task: string, ...args: unknown[]) => c.request('db.write', { task, args });
const counts = (c: ChannelClient) => read(c, 'sectionCounts', 'p');
/**
 * Tells whether a promise has settled within 30 ms. Both outcomes have a handler, so a rejection
 * here is not reported as unhandled; "pending" means only that nothing came in that time.
 */
const settledState = async (p: Promise<unknown>) => {
  let state = 'pending';
  p.then(
    () => (state = 'resolved'),
    () => (state = 'rejected'),
  );
  await new Promise((r) => setTimeout(r, 30));
  return state;
};

describe('CatalogHost workers', () => {
  it('starts the read worker on the first read and the write worker on the first write, once each', async () => {
    const { bed, starts, a, b } = await setUp();
    // Both reads go out before a worker exists, and still they share one start.
    expect(await Promise.all([read(a, 'schemaVersion'), read(b, 'schemaVersion')])).toEqual([6, 6]);
    expect(starts).toEqual(['read']);
    await write(a, 'putSection', 'p', 'live', 1);
    await read(a, 'schemaVersion');
    expect(starts).toEqual(['read', 'write']);
    expect((await stat(join(bed.dataDir, 'playlist_cache', 'catalog.db'))).isFile()).toBe(true);
  });

  it('decodes an old cache file on a thread of its own, so reads go on meanwhile, and ends that thread', async () => {
    const { bed, a, starts } = await setUp();
    expect(await read(a, 'schemaVersion')).toBe(6);
    const key = 'ab'.repeat(32);
    const folder = join(bed.dataDir, 'playlist_cache', key);
    await mkdir(folder, { recursive: true });
    // The descriptions alone come to 24 million characters (120 000 times 200), so that the
    // decoding is still running when the test looks at it 100 ms later.
    const rows = Array.from({ length: 120_000 }, (_, i) => ({ id: `m${i}`, title: `Movie ${i}`, type: 'vod', streamUrl: `http://p.test/movie/u/p/${i}.mkv`, description: 'x'.repeat(200) }));
    await writeFile(join(folder, 'vod_a.json'), JSON.stringify(rows));
    let decoded = false;
    const decoding = read(a, 'legacyItems', key, 'vod', 'a').then((items) => {
      decoded = true;
      return items;
    });
    // Gives the decoding time to begin. The read that follows is answered while `decoded` is still
    // false, so it did not wait in line behind the decoding.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(await read(a, 'schemaVersion')).toBe(6);
    expect(decoded).toBe(false);
    expect(await decoding).toHaveLength(120_000);
    // Only the shared reader was started as a worker of the host; the decode's thread came and went.
    expect(starts).toEqual(['read']);
  });

  it('makes its folder and file again when they were deleted while it runs, readers and writers on the same new file', async () => {
    const { bed, a, starts } = await setUp();
    await write(a, 'putSection', 'p', 'live', 1);
    expect(await counts(a)).toEqual([{ section: 'live', item_count: 1 }]);
    // A process that has a deleted file open can go on using it, so without a check the workers
    // would carry on with a file no one else can find.
    await rm(join(bed.dataDir, 'playlist_cache'), { recursive: true });
    await write(a, 'putSection', 'p', 'vod', 2);
    // The "live" row went with the old file. Seeing only "vod" shows that the reader has moved to
    // the new file as well, and the starts below show both workers opened again.
    expect(await counts(a)).toEqual([{ section: 'vod', item_count: 2 }]);
    // The mask drops the file type bits and leaves the permissions; 0o600 is read and write for
    // the owner alone.
    expect((await stat(join(bed.dataDir, 'playlist_cache', 'catalog.db'))).mode & 0o777).toBe(0o600);
    expect(starts).toEqual(['write', 'read', 'write', 'read']);
  });

  it('keeps the catalogue file and its WAL and SHM files private to the user', async () => {
    const { bed, a } = await setUp();
    const db = join(bed.dataDir, 'playlist_cache', 'catalog.db');
    await mkdir(join(bed.dataDir, 'playlist_cache'), { recursive: true });
    await writeFile(`${db}-wal`, '', { mode: 0o644 });
    // The mode given to `writeFile` is reduced by the process's umask, so it is set again here.
    // The file has to start out readable by others for the test to show that the host narrows it.
    await chmod(`${db}-wal`, 0o644);
    await write(a, 'putSection', 'p', 'live', 1);
    for (const path of [db, `${db}-wal`, `${db}-shm`]) expect((await stat(path)).mode & 0o777).toBe(0o600);
  });

  it('creates a missing data folder private to the user', async () => {
    // The first testbed only lends its folder; the one under test gets a path whose last two
    // levels do not exist yet.
    const parent = (await setUp()).bed.dataDir;
    const dataDir = join(parent, 'nested', 'data');
    const own = await createCatalogTestbed({ dataDir, taskModule: testTasks });
    try {
      await read(own.connect(), 'schemaVersion');
      expect((await stat(dataDir)).mode & 0o777).toBe(0o700);
    } finally {
      // This testbed is not the one in `bed`, so the hook would not close it.
      await own.close();
    }
  });

  it('remembers a failed open: the second read fails the same way without a new start', async () => {
    const { bed, starts, a } = await setUp();
    const file = join(bed.dataDir, 'playlist_cache', 'catalog.db');
    // A folder in the place of the database file makes the open fail.
    await mkdir(file, { recursive: true });
    const first = await read(a, 'schemaVersion').catch((e: Error) => e.message);
    expect(first).toMatch(/^Catalog database failed to open: /);
    // The obstacle is gone, so a new attempt would succeed. Getting the first message again, with
    // one start recorded, shows that the failure was kept.
    await rm(file, { recursive: true });
    expect(await read(a, 'schemaVersion').catch((e: Error) => e.message)).toBe(first);
    expect(starts).toEqual(['read']);
    // The write worker is independent and opens the file now that it can.
    await expect(write(a, 'putSection', 'p', 'live', 1)).resolves.toBeNull();
  });

  it('reports the upgrade of an older file once, though both workers start together', async () => {
    const { bed, progress, a } = await setUp();
    await mkdir(join(bed.dataDir, 'playlist_cache'), { recursive: true });
    const db = new BetterSqlite3(join(bed.dataDir, 'playlist_cache', 'catalog.db'));
    createCatalogAtVersion(db, 4);
    insertLegacyItems(db, 'p', manyMovies(12_000));
    // Closed before the host opens the file, so the upgrade does not meet a second open
    // connection.
    db.close();
    // Either worker could find the old version first. Both answer 6, but only one series of
    // progress may appear: 12 000 rows in steps of 5000, 5000 and 2000, after an opening report at
    // 0.
    expect(await Promise.all([read(a, 'schemaVersion'), write(a, 'schemaVersion')])).toEqual([6, 6]);
    expect(progress).toEqual([
      [0, 12000],
      [5000, 12000],
      [10000, 12000],
      [12000, 12000],
    ]);
  });

  it.each<['db.read' | 'db.write']>([['db.read'], ['db.write']])('on %s, a failing task leaves the worker serving the next', async (target) => {
    const { a } = await setUp();
    // The error is caught as a value so that its name, code, message and stack can be checked
    // together.
    const failure = await a.request(target, { task: 'execSql', args: ['INSERT INTO missing VALUES (1)'] }).catch((e: unknown) => e);
    expect(failure).toMatchObject({ name: 'SqliteError', code: 'SQLITE_ERROR', message: 'no such table: missing' });
    // The worker's stack stays in the host.
    expect((failure as { remoteStack?: unknown }).remoteStack ?? null).toBeNull();
    await expect(a.request(target, { task: 'schemaVersion', args: [] })).resolves.toBe(6);
  });

  // "constructor" exists on every ordinary object by inheritance, so a task lookup that did not
  // ask for own properties would find it. Each case then reads once more to show that the worker
  // still serves.
  it.each([
    ['an unknown task', 'db.read', 'dropEverything', [], 'UNKNOWN_TASK'],
    ['an inherited property name', 'db.write', 'constructor', [], 'UNKNOWN_TASK'],
    ['too many arguments', 'db.read', 'schemaVersion', [1], 'BAD_ARGUMENTS'],
    ['an argument of the wrong type', 'db.write', 'putSection', ['p', 'live', 'many'], 'BAD_ARGUMENTS'],
  ] as const)('answers %s with a ChannelError', async (_case, target, task, args, code) => {
    const { a } = await setUp();
    await expect(a.request(target, { task, args })).rejects.toMatchObject({ name: 'ChannelError', code });
    await expect(read(a, 'schemaVersion')).resolves.toBe(6);
  });

  it.each([
    ['a write on the read connection', 'db.read', 'putSection', ['p', 'live', 1]],
    ['a result JSON cannot carry', 'db.read', 'bigNumber', []],
  ] as const)('fails %s as the task’s own error', async (_case, target, task, args) => {
    // The table is declared `as const`, which makes its argument lists read-only; the spread sends
    // a plain copy.
    const { a } = await setUp();
    await expect(a.request(target, { task, args: [...args] })).rejects.toBeInstanceOf(Error);
    await expect(read(a, 'schemaVersion')).resolves.toBe(6);
  });

  it('fails the task of a worker that dies, and starts a new worker on the next call', async () => {
    const { a, starts } = await setUp();
    // A worker that dies is treated unlike a failed open: the running task is rejected, but the
    // next call starts a new worker, hence two "read" starts.
    await expect(read(a, 'endThread')).rejects.toThrow('The catalogue database worker stopped');
    await expect(read(a, 'schemaVersion')).resolves.toBe(6);
    expect(starts).toEqual(['read', 'read']);
  });
});

describe('CatalogHost write transactions', () => {
  it('shows readers the last commit while a transaction is open', async () => {
    const { a, b } = await setUp();
    await write(a, 'putSection', 'p', 'live', 1);
    await write(a, 'beginTransaction');
    await write(a, 'putSection', 'p', 'live', 2);
    await write(a, 'putSection', 'p', 'vod', 5);
    expect(await counts(b)).toEqual([{ section: 'live', item_count: 1 }]);
    // The owner sees the old count too: `db.read` goes to the read worker, whose database
    // connection is not the one holding the transaction.
    expect(await counts(a)).toEqual([{ section: 'live', item_count: 1 }]);
    await write(a, 'commitTransaction');
    expect(await counts(b)).toEqual([
      { section: 'live', item_count: 2 },
      { section: 'vod', item_count: 5 },
    ]);
  });

  // The order of the writes shows in the result: B's 9 is sent first but waits, A's 1 goes in, and
  // after the commit 9 replaces it. Without the queue, 1 would be left.
  it('queues other connections’ writes until the owner commits', async () => {
    const { a, b } = await setUp();
    await write(a, 'beginTransaction');
    const waiting = write(b, 'putSection', 'p', 'live', 9);
    await write(a, 'putSection', 'p', 'live', 1);
    expect(await settledState(waiting)).toBe('pending');
    await write(a, 'commitTransaction');
    await waiting;
    expect(await counts(a)).toEqual([{ section: 'live', item_count: 9 }]);
  });

  it('rolls back the transaction of a connection that drops, and the next connection writes', async () => {
    const { bed, a } = await setUp();
    await write(a, 'putSection', 'p', 'live', 1);
    // A third connection, so that `a` stays open to write and read afterwards.
    const dropping = bed.connect();
    await write(dropping, 'beginTransaction');
    await write(dropping, 'putSection', 'p', 'live', 2);
    // Sent while the transaction is open, so it can finish only once the drop has ended it. The
    // "live" count is then back at 1, and "vod" is in.
    const waiting = write(a, 'putSection', 'p', 'vod', 3);
    dropping.close();
    await waiting;
    expect(await counts(a)).toEqual([
      { section: 'live', item_count: 1 },
      { section: 'vod', item_count: 3 },
    ]);
    // A new transaction can begin and commit, so nothing of the dropped one is left open.
    await write(a, 'beginTransaction');
    await write(a, 'commitTransaction');
  });

  it('rolls back a transaction whose owner stays silent, and refuses the owner’s late commit', async () => {
    const { a, b } = await setUp({ transactionIdleMs: 150 });
    await write(a, 'beginTransaction');
    await write(a, 'putSection', 'p', 'live', 2);
    const started = Date.now();
    await write(b, 'putSection', 'p', 'vod', 3);
    // The limit is 150 ms, counted from the owner's last request, which came before `started`; 100
    // leaves room for that and for timer inaccuracy.
    expect(Date.now() - started).toBeGreaterThanOrEqual(100);
    // The transaction is gone by now, so the commit has nothing to act on, and the "live" row
    // written in it does not appear below.
    await expect(write(a, 'commitTransaction')).rejects.toMatchObject({ code: 'NO_TRANSACTION' });
    expect(await counts(b)).toEqual([{ section: 'vod', item_count: 3 }]);
  });

  it('keeps the transaction of an owner that keeps sending', async () => {
    // Four waits of 150 ms make 600 ms, more than the limit of 400, yet no single gap reaches it.
    // The transaction survives only if each request starts the idle time again.
    const { a, b } = await setUp({ transactionIdleMs: 400 });
    await write(a, 'beginTransaction');
    for (let i = 1; i <= 4; i++) {
      await new Promise((r) => setTimeout(r, 150));
      await write(a, 'putSection', 'p', 'live', i);
    }
    await write(a, 'commitTransaction');
    expect(await counts(b)).toEqual([{ section: 'live', item_count: 4 }]);
  });
});
