/*
 * Runs the bootstrap controller, a change of session and the shell services through a real
 * ProviderContainer. The test provider, transport host and catalogue testbed are started once and
 * shared, while each test gets its own device storage and container. A test seeds the device
 * first, because the bootstrap build reads what is stored, and then reads providers or calls the
 * controller. Results are checked in the published state and, where an operation stores something,
 * on the device too.
 */
import { IDBFactory } from 'fake-indexeddb';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startTestProvider, type TestProvider } from '../../../../fixtures/provider/index.ts';
import { startTransportHost, type TransportHost } from '../../../../fixtures/provider/transport_host.ts';
import { createCatalogTestbed, type CatalogTestbed } from '../../../../host/catalog/catalog_host.test_support.ts';
import type { ChannelClient } from '../../../core/channel/index.ts';
import { AppException } from '../../../core/error/index.ts';
import { AppLanguage, tr } from '../../../core/l10n/index.ts';
import { AccountProfile, AccountSourceType, Session } from '../../../core/models/index.ts';
import { AppStorage, MemoryStorage, PreferenceStore, SecureKeys, WebCryptoSecureStore } from '../../../core/storage/app_storage/index.ts';
import { PlaylistApiClient } from '../../../features/auth/data/index.ts';
import { ContentType } from '../../models/index.ts';
import { LayoutOverride, ProviderContainer } from '../index.ts';
import {
  appBootstrapProvider,
  appSettingsProvider,
  currentSessionProvider,
  favoriteStoreProvider,
  httpClientFactoryProvider,
  liveCategoriesProvider,
  playlistApiClientProvider,
  sectionSyncTimeProvider,
  secureStorageProvider,
  sharedPreferencesProvider,
  userSettingsProvider,
  xtreamApiClientProvider,
  ContainerShellServices,
} from './index.ts';

let provider: TestProvider;
let transport: TransportHost;
let bed: CatalogTestbed;
let channel: ChannelClient;

beforeAll(async () => {
  // The three hosts start side by side; the channel needs the testbed, so it is connected
  // afterwards.
  [provider, transport, bed] = await Promise.all([startTestProvider(), startTransportHost(), createCatalogTestbed()]);
  channel = bed.connect();
});

afterAll(async () => {
  // The optional calls matter when beforeAll failed: the variables are then unset, and closing
  // them must not add a second error.
  await Promise.all([transport?.close(), provider?.close(), bed?.close()]);
});

/**
 * The storage here sits on the same preferences and secure store that containerOn hands to the
 * container, so a test can seed data before the build and inspect what was written after it.
 */
interface Device {
  readonly preferences: MemoryStorage;
  readonly secure: WebCryptoSecureStore;
  readonly storage: AppStorage;
}

/** A fresh browser profile: its own preferences and its own secure store. */
function freshDevice(): Device {
  const preferences = new MemoryStorage();
  // A new IDBFactory is a separate, empty database; a shared one would carry a saved session from
  // one test into the next.
  const secure = new WebCryptoSecureStore({ indexedDB: new IDBFactory() });
  return { preferences, secure, storage: new AppStorage(new PreferenceStore(preferences), secure) };
}

const containers: ProviderContainer[] = [];
afterEach(() => {
  // splice(0) empties the list while handing over its contents, so no container is disposed again
  // after a later test.
  for (const container of containers.splice(0)) container.dispose();
  // The request log belongs to the shared provider. Without clearing it, the test that expects no
  // requests would see those of earlier tests.
  provider.log.clear();
});

/**
 * Builds a container over the device's stores, with HTTP going through the transport host and the
 * playlist client storing through the testbed's channel. Calling it registers the container for
 * disposal in afterEach.
 */
