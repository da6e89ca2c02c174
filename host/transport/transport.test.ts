import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer, request as httpRequest, type Server } from 'node:http';
import { createServer as createTlsServer } from 'node:https';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ffmpegAvailable, ffmpegMissingMessage, startTestProvider, type TestProvider } from '../../fixtures/provider/index.ts';
import { startTransportHost, type TransportHost } from '../../fixtures/provider/transport_host.ts';
import { startTestHost } from '../server/host_clients.test_support.ts';
import { openSession } from '../server/open_session.ts';
import { mediaRelayRoute } from './index.ts';
import { HttpClientError, HttpErrorKind, type HttpBodyStream } from '../../src/core/network/index.ts';
import { encodeTransportHead, transportRequestHeader } from '../../src/core/network/transport_protocol.ts';

let provider: TestProvider;
let transport: TransportHost;
let odd: Server;
let oddOrigin: string;
const q = 'username=testuser&password=testpass';
const hasMedia = ffmpegAvailable();
if (!hasMedia) console.warn(ffmpegMissingMessage);

async function failure(promise: Promise<unknown>): Promise<HttpClientError> {
  try {
    await promise;
  } catch (error) {
    if (error instanceof HttpClientError) return error;
    throw error;
  }
  throw new Error('The request succeeded');
}

beforeAll(async () => {
  provider = await startTestProvider();
  transport = await startTransportHost();
  // A server that compresses although identity was asked for, and echoes request bodies.
  odd = createServer((request, response) => {
    if (request.url === '/gzip') {
      const body = gzipSync(JSON.stringify({ hello: 'world' }));
      response.writeHead(200, { 'Content-Type': 'application/json', 'Content-Encoding': 'gzip', 'Content-Length': body.length });
      response.end(body);
      return;
    }
    if (request.url === '/echo-headers') {
      response.writeHead(200, { 'Content-Type': 'application/json' });
      response.end(JSON.stringify(request.headers));
      return;
    }
    const chunks: Buffer[] = [];
    request.on('data', (c: Buffer) => chunks.push(c));
    request.on('end', () => {
      response.writeHead(200, { 'Content-Type': 'text/plain', 'Set-Cookie': 'tracker=1' });
      response.end(`${request.method} ${Buffer.concat(chunks).toString()}`);
    });
  });
  await new Promise<void>((resolve) => odd.listen(0, '127.0.0.1', resolve));
  oddOrigin = `http://127.0.0.1:${(odd.address() as AddressInfo).port}`;
});

afterAll(async () => {
  await transport?.close();
  await provider?.close();
  await new Promise((resolve) => odd?.close(resolve));
});

