// Plain JSON trees, for folding the stored log into the snapshot without the database's help.

import { splitPath } from './db-path';

function isNode(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

export function valueAt(value: unknown, path: readonly string[]): unknown {
  let node = value;
  for (const key of path) {
    if (!isNode(node)) return null;
    node = node[key];
  }
  return node ?? null;
}

/** `root` with `value` at `path`, copying only along the path; empty nodes vanish. */
export function setIn(root: unknown, path: readonly string[], value: unknown): unknown {
  if (path.length === 0) return isNode(value) && Object.keys(value).length === 0 ? null : (value ?? null);
  const node: Record<string, unknown> = {};
  if (isNode(root)) for (const [k, v] of Object.entries(root)) if (v !== null && v !== undefined) node[k] = v;
  const [head, ...rest] = path;
  const child = setIn(node[head], rest, value);
  if (child === null) delete node[head];
  else node[head] = child;
  return Object.keys(node).length === 0 ? null : node;
}

/**
 * `tree` with every update applied in turn. Each node along the paths is copied once for all of
 * them and then changed in place, so a write of n keys under one parent costs n, not n times the
 * parent's size. Nodes that came in (the tree's, the written values) are never changed.
 */
export function applyUpdates(tree: unknown, updates: Record<string, unknown>): unknown {
  const own = new WeakSet<object>();
  const ownCopy = (node: unknown): Record<string, unknown> => {
    if (isNode(node) && own.has(node)) return node;
    const copy: Record<string, unknown> = {};
    if (isNode(node)) for (const [k, v] of Object.entries(node)) if (v !== null && v !== undefined) put(copy, k, v);
    own.add(copy);
    return copy;
  };
  const setOwn = (node: unknown, path: readonly string[], from: number, value: unknown): unknown => {
    if (from === path.length) return isNode(value) && isEmpty(value) ? null : (value ?? null);
    const copy = ownCopy(node);
    const key = path[from];
    const child = setOwn(copy[key], path, from + 1, value);
    if (child !== null) {
      put(copy, key, child);
      return copy;
    }
    delete copy[key];
    return isEmpty(copy) ? null : copy;
  };
  let result = tree;
  for (const [path, value] of Object.entries(updates)) result = setOwn(result, splitPath(path), 0, value);
  return result;
}

function isEmpty(node: Record<string, unknown>): boolean {
  for (const key in node) if (Object.prototype.hasOwnProperty.call(node, key)) return false;
  return true;
}

/** An own member even for keys such as "__proto__", which are valid database keys. */
function put(node: Record<string, unknown>, key: string, value: unknown): void {
  Object.defineProperty(node, key, { value, enumerable: true, writable: true, configurable: true });
}
/** The same updates keyed by plain paths (`a/b`), undefined stored as null. */
export function normaliseUpdates(updates: Record<string, unknown>): Record<string, unknown> {
  const result: Record<string, unknown> = {};
  for (const [path, value] of Object.entries(updates)) result[splitPath(path).join('/')] = value ?? null;
  return result;
}
