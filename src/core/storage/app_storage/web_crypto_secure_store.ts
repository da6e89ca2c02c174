import { AppLogger } from '../../logging/index.ts';
import { inTransaction, openDatabase, resultOf } from './indexed_db.ts';
import type { SecureStore } from './secure_store.ts';

export interface WebCryptoSecureStoreOptions {
  /** Defaults to the browser's `indexedDB`. */
  readonly indexedDB?: IDBFactory;
  /** Defaults to `globalThis.crypto`; needs `subtle`, which browsers offer only in secure contexts. */
  readonly crypto?: Crypto;
  readonly databaseName?: string;
  /**
   * The host's secret (`hostStoreKey`): the data key is then kept wrapped under it, so the stored
   * records open only in a page that the host served. Without it (tests of other parts), the data
   * key is wrapped under the page's own non-extractable RSA key alone.
   */
  readonly hostKey?: () => Promise<Uint8Array<ArrayBuffer>>;
}

const _defaultDatabaseName = 'kestrova_secure_store';
const _keyStore = 'keys';
const _valueStore = 'values';
const _dataKeyId = 'data_key';
const _rsa: RsaHashedKeyGenParams = { name: 'RSA-OAEP', modulusLength: 2048, publicExponent: new Uint8Array([1, 0, 1]), hash: 'SHA-256' };
const _aes: AesKeyGenParams = { name: 'AES-GCM', length: 256 };

interface _KeyRecord {
  readonly id: string;
  /** Non-extractable RSA-OAEP key that opens the wrapped data key, in records without the host's key. */
  readonly privateKey?: CryptoKey;
  /** The data key wrapped under the host's key (AES-KW) rather than the RSA key. */
  readonly hostWrapped?: true;
  readonly wrappedDataKey: ArrayBuffer;
}

const _aesKw = { name: 'AES-KW' } as const;

/**
 * The secure store on Web Crypto and IndexedDB. Each value is AES-GCM encrypted under one data key
 * with a fresh 96-bit IV per write and the value's key name as additional data (a record moved to
 * another name does not decrypt). The data key is kept only wrapped with RSA-OAEP SHA-256; the RSA
 * private key and the unwrapped data key are non-extractable `CryptoKey`s, so no key material is
 * ever readable by script. A value that does not decrypt reads as absent; failures of IndexedDB
 * itself reach the caller. Operations of one instance run one after another in call order.
 */
export class WebCryptoSecureStore implements SecureStore {
  private readonly factory: IDBFactory;
  private readonly crypto: Crypto;
  private readonly databaseName: string;
  private readonly hostKey: (() => Promise<Uint8Array<ArrayBuffer>>) | null;
  private database: Promise<IDBDatabase> | null = null;
  private dataKey: Promise<CryptoKey> | null = null;
  private queue: Promise<unknown> = Promise.resolve();

  constructor(options: WebCryptoSecureStoreOptions = {}) {
    const factory = options.indexedDB ?? (globalThis.indexedDB as IDBFactory | undefined);
    const crypto = options.crypto ?? (globalThis.crypto as Crypto | undefined);
    if (factory === undefined) throw new Error('The secure store needs IndexedDB, which this environment lacks');
    if (crypto?.subtle === undefined) throw new Error('The secure store needs Web Crypto; open the app from its own secure address');
    this.factory = factory;
    this.crypto = crypto;
    this.databaseName = options.databaseName ?? _defaultDatabaseName;
    this.hostKey = options.hostKey ?? null;
  }

  read(key: string): Promise<string | null> {
    return this._serial(async () => {
      const dataKey = await this._dataKey();
      const db = await this._db();
      const record: unknown = await inTransaction(db, _valueStore, 'readonly', (tx) => resultOf(tx.objectStore(_valueStore).get(key)));
      if (record === undefined) return null;
      try {
        const { iv, data } = _valueRecord(record);
        const plain = await this.crypto.subtle.decrypt({ name: 'AES-GCM', iv, additionalData: _utf8(key) }, dataKey, data);
        return new TextDecoder('utf-8', { fatal: true }).decode(plain);
      } catch (error) {
        // A value of a lost or replaced key, or a damaged record: no value, as if never written.
        AppLogger.instance.warning(`Secure value "${key}" cannot be decrypted; reading it as absent`, error);
        return null;
      }
    });
  }

