// Queries of the embedded database: the constraint checks (Firebase's messages), the orders
// (key, value, child, priority) and the window a query selects from a sorted list of children.

import type { QueryConstraint } from '../ports';
import { Branch, childOf, fromValue, nodeAt, type DbNode } from './db-node';
import { compareKeys, compareNames, isValidKey, MAX_NAME, MIN_NAME, parsePathArg, type Name } from './db-path';

/**
 * Only `child` carries data: the path from each child to the value it is sorted by. `priority` is
 * the order when no orderBy is given, and since `indexValue` answers null for it, the children tie
 * and come out in key order.
 */
export type Index =
  | { readonly kind: 'priority' }
  | { readonly kind: 'key' }
  | { readonly kind: 'value' }
  | { readonly kind: 'child'; readonly path: readonly string[] };

type BoundValue = null | boolean | number | string;

/**
 * One end of a range, as a (value, name) pair that is compared with a child's (index value, key).
 * The name breaks ties on the value, so an end can fall between two children that share a value.
 */
export interface Bound {
  readonly value: BoundValue;
  /** Among children equal to `value`: from (start) or up to (end) this key. */
  readonly name: Name;
  /** The child named `name` itself is left out. */
  readonly exclusive: boolean;
}

export interface QueryPlan {
  readonly index: Index;
  readonly start?: Bound;
  readonly end?: Bound;
  readonly limit?: number;
  /**
   * Read by `windowOf` only when `limit` is set: the limit then counts back from the end of the
   * range.
   */
  readonly fromEnd: boolean;
  /** A range or a limit: the query selects some children, and a leaf selects nothing. */
  readonly filtered: boolean;
  /** Equal queries share it. */
  readonly id: string;
}

/**
 * Its id is the one `compileQuery` gives an unfiltered priority order, so a lone
 * `orderByPriority()` and no constraints at all count as equal queries.
 */
export const DEFAULT_PLAN: QueryPlan = { index: { kind: 'priority' }, fromEnd: false, filtered: false, id: 'default' };

type RangeType = 'startAt' | 'startAfter' | 'endAt' | 'endBefore' | 'equalTo';

/**
 * A range end as the caller gave it. It stays unconverted while constraints are applied, because a
 * later orderBy can still make it invalid; `toStartBound` and `toEndBound` turn it into a `Bound`
 * afterwards.
 */
interface Endpoint {
  readonly type: RangeType;
  readonly value: unknown;
  readonly key?: string;
  /** Whether the SDK holds a key name for this end (checked when ordering by key). */
  readonly named: boolean;
}

const KEY_RULE_QUERY = 'Firebase keys must be non-empty strings and can\'t contain ".", "#", "$", "/", "[", or "]").';

/** The checks the SDK makes when a constraint is created, before it is applied. */
function checkConstraint(c: QueryConstraint): void {
  switch (c.type) {
    case 'limitToFirst':
    case 'limitToLast':
      // NaN fails the floor comparison because it is not equal to itself; 2.5 fails it as 2, and 0
      // fails the last test.
      if (typeof c.limit !== 'number' || Math.floor(c.limit) !== c.limit || c.limit <= 0) {
        throw new Error(`${c.type}: First argument must be a positive integer.`);
      }
      return;
    case 'orderByChild':
      // These three names are tested before the path is parsed, so that the message can point to
      // the right orderBy call.
      if (c.path === '$key') throw new Error('orderByChild: "$key" is invalid.  Use orderByKey() instead.');
      if (c.path === '$priority') {
        throw new Error('orderByChild: "$priority" is invalid.  Use orderByPriority() instead.');
      }
      if (c.path === '$value') throw new Error('orderByChild: "$value" is invalid.  Use orderByValue() instead.');
      parsePathArg('orderByChild', c.path, false);
      return;
    case 'startAt':
    case 'startAfter':
    case 'endAt':
    case 'endBefore':
    case 'equalTo':
      if (c.key !== undefined && !isValidKey(c.key)) {
        throw new Error(`${c.type} failed: key argument was an invalid key = "${String(c.key)}".  ${KEY_RULE_QUERY}`);
      }
      return;
  }
}

function isValidPriority(value: unknown): boolean {
  return value === null || typeof value === 'string' || typeof value === 'number';
}

/**
 * Depends on the order as well as the ends, so it runs whenever either changes. Ordering by key
 * takes one string per end and no key name, by priority null, a number or a string, and by child
 * or value anything but an object.
 */
