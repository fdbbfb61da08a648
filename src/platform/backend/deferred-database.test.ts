/*
 * Checks that a deferred database port behaves like the embedded database it hands over to, both
 * while its load is pending and afterwards. A gated port keeps the load open until a test lets it
 * succeed or fail, so calls made before that wait in the queue. The shared contract runs over a
 * port whose load resolves by timer, and the later cases compare order, callbacks and errors with
 * an embedded database called directly. The table of bad calls serves both modes: refused at once
 * with early checks, or by rejection after the load without them.
 */
import { describe, expect, it } from 'vitest';
import { fixedClock } from '../clock';
import { describeDatabaseContract } from './contract/database.cases';
import { createLocalDatabase, type LocalDatabase } from './local/database';
import { pushKeyTime } from './local/db-push-id';
import { equalTo, limitToFirst, orderByChild, orderByKey, type DatabasePort } from './ports';
import { deferDatabase, type EarlyChecks } from './deferred-database';
import { sdkChecks } from './early-checks';
import { REFUSED_WRITE, allowConsole, expectConsole } from '@/test-console';

// the contract's refusal cases assert each refusal themselves
allowConsole(REFUSED_WRITE);

const START = Date.UTC(2025, 6, 1, 9, 0, 0);

/** A deferred port over an embedded database whose "module" arrives when the test says so. */
function gated(checks: EarlyChecks | null = sdkChecks) {
  const clock = fixedClock(START);
  const inner = createLocalDatabase({ clock });
  // Does nothing until the port first calls its loader, which swaps in the real resolver. A test
  // must therefore queue a call before open(); otherwise ready() starts a load that nobody
  // resolves, and the test hangs.
  let arrive: (db: DatabasePort) => void = () => undefined;
  let refuse: (error: Error) => void = () => undefined;
  // The checks parameter takes null for "no checks", because passing undefined would bring back
  // the default sdkChecks.
  const db = deferDatabase(
    () =>
      new Promise<DatabasePort>((resolve, reject) => {
        arrive = resolve;
        refuse = reject;
      }),
    clock,
    checks ?? undefined,
  );
  return {
    db,
    inner,
    clock,
    open: async () => {
      arrive(inner);
      await db.ready();
    },
    fail: async (error: Error) => {
      refuse(error);
      // ready() is called in the same turn as the refusal, so it joins the failing load instead of
      // starting a second one. Its rejection is expected and swallowed here.
      await db.ready().catch(() => undefined);
    },
  };
}

// Every case starts before the database has loaded: its first calls wait in the queue.
const inners = new WeakMap<DatabasePort, LocalDatabase>();
describeDatabaseContract(
  'embedded database behind the loading queue',
  () => {
    const inner = createLocalDatabase({ clock: fixedClock(START) });
    const db = deferDatabase(
      () => new Promise((resolve) => setTimeout(() => resolve(inner), 0)),
      fixedClock(START),
      sdkChecks,
    );
    // The contract cases receive the port alone; this entry leads them back to the embedded
    // database behind it.
    inners.set(db, inner);
    return db;
  },
  (db) => inners.get(db),
);

