import { request as httpRequest, type ClientRequest, type IncomingMessage } from 'node:http';
import { request as httpsRequest } from 'node:https';
import type { Socket } from 'node:net';
import type { Readable } from 'node:stream';
import type { TLSSocket } from 'node:tls';
import { createBrotliDecompress, createGunzip, createInflate } from 'node:zlib';
import type { HeaderPair, TransportErrorKind } from '../../src/core/network/transport_protocol.ts';

/** A failure before the upstream reply's head arrived; the message never names the URL. */
export class UpstreamError extends Error {
  /** The request went out on a kept-alive connection that the server had closed meanwhile: sending it again is safe. */
  stale = false;

  constructor(
    readonly kind: TransportErrorKind | 'cancelled',
    message: string,
  ) {
    super(message);
    this.name = 'UpstreamError';
  }
}

export interface UpstreamRequest {
  readonly url: URL;
  readonly method: string;
  readonly headers: readonly HeaderPair[];
  /** Streamed to upstream as it arrives; null for none. */
  readonly body: Readable | null;
  readonly connectTimeoutMs: number;
  readonly sendTimeoutMs: number;
  readonly receiveTimeoutMs: number;
  readonly followRedirects: boolean;
  readonly maxRedirects: number;
  readonly signal: AbortSignal;
}

export interface UpstreamReply {
  readonly status: number;
  readonly statusText: string;
  readonly url: string;
  readonly redirected: boolean;
  /** Lower-case names, hop-by-hop headers and Set-Cookie left out; Content-Encoding too when the host decoded it. */
  readonly headers: readonly HeaderPair[];
  readonly contentLength: number | null;
  /** The body as sent, or decoded when upstream compressed it although identity was asked for. */
  readonly body: Readable;
}

const hopByHop = new Set([
  'connection', 'keep-alive', 'proxy-authenticate', 'proxy-authorization', 'proxy-connection',
  'te', 'trailer', 'transfer-encoding', 'upgrade',
]);
/** Request headers the host sets itself or never forwards. */
const notForwarded = new Set([...hopByHop, 'host', 'content-length', 'accept-encoding', 'expect']);
const headerName = /^[!#$%&'*+\-.^_`|~0-9A-Za-z]+$/;
// eslint-disable-next-line no-control-regex
const badHeaderValue = /[\u0000-\u0008\u000a-\u001f\u007f]/;

const defaultUserAgent = 'Kestrova/0.1';

/** The headers sent upstream: the caller's (unsafe names and values dropped), identity encoding, a user agent. */
function upstreamHeaders(pairs: readonly HeaderPair[]): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const [name, value] of pairs) {
    const lower = name.toLowerCase();
    if (!headerName.test(name) || badHeaderValue.test(value) || notForwarded.has(lower)) continue;
    headers[lower] = lower in headers ? `${headers[lower]}, ${value}` : value;
  }
  headers['accept-encoding'] = 'identity';
  headers['user-agent'] ??= defaultUserAgent;
  return headers;
}

function replyHeaders(message: IncomingMessage, decoded: boolean): HeaderPair[] {
  const pairs: HeaderPair[] = [];
  const raw = message.rawHeaders;
  for (let i = 0; i + 1 < raw.length; i += 2) {
    const name = (raw[i] ?? '').toLowerCase();
    if (hopByHop.has(name) || name === 'set-cookie') continue;
    if (decoded && (name === 'content-encoding' || name === 'content-length')) continue;
    pairs.push([name, raw[i + 1] ?? '']);
  }
  return pairs;
}

