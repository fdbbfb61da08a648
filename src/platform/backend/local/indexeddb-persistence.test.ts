/*
 * Runs the embedded backend on fake-indexeddb and checks that what one instance writes is found by
 * a later one and followed by those open beside it. Instances opened under one database name play
 * the tabs of a browser, and opening one more plays a reload that starts from what is stored.
 * Writes reach the other tabs asynchronously, so checks on them mostly poll with `vi.waitFor`,
 * while a tab's own state can be read directly. `open` collects the instances, and a hook closes
 * them after each test.
 */
import 'fake-indexeddb/auto';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fixedClock } from '../../clock';
import { createLocalBackend, type LocalBackend } from './index';
import { openDatabase } from './indexeddb';
import type { LocalSeed } from './seed';

const clock = fixedClock('2025-07-01T10:00:00+02:00');

/**
 * `seed.database` is also part of the expected trees below, and the test of simultaneous writes
 * repeats the school's name literally, so a change here has to be carried there.
 */
const seed: LocalSeed = {
  database: { schools: { s1: { name: 'La Quirva' } } },
  accounts: [
    { uid: 'u-ana', email: 'ana@example.com', password: 'ana-secret' },
    { uid: 'u-bru', email: 'bru@example.com', password: 'bru-secret' },
  ],
};

// Test files run in parallel threads and BroadcastChannel reaches across them: every test gets its own name.
const newName = () => `laquirva-test-${crypto.randomUUID()}`;

const opened: LocalBackend[] = [];
/**
 * With rules off, tests can write without signing in and the rules engine is not loaded. The
 * persistence is named because without a `window` the backend would default to memory.
 */
async function open(name: string, seedOf: LocalSeed | (() => Promise<LocalSeed>) = seed): Promise<LocalBackend> {
  const backend = await createLocalBackend({ clock, seed: seedOf, persistence: 'indexeddb', name, rules: false });
  opened.push(backend);
  return backend;
}
afterEach(async () => {
  // `splice(0)` empties the list while handing over its items, so the next test starts with none.
  // Some tests close their tab themselves, so `close` has to bear a second call.
  await Promise.all(opened.splice(0).map((backend) => backend.close()));
});

const treeOf = async (backend: LocalBackend) =>
  (await backend.database.get(backend.database.ref())).val() as Record<string, unknown> | null;

/** Every record in the IndexedDB database, as text. */
async function dump(name: string): Promise<string> {
  const db = await openDatabase(name, indexedDB);
  const records: unknown[] = [];
  for (const storeName of db.objectStoreNames) {
    const req = db.transaction(storeName).objectStore(storeName).getAll();
    // The handler can be attached after `getAll()` because IndexedDB delivers its events in a
    // later task. There is no error handler: a failed read would leave this waiting until the test
    // times out.
    records.push(await new Promise((resolve) => (req.onsuccess = () => resolve(req.result))));
  }
  db.close();
  // Bytes are decoded to text first; `JSON.stringify` would write a Uint8Array as numbers by
  // index, and a password kept as bytes would slip past the text search.
  return JSON.stringify(records, (_key, value) =>
    value instanceof Uint8Array ? new TextDecoder().decode(value) : value,
  );
}