function checkEndpoints(index: Index, start: Endpoint | undefined, end: Endpoint | undefined): void {
  if (index.kind === 'key') {
    for (const point of [start, end]) {
      if (!point) continue;
      if (point.named) {
        throw new Error(
          'Query: When ordering by key, you may only pass one argument to startAt(), endAt(), or equalTo().',
        );
      }
      // This also refuses `startAt()` without a value, so by key a bound's value is a string,
      // which the cast in `compareToBound` relies on.
      if (typeof point.value !== 'string') {
        throw new Error(
          'Query: When ordering by key, the argument passed to startAt(), startAfter(), endAt(), endBefore(), or equalTo() must be a string.',
        );
      }
    }
  } else if (index.kind === 'priority') {
    // The loose `!= null` lets a missing value through as well as null. A boolean is refused here,
    // so `equalTo(true)` has to come after its `orderByChild`: applied first, it meets the default
    // priority order and throws.
    const bad = (point?: Endpoint) => point && point.value != null && !isValidPriority(point.value);
    if (bad(start) || bad(end)) {
      throw new Error(
        'Query: When ordering by priority, the first argument passed to startAt(), startAfter() endAt(), endBefore(), or equalTo() must be a valid priority value (null, a number, or a string).',
      );
    }
  } else {
    const bad = (point?: Endpoint) => point && point.value != null && typeof point.value === 'object';
    if (bad(start) || bad(end)) {
      throw new Error(
        'Query: First argument passed to startAt(), startAfter(), endAt(), endBefore(), or equalTo() cannot be an object.',
      );
    }
  }
}

const noServerValues = { now: () => 0, existing: () => null };

/** Checks `constraints` (in order, as `query()` applies them) on a location and compiles them. */
export function compileQuery(segments: readonly string[], constraints: readonly QueryConstraint[]): QueryPlan {
  if (constraints.length === 0) return DEFAULT_PLAN;
  // A pass of its own, so a malformed constraint is reported before any bad combination: two
  // orderBy calls followed by `limitToFirst(0)` give the limit's message.
  for (const c of constraints) checkConstraint(c);
  let index: Index = { kind: 'priority' };
  let orderBySet = false;
  let start: Endpoint | undefined;
  let end: Endpoint | undefined;
  let limit: number | undefined;
  let fromEnd = false;
  for (const c of constraints) {
    switch (c.type) {
      case 'orderByChild':
      case 'orderByKey':
      case 'orderByValue':
      case 'orderByPriority':
        if (orderBySet) throw new Error(`${c.type}: You can't combine multiple orderBy calls.`);
        orderBySet = true;
        index =
          c.type === 'orderByChild'
            ? { kind: 'child', path: parsePathArg('orderByChild', c.path, false) }
            : { kind: c.type === 'orderByKey' ? 'key' : c.type === 'orderByValue' ? 'value' : 'priority' };
        break;
      case 'limitToFirst':
      case 'limitToLast':
        if (limit !== undefined) {
          throw new Error(`${c.type}: Limit was already set (by another call to limitToFirst or limitToLast).`);
        }
        limit = c.limit;
        fromEnd = c.type === 'limitToLast';
        break;
      default: {
        // startAt and endAt may go without a value
        if (c.value !== undefined || (c.type !== 'startAt' && c.type !== 'endAt')) {
          // Called for its checks alone; the result is dropped, which is why the constant answers
          // of `noServerValues` are enough.
          fromValue(c.value, segments, { prefix: `${c.type} failed: value argument `, ...noServerValues });
        }
        const hasKey = c.key !== undefined;
        if (c.type === 'startAt' || c.type === 'startAfter') {
          // startAfter(v) without a key stands for "after every key", which ordering by key refuses
          const named = hasKey || (c.type === 'startAfter' && index.kind !== 'key');
          const point: Endpoint = { type: c.type, value: c.value, key: c.key, named };
          // Comes before the test for an earlier start, so an unsuitable value is reported ahead
          // of a duplicate one.
          checkEndpoints(index, point, end);
          if (start) {
            throw new Error(
              c.type === 'startAt'
                ? 'startAt: Starting point was already set (by another call to startAt, startBefore or equalTo).'
                : 'startAfter: Starting point was already set (by another call to startAt, startAfter, or equalTo).',
            );
          }
          start = point;
        } else if (c.type === 'endAt' || c.type === 'endBefore') {
          // The mirror case: `endBefore(v)` without a key means "before every key". `named` is
          // fixed with the order known at this moment, so `endBefore('m')` followed by
          // `orderByKey()` is refused, while the reverse order is accepted.
          const named = hasKey || (c.type === 'endBefore' && index.kind !== 'key');
          const point: Endpoint = { type: c.type, value: c.value, key: c.key, named };
          checkEndpoints(index, start, point);
          if (end) {
            throw new Error(
              `${c.type}: Starting point was already set (by another call to endAt, endBefore or equalTo).`,
            );
          }
          end = point;
        } else {
          // equalTo fills both ends, so it needs both free, and any later start or end constraint
          // finds its place taken.
          if (start) {
            throw new Error(
              'equalTo: Starting point was already set (by another call to startAt/startAfter or equalTo).',
            );
          }
          if (end) {
            throw new Error('equalTo: Ending point was already set (by another call to endAt/endBefore or equalTo).');
          }
          start = { type: 'equalTo', value: c.value, key: c.key, named: hasKey };
          end = { type: 'equalTo', value: c.value, key: c.key, named: hasKey };
        }
      }
    }
    // Runs after every constraint, since an orderBy may follow a range: `startAt(5)` passes under
    // priority, then `orderByKey()` makes the 5 invalid and the error comes from here. It is also
    // the check that covers the ends set by equalTo.
    checkEndpoints(index, start, end);
  }
  const startBound = start && toStartBound(start);
  const endBound = end && toEndBound(end);
  const filtered = startBound !== undefined || endBound !== undefined || limit !== undefined;
  const indexId = index.kind === 'child' ? `child:${index.path.join('/')}` : index.kind;
  // `orderByChild('owner')` with `equalTo('ann')` gives
  // `child:owner|["ann",0,false]|["ann",1,false]|`, and `limitToFirst(2)` alone gives
  // `priority|||first:2`. An empty part means no such bound or limit.
  const id =
    !filtered && index.kind === 'priority'
      ? 'default'
      : [
          indexId,
          boundId(startBound),
          boundId(endBound),
          limit === undefined ? '' : `${fromEnd ? 'last' : 'first'}:${limit}`,
        ].join('|');
  return { index, start: startBound, end: endBound, limit, fromEnd, filtered, id };
}

