/*
 * Runs the settings and account storage over in-memory back ends: ordinary preferences go into a
 * string store as JSON, while the session, the profiles and the PIN go through an encrypting store
 * on a fake IndexedDB. A reload is played by building new objects over the same storage and
 * database. The damage tests alter records through the raw database helpers at the end, then open
 * the store again. Those helpers and the tests spell out the database, store and key names, so a
 * renamed one has to change here too.
 */
import { IDBFactory } from 'fake-indexeddb';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AccountProfile, AccountSourceType, Session } from '../../models/index.ts';
import { ContentType } from '../../../shared/models/index.ts';
import { AppLanguage } from '../../l10n/index.ts';
import { AppLogger } from '../../logging/index.ts';
import { AppStorage, MemoryStorage, PreferenceStore, WebCryptoSecureStore } from './index.ts';

/**
 * One distinctive ASCII value for both the session and the profiles, so a single search through
 * stored items, raw records and log text covers them.
 */
const password = 'hunter2-Secret';

/**
 * Builds the whole stack over the given back ends. Handing in the storage and database of an
 * earlier call acts as a restart: the stored data stays while the objects are new. Default
 * arguments are evaluated on each call, so two tests that pass nothing share nothing.
 */
function open(storage = new MemoryStorage(), indexedDB = new IDBFactory()) {
  const secureStore = new WebCryptoSecureStore({ indexedDB });
  return { storage, indexedDB, secureStore, app: new AppStorage(new PreferenceStore(storage), secureStore) };
}

function session(): Session {
  // The Date constructor counts months from 0, so month 2 is March, in local time; the last
  // argument adds 5 milliseconds, which makes the expiry fall off a whole second.
  return new Session({
    sourceType: AccountSourceType.xtream,
    serverUrl: 'http://tv.example.com',
    username: 'alice',
    password,
    expiresAt: new Date(2027, 2, 1, 20, 15, 0, 5),
  });
}

/**
 * Profiles made here differ in id and title alone, which is enough to show a changed order or a
 * lost entry.
 */
function profile(id: string): AccountProfile {
  return new AccountProfile({
    id, title: `User ${id}`, sourceType: AccountSourceType.xtream, server: 'http://tv.example.com',
    username: 'alice', password, playlistUrl: null, epgUrl: null,
  });
}

afterEach(() => {
  // The logger is a shared instance, so a spy left in place would carry its calls or its silent
  // replacement into the next test.
  vi.restoreAllMocks();
});

describe('AppStorage on a fresh installation', () => {
  // One instance serves the whole block and is built while the tests are being collected. That
  // works because the tests here store no value of their own.
  const { app } = open();
  it.each([
    ['recent channels', () => app.getRecentChannels(), []],
    ['last channel', () => app.getLastWatchedChannel(), null],
    ['favourites', () => [...app.getFavorites()], []],
    ['progress', () => [...app.getPlaybackProgress()], []],
    ['series subtitles', () => [...app.getSeriesSubtitles()], []],
    ['downloads', () => app.getDownloads(), []],
    ['theme', () => app.getThemeMode(), 'dark'],
    ['layout', () => app.getLayoutOverride(), 'auto'],
    ['parental control', () => app.getParentalEnabled(), false],
    ['subtitle size', () => app.getSubtitleFontSize(), 18.0],
    ['24-hour time', () => app.getUse24hTime(), true],
    ['automatic update', () => app.getAutoUpdateOnStart(), false],
    ['external player', () => app.getExternalPlayer(), 'internal'],
    ['stream format', () => app.getLiveStreamFormat(), 'auto'],
    ['channel sort', () => app.getLiveChannelSort(), 'provider'],
    ['hidden live categories', () => [...app.getHiddenCategories(ContentType.live)], []],
    ['PIN', () => app.getParentalPin(), null],
    ['language', () => app.getLanguage(), AppLanguage.fromSystem().label],
  ])('reads the default %s', (_name, read, expected) => {
    expect(read()).toEqual(expected);
  });

  // The PIN getter is synchronous and hands out what loading has put in memory, so the load is
  // awaited before it is asked.
  it('has no session and no profiles', async () => {
    await app.loadParentalPin();
    expect(await app.readSession()).toBeNull();
    expect(await app.readProfiles()).toEqual([]);
    expect(app.getParentalPin()).toBeNull();
  });
});

