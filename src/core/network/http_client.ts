import { ExchangeControl, HttpBodyStream, errorOf } from './http_body_stream.ts';
import { HttpClientError, HttpErrorKind } from './http_error.ts';
import { HttpHeaders, type HttpResponse } from './http_response.ts';
import {
  decodeTransportHead,
  encodeTransportHead,
  headerPairsProblem,
  isTransportErrorKind,
  maxTransportUrlLength,
  readHeaderPairs,
  transportErrorHeader,
  transportPath,
  transportRequestHeader,
  transportResponseHeader,
  type TransportRequestHead,
  type TransportResponseHead,
} from './transport_protocol.ts';

/** How a reply body arrives: "json" decodes a body labelled as JSON and gives any other body as text. */
export type ResponseType = 'json' | 'plain' | 'stream' | 'bytes';

export interface HttpClientOptions {
  /** Default 12 s. */
  readonly connectTimeoutMs?: number;
  /** Default 20 s. */
  readonly sendTimeoutMs?: number;
  /** Longest wait for the reply's head, and longest silence between two chunks of its body. Default 20 s. */
  readonly receiveTimeoutMs?: number;
  /** The host's origin ("http://127.0.0.1:8717") for use outside the page (Node tests, benches); the page uses its own. */
  readonly hostOrigin?: string;
  /** The Cookie header with the host's session cookie, outside the page; the browser sends its cookie itself. */
  readonly cookie?: string;
  /** Default `globalThis.fetch`. */
  readonly fetch?: typeof fetch;
}

export interface HttpRequestOptions {
  /** Default GET. */
  readonly method?: string;
  /** Per-request headers, e.g. `{ Range: 'bytes=0-1023' }`. */
  readonly headers?: Readonly<Record<string, string>>;
  readonly body?: string | Uint8Array<ArrayBuffer> | null;
  /** Default "json". */
  readonly responseType?: ResponseType;
  readonly connectTimeoutMs?: number;
  readonly sendTimeoutMs?: number;
  readonly receiveTimeoutMs?: number;
  /** Default true, at most `maxRedirects` (5) hops. */
  readonly followRedirects?: boolean;
  readonly maxRedirects?: number;
  /** Aborting it cancels the request, upstream included, at any point. */
  readonly signal?: AbortSignal;
  /** Bytes received so far and the upstream Content-Length (-1 when unknown), as bytes arrive. */
  readonly onReceiveProgress?: (received: number, total: number) => void;
}

type Options<R extends ResponseType> = HttpRequestOptions & { readonly responseType: R };

/** An HTTP client over the host's provider transport; statuses below 500 are replies, 500 and more are failures. */
export interface HttpClient {
  request(url: string, options: Options<'stream'>): Promise<HttpResponse<HttpBodyStream>>;
  request(url: string, options: Options<'plain'>): Promise<HttpResponse<string>>;
  request(url: string, options: Options<'bytes'>): Promise<HttpResponse<Uint8Array>>;
  request(url: string, options?: HttpRequestOptions): Promise<HttpResponse<unknown>>;
  get(url: string, options: Options<'stream'>): Promise<HttpResponse<HttpBodyStream>>;
  get(url: string, options: Options<'plain'>): Promise<HttpResponse<string>>;
  get(url: string, options: Options<'bytes'>): Promise<HttpResponse<Uint8Array>>;
  get(url: string, options?: HttpRequestOptions): Promise<HttpResponse<unknown>>;
  readonly options: Readonly<Required<Pick<HttpClientOptions, 'connectTimeoutMs' | 'sendTimeoutMs' | 'receiveTimeoutMs'>>>;
}

/** Slack on top of the host's own timers, for a host that does not answer at all. */
const hostSlackMs = 5_000;

function isJsonType(contentType: string | null): boolean {
  if (contentType === null) return false;
  const type = (contentType.split(';')[0] ?? '').trim().toLowerCase();
  return type === 'application/json' || type === 'text/json' || type.endsWith('+json');
}

