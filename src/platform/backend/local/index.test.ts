/*
 * Runs the whole backend in memory, with the security rules off, and checks that seeding and
 * resetting reach the database, accounts, files and documents together. The cases share one seed
 * but create their own backends, so what one writes does not show in another.
 */
import { describe, expect, it } from 'vitest';
import { fixedClock } from '../../clock';
import { createLocalBackend } from './index';
import type { LocalSeed } from './seed';

const clock = fixedClock('2025-07-01T10:00:00+02:00');
/**
 * Waits for one timer turn, which lets promise callbacks that are already queued run first.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Bru's address is stored in mixed case and signed in with in lower case below, so the lookup must
 * ignore case.
 */
const seed: LocalSeed = {
  database: { schools: { s1: { name: 'La Quirva', classes: { c1: { name: 'Dofins' } } } } },
  accounts: [
    { uid: 'u-ana', email: 'ana@example.com', password: 'ana-secret' },
    { uid: 'u-bru', email: 'Bru@Example.com', password: 'bru-secret', emailVerified: true },
  ],
  files: [{ path: 'logos/school.txt', contentType: 'text/plain', base64: btoa('La Quirva') }],
  documents: { 'settings/app': { minVersion: '1.0.0' } },
};

describe('the embedded backend', () => {
  it('starts in memory with the seed', async () => {
    const backend = await createLocalBackend({ clock, seed, rules: false });
    expect(backend.kind).toBe('local');
    const name = await backend.database.get(backend.database.ref('schools/s1/classes/c1/name'));
    expect(name.val()).toBe('Dofins');
    expect((await backend.auth.signInWithEmailAndPassword('bru@example.com', 'bru-secret')).emailVerified).toBe(true);
    const url = await backend.storage.getDownloadURL('logos/school.txt');
    // Reading through the download address covers the whole way of a seeded file, from base64 to
    // the served text.
    expect(await (await backend.storage.fetchDownloadURL(url)).text()).toBe('La Quirva');
    expect(await backend.documents.getDocument('settings/app')).toEqual({ minVersion: '1.0.0' });
  });

  it('seeds thirty accounts that can all sign in', async () => {
    const accounts = Array.from({ length: 30 }, (_, i) => ({
      uid: `u${i}`,
      email: `user${i}@example.com`,
      password: `secret-${i}`,
    }));
    const backend = await createLocalBackend({ clock, seed: { database: {}, accounts }, rules: false });
    for (const i of [0, 17, 29]) {
      expect((await backend.auth.signInWithEmailAndPassword(`USER${i}@example.com`, `secret-${i}`)).uid).toBe(`u${i}`);
    }
  });

  it('resets to the seed: writes, new accounts, mails and the session are gone', async () => {
    let seedCalls = 0;
    const backend = await createLocalBackend({
      clock,
      rules: false,
      // Called once because the new store is empty and once more by the reset, which makes the 2
      // expected below.
      seed: async () => {
        seedCalls++;
        return seed;
      },
    });
    const { database, auth, storage, documents } = backend;
    const names: unknown[] = [];
    // This listener stays attached across the reset, so its last value must be the seed's classes
    // without c2.
    database.onValue(database.ref('schools/s1/classes'), (snapshot) => names.push(snapshot.val()));
    const states: (string | null)[] = [];
    auth.onAuthStateChanged((user) => states.push(user?.uid ?? null));

    await database.set(database.ref('schools/s1/classes/c2'), { name: 'Pops' });
    // Creating the account also signs it in, and the verification mail on the next line goes to
    // that signed-in user.
    await auth.createUserWithEmailAndPassword('new@example.com', 'new-secret');
    await auth.sendEmailVerification();
    await storage.uploadBytesResumable('photos/p.png', new Uint8Array(3));
    await documents.setDocument('settings/app', { minVersion: '2.0.0' });

    await backend.reset();
    // Gives the listeners a turn to hear of the reset before their recorded values are checked.
    await settle();
    expect(seedCalls).toBe(2);
    expect((await database.get(database.ref())).val()).toEqual(seed.database);
    expect(names.at(-1)).toEqual({ c1: { name: 'Dofins' } });
    expect(auth.currentUser).toBeNull();
    expect(states.at(-1)).toBeNull();
    expect(auth.outbox()).toEqual([]);
    // The unknown-user code shows that the account itself is gone, not merely its session.
    await expect(auth.signInWithEmailAndPassword('new@example.com', 'new-secret')).rejects.toMatchObject({
      code: 'auth/user-not-found',
    });
    await expect(storage.getMetadata('photos/p.png')).rejects.toMatchObject({ code: 'storage/object-not-found' });
    expect(await documents.getDocument('settings/app')).toEqual({ minVersion: '1.0.0' });
    // Succeeds only if the reset put the seeded accounts back.
    await auth.signInWithEmailAndPassword('ana@example.com', 'ana-secret');
  });
});
