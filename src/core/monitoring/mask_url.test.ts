/*
 * Fixes, with exact before-and-after texts, which parts of addresses and messages survive masking,
 * encoding and host extraction. Remembered credentials sit in a module-level list that nothing
 * clears, so what one case remembers also masks the texts of later cases. The tables for plain
 * URLs run before the first call that remembers anything, which keeps their results independent of
 * it; a sample added further down must not contain an earlier remembered value by accident.
 */
import { describe, expect, it } from 'vitest';
import { encodeAll, hideCredentials, hostOf, maskUrl, rememberCredentials } from './mask_url.ts';

describe('maskUrl', () => {
  it.each([
    ['an empty text', '', ''],
    [
      'a player_api query, every value',
      'http://srv.example:8080/player_api.php?username=alice&password=s3cret&action=get_live_streams',
      'http://srv.example:8080/***.php?username=***&password=***&action=***',
    ],
    ['an M3U address with short parameter names', 'http://lists.example/list.m3u?u=alice&p=secret', 'http://lists.example/***.m3u?u=***&p=***'],
    ['credentials as path segments', 'https://cdn.example:8443/alice/secret/playlist.m3u8', 'https://cdn.example:8443/***/***/***.m3u8'],
    [
      'secret names that no list would know',
      'http://h/get?login=alice&passwd=pw&auth=t0k&access_token=abc&apikey=k',
      'http://h/***?login=***&passwd=***&auth=***&access_token=***&apikey=***',
    ],
    ['a fragment and a bare query word', 'http://h/x.ts?s3cret#frag', 'http://h/***.ts?***#***'],
    ['user information with a raw "@" in the password', 'http://user:p@ss@srv.example/a.m3u', 'http://***@srv.example/***.m3u'],
    ['a live stream path', 'http://srv.example:8080/live/alice/s3cret/1.ts', 'http://srv.example:8080/***/***/***/***.ts'],
    [
      'every URL inside a message, leaving its words and marks',
      'Stream http://srv.example:8080/alice/s3cret/17 failed (see https://h/a/b.mkv).',
      'Stream http://srv.example:8080/***/***/*** failed (see https://h/***/***.mkv).',
    ],
    ['a host with nothing after it', 'http://srv.example:8080', 'http://srv.example:8080'],
    ['a root path', 'https://srv.example/', 'https://srv.example/'],
    ['a text without a URL', 'The playlist has no entries.', 'The playlist has no entries.'],
  ])('masks %s', (_case, text, masked) => {
    // In the message row the URL match runs up to the space and takes in ")."; those marks are cut
    // off before masking and put back after it, else "b.mkv)." would not end in an extension and
    // ".mkv" would be lost.
    expect(maskUrl(text)).toBe(masked);
  });

  it('is stable when applied twice', () => {
    // Masked parts must map to themselves: in "***.ts" the extension starts at index 3, so the
    // second pass gives "***.ts" again.
    const once = maskUrl('http://u:p@h/live/a/b/1.ts?token=x#y');
    expect(maskUrl(once)).toBe(once);
  });
});

describe('hideCredentials', () => {
  it.each([
    ['a player_api query, leaving only the action', 'http://srv.example:8080/player_api.php?username=alice&password=s3cret&action=get_live_streams', 'http://srv.example:8080/player_api.php?action=get_live_streams'],
    ['a live stream path', 'http://srv.example:8080/live/alice/s3cret/1.ts', 'http://srv.example:8080/live/***/***/1.ts'],
    ['user information', 'http://user@srv.example/a.m3u', 'http://***@srv.example/a.m3u'],
  ])('hides %s and keeps the path readable', (_case, text, masked) => {
    // Each secret parameter goes together with the "&" after it, so
    // "?username=alice&password=s3cret&action=…" shrinks to "?action=…" with no separator left
    // over.
    expect(hideCredentials(text)).toBe(masked);
  });
});

describe('remembered credentials', () => {
  it('skips values under three characters and masks longer ones everywhere', () => {
    // "zq" has two characters and is skipped; "xyz" just reaches the minimum of three and is
    // replaced even in the middle of a word.
    rememberCredentials('zq', 'xyz');
    expect(maskUrl('zq said xyz inside wordxyzword')).toBe('zq said *** inside word***word');
  });

  it.each([
    ['raw', 'login failed for p@ss word!'],
    ['URI-component encoded', 'login failed for p%40ss%20word!'],
    ['fully encoded', 'login failed for p%40ss%20word%21'],
  ])('masks a password holding "@" and a space in its %s form', (_form, text) => {
    // The three forms differ in "!" too: encodeURIComponent leaves it alone, while encodeAll turns
    // it into "%21", so each row needs its own remembered entry.
    rememberCredentials(null, 'p@ss word!');
    expect(maskUrl(text)).not.toMatch(/p(@|%40)ss/);
    expect(maskUrl(text)).toContain('***');
  });

  it('masks a message whose URL a raw space in the password breaks up, query values after it too', () => {
    rememberCredentials('viewer_9', 'pa@ss word!');
    // The password is replaced before URLs are looked for; otherwise the match would stop at its
    // space and leave "word!/7.m3u8" readable.
    const masked = maskUrl('Request to http://srv.example:8080/live/viewer_9/pa@ss word!/7.m3u8?token=tok9f8e failed');
    expect(masked).toBe('Request to http://srv.example:8080/***/***/***/***.m3u8?token=*** failed');
    // Nothing here is remembered, so the URL ends at "a"; the values behind the space are caught
    // by the last pass over stray query values, and the "b" stays.
    expect(maskUrl('cut at http://h/a b?token=tok9f8e&x=1 here')).toBe('cut at http://h/*** b?token=***&x=*** here');
  });

  it('masks a password in user information that a raw space breaks up', () => {
    rememberCredentials('carol', 'open sesame');
    expect(maskUrl('http://carol:open sesame@h/list.m3u')).toBe('http://***@h/***.m3u');
  });
});

describe('encodeAll', () => {
  it('keeps ASCII letters, digits and non-ASCII characters only', () => {
    // "é" is above code 127 and stays, where encodeURIComponent would escape it; "-" becomes
    // "%2D", which encodeURIComponent would leave.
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
