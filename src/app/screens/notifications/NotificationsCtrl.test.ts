/*
 * Runs the notifications screen against a test backend, from the live list to opening and removing
 * a notice. signedIn() starts a session without the sample notices and enters the screen while its
 * list is still empty; tests then write notices as the school's sender would and wait for the live
 * rows. Two marks are kept apart throughout: entering the screen acknowledges notices, which the
 * badge follows, while opening one marks it read. Refused reads and writes are switched on late,
 * so that the setup itself succeeds.
 */
import { describe, expect, it, vi } from 'vitest';
import { CHILD, EMAIL, GROUP, UID } from '@/demo/index';
import { startAppCtrl } from '@/app/session/AppCtrl';
import { createTestContext, demoSeedWithout } from '@/app/testing';
import { NOTIFICATIONS_CACHE } from '@/app/services/NotificationFactory';
import { createNotificationsCtrl } from './NotificationsCtrl';
import { REFUSED_WRITE, expectConsole } from '@/test-console';

// the demo's sample notices would stand beside the ones a test writes
const withoutSampleNotices = () => demoSeedWithout('notifications', 'notificationSettings');

/**
 * The offset is part of the text, so the instant is the same in whatever time zone the tests run.
 */
const JULY_5 = Date.parse('2022-07-05T08:15:00+02:00');

/**
 * enter() has already run when this returns, so notices sent afterwards stay unacknowledged until
 * a test enters again. The badge tests pass isNative as true.
 */
async function signedIn(account: keyof typeof UID, isNative = false) {
  const t = await createTestContext({ seed: withoutSampleNotices(), signedInAs: EMAIL[account], device: { isNative } });
  await t.router.push('/app/splash');
  await startAppCtrl(t.ctx).settled();
  t.device.dialogs.alerts.length = 0;
  const db = t.backend.database;
  const ctrl = createNotificationsCtrl(t.ctx);
  await t.ctx.nav.go('app.notifications');
  await ctrl.enter();
  // the school's sender writes straight into the database
  const send = (id: string, fields: Record<string, unknown>) =>
    db.set(db.ref(`notifications/${id}`), { receiverId: UID[account], date: JULY_5, isReaded: false, ...fields });
  const stored = async (id: string) => (await db.get(db.ref(`notifications/${id}`))).val() as Record<string, unknown>;
  return { t, db, ctrl, send, stored, at: () => t.router.currentRoute.value.name };
}

describe('the list', () => {
  it("shows a notice the sender writes while it is open, newest first, with its texts; not another account's", async () => {
    const { t, ctrl, send, stored } = await signedIn('anna');
    // Dated 86,400,000 ms, one day, before n2, so the expected order n2, n1 follows the dates.
    await send('n1', { text: 'photosAdded', page: 'gallery', pushText: 'Noves fotos', date: JULY_5 - 86_400_000 });
    await send('n2', { text: 'diaryFilled', page: 'diary', isReaded: true });
    await t.backend.database.set(t.backend.database.ref('notifications/other'), {
      receiverId: UID.david,
      text: 'observation',
      page: 'diary',
      date: JULY_5,
    });
    await vi.waitFor(() => expect(ctrl.rows.map((r) => r.id)).toEqual(['n2', 'n1']));
    expect(ctrl.rows.map((r) => [r.title, r.inText, r.pageText, r.pushText, r.unread])).toEqual([
      ['Actualització', 'a', 'Inscripció', '', false],
      ['Fotos añadidas', 'a', 'Fotos', 'Noves fotos', true],
    ]);
    expect(ctrl.rows[0].date).toBe(t.ctx.session.dateCommunications!(JULY_5));
    // a notice arriving while the list is open is not acknowledged by it; entering again does that
    expect((await stored('n1')).isAck).toBeUndefined();
    await ctrl.enter();
    expect((await stored('n1')).isAck).toBe(true);
  });

  it('entering acknowledges every unacknowledged notice, each saved, leaves them unread; the badge follows', async () => {
    const { t, db, send, stored } = await signedIn('anna', true);
    for (const id of ['a', 'b', 'c']) await send(id, { text: 'observation', page: 'diary' });
    await send('d', { text: 'observation', page: 'diary', isAck: true });
    // A second controller is used because the one from signedIn() was entered before these notices
    // existed.
    const ctrl = createNotificationsCtrl(t.ctx);
    await ctrl.enter();
    for (const id of ['a', 'b', 'c', 'd']) expect(await stored(id)).toMatchObject({ isAck: true, isReaded: false });
    // Still four records: acknowledging updates the notices in place and neither adds nor drops
    // one.
    expect(Object.keys((await db.get(db.ref('notifications'))).val() as object)).toHaveLength(4);
    // All four are still unread at this point, so a badge of 0 shows that it counts unacknowledged
    // notices and not unread ones.
    await vi.waitFor(() => expect(t.device.push.badge).toBe(0));
  });

  it('a removal updates the badge', async () => {
    const { t, ctrl, send } = await signedIn('anna', true);
    await send('n1', { text: 'observation', page: 'diary' });
    await send('n2', { text: 'observation', page: 'diary' });
    await vi.waitFor(() => expect(ctrl.rows).toHaveLength(2));
    await ctrl.remove(ctrl.rows[0]);
    // Neither notice was acknowledged, so removing one of the two leaves a badge of 1.
    await vi.waitFor(() => expect(t.device.push.badge).toBe(1));
  });
});

