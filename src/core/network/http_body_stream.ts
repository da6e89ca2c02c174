import { HttpClientError, HttpErrorKind } from './http_error.ts';

/** What ends an exchange early; the first reason given wins. */
export class ExchangeControl {
  readonly controller = new AbortController();
  private why: HttpErrorKind | null = null;

  get reason(): HttpErrorKind | null {
    return this.why;
  }

  stop(kind: HttpErrorKind): void {
    this.why ??= kind;
    this.controller.abort();
  }

  /** The error for a failure seen while reading: the reason the exchange was stopped, else a cut connection. */
  failure(cause: unknown): HttpClientError {
    if (cause instanceof HttpClientError) return cause;
    return errorOf(this.why ?? HttpErrorKind.connectionError, cause);
  }
}

const messages: Readonly<Record<HttpErrorKind, string>> = {
  connectionTimeout: 'The connection timed out.',
  sendTimeout: 'Sending the request timed out.',
  receiveTimeout: 'No data arrived within the receive timeout.',
  badResponse: 'The server answered with an error status.',
  connectionError: 'The connection failed.',
  cancelled: 'The request was cancelled.',
  badCertificate: "The server's certificate was refused.",
  other: 'The request failed.',
};

export function errorOf(kind: HttpErrorKind, cause?: unknown): HttpClientError {
  return new HttpClientError(kind, messages[kind], cause === undefined ? {} : { cause });
}

/**
 * A reply body read chunk by chunk. Each chunk must come within the receive timeout of the one before
 * (the longest silence a body may keep); progress is reported as bytes arrive; `cancel` stops the
 * exchange, upstream included, and ends the iteration.
 */
export class HttpBodyStream implements AsyncIterable<Uint8Array> {
  private received = 0;
  private finished = false;
  private cancelledHere = false;
  private readonly reader: ReadableStreamDefaultReader<Uint8Array> | null;

  constructor(
    body: ReadableStream<Uint8Array> | null,
    private readonly control: ExchangeControl,
    private readonly receiveTimeoutMs: number,
    readonly contentLength: number | null,
    private readonly onReceiveProgress?: (received: number, total: number) => void,
  ) {
    this.reader = body?.getReader() ?? null;
    if (this.reader === null) this.finished = true;
  }

  /** Bytes read so far. */
  get bytesReceived(): number {
    return this.received;
  }

  /** The next chunk, or null at the end of the body (or after `cancel`). */
  async next(): Promise<Uint8Array | null> {
    const reader = this.reader;
    if (this.finished || reader === null) return null;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const silence = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        this.control.stop(HttpErrorKind.receiveTimeout);
        reject(errorOf(HttpErrorKind.receiveTimeout));
      }, this.receiveTimeoutMs);
    });
    try {
      for (;;) {
        const step = await Promise.race([reader.read(), silence]);
        if (step.done) {
          this.finished = true;
          return null;
        }
        if (step.value.length === 0) continue;
        this.received += step.value.length;
        this.onReceiveProgress?.(this.received, this.contentLength ?? -1);
        return step.value;
      }
    } catch (error) {
      this.finished = true;
      // The reader's own `cancel` ends the body quietly; a cancelled exchange or a timeout is a failure.
      if (this.cancelledHere) return null;
      throw this.control.failure(error);
    } finally {
      clearTimeout(timer);
    }
  }

  /** Stops reading and ends the exchange; the host then drops the upstream request. */
  cancel(): void {
    if (!this.finished) {
      this.finished = true;
      this.cancelledHere = true;
      this.control.stop(HttpErrorKind.cancelled);
      this.reader?.cancel().catch(() => undefined);
    }
  }

  async *[Symbol.asyncIterator](): AsyncIterator<Uint8Array> {
    try {
      for (;;) {
        const chunk = await this.next();
        if (chunk === null) return;
        yield chunk;
      }
    } finally {
      // Leaving a for-await loop early (break, throw) cancels the rest of the body.
      this.cancel();
    }
  }

  /** The whole body as one byte array. */
  async bytes(): Promise<Uint8Array> {
    const known = this.contentLength;
    let buffer = new Uint8Array(known !== null && known > 0 ? known : 64 * 1024);
    let size = 0;
    for (;;) {
      const chunk = await this.next();
      if (chunk === null) break;
      if (size + chunk.length > buffer.length) {
        const grown = new Uint8Array(Math.max(buffer.length * 2, size + chunk.length));
        grown.set(buffer.subarray(0, size));
        buffer = grown;
      }
      buffer.set(chunk, size);
      size += chunk.length;
    }
    return size === buffer.length ? buffer : buffer.subarray(0, size);
  }

  /** The whole body as UTF-8 text; malformed sequences become U+FFFD instead of failing. */
  async text(): Promise<string> {
    return new TextDecoder('utf-8').decode(await this.bytes());
  }
}
