import { tr } from '../../../core/l10n/index.ts';
import { groupedCount } from '../../../core/utils/index.ts';
import { browserTimers, type TimerPort } from '../../../core/widgets/index.ts';
import { CatalogPagingController } from '../../../shared/controllers/index.ts';
import { CatalogFilters, type MediaCategory, type MediaItem } from '../../../shared/models/index.ts';
import { asyncData, asyncError, asyncLoading, type AsyncValue } from '../../../shared/providers/index.ts';
import { SearchQuery } from '../../../core/search/index.ts';
import { samePageRequest, type CatalogPageRequest } from './catalog_page_request.ts';
import type { CatalogSection, CatalogSectionSource } from './catalog_section.ts';

/** Runs work after the frame being built (the screen's build never starts paging itself). */
export interface FramePort {
  afterFrame(run: () => void): () => void;
}

const _browserFrames: FramePort = {
  afterFrame(run) {
    const frame = requestAnimationFrame(() => run());
    return () => cancelAnimationFrame(frame);
  },
};

/** The grid's scroll position as the controller needs it; `CatalogGridScroll` in the app. */
export interface CatalogScrollPort {
  /** A grid is built and attached. */
  readonly attached: boolean;
  /** Pixels of content below the visible area. */
  readonly extentAfter: number;
  jumpToStart(): void;
  subscribe(listener: () => void): () => void;
}

/** What the screen renders from; a new record after every change. */
export interface CatalogScreenState {
  /** None (and an id missing from the list) show the section's "all" category. */
  readonly selectedCategoryId: string | null;
  /** Trimmed and lower-cased. */
  readonly searchText: string;
  readonly filters: CatalogFilters;
  /** The current paged listing's size, when the count came back. */
  readonly totalCount: number | null;
  readonly visibleRecentCount: number;
  /** Bumped by every change of the paging controller, so the screen rebuilds with its pages. */
  readonly pagingVersion: number;
}

export interface CatalogScreenControllerOptions {
  readonly section: Pick<CatalogSection, 'allId' | 'recentId' | 'texts'>;
  /** Read at each use: the repository of the current session. */
  readonly source: () => CatalogSectionSource;
  readonly scroll: CatalogScrollPort;
  readonly timers?: TimerPort;
  readonly frames?: FramePort;
}

/** A page is asked for when this much content, or less, remains below the visible area. */
const _loadMoreExtent = 700;
const _searchDebounceMs = 250;
const _firstRecentCount = 40;
const _recentCountStep = 30;
const _hiddenRecentPrefix = 'hidden_recent:';

function _isHiddenRecent(item: MediaItem, progress: ReadonlyMap<string, number>): boolean {
  return progress.has(`${_hiddenRecentPrefix}${item.favoriteKey}`);
}

function _searchTexts(item: MediaItem): readonly (string | null)[] {
  return [item.title, item.genre, item.categoryName];
}

/**
 * The state and data flow of the movie and series catalogue screens: which category is shown, the
 * paged listing behind it, the Recently Watched list, search, filters and the count label. The
 * screen renders `state` and calls these operations; every deferred step checks that the listing
 * it was made for is still the one asked for.
 */
export class CatalogScreenController {
  readonly paging = new CatalogPagingController();
  private _state: CatalogScreenState = {
    selectedCategoryId: null,
    searchText: '',
    filters: CatalogFilters.defaults,
    totalCount: null,
    visibleRecentCount: _firstRecentCount,
    pagingVersion: 0,
  };
  private preparedRequest: CatalogPageRequest | null = null;
  private startedRequest: CatalogPageRequest | null = null;
  private searchDebounce: unknown = null;
  private filteredRecent: readonly MediaItem[] = [];
  private initialFocusPlaced = false;
  private genresFuture: Promise<readonly string[]> | null = null;
  private readonly listeners = new Set<() => void>();
  private readonly cancels = new Set<() => void>();
  private readonly unsubscribes: (() => void)[] = [];
  private readonly timers: TimerPort;
  private readonly frames: FramePort;
  private disposed = false;

  constructor(private readonly options: CatalogScreenControllerOptions) {
    this.timers = options.timers ?? browserTimers;
    this.frames = options.frames ?? _browserFrames;
    this.unsubscribes.push(this.paging.subscribe(this.onPageChanged));
    this.unsubscribes.push(options.scroll.subscribe(() => this.loadMoreNearEnd()));
  }

