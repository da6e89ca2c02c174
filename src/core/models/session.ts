import { AccountSourceType, accountSourceTypeByName } from './account_source_type.ts';
import { optionalInt, optionalText, requireText } from './json_fields.ts';
import { formatLocalDateTime, parseIsoDateTime } from './local_date_time.ts';

export interface SessionInit {
  readonly sourceType: AccountSourceType;
  readonly serverUrl: string;
  readonly username?: string | null | undefined;
  readonly password?: string | null | undefined;
  readonly accountStatus?: string | null | undefined;
  readonly activeConnections?: number | null | undefined;
  readonly maxConnections?: number | null | undefined;
  readonly expiresAt?: Date | null | undefined;
  readonly profileId?: string | null | undefined;
  readonly profileName?: string | null | undefined;
  readonly playlistUrl?: string | null | undefined;
  readonly epgUrl?: string | null | undefined;
}

/** What `Session.copyWith` may set; null or a missing value keeps the old one. */
export interface SessionChanges {
  readonly accountStatus?: string | null | undefined;
  readonly activeConnections?: number | null | undefined;
  readonly expiresAt?: Date | null | undefined;
  readonly maxConnections?: number | null | undefined;
  readonly profileId?: string | null | undefined;
  readonly profileName?: string | null | undefined;
}

/** The signed-in account: its source, credentials, the provider's account facts and the profile it came from. */
export class Session {
  readonly sourceType: AccountSourceType;
  readonly serverUrl: string;
  readonly username: string | null;
  readonly password: string | null;
  readonly accountStatus: string | null;
  readonly activeConnections: number | null;
  readonly maxConnections: number | null;
  /** Account expiry in local time. */
  readonly expiresAt: Date | null;
  readonly profileId: string | null;
  readonly profileName: string | null;
  readonly playlistUrl: string | null;
  readonly epgUrl: string | null;

  constructor(init: SessionInit) {
    this.sourceType = init.sourceType;
    this.serverUrl = init.serverUrl;
    this.username = init.username ?? null;
    this.password = init.password ?? null;
    this.accountStatus = init.accountStatus ?? null;
    this.activeConnections = init.activeConnections ?? null;
    this.maxConnections = init.maxConnections ?? null;
    this.expiresAt = init.expiresAt ?? null;
    this.profileId = init.profileId ?? null;
    this.profileName = init.profileName ?? null;
    this.playlistUrl = init.playlistUrl ?? null;
    this.epgUrl = init.epgUrl ?? null;
  }

  /** Reads the stored form; a wrong type or a missing "serverUrl" throws a `TypeError`, an unknown source type is xtream, an unparsable expiry is none. */
  static fromJson(json: Readonly<Record<string, unknown>>): Session {
    const expiresText = Object.hasOwn(json, 'expiresAt') ? json['expiresAt'] : undefined;
    let expiresAt: Date | null = null;
    if (expiresText !== undefined && expiresText !== null) {
      if (typeof expiresText !== 'string') throw new TypeError('"expiresAt" must be text or null');
      expiresAt = parseIsoDateTime(expiresText);
    }
    return new Session({
      sourceType: accountSourceTypeByName(json['sourceType']),
      serverUrl: requireText(json, 'serverUrl'),
      username: optionalText(json, 'username'),
      password: optionalText(json, 'password'),
      accountStatus: optionalText(json, 'accountStatus'),
      activeConnections: optionalInt(json, 'activeConnections'),
      maxConnections: optionalInt(json, 'maxConnections'),
      expiresAt,
      profileId: optionalText(json, 'profileId'),
      profileName: optionalText(json, 'profileName'),
      playlistUrl: optionalText(json, 'playlistUrl'),
      epgUrl: optionalText(json, 'epgUrl'),
    });
  }

  /** All twelve keys, always present, in declaration order; the expiry as local time without a zone. */
  toJson(): Record<string, unknown> {
    return {
      sourceType: this.sourceType,
      serverUrl: this.serverUrl,
      username: this.username,
      password: this.password,
      accountStatus: this.accountStatus,
      activeConnections: this.activeConnections,
      maxConnections: this.maxConnections,
      expiresAt: this.expiresAt === null ? null : formatLocalDateTime(this.expiresAt),
      profileId: this.profileId,
      profileName: this.profileName,
      playlistUrl: this.playlistUrl,
      epgUrl: this.epgUrl,
    };
  }

  /** A new session with the given account facts and profile stamped on; these can be set but never cleared. */
  copyWith(changes: SessionChanges = {}): Session {
    return new Session({
      ...this._init(),
      accountStatus: changes.accountStatus ?? this.accountStatus,
      activeConnections: changes.activeConnections ?? this.activeConnections,
      expiresAt: changes.expiresAt ?? this.expiresAt,
      maxConnections: changes.maxConnections ?? this.maxConnections,
      profileId: changes.profileId ?? this.profileId,
      profileName: changes.profileName ?? this.profileName,
    });
  }

  /**
   * The URL of the whole catalogue: a playlist session's playlist URL as stored; for an Xtream
   * session with credentials the server's "get.php" playlist; otherwise null.
   */
  get catalogUrl(): string | null {
    if (this.sourceType === AccountSourceType.playlist) return this.playlistUrl;
    if (this.username === null || this.password === null) return null;
    let url: URL;
    try {
      url = new URL(this.serverUrl);
    } catch {
      // The forms store only normalised server addresses; anything else has no catalogue to offer.
      return null;
    }
    url.pathname = `${url.pathname.replace(/\/+$/, '')}/get.php`;
    url.search = `?${_formQuery([
      ['username', this.username],
      ['password', this.password],
      ['type', 'm3u_plus'],
    ])}`;
    return url.href;
  }

  private _init(): SessionInit {
    return {
      sourceType: this.sourceType,
      serverUrl: this.serverUrl,
      username: this.username,
      password: this.password,
      accountStatus: this.accountStatus,
      activeConnections: this.activeConnections,
      maxConnections: this.maxConnections,
      expiresAt: this.expiresAt,
      profileId: this.profileId,
      profileName: this.profileName,
      playlistUrl: this.playlistUrl,
      epgUrl: this.epgUrl,
    };
  }
}

/** Form encoding of query components: a space is "+", everything but the unreserved characters is percent-encoded. */
function _formQuery(pairs: readonly (readonly [string, string])[]): string {
  return pairs.map(([key, value]) => `${_formComponent(key)}=${_formComponent(value)}`).join('&');
}

function _formComponent(text: string): string {
  return encodeURIComponent(text)
    .replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}
