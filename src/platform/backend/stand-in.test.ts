import { describe, expect, it } from 'vitest';
import { fixedClock } from '../clock';
import { createBackend } from './index';
import { createLocalBackend } from './local/index';
import type { AuthUser, Backend } from './ports';
import { storedSignInHint } from './sign-in-hint';
import { createStandIn } from './stand-in';

const clock = fixedClock('2025-07-01T10:00:00');
const ANNA = { uid: 'anna', email: 'anna@example.com', password: 'secret1' };
const seed = { database: { notes: { n1: 'first' } }, accounts: [ANNA] };

/**
 * With `signedIn` the account is signed in before the backend is handed over, so it arrives the
 * way one with a restored session would.
 */
const embedded = (signedIn = false) =>
  createLocalBackend({ clock, seed, persistence: 'memory', rules: false }).then(async (backend) => {
    if (signedIn) await backend.auth.signInWithEmailAndPassword(ANNA.email, ANNA.password);
    return backend;
  });

/**
 * Zero timeouts run in the order they were set, after pending promise callbacks, so a report
 * already scheduled by one has been heard when this resolves.
 */
const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** A stand-in whose backend arrives (or fails) when the test says; every load is counted. */
function gated(signedIn = false) {
  const loads: { arrive: () => void; fail: (error: Error) => void }[] = [];
  const backend = createStandIn(
    'local',
    () =>
      new Promise<Backend>((resolve, reject) => {
        // `arrive` only starts building the backend, and the load resolves once that is done; a
        // test must still await something that depends on it. `fail` rejects the load directly.
        loads.push({ arrive: () => void embedded(signedIn).then(resolve), fail: reject });
      }),
    clock,
  );
  const heard: (string | null)[] = [];
  const listen = () => backend.auth.onAuthStateChanged((user: AuthUser | null) => heard.push(user?.uid ?? null));
  return { backend, loads, heard, listen };
}

describe('the stand-in of a signed-out start', () => {
  it('is signed out at once and loads nothing until asked', async () => {
    const { backend, loads, heard, listen } = gated();
    listen();
    expect(backend.auth.currentUser).toBeNull();
    // Before the load this promise is already resolved, so awaiting it lets only promise callbacks
    // run, and the timeout carrying the first report is still pending.
    await backend.auth.authStateReady();
    expect(heard).toEqual([]); // in a later task, as the accounts report
    await nextTask();
    expect(heard).toEqual([null]);
    // refs and keys need no backend
    expect(backend.database.ref('notes/n1').key).toBe('n1');
    expect(backend.database.push(backend.database.ref('notes')).key).toMatch(/^-/);
    expect(loads).toHaveLength(0);
  });

  it('queues the calls made before the load and forwards them in order, once loaded', async () => {
    const { backend, loads, heard, listen } = gated();
    listen();
    await nextTask();
    const db = backend.database;
    const values: unknown[] = [];
    db.onValue(db.ref('notes/n2'), (snapshot) => values.push(snapshot.val()));
    const signIn = backend.auth.signInWithEmailAndPassword(ANNA.email, ANNA.password);
    const write = db.set(db.ref('notes/n2'), 'second');
    const read = db.get(db.ref('notes'));
    // Nothing needs awaiting first: `viaAuth` calls `loaded` synchronously, and the promise kept
    // there serves the later callers.
    expect(loads).toHaveLength(1); // one load for every call
    loads[0].arrive();
    await expect(signIn).resolves.toMatchObject({ uid: ANNA.uid });
    await write;
    expect((await read).val()).toEqual({ n1: 'first', n2: 'second' });
    // the listen came first: it saw the place empty, then the write
    expect(values).toEqual([null, 'second']);
    expect(backend.auth.currentUser?.uid).toBe(ANNA.uid);
    // the early listener goes on as after a sign-in, and hears each change once
    await nextTask();
    // `tell` skips a uid equal to the last one heard, so a signed-out report from the accounts on
    // loading adds no second null before 'anna'.
    expect(heard).toEqual([null, ANNA.uid]);
    await backend.auth.signOut();
    await nextTask();
    expect(heard).toEqual([null, ANNA.uid, null]);
    expect(loads).toHaveLength(1);
  });

  it('a listener added before the load hears the loaded accounts; one taken off hears nothing more', async () => {
    const { backend, loads, heard, listen } = gated();
    listen();
    const gone: unknown[] = [];
    const off = backend.auth.onAuthStateChanged((user) => gone.push(user));
    // Taken off before its first report: the pending timeout finds it gone from `early`, and later
    // reports go round only the listeners still in that set.
    off();
    backend.warmUp();
    loads[0].arrive();
    const real = await backend.loaded();
    await real.auth.signInWithEmailAndPassword(ANNA.email, ANNA.password);
    await nextTask();
    expect(heard).toEqual([null, ANNA.uid]);
    expect(gone).toEqual([]);
    // once loaded, a new listener is the loaded accounts' own
    const late: (string | null)[] = [];
    backend.auth.onAuthStateChanged((user) => late.push(user?.uid ?? null));
    await nextTask();
    expect(late).toEqual([ANNA.uid]);
  });

  it('a hint that said signed out: the restored account is reported once the backend is there', async () => {
    const { backend, loads, heard, listen } = gated(true);
    listen();
    await nextTask();
    expect(heard).toEqual([null]);
    backend.warmUp();
    loads[0].arrive();
    await backend.loaded();
    await nextTask();
    expect(backend.auth.currentUser?.uid).toBe(ANNA.uid);
    expect(heard).toEqual([null, ANNA.uid]);
  });

  it('a failed load fails what waits, as the accounts fail unreachable; the next call tries again', async () => {
    const { backend, loads } = gated();
    const db = backend.database;
    const cancelled: Error[] = [];
    db.onValue(
      db.ref('notes'),
      () => undefined,
      (error) => cancelled.push(error),
    );
    const signIn = backend.auth.signInWithEmailAndPassword(ANNA.email, ANNA.password);
    const read = db.get(db.ref('notes'));
    const saved = backend.documents.getDocument('users/anna');
    loads[0].fail(new Error('Failed to fetch dynamically imported module'));
    // Only calls through `auth` get the coded error; the database and the documents pass on the
    // load's own failure, as the next expectations show.
    await expect(signIn).rejects.toMatchObject({ code: 'auth/network-request-failed' });
    await expect(read).rejects.toThrow('Failed to fetch');
    await expect(saved).rejects.toThrow('Failed to fetch');
    expect(cancelled.map((e) => e.message)).toEqual(['Failed to fetch dynamically imported module']);

    // The failure cleared the kept promise, so this call starts a second load instead of receiving
    // the first rejection again.
    const again = backend.auth.signInWithEmailAndPassword(ANNA.email, ANNA.password);
    expect(loads).toHaveLength(2);
    loads[1].arrive();
    await expect(again).resolves.toMatchObject({ uid: ANNA.uid });
    expect((await db.get(db.ref('notes/n1'))).val()).toBe('first');
  });
});

