// The database's security rules as the server applies them: every read, listen and write of a client
// is decided against the rules file and the server's tree. targaryen evaluates the rules language;
// this module keeps its copy of the tree in step with the embedded database.

// The package entry pulls in Node's util at load; its database module alone runs anywhere.
import targaryen from 'targaryen/lib/database/index.js';
import parser from 'targaryen/lib/parser/index.js';
import regexp from 'targaryen/lib/parser/regexp/index.js';
import type { QueryConstraint } from '../ports';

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
  update(path: string, patch: Record<string, unknown>, options: { now: number }): Result;
  root: {
    $merge(path: string, patch: Record<string, unknown>, now: number): unknown;
    $set(path: string, value: unknown, priority: undefined, now: number): unknown;
  };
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

type Engine = {
  ruleset(rules: object): object;
  create(rules: object, data: unknown, now: number): Target;
};
const engine = targaryen as Engine;

type PatternReader = (source: string, flags?: string) => RegExp;
const patterns = regexp as { from: PatternReader };
/**
 * The engine's own reading of a rules pattern: a full parser of the patterns the server accepts.
 * It took most of the time of compiling the rules, a long task at start-up.
 */
export const serverPatternRegExp: PatternReader = patterns.from;
/** The rules file's patterns read as they stand (db-rules.test.ts checks each reads as the server's). */
export const ownPatternRegExp: PatternReader = (source, flags) => {
  if (flags && flags !== 'i') throw new Error(`Unsupported RegExp flags ${flags}.`);
  return new RegExp(source, flags);
};
patterns.from = ownPatternRegExp;

type RuleReader = (rule: string, wildchildren: readonly string[], isWrite: boolean) => unknown;
const rulesParser = parser as { parse: RuleReader };
const readRule = rulesParser.parse;
// A parsed rule depends only on its text, the wildchildren in scope and its kind, and is never
// changed once built; the rules file repeats many texts.
const parsedRules = new Map<string, unknown>();
const ruleKey = (rule: string, wildchildren: readonly string[], isWrite: boolean) =>
  `${isWrite ? 'w' : 'r'}${wildchildren.join('/')} ${rule}`;
rulesParser.parse = (rule, wildchildren, isWrite) => {
  const key = ruleKey(rule, wildchildren, isWrite);
  let parsed = parsedRules.get(key);
  if (parsed === undefined) {
    parsed = readRule(rule, wildchildren, isWrite);
    parsedRules.set(key, parsed);
  }
  return parsed;
};

/** Every rule of a rules file as the engine reads it: text, wildchildren in scope, write or read. */
function* rulesOf(rules: unknown, wildchildren: readonly string[]): Generator<Parameters<RuleReader>> {
  if (!rules || typeof rules !== 'object') return;
  for (const [key, value] of Object.entries(rules)) {
    if (value == null) continue;
    if (key === '.read') yield [String(value), wildchildren, false];
    else if (key === '.write' || key === '.validate') yield [String(value), wildchildren, true];
    else if (!key.startsWith('.')) yield* rulesOf(value, key.startsWith('$') ? [...wildchildren, key] : wildchildren);
  }
}

/**
 * Parses the rules a few at a time, each batch in a task of its own (`nextTask` waits for the next
 * one, also before the first), so that compiling them afterwards is short. A rule that does not parse is left for the
 * compile to report.
 */
export async function parseRulesInTasks(file: object, nextTask: () => Promise<void>, batch = 8): Promise<void> {
  let done = 0;
  for (const [rule, wildchildren, isWrite] of rulesOf((file as { rules?: unknown }).rules, [])) {
    if (parsedRules.has(ruleKey(rule, wildchildren, isWrite))) continue;
    if (done++ % batch === 0) await nextTask();
    try {
      rulesParser.parse(rule, wildchildren, isWrite);
    } catch {
      // the compile throws it with the rule's place
    }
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

export function createDatabaseGuard(rules: DatabaseRules, tree: unknown, now: () => number): DatabaseGuard {
  // the signed-out view; `.as(null)` would keep the last account, so each check starts from here
  let base = engine.create(compileRules(rules.rules), tree ?? null, now());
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
      const result =
        updates.length === 1
          ? db.write(pathOf(updates[0][0]), updates[0][1], { now: at })
          : db.update('/', Object.fromEntries(updates.map(([segments, value]) => [segments.join('/'), value])), {
              now: at,
            });
      if (!result.allowed) {
        if (debugging()) console.warn('refused write', auth?.uid, JSON.stringify(updates).slice(0, 400));
        return false;
      }
      base = base.with({ data: (result.newDatabase as unknown as { root: unknown }).root, now: at });
      return true;
    },

    apply(updates) {
      const at = now();
      let root = base.root;
      for (const [segments, value] of updates) {
        root = (root as Target['root']).$set(pathOf(segments), value, undefined, at) as Target['root'];
      }
      base = base.with({ data: root, now: at });
    },
  };
}
