/*
 * Sends one file of the host over HTTP, whole or as a single byte range. The Range header is
 * parsed against the file's current size, and the outcome picks the status: 206 for a usable
 * range, 416 for one beyond the file, 200 otherwise. Headers are settled before any byte is
 * streamed, because the status cannot change afterwards.
 */
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname } from 'node:path';
import { pipeline } from 'node:stream/promises';

const contentTypes: Readonly<Record<string, string>> = {
  '.mp4': 'video/mp4',
  '.m4v': 'video/mp4',
  '.mov': 'video/quicktime',
  '.mkv': 'video/x-matroska',
  '.webm': 'video/webm',
  '.ts': 'video/mp2t',
  '.m2ts': 'video/mp2t',
  '.avi': 'video/x-msvideo',
  '.flv': 'video/x-flv',
  '.mp3': 'audio/mpeg',
  '.m4a': 'audio/mp4',
  '.aac': 'audio/aac',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.srt': 'application/x-subrip',
  '.vtt': 'text/vtt',
};

/**
 * Only the last extension counts, in any case: "Clip.MKV" gives video/x-matroska, while a name
 * without an extension falls back to the generic binary type.
 */
export function contentTypeOf(fileName: string): string {
  return contentTypes[extname(fileName).toLowerCase()] ?? 'application/octet-stream';
}

type ByteRange = { start: number; end: number } | 'unsatisfiable' | null;

/** One "bytes=" range; several ranges or a malformed header answer null (the whole file is sent). */
export function parseRangeHeader(header: string | undefined, size: number): ByteRange {
  if (header === undefined) return null;
  const match = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!match) return null;
  const [, from = '', to = ''] = match;
  if (from === '' && to === '') return null;
  // An empty first number asks for the last bytes: with size 1000, "bytes=-200" gives 800 to 999,
  // and a suffix longer than the file starts at 0.
  if (from === '') {
    const suffix = Number(to);
    if (suffix === 0) return 'unsatisfiable';
    return { start: Math.max(size - suffix, 0), end: size - 1 };
  }
  const start = Number(from);
  const end = to === '' ? size - 1 : Math.min(Number(to), size - 1);
  // Tested before the size check, so a reversed range such as "bytes=2000-1500" is ignored as
  // malformed instead of answered with 416.
  if (to !== '' && Number(to) < start) return null;
  if (start >= size) return 'unsatisfiable';
  return { start, end };
}

/** Answers GET and HEAD for one file of the host, with single byte ranges. */
export async function sendFile(request: IncomingMessage, response: ServerResponse, path: string, contentType: string): Promise<void> {
  if (request.method !== 'GET' && request.method !== 'HEAD') {
    response.writeHead(405, { allow: 'GET, HEAD' }).end();
    return;
  }
  let size: number;
  try {
    size = (await stat(path)).size;
  } catch {
    response.writeHead(404).end();
    return;
  }
  const headers: Record<string, string | number> = {
    'content-type': contentType,
    'accept-ranges': 'bytes',
    'cache-control': 'private, no-cache',
    'x-content-type-options': 'nosniff',
  };
  const range = parseRangeHeader(request.headers.range, size);
  if (range === 'unsatisfiable') {
    response.writeHead(416, { ...headers, 'content-range': `bytes */${size}` }).end();
    return;
  }
  const start = range?.start ?? 0;
  const end = range?.end ?? size - 1;
  if (range) headers['content-range'] = `bytes ${start}-${end}/${size}`;
  headers['content-length'] = Math.max(end - start + 1, 0);
  response.writeHead(range ? 206 : 200, headers);
  // HEAD gets the same headers as GET without a body. An empty file must stop here too, since its
  // end is -1 and there is nothing to read.
  if (request.method === 'HEAD' || size === 0) {
    response.end();
    return;
  }
  try {
    // Both ends are inclusive here, as in the Range header, so no adjustment is needed.
    await pipeline(createReadStream(path, { start, end }), response);
  } catch {
    response.destroy(); // the viewer went away or the file vanished mid-send
  }
}