describe('persistence in IndexedDB', () => {
  it('keeps the tree, the session, files and documents across a reload, and seeds only once', async () => {
    const name = newName();
    let seedCalls = 0;
    const seedOnce = async () => {
      seedCalls++;
      return seed;
    };
    const tab = await open(name, seedOnce);
    const { database, auth, storage, documents } = tab;
    await database.set(database.ref('schools/s1/classes/c1'), { name: 'Dofins', kids: ['Pau', 'Laia'] });
    await database.update(database.ref('schools/s1'), { name: 'Quirva', 'classes/c1/kids/1': null });
    // The key is made on the client and can be read from the returned reference at once, without
    // awaiting the write.
    const key = database.push(database.ref('news'), { title: 'Benvinguts' }).key;
    await auth.signInWithEmailAndPassword('bru@example.com', 'bru-secret');
    await storage.uploadBytesResumable('photos/p.txt', new Blob(['foto'], { type: 'text/plain' }));
    const url = await storage.getDownloadURL('photos/p.txt');
    await documents.setDocument('tokens/u-bru', { token: 't1' });
    // No close: the tab may be killed at any moment once a write has returned.

    const reloaded = await open(name, seedOnce);
    // The second `open` finds a store that is not empty, so the backend never builds the initial
    // contents and the seed function is not called again.
    expect(seedCalls).toBe(1);
    expect(await treeOf(reloaded)).toEqual(await treeOf(tab));
    expect(await treeOf(reloaded)).toMatchObject({
      schools: { s1: { name: 'Quirva', classes: { c1: { kids: ['Pau'] } } } },
      news: { [key!]: { title: 'Benvinguts' } },
    });
    // The stored session is restored asynchronously, so there is no user until `authStateReady`
    // resolves. With rules on, `createLocalBackend` would already have waited for it.
    expect(reloaded.auth.currentUser).toBeNull();
    await reloaded.auth.authStateReady();
    expect(reloaded.auth.currentUser?.uid).toBe('u-bru');
    const response = await reloaded.storage.fetchDownloadURL(url);
    expect([response.status, await response.text()]).toEqual([200, 'foto']);
    expect(await reloaded.documents.getDocument('tokens/u-bru')).toEqual({ token: 't1' });
  });

  it('folds a long log into the same tree', async () => {
    const name = newName();
    const tab = await open(name);
    const { database } = tab;
    for (let i = 0; i < 600; i++) {
      void database.set(database.ref(`counters/c${i % 7}`), i);
      if (i % 50 === 0) void database.set(database.ref(`lists/l${i}`), ['a', 'b', { deep: { x: i } }]);
      // Removing the only leaf of the third item empties that item too, so for i = 100 the list
      // ends as ['a', 'b'].
      if (i % 100 === 0) void database.remove(database.ref(`lists/l${i}/2/deep/x`));
    }
    // `s1` is the only school in the seed, so removing it makes `schools` itself vanish, as the
    // check below expects.
    await database.update(database.ref(), { 'schools/s1': null, 'lists/l50/0': 'z' });
    const expected = await treeOf(tab);
    expect(expected).not.toHaveProperty('schools');
    await tab.close();
    const db = await openDatabase(name, indexedDB);
    const count = db.transaction('log').objectStore('log').count();
    // An empty log shows that closing folded the commits into the snapshot, so the reload below
    // tests the folded tree and not a replay of the log.
    expect(await new Promise((resolve) => (count.onsuccess = () => resolve(count.result)))).toBe(0);
    db.close();

    const reloaded = await open(name);
    expect(await treeOf(reloaded)).toEqual(expected);
  });

  it('keeps only salted hashes of passwords', async () => {
    const name = newName();
    const tab = await open(name);
    await tab.auth.createUserWithEmailAndPassword('carla@example.com', 'carla-secret');
    await tab.auth.updatePassword('carla-changed');
    await tab.close();
    const text = await dump(name);
    expect(text).toContain('carla@example.com');
    for (const plain of ['ana-secret', 'bru-secret', 'carla-secret', 'carla-changed'])
      expect(text).not.toContain(plain);
  });
});

