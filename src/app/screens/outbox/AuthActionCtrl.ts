// Where the embedded backend's mailed links lead: a verification link verifies the address at once and
// says so; a reset link asks for the new password and sets it.

import { reactive } from 'vue';
import type { AppContext } from '@/app/context';
import { signOut } from '@/app/session/sign-out';
import { errorCode } from '../login/form';
import type { LocalAuth } from '@/platform/backend/local/index';
import { embeddedAuth } from './outbox';

export interface AuthActionQuery {
  mode?: unknown;
  oobCode?: unknown;
}

export type AuthActionStep = 'working' | 'verified' | 'newPassword' | 'passwordChanged' | 'invalid' | 'unavailable';

export function createAuthActionCtrl(ctx: AppContext) {
  const state = reactive({
    step: 'working' as AuthActionStep,
    password: '',
    confirmation: '',
    busy: false,
  });

  let query: AuthActionQuery = {};
  const code = () => (typeof query.oobCode === 'string' ? query.oobCode : '');

  /** The address the link was mailed to. */
  const mailedTo = (auth: LocalAuth | null) => auth?.outbox().find((mail) => mail.code === code())?.to ?? null;

  async function enter(given: AuthActionQuery): Promise<void> {
    query = given;
    state.password = '';
    state.confirmation = '';
    const auth = await embeddedAuth(ctx);
    if (!auth) {
      state.step = 'unavailable';
      return;
    }
    if (query.mode === 'resetPassword' && code()) {
      state.step = 'newPassword';
      return;
    }
    if (query.mode !== 'verifyEmail' || !code()) {
      state.step = 'invalid';
      return;
    }
    state.step = 'working';
    try {
      await auth.applyActionCode(code());
      state.step = 'verified';
    } catch {
      state.step = 'invalid';
    }
  }

  async function setPassword(): Promise<void> {
    if (state.busy) return;
    if (!state.password || !state.confirmation) {
      void ctx.ui.tell('fillFields');
      return;
    }
    if (state.password !== state.confirmation) {
      void ctx.ui.tell('signup_error_passwordNotMatch');
      return;
    }
    state.busy = true;
    try {
      const auth = await embeddedAuth(ctx);
      if (!auth) return;
      await auth.confirmPasswordReset(code(), state.password);
      state.password = '';
      state.confirmation = '';
      state.step = 'passwordChanged';
    } catch (failure) {
      if (errorCode(failure) === 'auth/weak-password') void ctx.ui.tell('signup_error_weakPassword');
      else state.step = 'invalid';
    } finally {
      state.busy = false;
    }
  }

  /**
   * On to the sign-in screen. The account the link was for signs out first: what waited for its
   * verified address is given at its next sign-in.
   */
  async function toSignIn(): Promise<void> {
    const auth = await embeddedAuth(ctx);
    const current = auth?.currentUser?.email;
    const signingOut = Boolean(current) && current === mailedTo(auth);
    if (signingOut && !(await signOut(ctx))) return;
    // after a sign-out, the sign-in screen ends it as every sign-out ends
    await ctx.nav.go('app.login', { logout: signingOut });
  }

  return reactive({ state, enter, setPassword, toSignIn });
}

export type AuthActionCtrl = ReturnType<typeof createAuthActionCtrl>;
