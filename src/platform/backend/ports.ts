// The ports through which the app reaches its hosted backend. They mirror the shape of the
// Firebase modular web SDK so that the Firebase adapter is a thin pass-through and the
// embedded backend can be held to the same behaviour.

export type Unsubscribe = () => void;

// ---------------------------------------------------------------------------------------------
// Realtime database

/** A JSON value as the database stores it. */
export type DbValue = null | boolean | number | string | DbValue[] | { [key: string]: DbValue };

/** A location in the tree. `path` is normalised: no leading, trailing or doubled slashes; '' is the root. */
export interface DbRef {
  readonly kind: 'ref';
  readonly path: string;
  /** Last segment, or null at the root. */
  readonly key: string | null;
}

export type QueryConstraint =
  | { readonly type: 'orderByChild'; readonly path: string }
  | { readonly type: 'orderByKey' }
  | { readonly type: 'orderByValue' }
  | { readonly type: 'orderByPriority' }
  | {
      readonly type: 'startAt' | 'startAfter' | 'endAt' | 'endBefore' | 'equalTo';
      readonly value: number | string | boolean | null;
      readonly key?: string;
    }
  | { readonly type: 'limitToFirst' | 'limitToLast'; readonly limit: number };

/** A ref narrowed by constraints, in the order they were given. */
export interface DbQuery {
  readonly kind: 'query';
  readonly ref: DbRef;
  readonly constraints: readonly QueryConstraint[];
}

export type DbTarget = DbRef | DbQuery;

export interface DataSnapshot {
  readonly key: string | null;
  readonly ref: DbRef;
  /** The value; objects are fresh copies. Dense integer keys come back as arrays (Firebase's rule). */
  val(): unknown;
  exists(): boolean;
  child(path: string): DataSnapshot;
  hasChild(path: string): boolean;
  hasChildren(): boolean;
  readonly size: number;
  /** Children in query order; returning true from the callback stops the walk and makes forEach return true. */
  forEach(action: (child: DataSnapshot) => boolean | void): boolean;
  toJSON(): unknown;
}

/** What `push` gives back: the new child's ref, which is also a promise of the write. */
export interface ThenableDbRef extends DbRef, PromiseLike<DbRef> {
  catch(onRejected: (reason: unknown) => unknown): Promise<unknown>;
}

export type ValueCallback = (snapshot: DataSnapshot) => void;
export type ChildCallback = (snapshot: DataSnapshot, previousChildKey: string | null) => void;
export type CancelCallback = (error: Error) => void;
export interface ListenOptions {
  readonly onlyOnce?: boolean;
}
export type ChildEvent = 'child_added' | 'child_changed' | 'child_removed' | 'child_moved';

export interface DatabasePort {
  /** `ref()` is the root; a bad path throws Firebase's "child failed" error. */
  ref(path?: string): DbRef;
  child(parent: DbRef, path: string): DbRef;
  query(target: DbTarget, ...constraints: QueryConstraint[]): DbQuery;

  get(target: DbTarget): Promise<DataSnapshot>;
  set(ref: DbRef, value: unknown): Promise<void>;
  /** Keys are paths relative to `ref`; one atomic write. */
  update(ref: DbRef, values: Record<string, unknown>): Promise<void>;
  /** Without a value only a key is made (no write). */
  push(parent: DbRef, value?: unknown): ThenableDbRef;
  remove(ref: DbRef): Promise<void>;

  onValue(target: DbTarget, callback: ValueCallback, cancel?: CancelCallback, options?: ListenOptions): Unsubscribe;
  onChild(
    event: ChildEvent,
    target: DbTarget,
    callback: ChildCallback,
    cancel?: CancelCallback,
    options?: ListenOptions,
  ): Unsubscribe;
}

/** Query constraint builders, the same names as the SDK's. */
export const orderByChild = (path: string): QueryConstraint => ({ type: 'orderByChild', path });
export const orderByKey = (): QueryConstraint => ({ type: 'orderByKey' });
export const orderByValue = (): QueryConstraint => ({ type: 'orderByValue' });
export const orderByPriority = (): QueryConstraint => ({ type: 'orderByPriority' });
export const startAt = (value: number | string | boolean | null, key?: string): QueryConstraint => ({
  type: 'startAt',
  value,
  key,
});
export const startAfter = (value: number | string | boolean | null, key?: string): QueryConstraint => ({
  type: 'startAfter',
  value,
  key,
});
export const endAt = (value: number | string | boolean | null, key?: string): QueryConstraint => ({
  type: 'endAt',
  value,
  key,
});
export const endBefore = (value: number | string | boolean | null, key?: string): QueryConstraint => ({
  type: 'endBefore',
  value,
  key,
});
export const equalTo = (value: number | string | boolean | null, key?: string): QueryConstraint => ({
  type: 'equalTo',
  value,
  key,
});
export const limitToFirst = (limit: number): QueryConstraint => ({ type: 'limitToFirst', limit });
export const limitToLast = (limit: number): QueryConstraint => ({ type: 'limitToLast', limit });

