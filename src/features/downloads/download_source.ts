import type { Session } from '../../core/models/index.ts';
import { AccountSourceType } from '../../core/models/index.ts';
import { hideCredentials } from '../../core/monitoring/index.ts';

/** The signed-in account as the downloads see it: who owns an entry, and how its stream paths are signed. */
export interface DownloadAccount {
  /** The playlist key of the account's catalogue URL. */
  readonly owner: string;
  /** The user name and password that Xtream stream paths carry; null when the account has none. */
  readonly credentials: { readonly username: string; readonly password: string } | null;
}

/** The credentials of a session's stream paths: an Xtream account's own, or those in an Xtream-like playlist URL. */
export function streamCredentialsOf(session: Session): DownloadAccount['credentials'] {
  if (session.sourceType === AccountSourceType.xtream) {
    return session.username && session.password ? { username: session.username, password: session.password } : null;
  }
  const url = session.playlistUrl;
  if (url === null) return null;
  try {
    const query = new URL(url).searchParams;
    const username = query.get('username');
    const password = query.get('password');
    return username && password ? { username, password } : null;
  } catch {
    return null; // not a URL: a plain playlist carries no stream credentials
  }
}

const _maskedPair = '/***/***/';

/**
 * The address to download a stored entry from. Stored stream URLs are masked; a stream path masked
 * as ".../***\/***\/..." gets the account's user name and password back, and the result must mask
 * to exactly the stored text, or nothing is requested at all.
 */
export function rebuildStreamUrl(stored: string, credentials: DownloadAccount['credentials']): string | null {
  if (!stored.includes('***')) return stored;
  if (credentials === null) return null;
  const at = stored.indexOf(_maskedPair);
  if (at < 0) return null;
  const rebuilt = `${stored.slice(0, at)}/${credentials.username}/${credentials.password}/${stored.slice(at + _maskedPair.length)}`;
  if (rebuilt.includes('***') || hideCredentials(rebuilt) !== stored) return null;
  return rebuilt;
}
