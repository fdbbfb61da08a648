// Registers the service worker that answers the embedded backend's download addresses
// (public/local-files-sw.js). Only the embedded mode calls this.

import { LOCAL_FILES_PATH } from './storage';

/** How long to wait for the worker to take over the page before going on without it. */
const TAKEOVER_TIMEOUT_MS = 5000;

/** The address that download addresses start with, on this page's origin and base. */
export function localFilesBaseUrl(): string {
  return new URL(`${import.meta.env.BASE_URL}${LOCAL_FILES_PATH}`, location.origin).href;
}

/**
 * Registers the worker for `dbName` and waits until it controls the page. False when the browser has no
 * service workers (e.g. an insecure origin) or the worker did not take over: download addresses then fail.
 */
export async function registerLocalFilesWorker(dbName: string): Promise<boolean> {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return false;
  const workers = navigator.serviceWorker;
  try {
    const base = import.meta.env.BASE_URL;
    await workers.register(`${base}local-files-sw.js?db=${encodeURIComponent(dbName)}`, {
      scope: base,
    });
    if (workers.controller) return true;
    const takenOver = new Promise<boolean>((resolve) => {
      workers.addEventListener('controllerchange', () => resolve(true), { once: true });
      setTimeout(() => resolve(workers.controller !== null), TAKEOVER_TIMEOUT_MS);
    });
    // After a hard reload the active worker leaves the page alone until asked.
    (await workers.ready).active?.postMessage({ type: 'claim' });
    const controlled = await takenOver;
    if (!controlled) console.warn('The local files worker did not take over this page; file addresses will fail.');
    return controlled;
  } catch (error) {
    console.warn('The local files worker could not be registered; file addresses will fail.', error);
    return false;
  }
}
