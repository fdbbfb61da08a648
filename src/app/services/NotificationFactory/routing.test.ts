/*
 * Checks how `goToPage` changes the session and the navigation, for a family and for the other
 * roles. Each test opens its own session through `signedIn`, calls the routing on that session's
 * context, then reads back the chosen child, class or student, the opened state and its
 * parameters. The alerts double as evidence: selecting another child raises the `childChanged`
 * text, so an empty list means no change was announced.
 */
import { describe, expect, it } from 'vitest';
import { CLASSROOM, GROUP, KID, MAIL, PASSWORD, startSession } from '../../session/fixture';
import { createNotificationRouting } from './routing';

/**
 * Waits for the controller to settle after the sign-in, then empties the alerts in place, so that
 * a test sees none left from starting up. The routing is built on the same context and therefore
 * reads the session which that sign-in filled.
 */
async function signedIn(who: keyof typeof MAIL) {
  const s = await startSession();
  await s.backend.auth.signInWithEmailAndPassword(MAIL[who], PASSWORD);
  await s.appCtrl.settled();
  s.device.dialogs.alerts.splice(0);
  return { ...s, routing: createNotificationRouting(s.ctx) };
}

const changed = (s: Awaited<ReturnType<typeof signedIn>>, name: string) =>
  s.ctx.texts.lookupText('childChanged', { name });

describe('goToPage for a family', () => {
  it('selects the named child, then opens the page with the day and changes', async () => {
    const s = await signedIn('family');
    // Starting from the camp child makes the later switch visible; the alert of this first
    // selection is dropped so that just the routing's own remains.
    await s.ctx.session.selectChild!(KID.camp);
    s.device.dialogs.alerts.splice(0);
    const opened = await s.routing.goToPage('diary', { child: { id: KID.esplai }, day: 20220704, changes: ['menu'] });
    expect(opened).toBe(true);
    expect(s.ctx.session.childSelected).toBe(KID.esplai);
    expect(s.device.dialogs.alerts).toEqual([changed(s, 'Berta')]);
    expect(s.stateName()).toBe('app.diary');
    expect(s.ctx.nav.params.value).toMatchObject({ notification_day: 20220704, changes: ['menu'] });
  });

  // `goToPageUser` hands the id to `selectChild` without looking it up, and navigates whatever
  // came of it.
  it('a child not linked to the account is not chosen; the page still opens', async () => {
    const s = await signedIn('family');
    const before = s.ctx.session.childSelected;
    await s.routing.goToPage('communications', { child: { id: KID.other } });
    expect([s.ctx.session.childSelected, s.device.dialogs.alerts, s.stateName()]).toEqual([
      before,
      [],
      'app.communications',
    ]);
  });

  it('a named classroom chooses its first child unless the chosen one is in it', async () => {
    const s = await signedIn('family');
    await s.ctx.session.selectChild!(KID.camp);
    s.device.dialogs.alerts.splice(0);
    // The camp child is already in this classroom, so the search for a first child is skipped.
    await s.routing.goToPage('communications', { classroomId: CLASSROOM.colonies });
    expect([s.ctx.session.childSelected, s.device.dialogs.alerts]).toEqual([KID.camp, []]);

    await s.routing.goToPage('communications', { classroomId: CLASSROOM.esplai });
    expect([s.ctx.session.childSelected, s.device.dialogs.alerts]).toEqual([KID.esplai, [changed(s, 'Berta')]]);

    // no child in that classroom: no change
    await s.routing.goToPage('communications', { classroomId: 'elsewhere' });
    // The child is still the one chosen by the previous step, since a search without a match
    // selects nothing.
    expect(s.ctx.session.childSelected).toBe(KID.esplai);
    expect(s.ctx.nav.params.value).toEqual({});
  });

  // Only the first call carries a push text, so the single alert also shows that the second call
  // stays silent.
  it('a record without extra alerts its push text and opens nothing', async () => {
    const s = await signedIn('family');
    const before = s.stateName();
    expect(await s.routing.goToPage('communications', undefined, 'Avui plou')).toBe(false);
    expect(await s.routing.goToPage('communications', null)).toBe(false);
    expect([s.stateName(), s.device.dialogs.alerts]).toEqual([before, ['Avui plou']]);
  });
});

describe('goToPage for monitors and staff', () => {
  it('a classroom the account may use becomes the chosen class, a named child the chosen student', async () => {
    const s = await signedIn('monitor');
    await s.routing.goToPage('diary', { classroomId: GROUP.g3, child: { id: KID.other, name: 'Dídac' }, day: 5 });
    // The name comes from the account's own classroom access entry: the notice gives nothing but
    // the id.
    const chosen = { id: GROUP.g3, name: 'Petits' };
    expect([s.ctx.session.globalClassSelected, s.ctx.session.classSelected, s.ctx.session.studentSelected]).toEqual([
      chosen,
      chosen,
      { id: KID.other, name: 'Dídac' },
    ]);
    // `goToPageOther` sends no `changes`, so the `false` expected below is supplied by the
    // navigation.
    expect(s.stateName()).toBe('app.diary');
    // only the day travels for these roles
    expect(s.ctx.nav.params.value).toMatchObject({ notification_day: 5, changes: false });
  });

  it('a classroom the account may not use leaves the chosen class as it was', async () => {
    const s = await signedIn('monitor');
    // A deep copy, because a kept reference would still compare equal if the object were changed
    // in place.
    const before = JSON.parse(JSON.stringify(s.ctx.session.globalClassSelected)) as unknown;
    await s.routing.goToPage('communications', { classroomId: GROUP.g2 });
    expect(s.ctx.session.globalClassSelected).toEqual(before);
    expect(s.stateName()).toBe('app.communications');
  });

  it('an account that is not a family never changes the family child', async () => {
    const s = await signedIn('staff');
    await s.routing.goToPage('communications', { child: { id: KID.camp, name: 'Arnau' } });
    expect([s.ctx.session.childSelected, s.ctx.session.studentSelected]).toEqual([
      null,
      { id: KID.camp, name: 'Arnau' },
    ]);
  });
});
