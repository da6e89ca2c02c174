import { describe, expect, it } from 'vitest';
import { FormatError } from '../error/index.ts';
import { fixPlainHttpPort, normalizeRemoteUrl, normalizeServerUrl, sanitizeRemoteUrl, sanitizeServerUrl, xtreamServerBase } from './index.ts';

describe('server addresses', () => {
  // A final `.php` segment is dropped in any letter case, yet `get.php` in the middle of a path
  // stays. The second row also turns https on port 80 into http, whose default port then vanishes
  // from the text.
  it.each([
    ['  example.com:8080/  ', 'http://example.com:8080'],
    ['https://example.com:80/a//b/player_api.php', 'http://example.com/a/b'],
    ['example.com:8080/get.php?username=u&password=p#x', 'http://example.com:8080'],
    ['Http://example.com:8080/get.php', 'http://example.com:8080'],
    ['HTTPS://Example.COM:443/panel/', 'https://example.com/panel'],
    ['http://example.com/live/GET.PHP', 'http://example.com/live'],
    ['http://example.com/get.php/extra', 'http://example.com/get.php/extra'],
    ['http://user:pw@example.com:8080', 'http://user:pw@example.com:8080'],
  ])('clean %j up to %j', (typed, clean) => {
    expect(normalizeServerUrl(typed)).toBe(clean);
  });

  it('gives the URI with an empty path and no query', () => {
    const uri = sanitizeServerUrl('example.com:8080/get.php?username=u&password=p');
    // The `uri &&` guard makes a null result fail the comparison instead of throwing on a property
    // read.
    expect(uri && [uri.protocol, uri.hostname, uri.port, uri.search]).toEqual(['http:', 'example.com', '8080', '']);
  });

  it.each(['', '   ', 'http://', 'http://:8080'])('refuses %j', (typed) => {
    expect(sanitizeServerUrl(typed)).toBeNull();
    expect(() => normalizeServerUrl(typed)).toThrow(new FormatError('Invalid server URL'));
  });
});

describe('playlist addresses', () => {
  // Unlike a server address, https on port 80 is left as typed here, and no slash is added before
  // a query that directly follows the host.
  it.each([
    ['example.com/list.m3u?type=m3u_plus', 'http://example.com/list.m3u?type=m3u_plus'],
    ['  Http://example.com/epg.xml#now ', 'http://example.com/epg.xml#now'],
    ['example.com?x=1', 'http://example.com?x=1'],
    ['https://example.com:80/list.m3u', 'https://example.com:80/list.m3u'],
  ])('clean %j up to %j', (typed, clean) => {
    expect(normalizeRemoteUrl(typed)).toBe(clean);
  });

  it('refuses an empty text', () => {
    expect(sanitizeRemoteUrl(' ')).toBeNull();
    expect(() => normalizeRemoteUrl('')).toThrow(new FormatError('Invalid URL'));
  });
});

describe('fixPlainHttpPort and xtreamServerBase', () => {
  it('turns https on port 80 into http and leaves other addresses alone', () => {
    // `URL` omits a scheme's default port, so ":80" disappears once the scheme is http.
    expect(fixPlainHttpPort(new URL('https://example.com:80/a')).href).toBe('http://example.com/a');
    const other = new URL('https://example.com:8443/a');
    // An address that needs no change comes back as the same object, not a copy.
    expect(fixPlainHttpPort(other)).toBe(other);
  });

  it.each([
    ['http://example.com:8080///', 'http://example.com:8080'],
    [' https://example.com:80/ ', 'http://example.com'],
    ['http://example.com/panel/', 'http://example.com/panel'],
    ['example.com:8080', null],
    ['example.com', null],
    ['', null],
  ])('of %j is %j', (stored, base) => {
    expect(xtreamServerBase(stored)).toBe(base);
  });
});
