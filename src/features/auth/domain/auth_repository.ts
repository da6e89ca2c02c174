import type { Session } from '../models/index.ts';

export interface XtreamLogin {
  readonly password: string;
  readonly serverUrl: string;
  readonly username: string;
}

export interface PlaylistLogin {
  readonly epgUrl: string | null;
  readonly playlistUrl: string;
  readonly profileName: string;
}

/** Signing in, keeping the session across runs and signing out. */
export interface AuthRepository {
  /** An Xtream session with the server's account facts; the client's errors are raised unchanged. */
  login(args: XtreamLogin): Promise<Session>;
  /** A playlist session, from the account behind an Xtream-like URL or from the playlist itself. */
  loginPlaylist(args: PlaylistLogin): Promise<Session>;
  /** The session to keep, possibly with refreshed account facts; raises when it is no longer usable. */
  validate(session: Session): Promise<Session>;
  restoreSession(): Promise<Session | null>;
  persistSession(session: Session): Promise<void>;
  /** Removes the stored session only: profiles, settings, favourites, progress and the catalogue stay. */
  logout(): Promise<void>;
}
