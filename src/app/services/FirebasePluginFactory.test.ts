/*
 * Runs the push, badge and analytics operations against a simulated device and backend, in three
 * groups. The first calls single operations and reads what reached the device. The second signs in
 * seeded accounts, so that the session is loaded, and compares the stored registration records and
 * documents. The third delivers pushes to the installed handler and watches where the router goes.
 * Work that the tested code starts without awaiting is polled with `vi.waitFor` or, for taps,
 * driven by faked timers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { liveObject } from '@/platform/backend/live';
import { createTestContext } from '../testing';
import { GROUP, KID, MAIL, PASSWORD, SCHOOL_ID, U, sessionSeed, startSession } from '../session/fixture';
import { createPushRegistrationOps, getDeviceShortId } from './FirebasePluginFactory';
import type { UserRecord } from '@/app/data/records';
import type { NotificationRecord } from '@/app/services/NotificationFactory';
import { REFUSED_WRITE, expectConsole } from '@/test-console';

const UID = 'uid-me';
const DEVICE = { platform: 'android' as const, pushToken: 'tok-1' };
/**
 * The whole id is the key of the token under `regs`, while the registration document is named by
 * the part before the first hyphen, "a1b2c3d4".
 */
const DEVICE_ID = 'a1b2c3d4-0000-4000-8000-000000000001';

/**
 * Loads the account into the session first, because `setUserId` takes the id from `allUserInfo`
 * and would do nothing without it.
 */
async function setup(device: { platform: 'android' | 'web' }, testMode = false) {
  const t = await createTestContext({
    seed: { database: { users: { [UID]: { id: UID, type: 'user' } } }, accounts: [] },
    device,
  });
  t.ctx.session.testMode = testMode;
  t.ctx.session.allUserInfo = await liveObject<UserRecord>(t.backend.database, `users/${UID}`).$loaded();
  // Starting from 3 makes a later 0 proof that the badge was cleared. The recorded calls are then
  // dropped, so this one does not show up in the lists the tests compare.
  await t.device.push.setBadge(3);
  t.device.clearCalls();
  const plugin = t.ctx.services.FirebasePluginFactory;
  await Promise.all([plugin.setUserId(), plugin.removeBadgeNumber(), plugin.unregister()]);
  return t.device;
}

