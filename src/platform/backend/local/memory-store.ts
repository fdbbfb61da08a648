// Memory only: Node and tests.

import type { Persistence, SyncedDatabase } from './persistence';
import { AREAS, notifyAll, type ChangeListener, type LocalStore, type StoreArea, type StoreEntry } from './local-store';

export interface MemoryStore extends LocalStore {
  /** Replaces every area by `entries` and tells the listeners. */
  replaceAll(entries: readonly StoreEntry[]): void;
}

/**
 * `put`, `add` and `delete` tell no listener, because no other tab can share this memory; only
 * `replaceAll` does.
 */
export function createMemoryStore(): MemoryStore {
  const areas = new Map<StoreArea, Map<string, unknown>>(AREAS.map((area) => [area, new Map()]));
  const listeners = new Set<ChangeListener>();
  const area = (name: StoreArea) => areas.get(name)!;
  // Copies in and out, as IndexedDB does, so callers never share a stored object.
  return {
    get: async <T>(name: StoreArea, key: string) => structuredClone(area(name).get(key)) as T | undefined,
    // A Map keeps insertion order, so the entries are sorted by key to match IndexedDB. Strings
    // compare by code unit: `a10` comes before `a2`.
    getAll: async <T>(name: StoreArea) =>
      [...area(name).entries()]
        .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
        .map(([, value]) => structuredClone(value) as T),
    put: async (name, key, value) => {
      area(name).set(key, structuredClone(value));
    },
    add: async (name, key, value) => {
      // Nothing is awaited between this check and the write, so of two simultaneous calls for one
      // key only the first returns true.
      if (area(name).has(key)) return false;
      area(name).set(key, structuredClone(value));
      return true;
    },
    delete: async (name, key) => {
      area(name).delete(key);
    },
    onExternalChange: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    replaceAll: (entries) => {
      for (const map of areas.values()) map.clear();
      for (const entry of entries) area(entry.area).set(entry.key, structuredClone(entry.value));
      notifyAll(listeners, null, null);
    },
  };
}

export function createMemoryPersistence(): Persistence {
  const store = createMemoryStore();
  // Holds the starting contents only. Later commits are not recorded here, so attaching another
  // database begins again from the last `initialize` or `reset`.
  let tree: Record<string, unknown> = {};
  let initialized = false;
  let database: SyncedDatabase | null = null;
  return {
    kind: 'memory',
    store,
    isEmpty: async () => !initialized,
    initialize: async (contents) => {
      // Later calls change nothing, as with the stored mark in the IndexedDB version.
      if (initialized) return;
      initialized = true;
      tree = contents.tree;
      store.replaceAll(contents.entries);
    },
    attachDatabase: async (db) => {
      database = db;
      // Cloned so that changes the database makes to its tree cannot reach the kept one.
      db.importTree(structuredClone(tree));
    },
    reset: async (contents) => {
      initialized = true;
      tree = contents.tree;
      database?.importTree(structuredClone(tree));
      // Runs after the tree is replaced, so listeners called from here already find the new tree
      // in the database.
      store.replaceAll(contents.entries);
    },
    flush: async () => {},
    close: async () => {},
  };
}
