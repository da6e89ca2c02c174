import type { HttpResponse } from './http_response.ts';

/** Why an HTTP exchange failed. */
export const HttpErrorKind = {
  connectionTimeout: 'connectionTimeout',
  sendTimeout: 'sendTimeout',
  /** The reply's head, or the next chunk of its body, did not come in time. */
  receiveTimeout: 'receiveTimeout',
  /** A status of 500 or more. */
  badResponse: 'badResponse',
  connectionError: 'connectionError',
  cancelled: 'cancelled',
  badCertificate: 'badCertificate',
  other: 'other',
} as const;
export type HttpErrorKind = (typeof HttpErrorKind)[keyof typeof HttpErrorKind];

/** A failed exchange (a program-level error: callers turn it into a user text). Its message never names the URL. */
export class HttpClientError extends Error {
  readonly kind: HttpErrorKind;
  /** The reply, for a bad response (its status and body). */
  readonly response: HttpResponse<unknown> | null;

  constructor(kind: HttpErrorKind, message: string, options: { readonly response?: HttpResponse<unknown>; readonly cause?: unknown } = {}) {
    super(message, options.cause === undefined ? undefined : { cause: options.cause });
    this.name = 'HttpClientError';
    this.kind = kind;
    this.response = options.response ?? null;
  }

  /** The reply's status, when the failure carries a reply. */
  get status(): number | null {
    return this.response?.status ?? null;
  }
}

export function isHttpClientError(error: unknown): error is HttpClientError {
  return error instanceof HttpClientError;
}
