// Where the embedded backend keeps its data, and how the tabs of one browser share it.
//
// Node and tests: memory only. Browser: one IndexedDB database holds the accounts, the session, the mail
// outbox, the files, the documents and the database tree; a BroadcastChannel tells the other tabs about
// every write. The tree is kept as a snapshot plus a log of commits: each commit is appended at once
// (so closing the tab loses nothing) and folded into the snapshot later. The log's keys give all tabs
// one order of writes, the way the server's order does for Firebase clients, so tabs that wrote the same
// place at the same moment still end up agreeing.

import type { Unsubscribe } from '../ports';

export type StoreArea = 'accounts' | 'session' | 'mail' | 'files' | 'documents';
const AREAS: readonly StoreArea[] = ['accounts', 'session', 'mail', 'files', 'documents'];

export interface StoreEntry {
  readonly area: StoreArea;
  readonly key: string;
  readonly value: unknown;
}

/** A key-value store of plain, structured-cloneable records, grouped in areas. */
export interface LocalStore {
  get<T>(area: StoreArea, key: string): Promise<T | undefined>;
  /** Every record of the area, in key order. */
  getAll<T>(area: StoreArea): Promise<T[]>;
  put(area: StoreArea, key: string, value: unknown): Promise<void>;
  /** Writes only if the key is free; false when it was taken. */
  add(area: StoreArea, key: string, value: unknown): Promise<boolean>;
  delete(area: StoreArea, key: string): Promise<void>;
  /** Changes this instance did not make: another tab's write, or a reset (area and key null). */
  onExternalChange(listener: (area: StoreArea | null, key: string | null) => void): Unsubscribe;
}

/** What the database exposes so that its tree can be persisted and shared. */
export interface DatabaseChange {
  /** Absolute path to its new value; null deletes. */
  readonly updates: Record<string, unknown>;
}
export interface SyncedDatabase {
  exportTree(): Record<string, unknown> | null;
  importTree(tree: Record<string, unknown>): void;
  onCommit(listener: (change: DatabaseChange) => void): Unsubscribe;
  applyRemote(change: DatabaseChange): void;
}

/** What the store holds on first start, and again after a reset. */
export interface InitialContents {
  readonly tree: Record<string, unknown>;
  readonly entries: readonly StoreEntry[];
}

export interface Persistence {
  readonly kind: 'memory' | 'indexeddb';
  readonly store: LocalStore;
  /** True before anything was ever stored: the first start. */
  isEmpty(): Promise<boolean>;
  /** Writes the first contents, unless another tab did so meanwhile. */
  initialize(contents: InitialContents): Promise<void>;
  /** Loads the stored tree into the database, then keeps it stored and shared. */
  attachDatabase(database: SyncedDatabase): Promise<void>;
  /** Replaces everything by `contents`, in this tab and the others. */
  reset(contents: InitialContents): Promise<void>;
  /** Writes out whatever is pending. */
  flush(): Promise<void>;
  close(): Promise<void>;
}

type ChangeListener = (area: StoreArea | null, key: string | null) => void;

function notifyAll(listeners: Set<ChangeListener>, area: StoreArea | null, key: string | null): void {
  for (const listener of [...listeners]) {
    try {
      listener(area, key);
    } catch (error) {
      console.error(error);
    }
  }
}

// ---------------------------------------------------------------------------------------------
// Memory

export interface MemoryStore extends LocalStore {
  /** Replaces every area by `entries` and tells the listeners. */
  replaceAll(entries: readonly StoreEntry[]): void;
}

export function createMemoryStore(): MemoryStore {
  const areas = new Map<StoreArea, Map<string, unknown>>(AREAS.map((area) => [area, new Map()]));
  const listeners = new Set<ChangeListener>();
  const area = (name: StoreArea) => areas.get(name)!;
  // Copies in and out, as IndexedDB does, so callers never share a stored object.
  return {
    get: async <T>(name: StoreArea, key: string) => structuredClone(area(name).get(key)) as T | undefined,
    getAll: async <T>(name: StoreArea) =>
      [...area(name).entries()]
        .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
        .map(([, value]) => structuredClone(value) as T),
    put: async (name, key, value) => {
      area(name).set(key, structuredClone(value));
    },
    add: async (name, key, value) => {
      if (area(name).has(key)) return false;
      area(name).set(key, structuredClone(value));
      return true;
    },
    delete: async (name, key) => {
      area(name).delete(key);
    },
    onExternalChange: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    replaceAll: (entries) => {
      for (const map of areas.values()) map.clear();
      for (const entry of entries) area(entry.area).set(entry.key, structuredClone(entry.value));
      notifyAll(listeners, null, null);
    },
  };
}

