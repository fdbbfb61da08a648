/*
 * Drives the sign-in controller from the outside: onLogin puts the router on the sign-in screen
 * and starts the session controller, then a case fills ctrl.state, calls a method and reads the
 * effects off the test device, the backend and the route. logIn itself only signs in, so the cases
 * that expect home also await appCtrl.settled(), by which time the session's listener has done its
 * part. The mapping from error code to text is tested directly, without a context.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_PASSWORD, EMAIL } from '@/demo/index';
import { startAppCtrl } from '@/app/session/AppCtrl';
import { createTestContext, type TestContextOptions } from '@/app/testing';
import { createLoginCtrl, signInMessage } from './LoginCtrl';
import { expectConsole } from '@/test-console';

/**
 * The session controller has to be listening before logIn runs, because it is what opens home
 * after a sign-in. Its start-up is awaited so that none of that work overlaps with the case.
 * `reloads` and `state` are functions so that each call reads the present value.
 */
async function onLogin(options: TestContextOptions = {}) {
  const t = await createTestContext(options);
  await t.router.push({ name: 'app.login' });
  const appCtrl = startAppCtrl(t.ctx);
  await appCtrl.settled();
  const ctrl = createLoginCtrl(t.ctx);
  const text = (key: string) => t.ctx.texts.lookupKey(key);
  const reloads = () => t.device.callsTo('appInfo', 'restart');
  return { t, appCtrl, ctrl, reloads, text, state: () => t.router.currentRoute.value.name };
}

describe('sign-in', () => {
  // typedEmail turns the first four addresses into an empty string and the last row lacks a
  // password, so logIn stops at its field check, before the keyboard or the accounts service is
  // touched.
  it.each([
    ['an empty address', '', DEMO_PASSWORD],
    ['blanks only', '   ', DEMO_PASSWORD],
    ['an address without an at sign', 'anna.roig.example.com', DEMO_PASSWORD],
    ['an address without a domain', 'anna@', DEMO_PASSWORD],
    ['an empty password', EMAIL.anna, ''],
  ])('%s: fillFields, no sign-in tried, and the fields keep what was typed', async (_, email, password) => {
    // A native platform is needed here: in a browser the keyboard is not closed anyway, and the
    // empty call list below would prove nothing.
    const { t, ctrl, text } = await onLogin({ device: { platform: 'android' } });
    ctrl.state.email = email;
    ctrl.state.password = password;
    await ctrl.logIn();
    expect(t.device.dialogs.alerts).toEqual([text('fillFields')]);
    expect(t.backend.auth.currentUser).toBeNull();
    expect(t.device.callsTo('keyboard', 'close')).toEqual([]);
    expect([ctrl.state.email, ctrl.state.password]).toEqual([email, password]);
  });

  // These failures come from the accounts service after session.show(), so the catch branch has to
  // hide the overlay again. It returns before the credentials are written.
  it.each([
    ['a wrong password', EMAIL.anna, 'not-the-password', 'login_error_wrongPassword'],
    ['an unknown account', 'nobody@example.com', DEMO_PASSWORD, 'login_error_wrongUsername'],
  ])('%s: the toast of its code, the overlay closed, nothing saved', async (_, email, password, key) => {
    const { t, ctrl, text, state } = await onLogin({ device: { platform: 'ios' } });
    ctrl.state.email = email;
    ctrl.state.password = password;
    await ctrl.logIn();
    expect(t.device.toast.texts).toEqual([text(key)]);
    expect(t.ctx.session.loading).toBe(false);
    expect(t.device.credentials.stored).toBeNull();
    expect(state()).toBe('app.login');
    // logIn clears the password only after a successful sign-in, so a mistyped one can still be
    // corrected.
    expect(ctrl.state.password).toBe(password);
  });

  // Three codes have a text of their own: invalid-email, user-not-found and
  // network-request-failed. The other four rows, the missing code among them, reach the default
  // branch and read as a wrong password.
  it.each([
    ['auth/invalid-email', 'login_error_invalidEmail'],
    ['auth/wrong-password', 'login_error_wrongPassword'],
    ['auth/user-not-found', 'login_error_wrongUsername'],
    ['auth/network-request-failed', 'login_error_network_request_failed'],
    ['auth/invalid-credential', 'login_error_wrongPassword'],
    ['auth/too-many-requests', 'login_error_wrongPassword'],
    [undefined, 'login_error_wrongPassword'],
  ])('the code %s shows %s', (code, key) => {
    expect(signInMessage(code)).toBe(key);
  });

  it('on a device: closes the keyboard, signs in with the trimmed address, saves the sign-in, and the session opens home', async () => {
    const { t, appCtrl, ctrl, state } = await onLogin({ device: { platform: 'android' } });
    // typedEmail trims the address, so the account and the saved sign-in both hold it without the
    // blanks.
    ctrl.state.email = `  ${EMAIL.anna}  `;
    ctrl.state.password = DEMO_PASSWORD;
    await ctrl.logIn();
    // logIn resolves once the accounts service accepts the sign-in; loading the session and
    // opening home happen afterwards in the listener.
    await appCtrl.settled();
    expect(t.device.callsTo('keyboard', 'close')).toHaveLength(1);
    expect(t.backend.auth.currentUser?.email).toBe(EMAIL.anna);
    expect(t.device.credentials.stored).toEqual({ email: EMAIL.anna, password: DEMO_PASSWORD });
    expect(state()).toBe('app.home');
    expect(t.device.toast.texts).toEqual([]);
  });

  it('in a browser: signs in without touching the keyboard or any credential store', async () => {
    // With no device option the context behaves as a browser, so the branches behind isNative and
    // credentials.available are both skipped.
    const { t, appCtrl, ctrl, state } = await onLogin();
    ctrl.state.email = EMAIL.anna;
    ctrl.state.password = DEMO_PASSWORD;
    await ctrl.logIn();
    await appCtrl.settled();
    expect(t.backend.auth.currentUser?.email).toBe(EMAIL.anna);
    expect(t.device.callsTo('keyboard')).toEqual([]);
    expect(t.device.callsTo('credentials', 'set')).toEqual([]);
    expect(state()).toBe('app.home');
  });

  it('a failed write of the saved sign-in is not reported and the sign-in goes on', async () => {
    // The failure still goes to the log as a warning, which has to be announced here; only the
    // user is told nothing.
    expectConsole(/^The sign-in was not saved on the device/);
    const { t, appCtrl, ctrl, state } = await onLogin({ device: { platform: 'ios' } });
    // Armed before logIn, which starts the write without awaiting it and handles the rejection in
    // its own catch.
    t.device.failNext('credentials', 'set');
    ctrl.state.email = EMAIL.anna;
    ctrl.state.password = DEMO_PASSWORD;
    await ctrl.logIn();
    await appCtrl.settled();
    expect(t.device.dialogs.alerts).toEqual([]);
    expect(t.device.toast.texts).toEqual([]);
    expect(state()).toBe('app.home');
  });
});

