// The accounts port on Firebase Authentication (e-mail and password).

import { FirebaseError } from 'firebase/app';
import {
  EmailAuthProvider,
  createUserWithEmailAndPassword,
  onAuthStateChanged,
  reauthenticateWithCredential,
  reload,
  sendEmailVerification,
  sendPasswordResetEmail,
  signInWithEmailAndPassword,
  signOut,
  updatePassword,
  type Auth,
  type User,
} from 'firebase/auth';
import type { AuthPort, AuthUser } from '../ports';

function toAuthUser(user: User): AuthUser {
  return Object.freeze({ uid: user.uid, email: user.email, emailVerified: user.emailVerified });
}

/** The SDK's own error for an operation that needs a signed-in account. */
function noUser(): FirebaseError {
  return new FirebaseError('auth/null-user', 'Firebase: Error (auth/null-user).');
}

/**
 * `auth` is made lazily, on first use, so that building the backend touches no account storage.
 * `signingIn` is told when a sign-in or a sign-up starts.
 */
export function createFirebaseAuth(auth: () => Auth, signingIn: () => void = () => undefined): AuthPort {
  const signedIn = async (): Promise<User> => {
    const user = auth().currentUser;
    if (!user) throw noUser();
    return user;
  };

  return {
    get currentUser() {
      const user = auth().currentUser;
      return user ? toAuthUser(user) : null;
    },
    authStateReady: () => auth().authStateReady(),
    onAuthStateChanged: (callback) => onAuthStateChanged(auth(), (user) => callback(user ? toAuthUser(user) : null)),
    async signInWithEmailAndPassword(email, password) {
      signingIn();
      return toAuthUser((await signInWithEmailAndPassword(auth(), email, password)).user);
    },
    async createUserWithEmailAndPassword(email, password) {
      signingIn();
      return toAuthUser((await createUserWithEmailAndPassword(auth(), email, password)).user);
    },
    sendEmailVerification: async () => sendEmailVerification(await signedIn()),
    sendPasswordResetEmail: (email) => sendPasswordResetEmail(auth(), email),
    async reauthenticateWithPassword(password) {
      const user = await signedIn();
      if (!user.email) throw noUser();
      await reauthenticateWithCredential(user, EmailAuthProvider.credential(user.email, password));
    },
    updatePassword: async (newPassword) => updatePassword(await signedIn(), newPassword),
    async reload() {
      const user = auth().currentUser;
      if (!user) return null;
      await reload(user);
      const current = auth().currentUser;
      // the database's rules read email_verified from the ID token, which reload() leaves as it was
      if (current?.emailVerified) await current.getIdToken(true);
      return current ? toAuthUser(current) : null;
    },
    async refreshToken() {
      await auth().currentUser?.getIdToken(true);
    },
    signOut: () => signOut(auth()),
  };
}
