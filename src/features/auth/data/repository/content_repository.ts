import type { AppStorage } from '../../../../core/storage/app_storage/index.ts';
import type { SeriesSubtitleChoice } from '../../../player/data/index.ts';
import type {
  CatalogFilters,
  CatchupProgram,
  ContentType,
  EpgProgram,
  MediaCategory,
  MediaItem,
  SeriesDetails,
  WatchedTitles,
} from '../../../../shared/models/index.ts';
import { ContentCatchup } from './content_repository_catchup.ts';
import { RepositoryContext, type ContentRepositoryDependencies } from './content_repository_context.ts';
import { ContentDetails } from './content_repository_details.ts';
import { ContentListings, type CatalogPagesOptions } from './content_repository_listings.ts';
import { ContentUserLists } from './content_repository_user_lists.ts';
import { resolvePlaybackUrl } from './playback_url.ts';
import type { XtreamApiClient } from '../xtream/index.ts';

/**
 * The one way from the screens and the player to the signed-in account's catalogue and the
 * user's own lists. It stores no catalogue data: every call reads the session, the settings, the
 * favourites and the progress of its moment, and the stored catalogue of the session's URL (the
 * first read of a section of an account synced by sections downloads it). Built once, by
 * `contentRepositoryProvider`.
 */
export class ContentRepository {
  readonly client: XtreamApiClient;
  readonly storage: Promise<AppStorage>;
  private readonly context: RepositoryContext;
  private readonly listings: ContentListings;
  private readonly details: ContentDetails;
  private readonly catchup: ContentCatchup;
  private readonly userLists: ContentUserLists;

  constructor(deps: ContentRepositoryDependencies) {
    this.client = deps.client;
    this.storage = deps.storage;
    this.context = new RepositoryContext(deps);
    this.listings = new ContentListings(this.context);
    this.details = new ContentDetails(this.context);
    this.catchup = new ContentCatchup(this.context);
    this.userLists = new ContentUserLists(this.context);
  }

  // ---- Sync ----

  /** Downloads the section again (or the whole playlist) and invalidates the providers that show it. */
  updateSection(type: ContentType): Promise<void> {
    return this.listings.updateSection(type);
  }

  // ---- Categories: stored ones as stored, and the lists the screens show ----

  rawLiveCategories(): Promise<MediaCategory[]> {
    return this.listings.rawCategories('live');
  }

  rawVodCategories(): Promise<MediaCategory[]> {
    return this.listings.rawCategories('vod');
  }

  rawSeriesCategories(): Promise<MediaCategory[]> {
    return this.listings.rawCategories('series');
  }

  liveCategories(): Promise<MediaCategory[]> {
    return this.listings.categories('live');
  }

  vodCategories(): Promise<MediaCategory[]> {
    return this.listings.categories('vod');
  }

  seriesCategories(): Promise<MediaCategory[]> {
    return this.listings.categories('series');
  }

  // ---- Items ----

  liveStreams(categoryId: string): Promise<MediaItem[]> {
    return this.listings.liveStreams(categoryId);
  }

  vodStreams(categoryId: string): Promise<MediaItem[]> {
    return this.listings.vodStreams(categoryId);
  }

  series(categoryId: string): Promise<MediaItem[]> {
    return this.listings.series(categoryId);
  }

  allVodStreams(): Promise<MediaItem[]> {
    return this.listings.allOf('vod');
  }

  allSeries(): Promise<MediaItem[]> {
    return this.listings.allOf('series');
  }

  /** Movie pages, read as the consumer pulls; stopping the iteration stops the reads. */
  vodPages(categoryId: string, options: CatalogPagesOptions = {}): AsyncIterable<MediaItem[]> {
    return this.listings.pages('vod', categoryId, options);
  }

  seriesPages(categoryId: string, options: CatalogPagesOptions = {}): AsyncIterable<MediaItem[]> {
    return this.listings.pages('series', categoryId, options);
  }