  write(key: string, value: string): Promise<void> {
    return this._serial(async () => {
      const dataKey = await this._dataKey();
      const iv = this.crypto.getRandomValues(new Uint8Array(12));
      const data = await this.crypto.subtle.encrypt({ name: 'AES-GCM', iv, additionalData: _utf8(key) }, dataKey, _utf8(value));
      const db = await this._db();
      await inTransaction(db, _valueStore, 'readwrite', (tx) => {
        tx.objectStore(_valueStore).put({ iv, data }, key);
        return () => undefined;
      });
    });
  }

  delete(key: string): Promise<void> {
    return this._serial(async () => {
      const db = await this._db();
      await inTransaction(db, _valueStore, 'readwrite', (tx) => {
        tx.objectStore(_valueStore).delete(key);
        return () => undefined;
      });
    });
  }

  /** Closes the database; a later operation opens it again. */
  close(): void {
    const database = this.database;
    this.database = null;
    this.dataKey = null;
    void database?.then((db) => db.close(), () => undefined);
  }

  private _serial<T>(operation: () => Promise<T>): Promise<T> {
    const run = this.queue.then(operation);
    this.queue = run.catch(() => undefined);
    return run;
  }

  private _db(): Promise<IDBDatabase> {
    this.database ??= openDatabase(this.factory, this.databaseName, 1, (db) => {
      db.createObjectStore(_keyStore);
      db.createObjectStore(_valueStore);
    }).then(
      (db) => {
        // A newer version of the app in another tab must not wait on this one.
        db.onversionchange = () => {
          db.close();
          this.database = null;
        };
        return db;
      },
      (error: unknown) => {
        this.database = null;
        throw error;
      },
    );
    return this.database;
  }

  private _dataKey(): Promise<CryptoKey> {
    this.dataKey ??= this._loadDataKey().catch((error: unknown) => {
      this.dataKey = null;
      throw error;
    });
    return this.dataKey;
  }

  private async _loadDataKey(): Promise<CryptoKey> {
    // Without the host's key nothing opens; its failure (no session, no host) reaches the caller.
    const wrappingKey = this.hostKey === null ? null : await this._importHostKey(await this.hostKey());
    const db = await this._db();
    const stored: unknown = await inTransaction(db, _keyStore, 'readonly', (tx) => resultOf(tx.objectStore(_keyStore).get(_dataKeyId)));
    let unusableId: string | null = null;
    if (stored !== undefined) {
      if (wrappingKey !== null && !_isHostWrapped(stored)) {
        const moved = await this._moveUnderHostKey(db, stored, wrappingKey);
        if (moved !== null) return moved;
      } else {
        const key = await this._unwrap(stored, wrappingKey);
        if (key !== null) return key;
      }
      unusableId = _recordId(stored);
      AppLogger.instance.warning('Secure store key cannot be used; starting a new one, older values read as absent');
    }
    const fresh = await this._newKeyRecord(wrappingKey);
    // Two tabs may both have found no key: the first one stored is the one everybody uses.
    const chosen = await inTransaction(db, _keyStore, 'readwrite', (tx) => {
      const store = tx.objectStore(_keyStore);
      let winner: unknown = fresh;
      const current = store.get(_dataKeyId);
      current.onsuccess = () => {
        if (current.result !== undefined && _recordId(current.result) !== unusableId) winner = current.result;
        else store.put(fresh, _dataKeyId);
      };
      return () => winner;
    });
    const key = await this._unwrap(chosen, wrappingKey);
    if (key === null) throw new Error('The secure store cannot open its own new key');
    return key;
  }

  private async _importHostKey(secret: Uint8Array<ArrayBuffer>): Promise<CryptoKey> {
    if (secret.byteLength !== 32) throw new Error('The host handed out a secure store key of the wrong size');
    return this.crypto.subtle.importKey('raw', secret, _aesKw, false, ['wrapKey', 'unwrapKey']);
  }

