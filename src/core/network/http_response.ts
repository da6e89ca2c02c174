import type { HeaderPair } from './transport_protocol.ts';

/** Reply headers, names in lower case, in the order sent. */
export class HttpHeaders {
  readonly pairs: readonly HeaderPair[];

  constructor(pairs: readonly HeaderPair[]) {
    this.pairs = pairs;
  }

  /** The first value of the header, or null. */
  get(name: string): string | null {
    const lower = name.toLowerCase();
    return this.pairs.find(([n]) => n === lower)?.[1] ?? null;
  }

  getAll(name: string): string[] {
    const lower = name.toLowerCase();
    return this.pairs.filter(([n]) => n === lower).map(([, v]) => v);
  }
}

/** A reply of any status below 500 (and, attached to a bad-response error, of 500 or more). */
export interface HttpResponse<T> {
  readonly status: number;
  readonly statusText: string;
  readonly headers: HttpHeaders;
  /** The URL that answered, after redirects. */
  readonly url: string;
  readonly redirected: boolean;
  /** The upstream Content-Length, null when unknown. */
  readonly contentLength: number | null;
  readonly data: T;
}
