// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { IDBFactory } from 'fake-indexeddb';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppException } from '../../../core/error/index.ts';
import { AppLanguage } from '../../../core/l10n/index.ts';
import { AccountProfile, AccountSourceType, Session } from '../../../core/models/index.ts';
import { AppNavigator, ShellContext, type ShellContextValue } from '../../../core/router/index.ts';
import { AppStorage, MemoryStorage, PreferenceStore, WebCryptoSecureStore } from '../../../core/storage/app_storage/index.ts';
import { BackHandlerStack, RemoteControlRoot, RemoteKeyMap, SnackBarController, type RemoteControl } from '../../../core/widgets/index.ts';
import { AppBootstrap, AppDevice, LayoutOverride, ProviderContainer, ProviderScope } from '../../../shared/providers/index.ts';
import {
  appBootstrapProvider,
  authRepositoryProvider,
  secureStorageProvider,
  sharedPreferencesProvider,
} from '../../../shared/providers/graph/index.ts';
import type { AuthRepository, PlaylistLogin, XtreamLogin } from '../domain/index.ts';
import { AuthScreen } from './auth_screen.tsx';
import { profileExpiryProvider } from './saved_profiles_provider.ts';

/**
 * The account service at the boundary of this screen: sign-ins wait until the test settles them,
 * so the screen can be seen while one runs. The controller, the stores and the providers are real.
 */
class HeldSignIns implements AuthRepository {
  /**
   * Kept after a sign-in settles, so its length counts the sign-ins a test has caused so far.
   */
  readonly logins: XtreamLogin[] = [];
  /**
   * The settling functions of the sign-ins still waiting, oldest first.
   */
  private pending: Array<{ resolve: (session: Session) => void; reject: (error: unknown) => void }> = [];

  /**
   * Records the arguments before returning, so a test can see that a sign-in started while its
   * promise is still open.
   */
  login(args: XtreamLogin): Promise<Session> {
    this.logins.push(args);
    return new Promise((resolve, reject) => this.pending.push({ resolve, reject }));
  }
  loginPlaylist(_args: PlaylistLogin): Promise<Session> {
    return Promise.reject(new Error('not used'));
  }
  /**
   * Builds the session from the newest login but settles the oldest waiting promise. The two match
   * as long as one sign-in runs at a time, and a login must have been recorded before this is
   * called.
   */
  succeed(): void {
    const login = this.logins[this.logins.length - 1]!;
    this.pending.shift()?.resolve(new Session({ sourceType: AccountSourceType.xtream, serverUrl: login.serverUrl, username: login.username, password: login.password }));
  }
  /**
   * Rejects the oldest waiting sign-in; with none waiting it does nothing.
   */
  fail(error: unknown): void {
    this.pending.shift()?.reject(error);
  }
  validate(session: Session): Promise<Session> {
    return Promise.resolve(session);
  }
  restoreSession(): Promise<Session | null> {
    return Promise.resolve(null);
  }
  persistSession(): Promise<void> {
    return Promise.resolve();
  }
  logout(): Promise<void> {
    return Promise.resolve();
  }
}

/**
 * Server and username are the same for all profiles built here, so tests tell cards apart by id
 * and title.
 */
function profile(id: string, title: string, password = 'pw'): AccountProfile {
  return new AccountProfile({
    id, title, sourceType: AccountSourceType.xtream, server: 'http://tv.example.com',
    username: 'user', password, playlistUrl: null, epgUrl: null,
  });
}

interface World {
  readonly storage: AppStorage;
  readonly remote: RemoteControl;
  readonly navigator: AppNavigator;
  readonly auth: HeldSignIns;
}

/**
 * Saves the given profiles, then renders the screen over real stores and a held account service,
 * returning the handles a test needs. The language is set first because the tests compare English
 * text.
 */
