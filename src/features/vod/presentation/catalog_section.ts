import type { KitIconName } from '../../../shared/widgets/index.ts';
import type { CatalogFilters, ContentType, MediaCategory, MediaItem, WatchedTitles } from '../../../shared/models/index.ts';
import type { ContentRepository } from '../../auth/data/index.ts';
import type { FutureFamily, FutureProvider } from '../../../shared/providers/index.ts';

/** What the movie and series catalogue screens' shared build needs of the repository. */
export interface CatalogSectionSource {
  pages(categoryId: string, options: { readonly query: string; readonly filters: CatalogFilters }): AsyncIterable<readonly MediaItem[]>;
  count(categoryId: string, filters: CatalogFilters, query: string): Promise<number>;
  genres(): Promise<readonly string[]>;
  watchedTitles(): WatchedTitles;
}

/**
 * Everything in which the movie screen and the series screen differ. Texts are functions so that
 * each is translated where it is shown, in the current language.
 */
export interface CatalogSection {
  readonly type: typeof ContentType.vod | typeof ContentType.series;
  readonly allId: string;
  readonly recentId: string;
  readonly categoriesProvider: FutureProvider<MediaCategory[]>;
  /** The Recently Watched list by category id (only the recent id is asked for). */
  readonly recentProvider: FutureFamily<string, MediaItem[]>;
  readonly sourceOf: (repository: ContentRepository) => CatalogSectionSource;
  readonly texts: {
    readonly loading: () => string;
    readonly noCategories: () => string;
    readonly empty: () => string;
    readonly loadMoreFailed: () => string;
    readonly countLoaded: (count: string) => string;
    readonly count: (count: string) => string;
    readonly metaFallback: () => string;
    readonly tvTitle: () => string;
    readonly tvSearchHint: () => string;
    readonly phoneTitle: () => string;
    readonly phoneSubtitle: () => string;
    readonly phoneSearchHint: () => string;
  };
  readonly icon: KitIconName;
  /** Series: the filter dialog's series wording and its genre section. */
  readonly seriesFilters: boolean;
  readonly artworkRadius: number;
  /** Movies show a watch-progress bar on their cards. */
  readonly watchProgress: boolean;
  readonly focusLabels: { readonly search: string; readonly firstCard: string; readonly selectedCategory: string; readonly filter: string };
  /** Pushes the item's details page. */
  readonly openDetails: (item: MediaItem, push: (path: string, extra?: unknown) => void) => void;
  readonly testId: string;
}
