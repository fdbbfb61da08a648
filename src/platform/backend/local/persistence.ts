// Where the embedded backend keeps its data, and how the tabs of one browser share it.
//
// Node and tests: memory only. Browser: one IndexedDB database holds the accounts, the session, the mail
// outbox, the files, the documents and the database tree; a BroadcastChannel tells the other tabs about
// every write. The tree is kept as a snapshot plus a log of commits: each commit is appended at once
// (so closing the tab loses nothing) and folded into the snapshot later. The log's keys give all tabs
// one order of writes, the way the server's order does for Firebase clients, so tabs that wrote the same
// place at the same moment still end up agreeing.

import type { Unsubscribe } from '../ports';
import type { DatabaseChange } from './database';
import type { LocalStore, StoreEntry } from './local-store';

/** What the database exposes so that its tree can be persisted and shared. */
export interface SyncedDatabase {
  exportTree(): Record<string, unknown> | null;
  importTree(tree: Record<string, unknown>): void;
  onCommit(listener: (change: DatabaseChange) => void): Unsubscribe;
  applyRemote(change: DatabaseChange): void;
}

/** What the store holds on first start, and again after a reset. */
export interface InitialContents {
  readonly tree: Record<string, unknown>;
  readonly entries: readonly StoreEntry[];
}

export interface Persistence {
  readonly kind: 'memory' | 'indexeddb';
  readonly store: LocalStore;
  /** True before anything was ever stored: the first start. */
  isEmpty(): Promise<boolean>;
  /** Writes the first contents, unless another tab did so meanwhile. */
  initialize(contents: InitialContents): Promise<void>;
  /** Loads the stored tree into the database, then keeps it stored and shared. */
  attachDatabase(database: SyncedDatabase): Promise<void>;
  /** Replaces everything by `contents`, in this tab and the others. */
  reset(contents: InitialContents): Promise<void>;
  /** Writes out whatever is pending. */
  flush(): Promise<void>;
  close(): Promise<void>;
}
