// Hostile provider replies: a list whose strings hide its row boundaries, read as the whole-section
// sync reads it, with the longest time the thread went without a turn; and a burst of huge HLS
// playlists through the media relay, with the host process's peak memory.
import { createServer } from 'node:http';
import { mkdtemp, rm } from 'node:fs/promises';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createHost, openSession } from '../host/server/index.ts';
import { mediaRelayRoute } from '../host/transport/index.ts';
import { readJsonObjectList } from '../src/features/auth/data/xtream/json_list_stream.ts';
import { summarise, type BenchFigure, type BenchSuite } from './bench_types.ts';

/**
 * Each repeat is five characters that close a string and an object and open the next ones, giving
 * 1,000,027 characters, reported as 977 KB. The pieces between the braces are keys without values,
 * so the text as a whole is not valid JSON.
 */
const hostileList = `[{"name":"${'"},{"'.repeat(200_000)}","stream_id":1}]`;

/**
 * Yields views on the same memory, not copies; the last may be shorter. The list above makes 62
 * chunks.
 */
async function* chunksOf(bytes: Uint8Array, size = 16 * 1024): AsyncGenerator<Uint8Array> {
  for (let at = 0; at < bytes.length; at += size) yield bytes.subarray(at, at + size);
}

/** The longest gap between turns of a 1 ms timer while `work` runs, and the work's time. */
async function withLongestBlock(work: () => Promise<unknown>): Promise<{ ms: number; blockMs: number }> {
  let last = performance.now();
  let longest = 0;
  const timer = setInterval(() => {
    const now = performance.now();
    longest = Math.max(longest, now - last);
    last = now;
  }, 1);
  const start = performance.now();
  // A rejection is expected for the hostile list, so it is swallowed and the time up to it counts.
  await work().catch(() => undefined);
  const end = performance.now();
  clearInterval(timer);
  // The timer cannot fire while the thread is busy, so a block lasting until the end shows up in
  // no tick. With the last tick at 40 ms and the end at 95 ms, this adds a gap of 55 ms.
  return { ms: end - start, blockMs: Math.max(longest, end - last) };
}

async function relayBurst(): Promise<number> {
  let text = '#EXTM3U\n#EXT-X-TARGETDURATION:2\n';
  const line = '#EXTINF:2.0,\nhttps://cdn.example.com/segments/long/path/segment-000000.ts?token=abcdefabcdef\n';
  while (text.length < 16 * 1024 * 1024) text += line;
  // Built once before the memory baseline is taken, so the playlist itself is not part of the
  // growth.
  const body = Buffer.from(text);
  const upstream = createServer((_request, response) => {
    response.writeHead(200, { 'Content-Type': 'application/vnd.apple.mpegurl', 'Content-Length': body.length });
    response.end(body);
  });
  await new Promise<void>((resolve) => upstream.listen(0, '127.0.0.1', resolve));
  const dataDir = await mkdtemp(join(tmpdir(), 'kestrova-bench-relay-'));
  const host = await createHost({ port: 0, dataDir, distDir: dataDir, routes: [mediaRelayRoute()] });
  try {
    const cookie = await openSession(host.url);
    const url = `${host.origin}/media?url=${encodeURIComponent(`http://127.0.0.1:${(upstream.address() as AddressInfo).port}/big.m3u8`)}`;
    const before = process.memoryUsage().rss;
    let peak = before;
    // Samples every 5 ms, so the peak is the highest value seen at a tick. The provider and the
    // fetching clients run in this process too, and their buffers count.
    const timer = setInterval(() => (peak = Math.max(peak, process.memoryUsage().rss)), 5);
    await Promise.all(Array.from({ length: 30 }, async () => (await fetch(url, { headers: { cookie } })).arrayBuffer()));
    clearInterval(timer);
    return (peak - before) / 2 ** 20;
  } finally {
    // The host goes first because the provider's close waits until its open connections have
    // ended.
    await host.close();
    await new Promise((resolve) => upstream.close(resolve));
    await rm(dataDir, { recursive: true, force: true });
  }
}

const suite: BenchSuite = {
  name: 'hostile replies',
  async run(): Promise<BenchFigure[]> {
    const bytes = new TextEncoder().encode(hostileList);
    const runs: { ms: number; blockMs: number }[] = [];
    for (let i = 0; i < 7; i++) runs.push(await withLongestBlock(() => readJsonObjectList(chunksOf(bytes), () => undefined)));
    const time = summarise(runs.map((run) => run.ms));
    const block = summarise(runs.map((run) => run.blockMs));
    // The burst runs once, so its single value serves as both median and p95 below.
    const growth = await relayBurst();
    return [
      { name: `boundary-hiding list of ${Math.round(hostileList.length / 1024)} KB, read to its error`, unit: 'ms', ...time, target: 'p95 < 1000 ms', met: time.p95 < 1000 },
      { name: 'same, longest run without a turn', unit: 'ms', ...block, target: 'p95 < 100 ms', met: block.p95 < 100 },
      { name: '30 concurrent 16 MiB playlists through /media, memory growth', unit: 'MiB', median: growth, p95: growth, target: '< 400 MiB', met: growth < 400 },
    ];
  },
};

export default suite;
