import { AccountSourceType, accountSourceTypeByName } from './account_source_type.ts';
import { optionalText, requireText } from './json_fields.ts';

export interface AccountProfileInit {
  readonly id: string;
  readonly title: string;
  readonly sourceType: AccountSourceType;
  readonly server: string;
  readonly username: string | null;
  readonly password: string | null;
  readonly playlistUrl: string | null;
  readonly epgUrl: string | null;
}

/** One saved user of the accounts screen: what the Xtream or playlist form held. */
export class AccountProfile {
  readonly id: string;
  readonly title: string;
  readonly sourceType: AccountSourceType;
  /** Xtream: the normalised server address; playlist: the playlist URL's origin. */
  readonly server: string;
  readonly username: string | null;
  readonly password: string | null;
  readonly playlistUrl: string | null;
  readonly epgUrl: string | null;

  constructor(init: AccountProfileInit) {
    this.id = init.id;
    this.title = init.title;
    this.sourceType = init.sourceType;
    this.server = init.server;
    this.username = init.username;
    this.password = init.password;
    this.playlistUrl = init.playlistUrl;
    this.epgUrl = init.epgUrl;
  }

  /** Reads the stored form; "id", "title" and "server" must be text, an unknown source type is xtream. */
  static fromJson(json: Readonly<Record<string, unknown>>): AccountProfile {
    return new AccountProfile({
      id: requireText(json, 'id'),
      title: requireText(json, 'title'),
      sourceType: accountSourceTypeByName(json['sourceType']),
      server: requireText(json, 'server'),
      username: optionalText(json, 'username'),
      password: optionalText(json, 'password'),
      playlistUrl: optionalText(json, 'playlistUrl'),
      epgUrl: optionalText(json, 'epgUrl'),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      title: this.title,
      sourceType: this.sourceType,
      server: this.server,
      username: this.username,
      password: this.password,
      playlistUrl: this.playlistUrl,
      epgUrl: this.epgUrl,
    };
  }

  /** The second line of a saved-user card: the playlist's host, or "username • server", or the server. */
  get subtitle(): string {
    if (this.sourceType === AccountSourceType.playlist) return this._playlistSummary;
    if (this.username === null) return this.server;
    return `${this.username} \u2022 ${this.server}`;
  }

  private get _playlistSummary(): string {
    const text = this.playlistUrl ?? this.server;
    const host = _hostOf(text);
    return host === null || host === '' ? text : host;
  }
}

function _hostOf(text: string): string | null {
  if (!URL.canParse(text)) return null;
  // An IPv6 host is shown without its brackets.
  return new URL(text).hostname.replace(/^\[(.*)\]$/, '$1');
}
