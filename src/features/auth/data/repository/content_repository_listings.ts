import { CatalogFilters, CatalogSort, ContentType, WatchedTitles, type MediaCategory, type MediaItem } from '../../../../shared/models/index.ts';
import { CatalogPageQuery } from '../store/index.ts';
import { defaultCatalogPageSize, listingQuery } from './catalog_listing_query.ts';
import { RepositoryProvider as P, type RepositoryContext } from './content_repository_context.ts';
import { leadingPseudoCategories, PseudoCategory } from './pseudo_categories.ts';
import { inIdOrder, recentProgressIds } from './recent_items.ts';

/** Options of `vodPages` and `seriesPages`. */
export interface CatalogPagesOptions {
  /** Default: unfiltered, provider order. */
  readonly filters?: CatalogFilters;
  /** Default 40; below 1 fails the stream. */
  readonly pageSize?: number;
  /** Search text; default none. */
  readonly query?: string;
}

const _wholeListPageSize = 500;
const _liveSearchPageSize = 60;

/** Category lists, the items of a category, paged listings, counts, genres, live search and favourites. */
export class ContentListings {
  constructor(private readonly context: RepositoryContext) {}

  // ---- Categories ----

  async rawCategories(type: 'live' | 'vod' | 'series'): Promise<MediaCategory[]> {
    const library = await this.context.libraryWith(type);
    return [...library.categories(type)];
  }

  /** The section's two pseudo-categories, then the stored categories the user may see. */
  async categories(type: 'live' | 'vod' | 'series'): Promise<MediaCategory[]> {
    const library = await this.context.libraryWith(type);
    const visible = this.context.visibility().visibleCategories(library.categories(type), type);
    return [...leadingPseudoCategories(type), ...visible];
  }

  // ---- Items of a category ----

  /** A real category lists all its items (hidden categories are never offered); the pseudo-ids answer their own lists. */
  async liveStreams(categoryId: string): Promise<MediaItem[]> {
    if (categoryId === PseudoCategory.liveFavorites) return this.liveFavorites();
    if (categoryId === PseudoCategory.liveRecent) return this.recentLiveChannels();
    const library = await this.context.libraryWith(ContentType.live);
    return this.context.applyLiveSort(this.context.mergeFavorites(await library.liveStreams(categoryId)));
  }

  async vodStreams(categoryId: string): Promise<MediaItem[]> {
    if (categoryId === PseudoCategory.vodAll) return this.allOf(ContentType.vod);
    if (categoryId === PseudoCategory.vodRecent) return this.recentStreams(ContentType.vod, 'vod:');
    const library = await this.context.libraryWith(ContentType.vod);
    return this.context.mergeFavorites(await library.vodStreams(categoryId));
  }

  async series(categoryId: string): Promise<MediaItem[]> {
    if (categoryId === PseudoCategory.seriesAll) return this.allOf(ContentType.series);
    if (categoryId === PseudoCategory.seriesRecent) return this.recentStreams(ContentType.series, 'series:');
    const library = await this.context.libraryWith(ContentType.series);
    return this.context.mergeFavorites(await library.series(categoryId));
  }

  /** Every first copy of the section outside the categories not shown, in provider order, as one list. */
  async allOf(type: 'vod' | 'series'): Promise<MediaItem[]> {
    const all: MediaItem[] = [];
    const allId = type === ContentType.vod ? PseudoCategory.vodAll : PseudoCategory.seriesAll;
    for await (const page of this.pages(type, allId, { pageSize: _wholeListPageSize })) all.push(...page);
    return all;
  }

  // ---- Paged listings ----

  /**
   * The listing one page at a time, read as the consumer pulls: a consumer that stops makes it
   * read nothing more. Favourite flags are those of the moment each page is read.
   */
  async *pages(type: 'vod' | 'series', categoryId: string, options: CatalogPagesOptions = {}): AsyncGenerator<MediaItem[], void, undefined> {
    const pageSize = options.pageSize ?? defaultCatalogPageSize;
    if (!Number.isInteger(pageSize) || pageSize < 1) {
      throw new RangeError(`Invalid value for "pageSize": ${pageSize}; a page holds at least 1 item.`);
    }
    const watched = this.watchedTitles(type);
    const library = await this.context.libraryWith(type);
    let query = listingQuery(library, this.context.visibility(), {
      type,
      categoryId,
      filters: options.filters ?? CatalogFilters.defaults,
      query: options.query ?? '',
      watched,
      pageSize,
    });
    while (query !== null) {
      const page = await library.page(query);
      if (page.items.length > 0) yield this.context.mergeFavorites(page.items);
      query = page.next === null ? null : query.withAfter(page.next);
    }
  }

