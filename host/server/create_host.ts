import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import type { AppCall, PlatformCallBody } from '../../src/core/channel/channel_protocol.ts';
import { CatalogHost } from '../catalog/index.ts';
import { ChannelError, ChannelRouter, type ChannelConnectionInfo } from '../channel/index.ts';
import { ChannelSocketServer } from './channel_socket.ts';
import { ensureDataDir } from './data_dir.ts';
import { HostHttp } from './host_http.ts';
import { HostSecurity } from './host_security.ts';
import type { HostHttpRoute } from './host_services.ts';
import { storeKeyRoute } from './store_key_route.ts';

export const defaultPort = 8717;

/** What answers the app's `platform` requests ("talvena/platform"). */
export interface HostPlatform {
  handle(connection: ChannelConnectionInfo, body: PlatformCallBody): Promise<unknown>;
  disconnected?(connection: ChannelConnectionInfo): void;
  close?(): Promise<void>;
}

export interface HostOptions {
  /** The folder of all data (the "application-support directory"); created with mode 0700. */
  readonly dataDir: string;
  /** 0 picks a free port (tests). Default 8717, fixed so that the app's origin, and so its browser storage, stay the same. */
  readonly port?: number;
  /** The built app; default `dist/` of this checkout. */
  readonly distDir?: string;
  /** Started with `--tv`: the device counts as a TV set. */
  readonly tv?: boolean;
  /** Answers `platform` requests; the host closes it when it closes. Default: every method is unknown. */
  readonly platform?: HostPlatform;
  /** Further HTTP prefixes ("/transport", "/media", ...); each needs the session cookie. */
  readonly routes?: readonly HostHttpRoute[];
  /** One line per request: method, route prefix and status. Default: silent. */
  readonly log?: (line: string) => void;
  /** Called when a token has opened a session, with a fresh one-time address for another browser. */
  readonly onTokenUsed?: (nextUrl: string) => void;
}

export interface RunningHost {
  /** "http://127.0.0.1:PORT". */
  readonly origin: string;
  readonly port: number;
  /** The one-time token of `url`. */
  readonly token: string;
  /** The address to open, origin + "/?token=…": it opens one session, once. */
  readonly url: string;
  readonly dataDir: string;
  readonly tv: boolean;
  /** A further one-time address (tests, a second browser). */
  issueUrl(): string;
  /** Sends a host → app call to every open channel. */
  broadcast(message: AppCall): void;
  readonly channelCount: number;
  close(): Promise<void>;
}

const defaultDistDir = fileURLToPath(new URL('../../dist/', import.meta.url));

const unknownPlatform: HostPlatform = {
  handle: () => Promise.reject(new ChannelError('UNKNOWN_METHOD')),
};

function listen(server: Server, port: number): Promise<number> {
  return new Promise((listening, failed) => {
    server.once('error', failed);
    server.listen(port, '127.0.0.1', () => {
      server.off('error', failed);
      listening((server.address() as AddressInfo).port);
    });
  });
}

/**
 * Starts the host on 127.0.0.1: the built app, the "/channel" WebSocket (catalogue tasks and
 * platform methods) and the extra routes, all but the app's files behind the session that the
 * one-time address opens.
 */
export async function createHost(options: HostOptions): Promise<RunningHost> {
  const dataDir = ensureDataDir(options.dataDir).path;
  const platform = options.platform ?? unknownPlatform;

  // The catalogue may report upgrade progress as soon as it exists; the router is made right after it.
  let broadcast: (message: AppCall) => void = () => undefined;
  const catalog = new CatalogHost({
    dataDir,
    onUpgradeProgress: (done, total) => broadcast({ to: 'app', method: 'upgradeProgress', args: { done, total } }),
  });
  const log = options.log ?? (() => undefined);
  const router = new ChannelRouter({
    log,
    // async: a handler that throws at once still gets an error reply instead of breaking the socket.
    db: async (connection, target, body) => catalog.handle(connection, target, body),
    platform: async (connection, body) => platform.handle(connection, body),
    disconnected: (connection) => {
      catalog.disconnected(connection);
      platform.disconnected?.(connection);
    },
  });
  broadcast = (message) => router.broadcast(message);
  const sockets = new ChannelSocketServer(router);

  // Room for the transport's request head: a URL of the longest kind, percent-encoded, and its headers.
  const server = createServer({ maxHeaderSize: 256 * 1024 });
  let port: number;
  try {
    port = await listen(server, options.port ?? defaultPort);
  } catch (error) {
    await Promise.allSettled([sockets.close(), catalog.close()]);
    throw error;
  }
  const guard = new HostSecurity(port);
  const http = new HostHttp({
    guard,
    routes: [storeKeyRoute(), ...(options.routes ?? [])],
    distDir: options.distDir ?? defaultDistDir,
    dataDir,
    log,
    onTokenUsed: options.onTokenUsed,
    acceptChannel: (request, socket, head) => sockets.accept(request, socket, head),
  });
  // Attached in the same turn as the listen callback's continuation, before any connection is read.
  server.on('request', http.onRequest);
  server.on('upgrade', http.onUpgrade);

  const origin = `http://127.0.0.1:${port}`;
  const token = guard.issueToken();
  let closing: Promise<void> | undefined;
  return {
    origin,
    port,
    token,
    url: `${origin}/?token=${token}`,
    dataDir,
    tv: options.tv ?? false,
    issueUrl: () => `${origin}/?token=${guard.issueToken()}`,
    broadcast,
    get channelCount() {
      return router.connectionCount;
    },
    close: () => {
      closing ??= (async () => {
        // Sockets first: their connections hand back open transactions before the workers stop.
        await sockets.close();
        await new Promise<void>((done) => {
          server.close(() => done());
          server.closeAllConnections();
        });
        await Promise.allSettled([catalog.close(), platform.close?.() ?? Promise.resolve()]);
      })();
      return closing;
    },
  };
}
