// E-mail and password accounts of the embedded backend, behaving as Firebase Authentication does.
// Passwords are kept only as salted PBKDF2-SHA256 hashes (WebCrypto). Mails that Firebase would send
// land in an outbox that tests and the demo read.

import type { Clock } from '../../clock';
import type { AuthPort, AuthUser, BackendError } from '../ports';
import type { LocalStore, StoreEntry } from './local-store';
import { createMemoryStore } from './memory-store';
import type { SeedAccount } from './seed';

export interface OutboxMail {
  readonly type: 'verifyEmail' | 'passwordReset';
  readonly to: string;
  /** Clock milliseconds when it was sent. */
  readonly at: number;
  /** The action code, as `applyActionCode` and `confirmPasswordReset` take it. */
  readonly code: string;
  readonly link: string;
}

export interface LocalAuth extends AuthPort {
  /** Every mail sent, oldest first. */
  outbox(): readonly OutboxMail[];
  /** Opens a verification link: the account is verified (the signed-in user sees it after `reload()`). */
  applyActionCode(code: string): Promise<void>;
  /** Opens a password reset link and sets the new password. */
  confirmPasswordReset(code: string, newPassword: string): Promise<void>;
}

export interface LocalAuthOptions {
  readonly clock: Clock;
  readonly store?: LocalStore;
  /**
   * Firebase's e-mail enumeration protection: an unknown account and a wrong password both give
   * auth/invalid-credential, and a reset mail to an unknown address succeeds silently. Off by default.
   */
  readonly emailEnumerationProtection?: boolean;
  /** Where the mailed links point; the code travels as `oobCode`. */
  readonly actionUrl?: string;
  /**
   * Where the signed-in account is kept. By default in the shared store, so every tab shares one
   * sign-in (Firebase's local persistence); a per-tab place gives each tab its own (Firebase's
   * session persistence), so that two people can try the app side by side in one browser.
   */
  readonly sessionPlace?: SessionPlace;
}

/** One tab's own record of who is signed in, kept across reloads. */
export interface SessionPlace {
  read(): unknown;
  write(session: { uid: string; email: string } | null): void;
}

/** The tab's session storage as a session place; null where there is none. */
export function tabSessionPlace(
  storage: Pick<Storage, 'getItem' | 'setItem' | 'removeItem'> | null,
  key: string,
): SessionPlace | null {
  if (!storage) return null;
  return {
    read: () => {
      try {
        return JSON.parse(storage.getItem(key) ?? 'null');
      } catch {
        return null;
      }
    },
    write: (session) => (session ? storage.setItem(key, JSON.stringify(session)) : storage.removeItem(key)),
  };
}

// ---------------------------------------------------------------------------------------------
// Errors

class AuthError extends Error implements BackendError {
  readonly code: string;
  constructor(code: string, serverText?: string) {
    super(serverText ? `Firebase: ${serverText} (auth/${code}).` : `Firebase: Error (auth/${code}).`);
    this.name = 'FirebaseError';
    this.code = `auth/${code}`;
  }
}

const weakPassword = () => new AuthError('weak-password', 'Password should be at least 6 characters');

// ---------------------------------------------------------------------------------------------
// Password hashes

interface PasswordHash {
  readonly algorithm: 'PBKDF2-SHA256';
  readonly iterations: number;
  readonly salt: string;
  readonly hash: string;
}

/** For passwords set while the app runs. */
const PASSWORD_ITERATIONS = 100_000;
/**
 * For seed accounts, whose plain passwords ship with the seed anyway: a lighter hash keeps the first
 * start fast (30 accounts in a few tens of milliseconds instead of about a second).
 */
const SEED_ITERATIONS = 10_000;
const SALT_BYTES = 16;
const HASH_BITS = 256;

function toBase64(bytes: Uint8Array): string {
  let text = '';
  for (const byte of bytes) text += String.fromCharCode(byte);
  return btoa(text);
}

function fromBase64(text: string): Uint8Array {
  return Uint8Array.from(atob(text), (c) => c.charCodeAt(0));
}

