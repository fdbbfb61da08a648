// The embedded backend: the realtime database, accounts, files and documents in this process, kept in
// memory (Node, tests) or in IndexedDB and shared live between the browser's tabs.

import type { Clock } from '../../clock';
import type { Backend } from '../ports';
import { accountEntries, createLocalAuth, tabSessionPlace, type LocalAuth } from './auth';
import { createClaimsKeeper } from './claims';
import { createLocalDatabase, type LocalDatabase } from './database';
import { createLocalDocuments, documentEntries, type AuthorizeDocument, type LocalDocuments } from './documents';
import { localFilesBaseUrl, registerLocalFilesWorker } from './files-sw-register';
import { openIndexedDbPersistence } from './indexeddb-persistence';
import { createMemoryPersistence } from './memory-store';
import type { InitialContents, Persistence } from './persistence';
import { NODE_SEED_PLACE, type LocalSeed, type SeedPlace } from './seed';
import { createLocalStorage, fileEntries, type LocalStorage, type LocalStorageOptions } from './storage';
import { nextTask } from './tasks';

export type { LocalAuth, OutboxMail } from './auth';
export type { LocalStorage } from './storage';
export type { LocalSeed, SeedAccount, SeedFile, SeedPlace } from './seed';

export interface LocalBackend extends Backend {
  readonly kind: 'local';
  readonly database: LocalDatabase;
  readonly auth: LocalAuth;
  readonly storage: LocalStorage;
  readonly documents: LocalDocuments;
  /** Empties the store and seeds it again, in every tab; signs out. */
  reset(): Promise<void>;
  /** Writes out what is pending and lets go of the store and the channel. */
  close(): Promise<void>;
}

export interface LocalBackendOptions {
  readonly clock: Clock;
  /** What an empty store starts with; a function is called only when it is needed. */
  readonly seed?: LocalSeed | ((place: SeedPlace) => Promise<LocalSeed>);
  /** Default: IndexedDB in a browser, memory elsewhere. */
  readonly persistence?: 'memory' | 'indexeddb';
  /** The IndexedDB database and BroadcastChannel name. */
  readonly name?: string;
  readonly bucket?: string;
  /**
   * Whether the repo's security rules decide every read and write (the default), as a Firebase
   * project that deployed them does. Off only for tests of the backend's own behaviour.
   */
  readonly rules?: boolean;
  /** Firebase's e-mail enumeration protection (off, as the embedded accounts service runs it). */
  readonly emailEnumerationProtection?: boolean;
}

const DEFAULT_NAME = 'laquirva-local';

function tabStorage(): Storage | null {
  try {
    return window.sessionStorage;
  } catch {
    return null;
  }
}

const inBrowser = () => typeof window !== 'undefined' && typeof document !== 'undefined';

