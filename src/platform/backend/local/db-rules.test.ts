/*
 * Runs the embedded database with a guard from createDatabaseGuard in place and checks what
 * clients get back from reads, listens and writes. Tests that need a database build their own on a
 * fixed clock, import a tree and then enforce the rules, so the guard starts from that tree; where
 * an account matters, it is handed over as a callback. asServer() is the way past the rules, used
 * to change data or to see what a refused write left behind. Later groups hold calls back until
 * the rules load, compare two readings of the rules file's patterns, and parse rules or copy the
 * tree in slices ahead of the guard.
 */
import { describe, expect, it } from 'vitest';
import { fixedClock } from '../../clock';
import { equalTo, orderByChild, type DataSnapshot } from '../ports';
import { createLocalDatabase } from './database';
import targaryen from 'targaryen/lib/database/index.js';
import { compileRules, copyTreeInTasks, createDatabaseGuard, mergeWrites, type RulesAuth } from './db-rules';
import { parseDatabaseRules, readDatabaseRules } from './rules-files';
import { parseRulesInTasks } from './rules-parser';
import { ownPatternRegExp, serverPatternRegExp } from './rules-patterns';
import databaseRulesText from '../../../../database.rules.json?raw';
import { REFUSED_WRITE, allowConsole } from '@/test-console';

// every refusal here is what a row of the table asserts
allowConsole(REFUSED_WRITE);

// A small rule set: each account owns users/<uid>; notes are listed only by their owner's query.
const RULES = parseDatabaseRules(`{
  // comments are allowed, as in the repo's file
  "rules": {
    "users": {
      "$uid": {
        ".read": "auth != null && auth.uid == $uid",
        ".write": "auth != null && auth.uid == $uid",
        "age": { ".validate": "newData.isNumber()" }
      }
    },
    "notes": {
      ".read": "auth != null && query.orderByChild == 'owner' && query.equalTo == auth.uid",
      "$id": { ".write": "auth != null && newData.child('owner').val() == auth.uid" }
    }
  }
}`);

/**
 * The rule sets written out in these tests look only at whether `auth` is null and at `auth.uid`,
 * so the provider and token values serve to complete the type and decide nothing here.
 */
const account = (uid: string): RulesAuth => ({
  uid,
  provider: 'password',
  token: { email: null, email_verified: true },
});

/**
 * The default tree gives ann one record and one note of her own, and bob a record she may not
 * touch. A test that passes its own tree replaces all of it, notes included.
 */
function setup(tree: object = { users: { ann: { age: 7 }, bob: { age: 9 } }, notes: { n1: { owner: 'ann' } } }) {
  const clock = fixedClock('2022-07-05T09:30:00');
  const db = createLocalDatabase({ clock });
  db.importTree(tree);
  let auth: RulesAuth | null = account('ann');
  // The guard is built from the tree imported above, and the second callback hands over the
  // variable's current value. signInAs therefore changes the account without a new guard, but
  // listens already running are looked at again only through recheckListens().
  db.enforceRules(
    (t) => createDatabaseGuard({ rules: RULES }, t, () => clock.now()),
    () => auth,
  );
  return { db, signInAs: (next: RulesAuth | null) => (auth = next) };
}

/**
 * The engine's own node for a plain tree, the same kind of node a guard keeps as its root.
 * mergeWrites needs such nodes, as it reads children as members and hands untouched ones back to
 * the engine.
 */
const copyTreeForTest = (tree: object) => (targaryen as unknown as { store(d: object): object }).store(tree);