describe('AppStorage preferences', () => {
  it('stores favourites sorted by code units', async () => {
    const { app, storage } = open();
    await app.saveFavorites(new Set(['vod:2', 'live:10', 'live:1']));
    // The set starts with 'vod:2', so storing it in insertion order would fail here. 'live:1' is a
    // prefix of 'live:10' and therefore sorts ahead of it.
    expect(JSON.parse(storage.getItem('favorites') ?? '')).toEqual(['live:1', 'live:10', 'vod:2']);
    expect(app.getFavorites()).toEqual(new Set(['vod:2', 'live:10', 'live:1']));
  });

  // Episodes share the key of series, so hiding a category for one of these types hides it for the
  // other as well.
  it.each([
    [ContentType.live, 'hidden_categories_live'],
    [ContentType.vod, 'hidden_categories_vod'],
    [ContentType.series, 'hidden_categories_series'],
    [ContentType.episode, 'hidden_categories_series'],
  ])('keeps hidden %s categories under "%s", sorted', async (type, key) => {
    const { app, storage } = open();
    await app.setHiddenCategories(type, new Set(['9', '10', '1']));
    // The ids are sorted as text: '10' comes before '9' because '1' is the smaller code unit,
    // where a numeric sort would give 1, 9, 10.
    expect(JSON.parse(storage.getItem(key) ?? '')).toEqual(['1', '10', '9']);
    expect(app.getHiddenCategories(type)).toEqual(new Set(['1', '9', '10']));
  });

  // Unknown names and values of the wrong type fall back to the default instead of failing, and
  // names are compared with their case: 'Light' gives 'dark'. Within the series subtitles a number
  // is kept as text, so 3 becomes '3'.
  it.each([
    ['theme "light"', 'theme_mode', 'light', (a: AppStorage) => a.getThemeMode(), 'light'],
    ['theme "Light"', 'theme_mode', 'Light', (a: AppStorage) => a.getThemeMode(), 'dark'],
    ['layout "tv"', 'layout_override', 'tv', (a: AppStorage) => a.getLayoutOverride(), 'tv'],
    ['layout "desktop"', 'layout_override', 'desktop', (a: AppStorage) => a.getLayoutOverride(), 'auto'],
    ['a subtitle size stored as text', 'subtitle_font_size', '22', (a: AppStorage) => a.getSubtitleFontSize(), 18.0],
    ['series subtitles that are not JSON', 'series_subtitles', '{broken', (a: AppStorage) => [...a.getSeriesSubtitles()], []],
    ['series subtitles of other types', 'series_subtitles', '{"7":"en|x","8":3}', (a: AppStorage) => [...a.getSeriesSubtitles()], [['7', 'en|x'], ['8', '3']]],
    ['downloads held as an object', 'downloads', '{"id":"vod:1"}', (a: AppStorage) => a.getDownloads(), []],
    ['downloads that are not JSON', 'downloads', '[{"id"', (a: AppStorage) => a.getDownloads(), []],
  ])('reads %s', (_name, key, stored, read, expected) => {
    const { app, storage } = open();
    // The preference layer holds each value as JSON, so structured settings are encoded twice.
    // This outer call keeps the preference itself readable, and a text such as '{broken' fails
    // only at the inner decoding.
    storage.setItem(key, JSON.stringify(stored));
    expect(read(app)).toEqual(expected);
  });

  it('keeps download maps as given and skips elements that are not maps', async () => {
    const { app } = open();
    const entry = { id: 'vod:1', status: 'done', extra: { nested: [1, 2] }, __proto__field: null };
    await app.saveDownloads([entry]);
    expect(app.getDownloads()).toEqual([entry]);
    // Written past saveDownloads to plant foreign elements. The nested array matters most: typeof
    // reports it as an object, so a check by typeof alone would let it through as a map.
    await app.preferences.setString('downloads', JSON.stringify([3, entry, 'x', null, [entry]]));
    expect(app.getDownloads()).toEqual([entry]);
  });

  it('reads a stored language label as it stands', async () => {
    const { app } = open();
    await app.setLanguage('Français');
    expect(app.getLanguage()).toBe('Français');
  });

  it('clears the channel history', async () => {
    const { app } = open();
    await app.saveRecentChannels(['3', '1']);
    await app.setLastWatchedChannel('3');
    expect(app.getRecentChannels()).toEqual(['3', '1']);
    // One call has to empty both entries, since a last channel that survived would refer to a
    // history that is gone.
    await app.clearChannelHistory();
    expect(app.getRecentChannels()).toEqual([]);
    expect(app.getLastWatchedChannel()).toBeNull();
  });

  it('fails a refused write and leaves the old value whole', async () => {
    // Fifty names of at least nine characters come to 450 or more, far beyond the limit of 200,
    // while the first short list fits.
    const storage = new MemoryStorage(200);
    const { app } = open(storage);
    await app.saveRecentChannels(['1', '2']);
    await expect(app.saveRecentChannels(Array.from({ length: 50 }, (_, i) => `channel-${i}`))).rejects.toMatchObject({
      name: 'QuotaExceededError',
    });
    // Removing the old entry before trying the new one would show up here as an empty list.
    expect(app.getRecentChannels()).toEqual(['1', '2']);
  });
});