async function showScreen(saved: readonly AccountProfile[]): Promise<World> {
  AppLanguage.current = AppLanguage.english;
  const preferences = new MemoryStorage();
  const secure = new WebCryptoSecureStore({ indexedDB: new IDBFactory() });
  // Built on the same preferences and secure store that the container overrides hand out, so what
  // the screen writes can be read back through this object, and what is saved here is what the
  // screen lists.
  const storage = new AppStorage(new PreferenceStore(preferences), secure);
  await storage.saveProfiles(saved);
  const auth = new HeldSignIns();
  const bootstrap = new AppBootstrap({
    themeMode: 'dark',
    device: new AppDevice({ autoTv: true, layoutOverride: LayoutOverride.tv, isAndroidTv: false }),
    session: null,
  });
  const container = new ProviderContainer({
    overrides: [
      sharedPreferencesProvider.overrideWith(async () => new PreferenceStore(preferences)),
      secureStorageProvider.overrideWithValue(secure),
      authRepositoryProvider.overrideWithValue(auth),
      appBootstrapProvider.overrideWith(async () => bootstrap),
      profileExpiryProvider.overrideWith(async () => null),
    ],
  });
  // Settled before rendering, as the screen expects; the controller also awaits the bootstrap
  // before it makes a session current.
  await container.read(appBootstrapProvider);
  const remote: RemoteControl = { keyMap: RemoteKeyMap.standard, backHandlers: new BackHandlerStack(), snackBars: new SnackBarController() };
  const navigator = new AppNavigator('/auth');
  const shell: ShellContextValue = { navigator, language: AppLanguage.english, isAndroidTv: false, reportUncaught: (error) => { throw error; } };
  render(
    <ProviderScope container={container}>
      <RemoteControlRoot highlightMode="always" remote={remote}>
        <ShellContext.Provider value={shell}>
          <AuthScreen />
        </ShellContext.Provider>
      </RemoteControlRoot>
    </ProviderScope>,
  );
  return { storage, remote, navigator, auth };
}

/**
 * Throws while no card is shown, which is what makes the surrounding waitFor calls retry until the
 * saved users have loaded.
 */
const cards = () => screen.getAllByTestId('profile-card');
const card = (id: string) => cards().find((element) => element.dataset['profileId'] === id)!;
const ok = (element: Element, phase: 'down' | 'up' = 'down') => (phase === 'down' ? fireEvent.keyDown : fireEvent.keyUp)(element, { key: 'Enter', code: 'Enter' });
/**
 * Sends both halves of the press, because a key that stays down long enough opens the card's menu
 * instead of signing in.
 */
const shortPress = (element: Element) => {
  ok(element, 'down');
  ok(element, 'up');
};
/**
 * Lets pending promise callbacks and zero-delay timers run before a test asserts that nothing
 * happened. It needs real timers: with setTimeout faked, the promise would stay open until someone
 * advanced the clock.
 */
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

// Restores the real timers even when a test failed between faking and restoring them, so the next
// test does not start on a stopped clock.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('the hub while a sign-in runs', () => {
  it('shows the signing-in row on the card that started it and disables every card, "Add User" and "Refresh"', async () => {
    const { auth, navigator } = await showScreen([profile('a', 'Living room'), profile('b', 'Bedroom')]);
    await waitFor(() => expect(cards()).toHaveLength(2));
    shortPress(card('a'));
    await waitFor(() => expect(within(card('a')).getByTestId('profile-signing-in').textContent).toBe('Signing in…'));
    expect(auth.logins).toHaveLength(1);
    expect(card('b').getAttribute('aria-disabled')).toBe('true');
    expect(screen.getByTestId('add-user').getAttribute('aria-disabled')).toBe('true');
    expect(screen.getByTestId('refresh-users').getAttribute('aria-disabled')).toBe('true');

    // Tries the other card by key and by click, then both action buttons, while the first sign-in
    // is still held. The login count has to stay at 1 and no chooser may open.
    shortPress(card('b'));
    fireEvent.click(card('b'));
    fireEvent.click(screen.getByTestId('add-user'));
    ok(screen.getByTestId('refresh-users'));
    await settle();
    expect(auth.logins).toHaveLength(1);
    expect(screen.queryByTestId('add-user-chooser')).toBeNull();
    expect(within(card('b')).queryByTestId('profile-signing-in')).toBeNull();

    // Releasing the held login lets the controller store the profile and make the session current;
    // the path "/home" shows that the whole chain finished.
    await act(async () => auth.succeed());
    await waitFor(() => expect(navigator.top.path).toBe('/home'));
  });

  it('a refused sign-in shows its text and the card its hint again; nothing is stored', async () => {
    const { auth, remote, storage } = await showScreen([profile('a', 'Living room'), profile('b', 'Bedroom')]);
    await waitFor(() => expect(cards()).toHaveLength(2));
    shortPress(card('b'));
    await waitFor(() => expect(auth.logins).toHaveLength(1));
    await act(async () => auth.fail(new AppException('Authentication failed.')));
    await waitFor(() => expect(remote.snackBars.current.value?.text).toBe('Authentication failed.'));
    expect(within(card('b')).getByText('Press OK to login. Hold OK for edit/delete.')).toBeTruthy();
    // The order is part of the check: a sign-in that succeeded would have stored Bedroom in front,
    // giving b, a. The unchanged a, b shows that the refusal came before the store was touched.
    expect((await storage.readProfiles()).map((saved) => saved.id)).toEqual(['a', 'b']);
  });
});

