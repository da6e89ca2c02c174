import { AppException } from '../../../../core/error/index.ts';
import { tr } from '../../../../core/l10n/index.ts';
import { CrashReporter } from '../../../../core/monitoring/index.ts';
import { isHttpClientError, type HttpBodyStream, type HttpClient, type HttpResponse } from '../../../../core/network/index.ts';
import { readLineSpans } from './m3u_line_splitter.ts';
import { M3uPlaylistParser, type OrganizedPlaylist } from './m3u_playlist_parser.ts';
import type { MainThreadSlicer } from '../main_thread_slicer.ts';

/** A playlist may take long to produce; the silence allowed between two chunks of its body. */
const playlistReceiveTimeoutMs = 180_000;

const _mebibyte = 1_048_576;
const _reportEveryBytes = 2 * _mebibyte;

/** "Downloading 12 / 40 MB · 3200 items": sizes in whole megabytes, the total and the count when known. */
function playlistDownloadText(received: number, total: number | null, entries: number): string {
  let text = tr('Downloading {size}', { size: Math.round(received / _mebibyte) });
  if (total !== null && total > 0) text += ` / ${Math.round(total / _mebibyte)}`;
  text += ' MB';
  if (entries > 0) text += ` · ${tr('{count} items', { count: entries })}`;
  return text;
}

/** A reply that is not a 2xx; raised inside the download so it is reported like a transfer failure. */
class PlaylistStatusError extends Error {
  constructor(readonly status: number) {
    super(`The playlist server answered with status ${status}.`);
    this.name = 'PlaylistStatusError';
  }
}

function contentLengthOf(response: HttpResponse<HttpBodyStream>): number | null {
  const header = response.headers.get('content-length');
  if (header !== null && /^\s*\d+\s*$/.test(header)) return Number.parseInt(header, 10);
  return response.contentLength;
}

export interface PlaylistDownloadOptions {
  /** Progress texts; the download never sets a fraction. */
  readonly onStatus: (text: string) => void;
  /** How the parse shares the UI thread; tests and benches may pass their own. */
  readonly slicer?: MainThreadSlicer;
}

/**
 * Downloads a whole playlist as a stream and parses it as it arrives. A transfer failure, a reply
 * that is not a 2xx, an empty body or a playlist without entries fails here, before anything is
 * written, so a stored catalogue is never replaced by an error page.
 */
export async function downloadPlaylist(httpClient: HttpClient, url: string, options: PlaylistDownloadOptions): Promise<OrganizedPlaylist> {
  const { onStatus } = options;
  onStatus(tr('Connecting to server…'));
  const parser = new M3uPlaylistParser();
  let received = 0;
  try {
    const response = await httpClient.get(url, { responseType: 'stream', receiveTimeoutMs: playlistReceiveTimeoutMs });
    const body = response.data;
    if (response.status < 200 || response.status > 299) {
      body.cancel();
      throw new PlaylistStatusError(response.status);
    }
    const total = contentLengthOf(response);
    let reported = 0;
    async function* counted(): AsyncGenerator<Uint8Array> {
      for await (const chunk of body) {
        received += chunk.length;
        if (received - reported >= _reportEveryBytes) {
          reported = received;
          onStatus(playlistDownloadText(received, total, parser.entries));
        }
        yield chunk;
      }
    }
    await readLineSpans(counted(), parser, options.slicer);
  } catch (error) {
    throw _downloadFailure(error, url);
  }
  if (received === 0) throw new AppException(tr('Playlist response was empty.'));
  if (parser.entries === 0) throw new AppException(tr('Playlist loaded but no playable entries were found.'));
  onStatus(tr('Organizing library…'));
  return parser.organize(options.slicer);
}

/** A transfer failure or a refused reply becomes a crash report and the user's text; anything else passes unchanged. */
function _downloadFailure(error: unknown, url: string): unknown {
  const status = error instanceof PlaylistStatusError ? error.status : isHttpClientError(error) ? error.status : undefined;
  if (status === undefined) return error;
  if (status !== null) {
    CrashReporter.playlistFailed(`Playlist server returned ${status}`, 'm3u', url, { statusCode: status });
    return new AppException(tr('Playlist server returned {status}.', { status }), { cause: error });
  }
  CrashReporter.playlistFailed('Unable to load playlist', 'm3u', url);
  return new AppException(tr('Unable to load playlist. Check the URL and network.'), { cause: error });
}
