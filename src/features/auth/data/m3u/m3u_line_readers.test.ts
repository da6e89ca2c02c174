/*
 * Holds the playlist line readers to simpler statements of the same rules. Each information line
 * goes through `read`, which runs the one-pass reader, and through `reference`, which uses a
 * regular expression and `displayNameStart`, and both results must be equal. Hand-written lines
 * come first, then generated ones joined into one text with a single `LineSearches`, so a finding
 * kept from one line is in play on the next. The URL and title readers are checked against tables,
 * and `ForwardSearch` against the built-in `indexOf`.
 */
import { describe, expect, it } from 'vitest';
import * as attr from './m3u_attributes.ts';
import { displayNameStart, titleFacts, titleSeasonHint, titleWide, urlFacts, urlMovie, urlSeries } from './m3u_fields.ts';
import { ForwardSearch, LineSearches } from './m3u_line_searches.ts';

/**
 * Attribute names with their slots. `reference` places a value by its slot and `read` by the order
 * of these keys, so the two line up only while the slots count up from 0 in the order written
 * here.
 */
const slotNames: Record<string, number> = {
  'tvg-name': attr.attrTvgName,
  'tvg-logo': attr.attrTvgLogo,
  'group-title': attr.attrGroupTitle,
  description: attr.attrDescription,
  plot: attr.attrPlot,
  'tvg-description': attr.attrTvgDescription,
  'tvg-desc': attr.attrTvgDesc,
  resolution: attr.attrResolution,
  'tvg-resolution': attr.attrTvgResolution,
  'tmdb-id': attr.attrTmdbDash,
  tmdb_id: attr.attrTmdbUnderscore,
  'imdb-id': attr.attrImdbDash,
  imdb_id: attr.attrImdbUnderscore,
};

/** The rules as written: the attribute pattern over the line, lenient values, and the first comma outside quotes. */
function reference(line: string): { values: (string | null)[]; name: number } {
  const values: (string | null)[] = Object.values(slotNames).map(() => null);
  // Matching resumes after a closing quote, so `a="x"="y"` gives only a = x: the second `="` has
  // no name before it.
  for (const match of line.matchAll(/([\w-]+)="([^"]*)"/g)) {
    const slot = slotNames[match[1]!];
    if (slot === undefined) continue;
    const value = match[2]!.trim();
    // A later match overwrites an earlier one even with null: `tvg-name="first" tvg-name="null"`
    // ends as absent.
    values[slot] = value === '' || value.toLowerCase() === 'null' ? null : value;
  }
  return { values, name: displayNameStart(line, 0, line.length) };
}

/** What `readEntryLine` read of `text[start, end)`, in the reference's terms. */
function read(text: string, start: number, end: number, searches: LineSearches): { values: (string | null)[]; name: number } {
  const spans = attr.newAttributeSpans();
  // The reader answers with a position in the whole text, while the reference counts from the
  // start of its line.
  const name = attr.readEntryLine(text, start, end, spans, searches) - start;
  const values = Object.values(slotNames).map((slot) => (spans[slot * 2]! < 0 ? null : text.slice(spans[slot * 2], spans[slot * 2 + 1])));
  return { values, name };
}

/** Lines made of the pieces that matter to the readers, from a fixed seed. */
function generatedLines(count: number): string[] {
  const pieces = ['tvg-name', 'group-title', 'tvg-logo', 'plot', 'tmdb_id', 'x', '=', '"', '="', ',', ' ', 'null', 'NuLL', '-', 'é', '\u00a0', 'News'];
  let seed = 0x2545f491;
  const next = (n: number) => {
    seed ^= seed << 13;
    seed ^= seed >>> 17;
    seed ^= seed << 5;
    // The shifts leave a signed 32-bit number; `>>> 0` makes it unsigned, as a negative remainder
    // would index no piece.
    return (seed >>> 0) % n;
  };
  return Array.from({ length: count }, () => {
    let line = '#EXTINF:-1 ';
    for (let k = next(14); k > 0; k--) line += pieces[next(pieces.length)];
    return line;
  });
}

describe('reading an information line in one pass', () => {
  const written = [
    '#EXTINF:-1 tvg-name="News HD" group-title="News, Sport",BBC One',
    '#EXTINF:-1 tvg-logo=" null " plot="  Heists. " tvg-name="",Matrix',
    '#EXTINF:-1 "odd, quote" tvg-name="A",Name',
    '#EXTINF:-1 x"="y" tvg-name="B",C',
    '#EXTINF:-1 a="x"="y",z',
    '#EXTINF:-1 ="no name",Title',
    '#EXTINF:-1 tvg-name="unclosed, value',
    '#EXTINF:-1 " tvg-name="inside, odd" tail, end',
    '#EXTINF:-1,Name tvg-logo="http://i/after.png"',
    '#EXTINF:-1 tvg-name="first" tvg-name="null",Later absent wins',
    '#EXTINF:1',
  ];

  it.each(written)('reads %j as the rules do', (line) => {
    expect(read(line, 0, line.length, new LineSearches())).toEqual(reference(line));
  });

  it('reads generated lines alike, each as a span of one long text with the searches shared', () => {
    const lines = generatedLines(3000);
    const text = lines.join('\n');
    const searches = new LineSearches();
    let start = 0;
    for (const line of lines) {
      expect([line, read(text, start, start + line.length, searches)]).toEqual([line, reference(line)]);
      // One more than the length, to step over the line break that `join` put in.
      start += line.length + 1;
    }
  });
});

describe('the other readers of a line', () => {
  it.each([
    ['http://p.example/movie/u/p/1.ts', urlMovie],
    ['http://p.example/MOVIE/u/p/1.ts', urlMovie],
    ['http://p.example/Series/u/p/1.ts', urlSeries],
    ['http://p.example/movie/series/1.ts', urlMovie | urlSeries],
    ['http://p.example/x/movie', 0],
    ['http://p.example/x/moviestar/1.ts', 0],
    ['http://p.example/films/1.Mp4', urlMovie],
    ['http://p.example/live/1.ts', 0],
  ])('finds the kind of %s', (url, facts) => {
    // Followed by a line that would complete the word, which the reader must not look into.
    const text = `${url}\n/series/ /movie/`;
    expect(urlFacts(text, 0, url.length, new LineSearches())).toBe(facts);
  });

  it.each([
    ['Show S01E02', titleSeasonHint],
    ['s1 Show', 0],
    ['Shows', 0],
    ['Сваты s2', titleSeasonHint | titleWide],
    ['Новости', titleWide],
    ['News 24', 0],
  ])('reads what the title %j holds', (title, facts) => {
    const text = `${title}\ns1 Ж`;
    expect(titleFacts(text, 0, title.length, true, new LineSearches())).toBe(facts);
  });

  it('finds as indexOf does, whichever way the searches go', () => {
    const search = new ForwardSearch('="');
    const text = 'a="1" b="2" c';
    // Position 2 searches anew and finds 7, which also answers 3, 6 and 7. From 8 on nothing is
    // found, and that is kept for 12 and 13. Going back to 2 and then 0 forces new searches.
    for (const from of [0, 1, 2, 3, 6, 7, 8, 12, 13, 2, 0]) expect(search.indexOf(text, from)).toBe(text.indexOf('="', from));
    expect(search.indexOf('x="', 0)).toBe(1);
  });
});