export function createMemoryPersistence(): Persistence {
  const store = createMemoryStore();
  let tree: Record<string, unknown> = {};
  let initialized = false;
  let database: SyncedDatabase | null = null;
  return {
    kind: 'memory',
    store,
    isEmpty: async () => !initialized,
    initialize: async (contents) => {
      if (initialized) return;
      initialized = true;
      tree = contents.tree;
      store.replaceAll(contents.entries);
    },
    attachDatabase: async (db) => {
      database = db;
      db.importTree(structuredClone(tree));
    },
    reset: async (contents) => {
      initialized = true;
      tree = contents.tree;
      database?.importTree(structuredClone(tree));
      store.replaceAll(contents.entries);
    },
    flush: async () => {},
    close: async () => {},
  };
}

// ---------------------------------------------------------------------------------------------
// Plain JSON trees (the log is folded into the snapshot without the database's help)

function segments(path: string): string[] {
  return path.split('/').filter((segment) => segment !== '');
}

function isNode(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

function valueAt(value: unknown, path: readonly string[]): unknown {
  let node = value;
  for (const key of path) {
    if (!isNode(node)) return null;
    node = node[key];
  }
  return node ?? null;
}

/** `root` with `value` at `path`, copying only along the path; empty nodes vanish. */
function setIn(root: unknown, path: readonly string[], value: unknown): unknown {
  if (path.length === 0) return isNode(value) && Object.keys(value).length === 0 ? null : (value ?? null);
  const node: Record<string, unknown> = {};
  if (isNode(root)) for (const [k, v] of Object.entries(root)) if (v !== null && v !== undefined) node[k] = v;
  const [head, ...rest] = path;
  const child = setIn(node[head], rest, value);
  if (child === null) delete node[head];
  else node[head] = child;
  return Object.keys(node).length === 0 ? null : node;
}

function applyUpdates(tree: unknown, updates: Record<string, unknown>): unknown {
  let result = tree;
  for (const [path, value] of Object.entries(updates)) result = setIn(result, segments(path), value);
  return result;
}

/** Whether `ancestor` is `path` or lies above it. */
function covers(ancestor: string[], path: string[]): boolean {
  return ancestor.length <= path.length && ancestor.every((segment, i) => segment === path[i]);
}

function overlaps(a: string[], b: string[]): boolean {
  return covers(a, b) || covers(b, a);
}

function normaliseUpdates(updates: Record<string, unknown>): Record<string, unknown> {
  const result: Record<string, unknown> = {};
  for (const [path, value] of Object.entries(updates)) result[segments(path).join('/')] = value ?? null;
  return result;
}

// ---------------------------------------------------------------------------------------------
// Ordering commits between tabs

interface Commit {
  /** Its key in the stored log: the shared order. Undefined while it is being written. */
  key?: number;
  readonly updates: Record<string, unknown>;
}

/** How far back the order of commits is remembered; messages come late by milliseconds, not by this much. */
const ORDER_WINDOW = 1000;

/**
 * Keeps the local tree equal to "all commits applied in log order". Commits of this tab are applied
 * when made (latency compensation) and count as the newest until their key is known.
 */
class CommitOrder {
  /** Commits with a key, ascending. */
  private known: Commit[] = [];
  /** This tab's commits not yet keyed, in the order made. */
  private pending: Commit[] = [];

  constructor(private readonly database: () => SyncedDatabase | null) {}

  reset(known: Commit[]): void {
    this.known = known.slice(-ORDER_WINDOW);
    this.pending = [];
  }

  has(key: number): boolean {
    return this.known.some((commit) => commit.key === key);
  }

  addOwn(updates: Record<string, unknown>): Commit {
    const commit: Commit = { updates };
    this.pending.push(commit);
    return commit;
  }

  /** This tab's commit got its key. */
  keyed(commit: Commit, key: number): void {
    commit.key = key;
    this.pending = this.pending.filter((c) => c !== commit);
    const later = this.insert(commit);
    // Only commits of other tabs that were keyed after it but arrived earlier may need to win over it.
    const laterKnown = later.slice(0, later.length - this.pending.length);
    if (this.conflicts(commit, laterKnown)) this.apply(this.resolve(commit, later));
  }

  /** Another tab's commit. */
  remote(commit: Commit): void {
    const later = this.insert(commit);
    this.apply(this.conflicts(commit, later) ? this.resolve(commit, later) : commit.updates);
  }

  /** Drops this tab's commits that could not be stored; they stay applied locally. */
  forget(commit: Commit): void {
    this.pending = this.pending.filter((c) => c !== commit);
  }

  /** Inserts by key; returns the commits ordered after it (keyed ones, then pending ones). */
  private insert(commit: Commit): Commit[] {
    let i = this.known.length;
    while (i > 0 && this.known[i - 1].key! > commit.key!) i--;
    this.known.splice(i, 0, commit);
    if (this.known.length > ORDER_WINDOW) {
      this.known.shift();
      i--;
    }
    return [...this.known.slice(i + 1), ...this.pending];
  }

  private conflicts(commit: Commit, later: Commit[]): boolean {
    const paths = Object.keys(commit.updates).map(segments);
    return later.some((other) => Object.keys(other.updates).some((p) => paths.some((q) => overlaps(segments(p), q))));
  }

  /** For each path of `commit`, the value that the later commits leave there. */
  private resolve(commit: Commit, later: Commit[]): Record<string, unknown> {
    const result: Record<string, unknown> = {};
    for (const [pathText, own] of Object.entries(commit.updates)) {
      const path = segments(pathText);
      let value: unknown = own;
      let base = -1;
      later.forEach((other, index) => {
        for (const [p, v] of Object.entries(other.updates)) {
          const otherPath = segments(p);
          if (covers(otherPath, path)) {
            value = valueAt(v, path.slice(otherPath.length));
            base = index;
          }
        }
      });
      for (const other of later.slice(base + 1)) {
        for (const [p, v] of Object.entries(other.updates)) {
          const otherPath = segments(p);
          if (otherPath.length > path.length && covers(path, otherPath)) {
            value = setIn(value, otherPath.slice(path.length), v);
          }
        }
      }
      result[pathText] = value ?? null;
    }
    return result;
  }

  private apply(updates: Record<string, unknown>): void {
    this.database()?.applyRemote({ updates });
  }
}

// ---------------------------------------------------------------------------------------------
// IndexedDB

const VERSION = 1;
const TREE = 'tree';
const LOG = 'log';
const META = 'meta';
/** Fold the log into the snapshot this long after the last commit... */
const COMPACT_DELAY_MS = 1000;
/** ...or at once when it has grown this long. */
const COMPACT_LENGTH = 500;

type Message =
  | { readonly type: 'kv'; readonly area: StoreArea; readonly key: string }
  | { readonly type: 'commit'; readonly key: number; readonly updates: Record<string, unknown> }
  | { readonly type: 'reset' };

interface Snapshot {
  readonly tree: Record<string, unknown> | null;
  /** The last log key folded into `tree`. */
  readonly upTo: number;
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function completion(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
  });
}

