// The accounts contract run against the Firebase adapter over firebase-tools' Auth emulator
// (started by scripts/contract.mjs).

import { afterEach } from 'vitest';
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { connectAuthEmulator, inMemoryPersistence, initializeAuth } from 'firebase/auth';
import { describeAccountsContract } from '../contract/accounts.cases';
import { createFirebaseAuth } from './auth';

const port = Number(process.env.AUTH_EMULATOR_PORT ?? 9399);
const apps: FirebaseApp[] = [];
let made = 0;

afterEach(async () => {
  // splice(0) empties the list as it hands the apps over, so no app is deleted twice.
  await Promise.all(apps.splice(0).map((app) => deleteApp(app)));
});

describeAccountsContract('Firebase adapter over the Auth emulator', () => {
  // The counter gives each app a name of its own, accounts-0, then accounts-1, so each case gets a
  // separate Auth instance.
  const app = initializeApp({ apiKey: 'demo-key', projectId: 'demo-contract' }, `accounts-${made++}`);
  apps.push(app);
  const auth = initializeAuth(app, { persistence: inMemoryPersistence });
  // Has to come before the first request on this Auth instance.
  connectAuthEmulator(auth, `http://127.0.0.1:${port}`, { disableWarnings: true });
  return createFirebaseAuth(() => auth);
});
