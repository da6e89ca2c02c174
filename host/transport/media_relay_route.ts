import type { IncomingMessage, ServerResponse } from 'node:http';
import { httpUrlOf, mediaRelayPath, type HeaderPair } from '../../src/core/network/transport_protocol.ts';
import type { HostHttpRoute } from '../server/host_services.ts';
import { isPlaylistText, looksLikePlaylist, rewritePlaylist } from './hls_rewrite.ts';
import { pipeWithIdleLimit, securityHeaders } from './response_pipe.ts';
import { sendTransportError } from './transport_route.ts';
import { requestUpstream, UpstreamError, type UpstreamReply } from './upstream_request.ts';

const maxPlaylistBytes = 16 * 1024 * 1024;
const idleMs = 30_000;
/** Request headers of the player that go upstream; the rest (cookies included) stay here. */
const forwardedRequestHeaders = ['range', 'if-range', 'accept'];
/** Reply headers the player needs. */
const forwardedReplyHeaders = new Set(['content-type', 'content-length', 'content-range', 'accept-ranges', 'last-modified', 'etag']);
/** Types a browser would run or render as a page; provider bytes of these kinds go out as opaque data. */
const activeType = /html|javascript|ecmascript|svg|xml/i;
/** XML types that players read as data. */
const mediaXmlType = /dash\+xml|ttml\+xml/i;

export function relayedContentType(value: string): string {
  return activeType.test(value) && !mediaXmlType.test(value) ? 'application/octet-stream' : value;
}

function replyHeaders(reply: UpstreamReply): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const [name, value] of reply.headers) {
    if (!forwardedReplyHeaders.has(name)) continue;
    headers[name] = name === 'content-type' ? relayedContentType(value) : value;
  }
  return headers;
}

async function readAll(reply: UpstreamReply, limit: number): Promise<Buffer | null> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of reply.body as AsyncIterable<Buffer>) {
    size += chunk.length;
    if (size > limit) {
      reply.body.destroy();
      return null;
    }
    chunks.push(chunk);
  }
  return Buffer.concat(chunks);
}

async function handleMedia(request: IncomingMessage, response: ServerResponse): Promise<void> {
  if (request.method !== 'GET' && request.method !== 'HEAD') {
    response.writeHead(405, { ...securityHeaders, Allow: 'GET, HEAD', 'Content-Type': 'text/plain; charset=utf-8' });
    response.end('The media relay takes GET requests only.\n');
    return;
  }
  const target = new URL(request.url ?? '/', 'http://host.invalid').searchParams.get('url');
  const url = target === null ? null : httpUrlOf(target);
  if (url === null) {
    sendTransportError(response, 'invalidRequest', 'The media relay takes absolute http and https URLs only.');
    return;
  }
  const headers: HeaderPair[] = [];
  for (const name of forwardedRequestHeaders) {
    const value = request.headers[name];
    if (typeof value === 'string') headers.push([name, value]);
  }
  const abort = new AbortController();
  response.once('close', () => {
    if (!response.writableFinished) abort.abort();
  });

  let reply: UpstreamReply;
  try {
    reply = await requestUpstream({
      url,
      method: request.method,
      headers,
      body: null,
      connectTimeoutMs: 12_000,
      sendTimeoutMs: 20_000,
      receiveTimeoutMs: 20_000,
      followRedirects: true,
      maxRedirects: 10,
      signal: abort.signal,
    });
  } catch (error) {
    const upstream = error instanceof UpstreamError ? error : new UpstreamError('other', 'The request failed.');
    if (upstream.kind === 'cancelled') response.destroy();
    else sendTransportError(response, upstream.kind, upstream.message);
    return;
  }
  if (response.destroyed) {
    reply.body.destroy();
    return;
  }
  const finalUrl = new URL(reply.url);
  const headersOut = replyHeaders(reply);
  if (reply.status === 200 && request.method === 'GET' && looksLikePlaylist(headersOut['content-type'], finalUrl)) {
    const body = await readAll(reply, maxPlaylistBytes).catch(() => null);
    if (body === null) {
      sendTransportError(response, 'other', 'The playlist could not be read.');
      return;
    }
    const text = body.toString('utf8');
    if (isPlaylistText(text)) {
      const rewritten = Buffer.from(rewritePlaylist(text, finalUrl));
      response.writeHead(200, {
        ...securityHeaders,
        'Content-Type': 'application/vnd.apple.mpegurl',
        'Content-Length': String(rewritten.length),
      });
      response.end(rewritten);
      return;
    }
    response.writeHead(200, { ...securityHeaders, ...headersOut, 'Content-Length': String(body.length) });
    response.end(body);
    return;
  }
  response.writeHead(reply.status, { ...securityHeaders, ...headersOut });
  if (request.method === 'HEAD') {
    reply.body.destroy();
    response.end();
    return;
  }
  await pipeWithIdleLimit(reply.body, response, idleMs);
}

/** The media relay: provider streams for hls.js, mpegts.js and the video element, with Range, playlists rewritten. */
export function mediaRelayRoute(): HostHttpRoute {
  return {
    prefix: mediaRelayPath,
    handle: (request, response) => handleMedia(request, response),
  };
}