/**
 * A timer task runs after the promise callbacks already queued, so listen results and
 * cancellations that are due have arrived once this resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the embedded database under security rules', () => {
  it('reads: own record allowed, another refused with the server text; queries by what the rule asks', async () => {
    const { db } = setup();
    expect((await db.get(db.ref('users/ann'))).val()).toEqual({ age: 7 });
    await expect(db.get(db.ref('users/bob'))).rejects.toThrow('Permission denied');
    // Without constraints rulesQuery returns undefined, so the rule on notes finds no orderByChild
    // to compare and refuses, although the only note stored is ann's own.
    await expect(db.get(db.ref('notes'))).rejects.toThrow('Permission denied');
    // These constraints become { orderByChild: 'owner', equalTo: 'ann' } for the rules, which
    // matches the signed-in uid. The same query for 'bob' fails on equalTo alone.
    const mine = await db.get(db.query(db.ref('notes'), orderByChild('owner'), equalTo('ann')));
    expect(mine.val()).toEqual({ n1: { owner: 'ann' } });
    await expect(db.get(db.query(db.ref('notes'), orderByChild('owner'), equalTo('bob')))).rejects.toThrow();
  });

  // A listen has no promise to reject, so the refusal must come through the error callback. Its
  // text names the path and it carries a code, unlike the bare 'Permission denied' of a refused
  // get.
  it('a refused listen is cancelled with permission_denied and gets no value', async () => {
    const { db } = setup();
    const values: unknown[] = [];
    const errors: Error[] = [];
    db.onValue(
      db.ref('users/bob'),
      (s) => values.push(s.val()),
      (e) => errors.push(e),
    );
    await flush();
    expect(values).toEqual([]);
    expect(errors.map((e) => [e.message, (e as Error & { code: string }).code])).toEqual([
      [
        "permission_denied at /users/bob: Client doesn't have permission to access the desired data.",
        'PERMISSION_DENIED',
      ],
    ]);
  });

  it('a refused write rejects with PERMISSION_DENIED, shows locally first, then is rolled back', async () => {
    const { db } = setup();
    const seen: unknown[] = [];
    db.onValue(db.ref('users/ann/age'), (s: DataSnapshot) => seen.push(s.val()));
    // ann may write her own record, so it is the .validate rule on age that refuses here: 'seven'
    // is not a number.
    const refused = db.set(db.ref('users/ann/age'), 'seven');
    await expect(refused).rejects.toMatchObject({
      code: 'PERMISSION_DENIED',
      message: 'PERMISSION_DENIED: Permission denied',
    });
    // In order: the stored value at the start of the listen, the local value shown before the
    // decision, and the stored value again after the refusal. Without the rollback the last 7
    // would be missing.
    expect(seen).toEqual([7, 'seven', 7]);
    // The value 1 would pass .validate; this one is refused by .write, since the path's $uid is
    // bob and the account is ann.
    await expect(db.set(db.ref('users/bob/age'), 1)).rejects.toMatchObject({ code: 'PERMISSION_DENIED' });
    await db.set(db.ref('users/ann/age'), 8);
    expect(db.exportTree()).toMatchObject({ users: { ann: { age: 8 }, bob: { age: 9 } } });
  });

  // tryWrite asks for every path to be allowed before the guard's tree moves on. In the first
  // update ann's age alone would pass, yet it must stay 7 because bob's path fails.
  it('a multi-path update is decided whole: one refused path refuses every path', async () => {
    const { db } = setup();
    await expect(db.update(db.ref(), { 'users/ann/age': 10, 'users/bob/age': 10 })).rejects.toMatchObject({
      code: 'PERMISSION_DENIED',
    });
    expect(db.exportTree()).toMatchObject({ users: { ann: { age: 7 }, bob: { age: 9 } } });
    await db.update(db.ref(), { 'users/ann/age': 10, 'notes/n2': { owner: 'ann' } });
    expect(db.exportTree()).toMatchObject({ users: { ann: { age: 10 } }, notes: { n2: { owner: 'ann' } } });
  });

  // The two rules depend on neighbours: `a` is valid only beside a `b`, and `flag` only when no
  // pairs exist. Deciding each path against the old tree would give the wrong answer in both
  // directions.
  it('a multi-path update is checked against the tree with all its paths applied, deletions included', async () => {
    const rules = parseDatabaseRules(`{
      "rules": {
        "pairs": { "$id": { ".write": "auth != null", "a": { ".validate": "newData.parent().child('b').exists()" } } },
        "flag": { ".write": "auth != null", ".validate": "!newData.parent().child('pairs').exists()" }
      }
    }`);
    const clock = fixedClock('2022-07-05T09:30:00');
    const db = createLocalDatabase({ clock });
    db.importTree({ pairs: { p: { b: 1 } } });
    db.enforceRules(
      (t) => createDatabaseGuard({ rules }, t, () => clock.now()),
      () => account('ann'),
    );
    // Alone, `a` has no sibling `b` in the resulting tree and is refused. The update that follows
    // brings both, so each path is judged with the other already applied.
    await expect(db.set(db.ref('pairs/q/a'), 1)).rejects.toMatchObject({ code: 'PERMISSION_DENIED' });
    await db.update(db.ref(), { 'pairs/q/a': 1, 'pairs/q/b': 2 });
    // Deleting p/b empties p, but q still holds a and b from the update before, so `pairs` exists
    // in the resulting tree and flag is refused.
    await expect(db.update(db.ref(), { 'pairs/p/b': null, flag: true })).rejects.toMatchObject({
      code: 'PERMISSION_DENIED',
    });
    // once every pair is gone, the emptied parent is gone for the rules as well
    await db.update(db.ref(), { 'pairs/p': null, 'pairs/q': null, flag: true });
    expect(db.exportTree()).toEqual({ flag: true });
  });

  // Calls mergeWrites directly, because the reuse of nodes cannot be seen through the database: a
  // full copy would give equal values and only cost more.
  it('a write copies the branches it touches once and keeps the engine nodes of all the rest', () => {
    type Node = { [key: string]: Node } & { $value(): unknown };
    const root = copyTreeForTest({ list: { a: { n: 1 }, b: { n: 2 } }, other: { x: 1 } }) as Node;
    const merged = mergeWrites(
      root,
      [
        [['list', 'c'], { n: 3 }],
        [['list', 'a', 'n'], null],
      ],
      0,
    ) as Node;
    // `a` disappears although only a/n was written: n was its single child, and a branch left
    // without children does not exist.
    expect(merged.$value()).toEqual({ list: { b: { n: 2 }, c: { n: 3 } }, other: { x: 1 } });
    // Identity is the point here, not equality. `other` lies off every written path and `b` is an
    // untouched sibling inside a copied branch; both must be the very nodes of the old tree.
    expect([merged.other === root.other, merged.list.b === root.list.b]).toEqual([true, true]);
  });

  // Both writes go to the same key. The guard replaces its tree only after an allowed write, so
  // the refused note of bob leaves nothing behind and the second write creates x afresh.
  it('rules see the outcome of earlier writes, and not of refused ones', async () => {
    const { db } = setup({ users: {} });
    await expect(db.set(db.ref('notes/x'), { owner: 'bob' })).rejects.toThrow();
    await db.set(db.ref('notes/x'), { owner: 'ann' });
    const mine = await db.get(db.query(db.ref('notes'), orderByChild('owner'), equalTo('ann')));
    expect(Object.keys(mine.val() as object)).toEqual(['x']);
  });

  it('signing out cancels the listens the rules no longer allow; a signed-out client reads nothing', async () => {
    const { db, signInAs } = setup();
    const errors: string[] = [];
    const values: unknown[] = [];
    db.onValue(
      db.ref('users/ann'),
      (s) => values.push(s.val()),
      (e) => errors.push(e.message),
    );
    // Changing the account does not cancel anything by itself; recheckListens() puts the running
    // listens to the rules again, now with a null auth.
    signInAs(null);
    db.recheckListens();
    await flush();
    expect(errors).toEqual([
      "permission_denied at /users/ann: Client doesn't have permission to access the desired data.",
    ]);
    const server = db.asServer();
    // Changes the value after the cancellation. The listener must still hold only its first value,
    // which shows that it was detached and not merely told of an error.
    await server.set(server.ref('users/ann/age'), 1);
    expect(values).toEqual([{ age: 7 }]);
    await expect(db.get(db.ref('users/ann'))).rejects.toThrow();
    await expect(db.remove(db.ref())).rejects.toMatchObject({ code: 'PERMISSION_DENIED' });
  });

  it('the server side passes the rules, and its writes are what the rules then see', async () => {
    const { db } = setup();
    const server = db.asServer();
    // A string here would fail the .validate rule on age for a client, so the successful write
    // shows that validation is skipped as well as .write.
    await server.set(server.ref('users/bob/age'), 'not checked');
    expect((await server.get(server.ref('users/bob'))).val()).toEqual({ age: 'not checked' });
    await server.set(server.ref('notes/n9'), { owner: 'ann' });
    const mine = await db.get(db.query(db.ref('notes'), orderByChild('owner'), equalTo('ann')));
    expect(Object.keys(mine.val() as object)).toEqual(['n1', 'n9']);
  });

  it('reads of .info pass whatever the rules say', async () => {
    const { db, signInAs } = setup();
    // RULES has no entry for .info and its other reads need an account, so this read can succeed
    // only by going round the guard.
    signInAs(null);
    expect((await db.get(db.ref('.info/connected'))).val()).toBe(true);
  });
});

describe('calls made while the rules are still loading', () => {
  /** The database with its rules arriving only when `release` is called (or failing with `fail`). */
  function loading(tree: object = { users: { ann: { age: 7 }, bob: { age: 9 } }, notes: {} }) {
    const clock = fixedClock('2022-07-05T09:30:00');
    const db = createLocalDatabase({ clock });
    db.importTree(tree);
    let loads = 0;
    let settle: { release(): void; fail(error: Error): void } | null = null;
    // The callback starts one load per call and counts it. `settle` is filled inside the promise
    // executor and belongs to the latest load; before any load has begun it is null, so a test
    // must first make a call that needs the rules.
    db.holdForRules(() => {
      loads += 1;
      return new Promise<void>((resolve, reject) => {
        settle = {
          release: () => {
            // The guard has to be in place before resolve(), since the calls waiting on this
            // promise are decided as soon as it settles.
            db.enforceRules(
              (t) => createDatabaseGuard({ rules: RULES }, t, () => clock.now()),
              () => account('ann'),
            );
            resolve();
          },
          fail: reject,
        };
      });
    });
    return { db, loads: () => loads, settle: () => settle! };
  }

  it('wait for the rules and are decided by them', async () => {
    const { db, settle } = loading();
    const own = db.get(db.ref('users/ann'));
    const other = db.get(db.ref('users/bob'));
    const refusedWrite = db.set(db.ref('users/bob/age'), 1);
    const values: unknown[] = [];
    const errors: string[] = [];
    db.onValue(db.ref('users/ann'), (s) => values.push(s.val()));
    db.onValue(
      db.ref('users/bob'),
      (s) => values.push(s.val()),
      (e) => errors.push(e.message),
    );
    // Gives the listens a chance to deliver too early. Nothing may arrive yet, not even for ann's
    // own record, because no rule has allowed it.
    await flush();
    expect(values).toEqual([]);
    settle().release();
    expect((await own).val()).toEqual({ age: 7 });
    await expect(other).rejects.toThrow('Permission denied');
    await expect(refusedWrite).rejects.toMatchObject({ code: 'PERMISSION_DENIED' });
    await flush();
    expect(values).toEqual([{ age: 7 }]);
    expect(errors).toHaveLength(1);
    // Read past the rules, as ann cannot see bob's record: the write that waited and was then
    // refused must have left 9 in place.
    expect((await db.asServer().get(db.ref('users/bob/age'))).val()).toBe(9);
  });

  it('a listen dropped before the rules arrive gets nothing; the server side never waits', async () => {
    const { db, settle } = loading();
    const values: unknown[] = [];
    const off = db.onValue(db.ref('users/ann'), (s) => values.push(s.val()));
    off();
    const server = db.asServer();
    // Awaited before release(), so this line would hang until the test timed out if the server
    // side waited for the rules.
    expect((await server.get(server.ref('users/bob'))).val()).toEqual({ age: 9 });
    settle().release();
    await flush();
    expect(values).toEqual([]);
  });

  it('a failed load fails the waiting calls, and the next call loads again', async () => {
    const { db, settle, loads } = loading();
    const read = db.get(db.ref('users/ann'));
    const errors: string[] = [];
    db.onValue(
      db.ref('users/ann'),
      () => undefined,
      (e) => errors.push(e.message),
    );
    // Rejects the load itself. The waiting read and the waiting listen must both get this error,
    // each in its own way: a rejection and an error callback.
    settle().fail(new Error('offline'));
    await expect(read).rejects.toThrow('offline');
    await flush();
    expect(errors).toEqual(['offline']);
    const again = db.get(db.ref('users/ann'));
    // Asks only for more than one load, which leaves open how many the first calls started. The
    // release() below then settles the newest load, the one `again` waits for.
    expect(loads()).toBeGreaterThan(1);
    settle().release();
    expect((await again).val()).toEqual({ age: 7 });
  });
});

