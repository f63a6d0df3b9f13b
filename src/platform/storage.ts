import { isNative } from './device';

/** The device's private key-value store: secure storage on a phone (it holds the bearer token), web storage in a browser. */
export interface KeyValueStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

const webStore: KeyValueStore = {
  async get(key) {
    try {
      return window.localStorage.getItem(key);
    } catch {
      return null;
    }
  },
  async set(key, value) {
    window.localStorage.setItem(key, value);
  },
  async remove(key) {
    try {
      window.localStorage.removeItem(key);
    } catch {
      // storage disabled by the browser: nothing was stored either
    }
  },
};

async function nativeStore(): Promise<KeyValueStore> {
  const { SecureStorage } = await import('@aparajita/capacitor-secure-storage');
  return {
    get: (key) => SecureStorage.getItem(key),
    set: (key, value) => SecureStorage.setItem(key, value),
    remove: (key) => SecureStorage.removeItem(key),
  };
}

let current: Promise<KeyValueStore> | null = null;

function store(): Promise<KeyValueStore> {
  current ??= isNative() ? nativeStore() : Promise.resolve(webStore);
  return current;
}

export const storage: KeyValueStore = {
  get: async (key) => (await store()).get(key),
  set: async (key, value) => (await store()).set(key, value),
  remove: async (key) => (await store()).remove(key),
};
