/*
 * Builds one constant that configures the shared catalogue screen for movies: where its lists come
 * from, which texts it shows, which focus keys it uses and where a chosen item leads. Building it
 * calls neither the repository nor `tr`. Those calls sit inside functions, so each text is looked
 * up when the screen asks for it rather than once at module load.
 */
import { tr } from '../../../core/l10n/index.ts';
import { AppPaths } from '../../../core/router/index.ts';
import { ContentType } from '../../../shared/models/index.ts';
import { vodCategoriesProvider, vodStreamsProvider } from '../../../shared/providers/graph/index.ts';
import type { CatalogSection } from './catalog_section.ts';

/** The movie screen's side of the catalogue screens' difference table. */
export const movieSection: CatalogSection = {
  type: ContentType.vod,
  allId: '__vod_all__',
  recentId: '__vod_recent__',
  categoriesProvider: vodCategoriesProvider,
  recentProvider: vodStreamsProvider,
  // The caller hands in the repository, so this constant holds none itself. Count and watched
  // titles go through calls that take a content type, hence the explicit `ContentType.vod`.
  sourceOf: (repository) => ({
    pages: (categoryId, options) => repository.vodPages(categoryId, options),
    count: (categoryId, filters, query) => repository.catalogCount(ContentType.vod, categoryId, filters, query),
    genres: () => repository.genres(),
    watchedTitles: () => repository.watchedTitles(ContentType.vod),
  }),
  texts: {
    loading: () => tr('Loading movies…'),
    noCategories: () => tr('No VOD categories available.'),
    empty: () => tr('No movies match these filters.'),
    loadMoreFailed: () => tr('Could not load more movies • Retry'),
    // The property name must match the `{count}` placeholder in the message.
    countLoaded: (count) => tr('{count} movies loaded', { count }),
    count: (count) => tr('{count} movies', { count }),
    metaFallback: () => tr('Movie'),
    tvTitle: () => tr('MOVIES'),
    tvSearchHint: () => tr('Search all movies, genres, or categories'),
    phoneTitle: () => tr('VOD'),
    phoneSubtitle: () => tr('Posters, details, and resume support.'),
    phoneSearchHint: () => tr('Search movies'),
  },
  icon: 'movie',
  seriesFilters: false,
  artworkRadius: 12,
  watchProgress: true,
  focusLabels: { search: 'movie_search', firstCard: 'first_movie', selectedCategory: 'selected_movie_category', filter: 'selected_movie_rating' },
  // The whole item travels with the route, so the details page has something to show before its
  // own request answers.
  openDetails: (item, push) => push(AppPaths.vodDetails, item),
  testId: 'vod-screen',
};