describe('the rules file’s patterns', () => {
  // every `.matches(/.../)` of the repo's rules, as written there, each once
  const found = [
    ...new Map(
      [...databaseRulesText.matchAll(/\.matches\(\/((?:\\.|[^/\\])+)\/([a-z]*)\)/g)].map(([, source, flags]) => [
        `${source}/${flags}`,
        { source, flags },
      ]),
    ).values(),
  ];

  // Protects the table that follows: if the search expression stopped matching the file, `found`
  // would be empty and no pattern would be compared at all.
  it('are found in the file', () => {
    expect(found.map((p) => p.source)).toContain('^(teacher|staff|principal)$');
  });

  it.each(found)('/$source/$flags reads as the server reads it', ({ source, flags }) => {
    // An absent flag group is captured as an empty string, which `|| undefined` turns into no
    // flags. Comparing `source` shows whether both readers build the same expression, without
    // needing sample inputs.
    expect(ownPatternRegExp(source, flags || undefined).source).toBe(
      serverPatternRegExp(source, flags || undefined).source,
    );
  });

  it('a pattern the server reads otherwise shows up here; unknown flags are refused', () => {
    // the server has no lookahead: its `(?` is a group that starts with a question mark
    expect(ownPatternRegExp('^(?=a)b$').source).not.toBe(serverPatternRegExp('^(?=a)b$').source);
    expect(() => ownPatternRegExp('^a$', 'g')).toThrow(/flags/);
  });
});

