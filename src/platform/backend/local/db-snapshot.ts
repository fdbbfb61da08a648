// Snapshots and refs of the embedded database.

import type { DataSnapshot, DbRef } from '../ports';
import { Branch, nodeAt, toValue, type DbNode } from './db-node';
import { parsePathArg, splitPath } from './db-path';
import { makeRef, refSegments } from './db-ref';

/**
 * Pairs a reference with the node found there; a null node means nothing is stored at that place.
 * Child snapshots wrap nodes already held here, and a node is turned into a plain value only when
 * val() or toJSON() is called.
 */
export class Snapshot implements DataSnapshot {
  /**
   * `order`: the children's keys in query order, or a function that gives them; default key order.
   */
  constructor(
    readonly ref: DbRef,
    private readonly node: DbNode,
    private order?: readonly string[] | (() => readonly string[]),
  ) {}

  get key(): string | null {
    return this.ref.key;
  }

  val(): unknown {
    return toValue(this.node);
  }

  exists(): boolean {
    return this.node !== null;
  }

  child(path: string): DataSnapshot {
    const segments = parsePathArg('child', path, this.ref.path === '');
    return new Snapshot(makeRef([...refSegments(this.ref), ...segments]), nodeAt(this.node, segments));
  }

  hasChild(path: string): boolean {
    return nodeAt(this.node, splitPath(String(path))) !== null;
  }

  hasChildren(): boolean {
    return this.node instanceof Branch;
  }

  get size(): number {
    // A leaf and a missing node both count as 0.
    return this.node instanceof Branch ? this.node.size : 0;
  }

  forEach(action: (child: DataSnapshot) => boolean | void): boolean {
    const node = this.node;
    if (!(node instanceof Branch)) return false;
    // The order function runs on the first walk and its result takes its place, so later walks
    // reuse the same list and a snapshot that is not walked never computes it.
    if (typeof this.order === 'function') this.order = this.order();
    const base = refSegments(this.ref);
    if (!this.order) {
      for (let i = 0; i < node.size; i++) {
        // A truthy return from the action ends the walk early, and forEach then returns true.
        if (action(new Snapshot(makeRef([...base, node.keys[i]]), node.values[i]))) return true;
      }
      return false;
    }
    for (const key of this.order) {
      const child = node.get(key);
      // Keys the node lacks are skipped, and children not listed in the order are not visited.
      if (child !== undefined && action(new Snapshot(makeRef([...base, key]), child))) return true;
    }
    return false;
  }

  /** The tree as stored: objects keyed "0", "1"… rather than arrays. */
  toJSON(): unknown {
    return toValue(this.node, false);
  }
}
