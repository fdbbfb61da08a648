import type { DevicePorts } from '@/platform/device/ports';
import type { TextKey, Texts, TextValues } from '@/lng/texts';

export const DIALOG_TITLE = 'La Quirva';
export const DIALOG_BUTTON = 'OK';

/** 1 for the left button, 2 for the right one, 0 for a dialog dismissed without either. */
export type ConfirmButton = 0 | 1 | 2;
export type ConfirmCallback = (button: ConfirmButton) => void;

/** The one way screens and services tell the user something. */
export interface Ui {
  /** Alerts the text of `key`; resolves once it is dismissed and never fails. */
  tell(key: TextKey, values?: TextValues | null): Promise<void>;
  /** Toasts the text of `key` (an alert where the device has no toast); never fails. */
  toast(key: TextKey, values?: TextValues | null): Promise<void>;
  /** Shows one text already looked up; never fails. A second argument, which some callers pass as a title, is ignored. */
  alert(text: string, ignored?: unknown): Promise<void>;
  /** Toasts a text already looked up (a percentage, a push's own text); never fails. */
  toastText(text: string): Promise<void>;
  /** Two-button confirmation: the callback gets 1 for the left button, 2 for the right one. */
  _confirm(title: string, body: string, buttonLeft: string, buttonRight: string, callback: ConfirmCallback): void;
  /** Opens an outside address in the system browser: http and https only, anything else is refused. */
  openExternal(address: unknown): Promise<boolean>;
}

/** The address as the browser would open it, when it is an absolute http or https one. */
export function checkedExternalUrl(address: unknown): string | null {
  if (typeof address !== 'string') return null;
  const text = address.trim();
  if (text === '') return null;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return null;
  }
  return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null;
}

/**
 * Dialogs follow the device: native ones once the run phase has found them, the web view's
 * otherwise (where a confirmation shows only its body and OK counts as the right button).
 */
export function createUi(
  device: DevicePorts,
  texts: Pick<Texts, 'lookupText' | 'hasText' | 'complete'>,
  warn: (what: string, failure: unknown) => void = () => undefined,
): Ui & { useNativeDialogs(on: boolean): void } {
  let native = false;
  const alert = async (text: string) => {
    if (native) await device.dialogs.alert(String(text), DIALOG_TITLE, DIALOG_BUTTON);
    else await device.dialogs.webAlert(String(text));
  };
  const toastText = async (text: string) => {
    try {
      await device.toast.show(text);
    } catch {
      // no toast facility here
      await alert(text);
    }
  };
  const shown = (what: Promise<void>) =>
    what.catch((failure: unknown) => warn('The message could not be shown', failure));
  // A text beyond the first screen's waits for the rest of the tables, so no key shows in its place;
  // when they cannot load, the user is told of the connection instead.
  const said = (key: TextKey, values: TextValues | null | undefined, show: (text: string) => Promise<void>) => {
    if (texts.hasText(key)) return show(texts.lookupText(key, values));
    return texts.complete().then(
      () => show(texts.lookupText(key, values)),
      (failure: unknown) => {
        warn('The texts could not be loaded', failure);
        return show(texts.lookupText('no_connection_text'));
      },
    );
  };
  return {
    useNativeDialogs(on) {
      native = on;
    },
    alert: (text) => shown(alert(text)),
    toastText: (text) => shown(toastText(text)),
    tell: (key, values) => shown(said(key, values, alert)),
    toast: (key, values) => shown(said(key, values, toastText)),
    _confirm(title, body, buttonLeft, buttonRight, callback) {
      const asked = native
        ? device.dialogs.confirm(body, title, [buttonLeft, buttonRight])
        : device.dialogs.webConfirm(body).then((ok): ConfirmButton => (ok ? 2 : 1));
      void asked.then(callback);
    },
    async openExternal(address) {
      const url = checkedExternalUrl(address);
      if (!url) return false;
      try {
        await device.browser.open(url, '_system');
        return true;
      } catch (failure) {
        warn('The address could not be opened', failure);
        return false;
      }
    },
  };
}
