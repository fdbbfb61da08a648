// The realtime database's behaviour as a table of cases written against the port alone, so that
// the embedded database and the Firebase adapter can be held to the very same facts.
//
// Every case gets a fresh database. Cases write a location (if only null) before reading it and
// wait for a listener's first value before they write, so they hold against a remote database whose
// first answer comes late; after that, local writes fire listeners synchronously everywhere.

import { describe, expect, it } from 'vitest';
import {
  endAt,
  endBefore,
  equalTo,
  limitToFirst,
  limitToLast,
  orderByChild,
  orderByKey,
  orderByPriority,
  orderByValue,
  startAfter,
  startAt,
  type ChildEvent,
  type DatabasePort,
  type DataSnapshot,
  type DbTarget,
  type QueryConstraint,
  type Unsubscribe,
} from '../ports';

/** What only a test double offers: refusing as security rules would. */
export interface DatabaseRefusals {
  /**
   * Refuses writes from now on until the returned function is called. The refusals cases expect
   * the prefix to cover the place itself, what lies below it and a write to a parent that would
   * replace it, while a sibling of the prefix stays writable.
   */
  denyWrites(pathPrefix: string): () => void;
  /**
   * Works on listeners that already exist as well as on new ones: the last refusals case expects
   * both kinds to be cancelled, and get to reject.
   */
  denyReads(pathPrefix: string): () => void;
}

/**
 * One row of the table. Rows that share a group string end up in one describe block, and name
 * becomes the test's title.
 */
export interface DatabaseCase {
  readonly group: string;
  readonly name: string;
  /** Needs `refusals` (the embedded database offers them; a real project needs rules instead). */
  readonly localOnly?: boolean;
  /**
   * refusals is optional, so a case that uses it must also set localOnly; otherwise it would run,
   * and fail, where no refusals are offered. A case may be synchronous, as the runner awaits the
   * result either way.
   */
  run(db: DatabasePort, refusals?: DatabaseRefusals): void | Promise<void>;
}

// ---------------------------------------------------------------------------------------------
// Helpers

type EventName = 'value' | ChildEvent;

/**
 * Typed as a full Record, so the compiler asks for a word here when an event kind is added. The
 * expected logs below are spelled with these words.
 */
const SHORT: Record<EventName, string> = {
  value: 'value',
  child_added: 'added',
  child_changed: 'changed',
  child_removed: 'removed',
  child_moved: 'moved',
};

/** Children's keys in the snapshot's order. */
export function keysOf(snapshot: DataSnapshot): string[] {
  // Built through forEach and not through Object.keys(val()), because val() returns a plain object
  // that doesn't keep the query's order.
  const keys: string[] = [];
  snapshot.forEach((child) => {
    // The block body returns nothing, which lets the walk go on to the end; a callback that
    // returns true stops it early. The key can be asserted non-null because a child has a name,
    // unlike the root.
    keys.push(child.key!);
  });
  return keys;
}

function describeValue(snapshot: DataSnapshot): string {
  // Only keys are logged for a location with children, so a changed value below them gives the
  // same text as before. A leaf string keeps its quotes, as in value "leaf", and an empty location
  // gives null.
  return snapshot.hasChildren() ? keysOf(snapshot).join(',') : JSON.stringify(snapshot.val());
}

/**
 * Listens to `events` on `target` and writes each event into `log` as `added b prev=a`,
 * `removed b`, `value a,b` (the keys in order; a leaf's JSON).
 */
function record(
  db: DatabasePort,
  target: DbTarget,
  events: readonly EventName[],
  log: string[],
  label = '',
): Unsubscribe {
  // One listener is registered per event, in the order given, and they all append to the caller's
  // log. Several calls may share one log, with label telling them apart. A removed child gets no
  // prev, and a null prev is written as the word null.
  const offs = events.map((event) =>
    event === 'value'
      ? db.onValue(target, (snapshot) => log.push(`${label}value ${describeValue(snapshot)}`))
      : db.onChild(event, target, (snapshot, prev) =>
          log.push(
            event === 'child_removed'
              ? `${label}${SHORT[event]} ${snapshot.key}`
              : `${label}${SHORT[event]} ${snapshot.key} prev=${prev}`,
          ),
        ),
  );
  // Drops all the listeners of this call together; those of other record calls that share the log
  // stay.
  return () => offs.forEach((off) => off());
}

/**
 * The order here differs from the order in which the events are expected to fire (removed, added,
 * moved, changed), so a database that merely followed registration order would fail the cases.
 */
const ALL_CHILD: EventName[] = ['child_added', 'child_removed', 'child_changed', 'child_moved'];

/** Resolves once `target` has given its first value (its data is at hand). */
function ready(db: DatabasePort, target: DbTarget): Promise<DataSnapshot> {
  // Cases call this after record on the same target and then expect the recorded first events to
  // be in the log. No cancel callback is passed, so on a target whose read is refused the promise
  // would stay pending.
  return new Promise((resolve) => db.onValue(target, resolve, undefined, { onlyOnce: true }));
}

async function valueAt(db: DatabasePort, path: string): Promise<unknown> {
  // Reads with a one-time get, so it leaves no listener behind that could add to a case's log.
  return (await db.get(db.ref(path))).val();
}

/** Throws synchronously with exactly `message`, a plain Error without a code. */
function expectThrows(action: () => unknown, message: string): void {
  // Stays undefined when the action returns normally, and the instance check below then fails with
  // the expected message as its label. A promise that rejects later isn't caught here, so the
  // helper also proves that the error comes during the call.
  let thrown: unknown;
  try {
    action();
  } catch (error) {
    thrown = error;
  }
  expect(thrown, `expected to throw: ${message}`).toBeInstanceOf(Error);
  expect((thrown as Error).message).toBe(message);
  // Tells argument errors from refused writes and reads, which carry the code PERMISSION_DENIED.
  expect((thrown as { code?: unknown }).code).toBeUndefined();
}

async function orderOf(db: DatabasePort, path: string, ...constraints: QueryConstraint[]): Promise<string[]> {
  // Takes the order from a listener's first snapshot, whereas valueAt goes through get.
  return keysOf(await ready(db, db.query(db.ref(path), ...constraints)));
}

/**
 * These two texts are compared character by character. They differ in more than the first word: a
 * key may not contain "/", while in a path it separates the segments.
 */
const PATH_RULE = 'Paths must be non-empty strings and can\'t contain ".", "#", "$", "[", or "]"';
const KEY_RULE = 'Keys must be non-empty strings and can\'t contain ".", "#", "$", "/", "[", or "]"';

