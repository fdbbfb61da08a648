// Live bindings on the database port: an object or an array that follows a location (or a query)
// and can write itself back. They hold Vue reactive state, so screens bind to them directly.

import { reactive, toRaw } from 'vue';
import type { ChildEvent, DatabasePort, DataSnapshot, DbRef, DbTarget, Unsubscribe } from './ports';

type Primitive = string | number | boolean;

export interface LiveObjectMembers {
  /** The location's key; null at the root. */
  readonly $id: string | null;
  /** The value when the location holds a primitive; null when it is empty; undefined for a record or before loading. */
  $value: unknown;
  $ref(): DbRef;
  /** Resolves with this object after the first value; rejects when the listen is refused or the binding is destroyed first. */
  $loaded(): Promise<this>;
  /** Writes the own fields (or `$value` when there are none) over the location. */
  $save(): Promise<DbRef>;
  /**
   * Writes only the fields that differ from what the database last sent, in one update, so fields
   * other clients changed meanwhile stay theirs; a primitive or a record not yet loaded is saved whole.
   */
  $saveChanges(): Promise<DbRef>;
  $remove(): Promise<DbRef>;
  /** Stops following the database; the last values stay. */
  $destroy(): void;
}

export type LiveObject<T = Record<string, unknown>> = (T extends Primitive ? { $value: T | null } : T) &
  LiveObjectMembers;

/** One child of a live list: its fields (or `$value` for a primitive) and its key. */
export type LiveRecord<T = Record<string, unknown>> = T extends Primitive
  ? { readonly $id: string; $value: T }
  : T & { readonly $id: string };

export interface LiveListMembers<T> {
  /** Adds a child under a new push key. */
  $add(data: T): Promise<DbRef>;
  /** Writes the record's fields at its key; rejects for a record that is not in the list. */
  $save(recordOrIndex: LiveRecord<T> | number): Promise<DbRef>;
  /** Removes the record's child; rejects for a record that is not in the list. */
  $remove(recordOrIndex: LiveRecord<T> | number): Promise<DbRef>;
  $getRecord(key: string): LiveRecord<T> | null;
  $keyAt(recordOrIndex: LiveRecord<T> | number): string | null;
  /** -1 when absent. */
  $indexFor(key: string): number;
  /** Resolves with this list once the initial children are in. */
  $loaded(): Promise<this>;
  /** Stops following the database; the last records stay. */
  $destroy(): void;
  /** The location the list reads (a query's own location). */
  $ref(): DbRef;
  /**
   * How many changes the database has sent. Reading it follows every added, changed, moved or removed
   * record, so a copy of a long list can be rebuilt from its raw rows without reading each through Vue.
   */
  readonly $changes: number;
}

export type LiveList<T = Record<string, unknown>> = LiveRecord<T>[] & LiveListMembers<T>;

// ---------------------------------------------------------------------------------------------

export function liveObject<T = Record<string, unknown>>(db: DatabasePort, pathOrRef: string | DbRef): LiveObject<T> {
  const ref = typeof pathOrRef === 'string' ? db.ref(pathOrRef) : pathOrRef;
  const raw: Record<string, unknown> = {};
  const obj = reactive(raw) as Record<string, unknown>;
  const ready = readiness<LiveObject<T>>();
  let destroyed = false;
  let stop: Unsubscribe | null = null;

  const destroy = (reason?: Error) => {
    if (destroyed) return;
    destroyed = true;
    stop?.();
    ready.fail(reason ?? destroyedError());
  };

  hide(raw, '$id', ref.key);
  hide(raw, '$value', undefined, true);
  hide(raw, '$ref', () => ref);
  hide(raw, '$loaded', () => ready.promise);
  hide(raw, '$save', async () => {
    await db.set(ref, dataToWrite(raw));
    return ref;
  });
  // what the database last sent, read only when a save asks: a snapshot does not change
  let seen: DataSnapshot | null = null;
  hide(raw, '$saveChanges', async () => {
    const now = dataToWrite(raw);
    const before = seen?.val();
    if (!isPlainObject(now) || !isPlainObject(before)) {
      await db.set(ref, now);
      return ref;
    }
    const changes: Record<string, unknown> = {};
    for (const key of new Set([...Object.keys(now), ...Object.keys(before)])) {
      if (!sameJson(now[key], before[key])) changes[key] = now[key] === undefined ? null : now[key];
    }
    if (Object.keys(changes).length > 0) await db.update(ref, changes);
    return ref;
  });
  hide(raw, '$remove', async () => {
    await db.remove(ref);
    return ref;
  });
  hide(raw, '$destroy', () => destroy());

  stop = db.onValue(
    ref,
    (snapshot) => {
      if (destroyed) return;
      seen = snapshot;
      fill(obj, snapshot.val(), []);
      ready.done(obj as unknown as LiveObject<T>);
    },
    (error) => destroy(error),
  );
  if (destroyed) stop();
  return obj as unknown as LiveObject<T>;
}