describe('FirebasePluginFactory', () => {
  it('on a device sets the analytics user, clears the badge and unregisters', async () => {
    const device = await setup({ platform: 'android' });
    expect([device.analytics.userId, device.push.badge, device.push.unregistered]).toEqual([UID, 0, true]);
  });

  // `removeBadgeNumber` has no test-mode check, so the badge still goes from 3 to 0 while the
  // analytics user is skipped.
  it('in test mode leaves analytics alone', async () => {
    const device = await setup({ platform: 'android' }, true);
    expect(device.callsTo('analytics')).toEqual([]);
    expect(device.push.badge).toBe(0);
  });

  it('outside a device leaves analytics and push alone but keeps the badge (a browser may show it)', async () => {
    const device = await setup({ platform: 'web' });
    expect(device.calls.filter((c) => c.facility === 'analytics' || c.facility === 'push')).toEqual([
      { facility: 'push', method: 'setBadge', args: [0] },
    ]);
    expect(device.push.badge).toBe(0);
  });

  // The rejected `setBadge` is caught inside the factory and becomes a console warning, which has
  // to be announced here. The caller's promise still resolves.
  it('a device that refuses is not a failure of the caller', async () => {
    expectConsole(/^Clearing the badge failed/);
    const t = await createTestContext({ seed: false, device: { platform: 'android' } });
    t.device.failNext('push', 'setBadge');
    await expect(t.ctx.services.FirebasePluginFactory.removeBadgeNumber()).resolves.toBeUndefined();
  });

  it('sets the user property and screen name, except in test mode', async () => {
    // A new context for each round keeps the values set in the first from reaching the second,
    // where `{}` and null must be the untouched state.
    for (const testMode of [false, true]) {
      const t = await createTestContext({ seed: false, device: DEVICE });
      t.ctx.session.testMode = testMode;
      const plugin = t.ctx.services.FirebasePluginFactory;
      await plugin.setUserProperty('type', 'teacher');
      await plugin.setCurrentScreen('Home');
      expect([t.device.analytics.userProperties, t.device.analytics.screenName]).toEqual(
        testMode ? [{}, null] : [{ type: 'teacher' }, 'Home'],
      );
    }
  });

  it('asks for push permission on iOS only, and never in test mode', async () => {
    // Each row holds the platform, the test mode and the number of permission requests expected.
    for (const [platform, testMode, asks] of [
      ['ios', false, 1],
      ['android', false, 0],
      ['ios', true, 0],
    ] as const) {
      const t = await createTestContext({ seed: false, device: { platform } });
      t.ctx.session.testMode = testMode;
      await t.ctx.services.FirebasePluginFactory.grantPermission();
      expect(t.device.callsTo('push', 'requestPermission'), `${platform} ${testMode}`).toHaveLength(asks);
    }
  });

  it('subscribes a device to a topic; a bad name, or a browser, is refused', async () => {
    const t = await createTestContext({ seed: false, device: DEVICE });
    const plugin = t.ctx.services.FirebasePluginFactory;
    await plugin.subscribeToTopic('esplai-2022');
    // The refused names are an empty one, one with a slash, one of 901 characters where 900 is the
    // limit, and a value that is not text. They throw before the device is called, so the topic
    // list keeps just the valid name.
    for (const bad of ['', 'a/b', 'x'.repeat(901), null]) await expect(plugin.subscribeToTopic(bad)).rejects.toThrow();
    expect(t.device.push.topics).toEqual(['esplai-2022']);
    const browser = await createTestContext({ seed: false, device: { platform: 'web' } });
    // The name is valid and `subscribeToTopic` does not look at `isNative`, so this refusal comes
    // from the browser's push port itself.
    await expect(browser.ctx.services.FirebasePluginFactory.subscribeToTopic('esplai-2022')).rejects.toThrow();
  });

  it('the badge counts the loaded notifications not acknowledged, and waits for them to load', async () => {
    const t = await createTestContext({ seed: false, device: DEVICE });
    const plugin = t.ctx.services.FirebasePluginFactory;
    await t.device.push.setBadge(7);
    // No notifications are loaded yet, so the call returns early and the 7 stays instead of
    // turning into a misleading 0.
    await plugin.setBadgeNumber();
    expect(t.device.push.badge).toBe(7);
    t.ctx.session.notifications = [{ isAck: true }, { isAck: false }, {}, { isAck: true }].map((fields, i) => ({
      ...(fields as NotificationRecord),
      $id: `n${i}`,
    }));
    await plugin.setBadgeNumber();
    // Of the four records two have `isAck: true`. The one with false and the one without the field
    // both count as not acknowledged, which gives 2.
    expect(t.device.push.badge).toBe(2);
  });

  it('the short device id is the text before the first hyphen', () => {
    expect([getDeviceShortId('ab-cd-ef'), getDeviceShortId('plain'), getDeviceShortId('-x')]).toEqual([
      'ab',
      'plain',
      '',
    ]);
  });
});

// ------------------------------------------------------------------ device registration

/** The family's first child in group 1 with two activities and bus 0, the second without a group, the third in group 2. */
function registrationSeed(extra: Record<string, unknown> = {}) {
  // `esplai` is the one activity set here; the second activity marker that the tests expect for
  // this child relies on the flags already in the session seed. Bus 0 is deliberate:
  // `familyMarkers` skips undefined, null and an empty text, but 0 is a value and yields
  // `autocar_0`.
  const seed = sessionSeed();
  const db = seed.database as Record<string, Record<string, Record<string, unknown>>>;
  Object.assign(db.child[KID.camp], { group: GROUP.g1, esplai: true, autocar: 0 });
  Object.assign(db.child[KID.august], { group: GROUP.g2 });
  db.users[U.monitor].properties = { esplai: true, bus: true, busNumber: 2 };
  // The merge is shallow, so a top-level node passed in `extra`, such as `notifications`, replaces
  // the seeded node as a whole.
  Object.assign(db, extra);
  return seed;
}