describe('AppStorage playback progress', () => {
  it('keeps the saved order across a reload, "__proto__" and integer-like keys included', async () => {
    const first = open();
    const progress = new Map<string, number>();
    for (const key of ['a', 'b', 'c', 'a']) {
      // Setting an existing key of a Map keeps its old place, so the key is deleted first to move
      // it to the end: a, b, c, a ends up as b, c, a.
      progress.delete(key);
      progress.set(key, 1);
    }
    // Both keys break a plain object: assigning '__proto__' would set the prototype instead of an
    // entry, and '10' would be listed ahead of the other keys. The order survives because the
    // progress is kept as a list of pairs.
    progress.set('__proto__', 2);
    progress.set('10', 3);
    await first.app.savePlaybackProgress(progress);
    const reloaded = open(first.storage).app.getPlaybackProgress();
    expect([...reloaded.keys()]).toEqual(['b', 'c', 'a', '__proto__', '10']);
    expect(reloaded.get('__proto__')).toBe(2);
  });

  // Cutting -0.5 towards zero yields -0 in JavaScript, and toEqual tells that from 0, so the
  // reader has to return a plain 0. Text that parses to an unexpected shape counts as no progress.
  it.each([
    ['a fraction towards zero', '[["vod:1",1.9],["vod:2",-1.5],["vod:3",-0.5]]', [['vod:1', 1], ['vod:2', -1], ['vod:3', 0]]],
    ['a JSON object in its key order', '{"vod:2":5,"vod:1":6.7}', [['vod:2', 5], ['vod:1', 6]]],
    ['a number', '42', []],
    ['a list that is not of pairs', '[1,2]', []],
    ['empty text', '', []],
  ])('reads %s', (_name, stored, expected) => {
    const { app, storage } = open();
    storage.setItem('playback_progress', JSON.stringify(stored));
    expect([...app.getPlaybackProgress()]).toEqual(expected);
  });

  // Progress that cannot be understood raises an error rather than reading as empty, and the
  // quoted "12" is not converted to a number.
  it.each([
    ['text that is not JSON', '{"vod:1":', SyntaxError],
    ['a value that is no number', '[["vod:1","12"]]', TypeError],
  ])('fails on %s', (_name, stored, error) => {
    const { app, storage } = open();
    storage.setItem('playback_progress', JSON.stringify(stored));
    expect(() => app.getPlaybackProgress()).toThrow(error);
  });
});