export function liveList<T = Record<string, unknown>>(db: DatabasePort, pathOrTarget: string | DbTarget): LiveList<T> {
  const target = typeof pathOrTarget === 'string' ? db.ref(pathOrTarget) : pathOrTarget;
  const ref = target.kind === 'ref' ? target : target.ref;
  const raw: Record<string, unknown>[] = [];
  const list = reactive(raw) as Record<string, unknown>[];
  const self = list as unknown as LiveList<T>;
  const ready = readiness<LiveList<T>>();
  const stops: Unsubscribe[] = [];
  let destroyed = false;

  const destroy = (reason?: Error) => {
    if (destroyed) return;
    destroyed = true;
    for (const stop of stops.splice(0)) stop();
    ready.fail(reason ?? destroyedError());
  };

  // Internal lookups read the raw array: no dependency tracking, no proxy cost. The keys held, so
  // that each of a long list's first child_added events does not search the whole list.
  const held = new Set<string>();
  const indexOfKey = (key: string): number => {
    if (!held.has(key)) return -1;
    const last = raw.length - 1;
    if (last >= 0 && raw[last].$id === key) return last;
    return raw.findIndex((record) => record.$id === key);
  };
  const positionAfter = (previousKey: string | null): number => {
    if (previousKey === null) return 0;
    const i = indexOfKey(previousKey);
    return i === -1 ? raw.length : i + 1;
  };

  let changes = 0;
  hide(raw, '$changes', changes, true);
  const changed = () => {
    (list as unknown as { $changes: number }).$changes = ++changes;
  };

  const onAdded = (snapshot: DataSnapshot, previousKey: string | null) => {
    const key = snapshot.key as string;
    const at = indexOfKey(key);
    if (at !== -1) {
      fill(list[at], snapshot.val(), ['$id']);
      move(at, previousKey);
      return;
    }
    const record: Record<string, unknown> = { $id: key };
    fill(record, snapshot.val(), ['$id']);
    // a list's first load comes in order, each child after the last: the cheaper push of the two
    const position = positionAfter(previousKey);
    if (position === raw.length) list.push(record);
    else list.splice(position, 0, record);
    held.add(key);
  };
  const move = (from: number, previousKey: string | null) => {
    const [record] = list.splice(from, 1);
    list.splice(positionAfter(previousKey), 0, record);
  };
  const listeners: [ChildEvent, (snapshot: DataSnapshot, previousKey: string | null) => void][] = [
    ['child_added', onAdded],
    [
      'child_changed',
      (snapshot) => {
        const at = indexOfKey(snapshot.key as string);
        if (at !== -1) fill(list[at], snapshot.val(), ['$id']);
      },
    ],
    [
      'child_moved',
      (snapshot, previousKey) => {
        const at = indexOfKey(snapshot.key as string);
        if (at !== -1) move(at, previousKey);
      },
    ],
    [
      'child_removed',
      (snapshot) => {
        const at = indexOfKey(snapshot.key as string);
        if (at !== -1) list.splice(at, 1);
        held.delete(snapshot.key as string);
      },
    ],
  ];

  // Resolves a record or index to the key of a child in the list, and the data to write for it.
  const resolve = (recordOrIndex: unknown): { key: string; record: Record<string, unknown> } | null => {
    if (typeof recordOrIndex === 'number') {
      const record = Number.isInteger(recordOrIndex) ? raw[recordOrIndex] : undefined;
      return record ? { key: record.$id as string, record } : null;
    }
    if (recordOrIndex === null || typeof recordOrIndex !== 'object') return null;
    const record = toRaw(recordOrIndex) as Record<string, unknown>;
    const key = record.$id;
    return typeof key === 'string' && indexOfKey(key) !== -1 ? { key, record } : null;
  };
  const notInList = () => Promise.reject(new Error('The record is not in the list.'));

  hide(raw, '$ref', () => ref);
  hide(raw, '$loaded', () => ready.promise);
  hide(raw, '$destroy', () => destroy());
  hide(raw, '$add', async (data: unknown) => {
    const value = toWritable(data);
    return await db.push(ref, value === undefined ? null : value);
  });
  hide(raw, '$save', async (recordOrIndex: unknown) => {
    const found = resolve(recordOrIndex);
    if (!found) return notInList();
    const child = db.child(ref, found.key);
    await db.set(child, dataToWrite(found.record));
    return child;
  });
  hide(raw, '$remove', async (recordOrIndex: unknown) => {
    const found = resolve(recordOrIndex);
    if (!found) return notInList();
    const child = db.child(ref, found.key);
    await db.remove(child);
    return child;
  });
  // These read through the proxy so that a computed calling them follows the list.
  hide(raw, '$indexFor', (key: string) => list.findIndex((record) => record.$id === key));
  hide(raw, '$getRecord', (key: string) => list.find((record) => record.$id === key) ?? null);
  hide(raw, '$keyAt', (recordOrIndex: unknown) => {
    if (typeof recordOrIndex === 'number') {
      const record = Number.isInteger(recordOrIndex) ? list[recordOrIndex] : undefined;
      return record ? (record.$id as string) : null;
    }
    if (recordOrIndex === null || typeof recordOrIndex !== 'object') return null;
    const key = (recordOrIndex as Record<string, unknown>).$id;
    return typeof key === 'string' && list.some((record) => record.$id === key) ? key : null;
  });

  const cancel = (error: Error) => destroy(error);
  for (const [event, callback] of listeners) {
    stops.push(
      db.onChild(
        event,
        target,
        (s, p) => {
          if (destroyed) return;
          callback(s, p);
          changed();
        },
        cancel,
      ),
    );
  }
  // Every initial child_added of a query comes before its value event, so this marks the end of the load.
  stops.push(
    db.onValue(
      target,
      () => {
        if (!destroyed) ready.done(self);
      },
      cancel,
      { onlyOnce: true },
    ),
  );
  if (destroyed) for (const stop of stops.splice(0)) stop();
  return self;
}

