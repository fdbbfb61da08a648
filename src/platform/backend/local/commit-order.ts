// One order of writes for all tabs: the stored log's keys, as the server's order is for Firebase clients.

import { isPrefix, overlaps, splitPath } from './db-path';
import { setIn, valueAt } from './json-tree';
import type { SyncedDatabase } from './persistence';

export interface Commit {
  /** Its key in the stored log: the shared order. Undefined while it is being written. */
  key?: number;
  readonly updates: Record<string, unknown>;
}

/** How far back the order of commits is remembered; messages come late by milliseconds, not by this much. */
const ORDER_WINDOW = 1000;

/**
 * Keeps the local tree equal to "all commits applied in log order". Commits of this tab are applied
 * when made (latency compensation) and count as the newest until their key is known.
 */
export class CommitOrder {
  /** Commits with a key, ascending. */
  private known: Commit[] = [];
  /** This tab's commits not yet keyed, in the order made. */
  private pending: Commit[] = [];

  constructor(private readonly database: () => SyncedDatabase | null) {}

  reset(known: Commit[]): void {
    this.known = known.slice(-ORDER_WINDOW);
    this.pending = [];
  }

  has(key: number): boolean {
    return this.known.some((commit) => commit.key === key);
  }

  addOwn(updates: Record<string, unknown>): Commit {
    const commit: Commit = { updates };
    this.pending.push(commit);
    return commit;
  }

  /** This tab's commit got its key. */
  keyed(commit: Commit, key: number): void {
    commit.key = key;
    this.pending = this.pending.filter((c) => c !== commit);
    const later = this.insert(commit);
    // Only commits of other tabs that were keyed after it but arrived earlier may need to win over it.
    const laterKnown = later.slice(0, later.length - this.pending.length);
    if (this.conflicts(commit, laterKnown)) this.apply(this.resolve(commit, later));
  }

  /** Another tab's commit. */
  remote(commit: Commit): void {
    const later = this.insert(commit);
    this.apply(this.conflicts(commit, later) ? this.resolve(commit, later) : commit.updates);
  }

  /** Drops this tab's commits that could not be stored; they stay applied locally. */
  forget(commit: Commit): void {
    this.pending = this.pending.filter((c) => c !== commit);
  }

  /** Inserts by key; returns the commits ordered after it (keyed ones, then pending ones). */
  private insert(commit: Commit): Commit[] {
    let i = this.known.length;
    while (i > 0 && this.known[i - 1].key! > commit.key!) i--;
    this.known.splice(i, 0, commit);
    if (this.known.length > ORDER_WINDOW) {
      this.known.shift();
      i--;
    }
    return [...this.known.slice(i + 1), ...this.pending];
  }

  private conflicts(commit: Commit, later: Commit[]): boolean {
    const paths = Object.keys(commit.updates).map(splitPath);
    return later.some((other) => Object.keys(other.updates).some((p) => paths.some((q) => overlaps(splitPath(p), q))));
  }

  /** For each path of `commit`, the value that the later commits leave there. */
  private resolve(commit: Commit, later: Commit[]): Record<string, unknown> {
    const result: Record<string, unknown> = {};
    for (const [pathText, own] of Object.entries(commit.updates)) {
      const path = splitPath(pathText);
      let value: unknown = own;
      let base = -1;
      later.forEach((other, index) => {
        for (const [p, v] of Object.entries(other.updates)) {
          const otherPath = splitPath(p);
          if (isPrefix(otherPath, path)) {
            value = valueAt(v, path.slice(otherPath.length));
            base = index;
          }
        }
      });
      for (const other of later.slice(base + 1)) {
        for (const [p, v] of Object.entries(other.updates)) {
          const otherPath = splitPath(p);
          if (otherPath.length > path.length && isPrefix(path, otherPath)) {
            value = setIn(value, otherPath.slice(path.length), v);
          }
        }
      }
      result[pathText] = value ?? null;
    }
    return result;
  }

  private apply(updates: Record<string, unknown>): void {
    this.database()?.applyRemote({ updates });
  }
}
