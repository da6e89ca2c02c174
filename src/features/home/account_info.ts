import { tr } from '../../core/l10n/index.ts';
import type { Session } from '../../core/models/index.ts';
import { hideCredentials } from '../../core/monitoring/index.ts';
import { ClockFormat } from '../../core/utils/index.ts';

/** The expiry as the menu and the info dialog show it: "Never" without a date. */
export function formatExpiry(t: Date | null): string {
  if (t === null) return tr('Never');
  return ClockFormat.dateTime(t, 'local');
}

/** The TV menu's expiry line: none without a session or without an expiry date. */
export function sessionExpiryLabel(session: Session | null): string | null {
  if (session === null || session.expiresAt === null) return null;
  return formatExpiry(session.expiresAt);
}

// The authority's user information, up to its last "@" so a raw "@" in a password leaves nothing behind.
const _userInfo = /^([a-z][a-z0-9+.-]*:\/\/)[^/?#]*@/i;

/**
 * The server address without the account in it: a server typed as "http://user:pass@host" keeps
 * only "http://host", and credential query parameters are dropped too. The screen never shows
 * the password.
 */
export function serverForDisplay(serverUrl: string): string {
  return hideCredentials(serverUrl.replace(_userInfo, '$1'));
}

export interface AccountInfoRow {
  /** Translated. */
  readonly label: string;
  readonly value: string;
}

/** The six rows of the account information dialog. */
export function accountInfoRows(session: Session): readonly AccountInfoRow[] {
  const count = (n: number | null) => (n === null ? '-' : String(n));
  return [
    { label: tr('Profile'), value: session.profileName ?? session.username ?? tr('Playlist') },
    { label: tr('Source'), value: session.sourceType },
    { label: tr('Status'), value: session.accountStatus ?? tr('Active') },
    { label: tr('Connections'), value: `${count(session.activeConnections)} / ${count(session.maxConnections)}` },
    { label: tr('Expires'), value: formatExpiry(session.expiresAt) },
    { label: tr('Server'), value: serverForDisplay(session.serverUrl) },
  ];
}