describe('AppStorage secure values', () => {
  it('round-trips the session and profiles through a new instance', async () => {
    const first = open();
    await first.app.saveSession(session());
    await first.app.saveProfiles([profile('1'), profile('2')]);
    // The database has to be handed over along with the storage, since it holds the data key as
    // well as the encrypted values.
    const again = open(first.storage, first.indexedDB).app;
    const back = await again.readSession();
    expect(back?.toJson()).toEqual(session().toJson());
    expect((await again.readProfiles()).map((p) => p.toJson())).toEqual([profile('1').toJson(), profile('2').toJson()]);
    await again.clearSession();
    expect(await again.readSession()).toBeNull();
  });

  it('keeps secure keys and passwords out of the preferences and the database records', async () => {
    const { app, storage, indexedDB } = open();
    // Planted in the preferences so that the load has to move it; otherwise the check for
    // 'parental_pin' below would pass without proving anything.
    storage.setItem('parental_pin', JSON.stringify('4321'));
    await app.loadParentalPin();
    await app.saveSession(session());
    await app.saveProfiles([profile('1')]);
    for (let i = 0; i < storage.length; i++) {
      const key = storage.key(i) ?? '';
      expect(['secure_session', 'secure_profiles', 'parental_pin']).not.toContain(key);
      expect(storage.getItem(key)).not.toContain(password);
    }
    const records = await _allRecords(indexedDB);
    // Guards the loop after it, which would pass on an empty list. Three values are saved, each
    // with an IV and a data buffer, so at least six buffers are expected and 4 is a loose lower
    // bound.
    expect(records.length).toBeGreaterThanOrEqual(4);
    for (const bytes of records) expect(Buffer.from(bytes).includes(Buffer.from(password))).toBe(false);
  });

  it('reads a profile list holding a number as its one profile', async () => {
    const { app, secureStore } = open();
    // The 7 is skipped and the valid neighbour kept, so one foreign element does not cost the user
    // the whole list.
    await secureStore.write('secure_profiles', JSON.stringify([7, profile('1').toJson()]));
    expect((await app.readProfiles()).map((p) => p.id)).toEqual(['1']);
  });

  // Empty text and valid JSON of the wrong outer type count as nothing saved, so these reads
  // resolve to null or an empty list.
  it.each([
    ['a session that is not an object', 'secure_session', '"x"', (a: AppStorage) => a.readSession(), null],
    ['profiles that are not a list', 'secure_profiles', '{"id":"1"}', (a: AppStorage) => a.readProfiles(), []],
    ['an empty session', 'secure_session', '', (a: AppStorage) => a.readSession(), null],
  ])('reads %s as none', async (_name, key, stored, read, expected) => {
    const { app, secureStore } = open();
    await secureStore.write(key, stored);
    expect(await read(app)).toEqual(expected);
  });

  // Broken JSON or an entry lacking a required field rejects instead, which keeps a damaged
  // account apart from one that was never saved.
  it.each([
    ['a session that is not JSON', 'secure_session', '{', (a: AppStorage) => a.readSession(), SyntaxError],
    ['a session without a server', 'secure_session', '{"username":"a"}', (a: AppStorage) => a.readSession(), TypeError],
    ['a profile without an id', 'secure_profiles', '[{"title":"t","server":"s"}]', (a: AppStorage) => a.readProfiles(), TypeError],
  ])('fails on %s', async (_name, key, stored, read, error) => {
    const { app, secureStore } = open();
    await secureStore.write(key, stored);
    await expect(read(app)).rejects.toThrow(error);
  });

  it('moves a PIN of the preferences into the secure store', async () => {
    const first = open();
    first.storage.setItem('parental_pin', JSON.stringify('0427'));
    await first.app.loadParentalPin();
    expect(first.app.getParentalPin()).toBe('0427');
    // After the move the PIN exists in one place only. The next instance therefore can get it from
    // nowhere but the secure store.
    expect(first.storage.getItem('parental_pin')).toBeNull();
    expect(await first.secureStore.read('parental_pin')).toBe('0427');
    const next = open(first.storage, first.indexedDB).app;
    await next.loadParentalPin();
    expect(next.getParentalPin()).toBe('0427');
  });

  it('prefers the secure PIN and remembers a new one', async () => {
    const { app, storage, secureStore } = open();
    await secureStore.write('parental_pin', '1111');
    // The two places disagree on purpose, so the value read shows which one wins.
    storage.setItem('parental_pin', JSON.stringify('2222'));
    await app.loadParentalPin();
    expect(app.getParentalPin()).toBe('1111');
    await app.setParentalPin('123456');
    // Read without another load: the setter has to update the copy in memory as well as the store.
    expect(app.getParentalPin()).toBe('123456');
    expect(await secureStore.read('parental_pin')).toBe('123456');
  });
});

