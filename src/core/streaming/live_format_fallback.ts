import { AppLogger } from '../logging/index.ts';

/** The part of the preference store the fallback uses; `PreferenceStore` is one. */
export interface StringListPreferences {
  getStringList(key: string): readonly string[] | null;
  setStringList(key: string, value: readonly string[]): Promise<void>;
}

/** The preference key of the TS-only hosts, in the order learnt. */
export const liveTsOnlyHostsKey = 'live_ts_only_hosts';

// base/live/username/password/id.m3u8, whole URL, no query or fragment.
const _hlsLive = /^(https?:\/\/[^/]+(?:\/[^/]+)*\/live\/[^/]+\/[^/]+\/[^/.?#]+)\.m3u8$/;
const _clientError = /http=4\d\d/;
// Everything up to the last "@" of the authority is user information.
const _authority = /^[a-z][a-z0-9+.-]*:\/\/(?:[^/?#]*@)?([^/?#@]+)/i;

/**
 * Host and port of a URL, lower case, without user information: the TS-only set must never hold
 * a password, and the same server is the same host whoever signs in to it.
 */
function _hostKey(url: string): string | null {
  const authority = _authority.exec(url)?.[1];
  return authority === undefined || authority === '' ? null : authority.toLowerCase();
}

/** A stored entry as a host key; entries that still carry user information lose it. */
function _storedHostKey(entry: string): string | null {
  const host = entry.slice(entry.lastIndexOf('@') + 1).trim().toLowerCase();
  return host === '' || /[/?#\s]/.test(host) ? null : host;
}

/**
 * Providers whose live channels only play as MPEG-TS: their HLS live URLs are rewritten to ".ts",
 * and a provider is learnt when one of its HLS live streams fails with an HTTP client error.
 * The set only grows during a run and is shared by every account.
 */
export class LiveFormatFallback {
  private static readonly _hosts = new Set<string>();
  private static _store: StringListPreferences | null = null;

  private constructor() {}

  /**
   * Fills the set from the preference store and keeps the store for what is learnt later
   * (`() => PreferenceStore.browser()` in the app). Never fails: without a store the hosts learnt later
   * are kept for this run only.
   */
  static async load(obtainStore: () => StringListPreferences | Promise<StringListPreferences>): Promise<void> {
    try {
      const store = await obtainStore();
      const stored = store.getStringList(liveTsOnlyHostsKey) ?? [];
      for (const entry of stored) {
        const host = _storedHostKey(entry);
        if (host !== null) LiveFormatFallback._hosts.add(host);
      }
      LiveFormatFallback._store = store;
    } catch (error) {
      // A broken preference store must not stop the start; the fallback then learns per run.
      AppLogger.instance.warning('Unable to load the MPEG-TS-only hosts', error);
    }
  }

  /** The URL to play: an HLS live URL of a TS-only host in its ".ts" form, any other URL unchanged. */
  static apply(url: string): string {
    const match = _hlsLive.exec(url);
    if (match?.[1] === undefined) return url;
    const host = _hostKey(url);
    return host !== null && LiveFormatFallback._hosts.has(host) ? `${match[1]}.ts` : url;
  }

  /**
   * The ".ts" URL to retry an HLS live stream with after an HTTP client error, learning its host;
   * null for any other failure or URL. The player learns the host only once the ".ts" form plays
   * (`tsFormOf`, then `rememberTsOnly`): a refusal (403, 429) of both forms says nothing of the format.
   */
  static switchToTs(url: string, errorText: string | null | undefined): string | null {
    const tsUrl = LiveFormatFallback.tsFormOf(url, errorText);
    if (tsUrl !== null) LiveFormatFallback.rememberTsOnly(url);
    return tsUrl;
  }

  /** The ".ts" form of an HLS live URL that failed with an HTTP client error; null otherwise. Learns nothing. */
  static tsFormOf(url: string, errorText: string | null | undefined): string | null {
    if (errorText === null || errorText === undefined || !_clientError.test(errorText)) return null;
    const match = _hlsLive.exec(url);
    return match?.[1] === undefined ? null : `${match[1]}.ts`;
  }

  /** Remembers the host of an HLS live URL as serving MPEG-TS only (stored when new). */
  static rememberTsOnly(url: string): void {
    if (_hlsLive.exec(url) === null) return;
    const host = _hostKey(url);
    if (host !== null && !LiveFormatFallback._hosts.has(host)) {
      LiveFormatFallback._hosts.add(host);
      LiveFormatFallback._persist();
    }
  }

  /** The TS-only hosts in the order learnt. */
  static get hosts(): readonly string[] {
    return [...LiveFormatFallback._hosts];
  }

  private static _persist(): void {
    const store = LiveFormatFallback._store;
    if (store === null) return;
    // Not awaited: playback retries at once, and the last of two quick writes holds both hosts.
    store.setStringList(liveTsOnlyHostsKey, [...LiveFormatFallback._hosts]).catch((error: unknown) => {
      AppLogger.instance.warning('Unable to save the MPEG-TS-only hosts', error);
    });
  }
}
