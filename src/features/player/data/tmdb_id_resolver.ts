import { AppLogger } from '../../../core/logging/index.ts';
import type { HttpClient } from '../../../core/network/index.ts';
import { asMap, decodedJsonBody } from '../../../core/utils/index.ts';
import { bestMatch, parseTitle, type ParsedTitle } from './tmdb_title.ts';

/** The movie database's API origin; the host adds the API key to requests for it, and only for it. */
export const movieDbApiBase = 'https://api.themoviedb.org';

/**
 * Finds the movie-database id of a catalogue title. Answers are cached for the run, a miss too;
 * a failed or unexpected reply is not an answer, so a later lookup asks again. Never fails.
 */
export class TmdbIdResolver {
  private readonly _cache = new Map<string, string | null>();

  constructor(
    private readonly http: HttpClient,
    private readonly baseUrl: string = movieDbApiBase,
  ) {}

  static parseTitle(title: string): ParsedTitle {
    return parseTitle(title);
  }

  async resolve(title: string, isTv: boolean): Promise<string | null> {
    const parsed = parseTitle(title);
    if (parsed.title === '') return null;
    const kind = isTv ? 'tv' : 'movie';
    const key = `${kind}|${parsed.title}|${parsed.year ?? 'null'}`;
    if (this._cache.has(key)) return this._cache.get(key) ?? null;
    try {
      // The year is not sent: providers' years are often off by one, and the match allows for it.
      const query = new URLSearchParams({ query: parsed.title, include_adult: 'false' });
      const reply = await this.http.get(`${this.baseUrl}/3/search/${kind}?${query}`);
      const body = decodedJsonBody(reply.data);
      const results = asMap(body)['results'];
      if (reply.status < 200 || reply.status > 299 || !Array.isArray(results)) return null;
      const id = bestMatch(results, parsed, isTv);
      this._cache.set(key, id);
      return id;
    } catch (error) {
      // A lookup that failed is no answer: nothing is cached, and the subtitle search goes on without an id.
      AppLogger.instance.warning('Movie-database lookup failed', error);
      return null;
    }
  }
}
