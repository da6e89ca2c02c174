import { tr } from '../../../core/l10n/index.ts';
import { AccountProfile, AccountSourceType, type Session } from '../../../core/models/index.ts';
import { normalizeRemoteUrl, normalizeServerUrl, ValueNotifier, type ValueListenable } from '../../../core/utils/index.ts';
import type { ProviderContainer } from '../../../shared/providers/index.ts';
import { appBootstrapProvider, appStorageProvider, authRepositoryProvider } from '../../../shared/providers/graph/index.ts';
import { newProfileId, type ProfileIdPrefix } from './profile_ids.ts';
import { savedProfileListProvider, savedProfilesProvider } from './saved_profiles_provider.ts';
import { ScreenStateProvider } from './screen_state_provider.ts';

/** Idle (also after a sign-in that succeeded), a sign-in running, or the last one's failure. */
export type AuthFormState =
  | { readonly kind: 'idle' }
  | { readonly kind: 'loading' }
  | { readonly kind: 'failed'; readonly error: unknown; readonly stack: string | null };

const _idle: AuthFormState = Object.freeze({ kind: 'idle' });
const _loading: AuthFormState = Object.freeze({ kind: 'loading' });

/** What the controller reaches of the provider container. */
export type AuthFormRef = Pick<ProviderContainer, 'read' | 'invalidate'>;

export interface XtreamSubmission {
  readonly password: string;
  /** The saved user being edited or signed in again; null for a new one. */
  readonly profileId: string | null;
  readonly profileName: string;
  readonly serverUrl: string;
  readonly username: string;
}

export interface PlaylistSubmission {
  readonly epgUrl: string | null;
  readonly playlistUrl: string;
  readonly profileId: string | null;
  readonly profileName: string;
}

export interface AuthFormControllerOptions {
  /** A new saved user's id; default `newProfileId`. */
  readonly newId?: (prefix: ProfileIdPrefix) => string;
}

/** Scheme, host and a port other than the scheme's default. */
function _originOf(url: string): string {
  return new URL(url).origin;
}

/**
 * Turns what the forms hold, or a saved user, into the current session: addresses normalised,
 * signed in through the repository, the saved user stored in front of the list only after the
 * account answered, then the session made current. Sign-ins never fail their future: the outcome
 * is the state.
 */
export class AuthFormController {
  private readonly stateNotifier = new ValueNotifier<AuthFormState>(_idle);
  private readonly newId: (prefix: ProfileIdPrefix) => string;

  constructor(
    private readonly ref: AuthFormRef,
    options: AuthFormControllerOptions = {},
  ) {
    this.newId = options.newId ?? ((prefix) => newProfileId(prefix));
  }

  get state(): ValueListenable<AuthFormState> {
    return this.stateNotifier;
  }

  get isLoading(): boolean {
    return this.stateNotifier.value.kind === 'loading';
  }

  submitXtream(submission: XtreamSubmission): Promise<void> {
    return this.guarded(async () => {
      const server = normalizeServerUrl(submission.serverUrl);
      const id = submission.profileId ?? this.newId('xtream-');
      const username = submission.username.trim();
      const title = submission.profileName.trim() || username;
      // The password goes as typed: spaces can be part of it.
      const profile = new AccountProfile({
        id,
        title,
        sourceType: AccountSourceType.xtream,
        server,
        username,
        password: submission.password,
        playlistUrl: null,
        epgUrl: null,
      });
      const session = await this.ref.read(authRepositoryProvider).login({ password: submission.password, serverUrl: server, username });
      await this.finishSignIn(profile, session.copyWith({ profileId: id, profileName: title }));
    });
  }

  submitPlaylist(submission: PlaylistSubmission): Promise<void> {
    return this.guarded(async () => {
      const playlistUrl = normalizeRemoteUrl(submission.playlistUrl);
      const epgText = submission.epgUrl?.trim() ?? '';
      const epgUrl = epgText === '' ? null : normalizeRemoteUrl(epgText);
      const id = submission.profileId ?? this.newId('playlist-');
      // Stored as translated now: the title does not follow later language changes.
      const title = submission.profileName.trim() || tr('Playlist User');
      const profile = new AccountProfile({
        id,
        title,
        sourceType: AccountSourceType.playlist,
        server: _originOf(playlistUrl),
        username: null,
        password: null,
        playlistUrl,
        epgUrl,
      });
      const session = await this.ref.read(authRepositoryProvider).loginPlaylist({ epgUrl, playlistUrl, profileName: title });
      await this.finishSignIn(profile, session.copyWith({ profileId: id, profileName: title }));
    });
  }

  /** Signs in with a saved user's own values; it is stored again under its id, in front. */
  loginWithProfile(profile: AccountProfile): Promise<void> {
    if (profile.sourceType === AccountSourceType.playlist) {
      return this.submitPlaylist({
        epgUrl: profile.epgUrl,
        playlistUrl: profile.playlistUrl ?? '',
        profileId: profile.id,
        profileName: profile.title,
      });
    }
    return this.submitXtream({
      password: profile.password ?? '',
      profileId: profile.id,
      profileName: profile.title,
      serverUrl: profile.server,
      username: profile.username ?? '',
    });
  }

  /** Removes the saved user; the session signed in is left as it is. Fails when the store fails. */
  async deleteProfile(profile: AccountProfile): Promise<void> {
    const storage = await this.ref.read(appStorageProvider);
    try {
      await this.ref.read(savedProfileListProvider).update(storage, (profiles) => profiles.filter((stored) => stored.id !== profile.id));
    } finally {
      // Even a failed write may have changed what is stored: the hub reads it again.
      this.ref.invalidate(savedProfilesProvider);
    }
  }

  dispose(): void {
    this.stateNotifier.dispose();
  }

  /** Stores the saved user in front of the list, replacing the one of the same id. */
  async _upsertProfile(profile: AccountProfile): Promise<void> {
    const storage = await this.ref.read(appStorageProvider);
    try {
      await this.ref.read(savedProfileListProvider).update(storage, (profiles) => [profile, ...profiles.filter((stored) => stored.id !== profile.id)]);
    } finally {
      this.ref.invalidate(savedProfilesProvider);
    }
  }

  private async finishSignIn(profile: AccountProfile, session: Session): Promise<void> {
    await this._upsertProfile(profile);
    // The screen is shown after the bootstrap settled; waiting covers a sign-in started before that.
    await this.ref.read(appBootstrapProvider);
    await this.ref.read(appBootstrapProvider.controller).signIn(session);
  }

  private async guarded(steps: () => Promise<void>): Promise<void> {
    this.stateNotifier.value = _loading;
    try {
      await steps();
      this.stateNotifier.value = _idle;
    } catch (error) {
      const stack = error instanceof Error && typeof error.stack === 'string' ? error.stack : null;
      this.stateNotifier.value = { kind: 'failed', error, stack };
    }
  }
}

/** The accounts screen's controller: built when the screen first watches it, gone with the screen. */
export const authFormControllerProvider = new ScreenStateProvider(
  'authFormControllerProvider',
  (container) => new AuthFormController(container),
  (controller) => controller.dispose(),
);
