import type { CatalogFilters, MediaCategory } from '../../../shared/models/index.ts';

/** The paged listing one build asks for. */
export interface CatalogPageRequest {
  readonly categoryId: string;
  readonly searchText: string;
  readonly filters: CatalogFilters;
  /** The category list the build ran with, compared by identity: a reloaded list pages again. */
  readonly categories: readonly MediaCategory[];
}

export function samePageRequest(a: CatalogPageRequest | null, b: CatalogPageRequest | null): boolean {
  if (a === null || b === null) return a === b;
  return a.categoryId === b.categoryId && a.searchText === b.searchText && a.filters.equals(b.filters) && a.categories === b.categories;
}
