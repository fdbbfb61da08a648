// The embedded realtime database: a JSON tree in this process that behaves as Firebase's does for
// the app (writes, queries, events, errors), plus what the persistence layer needs to store the tree
// and share it between tabs, and a way for tests to make the server refuse writes and reads.

import type { Clock } from '../../clock';
import type {
  CancelCallback,
  ChildCallback,
  ChildEvent,
  DatabasePort,
  DataSnapshot,
  DbQuery,
  DbRef,
  DbTarget,
  ListenOptions,
  QueryConstraint,
  ThenableDbRef,
  Unsubscribe,
  ValueCallback,
} from '../ports';
import {
  Branch,
  branchOf,
  changedKeys,
  childOf,
  fromValue,
  nodeAt,
  reconcile,
  setAt,
  toValue,
  withChild,
  type ConvertContext,
  type DbNode,
} from './db-node';
import { checkWritable, isInfoPath, isValidKey, overlaps, splitPath } from './db-path';
import { updateEntries, writtenValue } from './db-arguments';
import { createPushIdGenerator } from './db-push-id';
import {
  compareChildren,
  compileQuery,
  DEFAULT_PLAN,
  inRange,
  orderChanged,
  sortChildren,
  windowOf,
  type QueryPlan,
} from './db-query';
import type { DatabaseGuard, RulesAuth } from './db-rules';
import { childArgument, makeRef, refArgument, refSegments } from './db-ref';
import { Snapshot } from './db-snapshot';

/** A change of the tree: absolute path ('' is the root) to its new value; null deletes. */
export interface DatabaseChange {
  readonly updates: Record<string, unknown>;
}

export interface LocalDatabaseOptions {
  readonly clock: Clock;
  /**
   * Where a throw from a listener goes once the other listeners have run. Default: thrown again in a
   * microtask, so that it surfaces as an uncaught error.
   */
  readonly onCallbackError?: (error: unknown) => void;
}

export interface LocalDatabase extends DatabasePort {
  /** A deep copy of the whole tree, as stored (no arrays: objects keyed "0", "1"…). */
  exportTree(): Record<string, unknown> | null;
  /** Replaces the whole tree; listeners see it as a write. Not reported to `onCommit`. */
  importTree(tree: unknown): void;
  /** After every write made here that is not refused, with the paths and values it applied. */
  onCommit(listener: (change: DatabaseChange) => void): Unsubscribe;
  /** A change made elsewhere (another tab): listeners see it, `onCommit` does not. */
  applyRemote(change: DatabaseChange): void;
  /**
   * From now on, writes at, under or above `pathPrefix` are refused as by security rules: the local
   * events happen, then they are reverted and the promise rejects with PERMISSION_DENIED. A multi-path
   * update touching it fails whole. Returns the undo.
   */
  denyWrites(pathPrefix: string): () => void;
  /**
   * From now on, listens and reads at, under or above `pathPrefix` are refused: listeners are cancelled
   * (those already there too), `get` rejects. Returns the undo.
   */
  denyReads(pathPrefix: string): () => void;
  /**
   * From now on, reads, listens and writes are decided by security rules for the account that
   * `currentAuth` gives; `null` stops that.
   */
  enforceRules(guard: ((tree: DbNode) => DatabaseGuard) | null, currentAuth?: () => RulesAuth | null): void;
  /** The tree as the server holds it, without the writes it has not answered yet; never changed. */
  serverTree(): DbNode;
  /**
   * Until `enforceRules` is called, a client's reads, listens and writes wait for `load` (called once
   * for all of them), which is to call it: the rules engine is still loading. Should `load` fail,
   * the waiting ones fail with it, and the next one calls it again. Calls made through `asServer()`
   * never wait.
   */
  holdForRules(load: () => Promise<void>): void;
  /** The signed-in account changed: listens the rules no longer allow are cancelled, as the server does. */
  recheckListens(): void;
  /**
   * The same tree as the school's other systems reach it, past the security rules (as Firebase's admin
   * access is): for tests that play those systems.
   */
  asServer(): LocalDatabase;
}

type EventType = 'value' | ChildEvent;

