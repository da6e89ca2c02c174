import { pageQueryData, type PageQueryData, type PageQueryInit } from '../../../../core/storage/index.ts';
import type { CatalogDecade, CatalogSort, ContentType } from '../../../../shared/models/index.ts';

/** What a `CatalogPageQuery` is built from: the fields of `PageQueryData`, all but two optional. */
export type CatalogPageQueryInit = PageQueryInit;

/** One paged listing request; each page is an independent query given the previous page's cursor. */
export class CatalogPageQuery implements PageQueryData {
  declare readonly type: ContentType;
  /** One category; null lists every entry once. */
  declare readonly categoryId: string | null;
  /** Categories left out of an all-listing (those not shown to the user). */
  declare readonly excludedCategoryIds: readonly string[];
  /** Search text; "" for none. */
  declare readonly query: string;
  /** 0 for no rating filter. */
  declare readonly minimumRating: number;
  declare readonly decade: CatalogDecade | null;
  /** A canonical genre key; "" for any. */
  declare readonly genre: string;
  /** When not null, only these ids; an empty list lists nothing. */
  declare readonly includeIds: readonly string[] | null;
  declare readonly excludeIds: readonly string[];
  declare readonly sort: CatalogSort;
  /** The `next` of the previous page; null for the first page. */
  declare readonly after: number | null;
  declare readonly pageSize: number;

  constructor(init: CatalogPageQueryInit) {
    Object.assign(this, pageQueryData(init));
  }

  /** The same request for the page after the cursor `after` (null: the first page again). */
  withAfter(after: number | null): CatalogPageQuery {
    return new CatalogPageQuery({ ...this.toData(), after });
  }

  /** The request as plain data for the read worker. */
  toData(): PageQueryData {
    return pageQueryData(this);
  }
}