describe('password reset', () => {
  it('mails the reset to the typed address and says where it went', async () => {
    const { t, ctrl, text } = await onLogin();
    ctrl.openReset();
    expect(ctrl.state.resetOpen).toBe(true);
    // The blanks around the address are dropped before it is used, so the mail and the message
    // below both show the trimmed form.
    await ctrl.sendReset(` ${EMAIL.anna} `);
    expect(ctrl.state.resetOpen).toBe(false);
    expect(t.backend.auth.outbox().map((m) => [m.type, m.to])).toEqual([['passwordReset', EMAIL.anna]]);
    expect(t.device.dialogs.alerts).toEqual([`${text('login_forgotPassword_successSend')} ${EMAIL.anna}`]);
  });

  it('an address without an account: login_error_wrongUsername, nothing mailed', async () => {
    const { t, ctrl, text } = await onLogin();
    // sendReset does not depend on openReset: it sets resetOpen to false whether or not the prompt
    // was open.
    await ctrl.sendReset('nobody@example.com');
    expect(t.device.dialogs.alerts).toEqual([text('login_error_wrongUsername')]);
    expect(t.backend.auth.outbox()).toEqual([]);
  });

  // null, an empty string and an address that is not well formed all come out of typedEmail as an
  // empty string, so one check covers the three.
  it.each([
    ['cancelled', null],
    ['confirmed empty', ''],
    ['without an at sign', 'anna.roig'],
  ])('%s: nothing is sent and nothing is said', async (_, input) => {
    const { t, ctrl } = await onLogin();
    // Opened first so that the false below shows sendReset closing the prompt, which it does
    // before it looks at the input.
    ctrl.openReset();
    await ctrl.sendReset(input);
    expect(ctrl.state.resetOpen).toBe(false);
    expect(t.backend.auth.outbox()).toEqual([]);
    expect(t.device.dialogs.alerts).toEqual([]);
  });
});

describe('the end of a sign-out', () => {
  it('reloads the app when shown with logout while the session still knows the account', async () => {
    const { t, ctrl, reloads } = await onLogin();
    ctrl.enter({ logout: true });
    expect(reloads()).toEqual([]); // no account was ever known in this session
    // enter needs both logout === true and a known userInfo to restart. The account is set by hand
    // here, so the next two calls differ only in the logout flag.
    t.ctx.session.userInfo = { uid: 'u1', email: EMAIL.anna };
    ctrl.enter({ logout: false });
    expect(reloads()).toEqual([]);
    ctrl.enter({ logout: true });
    // callsTo gives one argument list for each call, so [[]] means a single restart without
    // arguments.
    expect(reloads()).toEqual([[]]);
  });
});
