// The setup's targets on the Admin SDK, which the access rules do not restrict.

import type { App } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';
import { getDatabase } from 'firebase-admin/database';
import type { AccountsTarget, DatabaseTarget, DocumentsTarget, SchoolTargets } from './init.js';

export function adminDatabase(app: App): DatabaseTarget {
  const db = getDatabase(app);
  return {
    // once('value') rather than get(): the same answer, and the local stand-in answers only listeners
    read: async (path) => (await db.ref(path).once('value')).val() ?? null,
    update: (values) => db.ref().update(values),
  };
}

export function adminAccounts(app: App): AccountsTarget {
  const auth = getAuth(app);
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