/**
 * Waits for the app controller to settle after the sign-in, since the markers are built from the
 * children, groups and user record held in the session.
 */
async function signedIn(who: keyof typeof MAIL, extra: Record<string, unknown> = {}, device: object = DEVICE) {
  const s = await startSession({ seed: registrationSeed(extra), device });
  await s.backend.auth.signInWithEmailAndPassword(MAIL[who], PASSWORD);
  await s.appCtrl.settled();
  return s;
}

describe('device registration', () => {
  // The stored `kid-gone` and `stray` entries must vanish and `typeDefined` must be corrected,
  // because the record is written whole; just `regs` is carried over and extended. The child
  // without a group gets its `child` marker and nothing more.
  it("writes a family's record with its children's markers, keeping the other devices' tokens", async () => {
    const s = await signedIn('family', {
      registrationDevices: {
        [U.family]: { regs: { 'other-device': 'tok-0' }, 'kid-gone': 'child', typeDefined: 'teacher', stray: 'x' },
      },
    });
    await createPushRegistrationOps(s.ctx).saveRegistrationId('tok-1', true);
    expect(await s.read(`registrationDevices/${U.family}`)).toEqual({
      regs: { 'other-device': 'tok-0', [DEVICE_ID]: 'tok-1' },
      typeDefined: 'user',
      type: 'user',
      language: s.ctx.texts.currentLanguage(),
      [KID.camp]: 'child',
      [KID.esplai]: 'child',
      [KID.august]: 'child',
      [GROUP.g1]: 'user_group',
      [`${GROUP.g1}_colonies`]: 'user',
      [`${GROUP.g1}_esplai`]: 'user',
      autocar_0: 'autocar',
      [GROUP.g2]: 'user_group',
      [`${GROUP.g2}_esplaiAugust`]: 'user',
    });
    expect(await s.backend.documents.getDocument(`registrationDevices/${U.family}/regs/a1b2c3d4`)).toEqual({
      userId: U.family,
      registrationId: 'tok-1',
      deviceUuid: DEVICE_ID,
      deviceModel: 'Test device',
      deviceVersion: '1.0',
      platform: 'android',
      language: s.ctx.texts.currentLanguage(),
      permissionGranted: true,
      date: s.clock.now(),
    });
  });

  it("a monitor's markers follow the groups it still has, with its bus line", async () => {
    const s = await signedIn('monitor');
    const ops = createPushRegistrationOps(s.ctx);
    await ops.saveRegistrationId('tok-1', false);
    // Leaves out the tokens and the language, so that the comparison covers the two type fields
    // and the targeting markers exactly, including any that should be gone.
    const markers = (record: unknown) => {
      const { regs: _regs, language: _language, ...rest } = record as Record<string, unknown>;
      return rest;
    };
    expect(markers(await s.read(`registrationDevices/${U.monitor}`))).toEqual({
      typeDefined: 'teacher',
      type: 'teacher',
      [GROUP.g1]: 'teacher_classroom',
      [GROUP.g3]: 'teacher_classroom',
      autocar_2: 'teacher_bus',
    });

    // the monitor leaves group 3 and the home screen registers again
    const db = s.backend.database;
    await db.remove(db.ref(`classroomAccess/${SCHOOL_ID}/${GROUP.g3}/${U.monitor}`));
    // `saveRegistrationId` takes the groups from the session, not from the database, so the
    // teacher's information is loaded again before the second save.
    await s.appCtrl.getTeacherInfo();
    await ops.saveRegistrationId('tok-1', true);
    expect(markers(await s.read(`registrationDevices/${U.monitor}`))).toEqual({
      typeDefined: 'teacher',
      type: 'teacher',
      [GROUP.g1]: 'teacher_classroom',
      autocar_2: 'teacher_bus',
    });
  });

  // `typeDefined` keeps the account's own type, while `type` knows two values: "user" for a family
  // and "teacher" for everyone else.
  it("a principal's record names the role and counts as a teacher's", async () => {
    const s = await signedIn('principal');
    await createPushRegistrationOps(s.ctx).saveRegistrationId('tok-1', true);
    const record = (await s.read(`registrationDevices/${U.principal}`)) as Record<string, unknown>;
    expect([record.typeDefined, record.type, record[GROUP.g2]]).toEqual(['principal', 'teacher', 'teacher_classroom']);
  });

  // The failed write is logged under `errors` and then thrown again, so the caller sees the
  // rejection and exactly one error record remains.
  it('a refused save fails and leaves an error record', async () => {
    expectConsole(REFUSED_WRITE);
    const s = await signedIn('family');
    s.backend.database.denyWrites('registrationDevices');
    await expect(createPushRegistrationOps(s.ctx).saveRegistrationId('tok-1', true)).rejects.toBeTruthy();
    const errors = Object.values((await s.read('errors')) as Record<string, { user: string; error: string }>);
    expect(errors).toEqual([expect.objectContaining({ user: U.family })]);
    expect(errors[0].error.startsWith('failed save regId')).toBe(true);
  });

  // The id is checked before the first write, so an empty one leaves no record behind.
  it('without a device id nothing is written', async () => {
    const s = await signedIn('family', {}, { ...DEVICE, identity: { uuid: '' } });
    await expect(createPushRegistrationOps(s.ctx).saveRegistrationId('tok-1', true)).rejects.toThrow();
    expect(await s.read('registrationDevices')).toBeNull();
  });

  it('the home screen start registers the token and listens for pushes; sign-out removes this device', async () => {
    const s = await signedIn('family', { registrationDevices: { [U.family]: { regs: { 'other-device': 'tok-0' } } } });
    // A refused permission does not stop the registration: the token is saved all the same, with
    // `permissionGranted: false` in the document.
    s.device.push.setPermission(false);
    await s.ctx.services.FirebasePluginFactory.startPushRegistration();
    // `startPushRegistration` resolves without waiting for the save, so the token has to be polled
    // for.
    await vi.waitFor(async () =>
      expect(await s.read(`registrationDevices/${U.family}/regs/${DEVICE_ID}`)).toBe('tok-1'),
    );
    const documentPath = `registrationDevices/${U.family}/regs/a1b2c3d4`;
    expect(await s.backend.documents.getDocument(documentPath)).toMatchObject({ permissionGranted: false });
    expect(s.device.push.handlerCount).toBe(1);

    // a second build of home keeps one handler
    await s.ctx.services.FirebasePluginFactory.startPushRegistration();
    expect(s.device.push.handlerCount).toBe(1);

    // Returns at once and deletes the token and the document independently of each other, hence
    // the two separate waits. The other device's token must survive.
    createPushRegistrationOps(s.ctx).removeRegistrationId(U.family);
    await vi.waitFor(async () =>
      expect(await s.read(`registrationDevices/${U.family}/regs`)).toEqual({ 'other-device': 'tok-0' }),
    );
    await vi.waitFor(async () => expect(await s.backend.documents.getDocument(documentPath)).toBeNull());
  });

  // The token request and the removal both stop at the `isNative` check, so no handler is
  // installed and no record is written.
  it('in a browser there is no permission, no token and no registration, and nothing fails', async () => {
    const s = await signedIn('family', {}, { platform: 'web' });
    const plugin = s.ctx.services.FirebasePluginFactory;
    expect(await plugin.hasPermission()).toBe(false);
    await expect(plugin.startPushRegistration()).resolves.toBeUndefined();
    await expect(plugin.setBadgeNumber()).resolves.toBeUndefined();
    createPushRegistrationOps(s.ctx).removeRegistrationId(U.family);
    expect(s.device.push.handlerCount).toBe(0);
    expect(await s.read('registrationDevices')).toBeNull();
  });
});

