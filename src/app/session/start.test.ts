/*
 * Drives launchSession with a loader the tests control, to check what works before the rest of the
 * app is there and what waits for it. coldStart builds a context without the app code and returns
 * handles to open the loader's gate, make it fail and count its runs. Most cases start an action
 * without awaiting it, check the waiting state after a short tick, then release the gate and check
 * where the router ends. The second group makes the load itself fail and then lets a retry
 * succeed.
 */
import { describe, expect, it, vi } from 'vitest';
import { DEMO_PASSWORD, EMAIL } from '@/demo/index';
import { installAppCode } from '../app-code';
import { createMenuCtrl } from '../frame/MenuCtrl';
import { createLoginCtrl } from '../screens/login/LoginCtrl';
import { createNoConnectionCtrl } from '../screens/no-connection/NoConnectionCtrl';
import { createTestContext, type TestContextOptions } from '../testing';
import { launchSession } from './start';
import type { LocalDatabase } from '@/platform/backend/local/database';
import { expectConsole } from '@/test-console';

/**
 * A real delay of 20 ms, long enough for pending promise steps to run before a test checks that
 * something is still waiting.
 */
const tick = () => new Promise<void>((resolve) => setTimeout(resolve, 20));

/**
 * A context as a browser tab has it before its first screen, its session started with a loader of the
 * rest of the app that the test lets through (`release`), and that fails while `failing` is set.
 */
async function coldStart(options: TestContextOptions & { failing?: boolean } = {}) {
  // Placed after the spread so that a test's options cannot switch the app code back on.
  const t = await createTestContext({ ...options, withoutAppCode: true });
  // the app's first reads take a moment, as from a browser's store or the network
  (t.ctx.platform.backend.database as LocalDatabase).holdForRules(tick);
  // The promise executor runs synchronously, so release is assigned before coldStart returns. Once
  // opened the gate stays open, and later loads pass straight through.
  let release!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  let loads = 0;
  const loader = { failing: options.failing ?? false };
  const start = launchSession(t.ctx, {
    load: async () => {
      // Counted before the failure check, so a failed attempt is a load too. The failure is thrown
      // ahead of the gate and needs no release.
      loads += 1;
      if (loader.failing) throw new TypeError('Failed to fetch dynamically imported module');
      await gate;
      return installAppCode(t.ctx);
    },
  });
  // Looks at both halves of the installation, the services and the session's operations.
  const hasCode = () => 'UserFactory' in t.ctx.services && typeof t.ctx.session.show === 'function';
  // loads and at are functions because a plain value would be frozen at the moment coldStart
  // returned; loader is handed out as an object so that a test can change failing later.
  return { t, start, release, loader, loads: () => loads, hasCode, at: () => t.router.currentRoute.value.name };
}

