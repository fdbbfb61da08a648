// The database contract run against the Firebase adapter and the SDK it wraps, over a local
// Realtime Database server (npm firebase-server, started by scripts/contract.mjs).

import { afterEach } from 'vitest';
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { getDatabase, ref, set } from 'firebase/database';
import { describeDatabaseContract } from '../contract/database.cases';
import type { DatabasePort, DataSnapshot } from '../ports';
import { systemClock } from '../../clock';
import { createFirebaseDatabase } from './database';
import { deferDatabase } from '../deferred-database';
import { sdkChecks } from '../early-checks';

const port = Number(process.env.FIREBASE_SERVER_PORT ?? 9398);
const apps: FirebaseApp[] = [];
let made = 0;

afterEach(async () => {
  await Promise.all(apps.splice(0).map((app) => deleteApp(app)));
});

// firebase-server never answers the SDK's get(); a one-shot listener reads the same data.
function withListenedGet(db: DatabasePort): DatabasePort {
  return {
    ...db,
    get: (target) =>
      new Promise<DataSnapshot>((resolve, reject) => db.onValue(target, resolve, reject, { onlyOnce: true })),
  };
}

async function freshDatabase(): Promise<DatabasePort> {
  // a new app is a new connection with an empty cache
  const app = initializeApp(
    { projectId: 'contract', databaseURL: `http://127.0.0.1:${port}?ns=contract` },
    `case-${made++}`,
  );
  apps.push(app);
  const raw = getDatabase(app);
  await set(ref(raw), null);
  return createFirebaseDatabase(raw);
}

describeDatabaseContract('Firebase adapter over a local database server', async () =>
  withListenedGet(await freshDatabase()),
);

// Each case's first calls come before the adapter is there, as in an app whose SDK is still loading.
describeDatabaseContract('Firebase adapter behind the loading queue', async () => {
  const db = await freshDatabase();
  return withListenedGet(
    deferDatabase(() => new Promise((resolve) => setTimeout(() => resolve(db), 0)), systemClock(), sdkChecks),
  );
});
