import { Keyboard } from '@capacitor/keyboard';
import type { KeyboardPort } from './ports';

// A step the platform lacks (the accessory bar and scroll control are iOS's) is skipped.
const skip = () => undefined;

export function createNativeKeyboard(): KeyboardPort {
  return {
    hideAccessoryBar: () => Keyboard.setAccessoryBarVisible({ isVisible: false }).catch(skip),
    disableScroll: () => Keyboard.setScroll({ isDisabled: true }).catch(skip),
    close: () => Keyboard.hide().catch(skip),
  };
}

export function createBrowserKeyboard(): KeyboardPort {
  return {
    hideAccessoryBar: async () => undefined,
    disableScroll: async () => undefined,
    close: async () => undefined,
  };
}
