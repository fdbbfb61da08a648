// The tree of the embedded database. Nodes are immutable: a write copies only the branches along its
// path, so snapshots stay valid without copying, and an unchanged location keeps its object. Writes
// reuse the old node wherever the new value is equal, so `old !== new` means "changed".

import { compareKeys, isValidKey, KEY_RULE, utf8Length, ValidationPath } from './db-path';

export type Leaf = string | number | boolean;
/** `null` is "nothing here": no empty branch ever exists. */
export type DbNode = Leaf | Branch | null;
export type PresentNode = Exclude<DbNode, null>;

/**
 * Children as two arrays in key order: copying arrays is what a write costs per level, and it is
 * far cheaper than copying a map; lookups search them.
 */
export class Branch {
  /** Never empty, keys strictly ascending; neither array changes after construction. */
  constructor(
    readonly keys: readonly string[],
    readonly values: readonly PresentNode[],
  ) {}

  get size(): number {
    return this.keys.length;
  }

  /** The child's position, or `-(insertion point) - 1`. */
  find(key: string): number {
    const keys = this.keys;
    let lo = 0;
    let hi = keys.length - 1;
    while (lo <= hi) {
      const mid = (lo + hi) >>> 1;
      const c = compareKeys(keys[mid], key);
      if (c < 0) lo = mid + 1;
      else if (c > 0) hi = mid - 1;
      else return mid;
    }
    return -lo - 1;
  }

  get(key: string): PresentNode | undefined {
    const i = this.find(key);
    return i >= 0 ? this.values[i] : undefined;
  }
}

/** A branch of these children in any order (null when there are none). */
export function branchOf(entries: [string, PresentNode][]): Branch | null {
  if (entries.length === 0) return null;
  entries.sort((a, b) => compareKeys(a[0], b[0]));
  return new Branch(
    entries.map((entry) => entry[0]),
    entries.map((entry) => entry[1]),
  );
}

export function childOf(node: DbNode, key: string): DbNode {
  return node instanceof Branch ? (node.get(key) ?? null) : null;
}

export function nodeAt(node: DbNode, segments: readonly string[], from = 0): DbNode {
  let current = node;
  for (let i = from; i < segments.length && current !== null; i++) current = childOf(current, segments[i]);
  return current;
}

/** `node` with `child` under `key` (null removes it; a branch left empty vanishes). */
export function withChild(node: DbNode, key: string, child: DbNode): DbNode {
  if (!(node instanceof Branch)) return child === null ? node : new Branch([key], [child]);
  const i = node.find(key);
  if (child === null) {
    if (i < 0) return node;
    if (node.size === 1) return null;
    const keys = node.keys.slice();
    const values = node.values.slice();
    keys.splice(i, 1);
    values.splice(i, 1);
    return new Branch(keys, values);
  }
  if (i >= 0) {
    const values = node.values.slice();
    values[i] = child;
    return new Branch(node.keys, values);
  }
  const at = -i - 1;
  const keys = node.keys.slice();
  const values = node.values.slice();
  keys.splice(at, 0, key);
  values.splice(at, 0, child);
  return new Branch(keys, values);
}

/** `root` with `value` at `segments`, sharing everything the write leaves alone. */
export function setAt(root: DbNode, segments: readonly string[], value: DbNode, from = 0): DbNode {
  if (from === segments.length) return reconcile(root, value);
  const key = segments[from];
  const oldChild = childOf(root, key);
  const newChild = setAt(oldChild, segments, value, from + 1);
  if (newChild === oldChild) return root;
  return withChild(root, key, newChild);
}

