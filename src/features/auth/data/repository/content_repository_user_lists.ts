import { SeriesSubtitleChoice } from '../../../player/data/index.ts';
import { ContentType, type MediaItem } from '../../../../shared/models/index.ts';
import { RepositoryProvider as P, type RepositoryContext } from './content_repository_context.ts';
import { PseudoCategory } from './pseudo_categories.ts';
import { hiddenRecentPrefix, withRecentChannel } from './recent_items.ts';

/**
 * The writers of the user's own state: progress, credits lead, the last channel and its recent
 * list, favourites, hiding from Recently Watched and the subtitle choice per series. Each changes
 * the in-memory store first and then stores the whole value, so a failed write still leaves the
 * change in memory for this run.
 */
export class ContentUserLists {
  constructor(private readonly context: RepositoryContext) {}

  private get progressStore() {
    return this.context.deps.progressStore;
  }

  /** Saving again brings the item, or the series of an episode, back into its Recently Watched list. */
  async saveProgress(key: string, positionMs: number, durationMs: number, seriesId: string | null): Promise<void> {
    const hidden = new Set([hiddenRecentPrefix + key]);
    if (seriesId !== null) hidden.add(`${hiddenRecentPrefix}series:${seriesId}`);
    const store = this.progressStore;
    store.removeWhereKey((candidate) => hidden.has(candidate));
    store.savePosition(key, positionMs);
    if (durationMs > 0) store.savePosition(`duration:${key}`, durationMs);
    if (seriesId !== null && key.startsWith('episode:')) store.savePosition(`series:${seriesId}`, positionMs);
    await this.persistProgress();
    if (key.startsWith('vod:')) this.context.invalidate(P.vodStreams, PseudoCategory.vodRecent);
    else if (key.startsWith('episode:')) this.context.invalidate(P.seriesByCategory, PseudoCategory.seriesRecent);
  }

  progress(key: string): number | null {
    return this.progressStore.getPosition(key);
  }

  /** Milliseconds from the start of the credits to the end of an episode of the series. */
  creditsLead(seriesId: string): number | null {
    return this.progressStore.getPosition(`credits:${seriesId}`);
  }

  async saveCreditsLead(seriesId: string, leadMs: number): Promise<void> {
    this.progressStore.savePosition(`credits:${seriesId}`, leadMs);
    await this.persistProgress();
  }

  /** Two overlapping calls each write the whole recent list; the later write wins. */
  async saveLastWatchedChannel(channelId: string): Promise<void> {
    this.context.deps.appSettings.setLastWatchedChannel(channelId);
    const storage = await this.context.deps.storage;
    await storage.setLastWatchedChannel(channelId);
    await storage.saveRecentChannels(withRecentChannel(storage.getRecentChannels(), channelId));
    this.context.invalidate(P.liveStreams, PseudoCategory.liveRecent);
  }

  /** The screen that toggles refreshes the lists it shows. */
  async toggleFavorite(item: MediaItem): Promise<void> {
    const store = this.context.deps.favoriteStore;
    store.toggle(item);
    const storage = await this.context.deps.storage;
    await storage.saveFavorites(store.favorites);
  }

  /** A channel leaves the recent list (the last watched channel stays); anything else gets a hiding key. */
  async removeRecentlyWatched(item: MediaItem): Promise<void> {
    if (item.type === ContentType.live) {
      const storage = await this.context.deps.storage;
      await storage.saveRecentChannels(storage.getRecentChannels().filter((id) => id !== item.id));
      this.context.invalidate(P.liveStreams, PseudoCategory.liveRecent);
      return;
    }
    this.progressStore.savePosition(hiddenRecentPrefix + item.favoriteKey, 1);
    await this.persistProgress();
    if (item.type === ContentType.vod) this.context.invalidate(P.vodStreams, PseudoCategory.vodRecent);
    else this.context.invalidate(P.seriesByCategory, PseudoCategory.seriesRecent);
  }

  async seriesSubtitle(seriesId: string): Promise<SeriesSubtitleChoice | null> {
    const storage = await this.context.deps.storage;
    return SeriesSubtitleChoice.decode(storage.getSeriesSubtitles().get(seriesId));
  }

  /** Null forgets the choice; forgetting what was never chosen writes nothing. */
  async saveSeriesSubtitle(seriesId: string, choice: SeriesSubtitleChoice | null): Promise<void> {
    const storage = await this.context.deps.storage;
    const choices = storage.getSeriesSubtitles();
    if (choice === null) {
      if (!choices.delete(seriesId)) return;
    } else {
      choices.set(seriesId, choice.encode());
    }
    await storage.saveSeriesSubtitles(choices);
  }

  private async persistProgress(): Promise<void> {
    const storage = await this.context.deps.storage;
    await storage.savePlaybackProgress(this.progressStore.progress);
  }
}
