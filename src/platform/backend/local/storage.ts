// Files of the embedded backend, behaving as Cloud Storage for Firebase does: upload tasks with progress,
// metadata, and download addresses that change when a file is replaced. In a browser the addresses are
// served by a service worker (public/local-files-sw.js) from the same IndexedDB records, so they keep
// working across reloads; elsewhere `fetchDownloadURL` answers them.

import type { Clock } from '../../clock';
import type {
  BackendError,
  FullMetadata,
  StoragePort,
  UploadData,
  UploadMetadata,
  UploadSnapshot,
  UploadTask,
  Unsubscribe,
} from '../ports';
import type { LocalStore, StoreEntry } from './local-store';
import { createMemoryStore } from './memory-store';
import { downloadAddress, LOCAL_FILES_PATH, NODE_SEED_PLACE, randomToken, type SeedFile } from './seed';
import type { FileFacts, StorageMethod } from './storage-rules';

export { LOCAL_FILES_PATH };

export interface LocalStorage extends StoragePort {
  /** The stored bytes; rejects with storage/object-not-found. */
  readFile(path: string): Promise<Uint8Array>;
  /** Answers a download address as the network would: 200 with the bytes, 403 for a stale token, 404. */
  fetchDownloadURL(url: string): Promise<Response>;
}

export interface LocalStorageOptions {
  readonly clock: Clock;
  readonly bucket: string;
  /**
   * A memory store is created when this is omitted.
   */
  readonly store?: LocalStore;
  /** Absolute address that download addresses start with; ends with `__local-files/`. */
  readonly baseUrl?: string;
  /** The security rules' answer for the signed-in account; everything is allowed without it. */
  readonly authorize?: (method: StorageMethod, path: string, files: RuledFiles) => boolean | Promise<boolean>;
}

/** What the rules see: the file as stored (null when there is none) and, for a write, as it would be. */
export interface RuledFiles {
  readonly stored: FileFacts | null;
  /**
   * Set for uploads; reading and deleting pass only `stored`.
   */
  readonly resource?: FileFacts;
}

/**
 * The size is taken from the bytes themselves, and `metadata` is left out when the file has none.
 */
const factsOf = (record: FileRecord | undefined | null): FileFacts | null =>
  record
    ? {
        size: record.bytes.byteLength,
        contentType: record.contentType,
        ...(record.customMetadata ? { metadata: record.customMetadata } : {}),
      }
    : null;

/** What is kept per file; public/local-files-sw.js reads `bytes`, `contentType` and `token`. */
export interface FileRecord {
  /**
   * Normalised, and also the record's key in the `files` area of the store.
   */
  readonly path: string;
  readonly bytes: Uint8Array;
  readonly contentType: string;
  readonly customMetadata?: Record<string, string>;
  /**
   * Part of the download address, so a new token makes the earlier address stop working.
   */
  readonly token: string;
  readonly bucket: string;
  readonly timeCreated: string;
  readonly updated: string;
}

// ---------------------------------------------------------------------------------------------
// Errors

class StorageError extends Error implements BackendError {
  readonly code: string;
  readonly status: number;
  readonly customData: { serverResponse: string | null } = { serverResponse: null };
  constructor(code: string, text: string, status = 0) {
    super(`Firebase Storage: ${text} (storage/${code})`);
    // Carries the name that errors of the Firebase SDK have, so code that checks `name` or `code`
    // treats both alike.
    this.name = 'FirebaseError';
    this.code = `storage/${code}`;
    this.status = status;
  }
}

const unauthorized = (path: string) =>
  new StorageError('unauthorized', `User does not have permission to access '${path}'.`, 403);
const objectNotFound = (path: string) => new StorageError('object-not-found', `Object '${path}' does not exist.`, 404);
const canceled = () => new StorageError('canceled', 'User canceled the upload/download.');
const rootOperation = (name: string) =>
  new StorageError(
    'invalid-root-operation',
    `The operation '${name}' cannot be performed on a root reference, create a non-root reference using child, such as .child('file.png').`,
  );

// ---------------------------------------------------------------------------------------------

/** Storage paths collapse empty segments, as the SDK's references do. */
function normalisePath(path: string): string {
  // `/a//b.jpg/` becomes `a/b.jpg`, so the different spellings of a path share one record.
  return path
    .split('/')
    .filter((segment) => segment !== '')
    .join('/');
}

/**
 * Gives the normalised path, or throws when nothing is left of it: '' and '/' both mean the root,
 * which holds no file of its own.
 */
