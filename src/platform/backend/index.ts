// Which hosted backend the build uses, and building it. Each adapter is loaded on demand, so the
// chosen one is the only one a running app fetches.

import type { Clock } from '../clock';
import type { LocalSeed } from './local/seed';
import type { Backend } from './ports';
import type { BackendChoice } from './choice';

export { backendSettingsFromEnv, FIREBASE_ENV_NAMES, type BackendChoice, type FirebaseSettings } from './choice';

export async function createBackend(
  choice: BackendChoice,
  options: { clock: Clock; localSeed?: () => Promise<LocalSeed> },
): Promise<Backend> {
  // A build keeps only the adapter its settings chose (a constant the bundler folds); where no
  // build decided (tests), both are there.
  if (choice.kind === 'firebase') {
    if (typeof __EMBEDDED_BUILD__ !== 'undefined' && __EMBEDDED_BUILD__)
      throw new Error('This build carries only the embedded backend');
    const { createFirebaseBackend } = await import('./firebase/index');
    return createFirebaseBackend(choice.settings, options.clock);
  }
  if (typeof __EMBEDDED_BUILD__ !== 'undefined' && !__EMBEDDED_BUILD__)
    throw new Error('This build carries no embedded backend');
  const { createLocalBackend } = await import('./local/index');
  // The seed is loaded only for an empty store; the store lives in IndexedDB in a browser, in memory elsewhere.
  const backend = await createLocalBackend({ clock: options.clock, seed: options.localSeed });
  // The browser journeys act through this tab's database client, held to the rules like the app.
  if (typeof window !== 'undefined') (window as { embeddedDatabase?: unknown }).embeddedDatabase = backend.database;
  return backend;
}