/**
 * A missing value becomes null, the lowest in the order. `startAt()` therefore begins at the first
 * child, and `endAt()` ends after the children whose index value is null.
 */
function boundValue(value: unknown): BoundValue {
  return value === undefined ? null : (value as BoundValue);
}

/**
 * With `startAfter(5)` the bound is (5, MAX_NAME), past every child valued 5. With `startAfter(5,
 * 'b')` it is (5, 'b') exclusive, so a child 'c' valued 5 is still selected. The other types start
 * at their key, or at MIN_NAME without one.
 */
function toStartBound(point: Endpoint): Bound {
  const value = boundValue(point.value);
  if (point.type === 'startAfter') {
    return point.key !== undefined
      ? { value, name: point.key, exclusive: true }
      : { value, name: MAX_NAME, exclusive: false };
  }
  return { value, name: point.key ?? MIN_NAME, exclusive: false };
}

/**
 * The opposite of `toStartBound`: `endBefore(5)` stops at (5, MIN_NAME), ahead of every child
 * valued 5, and `endAt(5)` at (5, MAX_NAME), behind them. For equalTo without a key the two
 * functions together enclose all children with that value; with a key, at most one.
 */
function toEndBound(point: Endpoint): Bound {
  const value = boundValue(point.value);
  if (point.type === 'endBefore') {
    return point.key !== undefined
      ? { value, name: point.key, exclusive: true }
      : { value, name: MIN_NAME, exclusive: false };
  }
  return { value, name: point.key ?? MAX_NAME, exclusive: false };
}

function boundId(bound: Bound | undefined): string {
  if (!bound) return '';
  // The two extreme names are written as bare numbers, which cannot be mistaken for keys: a child
  // key '0' is written as the string "0".
  const name = bound.name === MIN_NAME ? 0 : bound.name === MAX_NAME ? 1 : bound.name;
  return JSON.stringify([bound.value, name, bound.exclusive]);
}

// ---------------------------------------------------------------------------------------------
// Order

/** What a child is ordered by (unused when ordering by key). */
export function indexValue(index: Index, child: DbNode): DbNode {
  switch (index.kind) {
    case 'value':
      return child;
    case 'child':
      return nodeAt(child, index.path);
    // By priority every child gets the same null, which leaves the order to the keys.
    default:
      return null;
  }
}

function rank(value: DbNode): number {
  if (value === null) return 0;
  if (value === false) return 1;
  if (value === true) return 2;
  if (typeof value === 'number') return 3;
  if (typeof value === 'string') return 4;
  return 5;
}

/** null < false < true < numbers < strings < objects (all objects equal). */
export function compareValues(a: DbNode, b: DbNode): number {
  const ra = rank(a);
  const rb = rank(b);
  if (ra !== rb) return ra - rb;
  if (ra === 3) return (a as number) - (b as number);
  // Strings compare by UTF-16 code units, not by locale, so 'Z' comes before 'a'.
  if (ra === 4) return a === b ? 0 : (a as string) < (b as string) ? -1 : 1;
  return 0;
}