function nonRootPath(path: string, operation: string): string {
  const normalised = normalisePath(path);
  if (normalised === '') throw rootOperation(operation);
  return normalised;
}

function metadataOf(record: FileRecord): FullMetadata {
  // For a file at the top level lastIndexOf gives -1, so the slice starts at 0 and the name is the
  // whole path.
  const name = record.path.slice(record.path.lastIndexOf('/') + 1);
  return {
    bucket: record.bucket,
    fullPath: record.path,
    name,
    size: record.bytes.byteLength,
    contentType: record.contentType,
    timeCreated: record.timeCreated,
    updated: record.updated,
    ...(record.customMetadata ? { customMetadata: { ...record.customMetadata } } : {}),
  };
}

function sizeOf(data: UploadData): number {
  return data instanceof Blob ? data.size : data.byteLength;
}

/** The bytes to send; buffers are copied at once, since the caller may reuse them while the upload runs. */
function bytesOf(data: UploadData): () => Promise<Uint8Array> {
  // A Blob cannot change, so its bytes are read only when they are stored.
  if (data instanceof Blob) return async () => new Uint8Array(await data.arrayBuffer());
  // Both branches copy: `slice` does for a buffer, and the Uint8Array constructor does for a typed
  // array, where wrapping a buffer alone would share its memory.
  const copy = data instanceof ArrayBuffer ? new Uint8Array(data.slice(0)) : new Uint8Array(data);
  return async () => copy;
}

const KIB = 1024;
/** One request up to this size; larger files go in chunks of 256 KiB doubling up to 32 MiB. */
const SINGLE_REQUEST_LIMIT = 256 * KIB;
const MAX_CHUNK = 32 * KIB * KIB;

/** Bytes transferred after each request. */
function progressSteps(total: number): number[] {
  // An empty file gives [0] and not an empty list. The upload stores the file in its last step, so
  // without a step nothing would be stored.
  if (total <= SINGLE_REQUEST_LIMIT) return [total];
  const steps: number[] = [];
  let done = 0;
  let chunk = SINGLE_REQUEST_LIMIT;
  while (done < total) {
    done = Math.min(total, done + chunk);
    steps.push(done);
    // For 1 MiB the chunks are 256, 512 and then the remaining 256 KiB, which reports 262144,
    // 786432 and 1048576 bytes.
    chunk = Math.min(chunk * 2, MAX_CHUNK);
  }
  return steps;
}

/**
 * A timer and not a microtask, so the caller's code and queued observer calls run between two
 * steps and can still cancel.
 */
const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
/** Observers are called later, never inside the call that caused them (the SDK's rule). */
const later = (action: () => void) =>
  void Promise.resolve().then(() => {
    // An observer that throws is logged here, so it stops neither the other observers nor the
    // upload.
    try {
      action();
    } catch (error) {
      console.error(error);
    }
  });

interface Observer {
  readonly next?: (snapshot: UploadSnapshot) => void;
  readonly error?: (error: BackendError) => void;
  readonly complete?: () => void;
}

type TaskState = 'running' | 'committing' | 'success' | 'canceled' | 'error';

/**
 * An upload that advances by timer steps and stores its file in the last one. The state goes from
 * running to committing and then to success or error; canceled can be reached from running only.
 * Observers and the promise are told of the same outcome, and the final states are not left again.
 */
class LocalUploadTask implements UploadTask {
  private state: TaskState = 'running';
  private transferred = 0;
  /**
   * Null until the commit has succeeded, so the snapshots before that carry no metadata.
   */
  private metadata: FullMetadata | null = null;
  /**
   * Set before observers are told of an error, since `notify` reads it for the canceled and error
   * states.
   */
  private failure: BackendError | null = null;
  private readonly observers = new Set<Observer>();
  private readonly promise: Promise<UploadSnapshot>;
  private settle!: { resolve: (snapshot: UploadSnapshot) => void; reject: (error: BackendError) => void };

  constructor(
    private readonly path: string,
    private readonly total: number,
    commit: () => Promise<FullMetadata>,
  ) {
    // The executor runs at once, so `settle` is assigned before `run` starts.
    this.promise = new Promise((resolve, reject) => (this.settle = { resolve, reject }));
    // Nobody may be listening to the promise itself (the SDK does the same).
    this.promise.then(null, () => {});
    // Runs up to its first wait and returns, so the caller holds the task and can subscribe before
    // any step is taken.
    void this.run(commit);
  }