describe('WebCryptoSecureStore', () => {
  it('encrypts each write with a fresh IV', async () => {
    const indexedDB = new IDBFactory();
    const store = new WebCryptoSecureStore({ indexedDB });
    await store.write('k', 'same');
    // Fetched before the second write, because that write replaces the record under the same key.
    const first = await _valueRecord(indexedDB, 'k');
    await store.write('k', 'same');
    const second = await _valueRecord(indexedDB, 'k');
    expect(first.iv.byteLength).toBe(12);
    // Equal text encrypted under the same key and IV would give equal bytes and so reveal that a
    // value was saved again unchanged.
    expect(Buffer.from(first.iv).equals(Buffer.from(second.iv))).toBe(false);
    expect(await store.read('k')).toBe('same');
  });

  it.each([
    ['a damaged ciphertext', async (db: IDBFactory) => {
      const record = await _valueRecord(db, 'secure_session');
      const bytes = new Uint8Array(record.data);
      // Flips the lowest bit of the first byte, for example 0x40 to 0x41. The change has to be
      // noticed at decryption, not passed on as altered text.
      bytes.set([(bytes[0] ?? 0) ^ 1]);
      await _put(db, 'values', 'secure_session', record);
    }],
    ['a record moved to another key', async (db: IDBFactory) => {
      // This record is undamaged and belongs to the right data key, so it can be refused only if
      // the encryption also covers the name it was stored under.
      await _put(db, 'values', 'secure_session', await _valueRecord(db, 'other'));
    }],
    ['a lost key', async (db: IDBFactory) => {
      await _delete(db, 'keys', 'data_key');
    }],
    ['a record of unknown shape', async (db: IDBFactory) => {
      await _put(db, 'values', 'secure_session', 'plain text');
    }],
  ])('reads a value as absent after %s and tells the logger', async (_name, damage) => {
    const first = open();
    await first.app.saveSession(session());
    // Used by the row that moves a record; the other rows leave it alone.
    await first.secureStore.write('other', 'x');
    first.secureStore.close();
    await damage(first.indexedDB);
    const warning = vi.spyOn(AppLogger.instance, 'warning');
    const again = open(first.storage, first.indexedDB);
    expect(await again.app.readSession()).toBeNull();
    expect(warning).toHaveBeenCalled();
    // Joins the arguments of all warnings into one text, so the password is looked for in each of
    // them and not just in the first message.
    expect(warning.mock.calls.flat().join(' ')).not.toContain(password);
    // An unreadable value must not block the store: the next save has to work and be readable,
    // even in the row where the data key itself was deleted.
    await again.app.saveSession(session());
    expect((await again.app.readSession())?.password).toBe(password);
  });

  it('lets two instances that start together on one database share one key', async () => {
    const indexedDB = new IDBFactory();
    const a = new WebCryptoSecureStore({ indexedDB });
    const b = new WebCryptoSecureStore({ indexedDB });
    // Neither store has a key yet when both begin, so both may try to create one. If each kept its
    // own, the crossed reads below would return null.
    await Promise.all([a.write('from_a', 'A'), b.write('from_b', 'B')]);
    expect(await a.read('from_b')).toBe('B');
    expect(await b.read('from_a')).toBe('A');
  });

  it('with the host key, opens its values only with that key, and a page without it reads nothing', async () => {
    const indexedDB = new IDBFactory();
    const secret = crypto.getRandomValues(new Uint8Array(32));
    const hosted = new WebCryptoSecureStore({ indexedDB, hostKey: () => Promise.resolve(secret) });
    await hosted.write('secure_profiles', 'alice:s3cret');
    hosted.close();
    // With a host key in use, the key record must not carry the private key as a plain property,
    // or the database alone would be enough to open the values.
    expect(Reflect.get((await _record(indexedDB, 'keys', 'data_key')) as object, 'privateKey')).toBeUndefined();

    const squatter = new WebCryptoSecureStore({ indexedDB });
    expect(await squatter.read('secure_profiles')).toBeNull();
    squatter.close();
    const refused = new WebCryptoSecureStore({ indexedDB, hostKey: () => Promise.reject(new Error('403')) });
    // A host key that cannot be fetched rejects the read. Returning null would make a passing
    // failure look like a value that does not exist.
    await expect(refused.read('secure_profiles')).rejects.toThrow('403');
    const wrongKey = new WebCryptoSecureStore({ indexedDB, hostKey: () => Promise.resolve(new Uint8Array(32)) });
    // Replaces the logger method with one that does nothing, since an unreadable value is the
    // expected result here and its warning would only clutter the test output.
    vi.spyOn(AppLogger.instance, 'warning').mockImplementation(() => undefined);
    expect(await wrongKey.read('secure_profiles')).toBeNull();
  });

  it('moves the key of an install from before the host key under it, keeping the saved values', async () => {
    const indexedDB = new IDBFactory();
    const before = new WebCryptoSecureStore({ indexedDB });
    await before.write('secure_profiles', 'alice:s3cret');
    before.close();
    const secret = crypto.getRandomValues(new Uint8Array(32));
    const after = new WebCryptoSecureStore({ indexedDB, hostKey: () => Promise.resolve(secret) });
    // This read is the first operation of the new store and has to do two things: bring the
    // existing key under the host key and still decrypt what was written before. The key record is
    // inspected only afterwards.
    expect(await after.read('secure_profiles')).toBe('alice:s3cret');
    after.close();
    const record = (await _record(indexedDB, 'keys', 'data_key')) as object;
    expect(Reflect.get(record, 'privateKey')).toBeUndefined();
    expect(Reflect.get(record, 'hostWrapped')).toBe(true);
    // Once the key has been moved there is no way back: a store opened without the host key finds
    // the value unreadable and returns null.
    expect(await new WebCryptoSecureStore({ indexedDB }).read('secure_profiles')).toBeNull();
  });

  it('runs operations in call order', async () => {
    const store = new WebCryptoSecureStore({ indexedDB: new IDBFactory() });
    // None of these is awaited before the next begins, so the order comes from the store itself. A
    // delete that finished after the last write would leave null instead of '3'.
    const writes = [store.write('k', '1'), store.write('k', '2'), store.delete('k'), store.write('k', '3')];
    const read = store.read('k');
    await Promise.all(writes);
    expect(await read).toBe('3');
  });
});

