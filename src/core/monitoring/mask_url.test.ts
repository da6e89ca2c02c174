import { describe, expect, it } from 'vitest';
import { encodeAll, hostOf, maskUrl, rememberCredentials } from './mask_url.ts';

describe('maskUrl', () => {
  it.each([
    ['an empty text', '', ''],
    [
      'a player_api query, leaving only the action',
      'http://srv.example:8080/player_api.php?username=alice&password=s3cret&action=get_live_streams',
      'http://srv.example:8080/player_api.php?action=get_live_streams',
    ],
    ['a query of credentials only', 'http://srv.example/get.php?username=alice&password=s3cret', 'http://srv.example/get.php'],
    ['secret names in any case, before a fragment', 'http://h/x?Token=abc&PWD=1#frag', 'http://h/x#frag'],
    ['the movie-database key', 'https://api.themoviedb.org/3/search/movie?api_key=0123abcd&query=Heat', 'https://api.themoviedb.org/3/search/movie?query=Heat'],
    ['a parameter merely ending in a secret name', 'http://h/x?monkey=1&key=2', 'http://h/x?monkey=1'],
    ['a live stream path', 'http://srv.example:8080/live/alice/s3cret/1.ts', 'http://srv.example:8080/live/***/***/1.ts'],
    ['stream paths of every kind, any case', 'http://h/MOVIE/a/b/2.mkv and http://h/timeshift/a/b/60/x.ts', 'http://h/MOVIE/***/***/2.mkv and http://h/timeshift/***/***/60/x.ts'],
    ['the short stream form', 'http://srv.example:8080/alice/s3cret/1.ts', 'http://srv.example:8080/***/***/1.ts'],
    ['the short form inside a message', 'Stream http://srv.example:8080/alice/s3cret/17 failed', 'Stream http://srv.example:8080/***/***/17 failed'],
    ['user information', 'http://user@srv.example/a.m3u', 'http://***@srv.example/a.m3u'],
    ['user information with a raw "@" in the password', 'http://user:p@ss@srv.example/a.m3u', 'http://***@srv.example/a.m3u'],
    ['a path that only looks like the short form', 'http://h/a/b/c.ts', 'http://h/a/b/c.ts'],
  ])('masks %s', (_case, text, masked) => {
    expect(maskUrl(text)).toBe(masked);
  });

  it('is stable when applied twice', () => {
    const once = maskUrl('http://u:p@h/live/a/b/1.ts?token=x');
    expect(maskUrl(once)).toBe(once);
  });
});

describe('remembered credentials', () => {
  it('skips values under three characters and masks longer ones everywhere', () => {
    rememberCredentials('zq', 'xyz');
    expect(maskUrl('zq said xyz inside wordxyzword')).toBe('zq said *** inside word***word');
  });

  it.each([
    ['raw', 'login failed for p@ss word!'],
    ['URI-component encoded', 'login failed for p%40ss%20word!'],
    ['fully encoded', 'login failed for p%40ss%20word%21'],
  ])('masks a password holding "@" and a space in its %s form', (_form, text) => {
    rememberCredentials(null, 'p@ss word!');
    expect(maskUrl(text)).not.toMatch(/p(@|%40)ss/);
    expect(maskUrl(text)).toContain('***');
  });

  it('masks a password in user information that a raw space breaks up', () => {
    rememberCredentials('carol', 'open sesame');
    expect(maskUrl('http://carol:open sesame@h/list.m3u')).toBe('http://***:***@h/list.m3u');
  });
});

describe('encodeAll', () => {
  it('keeps ASCII letters, digits and non-ASCII characters only', () => {
    expect(encodeAll('a b@é-1')).toBe('a%20b%40é%2D1');
  });
});

describe('hostOf', () => {
  it.each([
    ['http://srv.example:8080/live/a/b/1.ts', 'srv.example:8080'],
    ['HTTPS://User:Pw@srv.example/x', 'srv.example'],
    ['http://u:p@ss@srv.example:81/x', 'srv.example:81'],
    ['srv.example/x', ''],
    ['', ''],
  ])('%s → %s', (url, host) => {
    expect(hostOf(url)).toBe(host);
  });
});