/** Child keys of `node` in the order of `index`. */
export function sortChildren(index: Index, node: Branch): readonly string[] {
  const { keys, values } = node;
  // Relies on a branch holding its keys in key order. The sort below needs that too, as it
  // compares values only.
  if (index.kind === 'key' || index.kind === 'priority') return keys;
  const decorated = keys.map((key, i) => ({ key, value: indexValue(index, values[i]) }));
  // stable: ties stay in key order
  decorated.sort((a, b) => compareValues(a.value, b.value));
  return decorated.map((entry) => entry.key);
}

/** Position of (key, child) against the other entries of the same order. */
export function compareChildren(index: Index, keyA: string, childA: DbNode, keyB: string, childB: DbNode): number {
  if (index.kind === 'key') return compareKeys(keyA, keyB);
  // The key decides only when the values tie. This has to agree with `sortChildren`, or a position
  // worked out here would not fit the sorted list.
  return compareValues(indexValue(index, childA), indexValue(index, childB)) || compareKeys(keyA, keyB);
}

/**
 * Negative before the bound, positive after it, 0 only for the same value and name. By key, the
 * bound's value is itself a key and its name settles equality: for `startAfter('b')` child 'b'
 * ties on 'b', then falls below MAX_NAME and is left out.
 */
function compareToBound(index: Index, key: string, child: DbNode, bound: Bound): number {
  const c =
    index.kind === 'key'
      ? compareKeys(key, bound.value as string)
      : compareValues(indexValue(index, child), bound.value);
  return c !== 0 ? c : compareNames(key, bound.name);
}

function afterStart(plan: QueryPlan, key: string, child: DbNode): boolean {
  if (!plan.start) return true;
  const c = compareToBound(plan.index, key, child, plan.start);
  return c > 0 || (c === 0 && !plan.start.exclusive);
}

function beforeEnd(plan: QueryPlan, key: string, child: DbNode): boolean {
  if (!plan.end) return true;
  const c = compareToBound(plan.index, key, child, plan.end);
  return c < 0 || (c === 0 && !plan.end.exclusive);
}

/** Whether a child lies inside the query's range (limits aside). */
export function inRange(plan: QueryPlan, key: string, child: DbNode): boolean {
  return afterStart(plan, key, child) && beforeEnd(plan, key, child);
}

/**
 * Binary search for the first index that passes, or `n` if none does. The test must go from false
 * to true at most once. With n = 4 and a test true from 3 on, it tries 2 (false), then 3 (true),
 * and returns 3.
 */
function firstWhere(n: number, test: (i: number) => boolean): number {
  let lo = 0;
  let hi = n;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (test(mid)) hi = mid;
    else lo = mid + 1;
  }
  return lo;
}

/** The slice [lo, hi) of `sorted` (the children of `node` in query order) that the query selects. */
export function windowOf(plan: QueryPlan, node: Branch, sorted: readonly string[]): [number, number] {
  const n = sorted.length;
  const childAt = (i: number) => childOf(node, sorted[i]);
  let lo = plan.start ? firstWhere(n, (i) => afterStart(plan, sorted[i], childAt(i))) : 0;
  let hi = plan.end ? firstWhere(n, (i) => !beforeEnd(plan, sorted[i], childAt(i))) : n;
  // A start beyond the end gives an empty window. For values 1, 5, 10 with `startAt(9)` and
  // `endAt(3)`, lo is 2 and hi is 1, so hi is raised to 2.
  if (hi < lo) hi = lo;
  // The limit cuts the range already found: of ten children with no range, `limitToLast(3)` leaves
  // [7, 10) and `limitToFirst(3)` leaves [0, 3). Fewer children than the limit are all kept.
  if (plan.limit !== undefined) {
    if (plan.fromEnd) lo = Math.max(lo, hi - plan.limit);
    else hi = Math.min(hi, lo + plan.limit);
  }
  return [lo, hi];
}

/** Whether a change of a child moves it in this order. */
export function orderChanged(index: Index, oldChild: DbNode, newChild: DbNode): boolean {
  switch (index.kind) {
    case 'value':
      // Compares by identity, so two different branches count as a move even though
      // `compareValues` ranks all objects equal. By key or priority a change of value cannot move
      // a child.
      return oldChild !== newChild;
    case 'child':
      return nodeAt(oldChild, index.path) !== nodeAt(newChild, index.path);
    default:
      return false;
  }
}
