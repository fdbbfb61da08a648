/*
 * Signs a family account in against a seeded database with invitations waiting, then checks what
 * the sign-in wrote, said and loaded. The cases share one helper that builds the seed, starts the
 * session controller and waits until it settles, so the assertions see the finished state.
 * Successful cases check the grant and the invitation's accepted mark together; refused writes,
 * failed reads and unverified addresses check that neither changed. The alerts are compared as
 * whole lists, so an extra or repeated message fails a test too.
 */
import { describe, expect, it } from 'vitest';
import type { TestContext } from '../testing';
import { VERIFY_EMAIL_KEY } from './invitations';
import {
  CLASSROOM,
  INV,
  KID,
  MAIL,
  SCHOOL_ID,
  U,
  parentInvitation,
  sessionSeed,
  startSession,
  teacherInvitation,
} from './fixture';
import { REFUSED_WRITE, expectConsole } from '@/test-console';

type Who = 'invited' | 'family';

/**
 * Seeds the invitations, signs `who` in and returns once the controller has settled. `before`
 * reaches startSession, so refusals it sets up hold from the first read or write of the sign-in.
 */
async function signIn(
  who: Who,
  invitations: Record<string, unknown>,
  options: { unverified?: boolean; before?: (t: TestContext) => void } = {},
) {
  const seed = sessionSeed({ database: { invitations }, unverified: options.unverified ? [who] : [] });
  const s = await startSession({ signedInAs: MAIL[who], seed, before: options.before });
  await s.appCtrl.settled();
  // Expected alerts are looked up by key in the context's own texts, so rewording a message does
  // not break the tests.
  const text = (key: string, values?: object) => s.ctx.texts.lookupKey(key, values);
  return { ...s, text };
}

/**
 * Both fields are checked, since an invitation with only one of them changed would be half
 * accepted.
 */
const waiting = (email: string) => expect.objectContaining({ accepted: false, email_accepted: `${email}_false` });
const accepted = (email: string) => expect.objectContaining({ accepted: true, email_accepted: `${email}_true` });