// ------------------------------------------------------------------ tapped pushes

const note = (genNotificationId: string, fields: Record<string, unknown> = {}) => ({
  receiverId: U.family,
  text: 'communication',
  date: 1,
  genNotificationId,
  isReaded: false,
  isAck: false,
  ...fields,
});

// taken before any test fakes the timers
const realSetTimeout = globalThis.setTimeout;

/**
 * Installs the message handler through the same start the home screen uses. It runs before the
 * tests fake `setTimeout`, so sign-in and loading go by real time.
 */
async function listening(notifications: Record<string, unknown>) {
  const s = await signedIn('family', { notifications });
  await s.ctx.services.FirebasePluginFactory.startPushRegistration();
  // The handler works detached and gives no promise to await, so the end of a tap is recognised by
  // the router's next navigation. A push that opens nothing runs through all the rounds before its
  // test looks at the result.
  const tap = async (data: Record<string, unknown>, tapped = true) => {
    let navigated = false;
    const stop = s.router.afterEach(() => {
      navigated = true;
    });
    s.device.push.deliver({ tapped, data });
    // the waits before opening run on the faked timers, the page loads in real time: let both
    // run, up to three seconds of the app's time, and give a slow page load a few real seconds more
    for (let i = 0; i < 300 && !navigated; i++) {
      // Sixty steps of 50 ms make the three seconds of app time, enough for the two waits of 500
      // ms each that come before a page opens.
      if (i < 60) await vi.advanceTimersByTimeAsync(50);
      await new Promise((resolve) => realSetTimeout(resolve, 10));
    }
    // Removes the router hook, so that a later tap in the same test is followed by its own flag
    // alone.
    stop();
  };
  return { ...s, tap };
}

