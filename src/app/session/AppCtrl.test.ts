/*
 * Runs whole sign-ins through the session controller and checks where navigation ends, what the
 * session holds, and what the device and the database recorded. A typical test adjusts the seed,
 * starts a session with a chosen account, date or device, awaits settled() and then compares. The
 * account's role decides the path: a family gets its children and a chosen child, the school's
 * people get a classroom and their groups. A `before` hook receives the context ahead of the first
 * load, so denied reads and watchers are in place in time. Effects that the sign-in starts without
 * awaiting are polled with vi.waitFor.
 */
import { describe, expect, it, vi } from 'vitest';
import { watch } from 'vue';
import { liveObject } from '@/platform/backend/live';
import { startAppCtrl } from './AppCtrl';
import { DEFAULT_PICTURE } from './operations';
import { createTestContext } from '../testing';
import { CLASSROOM, GROUP, KID, MAIL, PASSWORD, SCHOOL_ID, U, sessionSeed, startSession } from './fixture';
import type { UserRecord } from '@/app/data/records';
import { expectConsole } from '@/test-console';

/**
 * Spread into each device test, which adds its own credentials, network or dialogs. The platform
 * matters: it sets session.isAndroid, without which noLogin() does not unregister from push.
 */
const onDevice = { platform: 'android' as const };

describe('the sign-in listener', () => {
  it('sends a visitor who is not signed in to the sign-in screen with logout, and keeps signed-in screens closed', async () => {
    const s = await startSession();
    await s.appCtrl.settled();
    expect(s.stateName()).toBe('app.login');
    expect(s.ctx.nav.params.value).toEqual({ logout: true });
    // Goes through the router directly, not through the controller, so staying on the login shows
    // that the route itself is closed to a visitor.
    await s.router.push({ name: 'app.home' });
    expect(s.stateName()).toBe('app.login');
  });

  it('on a device clears the badge and, on Android, unregisters from push when nobody is signed in', async () => {
    // Without saved credentials signInAgain() answers false, and reported() falls through to
    // noLogin().
    const s = await startSession({ device: { ...onDevice, credentials: null } });
    // Set before the report has been handled to its end, so the zero below is the work of
    // noLogin() and not just the starting value.
    await s.device.push.setBadge(4);
    await s.appCtrl.settled();
    expect(s.stateName()).toBe('app.login');
    expect(s.device.push.badge).toBe(0);
    expect(s.device.push.unregistered).toBe(true);
  });

  // The three cases take different ways through signInAgain(). The right password leads to a
  // second report, now with a user; the wrong one makes the accounts service reject; the empty one
  // returns before the service is asked.
  it.each([
    { saved: { email: MAIL.family, password: PASSWORD }, state: 'app.home', signedIn: U.family },
    { saved: { email: MAIL.family, password: 'wrong-password' }, state: 'app.login', signedIn: null },
    { saved: { email: MAIL.family, password: '' }, state: 'app.login', signedIn: null },
  ])(
    'on a device signs in again from the saved sign-in: $saved.password → $state',
    async ({ saved, state, signedIn }) => {
      // Only the rejected sign-in logs a warning. An empty password ends quietly, so expecting a
      // warning there would be wrong.
      if (saved.password === 'wrong-password') expectConsole(/^The saved sign-in did not sign in/);
      const s = await startSession({ device: { ...onDevice, credentials: saved } });
      // The state is awaited before settled() because settled() covers the latest report only, and
      // a successful saved sign-in brings another report after the first one, which had no user.
      await vi.waitFor(() => expect(s.stateName()).toBe(state));
      await s.appCtrl.settled();
      expect(s.stateName()).toBe(state);
      expect(s.backend.auth.currentUser?.uid ?? null).toBe(signedIn);
    },
  );

  it('in a browser never reads a saved password: the accounts service restores the session itself', async () => {
    const s = await startSession({ signedInAs: MAIL.childless });
    await s.appCtrl.settled();
    expect(s.stateName()).toBe('app.home');
    expect(s.device.callsTo('credentials')).toEqual([]);
    expect(s.ctx.session.userInfo).toEqual({ uid: U.childless, email: MAIL.childless });
    // toBe compares identity. It holds because the controller stores the service with markRaw; a
    // reactive wrapper would be a different object.
    expect(s.ctx.session.authObj).toBe(s.backend.auth);
  });

  it('is started once per context', async () => {
    const s = await startSession();
    // The second call returns the controller remembered for this context before it registers
    // anything.
    expect(startAppCtrl(s.ctx)).toBe(s.appCtrl);
    // A second handler would make one press of the button go back twice.
    expect(s.device.appInfo.backButtonHandlerCount).toBe(1);
  });

  it('on a device with no connection opens the no-connection screen', async () => {
    const s = await startSession({ device: { ...onDevice, network: { connected: false, connectionType: 'none' } } });
    await vi.waitFor(() => expect(s.stateName()).toBe('app.no_connection'));
  });
});

