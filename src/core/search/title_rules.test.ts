/*
 * Pins what is derived from provider text: sort keys, years, genre keys, type tags and rating
 * numbers. Many rows sit on the edge of a pattern, so loosening an expression tends to break the
 * row beside it.
 */
import { describe, expect, it } from 'vitest';
import { genreKeysOf, ratingValueOf, releaseYearOf, sortTitleOf, titleTypeOf } from './index.ts';

describe('sortTitleOf', () => {
  // A title that is nothing but a tag keeps its text, so '|FR|' loses just its leading bar. A
  // square-bracket tag counts only with a space behind it, hence '4k]ete'.
  it.each([
    ['|FR| Le Dîner', 'le diner'],
    ['[4K] Été', 'ete'],
    ['4K-NF - The Crown', 'the crown'],
    ['|FR|', 'fr|'],
    ['(500) Days', '500) days'],
    ['|EN| The Abyss', 'the abyss'],
    ['fr - |4K| Amélie', 'amelie'],
    ['The Crown - FR - x', 'the crown - fr - x'],
    ['[4K]Été', '4k]ete'],
    ['Øresund  ', 'øresund  '],
  ])('of %j is %j', (title, key) => {
    expect(sortTitleOf(title)).toBe(key);
  });
});

describe('releaseYearOf', () => {
  // A year found in the date settles the matter even when out of range: 1850 gives null and the
  // title is not consulted. '20160211' has no word boundary after 2016, so the title decides.
  it.each([
    ['Heat (1995)', '2016-02-11', 2016],
    ['Heat (1995)', null, 1995],
    ['Alien [1979] (2003)', null, 2003],
    ['Blade Runner 2049', null, 2049],
    ['Blade Runner-2049  ', null, 2049],
    ['1917', null, null],
    ['Old (1850)', null, null],
    ['Heat (1995)', '1850-01-01', null],
    ['Heat (1995)', 'unknown', 1995],
    ['Heat (1995)', '20160211', 1995],
  ])('of %j with date %j is %j', (title, date, year) => {
    expect(releaseYearOf(title, date)).toBe(year);
  });
});

describe('genreKeysOf', () => {
  // 'Action & Adventure' folds to one known word that carries two keys, so it is never split at
  // the ampersand.
  it.each([
    ['Drame / Comédie', '|comedy|drama|'],
    ['Comedy, Action', '|action|comedy|'],
    ['Action & Adventure', '|action|adventure|'],
    ['Sci-Fi & Fantasy', '|fantasy|scifi|'],
    ['Krimi und Thriller', '|crime|thriller|'],
    ['Comédie et Drame; Science Fiction', '|comedy|drama|scifi|'],
    ['Komödie | Familie', '|comedy|family|'],
    ['Action And Adventure', null],
    ['Biography', null],
    ['', null],
    ['  ', null],
    [null, null],
  ])('of %j is %j', (genre, keys) => {
    expect(genreKeysOf(genre)).toBe(keys);
  });
});

describe('titleTypeOf', () => {
  it.each([
    ['FR - Le film', 'FR'],
    ['fr - le film', 'FR'],
    ['FR- Film', 'FR'],
    ['4K-NF - The Crown', '4K-NF'],
    ['NETFLIX SERIES - X', null],
    ['ABCDEFGHIJKLMNOPQ - X', null],
    ['ABCDEFGHIJKLMNOP - X', 'ABCDEFGHIJKLMNOP'],
    ['FR - ', null],
    ['Le film', null],
  ])('of %j is %j', (title, tag) => {
    expect(titleTypeOf(title)).toBe(tag);
  });
});

describe('ratingValueOf', () => {
  it.each([
    ['7,4', 7.4],
    ['8.1/10', 8.1],
    ['85%', 85],
    ['0', 0],
    ['Rated 6,5,3', 6.5],
    ['N/A', null],
    [null, null],
  ])('of %j is %j', (rating, value) => {
    expect(ratingValueOf(rating)).toBe(value);
  });
});
