import { describe, expect, it } from 'vitest';
import { movieDbKeySettings, withMovieDbKey } from './movie_db_key.ts';

const key = '0123456789abcdef0123456789ABCDEF';

describe('withMovieDbKey', () => {
  it.each([
    ['the movie-database origin', 'https://api.themoviedb.org/3/search/movie?query=Heat', true],
    ['the origin with its default port', 'https://api.themoviedb.org:443/3/search/tv?query=Dark', true],
    ['plain http to the same host', 'http://api.themoviedb.org/3/search/movie?query=Heat', false],
    ['another host', 'https://subs.example/api/subtitles/search?id=tt1', false],
    ['a look-alike host', 'https://api.themoviedb.org.evil.example/3/search/movie', false],
    ['the origin given as user information', 'https://api.themoviedb.org@evil.example/3/search/movie', false],
  ])('adds the key for %s: %s', (_case, url, keyed) => {
    const result = withMovieDbKey(new URL(url), { movieDbApiKey: key });
    expect(result.searchParams.get('api_key')).toBe(keyed ? key : null);
    if (!keyed) expect(result.href).toBe(new URL(url).href);
  });

  it('replaces a key the browser sent and keeps the other parameters', () => {
    const result = withMovieDbKey(new URL('https://api.themoviedb.org/3/search/movie?api_key=x&query=Heat&include_adult=false'), { movieDbApiKey: key });
    expect(result.searchParams.getAll('api_key')).toEqual([key]);
    expect(result.searchParams.get('query')).toBe('Heat');
  });

  it('leaves requests unchanged without a key', () => {
    const url = new URL('https://api.themoviedb.org/3/search/movie?query=Heat');
    expect(withMovieDbKey(url, { movieDbApiKey: null }).href).toBe(url.href);
  });
});

describe('movieDbKeySettings', () => {
  it.each([
    ['the option first', key, { KESTROVA_TMDB_API_KEY: 'ffffffffffffffffffffffffffffffff' }, key],
    ['the environment without an option', undefined, { KESTROVA_TMDB_API_KEY: ` ${key} ` }, key],
    ['nothing', '  ', {}, null],
  ])('takes %s', (_case, option, env, expected) => {
    expect(movieDbKeySettings(option, env).movieDbApiKey).toBe(expected);
  });

  it('refuses a value that is no key without echoing it', () => {
    expect(() => movieDbKeySettings(undefined, { KESTROVA_TMDB_API_KEY: 'not-a-key-secret' })).toThrow(/KESTROVA_TMDB_API_KEY: give the 32-character/);
    expect(() => movieDbKeySettings('not-a-key-secret', {})).not.toThrow(/not-a-key-secret/);
  });
});
