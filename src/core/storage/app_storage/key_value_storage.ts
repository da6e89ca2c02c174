/** The part of the browser's `Storage` the preference store uses; `localStorage` is one. */
export interface KeyValueStorage {
  readonly length: number;
  key(index: number): string | null;
  getItem(key: string): string | null;
  /** Throws (a "QuotaExceededError" in browsers) when the value does not fit; the old value then stays. */
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

/**
 * A `Storage` kept in memory, for Node and for tests. With `quota` (in UTF-16 code units of keys
 * and values) it refuses writes as a browser does when its storage is full.
 */
export class MemoryStorage implements KeyValueStorage {
  private readonly entries = new Map<string, string>();

  constructor(private readonly quota: number = Number.POSITIVE_INFINITY) {}

  get length(): number {
    return this.entries.size;
  }

  key(index: number): string | null {
    return [...this.entries.keys()][index] ?? null;
  }

  getItem(key: string): string | null {
    return this.entries.get(key) ?? null;
  }

  setItem(key: string, value: string): void {
    const old = this.entries.get(key);
    const next = this._used() - (old === undefined ? 0 : key.length + old.length) + key.length + value.length;
    if (next > this.quota) {
      throw new DOMException(`Setting the value of '${key}' exceeded the quota.`, 'QuotaExceededError');
    }
    this.entries.set(key, value);
  }

  removeItem(key: string): void {
    this.entries.delete(key);
  }

  clear(): void {
    this.entries.clear();
  }

  private _used(): number {
    let total = 0;
    for (const [key, value] of this.entries) total += key.length + value.length;
    return total;
  }
}
