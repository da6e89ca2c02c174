/*
 * Follows a playlist from its bytes to the sections written to a store. `parse` cuts the input
 * into chunks, has them decoded into line spans, feeds those to a parser and collects each entry
 * as its last line arrives, then organizes the whole. Tests look at those entries directly, or let
 * the organized playlist fill a `RecordingWriter` and compare what was written and in which order.
 * Line splitting is also tested alone through `splitLines`, and sample files from disk must give
 * the same entries however they are cut.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { ContentType, type MediaCategory, type MediaItem } from '../../../../shared/models/index.ts';
import { parseAttributes } from './m3u_attributes.ts';
import { displayNameOf, playlistCategoryId, type ParsedPlaylistEntry } from './m3u_entry.ts';
import { stableId } from '../stable_id.ts';
import { readLineSpans, splitLines } from './m3u_line_splitter.ts';
import { M3uPlaylistParser, type OrganizedPlaylist } from './m3u_playlist_parser.ts';
import type { SectionWriter } from '../store/index.ts';
import { MainThreadSlicer } from '../main_thread_slicer.ts';

/**
 * The closing slash matters: without it, resolving a file name against this URL would replace
 * `testdata` instead of going into it.
 */
const testdata = new URL('../../../../../fixtures/testdata/', import.meta.url);

/**
 * The last chunk may be shorter, and empty input yields no chunk at all. `size` must be above
 * zero, or the loop would not advance.
 */
async function* chunksOf(bytes: Uint8Array, size: number): AsyncGenerator<Uint8Array> {
  for (let at = 0; at < bytes.length; at += size) yield bytes.slice(at, at + size);
}

/**
 * Runs the whole path on a text or on raw bytes, in one chunk unless a size is given. Input below
 * the splitter's 512 KiB is gathered and decoded in one go at the end, whatever the chunk size;
 * tests that need boundaries inside the decoded text call `splitLines` with a `decodeBytes` of 1.
 */
async function parse(input: string | Uint8Array, chunkSize?: number): Promise<{ entries: ParsedPlaylistEntry[]; playlist: OrganizedPlaylist }> {
  const bytes = typeof input === 'string' ? new TextEncoder().encode(input) : input;
  const parser = new M3uPlaylistParser();
  const entries: ParsedPlaylistEntry[] = [];
  // The download's own path: spans of decoded chunks.
  await readLineSpans(chunksOf(bytes, chunkSize ?? Math.max(1, bytes.length)), {
    addLineSpan: (text, start, end) => {
      // The result is an index only when this line completed an entry, and negative for tags,
      // information lines and skipped URLs. The entry is read at once, before `organize` has seen
      // the whole list, so the tests about clashing ids take them from a fill instead.
      const index = parser.addLineSpan(text, start, end);
      if (index >= 0) entries.push(parser.entryAt(index));
    },
  });
  return { entries, playlist: await parser.organize() };
}

/**
 * Parses one information line with its URL. The length check is what makes the `!` on the first
 * entry hold.
 */
async function only(info: string, url: string): Promise<ParsedPlaylistEntry> {
  const { entries } = await parse(`#EXTM3U\n${info}\n${url}\n`);
  expect(entries).toHaveLength(1);
  return entries[0]!;
}

/**
 * One write, reduced to its ids, so that a whole fill can be compared as a plain list.
 */
type Call = { readonly call: 'categories'; readonly type: ContentType; readonly ids: string[] } | { readonly call: 'items'; readonly type: ContentType; readonly ids: string[] };

/** Records what a fill writes, in order. */
class RecordingWriter implements SectionWriter {
  /**
   * Keeps the batches apart and in order across both kinds of call; the two lists below flatten
   * them for tests that look at single rows.
   */
  readonly calls: Call[] = [];
  readonly categories: MediaCategory[] = [];
  readonly items: MediaItem[] = [];

  /**
   * Records before it returns, so the order in `calls` is the order of the calls themselves and
   * not of their promises.
   */
  addCategories(type: ContentType, categories: readonly MediaCategory[]): Promise<void> {
    this.calls.push({ call: 'categories', type, ids: categories.map((c) => c.id) });
    this.categories.push(...categories);
    return Promise.resolve();
  }