describe('the saved-user card', () => {
  it('turns a 650 ms hold into its menu, and the release after it does not sign in', async () => {
    const { auth, storage } = await showScreen([profile('a', 'Living room')]);
    await waitFor(() => expect(cards()).toHaveLength(1));
    // Faked after the card has appeared, so that loading the saved users runs on real time.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    ok(card('a'), 'down');
    // Stops 1 ms short of the threshold: at 649 the menu must be absent, and the next single
    // millisecond reaches 650 and opens it.
    act(() => vi.advanceTimersByTime(649));
    expect(screen.queryByTestId('profile-actions')).toBeNull();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.getByTestId('profile-actions')).toBeTruthy();
    // The key comes up with the menu already open. Were this release taken for a short press, the
    // login count below would be 1.
    ok(card('a'), 'up');
    vi.useRealTimers();
    await settle();
    expect(auth.logins).toHaveLength(0);

    fireEvent.click(screen.getByTestId('profile-action-delete'));
    await waitFor(() => expect(screen.getByTestId('delete-user-dialog').textContent).toContain('Remove Living room from saved users?'));
    fireEvent.click(screen.getByTestId('delete-confirm'));
    // Deleting the last user makes the saved-profiles provider read again, and the empty list
    // switches the hub to its empty state.
    await waitFor(() => expect(screen.getByTestId('empty-users')).toBeTruthy());
    expect(await storage.readProfiles()).toEqual([]);
  });

  it('Cancel in the delete dialog keeps the saved user', async () => {
    const { storage } = await showScreen([profile('a', 'Living room')]);
    await waitFor(() => expect(cards()).toHaveLength(1));
    // Focus has to be on the card before the menu opens, because a modal notes where to send focus
    // back at the moment it is created.
    act(() => card('a').focus());
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // The pointer version of the hold: the menu is open after 500 ms, sooner than the 650 ms of
    // the key.
    fireEvent.pointerDown(card('a'), { clientX: 5, clientY: 5 });
    act(() => vi.advanceTimersByTime(500));
    // Back on real time before the modals close, since they hand focus back from a zero-delay
    // timer. The dialog takes over the return target of the menu it was opened from, which is how
    // focus ends on the card.
    vi.useRealTimers();
    fireEvent.click(screen.getByTestId('profile-action-delete'));
    fireEvent.click(await screen.findByTestId('delete-cancel'));
    await settle();
    expect(screen.queryByTestId('delete-user-dialog')).toBeNull();
    expect((await storage.readProfiles()).map((saved) => saved.id)).toEqual(['a']);
    // The remote is back on the card the menu was opened from.
    await waitFor(() => expect(document.activeElement).toBe(card('a')));
  });
});

