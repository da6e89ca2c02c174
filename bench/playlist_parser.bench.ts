// Our streamed M3U parser side by side with the npm parsers on the same generated playlists, and a
// 200,000-item section sync from the test provider, end to end, with the longest main-thread stall.
import parser from 'iptv-playlist-parser';
import { M3uParser } from 'm3u-parser-generator';
import { ContentType, type MediaItem } from '../src/shared/models/index.ts';
import { M3uPlaylistParser } from '../src/features/auth/data/m3u/index.ts';
import type { SectionWriter } from '../src/features/auth/data/store/index.ts';
import { readLineSpans } from '../src/features/auth/data/m3u/index.ts';
import { realShapedPlaylist, sampleEntries } from './real_shaped_playlist.ts';
import { startSyncServer, stallProbe } from './sync_server.ts';
import { summarise, type BenchFigure, type BenchSuite, type Sample } from './bench_types.ts';

/** A playlist of `entries` entries: about half channels, a quarter movies and a quarter episodes, as providers mix them. */
export function generatedPlaylist(entries: number): string {
  const lines = ['#EXTM3U x-tvg-url="http://epg.example/guide.xml.gz"'];
  for (let i = 0; i < entries; i++) {
    const kind = i % 4;
    const group = `Group ${i % 97}`;
    if (kind < 2) {
      lines.push(
        `#EXTINF:-1 tvg-id="ch${i}.example" tvg-name="Channel ${i} HD" tvg-logo="http://img.example/logos/${i}.png" group-title="${group}",Channel ${i} HD`,
        `http://provider.example:8080/live/user/pass/${100000 + i}.ts`,
      );
    } else if (kind === 2) {
      lines.push(
        `#EXTINF:-1 tvg-id="" tvg-name="Movie Title ${i} (2019)" tvg-logo="http://img.example/posters/${i}.jpg" group-title="Movies ${group}",Movie Title ${i} (2019)`,
        `http://provider.example:8080/movie/user/pass/${200000 + i}.mkv`,
      );
    } else {
      const show = Math.floor(i / 40);
      lines.push(
        `#EXTINF:-1 tvg-id="" tvg-name="Show ${show} S0${(i % 3) + 1}E${String(i % 24).padStart(2, '0')}" tvg-logo="http://img.example/covers/${show}.jpg" group-title="Series ${group}",Show ${show} S0${(i % 3) + 1}E${String(i % 24).padStart(2, '0')}`,
        `http://provider.example:8080/series/user/pass/${300000 + i}.mp4`,
      );
    }
  }
  return `${lines.join('\n')}\n`;
}

async function* chunks(bytes: Uint8Array, size = 64 * 1024): AsyncGenerator<Uint8Array> {
  for (let at = 0; at < bytes.length; at += size) yield bytes.subarray(at, at + size);
}

/** Takes what a fill writes and keeps nothing, as a worker that stores it would. */
class CountingWriter implements SectionWriter {
  items = 0;

  addCategories(): Promise<void> {
    return Promise.resolve();
  }

  addItems(type: ContentType, items: readonly MediaItem[]): Promise<void> {
    if (type !== ContentType.series) this.items += items.length;
    return Promise.resolve();
  }
}

/** Ours from the bytes (decoding included) as the download feeds it, to every entry's `MediaItem` handed to the writer. */
async function parseOurs(bytes: Uint8Array): Promise<number> {
  const playlist = new M3uPlaylistParser();
  await readLineSpans(chunks(bytes), playlist);
  const writer = new CountingWriter();
  await (await playlist.organize()).fill(writer, () => {});
  return writer.items;
}

/** The npm parsers take one string: they get the same bytes, decoded whole, as a download would give them. */
function decode(bytes: Uint8Array): string {
  return new TextDecoder().decode(bytes);
}

function parseIptvPlaylistParser(text: string): number {
  return parser.parse(text).items.length;
}

function parseM3uParserGenerator(text: string): number {
  return new M3uParser({ ignoreErrors: true }).parse(text).medias.length;
}

interface Contender {
  readonly name: string;
  readonly run: () => number | Promise<number>;
}

/**
 * Entries per second of each contender over `runs` rounds, after one untimed round. The rounds
 * interleave the contenders, so a machine that speeds up or slows down meanwhile touches all alike.
 */
async function rates(entries: number, contenders: readonly Contender[], runs: number): Promise<Map<string, { rate: Sample; ms: Sample }>> {
  const times = new Map<string, number[]>(contenders.map((c) => [c.name, []]));
  for (let round = -1; round < runs; round++) {
    for (const contender of contenders) {
      const start = performance.now();
      const parsed = await contender.run();
      const ms = performance.now() - start;
      if (parsed !== entries) throw new Error(`${contender.name} parsed ${parsed} entries of ${entries}`);
      if (round >= 0) times.get(contender.name)?.push(ms);
    }
  }
  const result = new Map<string, { rate: Sample; ms: Sample }>();
  for (const [name, list] of times) {
    const ms = summarise(list);
    // A rate's bad case is its slow end: "p95" is the rate of the 95th-percentile time.
    result.set(name, { ms, rate: { median: (entries / ms.median) * 1000, p95: (entries / ms.p95) * 1000 } });
  }
  return result;
}

