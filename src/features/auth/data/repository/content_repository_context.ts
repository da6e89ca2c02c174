import { AppException } from '../../../../core/error/index.ts';
import { tr } from '../../../../core/l10n/index.ts';
import type { AppStorage } from '../../../../core/storage/app_storage/index.ts';
import { LiveChannelSort, type UserSettings } from '../../../settings/index.ts';
import type { ContentType, MediaItem } from '../../../../shared/models/index.ts';
import type { AppSettingsState, FavoriteStore, PlaybackProgressStore } from '../../../../shared/providers/index.ts';
import { AccountSourceType, type Session } from '../../models/index.ts';
import { CatalogVisibility } from './catalog_visibility.ts';
import type { PlaylistLibrary } from '../store/index.ts';
import type { XtreamApiClient } from '../xtream/index.ts';

/** What the repository uses of `PlaylistApiClient`: the catalogue of a catalogue URL, and its sync. */
export interface CatalogSource {
  /** An Xtream account, or a playlist URL whose query carries a username and a password. */
  supportsSections(url: string): boolean;
  /** Downloads the section when it is not stored yet. */
  ensureSection(url: string, type: ContentType): Promise<void>;
  downloadSection(url: string, type: ContentType): Promise<void>;
  loadLibrary(url: string): Promise<PlaylistLibrary>;
  /** Downloads and parses the whole playlist again. */
  refreshLibrary(url: string): Promise<PlaylistLibrary>;
  dropMemoryCache(): void;
  xtreamSessionFor(url: string): Session | null;
}

/** Keeps a stitched catch-up playlist where the player can load it; answers its URL. */
export interface CatchupPlaylistStore {
  save(itemKey: string, playlist: string): Promise<string>;
}

/** What the repository uses of `PlatformService`; like it, it never raises. */
export interface VideoDimensionProbe {
  /** "1920×1080", or null when unknown. */
  probeVideoDimensions(url: string): Promise<string | null>;
}

/**
 * Drops the cached value of a provider by name: without `arg` the provider or every existing
 * member of the family; with `arg` the one member of that argument.
 */
export type InvalidateProviderByName = (name: string, arg?: string) => void;

/**
 * The repository's collaborators. The getters are called at each use, so a sign-in, a settings
 * change or a new favourite is seen by the next call.
 */
export interface ContentRepositoryDependencies {
  readonly client: XtreamApiClient;
  /** The future of `appStorageProvider`; awaited at each use. */
  readonly storage: Promise<AppStorage>;
  /** `currentSessionProvider`: the signed-in session; null, or throwing, when there is none. */
  readonly session: () => Session | null;
  readonly settings: () => UserSettings;
  readonly catalog: CatalogSource;
  readonly favoriteStore: FavoriteStore;
  readonly progressStore: PlaybackProgressStore;
  readonly appSettings: AppSettingsState;
  readonly platform: VideoDimensionProbe;
  readonly catchupPlaylists: CatchupPlaylistStore;
  readonly invalidate: InvalidateProviderByName;
}

/** The providers that the repository's writers invalidate, by name. */
export const RepositoryProvider = {
  playlistLibrary: 'playlistLibraryProvider',
  sectionSyncTime: 'sectionSyncTimeProvider',
  liveCategories: 'liveCategoriesProvider',
  rawLiveCategories: 'rawLiveCategoriesProvider',
  liveStreams: 'liveStreamsProvider',
  liveSearch: 'liveSearchProvider',
  catchupChannels: 'catchupChannelsProvider',
  vodCategories: 'vodCategoriesProvider',
  rawVodCategories: 'rawVodCategoriesProvider',
  vodStreams: 'vodStreamsProvider',
  seriesCategories: 'seriesCategoriesProvider',
  rawSeriesCategories: 'rawSeriesCategoriesProvider',
  seriesByCategory: 'seriesByCategoryProvider',
  seriesDetails: 'seriesDetailsProvider',
  favoritesAggregate: 'favoritesAggregateProvider',
} as const;

/** The reads that every part of the repository shares: session, settings, the library and favourite flags. */
export class RepositoryContext {
  constructor(readonly deps: ContentRepositoryDependencies) {}

  session(): Session {
    const session = this.deps.session();
    if (session === null) throw new AppException(tr('No active session'));
    return session;
  }

  settings(): UserSettings {
    return this.deps.settings();
  }

  visibility(): CatalogVisibility {
    return new CatalogVisibility(this.deps.settings());
  }

  /** The session's catalogue URL; a store read without one fails like the library provider does. */
  catalogUrl(): string {
    const url = this.session().catalogUrl;
    if (url === null) throw new AppException(tr('No active playlist session'));
    return url;
  }

  /** The stored catalogue, the section of `type` downloaded first when an account syncs by sections and lacks it. */
  async libraryWith(type: ContentType): Promise<PlaylistLibrary> {
    const url = this.catalogUrl();
    const { catalog } = this.deps;
    if (catalog.supportsSections(url)) await catalog.ensureSection(url, type);
    return catalog.loadLibrary(url);
  }

  /** The session of the Xtream account behind the catalogue, when there is one. */
  xtreamSession(): Session | null {
    const session = this.session();
    if (session.sourceType === AccountSourceType.xtream) return session;
    const url = session.catalogUrl;
    return url === null ? null : this.deps.catalog.xtreamSessionFor(url);
  }

  get favorites(): ReadonlySet<string> {
    return this.deps.favoriteStore.favorites;
  }

  mergeFavorites(items: readonly MediaItem[]): MediaItem[] {
    const favorites = this.favorites;
    return items.map((item) => item.copyWith({ isFavorite: favorites.has(item.favoriteKey) }));
  }

  favoritesFrom(items: readonly MediaItem[]): MediaItem[] {
    return this.mergeFavorites(items).filter((item) => item.isFavorite);
  }

  /**
   * Stored items by id, those the user may not see dropped; no ids reads nothing (and downloads no
   * section). Xtream rows carry no category name, so an item also counts as hidden when its stored
   * category is one not shown: otherwise an adult channel favourited earlier would stay listed.
   */
  async itemsById(type: ContentType, ids: Iterable<string>): Promise<MediaItem[]> {
    const set = new Set(ids);
    if (set.size === 0) return [];
    const library = await this.libraryWith(type);
    const items = await library.itemsById(type, set);
    const visibility = this.visibility();
    const excluded = new Set(visibility.excludedCategoryIds(library.categories(type), type));
    return items.filter((item) => !visibility.isHiddenItem(item, type) && (item.categoryId === null || !excluded.has(item.categoryId)));
  }

  applyLiveSort(items: MediaItem[]): MediaItem[] {
    switch (this.settings().liveChannelSort) {
      case LiveChannelSort.provider:
        return items;
      case LiveChannelSort.az:
        return _byLowerTitle(items, 1);
      case LiveChannelSort.za:
        return _byLowerTitle(items, -1);
    }
  }

  invalidate(name: string, arg?: string): void {
    if (arg === undefined) this.deps.invalidate(name);
    else this.deps.invalidate(name, arg);
  }
}

// Plain code-unit order of the lower-cased titles; equal titles keep their order (the sort is stable).
function _byLowerTitle(items: readonly MediaItem[], direction: 1 | -1): MediaItem[] {
  const keyed = items.map((item) => ({ item, key: item.title.toLowerCase() }));
  keyed.sort((a, b) => (a.key < b.key ? -direction : a.key > b.key ? direction : 0));
  return keyed.map((entry) => entry.item);
}
