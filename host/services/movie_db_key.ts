// The movie-database API key is a setting of the host: it never ships in the browser bundle, and
// the transport adds it to requests for the movie-database origin only.

/** The only origin that receives the key. */
const movieDbOrigin = 'https://api.themoviedb.org';

/** The environment variable that may hold the key. */
const movieDbKeyEnv = 'KESTROVA_TMDB_API_KEY';

/** The host's movie-database settings. */
export interface MovieDbKeySettings {
  /** Null leaves the requests as the browser made them; the service then refuses them. */
  readonly movieDbApiKey: string | null;
}

const _keyForm = /^[0-9a-fA-F]{32}$/;

/**
 * The key from a host option, else from `KESTROVA_TMDB_API_KEY`; null when neither is set.
 * Throws an Error saying how to fix a value that is not a key (the value itself is never echoed).
 */
export function movieDbKeySettings(option: string | null | undefined, env: NodeJS.ProcessEnv = process.env): MovieDbKeySettings {
  const fromOption = option?.trim() ?? '';
  const source = fromOption !== '' ? 'the movie-database key option' : movieDbKeyEnv;
  const key = fromOption !== '' ? fromOption : (env[movieDbKeyEnv]?.trim() ?? '');
  if (key === '') return { movieDbApiKey: null };
  if (!_keyForm.test(key)) {
    throw new Error(`${source}: give the 32-character hexadecimal API key (v3) of The Movie Database.`);
  }
  return { movieDbApiKey: key };
}

/**
 * The upstream URL the transport requests: for the movie-database origin with "api_key" set to the
 * host's key (replacing any the browser sent), for every other origin unchanged. The key must never
 * be logged: log the URL from before this call, or a masked one.
 */
export function withMovieDbKey(upstream: URL, settings: MovieDbKeySettings): URL {
  if (settings.movieDbApiKey === null || upstream.origin !== movieDbOrigin) return upstream;
  const keyed = new URL(upstream.href);
  keyed.searchParams.set('api_key', settings.movieDbApiKey);
  return keyed;
}

/** The final URL the app may see: the host's key removed from movie-database URLs. */
export function withoutMovieDbKey(url: string): string {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return url;
  }
  if (parsed.origin !== movieDbOrigin || !parsed.searchParams.has('api_key')) return url;
  parsed.searchParams.delete('api_key');
  return parsed.href;
}
