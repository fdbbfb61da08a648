/*
 * Checks, without a network, that the adapter's refs, queries and push keys match what the SDK
 * itself makes from the same input. The settings go through createFirebaseBackend, which
 * initialises the module's one app; the adapter tests then take that app from getFirebaseApp and
 * wrap its SDK database with createFirebaseDatabase. Mappings are compared through toSdk and the
 * SDK's isEqual, refusals by their message text. The app is module-wide state, so the reading that
 * expects none has to come before the describe bodies run.
 */
import { describe, expect, it } from 'vitest';
import * as sdk from 'firebase/database';
import * as ours from '../ports';
import type { QueryConstraint } from '../ports';
import { createFirebaseDatabase } from './database';
import { createFirebaseBackend, getFirebaseApp } from './index';

// Nothing here reaches the network: the SDK connects only for reads, writes and listeners.
const settings = {
  apiKey: 'demo-key',
  authDomain: 'demo-x.firebaseapp.com',
  databaseURL: 'https://demo-x.firebaseio.com',
  projectId: 'demo-x',
  storageBucket: 'demo-x.appspot.com',
  messagingSenderId: '1',
  appId: '1:1:web:1',
  measurementId: 'G-1',
};

/**
 * Taken at module level because vitest runs describe bodies while collecting, before the first
 * test. The second describe builds the backend in its body, so a call made inside the first test
 * would already find an app.
 */
const appBeforeBuilding = getFirebaseApp();

describe('Firebase backend', () => {
  it('initialises the app once, with the given settings', () => {
    expect(appBeforeBuilding).toBeNull();
    const backend = createFirebaseBackend(settings);
    expect(backend.kind).toBe('firebase');
    // Later calls return the stored backend before they look at the settings, so identity shows
    // that nothing was built twice.
    expect(createFirebaseBackend(settings)).toBe(backend);
    expect(getFirebaseApp()?.options).toEqual(settings);
  });
});