interface Registration {
  readonly event: EventType;
  readonly callback: ValueCallback | ChildCallback;
  readonly cancel?: CancelCallback;
  readonly once: boolean;
  /** Fired its one time (onlyOnce) or was cancelled: it gets nothing more. */
  done: boolean;
  readonly view: View;
}

interface QueuedEvent {
  readonly reg: Registration;
  readonly event: EventType;
  readonly snapshot: DataSnapshot;
  readonly prevKey: string | null;
}

class TrieNode {
  readonly children = new Map<string, TrieNode>();
  readonly views = new Map<string, View>();
  constructor(
    readonly parent: TrieNode | null,
    readonly key: string,
  ) {}
}

/** One query at one location, with the listeners that share it. */
class View {
  readonly regs: Registration[] = [];
  /** Keeps its children sorted and its window: needed for child events and for ranges and limits. */
  ordered = false;
  node: DbNode = null;
  sorted: readonly string[] = [];
  lo = 0;
  hi = 0;
  denied = false;
  removed = false;
  /** The children the window selects, once built (filtered views); kept up to date by `update`. */
  private windowNode: DbNode | undefined;

  constructor(
    readonly segments: readonly string[],
    readonly ref: DbRef,
    readonly plan: QueryPlan,
    readonly trie: TrieNode | null,
    readonly constraints: readonly QueryConstraint[] = [],
    /** Listened to by the server side (tests, the outside systems): no rules apply. */
    readonly server = false,
  ) {}

  load(node: DbNode): void {
    this.node = node;
    if (this.plan.filtered) this.makeOrdered();
    else if (this.ordered) this.resortAll();
  }

  makeOrdered(): void {
    if (this.ordered) return;
    this.ordered = true;
    this.resortAll();
  }

  private resortAll(): void {
    const node = this.node;
    this.windowNode = undefined;
    if (node instanceof Branch) {
      this.sorted = sortChildren(this.plan.index, node);
      [this.lo, this.hi] = windowOf(this.plan, node, this.sorted);
    } else {
      this.sorted = [];
      this.lo = this.hi = 0;
    }
  }

  childSnapshot(key: string, node: DbNode): Snapshot {
    return new Snapshot(makeRef([...this.segments, key]), childOf(node, key));
  }

  snapshot(): Snapshot {
    const node = this.node;
    const { index } = this.plan;
    const keyOrder = index.kind === 'key' || index.kind === 'priority';
    if (!this.plan.filtered) {
      if (keyOrder || !(node instanceof Branch)) return new Snapshot(this.ref, node);
      return new Snapshot(this.ref, node, this.ordered ? this.sorted : () => sortChildren(index, node));
    }
    if (this.lo === this.hi || !(node instanceof Branch)) return new Snapshot(this.ref, null);
    if (this.lo === 0 && this.hi === this.sorted.length) return new Snapshot(this.ref, node, this.sorted);
    const keys = this.sorted.slice(this.lo, this.hi);
    if (this.windowNode === undefined) {
      const values = keys.map((key) => node.get(key)!);
      this.windowNode = keyOrder ? new Branch(keys, values) : branchOf(keys.map((key, i) => [key, values[i]]));
    }
    return new Snapshot(this.ref, this.windowNode, keyOrder ? undefined : keys);
  }