export async function createLocalBackend(options: LocalBackendOptions): Promise<LocalBackend> {
  const { clock } = options;
  const name = options.name ?? DEFAULT_NAME;
  const bucket = options.bucket ?? `${name}.appspot.com`;
  const mode = options.persistence ?? (inBrowser() && typeof indexedDB !== 'undefined' ? 'indexeddb' : 'memory');
  const persistence: Persistence =
    mode === 'indexeddb' ? await openIndexedDbPersistence(name) : createMemoryPersistence();
  const serveFiles = mode === 'indexeddb' && inBrowser();
  const place: SeedPlace = serveFiles ? { filesBaseUrl: localFilesBaseUrl() } : NODE_SEED_PLACE;

  async function contents(): Promise<InitialContents> {
    const seed = typeof options.seed === 'function' ? await options.seed(place) : options.seed;
    if (!seed) return { tree: {}, entries: [] };
    return {
      tree: seed.database,
      entries: [
        ...(await accountEntries(seed.accounts)),
        ...fileEntries(seed.files ?? [], bucket, clock),
        ...documentEntries(seed.documents ?? {}),
      ],
    };
  }

  if (await persistence.isEmpty()) await persistence.initialize(await contents());

  const database = createLocalDatabase({ clock });
  await persistence.attachDatabase(database);
  const { store } = persistence;
  const auth = createLocalAuth({
    clock,
    store,
    emailEnumerationProtection: options.emailEnumerationProtection,
    // In a browser each tab signs in on its own, so a monitor in one tab and a family in another
    // see each other's writes live.
    sessionPlace: serveFiles ? (tabSessionPlace(tabStorage(), `${name}.session`) ?? undefined) : undefined,
  });
  let authorizeFiles: LocalStorageOptions['authorize'];
  let authorizeDocuments: AuthorizeDocument | undefined;
  let warmUp: (() => void) | undefined;
  if (options.rules !== false) {
    // loaded with the embedded backend only, never by a Firebase build
    const { firestoreRules, storageRules } = await import('./storage-rules-file');
    const currentAuth = () => {
      const user = auth.currentUser;
      return user
        ? {
            uid: user.uid,
            provider: 'password' as const,
            token: { email: user.email, email_verified: user.emailVerified },
          }
        : null;
    };
    // The rules engine is the costliest part of the start: it loads and starts in short tasks of
    // its own, and the database's calls wait for it.
    const enforce = async () => {
      // each part of the engine is evaluated in a task of its own
      await import('./rules-patterns');
      await nextTask();
      const { parseRulesInTasks } = await import('./rules-parser');
      await nextTask();
      const [{ compileRules, copyTreeInTasks, createDatabaseGuard }, { databaseRules }] = await Promise.all([
        import('./db-rules'),
        import('./rules-files'),
      ]);
      await nextTask();
      const rules = { rules: databaseRules() };
      await nextTask();
      await parseRulesInTasks(rules.rules, nextTask);
      await nextTask();
      compileRules(rules.rules);
      await nextTask();
      await copyTreeInTasks(database.serverTree(), nextTask);
      database.enforceRules((tree) => createDatabaseGuard(rules, tree, () => clock.now()), currentAuth);
    };
    // Only the sign-in screen can do without them: a tab that is signed in (a reload) starts with
    // its screen's reads, and the app's guard decides on the record they load.
    await auth.authStateReady();
    if (inBrowser() && !auth.currentUser) {
      let loading: Promise<void> | null = null;
      const load = () =>
        (loading ??= enforce().catch((failure: unknown) => {
          loading = null;
          throw failure;
        }));
      database.holdForRules(load);
      warmUp = () => void load().catch(() => undefined); // the first call that needs it tries again
    } else {
      await enforce();
    }
    // the server re-checks every listen when the account changes; it answers after the app's own
    // reaction to the change
    auth.onAuthStateChanged(() => setTimeout(() => database.recheckListens(), 0));
    const files = storageRules();
    const claimsOf = createClaimsKeeper(database);
    authorizeFiles = async (method, path, { stored, resource }) => {
      const user = auth.currentUser;
      const token = user
        ? { email: user.email, email_verified: user.emailVerified, ...(await claimsOf(user.uid)) }
        : undefined;
      return files.allows(method, path, { auth: user ? { uid: user.uid, token } : null, stored, resource });
    };
    const documentRules = firestoreRules();
    authorizeDocuments = (method, path, { stored, resource }) => {
      const user = auth.currentUser;
      const account = user ? { uid: user.uid, token: { email: user.email, email_verified: user.emailVerified } } : null;
      return documentRules.allows(method, path, {
        auth: account,
        stored: stored ? { data: stored } : null,
        resource: resource ? { data: resource } : null,
      });
    };
  }
  const storage = createLocalStorage({
    clock,
    bucket,
    store,
    baseUrl: place.filesBaseUrl,
    ...(authorizeFiles ? { authorize: authorizeFiles } : {}),
  });
  const documents = createLocalDocuments({ store, ...(authorizeDocuments ? { authorize: authorizeDocuments } : {}) });
  // Download addresses work only once the worker serves them.
  if (serveFiles) await registerLocalFilesWorker(name);

  return {
    kind: 'local',
    database,
    auth,
    storage,
    documents,
    ...(warmUp ? { warmUp } : {}),
    reset: async () => persistence.reset(await contents()),
    close: () => persistence.close(),
  };
}