  get state(): CatalogScreenState {
    return this._state;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** The id the build shows: the chosen one while the list has it, else the section's "all". */
  selectedIdIn(categories: readonly MediaCategory[]): string {
    const chosen = this._state.selectedCategoryId;
    if (chosen !== null && categories.some((category) => category.id === chosen)) return chosen;
    // Within this build: no further rebuild is asked for.
    if (chosen !== this.options.section.allId) this._state = { ...this._state, selectedCategoryId: this.options.section.allId };
    return this.options.section.allId;
  }

  /** The paged listing that a build of `categoryId` with `categories` asks for; null for Recently Watched. */
  requestFor(categoryId: string, categories: readonly MediaCategory[]): CatalogPageRequest | null {
    if (categoryId === this.options.section.recentId) return null;
    const { searchText, filters } = this._state;
    return { categoryId, searchText, filters, categories };
  }

  /** Starts, keeps or stops paging for what the latest build shows. */
  prepare(request: CatalogPageRequest | null): void {
    if (this.disposed) return;
    if (request === null) {
      this.preparedRequest = null;
      this.startedRequest = null;
      this.paging.stop();
      return;
    }
    if (samePageRequest(request, this.preparedRequest)) return;
    this.preparedRequest = request;
    this._state = { ...this._state, totalCount: null };
    this.paging.stop();
    this.later(() => this.startListing(request));
  }

  /** The items the grid shows, as an asynchronous value; `recent` is the Recently Watched provider's value. */
  itemsValue(request: CatalogPageRequest | null, recent: AsyncValue<MediaItem[]> | null): AsyncValue<readonly MediaItem[]> {
    if (request === null) return recent ?? asyncLoading;
    if (!samePageRequest(this.startedRequest, request)) return asyncLoading;
    const paging = this.paging.state;
    if (paging.items.length === 0) {
      if (paging.error !== null) return asyncError(paging.error);
      if (paging.loading) return asyncLoading;
      return asyncData(paging.items);
    }
    return asyncData(paging.items);
  }

  /**
   * What the grid lays out: Recently Watched without hidden entries, searched, filtered and sorted
   * on the spot; a paged listing as its pages came (the store did all that).
   */
  shownItems(categoryId: string, items: readonly MediaItem[], progress: ReadonlyMap<string, number>): readonly MediaItem[] {
    if (categoryId !== this.options.section.recentId) return items;
    return this.filtered(
      items.filter((item) => !_isHiddenRecent(item, progress)),
      categoryId,
    );
  }

  /** Search, filters, watched state and sort of the Recently Watched list; any other list as it is. */
  filtered(items: readonly MediaItem[], categoryId: string): readonly MediaItem[] {
    if (categoryId !== this.options.section.recentId) return items;
    const { searchText, filters } = this._state;
    const query = new SearchQuery(searchText);
    const watched = this.options.source().watchedTitles();
    const kept = items.filter((item) => filters.matches(item) && watched.matches(item.id, filters.watched));
    // The query drops what it does not match as it ranks, so each item is scored once.
    const ranked = query.filter(kept, _searchTexts);
    const result = filters.sorted(ranked);
    this.filteredRecent = result;
    return result;
  }

  /** How many cells the grid has for `shown`. */
  cellCount(categoryId: string, shown: readonly MediaItem[]): number {
    return categoryId === this.options.section.recentId ? Math.min(shown.length, this._state.visibleRecentCount) : shown.length;
  }

  /** The load-more badge of a paged listing. */
  get badge(): { readonly loading: boolean; readonly failed: boolean } {
    const paging = this.paging.state;
    return { loading: paging.hasMore && paging.loading, failed: paging.hasMore && paging.error !== null };
  }

  /** The items' error view and the badge retry: the paged listing resumes behind its loaded pages. */
  retryPages(): void {
    void this.paging.loadMore(true).catch(_ignoreStreamTeardown);
  }

  /** Grows Recently Watched or asks for the next page once the end of the grid comes near. */
  loadMoreNearEnd(): void {
    if (this.disposed) return;
    const scroll = this.options.scroll;
    if (!scroll.attached || scroll.extentAfter > _loadMoreExtent) return;
    if (this._state.selectedCategoryId === this.options.section.recentId) {
      const length = this.filteredRecent.length;
      const visible = this._state.visibleRecentCount;
      if (visible < length) this.update({ visibleRecentCount: Math.min(length, visible + _recentCountStep) });
      return;
    }
    if (this.startedRequest !== null && samePageRequest(this.startedRequest, this.preparedRequest)) {
      void this.paging.loadMore().catch(_ignoreStreamTeardown);
    }
  }

  /** The search field's change callback: applied 250 ms after the last edit. */
  onSearchChanged(text: string): void {
    if (this.searchDebounce !== null) this.timers.clearTimeout(this.searchDebounce);
    const applied = text.trim().toLowerCase();
    this.searchDebounce = this.timers.setTimeout(() => {
      this.searchDebounce = null;
      if (this.disposed) return;
      // An empty text keeps the category; a search looks through everything.
      const selection = applied === '' ? {} : { selectedCategoryId: this.options.section.allId };
      this.update({ searchText: applied, ...selection, ...this.resetPagingState() });
      this.scrollToStart();
    }, _searchDebounceMs);
  }

  setFilters(filters: CatalogFilters): void {
    if (this.disposed || filters.equals(this._state.filters)) return;
    this.update({ filters, ...this.resetPagingState() });
    this.scrollToStart();
  }

  /** The search text stays as it is. */
  selectCategory(categoryId: string): void {
    if (this.disposed || categoryId === this._state.selectedCategoryId) return;
    this.update({ selectedCategoryId: categoryId, ...this.resetPagingState() });
    this.scrollToStart();
  }

  /** The count chip's text for the items value of `categoryId`. */
  countLabel(value: AsyncValue<readonly MediaItem[]>, categoryId: string, progress: ReadonlyMap<string, number>): string {
    const recent = categoryId === this.options.section.recentId;
    if (value.status !== 'data') return tr('Loading…');
    const items = value.value;
    if (recent) {
      const count = items.filter((item) => !_isHiddenRecent(item, progress)).length;
      return tr('{count} in category', { count: String(count) });
    }
    const texts = this.options.section.texts;
    const loaded = items.length;
    const total = this._state.totalCount;
    if (total !== null) return texts.count(groupedCount(Math.max(total, loaded)));
    return this.paging.hasMore ? texts.countLoaded(groupedCount(loaded)) : texts.count(groupedCount(loaded));
  }

  /** The filter dialog's genre loader: read once, and again after a failure (which yields no genres). */
  loadGenres(): Promise<readonly string[]> {
    if (this.genresFuture !== null) return this.genresFuture;
    const future = this.options
      .source()
      .genres()
      .then(
        (genres) => genres,
        () => {
          if (this.genresFuture === future) this.genresFuture = null;
          return [] as readonly string[];
        },
      );
    this.genresFuture = future;
    return future;
  }

  /** The TV layout's first focus: once per controller, after the frame, only while nothing holds focus. */
  placeInitialFocus(nothingFocused: () => boolean, focusCategories: () => void): void {
    if (this.initialFocusPlaced) return;
    this.initialFocusPlaced = true;
    this.later(() => {
      if (nothingFocused()) focusCategories();
    });
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    if (this.searchDebounce !== null) this.timers.clearTimeout(this.searchDebounce);
    this.searchDebounce = null;
    for (const cancel of this.cancels) cancel();
    this.cancels.clear();
    for (const unsubscribe of this.unsubscribes.splice(0)) unsubscribe();
    this.paging.dispose();
    this.listeners.clear();
  }

  private startListing(request: CatalogPageRequest): void {
    if (!samePageRequest(this.preparedRequest, request)) return;
    this.startedRequest = request;
    const { categoryId, filters, searchText } = request;
    const source = this.options.source();
    source.count(categoryId, filters, searchText).then(
      (count) => {
        if (!this.disposed && samePageRequest(this.preparedRequest, request)) this.update({ totalCount: count });
      },
      // The label falls back to the number of items loaded.
      () => undefined,
    );
    void this.paging.start(() => source.pages(categoryId, { query: searchText, filters })).catch(_ignoreStreamTeardown);
  }

  private onPageChanged = (): void => {
    if (this.disposed) return;
    this.update({ pagingVersion: this._state.pagingVersion + 1 });
    if (!this.paging.loading && this.paging.error === null) this.later(() => this.loadMoreNearEnd());
  };

  private resetPagingState(): Pick<CatalogScreenState, 'visibleRecentCount'> {
    this.filteredRecent = [];
    return { visibleRecentCount: _firstRecentCount };
  }

  private scrollToStart(): void {
    this.later(() => {
      if (this.options.scroll.attached) this.options.scroll.jumpToStart();
    });
  }

  private later(run: () => void): void {
    if (this.disposed) return;
    const pending = { cancel: (): void => {} };
    pending.cancel = this.frames.afterFrame(() => {
      this.cancels.delete(pending.cancel);
      if (!this.disposed) run();
    });
    this.cancels.add(pending.cancel);
  }

  private update(changes: Partial<CatalogScreenState>): void {
    this._state = { ...this._state, ...changes };
    for (const listener of [...this.listeners]) listener();
  }
}

// A page stream that fails while being closed concerns no listing on screen any more.
function _ignoreStreamTeardown(): void {}