  addItems(type: ContentType, items: readonly MediaItem[]): Promise<void> {
    this.calls.push({ call: 'items', type, ids: items.map((i) => i.id) });
    this.items.push(...items);
    return Promise.resolve();
  }
}

describe('parsing one entry', () => {
  // A case lists just the fields it is about, and a field left out is not checked. The URL and the
  // id are compared in every case. The season mark outranks the other signs: `Heist s02e05` is an
  // episode although its path says /movie/ and its group is Films.
  it.each([
    {
      name: 'a channel named by tvg-name',
      info: '#EXTINF:-1 tvg-name="News HD" group-title="News",News',
      url: 'http://p.example/live/1.ts',
      type: ContentType.live,
      title: 'News HD',
      categoryId: 'live-news',
      categoryName: 'News',
    },
    {
      name: 'a season mark, whatever the group',
      info: '#EXTINF:-1 group-title="Shows",Show.Name.S01E02.720p',
      url: 'http://p.example/e/2.mp4',
      type: ContentType.episode,
      title: 'Show.Name.S01E02.720p',
      categoryId: 'series-shows',
      series: { id: 'show-name', title: 'Show Name', season: 1, episode: 2 },
    },
    {
      name: 'a season mark in spite of a /movie/ path',
      info: '#EXTINF:-1 group-title="Films",Heist s02e05',
      url: 'http://p.example/movie/u/p/9.mkv',
      type: ContentType.episode,
      categoryId: 'series-films',
      series: { id: 'heist', title: 'Heist', season: 2, episode: 5 },
    },
    {
      name: 'an .MKV ending',
      info: '#EXTINF:-1 group-title="Films",Heat',
      url: 'http://p.example/files/HEAT.MKV',
      type: ContentType.vod,
      categoryId: 'vod-films',
    },
    {
      name: 'a /series/ path without a season mark',
      info: '#EXTINF:-1 group-title="Docs",Planet Earth',
      url: 'http://p.example/series/u/p/77.mp4',
      type: ContentType.episode,
      series: { id: 'planet-earth', title: 'Planet Earth', season: 1, episode: 1 },
    },
    {
      name: 'a group named TV Series',
      info: '#EXTINF:-1 group-title="TV Series",Pilot',
      url: 'http://p.example/x/1.ts',
      type: ContentType.episode,
      categoryId: 'series-tv-series',
    },
    {
      name: 'no group title',
      info: '#EXTINF:-1,Channel',
      url: 'http://p.example/x/2.ts',
      type: ContentType.live,
      categoryId: 'live-uncategorized',
      categoryName: 'Uncategorized',
    },
    {
      name: 'an empty group title',
      info: '#EXTINF:-1 group-title="",Channel',
      url: 'http://p.example/x/3.ts',
      categoryId: 'live-uncategorized',
      categoryName: 'Uncategorized',
    },
    {
      name: 'a comma inside a quoted attribute',
      info: '#EXTINF:-1 group-title="News, Sport",BBC One',
      url: 'http://p.example/x/4.ts',
      title: 'BBC One',
      categoryId: 'live-news-sport',
      categoryName: 'News, Sport',
    },
    {
      name: 'no comma at all',
      info: '#EXTINF:1',
      url: 'Track1.mp4',
      type: ContentType.vod,
      title: '',
    },
  ])('reads $name', async (c) => {
    const entry = await only(c.info, c.url);
    if (c.type !== undefined) expect(entry.type).toBe(c.type);
    // Compared with undefined and not by truthiness, so the empty title expected for `#EXTINF:1`
    // is checked too.
    if (c.title !== undefined) expect(entry.item.title).toBe(c.title);
    if (c.categoryId !== undefined) expect(entry.item.categoryId).toBe(c.categoryId);
    if (c.categoryName !== undefined) expect(entry.item.categoryName).toBe(c.categoryName);
    expect(entry.item.streamUrl).toBe(c.url);
    // Holds for a lone entry, which has nothing to clash with; in a longer list an id can gain a
    // suffix.
    expect(entry.item.id).toBe(stableId(`${c.url}|${entry.item.title}`));
    if (c.series !== undefined) {
      expect(entry.seriesTitle).toBe(c.series.title);
      expect(entry.item).toMatchObject({ seriesId: c.series.id, seasonNumber: c.series.season, episodeNumber: c.series.episode });
    }
  });

  it('reads the attributes of the table and treats "null" as absent', async () => {
    const entry = await only(
      '#EXTINF:-1 tvg-logo="null" plot="Heists." tvg-description="ignored" tvg-resolution="4K" tmdb_id="603" imdb-id="tt0133093" group-title="Films",Matrix',
      'http://p.example/movie/u/p/1.mp4',
    );
    // `plot` is taken over `tvg-description`, and the ids are read under either spelling, here one
    // with an underscore and one with a hyphen. A logo of "null" leaves both picture fields null.
    expect(entry.item).toMatchObject({
      logoUrl: null,
      posterUrl: null,
      description: 'Heists.',
      resolution: '4K',
      tmdbId: '603',
      imdbId: 'tt0133093',
      isFavorite: false,
    });
    const live = await only('#EXTINF:-1 tvg-logo="http://i/l.png" tmdb-id="1",News', 'http://p.example/1.ts');
    // A live item takes its logo as poster too, and its `tmdbId` stays null although the line
    // carries one.
    expect(live.item).toMatchObject({ logoUrl: 'http://i/l.png', posterUrl: 'http://i/l.png', tmdbId: null });
  });

  it('keeps attribute values as written, the last of a name winning', () => {
    // Names keep their case, entities stay undecoded, and reading goes on past the comma, so
    // `name` is found as well. `a` stands at its first place with its last value.
    expect([...parseAttributes('#EXTINF:-1 a="1" tvg-ID="X" a="2" b_c="&amp;",name="not an attribute"')]).toEqual([
      ['a', '2'],
      ['tvg-ID', 'X'],
      ['b_c', '&amp;'],
      ['name', 'not an attribute'],
    ]);
    // The name begins after the first comma outside quotes, so the second comma belongs to it. The
    // space in front is dropped.
    expect(displayNameOf('#EXTINF: -1, name,with comma')).toBe('name,with comma');
  });

  it('keeps groups and series without Latin letters apart', async () => {
    const { entries, playlist } = await parse(
      [
        '#EXTINF:-1 group-title="Новости",Первый',
        'http://p.example/1.ts',
        '#EXTINF:-1 group-title="أخبار",الجزيرة',
        'http://p.example/2.ts',
        '#EXTINF:-1 group-title="新闻",CCTV',
        'http://p.example/3.ts',
        '#EXTINF:-1 group-title="Сериалы",Сваты S01E01',
        'http://p.example/4.mp4',
        '#EXTINF:-1 group-title="Сериалы",Кухня S01E01',
        'http://p.example/5.mp4',
      ].join('\n'),
    );
    const liveIds = entries.slice(0, 3).map((e) => e.category.id);
    expect(new Set(liveIds).size).toBe(3);
    // These names hold nothing the a-z rule could keep, so the id is `u` and eight hex digits.
    // Without them all three groups would share one id.
    for (const id of liveIds) expect(id).toMatch(/^live-u[0-9a-f]{8}$/);
    // The same id comes from the name alone, so it does not depend on where the group stands in
    // the playlist.
    expect(playlistCategoryId('Новости', 'live')).toBe(liveIds[0]);
    expect(entries[3]!.item.seriesId).not.toBe(entries[4]!.item.seriesId);
    expect(playlist.seriesCategories).toHaveLength(1);
    const writer = new RecordingWriter();
    await playlist.fill(writer, () => {});
    // Both series share one group and therefore one category, yet each keeps its own row, titled
    // without the season mark.
    expect(writer.items.filter((i) => i.type === ContentType.series).map((i) => i.title)).toEqual(['Сваты', 'Кухня']);
  });
});

