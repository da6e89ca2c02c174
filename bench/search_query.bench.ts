/*
 * Measures a fuzzy search over generated channel titles against a plain substring scan of the same
 * titles. The titles are built once, before either measurement, so generating them costs neither
 * side any time. The scan's figures become the floor, and the ratio tells how many times slower
 * the fuzzy median is.
 */
import { SearchQuery } from '../src/core/search/index.ts';
import type { BenchSuite } from './bench_types.ts';
import { measure } from './bench_types.ts';

const titleCount = 50_000;
// "sports" with one substituted letter: six code units, so one edit is allowed.
const typoQuery = 'sporgs';

/** Channel titles shaped like providers' lists: a country tag, a network, a theme, a number, a quality. */
function channelTitles(count: number): string[] {
  // A fixed seed gives the same titles on every run, so figures of different runs compare the same
  // work.
  let seed = 0x2f6b1d;
  const next = (bound: number) => {
    // `Math.imul` keeps the low 32 bits of the product, which a plain multiplication would lose to
    // rounding; `>>> 0` makes the state unsigned, so the remainder below is never negative.
    seed = (Math.imul(seed, 1103515245) + 12345) >>> 0;
    // The lowest bits of such a generator repeat after short cycles, so they are dropped.
    return (seed >>> 8) % bound;
  };
  const tags = ['FR|', 'UK:', 'DE -', '|NL|', 'IT ▎', 'ES:', '[4K]', 'US -'];
  const networks = ['Canal+', 'Sky', 'beIN', 'RAI', 'BBC', 'Movistar', 'Ziggo', 'ESPN', 'TF1', 'Das Erste'];
  const themes = ['Sports', 'Cinéma', 'News', 'Kids', 'Documentaire', 'Music', 'Séries', 'Premier League', 'Action', 'Family'];
  const qualities = ['HD', 'FHD', 'UHD', 'SD', 'ᴴᴰ', 'HEVC', ''];
  const titles: string[] = [];
  for (let i = 0; i < count; i++) {
    const quality = qualities[next(qualities.length)] ?? '';
    titles.push(`${tags[next(tags.length)]} ${networks[next(networks.length)]} ${themes[next(themes.length)]} ${1 + next(9)} ${quality}`.trimEnd());
  }
  return titles;
}

const suite: BenchSuite = {
  name: 'search_query',
  async run() {
    const titles = channelTitles(titleCount);
    const query = new SearchQuery(typoQuery);
    const fuzzy = await measure(() => query.filter(titles, (title) => [title]), 30, 3);
    const plain = await measure(() => titles.filter((title) => title.includes(typoQuery)), 30, 3);
    return [
      {
        name: `SearchQuery.filter, ${titleCount} channel titles, one-typo query`,
        unit: 'ms',
        median: fuzzy.median,
        p95: fuzzy.p95,
        floor: { name: 'plain includes scan of the same titles', median: plain.median, p95: plain.p95 },
        ratio: plain.median > 0 ? fuzzy.median / plain.median : 0,
      },
    ];
  },
};

export default suite;