function containerOn(device: Device): ProviderContainer {
  const container = new ProviderContainer({
    overrides: [
      sharedPreferencesProvider.overrideWith(async () => new PreferenceStore(device.preferences)),
      secureStorageProvider.overrideWithValue(device.secure),
      httpClientFactoryProvider.overrideWithValue(() => transport.client()),
      playlistApiClientProvider.overrideWith(
        (ref) => new PlaylistApiClient(ref.read(httpClientFactoryProvider)(), ref.read(xtreamApiClientProvider), { store: { channel } }),
      ),
    ],
  });
  containers.push(container);
  return container;
}

const xtreamSession = (serverUrl: string) =>
  new Session({ sourceType: AccountSourceType.xtream, serverUrl, username: 'testuser', password: 'testpass' });

const profile = new AccountProfile({
  id: 'p1', title: 'Living room', sourceType: AccountSourceType.xtream, server: 'http://tv.example.com',
  username: 'testuser', password: 'testpass', playlistUrl: null, epgUrl: null,
});

/**
 * Awaiting inside the try catches both a synchronous throw and a rejected promise. The closing
 * throw stands outside it, so an unexpected success is not returned as if it were the failure.
 */
async function failureOf(run: () => unknown): Promise<unknown> {
  try {
    await run();
  } catch (error) {
    return error;
  }
  throw new Error('It did not fail');
}

describe('AppBootstrapController.build', () => {
  it('signs out a stored Xtream session whose server cannot be reached, keeping the profiles', async () => {
    const gone = await startTestProvider();
    // Starting and then closing a provider yields a well-formed origin where nothing answers any
    // more, which makes validate fail during the build.
    await gone.close();
    const device = freshDevice();
    await device.storage.saveSession(xtreamSession(gone.origin));
    await device.storage.saveProfiles([profile]);
    const bootstrap = await containerOn(device).read(appBootstrapProvider);
    expect(bootstrap.session).toBeNull();
    // The build's catch branch calls logout, which must empty the stored session and leave the
    // profiles alone.
    expect(await device.secure.read(SecureKeys.session)).toBeNull();
    expect((await device.storage.readProfiles()).map((p) => p.id)).toEqual(['p1']);
  });

  it('keeps a stored playlist session without any request, and fills the stores', async () => {
    const device = freshDevice();
    const session = new Session({ sourceType: AccountSourceType.playlist, serverUrl: provider.origin, playlistUrl: provider.url('/playlist.m3u') });
    await device.storage.saveSession(session);
    await device.storage.saveFavorites(new Set(['live:1', 'vod:2']));
    await device.storage.setLastWatchedChannel('1');
    const container = containerOn(device);
    const bootstrap = await container.read(appBootstrapProvider);
    expect(bootstrap.session?.playlistUrl).toBe(session.playlistUrl);
    // Both the server URL and the playlist URL point at the logged provider, so a request made
    // while validating would show up here.
    expect(provider.log.entries).toEqual([]);
    // The build fills these stores before its promise resolves, so they can be read right after
    // awaiting the bootstrap.
    expect(container.read(favoriteStoreProvider).favorites).toEqual(new Set(['live:1', 'vod:2']));
    expect(container.read(appSettingsProvider).lastWatchedChannel).toBe('1');
  });

  it('starts in the TV layout whatever is stored, and a layout choice switches at once', async () => {
    const device = freshDevice();
    await device.storage.setLayoutOverride(LayoutOverride.phone);
    const container = containerOn(device);
    const bootstrap = await container.read(appBootstrapProvider);
    // The stored 'phone' is ignored because the build sets the tv override itself. No theme was
    // saved, so 'dark' is what storage answers for an empty profile.
    expect([bootstrap.device.layoutOverride, bootstrap.device.useTvLayout, bootstrap.themeMode]).toEqual(['tv', true, 'dark']);

    let notified = 0;
    // Subscribed after the build on purpose: the build's setLastWatchedChannel notifies too and
    // would raise the count to 2.
    container.read(appSettingsProvider).subscribe(() => notified++);
    await container.read(appBootstrapProvider.controller).updateLayoutOverride(LayoutOverride.phone);
    const state = container.stateOf(appBootstrapProvider);
    expect(state.status === 'data' && state.value.device.useTvLayout).toBe(false);
    expect(device.storage.getLayoutOverride()).toBe('phone');
    expect(notified).toBe(1);
  });
});

