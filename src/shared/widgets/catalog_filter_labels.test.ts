/*
 * Checks the wording and the choice lists of the catalogue filters through plain function calls,
 * without rendering the dialog. The expected texts are English literals, so the cases rely on the
 * translation function returning the English source text.
 */
import { describe, expect, it } from 'vitest';
import { CatalogFilters } from '../models/index.ts';
import { applyFilterChoice, catalogGenreChoices, catalogWatchedChoices } from './catalog_filter_choices.ts';
import { catalogFilterLabels, filterSummary, filtersAreSet } from './catalog_filter_labels.ts';

describe('filter summary', () => {
  it('reads "Filters" for the defaults', () => {
    expect(filterSummary(CatalogFilters.defaults, false)).toBe('Filters');
    expect(filtersAreSet(CatalogFilters.defaults)).toBe(false);
  });

  it('joins the set fields in their fixed order', () => {
    // Every field is away from its default, so all five parts appear; the star comes from the
    // summary, as ratingLabel alone gives "7+".
    const filters = new CatalogFilters({ sort: 'rating', minimumRating: 7, decade: 'y2000s', watched: 'notWatched', genre: 'comedy' });
    expect(filterSummary(filters, false)).toBe('Highest rated  •  ★ 7+  •  2000s  •  Not watched  •  Comedy');
    expect(filtersAreSet(filters)).toBe(true);
  });

  it('uses the series wording', () => {
    const filters = new CatalogFilters({ sort: 'recentlyAdded', watched: 'inProgress' });
    expect(filterSummary(filters, true)).toBe('Recently updated  •  Watching');
    expect(filterSummary(filters, false)).toBe('Recently added  •  In progress');
  });
});

describe('filter labels', () => {
  // 7.9 must read "7+": the label truncates, since rounding up would promise a higher minimum than
  // the filter holds.
  it.each([
    [0, 'All'],
    [7, '7+'],
    [7.9, '7+'],
  ])('rating %s reads %s', (rating, label) => {
    expect(catalogFilterLabels.ratingLabel(rating)).toBe(label);
  });

  // The last key has no entry in the name table, so it comes back unchanged, markup characters
  // included.
  it.each([
    ['', 'All genres'],
    ['scifi', 'Sci-Fi'],
    ['talk', 'Talk show'],
    ['Telenovela <b>', 'Telenovela <b>'],
  ])('genre %j reads %j', (key, label) => {
    expect(catalogFilterLabels.genreLabel(key)).toBe(label);
  });

  it.each([
    [null, 'All years'],
    ['older', 'Before 1990'],
  ] as const)('decade %s reads %s', (decade, label) => {
    expect(catalogFilterLabels.decadeLabel(decade)).toBe(label);
  });
});

describe('filter choices', () => {
  // In the first call the second "drama" is skipped and "western" is appended; in the second, the
  // empty current genre is already at the front and is not repeated.
  it('keeps a current genre that the loaded list lost, each key once', () => {
    expect(catalogGenreChoices(['drama', 'comedy', 'drama'], 'western')).toEqual(['', 'drama', 'comedy', 'western']);
    expect(catalogGenreChoices(['drama'], '')).toEqual(['', 'drama']);
  });

  it('offers no "Finished" on series', () => {
    expect(catalogWatchedChoices(true)).toEqual(['all', 'notWatched', 'inProgress']);
    expect(catalogWatchedChoices(false)).toContain('finished');
  });

  // Copies with the same values count as unchanged although they are new objects; a real change
  // returns the very object passed as next.
  it('applies nothing when the chosen value is the current one', () => {
    const current = new CatalogFilters({ sort: 'title' });
    expect(applyFilterChoice(current, current.copyWith({ sort: 'title' }))).toBeNull();
    expect(applyFilterChoice(current, current.copyWith({ decade: () => null }))).toBeNull();
    expect(applyFilterChoice(new CatalogFilters({ decade: 'older' }), CatalogFilters.defaults)).toBe(CatalogFilters.defaults);
  });
});
