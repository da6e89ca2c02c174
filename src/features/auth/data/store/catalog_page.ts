import type { MediaItem } from '../../../../shared/models/index.ts';

/** One page of a listing and the cursor of the following page, null on the last page. */
export class CatalogPage {
  /** The page of a query that can list nothing (an empty id list). */
  static readonly empty = new CatalogPage([], null);

  constructor(
    readonly items: readonly MediaItem[],
    readonly next: number | null,
  ) {}
}