/**
 * A plain copy of a record without its bookkeeping: members whose name contains `$` and
 * functions are left out; nested values are copied whole.
 */
/**
 * A binding that never binds: handed out instead of a live object when its location cannot be
 * built (a bad id). Every load, save and removal rejects with `reason`; it holds no data.
 */
export function refusedObject<T = Record<string, unknown>>(reason: Error): LiveObject<T> {
  const raw: Record<string, unknown> = {};
  const refuse = () => Promise.reject(reason);
  hide(raw, '$id', null);
  hide(raw, '$value', undefined, true);
  hide(raw, '$ref', () => {
    throw reason;
  });
  hide(raw, '$loaded', refuse);
  hide(raw, '$save', refuse);
  hide(raw, '$saveChanges', refuse);
  hide(raw, '$remove', refuse);
  hide(raw, '$destroy', () => undefined);
  return reactive(raw) as unknown as LiveObject<T>;
}

/** The list form of `refusedObject`: empty, and every member that would touch the database rejects. */
export function refusedList<T = Record<string, unknown>>(reason: Error): LiveList<T> {
  const raw: unknown[] = [];
  const refuse = () => Promise.reject(reason);
  hide(raw, '$add', refuse);
  hide(raw, '$save', refuse);
  hide(raw, '$remove', refuse);
  hide(raw, '$getRecord', () => null);
  hide(raw, '$keyAt', () => null);
  hide(raw, '$indexFor', () => -1);
  hide(raw, '$loaded', refuse);
  hide(raw, '$destroy', () => undefined);
  hide(raw, '$ref', () => {
    throw reason;
  });
  hide(raw, '$changes', 0);
  return reactive(raw) as unknown as LiveList<T>;
}

/**
 * `liveObject` at the location `where` builds; when building it throws (an id that fails its key
 * check), the refused binding instead, so the caller gets a rejection and no parent node is bound.
 */
export function bindObject<T = Record<string, unknown>>(db: DatabasePort, where: () => string | DbRef): LiveObject<T> {
  let target: string | DbRef;
  try {
    target = where();
  } catch (failure) {
    return refusedObject<T>(failure instanceof Error ? failure : new Error(String(failure)));
  }
  return liveObject<T>(db, target);
}