const certificateCodes = new Set([
  'CERT_HAS_EXPIRED', 'CERT_NOT_YET_VALID', 'CERT_REVOKED', 'CERT_UNTRUSTED', 'CERT_REJECTED',
  'CERT_SIGNATURE_FAILURE', 'DEPTH_ZERO_SELF_SIGNED_CERT', 'SELF_SIGNED_CERT_IN_CHAIN',
  'UNABLE_TO_VERIFY_LEAF_SIGNATURE', 'UNABLE_TO_GET_ISSUER_CERT', 'UNABLE_TO_GET_ISSUER_CERT_LOCALLY',
  'ERR_TLS_CERT_ALTNAME_INVALID', 'HOSTNAME_MISMATCH', 'INVALID_CA', 'PATH_LENGTH_EXCEEDED',
]);
const connectionCodes = new Set([
  'ECONNREFUSED', 'ECONNRESET', 'ENOTFOUND', 'EAI_AGAIN', 'EAI_FAIL', 'EHOSTUNREACH', 'ENETUNREACH',
  'EHOSTDOWN', 'ENETDOWN', 'EPIPE', 'ECONNABORTED', 'EADDRNOTAVAIL', 'ERR_SOCKET_CLOSED',
]);

/** The kind of a Node request error; its message is replaced, as Node's can quote the host name. */
function classifyRequestError(error: unknown): UpstreamError {
  if (error instanceof UpstreamError) return error;
  const code = typeof error === 'object' && error !== null && 'code' in error ? String(error.code) : '';
  if (certificateCodes.has(code) || code.startsWith('CERT_') || code.startsWith('ERR_TLS_CERT')) {
    return new UpstreamError('badCertificate', `The server's certificate was refused (${code}).`);
  }
  if (code === 'ETIMEDOUT') return new UpstreamError('connectionTimeout', 'The connection timed out.');
  if (connectionCodes.has(code)) return new UpstreamError('connectionError', `The connection failed (${code}).`);
  if (code.startsWith('ERR_SSL') || code.startsWith('EPROTO')) return new UpstreamError('connectionError', `The TLS handshake failed (${code}).`);
  return new UpstreamError('other', code === '' ? 'The request failed.' : `The request failed (${code}).`);
}

function decodedBody(message: IncomingMessage): { body: Readable; decoded: boolean } {
  const encoding = (message.headers['content-encoding'] ?? '').trim().toLowerCase();
  const decoder =
    encoding === 'gzip' || encoding === 'x-gzip'
      ? createGunzip()
      : encoding === 'deflate'
        ? createInflate()
        : encoding === 'br'
          ? createBrotliDecompress()
          : null;
  if (decoder === null) return { body: message, decoded: false };
  message.on('error', (error) => decoder.destroy(error));
  return { body: message.pipe(decoder), decoded: true };
}

function isRedirect(status: number): boolean {
  return status === 301 || status === 302 || status === 303 || status === 307 || status === 308;
}

interface Hop {
  readonly url: URL;
  readonly method: string;
  readonly body: Readable | null;
  /** Set once a redirect left the first URL's origin: credentials meant for it stay behind, as browsers do. */
  readonly foreign: boolean;
}

/** Headers that carry the caller's credentials for the server it named. */
const credentialHeaders = ['authorization', 'cookie'];

