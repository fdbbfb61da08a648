/*
 * Tests the embedded sign-in service from the outside: refusals with their exact error shape,
 * account storage, auth-state notifications, mailed codes and per-tab sessions. Tests start from a
 * fresh in-memory store with two accounts and usually get the service through setup(), which waits
 * for the session restore to finish. No store or clock is shared between tests, so they can run in
 * any order. Listener calls arrive asynchronously, so settle() gives them time before the recorded
 * calls are compared.
 */
import { describe, expect, it } from 'vitest';
import { fixedClock } from '../../clock';
import type { AuthUser } from '../ports';
import { accountEntries, createLocalAuth, tabSessionPlace } from './auth';
import { createMemoryStore, type MemoryStore } from './memory-store';

const START = '2025-07-01T10:00:00+02:00';
/**
 * Resolves in a later timer task, once the promise callbacks queued by then have run, so deferred
 * listener calls can arrive first.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Fills only what accountEntries produces and signs nobody in. Ana's address is given in mixed
 * case and without emailVerified; the lower-case address and the unverified state expected further
 * down rest on that.
 */
async function seededStore(): Promise<MemoryStore> {
  const store = createMemoryStore();
  store.replaceAll(
    await accountEntries([
      { uid: 'u-ana', email: 'Ana@Example.com', password: 'ana-secret' },
      { uid: 'u-bru', email: 'bru@example.com', password: 'bru-secret', emailVerified: true },
    ]),
  );
  return store;
}

/**
 * Returns the very clock and store the service works with, so a test can advance its time or read
 * its stored areas directly. Waiting for authStateReady means currentUser is already restored when
 * the test begins.
 */
async function setup(options: { emailEnumerationProtection?: boolean } = {}) {
  const clock = fixedClock(START);
  const store = await seededStore();
  const auth = createLocalAuth({ clock, store, ...options });
  await auth.authStateReady();
  return { clock, store, auth };
}

/**
 * Turns an expected rejection into a plain object, so toEqual can compare name, code and message
 * together. If the action succeeds, expect.fail throws in the first handler; the second handler of
 * the same then does not catch that, so the test fails instead of mistaking it for a refusal.
 */
async function failure(action: Promise<unknown>): Promise<{ name: string; code: string; message: string }> {
  const error = await action.then(
    () => expect.fail('expected a refusal'),
    (e: unknown) => e as { name: string; code: string; message: string },
  );
  return { name: error.name, code: error.code, message: error.message };
}

const firebaseError = (code: string) => ({ name: 'FirebaseError', code, message: `Firebase: Error (${code}).` });
/**
 * This refusal carries its own sentence before the code, so firebaseError cannot build it.
 */
const weakPassword = {
  name: 'FirebaseError',
  code: 'auth/weak-password',
  message: 'Firebase: Password should be at least 6 characters (auth/weak-password).',
};

