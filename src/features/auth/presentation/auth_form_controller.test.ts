/*
 * Drives AuthFormController and the saved-user providers through a real provider container against
 * a local test provider. freshWorld gives each test its own preferences, secure store, container
 * and controller, and overrides just the stores and the HTTP client factory. A submit is then
 * checked from several sides: the states the controller published, the profiles and session in
 * storage, the session the app bootstrap holds, and the requests the provider logged.
 * authStateReaction is applied to neighbouring states to see which message or navigation they lead
 * to.
 */
import { IDBFactory } from 'fake-indexeddb';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startTestProvider, type TestProvider } from '../../../../fixtures/provider/index.ts';
import { startTransportHost, type TransportHost } from '../../../../fixtures/provider/transport_host.ts';
import { AppLanguage } from '../../../core/l10n/index.ts';
import { AccountProfile, AccountSourceType } from '../../../core/models/index.ts';
import { AppStorage, MemoryStorage, PreferenceStore, WebCryptoSecureStore } from '../../../core/storage/app_storage/index.ts';
import { ProviderContainer } from '../../../shared/providers/index.ts';
import {
  appBootstrapProvider,
  httpClientFactoryProvider,
  secureStorageProvider,
  sharedPreferencesProvider,
} from '../../../shared/providers/graph/index.ts';
import { AuthFormController, type AuthFormState } from './auth_form_controller.ts';
import { authStateReaction } from './auth_state_reaction.ts';
import { profileExpiryProvider, savedProfilesProvider } from './saved_profiles_provider.ts';

/**
 * In seconds, as the account facts carry it; Date works in milliseconds, hence the factor 1000 in
 * the expectations.
 */
const expirySeconds = 1_893_456_000; // 2030-01-01T00:00:00Z
/**
 * Has spaces at both ends and inside, so trimming or collapsing them anywhere would no longer
 * match the provider's account.
 */
const spacedPassword = '  pass word  ';

let provider: TestProvider;
let transport: TransportHost;

beforeAll(async () => {
  [provider, transport] = await Promise.all([
    startTestProvider({
      accounts: [
        { username: 'testuser', password: 'testpass', userInfo: { exp_date: String(expirySeconds) } },
        { username: 'spaced', password: spacedPassword },
      ],
    }),
    startTransportHost(),
  ]);
});

afterAll(async () => {
  // Optional calls, because a failed start in beforeAll leaves both variables unset.
  await Promise.all([transport?.close(), provider?.close()]);
});

const containers: ProviderContainer[] = [];
afterEach(() => {
  // splice(0) empties the list while handing over its items, so a container is disposed once and
  // not again after the next test.
  for (const container of containers.splice(0)) container.dispose();
  provider.clearFaults();
  provider.log.clear();
  // The language is global state: the test that switches to German would otherwise change the
  // texts of those after it.
  AppLanguage.current = AppLanguage.english;
});

interface World {
  readonly storage: AppStorage;
  readonly container: ProviderContainer;
  readonly controller: AuthFormController;
  /** Every state the controller published, by kind. */
  readonly states: AuthFormState[];
}

/** A fresh browser profile (its own preferences and secure store) and a container on it. */
function freshWorld(): World {
  // Shared by the container's preference store and by the one in the returned storage, so tests
  // read what the controller really wrote and can seed profiles before it runs.
  const preferences = new MemoryStorage();
  const secure = new WebCryptoSecureStore({ indexedDB: new IDBFactory() });
  const container = new ProviderContainer({
    overrides: [
      sharedPreferencesProvider.overrideWith(async () => new PreferenceStore(preferences)),
      secureStorageProvider.overrideWithValue(secure),
      httpClientFactoryProvider.overrideWithValue(() => transport.client()),
    ],
  });
  containers.push(container);
  const controller = new AuthFormController(container);
  const states: AuthFormState[] = [];
  // The state held at the time of subscribing is not recorded: the first entry after a submit is
  // 'loading', and tests index into the list on that basis.
  controller.state.subscribe((state) => states.push(state));
  return { storage: new AppStorage(new PreferenceStore(preferences), secure), container, controller, states };
}

