import type { ContentType, MediaItem, SeriesDetails } from '../../../../shared/models/index.ts';
import type { CatalogPage } from './catalog_page.ts';
import type { CatalogPageQuery } from './catalog_page_query.ts';

/** The store's lookups by playlist key, as a reader uses them. */
export interface CatalogLookups {
  page(key: string, query: CatalogPageQuery): Promise<CatalogPage>;
  count(key: string, query: CatalogPageQuery): Promise<number>;
  category(key: string, type: ContentType, categoryId: string): Promise<MediaItem[]>;
  itemsById(key: string, type: ContentType, ids: Iterable<string>): Promise<MediaItem[]>;
  seriesDetails(key: string, seriesId: string): Promise<SeriesDetails | null>;
  catchupChannels(key: string): Promise<MediaItem[]>;
  genres(key: string, type: ContentType): Promise<string[]>;
  saveDetails(key: string, id: string, releaseDate: string | null, genre: string | null): Promise<void>;
}

/**
 * One playlist's way into the store. It holds no connection, only the store and the key, so it can
 * be kept as long as the store lives; every lookup sees the last commit.
 */
export class _StoreReader {
  constructor(
    private readonly store: CatalogLookups,
    readonly playlistKey: string,
  ) {}

  page(query: CatalogPageQuery): Promise<CatalogPage> {
    return this.store.page(this.playlistKey, query);
  }

  count(query: CatalogPageQuery): Promise<number> {
    return this.store.count(this.playlistKey, query);
  }

  category(type: ContentType, categoryId: string): Promise<MediaItem[]> {
    return this.store.category(this.playlistKey, type, categoryId);
  }

  itemsById(type: ContentType, ids: Iterable<string>): Promise<MediaItem[]> {
    return this.store.itemsById(this.playlistKey, type, ids);
  }

  seriesDetails(seriesId: string): Promise<SeriesDetails | null> {
    return this.store.seriesDetails(this.playlistKey, seriesId);
  }

  catchupChannels(): Promise<MediaItem[]> {
    return this.store.catchupChannels(this.playlistKey);
  }

  /** The genre keys of the stored series. */
  genres(): Promise<string[]> {
    return this.store.genres(this.playlistKey, 'series');
  }

  /** A movie's details learned from its details page. */
  saveDetails(id: string, releaseDate: string | null, genre: string | null): Promise<void> {
    return this.store.saveDetails(this.playlistKey, id, releaseDate, genre);
  }
}
