// The database port before its code has loaded (Firebase's SDK, or the whole backend on a signed-out
// start). The code is large and the first screen never reads, so it is fetched on first use (or ahead
// of it, when the app is idle). Until then, refs, queries and push keys are made here, each call's
// arguments can be checked as the SDK checks them (so a bad one still throws at once), and the rest
// waits in a queue that is applied in order once the code is there. From then on every call goes
// straight through.

import type { Clock } from '../clock';
import { childArgument, refArgument } from './local/db-ref';
import { createPushIdGenerator } from './local/db-push-id';
import type {
  CancelCallback,
  DatabasePort,
  DataSnapshot,
  DbQuery,
  DbRef,
  ListenOptions,
  QueryConstraint,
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

/** What is checked of a call made before the load, as the call is made; each throws the loaded database's error. */
export interface EarlyChecks {
  query(ref: DbRef, constraints: readonly QueryConstraint[]): void;
  set(ref: DbRef, value: unknown): void;
  update(ref: DbRef, values: Record<string, unknown>): void;
  /** `value` undefined: only a key is made. */
  push(parent: DbRef, value: unknown): void;
  remove(ref: DbRef): void;
}

/**
 * `load` gives the real port; a load that fails fails the waiting calls, and the next call tries again.
 * Without `checks`, a bad call made before the load fails once the loaded database refuses it.
 */
export function deferDatabase(load: () => Promise<DatabasePort>, clock: Clock, checks?: EarlyChecks): DeferredDatabase {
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
      checks?.query(ref, all);
      const query: DbQuery = { kind: 'query', ref, constraints: all };
      return query;
    },
    get: (target) => (loaded ? loaded.get(target) : later<DataSnapshot>((db) => db.get(target))),
    set(ref, value) {
      if (loaded) return loaded.set(ref, value);
      checks?.set(ref, value);
      return later((db) => db.set(ref, value));
    },
    update(ref, values) {
      if (loaded) return loaded.update(ref, values);
      checks?.update(ref, values);
      return later((db) => db.update(ref, values));
    },
    push(parent, value) {
      if (loaded) return loaded.push(parent, value);
      checks?.push(parent, value);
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
      checks?.remove(ref);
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