describe('createBackend and the hint of the last sign-in state', () => {
  function memoryPlace(initial?: string) {
    const items = new Map<string, string>(initial ? [['laquirva.signedIn', initial]] : []);
    return {
      items,
      getItem: (key: string) => items.get(key) ?? null,
      setItem: (key: string, value: string) => void items.set(key, value),
    };
  }

  it.each([
    ['never signed in here', undefined, true],
    ['signed out last', '0', true],
    ['signed in last', '1', false],
  ])('%s: starts on a stand-in: %s', async (_name, stored, standIn) => {
    const backend = await createBackend({ kind: 'local' }, { clock, hint: storedSignInHint(memoryPlace(stored)) });
    // `loaded` is optional on a backend, so its presence is what tells the two apart here.
    expect(typeof backend.loaded === 'function').toBe(standIn);
    expect(backend.kind).toBe('local');
  });

  it('follows the accounts: a hint that said signed in is mended by their report, and a sign-in sets it', async () => {
    const place = memoryPlace('1');
    const hint = storedSignInHint(place);
    const backend = await createBackend({ kind: 'local' }, { clock, hint, localSeed: async () => seed });
    await nextTask();
    // The seed lists an account but signs nobody in, so the first report is null and turns the '1'
    // into '0'.
    expect(place.items.get('laquirva.signedIn')).toBe('0');
    expect(hint.signedIn()).toBe(false);
    await backend.auth.signInWithEmailAndPassword(ANNA.email, ANNA.password);
    await nextTask();
    expect(hint.signedIn()).toBe(true);
  });

  it('a stand-in loads its backend at the first call and then reports through the hint', async () => {
    const place = memoryPlace();
    const backend = await createBackend(
      { kind: 'local' },
      { clock, hint: storedSignInHint(place), localSeed: async () => seed },
    );
    expect(place.items.size).toBe(0);
    await backend.auth.signInWithEmailAndPassword(ANNA.email, ANNA.password);
    await nextTask();
    expect(place.items.get('laquirva.signedIn')).toBe('1');
  });
});
