import type { LocalStoragePort } from './ports';

/** The web view's local storage (a device's web view has one too). */
export function createWebLocalStorage(storage: Storage): LocalStoragePort {
  return {
    getItem: (key) => storage.getItem(key),
    setItem: (key, value) => storage.setItem(key, value),
    removeItem: (key) => storage.removeItem(key),
    keys() {
      const keys: string[] = [];
      for (let i = 0; i < storage.length; i++) {
        const key = storage.key(i);
        if (key !== null) keys.push(key);
      }
      return keys;
    },
  };
}

/** For Node, and for a browser that refuses its storage. Values are texts, as in web storage. */
export function createMemoryLocalStorage(initial: Record<string, string> = {}): LocalStoragePort {
  const items = new Map<string, string>(Object.entries(initial));
  return {
    getItem: (key) => items.get(key) ?? null,
    setItem: (key, value) => {
      items.set(key, String(value));
    },
    removeItem: (key) => {
      items.delete(key);
    },
    keys: () => [...items.keys()],
  };
}

/** The page's local storage, or memory when it cannot be reached (storage disabled, or Node). */
export function pageLocalStorage(): LocalStoragePort {
  try {
    const storage = globalThis.localStorage;
    if (storage) {
      storage.getItem('');
      return createWebLocalStorage(storage);
    }
  } catch (error) {
    console.warn('Local storage is not available; caches live in memory for this run', error);
  }
  return createMemoryLocalStorage();
}
