// The sign-in screen: e-mail and password, the password reset, and the end of a sign-out. A successful
// sign-in only signs in; the session controller's listener loads the session and opens home.

import type { TextKey } from '@/lng/texts';
import { reactive } from 'vue';
import type { AppContext } from '@/app/context';
import { appCodeReady } from '@/app/session/start';
import { errorCode, typedEmail } from './form';

export interface LoginParams {
  logout?: unknown;
}

/** The toast of a failed sign-in, by the accounts service's error code. */
export function signInMessage(code: string | undefined): TextKey {
  switch (code) {
    case 'auth/invalid-email':
      return 'login_error_invalidEmail';
    case 'auth/user-not-found':
      return 'login_error_wrongUsername';
    case 'auth/network-request-failed':
      return 'login_error_network_request_failed';
    default:
      return 'login_error_wrongPassword';
  }
}

export function createLoginCtrl(ctx: AppContext) {
  const { session } = ctx;
  const { device, backend } = ctx.platform;
  const auth = backend.auth;

  const state = reactive({
    email: '',
    password: '',
    /** Whether the password-reset prompt is open. */
    resetOpen: false,
    busy: false,
  });

  async function logIn(): Promise<void> {
    if (state.busy) return;
    const email = typedEmail(state.email);
    const password = state.password;
    if (!email || !password) {
      void ctx.ui.tell('fillFields');
      return;
    }
    state.busy = true;
    try {
      if (device.isNative) await device.keyboard.close().catch(() => undefined);
      // the session that a sign-in starts comes with the rest of the app, loaded after this screen
      try {
        await appCodeReady(ctx);
      } catch (failure) {
        ctx.log.warn('The app could not be loaded', failure);
        void ctx.ui.toast(signInMessage('auth/network-request-failed'));
        return;
      }
      session.show();
      try {
        await auth.signInWithEmailAndPassword(email, password);
      } catch (failure) {
        session.hide();
        void ctx.ui.toast(signInMessage(errorCode(failure)));
        return;
      }
      if (device.credentials.available) {
        device.credentials
          .set({ email, password })
          .catch((failure: unknown) => ctx.log.warn('The sign-in was not saved on the device', failure));
      }
      // the screen is left behind, so the password does not stay in it
      state.password = '';
    } finally {
      state.busy = false;
    }
  }

  /** The reset prompt's answer: an address sends the reset mail; cancel (null) or an empty one does nothing. */
  async function sendReset(input: string | null | undefined): Promise<void> {
    state.resetOpen = false;
    const email = typedEmail(input);
    if (!email) return;
    try {
      await auth.sendPasswordResetEmail(email);
    } catch (failure) {
      void ctx.ui.tell(
        errorCode(failure) === 'auth/user-not-found' ? 'login_error_wrongUsername' : 'login_forgotPassword_errorSend',
      );
      return;
    }
    void ctx.ui.alert(`${ctx.texts.lookupText('login_forgotPassword_successSend')} ${email}`);
  }

  return reactive({
    state,
    logIn,
    openReset() {
      state.resetOpen = true;
    },
    closeReset() {
      state.resetOpen = false;
    },
    sendReset,
    openSignup: () => ctx.nav.go('app.signup'),
    /** Shown with `logout` while the session still knows the account that was signed in: a sign-out ends here. */
    enter(given: LoginParams) {
      if (given.logout === true && session.userInfo) ctx.platform.device.appInfo.restart();
    },
  });
}

export type LoginCtrl = ReturnType<typeof createLoginCtrl>;
