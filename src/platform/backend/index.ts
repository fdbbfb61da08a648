// Which hosted backend the build uses, and building it. Each adapter is loaded on demand, so the
// chosen one is the only one a running app fetches, and a signed-out start fetches it only after
// the sign-in screen shows.

import type { Clock } from '../clock';
import type { LocalSeed, SeedPlace } from './local/seed';
import type { Backend } from './ports';
import type { BackendChoice } from './choice';
import { pageSignInHint, type SignInHint } from './sign-in-hint';
import { createStandIn } from './stand-in';

export { backendSettingsFromEnv, FIREBASE_ENV_NAMES, type BackendChoice, type FirebaseSettings } from './choice';

export interface BackendOptions {
  readonly clock: Clock;
  readonly localSeed?: (place: SeedPlace) => Promise<LocalSeed>;
  /** What the accounts last reported here; by default the page's, none outside a browser. */
  readonly hint?: SignInHint | null;
}

/**
 * The backend of `choice`. A start known to be signed out gets a stand-in at once and the backend's
 * code later; any other start waits for the backend, as a signed-in screen reads at once.
 */
export async function createBackend(choice: BackendChoice, options: BackendOptions): Promise<Backend> {
  const hint = options.hint !== undefined ? options.hint : pageSignInHint(choice.kind);
  let journeysHandle: ((backend: Backend) => void) | null = null;
  // The browser journeys act through this tab's database and file store clients, held to the rules
  // like the app; the handles resolve once the backend is there.
  if (choice.kind === 'local' && typeof window !== 'undefined') {
    const backend = new Promise<Backend>((resolve) => (journeysHandle = resolve));
    Object.assign(window, {
      embeddedDatabase: backend.then((b) => b.database),
      embeddedStorage: backend.then((b) => b.storage),
    });
  }
  const build = async () => {
    const backend = await buildBackend(choice, options);
    hint?.follow(backend.auth);
    journeysHandle?.(backend);
    return backend;
  };
  if (hint && !hint.signedIn()) return createStandIn(choice.kind, build, options.clock);
  return build();
}

async function buildBackend(choice: BackendChoice, options: BackendOptions): Promise<Backend> {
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
  return createLocalBackend({ clock: options.clock, seed: options.localSeed });
}
