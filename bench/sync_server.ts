// The test provider, a playlist file server and the host in a process of their own, as in use they
// are not on the page's thread: only the app's side of a sync runs on the thread whose stalls the
// sync benches measure. Run by `startSyncServer`; it ends when its parent closes its stdin.
import { spawn } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import WebSocket from 'ws';
import { ChannelClient } from '../src/core/channel/index.ts';
import { webSocketPort } from '../src/core/channel/websocket_port.ts';
import { buildHttpClient } from '../src/core/network/index.ts';
import { PlaylistApiClient } from '../src/features/auth/data/playlist_api_client.ts';
import { XtreamApiClient } from '../src/features/auth/data/xtream/index.ts';
import { createHost, openSession } from '../host/server/index.ts';
import { mediaRelayRoute, transportRoute } from '../host/transport/index.ts';
import { startTestProvider } from '../fixtures/provider/index.ts';
import { realShapedPlaylist, sampleEntries } from './real_shaped_playlist.ts';

const serveFlag = '--serve-sync';

export interface SyncServerOptions {
  /** Movies the test provider generates. */
  readonly movies: number;
  /** Entries of a real-shaped M3U playlist served beside it; none when 0 or absent. */
  readonly playlistEntries?: number;
}

export interface SyncServer {
  readonly providerOrigin: string;
  /** The served playlist's URL, "" without one. */
  readonly playlistUrl: string;
  readonly hostOrigin: string;
  readonly hostPort: number;
  readonly cookie: string;
  readonly username: string;
  readonly password: string;
  readonly dataDir: string;
}

export interface RunningSyncServer {
  readonly server: SyncServer;
  /** A playlist client of the bench's own process, on the server's host. */
  readonly client: PlaylistApiClient;
  /** The provider's "get.php" address, which the client syncs as an Xtream account. */
  readonly xtreamUrl: string;
  close(): Promise<void>;
}

async function serve(options: SyncServerOptions): Promise<void> {
  const dataDir = await mkdtemp(join(tmpdir(), 'kestrova-sync-bench-'));
  const provider = await startTestProvider({ base: 'empty', generate: { movies: options.movies } });
  const entries = options.playlistEntries ?? 0;
  const playlist = entries > 0 ? Buffer.from(realShapedPlaylist(sampleEntries(() => 1), entries)) : null;
  const files =
    playlist === null
      ? null
      : createServer((_, response) => {
          response.writeHead(200, { 'content-type': 'audio/x-mpegurl', 'content-length': playlist.length });
          response.end(playlist);
        });
  if (files !== null) await new Promise<void>((done) => files.listen(0, '127.0.0.1', done));
  const address = files?.address();
  const port = typeof address === 'object' && address !== null ? address.port : 0;
  const host = await createHost({ port: 0, dataDir, distDir: dataDir, routes: [transportRoute(), mediaRelayRoute()] });
  const ready: SyncServer = {
    providerOrigin: provider.origin,
    playlistUrl: files === null ? '' : `http://127.0.0.1:${port}/playlist.m3u`,
    hostOrigin: host.origin,
    hostPort: host.port,
    cookie: await openSession(host.url),
    username: provider.account.username,
    password: provider.account.password,
    dataDir,
  };
  process.stdout.write(`${JSON.stringify(ready)}\n`);
  process.stdin.resume();
  process.stdin.on('end', () => {
    files?.close();
    void Promise.all([host.close(), provider.close()])
      .then(() => rm(dataDir, { recursive: true, force: true }))
      .finally(() => process.exit(0));
  });
}

function readServer(line: string): SyncServer {
  const value: unknown = JSON.parse(line);
  if (typeof value !== 'object' || value === null) throw new Error(`The sync server said ${line}`);
  const v = value as Record<string, unknown>;
  const text = (name: string) => {
    const field = v[name];
    if (typeof field !== 'string') throw new Error(`The sync server gave no ${name}`);
    return field;
  };
  return {
    providerOrigin: text('providerOrigin'),
    playlistUrl: text('playlistUrl'),
    hostOrigin: text('hostOrigin'),
    hostPort: Number(v['hostPort']),
    cookie: text('cookie'),
    username: text('username'),
    password: text('password'),
    dataDir: text('dataDir'),
  };
}

/** Starts the server process and connects a playlist client to its host over the channel. */
export async function startSyncServer(options: SyncServerOptions): Promise<RunningSyncServer> {
  const script = fileURLToPath(import.meta.url);
  const child = spawn(process.execPath, ['--import', 'tsx', script, serveFlag, JSON.stringify(options)], { stdio: ['pipe', 'pipe', 'inherit'] });
  const lines = createInterface({ input: child.stdout });
  const first = await new Promise<string>((done, failed) => {
    lines.once('line', done);
    child.once('exit', (code) => failed(new Error(`The sync server ended (${code})`)));
  });
  const server = readServer(first);
  const socket = new WebSocket(`ws://127.0.0.1:${server.hostPort}/channel`, { headers: { Cookie: server.cookie, Origin: server.hostOrigin } });
  const channel = new ChannelClient(webSocketPort(socket));
  const http = buildHttpClient({ hostOrigin: server.hostOrigin, cookie: server.cookie });
  const client = new PlaylistApiClient(http, new XtreamApiClient(http), { store: { channel } });
  return {
    server,
    client,
    xtreamUrl: `${server.providerOrigin}/get.php?username=${server.username}&password=${server.password}&type=m3u_plus`,
    async close() {
      client.dispose();
      channel.close();
      child.stdin.end();
      await new Promise((done) => child.once('exit', done));
    },
  };
}

/** The longest time the event loop was held, seen by a timer that should fire every `everyMs`. */
export function stallProbe(everyMs = 5): { stop(): number } {
  let last = performance.now();
  let longest = 0;
  const timer = setInterval(() => {
    const now = performance.now();
    longest = Math.max(longest, now - last - everyMs);
    last = now;
  }, everyMs);
  return {
    stop() {
      clearInterval(timer);
      return Math.max(longest, performance.now() - last - everyMs);
    },
  };
}

function _optionsOf(text: string | undefined): SyncServerOptions {
  const value: unknown = JSON.parse(text ?? '{}');
  const v = typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : {};
  return { movies: Number(v['movies'] ?? 0), playlistEntries: Number(v['playlistEntries'] ?? 0) };
}

const at = process.argv.indexOf(serveFlag);
if (at >= 0 && process.argv[1] !== undefined && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) await serve(_optionsOf(process.argv[at + 1]));