describe('refusals', () => {
  it.each([
    ['create', 'not-an-email', 'secret1', firebaseError('auth/invalid-email')],
    ['create', '', 'secret1', firebaseError('auth/invalid-email')],
    ['create', 'new@example.com', '', firebaseError('auth/missing-password')],
    ['create', 'new@example.com', '12345', weakPassword],
    ['create', 'ana@example.com', 'another-secret', firebaseError('auth/email-already-in-use')],
    ['create', 'ANA@EXAMPLE.COM', 'another-secret', firebaseError('auth/email-already-in-use')],
    ['signIn', 'ana@', 'ana-secret', firebaseError('auth/invalid-email')],
    ['signIn', 'ana@example.com', '', firebaseError('auth/missing-password')],
    ['signIn', 'nobody@example.com', 'ana-secret', firebaseError('auth/user-not-found')],
    ['signIn', 'ana@example.com', 'ana-secreT', firebaseError('auth/wrong-password')],
  ] as const)('%s(%j, %j) is refused and changes nothing', async (method, email, password, expected) => {
    const { store, auth } = await setup();
    // Kept as text, so the later comparison covers every stored field and the earlier state cannot
    // change along with the store.
    const before = JSON.stringify([await store.getAll('accounts'), await store.getAll('session')]);
    const call =
      method === 'create'
        ? auth.createUserWithEmailAndPassword(email, password)
        : auth.signInWithEmailAndPassword(email, password);
    expect(await failure(call)).toEqual(expected);
    expect(JSON.stringify([await store.getAll('accounts'), await store.getAll('session')])).toBe(before);
    expect(auth.currentUser).toBeNull();
  });

  // Without the option these same two mistakes give auth/user-not-found and auth/wrong-password,
  // as the table above shows. With it, the code no longer tells whether an address has an account.
  it('gives auth/invalid-credential for both unknown account and wrong password under enumeration protection', async () => {
    const { auth } = await setup({ emailEnumerationProtection: true });
    expect((await failure(auth.signInWithEmailAndPassword('nobody@example.com', 'ana-secret'))).code).toBe(
      'auth/invalid-credential',
    );
    expect((await failure(auth.signInWithEmailAndPassword('ana@example.com', 'wrong-one'))).code).toBe(
      'auth/invalid-credential',
    );
    // A reset mail to an unknown address "succeeds" without sending anything.
    await auth.sendPasswordResetEmail('nobody@example.com');
    expect(auth.outbox()).toEqual([]);
  });

  it('refuses current-user operations when nobody is signed in', async () => {
    const { auth } = await setup();
    expect((await failure(auth.sendEmailVerification())).code).toBe('auth/null-user');
    expect((await failure(auth.updatePassword('long-enough'))).code).toBe('auth/null-user');
    // Unlike the two calls above, reload does not reject without a user; it resolves with null.
    expect(await auth.reload()).toBeNull();
  });
});

describe('accounts', () => {
  it('keeps e-mails lower case and matches them whatever the case', async () => {
    const { auth } = await setup();
    const user = await auth.signInWithEmailAndPassword('ANA@example.COM', 'ana-secret');
    expect(user).toMatchObject({ uid: 'u-ana', email: 'ana@example.com', emailVerified: false });

    const created = await auth.createUserWithEmailAndPassword('Carla.Puig@Example.com', 'carla-secret');
    expect(created.email).toBe('carla.puig@example.com');
    expect(created.uid).toMatch(/^[A-Za-z0-9]{28}$/);
    // Creating an account also signs it in, here replacing u-ana with no signOut in between.
    expect(auth.currentUser?.uid).toBe(created.uid);
    await auth.signOut();
    expect((await auth.signInWithEmailAndPassword('carla.puig@EXAMPLE.com', 'carla-secret')).uid).toBe(created.uid);
  });

  it('stores passwords only as salted hashes', async () => {
    const { store, auth } = await setup();
    await auth.createUserWithEmailAndPassword('carla@example.com', 'same-secret');
    await auth.createUserWithEmailAndPassword('dani@example.com', 'same-secret');
    // The last account created is the one signed in, so this changes dani's password while carla
    // keeps 'same-secret'.
    await auth.updatePassword('changed-secret');
    await auth.sendPasswordResetEmail('dani@example.com');

    // The mail and session areas are searched as well as the accounts, so a password copied into a
    // message or a kept session would also be found.
    const everything = JSON.stringify(
      await Promise.all((['accounts', 'session', 'mail'] as const).map((area) => store.getAll(area))),
    );
    for (const plain of ['ana-secret', 'bru-secret', 'same-secret', 'changed-secret']) {
      expect(everything).not.toContain(plain);
    }
    // Accounts are stored under their lower-case address.
    const carla = await store.get<{ password: { salt: string; hash: string } }>('accounts', 'carla@example.com');
    const dani = await store.get<{ password: { salt: string; hash: string } }>('accounts', 'dani@example.com');
    expect(carla!.password.salt).not.toBe(dani!.password.salt);
    expect(carla!.password.hash).not.toBe(dani!.password.hash);
  });

  it('changes the password after re-authentication', async () => {
    const { auth } = await setup();
    await auth.signInWithEmailAndPassword('ana@example.com', 'ana-secret');
    expect((await failure(auth.reauthenticateWithPassword('not-it'))).code).toBe('auth/wrong-password');
    // The failed attempt just before leaves the user signed in, so the right password can follow
    // without a new sign-in.
    await auth.reauthenticateWithPassword('ana-secret');
    expect(await failure(auth.updatePassword('short'))).toEqual(weakPassword);
    await auth.updatePassword('ana-new-secret');
    await auth.signOut();
    expect((await failure(auth.signInWithEmailAndPassword('ana@example.com', 'ana-secret'))).code).toBe(
      'auth/wrong-password',
    );
    await auth.signInWithEmailAndPassword('ana@example.com', 'ana-new-secret');
  });
});

