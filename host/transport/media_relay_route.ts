import type { IncomingMessage, ServerResponse } from 'node:http';
import { httpUrlOf, mediaRelayPath, type HeaderPair } from '../../src/core/network/transport_protocol.ts';
import type { HostHttpRoute } from '../server/host_services.ts';
import { isPlaylistText, looksLikePlaylist, rewritePlaylist } from './hls_rewrite.ts';
import { pipeWithIdleLimit, securityHeaders } from './response_pipe.ts';
import { sendTransportError } from './transport_route.ts';
import { requestUpstream, UpstreamError, type UpstreamReply } from './upstream_request.ts';

/**
 * Bounds of what the relay holds in memory to rewrite playlists. A day of two-second segments is
 * under 7 MB; the total keeps a burst of huge playlists (several copies each: bytes, text, lines,
 * rewritten text) from taking the host's memory.
 */
export interface MediaRelayOptions {
  /** One playlist's bytes; default 8 MiB. */
  readonly maxPlaylistBytes?: number;
  /** All playlists being read at once; default 32 MiB. */
  readonly maxBufferedBytes?: number;
  /** One rewritten playlist, in characters; default 24 Mi. */
  readonly maxRewrittenChars?: number;
}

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

/** The bytes that all playlist reads hold at this moment, against one total. */
class RelayBudget {
  private held = 0;

  constructor(private readonly total: number) {}

  take(bytes: number): boolean {
    if (this.held + bytes > this.total) return false;
    this.held += bytes;
    return true;
  }

  give(bytes: number): void {
    this.held -= bytes;
  }
}

type PlaylistRead = Buffer | 'tooLarge' | 'busy';

async function readAll(reply: UpstreamReply, limit: number, budget: RelayBudget): Promise<PlaylistRead> {
  const chunks: Buffer[] = [];
  let size = 0;
  try {
    for await (const chunk of reply.body as AsyncIterable<Buffer>) {
      if (size + chunk.length > limit || !budget.take(chunk.length)) {
        reply.body.destroy();
        return size + chunk.length > limit ? 'tooLarge' : 'busy';
      }
      size += chunk.length;
      chunks.push(chunk);
    }
    return Buffer.concat(chunks);
  } finally {
    budget.give(size);
  }
}

interface RelayLimits {
  readonly maxPlaylistBytes: number;
  readonly maxRewrittenChars: number;
  readonly budget: RelayBudget;
}

async function handleMedia(request: IncomingMessage, response: ServerResponse, limits: RelayLimits): Promise<void> {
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
    const body = await readAll(reply, limits.maxPlaylistBytes, limits.budget).catch(() => null);
    if (!Buffer.isBuffer(body)) {
      const why =
        body === 'tooLarge'
          ? `The playlist is larger than the ${limits.maxPlaylistBytes / 1024 / 1024} MiB the relay reads.`
          : body === 'busy'
            ? 'The relay is reading too many large playlists at once; try again.'
            : 'The playlist could not be read.';
      sendTransportError(response, 'other', why);
      return;
    }
    const text = body.toString('utf8');
    if (isPlaylistText(text)) {
      const rewrittenText = rewritePlaylist(text, finalUrl);
      if (rewrittenText.length > limits.maxRewrittenChars) {
        sendTransportError(response, 'other', 'The rewritten playlist is larger than the relay serves.');
        return;
      }
      const rewritten = Buffer.from(rewrittenText);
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
export function mediaRelayRoute(options: MediaRelayOptions = {}): HostHttpRoute {
  const limits: RelayLimits = {
    maxPlaylistBytes: options.maxPlaylistBytes ?? 8 * 1024 * 1024,
    maxRewrittenChars: options.maxRewrittenChars ?? 24 * 1024 * 1024,
    budget: new RelayBudget(options.maxBufferedBytes ?? 32 * 1024 * 1024),
  };
  return {
    prefix: mediaRelayPath,
    handle: (request, response) => handleMedia(request, response, limits),
  };
}