  private snapshot(): UploadSnapshot {
    // Committing is internal; to observers the upload is still running.
    const state = this.state === 'committing' ? 'running' : this.state;
    return {
      bytesTransferred: this.transferred,
      totalBytes: this.total,
      state,
      metadata: this.metadata,
      path: this.path,
    };
  }

  private notify(observer: Observer): void {
    switch (this.state) {
      case 'running':
      case 'committing': {
        // Taken now and delivered later, so the observer sees the state as it was at the event
        // even if the upload has moved on.
        const snapshot = this.snapshot();
        if (observer.next) later(() => observer.next!(snapshot));
        break;
      }
      case 'success':
        // Success calls `complete` alone; the full byte count has already gone out through `next`
        // in the last step.
        if (observer.complete) later(() => observer.complete!());
        break;
      default: {
        const error = this.failure!;
        if (observer.error) later(() => observer.error!(error));
      }
    }
  }

  private notifyAll(): void {
    for (const observer of this.observers) this.notify(observer);
  }

  private async run(commit: () => Promise<FullMetadata>): Promise<void> {
    const steps = progressSteps(this.total);
    for (const [i, step] of steps.entries()) {
      await nextTask();
      // The upload may have been canceled during the wait. `fail` has then already told everyone,
      // so the loop just ends.
      if (this.state !== 'running') return;
      // The rules are asked inside the commit, so a large upload that is not permitted reports
      // progress first and fails on its last request.
      if (i === steps.length - 1) {
        // The last request stores the file; from here on the upload can no longer be canceled.
        this.state = 'committing';
        try {
          this.metadata = await commit();
        } catch (error) {
          this.fail(
            error instanceof StorageError
              ? error
              : new StorageError(
                  'unknown',
                  'An unknown error occurred, please check the error payload for server response.',
                ),
          );
          return;
        }
      }
      // Counted only after the commit, so a failing upload does not report all its bytes. With an
      // observer added at once, a 1000-byte file reports 0, then 1000, then completes.
      this.transferred = step;
      this.notifyAll();
    }
    this.state = 'success';
    this.notifyAll();
    this.settle.resolve(this.snapshot());
  }

  private fail(error: BackendError): void {
    // State and failure are set before the observers are told and the promise is rejected, because
    // `notify` chooses the callback by the state.
    this.state = error.code === 'storage/canceled' ? 'canceled' : 'error';
    this.failure = error;
    this.notifyAll();
    this.settle.reject(error);
  }

  on(
    _event: 'state_changed',
    next?: (snapshot: UploadSnapshot) => void,
    error?: (error: BackendError) => void,
    complete?: () => void,
  ): Unsubscribe {
    const observer: Observer = { next, error, complete };
    this.observers.add(observer);
    // A new observer hears the present state at once, so one that is added after the end still
    // gets its `complete` or `error`.
    this.notify(observer);
    return () => {
      // Stops later events; a call already queued by `later` still arrives.
      this.observers.delete(observer);
    };
  }

  cancel(): boolean {
    // False once the commit has begun or the upload has ended, and nothing changes then.
    if (this.state !== 'running') return false;
    this.fail(canceled());
    return true;
  }

  /**
   * Makes the task itself awaitable; it resolves with the final snapshot.
   */
  then<A = UploadSnapshot, B = never>(
    onFulfilled?: ((snapshot: UploadSnapshot) => A | PromiseLike<A>) | null,
    onRejected?: ((reason: unknown) => B | PromiseLike<B>) | null,
  ): Promise<A | B> {
    return this.promise.then(onFulfilled, onRejected);
  }

  catch(onRejected: (reason: unknown) => unknown): Promise<unknown> {
    return this.promise.catch(onRejected);
  }
}

// ---------------------------------------------------------------------------------------------

/** The seed's files as store entries. */
export function fileEntries(files: readonly SeedFile[], bucket: string, clock: Clock): StoreEntry[] {
  // Read once, so all the files of a seed carry the same time.
  const now = new Date(clock.now()).toISOString();
  return files.map((file) => {
    const path = nonRootPath(file.path, 'uploadBytes');
    // `atob` gives a text with one character per byte, so each character code is the byte's value.
    const bytes = Uint8Array.from(atob(file.base64), (c) => c.charCodeAt(0));
    const record: FileRecord = {
      path,
      bytes,
      contentType: file.contentType,
      token: file.token ?? randomToken(),
      bucket,
      timeCreated: now,
      updated: now,
    };
    return { area: 'files' as const, key: path, value: record };
  });
}

