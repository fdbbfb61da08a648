// The hosted backend on Firebase. The app is initialised once; every port is a thin pass-through
// onto the modular SDK. Only the accounts' SDK comes with the first screen: the database's loads
// when a sign-in starts (beside its request) or on first use, the file store's and the document
// store's on first use.

import { initializeApp, type FirebaseApp } from 'firebase/app';
import {
  connectAuthEmulator,
  browserLocalPersistence,
  browserSessionPersistence,
  indexedDBLocalPersistence,
  initializeAuth,
  type Auth,
} from 'firebase/auth';
import { systemClock, type Clock } from '../../clock';
import type { Backend } from '../ports';
import { createFirebaseAuth } from './auth';
import { deferDatabase } from '../deferred-database';
import { sdkChecks } from '../early-checks';
import { deferStorage } from '../deferred-storage';
import { createFirebaseDocuments } from './documents';
import { firebaseEmulators } from './emulators';
import type { FirebaseSettings } from './settings';

export type { FirebaseSettings } from './settings';

let current: { app: FirebaseApp; backend: Backend } | null = null;

/** Builds the backend; later calls give the same one. `clock` times the push keys made before the database loads. */
export function createFirebaseBackend(settings: FirebaseSettings, clock: Clock = systemClock()): Backend {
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

  const database = deferDatabase(async () => (await import('./database')).createAppDatabase(app), clock, sdkChecks);
  let auth: Auth | null = null;
  const backend: Backend = {
    kind: 'firebase',
    database,
    // The first screen after a sign-in reads at once; a failed load is told by that read.
    auth: createFirebaseAuth(
      () => (auth ??= connected(initializeAuth(app, { persistence: AUTH_PERSISTENCE }))),
      () => void database.ready().catch(() => undefined),
    ),
    storage: deferStorage(async () => (await import('./storage')).createAppStorage(app)),
    documents: createFirebaseDocuments(app),
    // While the sign-in screen waits, so that a sign-in does not wait for the database's code too.
    warmUp: () => void database.ready().catch(() => undefined),
  };
  current = { app, backend };
  return backend;
}

// Explicit persistence and no popup resolver: getAuth's default can hang in iOS web views, only
// e-mail and password sign-in is used, and getAuth alone brings the popup and redirect code into the
// build. Called again with the same persistence (a hot reload), initializeAuth gives the existing one.
const AUTH_PERSISTENCE = [indexedDBLocalPersistence, browserLocalPersistence, browserSessionPersistence];

/** The accounts on the Auth emulator in an emulator build. */
function connected(auth: Auth): Auth {
  const emulator = firebaseEmulators?.auth;
  if (emulator) connectAuthEmulator(auth, `http://${emulator.host}:${emulator.port}`, { disableWarnings: true });
  return auth;
}

/** The initialised app, for the device layer's messaging and analytics; null before the backend is built. */
export function getFirebaseApp(): FirebaseApp | null {
  return current?.app ?? null;
}