  private async _newKeyRecord(wrappingKey: CryptoKey | null): Promise<_KeyRecord> {
    const subtle = this.crypto.subtle;
    // Extractable only so that it can be wrapped; what is used afterwards is the non-extractable unwrapped copy.
    const dataKey = await subtle.generateKey(_aes, true, ['encrypt', 'decrypt']);
    if (wrappingKey !== null) {
      const wrappedDataKey = await subtle.wrapKey('raw', dataKey, wrappingKey, _aesKw);
      return { id: this.crypto.randomUUID(), hostWrapped: true, wrappedDataKey };
    }
    const pair = await subtle.generateKey(_rsa, false, ['wrapKey', 'unwrapKey']);
    const wrappedDataKey = await subtle.wrapKey('raw', dataKey, pair.publicKey, { name: 'RSA-OAEP' });
    return { id: this.crypto.randomUUID(), privateKey: pair.privateKey, wrappedDataKey };
  }

  /**
   * A record of an install from before the host's key: its data key is unwrapped once more, this
   * time extractable, wrapped under the host's key and stored in place of the RSA record, so the
   * saved values stay readable and the page-only key is gone.
   */
  private async _moveUnderHostKey(db: IDBDatabase, record: unknown, wrappingKey: CryptoKey): Promise<CryptoKey | null> {
    const subtle = this.crypto.subtle;
    const open = await this._unwrapRsa(record, true);
    if (open === null) return null;
    const wrappedDataKey = await subtle.wrapKey('raw', open, wrappingKey, _aesKw);
    const moved: _KeyRecord = { id: this.crypto.randomUUID(), hostWrapped: true, wrappedDataKey };
    await inTransaction(db, _keyStore, 'readwrite', (tx) => {
      tx.objectStore(_keyStore).put(moved, _dataKeyId);
      return () => undefined;
    });
    return this._unwrap(moved, wrappingKey);
  }

  private async _unwrap(record: unknown, wrappingKey: CryptoKey | null): Promise<CryptoKey | null> {
    if (!_isHostWrapped(record)) return wrappingKey === null ? this._unwrapRsa(record, false) : null;
    const wrapped: unknown = Reflect.get(record as object, 'wrappedDataKey');
    if (wrappingKey === null || !_isArrayBuffer(wrapped)) return null;
    try {
      return await this.crypto.subtle.unwrapKey('raw', wrapped, wrappingKey, _aesKw, _aes, false, ['encrypt', 'decrypt']);
    } catch (error) {
      AppLogger.instance.warning('Secure store data key does not unwrap with the host key', error);
      return null;
    }
  }

  private async _unwrapRsa(record: unknown, extractable: boolean): Promise<CryptoKey | null> {
    if (typeof record !== 'object' || record === null) return null;
    const privateKey: unknown = Reflect.get(record, 'privateKey');
    const wrapped: unknown = Reflect.get(record, 'wrappedDataKey');
    if (!(privateKey instanceof CryptoKey) || !_isArrayBuffer(wrapped)) return null;
    try {
      return await this.crypto.subtle.unwrapKey('raw', wrapped, privateKey, { name: 'RSA-OAEP' }, _aes, extractable, ['encrypt', 'decrypt']);
    } catch (error) {
      AppLogger.instance.warning('Secure store data key does not unwrap', error);
      return null;
    }
  }
}

function _isHostWrapped(record: unknown): boolean {
  return typeof record === 'object' && record !== null && Reflect.get(record, 'hostWrapped') === true;
}

function _recordId(record: unknown): string | null {
  if (typeof record !== 'object' || record === null) return null;
  const id: unknown = Reflect.get(record, 'id');
  return typeof id === 'string' ? id : null;
}

function _valueRecord(record: unknown): { iv: Uint8Array<ArrayBuffer>; data: ArrayBuffer } {
  if (typeof record === 'object' && record !== null) {
    const iv: unknown = Reflect.get(record, 'iv');
    const data: unknown = Reflect.get(record, 'data');
    if (iv instanceof Uint8Array && _isArrayBuffer(iv.buffer) && iv.byteLength === 12 && _isArrayBuffer(data)) {
      return { iv: new Uint8Array(iv), data };
    }
  }
  throw new TypeError('Secure store record has an unknown shape');
}

function _isArrayBuffer(value: unknown): value is ArrayBuffer {
  return Object.prototype.toString.call(value) === '[object ArrayBuffer]';
}

function _utf8(text: string): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(text);
}
