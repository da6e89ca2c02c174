// Readers of the player's error text and of stream URLs for crash-report grouping.

const _status = /http=(\d{3})/;
const _errorCode = /ERROR_CODE_[A-Z_]+/;
const _extension = /\.(\w{2,4})$/;

const _causes: ReadonlyMap<string, string> = new Map([
  ['ERROR_CODE_IO_NETWORK_CONNECTION_FAILED', 'connection failed'],
  ['ERROR_CODE_IO_NETWORK_CONNECTION_TIMEOUT', 'connection timed out'],
  ['ERROR_CODE_IO_FILE_NOT_FOUND', 'not found'],
  ['ERROR_CODE_IO_INVALID_HTTP_CONTENT_TYPE', 'not a video (content type)'],
  ['ERROR_CODE_PARSING_CONTAINER_MALFORMED', 'malformed file'],
  ['ERROR_CODE_PARSING_MANIFEST_MALFORMED', 'malformed playlist'],
  ['ERROR_CODE_PARSING_CONTAINER_UNSUPPORTED', 'unsupported container'],
  ['ERROR_CODE_DECODER_INIT_FAILED', 'decoder init failed'],
  ['ERROR_CODE_DECODING_FAILED', 'decoding failed'],
  ['ERROR_CODE_BEHIND_LIVE_WINDOW', 'behind live window'],
]);

/** A short cause of a playback failure ("HTTP 403", "not found"), or null; the HTTP status wins over an error code. */
export function causeOf(detail: string | null | undefined): string | null {
  if (detail === null || detail === undefined || detail === '') return null;
  const status = _status.exec(detail)?.[1];
  if (status !== undefined) return `HTTP ${status}`;
  const code = _errorCode.exec(detail)?.[0];
  if (code !== undefined) {
    return _causes.get(code) ?? code.slice('ERROR_CODE_'.length).toLowerCase().replaceAll('_', ' ');
  }
  if (detail.includes('could not be opened')) return 'source not opened';
  return null;
}

/** The file extension of a stream URL ("ts", "m3u8", "mp4"), "" when it has none. */
export function formatOf(url: string): string {
  const path = url.split('?')[0] ?? '';
  return _extension.exec(path)?.[1] ?? '';
}
