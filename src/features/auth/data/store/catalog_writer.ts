import { sectionNameOf, type CatalogDatabase } from '../../../../core/storage/index.ts';
import type { ContentType, MediaCategory, MediaItem } from '../../../../shared/models/index.ts';
import { boundedId, categoryRowOf, itemRowOf } from './stored_item.ts';

/** Items per insert task: each task prepares nothing anew and writes its chunk in one go. */
export const catalogWriterChunkSize = 2000;

/**
 * Write tasks sent and not yet answered. With more than one, the write worker starts the next
 * chunk as soon as one ends instead of waiting for the reply to cross the channel and the next
 * chunk to be mapped; a few keep the rows held in memory to a few chunks.
 */
const _tasksInFlight = 3;

/** The section that stores a type: "live", "vod" or "series" (series and episodes). */
export function catalogSectionName(type: ContentType): 'live' | 'vod' | 'series' {
  return sectionNameOf(type);
}

/**
 * What a section replace hands to its fill: categories and items written inside the replace's
 * transaction, in the order given. Valid only while the fill runs, and only for one caller at a
 * time: each call must be awaited before the next, so that chunks reach the worker in order.
 * A call resolves once its last chunk is sent, with up to `_tasksInFlight` chunks still being
 * written; a failed chunk fails the next call, and `_finish` waits for every chunk.
 */
export class CatalogWriter {
  private readonly _nextItemPosition = new Map<ContentType, number>();
  private readonly _nextCategoryPosition = new Map<ContentType, number>();
  private readonly _idsSeen = new Map<ContentType, Set<string>>();
  private readonly _itemCounts = new Map<string, number>();
  private readonly _inFlight: Promise<void>[] = [];
  private _failure: { readonly error: unknown } | null = null;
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
    await this._send(
      this.database.write(
        'insertCategories',
        this.playlistKey,
        type,
        first,
        categories.map((category) => categoryRowOf(category.id, category.name)),
      ),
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
      await this._send(this.database.write('insertItems', this.playlistKey, type, first, chunk.map(itemRowOf), flags));
    }
  }

  /** Items added for a section so far, each listing counted. */
  itemCount(section: string): number {
    return this._itemCounts.get(section) ?? 0;
  }

  /** Called by the replace when its fill has ended: closes the writer and waits for every chunk sent. */
  async _finish(): Promise<void> {
    this._open = false;
    await Promise.all(this._inFlight);
    this._throwIfFailed();
  }

  /** Keeps a task of the replace in flight (its begin); a failure of it fails the writer's next call. */
  _track(task: Promise<unknown>): void {
    this._inFlight.push(this._settled(task));
  }

  /** Keeps a sent task in flight; waits while the window is full, and raises the first failure. */
  private async _send(task: Promise<unknown>): Promise<void> {
    this._inFlight.push(this._settled(task));
    while (this._inFlight.length >= _tasksInFlight) await this._inFlight[0];
    this._throwIfFailed();
  }

  /** The task's end, never failing: its failure is kept, and it leaves the window when it settles. */
  private _settled(task: Promise<unknown>): Promise<void> {
    const settled = task.then(
      () => undefined,
      (error: unknown) => {
        this._failure ??= { error };
      },
    );
    void settled.then(() => this._inFlight.splice(this._inFlight.indexOf(settled), 1));
    return settled;
  }

  private _throwIfFailed(): void {
    if (this._failure !== null) throw this._failure.error;
  }

  private _checkOpen(): void {
    if (!this._open) throw new Error('This CatalogWriter belongs to a section replace that has ended.');
    this._throwIfFailed();
  }
}
