/*
 * Runs AuthRepositoryImpl with real Xtream and playlist clients against a local test provider,
 * reached through a transport host, with a catalogue testbed as the playlist client's store. These
 * three start once and are shared by the tests, while repositoryOn builds new clients and empty
 * session storage and panelUrl hands out a new folder. After each test the provider's faults and
 * request log are reset. The tests therefore judge a sign-in by the session it returns and also by
 * which requests it caused or avoided.
 */
import { IDBFactory } from 'fake-indexeddb';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startTestProvider, type TestProvider } from '../../../../fixtures/provider/index.ts';
import { startTransportHost, type TransportHost } from '../../../../fixtures/provider/transport_host.ts';
import { createCatalogTestbed, type CatalogTestbed } from '../../../../host/catalog/catalog_host.test_support.ts';
import { AppException } from '../../../core/error/index.ts';
import { AppStorage, MemoryStorage, PreferenceStore, WebCryptoSecureStore } from '../../../core/storage/app_storage/index.ts';
import { ContentType } from '../../../shared/models/index.ts';
import { PlaylistApiClient } from '../data/playlist_api_client.ts';
import { XtreamApiClient } from '../data/index.ts';
import { AccountProfile, AccountSourceType, Session } from '../models/index.ts';
import { AuthRepositoryImpl } from './index.ts';

/**
 * Spread into the provider's account list, into login arguments and into sessions, so the accepted
 * credentials and the ones sent stay equal.
 */
const account = { username: 'testuser', password: 'testpass' };
// The panel's own account facts; exp_date 1893456000 is 2030-01-01T00:00:00Z.
const userInfo = { status: 'Active', exp_date: '1893456000', active_cons: '1', max_connections: '3' };

let provider: TestProvider;
let transport: TransportHost;
let bed: CatalogTestbed;
/**
 * Number of the latest panelUrl folder. The first sign-in test reads it back for its expected
 * path, so a second panelUrl call before that check would break it.
 */
let run = 0;

beforeAll(async () => {
  // The three variables are assigned together once all have started; if one start fails, none is
  // set, which is why the teardown closes them with optional calls.
  [provider, transport, bed] = await Promise.all([
    startTestProvider({ accounts: [{ ...account, userInfo }] }),
    startTransportHost(),
    createCatalogTestbed(),
  ]);
});

afterAll(async () => {
  await Promise.all([provider?.close(), transport?.close(), bed?.close()]);
});

afterEach(() => {
  // The provider outlives each test: a fault left behind would answer the next test's requests,
  // and old log entries would spoil its counts.
  provider.clearFaults();
  provider.log.clear();
});

/**
 * Preferences and secure store are new on every call, so no session carries over, but
 * bed.connect() joins the one shared catalogue. The storage goes in as a resolved promise because
 * the repository awaits it before each storage operation.
 */
function repositoryOn() {
  const xtream = new XtreamApiClient(transport.client());
  const playlists = new PlaylistApiClient(transport.client(), xtream, { store: { channel: bed.connect() } });
  const storage = new AppStorage(new PreferenceStore(new MemoryStorage()), new WebCryptoSecureStore({ indexedDB: new IDBFactory() }));
  return { repository: new AuthRepositoryImpl(xtream, playlists, Promise.resolve(storage)), playlists, storage };
}

/** A panel's playlist link under a folder of its own per test, so that no test sees another's stored catalogue. */
function panelUrl(password = account.password): string {
  run += 1;
  return provider.url(`/panel${run}/get.php?username=${account.username}&password=${password}&type=m3u_plus`);
}

/**
 * Gives the message of an expected AppException. Any other error is rethrown and a call that
 * resolves throws too, so neither can pass for the failure under test.
 */
async function failureOf(promise: Promise<unknown>): Promise<string> {
  try {
    await promise;
  } catch (error) {
    if (error instanceof AppException) return error.message;
    throw error;
  }
  throw new Error('The call succeeded');
}

