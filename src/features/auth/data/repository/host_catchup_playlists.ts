import { catchupPath } from '../../../../core/network/index.ts';
import type { CatchupPlaylistStore } from './content_repository_context.ts';

export interface HostCatchupPlaylistsOptions {
  /** The host's origin, outside the page (Node tests); the page uses its own. */
  readonly hostOrigin?: string;
  /** The Cookie header of the host's session, outside the page. */
  readonly cookie?: string;
  /** Default `globalThis.fetch`. */
  readonly fetch?: typeof fetch;
}

/**
 * Stitched catch-up playlists kept by the host, which names the file itself and serves it with
 * its segments through the media relay. The answer is the playlist's absolute host URL: the
 * player loads it as it is, not through the relay.
 */
export class HostCatchupPlaylists implements CatchupPlaylistStore {
  private readonly origin: string;
  private readonly cookie: string | undefined;
  private readonly fetcher: typeof fetch;

  constructor(options: HostCatchupPlaylistsOptions = {}) {
    this.origin = (options.hostOrigin ?? globalThis.location?.origin ?? '').replace(/\/+$/, '');
    this.cookie = options.cookie;
    this.fetcher = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
  }

  async save(itemKey: string, playlist: string): Promise<string> {
    const headers: Record<string, string> = { 'Content-Type': 'application/json' };
    // Outside the page nothing adds the cookie or the Origin that the host asks of a POST.
    if (this.cookie !== undefined) headers['Cookie'] = this.cookie;
    if (globalThis.location === undefined) headers['Origin'] = this.origin;
    const response = await this.fetcher(`${this.origin}${catchupPath}`, {
      method: 'POST',
      headers,
      body: JSON.stringify({ key: itemKey, playlist }),
      credentials: 'same-origin',
    });
    const text = await response.text();
    if (!response.ok) throw new Error(`The host refused the catch-up playlist (${response.status}): ${text.trim()}`);
    const url = _urlOf(text);
    if (url === null || !url.startsWith(`${this.origin}${catchupPath}/`)) throw new Error('The host answered no catch-up playlist URL.');
    return url;
  }
}

function _urlOf(text: string): string | null {
  try {
    const json: unknown = JSON.parse(text);
    if (typeof json !== 'object' || json === null) return null;
    const url = (json as Record<string, unknown>)['url'];
    return typeof url === 'string' ? url : null;
  } catch {
    return null;
  }
}