describe('the splash screen', () => {
  it.each([MAIL.principal, MAIL.monitor, MAIL.staff, MAIL.family, MAIL.childless])(
    '%s, signed in, opening the start address, reaches home though the report comes before the first address',
    async (mail) => {
      // Uses the bare context instead of startSession() because the order is the point: the
      // controller has to start while the router still has no address.
      const t = await createTestContext({ seed: sessionSeed(), signedInAs: mail });
      startAppCtrl(t.ctx);
      // the session is loaded before any address is set
      await vi.waitFor(() => expect(t.ctx.session.allUserInfo).toHaveProperty('type'));
      // Gives goToHome() time to get as far as waiting for the router. The undefined route name
      // below shows that it did not navigate on its own.
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect(t.router.currentRoute.value.name).toBeUndefined();
      // The first navigation makes the router ready, which releases goToHome(). Had it looked at
      // the screen earlier, it would have found neither login nor splash and given up.
      await t.router.push('/');
      await vi.waitFor(() => expect(t.router.currentRoute.value.name).toBe('app.home'));
    },
  );

  it('moves on again when the splash is reached later: home while signed in, the login once signed out', async () => {
    const s = await startSession({ signedInAs: MAIL.monitor });
    await vi.waitFor(() => expect(s.stateName()).toBe('app.home'));
    // The sign-in state does not change here, so no new report can cause the move; arriving at the
    // splash has to be enough.
    await s.router.push({ name: 'app.splash' });
    await vi.waitFor(() => expect(s.stateName()).toBe('app.home'));
    // Signing out brings a report without a user, which in a browser goes straight to noLogin().
    await s.backend.auth.signOut();
    await vi.waitFor(() => expect(s.stateName()).toBe('app.login'));
    await s.router.push({ name: 'app.splash' });
    await vi.waitFor(() => expect(s.stateName()).toBe('app.login'));
  });
});