describe('opening a notice', () => {
  it('a family: marks it read, chooses its child and opens its screen with its day', async () => {
    const { t, ctrl, send, stored, at } = await signedIn('david');
    // Another child is chosen beforehand; without this the switch to Biel below would prove
    // nothing.
    expect(t.ctx.session.childSelected).toBe(CHILD.martina);
    await send('n1', {
      text: 'observation',
      page: 'diary',
      extra: { child: { id: CHILD.biel, name: 'Biel' }, day: '050722' },
    });
    await vi.waitFor(() => expect(ctrl.rows).toHaveLength(1));
    await ctrl.open(ctrl.rows[0]);
    expect(t.ctx.session.childSelected).toBe(CHILD.biel);
    expect(at()).toBe('app.diary');
    expect(t.ctx.nav.params.value).toMatchObject({ notification_day: '050722' });
    expect(t.device.dialogs.alerts).toHaveLength(1);
    // Polled because the test does not count on the read mark being stored by the time open()
    // resolves.
    await vi.waitFor(async () => expect((await stored('n1')).isReaded).toBe(true));
    expect(ctrl.rows[0].unread).toBe(false);
  });

  it('a monitor: chooses the classroom the notice names and opens its screen', async () => {
    const { t, ctrl, send, at } = await signedIn('jordi');
    await send('n1', { text: 'excursionCreated', page: 'excursion', extra: { classroomId: GROUP.dofins } });
    await vi.waitFor(() => expect(ctrl.rows).toHaveLength(1));
    await ctrl.open(ctrl.rows[0]);
    // The notice carries just the classroom's id, so the name has to come from the classrooms the
    // session knows.
    expect(t.ctx.session.globalClassSelected).toEqual({ id: GROUP.dofins, name: 'Dofins' });
    expect(at()).toBe('app.excursion');
  });

  it('a notice without extra alerts its push text and stays on the list', async () => {
    const { t, ctrl, send, at } = await signedIn('anna');
    await send('n1', { text: 'support', page: 'home', pushText: 'Hola des de La Quirva' });
    await vi.waitFor(() => expect(ctrl.rows).toHaveLength(1));
    await ctrl.open(ctrl.rows[0]);
    // The notice names the home page, but without extra that page is not opened and its push text
    // is alerted instead.
    expect([t.device.dialogs.alerts, at()]).toEqual([['Hola des de La Quirva'], 'app.notifications']);
  });

  it.each([
    ['https://laquirva.cat/info', true],
    ['http://example.com', true],
    ['javascript:alert(1)', false],
    ['ftp://files.example.com/a', false],
    ['file:///etc/passwd', false],
    ['not an address', false],
  ])('a link notice to %s opens in the system browser: %s, and never a screen', async (url, opens) => {
    if (!opens) expectConsole(/^A notification link that is not a web address was not opened/);
    const { t, ctrl, send, stored, at } = await signedIn('anna');
    // The page and extra would be enough to open a screen for an ordinary notice; they are set to
    // show that the link type takes precedence.
    await send('n1', { text: 'support', page: 'gallery', typeOfNotification: 'link', url, extra: { day: 1 } });
    await vi.waitFor(() => expect(ctrl.rows).toHaveLength(1));
    await ctrl.open(ctrl.rows[0]);
    expect(t.device.browser.opened).toEqual(opens ? [{ url: new URL(url).href, target: '_system' }] : []);
    expect(at()).toBe('app.notifications');
    // Checked for both outcomes: the notice is marked read even when its address was not opened.
    await vi.waitFor(async () => expect((await stored('n1')).isReaded).toBe(true));
  });

  it('the cached copy cannot be marked read: one error record per showing, and the opening goes on', async () => {
    const cached = [
      { $id: 'c1', receiverId: UID.anna, text: 'observation', page: 'home', date: 1, isReaded: false },
      { $id: 'c2', receiverId: UID.anna, text: 'observation', page: 'home', date: 2, isReaded: false },
    ];
    // The cache consists of three entries: the list, its time and the account it belongs to, here
    // the one signing in.
    const storage = {
      [NOTIFICATIONS_CACHE]: JSON.stringify(cached),
      [`${NOTIFICATIONS_CACHE}Time`]: '1',
      [`${NOTIFICATIONS_CACHE}Id`]: UID.anna,
    };
    const t = await createTestContext({
      seed: withoutSampleNotices(),
      signedInAs: EMAIL.anna,
      device: { localStorage: storage },
    });
    const db = t.backend.database;
    // Denied before the session starts, so the rows can come from nowhere but the cached copy.
    db.denyReads('notifications');
    await t.router.push('/app/splash');
    await startAppCtrl(t.ctx).settled();
    const ctrl = createNotificationsCtrl(t.ctx);
    await t.ctx.nav.go('app.notifications');
    await ctrl.enter();
    // The cache holds c1 first; the newer date, 2 against 1, puts c2 on top.
    expect(ctrl.rows.map((r) => r.id)).toEqual(['c2', 'c1']);
    t.device.dialogs.alerts.length = 0;
    await ctrl.open(ctrl.rows[0]);
    await ctrl.open(ctrl.rows[1]);
    // without extra nor push text the opening stays on the list
    expect(t.router.currentRoute.value.name).toBe('app.notifications');
    await vi.waitFor(async () => {
      const errors = Object.values(((await db.get(db.ref('errors'))).val() ?? {}) as Record<string, unknown>);
      // Two notices were opened, yet the filtered list must equal a single record, so the second
      // failure added none.
      expect(errors.filter((e) => (e as { error: string }).error === 'error line 37 notifications')).toEqual([
        expect.objectContaining({ user: UID.anna, errorMessage: expect.any(String) }),
      ]);
    });
  });
});

