// The document store port on Cloud Firestore. Firestore is large and rarely used here, so it is
// loaded on the first call.

import type { FirebaseApp } from 'firebase/app';
import type { DocumentStorePort } from '../ports';
import { firebaseEmulators } from './emulators';

export function createFirebaseDocuments(app: FirebaseApp): DocumentStorePort {
  let loaded: Promise<{ sdk: typeof import('firebase/firestore'); db: import('firebase/firestore').Firestore }> | null =
    null;
  const firestore = () =>
    (loaded ??= import('firebase/firestore').then(
      (sdk) => {
        const db = sdk.getFirestore(app);
        const emulator = firebaseEmulators?.firestore;
        if (emulator) sdk.connectFirestoreEmulator(db, emulator.host, emulator.port);
        return { sdk, db };
      },
      (error: unknown) => {
        // A chunk that failed to load (offline) is tried again on the next call.
        loaded = null;
        throw error;
      },
    ));

  return {
    async setDocument(path, data, options) {
      const { sdk, db } = await firestore();
      const reference = sdk.doc(db, path);
      await (options?.merge ? sdk.setDoc(reference, data, { merge: true }) : sdk.setDoc(reference, data));
    },
    async getDocument(path) {
      const { sdk, db } = await firestore();
      const snapshot = await sdk.getDoc(sdk.doc(db, path));
      return snapshot.exists() ? snapshot.data() : null;
    },
    async deleteDocument(path) {
      const { sdk, db } = await firestore();
      await sdk.deleteDoc(sdk.doc(db, path));
    },
  };
}