/**
 * Carries the credentials of the provider's first account, so it can really sign in. The title
 * falls back to the id.
 */
function xtreamProfile(id: string, title = id): AccountProfile {
  return new AccountProfile({
    id, title, sourceType: AccountSourceType.xtream, server: provider.origin,
    username: 'testuser', password: 'testpass', playlistUrl: null, epgUrl: null,
  });
}

/**
 * The server is under the reserved .invalid domain, which never resolves, so an answer can only
 * have come through playlistUrl.
 */
function playlistProfile(id: string, playlistUrl: string | null): AccountProfile {
  return new AccountProfile({
    id, title: id, sourceType: AccountSourceType.playlist, server: 'http://unused.invalid',
    username: null, password: null, playlistUrl, epgUrl: null,
  });
}

/**
 * Keeps the stored order, which is part of what the tests check: the latest sign-in comes first.
 */
const ids = async (storage: AppStorage) => (await storage.readProfiles()).map((profile) => profile.id);

/**
 * The session the running app holds, as opposed to the one storage.readSession finds on disk.
 */
async function currentSession(container: ProviderContainer) {
  return (await container.read(appBootstrapProvider)).session;
}

describe('AuthFormController.submitXtream', () => {
  it('signs a new user in, stores it first with a new "xtream-" id and the trimmed name, and makes the session current', async () => {
    const { storage, container, controller, states } = freshWorld();
    await storage.saveProfiles([xtreamProfile('old')]);
    await controller.submitXtream({
      profileId: null,
      profileName: '  Living room  ',
      serverUrl: provider.origin.replace('http://', ''),
      username: ' testuser ',
      password: 'testpass',
    });
    expect(states.map((state) => state.kind)).toEqual(['loading', 'idle']);
    const [stored, old] = await storage.readProfiles();
    expect(stored?.id).toMatch(/^xtream-\d{16,}-\d{1,4}$/);
    expect([stored?.title, stored?.server, stored?.username, stored?.password]).toEqual(['Living room', provider.origin, 'testuser', 'testpass']);
    expect(old?.id).toBe('old');
    const session = await currentSession(container);
    expect([session?.profileId, session?.profileName, session?.expiresAt?.getTime()]).toEqual([stored?.id, 'Living room', expirySeconds * 1000]);
    // The new id has to agree in three places: the saved profile, the app's current session and
    // the stored session.
    expect((await storage.readSession())?.profileId).toBe(stored?.id);
  });

  it('titles a nameless user by its trimmed username and sends and stores the password exactly as typed', async () => {
    const { storage, controller, states } = freshWorld();
    // The blank name falls through to the username 'spaced'. Reaching 'idle' also shows that the
    // password was sent whole, since the provider knows it with its spaces only.
    await controller.submitXtream({ profileId: null, profileName: '   ', serverUrl: provider.origin, username: '  spaced ', password: spacedPassword });
    expect(states.at(-1)?.kind).toBe('idle');
    const [stored] = await storage.readProfiles();
    expect([stored?.title, stored?.password]).toEqual(['spaced', spacedPassword]);
  });

  it('on a refusal (401) stores nothing, fails with the refusal text, and a new submit starts from loading', async () => {
    const { storage, container, controller, states } = freshWorld();
    await storage.saveProfiles([xtreamProfile('old')]);
    // times: 1 uses the fault up on the first submit, so the same submission succeeds on the
    // second.
    provider.fault({ match: { username: 'testuser' }, fault: { kind: 'status', status: 401 }, times: 1 });
    const submission = { profileId: null, profileName: 'New', serverUrl: provider.origin, username: 'testuser', password: 'testpass' };
    await controller.submitXtream(submission);
    expect(states.map((state) => state.kind)).toEqual(['loading', 'failed']);
    // The reaction depends on the previous and the new state: loading to failed gives a message
    // and stays, loading to idle below goes home without one.
    expect(authStateReaction(states[0] ?? null, states[1]!)).toEqual({ message: 'Authentication failed.', goHome: false });
    expect(await ids(storage)).toEqual(['old']);
    expect(await currentSession(container)).toBeNull();

    await controller.submitXtream(submission);
    // The second 'loading' follows 'failed' directly; there is no 'idle' in between.
    expect(states.map((state) => state.kind)).toEqual(['loading', 'failed', 'loading', 'idle']);
    expect(authStateReaction(states[2]!, states[3]!)).toEqual({ message: null, goHome: true });
  });

  it('editing a saved user keeps its id, puts it first and leaves the others in their order', async () => {
    const { storage, controller } = freshWorld();
    await storage.saveProfiles([xtreamProfile('a'), xtreamProfile('b'), xtreamProfile('c')]);
    // The edited user is taken out of its place and put in front: a, b, c becomes b, a, c.
    await controller.submitXtream({ profileId: 'b', profileName: 'Renamed', serverUrl: provider.origin, username: 'testuser', password: 'testpass' });
    const profiles = await storage.readProfiles();
    expect(profiles.map((profile) => [profile.id, profile.title])).toEqual([['b', 'Renamed'], ['a', 'a'], ['c', 'c']]);
  });

  it('a stored server that does not normalise fails with its format text and sends nothing', async () => {
    const { controller, states } = freshWorld();
    // The call resolves even though the sign-in fails: the error arrives as a 'failed' state. The
    // empty log shows that the address was turned down before any request.
    await controller.loginWithProfile(new AccountProfile({ ...xtreamProfile('x'), server: 'http://' }));
    const failed = states.at(-1);
    expect(failed?.kind).toBe('failed');
    expect(authStateReaction(states[0] ?? null, failed!).message).toBe('Invalid server URL');
    expect(provider.log.entries).toEqual([]);
  });
});