describe('removing', () => {
  it("the menu bar's remove button toggles the delete mode while the list is shown; a removal deletes the record", async () => {
    const { t, ctrl, send, stored } = await signedIn('anna');
    await send('n1', { text: 'observation', page: 'diary' });
    await send('n2', { text: 'markAdded', page: 'marks' });
    await vi.waitFor(() => expect(ctrl.rows).toHaveLength(2));
    expect(t.ctx.session.removeButton).toBe(true);
    expect(ctrl.deleteMode).toBe(false);
    // The screen puts its toggle into the session for the menu bar to call; the test calls it
    // directly in the menu's place.
    (t.ctx.session.removeInMenu as () => void)();
    expect(ctrl.deleteMode).toBe(true);
    await ctrl.remove(ctrl.rows.find((r) => r.id === 'n1')!);
    expect(await stored('n1')).toBeNull();
    expect(ctrl.rows.map((r) => r.id)).toEqual(['n2']);
    (t.ctx.session.removeInMenu as () => void)();
    expect(ctrl.deleteMode).toBe(false);
    ctrl.leave();
    // leave() has to take the toggle back, or the menu bar would go on switching the delete mode
    // of a screen no longer shown.
    expect(t.ctx.session.removeInMenu).toBeUndefined();
  });

  it('a refused removal toasts serverError and keeps the notice', async () => {
    expectConsole(REFUSED_WRITE, /^A notification could not be removed/);
    const { t, db, ctrl, send, stored } = await signedIn('anna');
    await send('n1', { text: 'observation', page: 'diary' });
    await vi.waitFor(() => expect(ctrl.rows).toHaveLength(1));
    // Denied after the notice has been stored and listed, since send() writes to the same path and
    // would be refused too.
    db.denyWrites('notifications');
    await ctrl.remove(ctrl.rows[0]);
    expect(t.device.toast.texts).toEqual([t.ctx.texts.lookupText('serverError')]);
    expect(await stored('n1')).not.toBeNull();
    // The row must remain along with the record, so the list does not show a removal that did not
    // happen.
    expect(ctrl.rows).toHaveLength(1);
  });
});
