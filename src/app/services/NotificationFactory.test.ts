/*
 * Checks how notices, notification settings and monitors' hours are read, cached and written,
 * using a test database, device storage and clock. The notice tests pass made-up account ids
 * directly, while the settings and availability tests sign in a demo account because those methods
 * look up the current uid. Reads are denied part-way through some tests to separate a failed load
 * from an answer already given. The clock is moved by hand, which makes stamps and same-day reuse
 * exact.
 */
import { describe, expect, it, vi } from 'vitest';
import { createTestContext, demoSeedWithout } from '../testing';
import { CHILD, EMAIL, GROUP, SCHOOL_ID, UID } from '@/demo/index';
import { demoNotifications, NOTICE } from '@/demo/notifications';
import { findState } from '../navigation/routes';
import { NOTIFICATIONS_CACHE } from './NotificationFactory';

// the demo's sample notices would stand beside the ones a test writes
const withoutSampleNotices = () => demoSeedWithout('notifications', 'notificationSettings');

/**
 * No account exists for these ids. `getUserNotifications` takes the uid as an argument, so nobody
 * has to be signed in.
 */
const ME = 'uid-me';
const OTHER = 'uid-other';

const notice = (receiverId: string, text: string, date: number) => ({
  receiverId,
  text,
  page: 'home',
  date,
  isReaded: false,
});

/**
 * Seeds three notices, two for ME and one for OTHER. A given cache is placed in device storage
 * before the context is created, in the three entries the daily cache uses: the value, its time
 * and its owner's id.
 */
async function setup(cache?: { id: string; list: unknown[] }) {
  const localStorage: Record<string, string> = {};
  if (cache) {
    localStorage[NOTIFICATIONS_CACHE] = JSON.stringify(cache.list);
    // One millisecond after the start of 1970, so the copy is far from today's. Notices are reused
    // whatever their age, and only the owner's id decides.
    localStorage[`${NOTIFICATIONS_CACHE}Time`] = '1';
    localStorage[`${NOTIFICATIONS_CACHE}Id`] = cache.id;
  }
  const t = await createTestContext({
    seed: {
      database: {
        notifications: {
          n1: notice(ME, 'photosAdded', 10),
          n2: notice(OTHER, 'diaryFilled', 20),
          n3: notice(ME, 'observation', 30),
        },
      },
      accounts: [],
    },
    device: { localStorage },
  });
  const db = t.backend.database;
  return { t, db, factory: t.ctx.services.NotificationFactory };
}

const texts = (list: unknown) => (list as { text: string }[]).map((n) => n.text);

describe('getUserNotifications', () => {
  it('shows the copy cached for the same account at once, then the live list of its notices', async () => {
    const cached = [{ $id: 'old', ...notice(ME, 'cachedOne', 1) }];
    const { t, db, factory } = await setup({ id: ME, list: cached });
    // another device removed a notice meanwhile
    await db.remove(db.ref('notifications/n1'));
    // Not awaited on purpose. The promise body runs synchronously, so the session already holds
    // the cached copy when the call returns.
    const result = factory.getUserNotifications(ME);
    // shown before the database answers
    expect(texts(t.ctx.session.notifications)).toEqual(['cachedOne']);
    expect(texts(await result)).toEqual(['cachedOne']);
    // The result has already resolved with the cached copy, so awaiting it says nothing about the
    // live list. Polling the session is how the test sees the replacement.
    await vi.waitFor(() => expect(texts(t.ctx.session.notifications)).toEqual(['observation']));
    const stored = t.ctx.services.$localStorage.getCHObject<unknown[]>(NOTIFICATIONS_CACHE);
    expect(stored.id).toBe(ME);
    // The stored copy keeps `$id`, so a notice shown from the cache at the next start can still be
    // identified.
    expect(stored.obj).toEqual([expect.objectContaining({ $id: 'n3', text: 'observation' })]);
    // the live list follows the database
    await db.set(db.ref('notifications/n4'), notice(ME, 'markAdded', 40));
    // No second call is made: the session holds the live list itself, which takes in n4 on its
    // own.
    expect(texts(t.ctx.session.notifications)).toEqual(['observation', 'markAdded']);
  });

  it("never shows another account's cached copy: it waits for the live list", async () => {
    // The cached id differs from the requested one, so the copy is skipped and the promise stays
    // pending until the live list has loaded.
    const { t, factory } = await setup({ id: OTHER, list: [notice(OTHER, 'notMine', 1)] });
    const list = await factory.getUserNotifications(ME);
    expect(texts(list)).toEqual(['photosAdded', 'observation']);
    expect(t.ctx.session.notifications).toBe(list);
    // The load also replaces the other account's entry, so the next call for ME would find its own
    // copy.
    expect(t.ctx.services.$localStorage.getCHObject(NOTIFICATIONS_CACHE).id).toBe(ME);
  });

  it('fails when the list cannot be read and nothing was cached, but not after the cached copy', async () => {
    const bare = await setup();
    bare.t.backend.database.denyReads('notifications');
    await expect(bare.factory.getUserNotifications(ME)).rejects.toBeDefined();
    // The session is assigned after a successful load, so a failed one leaves it unset.
    expect(bare.t.ctx.session.notifications).toBeUndefined();

    const cached = await setup({ id: ME, list: [notice(ME, 'cachedOne', 1)] });
    cached.t.backend.database.denyReads('notifications');
    // The later rejection has no effect here, because a promise settles once and the cached copy
    // has already resolved it.
    expect(texts(await cached.factory.getUserNotifications(ME))).toEqual(['cachedOne']);
  });
});