describe('AuthRepositoryImpl.loginPlaylist', () => {
  it('signs in an Xtream-like URL through its account, at the folder the catalogue syncs from, without downloading it', async () => {
    // A panel under a folder: the bare origin has no player API.
    provider.fault({ match: { path: /^\/player_api\.php$/ }, fault: { kind: 'status', status: 404 } });
    const { repository, playlists } = repositoryOn();
    const url = panelUrl();

    const session = await repository.loginPlaylist({ epgUrl: 'http://epg.example.com/guide.xml', playlistUrl: url, profileName: 'Living room' });

    // The session is built from the URL's origin and the account's facts alone: the folder is
    // missing from serverUrl, and the credentials stay null although the URL carries them. The
    // counts sent as the texts '1' and '3' come back as numbers.
    expect(session).toMatchObject({
      sourceType: AccountSourceType.playlist,
      serverUrl: provider.origin,
      username: null,
      password: null,
      accountStatus: 'Active',
      activeConnections: 1,
      maxConnections: 3,
      profileId: null,
      profileName: 'Living room',
      playlistUrl: url,
      epgUrl: 'http://epg.example.com/guide.xml',
    });
    expect(session.expiresAt?.getTime()).toBe(Date.UTC(2030, 0, 1));
    expect(provider.log.count({ kind: 'get.php' })).toBe(0);
    const accountRequests = provider.log.filter({ kind: 'player_api', action: null });
    // One entry exactly: the account path returns at once, without the second account request that
    // the playlist path makes afterwards.
    expect(accountRequests.map((entry) => entry.path)).toEqual([`/panel${run}/player_api.php`]);
    expect(playlists.xtreamSessionFor(url)?.serverUrl).toBe(`${provider.origin}/panel${run}`);
  });

  // The refusal itself is swallowed: _accountOf turns it into null, loginPlaylist goes on to the
  // playlist client, and that client's message is the one the caller sees.
  it('fails for a refused Xtream-like URL with no stored catalogue, without downloading the playlist', async () => {
    const { repository } = repositoryOn();
    const message = await failureOf(repository.loginPlaylist({ epgUrl: null, playlistUrl: panelUrl('wrong'), profileName: 'Den' }));
    expect(message).toBe('Playlist loaded but no playable entries were found.');
    expect(provider.log.count({ kind: 'get.php' })).toBe(0);
  });

  it('signs in from the stored catalogue when the account cannot be reached, keeping the playlist status', async () => {
    const { repository, playlists } = repositoryOn();
    const url = panelUrl();
    // Must come before the fault and use the same URL, so that a catalogue is stored for it while
    // the account still answers.
    await playlists.downloadSection(url, ContentType.live);
    provider.fault({ match: { kind: 'player_api', action: '' }, fault: { kind: 'status', status: 503 } });

    const session = await repository.loginPlaylist({ epgUrl: null, playlistUrl: url, profileName: 'Den' });

    // With the account failing again after the playlist sign-in, _withXtreamAccountInfo returns
    // the playlist client's session untouched, hence the 'playlist' status and no expiry.
    expect(session).toMatchObject({ sourceType: AccountSourceType.playlist, accountStatus: 'playlist', expiresAt: null, playlistUrl: url });
    expect(provider.log.count({ kind: 'get.php' })).toBe(0);
    // The account was asked twice: for the sign-in, then for the facts to show.
    expect(provider.log.count({ kind: 'player_api', action: null })).toBe(2);
  });

  it('downloads a URL whose password is empty as a whole playlist, asking no account', async () => {
    const channelUrl = provider.url('/live/testuser/testpass/1.ts');
    provider.fault({
      match: { path: '/lists/family.m3u' },
      fault: { kind: 'body', body: `#EXTM3U\n#EXTINF:-1 group-title="News",News One\n${channelUrl}\n`, contentType: 'audio/x-mpegurl' },
    });
    const { repository } = repositoryOn();
    // The fault matches on the path alone, so it answers this URL whatever its query; the query is
    // there to tempt the Xtream path.
    const url = provider.url('/lists/family.m3u?username=testuser&password=');

    const session = await repository.loginPlaylist({ epgUrl: null, playlistUrl: url, profileName: 'Family' });

    expect(session).toMatchObject({ sourceType: AccountSourceType.playlist, serverUrl: provider.origin, accountStatus: 'playlist', username: null });
    expect(provider.log.count({ kind: 'player_api' })).toBe(0);
    expect(provider.log.count({ path: '/lists/family.m3u' })).toBe(1);
  });
});

