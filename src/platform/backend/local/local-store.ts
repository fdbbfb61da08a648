// The key-value store the embedded accounts, files and documents keep their records in, whatever holds it.

import type { Unsubscribe } from '../ports';

export type StoreArea = 'accounts' | 'session' | 'mail' | 'files' | 'documents';
export const AREAS: readonly StoreArea[] = ['accounts', 'session', 'mail', 'files', 'documents'];

export interface StoreEntry {
  readonly area: StoreArea;
  readonly key: string;
  readonly value: unknown;
}

/** A key-value store of plain, structured-cloneable records, grouped in areas. */
export interface LocalStore {
  get<T>(area: StoreArea, key: string): Promise<T | undefined>;
  /** Every record of the area, in key order. */
  getAll<T>(area: StoreArea): Promise<T[]>;
  put(area: StoreArea, key: string, value: unknown): Promise<void>;
  /** Writes only if the key is free; false when it was taken. */
  add(area: StoreArea, key: string, value: unknown): Promise<boolean>;
  delete(area: StoreArea, key: string): Promise<void>;
  /** Changes this instance did not make: another tab's write, or a reset (area and key null). */
  onExternalChange(listener: (area: StoreArea | null, key: string | null) => void): Unsubscribe;
}

export type ChangeListener = (area: StoreArea | null, key: string | null) => void;

export function notifyAll(listeners: Set<ChangeListener>, area: StoreArea | null, key: string | null): void {
  for (const listener of [...listeners]) {
    try {
      listener(area, key);
    } catch (error) {
      console.error(error);
    }
  }
}