function sendOnce(hop: Hop, request: UpstreamRequest): Promise<IncomingMessage> {
  return new Promise((resolve, reject) => {
    const headers = upstreamHeaders(request.headers);
    if (hop.foreign) for (const name of credentialHeaders) delete headers[name];
    const make = hop.url.protocol === 'https:' ? httpsRequest : httpRequest;
    let timer: NodeJS.Timeout | undefined;
    let settled = false;
    const arm = (ms: number, kind: TransportErrorKind, message: string) => {
      clearTimeout(timer);
      timer = setTimeout(() => fail(new UpstreamError(kind, message)), ms);
    };
    const fail = (error: unknown) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      request.signal.removeEventListener('abort', onAbort);
      const upstream = classifyRequestError(error);
      const code = typeof error === 'object' && error !== null && 'code' in error ? error.code : undefined;
      upstream.stale = outgoing.reusedSocket && hop.body === null && (code === 'ECONNRESET' || code === 'EPIPE');
      outgoing.destroy(upstream);
      reject(upstream);
    };
    const onAbort = () => fail(new UpstreamError('cancelled', 'The request was cancelled.'));

    const outgoing: ClientRequest = make(hop.url, { method: hop.method, headers });
    arm(request.connectTimeoutMs, 'connectionTimeout', 'The connection timed out.');
    request.signal.addEventListener('abort', onAbort, { once: true });
    if (request.signal.aborted) return onAbort();

    // The send timer runs from the connection to the request's last byte, the receive timer from there to the head;
    // "finish" may come before or after our "connect" listener runs.
    let connected = false;
    let sent = false;
    const waitForHead = () => arm(request.receiveTimeoutMs, 'receiveTimeout', 'The server did not answer in time.');
    outgoing.once('finish', () => {
      sent = true;
      if (connected && !settled) waitForHead();
    });
    const sending = () => {
      if (settled || connected) return;
      connected = true;
      if (sent) waitForHead();
      else arm(request.sendTimeoutMs, 'sendTimeout', 'Sending the request timed out.');
    };
    outgoing.once('socket', (socket: Socket) => {
      const tls = hop.url.protocol === 'https:';
      const connected = tls ? (socket as TLSSocket).encrypted && !socket.connecting : !socket.connecting;
      // A kept-alive socket is already connected; a new one says so with "connect" (or "secureConnect").
      if (connected && socket.readyState === 'open') sending();
      else socket.once(tls ? 'secureConnect' : 'connect', sending);
    });
    outgoing.once('response', (message) => {
      if (settled) return void message.destroy();
      settled = true;
      clearTimeout(timer);
      request.signal.removeEventListener('abort', onAbort);
      // Cancelling after the head arrived ends the body, and with it the upstream connection.
      request.signal.addEventListener('abort', () => message.destroy(), { once: true });
      resolve(message);
    });
    outgoing.on('error', fail);
    if (hop.body === null) outgoing.end();
    else {
      hop.body.on('error', fail);
      hop.body.pipe(outgoing);
    }
  });
}

/**
 * One upstream exchange, following redirects (http and https targets only) when asked. A body that
 * was streamed cannot be sent twice, so a 307 or 308 after one is answered as it stands.
 */
export async function requestUpstream(request: UpstreamRequest): Promise<UpstreamReply> {
  let hop: Hop = { url: request.url, method: request.method, body: request.body, foreign: false };
  let redirects = 0;
  for (;;) {
    let message: IncomingMessage;
    try {
      message = await sendOnce(hop, request);
    } catch (error) {
      // Servers close idle kept-alive connections at any moment; a request that met one is sent once more.
      if (!(error instanceof UpstreamError && error.stale)) throw error;
      message = await sendOnce(hop, request);
    }
    const status = message.statusCode ?? 0;
    const location = message.headers.location;
    if (request.followRedirects && isRedirect(status) && location !== undefined && redirects < request.maxRedirects) {
      let next: URL | null;
      try {
        next = new URL(location, hop.url);
      } catch {
        next = null;
      }
      const keepsBody = status === 307 || status === 308;
      const streamedBody = hop.body !== null;
      if (next !== null && (next.protocol === 'http:' || next.protocol === 'https:') && !(keepsBody && streamedBody)) {
        message.resume();
        message.destroy();
        const method = keepsBody || hop.method === 'GET' || hop.method === 'HEAD' ? hop.method : 'GET';
        hop = { url: next, method, body: null, foreign: hop.foreign || next.origin !== request.url.origin };
        redirects += 1;
        continue;
      }
    }
    const { body, decoded } = decodedBody(message);
    const length = Number.parseInt(message.headers['content-length'] ?? '', 10);
    return {
      status,
      statusText: message.statusMessage ?? '',
      url: hop.url.href,
      redirected: redirects > 0,
      headers: replyHeaders(message, decoded),
      contentLength: !decoded && Number.isSafeInteger(length) && length >= 0 ? length : null,
      body,
    };
  }
}