describe('the database before its module has loaded', () => {
  it('applies the waiting calls in the order they were made, as the loaded database would', async () => {
    const script = (db: DatabasePort) => {
      const heard: string[] = [];
      db.onValue(db.ref('list'), (s) => heard.push(`value ${JSON.stringify(s.val())}`));
      db.onChild('child_added', db.query(db.ref('list'), orderByKey()), (s) => heard.push(`added ${s.key}`));
      const writes = [
        db.set(db.ref('list'), { a: 1 }),
        db.update(db.ref('list'), { b: 2, a: null }),
        db.remove(db.ref('list/b')),
        db.set(db.ref('list/c'), 3),
      ];
      // The read is made last, so it sees all four writes: {a: 1}, then {b: 2}, then nothing, then
      // {c: 3}.
      return { heard, writes, read: db.get(db.ref('list')) };
    };
    const direct = script(createLocalDatabase({ clock: fixedClock(START) }));
    await Promise.all(direct.writes);
    // Proves that the direct run heard its events, so the comparison below cannot pass on two
    // empty lists.
    expect(direct.heard).toContain('added c');

    const { db, open } = gated();
    const queued = script(db);
    expect(queued.heard).toEqual([]);
    await open();
    await Promise.all(queued.writes);
    expect((await queued.read).val()).toEqual({ c: 3 });
    expect(queued.heard).toEqual(direct.heard);
  });

  it('a listener stopped before the load never starts; one stopped after it stops', async () => {
    const { db, inner, open } = gated();
    const early: unknown[] = [];
    const late: unknown[] = [];
    // The trailing call unsubscribes at once. Its queue entry remains, but finds itself stopped
    // when run and never listens.
    db.onValue(db.ref('n'), (s) => early.push(s.val()))();
    const stopLate = db.onValue(db.ref('n'), (s) => late.push(s.val()));
    await open();
    await inner.set(inner.ref('n'), 1);
    stopLate();
    await inner.set(inner.ref('n'), 2);
    expect(early).toEqual([]);
    // The null is the first value of the still empty path, 1 comes from the write before the stop,
    // and 2 is written too late to be heard.
    expect(late).toEqual([null, 1]);
  });

  it('a refused listen and a refused write reach the caller as on the loaded database', async () => {
    expectConsole(REFUSED_WRITE);
    const { db, inner, open } = gated();
    inner.denyReads('secret');
    inner.denyWrites('locked');
    const cancelled = new Promise<Error>((resolve) => db.onValue(db.ref('secret'), () => undefined, resolve));
    const written = db.set(db.ref('locked/x'), 1);
    await open();
    expect((await cancelled).message).toBe(
      "permission_denied at /secret: Client doesn't have permission to access the desired data.",
    );
    await expect(written).rejects.toMatchObject({ code: 'PERMISSION_DENIED' });
  });

  // The two bad paths must stay first, since the unchecked cases drop them by position.
  const badCalls: [string, (db: DatabasePort) => unknown][] = [
    ['a ref with a dot', (db) => db.ref('a.b')],
    ['a child with brackets', (db) => db.child(db.ref('a'), 'b[0]')],
    ['two orderBy', (db) => db.get(db.query(db.ref('l'), orderByKey(), orderByChild('n')))],
    ['a zero limit', (db) => db.get(db.query(db.ref('l'), limitToFirst(0)))],
    ['orderByKey with a number', (db) => db.get(db.query(db.ref('l'), orderByKey(), equalTo(1)))],
    ['set undefined', (db) => db.set(db.ref('a'), { x: undefined })],
    ['set under .info', (db) => db.set(db.ref('.info/x'), 1)],
    ['update with an ancestor path', (db) => db.update(db.ref('a'), { b: 1, 'b/c': 2 })],
    ['update with a bad key', (db) => db.update(db.ref('a'), { 'b#': 1 })],
    ['push a function', (db) => db.push(db.ref('a'), () => 1)],
    ['remove under .info', (db) => db.remove(db.ref('.info/x'))],
  ];

  it.each(badCalls)('%s throws at once, the loaded database’s error', async (_name, call) => {
    const { db, inner } = gated();
    let expected: unknown;
    try {
      // The embedded database supplies the expected error, so no message is copied into the table.
      call(inner);
    } catch (error) {
      expected = error;
    }
    expect(expected).toBeInstanceOf(Error);
    expect(() => call(db)).toThrow((expected as Error).message);
  });

  // The two bad paths throw at once either way: a ref is made at once. A pushed value is written as
  // a set of the key made at once, so its refusal names the set.
  const unchecked = badCalls.slice(2).filter(([name]) => !name.startsWith('push'));
  it.each(unchecked)('unchecked, %s fails with that error once loaded', async (_name, call) => {
    const { db, inner, open } = gated(null);
    const expected = (() => {
      try {
        call(inner);
      } catch (error) {
        return error as Error;
      }
    })();
    let result: unknown;
    expect(() => (result = call(db))).not.toThrow();
    await open();
    // The loaded database throws while the queue is being applied; the queue catches that and
    // rejects the promise the caller already holds.
    await expect(Promise.resolve(result)).rejects.toThrow(expected!.message);
  });

  it('unchecked, a pushed function fails once loaded', async () => {
    const { db, open } = gated(null);
    const pushed = db.push(db.ref('a'), () => 1);
    await open();
    await expect(Promise.resolve(pushed)).rejects.toThrow(/^set failed: value argument contains a function/);
  });

  it('push makes its key at once, in order after earlier keys, and writes once loaded', async () => {
    const { db, clock, open } = gated();
    // Without a value nothing is queued and no load starts; the next push, which has a value,
    // starts it.
    const first = db.push(db.ref('log'));
    const second = db.push(db.ref('log'), { text: 'hello' });
    expect(first.path).toBe(`log/${first.key}`);
    expect(pushKeyTime(first.key!)).toBe(clock.now());
    // Both keys carry the same clock time, so their order has to come from the key generator, not
    // from the time.
    expect(second.key! > first.key!).toBe(true);
    await expect(first).resolves.toEqual({ kind: 'ref', path: first.path, key: first.key });
    await open();
    await second;
    // The first push made only a key, so the log holds the second entry alone.
    expect((await db.get(db.ref('log'))).val()).toEqual({ [second.key!]: { text: 'hello' } });
  });

  it('a failed load fails what waits and the next call loads again', async () => {
    const { db, open, fail } = gated();
    const cancelled: string[] = [];
    db.onValue(
      db.ref('a'),
      () => undefined,
      (e) => cancelled.push(e.message),
    );
    // Stopped before the failure, so its cancel callback must stay silent.
    db.onValue(
      db.ref('b'),
      () => undefined,
      () => cancelled.push('stopped one'),
    )();
    const written = db.set(db.ref('a'), 1);
    const read = db.get(db.ref('a'));
    await fail(new Error('offline'));
    expect(cancelled).toEqual(['offline']);
    await expect(written).rejects.toThrow('offline');
    await expect(read).rejects.toThrow('offline');

    // The failed load emptied the queue and cleared its promise, so this write triggers a new load
    // with a new resolver, and the earlier write of 1 is not replayed.
    const again = db.set(db.ref('a'), 2);
    await open();
    await again;
    expect((await db.get(db.ref('a'))).val()).toBe(2);
  });
});
