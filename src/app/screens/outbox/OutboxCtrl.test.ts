/*
 * Checks both ends of the embedded backend's mail: the outbox page that lists what was sent and
 * the page that a mailed link opens. The helper sends two mails through the real accounts service
 * of the test context, and the tests feed the codes from those mails to the action controller.
 * Results are confirmed at the accounts service itself, by reloading the account or signing in,
 * and not just from the step on screen.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_PASSWORD, EMAIL } from '@/demo/index';
import { createTestContext } from '@/app/testing';
import { createAuthActionCtrl } from './AuthActionCtrl';
import { createOutboxCtrl } from './OutboxCtrl';

const NEW_EMAIL = 'nova.familia@example.com';

/** A new account that got its verification mail, and a reset mail for a demo family. */
async function withMail() {
  // Creating the account also signs it in, so the verification mail goes to it, while the reset
  // mail goes to Anna, who is not signed in.
  const t = await createTestContext();
  const auth = t.backend.auth;
  await auth.createUserWithEmailAndPassword(NEW_EMAIL, 'secret1');
  await auth.sendEmailVerification();
  // One minute between the two mails gives them different times, 09:30 and 09:31.
  t.clock.advance(60_000);
  await auth.sendPasswordResetEmail(EMAIL.anna);
  // The service lists its mails oldest first, so the verification mail comes before the reset
  // mail; the page shows them the other way round.
  const [verify, reset] = auth.outbox();
  const text = (key: string) => t.ctx.texts.lookupKey(key);
  return { t, auth, verify, reset, text, state: () => t.router.currentRoute.value.name };
}

describe('outbox page', () => {
  it('lists every mail sent, newest first, with its link, and who is signed in here', async () => {
    const { t, verify, reset } = await withMail();
    const ctrl = createOutboxCtrl(t.ctx);
    await ctrl.enter();
    expect(ctrl.state.available).toBe(true);
    expect(ctrl.state.signedInAs).toBe(NEW_EMAIL);
    // The times are written in local time, so these texts hold for the time zone the tests run in.
    expect(ctrl.state.rows.map((r) => [r.kind, r.to, r.link, r.sent])).toEqual([
      ['outbox_passwordReset', EMAIL.anna, reset.link, '05/07/2022 09:31'],
      ['outbox_verifyEmail', NEW_EMAIL, verify.link, '05/07/2022 09:30'],
    ]);
    expect(verify.link).toBe(`/__/auth/action?mode=verifyEmail&oobCode=${verify.code}`);
  });

  it('signs out to the sign-in screen', async () => {
    const { t, state } = await withMail();
    const ctrl = createOutboxCtrl(t.ctx);
    await ctrl.signOut();
    expect(t.backend.auth.currentUser).toBeNull();
    expect(state()).toBe('app.login');
  });
});

describe('the page a mailed link opens', () => {
  it('a verification link verifies the address once; opened again it is refused', async () => {
    const { t, auth, verify } = await withMail();
    const ctrl = createAuthActionCtrl(t.ctx);
    await ctrl.enter({ mode: 'verifyEmail', oobCode: verify.code });
    expect(ctrl.state.step).toBe('verified');
    expect((await auth.reload())?.emailVerified).toBe(true);
    // The first use spent the code; the service now rejects it, and the controller shows that as
    // an invalid link.
    await ctrl.enter({ mode: 'verifyEmail', oobCode: verify.code });
    expect(ctrl.state.step).toBe('invalid');
  });

  // The three cases fail at different points: the missing code and the unknown mode are turned
  // down before the service is asked, the unknown code by the service itself.
  it.each([
    ['no code', { mode: 'verifyEmail' }],
    ['an unknown code', { mode: 'verifyEmail', oobCode: 'nope' }],
    ['an unknown mode', { mode: 'recoverEmail', oobCode: 'x' }],
  ])('%s: refused', async (_, query) => {
    const { t } = await withMail();
    const ctrl = createAuthActionCtrl(t.ctx);
    await ctrl.enter(query);
    expect(ctrl.state.step).toBe('invalid');
  });

  it('after verifying, the account it was for signs out and signs in again from the sign-in screen', async () => {
    const { t, verify, state } = await withMail();
    const ctrl = createAuthActionCtrl(t.ctx);
    await ctrl.enter({ mode: 'verifyEmail', oobCode: verify.code });
    // The signed-in address is compared with the address the code was mailed to. The match is
    // found although the code has been used, because the mail stays in the outbox.
    await ctrl.toSignIn();
    expect(t.backend.auth.currentUser).toBeNull();
    expect(state()).toBe('app.login');
    expect(t.ctx.nav.params.value).toEqual({ logout: true });
  });

  it('a reset link sets the new password once both fields agree and it is strong enough', async () => {
    const { t, auth, reset, text } = await withMail();
    const ctrl = createAuthActionCtrl(t.ctx);
    await ctrl.enter({ mode: 'resetPassword', oobCode: reset.code });
    expect(ctrl.state.step).toBe('newPassword');
    // The first two answers are stopped by the controller's own checks, the third by the accounts
    // service. None of them spends the code: the step stays at newPassword and the same code works
    // below.
    for (const [password, confirmation, key] of [
      ['', '', 'fillFields'],
      ['newpass1', 'newpass2', 'signup_error_passwordNotMatch'],
      ['abc', 'abc', 'signup_error_weakPassword'],
    ]) {
      Object.assign(ctrl.state, { password, confirmation });
      await ctrl.setPassword();
      // pop also empties the list, so the next round cannot pass on an earlier message.
      expect(t.device.dialogs.alerts.pop()).toBe(text(key));
      expect(ctrl.state.step).toBe('newPassword');
    }
    Object.assign(ctrl.state, { password: 'newpass1', confirmation: 'newpass1' });
    await ctrl.setPassword();
    expect(ctrl.state.step).toBe('passwordChanged');
    // The old password has to fail as well; the new one working would not by itself prove a
    // replacement.
    await expect(auth.signInWithEmailAndPassword(EMAIL.anna, DEMO_PASSWORD)).rejects.toMatchObject({
      code: 'auth/wrong-password',
    });
    await expect(auth.signInWithEmailAndPassword(EMAIL.anna, 'newpass1')).resolves.toMatchObject({ email: EMAIL.anna });
  });
});