/** `fresh`, reusing the nodes of `old` wherever they hold the same data; `old` itself when equal. */
export function reconcile(old: DbNode, fresh: DbNode): DbNode {
  if (old === fresh) return old;
  if (!(fresh instanceof Branch) || !(old instanceof Branch)) return fresh;
  let same = old.size === fresh.size;
  let values: PresentNode[] | null = null;
  let j = 0;
  for (let i = 0; i < fresh.size; i++) {
    const key = fresh.keys[i];
    while (j < old.size && compareKeys(old.keys[j], key) < 0) j++;
    if (j === old.size || old.keys[j] !== key) {
      same = false;
      continue;
    }
    const oldChild = old.values[j++];
    const child = reconcile(oldChild, fresh.values[i]) as PresentNode;
    if (child !== oldChild) same = false;
    if (child !== fresh.values[i]) (values ??= fresh.values.slice())[i] = child;
  }
  if (same) return old;
  return values ? new Branch(fresh.keys, values) : fresh;
}

/** Keys whose children differ between two branches (either may be missing). */
export function changedKeys(a: Branch | null, b: Branch | null): string[] {
  const changed: string[] = [];
  const ak = a ? a.keys : [];
  const bk = b ? b.keys : [];
  let i = 0;
  let j = 0;
  while (i < ak.length || j < bk.length) {
    const c = i === ak.length ? 1 : j === bk.length ? -1 : ak[i] === bk[j] ? 0 : compareKeys(ak[i], bk[j]);
    if (c < 0) changed.push(ak[i++]);
    else if (c > 0) changed.push(bk[j++]);
    else {
      if (a!.values[i] !== b!.values[j]) changed.push(ak[i]);
      i++;
      j++;
    }
  }
  return changed;
}

// ---------------------------------------------------------------------------------------------
// From JavaScript values

export interface ConvertContext {
  /** Message start, e.g. `set failed: value argument `. */
  readonly prefix: string;
  /** The time a server timestamp resolves to. */
  now(): number;
  /** The current node at a path, for increments. */
  existing(segments: readonly string[]): DbNode;
  /** The first bad priority met; the SDK only fails on it once the whole value has been checked. */
  badPriority?: string;
}

const MAX_LEAF_BYTES = 10 * 1024 * 1024;

/**
 * Checks and converts a value written at `start`. Throws Firebase's errors; drops nulls, empty objects
 * and objects without own enumerable keys (Date, Map); stores arrays by index.
 */
export function fromValue(value: unknown, start: readonly string[], ctx: ConvertContext, deferred = false): DbNode {
  const path = new ValidationPath(start, ctx.prefix);
  const node = convert(value, path, ctx);
  if (!deferred) throwBadPriority(ctx);
  return node;
}

export function throwBadPriority(ctx: ConvertContext): void {
  if (ctx.badPriority) throw new Error(ctx.badPriority);
}

/**
 * Priorities the SDK never reads are not checked: the own ".priority" of a ".value"'s contents
 * ('unwrapped') and anything inside a priority ('priority').
 */
type PriorityScope = 'checked' | 'unwrapped' | 'priority';

