/*
 * Drives the sign-up form from typed values to its result on a test backend. `onSignup` opens the
 * screen with nobody signed in, `fill` types the form and `createUser()` runs the checks, the
 * accounts service and the verification mail in that order. A refused check shows a dialog and an
 * error of the service a toast, and both stay on the screen; success moves on to the name form.
 */
import { describe, expect, it } from 'vitest';
import { EMAIL } from '@/demo/index';
import { startAppCtrl } from '@/app/session/AppCtrl';
import { DEFAULT_PICTURE } from '@/app/session/operations';
import { createTestContext } from '@/app/testing';
import { createSignupCtrl, signUpMessage } from './SignupCtrl';

const NEW_EMAIL = 'nova.familia@example.com';

/**
 * The app controller settles on the login screen first, so its own start can't interfere with the
 * move to sign-up.
 */
async function onSignup() {
  const t = await createTestContext();
  await t.router.push({ name: 'app.login' });
  const appCtrl = startAppCtrl(t.ctx);
  await appCtrl.settled();
  await t.ctx.nav.go('app.signup');
  const ctrl = createSignupCtrl(t.ctx);
  const fill = (email: string, password: string, confirmation: string, accepted: boolean) =>
    Object.assign(ctrl.state, { email, password, confirmation, accepted });
  const text = (key: string) => t.ctx.texts.lookupKey(key);
  return { t, appCtrl, ctrl, fill, text, state: () => t.router.currentRoute.value.name };
}

describe('sign-up form', () => {
  // The order of the checks shows here: the rows with an empty password or confirmation also
  // differ, yet get 'fillFields' because blanks are checked first. The long address has 243 + 12 =
  // 255 characters, one over the limit.
  it.each([
    ['an empty address', '', 'secret1', 'secret1', true, 'fillFields'],
    ['an address without an at sign', 'nova.familia.example.com', 'secret1', 'secret1', true, 'fillFields'],
    ['an empty password', NEW_EMAIL, '', 'secret1', true, 'fillFields'],
    ['an empty confirmation', NEW_EMAIL, 'secret1', '', true, 'fillFields'],
    ['passwords that differ', NEW_EMAIL, 'secret1', 'secret2', true, 'signup_error_passwordNotMatch'],
    ['the terms not accepted', NEW_EMAIL, 'secret1', 'secret1', false, 'accept_tc_message'],
    ['an address of 255 characters', `${'a'.repeat(243)}@example.com`, 'secret1', 'secret1', true, 'field_tooLong'],
  ])(
    '%s: its message, no account made, everything typed kept',
    async (_, email, password, confirmation, accepted, key) => {
      const { t, ctrl, fill, state } = await onSignup();
      fill(email, password, confirmation, accepted);
      await ctrl.createUser();
      // The number is given for every row, though `createUser()` passes it only with
      // 'field_tooLong'.
      expect(t.device.dialogs.alerts).toEqual([t.ctx.texts.lookupKey(key, { number: 254 })]);
      expect(t.backend.auth.currentUser).toBeNull();
      expect(state()).toBe('app.signup');
      expect({ ...ctrl.state }).toMatchObject({ email, password, confirmation, accepted });
    },
  );

  it.each([
    ['an address that has an account', EMAIL.anna, 'secret1', 'signup_error_userExists'],
    ['a short password', NEW_EMAIL, 'abc', 'signup_error_weakPassword'],
  ])('%s: the toast of its code, the overlay closed, the screen stays', async (_, email, password, key) => {
    const { t, ctrl, fill, text, state } = await onSignup();
    fill(email, password, password, true);
    await ctrl.createUser();
    expect(t.device.toast.texts).toEqual([text(key)]);
    expect(t.ctx.session.loading).toBe(false);
    expect(t.backend.auth.currentUser).toBeNull();
    // No mail, because `createUser()` returns as soon as the account is refused.
    expect(t.backend.auth.outbox()).toEqual([]);
    expect(state()).toBe('app.signup');
    expect(ctrl.state.password).toBe(password);
  });

  it.each([
    ['auth/invalid-email', 'login_error_invalidEmail'],
    ['auth/email-already-in-use', 'signup_error_userExists'],
    ['auth/weak-password', 'signup_error_weakPassword'],
    ['auth/network-request-failed', 'serverError'],
    [undefined, 'serverError'],
  ])('the code %s shows %s', (code, key) => {
    expect(signUpMessage(code)).toBe(key);
  });

  it('makes the account, mails its verification, says so and opens the name form for the typed address', async () => {
    const { t, appCtrl, ctrl, fill, text, state } = await onSignup();
    // The blanks around the address must be gone from the account, the mail and the parameters.
    fill(`  ${NEW_EMAIL} `, 'secret1', 'secret1', true);
    await ctrl.createUser();
    // Creating the account signs it in, which the app controller reacts to; its work must end
    // before the session is checked.
    await appCtrl.settled();
    const account = t.backend.auth.currentUser;
    expect(account?.email).toBe(NEW_EMAIL);
    expect(account?.emailVerified).toBe(false);
    expect(t.backend.auth.outbox().map((m) => [m.type, m.to])).toEqual([['verifyEmail', NEW_EMAIL]]);
    expect(t.device.dialogs.alerts).toEqual([text('signup_success')]);
    expect(state()).toBe('app.signupName');
    // `createUser()` passes only the address; `hasUser: false` is not from its call.
    expect(t.ctx.nav.params.value).toEqual({ email: NEW_EMAIL, hasUser: false });
    expect(t.ctx.session.userImg).toBe(DEFAULT_PICTURE);
    // the session controller left the new account to the sign-up screens
    expect(t.ctx.session.allUserInfo).toBeUndefined();
    expect(t.ctx.session.userInfo).toEqual({ uid: account?.uid, email: NEW_EMAIL });
  });
});
