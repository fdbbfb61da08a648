// The file store port on Cloud Storage for Firebase.

import type { FirebaseApp } from 'firebase/app';
import {
  connectStorageEmulator,
  deleteObject,
  getDownloadURL,
  getMetadata,
  getStorage,
  ref,
  uploadBytesResumable,
  type FirebaseStorage,
  type FullMetadata as SdkFullMetadata,
  type UploadTaskSnapshot,
} from 'firebase/storage';
import type { BackendError, FullMetadata, StoragePort, UploadSnapshot, UploadTask } from '../ports';
import { firebaseEmulators } from './emulators';

/**
 * A missing content type becomes the general binary type, so callers can rely on a string.
 * customMetadata is left out altogether when there is none, not set to undefined.
 */
function toFullMetadata(metadata: SdkFullMetadata): FullMetadata {
  return {
    bucket: metadata.bucket,
    fullPath: metadata.fullPath,
    name: metadata.name,
    size: metadata.size,
    contentType: metadata.contentType ?? 'application/octet-stream',
    timeCreated: metadata.timeCreated,
    updated: metadata.updated,
    ...(metadata.customMetadata ? { customMetadata: metadata.customMetadata } : {}),
  };
}

function toUploadSnapshot(snapshot: UploadTaskSnapshot): UploadSnapshot {
  // Until the server answers, the SDK's snapshot holds only what was sent (or nothing).
  const metadata = snapshot.metadata as SdkFullMetadata | null | undefined;
  // Metadata counts as complete only once it has a fullPath, which the caller's upload metadata
  // lacks; until then it is null. The path comes from the snapshot's ref instead, so it is known
  // from the first progress event.
  return {
    bytesTransferred: snapshot.bytesTransferred,
    totalBytes: snapshot.totalBytes,
    state: snapshot.state,
    metadata: metadata && typeof metadata.fullPath === 'string' ? toFullMetadata(metadata) : null,
    path: snapshot.ref.fullPath,
  };
}

/** The port on the app's default bucket. */
export function createAppStorage(app: FirebaseApp): StoragePort {
  const storage = getStorage(app);
  const emulator = firebaseEmulators?.storage;
  // Done before the port is returned, so that no request can go out to the real bucket first.
  if (emulator) connectStorageEmulator(storage, emulator.host, emulator.port);
  return createFirebaseStorage(() => storage);
}

/** `storage` is made lazily, on first use. */
export function createFirebaseStorage(storage: () => FirebaseStorage): StoragePort {
  return {
    uploadBytesResumable(path, data, metadata) {
      const task = uploadBytesResumable(ref(storage(), path), data, metadata);
      // The SDK types its task's result loosely; ours is the final snapshot.
      const done = new Promise<UploadSnapshot>((resolve, reject) => {
        // The SDK's snapshot is converted before it resolves the promise, so waiting on the task
        // gives the same shape as its progress events; a failure passes through unchanged.
        task.then((snapshot) => resolve(toUploadSnapshot(snapshot)), reject);
      });
      // This object has a `then`, so awaiting it, or returning it from an async function, waits
      // for the whole upload and gives the final snapshot, not the task. Code that needs `on` or
      // `cancel` must keep hold of the object itself.
      const ours: UploadTask = {
        // Each callback is wrapped only if given; a missing one reaches the SDK as it came, not as
        // a wrapper that would call nothing.
        on: (event, next, error, complete) =>
          task.on(
            event,
            next && ((snapshot) => next(toUploadSnapshot(snapshot))),
            error && ((failure) => error(failure as BackendError)),
            complete,
          ),
        cancel: () => task.cancel(),
        then: (onFulfilled, onRejected) => done.then(onFulfilled, onRejected),
        catch: (onRejected) => done.then(undefined, onRejected),
      };
      return ours;
    },
    getDownloadURL: (path) => getDownloadURL(ref(storage(), path)),
    getMetadata: async (path) => toFullMetadata(await getMetadata(ref(storage(), path))),
    deleteObject: (path) => deleteObject(ref(storage(), path)),
  };
}
