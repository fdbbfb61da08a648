// Documents of the embedded backend, behaving as Cloud Firestore's setDoc/getDoc/deleteDoc do.

import type { BackendError, DocumentData, DocumentStorePort } from '../ports';
import type { LocalStore, StoreEntry } from './local-store';
import { createMemoryStore } from './memory-store';

/**
 * `name` is set to 'FirebaseError' and not to the class name, so code that looks at `name` and
 * `code` sees what the SDK's errors show. Codes carry no service prefix, as in
 * 'permission-denied'.
 */
class FirestoreError extends Error implements BackendError {
  readonly code: string;
  constructor(code: string, message: string) {
    super(message);
    this.name = 'FirebaseError';
    this.code = code;
  }
}

/** `collection/doc` (or deeper, alternating); Firestore's own messages otherwise. */
function documentPath(path: string): string {
  if (typeof path !== 'string' || path === '' || path.includes('//')) {
    throw new FirestoreError('invalid-argument', `Invalid path (${path}). Paths must not contain // in them.`);
  }
  // Dropping empty segments lets one slash at either end pass: '/classes/c1/' becomes
  // 'classes/c1', so both spellings reach the same stored key. 'classes/c1/notes' has three
  // segments and names a collection, so it is refused.
  const segments = path.split('/').filter((segment) => segment !== '');
  if (segments.length % 2 !== 0) {
    throw new FirestoreError(
      'invalid-argument',
      `Invalid document reference. Document references must have an even number of segments, but ${segments.join('/')} has ${segments.length}.`,
    );
  }
  return segments.join('/');
}

/**
 * True for object literals and objects without a prototype. Arrays, dates and class instances give
 * false, so checkData does not look inside the latter two and merge replaces all three whole.
 */
function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** Firestore refuses `undefined` anywhere in the data. */
function checkData(method: string, data: unknown, path: string, field = ''): void {
  if (data === undefined) {
    throw new FirestoreError(
      'invalid-argument',
      `Function ${method}() called with invalid data. Unsupported field value: undefined (found in field ${field} in document ${path})`,
    );
  }
  // Array items keep the field name of their array: { a: { b: [1, undefined] } } is reported as
  // field a.b, without an index.
  if (Array.isArray(data)) data.forEach((item) => checkData(method, item, path, field));
  else if (isPlainObject(data)) {
    for (const [key, value] of Object.entries(data)) checkData(method, value, path, field ? `${field}.${key}` : key);
  }
}

/** Nested maps merge field by field; everything else (arrays included) is replaced. */
function merge(target: DocumentData, source: DocumentData): DocumentData {
  // Copies before changing, so the stored document stays as it was and can still be shown to the
  // rules beside the new one.
  const result: DocumentData = { ...target };
  for (const [key, value] of Object.entries(source)) {
    // Stored { a: { x: 1, y: 2 }, t: [1, 2] } merged with { a: { y: 3 }, t: [9] } gives { a: { x:
    // 1, y: 3 }, t: [9] }.
    result[key] = isPlainObject(value) && isPlainObject(result[key]) ? merge(result[key], value) : value;
  }
  return result;
}

/** The seed's documents as store entries. */
export function documentEntries(documents: Readonly<Record<string, Record<string, unknown>>>): StoreEntry[] {
  return Object.entries(documents).map(([path, data]) => ({ area: 'documents', key: documentPath(path), value: data }));
}

/** The security rules' answer for the signed-in account: the document as stored and as it would be. */
export type AuthorizeDocument = (
  method: 'get' | 'create' | 'update' | 'delete',
  path: string,
  documents: { stored: DocumentData | null; resource?: DocumentData },
) => boolean | Promise<boolean>;

export interface LocalDocumentsOptions {
  readonly store?: LocalStore;
  /** Everything is allowed without it. */
  readonly authorize?: AuthorizeDocument;
}

const permissionDenied = () => new FirestoreError('permission-denied', 'Missing or insufficient permissions.');

export interface LocalDocuments extends DocumentStorePort {
  /** The same documents as the school's other systems reach them: the rules do not apply. */
  asServer(): DocumentStorePort;
}

export function createLocalDocuments(options: LocalDocumentsOptions = {}): LocalDocuments {
  // Without a store each instance gets a memory store of its own, so two such instances share no
  // documents.
  const store = options.store ?? createMemoryStore();
  const authorize = options.authorize ?? (() => true);
  async function check(
    method: Parameters<AuthorizeDocument>[0],
    key: string,
    stored: DocumentData | null,
    resource?: DocumentData,
  ) {
    // A refusal is thrown, which keeps callers from reaching the store call after it. `resource`
    // is passed only for writes that leave a document behind.
    if (!(await authorize(method, key, { stored, ...(resource ? { resource } : {}) }))) throw permissionDenied();
  }
  return {
    // Same store, no `authorize`: what either side writes, the other reads.
    asServer: () => createLocalDocuments({ store }),
    async setDocument(path, data, setOptions) {
      const key = documentPath(path);
      // Runs before the object test, so undefined data is reported as an unsupported field value,
      // while null or a string gets the 'must be an object' message.
      checkData('setDoc', data, key);
      if (!isPlainObject(data)) {
        throw new FirestoreError(
          'invalid-argument',
          `Function setDoc() called with invalid data. Data must be an object, but it was: ${String(data)}`,
        );
      }
      const stored = (await store.get<DocumentData>('documents', key)) ?? null;
      // The rules judge the whole resulting document, not just the fields sent. A merge into a
      // missing document stores the data as given.
      const next = setOptions?.merge && stored ? merge(stored, data) : data;
      await check(stored ? 'update' : 'create', key, stored, next);
      await store.put('documents', key, next);
    },
    async getDocument(path) {
      const key = documentPath(path);
      // A missing document is put to the rules as null too, so the caller gets null only when the
      // read is allowed.
      const stored = (await store.get<DocumentData>('documents', key)) ?? null;
      await check('get', key, stored);
      return stored;
    },
    async deleteDocument(path) {
      const key = documentPath(path);
      // Deleting a document that does not exist is still checked, with null as the stored one.
      await check('delete', key, (await store.get<DocumentData>('documents', key)) ?? null);
      await store.delete('documents', key);
    },
  };
}
