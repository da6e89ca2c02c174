// The wire format between the app's HTTP client and the host's provider transport ("/transport").
// Every exchange is one POST to /transport: the upstream request rides in a header, its body is the
// POST body; the upstream reply comes back with status 200, its head in a header and its body as
// the response body. A failure before the upstream answered is a 502 (504 for timeouts) naming its kind.

export const transportPath = '/transport';
export const mediaRelayPath = '/media';
/** The host's stitched catch-up playlists: POST `{key, playlist}` answers `{url}` below this path. */
export const catchupPath = '/catchup';
/** The host's secret for the app's secure store, `{ key: base64url }`, behind the session cookie. */
export const storeKeyPath = '/store-key';
/** The host's finished downloads: "<path>/<id>" serves the file of download `id`. */
export const downloadsPath = '/platform/downloads';
const _downloadPath = new RegExp(`^${downloadsPath}/(\\d{1,15})$`);

/** The host path that serves the file of download `id`. */
export function downloadPathOf(id: number): string {
  return `${downloadsPath}/${id}`;
}

/** The download id of a host path built by `downloadPathOf`; null for any other path. */
export function downloadIdOfPath(path: string): number | null {
  const match = _downloadPath.exec(path);
  return match === null ? null : Number(match[1]);
}

/** Request header: the upstream request, `encodeTransportHead(TransportRequestHead)`. */
export const transportRequestHeader = 'x-kestrova-transport';
/** Response header: the upstream reply's head, `encodeTransportHead(TransportResponseHead)`. */
export const transportResponseHeader = 'x-kestrova-transport-response';
/** Response header of a failed exchange: one of `TransportErrorKind`. */
export const transportErrorHeader = 'x-kestrova-transport-error';

/** Why the host could not get an answer from upstream. */
export const TransportErrorKind = {
  connectionTimeout: 'connectionTimeout',
  sendTimeout: 'sendTimeout',
  receiveTimeout: 'receiveTimeout',
  connectionError: 'connectionError',
  badCertificate: 'badCertificate',
  /** The request itself was unacceptable (not http or https, a malformed head). */
  invalidRequest: 'invalidRequest',
  other: 'other',
} as const;
export type TransportErrorKind = (typeof TransportErrorKind)[keyof typeof TransportErrorKind];

export function isTransportErrorKind(value: unknown): value is TransportErrorKind {
  return typeof value === 'string' && Object.values<string>(TransportErrorKind).includes(value);
}

export type HeaderPair = readonly [name: string, value: string];

export interface TransportRequestHead {
  readonly url: string;
  readonly method: string;
  /** Per-request headers ("Range", "User-Agent", …), in order; the host adds "Accept-Encoding: identity". */
  readonly headers: readonly HeaderPair[];
  readonly connectTimeoutMs: number;
  readonly sendTimeoutMs: number;
  /** Longest wait for the reply's head after the request went out. */
  readonly receiveTimeoutMs: number;
  readonly followRedirects: boolean;
  readonly maxRedirects: number;
}

export interface TransportResponseHead {
  readonly status: number;
  readonly statusText: string;
  /** The URL that answered, after redirects. */
  readonly url: string;
  readonly redirected: boolean;
  /** Upstream headers, lower-case names, in order; hop-by-hop ones and Set-Cookie left out. */
  readonly headers: readonly HeaderPair[];
  /** The upstream Content-Length when the body arrives as sent (identity encoding); null when unknown. */
  readonly contentLength: number | null;
}

/** Body of a failed exchange. The message never names the URL. */
export interface TransportErrorBody {
  readonly kind: TransportErrorKind;
  readonly message: string;
}

/** The well-formed [name, value] pairs of a decoded head's header list, in order; anything else gives none. */
export function readHeaderPairs(value: unknown): HeaderPair[] {
  const pairs: HeaderPair[] = [];
  if (!Array.isArray(value)) return pairs;
  for (const pair of value as unknown[]) {
    if (Array.isArray(pair) && typeof pair[0] === 'string' && typeof pair[1] === 'string') pairs.push([pair[0], pair[1]]);
  }
  return pairs;
}

/** The longest upstream URL the transport takes. */
export const maxTransportUrlLength = 16_384;
/** The most header text (names and values) one upstream request may carry. */
export const maxTransportHeaderChars = 32_768;

/**
 * Why the request's headers cannot go out as they are, or null when they can: HTTP header values
 * are Latin-1 text without line breaks, and their total is bounded.
 */
export function headerPairsProblem(pairs: readonly HeaderPair[]): string | null {
  let total = 0;
  for (const [name, value] of pairs) {
    total += name.length + value.length;
    // eslint-disable-next-line no-control-regex
    if (/[^\u0000-\u00ff]/.test(value)) return `The header "${name}" holds characters outside Latin-1, which HTTP headers cannot carry.`;
  }
  return total > maxTransportHeaderChars ? `The request headers are longer than ${maxTransportHeaderChars} characters.` : null;
}

/** The URL when the text is an absolute http or https URL with a host; null otherwise. */
export function httpUrlOf(text: string): URL | null {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return null;
  }
  return (url.protocol === 'http:' || url.protocol === 'https:') && url.hostname !== '' ? url : null;
}

/** JSON, percent-encoded so that any text survives as a header value. */
export function encodeTransportHead(head: TransportRequestHead | TransportResponseHead): string {
  return encodeURIComponent(JSON.stringify(head));
}

/** The parsed JSON of a head header, or undefined when it is no valid encoding. */
export function decodeTransportHead(value: string | null | undefined): unknown {
  if (value === null || value === undefined || value === '') return undefined;
  try {
    return JSON.parse(decodeURIComponent(value)) as unknown;
  } catch {
    // A head that does not decode is treated as absent; the caller says what that means.
    return undefined;
  }
}

/** The relay address of a provider media URL, relative to the host: `/media?url=…`. */
export function mediaRelayUrl(url: string): string {
  return `${mediaRelayPath}?url=${encodeURIComponent(url)}`;
}
