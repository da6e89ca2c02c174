import { CatalogWatched, ContentType, type CatalogFilters, type WatchedTitles } from '../../../../shared/models/index.ts';
import { CatalogPageQuery } from '../store/index.ts';
import type { CatalogVisibility } from './catalog_visibility.ts';
import type { PlaylistLibrary } from '../store/index.ts';
import { allCategoryId } from './pseudo_categories.ts';

/** Rows per page of the movie and series grids unless the caller asks otherwise. */
export const defaultCatalogPageSize = 40;

export interface ListingRequest {
  readonly type: ContentType;
  readonly categoryId: string;
  readonly filters: CatalogFilters;
  readonly query: string;
  readonly watched: WatchedTitles;
  readonly pageSize?: number;
}

/**
 * The store query of a movie or series listing, or null when it can list nothing because the
 * category is not shown to the user. The "all" id lists every first copy of the section except the
 * categories not shown; the watched filter becomes id lists.
 */
export function listingQuery(library: PlaylistLibrary, visibility: CatalogVisibility, request: ListingRequest): CatalogPageQuery | null {
  const { type, categoryId, filters, watched } = request;
  const allId = allCategoryId(type);
  const excludedCategoryIds = visibility.excludedCategoryIds(library.categories(type), type);
  if (categoryId !== allId && excludedCategoryIds.includes(categoryId)) return null;
  let includeIds: string[] | null = null;
  let excludeIds: string[] = [];
  switch (filters.watched) {
    case CatalogWatched.inProgress:
      includeIds = [...watched.inProgress];
      break;
    case CatalogWatched.finished:
      includeIds = [...watched.finished];
      break;
    case CatalogWatched.notWatched:
      excludeIds = [...watched.started];
      break;
    case CatalogWatched.all:
      break;
  }
  return new CatalogPageQuery({
    type,
    categoryId: categoryId === allId ? null : categoryId,
    excludedCategoryIds,
    query: request.query,
    minimumRating: filters.minimumRating,
    decade: filters.decade,
    genre: filters.genre,
    includeIds,
    excludeIds,
    sort: filters.sort,
    after: null,
    pageSize: request.pageSize ?? defaultCatalogPageSize,
  });
}
