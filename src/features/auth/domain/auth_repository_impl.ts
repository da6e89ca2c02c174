import { AppLogger } from '../../../core/logging/index.ts';
import type { AppStorage } from '../../../core/storage/app_storage/index.ts';
import type { PlaylistApiClient } from '../data/playlist_api_client.ts';
import type { XtreamApiClient } from '../data/index.ts';
import { AccountSourceType, Session } from '../models/index.ts';
import type { AuthRepository, PlaylistLogin, XtreamLogin } from './auth_repository.ts';

/** What sign-in uses of the Xtream client. */
export type XtreamAccountClient = Pick<XtreamApiClient, 'login' | 'getAccountInfo'>;

/** What sign-in uses of the playlist client. */
export type PlaylistSignInClient = Pick<PlaylistApiClient, 'loginPlaylist' | 'validate' | 'xtreamSessionFor'>;

/**
 * Signs in through the Xtream and playlist clients and keeps the session in the secure store.
 * The account of an Xtream-like playlist URL is asked at the server the playlist client derives
 * from it (origin and path without its last segment), the same server its catalogue is synced from.
 */
export class AuthRepositoryImpl implements AuthRepository {
  constructor(
    private readonly xtreamClient: XtreamAccountClient,
    private readonly playlistClient: PlaylistSignInClient,
    /** The future of `appStorageProvider`; every storage operation awaits it first. */
    private readonly storage: Promise<AppStorage>,
  ) {}

  login({ password, serverUrl, username }: XtreamLogin): Promise<Session> {
    return this.xtreamClient.login({ password, serverUrl, username });
  }

  async loginPlaylist({ epgUrl, playlistUrl, profileName }: PlaylistLogin): Promise<Session> {
    const accountSession = await this._xtreamLoginFromPlaylistUrl({ epgUrl, playlistUrl, profileName });
    // Its catalogue is synced section by section when first needed: nothing to download now.
    if (accountSession !== null) return accountSession;
    const session = await this.playlistClient.loginPlaylist({ epgUrl, playlistUrl, profileName });
    return this._withXtreamAccountInfo(session, playlistUrl);
  }

  /** A playlist session validates offline; an Xtream session needs its account request to succeed. */
  validate(session: Session): Promise<Session> {
    if (session.sourceType === AccountSourceType.playlist) return this.playlistClient.validate(session);
    return this.xtreamClient.getAccountInfo(session);
  }

  async restoreSession(): Promise<Session | null> {
    const storage = await this.storage;
    return storage.readSession();
  }

  async persistSession(session: Session): Promise<void> {
    const storage = await this.storage;
    await storage.saveSession(session);
  }

  async logout(): Promise<void> {
    const storage = await this.storage;
    await storage.clearSession();
  }

  /** The playlist session of the account behind an Xtream-like URL, or null when there is none or it cannot be reached. */
  private async _xtreamLoginFromPlaylistUrl({ epgUrl, playlistUrl, profileName }: PlaylistLogin): Promise<Session | null> {
    const origin = _originOf(playlistUrl);
    if (origin === null) return null;
    const account = await this._accountOf(playlistUrl);
    if (account === null) return null;
    return new Session({
      sourceType: AccountSourceType.playlist,
      serverUrl: origin,
      accountStatus: account.accountStatus,
      activeConnections: account.activeConnections,
      maxConnections: account.maxConnections,
      expiresAt: account.expiresAt,
      profileName,
      playlistUrl,
      epgUrl,
    });
  }

  /** The session with the account's facts when the URL is Xtream-like and its account answers; a fact it lacks keeps the session's own. */
  private async _withXtreamAccountInfo(session: Session, playlistUrl: string): Promise<Session> {
    const account = await this._accountOf(playlistUrl);
    if (account === null) return session;
    return session.copyWith({
      accountStatus: account.accountStatus,
      activeConnections: account.activeConnections,
      maxConnections: account.maxConnections,
      expiresAt: account.expiresAt,
    });
  }

  /** The account request for an Xtream-like URL; null for any other URL or any failure. */
  private async _accountOf(playlistUrl: string): Promise<Session | null> {
    const derived = this.playlistClient.xtreamSessionFor(playlistUrl);
    if (derived === null || derived.username === null || derived.password === null) return null;
    try {
      return await this.xtreamClient.login({ password: derived.password, serverUrl: derived.serverUrl, username: derived.username });
    } catch (error) {
      // The account only decides between the account path and the playlist path, and whether facts are shown.
      AppLogger.instance.debug('Playlist account request failed', error);
      return null;
    }
  }
}

/** Scheme, host and non-default port of a URL; null when it does not parse. */
function _originOf(url: string): string | null {
  try {
    const origin = new URL(url.trim()).origin;
    return origin === 'null' ? null : origin;
  } catch {
    // Unparsable: not Xtream-like either, so the playlist path decides.
    return null;
  }
}
