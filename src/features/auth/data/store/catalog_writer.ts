import { sectionNameOf, type CatalogDatabase } from '../../../../core/storage/index.ts';
import type { ContentType, MediaCategory, MediaItem } from '../../../../shared/models/index.ts';
import { boundedId, categoryRowOf, itemRowOf } from './stored_item.ts';

/** Items per insert task: each task prepares nothing anew and writes its chunk in one go. */
export const catalogWriterChunkSize = 2000;

/** The section that stores a type: "live", "vod" or "series" (series and episodes). */
export function catalogSectionName(type: ContentType): 'live' | 'vod' | 'series' {
  return sectionNameOf(type);
}

/**
 * What a section replace hands to its fill: categories and items written inside the replace's
 * transaction, in the order given. Valid only while the fill runs, and only for one caller at a
 * time: each call must be awaited before the next, so that chunks reach the worker in order.
 */
export class CatalogWriter {
  private readonly _nextItemPosition = new Map<ContentType, number>();
  private readonly _nextCategoryPosition = new Map<ContentType, number>();
  private readonly _idsSeen = new Map<ContentType, Set<string>>();
  private readonly _itemCounts = new Map<string, number>();
  private _open = true;

  constructor(
    readonly database: CatalogDatabase,
    readonly playlistKey: string,
  ) {}

  /** Categories of a type, after those already added for it. */
  async addCategories(type: ContentType, categories: readonly MediaCategory[]): Promise<void> {
    this._checkOpen();
    if (categories.length === 0) return;
    const first = this._nextCategoryPosition.get(type) ?? 0;
    this._nextCategoryPosition.set(type, first + categories.length);
    await this.database.write(
      'insertCategories',
      this.playlistKey,
      type,
      first,
      categories.map((category) => categoryRowOf(category.id, category.name)),
    );
  }

  /**
   * Items stored as `type` (their own type field is not consulted), after those already added for
   * it. The first listing of an id within the replace is its first copy; episodes are not counted.
   */
  async addItems(type: ContentType, items: readonly MediaItem[]): Promise<void> {
    this._checkOpen();
    const seen = this._idsSeen.get(type) ?? new Set<string>();
    this._idsSeen.set(type, seen);
    if (type !== 'episode') {
      const section = catalogSectionName(type);
      this._itemCounts.set(section, (this._itemCounts.get(section) ?? 0) + items.length);
    }
    for (let start = 0; start < items.length; start += catalogWriterChunkSize) {
      const chunk = items.slice(start, start + catalogWriterChunkSize);
      const first = this._nextItemPosition.get(type) ?? 0;
      this._nextItemPosition.set(type, first + chunk.length);
      const flags = chunk.map((item) => {
        const id = boundedId(item.id);
        if (seen.has(id)) return false;
        seen.add(id);
        return true;
      });
      await this.database.write('insertItems', this.playlistKey, type, first, chunk.map(itemRowOf), flags);
    }
  }

  /** Items added for a section so far, each listing counted. */
  itemCount(section: string): number {
    return this._itemCounts.get(section) ?? 0;
  }

  /** Called by the replace when its fill has ended. */
  _close(): void {
    this._open = false;
  }

  private _checkOpen(): void {
    if (!this._open) throw new Error('This CatalogWriter belongs to a section replace that has ended.');
  }
}
