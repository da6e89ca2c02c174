import { AccountProfile, AccountSourceType } from '../../../core/models/index.ts';
import type { AppStorage } from '../../../core/storage/app_storage/index.ts';
import { ValueNotifier } from '../../../core/utils/index.ts';
import { futureFamily, futureProvider, identityKey, serviceProvider } from '../../../shared/providers/index.ts';
import { appStorageProvider, playlistApiClientProvider, xtreamApiClientProvider } from '../../../shared/providers/graph/index.ts';
import { ScreenStateProvider } from './screen_state_provider.ts';

/**
 * Runs the reads and rewrites of the saved-user list one after another. Each rewrite reads the
 * whole list, changes it and stores it; two of them interleaved would drop one's change (a lost
 * profile, or a deleted one back).
 */
export class SavedProfileList {
  private tail: Promise<unknown> = Promise.resolve();

  read(storage: AppStorage): Promise<AccountProfile[]> {
    return this.run(() => storage.readProfiles());
  }

  /** Reads the list, stores `change(list)`; answers the stored list. */
  update(storage: AppStorage, change: (profiles: readonly AccountProfile[]) => readonly AccountProfile[]): Promise<readonly AccountProfile[]> {
    return this.run(async () => {
      const next = change(await storage.readProfiles());
      await storage.saveProfiles(next);
      return next;
    });
  }

  private run<T>(step: () => Promise<T>): Promise<T> {
    const result = this.tail.then(step);
    // The next step waits for this one, whatever its outcome.
    this.tail = result.catch(() => undefined);
    return result;
  }
}

export const savedProfileListProvider = serviceProvider('savedProfileListProvider', () => new SavedProfileList());

/** The saved users, most recently stored first; kept for the whole run and read again when invalidated. */
export const savedProfilesProvider = futureProvider('savedProfilesProvider', async (ref): Promise<readonly AccountProfile[]> => {
  const storage = await ref.watch(appStorageProvider);
  return ref.read(savedProfileListProvider).read(storage);
});

/** The user name, password and server to ask a saved user's account facts with, or null when it has none. */
function _accountOf(profile: AccountProfile, xtreamServerOf: (url: string) => { server: string; username: string | null; password: string | null } | null) {
  if (profile.sourceType === AccountSourceType.xtream) {
    return { server: profile.server, username: profile.username, password: profile.password };
  }
  // The server that the playlist's sign-in and catalogue sync use: origin and path without its last segment.
  return xtreamServerOf(profile.playlistUrl ?? '');
}

/**
 * The expiry of a saved user's account as its service reports it, or null: no credentials, no
 * answer, or no date. One account request per saved-user object; never an error.
 */
export const profileExpiryProvider = futureFamily(
  'profileExpiryProvider',
  async (ref, profile: AccountProfile): Promise<Date | null> => {
    const account = _accountOf(profile, (url) => {
      const session = ref.read(playlistApiClientProvider).xtreamSessionFor(url);
      return session === null ? null : { server: session.serverUrl, username: session.username, password: session.password };
    });
    if (account === null || !account.username || !account.password) return null;
    try {
      const session = await ref.watch(xtreamApiClientProvider).login({ password: account.password, serverUrl: account.server, username: account.username });
      return session.expiresAt;
    } catch {
      // The card only leaves out its expiry line; the sign-in reports an unreachable account.
      return null;
    }
  },
  { autoDispose: true, keyOf: identityKey },
);

/** The id of the saved user whose card started the running sign-in. */
export const _loggingInProfileIdProvider = new ScreenStateProvider(
  '_loggingInProfileIdProvider',
  () => new ValueNotifier<string | null>(null),
  (notifier) => notifier.dispose(),
);
