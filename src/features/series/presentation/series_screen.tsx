/*
 * Sets up the shared catalogue screen for series by handing it one constant table. The table names
 * the providers, wraps the repository calls, and supplies texts, focus labels and the route to a
 * title's details. The screen component adds nothing else.
 */
import { tr } from '../../../core/l10n/index.ts';
import { seriesDetailsPath } from '../../../core/router/index.ts';
import { ContentType } from '../../../shared/models/index.ts';
import { seriesByCategoryProvider, seriesCategoriesProvider } from '../../../shared/providers/graph/index.ts';
import { CatalogScreen, type CatalogSection } from '../../vod/index.ts';

/** The series screen's side of the catalogue screens' difference table. */
const seriesSection: CatalogSection = {
  type: ContentType.series,
  allId: '__series_all__',
  recentId: '__series_recent__',
  categoriesProvider: seriesCategoriesProvider,
  recentProvider: seriesByCategoryProvider,
  // Adapts the repository to the calls the catalogue makes. The count and the watched titles are
  // bound to the series type here, so callers pass only what varies.
  sourceOf: (repository) => ({
    pages: (categoryId, options) => repository.seriesPages(categoryId, options),
    count: (categoryId, filters, query) => repository.catalogCount(ContentType.series, categoryId, filters, query),
    genres: () => repository.genres(),
    watchedTitles: () => repository.watchedTitles(ContentType.series),
  }),
  texts: {
    // Each text is a function, so `tr` runs when the text is asked for. Plain strings would be
    // fixed at the moment this module loads and would miss a later change of language.
    loading: () => tr('Loading series…'),
    noCategories: () => tr('No series categories available.'),
    empty: () => tr('No series match these filters.'),
    loadMoreFailed: () => tr('Could not load more series • Retry'),
    countLoaded: (count) => tr('{count} series loaded', { count }),
    count: (count) => tr('{count} series', { count }),
    metaFallback: () => tr('Series'),
    tvTitle: () => tr('SERIES'),
    tvSearchHint: () => tr('Search all series, genres, or categories'),
    phoneTitle: () => tr('Series'),
    phoneSubtitle: () => tr('Seasons, episodes, and resume progress.'),
    phoneSearchHint: () => tr('Search all series'),
  },
  icon: 'tv',
  seriesFilters: true,
  artworkRadius: 18,
  watchProgress: false,
  focusLabels: { search: 'series_search', firstCard: 'first_series', selectedCategory: 'selected_series_category', filter: 'selected_series_rating' },
  // Only the item's id goes into the path; navigation itself is left to the `push` the caller
  // supplies.
  openDetails: (item, push) => push(seriesDetailsPath(item.id)),
  testId: 'series-screen',
};

/** The series catalogue screen: the phone tab "Series" and the TV menu's "Series". */
export function SeriesScreen() {
  return <CatalogScreen section={seriesSection} />;
}
