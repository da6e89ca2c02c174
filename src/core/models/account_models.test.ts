/*
 * Checks the two account records, `Session` and `AccountProfile`: their stored JSON form, copying,
 * and the texts derived from them. Reading is lenient in some places and strict in others: an
 * unknown source type becomes xtream, while a field of the wrong type throws a `TypeError`. Most
 * cases start from a complete record and change a few fields, so a failure points at the changed
 * field.
 */
import { describe, expect, it } from 'vitest';
import { AccountProfile, AccountSourceType, Session } from './index.ts';

/**
 * `playlistUrl` and `epgUrl` are left out and must still appear in the JSON. The expiry is built
 * from local time parts, where month 2 is March, and has milliseconds so that losing them would
 * show.
 */
const xtream = new Session({
  sourceType: AccountSourceType.xtream,
  serverUrl: 'http://tv.example.com:8080',
  username: 'alice',
  password: 's3cret',
  accountStatus: 'Active',
  activeConnections: 1,
  maxConnections: 2,
  expiresAt: new Date(2027, 2, 1, 20, 15, 0, 123),
  profileId: 'p1',
  profileName: 'Living room',
});

/** The stored form of `xtream` with keys replaced; an undefined value removes the key. */
function patched(patch: Record<string, unknown>): Record<string, unknown> {
  const json: Record<string, unknown> = { ...xtream.toJson(), ...patch };
  // The spread leaves a key with the value undefined in place, so it must be deleted for the
  // record to really lack it. The work is done on a copy, and `xtream` stays intact for the other
  // tests.
  for (const [key, value] of Object.entries(patch)) if (value === undefined) delete json[key];
  return json;
}

describe('Session JSON', () => {
  it('writes all twelve keys in order, the expiry as local time with milliseconds', () => {
    const json = xtream.toJson();
    expect(Object.keys(json)).toEqual([
      'sourceType', 'serverUrl', 'username', 'password', 'accountStatus', 'activeConnections',
      'maxConnections', 'expiresAt', 'profileId', 'profileName', 'playlistUrl', 'epgUrl',
    ]);
    // The text carries no zone, and the fixture was built in local time too, so the expected
    // string is the same in every time zone.
    expect(json['expiresAt']).toBe('2027-03-01T20:15:00.123');
    expect(json['playlistUrl']).toBeNull();
  });

  it('reads back what it wrote, through JSON text', () => {
    // Going through text shows that the record holds nothing JSON would lose, such as a `Date`
    // object left unconverted.
    const back = Session.fromJson(JSON.parse(JSON.stringify(xtream.toJson())) as Record<string, unknown>);
    expect(back).toEqual(xtream);
    expect(back.expiresAt?.getTime()).toBe(xtream.expiresAt?.getTime());
  });

  // Each row brings its own check, since the rows look at different fields. Text that is no date
  // gives a null expiry, whereas an expiry of the wrong type throws, as the next table shows.
  it.each([
    ['an unknown source type reads as xtream', { sourceType: 'm3u' }, (s: Session) => expect(s.sourceType).toBe('xtream')],
    ['a missing source type reads as xtream', { sourceType: undefined }, (s: Session) => expect(s.sourceType).toBe('xtream')],
    ['an expiry that is no date reads as none', { expiresAt: 'soon' }, (s: Session) => expect(s.expiresAt).toBeNull()],
    ['missing optional keys read as null', { username: undefined, maxConnections: undefined }, (s: Session) => {
      expect(s.username).toBeNull();
      expect(s.maxConnections).toBeNull();
    }],
    ['an expiry with a zone is that instant', { expiresAt: '2027-03-01T20:15:00Z' }, (s: Session) =>
      expect(s.expiresAt?.getTime()).toBe(Date.UTC(2027, 2, 1, 20, 15))],
  ])('%s', (_name, patch, check) => {
    check(Session.fromJson(patched(patch)));
  });

  // Values are not converted: "1" is not taken as 1, and 1.5 is not rounded. Only an absent or
  // null optional field reads as null; one that is present with the wrong type is an error.
  it.each([
    ['no server', { serverUrl: undefined }],
    ['a server that is a number', { serverUrl: 42 }],
    ['a username that is a number', { username: 7 }],
    ['connections as text', { activeConnections: '1' }],
    ['connections with a fraction', { maxConnections: 1.5 }],
    ['an expiry that is a number', { expiresAt: 1700000000 }],
  ])('fails with a type error for %s', (_name, patch) => {
    expect(() => Session.fromJson(patched(patch))).toThrow(TypeError);
  });
});

describe('Session.copyWith', () => {
  it('sets given values and keeps the rest, never clearing', () => {
    // A null here means "not given", so the status stays "Active". `copyWith` therefore cannot
    // clear a field; that takes a new `Session`.
    const copy = xtream.copyWith({ accountStatus: null, profileName: 'Kitchen', maxConnections: 4 });
    expect(copy.accountStatus).toBe('Active');
    expect(copy.profileName).toBe('Kitchen');
    expect(copy.maxConnections).toBe(4);
    expect(copy.password).toBe('s3cret');
    expect(copy).not.toBe(xtream);
  });
});

