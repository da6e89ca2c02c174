import type { KeyValueStorage } from './key_value_storage.ts';

/**
 * Typed preferences (strings, string lists, booleans, doubles) over a `Storage`, each value kept
 * as its JSON text under the key itself. Reads are synchronous and see another tab's writes at
 * once; a value of another type than asked for reads as absent. A setter's promise fails when the
 * storage refuses the write (quota), and the old value then stays in place whole.
 */
export class PreferenceStore {
  constructor(private readonly storage: KeyValueStorage) {}

  /** The browser's `localStorage`; fails where there is none (Node, or storage disabled). */
  static browser(): PreferenceStore {
    const storage = globalThis.localStorage as KeyValueStorage | undefined;
    if (storage === undefined) throw new Error('This environment has no localStorage');
    return new PreferenceStore(storage);
  }

  containsKey(key: string): boolean {
    return this.storage.getItem(key) !== null;
  }

  getString(key: string): string | null {
    const value = this._read(key);
    return typeof value === 'string' ? value : null;
  }

  /** A new list; elements that are not text are skipped. */
  getStringList(key: string): string[] | null {
    const value = this._read(key);
    if (!Array.isArray(value)) return null;
    return (value as unknown[]).filter((element): element is string => typeof element === 'string');
  }

  getBool(key: string): boolean | null {
    const value = this._read(key);
    return typeof value === 'boolean' ? value : null;
  }

  getDouble(key: string): number | null {
    const value = this._read(key);
    return typeof value === 'number' && Number.isFinite(value) ? value : null;
  }

  setString(key: string, value: string): Promise<void> {
    return this._write(key, value);
  }

  setStringList(key: string, value: readonly string[]): Promise<void> {
    return this._write(key, [...value]);
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this._write(key, value);
  }

  setDouble(key: string, value: number): Promise<void> {
    if (!Number.isFinite(value)) return Promise.reject(new RangeError(`Preference "${key}" cannot hold ${value}`));
    return this._write(key, value);
  }

  remove(key: string): Promise<void> {
    try {
      this.storage.removeItem(key);
      return Promise.resolve();
    } catch (error) {
      return Promise.reject(_asError(error));
    }
  }

  private _read(key: string): unknown {
    const text = this.storage.getItem(key);
    if (text === null) return null;
    try {
      return JSON.parse(text) as unknown;
    } catch {
      // Not written by this store (or damaged): no value of any type.
      return null;
    }
  }

  private _write(key: string, value: string | boolean | number | readonly string[]): Promise<void> {
    try {
      // One setItem per value: the storage either takes the whole text or keeps the old one.
      this.storage.setItem(key, JSON.stringify(value));
      return Promise.resolve();
    } catch (error) {
      return Promise.reject(_asError(error));
    }
  }
}

function _asError(error: unknown): Error {
  return error instanceof Error ? error : new Error(String(error));
}
