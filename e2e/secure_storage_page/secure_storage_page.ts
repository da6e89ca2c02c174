// A page of its own for the secure-storage browser test: it drives the real `AppStorage` on the
// browser's localStorage, IndexedDB and Web Crypto, and shows the test what the origin holds.
import { AppStorage, hostStoreKey, PreferenceStore, WebCryptoSecureStore } from '../../src/core/storage/app_storage/index.ts';
import { AccountProfile, Session } from '../../src/features/auth/models/index.ts';

/**
 * A `CryptoKey` cannot leave the page as plain data, so only its describing fields are reported.
 */
export interface StoredKey {
  readonly type: string;
  readonly extractable: boolean;
  readonly algorithm: string;
}

/** Everything the origin's databases hold: texts (record keys included), byte buffers as base64, and keys. */
export interface DatabaseDump {
  readonly databases: string[];
  readonly texts: string[];
  readonly buffers: string[];
  readonly keys: StoredKey[];
}

export interface SecureStoragePage {
  save(session: Record<string, unknown>, profiles: Record<string, unknown>[], pin: string): Promise<void>;
  read(): Promise<{ session: Record<string, unknown> | null; profiles: Record<string, unknown>[]; pin: string | null }>;
  localStorageEntries(): [string, string][];
  dumpDatabases(): Promise<DatabaseDump>;
  /** The status of a same-origin GET, cookies included. */
  status(path: string): Promise<number>;
}

/**
 * Each call makes a new `AppStorage`, so `read` cannot be answered from the instance that `save`
 * used. The PIN is loaded here because `getParentalPin` is synchronous and has no chance to wait
 * for the store.
 */
async function openStorage(): Promise<AppStorage> {
  const storage = new AppStorage(PreferenceStore.browser(), new WebCryptoSecureStore({ hostKey: () => hostStoreKey() }));
  await storage.loadParentalPin();
  return storage;
}

/**
 * Turns the event style of IndexedDB into a promise. The handlers are attached in the same turn in
 * which the request is made, before its events can fire.
 */
function request<T>(r: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error ?? new Error('IndexedDB request failed'));
  });
}

/**
 * `btoa` accepts only characters up to code 255, so each byte becomes one character first: the
 * bytes 1, 2, 3 give `AQID`.
 */
function base64(bytes: Uint8Array): string {
  let text = '';
  for (const byte of bytes) text += String.fromCharCode(byte);
  return btoa(text);
}

async function dumpDatabases(): Promise<DatabaseDump> {
  const dump = { databases: [] as string[], texts: [] as string[], buffers: [] as string[], keys: [] as StoredKey[] };
  // Buffers, views and keys are tested before the general object branch, which would find no
  // strings or buffers inside them. A view contributes only its own range of the underlying
  // buffer. Numbers, booleans and null are dropped, and so are property names.
  const collect = (value: unknown): void => {
    if (typeof value === 'string') dump.texts.push(value);
    else if (value instanceof ArrayBuffer) dump.buffers.push(base64(new Uint8Array(value)));
    else if (ArrayBuffer.isView(value)) dump.buffers.push(base64(new Uint8Array(value.buffer, value.byteOffset, value.byteLength)));
    else if (value instanceof CryptoKey) dump.keys.push({ type: value.type, extractable: value.extractable, algorithm: value.algorithm.name });
    else if (typeof value === 'object' && value !== null) Object.values(value).forEach(collect);
  };
  for (const info of await indexedDB.databases()) {
    if (info.name === undefined) continue;
    dump.databases.push(info.name);
    // Opening without a version takes the current one, so the dump triggers no upgrade.
    const db = await request(indexedDB.open(info.name));
    for (const name of [...db.objectStoreNames]) {
      const store = db.transaction(name, 'readonly').objectStore(name);
      // Both requests are issued before the first await, because an IndexedDB transaction finishes
      // by itself once it has no pending requests.
      const [keys, values] = await Promise.all([request(store.getAllKeys()), request(store.getAll())]);
      keys.forEach(collect);
      values.forEach(collect);
    }
    // A connection left open could block a later upgrade or deletion of the database.
    db.close();
  }
  return dump;
}

const page: SecureStoragePage = {
  async save(session, profiles, pin) {
    const storage = await openStorage();
    // Only plain JSON crosses from the test, so the models are built here, inside the page.
    await storage.saveSession(Session.fromJson(session));
    await storage.saveProfiles(profiles.map((json) => AccountProfile.fromJson(json)));
    await storage.setParentalPin(pin);
    await storage.saveFavorites(new Set(['live:1']));
  },
  async read() {
    const storage = await openStorage();
    const session = await storage.readSession();
    const profiles = await storage.readProfiles();
    return { session: session?.toJson() ?? null, profiles: profiles.map((p) => p.toJson()), pin: storage.getParentalPin() };
  },
  localStorageEntries() {
    const entries: [string, string][] = [];
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i);
      if (key !== null) entries.push([key, localStorage.getItem(key) ?? '']);
    }
    return entries;
  },
  dumpDatabases,
  async status(path) {
    // `no-store` makes each call go to the server instead of the HTTP cache, so the status
    // reflects the cookies sent this time.
    return (await fetch(path, { credentials: 'same-origin', cache: 'no-store' })).status;
  },
};

Object.assign(globalThis, { secureStoragePage: page });
/**
 * The text changes only after the global is assigned, so waiting for `ready` is enough before
 * calling a method.
 */
const state = document.getElementById('state');
if (state !== null) state.textContent = 'ready';