describe('AuthFormController.submitPlaylist', () => {
  // A function and not a constant, because the provider does not exist yet when the describe body
  // runs.
  const xtreamLike = () => provider.url('/sub/get.php?username=testuser&password=testpass&type=m3u_plus');

  it('stores a nameless playlist as "Playlist User" in the current language, with a "playlist-" id, its origin and no blank EPG', async () => {
    // Set before the submit, since the fallback title is translated at that moment and stored as
    // plain text.
    AppLanguage.current = AppLanguage.german;
    const { storage, container, controller, states } = freshWorld();
    await controller.submitPlaylist({ profileId: null, profileName: ' ', playlistUrl: xtreamLike(), epgUrl: '   ' });
    expect(states.at(-1)?.kind).toBe('idle');
    const [stored] = await storage.readProfiles();
    expect(stored?.id).toMatch(/^playlist-\d{16,}-\d{1,4}$/);
    expect(stored?.title).toBe(AppLanguage.german.translations.get('Playlist User'));
    // The stored server is the bare origin, without '/sub', and the username stays null although
    // the URL names one. The blank EPG text is stored as null.
    expect([stored?.server, stored?.playlistUrl, stored?.epgUrl, stored?.username]).toEqual([provider.origin, xtreamLike(), null, null]);
    // The account behind the URL is asked at the origin and the path without its last segment.
    expect(provider.log.filter({ kind: 'player_api' }).map((entry) => entry.prefix)).toEqual(['/sub']);
    expect((await currentSession(container))?.profileId).toBe(stored?.id);
  });

  it('normalises an EPG address typed without a scheme', async () => {
    const { storage, controller } = freshWorld();
    await controller.submitPlaylist({ profileId: null, profileName: 'Guide', playlistUrl: xtreamLike(), epgUrl: ' epg.example.com/guide.xml ' });
    expect((await storage.readProfiles())[0]?.epgUrl).toBe('http://epg.example.com/guide.xml');
  });
});

