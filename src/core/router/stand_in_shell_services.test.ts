/*
 * Runs the services against in-memory stores, filling the storage first and then reading the
 * outcome both from the returned futures and from the watched state. Constructing the services
 * also sets the static `AppLanguage.current`, which the tests share.
 */
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import { AppLanguage } from '../l10n/index.ts';
import { Session } from '../models/index.ts';
import { AppStorage, MemoryStorage, PreferenceStore, WebCryptoSecureStore } from '../storage/app_storage/index.ts';
import { StandInShellServices } from './stand_in_shell_services.ts';

/**
 * Fresh backing stores on each call keep sessions and settings from leaking between tests. Both
 * objects are returned because the services read the language from the preferences directly and
 * the rest through the storage.
 */
function stores() {
  const preferences = new PreferenceStore(new MemoryStorage());
  const storage = new AppStorage(preferences, new WebCryptoSecureStore({ indexedDB: new IDBFactory() }));
  return { preferences, storage };
}

/**
 * Opening always answers the same storage, so a retry sees what the test changed in between.
 */
function services(preferences: PreferenceStore, storage: AppStorage, isAndroidTv = () => Promise.resolve(false)) {
  return new StandInShellServices({ preferences: () => preferences, openStorage: () => Promise.resolve(storage), isAndroidTv });
}

describe('StandInShellServices', () => {
  it('bootstraps from what the stores hold: theme, TV flag, the stored session, always the TV layout', async () => {
    const { preferences, storage } = stores();
    await storage.setThemeMode('light');
    // Stored to show that it has no effect: the expected `useTvLayout` below is still true.
    await storage.setLayoutOverride('phone');
    await storage.saveSession(new Session({ sourceType: 'playlist', serverUrl: 'http://lists.example', playlistUrl: 'http://lists.example/tv.m3u' }));
    const shell = services(preferences, storage, () => Promise.resolve(true));
    // Construction starts no run; the first `bootstrapFuture` call does.
    expect(shell.bootstrap.value).toEqual({ kind: 'loading' });
    const bootstrap = await shell.bootstrapFuture();
    expect(bootstrap.themeMode).toBe('light');
    expect(bootstrap.device).toEqual({ isAndroidTv: true, useTvLayout: true });
    expect(bootstrap.session?.playlistUrl).toBe('http://lists.example/tv.m3u');
    expect(shell.bootstrap.value).toEqual({ kind: 'data', value: bootstrap });
    // Later calls share the one run instead of reading the stores again.
    expect(shell.bootstrapFuture()).toBe(shell.bootstrapFuture());
  });

  it('signs a playlist session without a playlist URL out, deleting it', async () => {
    const { preferences, storage } = stores();
    await storage.saveSession(new Session({ sourceType: 'playlist', serverUrl: 'http://lists.example' }));
    const bootstrap = await services(preferences, storage).bootstrapFuture();
    expect(bootstrap.session).toBeNull();
    // Reading the storage itself proves the session was deleted, not just left out of the result.
    await expect(storage.readSession()).resolves.toBeNull();
  });

  it('holds a failed run as its error, and runs again on retry', async () => {
    const { preferences, storage } = stores();
    // Text that is not valid JSON, so that reading the session throws.
    await storage.secureStore.write('secure_session', '{damaged');
    const shell = services(preferences, storage);
    await expect(shell.bootstrapFuture()).rejects.toThrow(SyntaxError);
    expect(shell.bootstrap.value.kind).toBe('error');
    // Without this the retry would meet the same damaged entry and fail again.
    await storage.clearSession();
    // Not awaited yet, because the return to loading happens synchronously and would be over once
    // the run settles.
    const retried = shell.retryBootstrap();
    expect(shell.bootstrap.value).toEqual({ kind: 'loading' });
    await expect(retried).resolves.toMatchObject({ session: null });
    expect(shell.bootstrap.value.kind).toBe('data');
  });

  it('takes the stored language at once, and stores a new one before telling its watchers', async () => {
    const { preferences, storage } = stores();
    await storage.setLanguage('Deutsch');
    const shell = services(preferences, storage);
    expect(AppLanguage.current).toBe(AppLanguage.german);
    const seen: string[] = [];
    // Records label, stored language and current code at the moment of notification; all three
    // being French shows the label changes last.
    shell.languageLabel.subscribe((label) => seen.push(`${label}/${storage.getLanguage()}/${AppLanguage.current.code}`));
    await shell.setLanguage(AppLanguage.french);
    expect(seen).toEqual(['Français/Français/fr']);
    // Puts the shared static back, so the French choice does not outlast this test.
    AppLanguage.current = AppLanguage.english;
  });
});