describe('tabs', () => {
  it("see each other's database writes in their listeners", async () => {
    const name = newName();
    const a = await open(name);
    const b = await open(name);
    const inB: unknown[] = [];
    b.database.onValue(b.database.ref('notes'), (snapshot) => inB.push(snapshot.val()));
    const addedInA: (string | null)[] = [];
    a.database.onChild('child_added', a.database.ref('notes'), (snapshot) => addedInA.push(snapshot.key));

    await a.database.set(a.database.ref('notes/n1'), 'hola');
    await vi.waitFor(() => expect(inB.at(-1)).toEqual({ n1: 'hola' }));

    const pushed = b.database.push(b.database.ref('notes'), 'adeu');
    await pushed;
    await vi.waitFor(() => expect(addedInA).toEqual(['n1', pushed.key]));
    await b.database.remove(b.database.ref('notes/n1'));
    // b has already removed n1 when its call returns, so the two trees can only match once a has
    // applied the removal as well.
    await vi.waitFor(async () => expect(await treeOf(a)).toEqual(await treeOf(b)));
    expect((await treeOf(a))?.notes).toEqual({ [pushed.key!]: 'adeu' });
  });

  it('agree on the result of writes made at the same moment, as a reload does', async () => {
    const name = newName();
    const a = await open(name);
    const b = await open(name);
    // Nothing is awaited: each tab applies its own writes before hearing of the other's.
    void a.database.set(a.database.ref('x'), { p: 1, q: 1 });
    // Applying writes in order of arrival would go wrong here: a's set of `x` reaching b after
    // this line would put p back to 1. In the log's order x becomes {p: 1, q: 1}, then q is 3,
    // then p is 2.
    void b.database.set(b.database.ref('x/p'), 2);
    void a.database.update(a.database.ref(), { 'x/q': 3, 'y/a': 'a' });
    void a.database.set(a.database.ref('w/p'), 5);
    void b.database.set(b.database.ref('y'), { b: 'b' });
    void b.database.set(b.database.ref('w'), { z: 1 });
    // The stored log holds a's writes first (its transaction started first), then b's.
    const expected = { schools: { s1: { name: 'La Quirva' } }, x: { p: 2, q: 3 }, y: { b: 'b' }, w: { z: 1 } };
    await vi.waitFor(async () => expect([await treeOf(a), await treeOf(b)]).toEqual([expected, expected]));
    const reloaded = await open(name);
    expect(await treeOf(reloaded)).toEqual(expected);
  });

  it('keep both of two updates of different marks of one row made at the same instant', async () => {
    const name = newName();
    const a = await open(name);
    const b = await open(name);
    const day = 'attendance/20220705';
    await a.database.update(a.database.ref(), { [`${day}/pau/busMorning/value`]: 'yesTemp' });
    await b.database.update(b.database.ref(), { [`${day}/ona/busMorning/value`]: 'yesTemp' });
    // Both tabs must hold both rows before the simultaneous updates, so that these change existing
    // marks.
    await vi.waitFor(async () => expect(await treeOf(a)).toEqual(await treeOf(b)));
    // Neither awaited before the other: both are applied locally before either tab hears of the other.
    await Promise.all([
      a.database.update(a.database.ref(), { [`${day}/pau/busMorning/value`]: 'noAttendance' }),
      b.database.update(b.database.ref(), { [`${day}/ona/busMorning/value`]: 'noTemp' }),
    ]);
    const expected = {
      ...seed.database,
      attendance: {
        '20220705': { pau: { busMorning: { value: 'noAttendance' } }, ona: { busMorning: { value: 'noTemp' } } },
      },
    };
    await vi.waitFor(async () => expect([await treeOf(a), await treeOf(b)]).toEqual([expected, expected]));
    expect(await treeOf(await open(name))).toEqual(expected);
  });

  it.each([1, 2, 3, 4, 5, 6, 7, 8])(
    'three tabs writing overlapping places at random agree with a fresh load (run %i)',
    async (run) => {
      // The run number seeds a small generator, so a failing run repeats the same writes, though
      // not their timing. Run 1 starts at 7919; its first draw gives 626273788, and `random(3)`
      // picks `tabs[1]`.
      let state = run * 7919;
      const random = (n: number) => {
        state = (state * 1103515245 + 12345) % 2147483648;
        return state % n;
      };
      const places = ['a', 'a/d', 'a/d/pau', 'a/d/ona', 'a/d/pau/bus/value', 'a/d/ona/bus/value', 'a/d/ona/x', 'z'];
      const name = newName();
      const tabs = [await open(name), await open(name), await open(name)];
      for (let round = 0; round < 20; round++) {
        const { database } = tabs[random(3)];
        const updates: Record<string, unknown> = {};
        // The bound is drawn anew at each check: k = 0 always passes, k = 1 passes half the time
        // by design, and k = 2 never does, so a round tries one or two places.
        for (let k = 0; k < 1 + random(2); k++) {
          const place = places[random(places.length)];
          // Firebase refuses an update in which one path contains another, so such a second place
          // is skipped. A plain prefix test is enough for this list, where no key is merely the
          // beginning of a sibling's.
          const overlaps = Object.keys(updates).some((q) => q.startsWith(place) || place.startsWith(q));
          if (!overlaps) updates[place] = random(4) === 0 ? null : { round, k };
        }
        // most writes are not awaited: tabs apply their own before hearing of the others'
        void database.update(database.ref(), updates);
        if (random(3) === 0) await new Promise((resolve) => setTimeout(resolve, random(3)));
      }
      // once every write has reached the stored log, a tab opened then sees what the three show
      await vi.waitFor(async () => {
        // Each retry opens another tab, because one loaded before the last write was stored would
        // not show what a fresh load gives.
        const fresh = await treeOf(await open(name));
        expect(await Promise.all(tabs.map(treeOf))).toEqual([fresh, fresh, fresh]);
      });
    },
  );

  // The session is shared here because no per-tab session place is passed; with IndexedDB in a
  // browser, each tab signs in on its own.
  it('share sign-in, sign-out and the outbox', async () => {
    const name = newName();
    const a = await open(name);
    const b = await open(name);
    const inB: (string | null)[] = [];
    b.auth.onAuthStateChanged((user) => inB.push(user?.uid ?? null));
    await a.auth.signInWithEmailAndPassword('ana@example.com', 'ana-secret');
    await vi.waitFor(() => expect(inB).toEqual([null, 'u-ana']));
    expect(b.auth.currentUser?.uid).toBe('u-ana');

    await b.auth.sendEmailVerification();
    await vi.waitFor(() => expect(a.auth.outbox().map((mail) => mail.to)).toEqual(['ana@example.com']));
    await a.auth.applyActionCode(a.auth.outbox()[0].code);
    // `reload` is what brings b the verified flag, since the code was applied in a.
    expect((await b.auth.reload())?.emailVerified).toBe(true);

    await b.auth.signOut();
    await vi.waitFor(() => expect(a.auth.currentUser).toBeNull());
  });

  it('reset together', async () => {
    const name = newName();
    const a = await open(name);
    const b = await open(name);
    await b.auth.signInWithEmailAndPassword('ana@example.com', 'ana-secret');
    await b.database.set(b.database.ref('notes/n1'), 'hola');
    // a must have received the note before it resets, or the reset would not prove that a's copy
    // is cleared.
    await vi.waitFor(async () => expect(await treeOf(a)).toHaveProperty('notes'));

    await a.reset();
    expect(await treeOf(a)).toEqual(seed.database);
    await vi.waitFor(async () => expect(await treeOf(b)).toEqual(seed.database));
    await vi.waitFor(() => expect(b.auth.currentUser).toBeNull());
    // A write after the reset must still travel between the tabs, and the old n1 must not come
    // back with it.
    await b.database.set(b.database.ref('notes/n2'), 'de nou');
    await vi.waitFor(async () => expect(await treeOf(a)).toEqual({ ...seed.database, notes: { n2: 'de nou' } }));
  });
});
