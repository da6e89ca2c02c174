/*
 * Drives downloads through the platform handler's own calls against a local source, and checks
 * both the rows it answers and the files it leaves. Downloads run in the background, so the
 * helpers enqueue one and then poll its row until it reaches a wanted state. The source, with its
 * request log and fault switches, is shared by all tests, which therefore have to run one after
 * another; a hook resets it after each and clears away handlers and folders.
 */
import { randomBytes } from 'node:crypto';
import { mkdtemp, readFile, readdir, rm } from 'node:fs/promises';
import { createServer, request as httpGet, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeAll, afterAll, describe, expect, it } from 'vitest';
import type { ChannelConnectionInfo } from '../channel/index.ts';
import { createPlatformHandler, type DownloadRow, type PlatformHandler } from './index.ts';
import { startTestSource, type TestSource } from './source_server.test_support.ts';

const connection: ChannelConnectionInfo = { id: 'c1', call: () => undefined };
/**
 * Random content makes a repeated, shifted or missing piece show up when the finished file is
 * compared after a resume.
 */
const movie = randomBytes(256 * 1024);

let source: TestSource;
const handlers: PlatformHandler[] = [];
const dirs: string[] = [];

beforeAll(async () => {
  source = await startTestSource({ '/movie.mp4': { body: movie, type: 'video/mp4' } });
});
afterAll(() => source.close());
afterEach(async () => {
  // Handlers close before their folders are deleted, because closing still waits for transfers and
  // saves the state file there. splice(0) also empties the list for the next test.
  await Promise.all(handlers.splice(0).map((h) => h.close()));
  await Promise.all(dirs.splice(0).map((d) => rm(d, { recursive: true, force: true })));
  source.requests.length = 0;
  source.faults.resetAfter = null;
  source.faults.stallAfter = null;
});

async function dataDir(): Promise<string> {
  const dir = await mkdtemp(join(tmpdir(), 'kestrova-downloads-'));
  dirs.push(dir);
  return dir;
}

function open(dir: string): PlatformHandler {
  // Two retries 10 ms apart let a failing download end quickly: one first attempt plus two
  // retries.
  const handler = createPlatformHandler({ dataDir: dir, tv: false, tools: { ffmpeg: null, ffprobe: null, vlc: null }, downloads: { maxRetries: 2, retryDelayMs: () => 10 } });
  handlers.push(handler);
  return handler;
}

const call = (handler: PlatformHandler, method: string, args?: unknown) => handler.handle(connection, { method, args });

async function enqueue(handler: PlatformHandler, path: string, fileName = 'movie.mp4'): Promise<number> {
  const id = await call(handler, 'enqueueDownload', { url: source.url(path), fileName, title: 'Movie' });
  expect(typeof id).toBe('number');
  return id as number;
}

async function rowOf(handler: PlatformHandler, id: number): Promise<DownloadRow | undefined> {
  return ((await call(handler, 'queryDownloads', { ids: [id] })) as DownloadRow[])[0];
}

async function waitForRow(handler: PlatformHandler, id: number, done: (row: DownloadRow) => boolean): Promise<DownloadRow> {
  for (let i = 0; i < 500; i++) {
    const row = await rowOf(handler, id);
    if (row && done(row)) return row;
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  throw new Error(`download ${id} never reached the expected state: ${JSON.stringify(await rowOf(handler, id))}`);
}

/**
 * "failed" counts as an end too, so a broken download reaches the assertions instead of polling
 * until the helper gives up.
 */
const finished = (row: DownloadRow) => row.status === 'completed' || row.status === 'failed';

function fetchRoute(handler: PlatformHandler, path: string, headers: Record<string, string> = {}): Promise<{ status: number; headers: IncomingHttpHeaders; body: Buffer }> {
  const route = handler.routes.find((r) => path.startsWith(r.prefix + '/'));
  if (!route) throw new Error(`no route for ${path}`);
  // A throwaway server on a free port carries one request to the route, so tests see the real
  // status, headers and body.
  const server = createServer((request, response) => void route.handle(request, response, { origin: 'http://127.0.0.1', dataDir: '' }));
  return new Promise((resolve, reject) => {
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      httpGet({ host: '127.0.0.1', port, path, headers }, (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (c: Buffer) => chunks.push(c));
        response.on('end', () => {
          server.close();
          resolve({ status: response.statusCode ?? 0, headers: response.headers, body: Buffer.concat(chunks) });
        });
      })
        .on('error', reject)
        .end();
    });
  });
}

