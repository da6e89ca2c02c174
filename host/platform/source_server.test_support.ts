/*
 * Starts a loopback HTTP server that answers from an in-memory table of bodies and records every
 * request, so a test can check which ranges were asked for. A file request passes from the path
 * lookup to the range decision and then to the writer that applies the faults. The test and the
 * server share one request list and one faults object, so a switch set between two requests acts
 * on the next body long enough to be cut.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

// A small HTTP source for the platform tests: files with ETag and Range, error statuses, and
// fault switches that cut or stall the next body part-way.

export interface SourceRequest {
  readonly path: string;
  readonly range: string | null;
  readonly ifRange: string | null;
}

export interface SourceFaults {
  /** The next body stops after this many bytes and its connection is destroyed. */
  resetAfter: number | null;
  /** The next body stops after this many bytes and stays open until the server closes. */
  stallAfter: number | null;
}

export interface TestSource {
  url(path: string): string;
  readonly requests: SourceRequest[];
  readonly faults: SourceFaults;
  close(): Promise<void>;
}

const etag = '"v1"';
const lastModified = 'Tue, 01 Jul 2025 10:00:00 GMT';

function send(response: ServerResponse, status: number, headers: Record<string, string | number>, body: Buffer, faults: SourceFaults): void {
  response.writeHead(status, headers);
  // The reset wins when both switches are set. With a cut of 500, a 200-byte body goes out whole
  // and the switch stays armed for a longer one.
  const cut = faults.resetAfter ?? faults.stallAfter;
  if (cut === null || cut >= body.length) {
    response.end(body);
    return;
  }
  // Read before the switches are cleared, since the write callback runs later. Clearing both makes
  // a fault strike once, so a retry is served in full.
  const reset = faults.resetAfter !== null;
  faults.resetAfter = null;
  faults.stallAfter = null;
  response.write(body.subarray(0, cut), () => {
    if (reset) setTimeout(() => response.socket?.destroy(), 20);
  });
}

function serveFile(request: IncomingMessage, response: ServerResponse, body: Buffer, contentType: string, faults: SourceFaults): void {
  const headers = { 'content-type': contentType, etag, 'last-modified': lastModified, 'accept-ranges': 'bytes' };
  const range = /^bytes=(\d+)-(\d*)$/.exec(request.headers.range ?? '');
  const ifRange = request.headers['if-range'];
  // A validator that does not match turns the range request into a full 200 answer, so a resuming
  // client cannot join parts of two versions.
  const rangeHolds = ifRange === undefined || ifRange === etag || ifRange === lastModified;
  if (!range || !rangeHolds) {
    send(response, 200, { ...headers, 'content-length': body.length }, body, faults);
    return;
  }
  const start = Number(range[1]);
  // The end is inclusive and clamped to the last byte: for a 10-byte body, "bytes=4-" gives 4 to
  // 9, which is six bytes and "bytes 4-9/10".
  const end = range[2] === '' ? body.length - 1 : Math.min(Number(range[2]), body.length - 1);
  if (start >= body.length) {
    response.writeHead(416, { 'content-range': `bytes */${body.length}` }).end();
    return;
  }
  const part = body.subarray(start, end + 1);
  send(response, 206, { ...headers, 'content-length': part.length, 'content-range': `bytes ${start}-${end}/${body.length}` }, part, faults);
}

/** Serves `files` by path; "/status/<n>" answers that status, "/stall" sends headers and then nothing. */
export async function startTestSource(files: Readonly<Record<string, { body: Buffer; type: string }>>): Promise<TestSource> {
  const requests: SourceRequest[] = [];
  const faults: SourceFaults = { resetAfter: null, stallAfter: null };
  const server = createServer((request, response) => {
    const path = new URL(request.url ?? '/', 'http://source.invalid').pathname;
    requests.push({ path, range: request.headers.range ?? null, ifRange: (request.headers['if-range'] as string | undefined) ?? null });
    const file = files[path];
    if (file) return serveFile(request, response, file.body, file.type, faults);
    const status = /^\/status\/(\d{3})$/.exec(path);
    if (status) return void response.writeHead(Number(status[1]), { 'content-length': 0 }).end();
    if (path === '/stall') return void response.writeHead(200, { 'content-type': 'video/mp4', 'content-length': 1_000_000 });
    response.writeHead(404, { 'content-length': 0 }).end();
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: (path) => `http://127.0.0.1:${port}${path}`,
    requests,
    faults,
    close: () =>
      new Promise<void>((resolve) => {
        // Stalled responses never end by themselves and would keep close() waiting, so their
        // connections are cut first.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