describe('the session load by role', () => {
  it('sends an account without a role to the name form with hasUser, without analytics user or version save', async () => {
    const s = await startSession({ signedInAs: MAIL.unfinished, device: onDevice });
    await vi.waitFor(() => expect(s.stateName()).toBe('app.signupName'));
    expect(s.ctx.nav.params.value).toEqual({ email: false, hasUser: true });
    // userLogged() sets the analytics user and saves the version after the record load. An account
    // sent to the name form must not get that far, so neither may leave a trace.
    expect(s.device.analytics.userId).toBeNull();
    expect(s.device.callsTo('appInfo', 'getVersion')).toEqual([]);
    expect(await s.backend.documents.getDocument(`userVersion/${U.unfinished}`)).toBeNull();
  });

  it('for a signed-in role sets the analytics user and saves the version on a device', async () => {
    const s = await startSession({ signedInAs: MAIL.childless, device: onDevice });
    await s.appCtrl.settled();
    expect(s.device.analytics.userId).toBe(U.childless);
    // userLogged() starts the version save without awaiting it, so the document may still be
    // missing when settled() resolves.
    await vi.waitFor(async () =>
      expect(await s.backend.documents.getDocument(`userVersion/${U.childless}`)).toMatchObject({
        appVersion: '1.0.0',
      }),
    );
  });

  // The two middle dates are neighbours on either side of a switch: on 2 August the choice is
  // still KID.esplai, on 3 August it is KID.august.
  it.each([
    ['2022-07-15T10:00:00', KID.esplai],
    ['2022-08-02T10:00:00', KID.esplai],
    ['2022-08-03T10:00:00', KID.august],
    ['2022-09-12T10:00:00', KID.camp],
  ])('a family on %s gets the child of the season chosen', async (now, chosen) => {
    const s = await startSession({ signedInAs: MAIL.family, now });
    await s.appCtrl.settled();
    const { session } = s.ctx;
    // The comparison includes the order. KID.camp comes first, yet in July KID.esplai is chosen,
    // so the choice follows the date and not the position in the list.
    expect(Object.keys(session.allUserChilds as object)).toEqual([KID.camp, KID.esplai, KID.august]);
    expect(session.childSelected).toBe(chosen);
    expect(session.userImg).toBe(chosen === KID.esplai ? 'https://example.com/berta.jpg' : DEFAULT_PICTURE);
    expect(session.settings).toEqual({});
    // Only the presence of a list is checked. A family without children has undefined here.
    expect(Array.isArray(session.notifications)).toBe(true);
    expect(s.stateName()).toBe('app.home');
  });

  it('a family’s children appear with their chosen child, so nothing on the way picks another one', async () => {
    // what the session held whenever its children changed: the guard picks the first child of a
    // family that has children and none chosen, and tells the family so
    const seen: (string | null)[] = [];
    const s = await startSession({
      signedInAs: MAIL.family,
      now: '2022-09-12T10:00:00',
      // The synchronous flush runs the callback at the very assignment of the children. A batched
      // watcher would run later, when the chosen child may already be set, and would miss a wrong
      // order.
      before: (t) =>
        watch(
          () => t.ctx.session.allUserChilds,
          (children) => {
            if (children && Object.keys(children).length > 0) seen.push(t.ctx.session.childSelected);
          },
          { flush: 'sync' },
        ),
    });
    await s.appCtrl.settled();
    // One entry means the children were assigned once, with the choice already made. Assigning the
    // children before the choice would record null here.
    expect(seen).toEqual([KID.camp]);
  });

  it('a family never gets a child without a record chosen', async () => {
    const seed = sessionSeed();
    const family = (seed.database.users as Record<string, Record<string, Record<string, string>>>)[U.family];
    // The child without a record is put in front of the others, so code that simply took the first
    // listed child would pick it.
    family.childs = { 'kid-0': 'father', ...family.childs };
    const s = await startSession({ signedInAs: MAIL.family, seed, now: '2022-09-12T10:00:00' });
    await s.appCtrl.settled();
    expect(s.ctx.session.childSelected).toBe(KID.camp);
  });

  it('a family without children has no chosen child, the default picture, no notifications, and goes home', async () => {
    const s = await startSession({ signedInAs: MAIL.childless });
    await s.appCtrl.settled();
    const { session } = s.ctx;
    expect([session.childSelected, session.userImg, session.allUserChilds, session.notifications]).toEqual([
      null,
      DEFAULT_PICTURE,
      undefined,
      undefined,
    ]);
    expect(s.stateName()).toBe('app.home');
  });

  it('a family whose children cannot be read gets an empty list and an error record, and still goes home', async () => {
    const s = await startSession({ signedInAs: MAIL.family, before: (t) => t.backend.database.denyReads('child') });
    await s.appCtrl.settled();
    // A failed read leaves an empty list, whereas a family that has no children keeps undefined.
    expect(s.ctx.session.allUserChilds).toEqual([]);
    expect(s.ctx.session.childSelected).toBeNull();
    const errors = Object.values((await s.read('errors')) as Record<string, Record<string, unknown>>);
    // Exactly one record is expected. Its page is still the splash because the failure comes
    // before the move to home. The date starts with a quotation mark because it is stored as JSON
    // text.
    expect(errors).toEqual([
      expect.objectContaining({ user: U.family, page: 'app.splash', date: expect.stringMatching(/^"2022-/) }),
    ]);
    expect(s.stateName()).toBe('app.home');
  });

  it('a principal without a stored activity works in the first classroom, which is saved, and uses every group', async () => {
    const s = await startSession({ signedInAs: MAIL.principal });
    await s.appCtrl.settled();
    const first = { id: CLASSROOM.esplai, name: 'esplai' };
    expect(s.ctx.session.globalClassSelected).toEqual(first);
    // Polled because the session can hold the classroom before the write has reached the database.
    await vi.waitFor(async () => expect(await s.read(`users/${U.principal}/globalClassSelected`)).toEqual(first));
    expect(s.ctx.session.parsedClassroomAccess).toEqual([
      { id: GROUP.g1, name: 'Esquirols' },
      { id: GROUP.g2, name: 'Dofins' },
      { id: GROUP.g3, name: 'Petits' },
    ]);
    expect(s.stateName()).toBe('app.home');
  });

  it.each([
    { stored: { id: CLASSROOM.colonies, name: 'colonies' }, working: { id: CLASSROOM.colonies, name: 'colonies' } },
    // a classroom the school no longer has: the first one, and the stored choice stays
    { stored: { id: '-gone', name: 'casal' }, working: { id: CLASSROOM.esplai, name: 'esplai' } },
  ])('a principal with the stored activity $stored.id works in $working.name', async ({ stored, working }) => {
    const seed = sessionSeed();
    (seed.database.users as Record<string, Record<string, unknown>>)[U.principal].globalClassSelected = stored;
    const s = await startSession({ signedInAs: MAIL.principal, seed });
    await s.appCtrl.settled();
    expect(s.ctx.session.globalClassSelected).toEqual(working);
    // In the second case the session works in esplai while the database keeps '-gone'. This
    // differs from a principal with nothing stored, whose first classroom is written back.
    expect(await s.read(`users/${U.principal}/globalClassSelected`)).toEqual(stored);
  });

  it('a school without classrooms leaves staff with no activity', async () => {
    const seed = sessionSeed();
    delete (seed.database.schools as Record<string, Record<string, unknown>>)[SCHOOL_ID].classrooms;
    const s = await startSession({ signedInAs: MAIL.staff, seed });
    await s.appCtrl.settled();
    // The value is false, not undefined, and the null below shows that this false is not saved as
    // a choice.
    expect(s.ctx.session.globalClassSelected).toBe(false);
    expect(await s.read(`users/${U.staff}/globalClassSelected`)).toBeNull();
  });

  it('a monitor uses the groups of the access map that name it, and works in the activity of its properties', async () => {
    const s = await startSession({ signedInAs: MAIL.monitor });
    await s.appCtrl.settled();
    // GROUP.g2 is left out because its entry names the other monitor. The unfiltered map stays in
    // classroomAccess, as checked further down, so the two must not be taken for each other.
    expect(s.ctx.session.parsedClassroomAccess).toEqual([
      { id: GROUP.g1, name: 'Esquirols' },
      { id: GROUP.g3, name: 'Petits' },
    ]);
    expect(s.ctx.session.globalClassSelected).toEqual({ id: CLASSROOM.esplai, name: 'esplai' });
    expect(s.ctx.session.classroomAccess).toMatchObject({ [GROUP.g2]: { [U.otherMonitor]: 'Altre Proves' } });
    // the monitor's choice is not saved
    expect(await s.read(`users/${U.monitor}/globalClassSelected`)).toBeNull();
    expect(s.stateName()).toBe('app.home');
  });

  // A stored choice is used as it is. Without one the properties decide: camp set to true gives
  // the colonies classroom, and with both flags false there is no activity at all.
  it.each([
    [{ globalClassSelected: { id: CLASSROOM.casal, name: 'casal' } }, { id: CLASSROOM.casal, name: 'casal' }],
    [{ properties: { esplai: false, camp: true } }, { id: CLASSROOM.colonies, name: 'colonies' }],
    [{ properties: { esplai: false, camp: false } }, undefined],
  ])('a monitor with %j works in %j', async (fields, working) => {
    const seed = sessionSeed();
    // Object.assign replaces the whole properties object and does not merge into it, which is why
    // the cases spell out both flags.
    Object.assign((seed.database.users as Record<string, Record<string, unknown>>)[U.otherMonitor], fields);
    const s = await startSession({ signedInAs: MAIL.otherMonitor, seed });
    await s.appCtrl.settled();
    expect(s.ctx.session.globalClassSelected).toEqual(working);
  });

  it('a monitor whose school cannot be read still goes home', async () => {
    expectConsole(/^The school of the account could not be loaded/);
    // Denying the schools makes the school read reject. userLogged() logs that and carries on to
    // goToHome(), so the groups stay unset but the monitor is not stranded.
    const s = await startSession({ signedInAs: MAIL.monitor, before: (t) => t.backend.database.denyReads('schools') });
    await s.appCtrl.settled();
    expect(s.stateName()).toBe('app.home');
    expect(s.ctx.session.parsedClassroomAccess).toBeUndefined();
  });

  it('a user record that cannot be read says serverError and stays', async () => {
    expectConsole(/^The user record could not be loaded/);
    // Unlike a failed school read, a failed user record ends the sign-in: userLogged() shows the
    // alert and returns before goToHome(), which leaves the splash in place.
    const s = await startSession({ signedInAs: MAIL.family, before: (t) => t.backend.database.denyReads('users') });
    await s.appCtrl.settled();
    expect(s.device.dialogs.alerts).toEqual([s.ctx.texts.lookupKey('serverError')]);
    expect(s.stateName()).toBe('app.splash');
  });

  // The limit is exclusive: exactly 2,500 ms is still quiet, and one millisecond more gives the
  // toast.
  it.each([
    [2_500, []],
    [2_501, ['lowConnection']],
  ])('a user record that takes %i ms by the clock gives the toasts %j', async (took, toasts) => {
    const s = await startSession();
    await s.appCtrl.settled();
    // Drops whatever the start itself may have shown, so that only toasts of the load below are
    // counted.
    s.device.toast.texts.splice(0);
    // Deliberately not awaited yet. The clock has to move while the load is pending; awaited
    // first, the load would seem to take no time.
    const loading = s.appCtrl.getUserData(U.childless);
    s.clock.advance(took);
    await loading;
    expect(s.device.toast.texts).toEqual(toasts.map((key) => s.ctx.texts.lookupKey(key)));
  });

  it('no role test passes before the user record is there', async () => {
    const s = await startSession();
    await s.appCtrl.settled();
    const { session } = s.ctx;
    const db = s.backend.database;
    const roles = ['user', 'teacher', 'staff', 'principal'];
    expect(session.allowIfType!(roles)).toBe(false);
    // The record is now in the session, but nothing is stored at its path, so it has no type. The
    // tests must refuse this state just as they refuse a missing record.
    session.allUserInfo = liveObject<UserRecord>(db, 'users/uid-arriving');
    expect(session.allowIfType!(roles)).toBe(false);
    expect(session.allowIfTypeClassroom!(['esplai', 'colonies'])).toBe(false);
    await db.set(db.ref('users/uid-arriving'), { type: 'staff' });
    // Only the third answer is true. A role matches by its own name, so staff does not count as
    // teacher or principal.
    expect(roles.map((role) => session.allowIfType!([role]))).toEqual([false, false, true, false]);
  });

  it('tests the chosen child for its activities', async () => {
    // No date is passed, so the chosen child depends on the fixture's default clock. Moving that
    // date into another season would change the child and both answers below.
    const s = await startSession({ signedInAs: MAIL.family });
    await s.appCtrl.settled();
    const { session } = s.ctx;
    // in July the leisure camper is chosen
    expect(session.allowIfTypeClassroom!(['colonies'])).toBe(false);
    expect(session.allowIfTypeClassroom!(['casal', 'esplai'])).toBe(true);
  });
});

describe('the hardware back button', () => {
  // The buttons are numbered from 1 in the order no, yes, so 2 means yes and is the only answer on
  // which the handler exits.
  it.each([
    [2, true],
    [1, false],
  ] as const)('on home asks before closing: answer %i closes %s', async (answer, exited) => {
    const s = await startSession({ signedInAs: MAIL.childless, device: onDevice });
    await s.appCtrl.settled();
    expect(s.stateName()).toBe('app.home');
    // The answer is prepared before the press, because the handler opens the question during the
    // press itself.
    s.device.dialogs.answerConfirmWith(answer);
    s.device.appInfo.pressBackButton();
    const { lookupKey } = s.ctx.texts;
    expect(s.device.callsTo('dialogs', 'confirm')).toEqual([
      [lookupKey('closeApp_body'), lookupKey('closeApp_title'), [lookupKey('no'), lookupKey('yes')]],
    ]);
    // The exit follows in a promise callback after the answer, hence the polling.
    await vi.waitFor(() => expect(s.device.appInfo.exited).toBe(exited));
  });

  it('on home without native dialogs does nothing', async () => {
    // Without native dialogs the handler returns before asking. It does not fall back to going
    // back in the history either, so the press leaves the user at home.
    const s = await startSession({ signedInAs: MAIL.childless, device: { ...onDevice, hasNativeDialogs: false } });
    await s.appCtrl.settled();
    s.device.appInfo.pressBackButton();
    expect(s.device.callsTo('dialogs')).toEqual([]);
    expect(s.stateName()).toBe('app.home');
  });

  it('elsewhere goes back in the history, also where the screen names a page to go back to', async () => {
    const s = await startSession({ signedInAs: MAIL.principal, device: onDevice });
    await s.appCtrl.settled();
    // Two steps are needed so that going back has a target other than home: from
    // app.selectClassrooms the history leads to app.help.
    await s.ctx.nav.go('app.help');
    await s.ctx.nav.go('app.selectClassrooms');
    s.device.appInfo.pressBackButton();
    await vi.waitFor(() => expect(s.stateName()).toBe('app.help'));
    expect(s.device.callsTo('dialogs', 'confirm')).toEqual([]);
  });
});
