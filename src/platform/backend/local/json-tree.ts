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

export function applyUpdates(tree: unknown, updates: Record<string, unknown>): unknown {
  let result = tree;
  for (const [path, value] of Object.entries(updates)) result = setIn(result, splitPath(path), value);
  return result;
}
/** The same updates keyed by plain paths (`a/b`), undefined stored as null. */
export function normaliseUpdates(updates: Record<string, unknown>): Record<string, unknown> {
  const result: Record<string, unknown> = {};
  for (const [path, value] of Object.entries(updates)) result[splitPath(path).join('/')] = value ?? null;
  return result;
}