describe('reading lines', () => {
  // The first URL has no information line before it and is dropped. `Second` replaces `First`, the
  // option line between them changes nothing, and the URL after it uses the information up, which
  // leaves `2.ts` without any.
  it('uses the last information line, skips tags and URLs without one', async () => {
    const { entries } = await parse(
      ['#EXTM3U', 'http://orphan.example/0.ts', '#EXTINF:-1,First', '#EXTVLCOPT:x=y', '#EXTINF:-1,Second', 'http://p.example/1.ts', 'http://p.example/2.ts'].join('\n'),
    );
    expect(entries.map((e) => [e.item.title, e.item.streamUrl])).toEqual([['Second', 'http://p.example/1.ts']]);
  });

  it('gives two copies of one URL and title one id and keeps both', async () => {
    const { playlist } = await parse('#EXTINF:-1,A\nhttp://p/1.ts\n#EXTINF:-1,A\nhttp://p/1.ts\n');
    const writer = new RecordingWriter();
    await playlist.fill(writer, () => {});
    expect(writer.items.map((i) => i.id)).toEqual(['http-p-1-ts-a', 'http-p-1-ts-a']);
  });

  // Both WOWOW titles shorten to `wowow` at one address. The first keeps the plain id, and the
  // second gets `-u` and eight hex digits.
  it('tells apart entries of one address whose titles differ only outside a-z, keeping every id the a-z rule already told apart', async () => {
    const { playlist } = await parse(
      [
        '#EXTINF:-1,WOWOWシネマ',
        'http://p/placeholder.ts',
        '#EXTINF:-1,WOWOWライブ',
        'http://p/placeholder.ts',
        '#EXTINF:-1,WOWOWライブ',
        'http://p/placeholder.ts',
        '#EXTINF:-1,Café Noir',
        'http://p/2.ts',
        '#EXTINF:-1,Первый',
        'http://p/3.ts',
      ].join('\n'),
    );
    const writer = new RecordingWriter();
    await playlist.fill(writer, () => {});
    const ids = writer.items.map((i) => i.id);
    expect(ids[0]).toBe('http-p-placeholder-ts-wowow');
    expect(ids[1]).toMatch(/^http-p-placeholder-ts-wowow-u[0-9a-f]{8}$/);
    // A true copy keeps the id of what it copies.
    expect(ids[2]).toBe(ids[1]);
    // Neither of these clashes, so neither gets a suffix, even though é is lost from one title and
    // the other adds nothing to its id.
    expect(ids.slice(3)).toEqual(['http-p-2-ts-caf-noir', 'http-p-3-ts']);
  });

  it('finds every such collision among thousands of entries, and no other', async () => {
    const lines = ['#EXTM3U'];
    // Entries i and i + 1500 share an address, and their titles differ only in the last Cyrillic
    // letter, so each of the 1500 addresses gives exactly one clash.
    for (let i = 0; i < 3000; i++) lines.push(`#EXTINF:-1,Канал ${i < 1500 ? 'А' : 'Б'}`, `http://provider.example/live/user/pass/${i % 1500}.ts`);
    const { playlist } = await parse(lines.join('\n'));
    const writer = new RecordingWriter();
    await playlist.fill(writer, () => {});
    const ids = writer.items.map((i) => i.id);
    expect(ids.slice(0, 1500)).toEqual(Array.from({ length: 1500 }, (_, i) => `http-provider-example-live-user-pass-${i}-ts`));
    // The earlier id goes into the pattern unescaped, which works because it holds only letters,
    // digits and hyphens.
    for (let i = 1500; i < 3000; i++) expect(ids[i]).toMatch(new RegExp(`^${ids[i - 1500]}-u[0-9a-f]{8}$`));
  });

  it('gives the UI thread turns while it looks for them', async () => {
    const parser = new M3uPlaylistParser();
    for (let i = 0; i < 5000; i++) {
      parser.addLine(`#EXTINF:-1,Канал ${i}`);
      parser.addLine(`http://p/${i}.ts`);
    }
    let pauses = 0;
    // Reports every slice as used up and returns from a pause at once, so the count shows how
    // often `organize` offers a turn, without depending on a clock.
    const slicer = new (class extends MainThreadSlicer {
      override due(): boolean {
        return true;
      }
      override async pause(): Promise<void> {
        pauses += 1;
      }
    })();
    await parser.organize(slicer);
    // A lower bound leaves the spacing of the checks free, while a single turn at the start or end
    // would not be enough.
    expect(pauses).toBeGreaterThanOrEqual(4);
  });

  // Entries are not filtered by scheme: the line after an information line is stored as listed.
  // Code that opens a `streamUrl` therefore cannot assume http or https.
  it('keeps entries whose address is no http(s) URL as they are listed', async () => {
    const { entries } = await parse(['#EXTINF:-1,Soon', '[NO PUBLIC STREAM]', '#EXTINF:-1,Script', 'javascript:alert(1)', '#EXTINF:-1,Local', 'file:///etc/passwd'].join('\n'));
    expect(entries.map((e) => e.item.streamUrl)).toEqual(['[NO PUBLIC STREAM]', 'javascript:alert(1)', 'file:///etc/passwd']);
  });

  it('decodes a playlist served three bytes at a time with CR LF, a BOM and split characters', async () => {
    // The BOM is dropped by `TextDecoder`, or the first line would not begin with `#`. A lone CR
    // ends the Café line, and no break ends the last URL, which the splitter hands on only after
    // `end`.
    const text =
      '\uFEFF#EXTM3U\r\n#EXTINF:-1 group-title="Новости",Первый канал ★\r\nhttp://p.example/1.ts\r\n' +
      '#EXTINF:-1 group-title="日本",NHK 総合 😀\r\nhttp://p.example/2.ts\r\n#EXTINF:-1,Café\rhttp://p.example/3.ts';
    const bytes = new TextEncoder().encode(text);
    const whole = await parse(bytes);
    const chunked = await parse(bytes, 3);
    const titles = ['Первый канал ★', 'NHK 総合 😀', 'Café'];
    expect(whole.entries.map((e) => e.item.title)).toEqual(titles);
    // Ids are compared along with the texts, since one wrongly joined character in a title or URL
    // could change them.
    expect(chunked.entries.map((e) => [e.item.id, e.item.title, e.item.categoryName, e.item.streamUrl])).toEqual(
      whole.entries.map((e) => [e.item.id, e.item.title, e.item.categoryName, e.item.streamUrl]),
    );
    // Decoded three bytes at a time too, so characters and lines split between decoded texts.
    const threes = Array.from({ length: Math.ceil(bytes.length / 3) }, (_, i) => bytes.subarray(i * 3, i * 3 + 3));
    // Empty lines are left out because a CR LF cut between two decoded texts gives one extra. The
    // emoji takes four bytes, so chunks of three always split it.
    expect(splitLines(threes, 1).filter((l) => l !== '')).toEqual(splitLines([bytes]).filter((l) => l !== ''));
  });

  it('turns malformed bytes into replacement characters instead of failing', async () => {
    const head = new TextEncoder().encode('#EXTINF:-1,Bad ');
    const tail = new TextEncoder().encode(' name\nhttp://p/1.ts\n');
    // 0xff can never occur in UTF-8, and 0xc3 opens a two-byte sequence that the following space
    // does not continue. Each becomes one U+FFFD, and the space is kept.
    const bytes = new Uint8Array([...head, 0xff, 0xc3, ...tail]);
    const { entries } = await parse(bytes, 2);
    expect(entries.map((e) => e.item.title)).toEqual(['Bad \uFFFD\uFFFD name']);
  });

  // In the last case two LFs give two empty lines, the first CR ends `a`, and CR LF ends one more
  // empty line. Nothing follows the final break, so no further line is added.
  it.each([
    ['LF, CR LF and CR alike', ['a\nb\r\nc\rd'], ['a', 'b', 'c', 'd']],
    ['a line across chunks', ['ab', 'c\nd', 'e'], ['abc', 'de']],
    ['a CR LF split across decoded texts (one extra empty line)', ['a\r', '\nb\n'], ['a', '', 'b']],
    ['empty lines and a final break', ['\n\na\r\r\n'], ['', '', 'a', '']],
  ])('splits %s', (_name, chunks, lines) => {
    // Each chunk decoded on its own, so every chunk boundary is a boundary between texts.
    expect(splitLines(chunks.map((c) => new TextEncoder().encode(c)), 1)).toEqual(lines);
  });

  it('decodes small chunks together, so a CR LF split between them is one break', () => {
    // With the default `decodeBytes` the five bytes wait until `end` and are decoded as one text,
    // where CR and LF stand side by side.
    expect(splitLines(['a\r', '\nb\n'].map((c) => new TextEncoder().encode(c)))).toEqual(['a', 'b']);
  });
});