  /** Exact matches of the listing; a category not shown counts 0. */
  async count(type: ContentType, categoryId: string, filters: CatalogFilters, query: string): Promise<number> {
    const watched = this.watchedTitles(type);
    const library = await this.context.libraryWith(type);
    const pageQuery = listingQuery(library, this.context.visibility(), { type, categoryId, filters, query, watched });
    return pageQuery === null ? 0 : library.count(pageQuery);
  }

  /** Canonical genre keys of the stored series, most frequent first. */
  async genres(): Promise<string[]> {
    const library = await this.context.libraryWith(ContentType.series);
    return library.genres();
  }

  watchedTitles(type: ContentType): WatchedTitles {
    return WatchedTitles.of(type, this.context.deps.progressStore.progress);
  }

  /** At most 60 channels of the first page of the search; spaces alone search nothing. */
  async searchLiveChannels(text: string): Promise<MediaItem[]> {
    const query = text.trim();
    if (query === '') return [];
    const library = await this.context.libraryWith(ContentType.live);
    const excludedCategoryIds = this.context.visibility().excludedCategoryIds(library.liveCategories, ContentType.live);
    const page = await library.page(
      new CatalogPageQuery({
        type: ContentType.live,
        categoryId: null,
        excludedCategoryIds,
        query,
        minimumRating: 0,
        decade: null,
        genre: '',
        includeIds: null,
        excludeIds: [],
        sort: CatalogSort.provider,
        after: null,
        pageSize: _liveSearchPageSize,
      }),
    );
    return this.context.applyLiveSort(this.context.mergeFavorites(page.items));
  }

  // ---- Favourites and recently watched ----

  /** Favourite channels, movies, then series; episodes never appear here. */
  async allFavorites(): Promise<MediaItem[]> {
    const live = await this.liveFavorites();
    const movies = await this.context.itemsById(ContentType.vod, this.favoriteIds('vod:'));
    const series = await this.context.itemsById(ContentType.series, this.favoriteIds('series:'));
    return this.context.favoritesFrom([...live, ...movies, ...series]);
  }

  private async liveFavorites(): Promise<MediaItem[]> {
    const items = await this.context.itemsById(ContentType.live, this.favoriteIds('live:'));
    return this.context.applyLiveSort(this.context.favoritesFrom(items));
  }

  private favoriteIds(prefix: string): string[] {
    const ids: string[] = [];
    for (const key of this.context.favorites) if (key.startsWith(prefix)) ids.push(key.slice(prefix.length));
    return ids;
  }

  /** The last 20 saved movies or series, newest first; one no longer stored or no longer shown leaves a gap. */
  private async recentStreams(type: 'vod' | 'series', prefix: string): Promise<MediaItem[]> {
    const ids = recentProgressIds(this.context.deps.progressStore.progress, prefix);
    if (ids.length === 0) return [];
    const items = await this.context.itemsById(type, ids);
    return this.context.mergeFavorites(inIdOrder(items, ids));
  }

  /** The recent-channel list as saved, most recent first; not live-sorted. */
  private async recentLiveChannels(): Promise<MediaItem[]> {
    const storage = await this.context.deps.storage;
    const ids = storage.getRecentChannels();
    if (ids.length === 0) return [];
    const items = await this.context.itemsById(ContentType.live, ids);
    return this.context.mergeFavorites(inIdOrder(items, ids));
  }

  // ---- Sync ----

  /**
   * Downloads one section again (an account synced by sections) or the whole playlist, then
   * invalidates what shows it. A failure invalidates nothing.
   */
  async updateSection(type: ContentType): Promise<void> {
    const url = this.context.session().catalogUrl;
    if (url === null) return;
    const { catalog } = this.context.deps;
    const bySections = catalog.supportsSections(url);
    if (bySections) {
      await catalog.downloadSection(url, type);
      catalog.dropMemoryCache();
    } else {
      await catalog.refreshLibrary(url);
    }
    const invalidate = (name: string) => this.context.invalidate(name);
    invalidate(P.playlistLibrary);
    invalidate(P.sectionSyncTime);
    const sections = bySections ? [type === ContentType.episode ? ContentType.series : type] : [ContentType.live, ContentType.vod, ContentType.series];
    for (const section of sections) {
      switch (section) {
        case ContentType.live:
          for (const name of [P.liveCategories, P.rawLiveCategories, P.liveStreams, P.liveSearch, P.catchupChannels]) invalidate(name);
          break;
        case ContentType.vod:
          for (const name of [P.vodCategories, P.rawVodCategories, P.vodStreams]) invalidate(name);
          break;
        default:
          for (const name of [P.seriesCategories, P.rawSeriesCategories, P.seriesByCategory, P.seriesDetails]) invalidate(name);
      }
    }
    invalidate(P.favoritesAggregate);
  }
}
