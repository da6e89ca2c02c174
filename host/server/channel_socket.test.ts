/*
 * Runs the channel end to end: a real host, a session cookie obtained from a one-time address, and
 * a WebSocket opened with that cookie. The cases cover error replies, broadcasts, upgrade progress
 * and the fate of write transactions when a socket or the host goes away. Most of them share one
 * host; a test that prepares its own data folder or shuts the host down starts its own. A small
 * schema version read serves throughout as the sign that a channel is connected and still
 * answering.
 */
import { mkdir, mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { AppCall } from '../../src/core/channel/channel_protocol.ts';
import { createCatalogAtVersion, insertLegacyItems, manyMovies } from '../../src/core/storage/catalog_at_version.test_support.ts';
import { ChannelClosedError, ChannelFrameTooLargeError, ChannelRequestError } from '../../src/core/channel/channel_client.ts';
import { openChannel, rawChannel, startTestHost, type TestHost } from './host_clients.test_support.ts';
import { openSession } from './open_session.ts';

let bed: TestHost;

beforeAll(async () => {
  bed = await startTestHost();
});
afterAll(() => bed.close());

const schemaVersion = { task: 'schemaVersion', args: [] };

/**
 * Call this before the action that closes the socket: the listener hears only a later 'close', and
 * a missed one would leave the promise pending.
 */
function untilClosed(socket: { once(event: 'close', listener: () => void): unknown }): Promise<void> {
  return new Promise((done) => socket.once('close', done));
}

describe('the channel over the WebSocket', () => {
  it('runs a read task on the real database', async () => {
    const { client } = openChannel(bed.host, await openSession(bed.host.issueUrl()));
    // Sent before the socket is open: the port holds it until then.
    await expect(client.request('db.read', schemaVersion)).resolves.toBe(6);
    client.close();
  });

  // Each row holds a case name, the raw frame, the id expected in the reply and the error code.
  // The first two frames carry no id to echo, so their replies use 0.
  it.each([
    ['a frame that is not JSON', 'not json', 0, 'BAD_MESSAGE'],
    ['a request without an id', JSON.stringify({ to: 'db.read', body: schemaVersion }), 0, 'BAD_MESSAGE'],
    ['an unknown target', JSON.stringify({ id: 7, to: 'shell', body: {} }), 7, 'UNKNOWN_TARGET'],
    ['a task without arguments', JSON.stringify({ id: 8, to: 'db.read', body: { task: 'schemaVersion' } }), 8, 'BAD_ARGUMENTS'],
    ['an unknown task', JSON.stringify({ id: 9, to: 'db.read', body: { task: 'dropEverything', args: [] } }), 9, 'UNKNOWN_TASK'],
    ['an unknown platform method', JSON.stringify({ id: 10, to: 'platform', body: { method: 'nope' } }), 10, 'UNKNOWN_METHOD'],
  ])('answers %s with an error reply and goes on serving', async (_case, frame, id, code) => {
    // A raw channel is needed here because the test writes the frame text itself, broken JSON
    // included.
    const channel = await rawChannel(bed.host, await openSession(bed.host.issueUrl()));
    channel.send(frame);
    expect(await channel.next()).toMatchObject({ id, ok: false, error: { code } });
    // A second, valid request on the same socket shows that the bad frame cost only its own reply
    // and not the connection.
    channel.send(JSON.stringify({ id: 11, to: 'db.read', body: schemaVersion }));
    expect(await channel.next()).toEqual({ id: 11, ok: true, result: 6 });
    channel.close();
  });

  it('keeps the error fields of a failed task', async () => {
    const { client } = openChannel(bed.host, await openSession(bed.host.issueUrl()));
    // No transaction was begun on this connection, so the commit must fail. The catch turns the
    // rejection into a value that both expectations below can inspect.
    const error = await client.request('db.write', { task: 'commitTransaction', args: [] }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ChannelRequestError);
    expect(error).toMatchObject({ code: 'NO_TRANSACTION', name: 'CatalogTransactionError' });
    client.close();
  });

  it('answers a failed task without the host stack, which goes to the host log instead', async () => {
    const channel = await rawChannel(bed.host, await openSession(bed.host.issueUrl()));
    channel.send(JSON.stringify({ id: 12, to: 'db.write', body: { task: 'commitTransaction', args: [] } }));
    const reply = await channel.next();
    expect(reply).toMatchObject({ id: 12, ok: false, error: { code: 'NO_TRANSACTION' }, stack: null });
    // Looks for the two marks of a stack trace anywhere in the reply: an "at " after white space,
    // or a source position such as ".ts:42".
    expect(JSON.stringify(reply)).not.toMatch(/\s+at |\.ts:\d+/);
    expect(bed.logs.some((line) => line.startsWith('channel db.write failed: CatalogTransactionError (NO_TRANSACTION)\n    at '))).toBe(true);
    channel.close();
  });

  it('fails a request too large for one frame by itself and keeps the socket serving', async () => {
    const { client } = openChannel(bed.host, await openSession(bed.host.issueUrl()));
    // 41,943,040 characters, which the client must refuse before sending. The server's ws endpoint
    // has a payload limit and closes a socket that exceeds it, so the read that follows would fail
    // if the frame had gone out.
    const huge = 'x'.repeat(40 * 1024 * 1024);
    await expect(client.request('db.write', { task: 'putSection', args: ['p', huge, 1] })).rejects.toBeInstanceOf(ChannelFrameTooLargeError);
    await expect(client.request('db.read', schemaVersion)).resolves.toBe(6);
    client.close();
  });

  it('sends host calls to every open channel', async () => {
    const cookie = await openSession(bed.host.issueUrl());
    const a = openChannel(bed.host, cookie);
    const b = openChannel(bed.host, cookie);
    // A broadcast reaches only channels that are already connected. One answered read on each
    // proves that both are, before the call goes out.
    await Promise.all([a.client.request('db.read', schemaVersion), b.client.request('db.read', schemaVersion)]);
    const heard = [a, b].map(({ client }) => new Promise((done) => client.onAppCall(done)));
    bed.host.broadcast({ to: 'app', method: 'upgradeProgress', args: { done: 5000, total: 12000 } });
    expect(await Promise.all(heard)).toEqual([
      { to: 'app', method: 'upgradeProgress', args: { done: 5000, total: 12000 } },
      { to: 'app', method: 'upgradeProgress', args: { done: 5000, total: 12000 } },
    ]);
    a.client.close();
    b.client.close();
  });
});

describe('a schema upgrade', () => {
  it('reports its progress to the open channel before the first read is answered', async () => {
    const dataDir = await mkdtemp(join(tmpdir(), 'kestrova-upgrade-'));
    await mkdir(join(dataDir, 'playlist_cache'));
    const db = new BetterSqlite3(join(dataDir, 'playlist_cache', 'catalog.db'));
    // A version-4 file: the upgrade rewrites every row and reports every 5,000 of them.
    createCatalogAtVersion(db, 4);
    // 6,000 rows pass the 5,000 mark once, so the expected reports are the start at 0, one at
    // 5,000 and the end at 6,000.
    insertLegacyItems(db, 'p', manyMovies(6000));
    db.close();
    const own = await startTestHost({ dataDir });
    try {
      const { client } = openChannel(own.host, await openSession(own.host.url));
      const heard: AppCall[] = [];
      // Registered before the first request, so that no early report is missed.
      client.onAppCall((call) => heard.push(call));
      await expect(client.request('db.read', schemaVersion)).resolves.toBe(6);
      // Checked without further waiting once the read has resolved: a report that came after the
      // answer would be absent from the list.
      expect(heard).toEqual(
        [0, 5000, 6000].map((done) => ({ to: 'app', method: 'upgradeProgress', args: { done, total: 6000 } })),
      );
      client.close();
    } finally {
      // The host closes first because it works on the database inside the folder that is removed
      // next.
      await own.close();
      await rm(dataDir, { recursive: true, force: true });
    }
  });
});

describe('a write transaction whose connection drops', () => {
  it('is rolled back, and the writes that waited for it run', async () => {
    const cookie = await openSession(bed.host.issueUrl());
    const owner = openChannel(bed.host, cookie);
    // Holds the write turn from here on; any other connection that begins a transaction has to
    // wait for it.
    await owner.client.request('db.write', { task: 'beginTransaction', args: [] });

    const other = openChannel(bed.host, cookie);
    let otherBegan = false;
    const waiting = other.client.request('db.write', { task: 'beginTransaction', args: [] }).then(() => (otherBegan = true));
    // This read follows the begin request on the same socket, so its answer shows that the host
    // has had time to see both. The flag being false then means the begin is waiting, not merely
    // still on its way. It also shows that reads are answered while a write waits.
    await other.client.request('db.read', schemaVersion);
    expect(otherBegan).toBe(false);

    // The tab goes away without a word: no rollback request, only the socket closing.
    const closed = untilClosed(owner.socket);
    owner.socket.terminate();
    await closed;

    // Resolves only if the host gave up the lost connection's transaction; otherwise the test
    // would run into its time limit here.
    await waiting;
    await expect(other.client.request('db.write', { task: 'commitTransaction', args: [] })).resolves.toBeNull();

    // A third connection repeats the cycle, which shows that the write turn is free again after an
    // ordinary commit too.
    const next = openChannel(bed.host, cookie);
    await next.client.request('db.write', { task: 'beginTransaction', args: [] });
    await expect(next.client.request('db.write', { task: 'commitTransaction', args: [] })).resolves.toBeNull();
    other.client.close();
    next.client.close();
  });
});

describe('when the host goes away', () => {
  it('fails the requests still waiting with ChannelClosedError', async () => {
    // Has its own host because the test closes it, and the shared one must stay up for the other
    // tests.
    const own = await startTestHost();
    const cookie = await openSession(own.host.url);
    const owner = openChannel(own.host, cookie);
    await owner.client.request('db.write', { task: 'beginTransaction', args: [] });
    const { client } = openChannel(own.host, cookie);
    // Waits behind the other connection's transaction until the host closes.
    const pending = client.request('db.write', { task: 'beginTransaction', args: [] }).catch((e: unknown) => e);
    // Once this is answered, the begin request sent before it is waiting in the host. Its catch is
    // attached already, so the rejection during the close is kept as a value and does not surface
    // as an unhandled one.
    await client.request('db.read', schemaVersion);
    await own.close();
    expect(await pending).toBeInstanceOf(ChannelClosedError);
    // A request made after the close must be refused as well, not left pending.
    await expect(client.request('db.read', schemaVersion)).rejects.toBeInstanceOf(ChannelClosedError);
  });
});