describe('waiting invitations at the sign-in of a family', () => {
  // The two rows cover both wordings: two invitations give the plural with `number: 2`, a single
  // one gives the singular. The second row also shows that children already linked stay.
  it.each([
    {
      who: 'invited' as Who,
      invitations: {
        [INV.parent1]: parentInvitation(MAIL.invited, KID.other),
        [INV.parent2]: parentInvitation(MAIL.invited, KID.another, 2),
      },
      alert: { key: 'invitations_addedChilds', values: { number: 2 } },
      children: [KID.other, KID.another],
    },
    {
      who: 'family' as Who,
      invitations: { [INV.parent1]: parentInvitation(MAIL.family, KID.other) },
      alert: { key: 'invitations_addedChild' },
      children: [KID.camp, KID.esplai, KID.august, KID.other],
    },
  ])('links the invited children and says so: $alert.key', async ({ who, invitations, alert, children }) => {
    const s = await signIn(who, invitations);
    const uid = U[who];
    expect(s.device.dialogs.alerts).toEqual([s.text(alert.key, 'values' in alert ? alert.values : undefined)]);
    for (const key of Object.keys(invitations)) expect(await s.read(`invitations/${key}`)).toEqual(accepted(MAIL[who]));
    // Only the newly linked children are checked below. The family's own were seeded, and `kid-b`
    // has `mother`, so the `father` checks would fail on it.
    const added = children.filter((id) => id === KID.other || id === KID.another);
    for (const id of added) {
      // One link is four values, two under the child and two under the user.
      expect(await s.read(`child/${id}/parents/${uid}`)).toBe('father');
      expect(await s.read(`child/${id}/${uid}`)).toBe('parent');
      expect(await s.read(`users/${uid}/childs/${id}`)).toBe('father');
      expect(await s.read(`users/${uid}/${id}`)).toBe('child');
    }
    // the children are loaded again, so the new ones are in the session
    expect(Object.keys(s.ctx.session.allUserChilds as object)).toEqual(children);
    expect(s.stateName()).toBe('app.home');
  });

  // The monitor grant takes precedence: the parent invitation is used up without linking its
  // child.
  it('a monitor invitation after a parent invitation accepts both, links no child and makes the account a monitor', async () => {
    const s = await signIn('invited', {
      [INV.parent1]: parentInvitation(MAIL.invited, KID.other),
      [INV.teacher]: teacherInvitation(MAIL.invited, { classroomId: CLASSROOM.colonies }),
    });
    expect(s.device.dialogs.alerts).toEqual([s.text('teacherInvitation')]);
    expect(await s.read(`invitations/${INV.parent1}`)).toEqual(accepted(MAIL.invited));
    expect(await s.read(`invitations/${INV.teacher}`)).toEqual(accepted(MAIL.invited));
    expect(await s.read(`child/${KID.other}/parents`)).toBeNull();
    expect(await s.read(`users/${U.invited}`)).toMatchObject({
      type: 'teacher',
      school: SCHOOL_ID,
      classrooms: { [CLASSROOM.colonies]: 'colonies' },
    });
    expect(await s.read(`users/${U.invited}/childs`)).toBeNull();
    // An exact match: the new monitor is the sole entry under this classroom, stored with name and
    // surname joined.
    expect(await s.read(`classroomAccess/${SCHOOL_ID}/${CLASSROOM.colonies}`)).toEqual({
      [U.invited]: 'Convidada Proves',
    });
    expect(s.ctx.session.userImg).toBe('img/user_noPhoto.png');
    expect(s.stateName()).toBe('app.home');
    // the monitor's session is loaded in this same sign-in: its activity and its groups
    expect(s.ctx.session.globalClassSelected).toEqual({ id: s.ctx.config.classroomId.esplai, name: 'esplai' });
    // Groups come from the access map, filtered by uid, so just the entry granted above appears.
    // The activity is esplai all the same, because getTeacherInfo goes by the `properties` flags
    // and not by the invitation's classroom.
    expect((s.ctx.session.parsedClassroomAccess ?? []).map((group) => group.id)).toEqual([CLASSROOM.colonies]);
    expect(s.ctx.session.school?.$id).toBe(SCHOOL_ID);
  });

  it('a staff invitation makes the account staff, says so in the staff wording, and loads its session', async () => {
    // Made from the monitor invitation by overriding `type` and the whole of `properties`, so none
    // of the activity flags remain.
    const staff = { ...teacherInvitation(MAIL.invited), type: 'staff', properties: { role: 'Cocina' } };
    const s = await signIn('invited', { [INV.teacher]: staff });
    expect(await s.read(`invitations/${INV.teacher}`)).toMatchObject({ accepted: true });
    expect(await s.read(`users/${U.invited}/type`)).toBe('staff');
    expect(await s.read(`users/${U.invited}/properties`)).toEqual({ role: 'Cocina' });
    expect(s.device.dialogs.alerts).toEqual([s.text('staffInvitation')]);
    expect(s.device.dialogs.alerts[0]).not.toContain('monitor');
    expect(s.stateName()).toBe('app.home');
    // staff work in the school's first activity (in key order) and see every group, from this sign-in on
    expect(s.ctx.session.globalClassSelected).toEqual({ id: CLASSROOM.esplai, name: 'esplai' });
    // Names in key order, `group-1` to `group-3`. Staff get them from the school's groups, without
    // needing an entry in the access map.
    expect((s.ctx.session.parsedClassroomAccess ?? []).map((group) => group.name)).toEqual([
      'Esquirols',
      'Dofins',
      'Petits',
    ]);
  });

  it('an account whose address is not verified is told to verify it, and its invitations wait', async () => {
    const s = await signIn(
      'invited',
      {
        [INV.parent1]: parentInvitation(MAIL.invited, KID.other),
        [INV.teacher]: teacherInvitation(MAIL.invited),
      },
      { unverified: true },
    );
    expect(s.device.dialogs.alerts).toEqual([s.text(VERIFY_EMAIL_KEY)]);
    // another report of the same account (a later sign-in of this run) does not ask again
    await s.appCtrl.userLogged(s.backend.auth.currentUser!);
    // Still one alert: the context remembers the uids it has told.
    expect(s.device.dialogs.alerts).toEqual([s.text(VERIFY_EMAIL_KEY)]);
    expect(await s.read(`invitations/${INV.parent1}`)).toEqual(waiting(MAIL.invited));
    expect(await s.read(`invitations/${INV.teacher}`)).toEqual(waiting(MAIL.invited));
    expect(await s.read(`child/${KID.other}/parents`)).toBeNull();
    expect(await s.read(`users/${U.invited}/type`)).toBe('user');
    expect(s.stateName()).toBe('app.home');

    // the app started again on the same device, the address still not verified: not asked again
    const stored = s.device.localStorage;
    // A new context has no memory of who was told, so only the copied local storage can keep it
    // silent. This covers the stored note rather than the in-memory one.
    const again = await startSession({
      signedInAs: MAIL.invited,
      seed: sessionSeed({
        database: { invitations: { [INV.teacher]: teacherInvitation(MAIL.invited) } },
        unverified: ['invited'],
      }),
      device: { localStorage: Object.fromEntries(stored.keys().map((key) => [key, stored.getItem(key)!])) },
    });
    await again.appCtrl.settled();
    expect(again.device.dialogs.alerts).toEqual([]);
    expect(again.stateName()).toBe('app.home');
  });

  // Each row refuses one node that its grant has to write. Since the grant and the accepted mark
  // are a single write, refusing one part must undo the rest.
  it.each([
    ['a link write', 'child', { [INV.parent1]: parentInvitation(MAIL.invited, KID.other) }],
    [
      'a monitor grant',
      'classroomAccess',
      { [INV.teacher]: teacherInvitation(MAIL.invited, { classroomId: CLASSROOM.esplai }) },
    ],
  ])(
    '%s that fails grants nothing, keeps the invitation waiting and says serverError',
    async (_what, refused, invitations) => {
      expectConsole(REFUSED_WRITE, /^The waiting invitations could not be accepted/);
      const s = await signIn('invited', invitations, { before: (t) => t.backend.database.denyWrites(refused) });
      expect(s.device.dialogs.alerts).toEqual([s.text('serverError')]);
      for (const key of Object.keys(invitations))
        expect(await s.read(`invitations/${key}`)).toEqual(waiting(MAIL.invited));
      // The `users` node itself was not refused, so an unchanged record here shows that the write
      // was dropped as a whole.
      expect(await s.read(`users/${U.invited}`)).toMatchObject({ type: 'user' });
      expect(await s.read(`users/${U.invited}/childs`)).toBeNull();
      expect(await s.read(`users/${U.invited}/classrooms`)).toBeNull();
      expect(await s.read(`child/${KID.other}/parents`)).toBeNull();
      expect(s.ctx.session.loading).toBe(false);
    },
  );

  it('invitations that cannot be read: serverError, and home opens with the family’s children', async () => {
    expectConsole(/^The waiting invitations could not be accepted/);
    // Replaced in `before` by the function that denyReads returns, which lifts the refusal.
    let allowReads = () => {};
    const s = await signIn(
      'family',
      { [INV.parent1]: parentInvitation(MAIL.family, KID.other) },
      {
        before: (t) => void (allowReads = t.backend.database.denyReads('invitations')),
      },
    );
    expect(s.device.dialogs.alerts).toEqual([s.text('serverError')]);
    expect(s.stateName()).toBe('app.home');
    // The children load separately from the invitations, so the failed read does not cost the
    // family its session.
    expect(Object.keys(s.ctx.session.allUserChilds ?? {})).toContain(KID.camp);
    expect(s.ctx.session.loading).toBe(false);
    // `s.read` uses the same database, so the refusal has to be lifted before the invitation can
    // be checked.
    allowReads();
    expect(await s.read(`invitations/${INV.parent1}`)).toEqual(waiting(MAIL.family));
  });

  it('without waiting invitations goes home with nothing said', async () => {
    // The one seeded invitation is for another address, so the count is 0 and nothing is
    // announced.
    const s = await signIn('family', { [INV.parent1]: parentInvitation(MAIL.invited, KID.other) });
    expect(s.device.dialogs.alerts).toEqual([]);
    expect(s.ctx.session.scheduleInfo).toEqual({});
    expect(s.stateName()).toBe('app.home');
  });
});
