import type { PluginListenerHandle } from '@capacitor/core';
import type { Unsubscribe } from './ports';

/**
 * Plugins hand back their listener handles asynchronously; callers get a plain function that removes
 * the listener whenever it is called, even before the handle has arrived.
 */
export function listenTo(handle: Promise<PluginListenerHandle>): Unsubscribe {
  let removed = false;
  handle.catch((error: unknown) => console.error('Device listener could not be added', error));
  return () => {
    if (removed) return;
    removed = true;
    void handle.then((h) => h.remove()).catch(() => undefined);
  };
}
