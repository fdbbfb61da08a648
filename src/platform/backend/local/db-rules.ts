// The database's security rules as the server applies them: every read, listen and write of a client
// is decided against the rules file and the server's tree. targaryen evaluates the rules language;
// this module keeps its copy of the tree in step with the embedded database.

// The package entry pulls in Node's util at load; its database module alone runs anywhere.
import targaryen from 'targaryen/lib/database/index.js';
import type { QueryConstraint } from '../ports';
import { Branch, type DbNode } from './db-node';
import './rules-parser';
import { slices, SLICE_MS } from './tasks';

/** What the rules see as `auth`. */
export interface RulesAuth {
  readonly uid: string;
  readonly provider: 'password';
  readonly token: { readonly email: string | null; readonly email_verified: boolean };
}

export interface DatabaseRules {
  /** The rules object, as parsed from the rules file. */
  readonly rules: object;
}

export interface DatabaseGuard {
  /** May `auth` read (or listen to) `segments`, narrowed by the query's constraints? */
  canRead(segments: readonly string[], constraints: readonly QueryConstraint[], auth: RulesAuth | null): boolean;
  /**
   * May `auth` apply these writes (absolute path to value, null deletes) as one operation? When it may,
   * the guard's tree takes them.
   */
  tryWrite(updates: ReadonlyArray<readonly [readonly string[], unknown]>, auth: RulesAuth | null): boolean;
  /** Writes the server already holds (another tab's, a tree loaded whole). */
  apply(updates: ReadonlyArray<readonly [readonly string[], unknown]>): void;
}

type Target = {
  as(auth: RulesAuth): Target;
  with(options: { data: unknown; now?: number }): Target;
  read(path: string, options: { now: number; query?: Record<string, unknown> }): Result;
  write(path: string, value: unknown, options: { now: number }): Result;
  readonly rules: { tryWrite(path: string, data: Target, newData: Target, newValue: unknown): Result };
  readonly root: EngineNode;
};
type Result = { readonly allowed: boolean; readonly newDatabase?: Target };

/** The rules' `query` object for a listen's constraints. */
export function rulesQuery(constraints: readonly QueryConstraint[]): Record<string, unknown> | undefined {
  if (constraints.length === 0) return undefined;
  const query: Record<string, unknown> = {};
  for (const c of constraints) {
    switch (c.type) {
      case 'orderByChild':
        query.orderByChild = c.path;
        break;
      case 'orderByKey':
      case 'orderByValue':
      case 'orderByPriority':
        query[c.type] = true;
        break;
      case 'startAt':
      case 'startAfter':
        query.startAt = c.value;
        break;
      case 'endAt':
      case 'endBefore':
        query.endAt = c.value;
        break;
      case 'equalTo':
        query.equalTo = c.value;
        break;
      case 'limitToFirst':
      case 'limitToLast':
        query[c.type] = c.limit;
        break;
    }
  }
  return query;
}

/** RULES_DEBUG=1 in a test run prints every refusal, to find which rule a screen's write misses. */
const debugging = () => typeof process !== 'undefined' && !!process.env?.RULES_DEBUG;

const pathOf = (segments: readonly string[]) => `/${segments.join('/')}`;

/** A node of the engine's own copy of the tree: its children are its own members. */
type EngineNode = object;
type Engine = {
  ruleset(rules: object): object;
  create(rules: object, data: EngineNode, now: number): Target;
  /** The engine's node for a value; a value's children may be its nodes already. */
  store(data: unknown, options?: { now: number }): EngineNode;
};
const engine = targaryen as Engine;

interface WriteTrie {
  /** Present when a write replaces this location (its value, null to delete). */
  value?: unknown;
  readonly children: Map<string, WriteTrie>;
}

/**
 * The engine's tree with all `updates` applied at once. Each branch they touch is copied once, with
 * the engine's nodes of its other children reused; the engine's own merge copies a branch's siblings
 * again for every path, which made a write of n keys under one parent cost n times its siblings.
 */
