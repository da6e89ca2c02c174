export { AppStorage, PreferenceKeys, SecureKeys, type LayoutOverrideName, type ThemeModeName } from './app_storage.ts';
export { PreferenceStore } from './preference_store.ts';
export { MemoryStorage, type KeyValueStorage } from './key_value_storage.ts';
export type { SecureStore } from './secure_store.ts';
export { WebCryptoSecureStore, type WebCryptoSecureStoreOptions } from './web_crypto_secure_store.ts';
export { hostStoreKey } from './host_store_key.ts';
