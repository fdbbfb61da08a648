import type { CredentialsPort, SavedSignIn } from './ports';

const KEY = 'savedSignIn';

/** The secure store's entry, or null when it is missing or is not a whole sign-in. */
export function parseSavedSignIn(stored: unknown): SavedSignIn | null {
  let value = stored;
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value);
    } catch {
      return null;
    }
  }
  if (!value || typeof value !== 'object') return null;
  const { email, password } = value as Record<string, unknown>;
  if (typeof email !== 'string' || typeof password !== 'string') return null;
  return { email, password };
}

/** The Keychain on iOS, the Android keystore on Android. */
export function createSecureCredentials(): CredentialsPort {
  const store = async () => (await import('@aparajita/capacitor-secure-storage')).SecureStorage;
  return {
    available: true,
    async get() {
      return parseSavedSignIn(await (await store()).getItem(KEY));
    },
    async set({ email, password }) {
      await (await store()).setItem(KEY, JSON.stringify({ email, password }));
      return true;
    },
    async remove() {
      await (await store()).remove(KEY);
    },
  };
}

/** A browser has no secure store: a password is never written to web storage, so nothing is kept. */
export function createBrowserCredentials(): CredentialsPort {
  return {
    available: false,
    get: async () => null,
    set: async () => false,
    remove: async () => undefined,
  };
}