describe('Session.catalogUrl', () => {
  const session = (serverUrl: string, username: string | null, password: string | null) =>
    new Session({ sourceType: AccountSourceType.xtream, serverUrl, username, password });

  // Trailing slashes of the path collapse to one before "get.php", and the server's own query is
  // dropped while its fragment moves to the end. Credentials are form-encoded, so a space becomes
  // "+" and "p&w=1*~" becomes "p%26w%3D1%2A~". `URLSearchParams` would differ, keeping "*" and
  // escaping "~". An empty password still gives an address; a null one gives null.
  it.each([
    ['a server with a path', session('http://tv.example.com/sub/', 'alice', 'pw'), 'http://tv.example.com/sub/get.php?username=alice&password=pw&type=m3u_plus'],
    ['a server with no path', session('http://tv.example.com:8080', 'alice', 'pw'), 'http://tv.example.com:8080/get.php?username=alice&password=pw&type=m3u_plus'],
    ['several trailing slashes', session('https://tv.example.com/a//', 'u', 'p'), 'https://tv.example.com/a/get.php?username=u&password=p&type=m3u_plus'],
    ['a username with a space', session('http://tv.example.com', 'alice smith', 'p&w=1*~'), 'http://tv.example.com/get.php?username=alice+smith&password=p%26w%3D1%2A~&type=m3u_plus'],
    ['a server query replaced, fragment kept', session('http://tv.example.com/x?old=1#f', 'u', 'p'), 'http://tv.example.com/x/get.php?username=u&password=p&type=m3u_plus#f'],
    ['an empty password', session('http://tv.example.com', 'u', ''), 'http://tv.example.com/get.php?username=u&password=&type=m3u_plus'],
    ['a missing password', session('http://tv.example.com', 'alice', null), null],
    ['a missing username', session('http://tv.example.com', null, 'pw'), null],
  ])('%s', (_name, s, expected) => {
    expect(s.catalogUrl).toBe(expected);
  });

  it('is the playlist URL exactly as stored for a playlist session', () => {
    // The space would become "%20" if the address went through `URL`, so this shows that it is
    // returned untouched.
    const url = 'http://lists.example.com/My List.m3u?x=1';
    const s = new Session({ sourceType: AccountSourceType.playlist, serverUrl: 'http://lists.example.com', playlistUrl: url });
    expect(s.catalogUrl).toBe(url);
    // Without a playlist URL the result is null; the server address is not used in its place.
    expect(new Session({ sourceType: AccountSourceType.playlist, serverUrl: 'http://x' }).catalogUrl).toBeNull();
  });
});

describe('AccountProfile', () => {
  // The changes are spread last and override the defaults, so each case names only the fields it
  // is about.
  const profile = (changes: Partial<ConstructorParameters<typeof AccountProfile>[0]>) =>
    new AccountProfile({
      id: '1', title: 'Home', sourceType: AccountSourceType.xtream, server: 'http://tv.example.com',
      username: null, password: null, playlistUrl: null, epgUrl: null, ...changes,
    });

  it('round-trips its eight keys in order', () => {
    const p = profile({ username: 'alice', password: 'pw', epgUrl: 'http://epg.example.com/x.xml' });
    const json = p.toJson();
    expect(Object.keys(json)).toEqual(['id', 'title', 'sourceType', 'server', 'username', 'password', 'playlistUrl', 'epgUrl']);
    expect(AccountProfile.fromJson(JSON.parse(JSON.stringify(json)) as Record<string, unknown>)).toEqual(p);
  });

  it.each([['id'], ['title'], ['server']])('cannot be read without "%s"', (key) => {
    const json = profile({}).toJson();
    // `toJson` builds a new object for each case, so deleting a key does not affect the others.
    delete json[key];
    expect(() => AccountProfile.fromJson(json)).toThrow(TypeError);
  });

  it('reads an unknown source type as xtream', () => {
    expect(AccountProfile.fromJson({ ...profile({}).toJson(), sourceType: 'other' }).sourceType).toBe('xtream');
  });

  // The host is shown without its port, so "lists.example.com:81" loses ":81". "lists/a.m3u" does
  // not parse as an absolute URL and is shown whole. An IPv6 host loses its brackets: "[::1]"
  // becomes "::1".
  it.each([
    ['an Xtream profile with a username', profile({ username: 'alice' }), 'alice \u2022 http://tv.example.com'],
    ['an Xtream profile without a username', profile({}), 'http://tv.example.com'],
    ['a playlist with a host', profile({ sourceType: 'playlist', playlistUrl: 'http://lists.example.com:81/a.m3u' }), 'lists.example.com'],
    ['a playlist URL without a host', profile({ sourceType: 'playlist', playlistUrl: 'lists/a.m3u' }), 'lists/a.m3u'],
    ['a playlist with no URL falls back to the server', profile({ sourceType: 'playlist', server: 'http://[::1]:8000' }), '::1'],
  ])('subtitle of %s', (_name, p, expected) => {
    expect(p.subtitle).toBe(expected);
  });
});
