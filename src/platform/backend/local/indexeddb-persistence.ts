// The browser's persistence: the key-value areas, the database tree as a snapshot plus a log of commits,
// and the other tabs told of every write.

import { CommitOrder, type Commit } from './commit-order';
import { completion, LOG, META, openDatabase, request, TREE, type Snapshot } from './indexeddb';
import { applyUpdates, normaliseUpdates } from './json-tree';
import { AREAS, notifyAll, type ChangeListener, type LocalStore, type StoreArea } from './local-store';
import type { InitialContents, Persistence, SyncedDatabase } from './persistence';
import { openChannel, type Message } from './tab-channel';

/** Fold the log into the snapshot this long after the last commit... */
const COMPACT_DELAY_MS = 1000;
/** ...or at once when it has grown this long. */
const COMPACT_LENGTH = 500;

/** The browser's persistence: `name` is the IndexedDB database and the BroadcastChannel. */
export async function openIndexedDbPersistence(
  name: string,
  factory: IDBFactory = globalThis.indexedDB,
): Promise<Persistence> {
  // Both `listeners` and `early` are filled before the tree exists: key-value changes go straight
  // to the listeners, while commits from other tabs wait in `early` until `attachDatabase` has
  // loaded the tree.
  const listeners = new Set<ChangeListener>();
  let database: SyncedDatabase | null = null;
  let loaded = false;
  const early: Message[] = [];
  const order = new CommitOrder(() => database);
  // Messages are handled one after the other, after any earlier one's reads.
  let inbox: Promise<void> = Promise.resolve();
  let closed = false;

  // Listen before reading anything, so that no write of another tab falls between the read and the channel.
  const channel = openChannel(name, (message) => {
    if (closed) return;
    // Chaining keeps messages in arrival order even when a reset has to reread the tree. The catch
    // sits inside the chain, so one failed message is logged and the next still runs.
    inbox = inbox.then(() => receive(message)).catch((error) => console.error(error));
  });
  const db = await openDatabase(name, factory);

  async function receive(message: Message): Promise<void> {
    if (message.type === 'kv') {
      notifyAll(listeners, message.area, message.key);
    } else if (message.type === 'reset') {
      if (database) await loadTree(database);
      notifyAll(listeners, null, null);
    } else if (!loaded) {
      // Before the load it is unknown whether the stored tree already contains this commit, so
      // `attachDatabase` decides that later by its key.
      early.push(message);
    } else if (!order.has(message.key)) {
      // The `has` check above drops a commit this tab already knows, for instance one that
      // `loadTree` read from the log before its message arrived.
      order.remote({ key: message.key, updates: message.updates });
    }
  }

  // --- key-value areas

  async function write(area: StoreArea, key: string, act: (store: IDBObjectStore) => IDBRequest): Promise<boolean> {
    const tx = db.transaction(area, 'readwrite');
    let refused = false;
    const req = act(tx.objectStore(area));
    req.onerror = (event) => {
      if (req.error?.name !== 'ConstraintError') return;
      // A taken key: refuse this write without aborting the transaction.
      refused = true;
      event.preventDefault();
      // `preventDefault` keeps the transaction from aborting. Stopping the bubbling as well keeps
      // the event from `tx.onerror`, which `completion` would turn into a rejection instead of the
      // plain `false` returned here.
      event.stopPropagation();
    };
    await completion(tx);
    // Posted only after the transaction has completed, so a tab that reads the key on hearing this
    // finds the new value.
    if (!refused) channel.post({ type: 'kv', area, key });
    return !refused;
  }

  const store: LocalStore = {
    get: <T>(area: StoreArea, key: string) =>
      request(db.transaction(area).objectStore(area).get(key)) as Promise<T | undefined>,
    getAll: <T>(area: StoreArea) => request(db.transaction(area).objectStore(area).getAll()) as Promise<T[]>,
    put: async (area, key, value) => {
      await write(area, key, (s) => s.put(value, key));
    },
    add: (area, key, value) => write(area, key, (s) => s.add(value, key)),
    delete: async (area, key) => {
      await write(area, key, (s) => s.delete(key));
    },
    onExternalChange: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };

  // --- the tree

  async function loadTree(target: SyncedDatabase): Promise<number> {
    // One transaction covers both stores, so a compaction in another tab cannot move commits from
    // the log into the snapshot between the two reads, which would lose or double them.
    const tx = db.transaction([TREE, LOG]);
    const snapshot = (await request(tx.objectStore(TREE).get('root'))) as Snapshot | undefined;
    const commits: Commit[] = [];
    await new Promise<void>((resolve, reject) => {
      const req = tx.objectStore(LOG).openCursor();
      req.onsuccess = () => {
        const cursor = req.result;
        if (!cursor) return resolve();
        commits.push({
          key: cursor.key as number,
          updates: (cursor.value as { updates: Record<string, unknown> }).updates,
        });
        cursor.continue();
      };
      req.onerror = () => reject(req.error);
    });
    // The snapshot goes in first, then the commits in ascending key order, as the cursor delivered
    // them; a later write to the same path therefore wins.
    target.importTree(snapshot?.tree ?? {});
    for (const commit of commits) target.applyRemote({ updates: commit.updates });
    order.reset(commits);
    // The highest key the loaded tree contains. With a snapshot up to 40 and log keys 41 and 42 it
    // is 42; with an empty log it is 40; with nothing stored it is 0, below the first generated
    // key, 1.
    return Math.max(snapshot?.upTo ?? 0, commits.at(-1)?.key ?? 0);
  }

  let appendQueued = false;
  const toAppend: Commit[] = [];
  const writing = new Set<Promise<void>>();

  function queueAppend(): void {
    if (appendQueued) return;
    appendQueued = true;
    // Waiting for a microtask gathers commits made in the same synchronous run into one
    // transaction.
    queueMicrotask(append);
  }

  function append(): void {
    appendQueued = false;
    const batch = toAppend.splice(0);
    // `flush` and `reset` call `append` directly, so the microtask queued earlier may find nothing
    // left to write.
    if (batch.length === 0) return;
    const tx = db.transaction(LOG, 'readwrite');
    const keys: number[] = [];
    batch.forEach((commit, i) => {
      // The store generates the key. Requests run in the order they are made, so keys rise in
      // batch order, and overlapping readwrite transactions of several tabs run one after the
      // other, giving all of them one sequence.
      const req = tx.objectStore(LOG).add({ updates: commit.updates });
      req.onsuccess = () => (keys[i] = req.result as number);
    });
    // Keys are handed to `order` and to the other tabs only once the whole batch is committed.
    // Both outcomes are handled here, so a failed batch is forgotten and logged, and whoever waits
    // on `writing` carries on.
    const done = completion(tx).then(
      () => {
        batch.forEach((commit, i) => {
          order.keyed(commit, keys[i]);
          channel.post({ type: 'commit', key: keys[i], updates: commit.updates });
        });
        scheduleCompaction(batch.length);
      },
      (error) => {
        for (const commit of batch) order.forget(commit);
        console.error('The database write could not be stored:', error);
      },
    );
    writing.add(done);
    void done.finally(() => writing.delete(done));
  }

  // Counts the commits this tab has appended since its last compaction, not the entries actually
  // in the log.
  let logLength = 0;
  let compactTimer: ReturnType<typeof setTimeout> | undefined;
  let compacting: Promise<void> | null = null;

  function scheduleCompaction(appended: number): void {
    logLength += appended;
    // Each batch restarts the delay, so steady writing postpones folding until the count reaches
    // the limit: at 499, one more commit compacts at once.
    if (compactTimer !== undefined) clearTimeout(compactTimer);
    compactTimer = undefined;
    if (logLength >= COMPACT_LENGTH) void compact();
    else compactTimer = setTimeout(() => void compact(), COMPACT_DELAY_MS);
  }

  function compact(): Promise<void> {
    if (compactTimer !== undefined) clearTimeout(compactTimer);
    compactTimer = undefined;
    logLength = 0;
    // Runs queue behind one another within this tab; between tabs, the readwrite transaction on
    // both stores does the same.
    const run = (compacting ?? Promise.resolve()).then(() => {
      const tx = db.transaction([TREE, LOG], 'readwrite');
      const trees = tx.objectStore(TREE);
      const log = tx.objectStore(LOG);
      const get = trees.get('root');
      get.onsuccess = () => {
        const snapshot = get.result as Snapshot | undefined;
        let tree: unknown = snapshot?.tree ?? null;
        let upTo = snapshot?.upTo ?? 0;
        const cursorReq = log.openCursor();
        cursorReq.onsuccess = () => {
          const cursor = cursorReq.result;
          if (cursor) {
            tree = applyUpdates(tree, (cursor.value as { updates: Record<string, unknown> }).updates);
            upTo = cursor.key as number;
            // Deleting entries and storing the new snapshot share one transaction, so either both
            // happen or neither. With a snapshot up to 40 and log keys 41 and 42, the tree gets
            // both updates, `upTo` becomes 42 and the log ends empty.
            cursor.delete();
            cursor.continue();
          } else if (upTo !== (snapshot?.upTo ?? 0)) {
            // Reached at the end of the log and only if a commit was folded; an empty log leaves
            // the snapshot untouched.
            trees.put({ tree: tree as Snapshot['tree'], upTo } satisfies Snapshot, 'root');
          }
        };
      };
      return completion(tx);
    });
    // The caught promise is what gets kept, so a failed run does not stop the next one from
    // starting.
    compacting = run.catch((error) => console.error('The database log could not be compacted:', error));
    return compacting;
  }

  async function flush(): Promise<void> {
    // The order matters: pending commits must be in the log before the compaction reads it.
    append();
    await Promise.all([...writing]);
    await compact();
  }

  // A tab may be closed or frozen at any moment once hidden: write out what is pending.
  const onHide = () => void flush();
  const onVisibility = () => {
    if (document.visibilityState === 'hidden') onHide();
  };
  if (typeof window !== 'undefined' && typeof document !== 'undefined') {
    window.addEventListener('pagehide', onHide);
    document.addEventListener('visibilitychange', onVisibility);
  }

  // Expects a readwrite transaction over all stores and leaves waiting for it to the caller. The
  // `initialized` mark is what `isEmpty` tests, so even empty contents count as stored.
  function writeContents(tx: IDBTransaction, contents: InitialContents, upTo: number): void {
    tx.objectStore(TREE).put({ tree: contents.tree, upTo } satisfies Snapshot, 'root');
    for (const entry of contents.entries) tx.objectStore(entry.area).put(entry.value, entry.key);
    tx.objectStore(META).put(true, 'initialized');
  }

  const allStores = [...AREAS, TREE, LOG, META];

  return {
    kind: 'indexeddb',
    store,
    isEmpty: async () => (await request(db.transaction(META).objectStore(META).get('initialized'))) === undefined,
    initialize: async (contents) => {
      const tx = db.transaction(allStores, 'readwrite');
      const check = tx.objectStore(META).get('initialized');
      // Checked and written in one transaction: two tabs starting together seed once.
      check.onsuccess = () => {
        if (check.result === undefined) writeContents(tx, contents, 0);
      };
      await completion(tx);
    },
    attachDatabase: async (target) => {
      database = target;
      const upTo = await loadTree(target);
      // From here to the end of the loop nothing is awaited, so no message can slip in between the
      // early ones and those handled directly.
      loaded = true;
      for (const message of early.splice(0)) {
        // Keys up to `upTo` are already in the loaded tree. With `upTo` 42, an early commit 41 is
        // skipped and 43 is applied.
        if (message.type === 'commit' && message.key > upTo && !order.has(message.key)) {
          order.remote({ key: message.key, updates: message.updates });
        }
      }
      target.onCommit((change) => {
        // The commit enters `order` without a key; `append` supplies it through `keyed` once the
        // log has stored it.
        toAppend.push(order.addOwn(normaliseUpdates(change.updates)));
        queueAppend();
      });
    },
    reset: async (contents) => {
      // Commits still pending are written first so that the clearing below removes them; appended
      // later, they would change the new contents.
      append();
      await Promise.all([...writing]);
      const tx = db.transaction(allStores, 'readwrite');
      for (const storeName of allStores) tx.objectStore(storeName).clear();
      writeContents(tx, contents, 0);
      await completion(tx);
      order.reset([]);
      // Cloned so that the database does not share objects with the caller's `contents`.
      database?.importTree(structuredClone(contents.tree));
      notifyAll(listeners, null, null);
      channel.post({ type: 'reset' });
    },
    flush,
    close: async () => {
      if (closed) return;
      await flush();
      // Set after the flush, so this tab still handles messages while it writes. Messages already
      // in `inbox` may be reading the tree, hence the wait for them before the database closes.
      closed = true;
      if (typeof window !== 'undefined' && typeof document !== 'undefined') {
        window.removeEventListener('pagehide', onHide);
        document.removeEventListener('visibilitychange', onVisibility);
      }
      channel.close();
      await inbox;
      db.close();
    },
  };
}
