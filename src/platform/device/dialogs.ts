import { Dialog } from '@capacitor/dialog';
import type { DialogsPort } from './ports';

/** The web view's own dialogs: all the browser fallback needs. */
export type WebDialogs = Pick<Window, 'alert' | 'confirm'>;

/**
 * Without native dialogs: the web view's alert and confirmation, which show the message alone.
 * Three buttons become two successive confirmations, one per button that is not the cancelling one,
 * in their order: OK on the first gives that button, OK on the second the other, cancel on both the
 * cancelling button.
 */
export function createBrowserDialogs(win?: WebDialogs): DialogsPort {
  const webAlert = async (message: string) => {
    (win ?? window).alert(message);
  };
  const webConfirm = async (message: string) => (win ?? window).confirm(message);
  return {
    hasNativeDialogs: false,
    alert: (message) => webAlert(message),
    confirm: async (message) => ((await webConfirm(message)) ? 2 : 1),
    async confirm3(message, _title, buttons, cancelButton) {
      for (const choice of offeredChoices(cancelButton)) {
        if (await webConfirm(`${message}\n\n${buttons[choice - 1]}`)) return choice;
      }
      return cancelButton;
    },
    webAlert,
    webConfirm,
  };
}

/** The positions of a three-button dialog other than the cancelling one, in order. */
export function offeredChoices(cancelButton: 1 | 2 | 3): Array<1 | 2 | 3> {
  return ([1, 2, 3] as const).filter((choice) => choice !== cancelButton);
}

/**
 * Native alert and two-button confirmation through the Dialog plugin, whose cancel button stands on
 * the left and OK on the right on both platforms. The plugin has no three-button dialog, so that one
 * is the screen framework's alert with three buttons.
 */
export function createNativeDialogs(win?: WebDialogs): DialogsPort {
  const web = createBrowserDialogs(win);
  return {
    hasNativeDialogs: true,
    alert: (message, title, buttonName) => Dialog.alert({ message, title, buttonTitle: buttonName }),
    async confirm(message, title, [left, right]) {
      const { value } = await Dialog.confirm({ message, title, cancelButtonTitle: left, okButtonTitle: right });
      return value ? 2 : 1;
    },
    async confirm3(message, title, buttons, cancelButton) {
      const { alertController } = await import('./ionic-alert');
      let chosen: 1 | 2 | 3 = cancelButton;
      const alert = await alertController.create({
        header: title,
        message,
        backdropDismiss: true,
        buttons: buttons.map((text, i) => ({
          text,
          role: i + 1 === cancelButton ? 'cancel' : undefined,
          handler: () => {
            chosen = (i + 1) as 1 | 2 | 3;
          },
        })),
      });
      await alert.present();
      await alert.onDidDismiss();
      return chosen;
    },
    webAlert: web.webAlert,
    webConfirm: web.webConfirm,
  };
}
