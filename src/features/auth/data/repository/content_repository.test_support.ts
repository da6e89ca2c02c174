// A content repository wired as the app wires it, for Node tests and benches: the real host
// (catalogue workers, platform methods, transport, media relay, catch-up route) on a temporary
// folder, the test provider, and in-memory preference and secure stores.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { IDBFactory } from 'fake-indexeddb';
import WebSocket from 'ws';
import { startTestProvider, type TestProvider, type TestProviderOptions } from '../../../../../fixtures/provider/index.ts';
import { catchupRoute } from '../../../../../host/catchup/index.ts';
import { createPlatformHandler } from '../../../../../host/platform/index.ts';
import { createHost, openSession, type RunningHost } from '../../../../../host/server/index.ts';
import { mediaRelayRoute, transportRoute } from '../../../../../host/transport/index.ts';
import { ChannelClient, type ChannelPort } from '../../../../core/channel/index.ts';
import { webSocketPort } from '../../../../core/channel/websocket_port.ts';
import { buildHttpClient } from '../../../../core/network/index.ts';
import { PlatformService } from '../../../../core/platform/index.ts';
import { AppStorage, MemoryStorage, PreferenceStore, WebCryptoSecureStore } from '../../../../core/storage/app_storage/index.ts';
import { UserSettings, type UserSettingsChanges } from '../../../settings/index.ts';
import { AppSettingsState, FavoriteStore, PlaybackProgressStore } from '../../../../shared/providers/index.ts';
import { AccountSourceType, Session } from '../../models/index.ts';
import { ContentRepository } from './content_repository.ts';
import { HostCatchupPlaylists } from './host_catchup_playlists.ts';
import { PlaylistApiClient } from '../playlist_api_client.ts';
import { XtreamApiClient } from '../xtream/index.ts';

/**
 * The stores, settings state and catalogue client here are the same instances the repository was
 * built with, so a test can fill or inspect them directly and the repository works on the same
 * objects.
 */
export interface RepositoryBed {
  readonly provider: TestProvider;
  readonly host: RunningHost;
  /** The Cookie header of the host session the repository uses. */
  readonly cookie: string;
  readonly repository: ContentRepository;
  readonly catalog: PlaylistApiClient;
  readonly storage: AppStorage;
  readonly favoriteStore: FavoriteStore;
  readonly progressStore: PlaybackProgressStore;
  readonly appSettings: AppSettingsState;
  /** The catch-up playlists' folder. */
  readonly catchupDir: string;
  /** Every invalidation, as "name" or "name(arg)", in order. */
  readonly invalidated: string[];
  /** Every catalogue task sent, as "db.read page", in order. */
  readonly tasks: string[];
  /**
   * Null at the start. The repository gets it through a callback that reads this field at the
   * moment of the call, so assigning a session here signs the same repository in, or switches its
   * account, without rebuilding it.
   */
  session: Session | null;
  settings: UserSettings;
  /** An Xtream session of the test provider's first account. */
  xtreamSession(): Session;
  /** A playlist session of a path of the test provider ("/get.php?…", "/playlist.m3u"). */
  playlistSession(path: string): Session;
  changeSettings(changes: UserSettingsChanges): void;
  close(): Promise<void>;
}

/**
 * Wraps a port so that each outgoing frame is noted before it is passed on unchanged; the other
 * members are copied from the port as they are. A frame to "db.read" whose body has the task
 * "page" is noted as "db.read page". A body without a task is noted by its method, so platform
 * calls sent over the channel land in the same list.
 */
function recordingPort(port: ChannelPort, tasks: string[]): ChannelPort {
  return {
    ...port,
    send: (frame) => {
      const { to, body } = JSON.parse(frame) as { to: string; body: { task?: unknown; method?: unknown } };
      tasks.push(`${to} ${String(body.task ?? body.method)}`);
      port.send(frame);
    },
  };
}

/**
 * Builds the bed from the outside in: provider and host first, then the host session, whose cookie
 * the socket and the HTTP clients need, then the repository on top. The caller must await close()
 * at the end, or the servers and the temporary folder stay behind.
 */
export async function startRepositoryBed(providerOptions: TestProviderOptions = {}): Promise<RepositoryBed> {
  const root = await mkdtemp(join(tmpdir(), 'kestrova-repository-'));
  const dataDir = join(root, 'data');
  const catchupDir = join(root, 'catchup');
  const provider = await startTestProvider(providerOptions);
  const platformHandler = createPlatformHandler({ dataDir, tv: false });
  // Port 0 lets the system choose a free port, so several beds can run at once; the real port is
  // known only from the running host.
  const host = await createHost({
    port: 0,
    dataDir,
    distDir: root,
    platform: platformHandler,
    routes: [transportRoute(), mediaRelayRoute(), catchupRoute({ dir: catchupDir }), ...platformHandler.routes],
  });
  const cookie = await openSession(host.url);
  // A browser adds Cookie and Origin to a WebSocket handshake by itself; in Node both have to be
  // given here.
  const socket = new WebSocket(`ws://127.0.0.1:${host.port}/channel`, { headers: { Cookie: cookie, Origin: host.origin } });
  const tasks: string[] = [];
  const channel = new ChannelClient(recordingPort(webSocketPort(socket), tasks));

  const http = buildHttpClient({ hostOrigin: host.origin, cookie });
  const client = new XtreamApiClient(http);
  // The catalogue store gets the recording channel instead of the app's shared one, which is how
  // its tasks reach the list.
  const catalog = new PlaylistApiClient(buildHttpClient({ hostOrigin: host.origin, cookie }), client, { store: { channel } });
  const storage = new AppStorage(new PreferenceStore(new MemoryStorage()), new WebCryptoSecureStore({ indexedDB: new IDBFactory() }));
  const favoriteStore = new FavoriteStore();
  const progressStore = new PlaybackProgressStore();
  const appSettings = new AppSettingsState();
  const invalidated: string[] = [];

  // The callbacks below refer to this constant while it is still being built, so they may run only
  // after the assignment is complete; an earlier call would throw.
  const bed: RepositoryBed = {
    provider,
    host,
    cookie,
    catalog,
    storage,
    favoriteStore,
    progressStore,
    appSettings,
    catchupDir,
    invalidated,
    tasks,
    session: null,
    settings: new UserSettings(),
    repository: new ContentRepository({
      client,
      storage: Promise.resolve(storage),
      session: () => bed.session,
      settings: () => bed.settings,
      catalog,
      favoriteStore,
      progressStore,
      appSettings,
      platform: new PlatformService(channel, null),
      catchupPlaylists: new HostCatchupPlaylists({ hostOrigin: host.origin, cookie }),
      invalidate: (name, arg) => invalidated.push(arg === undefined ? name : `${name}(${arg})`),
    }),
    // Only makes the session; it takes effect once the test assigns it to the bed's session field.
    xtreamSession: () =>
      new Session({ sourceType: AccountSourceType.xtream, serverUrl: provider.origin, username: provider.account.username, password: provider.account.password }),
    playlistSession: (path) => new Session({ sourceType: AccountSourceType.playlist, serverUrl: provider.origin, playlistUrl: provider.url(path) }),
    changeSettings: (changes) => {
      bed.settings = bed.settings.copyWith(changes);
    },
    // The client side closes first, then the servers, and the folder goes last because the host
    // keeps its data in it until it has stopped.
    close: async () => {
      channel.close();
      await host.close();
      await provider.close();
      await rm(root, { recursive: true, force: true });
    },
  };
  return bed;
}