export function createLocalStorage(options: LocalStorageOptions): LocalStorage {
  const { clock, bucket } = options;
  const store = options.store ?? createMemoryStore();
  const baseUrl = options.baseUrl ?? NODE_SEED_PLACE.filesBaseUrl;

  const authorize = options.authorize ?? (() => true);

  async function record(path: string): Promise<FileRecord> {
    // The rules need the stored file's facts, so the lookup comes first. The answer about
    // permission still precedes the one about existence: a caller without access gets unauthorized
    // whether or not the file exists.
    const found = await store.get<FileRecord>('files', path);
    if (!(await authorize('get', path, { stored: factsOf(found) }))) throw unauthorized(path);
    if (!found) throw objectNotFound(path);
    return found;
  }

  const urlOf = (file: FileRecord) => downloadAddress(baseUrl, file.path, file.token);

  return {
    uploadBytesResumable(path: string, data: UploadData, metadata?: UploadMetadata): UploadTask {
      // A root path throws here, before a task exists, and does not come back as a failed upload.
      const fullPath = nonRootPath(path, 'uploadBytesResumable');
      // Called before the task is created, so buffers are copied while the caller still waits for
      // the return.
      const read = bytesOf(data);
      // `||` also passes over empty texts: a Blob without a type has '' and falls back to the
      // general binary type.
      const contentType = metadata?.contentType || (data instanceof Blob && data.type) || 'application/octet-stream';
      return new LocalUploadTask(fullPath, sizeOf(data), async () => {
        // Looked up at commit time and not when the upload starts, so a file stored meanwhile
        // makes this an update and not a create.
        const stored = factsOf(await store.get<FileRecord>('files', fullPath));
        const resource: FileFacts = {
          size: sizeOf(data),
          contentType,
          ...(metadata?.customMetadata ? { metadata: metadata.customMetadata } : {}),
        };
        if (!(await authorize(stored ? 'update' : 'create', fullPath, { stored, resource })))
          throw unauthorized(fullPath);
        const now = new Date(clock.now()).toISOString();
        // A new upload replaces object and metadata whole, with a new token.
        const file: FileRecord = {
          path: fullPath,
          bytes: await read(),
          contentType,
          ...(metadata?.customMetadata ? { customMetadata: { ...metadata.customMetadata } } : {}),
          token: randomToken(),
          bucket,
          timeCreated: now,
          updated: now,
        };
        await store.put('files', fullPath, file);
        return metadataOf(file);
      });
    },

    getDownloadURL(path: string): Promise<string> {
      // The root error is thrown directly from the call; the lookup and the rules answer through
      // the promise.
      const fullPath = nonRootPath(path, 'getDownloadURL');
      return record(fullPath).then(urlOf);
    },

    getMetadata(path: string): Promise<FullMetadata> {
      const fullPath = nonRootPath(path, 'getMetadata');
      return record(fullPath).then(metadataOf);
    },

    async deleteObject(path: string): Promise<void> {
      const fullPath = nonRootPath(path, 'deleteObject');
      const found = await store.get<FileRecord>('files', fullPath);
      if (!(await authorize('delete', fullPath, { stored: factsOf(found) }))) throw unauthorized(fullPath);
      if (!found) throw objectNotFound(fullPath);
      await store.delete('files', fullPath);
    },

    readFile: async (path) => {
      // Goes to the store without asking `authorize`.
      const found = await store.get<FileRecord>('files', normalisePath(path));
      if (!found) throw objectNotFound(normalisePath(path));
      return found.bytes;
    },

    async fetchDownloadURL(url) {
      const address = new URL(url, baseUrl);
      // Only the path of the address is compared, so the host plays no part. With the Node address
      // the prefix is `/__local-files/o/`.
      const prefix = new URL(`${baseUrl}o/`).pathname;
      if (!address.pathname.startsWith(prefix)) return new Response(null, { status: 404 });
      // The slashes of the file's path are encoded as `%2F` in the address, so `g%2Fg1%2Fa.jpg` is
      // decoded to the key `g/g1/a.jpg`.
      const path = decodeURIComponent(address.pathname.slice(prefix.length));
      const file = await store.get<FileRecord>('files', path);
      if (!file) return new Response(null, { status: 404 });
      // The token decides here in place of the rules, as with a Cloud Storage download address. An
      // address without a token gives null and gets the same 403 as a stale one.
      if (address.searchParams.get('token') !== file.token) return new Response(null, { status: 403 });
      return new Response(file.bytes as Uint8Array<ArrayBuffer>, {
        status: 200,
        headers: { 'Content-Type': file.contentType, 'Content-Length': String(file.bytes.byteLength) },
      });
    },
  };
}
