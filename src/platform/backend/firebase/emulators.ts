// The emulator build's hosts, fixed at build time (vite.config.ts); null in any other build, where
// the bundler folds the connecting code away.

import type { FirebaseEmulators } from './settings';

export const firebaseEmulators: FirebaseEmulators | null =
  typeof __FIREBASE_EMULATORS__ === 'undefined' ? null : __FIREBASE_EMULATORS__;
