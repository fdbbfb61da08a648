/*
 * Runs the embedded database through the shared contract cases, then through cases for what only
 * this implementation offers: commit reports, imports, remote changes, refusals, and keys and
 * values made from the clock. Each test builds its own database on a clock that stands still until
 * the test advances it, so times can be asserted exactly. Local writes reach listeners before the
 * call returns, which is why many tests write without awaiting and assert at once. Refusals arrive
 * later, through the returned promise. In the randomised test, a mirror rebuilds the query result
 * from events alone and is compared with a direct read after each step.
 */
import { describe, expect, it } from 'vitest';
import { fixedClock } from '../../clock';
import { describeDatabaseContract, keysOf } from '../contract/database.cases';
import {
  endAt,
  limitToFirst,
  limitToLast,
  orderByChild,
  orderByKey,
  orderByValue,
  startAt,
  type DatabasePort,
  type DbTarget,
  type QueryConstraint,
} from '../ports';
import { createLocalDatabase, type DatabaseChange, type LocalDatabase } from './database';
import { pushKeyTime } from './db-push-id';
import { REFUSED_WRITE, allowConsole } from '@/test-console';

// every refusal here is what a row of the table asserts
allowConsole(REFUSED_WRITE);

/**
 * Built in UTC, so it is the same number of milliseconds in whatever time zone the tests run.
 */
const START = Date.UTC(2025, 6, 1, 9, 0, 0);

/**
 * The clock is returned with the database because a test that needs time to pass must advance this
 * very instance.
 */
function makeDb(options: { onCallbackError?: (error: unknown) => void } = {}) {
  const clock = fixedClock(START);
  return { db: createLocalDatabase({ clock, ...options }), clock };
}

describeDatabaseContract(
  'embedded database',
  () => makeDb().db,
  (db) => db as LocalDatabase,
);

/**
 * What a listener learns from its child events: the children it holds (added, removed), and for each
 * event the key it names as previous, to be checked against the new order.
 */
function mirror(db: DatabasePort, target: DbTarget) {
  const held = new Set<string>();
  const problems: string[] = [];
  // Events heard since the last check. A previous key is only true for the order right after its
  // write, so check() has to run after each write and then empties this list.
  let prevKeys: [string, string | null][] = [];
  db.onChild('child_added', target, (s, prev) => {
    if (held.has(s.key!)) problems.push(`${s.key} added twice`);
    held.add(s.key!);
    prevKeys.push([s.key!, prev]);
  });
  db.onChild('child_removed', target, (s) => {
    // Set.delete returns false for a key that is not held, so a removal reported twice, or without
    // an earlier addition, becomes a problem.
    if (!held.delete(s.key!)) problems.push(`${s.key} removed but not there`);
  });
  db.onChild('child_moved', target, (s, prev) => prevKeys.push([s.key!, prev]));
  db.onChild('child_changed', target, (s, prev) => prevKeys.push([s.key!, prev]));
  let lastValue: string[] = [];
  // Keeps the keys in the order the snapshot gives them. The held set knows only membership, so
  // the order of the whole window is proved by this list.
  db.onValue(target, (s) => (lastValue = keysOf(s)));
  return {
    problems,
    /** Checks what was heard since the last check against the window the query now selects. */
    check(expected: string[]) {
      expect([...held].sort()).toEqual([...expected].sort());
      for (const [key, prev] of prevKeys) {
        // With [k3, k1] expected, an event for k1 must name k3 as previous, and one for k3 must
        // name null because nothing stands before it.
        const i = expected.indexOf(key);
        expect(prev, `prev of ${key}`).toBe(i > 0 ? expected[i - 1] : null);
      }
      prevKeys = [];
      expect(problems).toEqual([]);
      expect(lastValue).toEqual(expected);
    },
  };
}

/**
 * A repeatable number source: the parameter itself is the state, changed by each call. The sums
 * wrap to 32 bits through `| 0`, and `>>> 0` makes the result unsigned before the division by
 * 2^32, so results run from 0 up to but not including 1.
 */