// ---------------------------------------------------------------------------------------------
// The cases

export const databaseCases: DatabaseCase[] = [
  // ----- the tree ------------------------------------------------------------------------------
  {
    group: 'tree',
    name: 'set creates the parents; removing the only leaf removes its empty parents',
    async run(db) {
      // Writing null first gives the location a known, empty state, as the listener cases need
      // with a database that answers late.
      await db.set(db.ref('t'), null);
      await db.set(db.ref('t/a/b/c'), 1);
      const log: string[] = [];
      record(db, db.ref('t'), ['value'], log);
      await ready(db, db.ref('t'));
      // Removing c leaves b empty, which leaves a empty, and so on up to t. The listener on t sees
      // this as one step from "a" to null, with no event for the states between.
      await db.remove(db.ref('t/a/b/c'));
      expect(log).toEqual(['value a', 'value null']);
      expect(await valueAt(db, 't')).toBeNull();
      expect((await db.get(db.ref('t/a'))).exists()).toBe(false);
    },
  },
  {
    group: 'tree',
    name: 'null, {}, [] and objects without own keys store nothing; null members are dropped',
    async run(db) {
      // A Date and a Map have no own enumerable keys, so they count as empty objects. Emptiness
      // also climbs: i is empty, so h is, and with g null nothing is left of f. Only keep
      // survives.
      await db.set(db.ref('t'), {
        a: null,
        b: {},
        c: [],
        d: new Date(0),
        e: new Map([[1, 2]]),
        f: { g: null, h: { i: {} } },
        keep: 1,
      });
      expect(await valueAt(db, 't')).toEqual({ keep: 1 });
      // The same empty values written over existing data must delete it and not leave the old
      // string in place.
      for (const empty of [null, {}, []]) {
        await db.set(db.ref('t/x'), 'here');
        await db.set(db.ref('t/x'), empty);
        expect((await db.get(db.ref('t/x'))).exists()).toBe(false);
      }
    },
  },
  {
    group: 'tree',
    name: 'numbers and strings stay apart; 1.0 is 1',
    async run(db) {
      await db.set(db.ref('t'), { n: 1.0, s: '1', f: 0.5, b: false });
      expect(await valueAt(db, 't')).toEqual({ n: 1, s: '1', f: 0.5, b: false });
    },
  },
  {
    group: 'tree',
    name: 'update replaces each path, keeps siblings and deletes with null',
    async run(db) {
      await db.set(db.ref('t'), { a: { x: 1, y: 2 }, b: { z: 1 }, c: 3 });
      // Each key is a path whose value is replaced whole: a loses y because the new object has
      // only x, while "b/w" touches nothing but w, so z stays.
      await db.update(db.ref('t'), { a: { x: 9 }, 'b/w': 2, c: null });
      expect(await valueAt(db, 't')).toEqual({ a: { x: 9 }, b: { w: 2, z: 1 } });
    },
  },
  {
    group: 'tree',
    name: 'a write that changes nothing fires nothing, and update({}) is a no-op',
    async run(db) {
      await db.set(db.ref('t'), { a: { x: 1 }, b: [1, 2] });
      const log: string[] = [];
      record(db, db.ref('t'), ['value', ...ALL_CHILD], log);
      await ready(db, db.ref('t'));
      // Clears the events of the first load, so that anything in the log afterwards comes from the
      // writes below.
      log.length = 0;
      await db.set(db.ref('t/a'), { x: 1 });
      // b was written as the array [1, 2] and is now written as an object with the keys 0 and 1.
      // Both are stored alike, so this is no change.
      await db.update(db.ref('t'), { 'a/x': 1, b: { 0: 1, 1: 2 } });
      await db.update(db.ref('t'), {});
      await db.remove(db.ref('t/none'));
      expect(log).toEqual([]);
    },
  },

  // ----- arrays --------------------------------------------------------------------------------
  {
    group: 'arrays',
    name: 'arrays are stored by index and read back as arrays only when dense enough',
    async run(db) {
      // The rows fit one rule: the keys must all be plain indexes and the highest must be less
      // than twice the number of children. With keys 0 and 3 that is 3 < 4, an array; with 0 and 4
      // it is 4 < 4, an object. A single key 1 passes (1 < 2) and a single key 3 doesn't. "00" and
      // "-1" aren't plain indexes.
      const table: [Record<string, string>, unknown][] = [
        [{ 0: 'a', 1: 'b', 2: 'c' }, ['a', 'b', 'c']],
        [{ 0: 'a', 2: 'c' }, ['a', , 'c']],
        [{ 0: 'a', 3: 'd' }, ['a', , , 'd']],
        [{ 1: 'x' }, [, 'x']],
        [{ 3: 'x' }, { 3: 'x' }],
        [
          { 0: 'a', 4: 'e' },
          { 0: 'a', 4: 'e' },
        ],
        [
          { '00': 'a', 1: 'b' },
          { '00': 'a', 1: 'b' },
        ],
        [
          { '-1': 'a', 0: 'b' },
          { '-1': 'a', 0: 'b' },
        ],
      ];
      for (const [stored, expected] of table) {
        await db.set(db.ref('t'), stored);
        const value = await valueAt(db, 't');
        // Checked apart from toEqual, with the stored row as the label, so that a failure names
        // the row and the kind of container is settled first.
        expect(Array.isArray(value), JSON.stringify(stored)).toBe(Array.isArray(expected));
        expect(value).toEqual(expected);
        // toEqual treats a hole and an undefined element alike. Object.keys lists only the filled
        // indexes, for example 0 and 2, so this proves that the gaps are real holes.
        if (Array.isArray(expected)) expect(Object.keys(value as unknown[])).toEqual(Object.keys(stored));
      }
    },
  },
  {
    group: 'arrays',
    name: 'null elements and holes are not stored; toJSON gives the stored objects',
    async run(db) {
      await db.set(db.ref('t'), { list: ['x', null, 'z'], nested: [[1, 2], []] });
      const snapshot = await db.get(db.ref('t'));
      expect(snapshot.val()).toEqual({ list: ['x', , 'z'], nested: [[1, 2]] });
      // Size counts stored children and not the array's length: the list reads back with length 3
      // but has two children, 0 and 2.
      expect(snapshot.child('list').size).toBe(2);
      expect(snapshot.child('list/1').exists()).toBe(false);
      // Unlike val(), toJSON makes no arrays, so indexes show up as object keys even where the
      // list is dense.
      expect(snapshot.toJSON()).toEqual({ list: { 0: 'x', 2: 'z' }, nested: { 0: { 0: 1, 1: 2 } } });
    },
  },

  // ----- paths, keys and values refused --------------------------------------------------------
  {
    group: 'validation',
    name: 'bad paths throw the "child failed" error',
    run(db) {
      // The empty string is refused here although ref() without an argument is the root, so the
      // two must be told apart. The last entry ends in a control character, which is refused as
      // well.
      for (const path of ['a.b', 'a#b', 'a$b', 'a[b', 'a]b', '', 'a\u0001']) {
        expectThrows(() => db.ref(path), `child failed: path argument was an invalid path = "${path}". ${PATH_RULE}`);
      }
      expectThrows(
        () => db.child(db.ref('a'), 'b.c'),
        `child failed: path argument was an invalid path = "b.c". ${PATH_RULE}`,
      );
      // ".info" is refused as a child path, yet ref accepts it as the first segment, as the last
      // check of this case shows.
      expectThrows(
        () => db.child(db.ref('a'), '.info'),
        `child failed: path argument was an invalid path = ".info". ${PATH_RULE}`,
      );
      // Leading, trailing and doubled slashes are dropped before the path is kept, so path and key
      // are in one normal form.
      expect(db.ref('/a//b/').path).toBe('a/b');
      expect(db.ref('/a//b/').key).toBe('b');
      expect(db.ref().key).toBeNull();
      expect(db.child(db.ref('a'), 'b/c').path).toBe('a/b/c');
      expect(db.ref('.info/connected').path).toBe('.info/connected');
    },
  },
  {
    group: 'validation',
    name: 'bad values throw synchronously with the SDK message and nothing is written',
    async run(db) {
      // Gives the location a value that the last line can look for; if a refused set had written
      // even part of its data, that check would fail.
      await db.set(db.ref('x'), 'before');
      // The property in each message is the location's path followed by the way down into the
      // value, joined with dots. An array index counts as a step, so the second element of u is
      // x.u.1.
      const table: [unknown, string][] = [
        [
          { u: { 'a.b': 1 } },
          `set failed: value argument  contains an invalid key (a.b) in property 'x.u'.  ${KEY_RULE}`,
        ],
        [
          { u: { 'a/b': 1 } },
          `set failed: value argument  contains an invalid key (a/b) in property 'x.u'.  ${KEY_RULE}`,
        ],
        [
          { ok: 1, 'a\u0001': 1 },
          `set failed: value argument  contains an invalid key (a\u0001) in property 'x'.  ${KEY_RULE}`,
        ],
        [{ u: { a: undefined } }, "set failed: value argument contains undefined in property 'x.u.a'"],
        [undefined, "set failed: value argument contains undefined in property 'x'"],
        [{ u: { a: NaN } }, "set failed: value argument contains NaN in property 'x.u.a'"],
        [{ u: [1, Infinity] }, "set failed: value argument contains Infinity in property 'x.u.1'"],
        [{ u: -Infinity }, "set failed: value argument contains -Infinity in property 'x.u'"],
      ];
      for (const [value, message] of table) expectThrows(() => db.set(db.ref('x'), value), message);
      // The message goes on with the function's source text, which isn't fixed, so only its
      // beginning is compared.
      expect(() => db.set(db.ref('x'), { f: () => 1 })).toThrow(
        "set failed: value argument contains a function in property 'x.f' with contents = ",
      );
      expect(await valueAt(db, 'x')).toBe('before');
    },
  },
  {
    group: 'validation',
    name: 'too deep and too long paths are refused',
    async run(db) {
      let deep: Record<string, unknown> = { a: 1 };
      // Starts with one level and wraps it 31 times, which gives 32 nested keys named a.
      for (let i = 0; i < 31; i++) deep = { a: deep };
      // x + 32 levels below it: 33 segments
      expect(() => db.set(db.ref('x'), deep)).toThrow(
        'set failed: value argument path specified exceeds the maximum depth that can be written (32) or object contains a cycle ',
      );
      // Taking off the outermost level leaves 31 below x, 32 segments in all, exactly the limit,
      // and the write must pass. Together with the refusal above, this pins the limit from both
      // sides.
      await db.set(db.ref('x'), (deep as { a: unknown }).a);
      // The count is 800 for the key, 1 for x and one more for each of the two segments, 803 in
      // all, against the limit of 768.
      expectThrows(
        () => db.set(db.ref('x'), { ['k'.repeat(800)]: 1 }),
        'set failed: value argument has a key path longer than 768 bytes (803).',
      );
      const cycle: Record<string, unknown> = {};
      // An object that contains itself has no end, so the walk down must stop at the depth limit;
      // that is why the message for both problems is the same.
      cycle.self = cycle;
      expect(() => db.set(db.ref('x'), cycle)).toThrow('or object contains a cycle');
    },
  },
  {
    group: 'validation',
    name: 'bad updates throw and write nothing, however many paths are good',
    async run(db) {
      await db.set(db.ref('x'), { a: 1 });
      // Most rows begin with a good path, b. If paths were written one at a time while being
      // checked, b would be stored before the bad one was found, and the read at the end would
      // show it. A path together with its own ancestor is refused because the result would depend
      // on which was written first.
      const table: [unknown, string][] = [
        [[1], 'update failed: values argument  must be an object containing the children to replace.'],
        ['abc', 'update failed: values argument  must be an object containing the children to replace.'],
        [
          { b: 1, 'a/b': 1, a: 2 },
          'update failed: values argument contains a path /a that is ancestor of another path /a/b',
        ],
        [{ b: 1, 'x/.y': 1 }, `update failed: values argument contains an invalid key (.y) in path /x/.y. ${KEY_RULE}`],
        [
          { b: 1, x: { 'a.b': 1 } },
          `update failed: values argument  contains an invalid key (a.b) in property 'x.x'.  ${KEY_RULE}`,
        ],
        [{ b: 1, 'x/y': undefined }, "update failed: values argument contains undefined in property 'x.x.y'"],
      ];
      for (const [values, message] of table) {
        // The cast lets arrays and strings reach update, whose type wouldn't allow them.
        expectThrows(() => db.update(db.ref('x'), values as Record<string, unknown>), message);
      }
      expect(await valueAt(db, 'x')).toEqual({ a: 1 });
    },
  },
  {
    group: 'validation',
    name: 'nothing can be written under /.info',
    run(db) {
      // The message begins with the operation's name, so remove and push must each report
      // themselves even if they are carried out as a set.
      expectThrows(() => db.set(db.ref('.info/x'), 1), "set failed = Can't modify data under /.info/");
      expectThrows(() => db.remove(db.ref('.info/x')), "remove failed = Can't modify data under /.info/");
      expectThrows(() => db.push(db.ref('.info/x'), 1), "push failed = Can't modify data under /.info/");
    },
  },
  {
    group: 'validation',
    name: 'bad query combinations throw when the query is made',
    run(db) {
      const r = db.ref('q');
      // The constraints are made here, outside expectThrows. Making one, even limitToFirst(0),
      // must therefore not throw; the error has to come from db.query, where the whole combination
      // is known.
      const table: [QueryConstraint[], string][] = [
        [[orderByKey(), orderByChild('a')], "orderByChild: You can't combine multiple orderBy calls."],
        [[orderByChild('a'), orderByValue()], "orderByValue: You can't combine multiple orderBy calls."],
        [[orderByKey(), orderByPriority()], "orderByPriority: You can't combine multiple orderBy calls."],
        [
          [startAt(1), startAfter(2)],
          'startAfter: Starting point was already set (by another call to startAt, startAfter, or equalTo).',
        ],
        [
          [equalTo(1), startAt(2)],
          'startAt: Starting point was already set (by another call to startAt, startBefore or equalTo).',
        ],
        [
          [startAt(1), equalTo(2)],
          'equalTo: Starting point was already set (by another call to startAt/startAfter or equalTo).',
        ],
        [
          [endAt(1), equalTo(2)],
          'equalTo: Ending point was already set (by another call to endAt/endBefore or equalTo).',
        ],
        [
          [endAt(1), endBefore(2)],
          'endBefore: Starting point was already set (by another call to endAt, endBefore or equalTo).',
        ],
        [
          [equalTo(1), endAt(2)],
          'endAt: Starting point was already set (by another call to endAt, endBefore or equalTo).',
        ],
        [
          [limitToFirst(1), limitToLast(2)],
          'limitToLast: Limit was already set (by another call to limitToFirst or limitToLast).',
        ],
        [[limitToFirst(0)], 'limitToFirst: First argument must be a positive integer.'],
        [[limitToLast(1.5)], 'limitToLast: First argument must be a positive integer.'],
        [
          [orderByKey(), startAt(1)],
          'Query: When ordering by key, the argument passed to startAt(), startAfter(), endAt(), endBefore(), or equalTo() must be a string.',
        ],
        [
          [startAt(1), orderByKey()],
          'Query: When ordering by key, the argument passed to startAt(), startAfter(), endAt(), endBefore(), or equalTo() must be a string.',
        ],
        [
          [orderByKey(), equalTo('a', 'b')],
          'Query: When ordering by key, you may only pass one argument to startAt(), endAt(), or equalTo().',
        ],
        [
          [orderByChild('a'), startAt({} as never)],
          'Query: First argument passed to startAt(), startAfter(), endAt(), endBefore(), or equalTo() cannot be an object.',
        ],
        [
          [startAt(true)],
          'Query: When ordering by priority, the first argument passed to startAt(), startAfter() endAt(), endBefore(), or equalTo() must be a valid priority value (null, a number, or a string).',
        ],
        [[orderByChild('$key')], 'orderByChild: "$key" is invalid.  Use orderByKey() instead.'],
        [[orderByChild('$value')], 'orderByChild: "$value" is invalid.  Use orderByValue() instead.'],
        [[orderByChild('a.b')], `orderByChild failed: path argument was an invalid path = "a.b". ${PATH_RULE}`],
        [
          [startAt(1, 'a.b')],
          'startAt failed: key argument was an invalid key = "a.b".  Firebase keys must be non-empty strings and can\'t contain ".", "#", "$", "/", "[", or "]").',
        ],
        [[orderByChild('a'), startAt(NaN)], "startAt failed: value argument contains NaN in property 'q'"],
      ];
      // Constraints are applied from left to right, so the message names the later of two that
      // clash. The check that key order takes only string bounds is the exception: it gives the
      // same error whether orderByKey comes first or last.
      for (const [constraints, message] of table) expectThrows(() => db.query(r, ...constraints), message);
      // constraints added to a query are checked against the ones it has
      expectThrows(
        () => db.query(db.query(r, orderByKey()), orderByChild('x')),
        "orderByChild: You can't combine multiple orderBy calls.",
      );
      // and these are fine
      db.query(r, orderByKey(), equalTo('a'), limitToLast(1));
      // A limit beyond the 32-bit range is still a positive integer, and a range may have a key on
      // one end only.
      db.query(r, orderByChild('a/b'), startAt(1, 'k'), endAt(2), limitToFirst(2 ** 40));
      // Without an orderBy the bounds are priorities, for which null and numbers are both valid,
      // even mixed in one range.
      db.query(r, startAt(null, 'a'), endAt(1));
    },
  },

  // ----- push keys -----------------------------------------------------------------------------
  {
    group: 'push',
    name: 'push(ref) only makes a key: 20 characters that sort in the order they were made',
    async run(db) {
      await db.set(db.ref('p'), null);
      const keys: string[] = [];
      // Fifty keys in a tight loop will largely fall within the same millisecond, so a time stamp
      // alone couldn't keep them unique and in order.
      for (let i = 0; i < 50; i++) keys.push(db.push(db.ref('p')).key!);
      for (const key of keys) expect(key).toMatch(/^[-0-9A-Za-z_]{20}$/);
      expect(new Set(keys).size).toBe(keys.length);
      // The default sort compares code units, so the keys must rise in that order and not in a
      // locale's.
      expect([...keys].sort()).toEqual(keys);
      expect((await db.get(db.ref('p'))).exists()).toBe(false);
      // The result is used in two ways: at once as a ref with a path and key, and awaited as a
      // promise that resolves to a ref with the same key.
      const made = db.push(db.ref('p'));
      expect(made.path).toBe(`p/${made.key}`);
      expect((await made).key).toBe(made.key);
    },
  },
  {
    group: 'push',
    name: 'push(ref, value) writes at once and resolves to the new ref',
    async run(db) {
      const log: string[] = [];
      await db.set(db.ref('p'), { z: true });
      record(db, db.ref('p'), ['child_added'], log);
      await ready(db, db.ref('p'));
      // Neither push is awaited before the log is compared, so both child_added events must fire
      // inside the calls.
      const first = db.push(db.ref('p'), { n: 1 });
      const second = db.push(db.ref('p'), { n: 2 });
      // push keys start with "-": before "z"
      expect(log).toEqual([
        'added z prev=null',
        `added ${first.key} prev=null`,
        `added ${second.key} prev=${first.key}`,
      ]);
      const resolved = await first;
      expect(resolved.path).toBe(first.path);
      expect(await valueAt(db, first.path)).toEqual({ n: 1 });
      // The error names the parent p and not a generated key below it, so the message stays
      // predictable.
      expect(() => db.push(db.ref('p'), { 'a.b': 1 })).toThrow(
        `push failed: value argument  contains an invalid key (a.b) in property 'p'.  ${KEY_RULE}`,
      );
    },
  },

  // ----- order ---------------------------------------------------------------------------------
  {
    group: 'order',
    name: 'orderByKey: 32-bit integer keys first, numerically, then strings',
    async run(db) {
      // "7" and "007" are the same number, and the shorter comes first. 2147483648 is one above
      // the largest 32-bit integer, so it sorts as a string, between "-" and "A"; " 1" is a string
      // because of its space. Strings compare by code unit, which puts "Z" before "a" and "ä"
      // last.
      const keys = ['b', 'a', 'ä', '_', 'Z', 'A', '2147483648', '-', ' 1', '2147483647', '10', '9', '007', '7', '-5'];
      await db.set(db.ref('o'), Object.fromEntries(keys.map((key, i) => [key, i])));
      const expected = [
        '-5',
        '7',
        '007',
        '9',
        '10',
        '2147483647',
        ' 1',
        '-',
        '2147483648',
        'A',
        'Z',
        '_',
        'a',
        'b',
        'ä',
      ];
      expect(await orderOf(db, 'o', orderByKey())).toEqual(expected);
      // no orderBy: priority order, which is key order without priorities
      expect(await orderOf(db, 'o')).toEqual(expected);
    },
  },
  {
    group: 'order',
    name: 'orderByValue: null, false, true, numbers, strings, objects; ties by key',
    async run(db) {
      // Strings compare as text, so "10" comes before "9" and "B" before "a". The two 3s, e and k,
      // fall back to their keys. So do the objects i and j, whose contents aren't compared. No
      // child holds null, since null stores nothing.
      await db.set(db.ref('o'), {
        a: 'a',
        b: 'B',
        c: '9',
        d: '10',
        e: 3,
        f: -1,
        g: true,
        h: false,
        i: { x: 1 },
        j: { y: 0 },
        k: 3,
        l: 1e21,
        m: '',
        n: 0,
      });
      expect(await orderOf(db, 'o', orderByValue())).toEqual([
        'h',
        'g',
        'f',
        'n',
        'e',
        'k',
        'l',
        'm',
        'd',
        'c',
        'b',
        'a',
        'i',
        'j',
      ]);
    },
  },
  {
    group: 'order',
    name: 'orderByChild with a nested path: children without it first; val() keeps no order',
    async run(db) {
      // c is a leaf and g has a leaf at n, so neither has n/m; both count as null and are ordered
      // by key. Then come f (false), a (2), d (a string) and e (an object).
      await db.set(db.ref('o'), {
        a: { n: { m: 2 } },
        c: 5,
        d: { n: { m: 'x' } },
        e: { n: { m: { z: 1 } } },
        f: { n: { m: false } },
        g: { n: 3 },
      });
      const snapshot = await ready(db, db.query(db.ref('o'), orderByChild('n/m')));
      expect(keysOf(snapshot)).toEqual(['c', 'g', 'f', 'a', 'd', 'e']);
      // The same snapshot gives query order through forEach but key order through val(), so code
      // that needs the order must walk the snapshot.
      expect(Object.keys(snapshot.val() as object)).toEqual(['a', 'c', 'd', 'e', 'f', 'g']);
    },
  },
  {
    group: 'order',
    name: 'ranges with and without keys, equalTo and limits',
    async run(db) {
      // In value order this is h (true), a (1), b, c and d (2), e (3), g ("x"); the rows below are
      // cut from that sequence.
      await db.set(db.ref('r'), { a: 1, b: 2, c: 2, d: 2, e: 3, g: 'x', h: true });
      // A key in a bound matters only among children equal to the bound's value. startAt(1, "d")
      // drops a, whose value is 1 and whose key is below d, but keeps b, whose value 2 is already
      // past the bound. startAfter(2) without a key skips all the 2s. A limit is applied after the
      // range, and limitToLast still lists its children in ascending order.
      const table: [QueryConstraint[], string[]][] = [
        [[startAt(2)], ['b', 'c', 'd', 'e', 'g']],
        [[startAt(2, 'c')], ['c', 'd', 'e', 'g']],
        [[startAfter(2)], ['e', 'g']],
        [[startAfter(2, 'c')], ['d', 'e', 'g']],
        [[endAt(2)], ['h', 'a', 'b', 'c', 'd']],
        [[endAt(2, 'c')], ['h', 'a', 'b', 'c']],
        [[endBefore(2)], ['h', 'a']],
        [[endBefore(2, 'c')], ['h', 'a', 'b']],
        [[equalTo(2)], ['b', 'c', 'd']],
        [[equalTo(2, 'c')], ['c']],
        [[equalTo(null)], []],
        [[startAt(null)], ['h', 'a', 'b', 'c', 'd', 'e', 'g']],
        [[startAt('x')], ['g']],
        [[startAt(1, 'd')], ['b', 'c', 'd', 'e', 'g']],
        [[startAt(3), endAt(1)], []],
        [
          [startAt(2), limitToFirst(2)],
          ['b', 'c'],
        ],
        [
          [equalTo(2), limitToLast(2)],
          ['c', 'd'],
        ],
        [
          [endAt('x'), limitToLast(2)],
          ['e', 'g'],
        ],
        [[limitToLast(3)], ['d', 'e', 'g']],
      ];
      for (const [constraints, expected] of table) {
        expect(await orderOf(db, 'r', orderByValue(), ...constraints), JSON.stringify(constraints)).toEqual(expected);
      }
      expect(await orderOf(db, 'r', orderByKey(), startAt('c'), endAt('e'))).toEqual(['c', 'd', 'e']);
      expect(await orderOf(db, 'r', orderByKey(), startAfter('c'), endBefore('e'))).toEqual(['d']);
      // Without priorities the order is by key, so the last three are e, g and h, not the three
      // highest values.
      expect(await orderOf(db, 'r', limitToLast(3))).toEqual(['e', 'g', 'h']);
      // no orderBy: every priority is null
      expect(await orderOf(db, 'r', startAt(null, 'c'), endAt(null, 'e'))).toEqual(['c', 'd', 'e']);
      // Each child's priority is null, which sorts below 1, so nothing is in range even though the
      // values themselves are 1 and more.
      expect(await orderOf(db, 'r', startAt(1))).toEqual([]);
    },
  },
  {
    group: 'order',
    name: 'a query on a leaf: without a range or limit it is the leaf, with one it is nothing',
    async run(db) {
      await db.set(db.ref('leaf'), 5);
      expect((await ready(db, db.query(db.ref('leaf'), orderByValue()))).val()).toBe(5);
      // A limit or range picks among children, and a leaf has none, so the result is empty even
      // where the leaf's own value would lie in the range.
      expect((await ready(db, db.query(db.ref('leaf'), limitToLast(3)))).val()).toBeNull();
      expect((await ready(db, db.query(db.ref('leaf'), orderByValue(), startAt(1)))).val()).toBeNull();
    },
  },

  // ----- snapshots -----------------------------------------------------------------------------
  {
    group: 'snapshot',
    name: 'the snapshot API',
    async run(db) {
      await db.set(db.ref('s'), { a: { b: 1 }, c: 'x' });
      await db.set(db.ref('nothing'), null);
      const s = await db.get(db.ref('s'));
      expect(s.key).toBe('s');
      expect(s.ref.path).toBe('s');
      expect(s.exists()).toBe(true);
      expect(s.size).toBe(2);
      expect(s.hasChildren()).toBe(true);
      expect(s.child('a/b').val()).toBe(1);
      expect(s.child('/a//b/').key).toBe('b');
      expect(s.child('a/b').ref.path).toBe('s/a/b');
      // A missing child still gives a snapshot, with its key and a null value, so callers can go
      // down a path without checking each step.
      const missing = s.child('zz/y');
      expect(missing.exists()).toBe(false);
      expect(missing.val()).toBeNull();
      expect(missing.key).toBe('y');
      expect(s.hasChild('a/b')).toBe(true);
      // c holds a string, so there is nothing below it, and asking must answer false and not
      // throw.
      expect(s.hasChild('c/d')).toBe(false);
      expect(s.child('c').size).toBe(0);
      expect(s.child('c').hasChildren()).toBe(false);
      // A leaf has no children to visit, so the callback isn't run and the answer is false even
      // though it would have returned true.
      expect(s.child('c').forEach(() => true)).toBe(false);
      const seen: string[] = [];
      // The comma expression records the key and then returns true, which ends the walk after a.
      // The result tells whether the walk was stopped early.
      expect(s.forEach((child) => (seen.push(child.key!), true))).toBe(true);
      expect(seen).toEqual(['a']);
      expect(s.forEach(() => undefined)).toBe(false);
      expect(s.toJSON()).toEqual({ a: { b: 1 }, c: 'x' });
      expectThrows(() => s.child('a.b'), `child failed: path argument was an invalid path = "a.b". ${PATH_RULE}`);
      const none = await db.get(db.ref('nothing'));
      expect([none.exists(), none.val(), none.size, none.hasChildren()]).toEqual([false, null, 0, false]);
      // a copy each time
      const first = s.val() as { a: { b: number } };
      // Changes a nested object and not just the top level, so a shallow copy would fail the next
      // check.
      first.a.b = 99;
      expect((s.val() as { a: { b: number } }).a.b).toBe(1);
    },
  },
  {
    group: 'snapshot',
    name: 'get: the current data of a ref or a query',
    async run(db) {
      await db.set(db.ref('g'), { a: 3, b: 1, c: 2 });
      expect((await db.get(db.ref('g/a'))).val()).toBe(3);
      // In value order the children are b (1), c (2), a (3). The limit keeps the first two, and
      // val() holds only those, while the snapshot's key is still that of the location.
      const q = await db.get(db.query(db.ref('g'), orderByValue(), limitToFirst(2)));
      expect(keysOf(q)).toEqual(['b', 'c']);
      expect(q.val()).toEqual({ b: 1, c: 2 });
      expect(q.key).toBe('g');
    },
  },

  // ----- events --------------------------------------------------------------------------------
  {
    group: 'events',
    name: 'value: first the current data, then one call per change, during the write call',
    async run(db) {
      await db.set(db.ref('e'), null);
      const log: string[] = [];
      record(db, db.ref('e/a'), ['value'], log);
      await ready(db, db.ref('e/a'));
      expect(log).toEqual(['value null']);
      let resolved = false;
      // The write isn't awaited yet. The next two checks show that the listener has already run
      // inside the call while the promise is still unsettled.
      const write = db.set(db.ref('e/a'), 1).then(() => (resolved = true));
      expect(log).toEqual(['value null', 'value 1']);
      expect(resolved).toBe(false);
      await write;
      expect(resolved).toBe(true);
      await db.set(db.ref('e/a'), 1);
      // A sibling of e/a changes, which leaves the listener's own location as it was, so no event
      // may follow.
      await db.set(db.ref('e/b'), 1);
      expect(log).toEqual(['value null', 'value 1']);
    },
  },
  {
    group: 'events',
    name: 'child events come removed, added, moved, changed, then value, each in query order',
    async run(db) {
      await db.set(db.ref('m'), { a: 1, b: 2, c: 3 });
      const log: string[] = [];
      const q = db.query(db.ref('m'), orderByValue());
      record(db, q, [...ALL_CHILD, 'value'], log);
      await ready(db, q);
      expect(log).toEqual(['added a prev=null', 'added b prev=a', 'added c prev=b', 'value a,b,c']);
      log.length = 0;
      // The order goes from a, b, c to d (0), c (4), a (5). prev is taken from the new order: c
      // follows d, and a follows c. Because values are the sort order here, a new value gives both
      // a moved and a changed event for the same child.
      db.update(db.ref('m'), { a: 5, b: null, d: 0, c: 4 });
      expect(log).toEqual([
        'removed b',
        'added d prev=null',
        'moved c prev=d',
        'moved a prev=c',
        'changed c prev=d',
        'changed a prev=c',
        'value d,c,a',
      ]);
    },
  },
  {
    group: 'events',
    name: 'listeners of one query get each event kind together, whatever their registration order',
    async run(db) {
      await db.set(db.ref('m'), { a: 1 });
      const log: string[] = [];
      record(db, db.ref('m'), ['value'], log, '1:');
      record(db, db.ref('m'), ['child_changed'], log, '2:');
      record(db, db.ref('m'), ['child_added'], log, '3:');
      record(db, db.ref('m'), ['value'], log, '4:');
      await ready(db, db.ref('m'));
      log.length = 0;
      // One call changes a and adds b. The events come grouped by kind, so listener 3 runs before
      // 2, and the two value listeners come last, keeping their registration order, 1 before 4.
      db.update(db.ref('m'), { a: 2, b: 1 });
      expect(log).toEqual(['3:added b prev=a', '2:changed a prev=null', '1:value a,b', '4:value a,b']);
    },
  },
  {
    group: 'events',
    name: 'a multi-path update is one change: one value per listener, deeper listeners first',
    async run(db) {
      await db.set(db.ref('u'), { a: { x: 1, y: 2 }, b: { z: 1 } });
      const log: string[] = [];
      record(db, db.ref('u'), ['value', 'child_changed'], log, 'u ');
      record(db, db.ref('u/a'), ['value'], log, 'u/a ');
      record(db, db.ref('u/a/x'), ['value'], log, 'u/a/x ');
      record(db, db.ref('u/b'), ['value'], log, 'u/b ');
      await ready(db, db.ref('u'));
      log.length = 0;
      // Two of the three paths lie below u/a, yet its listener is called once and sees both new
      // values together. No listener sees a state in which only part of the update has been
      // applied.
      db.update(db.ref('u'), { 'a/x': 5, 'b/z': 7, 'a/y': 8 });
      expect(log).toEqual([
        'u/a/x value 5',
        'u/a value x,y',
        'u/b value z',
        'u changed a prev=null',
        'u changed b prev=a',
        'u value a,b',
      ]);
    },
  },
  {
    group: 'events',
    name: 'a location turning into a leaf removes its children',
    async run(db) {
      await db.set(db.ref('r'), { a: 1 });
      const log: string[] = [];
      record(db, db.ref('r'), ['child_added', 'child_removed', 'value'], log);
      await ready(db, db.ref('r'));
      // A leaf can't have children, so a is reported as removed before the new value. The two
      // writes after it go the other way: the leaf turns into an object, and then the object into
      // nothing.
      db.set(db.ref('r'), 'leaf');
      db.set(db.ref('r'), { b: 1 });
      db.remove(db.ref('r'));
      expect(log).toEqual([
        'added a prev=null',
        'value a',
        'removed a',
        'value "leaf"',
        'added b prev=null',
        'value b',
        'removed b',
        'value null',
      ]);
    },
  },
  {
    group: 'events',
    name: 'a limit window: children leave and enter with child_removed and child_added',
    async run(db) {
      await db.set(db.ref('l'), { a: { n: 1 }, b: { n: 2 }, c: { n: 3 } });
      const q = db.query(db.ref('l'), orderByChild('n'), limitToFirst(2));
      const log: string[] = [];
      record(db, q, [...ALL_CHILD, 'value'], log);
      await ready(db, q);
      // The action isn't awaited before the log is compared, so each step also requires its events
      // to fire during the write. The steps build on each other's data and can't be reordered.
      const step = (action: () => unknown, expected: string[]) => {
        log.length = 0;
        action();
        expect(log).toEqual(expected);
      };
      step(() => undefined, []);
      // d (0) enters at the front and the window becomes d, a, which pushes b (2) out. b still
      // exists, but for this query it counts as removed.
      step(() => db.set(db.ref('l/d'), { n: 0 }), ['removed b', 'added d prev=null', 'value d,a']);
      // The order is now d (0), b (2), c (3), a (10). a falls out of the window and b, which was
      // never deleted, comes back in as an added child.
      step(() => db.set(db.ref('l/a/n'), 10), ['removed a', 'added b prev=d', 'value d,b']);
      step(() => db.set(db.ref('l/b/n'), -1), ['moved b prev=null', 'changed b prev=null', 'value b,d']);
      // With d gone the window has room again, and c (3) is filled in from outside it, after b
      // (-1).
      step(() => db.remove(db.ref('l/d')), ['removed d', 'added c prev=b', 'value b,c']);
      // outside the window: nothing
      step(() => db.set(db.ref('l/a/x'), 5), []);
      // a new order value moves it even where its place stays the same
      step(() => db.set(db.ref('l/c/n'), 2.5), ['moved c prev=b', 'changed c prev=b', 'value b,c']);
      // x isn't the child the query orders by, so b is reported as changed but not as moved.
      step(() => db.set(db.ref('l/b/x'), 5), ['changed b prev=null', 'value b,c']);
    },
  },
  {
    group: 'events',
    name: 'limitToLast: the first child_added events run in order, prevKey null for the first',
    async run(db) {
      await db.set(db.ref('r'), { a: 1, b: 2, c: 2, d: 2, e: 3, g: 'x', h: true });
      const log: string[] = [];
      const q = db.query(db.ref('r'), orderByValue(), limitToLast(3));
      record(db, q, ['child_added'], log);
      await ready(db, q);
      // c comes before d in the full order but is outside the window, so d gets null: prev names
      // only keys that the query itself contains.
      expect(log).toEqual(['added d prev=null', 'added e prev=d', 'added g prev=e']);
    },
  },
  {
    group: 'events',
    name: 'onlyOnce gives one call; an unsubscribed listener gets nothing more',
    async run(db) {
      await db.set(db.ref('o'), { a: 1, b: 2 });
      const once: string[] = [];
      // This listener uses up its single call on the first value, so the two later writes must
      // leave no trace in once.
      db.onValue(db.ref('o'), (s) => once.push(describeValue(s)), undefined, { onlyOnce: true });
      const log: string[] = [];
      const off = record(db, db.ref('o'), ['value', 'child_changed'], log);
      await ready(db, db.ref('o'));
      db.set(db.ref('o/a'), 2);
      // Removes the value and the child_changed listener together, so the write that follows adds
      // nothing to the log.
      off();
      db.set(db.ref('o/a'), 3);
      expect(once).toEqual(['a,b']);
      expect(log).toEqual(['value a,b', 'changed a prev=null', 'value a,b']);
    },
  },
  {
    group: 'events',
    name: 'child_changed reports changes anywhere below the child',
    async run(db) {
      await db.set(db.ref('c'), { a: { deep: { x: 1 } }, b: 1 });
      const log: string[] = [];
      record(db, db.ref('c'), ['child_changed'], log);
      await ready(db, db.ref('c'));
      db.set(db.ref('c/a/deep/x'), 2);
      // Adds a new key deep below a. Seen from c this is still a change of a, not an added child,
      // and b isn't mentioned.
      db.set(db.ref('c/a/deep/y'), 1);
      expect(log).toEqual(['changed a prev=null', 'changed a prev=null']);
    },
  },

  // ----- refusals (the embedded database only) -------------------------------------------------
  {
    group: 'refusals',
    name: 'a refused write shows at once, is reverted with new events, then rejects',
    localOnly: true,
    async run(db, refusals) {
      await db.set(db.ref('d'), { a: 1, b: 1 });
      const log: string[] = [];
      record(db, db.ref('d'), ['value', 'child_changed'], log);
      await ready(db, db.ref('d'));
      log.length = 0;
      const undo = refusals!.denyWrites('d/a');
      // Not awaited, so that the log can be read while the refusal is still to come; the new value
      // is visible to listeners until then.
      const write = db.set(db.ref('d/a'), 2);
      expect(log).toEqual(['changed a prev=null', 'value a,b']);
      // Turns the rejection into a plain value. Had the write been accepted, the result would be
      // null and the instance check would fail.
      const error = await write.then(
        () => null,
        (e: unknown) => e,
      );
      expect(error).toBeInstanceOf(Error);
      expect((error as Error).message).toBe('PERMISSION_DENIED: Permission denied');
      expect((error as { code?: string }).code).toBe('PERMISSION_DENIED');
      // Going back to the old value is reported like any other change, with a second changed and
      // value pair. Listeners aren't told that it is a revert.
      expect(log).toEqual(['changed a prev=null', 'value a,b', 'changed a prev=null', 'value a,b']);
      expect(await valueAt(db, 'd')).toEqual({ a: 1, b: 1 });
      // a write above the refused place would replace it: refused too
      await expect(db.set(db.ref('d'), { b: 2 })).rejects.toThrow('PERMISSION_DENIED');
      // A sibling of the refused place isn't affected, and its value 2 is still there in the final
      // read.
      await expect(db.set(db.ref('d/b'), 2)).resolves.toBeUndefined();
      // Lifts the refusal, after which the same location accepts a write again.
      undo();
      await db.set(db.ref('d/a'), 3);
      expect(await valueAt(db, 'd')).toEqual({ a: 3, b: 2 });
    },
  },
  {
    group: 'refusals',
    name: 'a multi-path update with one refused path fails whole',
    localOnly: true,
    async run(db, refusals) {
      await db.set(db.ref('d'), { a: 1, b: 1 });
      // The function that would lift the refusal is dropped, so d/b stays refused to the end of
      // the case. It can't leak into another case, because each gets its own database.
      refusals!.denyWrites('d/b');
      const log: string[] = [];
      record(db, db.ref('d'), ['value'], log);
      await ready(db, db.ref('d'));
      await expect(db.update(db.ref('d'), { a: 2, b: 2, c: 2 })).rejects.toMatchObject({ code: 'PERMISSION_DENIED' });
      expect(await valueAt(db, 'd')).toEqual({ a: 1, b: 1 });
      // The key c shows up in the middle entry and is gone from the last one, which proves that
      // the allowed paths were applied and then reverted along with the refused one.
      expect(log).toEqual(['value a,b', 'value a,b,c', 'value a,b']);
      // a later write of the same data that was allowed stays
      const refused = db.set(db.ref('d/b'), 5);
      // Both writes are under way at once. Reverting the first must put back only b; restoring the
      // whole of d to how it was before that write would lose a = 7.
      const allowed = db.set(db.ref('d/a'), 7);
      await expect(refused).rejects.toThrow('PERMISSION_DENIED');
      await allowed;
      expect(await valueAt(db, 'd')).toEqual({ a: 7, b: 1 });
      // The new key lies below the refused place, so the push is refused too, and the rejection
      // comes through the promise side of the returned ref.
      const pushed = db.push(db.ref('d/b'), 1);
      await expect(pushed).rejects.toMatchObject({ code: 'PERMISSION_DENIED' });
    },
  },
  {
    group: 'refusals',
    name: 'a refused listen is cancelled with Firebase’s error; get rejects',
    localOnly: true,
    async run(db, refusals) {
      await db.set(db.ref('secret'), { a: 1 });
      const before: Error[] = [];
      const values: unknown[] = [];
      // This listener starts while reading is still allowed. Nothing waits for its first value, so
      // the case relies on that value arriving before the refusal below cancels it.
      db.onValue(
        db.ref('secret/a'),
        (s) => values.push(s.val()),
        (e) => before.push(e),
      );
      refusals!.denyReads('secret');
      // The promise's resolve is passed as the cancel callback, so awaiting it waits for the
      // refusal. If data were delivered after all, "no" would turn up in values and fail the last
      // check.
      const cancelled = new Promise<Error>((resolve) => db.onValue(db.ref('secret'), () => values.push('no'), resolve));
      const error = await cancelled;
      expect(error.message).toBe(
        "permission_denied at /secret: Client doesn't have permission to access the desired data.",
      );
      expect((error as Error & { code?: string }).code).toBe('PERMISSION_DENIED');
      // Exactly one error, which names the listener's own path, /secret/a, and not the prefix that
      // was refused.
      expect(before.map((e) => e.message)).toEqual([
        "permission_denied at /secret/a: Client doesn't have permission to access the desired data.",
      ]);
      await expect(db.get(db.ref('secret'))).rejects.toThrow('Permission denied');
      // cancelled listeners are gone
      await db.set(db.ref('secret/a'), 2);
      // Only the first value is there. Writes aren't refused, so a listener that had survived
      // would have added the 2 just written.
      expect(values).toEqual([1]);
    },
  },
];