export function openDatabase(name: string, factory: IDBFactory): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = factory.open(name, VERSION);
    req.onupgradeneeded = () => {
      const db = req.result;
      for (const area of AREAS) if (!db.objectStoreNames.contains(area)) db.createObjectStore(area);
      if (!db.objectStoreNames.contains(TREE)) db.createObjectStore(TREE);
      if (!db.objectStoreNames.contains(LOG)) db.createObjectStore(LOG, { autoIncrement: true });
      if (!db.objectStoreNames.contains(META)) db.createObjectStore(META);
    };
    req.onsuccess = () => {
      const db = req.result;
      // Let a newer version or a deletion proceed.
      db.onversionchange = () => db.close();
      resolve(db);
    };
    req.onerror = () => reject(req.error);
    req.onblocked = () => console.warn(`IndexedDB "${name}" is held open by another tab.`);
  });
}

interface Channel {
  post(message: Message): void;
  close(): void;
}

function openChannel(name: string, receive: (message: Message) => void): Channel {
  if (typeof BroadcastChannel === 'undefined') return { post: () => {}, close: () => {} };
  const channel = new BroadcastChannel(name);
  channel.onmessage = (event: MessageEvent<Message>) => receive(event.data);
  // Node: an open channel must not keep the process alive.
  (channel as unknown as { unref?: () => void }).unref?.();
  return { post: (message) => channel.postMessage(message), close: () => channel.close() };
}