describe('the forms', () => {
  // Holds OK for the full 650 ms and releases it, leaving the menu open and the timers real for
  // the steps that follow.
  const openMenu = async (id: string) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    ok(card(id), 'down');
    act(() => vi.advanceTimersByTime(650));
    ok(card(id), 'up');
    vi.useRealTimers();
  };

  it('editing fills the stored password hidden; a password shown on one form is hidden on the next', async () => {
    // Two different passwords, so the second form cannot pass by still showing the first one's
    // value.
    const { remote } = await showScreen([profile('a', 'Living room', 'first-secret'), profile('b', 'Bedroom', 'second-secret')]);
    await waitFor(() => expect(cards()).toHaveLength(2));
    await openMenu('a');
    fireEvent.click(screen.getByTestId('profile-action-edit'));
    const form = await screen.findByTestId('xtream-form');
    expect(form.textContent).toContain('Edit Xtream User');
    expect(within(form).getByTestId('xtream-submit').textContent).toBe('Update and Login');
    const password = () => screen.getByTestId('xtream-password') as HTMLInputElement;
    expect([password().value, password().type]).toEqual(['first-secret', 'password']);
    fireEvent.click(screen.getByTestId('xtream-view-password'));
    expect(password().type).toBe('text');

    act(() => void remote.backHandlers.handleBack());
    await waitFor(() => expect(cards()).toHaveLength(2));
    await openMenu('b');
    fireEvent.click(screen.getByTestId('profile-action-edit'));
    await screen.findByTestId('xtream-form');
    // The first form was left with its password visible; the type "password" here shows that this
    // choice was not carried over to the second.
    expect([password().value, password().type]).toEqual(['second-secret', 'password']);
  });

  it('Back on a form returns to the hub and forgets the edited user', async () => {
    const { remote } = await showScreen([profile('a', 'Living room')]);
    await waitFor(() => expect(cards()).toHaveLength(1));
    await openMenu('a');
    fireEvent.click(screen.getByTestId('profile-action-edit'));
    await screen.findByTestId('xtream-form');
    act(() => void remote.backHandlers.handleBack());
    await waitFor(() => expect(screen.getByTestId('auth-screen').dataset['view']).toBe('hub'));
    // Takes the path of a new user after an edit was abandoned; a leftover edited user would show
    // up as a filled name or as the button text "Update and Login".
    fireEvent.click(screen.getByTestId('add-user'));
    fireEvent.click(await screen.findByTestId('choose-xtream'));
    const form = await screen.findByTestId('xtream-form');
    expect(form.textContent).toContain('Xtream Codes');
    expect((screen.getByTestId('xtream-profileName') as HTMLInputElement).value).toBe('');
    expect(within(form).getByTestId('xtream-submit').textContent).toBe('Save and Login');
  });

  it('keeps a field read-only until OK, types a hardware key into a read-only field, and Down ends the edit', async () => {
    const { auth } = await showScreen([]);
    fireEvent.click(await screen.findByTestId('use-xtream'));
    const name = (await screen.findByTestId('xtream-profileName')) as HTMLInputElement;
    expect(name.readOnly).toBe(true);
    fireEvent.keyDown(name, { key: 'Enter', code: 'Enter' });
    expect(name.readOnly).toBe(false);
    // Down leaves the edit and locks the field again, so a remote can move on without a separate
    // key to finish typing.
    fireEvent.keyDown(name, { key: 'ArrowDown', code: 'ArrowDown' });
    expect(name.readOnly).toBe(true);

    const server = screen.getByTestId('xtream-server') as HTMLInputElement;
    // Puts the caret at the start, so the place where the typed letter goes in is known.
    server.setSelectionRange(0, 0);
    fireEvent.keyDown(server, { key: 't', code: 'KeyT' });
    expect([server.value, server.readOnly]).toEqual(['t', false]);
    // F5 has a key name longer than one character and is not text, so the value must stay "t".
    fireEvent.keyDown(server, { key: 'F5', code: 'F5' });
    expect(server.value).toBe('t');

    // Invalid fields: their messages, and no sign-in.
    fireEvent.click(screen.getByTestId('xtream-submit'));
    expect(await screen.findByText('Username is required')).toBeTruthy();
    expect(screen.getByText('Password is required')).toBeTruthy();
    // The messages alone would not prove that submitting stopped; the empty login list shows that
    // the repository was not reached.
    expect(auth.logins).toHaveLength(0);
  });
});