describe('organizing and writing', () => {
  // Groups and series are interleaved on purpose: B, A, B among the movies and Show, Other, Show
  // among the episodes. Playlist order and grouped order thus differ, and the expected calls can
  // tell them apart.
  const sample = [
    '#EXTINF:-1 group-title="B",Movie 1',
    'http://p/movie/1.mp4',
    '#EXTINF:-1 group-title="A",Movie 2',
    'http://p/movie/2.mp4',
    '#EXTINF:-1 group-title="B",Movie 3',
    'http://p/movie/3.mp4',
    '#EXTINF:-1 group-title="News",Channel',
    'http://p/1.ts',
    '#EXTINF:-1 group-title="Shows",Show S01E02',
    'http://p/s/2.mp4',
    '#EXTINF:-1 group-title="Shows",Other S01E01',
    'http://p/s/3.mp4',
    '#EXTINF:-1 group-title="Shows",Show S01E01',
    'http://p/s/1.mp4',
  ].join('\n');

  it('lists categories in order of first appearance and writes each section category by category', async () => {
    const { playlist } = await parse(sample);
    // Counts playlist entries: the three episodes count, but not the two series rows that `fill`
    // derives from them.
    expect(playlist.entryCount).toBe(7);
    expect(playlist.vodCategories.map((c) => [c.id, c.name, c.type])).toEqual([
      ['vod-b', 'B', 'vod'],
      ['vod-a', 'A', 'vod'],
    ]);
    const writer = new RecordingWriter();
    await playlist.fill(writer, () => {});
    // Categories of a section come before its items, and series rows before their episodes. Movies
    // 1 and 3 share a batch since both are in B. Episodes are grouped by series but stay in
    // playlist order within it, so S01E02 precedes S01E01.
    expect(writer.calls).toEqual([
      { call: 'categories', type: 'live', ids: ['live-news'] },
      { call: 'items', type: 'live', ids: [stableId('http://p/1.ts|Channel')] },
      { call: 'categories', type: 'vod', ids: ['vod-b', 'vod-a'] },
      { call: 'items', type: 'vod', ids: [stableId('http://p/movie/1.mp4|Movie 1'), stableId('http://p/movie/3.mp4|Movie 3')] },
      { call: 'items', type: 'vod', ids: [stableId('http://p/movie/2.mp4|Movie 2')] },
      { call: 'categories', type: 'series', ids: ['series-shows'] },
      { call: 'items', type: 'series', ids: ['show', 'other'] },
      {
        call: 'items',
        type: 'episode',
        ids: [stableId('http://p/s/2.mp4|Show S01E02'), stableId('http://p/s/1.mp4|Show S01E01'), stableId('http://p/s/3.mp4|Other S01E01')],
      },
    ]);
    const show = writer.items.find((i) => i.type === ContentType.series && i.id === 'show');
    // A series row has no stream of its own; the addresses are on its episodes. Its category is
    // the one its episodes name.
    expect(show).toMatchObject({ title: 'Show', streamUrl: '', categoryId: 'series-shows', categoryName: 'Shows' });
  });

  it('reports saving progress after every tenth category', async () => {
    const lines: string[] = [];
    // Every channel has its own group, so 25 entries make 25 categories.
    for (let i = 0; i < 25; i++) lines.push(`#EXTINF:-1 group-title="G${i}",C${i}`, `http://p/${i}.ts`);
    const { playlist } = await parse(lines.join('\n'));
    const texts: string[] = [];
    await playlist.fill(new RecordingWriter(), (text) => texts.push(text));
    // The count is of categories, not items, and there is no closing message: 25 is no multiple of
    // ten.
    expect(texts).toEqual(['Saving channels… 10 / 25', 'Saving channels… 20 / 25']);
  });
});

