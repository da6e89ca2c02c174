/*
 * Fixes how a raw catalogue title is split into a clean title and a year, and how that pair picks
 * one id from a list of search results. The functions work on plain values, so each table row is
 * an input with its expected output.
 */
import { describe, expect, it } from 'vitest';
import { bestMatch, normalizeTitle, parseTitle } from './tmdb_title.ts';

describe('parseTitle', () => {
  it.each<[string, string, number | null]>([
    ['|FR| Le Film (2019) (HD)', 'Le Film', 2019],
    ['FR - Movie Title - 2021', 'Movie Title', 2021],
    ['FR: Title', 'FR: Title', null],
    ['1917', '1917', null],
    ['[MULTI] |EN| Heat [1995] [4K]', 'Heat', 1995],
    ['  Blade   Runner 2049 (h.265)  ', 'Blade Runner 2049', null],
    ['Dune - Part Two -', 'Dune - Part Two', null],
    ['(2019)', '(2019)', null],
    ['Show (1850)', 'Show (1850)', null],
  ])('%s → %s, %s', (raw, title, year) => {
    // In the "[MULTI] |EN| Heat [1995] [4K]" row both leading tags go first, then "[4K]", and only
    // then does the year stand at the end where it can be taken.
    expect(parseTitle(raw)).toEqual({ title, year });
  });
});

describe('bestMatch', () => {
  const movie = (id: number, title: string, date?: string) => ({ id, title, ...(date === undefined ? {} : { release_date: date }) });

  it('normalises titles to letters and digits', () => {
    expect(normalizeTitle('Night-Train: Part Two')).toBe('nighttrainparttwo');
    // Accented letters survive because the filter keeps all Unicode letters, not just a to z.
    expect(normalizeTitle('Amélie 2')).toBe('amélie2');
  });

  it.each<[string, unknown[], number | null, string | null]>([
    ['the first title match without a year', [movie(1, 'Other'), movie(2, 'Heat', '1995-12-15'), movie(3, 'Heat')], null, '2'],
    ['the exact year first', [movie(1, 'Heat', '1986-01-01'), movie(2, 'Heat', '1995-12-15')], 1995, '2'],
    ['a year one off', [movie(1, 'Heat', '2020-02-01')], 2019, '1'],
    ['not two years off', [movie(1, 'Heat', '2021-02-01')], 2019, null],
    ['the first result of all when its year is exact', [{ id: 9, title: 'Le Film (VF)', release_date: '2019-03-03' }, movie(1, 'Heat', '2022-01-01')], 2019, '9'],
    ['by the original title', [{ id: 4, title: 'The Movie', original_title: 'Heat' }], null, '4'],
    ['nothing without a match', [movie(1, 'Other')], null, null],
    ['no id from a chosen result without one', [{ title: 'Heat' }], null, null],
  ])('%s', (_case, results, year, id) => {
    // In the "Le Film (VF)" row, Heat from 2022 is three years off, so the first result wins on
    // its exact year despite its other name.
    expect(bestMatch(results, { title: 'Heat', year }, false)).toBe(id);
  });

  it('reads names and first air dates for series', () => {
    // The second entry has only movie fields, so it is no candidate for a series.
    const results = [{ id: 5, name: 'Dark', first_air_date: '2017-12-01' }, { id: 6, title: 'Dark', release_date: '2017-01-01' }];
    expect(bestMatch(results, { title: 'Dark', year: 2017 }, true)).toBe('5');
  });
});