export function mergeWrites(
  root: EngineNode,
  updates: ReadonlyArray<readonly [readonly string[], unknown]>,
  now: number,
): EngineNode {
  const trie: WriteTrie = { children: new Map() };
  for (const [segments, value] of updates) {
    let at = trie;
    for (const key of segments) {
      let next = at.children.get(key);
      if (!next) at.children.set(key, (next = { children: new Map() }));
      at = next;
    }
    at.value = value;
  }
  const build = (node: EngineNode | undefined, writes: WriteTrie): unknown => {
    // a location written whole takes its value; writes below it (never both in one update) refine it
    if ('value' in writes && writes.children.size === 0) return writes.value ?? null;
    const isBranch = node !== undefined && !('value' in writes) && Object.keys(node).length > 0;
    const children: Record<string, unknown> = {};
    if (isBranch) for (const key of Object.keys(node)) children[key] = (node as Record<string, unknown>)[key];
    for (const [key, below] of writes.children) {
      const child = isBranch ? ((node as Record<string, EngineNode | undefined>)[key] ?? undefined) : undefined;
      Object.defineProperty(children, key, {
        value: build(child, below),
        enumerable: true,
        writable: true,
        configurable: true,
      });
    }
    return children;
  };
  return engine.store(build(root, trie), { now });
}

// The engine keeps its own copy of the tree. Our branches never change once built, so each is
// copied once: a later tree reuses the copy of every branch it shares with an earlier one.
const engineCopies = new WeakMap<Branch, EngineNode>();

function copyOf(node: DbNode): EngineNode {
  if (!(node instanceof Branch)) return engine.store(node);
  let copy = engineCopies.get(node);
  if (!copy) {
    copy = copyBranch(node, copyOf);
    engineCopies.set(node, copy);
  }
  return copy;
}

function copyBranch(branch: Branch, childCopy: (node: DbNode) => EngineNode): EngineNode {
  // fromEntries, as the engine's own copy of a plain tree had, keeps keys such as "__proto__" own
  return engine.store(Object.fromEntries(branch.keys.map((key, i) => [key, childCopy(branch.values[i])])));
}

/**
 * Copies `tree` for the engine ahead, in slices of about `sliceMs` each in a task of its own, so that
 * the rules take over with a short task: then only the branches written since are copied.
 */
export async function copyTreeInTasks(tree: DbNode, nextTask: () => Promise<void>, sliceMs = SLICE_MS): Promise<void> {
  if (!(tree instanceof Branch)) return;
  const slice = slices(nextTask, sliceMs);
  // depth first, each branch once its child branches are copied; the tree cannot change meanwhile
  const stack: { branch: Branch; next: number }[] = [{ branch: tree, next: 0 }];
  while (stack.length > 0) {
    const top = stack[stack.length - 1];
    const { branch } = top;
    if (engineCopies.has(branch)) {
      stack.pop();
      continue;
    }
    if (top.next < branch.size) {
      const child = branch.values[top.next++];
      if (child instanceof Branch) stack.push({ branch: child, next: 0 });
      continue;
    }
    stack.pop();
    engineCopies.set(branch, copyBranch(branch, copyOf));
    await slice.pause();
  }
}

// compiling the rules is the costly part of the engine's start: once per rules object
const compiled = new WeakMap<object, object>();
export function compileRules(rules: object): object {
  let ruleset = compiled.get(rules);
  if (!ruleset) {
    ruleset = engine.ruleset(rules);
    compiled.set(rules, ruleset);
  }
  return ruleset;
}

export function createDatabaseGuard(rules: DatabaseRules, tree: DbNode, now: () => number): DatabaseGuard {
  // the signed-out view; `.as(null)` would keep the last account, so each check starts from here
  let base = engine.create(compileRules(rules.rules), copyOf(tree), now());
  const as = (auth: RulesAuth | null) => (auth ? base.as(auth) : base);

  return {
    canRead(segments, constraints, auth) {
      const query = rulesQuery(constraints);
      const ok = as(auth).read(pathOf(segments), { now: now(), ...(query ? { query } : {}) }).allowed;
      if (!ok && debugging()) console.warn('refused read', auth?.uid, pathOf(segments), JSON.stringify(query));
      return ok;
    },

    tryWrite(updates, auth) {
      const db = as(auth);
      const at = now();
      // as the engine's own update: every path is decided against the tree with all of them applied
      const next = db.with({ data: mergeWrites(db.root, updates, at), now: at });
      const patch =
        updates.length === 1
          ? updates[0][1]
          : Object.fromEntries(updates.map(([segments, value]) => [segments.join('/'), value]));
      const allowed = updates.every(([segments]) => db.rules.tryWrite(pathOf(segments), db, next, patch).allowed);
      if (!allowed) {
        if (debugging()) console.warn('refused write', auth?.uid, JSON.stringify(updates).slice(0, 400));
        return false;
      }
      base = base.with({ data: next.root, now: at });
      return true;
    },

    apply(updates) {
      const at = now();
      base = base.with({ data: mergeWrites(base.root, updates, at), now: at });
    },
  };
}