// ---------------------------------------------------------------------------------------------
// Accounts

export interface AuthUser {
  readonly uid: string;
  /** Lower case, as the accounts service keeps it. */
  readonly email: string | null;
  readonly emailVerified: boolean;
}

/** Errors carry Firebase's `code` ('auth/…') and message `Firebase: Error (auth/<code>).` */
export interface BackendError extends Error {
  readonly code: string;
}

export interface AuthPort {
  readonly currentUser: AuthUser | null;
  /** Resolves once the persisted session has been restored. */
  authStateReady(): Promise<void>;
  /** Called in a later task with the restored user or null, then on every change of uid. */
  onAuthStateChanged(callback: (user: AuthUser | null) => void): Unsubscribe;
  signInWithEmailAndPassword(email: string, password: string): Promise<AuthUser>;
  /** Success signs the new account in. */
  createUserWithEmailAndPassword(email: string, password: string): Promise<AuthUser>;
  sendEmailVerification(): Promise<void>;
  sendPasswordResetEmail(email: string): Promise<void>;
  /** Signs in again with the current account's password, as before a password change. */
  reauthenticateWithPassword(password: string): Promise<void>;
  updatePassword(newPassword: string): Promise<void>;
  reload(): Promise<AuthUser | null>;
  /** Fetches a fresh ID token, so that claims set since the last one reach the rules. */
  refreshToken(): Promise<void>;
  signOut(): Promise<void>;
}

// ---------------------------------------------------------------------------------------------
// File store

export interface UploadMetadata {
  readonly contentType?: string;
  readonly customMetadata?: Record<string, string>;
}

export interface FullMetadata extends UploadMetadata {
  readonly bucket: string;
  readonly fullPath: string;
  readonly name: string;
  readonly size: number;
  readonly contentType: string;
  readonly timeCreated: string;
  readonly updated: string;
}

export interface UploadSnapshot {
  readonly bytesTransferred: number;
  readonly totalBytes: number;
  readonly state: 'running' | 'paused' | 'success' | 'canceled' | 'error';
  readonly metadata: FullMetadata | null;
  readonly path: string;
}

export interface UploadTask extends PromiseLike<UploadSnapshot> {
  /** 'state_changed': `next` gets progress (never 'success'), then `complete` or `error`. */
  on(
    event: 'state_changed',
    next?: (snapshot: UploadSnapshot) => void,
    error?: (error: BackendError) => void,
    complete?: () => void,
  ): Unsubscribe;
  cancel(): boolean;
  catch(onRejected: (reason: unknown) => unknown): Promise<unknown>;
}

export type UploadData = Blob | Uint8Array | ArrayBuffer;

export interface StoragePort {
  uploadBytesResumable(path: string, data: UploadData, metadata?: UploadMetadata): UploadTask;
  /** Errors: 'storage/object-not-found' and friends. */
  getDownloadURL(path: string): Promise<string>;
  getMetadata(path: string): Promise<FullMetadata>;
  /** Removes the file; errors: 'storage/object-not-found', 'storage/unauthorized'. */
  deleteObject(path: string): Promise<void>;
}

// ---------------------------------------------------------------------------------------------
// Document store (collections of documents, as reached through the push layer)

export type DocumentData = Record<string, unknown>;

export interface DocumentStorePort {
  /** `path` is `collection/docId` (or deeper, alternating). */
  setDocument(path: string, data: DocumentData, options?: { merge?: boolean }): Promise<void>;
  getDocument(path: string): Promise<DocumentData | null>;
  deleteDocument(path: string): Promise<void>;
}

// ---------------------------------------------------------------------------------------------

export interface Backend {
  readonly kind: 'firebase' | 'local';
  readonly database: DatabasePort;
  readonly auth: AuthPort;
  readonly storage: StoragePort;
  readonly documents: DocumentStorePort;
  /** Once the first screen shows: readies, off the way to it, what the first calls will need. */
  warmUp?(): void;
  /** A stand-in's (a signed-out start): the backend itself, loading it now if it is not there yet. */
  loaded?(): Promise<Backend>;
}
