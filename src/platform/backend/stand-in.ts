// The backend of a start that is known to be signed out: the sign-in screen needs none of the backend's
// code, so it shows at once while that code loads later (when the app is idle, or at the first call
// that needs it). Until then the accounts report "signed out" and every other call waits; from then on
// everything goes to the loaded backend, whose reports reach the listeners registered early too.

import type { Clock } from '../clock';
import { deferDatabase } from './deferred-database';
import { deferStorage } from './deferred-storage';
import type { AuthPort, AuthUser, Backend, BackendError, DocumentStorePort } from './ports';

export type StandInBackend = Backend & Required<Pick<Backend, 'loaded' | 'warmUp'>>;

/** The accounts' own error for a request that could not reach them, which the sign-in forms tell as such. */
function unreachable(cause: unknown): BackendError {
  const error = new Error('Firebase: Error (auth/network-request-failed).', { cause }) as Error & { code: string };
  error.name = 'FirebaseError';
  error.code = 'auth/network-request-failed';
  return error;
}

/** `load` builds the backend; a load that fails fails the calls waiting on it, and the next call tries again. */
export function createStandIn(kind: Backend['kind'], load: () => Promise<Backend>, clock: Clock): StandInBackend {
  let real: Backend | null = null;
  let loading: Promise<Backend> | null = null;

  interface Listener {
    readonly callback: (user: AuthUser | null) => void;
    /** The uid it was last told (null: signed out); undefined before its first report. */
    heard: string | null | undefined;
  }
  const early = new Set<Listener>();
  const tell = (listener: Listener, user: AuthUser | null) => {
    const uid = user?.uid ?? null;
    if (listener.heard === uid) return;
    listener.heard = uid;
    listener.callback(user);
  };

  const loaded = (): Promise<Backend> =>
    (loading ??= load().then(
      (backend) => {
        // The early listeners hear each later change of account, a sign-in made through the stand-in
        // included, as they would have from the loaded accounts.
        backend.auth.onAuthStateChanged((user) => {
          for (const listener of [...early]) tell(listener, user);
        });
        real = backend;
        return backend;
      },
      (failure: unknown) => {
        loading = null;
        throw failure;
      },
    ));

  const viaAuth = <T>(call: (auth: AuthPort) => Promise<T>): Promise<T> =>
    real
      ? call(real.auth)
      : loaded().then(
          (backend) => call(backend.auth),
          (failure: unknown) => {
            throw unreachable(failure);
          },
        );

  const auth: AuthPort = {
    get currentUser() {
      return real ? real.auth.currentUser : null;
    },
    authStateReady: () => (real ? real.auth.authStateReady() : Promise.resolve()),
    onAuthStateChanged(callback) {
      if (real) return real.auth.onAuthStateChanged(callback);
      const listener: Listener = { callback, heard: undefined };
      early.add(listener);
      // a later task, as the accounts report the restored state
      setTimeout(() => {
        if (early.has(listener) && listener.heard === undefined) tell(listener, real ? real.auth.currentUser : null);
      }, 0);
      return () => void early.delete(listener);
    },
    signInWithEmailAndPassword: (email, password) => viaAuth((a) => a.signInWithEmailAndPassword(email, password)),
    createUserWithEmailAndPassword: (email, password) =>
      viaAuth((a) => a.createUserWithEmailAndPassword(email, password)),
    sendEmailVerification: () => viaAuth((a) => a.sendEmailVerification()),
    sendPasswordResetEmail: (email) => viaAuth((a) => a.sendPasswordResetEmail(email)),
    reauthenticateWithPassword: (password) => viaAuth((a) => a.reauthenticateWithPassword(password)),
    updatePassword: (password) => viaAuth((a) => a.updatePassword(password)),
    reload: () => viaAuth((a) => a.reload()),
    refreshToken: () => viaAuth((a) => a.refreshToken()),
    signOut: () => viaAuth((a) => a.signOut()),
  };

  const documents: DocumentStorePort = {
    setDocument: (path, data, options) => loaded().then((b) => b.documents.setDocument(path, data, options)),
    getDocument: (path) => loaded().then((b) => b.documents.getDocument(path)),
    deleteDocument: (path) => loaded().then((b) => b.documents.deleteDocument(path)),
  };

  return {
    kind,
    auth,
    database: deferDatabase(async () => (await loaded()).database, clock),
    storage: deferStorage(async () => (await loaded()).storage),
    documents,
    loaded,
    // the loaded backend readies its own first calls in turn
    warmUp: () =>
      void loaded().then(
        (backend) => backend.warmUp?.(),
        () => undefined, // the first call that needs it tries again
      ),
  };
}