function readResponseHead(value: unknown): TransportResponseHead | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const head = value as Record<string, unknown>;
  const status = head['status'];
  const url = head['url'];
  if (typeof status !== 'number' || !Number.isInteger(status) || typeof url !== 'string') return null;
  const length = head['contentLength'];
  return {
    status,
    statusText: typeof head['statusText'] === 'string' ? head['statusText'] : '',
    url,
    redirected: head['redirected'] === true,
    headers: readHeaderPairs(head['headers']),
    contentLength: typeof length === 'number' && Number.isSafeInteger(length) && length >= 0 ? length : null,
  };
}

const staleCodes = new Set(['ECONNRESET', 'EPIPE', 'UND_ERR_SOCKET']);

/** Whether a fetch failed on a reused connection that the other side had closed (Node reports the code; browsers never do). */
function isStaleConnection(error: unknown): boolean {
  for (let cause = error, depth = 0; typeof cause === 'object' && cause !== null && depth < 4; depth++) {
    if ('code' in cause && staleCodes.has(String(cause.code))) return true;
    cause = 'cause' in cause ? cause.cause : undefined;
  }
  return false;
}

/** The host's own words for a request it refused. */
async function refusalText(reply: Response): Promise<string> {
  try {
    const body: unknown = JSON.parse(await reply.text());
    const message = typeof body === 'object' && body !== null ? Reflect.get(body, 'message') : undefined;
    if (typeof message === 'string' && message !== '') return message;
  } catch {
    // A body that is not the host's JSON says nothing more than the status.
  }
  return `The host refused the request (${reply.status}).`;
}

function checkUrl(url: string): void {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    throw new HttpClientError(HttpErrorKind.other, 'The address is not an absolute URL.');
  }
  if ((parsed.protocol !== 'http:' && parsed.protocol !== 'https:') || parsed.hostname === '') {
    throw new HttpClientError(HttpErrorKind.other, 'Only http and https addresses can be requested.');
  }
  if (url.length > maxTransportUrlLength) {
    throw new HttpClientError(HttpErrorKind.other, `The address is longer than ${maxTransportUrlLength} characters.`);
  }
}

class TransportHttpClient implements HttpClient {
  readonly options: HttpClient['options'];
  private readonly endpoint: string;
  private readonly fetcher: typeof fetch;
  private readonly outsideHeaders: Record<string, string>;

  constructor(config: HttpClientOptions) {
    this.options = {
      connectTimeoutMs: config.connectTimeoutMs ?? 12_000,
      sendTimeoutMs: config.sendTimeoutMs ?? 20_000,
      receiveTimeoutMs: config.receiveTimeoutMs ?? 20_000,
    };
    const origin = config.hostOrigin?.replace(/\/+$/, '');
    this.endpoint = origin === undefined ? transportPath : `${origin}${transportPath}`;
    this.fetcher = config.fetch ?? ((input, init) => globalThis.fetch(input, init));
    // Outside the page nothing adds the cookie or the Origin that the host's checks ask of a POST.
    this.outsideHeaders = {
      ...(config.cookie === undefined ? {} : { cookie: config.cookie }),
      ...(origin === undefined ? {} : { origin }),
    };
  }

  get(url: string, options: HttpRequestOptions = {}): Promise<HttpResponse<never>> {
    return this.request(url, { ...options, method: 'GET' });
  }

  async request(url: string, options: HttpRequestOptions = {}): Promise<HttpResponse<never>> {
    checkUrl(url);
    const headerProblem = headerPairsProblem(Object.entries(options.headers ?? {}));
    if (headerProblem !== null) throw new HttpClientError(HttpErrorKind.other, headerProblem);
    const connectTimeoutMs = options.connectTimeoutMs ?? this.options.connectTimeoutMs;
    const sendTimeoutMs = options.sendTimeoutMs ?? this.options.sendTimeoutMs;
    const receiveTimeoutMs = options.receiveTimeoutMs ?? this.options.receiveTimeoutMs;
    const head: TransportRequestHead = {
      url,
      method: (options.method ?? 'GET').toUpperCase(),
      headers: Object.entries(options.headers ?? {}),
      connectTimeoutMs,
      sendTimeoutMs,
      receiveTimeoutMs,
      followRedirects: options.followRedirects ?? true,
      maxRedirects: options.maxRedirects ?? 5,
    };
    const control = new ExchangeControl();
    const signal = options.signal;
    const onAbort = () => control.stop(HttpErrorKind.cancelled);
    if (signal?.aborted) throw errorOf(HttpErrorKind.cancelled);
    signal?.addEventListener('abort', onAbort, { once: true });
    let streaming = false;
    try {
      const response = await this.exchange(head, options, control, receiveTimeoutMs);
      // A streamed body is still being read: a later abort must still cancel it.
      streaming = options.responseType === 'stream';
      return response;
    } finally {
      if (!streaming) signal?.removeEventListener('abort', onAbort);
    }
  }