describe('auth state', () => {
  it('tells listeners later, once with the restored user, then only when the uid changes', async () => {
    const clock = fixedClock(START);
    const store = await seededStore();
    const first = createLocalAuth({ clock, store });
    await first.signInWithEmailAndPassword('bru@example.com', 'bru-secret');

    // A new start over the same store restores the session.
    const auth = createLocalAuth({ clock, store });
    // The restore is asynchronous: the stored session shows in currentUser only after
    // authStateReady resolves.
    expect(auth.currentUser).toBeNull();
    const calls: (string | null)[] = [];
    auth.onAuthStateChanged((user) => calls.push(user?.uid ?? null));
    expect(calls).toEqual([]);
    await auth.authStateReady();
    expect(auth.currentUser?.uid).toBe('u-bru');
    await settle();
    expect(calls).toEqual(['u-bru']);

    // Signing in again as the same account, reloading and changing the password all keep the uid,
    // so none of them may notify.
    await auth.signInWithEmailAndPassword('bru@example.com', 'bru-secret');
    await auth.reload();
    await auth.updatePassword('bru-new-secret');
    expect(calls).toEqual(['u-bru']);

    await auth.signInWithEmailAndPassword('ana@example.com', 'ana-secret');
    await auth.signOut();
    await settle();
    // Going straight from u-bru to u-ana gives one call with no null between them. A late call
    // from the same-uid steps above would show up here as a second 'u-bru'.
    expect(calls).toEqual(['u-bru', 'u-ana', null]);
  });

  it('calls a listener added later with the current user, and never after unsubscribing', async () => {
    const { auth } = await setup();
    await auth.signInWithEmailAndPassword('ana@example.com', 'ana-secret');
    const calls: (AuthUser | null)[] = [];
    const stop = auth.onAuthStateChanged((user) => calls.push(user));
    expect(calls).toEqual([]);
    await settle();
    // A late listener hears only the current user; the signed-out state before the sign-in is not
    // replayed.
    expect(calls.map((u) => u?.uid)).toEqual(['u-ana']);
    stop();
    await auth.signOut();
    expect(calls).toHaveLength(1);
  });
});