async function derive(password: string, salt: Uint8Array, iterations: number): Promise<Uint8Array> {
  const key = await crypto.subtle.importKey('raw', new TextEncoder().encode(password), 'PBKDF2', false, ['deriveBits']);
  const bits = await crypto.subtle.deriveBits(
    { name: 'PBKDF2', hash: 'SHA-256', salt: salt as Uint8Array<ArrayBuffer>, iterations },
    key,
    HASH_BITS,
  );
  return new Uint8Array(bits);
}

async function hashPassword(password: string, iterations = PASSWORD_ITERATIONS): Promise<PasswordHash> {
  const salt = crypto.getRandomValues(new Uint8Array(SALT_BYTES));
  const hash = await derive(password, salt, iterations);
  return { algorithm: 'PBKDF2-SHA256', iterations, salt: toBase64(salt), hash: toBase64(hash) };
}

async function passwordMatches(password: string, stored: PasswordHash): Promise<boolean> {
  const expected = fromBase64(stored.hash);
  const actual = await derive(password, fromBase64(stored.salt), stored.iterations);
  let difference = expected.length ^ actual.length;
  for (let i = 0; i < expected.length; i++) difference |= expected[i] ^ (actual[i] ?? 0);
  return difference === 0;
}

const ALPHANUMERIC = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

function randomId(length: number): string {
  // 256 % 62 would bias a plain modulo: draw again above the last full multiple.
  let id = '';
  while (id.length < length) {
    for (const byte of crypto.getRandomValues(new Uint8Array(length))) {
      if (byte < 248 && id.length < length) id += ALPHANUMERIC[byte % 62];
    }
  }
  return id;
}

// ---------------------------------------------------------------------------------------------
// Stored records

interface AccountRecord {
  readonly uid: string;
  /** Lower case; also the record's key. */
  readonly email: string;
  readonly emailVerified: boolean;
  readonly password: PasswordHash;
}

interface SessionRecord {
  readonly uid: string;
  readonly email: string;
}

interface MailRecord extends OutboxMail {
  readonly uid: string;
  readonly used: boolean;
}

const SESSION_KEY = 'current';

const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

function canonicalEmail(email: unknown): string {
  if (typeof email !== 'string' || !EMAIL_PATTERN.test(email)) throw new AuthError('invalid-email');
  return email.toLowerCase();
}

function requirePassword(password: unknown): string {
  if (typeof password !== 'string' || password === '') throw new AuthError('missing-password');
  return password;
}

/** The seed's accounts as store entries, hashed now. */
export async function accountEntries(accounts: readonly SeedAccount[]): Promise<StoreEntry[]> {
  const seen = new Set<string>();
  return Promise.all(
    accounts.map(async (account) => {
      const email = account.email.toLowerCase();
      if (seen.has(email)) throw new Error(`The seed has two accounts for ${email}.`);
      seen.add(email);
      const record: AccountRecord = {
        uid: account.uid,
        email,
        emailVerified: account.emailVerified ?? false,
        password: await hashPassword(account.password, SEED_ITERATIONS),
      };
      return { area: 'accounts' as const, key: email, value: record };
    }),
  );
}

// ---------------------------------------------------------------------------------------------

/** The signed-in user. Like Firebase's User object, `reload()` updates it in place. */
interface SessionUser {
  uid: string;
  email: string;
  emailVerified: boolean;
}

interface StateListener {
  readonly callback: (user: AuthUser | null) => void;
  started: boolean;
  /** The uid last told; undefined before the first call. */
  lastUid: string | null | undefined;
}

