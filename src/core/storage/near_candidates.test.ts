/*
 * Compares the typo search narrowed by the trigram index with the full scan, which serves as the
 * reference. An in-memory catalogue is filled once with generated titles and hand-made near
 * misses, and the tests only read it. `near` runs either path, chosen by its `narrow` flag, and
 * returns ids in result order. The last cases look at the MATCH expression itself.
 */
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { foldSearchText, SearchQuery } from '../search/index.ts';
import { createCatalogAtVersion, insertLegacyItems } from './catalog_at_version.test_support.ts';
import { pageQueryData, type PageQueryData } from './listing_where.ts';
import { nearCandidatesMatch } from './near_candidates.ts';
import { nearMatches } from './page_tasks.ts';

const words = ['silent', 'winter', 'shadow', 'river', 'spider', 'man', 'night', 'the', 'return', 'of', 'kings', 'blue', 'planet'];

/** Titles that hold near misses of the queries below: typos, swaps, words run together and split. */
const titles = [
  'Silent Winter',
  'Silnet Wintre',
  'Sil ent Win ter 123456',
  'The Silent Winter 124356',
  'Spider Man',
  'Spiderman Returns',
  'Spidr-Man: Return of the Kings',
  'Shadow River',
  'Shadw Rivr',
  'Sh adow Ri ver',
  'Blue Planet II',
  'Bleu Plnaet',
  'Night of the Kings',
  'Nigth Kngs',
  'Wintr Silant',
  'Élan Silënt Wínter',
];

const query = (text: string): PageQueryData => pageQueryData({ type: 'vod', pageSize: 40, query: text });

let db: Database.Database;

beforeAll(() => {
  db = new Database(':memory:');
  createCatalogAtVersion(db, 6);
  // The hand-made near misses among a few thousand generated titles.
  const generated = Array.from({ length: 3000 }, (_, i) => {
    const pick = (n: number) => words[(i * 7 + n * 13) % words.length]!;
    return `${pick(1)} ${pick(2)} ${pick(3)} ${i}`;
  });
  // An id is the title's index in this list, so the hand-made titles hold 1500 to 1515.
  // Expectations below name such ids; adding or moving titles shifts them.
  const all = [...generated.slice(0, 1500), ...titles, ...generated.slice(1500)];
  insertLegacyItems(
    db,
    'k',
    all.map((title, i) => ({ type: 'vod', id: String(i), title, searchText: foldSearchText(title) })),
  );
});

afterAll(() => db.close());

const near = (text: string, narrow: boolean, wanted = 40) =>
  nearMatches(db, 'k', query(text), new SearchQuery(text), wanted, narrow).map((row) => row[0]);

describe('near matches through the trigram index', () => {
  it.each([
    'silant wintr 123456',
    'silent winter',
    'silnet',
    'sielnt',
    'spiderman',
    'spider man retrun',
    'shadow rvier',
    'shaodw',
    'blue plnaet',
    'planet',
    'nigth kings',
    'kngs',
    'qzxvw',
    'returnofthekings',
    'retrn ofthe kigns',
    'the silent winter 124356',
    'élan',
    'zz',
  ])('finds what the full scan finds, in its order: %s', (text) => {
    const scanned = near(text, false);
    expect(near(text, true)).toEqual(scanned);
    // A limit of 3 tests which rows win when the result is cut; 5000 exceeds the 3016 stored rows,
    // so a row lost by narrowing cannot hide behind the limit.
    expect(near(text, true, 3)).toEqual(near(text, false, 3));
    expect(near(text, true, 5000)).toEqual(near(text, false, 5000));
  });

  // Equal results could both be empty, so these cases name rows that must be found.
  it('finds the swapped, split and run-together forms the scorer allows', () => {
    // "sielnt" shares no trigram with "silent"; undoing the swap of "e" and "l" supplies "ile",
    // which does occur there.
    expect(near('sielnt', true, 5000)).toContain('1500');
    // Row 1509 starts with "Sh adow", which holds "sh a", a spaced form of the trigram "sha".
    expect(near('shaodw', true, 5000)).toContain('1509');
    // Split words and two typos ("Sil ent Win ter 123456"); a swap in the number ("… 124356").
    expect(near('silant wintr 123456', true)).toEqual(['1502', '1503']);
  });

  it.each([
    ['terms too short for the index to decide', ['ab', 'wint'], null],
    ['a three-letter term must occur as typed', ['man'], '("man" OR "m an" OR "ma n" OR "m a n")'],
  ])('narrows only where the index can decide: %s', (_, terms, expected) => {
    // "wint" has just two trigrams and one edit can spoil both, so it gives no group, and neither
    // does "ab". "man" allows no edit, so its one trigram is required, in four spacings.
    expect(nearCandidatesMatch(terms)).toBe(expected);
  });

  it('quotes every looked-up text, so nothing of the query is read as MATCH syntax', () => {
    const match = nearCandidatesMatch(['a"b']) ?? '';
    expect(match).toContain('"a""b"');
    // Running the expression shows that FTS5 can parse it, which comparing strings would not.
    expect(() => db.prepare('SELECT rowid FROM items_search WHERE items_search MATCH ?').all(match)).not.toThrow();
  });
});