/** `liveList` at the location or query `where` builds, refused like `bindObject`. */
export function bindList<T = Record<string, unknown>>(db: DatabasePort, where: () => string | DbTarget): LiveList<T> {
  let target: string | DbTarget;
  try {
    target = where();
  } catch (failure) {
    return refusedList<T>(failure instanceof Error ? failure : new Error(String(failure)));
  }
  return liveList<T>(db, target);
}

export function removeFirebaseProperties<T extends object>(record: T): Omit<T, `$${string}`> {
  const copy: Record<string, unknown> = {};
  if (record === null || typeof record !== 'object') return copy as Omit<T, `$${string}`>;
  for (const [key, value] of Object.entries(toRaw(record))) {
    if (key.includes('$') || typeof value === 'function') continue;
    copy[key] = deepCopy(value);
  }
  return copy as Omit<T, `$${string}`>;
}

// ---------------------------------------------------------------------------------------------

function hide(target: object, name: string, value: unknown, writable = false): void {
  Object.defineProperty(target, name, { value, writable, enumerable: false, configurable: true });
}

function destroyedError(): Error {
  return new Error('The live binding was destroyed before it loaded.');
}

function readiness<T>() {
  let settled = false;
  let resolve!: (value: T) => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  // A binding nobody waits on must not report an unhandled rejection.
  promise.catch(() => undefined);
  return {
    promise,
    done(value: T) {
      if (settled) return;
      settled = true;
      resolve(value);
    },
    fail(error: Error) {
      if (settled) return;
      settled = true;
      reject(error);
    },
  };
}

/**
 * Makes `target` (a reactive proxy or a fresh record) hold `value`: the fields of a record, or
 * `$value` for anything else. Fields that are gone are deleted; unchanged nested values keep their
 * identity, so bound inputs are not disturbed.
 */
function fill(target: Record<string, unknown>, value: unknown, keep: string[]): void {
  const isRecord = value !== null && typeof value === 'object';
  const fields = isRecord ? (value as Record<string, unknown>) : {};
  for (const key of Object.keys(target)) {
    if (!keep.includes(key) && !Object.prototype.hasOwnProperty.call(fields, key)) delete target[key];
  }
  for (const [key, field] of Object.entries(fields)) {
    if (!sameJson(toRaw(target[key]), field)) target[key] = field;
  }
  if (isRecord) {
    // A list record lost its enumerable `$value` above; a live object keeps its hidden one.
    if (Object.prototype.hasOwnProperty.call(target, '$value')) target.$value = undefined;
  } else {
    target.$value = value;
  }
}

function sameJson(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (a === null || b === null || typeof a !== 'object' || typeof b !== 'object') return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  const ka = Object.keys(a);
  const kb = Object.keys(b);
  if (ka.length !== kb.length) return false;
  const ra = a as Record<string, unknown>;
  const rb = b as Record<string, unknown>;
  return ka.every((k) => Object.prototype.hasOwnProperty.call(rb, k) && sameJson(toRaw(ra[k]), rb[k]));
}

/** What saving a live record writes: its fields, or its `$value` when it has none. */
function dataToWrite(record: Record<string, unknown>): unknown {
  const fields = toWritable(record) as Record<string, unknown>;
  if (Object.keys(fields).length > 0) return fields;
  const value = toWritable(record.$value);
  return value === undefined ? null : value;
}

/**
 * A copy fit for the database: `$`-prefixed members (bookkeeping) are stripped at every level,
 * undefined members and functions are dropped, undefined array elements become null (not stored).
 * Other values go as they are, so the database applies its own rules to them.
 */
function toWritable(value: unknown): unknown {
  const plain = toRaw(value);
  if (plain === undefined || typeof plain === 'function' || typeof plain === 'symbol') return undefined;
  if (plain === null || typeof plain !== 'object') return plain;
  if (Array.isArray(plain)) {
    return plain.map((element) => {
      const written = toWritable(element);
      return written === undefined ? null : written;
    });
  }
  if (!isPlainObject(plain)) return plain;
  const copy: Record<string, unknown> = {};
  for (const [key, member] of Object.entries(plain)) {
    if (key.startsWith('$')) continue;
    const written = toWritable(member);
    if (written !== undefined) copy[key] = written;
  }
  return copy;
}

function deepCopy(value: unknown): unknown {
  const plain = toRaw(value);
  if (Array.isArray(plain)) return plain.map(deepCopy);
  if (!isPlainObject(plain)) return plain;
  const copy: Record<string, unknown> = {};
  for (const [key, member] of Object.entries(plain)) copy[key] = deepCopy(member);
  return copy;
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (value === null || typeof value !== 'object') return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}
