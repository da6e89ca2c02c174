/*
 * Checks three stores of user state: what they hold, the order of their keys and how often they
 * notify. Tests attach a recording listener, change the store, then compare its content with the
 * recorded calls. The persistence tests pass a store's content through `AppStorage` into a
 * `MemoryStorage` and load it into a second, empty store, so what arrives there has gone through
 * the saved form.
 */
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import { AppStorage, MemoryStorage, PreferenceStore, WebCryptoSecureStore } from '../../core/storage/app_storage/index.ts';
import { ContentType, MediaItem } from '../models/index.ts';
import { AppSettingsState, FavoriteStore, PlaybackProgressStore } from './index.ts';

/**
 * Each call builds a new `AppStorage` with its own empty IndexedDB. Two calls share just the
 * `MemoryStorage` passed in, so the second call stands for a restart that reads what the first one
 * wrote.
 */
function storageOn(preferences: MemoryStorage): AppStorage {
  return new AppStorage(new PreferenceStore(preferences), new WebCryptoSecureStore({ indexedDB: new IDBFactory() }));
}

/**
 * Counting starts at the subscription: changes made to the store earlier are not in `calls`. The
 * unsubscribe function is dropped, so recording goes on for the rest of the test.
 */
function counted<T>(store: { subscribe(listener: (value: T) => void): () => void }): { readonly calls: T[] } {
  const calls: T[] = [];
  store.subscribe((value) => calls.push(value));
  return { calls };
}

const channel = new MediaItem({ id: '10', title: 'News', type: ContentType.live, streamUrl: 'http://tv.example.com/live/u/p/10.ts' });

describe('FavoriteStore', () => {
  it('toggles a key in and out, notifying each time with a new set', () => {
    const store = new FavoriteStore();
    const seen = counted(store);
    expect(store.toggle(channel)).toBe(true);
    expect(store.contains('live:10')).toBe(true);
    expect(store.toggle(channel)).toBe(false);
    expect([...store.favorites]).toEqual([]);
    expect(seen.calls.length).toBe(2);
    // Compares identity, not content: a set changed in place would be the same object in both
    // calls, and a view that compares snapshots by reference would miss the change.
    expect(seen.calls[0]).not.toBe(seen.calls[1]);
  });

  it('replaces its keys and survives a save and reload as a sorted list', async () => {
    const preferences = new MemoryStorage();
    const store = new FavoriteStore();
    store.replaceAll(['vod:2', 'live:10', 'live:1']);
    await storageOn(preferences).saveFavorites(store.favorites);
    expect(preferences.getItem('favorites')).toBe('["live:1","live:10","vod:2"]');
    const restored = new FavoriteStore();
    restored.replaceAll(storageOn(preferences).getFavorites());
    expect(restored.favorites).toEqual(new Set(['live:1', 'live:10', 'vod:2']));
  });
});

describe('PlaybackProgressStore', () => {
  it('moves a saved key to the end, also with the same value, and keeps that order across a reload', async () => {
    const preferences = new MemoryStorage();
    const store = new PlaybackProgressStore();
    const seen = counted(store);
    // The first three saves give a, b, c; the fourth moves "a" behind the others, giving b, c, a.
    // A bare `Map.set` on an existing key would leave it in its old place, so the store has to
    // remove the key first.
    for (const key of ['a', 'b', 'c', 'a']) store.savePosition(key, 1000);
    expect([...store.progress.keys()]).toEqual(['b', 'c', 'a']);
    expect(seen.calls.length).toBe(4);
    await storageOn(preferences).savePlaybackProgress(store.progress);
    const restored = new PlaybackProgressStore();
    restored.replaceAll(storageOn(preferences).getPlaybackProgress());
    expect([...restored.progress.keys()]).toEqual(['b', 'c', 'a']);
    expect(restored.getPosition('a')).toBe(1000);
    expect(restored.getPosition('z')).toBeNull();
  });

  it('removes keys by a test and notifies even when nothing matched', () => {
    const store = new PlaybackProgressStore();
    store.replaceAll(new Map([['vod:1', 5], ['duration:vod:1', 9], ['episode:3', 7], ['credits:7', 30]]));
    // Subscribed after `replaceAll`, so the two calls expected below come from the two removals
    // alone, the second of which matches no key.
    const seen = counted(store);
    store.removeWhereKey((key) => key.startsWith('vod:') || key.startsWith('duration:vod:'));
    expect([...store.progress.keys()]).toEqual(['episode:3', 'credits:7']);
    store.removeWhereKey((key) => key.startsWith('hidden_recent:'));
    expect(seen.calls.length).toBe(2);
  });

  it('holds "__proto__" as an ordinary key', () => {
    const store = new PlaybackProgressStore();
    // On a plain object this assignment would not create an entry, and looking up "toString" would
    // find the inherited function. The store must return 3 for the first and null for the second.
    store.savePosition('__proto__', 3);
    expect(store.getPosition('__proto__')).toBe(3);
    expect(store.getPosition('toString')).toBeNull();
  });
});

describe('AppSettingsState', () => {
  it('notifies on every set, theme and layout change', () => {
    const state = new AppSettingsState();
    const seen = counted(state);
    state.setLastWatchedChannel('7');
    state.setLastWatchedChannel('7');
    state.setThemeMode('light');
    state.setLayoutOverride('phone');
    state.setLastWatchedChannel(null);
    // The listener receives the last watched channel whatever changed: the third and fourth "7"
    // come from the theme and layout setters. The repeated "7" shows that setting an equal value
    // still notifies.
    expect(seen.calls).toEqual(['7', '7', '7', '7', null]);
    expect(state.lastWatchedChannel).toBeNull();
  });
});