describe('getUserNotificationSettings', () => {
  it("loads the signed-in account's record, live; fails when it cannot be read", async () => {
    const t = await createTestContext({ seed: withoutSampleNotices(), signedInAs: EMAIL.jordi });
    const db = t.backend.database;
    await db.set(db.ref(`notificationSettings/${UID.jordi}`), { monday: { value: true, from: '09:00', to: '10:00' } });
    const record = await t.ctx.services.NotificationFactory.getUserNotificationSettings();
    expect(record.monday).toEqual({ value: true, from: '09:00', to: '10:00' });
    // Written below the loaded record, so the object returned earlier has to pick up the new day
    // by itself.
    await db.set(db.ref(`notificationSettings/${UID.jordi}/sunday`), { value: false });
    expect(record.sunday).toEqual({ value: false });

    // Each call creates a new live object. The second one therefore has to load again and meets
    // the denied read.
    t.backend.database.denyReads('notificationSettings');
    await expect(t.ctx.services.NotificationFactory.getUserNotificationSettings()).rejects.toBeDefined();
  });
});

describe('setLocalNotification', () => {
  it.each([
    [true, true],
    [false, false],
  ])('on a device: %s → %s, scheduling nothing', async (isNative, answer) => {
    // The answer is simply the device's `isNative` flag, so each row expects its own input back.
    // The reminder's id, texts and moment play no part.
    const t = await createTestContext({ seed: false, device: { isNative } });
    expect(t.ctx.services.NotificationFactory.setLocalNotification(2, 'Excursió', 'Demà', 0)).toBe(answer);
  });
});

describe('the demo notices', () => {
  it('lead to screens of the route table, and the seeded ones show in the family list', async () => {
    const { notifications } = demoNotifications() as { notifications: Record<string, { page: string }> };
    // A notice stores its page without the `app.` prefix. A page missing from the route table
    // would give a notice that opens nothing.
    for (const record of Object.values(notifications)) expect(findState(`app.${record.page}`)).toBeDefined();
    const t = await createTestContext({ seed: withoutSampleNotices(), signedInAs: EMAIL.anna });
    const db = t.backend.database;
    await db.update(db.ref(), { notifications });
    const list = await t.ctx.services.NotificationFactory.getUserNotifications(UID.anna);
    // The expected number is taken from the sample keys that start with "anna", so a new sample
    // for her must follow that naming.
    expect(list.length).toBe(Object.keys(NOTICE).filter((k) => k.startsWith('anna')).length);
  });
});

