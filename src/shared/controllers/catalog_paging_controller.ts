import type { MediaItem } from '../models/index.ts';

/** One page of a listing: the repository's item list, or a store page that carries its items. */
export type CatalogPageLike = readonly MediaItem[] | { readonly items: readonly MediaItem[] };

/** Makes the lazy page stream of one listing; called anew for every (re)opening of the stream. */
export type CatalogPageFactory = () => AsyncIterable<CatalogPageLike>;

/** What the grid shows; a new record after every visible change, so React can compare by identity. */
export interface CatalogPagingState {
  readonly items: readonly MediaItem[];
  readonly pagesLoaded: number;
  readonly loading: boolean;
  readonly hasMore: boolean;
  readonly error: unknown;
}

const _noItems: readonly MediaItem[] = Object.freeze([]);

interface _OpenPages {
  readonly iterator: AsyncIterator<CatalogPageLike>;
  /** Pages of a re-opened stream that were already delivered before it failed. */
  toSkip: number;
}

function _itemsOf(page: CatalogPageLike): readonly MediaItem[] {
  return Array.isArray(page) ? page : (page as { readonly items: readonly MediaItem[] }).items;
}

/**
 * Pulls a catalogue listing one page at a time. Every `start` and `stop` raises the generation;
 * a load applies its outcome only while the generation is the one it began with, so a slow page of
 * a replaced listing is never appended to the new one.
 */
export class CatalogPagingController {
  private pages: _OpenPages | null = null;
  private factory: CatalogPageFactory | null = null;
  private _generation = 0;
  private _state: CatalogPagingState = { items: _noItems, pagesLoaded: 0, loading: false, hasMore: false, error: null };
  private readonly listeners = new Set<() => void>();
  private disposed = false;

  get generation(): number {
    return this._generation;
  }
  get state(): CatalogPagingState {
    return this._state;
  }
  get items(): readonly MediaItem[] {
    return this._state.items;
  }
  get pagesLoaded(): number {
    return this._state.pagesLoaded;
  }
  get loading(): boolean {
    return this._state.loading;
  }
  get hasMore(): boolean {
    return this._state.hasMore;
  }
  /** The failure of the last load, or null. */
  get error(): unknown {
    return this._state.error;
  }

  /** Runs `listener` after every visible change; answers the unsubscribe. */
  subscribe = (listener: () => void): (() => void) => {
    if (this.disposed) return () => {};
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** Opens a new listing and requests its first page; whatever the previous listing still awaits is dropped. */
  start(factory: CatalogPageFactory): Promise<void> {
    this._generation++;
    this.dropPages();
    this.factory = factory;
    this._state = { items: _noItems, pagesLoaded: 0, loading: false, hasMore: true, error: null };
    return this.loadMore();
  }

  /**
   * Ends the listing. The items stay on screen; listeners hear of it so that a load-more badge
   * (shown only while more pages are expected) goes away.
   */
  stop(): void {
    this._generation++;
    this.dropPages();
    this.factory = null;
    if (!this._state.loading && !this._state.hasMore) return;
    this._state = { ...this._state, loading: false, hasMore: false };
    this.notify();
  }

  /** Requests one further page; a stored error blocks this until it is called with `retry`. */
  async loadMore(retry = false): Promise<void> {
    const s = this._state;
    if (s.loading || !s.hasMore || this.factory === null || (s.error !== null && !retry)) return;
    const g = this._generation;
    if (this.pages === null) {
      // A lazy stream re-read from its start: the pages already shown are read again, not delivered twice.
      this.pages = { iterator: this.factory()[Symbol.asyncIterator](), toSkip: s.pagesLoaded };
    }
    const open = this.pages;
    this._state = { ...s, loading: true, error: null };
    this.notify();

    let cancelFailure: { readonly error: unknown } | null = null;
    try {
      const page = await this.nextPage(open, g);
      if (g !== this._generation) return;
      if (page === null) {
        this.pages = null;
        this._state = { ...this._state, hasMore: false };
      } else {
        const items = _itemsOf(page);
        this._state = {
          ...this._state,
          items: items.length === 0 ? this._state.items : Object.freeze([...this._state.items, ...items]),
          pagesLoaded: this._state.pagesLoaded + 1,
        };
      }
    } catch (error) {
      if (g !== this._generation) return;
      this._state = { ...this._state, error: error ?? new Error('The page stream failed without an error.') };
      this.pages = null;
      try {
        await open.iterator.return?.();
      } catch (failure) {
        cancelFailure = { error: failure };
      }
    } finally {
      if (g === this._generation) {
        this._state = { ...this._state, loading: false };
        this.notify();
      }
    }
    if (cancelFailure !== null) throw cancelFailure.error;
  }

  dispose(): void {
    // Listeners are going away with their screen; they need no last word.
    this.listeners.clear();
    this.stop();
    this.disposed = true;
  }

  /** The next page past those to skip, or null when the stream ended. */
  private async nextPage(open: _OpenPages, g: number): Promise<CatalogPageLike | null> {
    for (;;) {
      const result = await open.iterator.next();
      if (g !== this._generation) return null;
      if (result.done === true) return null;
      if (open.toSkip === 0) return result.value;
      open.toSkip--;
    }
  }

  private dropPages(): void {
    const open = this.pages;
    this.pages = null;
    if (open === null) return;
    // The listing was replaced; a failure while tearing its stream down concerns no one.
    void Promise.resolve()
      .then(() => open.iterator.return?.())
      .catch(() => undefined);
  }

  private notify(): void {
    if (this.disposed) return;
    for (const listener of [...this.listeners]) listener();
  }
}