/** The browser's persistence: `name` is the IndexedDB database and the BroadcastChannel. */
export async function openIndexedDbPersistence(
  name: string,
  factory: IDBFactory = globalThis.indexedDB,
): Promise<Persistence> {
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
      early.push(message);
    } else if (!order.has(message.key)) {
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
      event.stopPropagation();
    };
    await completion(tx);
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
    target.importTree(snapshot?.tree ?? {});
    for (const commit of commits) target.applyRemote({ updates: commit.updates });
    order.reset(commits);
    return Math.max(snapshot?.upTo ?? 0, commits.at(-1)?.key ?? 0);
  }

  let appendQueued = false;
  const toAppend: Commit[] = [];
  const writing = new Set<Promise<void>>();

  function queueAppend(): void {
    if (appendQueued) return;
    appendQueued = true;
    queueMicrotask(append);
  }

  function append(): void {
    appendQueued = false;
    const batch = toAppend.splice(0);
    if (batch.length === 0) return;
    const tx = db.transaction(LOG, 'readwrite');
    const keys: number[] = [];
    batch.forEach((commit, i) => {
      const req = tx.objectStore(LOG).add({ updates: commit.updates });
      req.onsuccess = () => (keys[i] = req.result as number);
    });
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

  let logLength = 0;
  let compactTimer: ReturnType<typeof setTimeout> | undefined;
  let compacting: Promise<void> | null = null;

  function scheduleCompaction(appended: number): void {
    logLength += appended;
    if (compactTimer !== undefined) clearTimeout(compactTimer);
    compactTimer = undefined;
    if (logLength >= COMPACT_LENGTH) void compact();
    else compactTimer = setTimeout(() => void compact(), COMPACT_DELAY_MS);
  }

  function compact(): Promise<void> {
    if (compactTimer !== undefined) clearTimeout(compactTimer);
    compactTimer = undefined;
    logLength = 0;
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
            cursor.delete();
            cursor.continue();
          } else if (upTo !== (snapshot?.upTo ?? 0)) {
            trees.put({ tree: tree as Snapshot['tree'], upTo } satisfies Snapshot, 'root');
          }
        };
      };
      return completion(tx);
    });
    compacting = run.catch((error) => console.error('The database log could not be compacted:', error));
    return compacting;
  }

  async function flush(): Promise<void> {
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
      loaded = true;
      for (const message of early.splice(0)) {
        if (message.type === 'commit' && message.key > upTo && !order.has(message.key)) {
          order.remote({ key: message.key, updates: message.updates });
        }
      }
      target.onCommit((change) => {
        toAppend.push(order.addOwn(normaliseUpdates(change.updates)));
        queueAppend();
      });
    },
    reset: async (contents) => {
      append();
      await Promise.all([...writing]);
      const tx = db.transaction(allStores, 'readwrite');
      for (const storeName of allStores) tx.objectStore(storeName).clear();
      writeContents(tx, contents, 0);
      await completion(tx);
      order.reset([]);
      database?.importTree(structuredClone(contents.tree));
      notifyAll(listeners, null, null);
      channel.post({ type: 'reset' });
    },
    flush,
    close: async () => {
      if (closed) return;
      await flush();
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
