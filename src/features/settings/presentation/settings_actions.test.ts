/*
 * Tests Update Now through the real provider graph, with a local HTTP server handing out a small
 * playlist. The transport host, catalogue testbed and server are started once for all tests, while
 * each test gets its own storage and container. The server counts requests and can be told to
 * fail, so the tests can tell how often the playlist was fetched as well as what the user saw.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { IDBFactory } from 'fake-indexeddb';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startTransportHost, type TransportHost } from '../../../../fixtures/provider/transport_host.ts';
import { createCatalogTestbed, type CatalogTestbed } from '../../../../host/catalog/catalog_host.test_support.ts';
import type { ChannelClient } from '../../../core/channel/index.ts';
import { AccountSourceType, Session } from '../../../core/models/index.ts';
import { AppStorage, MemoryStorage, PreferenceStore, WebCryptoSecureStore } from '../../../core/storage/app_storage/index.ts';
import { ProviderContainer } from '../../../shared/providers/index.ts';
import {
  appBootstrapProvider,
  httpClientFactoryProvider,
  playlistApiClientProvider,
  secureStorageProvider,
  sharedPreferencesProvider,
  xtreamApiClientProvider,
} from '../../../shared/providers/graph/index.ts';
import { PlaylistApiClient } from '../../auth/data/index.ts';
import { SettingsActions } from './settings_actions.ts';
import { SettingsDialogController } from './settings_dialog_controller.ts';
import { settingsServicesOf } from './settings_services.ts';

// A plain M3U playlist (no credentials in its URL), served by a server of the test's own.
const playlist = [
  '#EXTM3U',
  '#EXTINF:-1 tvg-id="n1" group-title="News",News One',
  'http://127.0.0.1:9/live/n1.ts',
  '#EXTINF:-1 group-title="Movies",Harbour Lights (2020)',
  'http://127.0.0.1:9/movie/harbour.mp4',
  '',
].join('\n');

let transport: TransportHost;
let bed: CatalogTestbed;
let channel: ChannelClient;
let server: Server;
let playlistUrl: string;
/**
 * Shared with the server's handler and reset after each test, since the expected counts are
 * absolute.
 */
let downloads = 0;
let failing = false;

beforeAll(async () => {
  [transport, bed] = await Promise.all([startTransportHost(), createCatalogTestbed()]);
  channel = bed.connect();
  server = createServer((_request, response) => {
    // Counted before the failure check, so refused requests are included.
    downloads += 1;
    if (failing) {
      response.writeHead(503).end();
      return;
    }
    response.writeHead(200, { 'Content-Type': 'audio/x-mpegurl' }).end(playlist);
  });
  // Port 0 lets the system pick a free port. The address can be read only once listening has
  // begun, so the URL is built after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  playlistUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/list.m3u`;
});

afterAll(async () => {
  // The optional calls keep the clean-up from throwing when the setup failed before these were
  // assigned.
  await new Promise<void>((resolve) => server?.close(() => resolve()));
  await Promise.all([transport?.close(), bed?.close()]);
});

const containers: ProviderContainer[] = [];
afterEach(() => {
  // `splice(0)` empties the list as it hands over the containers, so none is disposed again after
  // the next test.
  for (const container of containers.splice(0)) container.dispose();
  downloads = 0;
  failing = false;
});

/** The app's provider graph on a fresh device, signed in with `session` (or signed out). */
async function settingsOn(session: Session | null) {
  // New in-memory stores per call, so no session or setting carries over from one test to another.
  const preferences = new MemoryStorage();
  const secure = new WebCryptoSecureStore({ indexedDB: new IDBFactory() });
  // Saved through the same two stores the container is given below, and before the bootstrap runs,
  // so the app starts up already signed in.
  if (session !== null) await new AppStorage(new PreferenceStore(preferences), secure).saveSession(session);
  const container = new ProviderContainer({
    overrides: [
      sharedPreferencesProvider.overrideWith(async () => new PreferenceStore(preferences)),
      secureStorageProvider.overrideWithValue(secure),
      httpClientFactoryProvider.overrideWithValue(() => transport.client()),
      playlistApiClientProvider.overrideWith(
        (ref) => new PlaylistApiClient(ref.read(httpClientFactoryProvider)(), ref.read(xtreamApiClientProvider), { store: { channel } }),
      ),
    ],
  });
  containers.push(container);
  // Waits for the bootstrap before the actions are built, so they don't run against a graph that
  // is still starting.
  await container.read(appBootstrapProvider);
  const dialogs = new SettingsDialogController();
  const opened: string[] = [];
  // Records each dialog as its kind and title, such as "progress: Updating…". The null that stands
  // for no open dialog is skipped.
  dialogs.current.subscribe((request) => void (request !== null && opened.push(`${request.kind}: ${request.title}`)));
  const messages: string[] = [];
  // Navigation does nothing and the screen counts as shown throughout, so messages aren't held
  // back and land in the array.
  const actions = new SettingsActions(settingsServicesOf(container, { go: () => {} }), dialogs, {
    isShown: () => true,
    show: (text) => void messages.push(text),
  });
  return { actions, dialogs, opened, messages };
}

/**
 * A function, because the playlist URL is known only after the setup has run; a constant would be
 * built while it is still undefined.
 */
const playlistSession = () => new Session({ sourceType: AccountSourceType.playlist, serverUrl: new URL(playlistUrl).origin, playlistUrl });

describe('Update Now', () => {
  it('reloads a plain playlist once and stops after the live section', async () => {
    const { actions, dialogs, opened, messages } = await settingsOn(playlistSession());
    await actions.updateNow();
    // One download covers everything: a successful plain playlist isn't fetched again for movies
    // and series.
    expect(downloads).toBe(1);
    expect(opened).toEqual(['progress: Updating…']);
    expect(dialogs.current.value).toBeNull();
    expect(messages).toEqual(['All content updated.']);
  });

  it('tries a failing plain playlist again for movies and series, and shows the last failure', async () => {
    failing = true;
    const { actions, dialogs, messages } = await settingsOn(playlistSession());
    await actions.updateNow();
    // One failed download each for live, movies and series. Three failures still give a single
    // message, and the progress dialog is closed.
    expect(downloads).toBe(3);
    expect(dialogs.current.value).toBeNull();
    expect(messages).toHaveLength(1);
    expect(messages[0]).not.toBe('All content updated.');
    expect(messages[0]).toMatch(/503/);
  });

  // Without a session the action ends before any dialog, message or request.
  it('does nothing at all without a session', async () => {
    const { actions, opened, messages } = await settingsOn(null);
    await actions.updateNow();
    expect([opened, messages, downloads]).toEqual([[], [], 0]);
  });
});
