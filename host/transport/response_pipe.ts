import type { ServerResponse } from 'node:http';
import type { Readable } from 'node:stream';

/** Provider bytes are served from the app's own origin: never sniffed, never framed, never run as a page. */
export const securityHeaders: Readonly<Record<string, string>> = {
  'X-Content-Type-Options': 'nosniff',
  'X-Frame-Options': 'DENY',
  'Referrer-Policy': 'no-referrer',
  'Content-Security-Policy': "default-src 'none'; sandbox",
  'Cache-Control': 'no-store',
};

/**
 * Streams an upstream body to the browser with backpressure. A body that stays silent for `idleMs`,
 * fails, or whose reader goes away ends both sides; an early end shows as a cut connection, never
 * as a complete body.
 */
export function pipeWithIdleLimit(body: Readable, response: ServerResponse, idleMs: number): Promise<void> {
  return new Promise((resolve) => {
    let timer: NodeJS.Timeout | undefined;
    let done = false;
    const finish = (ok: boolean) => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      body.off('data', onData);
      if (ok) response.end();
      else {
        body.destroy();
        response.destroy();
      }
      resolve();
    };
    const arm = () => {
      clearTimeout(timer);
      timer = setTimeout(() => finish(false), idleMs);
    };
    const onData = (chunk: Buffer) => {
      arm();
      if (!response.write(chunk)) {
        body.pause();
        clearTimeout(timer);
        response.once('drain', () => {
          arm();
          body.resume();
        });
      }
    };
    body.on('data', onData);
    body.once('end', () => finish(true));
    body.once('error', () => finish(false));
    body.once('close', () => {
      // A body destroyed before its end (upstream reset) must not look complete.
      if (!body.readableEnded) finish(false);
    });
    response.once('close', () => finish(!!response.writableFinished));
    arm();
  });
}