describe('saved users', () => {
  it('signing in from a saved user rebuilds it from its own values and moves it to the front', async () => {
    const { storage, controller } = freshWorld();
    await storage.saveProfiles([xtreamProfile('a'), xtreamProfile('b', 'Bedroom')]);
    // A newly built profile, not the stored object: the saved one is found by its id.
    await controller.loginWithProfile(xtreamProfile('b', 'Bedroom'));
    expect(await ids(storage)).toEqual(['b', 'a']);
  });

  it('removing the only saved user stores an empty list and leaves the session alone', async () => {
    const { storage, container, controller } = freshWorld();
    await controller.loginWithProfile(xtreamProfile('only'));
    // With a listener attached, the list is loaded before the removal, so the read after it has to
    // reflect the change and not a first load.
    container.listen(savedProfilesProvider, () => {});
    expect((await container.read(savedProfilesProvider)).map((profile) => profile.id)).toEqual(['only']);
    await controller.deleteProfile(xtreamProfile('only'));
    expect(await container.read(savedProfilesProvider)).toEqual([]);
    expect(await storage.readProfiles()).toEqual([]);
    // The session goes on naming a profile that is no longer saved; removing a user does not sign
    // it out.
    expect((await currentSession(container))?.profileId).toBe('only');
  });

  it('a save and a removal started together both land, and so do two saves', async () => {
    const { storage, controller } = freshWorld();
    await storage.saveProfiles([xtreamProfile('a'), xtreamProfile('b')]);
    // Both calls rewrite the same stored list. If they overlapped, each would start from a, b and
    // the later write would undo the other; one after the other, they give c, a, b and then c, b.
    await Promise.all([controller._upsertProfile(xtreamProfile('c')), controller.deleteProfile(xtreamProfile('a'))]);
    expect(await ids(storage)).toEqual(['c', 'b']);
    // The result also fixes the order: d is put in front first, then e before it, so the calls
    // take effect as they were started.
    await Promise.all([controller._upsertProfile(xtreamProfile('d')), controller._upsertProfile(xtreamProfile('e'))]);
    expect(await ids(storage)).toEqual(['e', 'd', 'c', 'b']);
  });
});

describe('profileExpiryProvider', () => {
  it('answers the account expiry of an Xtream user', async () => {
    const { container } = freshWorld();
    expect((await container.read(profileExpiryProvider(xtreamProfile('a'))))?.getTime()).toBe(expirySeconds * 1000);
  });

  it('asks an Xtream-like playlist at the server its sign-in uses', async () => {
    const { container } = freshWorld();
    const profile = playlistProfile('p', provider.url('/sub/get.php?username=testuser&password=testpass'));
    expect((await container.read(profileExpiryProvider(profile)))?.getTime()).toBe(expirySeconds * 1000);
    // The prefix '/sub' and the username show that the request was built from the playlist URL, as
    // the profile has no credentials of its own.
    expect(provider.log.filter({ kind: 'player_api' }).map((entry) => [entry.prefix, entry.username])).toEqual([['/sub', 'testuser']]);
  });

  // The URLs are functions because this table is built before beforeAll has started the provider.
  it.each([
    ['no credentials in its URL', () => provider.url('/playlist.m3u')],
    ['an empty password', () => provider.url('/get.php?username=testuser&password=')],
    ['a scheme other than http and https', () => 'ftp://127.0.0.1/get.php?username=testuser&password=testpass'],
    ['no URL', () => null],
  ])('answers null without a request for a playlist with %s', async (_case, url) => {
    const { container } = freshWorld();
    expect(await container.read(profileExpiryProvider(playlistProfile('p', url())))).toBeNull();
    // null alone could also come from a failed request; the empty log shows that none reached the
    // provider.
    expect(provider.log.entries).toEqual([]);
  });

  it('answers null when the account is refused', async () => {
    const { container } = freshWorld();
    // The refusal does not reject the read: an expiry that cannot be found out is the same null as
    // one that does not exist.
    const refused = new AccountProfile({ ...xtreamProfile('a'), password: 'wrong' });
    expect(await container.read(profileExpiryProvider(refused))).toBeNull();
  });
});
