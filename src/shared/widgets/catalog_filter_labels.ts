import { tr } from '../../core/l10n/index.ts';
import { CatalogFilters, CatalogSort, CatalogWatched, type CatalogDecade } from '../models/index.ts';

const _genreNames: Readonly<Record<string, string>> = {
  action: 'Action',
  adventure: 'Adventure',
  animation: 'Animation',
  comedy: 'Comedy',
  crime: 'Crime',
  documentary: 'Documentary',
  drama: 'Drama',
  family: 'Family',
  fantasy: 'Fantasy',
  history: 'History',
  horror: 'Horror',
  kids: 'Kids',
  music: 'Music',
  mystery: 'Mystery',
  news: 'News',
  reality: 'Reality',
  romance: 'Romance',
  scifi: 'Sci-Fi',
  soap: 'Soap',
  talk: 'Talk show',
  thriller: 'Thriller',
  war: 'War',
  western: 'Western',
};

export const filterSummarySeparator = '  •  ';

/** The texts of the filter button and its dialog; the series flag switches the wording that differs. */
export const catalogFilterLabels = {
  sortLabel(sort: CatalogSort, series: boolean): string {
    switch (sort) {
      case CatalogSort.provider:
        return tr('Default order');
      case CatalogSort.recentlyAdded:
        return series ? tr('Recently updated') : tr('Recently added');
      case CatalogSort.rating:
        return tr('Highest rated');
      case CatalogSort.newest:
        return tr('Newest release');
      case CatalogSort.title:
        return tr('Title A–Z');
    }
  },

  /** A number with "+" is the same in every language. */
  ratingLabel(rating: number): string {
    return rating === 0 ? tr('All') : `${Math.trunc(rating)}+`;
  },

  decadeLabel(decade: CatalogDecade | null): string {
    switch (decade) {
      case null:
        return tr('All years');
      case 'y2020s':
        return tr('2020s');
      case 'y2010s':
        return tr('2010s');
      case 'y2000s':
        return tr('2000s');
      case 'y1990s':
        return tr('1990s');
      case 'older':
        return tr('Before 1990');
    }
  },

  watchedLabel(watched: CatalogWatched, series: boolean): string {
    switch (watched) {
      case CatalogWatched.all:
        return tr('All');
      case CatalogWatched.notWatched:
        return tr('Not watched');
      case CatalogWatched.inProgress:
        return series ? tr('Watching') : tr('In progress');
      case CatalogWatched.finished:
        return tr('Finished');
    }
  },

  /** A key outside the canonical set is provider text: shown as it is. */
  genreLabel(key: string): string {
    if (key === '') return tr('All genres');
    const name = _genreNames[key];
    return name === undefined ? key : tr(name);
  },
};

/** The button's one-line summary: the labels of the non-default fields, or "Filters". */
export function filterSummary(filters: CatalogFilters, series: boolean): string {
  const parts: string[] = [];
  if (filters.sort !== CatalogSort.provider) parts.push(catalogFilterLabels.sortLabel(filters.sort, series));
  if (filters.minimumRating > 0) parts.push(`★ ${catalogFilterLabels.ratingLabel(filters.minimumRating)}`);
  if (filters.decade !== null) parts.push(catalogFilterLabels.decadeLabel(filters.decade));
  if (filters.watched !== CatalogWatched.all) parts.push(catalogFilterLabels.watchedLabel(filters.watched, series));
  if (filters.genre !== '') parts.push(catalogFilterLabels.genreLabel(filters.genre));
  return parts.length === 0 ? tr('Filters') : parts.join(filterSummarySeparator);
}

/** Whether any field differs from the defaults (the button's "set" look, the dialog's "Reset" chip). */
export function filtersAreSet(filters: CatalogFilters): boolean {
  return !filters.equals(CatalogFilters.defaults);
}