describe('outbox', () => {
  it('verifies an address only once the code is applied and the user reloaded', async () => {
    const { clock, auth } = await setup();
    const calls: (string | null)[] = [];
    auth.onAuthStateChanged((user) => calls.push(user?.uid ?? null));
    const user = await auth.createUserWithEmailAndPassword('Eli@Example.com', 'eli-secret');
    expect(user.emailVerified).toBe(false);

    // Moves the clock on a minute from START, so the mail's time must be taken at sending and not
    // when the service was created.
    clock.advance(60_000);
    await auth.sendEmailVerification();
    const [mail] = auth.outbox();
    expect(mail).toMatchObject({ type: 'verifyEmail', to: 'eli@example.com', at: clock.now() });
    expect(mail.link).toContain(`oobCode=${mail.code}`);

    // Applying the code does not touch the user object already held; the new state reaches it only
    // through reload.
    await auth.applyActionCode(mail.code);
    expect(auth.currentUser?.emailVerified).toBe(false);
    expect((await auth.reload())?.emailVerified).toBe(true);
    // Like the SDK's User object, the one already held is updated in place.
    expect(user.emailVerified).toBe(true);
    await settle();
    // The null is the signed-out state at subscription. Verifying and reloading keep the uid, so
    // no third call follows.
    expect(calls).toEqual([null, user.uid]);

    // A code works once: using it again is refused just like a code that was never issued.
    expect((await failure(auth.applyActionCode(mail.code))).code).toBe('auth/invalid-action-code');
    expect((await failure(auth.applyActionCode('made-up'))).code).toBe('auth/invalid-action-code');
  });

  it('resets a password through the mailed code', async () => {
    const { clock, auth } = await setup();
    expect((await failure(auth.sendPasswordResetEmail('nobody@example.com'))).code).toBe('auth/user-not-found');
    expect((await failure(auth.sendPasswordResetEmail('nobody'))).code).toBe('auth/invalid-email');

    await auth.sendPasswordResetEmail('ANA@example.com');
    clock.advance(1000);
    await auth.sendPasswordResetEmail('bru@example.com');
    const mails = auth.outbox();
    expect(mails.map((m) => [m.type, m.to])).toEqual([
      ['passwordReset', 'ana@example.com'],
      ['passwordReset', 'bru@example.com'],
    ]);
    const code = mails[0].code;
    // A reset code is no verification code.
    expect((await failure(auth.applyActionCode(code))).code).toBe('auth/invalid-action-code');
    // A refused password does not use up the code; the same code succeeds on the next line and is
    // spent only then.
    expect(await failure(auth.confirmPasswordReset(code, 'short'))).toEqual(weakPassword);
    await auth.confirmPasswordReset(code, 'ana-reset-secret');
    expect((await failure(auth.confirmPasswordReset(code, 'ana-other-secret'))).code).toBe('auth/invalid-action-code');

    expect((await failure(auth.signInWithEmailAndPassword('ana@example.com', 'ana-secret'))).code).toBe(
      'auth/wrong-password',
    );
    expect((await auth.signInWithEmailAndPassword('ana@example.com', 'ana-reset-secret')).uid).toBe('u-ana');
  });
});

describe('a sign-in kept per tab', () => {
  function tabStorage() {
    const m = new Map<string, string>();
    return {
      getItem: (k: string) => m.get(k) ?? null,
      setItem: (k: string, v: string) => void m.set(k, v),
      removeItem: (k: string) => void m.delete(k),
    };
  }

  it('two tabs over one store sign in on their own; a reload keeps each tab’s account', async () => {
    const clock = fixedClock(START);
    const store = await seededStore();
    const [first, second] = [tabStorage(), tabStorage()];
    const open = async (tab: ReturnType<typeof tabStorage>) => {
      const auth = createLocalAuth({ clock, store, sessionPlace: tabSessionPlace(tab, 's')! });
      await auth.authStateReady();
      return auth;
    };
    const a = await open(first);
    const b = await open(second);
    await a.signInWithEmailAndPassword('ana@example.com', 'ana-secret');
    await b.signInWithEmailAndPassword('bru@example.com', 'bru-secret');
    await settle();
    expect([a.currentUser?.uid, b.currentUser?.uid]).toEqual(['u-ana', 'u-bru']);
    // A new service over the first tab's storage finds ana, although bru signed in later over the
    // same account store.
    expect((await open(first)).currentUser?.uid).toBe('u-ana');
    await a.signOut();
    expect((await open(first)).currentUser).toBeNull();
    expect((await open(second)).currentUser?.uid).toBe('u-bru');
  });

  it('an unreadable kept session counts as signed out', async () => {
    const tab = tabStorage();
    // The key must be the one given to tabSessionPlace below, or the broken text would not be read
    // at all. The restore has to survive the parse failure, since authStateReady is awaited and
    // must not reject.
    tab.setItem('s', '{not json');
    const auth = createLocalAuth({
      clock: fixedClock(START),
      store: await seededStore(),
      sessionPlace: tabSessionPlace(tab, 's')!,
    });
    await auth.authStateReady();
    expect(auth.currentUser).toBeNull();
  });
});
