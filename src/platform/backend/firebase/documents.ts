// The document store port on Cloud Firestore: on a phone through the native Firebase layer (the
// plugin family of the app's messaging and analytics), in a browser through the web SDK. Either is
// loaded on the first call, and a phone never loads the web SDK's document store.

import { Capacitor } from '@capacitor/core';
import type { FirebaseApp } from 'firebase/app';
import type { DocumentData, DocumentStorePort } from '../ports';
import { firebaseEmulators } from './emulators';

/** A lazy load that is tried again on the next call after a failure (a chunk that could not load offline). */
function retrying<T>(load: () => Promise<T>): () => Promise<T> {
  let loaded: Promise<T> | null = null;
  return () =>
    (loaded ??= load().catch((error: unknown) => {
      loaded = null;
      throw error;
    }));
}

export function createFirebaseDocuments(app: FirebaseApp, native = Capacitor.isNativePlatform()): DocumentStorePort {
  return native ? createNativeDocuments() : createWebDocuments(app);
}

/** What the store needs of the native plugin. */
export interface FirestorePlugin {
  setDocument(options: { reference: string; data: DocumentData; merge?: boolean }): Promise<void>;
  getDocument(options: { reference: string }): Promise<{ snapshot: { data: DocumentData | null } }>;
  deleteDocument(options: { reference: string }): Promise<void>;
}

export function createNativeDocuments(
  load: () => Promise<FirestorePlugin> = async () => (await import('@capacitor-firebase/firestore')).FirebaseFirestore,
): DocumentStorePort {
  const plugin = retrying(load);
  return {
    async setDocument(path, data, options) {
      await (await plugin()).setDocument({ reference: path, data, merge: options?.merge === true });
    },
    async getDocument(path) {
      const { snapshot } = await (await plugin()).getDocument({ reference: path });
      return snapshot.data ?? null;
    },
    async deleteDocument(path) {
      await (await plugin()).deleteDocument({ reference: path });
    },
  };
}

function createWebDocuments(app: FirebaseApp): DocumentStorePort {
  const firestore = retrying(async () => {
    const sdk = await import('firebase/firestore');
    const db = sdk.getFirestore(app);
    const emulator = firebaseEmulators?.firestore;
    if (emulator) sdk.connectFirestoreEmulator(db, emulator.host, emulator.port);
    return { sdk, db };
  });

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
