import { request as httpRequest, type IncomingHttpHeaders, type IncomingMessage } from 'node:http';
import { request as httpsRequest } from 'node:https';
import { safeMediaUrl } from './safe_url.ts';

export interface SourceOptions {
  readonly headers: Readonly<Record<string, string>>;
  readonly signal: AbortSignal;
  /** The socket may stay silent this long (connecting, waiting, or mid-body). */
  readonly idleTimeoutMs: number;
  readonly maxRedirects?: number;
}

export interface SourceResponse {
  readonly status: number;
  readonly headers: IncomingHttpHeaders;
  readonly body: IncomingMessage;
}

/** A source failure that no retry can mend (a redirect to another protocol, a redirect loop). */
export class SourceRefusedError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SourceRefusedError';
  }
}

function openOnce(url: string, options: SourceOptions): Promise<IncomingMessage> {
  return new Promise((resolve, reject) => {
    const send = url.startsWith('https:') ? httpsRequest : httpRequest;
    // Raw bytes only: a compressed body would make byte offsets meaningless for Range.
    const request = send(url, { method: 'GET', headers: { 'accept-encoding': 'identity', ...options.headers }, signal: options.signal });
    request.setTimeout(options.idleTimeoutMs, () => request.destroy(new Error('The source stopped sending.')));
    request.once('response', resolve);
    request.once('error', reject);
    request.end();
  });
}

/** GET with redirects followed (http and https only); the body is left unread for the caller. */
export async function openSource(url: string, options: SourceOptions): Promise<SourceResponse> {
  let current = url;
  for (let hop = 0; ; hop++) {
    const response = await openOnce(current, options);
    const status = response.statusCode ?? 0;
    const location = response.headers.location;
    if (status < 300 || status >= 400 || status === 304 || location === undefined) {
      return { status, headers: response.headers, body: response };
    }
    response.resume();
    if (hop >= (options.maxRedirects ?? 5)) throw new SourceRefusedError('Too many redirects.');
    let next: string | null;
    try {
      next = safeMediaUrl(new URL(location, current).href);
    } catch {
      next = null;
    }
    if (next === null) throw new SourceRefusedError('A redirect led away from http and https.');
    current = next;
  }
}
