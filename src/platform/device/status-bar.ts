import { StatusBar } from '@capacitor/status-bar';
import type { StatusBarPort } from './ports';

export function createNativeStatusBar(): StatusBarPort {
  return {
    // Not every platform lets the app colour its status bar; there the step is skipped.
    setBackgroundColor: (color) => StatusBar.setBackgroundColor({ color }).catch(() => undefined),
  };
}

export function createBrowserStatusBar(): StatusBarPort {
  return { setBackgroundColor: async () => undefined };
}
