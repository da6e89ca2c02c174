/** A key-value store of encrypted text; every operation completes when the value is stored. */
export interface SecureStore {
  /** The stored text, or null when there is none or it cannot be decrypted. */
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}