/** Registers the cases as vitest tests; each case gets a fresh database from `makeDb`. */
export function describeDatabaseContract(
  label: string,
  makeDb: () => DatabasePort | Promise<DatabasePort>,
  refusals?: (db: DatabasePort) => DatabaseRefusals | undefined,
): void {
  // Runs the same table for whichever database makeDb returns, so a new case in the table is
  // picked up by every caller without further wiring.
  describe(label, () => {
    // A Set keeps the order of first appearance, so groups run in table order, and a group whose
    // cases are spread over the table is still described once.
    const groups = [...new Set(databaseCases.map((c) => c.group))];
    for (const group of groups) {
      describe(group, () => {
        for (const c of databaseCases.filter((entry) => entry.group === group)) {
          // Decided while the tests are registered, before a database exists, so it depends on
          // whether refusals was passed and not on what it returns.
          const local = c.localOnly && !refusals;
          // A skipped case still appears in the report under its name, which shows what wasn't
          // checked for this database.
          (local ? it.skip : it)(c.name, async () => {
            // Called inside the test and not in the describe block, so no data, listeners or
            // refusals carry over from one case to the next. That is what lets cases reuse paths
            // such as t, r and d.
            const db = await makeDb();
            // The refusals are made for this very database, so a denial acts on the one the case
            // is using.
            await c.run(db, refusals?.(db));
          });
        }
      });
    }
  });
}
