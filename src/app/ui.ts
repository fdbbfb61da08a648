import type { DevicePorts } from '@/platform/device/ports';

export const DIALOG_TITLE = 'La Quirva';
export const DIALOG_BUTTON = 'OK';

export type ConfirmButton = 1 | 2;
export type ConfirmCallback = (button: ConfirmButton) => void;

export interface Ui {
  /** Shows one text. A second argument, which some callers pass as a title, is ignored. */
  alert(text: string, ignored?: unknown): Promise<void>;
  /** Two-button confirmation: the callback gets 1 for the left button, 2 for the right one. */
  _confirm(title: string, body: string, buttonLeft: string, buttonRight: string, callback: ConfirmCallback): void;
  toast(text: string): Promise<void>;
}

/**
 * Dialogs follow the device: native ones once the run phase has found them, the web view's
 * otherwise (where a confirmation shows only its body and OK counts as the right button).
 */
export function createUi(device: DevicePorts): Ui & { useNativeDialogs(on: boolean): void } {
  let native = false;
  return {
    useNativeDialogs(on) {
      native = on;
    },
    async alert(text) {
      if (native) await device.dialogs.alert(String(text), DIALOG_TITLE, DIALOG_BUTTON);
      else await device.dialogs.webAlert(String(text));
    },
    _confirm(title, body, buttonLeft, buttonRight, callback) {
      const asked = native
        ? device.dialogs.confirm(body, title, [buttonLeft, buttonRight])
        : device.dialogs.webConfirm(body).then((ok): ConfirmButton => (ok ? 2 : 1));
      void asked.then(callback);
    },
    async toast(text) {
      await device.toast.show(text);
    },
  };
}
