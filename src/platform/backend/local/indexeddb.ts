// The IndexedDB database of the embedded backend: its object stores and promise forms of its requests.

import { AREAS } from './local-store';

/**
 * Stores are created only in `onupgradeneeded`, which runs when the stored version is lower than
 * this, so adding a store needs a higher number.
 */
const VERSION = 1;
export const TREE = 'tree';
export const LOG = 'log';
export const META = 'meta';

export interface Snapshot {
  readonly tree: Record<string, unknown> | null;
  /** The last log key folded into `tree`. */
  readonly upTo: number;
}

export function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

/**
 * Resolves when the transaction has committed, which the success of a single request does not yet
 * mean. `tx.error` is null after an explicit `abort()`, hence the substitute error.
 */
export function completion(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
  });
}

export function openDatabase(name: string, factory: IDBFactory): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = factory.open(name, VERSION);
    req.onupgradeneeded = () => {
      const db = req.result;
      for (const area of AREAS) if (!db.objectStoreNames.contains(area)) db.createObjectStore(area);
      if (!db.objectStoreNames.contains(TREE)) db.createObjectStore(TREE);
      // Generated keys rise from 1 and are not reused after deletions or `clear()`, so a higher
      // key always means a later commit.
      if (!db.objectStoreNames.contains(LOG)) db.createObjectStore(LOG, { autoIncrement: true });
      if (!db.objectStoreNames.contains(META)) db.createObjectStore(META);
    };
    req.onsuccess = () => {
      const db = req.result;
      // Let a newer version or a deletion proceed.
      db.onversionchange = () => db.close();
      resolve(db);
    };
    req.onerror = () => reject(req.error);
    // Being blocked is not a failure: the promise stays pending and settles once the other
    // connections have closed.
    req.onblocked = () => console.warn(`IndexedDB "${name}" is held open by another tab.`);
  });
}
