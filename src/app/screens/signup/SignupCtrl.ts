// The first step of sign-up: an account for any address. The accounts service signs the new account
// in at once; while this screen shows, the session controller leaves the account to the name form.

import type { TextKey } from '@/lng/texts';
import { reactive } from 'vue';
import type { AppContext } from '@/app/context';
import { setViewTitle } from '@/app/frame/MenuCtrl';
import { DEFAULT_PICTURE } from '@/app/session/operations';
import { errorCode, typedEmail } from '../login/form';

/** The toast of a failed sign-up, by the accounts service's error code. */
export function signUpMessage(code: string | undefined): TextKey {
  switch (code) {
    case 'auth/invalid-email':
      return 'login_error_invalidEmail';
    case 'auth/email-already-in-use':
      return 'signup_error_userExists';
    case 'auth/weak-password':
      return 'signup_error_weakPassword';
    default:
      return 'serverError';
  }
}

/** The longest address mail systems deliver to. */
export const MAX_EMAIL_LENGTH = 254;

export function createSignupCtrl(ctx: AppContext) {
  const { session } = ctx;
  const auth = ctx.platform.backend.auth;

  const state = reactive({
    email: '',
    password: '',
    confirmation: '',
    /** The terms and conditions were accepted. */
    accepted: false,
    busy: false,
  });

  /** The first failed check's text key, or null when the form may be sent. */
  function invalid(email: string): TextKey | null {
    if (!email || !state.password || !state.confirmation) return 'fillFields';
    if (state.password !== state.confirmation) return 'signup_error_passwordNotMatch';
    if (!state.accepted) return 'accept_tc_message';
    return null;
  }

  async function createUser(): Promise<void> {
    if (state.busy) return;
    const email = typedEmail(state.email);
    const refused = invalid(email);
    if (refused) {
      void ctx.ui.tell(refused);
      return;
    }
    if (email.length > MAX_EMAIL_LENGTH) {
      void ctx.ui.tell('field_tooLong', { number: MAX_EMAIL_LENGTH });
      return;
    }
    state.busy = true;
    try {
      session.show();
      try {
        await auth.createUserWithEmailAndPassword(email, state.password);
      } catch (failure) {
        session.hide();
        void ctx.ui.toast(signUpMessage(errorCode(failure)));
        return;
      }
      try {
        await auth.sendEmailVerification();
        void ctx.ui.tell('signup_success');
      } catch (failure) {
        // the account exists; only the mail that says so did not go
        ctx.log.warn('The verification mail was not sent', failure);
        void ctx.ui.tell('serverError');
      }
      session.userImg = DEFAULT_PICTURE;
      await ctx.nav.go('app.signupName', { email }, { replace: true });
    } finally {
      state.busy = false;
    }
  }

  return reactive({
    state,
    createUser,
    openTerms: () => ctx.nav.go('app.termsAndConditions'),
    enter() {
      setViewTitle(ctx, ctx.texts.lookupText('login_signup'));
    },
  });
}

export type SignupCtrl = ReturnType<typeof createSignupCtrl>;