describe('provider transport', () => {
  it('refuses a request without the session cookie, before anything reaches the provider', async () => {
    provider.log.clear();
    const head = encodeTransportHead({
      url: provider.url(`/player_api.php?${q}`),
      method: 'GET',
      headers: [],
      connectTimeoutMs: 1000,
      sendTimeoutMs: 1000,
      receiveTimeoutMs: 1000,
      followRedirects: true,
      maxRedirects: 5,
    });
    const reply = await fetch(`${transport.origin}/transport`, {
      method: 'POST',
      headers: { origin: transport.origin, [transportRequestHeader]: head },
    });
    expect(reply.status).toBe(403);
    expect(provider.log.count()).toBe(0);
    const withCookie = await fetch(`${transport.origin}/transport`, {
      method: 'POST',
      headers: { origin: transport.origin, cookie: transport.cookie, [transportRequestHeader]: head },
    });
    expect(withCookie.status).toBe(200);
    await withCookie.arrayBuffer();
  });

  it.each(['file:///etc/passwd', 'ftp://127.0.0.1/x', 'javascript:alert(1)', '/player_api.php'])('takes no %s', async (url) => {
    const head = encodeTransportHead({ url, method: 'GET', headers: [], connectTimeoutMs: 1, sendTimeoutMs: 1, receiveTimeoutMs: 1, followRedirects: true, maxRedirects: 5 });
    const reply = await fetch(`${transport.origin}/transport`, {
      method: 'POST',
      headers: { origin: transport.origin, cookie: transport.cookie, [transportRequestHeader]: head },
    });
    expect(reply.status).toBe(400);
    expect(await reply.text()).not.toContain('passwd');
    const error = await failure(transport.client().get(url));
    expect(error.kind).toBe(HttpErrorKind.other);
  });

  it('decodes a JSON reply, asks for identity encoding and reports the final URL after a redirect', async () => {
    provider.log.clear();
    const response = await transport.client().get(provider.url(`/_fault/redirect/player_api.php?${q}&action=get_live_categories`));
    expect(response.status).toBe(200);
    expect(response.redirected).toBe(true);
    expect(response.url).toBe(provider.url(`/_redirected/player_api.php?${q}&action=get_live_categories`));
    expect(Array.isArray(response.data)).toBe(true);
    const [, second] = provider.log.entries;
    expect(second?.headers['accept-encoding']).toBe('identity');
  });

  it('keeps Authorization and Cookie for the host they were meant for, and drops them on a redirect to another', async () => {
    const headers = { Authorization: 'Basic dGVzdHVzZXI6dGVzdHBhc3M=', Cookie: 'sid=provider-secret', 'X-Other': 'kept' };
    const direct = await transport.client().get(`${oddOrigin}/echo-headers`, { headers });
    expect(direct.data).toMatchObject({ authorization: headers.Authorization, cookie: headers.Cookie });
    const remove = provider.fault({ match: { path: '/hop' }, fault: { kind: 'redirect', location: `${oddOrigin}/echo-headers` } });
    try {
      const redirected = await transport.client().get(provider.url('/hop'), { headers });
      expect(redirected.redirected).toBe(true);
      const seen = redirected.data as Record<string, unknown>;
      expect(seen['authorization']).toBeUndefined();
      expect(seen['cookie']).toBeUndefined();
      expect(seen['x-other']).toBe('kept');
    } finally {
      remove();
    }
  });

  it('takes a URL up to the length limit even when every character is percent-encoded in the head, and refuses a longer one plainly', async () => {
    const base = `${oddOrigin}/long?q=`;
    const longest = base + 'ä'.repeat(16_384 - base.length);
    const head = (url: string) =>
      encodeTransportHead({ url, method: 'GET', headers: [['x-note', 'ok']], connectTimeoutMs: 2000, sendTimeoutMs: 2000, receiveTimeoutMs: 2000, followRedirects: true, maxRedirects: 5 });
    // The reply's head repeats the URL, past what Node's fetch reads by default; browsers read 256 KB.
    const send = (url: string) =>
      new Promise<{ status: number; body: string }>((resolve, reject) => {
        const outgoing = httpRequest(`${transport.origin}/transport`, {
          method: 'POST',
          maxHeaderSize: 512 * 1024,
          headers: { origin: transport.origin, cookie: transport.cookie, [transportRequestHeader]: head(url) },
        });
        outgoing.on('response', (reply) => {
          let body = '';
          reply.setEncoding('utf8');
          reply.on('data', (chunk: string) => (body += chunk));
          reply.on('end', () => resolve({ status: reply.statusCode ?? 0, body }));
        });
        outgoing.on('error', reject);
        outgoing.end();
      });
    expect((await send(longest)).status).toBe(200);
    const tooLong = await send(`${longest}x`);
    expect(tooLong.status).toBe(400);
    expect(JSON.parse(tooLong.body)).toEqual({ kind: 'invalidRequest', message: 'The URL is longer than 16384 characters.' });
    await expect(transport.client().get(`${longest}x`)).rejects.toThrow('The address is longer than 16384 characters.');
  });

  it('refuses a header value outside Latin-1 with a message that names the header', async () => {
    const head = encodeTransportHead({
      url: `${oddOrigin}/echo-headers`,
      method: 'GET',
      headers: [['x-title', 'WOWOWライブ']],
      connectTimeoutMs: 1000,
      sendTimeoutMs: 1000,
      receiveTimeoutMs: 1000,
      followRedirects: true,
      maxRedirects: 5,
    });
    const reply = await fetch(`${transport.origin}/transport`, {
      method: 'POST',
      headers: { origin: transport.origin, cookie: transport.cookie, [transportRequestHeader]: head },
    });
    expect(reply.status).toBe(400);
    expect(((await reply.json()) as { message: string }).message).toBe('The header "x-title" holds characters outside Latin-1, which HTTP headers cannot carry.');
    await expect(transport.client().get(`${oddOrigin}/echo-headers`, { headers: { 'x-title': 'WOWOWライブ' } })).rejects.toThrow(/"x-title" holds characters outside Latin-1/);
    // Latin-1 itself is fine.
    const latin = await transport.client().get(`${oddOrigin}/echo-headers`, { headers: { 'x-title': 'Café' } });
    expect(latin.status).toBe(200);
  });

  it('returns every status below 500 as a reply and fails on 500 with the status', async () => {
    const client = transport.client();
    for (const status of [401, 403, 404, 429]) {
      const response = await client.get(provider.url(`/_fault/status-${status}/player_api.php?${q}`));
      expect(response.status).toBe(status);
    }
    const error = await failure(client.get(provider.url(`/_fault/status-500/player_api.php?${q}`)));
    expect(error.kind).toBe(HttpErrorKind.badResponse);
    expect(error.status).toBe(500);
    expect(error.message).not.toContain('testpass');
  });

  it('gives an HTML page labelled as HTML as text', async () => {
    const response = await transport.client().get(provider.url(`/player_api.php?${q}&_fault=html`));
    expect(typeof response.data).toBe('string');
    expect(response.headers.get('content-type')).toContain('text/html');
  });

  it('passes Range and reports progress against the upstream Content-Length', async () => {
    provider.log.clear();
    const progress: [number, number][] = [];
    const response = await transport.client().get(provider.url(`/player_api.php?${q}&action=get_live_streams`), {
      headers: { Range: 'bytes=0-9' },
      responseType: 'bytes',
      onReceiveProgress: (received, total) => progress.push([received, total]),
    });
    expect(provider.log.entries[0]?.headers['range']).toBe('bytes=0-9');
    const size = response.data.length;
    expect(size).toBeGreaterThan(100);
    expect(progress.at(-1)).toEqual([size, size]);
  });

  it.each([
    ['before the reply', 'stall'],
    ['between two chunks of the body', 'stall-body'],
  ])('fails with a receive timeout when the server falls silent %s', async (_when, faultName) => {
    const started = Date.now();
    const error = await failure(transport.client({ receiveTimeoutMs: 300 }).get(provider.url(`/_fault/${faultName}/player_api.php?${q}&action=get_vod_streams`)));
    expect(error.kind).toBe(HttpErrorKind.receiveTimeout);
    expect(Date.now() - started).toBeLessThan(3000);
  });

  it('keeps reading a slow drip whose chunks each come within the receive timeout', async () => {
    const response = await transport
      .client({ receiveTimeoutMs: 400 })
      .get(provider.url(`/_fault/drip-200-20/player_api.php?${q}&action=get_live_categories`), { responseType: 'plain' });
    expect(JSON.parse(response.data)).toHaveLength(5);
  });

  it('fails with a connection error when the body is cut mid-way or nothing listens', async () => {
    const cut = await failure(transport.client().get(provider.url(`/_fault/reset-64/player_api.php?${q}&action=get_live_streams`)));
    expect(cut.kind).toBe(HttpErrorKind.connectionError);
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((resolve) => closed.close(resolve));
    const refused = await failure(transport.client().get(`http://127.0.0.1:${port}/player_api.php`));
    expect(refused.kind).toBe(HttpErrorKind.connectionError);
  });

  it('cancels the upstream request when the caller aborts a streamed body', async () => {
    provider.log.clear();
    const abort = new AbortController();
    const response = await transport.client().get(provider.url('/_fault/endless/live/testuser/testpass/1.ts'), {
      responseType: 'stream',
      signal: abort.signal,
    });
    const stream: HttpBodyStream = response.data;
    let read = 0;
    const error = await failure(
      (async () => {
        for await (const chunk of stream) {
          read += chunk.length;
          if (read > 4096) abort.abort();
        }
      })(),
    );
    expect(error.kind).toBe(HttpErrorKind.cancelled);
    const entry = await provider.log.waitFor((e) => e.aborted);
    expect(entry.completed).toBe(false);
  });

  it('ends the upstream request when the reader cancels the stream', async () => {
    provider.log.clear();
    const response = await transport.client().get(provider.url('/_fault/endless/live/testuser/testpass/2.ts'), { responseType: 'stream' });
    const first = await response.data.next();
    expect(first?.[0]).toBe(0x47);
    response.data.cancel();
    expect(await response.data.next()).toBeNull();
    await provider.log.waitFor((e) => e.aborted);
  });

  it('decodes a body compressed against the request, streams a request body and drops Set-Cookie', async () => {
    const client = transport.client();
    const gz = await client.get(`${oddOrigin}/gzip`);
    expect(gz.data).toEqual({ hello: 'world' });
    expect(gz.contentLength).toBeNull();
    const echo = await client.request(`${oddOrigin}/echo`, { method: 'POST', body: 'a=1&b=2', responseType: 'plain' });
    expect(echo.data).toBe('POST a=1&b=2');
    expect(echo.headers.get('set-cookie')).toBeNull();
  });

  it.skipIf(spawnSync('openssl', ['version']).status !== 0)('fails with a bad certificate on a self-signed https server', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'kestrova-tls-'));
    const [key, cert] = [join(dir, 'key.pem'), join(dir, 'cert.pem')];
    spawnSync('openssl', ['req', '-x509', '-newkey', 'rsa:2048', '-nodes', '-keyout', key, '-out', cert, '-subj', '/CN=127.0.0.1', '-days', '1']);
    const server = createTlsServer({ key: readFileSync(key), cert: readFileSync(cert) }, (_request, response) => response.end('secret'));
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    try {
      const error = await failure(transport.client().get(`https://127.0.0.1:${(server.address() as AddressInfo).port}/`));
      expect(error.kind).toBe(HttpErrorKind.badCertificate);
    } finally {
      await new Promise((resolve) => server.close(resolve));
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('refuses a call that was cancelled before it started', async () => {
    const abort = new AbortController();
    abort.abort();
    const error = await failure(transport.client().get(provider.url(`/player_api.php?${q}`), { signal: abort.signal }));
    expect(error.kind).toBe(HttpErrorKind.cancelled);
  });
});

