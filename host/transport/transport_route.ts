import type { IncomingMessage, ServerResponse } from 'node:http';
import {
  decodeTransportHead,
  encodeTransportHead,
  headerPairsProblem,
  httpUrlOf,
  maxTransportUrlLength,
  readHeaderPairs,
  transportErrorHeader,
  transportPath,
  transportRequestHeader,
  transportResponseHeader,
  type TransportErrorBody,
  type TransportErrorKind,
  type TransportRequestHead,
  type TransportResponseHead,
} from '../../src/core/network/transport_protocol.ts';
import type { HostHttpRoute } from '../server/host_services.ts';
import { requestUpstream, UpstreamError } from './upstream_request.ts';
import { pipeWithIdleLimit, securityHeaders } from './response_pipe.ts';

const maxTimeoutMs = 600_000;
const methods = new Set(['GET', 'HEAD', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS']);
/** The host gives up on a silent body a little after the client would have. */
const idleSlackMs = 5_000;

function timeout(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) ? Math.min(maxTimeoutMs, Math.max(1, Math.round(value))) : fallback;
}

const notHttp = 'The transport takes absolute http and https URLs only.';

/** A request head read leniently from the header; a text that says what is wrong when it is unusable. */
function readRequestHead(value: unknown): TransportRequestHead | string {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return notHttp;
  const head = value as Record<string, unknown>;
  const url = head['url'];
  const method = typeof head['method'] === 'string' ? head['method'].toUpperCase() : 'GET';
  if (typeof url !== 'string' || !methods.has(method)) return notHttp;
  if (url.length > maxTransportUrlLength) return `The URL is longer than ${maxTransportUrlLength} characters.`;
  const headers = readHeaderPairs(head['headers']);
  const problem = headerPairsProblem(headers);
  if (problem !== null) return problem;
  const redirects = head['maxRedirects'];
  return {
    url,
    method,
    headers,
    connectTimeoutMs: timeout(head['connectTimeoutMs'], 12_000),
    sendTimeoutMs: timeout(head['sendTimeoutMs'], 20_000),
    receiveTimeoutMs: timeout(head['receiveTimeoutMs'], 20_000),
    followRedirects: head['followRedirects'] !== false,
    maxRedirects: typeof redirects === 'number' && Number.isInteger(redirects) ? Math.min(20, Math.max(0, redirects)) : 5,
  };
}

export function sendTransportError(response: ServerResponse, kind: TransportErrorKind, message: string): void {
  if (response.headersSent || response.destroyed) {
    response.destroy();
    return;
  }
  const status = kind === 'invalidRequest' ? 400 : kind.endsWith('Timeout') ? 504 : 502;
  const body: TransportErrorBody = { kind, message };
  response.writeHead(status, {
    ...securityHeaders,
    'Content-Type': 'application/json; charset=utf-8',
    [transportErrorHeader]: kind,
  });
  response.end(JSON.stringify(body));
}

function hasBody(request: IncomingMessage): boolean {
  const length = Number.parseInt(request.headers['content-length'] ?? '0', 10);
  return request.headers['transfer-encoding'] !== undefined || (Number.isFinite(length) && length > 0);
}

export interface TransportRouteOptions {
  /** Rewrites the upstream URL just before the request (the host adds its movie-database key). */
  readonly upstreamUrl?: (url: URL) => URL;
  /** Rewrites the final URL reported to the app, so what `upstreamUrl` added never reaches it. */
  readonly reportedUrl?: (url: string) => string;
}

async function handleTransport(request: IncomingMessage, response: ServerResponse, options: TransportRouteOptions): Promise<void> {
  if (request.method !== 'POST') {
    response.writeHead(405, { ...securityHeaders, Allow: 'POST', 'Content-Type': 'text/plain; charset=utf-8' });
    response.end('The transport takes POST requests only.\n');
    return;
  }
  const rawHead = request.headers[transportRequestHeader];
  const head = readRequestHead(decodeTransportHead(typeof rawHead === 'string' ? rawHead : undefined));
  // Only absolute http and https URLs with a host go upstream.
  const requested = typeof head === 'string' ? null : httpUrlOf(head.url);
  const url = requested === null ? null : (options.upstreamUrl?.(requested) ?? requested);
  if (typeof head === 'string' || url === null) {
    request.resume();
    sendTransportError(response, 'invalidRequest', typeof head === 'string' ? head : notHttp);
    return;
  }

  const abort = new AbortController();
  // The browser going away (an aborted fetch) cancels the upstream request, before or during the body.
  response.once('close', () => {
    if (!response.writableFinished) abort.abort();
  });

  const body = hasBody(request) && head.method !== 'GET' && head.method !== 'HEAD' ? request : null;
  // A body that does not go upstream is drained, so the browser's connection stays usable.
  if (body === null) request.resume();
  let reply;
  try {
    reply = await requestUpstream({
      url,
      method: head.method,
      headers: head.headers,
      body,
      connectTimeoutMs: head.connectTimeoutMs,
      sendTimeoutMs: head.sendTimeoutMs,
      receiveTimeoutMs: head.receiveTimeoutMs,
      followRedirects: head.followRedirects,
      maxRedirects: head.maxRedirects,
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
  const responseHead: TransportResponseHead = {
    status: reply.status,
    statusText: reply.statusText,
    url: options.reportedUrl?.(reply.url) ?? reply.url,
    redirected: reply.redirected,
    headers: reply.headers,
    contentLength: reply.contentLength,
  };
  response.writeHead(200, {
    ...securityHeaders,
    // The app reads the upstream type from the head; the body itself is never something to render.
    'Content-Type': 'application/octet-stream',
    [transportResponseHeader]: encodeTransportHead(responseHead),
    ...(reply.contentLength === null ? {} : { 'Content-Length': String(reply.contentLength) }),
  });
  if (head.method === 'HEAD') {
    reply.body.destroy();
    response.end();
    return;
  }
  await pipeWithIdleLimit(reply.body, response, head.receiveTimeoutMs + idleSlackMs);
}

/** The provider transport: the app's HTTP requests to providers, which send no CORS headers. */
export function transportRoute(options: TransportRouteOptions = {}): HostHttpRoute {
  return {
    prefix: transportPath,
    handle: (request, response) => handleTransport(request, response, options),
  };
}
