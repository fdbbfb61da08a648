// The setup's targets on the Admin SDK, which the access rules do not restrict.

import type { App } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';
import { getDatabase, type Query } from 'firebase-admin/database';
import { refreshClaims, type ClaimsAdmin } from '../claims/triggers.js';
import type { AccountsTarget, DatabaseTarget, DocumentsTarget, SchoolTargets } from './init.js';

// once('value') rather than get(): the same answer, and the local stand-in answers only listeners
const once = async (query: Query): Promise<unknown> => (await query.once('value')).val() ?? null;

export function adminDatabase(app: App): DatabaseTarget {
  const db = getDatabase(app);
  return {
    read: (path) => once(db.ref(path)),
    update: (values) => db.ref().update(values),
  };
}

export function adminAccounts(app: App): AccountsTarget {
  const auth = getAuth(app);
  const db = getDatabase(app);
  // the functions' own recomputation of an account's claims, on this project
  const claims: ClaimsAdmin = {
    read: (path) => once(db.ref(path)),
    accountsOfSchool: async (school) =>
      Object.keys(((await once(db.ref('users').orderByChild('school').equalTo(school))) as object | null) ?? {}),
    currentClaims: async (uid) => (await auth.getUser(uid)).customClaims ?? {},
    setClaims: (uid, value) => auth.setCustomUserClaims(uid, value),
  };
  return {
    async findByEmail(email) {
      try {
        return (await auth.getUserByEmail(email)).uid;
      } catch (error) {
        if ((error as { code?: unknown }).code === 'auth/user-not-found') return null;
        throw error;
      }
    },
    create: async ({ email, password, displayName }) =>
      (await auth.createUser({ email, password, displayName, emailVerified: false })).uid,
    refreshAccess: async (uid) => void (await refreshClaims(claims, uid)),
  };
}

/** Firestore is loaded only when asked for: it is large, and the tests put their own store here. */
export function adminDocuments(app: App): DocumentsTarget {
  let store: Promise<import('firebase-admin/firestore').Firestore> | null = null;
  const firestore = () => (store ??= import('firebase-admin/firestore').then(({ getFirestore }) => getFirestore(app)));
  return {
    async get(path) {
      const snapshot = await (await firestore()).doc(path).get();
      return snapshot.exists ? (snapshot.data() ?? {}) : null;
    },
    async set(path, data) {
      await (await firestore()).doc(path).set(data);
    },
  };
}

export function adminTargets(app: App): SchoolTargets {
  return { database: adminDatabase(app), accounts: adminAccounts(app), documents: adminDocuments(app) };
}