describe('a change of session', () => {
  it('signing out fails the session, answers no sync time and drops the catalogue; signing in brings a new one', async () => {
    const device = freshDevice();
    await device.storage.saveSession(xtreamSession(provider.origin));
    const container = containerOn(device);
    await container.read(appBootstrapProvider);
    // Keeps the list watched across the sign-out, so that its state can still be observed once the
    // catalogue is invalidated.
    container.listen(liveCategoriesProvider, () => {});
    const categories = await container.read(liveCategoriesProvider);
    expect(categories.length).toBeGreaterThan(2);
    expect(await container.read(sectionSyncTimeProvider(ContentType.live))).toBeInstanceOf(Date);
    const before = container.stateOf(appBootstrapProvider);

    await container.read(appBootstrapProvider.controller).signOut();
    const error = await failureOf(() => container.read(currentSessionProvider));
    expect(error).toBeInstanceOf(AppException);
    expect((error as AppException).message).toBe(tr('No active session'));
    expect(await container.read(sectionSyncTimeProvider(ContentType.live))).toBeNull();
    // Both data and error states carry refreshing, so this shows that a rebuild is under way
    // without fixing which of the two is held meanwhile.
    expect(container.stateOf(liveCategoriesProvider)).toMatchObject({ refreshing: true });
    const after = container.stateOf(appBootstrapProvider);
    // Compared by identity: copyWith hands the same device object on when only the session is
    // cleared.
    expect(after.status === 'data' && before.status === 'data' && after.value.device === before.value.device).toBe(true);
    expect(await device.secure.read(SecureKeys.session)).toBeNull();

    // The same server under another profile: the session differs, yet the category count must
    // match the earlier one.
    const other = xtreamSession(provider.origin).copyWith({ profileId: 'p2', profileName: 'Bedroom' });
    await container.read(appBootstrapProvider.controller).signIn(other);
    expect(container.read(currentSessionProvider)).toBe(other);
    expect((await device.storage.readSession())?.profileId).toBe('p2');
    await expect(container.read(liveCategoriesProvider)).resolves.toHaveLength(categories.length);
  });

  it('refuses to sign in before the bootstrap has a value', async () => {
    const container = containerOn(freshDevice());
    // The bootstrap was never read, so its state holds no data. signIn checks this before it
    // persists, so the failure comes ahead of the storage step.
    const error = await failureOf(() => container.read(appBootstrapProvider.controller).signIn(xtreamSession(provider.origin)));
    expect((error as Error).message).toBe('The bootstrap has no value yet');
  });
});

describe('ContainerShellServices', () => {
  it('shows the shell the bootstrap as it settles, and the language only when its label changes', async () => {
    const container = containerOn(freshDevice());
    const shell = new ContainerShellServices(container);
    expect(shell.bootstrap.value).toEqual({ kind: 'loading' });
    const bootstrap = await shell.bootstrapFuture();
    // The awaited future may resolve before the shell's listenable has been told; the short pause
    // lets that notification arrive.
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(shell.bootstrap.value).toEqual({ kind: 'data', value: bootstrap });

    const labels: string[] = [];
    shell.languageLabel.subscribe((label) => labels.push(label));
    const settings = container.read(userSettingsProvider);
    // Changes the settings but not the label. An entry for it, or one pushed by subscribing, would
    // make the list below longer than two.
    await settings.setUse24hTime(false);
    await settings.setLanguage(AppLanguage.german);
    await settings.setLanguage(AppLanguage.english);
    expect(labels).toEqual([AppLanguage.german.label, AppLanguage.english.label]);
    shell.dispose();
  });
});
