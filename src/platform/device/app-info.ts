import { App } from '@capacitor/app';
import type { AppInfoPort } from './ports';
import { listenTo } from './listen';
import { listenToUncaught } from './uncaught';

/** Resolves once the page has been parsed; at once outside a page. */
export function documentReady(doc: Document | undefined = globalThis.document): Promise<void> {
  if (!doc || doc.readyState !== 'loading') return Promise.resolve();
  return new Promise((resolve) => doc.addEventListener('DOMContentLoaded', () => resolve(), { once: true }));
}

/** Loads the page anew from the app's start address (replacing this history entry). */
export function restartPage(loc: Pick<Location, 'replace'> | undefined = globalThis.location): void {
  loc?.replace(import.meta.env.BASE_URL);
}

// The native bridge is up before the page's scripts run, so a device is ready with its page.
export function createNativeAppInfo(): AppInfoPort {
  return {
    async getVersion() {
      try {
        return (await App.getInfo()).version || null;
      } catch (error) {
        console.warn('The app version could not be read', error);
        return null;
      }
    },
    // iOS does not let an app close itself; the plugin answers that it is not implemented there.
    exitApp: () => App.exitApp().catch(() => undefined),
    onBackButton: (handler) => listenTo(App.addListener('backButton', ({ canGoBack }) => handler({ canGoBack }))),
    ready: () => documentReady(),
    restart: () => restartPage(),
    onUncaughtError: (listener) => listenToUncaught(listener),
  };
}

export function createBrowserAppInfo(): AppInfoPort {
  return {
    getVersion: async () => null,
    exitApp: async () => undefined,
    onBackButton: () => () => undefined,
    ready: () => documentReady(),
    restart: () => restartPage(),
    onUncaughtError: (listener) => listenToUncaught(listener),
  };
}
