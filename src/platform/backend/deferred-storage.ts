// The file store port before its code has loaded (Firebase's SDK, or the whole backend): it is fetched
// on first use. An upload asked for before then starts once the code is there; what was asked of its
// task meanwhile (observers, a cancel) is applied to the real task in order, so the store reports
// progress, the cancel and its errors as it always does.

import type { BackendError, StoragePort, UploadSnapshot, UploadTask, Unsubscribe } from './ports';

/** `load` gives the real port; a load that fails fails the calls waiting on it, and the next call tries again. */
export function deferStorage(load: () => Promise<StoragePort>): StoragePort {
  let loaded: StoragePort | null = null;
  let loading: Promise<StoragePort> | null = null;
  const port = (): Promise<StoragePort> =>
    (loading ??= load().then(
      (storage) => (loaded = storage),
      (error: unknown) => {
        loading = null;
        throw error;
      },
    ));

  const uploadLater: StoragePort['uploadBytesResumable'] = (path, data, metadata) => {
    let cancelled = false;
    let task: UploadTask | null = null;
    const observers: { on: Parameters<UploadTask['on']>; stop: Unsubscribe | null; gone: boolean }[] = [];
    const started = port().then((storage) => {
      const made = storage.uploadBytesResumable(path, data, metadata);
      task = made;
      for (const observer of observers) if (!observer.gone) observer.stop = made.on(...observer.on);
      if (cancelled) made.cancel();
      // boxed: a task is a thenable, which a promise would wait on
      return { made };
    });
    started.catch((error: unknown) => {
      for (const { on, gone } of observers) if (!gone) on[2]?.(error as BackendError);
    });
    const done = started.then(
      ({ made }) => new Promise<UploadSnapshot>((resolve, reject) => made.then(resolve, reject)),
    );
    // A task nobody waits on must not report an unhandled rejection; observers heard of it.
    done.catch(() => undefined);
    return {
      on(...on) {
        if (task) return task.on(...on);
        const observer: (typeof observers)[number] = { on, stop: null, gone: false };
        observers.push(observer);
        return () => {
          observer.gone = true;
          observer.stop?.();
        };
      },
      cancel() {
        if (task) return task.cancel();
        if (cancelled) return false;
        cancelled = true;
        return true;
      },
      then: (onFulfilled, onRejected) => done.then(onFulfilled, onRejected),
      catch: (onRejected) => done.then(undefined, onRejected),
    };
  };

  return {
    uploadBytesResumable: (path, data, metadata) =>
      loaded ? loaded.uploadBytesResumable(path, data, metadata) : uploadLater(path, data, metadata),
    getDownloadURL: (path) => (loaded ? loaded.getDownloadURL(path) : port().then((s) => s.getDownloadURL(path))),
    getMetadata: (path) => (loaded ? loaded.getMetadata(path) : port().then((s) => s.getMetadata(path))),
    deleteObject: (path) => (loaded ? loaded.deleteObject(path) : port().then((s) => s.deleteObject(path))),
  };
}