describe('the operations offered to other writers', () => {
  it('getNotificationSettingsByClassroom gives the records asking for that classroom', async () => {
    const t = await createTestContext({ seed: { database: {}, accounts: [] } });
    const db = t.backend.database;
    // Record c has the key G1 but with the value "school", and b asks for another group. Both the
    // key and the value must match, which leaves a.
    await db.set(db.ref('notificationSettings'), {
      a: { G1: 'teacher_classroom', S: 'school' },
      b: { G2: 'teacher_classroom' },
      c: { G1: 'school' },
    });
    const found = await t.ctx.services.NotificationFactory.getNotificationSettingsByClassroom('G1');
    expect(Object.keys(found)).toEqual(['a']);
  });

  it("getClassroomAccess gives the entry of the child's group", async () => {
    const t = await createTestContext();
    const { NotificationFactory } = t.ctx.services;
    // The child has no school here, so the path falls back to the configured school id. With no
    // group at all, the answer is null before any read.
    const access = await NotificationFactory.getClassroomAccess({ group: GROUP.esquirols });
    expect(access).toEqual(expect.objectContaining({ [UID.jordi]: expect.anything() }));
    expect(await NotificationFactory.getClassroomAccess({})).toBeNull();
  });

  it('addNotificationsToParentsHandler adds one notice per parent, then only refreshes its date that day', async () => {
    const t = await createTestContext({ seed: { database: {}, accounts: [] } });
    const db = t.backend.database;
    const child = { $id: 'kid', school: 'S1', parents: { p1: 'mother', p2: 'father' } };
    const { NotificationFactory } = t.ctx.services;
    // The child id inside `extra` must equal the child's `$id`. The second call recognises its
    // earlier notices by it, and a mismatch would add new ones.
    const extra = { child: { id: 'kid', name: 'Kid' } };
    await NotificationFactory.addNotificationsToParentsHandler(
      child,
      'photosAdded',
      'gallery',
      'photos',
      'Fotos!',
      'T',
      extra,
    );
    const first = (await db.get(db.ref('notifications'))).val() as Record<string, Record<string, unknown>>;
    // One notice per key of `parents`. Pushed keys sort in order of creation, so p1 comes before
    // p2.
    expect(Object.values(first).map((n) => n.receiverId)).toEqual(['p1', 'p2']);
    // Read after the call, yet equal to the stored date, because the test clock stands still until
    // it is advanced.
    const start = t.clock.now();
    expect(Object.values(first)[0]).toEqual({
      action: 'photos',
      isReaded: false,
      page: 'gallery',
      receiverId: 'p1',
      text: 'photosAdded',
      date: start,
      pushText: 'Fotos!',
      extra,
      daySchoolAction: '050722_S1_photos',
    });
    // One minute later it is still the same day, so the key 050722_S1_photos matches the notices
    // already stored.
    t.clock.advance(60_000);
    await NotificationFactory.addNotificationsToParentsHandler(
      child,
      'photosAdded',
      'gallery',
      'photos',
      'Fotos!',
      'T',
      extra,
    );
    const second = (await db.get(db.ref('notifications'))).val() as Record<string, Record<string, unknown>>;
    // Unchanged keys show that the existing notices were updated in place rather than joined by
    // two more.
    expect(Object.keys(second)).toEqual(Object.keys(first));
    expect(Object.values(second).map((n) => n.date)).toEqual([start + 60_000, start + 60_000]);
  });
});

describe('getChildTeachersAvailable', () => {
  it("tells each monitor's hours today, reuses the answer the same day and loads again after 18:00", async () => {
    // Tuesday 5 July
    const t = await createTestContext({
      seed: withoutSampleNotices(),
      now: '2022-07-05T17:30:00',
      signedInAs: EMAIL.anna,
    });
    const db = t.backend.database;
    const access = (await db.get(db.ref(`classroomAccess/${SCHOOL_ID}/${GROUP.esquirols}`))).val() as object;
    const monitors = Object.keys(access);
    // Guards the next line: without a seeded monitor, `first` would be undefined and the later
    // checks would mean nothing.
    expect(monitors.length).toBeGreaterThanOrEqual(1);
    const [first, second] = [monitors[0], 'uid-second'];
    // Only the keys of the access entry are used as monitor ids, so the value can be any text.
    await db.set(db.ref(`classroomAccess/${SCHOOL_ID}/${GROUP.esquirols}/${second}`), 'Segon');
    // The clock stands on a Tuesday, so this is the day that gets read, giving "09:00 - 13:30".
    await db.set(db.ref(`notificationSettings/${second}`), { tuesday: { value: true, from: '09:00', to: '13:30' } });
    const pau = { $id: CHILD.pau, group: GROUP.esquirols };
    const { NotificationFactory } = t.ctx.services;
    // The seed leaves out the settings records, and a monitor without one counts as available all
    // day.
    const expected = Object.fromEntries(monitors.map((m) => [m, 'allDay']));
    expect(await NotificationFactory.getChildTeachersAvailable(pau)).toEqual({
      ...expected,
      [second]: '09:00 - 13:30',
    });

    // Changed after the answer was cached at 17:30. The old "allDay" therefore reveals reuse, and
    // "notToday" a fresh load.
    await db.set(db.ref(`notificationSettings/${first}`), { tuesday: { value: false } });
    // the same day before 19:00: the cached answer
    t.clock.set('2022-07-05T18:45:00');
    // Reusing the answer does not stamp it again. The stamp stays at 17:30, which is what lets the
    // check at 19:05 load anew.
    expect((await NotificationFactory.getChildTeachersAvailable(pau))[first]).toBe('allDay');
    // past 18:00 with a stamp from before: loaded again
    t.clock.set('2022-07-05T19:05:00');
    expect((await NotificationFactory.getChildTeachersAvailable(pau))[first]).toBe('notToday');
    // another child never gets Pau's answer
    expect(await NotificationFactory.getChildTeachersAvailable({ $id: CHILD.nil })).toEqual({});
  });
});
