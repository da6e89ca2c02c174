import { AppException } from '../../../core/error/index.ts';
import { tr } from '../../../core/l10n/index.ts';
import { buildHttpClient, type HttpClient } from '../../../core/network/index.ts';
import { asMap, asMapList, asNullableString, decodedJsonBody } from '../../../core/utils/index.ts';
import { ContentType, type MediaItem } from '../../../shared/models/index.ts';
import { RemoteSubtitle } from './remote_subtitle.ts';
import { textForm } from './text_form.ts';
import { subtitleEndpointFromBuild } from './subtitle_settings.ts';
import { TmdbIdResolver } from './tmdb_id_resolver.ts';

const _maxResults = 80;

/**
 * Finds subtitle files for a movie or an episode through the subtitle search service, by IMDb or
 * movie-database id (looked up by title when the catalogue has neither). Without a service
 * address the feature is off: nothing can be searched.
 */
export class SubtitleApiClient {
  constructor(
    private readonly http: HttpClient,
    private readonly resolver: TmdbIdResolver,
    /** The service's base address; null turns the search off. */
    private readonly baseUrl: string | null,
  ) {}

  canSearch(item: MediaItem): boolean {
    return this.baseUrl !== null && item.type !== ContentType.live;
  }

  /** At most 80 subtitles, one per URL; fails with an `AppException` whose text the player shows. */
  async search(item: MediaItem, seriesTitle: string | null): Promise<RemoteSubtitle[]> {
    if (this.baseUrl === null) return [];
    const isEpisode = item.type === ContentType.episode;
    let id = asNullableString(item.imdbId) ?? item.tmdbId?.trim() ?? null;
    if (id === null || id === '') {
      const title = isEpisode ? seriesTitle : item.title;
      id = title === null ? null : await this.resolver.resolve(title, isEpisode);
    }
    if (id === null || id === '') return [];
    const query = new URLSearchParams({ id });
    if (isEpisode) {
      if (item.seasonNumber === null || item.episodeNumber === null) return [];
      query.set('season', String(item.seasonNumber));
      query.set('episode', String(item.episodeNumber));
    }
    let status: number;
    let body: unknown;
    try {
      const reply = await this.http.get(`${this.baseUrl}/api/subtitles/search?${query}`);
      status = reply.status;
      body = decodedJsonBody(reply.data);
    } catch (error) {
      throw new AppException(tr('Unable to search subtitles right now.'), { cause: error });
    }
    if (status === 402 || status === 429) throw new AppException(tr('Subtitle request limit reached.'));
    if (status >= 500) throw new AppException(tr('Unable to search subtitles right now.'));
    if (status < 200 || status > 299) {
      const message = Array.isArray(body) ? null : textForm(asMap(body)['message']);
      throw new AppException(message !== null && message !== '' ? message : tr('Unable to search subtitles.'));
    }
    if (!Array.isArray(body)) return [];
    return _uniqueHttpSubtitles(asMapList(body).map((map) => RemoteSubtitle.fromJson(map)));
  }
}

/**
 * The client of this build: the service address from `VITE_SUBTITLE_ENDPOINT`, and an HTTP client of
 * its own for the service and for the movie-database lookup.
 */
export function buildSubtitleApiClient(endpoint: string | null = subtitleEndpointFromBuild()): SubtitleApiClient {
  return new SubtitleApiClient(buildHttpClient(), new TmdbIdResolver(buildHttpClient()), endpoint);
}

function _uniqueHttpSubtitles(subtitles: readonly RemoteSubtitle[]): RemoteSubtitle[] {
  const seen = new Set<string>();
  const kept: RemoteSubtitle[] = [];
  for (const subtitle of subtitles) {
    if (!subtitle.url.startsWith('https://') && !subtitle.url.startsWith('http://')) continue;
    if (seen.has(subtitle.url)) continue;
    seen.add(subtitle.url);
    kept.push(subtitle);
    if (kept.length === _maxResults) break;
  }
  return kept;
}