  catalogCount(type: ContentType, categoryId: string, filters: CatalogFilters, query: string): Promise<number> {
    return this.listings.count(type, categoryId, filters, query);
  }

  genres(): Promise<string[]> {
    return this.listings.genres();
  }

  watchedTitles(type: ContentType): WatchedTitles {
    return this.listings.watchedTitles(type);
  }

  searchLiveChannels(query: string): Promise<MediaItem[]> {
    return this.listings.searchLiveChannels(query);
  }

  allFavorites(): Promise<MediaItem[]> {
    return this.listings.allFavorites();
  }

  favoritesFrom(items: readonly MediaItem[]): MediaItem[] {
    return this.context.favoritesFrom(items);
  }

  get favorites(): ReadonlySet<string> {
    return this.context.favorites;
  }

  // ---- Details and playback ----

  seriesDetails(seriesId: string): Promise<SeriesDetails> {
    return this.details.seriesDetails(seriesId);
  }

  vodDetails(item: MediaItem): Promise<MediaItem> {
    return this.details.vodDetails(item);
  }

  /** The URL to hand to the player (and to external players and casting); no I/O. */
  resolvePlaybackUrl(item: MediaItem): string {
    return resolvePlaybackUrl(item, this.context.settings().liveStreamFormat);
  }

  // ---- Catch-up and programme guide ----

  get serverClockOffset(): Promise<number> | null {
    return this.catchup.serverClockOffset;
  }

  get catchupPrefersTs(): boolean {
    return this.catchup.catchupPrefersTs;
  }

  get catchupPlaylists(): ReadonlyMap<string, string> {
    return this.catchup.catchupPlaylists;
  }

  get supportsCatchup(): boolean {
    return this.catchup.supportsCatchup;
  }

  catchupChannels(): Promise<MediaItem[]> {
    return this.catchup.catchupChannels();
  }

  catchupPrograms(channelId: string): Promise<CatchupProgram[]> {
    return this.catchup.catchupPrograms(channelId);
  }

  catchupItem(channel: MediaItem, program: CatchupProgram): Promise<MediaItem | null> {
    return this.catchup.catchupItem(channel, program);
  }

  /** The host URL of the item's stitched playlist, played in place of its stream URL when there is one. */
  catchupPlaylistFor(item: MediaItem): string | null {
    return this.catchup.catchupPlaylistFor(item);
  }

  shortEpg(channelId: string): Promise<EpgProgram[]> {
    return this.catchup.shortEpg(channelId);
  }

  // ---- The user's own lists ----

  saveProgress(key: string, positionMs: number, durationMs: number, seriesId: string | null = null): Promise<void> {
    return this.userLists.saveProgress(key, positionMs, durationMs, seriesId);
  }

  progress(key: string): number | null {
    return this.userLists.progress(key);
  }

  creditsLead(seriesId: string): number | null {
    return this.userLists.creditsLead(seriesId);
  }

  saveCreditsLead(seriesId: string, leadMs: number): Promise<void> {
    return this.userLists.saveCreditsLead(seriesId, leadMs);
  }

  saveLastWatchedChannel(channelId: string): Promise<void> {
    return this.userLists.saveLastWatchedChannel(channelId);
  }

  toggleFavorite(item: MediaItem): Promise<void> {
    return this.userLists.toggleFavorite(item);
  }

  removeRecentlyWatched(item: MediaItem): Promise<void> {
    return this.userLists.removeRecentlyWatched(item);
  }

  seriesSubtitle(seriesId: string): Promise<SeriesSubtitleChoice | null> {
    return this.userLists.seriesSubtitle(seriesId);
  }

  saveSeriesSubtitle(seriesId: string, choice: SeriesSubtitleChoice | null): Promise<void> {
    return this.userLists.saveSeriesSubtitle(seriesId, choice);
  }

  get subtitleFontSize(): number {
    return this.context.settings().subtitleFontSize;
  }
}