  private async exchange(
    head: TransportRequestHead,
    options: HttpRequestOptions,
    control: ExchangeControl,
    receiveTimeoutMs: number,
  ): Promise<HttpResponse<never>> {
    const deadline = setTimeout(
      () => control.stop(HttpErrorKind.receiveTimeout),
      head.connectTimeoutMs + head.sendTimeoutMs + head.receiveTimeoutMs + hostSlackMs,
    );
    const send = () =>
      this.fetcher(this.endpoint, {
        method: 'POST',
        headers: {
          ...this.outsideHeaders,
          'content-type': 'application/octet-stream',
          [transportRequestHeader]: encodeTransportHead(head),
        },
        body: options.body ?? null,
        signal: control.controller.signal,
        credentials: 'same-origin',
        cache: 'no-store',
        redirect: 'error',
      });
    let reply: Response;
    try {
      try {
        reply = await send();
      } catch (error) {
        // A kept-alive connection to the host that the host had just closed; browsers retry these
        // themselves, Node's fetch does not. Only a request that changes nothing upstream is sent again.
        if (control.reason !== null || !isStaleConnection(error) || (head.method !== 'GET' && head.method !== 'HEAD')) throw error;
        reply = await send();
      }
    } catch (error) {
      throw control.failure(error);
    } finally {
      clearTimeout(deadline);
    }

    const failedKind = reply.headers.get(transportErrorHeader);
    if (failedKind !== null) {
      if (failedKind === 'invalidRequest') throw new HttpClientError(HttpErrorKind.other, await refusalText(reply));
      await reply.body?.cancel().catch(() => undefined);
      const kind = isTransportErrorKind(failedKind) && failedKind !== 'invalidRequest' ? failedKind : HttpErrorKind.other;
      throw errorOf(kind);
    }
    const upstream = readResponseHead(decodeTransportHead(reply.headers.get(transportResponseHeader)));
    if (upstream === null) {
      await reply.body?.cancel().catch(() => undefined);
      throw new HttpClientError(HttpErrorKind.other, `The host refused the request (${reply.status}).`);
    }

    const headers = new HttpHeaders(upstream.headers);
    const body = new HttpBodyStream(reply.body, control, receiveTimeoutMs, upstream.contentLength, options.onReceiveProgress);
    const responseType = options.responseType ?? 'json';
    const respond = (data: unknown): HttpResponse<never> => ({
      status: upstream.status,
      statusText: upstream.statusText,
      headers,
      url: upstream.url,
      redirected: upstream.redirected,
      contentLength: upstream.contentLength,
      data: data as never,
    });

    if (upstream.status >= 500 || upstream.status < 100) {
      // The body of an error reply is kept for the caller, as far as it arrives.
      const text = responseType === 'stream' ? (body.cancel(), null) : await body.text().catch(() => null);
      throw new HttpClientError(HttpErrorKind.badResponse, `The server answered with status ${upstream.status}.`, {
        response: respond(text),
      });
    }
    switch (responseType) {
      case 'stream':
        return respond(body);
      case 'bytes':
        return respond(await body.bytes());
      case 'plain':
        return respond(await body.text());
      case 'json': {
        const text = await body.text();
        if (!isJsonType(headers.get('content-type')) || text.trim() === '') return respond(text);
        try {
          return respond(JSON.parse(text));
        } catch {
          // Labelled JSON but not JSON: the caller sees the text, as for any other body.
          return respond(text);
        }
      }
    }
  }
}

/** A new, independent HTTP client over the host's transport (connect 12 s, send and receive 20 s unless given). */
export function buildHttpClient(options: HttpClientOptions = {}): HttpClient {
  return new TransportHttpClient(options);
}