// Raw access to the secure store's database, as another program with the same origin would have.

function _db(factory: IDBFactory): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    // No version is given, so the database opens at its present one. It has to exist by now:
    // opening an unknown name would create an empty database without the two object stores.
    const request = factory.open('kestrova_secure_store');
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('open failed'));
  });
}

async function _run<T>(factory: IDBFactory, store: string, mode: IDBTransactionMode, body: (s: IDBObjectStore) => IDBRequest<T>): Promise<T> {
  const db = await _db(factory);
  try {
    return await new Promise<T>((resolve, reject) => {
      const tx = db.transaction(store, mode);
      // The request is issued in the same turn as the transaction, because IndexedDB commits a
      // transaction by itself once no requests are pending.
      const request = body(tx.objectStore(store));
      // Waits for the transaction and not just the request, so a changed record is committed
      // before the test opens the store again.
      tx.oncomplete = () => resolve(request.result);
      tx.onerror = () => reject(tx.error ?? new Error('transaction failed'));
    });
  } finally {
    // Runs after a failure too, since a connection left open can hold up a later upgrade or
    // deletion of the database.
    db.close();
  }
}

async function _valueRecord(factory: IDBFactory, key: string): Promise<{ iv: Uint8Array; data: ArrayBuffer }> {
  const record: unknown = await _run(factory, 'values', 'readonly', (s) => s.get(key));
  if (typeof record !== 'object' || record === null) throw new Error(`no record ${key}`);
  const iv: unknown = Reflect.get(record, 'iv');
  const data: unknown = Reflect.get(record, 'data');
  // Checks the shape before use, so a changed record layout fails with a clear message here and
  // not in a later comparison of bytes.
  if (!(iv instanceof Uint8Array) || !(data instanceof ArrayBuffer)) throw new Error('unexpected record');
  return { iv, data };
}

function _record(factory: IDBFactory, store: string, key: string): Promise<unknown> {
  return _run(factory, store, 'readonly', (s) => s.get(key));
}

function _put(factory: IDBFactory, store: string, key: string, value: unknown): Promise<IDBValidKey> {
  // The stores keep their keys outside the values, so put takes the key as its second argument,
  // the reverse of the order used by this helper.
  return _run(factory, store, 'readwrite', (s) => s.put(value, key));
}

function _delete(factory: IDBFactory, store: string, key: string): Promise<undefined> {
  return _run(factory, store, 'readwrite', (s) => s.delete(key));
}

/** Every byte buffer (and text) held by the records of both object stores. */
async function _allRecords(factory: IDBFactory): Promise<Uint8Array[]> {
  const found: Uint8Array[] = [];
  const collect = (value: unknown): void => {
    // Walks a record recursively. Views have to be caught before the object branch, which would
    // take them apart into single numbers; a CryptoKey is passed over because it does not offer
    // its key material as properties.
    if (value instanceof ArrayBuffer) found.push(new Uint8Array(value));
    else if (ArrayBuffer.isView(value)) found.push(new Uint8Array(value.buffer, value.byteOffset, value.byteLength));
    else if (typeof value === 'string') found.push(new TextEncoder().encode(value));
    else if (typeof value === 'object' && value !== null && !(value instanceof CryptoKey)) Object.values(value).forEach(collect);
  };
  // The key store is searched as well as the values, so text kept beside the data key would be
  // found too.
  for (const store of ['keys', 'values']) {
    const all: unknown[] = await _run(factory, store, 'readonly', (s) => s.getAll());
    all.forEach(collect);
  }
  return found;
}
