// Helpers for the host's Node tests: raw HTTP (fetch cannot set a Host header) and WebSocket clients.
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { request as httpRequest, type IncomingHttpHeaders, type OutgoingHttpHeaders } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import WebSocket from 'ws';
import { ChannelClient } from '../../src/core/channel/channel_client.ts';
import { webSocketPort } from '../../src/core/channel/websocket_port.ts';
import { createHost, type HostOptions, type RunningHost } from './create_host.ts';

export interface TestHost {
  readonly host: RunningHost;
  readonly logs: string[];
  close(): Promise<void>;
}

/** A host on a free port with a temporary data folder and a one-page app. */
export async function startTestHost(options: Partial<HostOptions> = {}): Promise<TestHost> {
  const root = await mkdtemp(join(tmpdir(), 'kestrova-host-'));
  const distDir = join(root, 'dist');
  await mkdir(distDir);
  await writeFile(join(distDir, 'index.html'), '<!doctype html><title>Kestrova</title>');
  const logs: string[] = [];
  // Port 0 asks the system for a free port. The spread comes last, so a test's own options replace
  // these defaults; with its own log function, logs stays empty.
  const host = await createHost({
    port: 0,
    dataDir: join(root, 'data'),
    distDir,
    log: (line) => logs.push(line),
    ...options,
  });
  return {
    host,
    logs,
    close: async () => {
      // The host is closed before its folders go, as it may use them until then.
      await host.close();
      await rm(root, { recursive: true, force: true });
    },
  };
}

export interface RawResponse {
  readonly status: number;
  readonly headers: IncomingHttpHeaders;
  readonly body: string;
}

export function rawRequest(
  port: number,
  options: { method?: string; path?: string; headers?: OutgoingHttpHeaders; body?: string } = {},
): Promise<RawResponse> {
  // Any HTTP status resolves the promise, refusals included; it rejects when the connection or the
  // reading of the answer fails.
  return new Promise((done, failed) => {
    const req = httpRequest(
      { host: '127.0.0.1', port, method: options.method ?? 'GET', path: options.path ?? '/', headers: options.headers ?? {} },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        // The chunks are joined before decoding, because a character of several bytes may be split
        // between two of them.
        res.on('end', () => done({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks).toString('utf8') }));
        res.on('error', failed);
      },
    );
    req.on('error', failed);
    req.end(options.body);
  });
}

/** Tries a WebSocket upgrade; answers 101 when it opened (then closes it), else the refusal's status. */
export function tryUpgrade(port: number, headers: Record<string, string>, path = '/channel'): Promise<number> {
  return new Promise((done, failed) => {
    const socket = new WebSocket(`ws://127.0.0.1:${port}${path}`, { headers });
    socket.on('open', () => {
      socket.close();
      done(101);
    });
    // With a listener here, ws leaves the refused request to it, so the body is drained and the
    // socket ended by hand. Ending a socket that never opened also raises an error event, which
    // changes nothing because done has settled the promise by then.
    socket.on('unexpected-response', (_req, res) => {
      done(res.statusCode ?? 0);
      res.resume();
      socket.terminate();
    });
    socket.on('error', (error) => failed(error));
  });
}

/** A Node WebSocket to the host's channel with the session cookie, and the socket itself. */
export function openChannel(host: RunningHost, cookie: string): { client: ChannelClient; socket: WebSocket } {
  // The upgrade check asks for the host's own Origin, and a Node client sends none by itself.
  const socket = new WebSocket(`ws://127.0.0.1:${host.port}/channel`, { headers: { Cookie: cookie, Origin: host.origin } });
  return { client: new ChannelClient(webSocketPort(socket)), socket };
}

/** Sends raw frames and collects what comes back (for frames the client would never send). */
export function rawChannel(host: RunningHost, cookie: string): Promise<{ send(frame: string): void; next(): Promise<unknown>; close(): void }> {
  return new Promise((done, failed) => {
    const socket = new WebSocket(`ws://127.0.0.1:${host.port}/channel`, { headers: { Cookie: cookie, Origin: host.origin } });
    const received: unknown[] = [];
    // Frames and readers are paired in order, and at least one of the two queues is empty at any
    // time. If next() is called twice before a frame comes, the first frame answers the first
    // call; if two frames come first, they wait in received and next() takes the older one.
    const waiting: Array<(value: unknown) => void> = [];
    socket.on('message', (data: Buffer) => {
      const value: unknown = JSON.parse(data.toString('utf8'));
      const waiter = waiting.shift();
      if (waiter) waiter(value);
      else received.push(value);
    });
    socket.on('error', failed);
    socket.on('open', () =>
      done({
        send: (frame) => socket.send(frame),
        next: () => (received.length > 0 ? Promise.resolve(received.shift()) : new Promise((r) => waiting.push(r))),
        close: () => socket.close(),
      }),
    );
  });
}
