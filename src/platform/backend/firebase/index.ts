// The hosted backend on Firebase. The app is initialised once; every port is a thin pass-through
// onto the modular SDK.

import { initializeApp, type FirebaseApp } from 'firebase/app';
import {
  browserLocalPersistence,
  browserSessionPersistence,
  indexedDBLocalPersistence,
  initializeAuth,
  type Auth,
} from 'firebase/auth';
import { getDatabase } from 'firebase/database';
import { getStorage, type FirebaseStorage } from 'firebase/storage';
import type { Backend } from '../ports';
import { createFirebaseAuth } from './auth';
import { createFirebaseDatabase } from './database';
import { createFirebaseDocuments } from './documents';
import type { FirebaseSettings } from './settings';
import { createFirebaseStorage } from './storage';

export type { FirebaseSettings } from './settings';
export { createFirebaseDatabase, pathOf, toSdkConstraint, type FirebaseDatabasePort } from './database';

let current: { app: FirebaseApp; backend: Backend } | null = null;

/** Builds the backend; later calls give the same one. */
export function createFirebaseBackend(settings: FirebaseSettings): Backend {
  if (current) return current.backend;
  const options = {
    apiKey: settings.apiKey,
    authDomain: settings.authDomain,
    databaseURL: settings.databaseURL,
    projectId: settings.projectId,
    storageBucket: settings.storageBucket,
    messagingSenderId: settings.messagingSenderId,
    appId: settings.appId,
    measurementId: settings.measurementId,
  };
  // The SDK hands back the existing app for the same settings (a hot reload) and refuses other ones.
  const app = initializeApp(options);

  let auth: Auth | null = null;
  let storage: FirebaseStorage | null = null;
  const backend: Backend = {
    kind: 'firebase',
    database: createFirebaseDatabase(getDatabase(app)),
    auth: createFirebaseAuth(() => (auth ??= startAuth(app))),
    storage: createFirebaseStorage(() => (storage ??= getStorage(app))),
    documents: createFirebaseDocuments(app),
  };
  current = { app, backend };
  return backend;
}

// Explicit persistence and no popup resolver: getAuth's default can hang in iOS web views, only
// e-mail and password sign-in is used, and getAuth alone brings the popup and redirect code into the
// build. Called again with the same persistence (a hot reload), initializeAuth gives the existing one.
const AUTH_PERSISTENCE = [indexedDBLocalPersistence, browserLocalPersistence, browserSessionPersistence];

function startAuth(app: FirebaseApp): Auth {
  return initializeAuth(app, { persistence: AUTH_PERSISTENCE });
}

/** The initialised app, for the device layer's messaging and analytics; null before the backend is built. */
export function getFirebaseApp(): FirebaseApp | null {
  return current?.app ?? null;
}