function convert(value: unknown, path: ValidationPath, ctx: ConvertContext, scope: PriorityScope = 'checked'): DbNode {
  switch (typeof value) {
    case 'undefined':
      throw new Error(`${ctx.prefix}contains undefined ${path.where()}`);
    case 'function':
      throw new Error(`${ctx.prefix}contains a function ${path.where()} with contents = ${String(value)}`);
    case 'bigint':
    case 'symbol':
      throw new Error(`${ctx.prefix}contains a ${typeof value} ${path.where()}`);
    case 'number':
      if (!Number.isFinite(value)) throw new Error(`${ctx.prefix}contains ${String(value)} ${path.where()}`);
      return value === 0 ? 0 : value;
    case 'string':
      if (value.length > MAX_LEAF_BYTES / 3 && utf8Length(value) > MAX_LEAF_BYTES) {
        throw new Error(
          `${ctx.prefix}contains a string greater than ${MAX_LEAF_BYTES} utf8 bytes ${path.where()} ('${value.substring(0, 50)}...')`,
        );
      }
      return value;
    case 'boolean':
      return value;
  }
  if (value === null) return null;
  const source = value as Record<string, unknown>;
  let dotValue: DbNode | undefined;
  let hasDotValue = false;
  let serverValue: unknown;
  let hasServerValue = false;
  let hasActualChild = false;
  const children: [string, PresentNode][] = [];
  // an object's own priority is looked at before its children
  if (scope === 'checked' && Object.prototype.hasOwnProperty.call(source, '.priority')) {
    if (!isValidPriority(source['.priority'])) {
      ctx.badPriority ??= `Invalid priority type found: ${typeof source['.priority']}`;
    }
  }
  for (const key in source) {
    if (!Object.prototype.hasOwnProperty.call(source, key)) continue;
    const isSpecial = key === '.value' || key === '.priority' || key === '.sv';
    if (!isSpecial) {
      hasActualChild = true;
      if (!isValidKey(key)) {
        throw new Error(`${ctx.prefix} contains an invalid key (${key}) ${path.where()}.  ${KEY_RULE}`);
      }
    }
    path.push(key);
    const childScope =
      scope === 'priority' || key === '.priority' ? 'priority' : key === '.value' ? 'unwrapped' : 'checked';
    const child = convert(source[key], path, ctx, childScope);
    path.pop();
    if (key === '.value') {
      hasDotValue = true;
      // a ".value" inside a ".value" is not unwrapped again
      if (scope !== 'unwrapped') dotValue = child;
    } else if (key === '.sv') {
      hasServerValue = true;
      serverValue = source[key];
    } else if (!isSpecial && child !== null) children.push([key, child]);
  }
  if (hasDotValue && hasActualChild) {
    throw new Error(`${ctx.prefix} contains ".value" child ${path.where()} in addition to actual children.`);
  }
  if (hasServerValue) return resolveServerValue(serverValue, path, ctx);
  if (hasDotValue) return dotValue ?? null;
  return branchOf(children);
}

/** Priorities are checked, then dropped: nothing here orders by them. */
export function isValidPriority(value: unknown): boolean {
  return (
    value === null ||
    typeof value === 'string' ||
    (typeof value === 'number' && Number.isFinite(value)) ||
    (typeof value === 'object' && Object.prototype.hasOwnProperty.call(value, '.sv'))
  );
}

function resolveServerValue(plan: unknown, path: ValidationPath, ctx: ConvertContext): DbNode {
  if (plan === 'timestamp') return ctx.now();
  if (plan && typeof plan === 'object' && typeof (plan as { increment?: unknown }).increment === 'number') {
    const delta = (plan as { increment: number }).increment;
    const current = ctx.existing(path.parts.filter((part) => part !== '.value'));
    return typeof current === 'number' ? current + delta : delta;
  }
  throw new Error(`Unexpected server value: ${JSON.stringify(plan)}`);
}

// ---------------------------------------------------------------------------------------------
// To JavaScript values

const ARRAY_INDEX = /^(0|[1-9]\d*)$/;

/**
 * A fresh copy. `asArrays`: objects whose keys are all indexes, the largest below twice their count,
 * come back as arrays (with holes for the missing ones), as `val()` gives them.
 */
export function toValue(node: DbNode, asArrays = true): unknown {
  if (!(node instanceof Branch)) return node;
  const { keys, values } = node;
  const entries: [string, unknown][] = new Array(keys.length);
  let allIndexes = asArrays;
  let maxIndex = 0;
  for (let i = 0; i < keys.length; i++) {
    const key = keys[i];
    entries[i] = [key, toValue(values[i], asArrays)];
    if (allIndexes) {
      if (ARRAY_INDEX.test(key)) maxIndex = Math.max(maxIndex, Number(key));
      else allIndexes = false;
    }
  }
  if (allIndexes && maxIndex < 2 * keys.length) {
    const array: unknown[] = [];
    for (const [key, child] of entries) array[Number(key)] = child;
    return array;
  }
  // fromEntries makes own properties even of keys such as "__proto__"
  return Object.fromEntries(entries);
}
