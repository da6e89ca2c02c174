import {
  CatalogFilters,
  CatalogWatched,
  catalogDecades,
  catalogSorts,
  catalogWatchedValues,
  type CatalogDecade,
  type CatalogSort,
} from '../models/index.ts';

/** The minimum ratings the dialog offers; 0 is "All". */
export const catalogRatingChoices: readonly number[] = [0, 5, 6, 7, 8, 9];

export const catalogSortChoices: readonly CatalogSort[] = catalogSorts;

/** No decade first ("All years"), then the decades in their order. */
export const catalogDecadeChoices: readonly (CatalogDecade | null)[] = [null, ...catalogDecades];

/** Series have no "Finished" state. */
export function catalogWatchedChoices(series: boolean): readonly CatalogWatched[] {
  return series ? catalogWatchedValues.filter((value) => value !== CatalogWatched.finished) : catalogWatchedValues;
}

/**
 * The genre chips: any genre, the loaded keys in their order, and the current genre when the
 * loaded list no longer holds it; each once.
 */
export function catalogGenreChoices(loaded: readonly string[], current: string): readonly string[] {
  const seen = new Set<string>();
  const choices: string[] = [];
  for (const key of ['', ...loaded, current]) {
    if (seen.has(key)) continue;
    seen.add(key);
    choices.push(key);
  }
  return choices;
}

/** A chip's new choice; null when it equals the current one (nothing to apply). */
export function applyFilterChoice(current: CatalogFilters, next: CatalogFilters): CatalogFilters | null {
  return next.equals(current) ? null : next;
}