  /**
   * Brings the view to `next` and queues the events that follow. `hint`: the only child keys that may
   * have changed, when the write lay below this location.
   */
  update(next: DbNode, hint: ReadonlySet<string> | null, out: QueuedEvent[]): void {
    const old = this.node;
    if (old === next) return;
    this.node = next;
    if (this.denied) {
      if (this.ordered) this.resortAll();
      return;
    }
    if (!this.ordered) {
      this.queue('value', this.snapshot(), null, out);
      return;
    }
    const { plan } = this;
    const { index } = plan;
    const oldNode = old instanceof Branch ? old : null;
    const newNode = next instanceof Branch ? next : null;

    let changed: string[];
    if (hint && oldNode && newNode) {
      changed = [];
      for (const key of hint) if (oldNode.get(key) !== newNode.get(key)) changed.push(key);
    } else {
      changed = changedKeys(oldNode, newNode);
    }

    const oldSorted = this.sorted;
    const oldLo = this.lo;
    const oldHi = this.hi;
    if (!newNode) this.sorted = [];
    else if (index.kind === 'key' || index.kind === 'priority') this.sorted = newNode.keys;
    else if (!oldNode || changed.length * 8 > newNode.size) this.sorted = sortChildren(index, newNode);
    else this.sorted = resort(plan, oldSorted, changed, oldNode, newNode);
    [this.lo, this.hi] = newNode ? windowOf(plan, newNode, this.sorted) : [0, 0];

    const removed: string[] = [];
    const added: string[] = [];
    const both: string[] = [];
    if (plan.limit === undefined) {
      // without a limit a child's membership depends on itself alone
      for (const key of changed) {
        const before = childOf(oldNode, key);
        const after = childOf(newNode, key);
        const wasIn = before !== null && inRange(plan, key, before);
        const isIn = after !== null && inRange(plan, key, after);
        if (wasIn && !isIn) removed.push(key);
        else if (!wasIn && isIn) added.push(key);
        else if (wasIn && isIn) both.push(key);
      }
      const byOld = (a: string, b: string) => compareChildren(index, a, childOf(oldNode, a), b, childOf(oldNode, b));
      const byNew = (a: string, b: string) => compareChildren(index, a, childOf(newNode, a), b, childOf(newNode, b));
      removed.sort(byOld);
      added.sort(byNew);
      both.sort(byNew);
    } else {
      const oldWindow = oldSorted.slice(oldLo, oldHi);
      const newWindow = this.sorted.slice(this.lo, this.hi);
      const inOld = new Set(oldWindow);
      const inNew = new Set(newWindow);
      for (const key of oldWindow) if (!inNew.has(key)) removed.push(key);
      for (const key of newWindow) {
        if (!inOld.has(key)) added.push(key);
        else if (childOf(oldNode, key) !== childOf(newNode, key)) both.push(key);
      }
    }
    const moved = both.filter((key) => orderChanged(index, childOf(oldNode, key), childOf(newNode, key)));
    if (this.windowNode !== undefined) {
      if (!newNode || removed.length + added.length + both.length > 64) this.windowNode = undefined;
      else {
        let window = this.windowNode;
        for (const key of removed) window = withChild(window, key, null);
        for (const key of added) window = withChild(window, key, childOf(newNode, key));
        for (const key of both) window = withChild(window, key, childOf(newNode, key));
        this.windowNode = window;
      }
    }

    if (this.regs.some((reg) => reg.event !== 'value')) {
      const prevOf = this.prevKeyFinder(newNode);
      for (const key of removed) this.queue('child_removed', this.childSnapshot(key, oldNode), null, out);
      for (const key of added) this.queue('child_added', this.childSnapshot(key, newNode), prevOf(key), out);
      for (const key of moved) this.queue('child_moved', this.childSnapshot(key, newNode), prevOf(key), out);
      for (const key of both) this.queue('child_changed', this.childSnapshot(key, newNode), prevOf(key), out);
    }
    const valueChanged = plan.filtered ? removed.length + added.length + both.length > 0 : true;
    if (valueChanged && this.regs.some((reg) => reg.event === 'value')) {
      this.queue('value', this.snapshot(), null, out);
    }
  }

  /** The key before `key` in the window, or null when it comes first. */
  private prevKeyFinder(node: Branch | null): (key: string) => string | null {
    const { sorted, lo, hi } = this;
    let positions: Map<string, number> | null = null;
    return (key) => {
      let i: number;
      if (this.plan.limit !== undefined || hi - lo <= 64) {
        if (!positions) {
          positions = new Map();
          for (let j = lo; j < hi; j++) positions.set(sorted[j], j);
        }
        i = positions.get(key) ?? lo;
      } else {
        i = lowerBound(this.plan, sorted, key, node);
      }
      return i > lo ? sorted[i - 1] : null;
    };
  }

  queue(event: EventType, snapshot: DataSnapshot, prevKey: string | null, out: QueuedEvent[]): void {
    for (const reg of this.regs) if (reg.event === event) out.push({ reg, event, snapshot, prevKey });
  }
}