describe('AuthRepositoryImpl.validate', () => {
  it('keeps a playlist session, Xtream-like or not, without any request', async () => {
    const { repository } = repositoryOn();
    const sessions = [panelUrl(), 'http://lists.example.com/family.m3u'].map(
      (playlistUrl) => new Session({ sourceType: AccountSourceType.playlist, serverUrl: new URL(playlistUrl).origin, playlistUrl }),
    );
    // toBe compares identity: the very same object comes back, not a refreshed copy.
    for (const session of sessions) expect(await repository.validate(session)).toBe(session);
    expect(provider.log.entries).toEqual([]);
  });

  it('raises for a playlist session without a playlist URL', async () => {
    const { repository } = repositoryOn();
    const session = new Session({ sourceType: AccountSourceType.playlist, serverUrl: 'http://lists.example.com' });
    expect(await failureOf(repository.validate(session))).toBe('Invalid playlist session.');
  });

  it('refreshes the account facts of an Xtream session', async () => {
    const { repository } = repositoryOn();
    // 'Old' must give way to the server's status while profileId, which the server knows nothing
    // of, survives the refresh.
    const session = new Session({ sourceType: AccountSourceType.xtream, serverUrl: provider.origin, ...account, accountStatus: 'Old', profileId: 'p1' });
    expect(await repository.validate(session)).toMatchObject({ accountStatus: 'Active', maxConnections: 3, profileId: 'p1' });
  });

  it('fails a stored Xtream session once its provider is gone', async () => {
    // A provider of its own, since closing the shared one would fail the tests that follow.
    const gone = await startTestProvider();
    const { repository } = repositoryOn();
    await repository.persistSession(new Session({ sourceType: AccountSourceType.xtream, serverUrl: gone.origin, ...account }));
    await gone.close();

    // Restoring reads storage only and works with the server down; it is validate that needs the
    // account request.
    const restored = await repository.restoreSession();
    expect(restored?.serverUrl).toBe(gone.origin);
    expect(await failureOf(repository.validate(restored as Session))).toBe('Unable to reach the server. Check the URL and network.');
  });
});

describe('AuthRepositoryImpl sign-in and the stored session', () => {
  it('raises the Xtream client errors of login unchanged', async () => {
    const { repository } = repositoryOn();
    const message = await failureOf(repository.login({ password: 'wrong', serverUrl: provider.origin, username: account.username }));
    expect(message).toBe('Login failed. Check your server URL and credentials.');
  });

  it('keeps the session across runs and removes only it on logout', async () => {
    const { repository, storage } = repositoryOn();
    expect(await repository.restoreSession()).toBeNull();
    const session = await repository.login({ ...account, serverUrl: provider.origin });
    const profile = new AccountProfile({
      id: 'p1', title: 'Home', sourceType: AccountSourceType.xtream, server: provider.origin,
      username: account.username, password: account.password, playlistUrl: null, epgUrl: null,
    });
    // Saved through the storage directly, as the repository has no method for profiles. It gives
    // logout something it must leave in place.
    await storage.saveProfiles([profile]);
    await repository.persistSession(session.copyWith({ profileId: 'p1', profileName: 'Home' }));

    expect((await repository.restoreSession())?.toJson()).toMatchObject({ sourceType: 'xtream', profileId: 'p1', accountStatus: 'Active' });
    await repository.logout();
    expect(await repository.restoreSession()).toBeNull();
    expect((await storage.readProfiles()).map((saved) => saved.id)).toEqual(['p1']);
  });
});
