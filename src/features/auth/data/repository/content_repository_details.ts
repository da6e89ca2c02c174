/*
 * Builds the details of a series or a movie for the current session and fills in what the listing
 * lacked. Both paths start from the session, which throws when nobody is signed in, and may ask an
 * Xtream account that stands behind a playlist URL. Series details end with the favourite flags
 * merged in; movie details end with a resolution probe, while new dates and genres are written to
 * the store on the side.
 */
import { AppException } from '../../../../core/error/index.ts';
import { tr } from '../../../../core/l10n/index.ts';
import { AppLogger } from '../../../../core/logging/index.ts';
import { ContentType, SeriesDetails, SeriesSeason, type MediaItem } from '../../../../shared/models/index.ts';
import { AccountSourceType, type Session } from '../../models/index.ts';
import type { RepositoryContext } from './content_repository_context.ts';

/** Series and movie details: the store first for playlists, the Xtream account otherwise. */
export class ContentDetails {
  constructor(private readonly context: RepositoryContext) {}

  /**
   * An Xtream session asks its account directly. A playlist session reads its library and turns to
   * the account behind its URL only when the library has no such series. Null from both becomes an
   * exception, but a failed request is passed on to the caller.
   */
  async seriesDetails(seriesId: string): Promise<SeriesDetails> {
    const session = this.context.session();
    let details: SeriesDetails | null;
    if (session.sourceType === AccountSourceType.xtream) {
      details = await this.context.deps.client.getSeriesDetails(session, seriesId);
    } else {
      const library = await this.context.libraryWith(ContentType.series);
      details = await library.seriesDetails(seriesId);
      const account = details === null ? this.playlistAccount(session) : null;
      if (account !== null) details = await this.context.deps.client.getSeriesDetails(account, seriesId);
    }
    if (details === null) throw new AppException(tr('Series details not found in the playlist.'));
    const merge = (items: readonly MediaItem[]) => this.context.mergeFavorites(items);
    // A new object is built so that the flags go into the series and its episodes without changing
    // the details received.
    return new SeriesDetails({
      series: merge([details.series])[0] ?? details.series,
      seasons: details.seasons.map((season) => new SeriesSeason({ number: season.number, name: season.name, episodes: merge(season.episodes) })),
      cast: details.cast,
      director: details.director,
    });
  }

  /**
   * The movie with what its details page adds, and its resolution probed when still unknown.
   * The details request never fails this: without it the listed item is answered.
   */
  async vodDetails(item: MediaItem): Promise<MediaItem> {
    const session = this.context.session();
    const account = session.sourceType === AccountSourceType.xtream ? session : this.playlistAccount(session);
    let result = item;
    if (account !== null) {
      try {
        result = await this.context.deps.client.getVodDetails(account, item);
        // Not awaited, so the page does not wait for the store. That is acceptable because the
        // save catches its own load and write failures, and no rejection is left unhandled.
        void this.saveVodDetails(item, result);
      } catch (error) {
        AppLogger.instance.debug('Movie details request failed; the listed item stands', error);
      }
    }
    // Runs whether or not the details request succeeded, on whichever item now stands. A probe
    // that answers null leaves the resolution as it was.
    if (result.resolution === null || result.resolution === '') {
      const resolution = await this.context.deps.platform.probeVideoDimensions(result.streamUrl);
      if (resolution !== null) result = result.copyWith({ resolution });
    }
    return result;
  }

  /** Keeps the provider's full release date and genre in the store, for the year and genre filters. */
  private async saveVodDetails(listed: MediaItem, details: MediaItem): Promise<void> {
    // Null stands for nothing new to write. A listed film without a date whose details say
    // 2011-05-06 passes that date on; an equal value gives null, and two nulls end the save before
    // the library is loaded.
    const releaseDate = details.releaseDate !== null && details.releaseDate !== listed.releaseDate ? details.releaseDate : null;
    const genre = details.genre !== null && details.genre !== listed.genre ? details.genre : null;
    if (releaseDate === null && genre === null) return;
    try {
      const library = await this.context.libraryWith(ContentType.vod);
      await library.saveDetails(listed.id, releaseDate, genre);
    } catch (error) {
      AppLogger.instance.warning('Saving movie details failed', error);
    }
  }

  /**
   * Null when the catalogue source finds no Xtream account behind the playlist URL.
   */
  private playlistAccount(session: Session): Session | null {
    return this.context.deps.catalog.xtreamSessionFor(session.playlistUrl ?? '');
  }
}