describe('media relay', () => {
  const relay = (url: string) => `${transport.origin}/media?url=${encodeURIComponent(url)}`;
  const get = (url: string, headers: Record<string, string> = {}) => fetch(relay(url), { headers: { cookie: transport.cookie, ...headers } });

  it('bounds one playlist and all playlists read at once, with a clear error past either', async () => {
    const bed = await startTestHost({ routes: [mediaRelayRoute({ maxPlaylistBytes: 64 * 1024, maxBufferedBytes: 96 * 1024 })] });
    const cookie = await openSession(bed.host.url);
    const playlistOf = (bytes: number) => {
      let text = '#EXTM3U\n#EXT-X-TARGETDURATION:2\n';
      for (let i = 0; text.length < bytes; i += 1) text += `#EXTINF:2.0,\nseg-${i}.ts\n`;
      return text;
    };
    const type = 'application/vnd.apple.mpegurl';
    const removes = [
      provider.fault({ match: { path: '/huge.m3u8' }, fault: { kind: 'body', body: playlistOf(100_000), contentType: type } }),
      provider.fault({ match: { path: '/slow.m3u8' }, fault: { kind: 'body', body: playlistOf(60_000), contentType: type, stallAfterBytes: 50_000 } }),
      provider.fault({ match: { path: '/fine.m3u8' }, fault: { kind: 'body', body: playlistOf(60_000), contentType: type } }),
    ];
    const media = (path: string, signal?: AbortSignal) =>
      fetch(`${bed.host.origin}/media?url=${encodeURIComponent(provider.url(path))}`, { headers: { cookie }, ...(signal ? { signal } : {}) });
    try {
      const huge = await media('/huge.m3u8');
      expect(huge.status).toBe(502);
      expect(((await huge.json()) as { message: string }).message).toBe('The playlist is larger than the 0.0625 MiB the relay reads.');

      const holding = new AbortController();
      const first = media('/slow.m3u8', holding.signal).catch(() => null);
      await provider.log.waitFor((entry) => entry.path === '/slow.m3u8' && entry.status === 200);
      // The relay now holds the first 50 KB of it.
      await new Promise((resolve) => setTimeout(resolve, 200));
      const second = await media('/fine.m3u8');
      expect(second.status).toBe(502);
      expect(((await second.json()) as { message: string }).message).toBe('The relay is reading too many large playlists at once; try again.');

      holding.abort();
      await first;
      await provider.log.waitFor((entry) => entry.path === '/slow.m3u8' && entry.aborted);
      await new Promise((resolve) => setTimeout(resolve, 50));
      const third = await media('/fine.m3u8');
      expect(third.status).toBe(200);
      expect((await third.text()).startsWith('#EXTM3U')).toBe(true);
    } finally {
      for (const remove of removes) remove();
      await bed.close();
    }
  });

  it('rewrites a playlist so its segments come through the relay, resolved against the URL after redirects', async () => {
    const reply = await get(provider.url('/timeshift/testuser/testpass/1/2025-03-07:09-05/7.m3u8?_fault=redirect'));
    expect(reply.status).toBe(200);
    expect(reply.headers.get('content-type')).toBe('application/vnd.apple.mpegurl');
    const lines = (await reply.text()).split('\n').filter((l) => l !== '' && !l.startsWith('#'));
    expect(lines).toHaveLength(6);
    for (const line of lines) {
      expect(line.startsWith('/media?url=')).toBe(true);
      const target = decodeURIComponent(line.slice('/media?url='.length));
      expect(target.startsWith(provider.url('/_redirected/timeshift/testuser/testpass/1/2025-03-07:09-05/seg-'))).toBe(true);
    }
  });

  it('passes the upstream status of a refused stream and needs the session cookie', async () => {
    const refused = await get(provider.url('/live/testuser/wrong/1.ts'));
    expect(refused.status).toBe(401);
    await refused.arrayBuffer();
    const noCookie = await fetch(relay(provider.url('/live/testuser/testpass/1.ts')));
    expect(noCookie.status).toBe(403);
  });

  it.skipIf(!hasMedia)('serves a byte range of a movie', async () => {
    const reply = await get(provider.url('/movie/testuser/testpass/1.mp4'), { range: 'bytes=100-199' });
    expect(reply.status).toBe(206);
    expect(reply.headers.get('content-range')).toMatch(/^bytes 100-199\/\d+$/);
    expect((await reply.arrayBuffer()).byteLength).toBe(100);
  });
});