describe('the first screen without the rest of the app', () => {
  it.each(['/', '/app/login', '/app/home'])(
    'a signed-out browser tab opening %s reaches the sign-in form without loading it; asked, it loads once',
    async (address) => {
      const s = await coldStart();
      await s.t.router.push(address);
      await s.start.settled();
      expect(s.at()).toBe('app.login');
      expect([s.loads(), s.hasCode()]).toEqual([0, false]);
      s.release();
      // Two requests made together share one loading promise, hence a count of 1 and not 2.
      await Promise.all([s.start.code(), s.start.code()]);
      expect([s.loads(), s.hasCode()]).toEqual([1, true]);
    },
  );

  it('a sign-in tapped before the code is there waits for it, keeps what was typed, then signs in and goes home', async () => {
    const s = await coldStart();
    await s.t.router.push('/app/login');
    await s.start.settled();
    const login = createLoginCtrl(s.t.ctx);
    login.state.email = EMAIL.anna;
    login.state.password = DEMO_PASSWORD;
    // Not awaited here: the promise cannot settle until the gate opens, and awaiting it would hang
    // the test.
    const tapped = login.logIn();
    await tick();
    expect(s.loads()).toBe(1);
    expect(s.t.backend.auth.currentUser).toBeNull();
    expect([login.state.busy, login.state.email, login.state.password]).toEqual([true, EMAIL.anna, DEMO_PASSWORD]);
    s.release();
    await tapped;
    await vi.waitFor(() => expect(s.at()).toBe('app.home'));
    expect(s.t.ctx.session.allUserInfo?.name).toBe('Anna');
  });

  it('a side-menu entry tapped before the code is there waits for it and then leads on', async () => {
    const s = await coldStart();
    await s.t.router.push('/app/login');
    await s.start.settled();
    // as a signed-out tab reaches it offline
    await s.t.router.push('/app/no-connection');
    const menu = createMenuCtrl(s.t.ctx, async () => undefined);
    const entry = menu.entries.find((e) => e.key === 'menu_communications');
    // If no entry had this key, nothing would be opened and the count of 1 expected below would
    // fail, so the optional call cannot hide a missing entry.
    const tapped = entry?.open();
    await tick();
    expect([s.loads(), s.at()]).toEqual([1, 'app.no_connection']);
    s.release();
    await tapped;
    // signed out, the screen it leads to sends the visitor to the sign-in screen
    expect(s.at()).toBe('app.login');
  });

  it('a screen other than the first ones opens only once the code is there', async () => {
    const s = await coldStart();
    const opening = s.t.router.push('/app/signup');
    await tick();
    // The guard holds the very first navigation while it waits for the code, so the router is
    // still at its start location, which has no name.
    expect(s.at()).toBeUndefined();
    s.release();
    await opening;
    expect([s.at(), s.hasCode()]).toEqual(['app.signup', true]);
  });

  it.each([
    { account: 'anna', address: '/app/my-school', lands: 'app.mySchool' },
    { account: 'jordi', address: '/app/adminProfiles/selectClassroom', lands: 'app.selectClassroom' },
    // the guard still decides with the role: a family cannot open a monitor's screen
    { account: 'anna', address: '/app/adminProfiles/selectClassroom', lands: 'app.home' },
  ] as const)('a signed-in start of $account on $address waits for the code and the record: $lands', async (c) => {
    const s = await coldStart({ signedInAs: EMAIL[c.account] });
    const opening = s.t.router.push(c.address);
    await tick();
    // the report of the restored account asks for the code at once, without waiting for an idle moment
    expect(s.loads()).toBe(1);
    s.release();
    await opening;
    // The navigation and the handling of the account's report run side by side; both must finish
    // before the landing screen is final.
    await s.start.settled();
    expect(s.at()).toBe(c.lands);
  });
});

describe('a code that cannot be loaded', () => {
  it('a sign-in tap says the network failed and keeps what was typed; the next tap loads it again', async () => {
    expectConsole(/^The app could not be loaded/);
    const s = await coldStart({ failing: true });
    // Opened in advance, so that the retry, which gets past the failure check, does not stop at
    // the gate.
    s.release();
    await s.t.router.push('/app/login');
    await s.start.settled();
    const login = createLoginCtrl(s.t.ctx);
    login.state.email = EMAIL.anna;
    login.state.password = DEMO_PASSWORD;
    await login.logIn();
    expect(s.t.device.toast.texts).toEqual([s.t.ctx.texts.lookupText('login_error_network_request_failed')]);
    // The account is still null: the failed load ended the tap before any sign-in took place.
    expect([login.state.busy, login.state.password, s.t.backend.auth.currentUser]).toEqual([
      false,
      DEMO_PASSWORD,
      null,
    ]);
    s.loader.failing = false;
    await login.logIn();
    await vi.waitFor(() => expect(s.at()).toBe('app.home'));
    // One failed load and one successful one. A failure clears the stored promise, which lets the
    // second tap load again, and the sign-in that follows reuses the loaded code.
    expect(s.loads()).toBe(2);
  });

  it('a signed-in start shows the no-connection screen; trying again, the session goes on to home', async () => {
    expectConsole(/^The app could not be loaded/, /^The screen could not be loaded/);
    const s = await coldStart({ signedInAs: EMAIL.anna, failing: true });
    s.release();
    await s.t.router.push('/app/my-school');
    // Polled because the move to this screen comes from the handler of the account's report, which
    // the push above does not wait for.
    await vi.waitFor(() => expect(s.at()).toBe('app.no_connection'));
    expect(s.hasCode()).toBe(false);
    s.loader.failing = false;
    await createNoConnectionCtrl(s.t.ctx).tryAgain();
    // The account's report outlived the failed load and is handed over once a load succeeds, so
    // the session goes on without a new sign-in. It ends at home, not at the address first asked
    // for.
    await vi.waitFor(() => expect(s.at()).toBe('app.home'));
    expect(s.t.ctx.session.allUserInfo?.name).toBe('Anna');
  });
});
