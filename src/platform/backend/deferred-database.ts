// The database port before its code has loaded (Firebase's SDK, or the whole backend on a signed-out
// start). The code is large and the first screen never reads, so it is fetched on first use (or ahead
// of it, when the app is idle). Until then, refs, queries and push keys are made here, each call's
// arguments are checked as the SDK checks them (so a bad one still throws at once), and the rest waits
// in a queue that is applied in order once the code is there. From then on every call goes straight
// through.

import type { Clock } from '../clock';
import type { ConvertContext } from './local/db-node';
import { checkWritable } from './local/db-path';
import { childArgument, refArgument, updateEntries, writtenValue } from './local/db-arguments';
import { createPushIdGenerator } from './local/db-push-id';
import { compileQuery } from './local/db-query';
import { refSegments } from './local/db-snapshot';
import type {
  CancelCallback,
  DatabasePort,
  DataSnapshot,
  DbQuery,
  DbRef,
  ListenOptions,
  ThenableDbRef,
  Unsubscribe,
} from './ports';

export interface DeferredDatabase extends DatabasePort {
  /** Loads the SDK now, ahead of the first call; resolves once calls go straight through. */
  ready(): Promise<void>;
}

interface Waiting {
  run(db: DatabasePort): void;
  fail(error: unknown): void;
}

// Only checked here, never written: server values resolve to anything.
const checking = (prefix: string): ConvertContext => ({ prefix, now: () => 0, existing: () => null });

/** `load` gives the real port; a load that fails fails the waiting calls, and the next call tries again. */
export function deferDatabase(load: () => Promise<DatabasePort>, clock: Clock): DeferredDatabase {
  let loaded: DatabasePort | null = null;
  let loading: Promise<void> | null = null;
  const waiting: Waiting[] = [];
  const nextPushId = createPushIdGenerator();

  const start = (): Promise<void> =>
    (loading ??= load().then(
      (db) => {
        // Calls made while the queue is applied (from a callback) join its end, so order holds.
        while (waiting.length > 0) {
          const next = waiting.shift()!;
          try {
            next.run(db);
          } catch (error) {
            next.fail(error);
          }
        }
        loaded = db;
      },
      (error: unknown) => {
        loading = null;
        for (const next of waiting.splice(0)) next.fail(error);
        throw error;
      },
    ));

  const later = <T>(call: (db: DatabasePort) => Promise<T>): Promise<T> =>
    new Promise<T>((resolve, reject) => {
      waiting.push({ run: (db) => call(db).then(resolve, reject), fail: reject });
      start().catch(() => undefined);
    });

  const listenLater = (listen: (db: DatabasePort) => Unsubscribe, cancel: CancelCallback | undefined): Unsubscribe => {
    let stop: Unsubscribe | null = null;
    let stopped = false;
    const fail = (error: unknown) => {
      const failure = error instanceof Error ? error : new Error(String(error));
      if (cancel) cancel(failure);
      else
        queueMicrotask(() => {
          throw failure;
        });
    };
    waiting.push({
      run: (db) => {
        if (!stopped) stop = listen(db);
      },
      fail: (error) => {
        if (!stopped) fail(error);
      },
    });
    start().catch(() => undefined);
    return () => {
      stopped = true;
      stop?.();
      stop = null;
    };
  };

  return {
    ready: start,
    ref: (path) => (loaded ? loaded.ref(path) : refArgument(path)),
    child: (parent, path) => (loaded ? loaded.child(parent, path) : childArgument(parent, path)),
    query(target, ...constraints) {
      if (loaded) return loaded.query(target, ...constraints);
      const ref = target.kind === 'ref' ? target : target.ref;
      const all = target.kind === 'ref' ? constraints : [...target.constraints, ...constraints];
      compileQuery(refSegments(ref), all);
      const query: DbQuery = { kind: 'query', ref, constraints: all };
      return query;
    },
    get: (target) => (loaded ? loaded.get(target) : later<DataSnapshot>((db) => db.get(target))),
    set(ref, value) {
      if (loaded) return loaded.set(ref, value);
      writtenValue('set', refSegments(ref), value, checking('set failed: value argument '));
      return later((db) => db.set(ref, value));
    },
    update(ref, values) {
      if (loaded) return loaded.update(ref, values);
      updateEntries(refSegments(ref), values, checking('update failed: values argument '));
      return later((db) => db.update(ref, values));
    },
    push(parent, value) {
      if (loaded) return loaded.push(parent, value);
      const segments = refSegments(parent);
      if (value !== undefined) writtenValue('push', segments, value, checking('push failed: value argument '));
      else checkWritable('push', segments);
      const made = childArgument(parent, nextPushId(clock.now()));
      const written: Promise<DbRef> =
        value === undefined
          ? Promise.resolve(made)
          : later(async (db) => {
              await db.set(made, value);
              return made;
            });
      const pushed: ThenableDbRef = {
        ...made,
        then: (onFulfilled, onRejected) => written.then(onFulfilled, onRejected),
        catch: (onRejected) => written.then(undefined, onRejected),
      };
      return pushed;
    },
    remove(ref) {
      if (loaded) return loaded.remove(ref);
      checkWritable('remove', refSegments(ref));
      return later((db) => db.remove(ref));
    },
    onValue(target, callback, cancel, options?: ListenOptions) {
      if (loaded) return loaded.onValue(target, callback, cancel, options);
      return listenLater((db) => db.onValue(target, callback, cancel, options), cancel);
    },
    onChild(event, target, callback, cancel, options) {
      if (loaded) return loaded.onChild(event, target, callback, cancel, options);
      return listenLater((db) => db.onChild(event, target, callback, cancel, options), cancel);
    },
  };
}
