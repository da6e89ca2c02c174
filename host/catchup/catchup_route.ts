import type { IncomingMessage, ServerResponse } from 'node:http';
import { join } from 'node:path';
import { catchupPath } from '../../src/core/network/transport_protocol.ts';
import type { HostHttpRoute } from '../server/host_services.ts';
import { securityHeaders } from '../transport/index.ts';
import { CatchupFolder, catchupFolderName } from './catchup_folder.ts';
import { relayedCatchupPlaylist } from './catchup_playlist.ts';

export interface CatchupRouteOptions {
  /** Default "catchup" in the host's data folder, private like the rest of it. */
  readonly dir?: string;
}

/** A stitched programme of a few hours is some hundred kilobytes; this bounds what a request can make the host keep. */
const maxBodyBytes = 8 * 1024 * 1024;
const maxKeyLength = 1024;

function send(response: ServerResponse, status: number, type: string, body: string | Buffer, extra: Record<string, string> = {}): void {
  const bytes = typeof body === 'string' ? Buffer.from(body, 'utf8') : body;
  response.writeHead(status, { ...securityHeaders, ...extra, 'Content-Type': type, 'Content-Length': String(bytes.length) });
  response.end(bytes);
}

function sendText(response: ServerResponse, status: number, text: string, extra: Record<string, string> = {}): void {
  send(response, status, 'text/plain; charset=utf-8', `${text}\n`, extra);
}

/** The body, or null past the limit; the rest of an oversized body is read and dropped so the answer still reaches the app. */
async function readBody(request: IncomingMessage): Promise<Buffer | null> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of request as AsyncIterable<Buffer>) {
    size += chunk.length;
    if (size <= maxBodyBytes) chunks.push(chunk);
  }
  return size > maxBodyBytes ? null : Buffer.concat(chunks);
}

function readSaveRequest(body: Buffer): { key: string; playlist: string } | null {
  let json: unknown;
  try {
    json = JSON.parse(body.toString('utf8'));
  } catch {
    return null;
  }
  if (typeof json !== 'object' || json === null || Array.isArray(json)) return null;
  const { key, playlist } = json as Record<string, unknown>;
  if (typeof key !== 'string' || key === '' || key.length > maxKeyLength || typeof playlist !== 'string') return null;
  return { key, playlist };
}

async function save(request: IncomingMessage, response: ServerResponse, folder: CatchupFolder, origin: string): Promise<void> {
  const type = (request.headers['content-type'] ?? '').split(';')[0]?.trim().toLowerCase();
  if (type !== 'application/json') {
    sendText(response, 415, 'Send the catch-up playlist as JSON.');
    return;
  }
  const declared = Number(request.headers['content-length']);
  const body = declared > maxBodyBytes ? null : await readBody(request);
  if (body === null) {
    sendText(response, 413, 'The catch-up playlist is too large.');
    return;
  }
  const saved = readSaveRequest(body);
  if (saved === null) {
    sendText(response, 400, 'Send {"key": item key, "playlist": HLS playlist text}.');
    return;
  }
  const relayed = relayedCatchupPlaylist(saved.playlist);
  if (relayed === null) {
    sendText(response, 400, 'The catch-up playlist must be an HLS playlist of absolute http(s) URLs.');
    return;
  }
  const name = await folder.write(saved.key, relayed);
  send(response, 200, 'application/json; charset=utf-8', JSON.stringify({ url: `${origin}${catchupPath}/${name}` }));
}

async function serve(request: IncomingMessage, response: ServerResponse, folder: CatchupFolder, name: string): Promise<void> {
  const playlist = await folder.read(name);
  if (playlist === null) {
    sendText(response, 404, 'No such catch-up playlist.');
    return;
  }
  if (request.method === 'HEAD') {
    response.writeHead(200, { ...securityHeaders, 'Content-Type': 'application/vnd.apple.mpegurl', 'Content-Length': String(playlist.length) });
    response.end();
    return;
  }
  send(response, 200, 'application/vnd.apple.mpegurl', playlist);
}

/**
 * Stitched catch-up playlists, which the app cannot keep itself: POST "/catchup" with the item's
 * key and the playlist stores it under a name the host derives, and answers the URL that serves
 * it, "/catchup/<sha-256 of the key>.m3u8", with its segments going through the media relay.
 */
export function catchupRoute(options: CatchupRouteOptions = {}): HostHttpRoute {
  let folder: CatchupFolder | null = options.dir === undefined ? null : new CatchupFolder(options.dir);
  return {
    prefix: catchupPath,
    handle: async (request, response, context) => {
      folder ??= new CatchupFolder(join(context.dataDir, catchupFolderName));
      const pathname = new URL(request.url ?? '/', 'http://host.invalid').pathname;
      if (pathname === catchupPath) {
        if (request.method === 'POST') await save(request, response, folder, context.origin);
        else sendText(response, 405, 'Save a catch-up playlist with POST.', { Allow: 'POST' });
        return;
      }
      if (request.method !== 'GET' && request.method !== 'HEAD') {
        sendText(response, 405, 'Catch-up playlists are read with GET.', { Allow: 'GET, HEAD' });
        return;
      }
      await serve(request, response, folder, pathname.slice(catchupPath.length + 1));
    },
  };
}
