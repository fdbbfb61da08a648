// The database port on the Firebase Realtime Database. A thin pass-through: the SDK validates paths,
// values and query combinations, and its errors reach the caller unchanged.

import type { FirebaseApp } from 'firebase/app';
import {
  child as sdkChild,
  connectDatabaseEmulator,
  endAt,
  endBefore,
  equalTo,
  get as sdkGet,
  getDatabase,
  limitToFirst,
  limitToLast,
  onChildAdded,
  onChildChanged,
  onChildMoved,
  onChildRemoved,
  onValue as sdkOnValue,
  orderByChild,
  orderByKey,
  orderByPriority,
  orderByValue,
  push as sdkPush,
  query as sdkQuery,
  ref as sdkRef,
  remove as sdkRemove,
  set as sdkSet,
  startAfter,
  startAt,
  update as sdkUpdate,
  type DataSnapshot as SdkSnapshot,
  type Database,
  type DatabaseReference,
  type ListenOptions as SdkListenOptions,
  type Query,
  type QueryConstraint as SdkConstraint,
} from 'firebase/database';
import type {
  CancelCallback,
  ChildEvent,
  DatabasePort,
  DataSnapshot,
  DbQuery,
  DbRef,
  DbTarget,
  QueryConstraint,
  ThenableDbRef,
  Unsubscribe,
} from '../ports';
import { firebaseEmulators } from './emulators';

// The SDK's listeners take an optional cancel callback before the options; its overloads do not say so.
type Listen = (
  query: Query,
  callback: (snapshot: SdkSnapshot, previousKey?: string | null) => unknown,
  cancel?: CancelCallback,
  options?: SdkListenOptions,
) => Unsubscribe;

/**
 * Keyed by our event names, so onChild picks its listener by lookup; the Record type makes a
 * missing event a compile error.
 */
const childListeners: Record<ChildEvent, Listen> = {
  child_added: onChildAdded as Listen,
  child_changed: onChildChanged as Listen,
  child_moved: onChildMoved as Listen,
  child_removed: onChildRemoved as Listen,
};

/** Our constraint as the SDK's; a bound's key is passed only when given. */
export function toSdkConstraint(constraint: QueryConstraint): SdkConstraint {
  switch (constraint.type) {
    case 'orderByChild':
      return orderByChild(constraint.path);
    case 'orderByKey':
      return orderByKey();
    case 'orderByValue':
      return orderByValue();
    case 'orderByPriority':
      return orderByPriority();
    case 'limitToFirst':
      return limitToFirst(constraint.limit);
    case 'limitToLast':
      return limitToLast(constraint.limit);
    default: {
      // The remaining types are the five bounds, whose names match the SDK's functions, so the
      // type itself picks the builder: { type: 'startAt', value: 5, key: 'b' } becomes startAt(5,
      // 'b'), and without a key startAt(5).
      const bound = { startAt, startAfter, endAt, endBefore, equalTo }[constraint.type];
      return constraint.key === undefined ? bound(constraint.value) : bound(constraint.value, constraint.key);
    }
  }
}

/** The path of an SDK reference, normalised as ours are ('' at the root). */
export function pathOf(reference: DatabaseReference): string {
  const keys: string[] = [];
  // Walks from the reference up to the root, whose key is null, and so collects the keys last
  // first: for rooms/a/b they are b, a, rooms, which the reverse puts right. At the root nothing
  // is collected and the join gives ''.
  for (let at: DatabaseReference | null = reference; at && at.key !== null; at = at.parent) keys.push(at.key);
  return keys.reverse().join('/');
}

export interface FirebaseDatabasePort extends DatabasePort {
  /** The SDK's query for one of our targets. */
  toSdk(target: DbTarget): Query;
}

/** The port on the app's default database. */
export function createAppDatabase(app: FirebaseApp): FirebaseDatabasePort {
  const database = getDatabase(app);
  const emulator = firebaseEmulators?.database;
  // The SDK accepts an emulator only before the database is first used, so this comes before the
  // port is handed out.
  if (emulator) connectDatabaseEmulator(database, emulator.host, emulator.port);
  return createFirebaseDatabase(database);
}