describe('Firebase database adapter', () => {
  // Runs during collection, so the app exists for the lines below even when a name filter skips
  // the test above.
  createFirebaseBackend(settings);
  const raw = sdk.getDatabase(getFirebaseApp()!);
  const db = createFirebaseDatabase(raw);
  // Runs an SDK call that must fail and gives its message, so the tests follow the SDK's own
  // wording instead of holding a copy of it.
  const sdkCall = (fn: () => unknown): string => {
    try {
      fn();
    } catch (error) {
      return (error as Error).message;
    }
    // Stands after the try, out of the catch's reach: if the SDK accepts the input, the test fails
    // instead of comparing a made-up message.
    throw new Error('the SDK accepted it');
  };

  it.each([
    ['', '', null],
    ['a', 'a', 'a'],
    ['/a//b/', 'a/b', 'b'],
    ['users/u1/childs', 'users/u1/childs', 'childs'],
  ])('ref(%j) is path %j, key %j', (path, expected, key) => {
    const made = path === '' ? db.ref() : db.ref(path);
    expect(made).toEqual({ kind: 'ref', path: expected, key });
    // The path handed to the SDK is the one as written. For '/a//b/' both sides must end at a/b,
    // since empty segments are dropped.
    expect(db.toSdk(made).isEqual(path === '' ? sdk.ref(raw) : sdk.ref(raw, path))).toBe(true);
  });

  it('makes children below a ref, the root included', () => {
    expect(db.child(db.ref('a'), 'b/c')).toEqual({ kind: 'ref', path: 'a/b/c', key: 'c' });
    expect(db.child(db.ref(), 'x')).toEqual({ kind: 'ref', path: 'x', key: 'x' });
  });

  it.each([
    ['ref', () => db.ref('a.b'), () => sdk.ref(raw, 'a.b')],
    ['ref with #', () => db.ref('a#'), () => sdk.ref(raw, 'a#')],
    ['child', () => db.child(db.ref('a'), 'b[0]'), () => sdk.child(sdk.ref(raw, 'a'), 'b[0]')],
  ])('lets the SDK error of a bad path through (%s)', (_name, ourCall, sdkWay) => {
    expect(ourCall).toThrow(sdkCall(sdkWay));
  });

  const q = (...constraints: QueryConstraint[]) => db.toSdk(db.query(db.ref('list'), ...constraints));
  const expected = (...constraints: sdk.QueryConstraint[]) => sdk.query(sdk.ref(raw, 'list'), ...constraints);

  it.each<[string, QueryConstraint[], sdk.QueryConstraint[]]>([
    ['orderByChild', [ours.orderByChild('a/b')], [sdk.orderByChild('a/b')]],
    ['orderByKey', [ours.orderByKey()], [sdk.orderByKey()]],
    ['orderByValue', [ours.orderByValue()], [sdk.orderByValue()]],
    // Priority order is the default, so a plain ref equals it: the limit is what the near miss drops.
    ['orderByPriority', [ours.orderByPriority(), ours.limitToFirst(2)], [sdk.orderByPriority(), sdk.limitToFirst(2)]],
    [
      'equalTo a string',
      [ours.orderByChild('email'), ours.equalTo('x@y.com_false')],
      [sdk.orderByChild('email'), sdk.equalTo('x@y.com_false')],
    ],
    ['equalTo null', [ours.orderByChild('n'), ours.equalTo(null)], [sdk.orderByChild('n'), sdk.equalTo(null)]],
    [
      'startAt with a key',
      [ours.orderByChild('n'), ours.startAt(3, 'k')],
      [sdk.orderByChild('n'), sdk.startAt(3, 'k')],
    ],
    [
      'startAfter and endBefore',
      [ours.orderByChild('n'), ours.startAfter(1), ours.endBefore(9)],
      [sdk.orderByChild('n'), sdk.startAfter(1), sdk.endBefore(9)],
    ],
    [
      'endAt a boolean with a key',
      [ours.orderByChild('n'), ours.endAt(true, 'z')],
      [sdk.orderByChild('n'), sdk.endAt(true, 'z')],
    ],
    ['limitToFirst', [ours.limitToFirst(5)], [sdk.limitToFirst(5)]],
    [
      'orderByChild with limitToLast',
      [ours.orderByChild('date'), ours.limitToLast(20)],
      [sdk.orderByChild('date'), sdk.limitToLast(20)],
    ],
    ['orderByKey with startAt', [ours.orderByKey(), ours.startAt('-M')], [sdk.orderByKey(), sdk.startAt('-M')]],
  ])('maps %s to the same SDK query', (_name, constraints, sdkConstraints) => {
    const mapped = q(...constraints);
    // isEqual compares the database, the path and the query parameters, so a constraint lost or
    // altered on the way shows here.
    expect(mapped.isEqual(expected(...sdkConstraints))).toBe(true);
    // A near miss must not compare equal, or the check above proves nothing.
    expect(mapped.isEqual(expected(...sdkConstraints.slice(0, -1)))).toBe(false);
  });

  it('adds constraints to a query, keeping its ref', () => {
    const first = db.query(db.ref('list'), ours.orderByChild('date'));
    // A query on a query starts again from the base ref with the earlier constraints first, here
    // the ordering and then the limit.
    const second = db.query(first, ours.limitToLast(3));
    expect(second.ref).toEqual(db.ref('list'));
    expect(second.constraints).toEqual([ours.orderByChild('date'), ours.limitToLast(3)]);
    expect(db.toSdk(second).isEqual(expected(sdk.orderByChild('date'), sdk.limitToLast(3)))).toBe(true);
  });

  it.each<[string, QueryConstraint[], sdk.QueryConstraint[]]>([
    ['two orderBy', [ours.orderByKey(), ours.orderByChild('a')], [sdk.orderByKey(), sdk.orderByChild('a')]],
    ['two limits', [ours.limitToFirst(1), ours.limitToLast(1)], [sdk.limitToFirst(1), sdk.limitToLast(1)]],
    ['start twice', [ours.startAt(1), ours.equalTo(2)], [sdk.startAt(1), sdk.equalTo(2)]],
    ['orderByKey with a number', [ours.orderByKey(), ours.startAt(1)], [sdk.orderByKey(), sdk.startAt(1)]],
  ])('throws the SDK error for %s when the query is made', (_name, constraints, sdkConstraints) => {
    // The table makes our constraints during collection, where they must not throw. The refusal
    // belongs to db.query, which builds the SDK query at once.
    expect(() => db.query(db.ref('list'), ...constraints)).toThrow(sdkCall(() => expected(...sdkConstraints)));
  });

  it('throws the SDK error for a bad limit or bound key', () => {
    // Here the SDK refuses the single constraint, before there is a query to combine it in.
    // Through the adapter the same error comes out of db.query, when it translates the constraint.
    expect(() => db.query(db.ref('list'), ours.limitToFirst(0))).toThrow(sdkCall(() => sdk.limitToFirst(0)));
    expect(() => db.query(db.ref('list'), ours.startAt('a', 'a.b'))).toThrow(sdkCall(() => sdk.startAt('a', 'a.b')));
  });

  it('push without a value makes a chronological key below the parent and writes nothing', async () => {
    const parent = db.ref('errors');
    const first = db.push(parent);
    const second = db.push(parent);
    expect(first.key).toMatch(/^[-0-9A-Za-z_]{20}$/);
    expect(first.path).toBe(`errors/${first.key}`);
    // Push keys begin with the time, and two made in the same millisecond still increase, so plain
    // string comparison gives the order of creation.
    expect(second.key! > first.key!).toBe(true);
    // Awaiting calls the then of the pushed ref. What it resolves to has only the three ref fields
    // and no then of its own.
    await expect(first).resolves.toEqual({ kind: 'ref', path: first.path, key: first.key });
    expect(db.toSdk(first).isEqual(sdk.ref(raw, first.path))).toBe(true);
  });
});
