// The accounts service's behaviour as cases written against the port alone, held by the embedded
// accounts service and by the Firebase adapter over the Auth emulator.

import { describe, expect, it } from 'vitest';
import type { AuthPort, AuthUser } from '../ports';

/**
 * Long enough to be accepted, unlike the five characters that a case below expects to be refused
 * as weak.
 */
const PASSWORD = 'secret12';

/** Registers the cases; each gets a fresh accounts service and an address no case used before. */
export function describeAccountsContract(label: string, makeAuth: () => AuthPort | Promise<AuthPort>): void {
  let n = 0;
  // The time keeps addresses apart between runs on a service that keeps its accounts, the counter
  // within one run. The capitals are needed: without them the lower-case check would prove
  // nothing.
  const address = () => `Person.${Date.now().toString(36)}${n++}@Example.com`;

  describe(label, () => {
    it('a new account is signed in, its address in lower case and not verified', async () => {
      const auth = await makeAuth();
      const email = address();
      const user = await auth.createUserWithEmailAndPassword(email, PASSWORD);
      expect(user.email).toBe(email.toLowerCase());
      expect(user.emailVerified).toBe(false);
      expect(auth.currentUser?.uid).toBe(user.uid);
    });

    it('an address is taken whatever its letter case; a short password is weak', async () => {
      const auth = await makeAuth();
      const email = address();
      await auth.createUserWithEmailAndPassword(email, PASSWORD);
      await auth.signOut();
      await expect(auth.createUserWithEmailAndPassword(email.toUpperCase(), PASSWORD)).rejects.toMatchObject({
        code: 'auth/email-already-in-use',
      });
      await expect(auth.createUserWithEmailAndPassword(address(), '12345')).rejects.toMatchObject({
        code: 'auth/weak-password',
      });
    });

    it('sign-in: any letter case of the address, the same account; a wrong password is refused', async () => {
      const auth = await makeAuth();
      const email = address();
      const made = await auth.createUserWithEmailAndPassword(email, PASSWORD);
      await auth.signOut();
      expect(auth.currentUser).toBeNull();
      const again: AuthUser = await auth.signInWithEmailAndPassword(email.toUpperCase(), PASSWORD);
      expect(again.uid).toBe(made.uid);
      await auth.signOut();
      // Turns the refusal into a value so that its code can be read. Either code is accepted; if
      // the sign-in went through, the result would be a user without a code and the match would
      // fail.
      const refused = await auth.signInWithEmailAndPassword(email, 'not-it').catch((error: { code: string }) => error);
      expect((refused as { code: string }).code).toMatch(/^auth\/(wrong-password|invalid-credential)$/);
      expect(auth.currentUser).toBeNull();
    });

    it('the state listener is told later, then at each change of account', async () => {
      const auth = await makeAuth();
      const seen: (string | null)[] = [];
      const stop = auth.onAuthStateChanged((user) => seen.push(user?.uid ?? null));
      // The listener must not be called during its own registration.
      expect(seen).toEqual([]);
      // Lets the signed-out start settle before an account is made, so that the first null is
      // reported by itself.
      await auth.authStateReady();
      const user = await auth.createUserWithEmailAndPassword(address(), PASSWORD);
      await auth.signOut();
      // Polls because a report may come after signOut has settled. The whole list is compared, so
      // a repeated report fails too.
      await expect.poll(() => seen).toEqual([null, user.uid, null]);
      stop();
    });
  });
}