describe('a tapped push', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('opens the notification with exactly its id, marked read, with its child chosen', async () => {
    const s = await listening({
      n12: note('12', { page: 'diary', extra: { child: { id: KID.august }, day: '2022-07-04' } }),
      n123: note('123', { page: 'communications', extra: { child: { id: KID.camp } } }),
    });
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    await s.tap({ hasExtra: 'true', genNotificationId: '12' });
    expect(s.stateName()).toBe('app.diary');
    expect(s.ctx.nav.params.value).toMatchObject({ notification_day: '2022-07-04', changes: false });
    expect(s.ctx.session.childSelected).toBe(KID.august);
    expect(await s.read('notifications/n12')).toMatchObject({ isReaded: true, isAck: true });
    expect(await s.read('notifications/n123')).toMatchObject({ isReaded: false });
    // Both notifications began unacknowledged. Opening "12" acknowledges it, and the badge is then
    // counted again, leaving 1 for "123".
    expect(s.device.push.badge).toBe(1);
  });

  // "12" equals none of the loaded ids and "7" equals two, and the handler goes on with exactly
  // one match. Marking as read comes after that check, so `n123` stays unread.
  it('an id only contained in a loaded one, or shared by two, opens nothing', async () => {
    const s = await listening({
      n123: note('123', { page: 'communications', extra: {} }),
      a: note('7', { page: 'communications', extra: {} }),
      b: note('7', { page: 'communications', extra: {} }),
    });
    const before = s.stateName();
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    await s.tap({ hasExtra: 'true', genNotificationId: '12' });
    await s.tap({ hasExtra: 'true', genNotificationId: '7' });
    expect(s.stateName()).toBe(before);
    expect(await s.read('notifications/n123')).toMatchObject({ isReaded: false });
  });

  // The untapped pushes go first, so that the unchanged screen can be checked before the tap
  // without extra data moves to the list.
  it('without extra data opens the notification list; untapped it does nothing', async () => {
    const s = await listening({ n1: note('1', { page: 'communications', extra: {} }) });
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const before = s.stateName();
    await s.tap({ hasExtra: 'true', genNotificationId: '1' }, false);
    await s.tap({}, false);
    expect(s.stateName()).toBe(before);
    await s.tap({});
    expect(s.stateName()).toBe('app.notifications');
  });

  it('whose notification has no extra alerts its push text and opens nothing', async () => {
    const s = await listening({ n5: note('5', { page: 'communications', pushText: 'Hola famílies' }) });
    const before = s.stateName();
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    // The id arrives as the number 5 while the record holds the text "5"; they match because both
    // are compared as text.
    await s.tap({ hasExtra: 'true', genNotificationId: 5 });
    expect(s.stateName()).toBe(before);
    expect(s.device.dialogs.alerts).toContain('Hola famílies');
  });
});