function random(seed: number) {
  return () => {
    seed = (seed + 0x6d2b79f5) | 0;
    let t = Math.imul(seed ^ (seed >>> 15), 1 | seed);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

describe('embedded database: events stay true to the data', () => {
  // Limited queries are the demanding rows: when a child leaves the window, its neighbour must
  // enter with child_added although nobody wrote to it. Ranges include both ends, so startAt(2)
  // with endAt(5) keeps n from 2 to 5.
  const queries: [string, QueryConstraint[]][] = [
    ['key order', []],
    ['orderByChild limitToFirst', [orderByChild('n'), limitToFirst(3)]],
    ['orderByChild limitToLast', [orderByChild('n'), limitToLast(4)]],
    ['orderByChild range', [orderByChild('n'), startAt(2), endAt(5)]],
    ['orderByChild range and limit', [orderByChild('n'), startAt(3), limitToFirst(2)]],
    ['nested child', [orderByChild('m/v')]],
    ['orderByKey limitToLast', [orderByKey(), limitToLast(5)]],
    ['orderByValue', [orderByValue()]],
  ];

  it.each(queries)('%s: child events and values follow random writes', async (_name, constraints) => {
    const { db } = makeDb();
    // The seed depends only on the number of constraints, so a failure repeats on the next run,
    // and queries with equally many constraints see the same writes.
    const next = random(constraints.length * 7919 + 1);
    const pick = (n: number) => Math.floor(next() * n);
    const names = Array.from({ length: 12 }, (_, i) => `k${i}`);
    // About one item in five is a bare number. It has no child n, so orderByChild('n') sorts it as
    // null: ahead of the numbers, and outside a range that starts at 2. A null m is simply not
    // stored.
    const item = () => (pick(5) === 0 ? pick(8) : { n: pick(8), m: pick(2) ? { v: pick(4) } : null });
    await db.set(db.ref('list'), Object.fromEntries(names.slice(0, 6).map((k) => [k, item()])));
    const q = db.query(db.ref('list'), ...constraints);
    const view = mirror(db, q);
    view.check(keysOf(await db.get(q)));
    for (let step = 0; step < 300; step++) {
      // The key may not exist at this step. Removing it then changes nothing, while writing below
      // it creates it; writing n below a bare number turns that number into an object.
      const key = names[pick(names.length)];
      switch (pick(6)) {
        case 0:
          db.set(db.ref(`list/${key}`), item());
          break;
        case 1:
          db.set(db.ref(`list/${key}/n`), pick(8));
          break;
        case 2:
          db.remove(db.ref(`list/${key}`));
          break;
        case 3:
          // The suffix keeps the two keys apart even when the same name is drawn twice (k4 and
          // k4x), so one update can change two siblings at once and their events must both fit the
          // final order.
          db.update(db.ref('list'), { [key]: item(), [names[pick(names.length)] + 'x']: pick(2) ? null : item() });
          break;
        case 4:
          db.set(db.ref(`list/${key}/m/v`), pick(4));
          break;
        default:
          // Replaces the whole list in about one step of sixty (1/6 times 1/10). This also clears
          // the suffixed keys, which are not in names. The other steps of this case write nothing,
          // and the check must still hold.
          if (pick(10) === 0) {
            db.set(db.ref('list'), Object.fromEntries(names.filter(() => pick(2)).map((k) => [k, item()])));
          }
      }
      view.check(keysOf(await db.get(q)));
    }
  });

  // Told 0, the first listener writes 1, then 2, then 3, where its guard stops it. If a nested
  // write delivered its events on the spot, the second listener could hear 3 before 0.
  it('a listener writing inside its callback: every listener sees each value, in order', () => {
    const { db } = makeDb();
    const seen: number[] = [];
    db.onValue(db.ref('n'), (s) => {
      const n = s.val() as number | null;
      if (n !== null && n < 3) db.set(db.ref('n'), n + 1);
    });
    db.onValue(db.ref('n'), (s) => seen.push(s.val() as number));
    db.set(db.ref('n'), 0);
    expect(seen).toEqual([null, 0, 1, 2, 3]);
  });

  // The initial null does not throw, so both value listeners are in place before the write. The
  // root is still empty when child_added is attached, so its one event comes from that write.
  it('a throwing listener does not stop the others; its error is reported afterwards', () => {
    const errors: unknown[] = [];
    const { db } = makeDb({ onCallbackError: (e) => errors.push(e) });
    const seen: unknown[] = [];
    db.onValue(db.ref('a'), (s) => {
      if (s.val() === 2) throw new Error('boom');
    });
    db.onValue(db.ref('a'), (s) => seen.push(s.val()));
    db.onChild('child_added', db.ref(), (s) => seen.push(`added ${s.key}`));
    db.set(db.ref('a'), 2);
    expect(seen).toEqual([null, 2, 'added a']);
    expect(errors).toEqual([new Error('boom')]);
  });

  it('a large list: one child written, one child event', () => {
    const { db } = makeDb();
    const roster = Object.fromEntries(Array.from({ length: 2000 }, (_, i) => [`c${i}`, { name: `N${i % 97}`, i }]));
    db.set(db.ref('roster'), roster);
    const log: string[] = [];
    db.onChild('child_changed', db.query(db.ref('roster'), orderByChild('name')), (s, prev) =>
      log.push(`${s.key} after ${prev}`),
    );
    db.onChild('child_moved', db.query(db.ref('roster'), orderByChild('name')), (s, prev) =>
      log.push(`moved ${s.key} after ${prev}`),
    );
    db.set(db.ref('roster/c5/name'), 'N0');
    // N0 holds c0, c97, c194, ...; c5 comes between c388 and c485 in key order ("c4" < "c5" < "c582")
    const n0 = Object.keys(roster)
      .filter((k) => roster[k].name === 'N0')
      .concat('c5')
      .sort();
    // roster still has the old name for c5, hence the concat above. The string sort puts c485
    // directly before c5 and c582 directly after it, so prev is c485.
    const prev = n0[n0.indexOf('c5') - 1];
    // The move comes first although child_changed was registered first: the order goes by kind of
    // event, not by registration.
    expect(log).toEqual([`moved c5 after ${prev}`, `c5 after ${prev}`]);
  });
});

describe('embedded database: what persistence and tabs use', () => {
  function committed(db: LocalDatabase) {
    const changes: DatabaseChange['updates'][] = [];
    db.onCommit((change) => changes.push(change.updates));
    return changes;
  }

  // Six calls give four reports. The array becomes an object keyed by index, the null child
  // vanishes and the timestamp is already resolved; the empty object is reported as null. An empty
  // update and a push without a value report nothing, but removing a/c, already absent, is still
  // reported.
  it('onCommit reports each accepted write as absolute paths and stored values', async () => {
    const { db, clock } = makeDb();
    const changes = committed(db);
    await db.set(db.ref('a/b'), { list: ['x', 'y'], gone: null, at: { '.sv': 'timestamp' } });
    await db.update(db.ref('a'), { 'b/list/0': 'z', c: {} });
    await db.update(db.ref('a'), {});
    const pushed = db.push(db.ref('a/p'), 1);
    db.push(db.ref('a/p'));
    await db.remove(db.ref('a/c'));
    expect(changes).toEqual([
      { 'a/b': { list: { 0: 'x', 1: 'y' }, at: clock.now() } },
      { 'a/b/list/0': 'z', 'a/c': null },
      { [pushed.path]: 1 },
      { 'a/c': null },
    ]);
  });

  it('refused writes, imports and remote changes are not reported', async () => {
    const { db } = makeDb();
    const changes = committed(db);
    db.denyWrites('locked');
    await db.set(db.ref('locked'), 1).catch(() => undefined);
    db.importTree({ a: 1 });
    db.applyRemote({ updates: { b: 2 } });
    expect(changes).toEqual([]);
    // The import replaces the whole tree and the remote change adds to it, so b survives only
    // because it is applied second.
    expect(db.exportTree()).toEqual({ a: 1, b: 2 });
  });

  it('applyRemote and importTree fire local listeners like writes', () => {
    const { db } = makeDb();
    db.set(db.ref('r'), { a: 1, b: 2 });
    const log: string[] = [];
    db.onChild('child_added', db.ref('r'), (s) => log.push(`added ${s.key}`));
    db.onChild('child_removed', db.ref('r'), (s) => log.push(`removed ${s.key}`));
    db.onChild('child_changed', db.ref('r'), (s) => log.push(`changed ${s.key}`));
    db.onValue(db.ref('r'), (s) => log.push(`value ${JSON.stringify(s.val())}`));
    // Attaching the listeners already logged the existing children and value. The array is emptied
    // in place because the callbacks hold on to this same array.
    log.length = 0;
    db.applyRemote({ updates: { 'r/a': null, 'r/c': 3, 'r/b/x': 1 } });
    // Removals come first, then additions, then changes, then the value, although the update names
    // c before b.
    expect(log).toEqual(['removed a', 'added c', 'changed b', 'value {"b":{"x":1},"c":3}']);
    log.length = 0;
    db.importTree({ r: { b: { x: 1 }, c: 3 }, other: true });
    // An import is compared with what was there: r has equal content, and the new sibling lies
    // outside the listened path, so nothing fires.
    expect(log).toEqual([]);
    db.importTree({ r: { c: 4 } });
    expect(log).toEqual(['removed b', 'changed c', 'value {"c":4}']);
  });

  it('exportTree is a deep copy of the stored tree', () => {
    const { db } = makeDb();
    db.set(db.ref(), { a: { list: ['x', 'y'] }, n: 1 });
    const tree = db.exportTree()!;
    expect(tree).toEqual({ a: { list: { 0: 'x', 1: 'y' } }, n: 1 });
    (tree.a as Record<string, unknown>).list = 'changed';
    expect(db.exportTree()).toEqual({ a: { list: { 0: 'x', 1: 'y' } }, n: 1 });
    db.remove(db.ref());
    expect(db.exportTree()).toBeNull();
  });

  it('a remote change while a refused write is in flight: the remote data stays', async () => {
    const { db } = makeDb();
    db.set(db.ref('d'), { a: 1, b: 1 });
    db.denyWrites('d/a');
    const seen: unknown[] = [];
    db.onValue(db.ref('d'), (s) => seen.push(s.val()));
    // Not awaited, so that the remote change below arrives while this write is still undecided.
    const refused = db.set(db.ref('d/a'), 2);
    db.applyRemote({ updates: { 'd/a': 5, 'd/b': 6 } });
    // the pending local write still shows over the remote value until it is refused
    expect(seen).toEqual([
      { a: 1, b: 1 },
      { a: 2, b: 1 },
      { a: 2, b: 6 },
    ]);
    await expect(refused).rejects.toThrow('PERMISSION_DENIED');
    // After the refusal d/a shows the remote 5, not the 1 from before the local write: undoing a
    // write uncovers the current data instead of restoring an old copy.
    expect(seen[seen.length - 1]).toEqual({ a: 5, b: 6 });
    expect(db.exportTree()).toEqual({ d: { a: 5, b: 6 } });
  });

  it('.info can be read and not written', async () => {
    const { db } = makeDb();
    expect((await db.get(db.ref('.info/connected'))).val()).toBe(true);
    expect((await db.get(db.ref('.info/serverTimeOffset'))).val()).toBe(0);
    // Clearing the root must leave .info readable, and the null export shows that .info is no part
    // of the stored tree.
    db.set(db.ref(), null);
    expect(db.exportTree()).toBeNull();
    expect((await db.get(db.ref('.info/connected'))).val()).toBe(true);
  });

  it('denyReads: undoing it lets new listeners in', async () => {
    const { db } = makeDb();
    db.set(db.ref('s/a'), 1);
    const undo = db.denyReads('s/a');
    // reads above the refused place are refused, beside it they are not
    await expect(db.get(db.ref('s'))).rejects.toThrow('Permission denied');
    expect((await db.get(db.ref('t'))).exists()).toBe(false);
    undo();
    expect((await db.get(db.ref('s/a'))).val()).toBe(1);
  });
});

describe('embedded database: keys and values made from the clock', () => {
  it('push keys carry the clock time; within one millisecond they count up', () => {
    const { db, clock } = makeDb();
    const a = db.push(db.ref('p')).key!;
    const b = db.push(db.ref('p')).key!;
    clock.advance(1);
    const c = db.push(db.ref('p')).key!;
    expect(pushKeyTime(a)).toBe(START);
    expect(pushKeyTime(c)).toBe(START + 1);
    expect(b.slice(0, 8)).toBe(a.slice(0, 8));
    // Plain string comparison works because the key alphabet is in ascending character order, so a
    // later key also sorts later.
    expect(b > a && c > b).toBe(true);
    // the random part of the second key is the first's plus one, carrying like a number in base 64
    const alphabet = '-0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ_abcdefghijklmnopqrstuvwxyz';
    // Reads the twelve characters after the time as base-64 digits: "-z" is 63 and "0-" is 64,
    // which shows the carry. That makes 72 bits, more than a number holds exactly, hence BigInt.
    const value = (key: string) => [...key.slice(8)].reduce((n, ch) => n * 64n + BigInt(alphabet.indexOf(ch)), 0n);
    expect(value(b)).toBe(value(a) + 1n);
  });

  it('server values: a timestamp from the clock, increments on the current number', () => {
    const { db, clock } = makeDb();
    db.set(db.ref('v'), { at: { '.sv': 'timestamp' }, count: 2, text: 'x' });
    db.update(db.ref('v'), {
      count: { '.sv': { increment: 3 } },
      text: { '.sv': { increment: 1 } },
      fresh: { '.sv': { increment: 4 } },
    });
    // The count goes from 2 to 5. Text and a missing value both count as 0, giving 1 and 4.
    expect(db.exportTree()).toEqual({ v: { at: clock.now(), count: 5, text: 1, fresh: 4 } });
  });

  it('".value" unwraps and ".priority" is dropped; both with other children is refused', () => {
    const { db } = makeDb();
    db.set(db.ref('v'), { a: { '.value': 3, '.priority': 1 }, b: { '.priority': 2, c: 1 } });
    expect(db.exportTree()).toEqual({ v: { a: 3, b: { c: 1 } } });
    // The refusal is thrown by the call itself, not through the promise, so the call is wrapped in
    // a function.
    expect(() => db.set(db.ref('v'), { '.value': 3, a: 1 })).toThrow(
      `set failed: value argument  contains ".value" child in property 'v' in addition to actual children.`,
    );
  });
});