export function createFirebaseDatabase(database: Database): FirebaseDatabasePort {
  // Our refs and queries are plain data; these maps tie each object to its SDK counterpart by
  // identity. Being weak, they keep no ref or query alive once callers drop it.
  const refs = new WeakMap<DbRef, DatabaseReference>();
  const queries = new WeakMap<DbQuery, Query>();

  const fromSdkRef = (reference: DatabaseReference): DbRef => {
    const ours: DbRef = { kind: 'ref', path: pathOf(reference), key: reference.key };
    refs.set(ours, reference);
    return ours;
  };

  // A ref this port did not make, or a copy of one, has no entry; it is rebuilt from its path
  // alone and remembered. The root's path is '', for which the SDK's ref is called without a path.
  const toSdkRef = (ours: DbRef): DatabaseReference => {
    let reference = refs.get(ours);
    if (!reference) {
      reference = ours.path === '' ? sdkRef(database) : sdkRef(database, ours.path);
      refs.set(ours, reference);
    }
    return reference;
  };

  // An SDK reference is itself a query, so a ref needs no building. A query without an entry is
  // built from its ref and constraints in their given order, then reused.
  const toSdk = (target: DbTarget): Query => {
    if (target.kind === 'ref') return toSdkRef(target);
    let built = queries.get(target);
    if (!built) {
      built = sdkQuery(toSdkRef(target.ref), ...target.constraints.map(toSdkConstraint));
      queries.set(target, built);
    }
    return built;
  };

  // Children and the snapshots seen by forEach are wrapped the same way, so no SDK snapshot
  // reaches a caller. The ref is made on first access and kept, so reading it twice gives the same
  // object.
  const wrap = (snapshot: SdkSnapshot): DataSnapshot => {
    let ours: DbRef | null = null;
    return {
      key: snapshot.key,
      get ref() {
        return (ours ??= fromSdkRef(snapshot.ref));
      },
      val: () => snapshot.val(),
      exists: () => snapshot.exists(),
      child: (path) => wrap(snapshot.child(path)),
      hasChild: (path) => snapshot.hasChild(path),
      hasChildren: () => snapshot.hasChildren(),
      get size() {
        return snapshot.size;
      },
      // The action's result is passed back to the SDK, which stops the iteration when it is true.
      forEach: (action) => snapshot.forEach((each) => action(wrap(each))),
      toJSON: () => snapshot.toJSON(),
    };
  };

  return {
    toSdk,
    ref: (path) => fromSdkRef(path === undefined ? sdkRef(database) : sdkRef(database, path)),
    child: (parent, path) => fromSdkRef(sdkChild(toSdkRef(parent), path)),
    query(target, ...constraints) {
      const base = target.kind === 'ref' ? target : target.ref;
      // Refining a query starts again from its ref with the old constraints first: a query by
      // orderByKey, refined with limitToFirst(2), holds both in that order. The target's own list
      // is not changed.
      const all = target.kind === 'ref' ? constraints : [...target.constraints, ...constraints];
      const ours: DbQuery = { kind: 'query', ref: base, constraints: all };
      // Built now so that a bad combination throws here, as the SDK's query() does.
      queries.set(ours, sdkQuery(toSdkRef(base), ...all.map(toSdkConstraint)));
      return ours;
    },
    get: async (target) => wrap(await sdkGet(toSdk(target))),
    set: (ref, value) => sdkSet(toSdkRef(ref), value),
    update: (ref, values) => sdkUpdate(toSdkRef(ref), values),
    push(parent, value) {
      // Without a value the SDK only makes a new key and writes nothing; null is not undefined, so
      // it is passed on as a value.
      const pushed = value === undefined ? sdkPush(toSdkRef(parent)) : sdkPush(toSdkRef(parent), value);
      const ours = fromSdkRef(pushed);
      // Resolves to the plain ref, not to the thenable below: a promise resolved with that
      // thenable would wait on its `then`, which waits on this same promise, and would never
      // settle.
      const written = pushed.then(() => ours);
      const thenable: ThenableDbRef = {
        ...ours,
        then: (onFulfilled, onRejected) => written.then(onFulfilled, onRejected),
        catch: (onRejected) => written.then(undefined, onRejected),
      };
      // The spread made a new object, which the entry for `ours` does not cover. With its own
      // entry the thenable leads to the pushed reference without a rebuild from its path.
      refs.set(thenable, pushed);
      return thenable;
    },
    remove: (ref) => sdkRemove(toSdkRef(ref)),
    onValue: (target, callback, cancel, options) =>
      (sdkOnValue as Listen)(toSdk(target), (snapshot) => callback(wrap(snapshot)), cancel, options),
    // The table gives the SDK's listener for the event. A previous key the SDK leaves undefined
    // reaches the callback as null, so callers have one value to test for.
    onChild: (event, target, callback, cancel, options) =>
      childListeners[event](
        toSdk(target),
        (snapshot, previousKey) => callback(wrap(snapshot), previousKey ?? null),
        cancel,
        options,
      ),
  };
}