describe('download manager', () => {
  it('resumes with Range and If-Range after the connection drops mid-body, ending with the exact bytes', async () => {
    const dir = await dataDir();
    const handler = open(dir);
    source.faults.resetAfter = 100_000;
    const id = await enqueue(handler, '/movie.mp4');
    const row = await waitForRow(handler, id, finished);

    expect(row).toEqual({ id, status: 'completed', bytes: movie.length, total: movie.length, path: `/platform/downloads/${id}` });
    // A reset can lose bytes still in flight, so the resume starts at what reached the file.
    const [first, resumed, ...more] = source.requests;
    // The first request has no partial file to continue, so it carries neither header. An empty
    // rest means a single resume finished the job.
    expect([first?.range, first?.ifRange, more]).toEqual([null, null, []]);
    expect(resumed?.ifRange).toBe('"v1"');
    const from = Number(/^bytes=(\d+)-$/.exec(resumed?.range ?? '')?.[1]);
    // Some bytes must have reached the file: with an empty partial file the manager sends no
    // Range, and the parsed start would be NaN.
    expect(from).toBeGreaterThan(0);
    expect(from).toBeLessThanOrEqual(100_000);
    expect((await readFile(join(dir, 'downloads', 'movie.mp4'))).equals(movie)).toBe(true);
    expect(await readdir(join(dir, 'downloads'))).not.toContain('movie.mp4.part');
  });

  it('resumes a download that a host restart cut off, and keeps counting ids', async () => {
    const dir = await dataDir();
    const first = open(dir);
    source.faults.stallAfter = 64 * 1024;
    const id = await enqueue(first, '/movie.mp4');
    // The manager counts bytes as it hands chunks to the file stream, and close() waits for that
    // stream to finish. So the 65536 bytes seen here are on disk when the second handler takes the
    // partial file's size as its resume offset.
    await waitForRow(first, id, (row) => row.bytes === 64 * 1024);
    await first.close();

    const second = open(dir);
    const row = await waitForRow(second, id, finished);
    expect(row.status).toBe('completed');
    expect(source.requests.at(-1)?.range).toBe(`bytes=${64 * 1024}-`);
    expect((await readFile(join(dir, 'downloads', 'movie.mp4'))).equals(movie)).toBe(true);

    await call(second, 'removeDownloads', { ids: [id] });
    const third = open(dir);
    // The list is empty after the removal, so id + 1 can only come from the saved counter, not
    // from the highest id on record.
    expect(await enqueue(third, '/movie.mp4')).toBe(id + 1);
  });

  // A 404 ends the download on its first attempt. A 503 is retried: with no byte received the
  // failures count 1, 2, 3, and 3 exceeds the limit of 2, which makes three requests.
  it.each([
    ['a client error', '/status/404', 1],
    ['a server that keeps failing', '/status/503', 3],
  ])('ends "failed" after %s', async (_case, path, attempts) => {
    const handler = open(await dataDir());
    const id = await enqueue(handler, path);
    const row = await waitForRow(handler, id, finished);
    // The total stays -1 because it is only set from an answer that delivers the file or confirms
    // its size.
    expect(row).toEqual({ id, status: 'failed', bytes: 0, total: -1, path: null });
    expect(source.requests).toHaveLength(attempts);
  });

  it('removes by id: cancels a running download, deletes partial and finished files, ignores unknown ids', async () => {
    const dir = await dataDir();
    const handler = open(dir);
    const done = await enqueue(handler, '/movie.mp4', 'done.mp4');
    await waitForRow(handler, done, finished);
    source.faults.stallAfter = 1000;
    const running = await enqueue(handler, '/movie.mp4', 'running.mp4');
    await waitForRow(handler, running, (row) => row.bytes === 1000);
    expect((await readdir(join(dir, 'downloads'))).sort()).toEqual(['.downloads.json', 'done.mp4', 'running.mp4.part']);

    await call(handler, 'removeDownloads', { ids: [done, running, 999, 'x'] });
    // Removal waits for the aborted transfer to finish with its file before deleting it, so the
    // folder can be checked as soon as the call answers.
    expect(await readdir(join(dir, 'downloads'))).toEqual(['.downloads.json']);
    expect(await call(handler, 'queryDownloads', { ids: [done, running] })).toEqual([]);
  });

  it('gives every download its own file inside the downloads folder', async () => {
    const dir = await dataDir();
    const handler = open(dir);
    const ids = await Promise.all(['movie.mp4', 'Movie.mp4', '../../movie.mp4', '.downloads.json', 'x.part'].map((name) => enqueue(handler, '/movie.mp4', name)));
    await Promise.all(ids.map((id) => waitForRow(handler, id, finished)));
    const files = (await readdir(join(dir, 'downloads'))).filter((name) => !name.startsWith('.downloads.json'));
    // Names are compared without case, so "Movie.mp4" becomes "Movie (1).mp4". "../../movie.mp4"
    // is cut to "movie.mp4", finds that and number 1 taken, and gets number 2. ".downloads.json"
    // loses its leading dot, which keeps it off the state file, and "x.part" loses its suffix.
    expect(files.sort()).toEqual(['Movie (1).mp4', 'downloads.json', 'movie (2).mp4', 'movie.mp4', 'x']);
    expect(new Set(ids).size).toBe(ids.length);
  });

  it('answers an empty list, never null, for ids it does not know', async () => {
    const handler = open(await dataDir());
    expect(await call(handler, 'queryDownloads', { ids: [] })).toEqual([]);
    expect(await call(handler, 'queryDownloads', { ids: [41, 42] })).toEqual([]);
  });

  it('serves a finished file by id, with byte ranges', async () => {
    const handler = open(await dataDir());
    const id = await enqueue(handler, '/movie.mp4');
    await waitForRow(handler, id, finished);

    const whole = await fetchRoute(handler, `/platform/downloads/${id}`);
    expect([whole.status, whole.headers['content-type'], whole.body.equals(movie)]).toEqual([200, 'video/mp4', true]);
    const part = await fetchRoute(handler, `/platform/downloads/${id}`, { range: 'bytes=1000-1999' });
    expect(part.status).toBe(206);
    expect(part.headers['content-range']).toBe(`bytes 1000-1999/${movie.length}`);
    // Both ends of a byte range are included while subarray leaves out its end, so 1000-1999
    // matches subarray(1000, 2000), 1000 bytes.
    expect(part.body.equals(movie.subarray(1000, 2000))).toBe(true);
    // The last byte has index length - 1, so a range starting at the length itself holds nothing
    // and is refused.
    expect((await fetchRoute(handler, `/platform/downloads/${id}`, { range: `bytes=${movie.length}-` })).status).toBe(416);
    expect((await fetchRoute(handler, `/platform/downloads/${id + 1}`)).status).toBe(404);
  });
});