describe('the engine started ahead, a slice at a time', () => {
  const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

  it('the rules decide on the tree as it is when they take over, also where it was written while copied ahead', async () => {
    const clock = fixedClock('2022-07-05T09:30:00');
    const db = createLocalDatabase({ clock });
    db.importTree({ doors: { a: { open: false }, b: { open: true }, c: { open: true } } });
    const rules = parseDatabaseRules(
      `{ "rules": { "doors": { "$door": { ".read": "data.child('open').val() == true" } } } }`,
    );
    const copying = copyTreeInTasks(db.serverTree(), nextTask, 0);
    await nextTask();
    const server = db.asServer();
    // The copy ahead was started but not awaited, and this write swaps a and b. Copies are kept
    // per branch object and a write makes new branches, so the guard must copy a and b again: a
    // turns readable, b is refused, and c keeps its value.
    await server.update(server.ref('doors'), { 'a/open': true, 'b/open': false });
    await copying;
    db.enforceRules((t) => createDatabaseGuard({ rules }, t, () => clock.now()));
    expect((await db.get(db.ref('doors/a'))).val()).toEqual({ open: true });
    await expect(db.get(db.ref('doors/b'))).rejects.toThrow('Permission denied');
    expect((await db.get(db.ref('doors/c'))).val()).toEqual({ open: true });
  });

  it('the rules file reads as the full reader reads it; a broken one is still reported with its place', () => {
    expect(readDatabaseRules(databaseRulesText)).toEqual(parseDatabaseRules(databaseRulesText));
    // The trailing comma is what breaks this text. The message must carry an error number and a
    // position, so that a mistake in a long rules file can be found.
    expect(() => readDatabaseRules('{ "rules": { ".read": true, } }')).toThrow(/does not parse \(error \d+ at \d+\)/);
  });

  // a text shared between places must not carry one place's scope to the other
  it.each([
    {
      what: 'a wildchild known at one place only',
      file: `{ "rules": { "users": { "$uid": { ".read": "auth.uid == $uid" } },
                        "teams": { "$team": { ".read": "auth.uid == $uid" } } } }`,
      error: /\$uid/,
    },
    {
      what: 'newData, known to writes only',
      file: `{ "rules": { "a": { ".write": "newData.exists()" }, "b": { ".read": "newData.exists()" } } }`,
      error: /newData/,
    },
  ])('the same text is read for its own place: $what', async ({ file, error }) => {
    const rules = parseDatabaseRules(file);
    // Parsing ahead comes first on purpose: whatever it keeps for a text must not let compileRules
    // accept that text at a place where the name is unknown.
    await parseRulesInTasks(rules, nextTask, 0);
    expect(() => compileRules(rules)).toThrow(error);
  });

  it('a rule that does not parse is still reported by the compile', async () => {
    const file = parseDatabaseRules(`{ "rules": { ".read": "auth.uid ==", "a": { ".write": "true" } } }`);
    // The expression lacks its right-hand side, yet parsing ahead resolves. It only prepares work,
    // and the error belongs to compileRules, which meets the same rule again and throws.
    await expect(parseRulesInTasks(file, nextTask, 0)).resolves.toBeUndefined();
    expect(() => compileRules(file)).toThrow();
  });
});