export function createLocalAuth(options: LocalAuthOptions): LocalAuth {
  const { clock } = options;
  const store = options.store ?? createMemoryStore();
  const protection = options.emailEnumerationProtection ?? false;
  const actionUrl = options.actionUrl ?? '/__/auth/action';

  let current: SessionUser | null = null;
  let initialized = false;
  let mails: MailRecord[] = [];
  const listeners = new Set<StateListener>();
  // Re-reads after another tab's writes run one after the other.
  let refreshing: Promise<void> = Promise.resolve();

  const sortMails = (records: MailRecord[]) =>
    records.sort((a, b) => a.at - b.at || (a.code < b.code ? -1 : a.code > b.code ? 1 : 0));

  const place = options.sessionPlace;
  const readSession = async (): Promise<SessionRecord | undefined> => {
    if (!place) return store.get<SessionRecord>('session', SESSION_KEY);
    const kept = place.read() as Partial<SessionRecord> | null;
    return kept && typeof kept.uid === 'string' && typeof kept.email === 'string' ? (kept as SessionRecord) : undefined;
  };

  async function restore(): Promise<SessionUser | null> {
    const session = await readSession();
    if (!session) return null;
    const account = await store.get<AccountRecord>('accounts', session.email);
    if (!account || account.uid !== session.uid) return null;
    return { uid: account.uid, email: account.email, emailVerified: account.emailVerified };
  }

  const ready: Promise<void> = (async () => {
    const [user, records] = await Promise.all([restore(), store.getAll<MailRecord>('mail')]);
    mails = sortMails(records);
    current = user;
    initialized = true;
  })();

  function deliver(listener: StateListener): void {
    if (!listener.started) return;
    const uid = current?.uid ?? null;
    if (uid === listener.lastUid) return;
    listener.lastUid = uid;
    try {
      listener.callback(current);
    } catch (error) {
      console.error(error);
    }
  }

  function setCurrent(user: SessionUser | null): void {
    const changed = (user?.uid ?? null) !== (current?.uid ?? null);
    current = user;
    if (changed) for (const listener of [...listeners]) deliver(listener);
  }

  async function signIn(account: AccountRecord): Promise<AuthUser> {
    const session = { uid: account.uid, email: account.email } satisfies SessionRecord;
    if (place) place.write(session);
    else await store.put('session', SESSION_KEY, session);
    const user: SessionUser = { uid: account.uid, email: account.email, emailVerified: account.emailVerified };
    setCurrent(user);
    return user;
  }

  async function signOutNow(): Promise<void> {
    if (place) place.write(null);
    else await store.delete('session', SESSION_KEY);
    setCurrent(null);
  }

  function signedIn(): SessionUser {
    if (!current) throw new AuthError('null-user');
    return current;
  }

  /** The signed-in user's account; gone means the session is no longer valid. */
  async function currentAccount(user: SessionUser): Promise<AccountRecord> {
    const account = await store.get<AccountRecord>('accounts', user.email);
    if (!account || account.uid !== user.uid) {
      await signOutNow();
      throw new AuthError('user-token-expired');
    }
    return account;
  }

  async function sendMail(type: OutboxMail['type'], account: AccountRecord): Promise<void> {
    const code = randomId(32);
    const link = `${actionUrl}?mode=${type === 'verifyEmail' ? 'verifyEmail' : 'resetPassword'}&oobCode=${code}`;
    const mail: MailRecord = { type, to: account.email, at: clock.now(), code, link, uid: account.uid, used: false };
    await store.put('mail', code, mail);
    mails = sortMails([...mails, mail]);
  }

  /** An unused code of `type` and its account; otherwise Firebase's invalid-action-code. */
  async function useCode(code: string, type: OutboxMail['type']): Promise<[MailRecord, AccountRecord]> {
    const mail = typeof code === 'string' && code !== '' ? await store.get<MailRecord>('mail', code) : undefined;
    if (!mail || mail.used || mail.type !== type) throw new AuthError('invalid-action-code');
    const account = await store.get<AccountRecord>('accounts', mail.to);
    if (!account || account.uid !== mail.uid) throw new AuthError('user-not-found');
    return [mail, account];
  }

  async function markUsed(mail: MailRecord): Promise<void> {
    const used: MailRecord = { ...mail, used: true };
    await store.put('mail', mail.code, used);
    mails = mails.map((m) => (m.code === mail.code ? used : m));
  }

  store.onExternalChange((area) => {
    if (area !== null && area !== 'session' && area !== 'mail') return;
    refreshing = refreshing
      .then(async () => {
        await ready;
        if (area === null || area === 'mail') mails = sortMails(await store.getAll<MailRecord>('mail'));
        // a tab that keeps its own session follows no other tab's sign-in, only a reset
        if (area === null || (area === 'session' && !place)) {
          const user = await restore();
          if ((user?.uid ?? null) !== (current?.uid ?? null)) setCurrent(user);
        }
      })
      .catch((error) => console.error(error));
  });

  return {
    get currentUser(): AuthUser | null {
      return initialized ? current : null;
    },

    authStateReady: () => ready,

    onAuthStateChanged(callback) {
      const listener: StateListener = { callback, started: false, lastUid: undefined };
      listeners.add(listener);
      void ready.then(() => {
        if (!listeners.has(listener)) return;
        listener.started = true;
        deliver(listener);
      });
      return () => {
        listeners.delete(listener);
      };
    },

    async signInWithEmailAndPassword(email, password) {
      await ready;
      const key = canonicalEmail(email);
      requirePassword(password);
      const account = await store.get<AccountRecord>('accounts', key);
      if (!account) throw new AuthError(protection ? 'invalid-credential' : 'user-not-found');
      if (!(await passwordMatches(password, account.password))) {
        throw new AuthError(protection ? 'invalid-credential' : 'wrong-password');
      }
      return signIn(account);
    },

    async createUserWithEmailAndPassword(email, password) {
      await ready;
      const key = canonicalEmail(email);
      requirePassword(password);
      if (await store.get('accounts', key)) throw new AuthError('email-already-in-use');
      if (password.length < 6) throw weakPassword();
      const account: AccountRecord = {
        uid: randomId(28),
        email: key,
        emailVerified: false,
        password: await hashPassword(password),
      };
      // Another tab may have taken the address while the hash was being made.
      if (!(await store.add('accounts', key, account))) throw new AuthError('email-already-in-use');
      return signIn(account);
    },

    async sendEmailVerification() {
      await ready;
      await sendMail('verifyEmail', await currentAccount(signedIn()));
    },

    async sendPasswordResetEmail(email) {
      await ready;
      const account = await store.get<AccountRecord>('accounts', canonicalEmail(email));
      if (!account) {
        if (protection) return;
        throw new AuthError('user-not-found');
      }
      await sendMail('passwordReset', account);
    },

    async reauthenticateWithPassword(password) {
      await ready;
      const user = signedIn();
      requirePassword(password);
      const account = await store.get<AccountRecord>('accounts', user.email);
      if (!account || account.uid !== user.uid) throw new AuthError('user-mismatch');
      if (!(await passwordMatches(password, account.password))) {
        throw new AuthError(protection ? 'invalid-credential' : 'wrong-password');
      }
    },

    async updatePassword(newPassword) {
      await ready;
      const user = signedIn();
      if (typeof newPassword !== 'string' || newPassword.length < 6) throw weakPassword();
      const account = await currentAccount(user);
      await store.put('accounts', account.email, { ...account, password: await hashPassword(newPassword) });
    },

    async reload() {
      await ready;
      if (!current) return null;
      const user = current;
      const account = await currentAccount(user);
      user.emailVerified = account.emailVerified;
      return user;
    },

    // the embedded backend's claims follow its records at once (claims.ts): every token is fresh
    async refreshToken() {
      await ready;
    },

    async signOut() {
      await ready;
      await signOutNow();
    },

    outbox: () => mails.map(({ type, to, at, code, link }) => Object.freeze({ type, to, at, code, link })),

    async applyActionCode(code) {
      await ready;
      const [mail, account] = await useCode(code, 'verifyEmail');
      await store.put('accounts', account.email, { ...account, emailVerified: true });
      await markUsed(mail);
    },

    async confirmPasswordReset(code, newPassword) {
      await ready;
      const [mail, account] = await useCode(code, 'passwordReset');
      if (typeof newPassword !== 'string' || newPassword.length < 6) throw weakPassword();
      await store.put('accounts', account.email, { ...account, password: await hashPassword(newPassword) });
      await markUsed(mail);
    },
  };
}