describe('sample playlists', () => {
  const folders = ['m3u-parser-fixtures', 'm3u-go-fixtures'];
  /** Per file: [type, title, category name] of every entry, in order. */
  const expected: Record<string, readonly (readonly [ContentType, string, string])[]> = {
    'm3u-parser-fixtures/base.m3u': [
      ['live', 'Ch 1', 'Music'],
      ['live', 'Channel 2', 'Uncategorized'],
      ['vod', '=>(★ TURKİYE ★)<=', 'Uncategorized'],
      ['live', 'TRT 1 HD', 'Uncategorized'],
      ['live', 'name,with comma', 'Uncategorized'],
      ['live', 'The Good, the Bad and the Ugly', 'Uncategorized'],
    ],
    'm3u-parser-fixtures/comment.m3u': [['live', 'tamazight tv8', 'Uncategorized']],
    'm3u-parser-fixtures/duplicate.m3u': [
      ['live', 'Agromais', 'Entertainment'],
      ['live', 'Agromais', 'Entertainment'],
    ],
    'm3u-parser-fixtures/kodi.m3u': [['live', 'RTP 1', 'TV']],
    'm3u-parser-fixtures/pipe.m3u': [
      ['live', 'Sport channel', 'Uncategorized'],
      ['live', 'News channel', 'Uncategorized'],
    ],
    'm3u-parser-fixtures/url_tvg.m3u': [['live', 'Agromais', 'Entertainment']],
    'm3u-parser-fixtures/user_agent.m3u': [['live', 'Agromais', 'Entertainment']],
    'm3u-parser-fixtures/vlcopt.m3u': [['live', 'TestChannel', 'Entertainment']],
    'm3u-go-fixtures/playlist.m3u': [1, 2, 3, 4, 5].map((n) => ['vod', `Track ${n}`, 'Album1'] as const),
    'm3u-go-fixtures/playlist_bad_extinf_format.m3u': [['vod', '', 'Uncategorized']],
    'm3u-go-fixtures/playlist_missing_inf.m3u': [],
    'm3u-go-fixtures/playlist_no_header.m3u': [['vod', 'Track 1', 'Uncategorized']],
    'm3u-go-fixtures/playlist_stream_info.m3u': [],
    'm3u-go-fixtures/playlist_with_separators.m3u': [
      ['live', 'Example 1', 'Example Network'],
      ['live', 'Example 2', 'Example Network'],
    ],
  };
  // The list is read from disk when the tests are collected, so a sample added to either folder is
  // picked up without being named here.
  const files = folders.flatMap((folder) =>
    readdirSync(fileURLToPath(new URL(`${folder}/`, testdata)))
      .filter((name) => name.endsWith('.m3u'))
      .map((name) => `${folder}/${name}`),
  );

  it('has an expectation for every sample', () => {
    // Fails in both directions, for a sample without an expectation and for an expectation whose
    // file is gone. Both sides are sorted because directory order need not match the order of the
    // keys.
    expect(files.sort()).toEqual(Object.keys(expected).sort());
  });

  it.each(files)('%s parses whole and in 7-byte chunks alike', async (file) => {
    const bytes = readFileSync(new URL(file, testdata));
    for (const size of [bytes.length, 7]) {
      const { entries } = await parse(bytes, size);
      // Compares the full list in order, so an empty expectation means that the file must yield no
      // entry, not that it goes unchecked.
      expect(entries.map((e) => [e.type, e.item.title, e.item.categoryName])).toEqual(expected[file]);
    }
  });

  // The `|` and what follows it stay part of `streamUrl`. Whoever needs the bare address has to
  // cut it off there.
  it('keeps URL lines as written, options after "|" included', async () => {
    const { entries } = await parse(readFileSync(new URL('m3u-parser-fixtures/kodi.m3u', testdata)));
    expect(entries[0]?.item.streamUrl).toBe(
      'https://streaming-live.rtp.pt/liverepeater/rtpClean1HD.smil/playlist.m3u8|user-agent=RTP Play/2.0.26 (Linux;Android 11) ExoPlayerLib/2.11.8',
    );
    expect(entries[0]?.item.logoUrl).toBe('https://raw.githubusercontent.com/LITUATUI/M3UPT/main/logos/RTP1.png');
  });
});
