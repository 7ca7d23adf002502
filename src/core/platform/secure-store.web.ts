import type { KeyValueStore } from './ports';

// Browsers have no secure store: the web build keeps the session in the page's local
// storage. The web build is for demonstration and testing; phones use the keychain.
export const secureStore: KeyValueStore = {
  getItem: async (key) => globalThis.localStorage.getItem(key),
  setItem: async (key, value) => globalThis.localStorage.setItem(key, value),
  removeItem: async (key) => globalThis.localStorage.removeItem(key),
};