// ---- Section sync, end to end ----

const syncItems = 200_000;
/** A 200,000-movie section from the test provider through the host's transport to the commit on its write worker. */
async function measureSectionSync(): Promise<BenchFigure[]> {
  const running = await startSyncServer({ movies: syncItems });
  const { client, xtreamUrl: url } = running;
  try {
    const rates: number[] = [];
    const stalls: number[] = [];
    // The first run also opens the database and has the provider serialise its reply once.
    for (let run = 0; run < 3; run++) {
      const probe = stallProbe();
      const start = performance.now();
      await client.downloadSection(url, ContentType.vod);
      const ms = performance.now() - start;
      const stall = probe.stop();
      if (run === 0) continue;
      rates.push((syncItems / ms) * 1000);
      stalls.push(stall);
    }
    const library = await client.loadLibrary(url);
    if (library.itemCount !== syncItems) throw new Error(`stored ${library.itemCount} movies of ${syncItems}`);
    const rate = summarise(rates);
    const stall = summarise(stalls);
    return [
      { name: `section sync of ${syncItems} movies, request to commit`, unit: 'items/s', median: rate.median, p95: Math.min(...rates) },
      { name: 'longest main-thread stall during that sync', unit: 'ms', median: stall.median, p95: Math.max(...stalls), target: '< 100 ms', met: Math.max(...stalls) < 100 },
    ];
  } finally {
    await running.close();
  }
}

/** Each npm parser and ours on the same bytes; ours beside the fastest of the two. */
async function parserFigures(shape: string, entries: number, bytes: Uint8Array, runs: number): Promise<{ figures: BenchFigure[]; oursMs: number }> {
  const measured = await rates(
    entries,
    [
      { name: 'ours', run: () => parseOurs(bytes) },
      { name: 'iptv-playlist-parser', run: () => parseIptvPlaylistParser(decode(bytes)) },
      { name: 'm3u-parser-generator', run: () => parseM3uParserGenerator(decode(bytes)) },
    ],
    runs,
  );
  const ours = measured.get('ours')!;
  const iptv = measured.get('iptv-playlist-parser')!;
  const generator = measured.get('m3u-parser-generator')!;
  const fastest = iptv.rate.median >= generator.rate.median ? { name: 'iptv-playlist-parser', ...iptv.rate } : { name: 'm3u-parser-generator', ...generator.rate };
  const ratio = ours.rate.median / fastest.median;
  const size = `${shape}, ${entries.toLocaleString('en')} entries (${(bytes.length / 1_048_576).toFixed(0)} MB)`;
  return {
    oursMs: ours.ms.median,
    figures: [
      { name: `iptv-playlist-parser (bytes in), ${size}`, unit: 'entries/s', ...iptv.rate },
      { name: `m3u-parser-generator (bytes in), ${size}`, unit: 'entries/s', ...generator.rate },
      {
        name: `our parser (bytes in, items out), ${size}`,
        unit: 'entries/s',
        ...ours.rate,
        floor: fastest,
        ratio,
        target: '≥ 2× the fastest npm parser',
        met: ratio >= 2,
      },
    ],
  };
}

/** Entries our parser reads from a playlist, line by line (for sorting out the sample entries). */
function countOurs(text: string): number {
  const playlist = new M3uPlaylistParser();
  for (const line of text.split('\n')) playlist.addLine(line);
  return playlist.entries;
}

/** The sample entries that every parser reads as one entry. */
function samplesReadAlike(): ReturnType<typeof sampleEntries> {
  return sampleEntries((text) => (countOurs(text) === 1 && parseIptvPlaylistParser(text) === 1 && parseM3uParserGenerator(text) === 1 ? 1 : 0));
}

const suite: BenchSuite = {
  name: 'playlist parser',
  async run(): Promise<BenchFigure[]> {
    const figures: BenchFigure[] = [];
    const oursMs = new Map<number, number>();
    for (const entries of [10_000, 100_000]) {
      const bytes = new TextEncoder().encode(generatedPlaylist(entries));
      const measured = await parserFigures('synthetic', entries, bytes, entries >= 100_000 ? 9 : 31);
      oursMs.set(entries, measured.oursMs);
      figures.push(...measured.figures);
    }
    const small = oursMs.get(10_000) ?? Number.NaN;
    const large = oursMs.get(100_000) ?? Number.NaN;
    const growth = large / small;
    figures.push({ name: 'our parser: time of 100k ÷ time of 10k', unit: '×', median: growth, p95: growth, target: '< 11', met: growth < 11 });
    const samples = samplesReadAlike();
    for (const entries of [100_000, 400_000]) {
      const bytes = new TextEncoder().encode(realShapedPlaylist(samples, entries));
      figures.push(...(await parserFigures(`shaped like the ${samples.length} sample entries of fixtures/testdata`, entries, bytes, entries >= 400_000 ? 5 : 9)).figures);
    }
    figures.push(...(await measureSectionSync()));
    return figures;
  },
};

export default suite;