/** First position in `sorted` whose entry is not before `key` (children looked up in `node`). */
function lowerBound(plan: QueryPlan, sorted: readonly string[], key: string, node: Branch | null): number {
  const child = childOf(node, key);
  let lo = 0;
  let hi = sorted.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (compareChildren(plan.index, sorted[mid], childOf(node, sorted[mid]), key, child) < 0) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

/** `sorted` with the changed children taken out at their old places and put in at their new ones. */
function resort(
  plan: QueryPlan,
  sorted: readonly string[],
  changed: readonly string[],
  oldNode: Branch,
  newNode: Branch,
): string[] {
  const keys = sorted.slice();
  // everything still in `keys` sits where its old value puts it
  for (const key of changed) {
    if (oldNode.find(key) < 0) continue;
    let i = lowerBound(plan, keys, key, oldNode);
    if (keys[i] !== key) i = keys.indexOf(key);
    if (i >= 0) keys.splice(i, 1);
  }
  // now everything in `keys` sits where its new value puts it
  for (const key of changed) {
    if (newNode.find(key) < 0) continue;
    keys.splice(lowerBound(plan, keys, key, newNode), 0, key);
  }
  return keys;
}

interface PendingWrite {
  readonly entries: ReadonlyArray<readonly [readonly string[], DbNode]>;
  readonly denied: boolean;
}

const INFO: DbNode = branchOf([
  ['connected', true],
  ['serverTimeOffset', 0],
]);

function permissionDeniedWrite(): Error {
  return Object.assign(new Error('PERMISSION_DENIED: Permission denied'), { code: 'PERMISSION_DENIED' });
}

function permissionDeniedListen(segments: readonly string[]): Error {
  return Object.assign(
    new Error(
      `permission_denied at /${segments.join('/')}: Client doesn't have permission to access the desired data.`,
    ),
    { code: 'PERMISSION_DENIED' },
  );
}

function applyEntries(root: DbNode, entries: PendingWrite['entries']): DbNode {
  let result = root;
  for (const [segments, node] of entries) result = setAt(result, segments, node);
  return result;
}

function pathText(segments: readonly string[]): string {
  return segments.join('/');
}

export function createLocalDatabase(options: LocalDatabaseOptions): LocalDatabase {
  const { clock } = options;
  const reportError =
    options.onCallbackError ??
    ((error: unknown) =>
      queueMicrotask(() => {
        throw error;
      }));
  const nextPushId = createPushIdGenerator();

  /** What listeners see: the confirmed tree with the writes still in flight on top. */
  let root: DbNode = null;
  /** The tree without refused writes; only kept while one is in flight. */
  let confirmed: DbNode | undefined;
  /** While `confirmed` is kept: the writes not yet answered, in order. */
  let inflight: PendingWrite[] = [];

  const trieRoot = new TrieNode(null, '');
  const commitListeners = new Set<(change: DatabaseChange) => void>();
  const writeDenials: string[][] = [];
  const readDenials: string[][] = [];
  const queryPlans = new WeakMap<DbQuery, QueryPlan>();
  let guard: DatabaseGuard | null = null;
  /** True while a call made through `asServer()` runs. */
  let serverCall = false;
  let authOf: () => RulesAuth | null = () => null;
  let rulesLoad: (() => Promise<void>) | null = null;
  let rulesLoading: Promise<void> | null = null;
  /** The rules that decide a client's call, once loaded; null when nothing is to wait for. */
  function rulesPending(): Promise<void> | null {
    if (!rulesLoad || serverCall) return null;
    rulesLoading ??= rulesLoad().then(
      () => {
        rulesLoad = null;
      },
      (failure: unknown) => {
        rulesLoading = null;
        throw failure;
      },
    );
    return rulesLoading;
  }

  const queue: (QueuedEvent | undefined)[] = [];
  let head = 0;

  function invoke(fn: () => void): void {
    try {
      fn();
    } catch (error) {
      reportError(error);
    }
  }

  function convertContext(prefix: string): ConvertContext {
    return { prefix, now: () => clock.now(), existing: (segments) => readNode(segments), badPriority: undefined };
  }

  function readNode(segments: readonly string[]): DbNode {
    return isInfoPath(segments) ? nodeAt(INFO, segments, 1) : nodeAt(root, segments);
  }

  // ----- listeners -----------------------------------------------------------------------------

  function trieAt(segments: readonly string[], create: boolean): TrieNode | null {
    let node = trieRoot;
    for (const key of segments) {
      let next = node.children.get(key);
      if (!next) {
        if (!create) return null;
        next = new TrieNode(node, key);
        node.children.set(key, next);
      }
      node = next;
    }
    return node;
  }

  function viewFor(
    segments: readonly string[],
    ref: DbRef,
    plan: QueryPlan,
    constraints: readonly QueryConstraint[],
  ): View {
    const trie = trieAt(segments, true)!;
    const id = serverCall ? `server:${plan.id}` : plan.id;
    let view = trie.views.get(id);
    if (!view) {
      view = new View(segments, ref, plan, trie, constraints, serverCall);
      view.load(readNode(segments));
      trie.views.set(id, view);
    }
    return view;
  }

  function dropView(view: View): void {
    if (view.removed) return;
    view.removed = true;
    let trie = view.trie;
    if (!trie) return;
    trie.views.delete(view.server ? `server:${view.plan.id}` : view.plan.id);
    while (trie.parent && trie.views.size === 0 && trie.children.size === 0) {
      trie.parent.children.delete(trie.key);
      trie = trie.parent;
    }
  }

  function removeRegistration(reg: Registration): void {
    const { view } = reg;
    const i = view.regs.indexOf(reg);
    if (i < 0) return;
    view.regs.splice(i, 1);
    if (view.regs.length === 0) dropView(view);
  }

  function deliver(item: QueuedEvent): void {
    const { reg } = item;
    if (reg.done) return;
    if (reg.once) {
      reg.done = true;
      removeRegistration(reg);
    }
    invoke(() => {
      if (reg.event === 'value') (reg.callback as ValueCallback)(item.snapshot);
      else (reg.callback as ChildCallback)(item.snapshot, item.prevKey);
    });
  }

  /** Runs queued events in order; a write made by a listener queues behind the rest. */
  function drain(): void {
    while (head < queue.length) {
      const item = queue[head]!;
      queue[head++] = undefined;
      deliver(item);
    }
    queue.length = 0;
    head = 0;
  }

  /** Views touched by writes at `paths`: deepest first, the way Firebase raises them. */
  function affectedViews(paths: readonly (readonly string[])[]): [View, ReadonlySet<string> | null][] {
    const out: [View, ReadonlySet<string> | null][] = [];
    const all = (node: TrieNode) => {
      if (node.children.size > 0) for (const key of [...node.children.keys()].sort()) all(node.children.get(key)!);
      for (const view of node.views.values()) out.push([view, null]);
    };
    const visit = (node: TrieNode, depth: number, below: readonly (readonly string[])[]) => {
      if (below.some((path) => path.length <= depth)) {
        all(node);
        return;
      }
      const groups = new Map<string, (readonly string[])[]>();
      for (const path of below) {
        const group = groups.get(path[depth]);
        if (group) group.push(path);
        else groups.set(path[depth], [path]);
      }
      if (node.children.size > 0) {
        for (const key of [...groups.keys()].sort()) {
          const child = node.children.get(key);
          if (child) visit(child, depth + 1, groups.get(key)!);
        }
      }
      if (node.views.size > 0) {
        const hint = new Set(groups.keys());
        for (const view of node.views.values()) out.push([view, hint]);
      }
    };
    visit(trieRoot, 0, paths);
    return out;
  }

  /** Tells the listeners about a change of `root` at `paths`. */
  function publish(paths: readonly (readonly string[])[]): void {
    const events: QueuedEvent[] = [];
    for (const [view, hint] of affectedViews(paths)) view.update(readNode(view.segments), hint, events);
    for (const event of events) queue.push(event);
    drain();
  }

  function isDenied(denials: readonly string[][], segments: readonly string[]): boolean {
    return denials.some((prefix) => overlaps(prefix, segments));
  }

  function readRefused(segments: readonly string[], constraints: readonly QueryConstraint[]): boolean {
    if (isDenied(readDenials, segments)) return true;
    return guard !== null && !serverCall && !isInfoPath(segments) && !guard.canRead(segments, constraints, authOf());
  }

  function writeRefused(entries: ReadonlyArray<readonly [readonly string[], DbNode]>): boolean {
    if (entries.some(([segments]) => isDenied(writeDenials, segments))) return true;
    if (guard === null) return false;
    if (serverCall) {
      guard.apply(entries.map(([segments, node]) => [segments, toValue(node, false)] as const));
      return false;
    }
    return !guard.tryWrite(
      entries.map(([segments, node]) => [segments, toValue(node, false)] as const),
      authOf(),
    );
  }

  function cancelLater(view: View): void {
    view.denied = true;
    queueMicrotask(() => {
      if (view.removed) return;
      const regs = view.regs.splice(0);
      dropView(view);
      const error = permissionDeniedListen(view.segments);
      for (const reg of regs) {
        reg.done = true;
        if (reg.cancel) invoke(() => reg.cancel!(error));
      }
    });
  }

  function resolveTarget(target: DbTarget): {
    segments: string[];
    ref: DbRef;
    plan: QueryPlan;
    constraints: readonly QueryConstraint[];
  } {
    if (target.kind === 'ref')
      return { segments: refSegments(target), ref: target, plan: DEFAULT_PLAN, constraints: [] };
    const segments = refSegments(target.ref);
    let plan = queryPlans.get(target);
    if (!plan) {
      plan = compileQuery(segments, target.constraints);
      queryPlans.set(target, plan);
    }
    return { segments, ref: target.ref, plan, constraints: target.constraints };
  }

  function listen(
    event: EventType,
    target: DbTarget,
    callback: ValueCallback | ChildCallback,
    cancel: CancelCallback | undefined,
    listenOptions: ListenOptions | undefined,
  ): Unsubscribe {
    const { segments, ref, plan, constraints } = resolveTarget(target);
    const pending = rulesPending();
    if (pending) {
      let dropped = false;
      let off: Unsubscribe | null = null;
      pending.then(
        () => {
          if (!dropped) off = listen(event, target, callback, cancel, listenOptions);
        },
        (failure: unknown) => {
          if (!dropped) cancel?.(failure instanceof Error ? failure : new Error(String(failure)));
        },
      );
      return () => {
        dropped = true;
        off?.();
      };
    }
    const view = viewFor(segments, ref, plan, constraints);
    const reg: Registration = { event, callback, cancel, once: !!listenOptions?.onlyOnce, done: false, view };
    view.regs.push(reg);
    if (event !== 'value') view.makeOrdered();
    if (view.denied || readRefused(segments, constraints)) {
      if (!view.denied) cancelLater(view);
      return () => removeRegistration(reg);
    }
    const initial: QueuedEvent[] = [];
    if (event === 'value') {
      initial.push({ reg, event, snapshot: view.snapshot(), prevKey: null });
    } else if (event === 'child_added') {
      const { sorted, lo, hi, node } = view;
      for (let i = lo; i < hi; i++) {
        initial.push({
          reg,
          event,
          snapshot: view.childSnapshot(sorted[i], node),
          prevKey: i > lo ? sorted[i - 1] : null,
        });
      }
    }
    if (initial.length > 0) {
      // delivered now, ahead of anything still queued; writes made by these callbacks come after them
      const rest = queue.slice(head);
      queue.length = head;
      for (const item of initial) queue.push(item);
      for (const item of rest) queue.push(item);
      drain();
    }
    return () => removeRegistration(reg);
  }

  // ----- writes --------------------------------------------------------------------------------

  function settleConfirmed(): void {
    if (confirmed !== undefined && !inflight.some((write) => write.denied)) {
      confirmed = undefined;
      inflight = [];
    }
  }

  function write(
    fnName: string,
    entries: ReadonlyArray<readonly [readonly string[], DbNode]>,
    warnPath: readonly string[],
  ): Promise<void> {
    const rules = rulesPending();
    if (rules) return rules.then(() => write(fnName, entries, warnPath));
    const denied = writeRefused(entries);
    const pending: PendingWrite = { entries, denied };
    if (denied && confirmed === undefined) {
      confirmed = root;
      inflight = [];
    }
    if (confirmed !== undefined) {
      inflight.push(pending);
      if (!denied) confirmed = applyEntries(confirmed, entries);
    }
    const before = root;
    root = applyEntries(root, entries);
    if (!denied) {
      const updates: Record<string, unknown> = {};
      for (const [segments, node] of entries) updates[pathText(segments)] = toValue(node, false);
      for (const listener of [...commitListeners]) invoke(() => listener({ updates }));
    }
    if (root !== before) publish(entries.map(([segments]) => segments));

    return new Promise<void>((resolve, reject) => {
      // the server's answer, in the order the writes were made
      queueMicrotask(() => {
        const i = inflight.indexOf(pending);
        if (i >= 0) inflight.splice(i, 1);
        if (!denied) {
          settleConfirmed();
          resolve();
          return;
        }
        console.warn(
          `@firebase/database: FIREBASE WARNING: ${fnName} at /${pathText(warnPath)} failed: permission_denied`,
        );
        let reverted = confirmed as DbNode;
        for (const later of inflight) reverted = applyEntries(reverted, later.entries);
        settleConfirmed();
        const previous = root;
        root = reconcile(previous, reverted);
        if (root !== previous) publish(entries.map(([segments]) => segments));
        reject(permissionDeniedWrite());
      });
    });
  }

  /** A change that the server already holds (another tab's, or a whole new tree). */
  function applyConfirmed(entries: ReadonlyArray<readonly [readonly string[], DbNode]>): void {
    guard?.apply(entries.map(([segments, node]) => [segments, toValue(node, false)] as const));
    const previous = root;
    if (confirmed !== undefined) {
      confirmed = applyEntries(confirmed, entries);
      let visible = confirmed;
      for (const pending of inflight) visible = applyEntries(visible, pending.entries);
      root = reconcile(previous, visible);
    } else {
      root = applyEntries(root, entries);
    }
    if (root !== previous) publish(entries.map(([segments]) => segments));
  }

  function set(ref: DbRef, value: unknown): Promise<void> {
    const segments = refSegments(ref);
    const node = writtenValue('set', segments, value, convertContext('set failed: value argument '));
    return write('set', [[segments, node]], segments);
  }

  function update(ref: DbRef, values: Record<string, unknown>): Promise<void> {
    const segments = refSegments(ref);
    const kept = updateEntries(segments, values, convertContext('update failed: values argument '));
    if (kept.length === 0) return Promise.resolve();
    return write(
      'update',
      kept.map(({ relative, node }) => [[...segments, ...relative], node] as const),
      segments,
    );
  }

  function changeEntries(fnName: string, change: DatabaseChange): [string[], DbNode][] {
    const ctx = convertContext(`${fnName} failed: value argument `);
    const entries: [string[], DbNode][] = [];
    for (const [path, value] of Object.entries(change.updates)) {
      const segments = splitPath(path);
      for (const key of segments) {
        if (!isValidKey(key)) throw new Error(`${fnName} failed: contains an invalid key (${key}) in path /${path}.`);
      }
      entries.push([segments, fromValue(value, segments, ctx)]);
    }
    return entries;
  }

  // ----- the port ------------------------------------------------------------------------------

  const db: LocalDatabase = {
    ref: refArgument,
    child: childArgument,

    query(target: DbTarget, ...constraints: QueryConstraint[]): DbQuery {
      const base = target.kind === 'query' ? target : null;
      const ref = base ? base.ref : (target as DbRef);
      const all = Object.freeze([...(base ? base.constraints : []), ...constraints]);
      const plan = compileQuery(refSegments(ref), all);
      const query: DbQuery = Object.freeze({ kind: 'query' as const, ref, constraints: all });
      queryPlans.set(query, plan);
      return query;
    },

    get(target: DbTarget): Promise<DataSnapshot> {
      const { segments, ref, plan, constraints } = resolveTarget(target);
      const pending = rulesPending();
      if (pending) return pending.then(() => db.get(target));
      if (readRefused(segments, constraints)) return Promise.reject(new Error('Permission denied'));
      const existing = trieAt(segments, false)?.views.get(plan.id);
      if (existing && !existing.denied) return Promise.resolve(existing.snapshot());
      const view = new View(segments, ref, plan, null);
      view.load(readNode(segments));
      return Promise.resolve(view.snapshot());
    },

    set,
    update,

    push(parent: DbRef, value?: unknown): ThenableDbRef {
      const segments = refSegments(parent);
      if (value !== undefined) writtenValue('push', segments, value, convertContext('push failed: value argument '));
      else checkWritable('push', segments);
      const ref = makeRef([...segments, nextPushId(clock.now())]);
      const promise: Promise<DbRef> = value != null ? set(ref, value).then(() => ref) : Promise.resolve(ref);
      return Object.freeze({
        ...ref,
        then: promise.then.bind(promise),
        catch: promise.catch.bind(promise),
      });
    },

    remove(ref: DbRef): Promise<void> {
      const segments = refSegments(ref);
      checkWritable('remove', segments);
      return write('set', [[segments, null]], segments);
    },

    onValue(target, callback, cancel, listenOptions) {
      return listen('value', target, callback, cancel, listenOptions);
    },

    onChild(event, target, callback, cancel, listenOptions) {
      return listen(event, target, callback, cancel, listenOptions);
    },

    exportTree() {
      return toValue(root, false) as Record<string, unknown> | null;
    },

    importTree(tree: unknown) {
      applyConfirmed([[[], fromValue(tree, [], convertContext('importTree failed: value argument '))]]);
    },

    onCommit(listener) {
      commitListeners.add(listener);
      return () => {
        commitListeners.delete(listener);
      };
    },

    applyRemote(change) {
      applyConfirmed(changeEntries('applyRemote', change));
    },

    denyWrites(pathPrefix: string) {
      const prefix = splitPath(pathPrefix);
      writeDenials.push(prefix);
      return () => {
        const i = writeDenials.indexOf(prefix);
        if (i >= 0) writeDenials.splice(i, 1);
      };
    },

    enforceRules(makeGuard, currentAuth) {
      rulesLoad = null;
      rulesLoading = null;
      guard = makeGuard ? makeGuard(db.serverTree()) : null;
      authOf = currentAuth ?? (() => null);
      db.recheckListens();
    },

    serverTree() {
      return confirmed !== undefined ? confirmed : root;
    },

    holdForRules(load) {
      rulesLoad = load;
      rulesLoading = null;
    },

    recheckListens() {
      if (!guard) return;
      const visit = (node: TrieNode) => {
        for (const view of node.views.values()) {
          if (!view.denied && !view.server && readRefused(view.segments, view.constraints)) cancelLater(view);
        }
        for (const child of node.children.values()) visit(child);
      };
      visit(trieRoot);
    },

    asServer() {
      const asServer =
        <A extends unknown[], R>(fn: (...args: A) => R) =>
        (...args: A): R => {
          const outer = serverCall;
          serverCall = true;
          try {
            return fn(...args);
          } finally {
            serverCall = outer;
          }
        };
      return {
        ...db,
        get: asServer(db.get),
        set: asServer(db.set),
        update: asServer(db.update),
        push: asServer(db.push),
        remove: asServer(db.remove),
        onValue: asServer(db.onValue),
        onChild: asServer(db.onChild),
        asServer: () => db.asServer(),
      };
    },

    denyReads(pathPrefix: string) {
      const prefix = splitPath(pathPrefix);
      readDenials.push(prefix);
      // the server drops the listens it no longer allows
      const visit = (node: TrieNode, depth: number) => {
        for (const view of node.views.values()) if (!view.denied && overlaps(prefix, view.segments)) cancelLater(view);
        for (const [key, child] of node.children)
          if (depth >= prefix.length || key === prefix[depth]) visit(child, depth + 1);
      };
      visit(trieRoot, 0);
      return () => {
        const i = readDenials.indexOf(prefix);
        if (i >= 0) readDenials.splice(i, 1);
      };
    },
  };
  return db;
}
