import { Toast } from '@capacitor/toast';
import type { ToastPort } from './ports';

export function createNativeToast(): ToastPort {
  return {
    show: (text, duration = 'short') => Toast.show({ text, duration }),
  };
}

let pwaElements: Promise<void> | undefined;

/** The plugin's web toast is a custom element of the PWA elements, loaded on the first toast only. */
function definePwaElements(): Promise<void> {
  pwaElements ??= import('@ionic/pwa-elements/loader').then(({ defineCustomElements }) => defineCustomElements(window));
  return pwaElements;
}

export function createBrowserToast(): ToastPort {
  return {
    async show(text, duration = 'short') {
      await definePwaElements();
      await Toast.show({ text, duration });
    },
  };
}
