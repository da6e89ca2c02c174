import type { ContentType, MediaCategory, MediaItem, SeriesDetails } from '../../../../shared/models/index.ts';
import type { CatalogPage } from './catalog_page.ts';
import type { CatalogPageQuery } from './catalog_page_query.ts';
import type { PlaylistManifest } from './playlist_manifest.ts';
import type { _StoreReader } from './store_reader.ts';

export interface PlaylistLibraryInit {
  readonly liveCategories: readonly MediaCategory[];
  readonly vodCategories: readonly MediaCategory[];
  readonly seriesCategories: readonly MediaCategory[];
  readonly itemCount: number;
  readonly reader: _StoreReader;
}

/**
 * The handle of one stored playlist: its category lists and item count as of the manifest it was
 * built from, and a reader whose lookups always see the last commit.
 */
export class PlaylistLibrary {
  readonly liveCategories: readonly MediaCategory[];
  readonly vodCategories: readonly MediaCategory[];
  readonly seriesCategories: readonly MediaCategory[];
  /** 0 means nothing playable is stored. */
  readonly itemCount: number;
  readonly reader: _StoreReader;

  constructor(init: PlaylistLibraryInit) {
    this.liveCategories = init.liveCategories;
    this.vodCategories = init.vodCategories;
    this.seriesCategories = init.seriesCategories;
    this.itemCount = init.itemCount;
    this.reader = init.reader;
  }

  static fromManifest(manifest: PlaylistManifest, reader: _StoreReader): PlaylistLibrary {
    return new PlaylistLibrary({
      liveCategories: manifest.liveCategories,
      vodCategories: manifest.vodCategories,
      seriesCategories: manifest.seriesCategories,
      itemCount: manifest.itemCount,
      reader,
    });
  }

  /** The category list of a type; episodes share the series categories. No database access. */
  categories(type: ContentType): readonly MediaCategory[] {
    switch (type) {
      case 'live':
        return this.liveCategories;
      case 'vod':
        return this.vodCategories;
      case 'series':
      case 'episode':
        return this.seriesCategories;
    }
  }

  liveStreams(categoryId: string): Promise<MediaItem[]> {
    return this.reader.category('live', categoryId);
  }

  vodStreams(categoryId: string): Promise<MediaItem[]> {
    return this.reader.category('vod', categoryId);
  }

  series(categoryId: string): Promise<MediaItem[]> {
    return this.reader.category('series', categoryId);
  }

  itemsById(type: ContentType, ids: Iterable<string>): Promise<MediaItem[]> {
    return this.reader.itemsById(type, ids);
  }

  page(query: CatalogPageQuery): Promise<CatalogPage> {
    return this.reader.page(query);
  }

  /** Exact matches only: a listing may show more items than this (its near matches). */
  count(query: CatalogPageQuery): Promise<number> {
    return this.reader.count(query);
  }

  seriesDetails(seriesId: string): Promise<SeriesDetails | null> {
    return this.reader.seriesDetails(seriesId);
  }

  catchupChannels(): Promise<MediaItem[]> {
    return this.reader.catchupChannels();
  }

  /** Genre keys of the stored series, most frequent first. */
  genres(): Promise<string[]> {
    return this.reader.genres();
  }

  /** Keeps a movie's release date and genre from its details page. */
  saveDetails(id: string, releaseDate: string | null, genre: string | null): Promise<void> {
    return this.reader.saveDetails(id, releaseDate, genre);
  }
}
