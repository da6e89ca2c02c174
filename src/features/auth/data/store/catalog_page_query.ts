import type { PageQueryData } from '../../../../core/storage/index.ts';
import { CatalogSort, type CatalogDecade, type ContentType } from '../../../../shared/models/index.ts';

type _Required = 'type' | 'pageSize';

/** What a `CatalogPageQuery` is built from: the fields of `PageQueryData`, all but two optional. */
export type CatalogPageQueryInit = Pick<PageQueryData, _Required> & {
  readonly [K in Exclude<keyof PageQueryData, _Required>]?: PageQueryData[K] | undefined;
};

/** One paged listing request; each page is an independent query given the previous page's cursor. */
export class CatalogPageQuery implements PageQueryData {
  readonly type: ContentType;
  /** One category; null lists every entry once. */
  readonly categoryId: string | null;
  /** Categories left out of an all-listing (those not shown to the user). */
  readonly excludedCategoryIds: readonly string[];
  /** Search text; "" for none. */
  readonly query: string;
  /** 0 for no rating filter. */
  readonly minimumRating: number;
  readonly decade: CatalogDecade | null;
  /** A canonical genre key; "" for any. */
  readonly genre: string;
  /** When not null, only these ids; an empty list lists nothing. */
  readonly includeIds: readonly string[] | null;
  readonly excludeIds: readonly string[];
  readonly sort: CatalogSort;
  /** The `next` of the previous page; null for the first page. */
  readonly after: number | null;
  readonly pageSize: number;

  constructor(init: CatalogPageQueryInit) {
    this.type = init.type;
    this.categoryId = init.categoryId ?? null;
    this.excludedCategoryIds = init.excludedCategoryIds ?? [];
    this.query = init.query ?? '';
    this.minimumRating = init.minimumRating ?? 0;
    this.decade = init.decade ?? null;
    this.genre = init.genre ?? '';
    this.includeIds = init.includeIds ?? null;
    this.excludeIds = init.excludeIds ?? [];
    this.sort = init.sort ?? CatalogSort.provider;
    this.after = init.after ?? null;
    this.pageSize = init.pageSize;
  }

  /** The same request for the page after the cursor `after` (null: the first page again). */
  withAfter(after: number | null): CatalogPageQuery {
    return new CatalogPageQuery({ ...this.toData(), after });
  }

  /** The request as plain data for the read worker. */
  toData(): PageQueryData {
    return {
      type: this.type,
      categoryId: this.categoryId,
      excludedCategoryIds: this.excludedCategoryIds,
      query: this.query,
      minimumRating: this.minimumRating,
      decade: this.decade,
      genre: this.genre,
      includeIds: this.includeIds,
      excludeIds: this.excludeIds,
      sort: this.sort,
      after: this.after,
      pageSize: this.pageSize,
    };
  }
}
