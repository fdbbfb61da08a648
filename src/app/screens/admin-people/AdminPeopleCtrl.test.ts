/*
 * Runs the controllers for monitors, staff, invitations and a single monitor against the test
 * database, signed in as the principal. Lists are fed by live data, so the tests wait for rows to
 * arrive before they compare them. Actions are then judged by the stored records and by the
 * alerts, toasts and route the user would see. Confirmations are answered in advance, because the
 * dialog opens inside the call under test. The last block repeats inviting, changing and removing
 * with the security rules on.
 */
import { describe, expect, it } from 'vitest';
import { EMAIL, GROUP, INVITATION, SCHOOL_ID, UID } from '@/demo/index';
import { signedIn } from '../profile/screens.fixture';
import { createAdminStaffCtrl } from './AdminStaffCtrl';
import { createAdminTeachersCtrl } from './AdminTeachersCtrl';
import { createInvitationInfoCtrl } from './InvitationInfoCtrl';
import { createTeacherInfoCtrl } from './TeacherInfoCtrl';
import { REFUSED_WRITE, expectConsole } from '@/test-console';

/**
 * Opens the monitors page with its controller entered. The route is set first because one test
 * opens an invitation from here and expects to come back to this page.
 */
async function monitorsScreen() {
  const s = await signedIn('principal');
  await s.t.ctx.nav.go('app.adminTeachers');
  const ctrl = createAdminTeachersCtrl(s.t.ctx);
  ctrl.enter();
  await s.t.ctx.services.AdminProfilesFactory.getInvitationsTeacher(SCHOOL_ID).$loaded();
  // Lets callbacks that are already waiting run before the test goes on. Tests that need the
  // invitation rows still call `settle`.
  await new Promise((r) => setTimeout(r, 0));
  const text = (key: Parameters<typeof s.t.ctx.texts.lookupText>[0]) => s.t.ctx.texts.lookupText(key);
  return { ...s, ctrl, text, alerts: s.t.device.dialogs.alerts, toasts: s.t.device.toast.texts };
}

/**
 * Polls up to 100 times 5 ms, about half a second. It returns quietly when the time is up, so the
 * expectation after it is what reports the failure.
 */
async function settle(check: () => boolean) {
  for (let i = 0; i < 100 && !check(); i++) await new Promise((r) => setTimeout(r, 5));
}

/**
 * Compares addresses letter for letter, so a match also proves the exact form in which the address
 * was stored.
 */
const invitationsOf = async (read: (p: string) => Promise<unknown>, email: string) =>
  Object.entries(((await read('invitations')) ?? {}) as Record<string, { email: string }>).filter(
    ([, i]) => i.email === email,
  );

describe('monitors screen', () => {
  it('lists the school’s monitors by name and its waiting monitor invitations; the menu bar adds', async () => {
    const { t, ctrl } = await monitorsScreen();
    await settle(() => ctrl.invitations.length > 0);
    expect(ctrl.teachers.map((r) => r.name)).toEqual([
      'Jordi Ferrer Vidal',
      'Laia Serra Roca',
      'Marc Vila Casals',
      'Núria Pujol Bosch',
    ]);
    // The waiting staff invitation in the demo data is not listed here; the staff screen shows
    // that one.
    expect(ctrl.invitations).toEqual([{ key: INVITATION.arnau, email: EMAIL.arnau }]);
    expect(ctrl.showSearch && ctrl.hasInvitations && !ctrl.showEmptyAdd).toBe(true);
    // Capitals still find "Laia Serra Roca" by her surname. The same search narrows the
    // invitations, and the one waiting does not match.
    ctrl.search.value = 'SERRA';
    expect(ctrl.teachers.map((r) => r.id)).toEqual([UID.laia]);
    expect(ctrl.invitations).toEqual([]);
    // `enter` puts the add action in the session for the menu bar, and calling it opens the form.
    // `leave` must take it away again, or the button would act on a page that is no longer shown.
    (t.ctx.session.addInMenu as () => void)();
    expect(ctrl.form.open).toBe(true);
    ctrl.leave();
    expect(t.ctx.session.addInMenu).toBeUndefined();
  });

  it('lists no other school’s monitor invitations', async () => {
    const { db, ctrl } = await monitorsScreen();
    // A waiting monitor invitation like the others, but with another `schoolId`, so the school is
    // the reason it must not be listed.
    await db.push(db.ref('invitations'), {
      email: 'altre@example.com',
      type: 'teacher',
      accepted: false,
      email_accepted: 'altre@example.com_false',
      date: 1,
      sentBy: 'someone',
      schoolId: 'OtherSchool',
    });
    await settle(() => ctrl.invitations.length > 0);
    expect(ctrl.invitations.map((r) => r.email)).toEqual([EMAIL.arnau]);
  });

  // Each row gives a label, the fields typed and the text key of the expected toast. Fields not
  // given keep the form's starting values, so in the third row the bus is the one access ticked.
  it.each([
    ['no address', { email: '', esplai: true }, 'fillFields'],
    ['a malformed address', { email: 'pere@', esplai: true }, 'fillFields'],
    ['neither activity, only the bus', { email: 'pere@example.com', bus: true }, 'fillFields'],
    ['a bus monitor without a bus line', { email: 'pere@example.com', esplai: true, bus: true }, 'fillFields'],
  ])('%s is refused with a toast and invites nobody', async (_case, typed, key) => {
    const { ctrl, read, toasts, text } = await monitorsScreen();
    Object.assign(ctrl.form, { open: true }, typed);
    // The demo data already holds invitations, so the check compares before and after instead of
    // expecting none.
    const before = await read('invitations');
    await ctrl.invite();
    expect(toasts).toEqual([text(key as 'fillFields')]);
    expect(await read('invitations')).toEqual(before);
    expect(ctrl.form.open).toBe(true);
  });

  it('an address already waiting is refused; in other letters it is invited', async () => {
    const { ctrl, read, alerts, toasts, text } = await monitorsScreen();
    await settle(() => ctrl.invitations.length > 0);
    Object.assign(ctrl.form, { open: true, email: EMAIL.arnau, esplai: true });
    await ctrl.invite();
    expect(alerts).toEqual([text('userAlreadyInvited')]);
    // The check for a waiting invitation goes by exact letters, so the address in capitals passes
    // it. The open form and the ticked activity are still there from the refused attempt.
    Object.assign(ctrl.form, { email: EMAIL.arnau.toUpperCase() });
    await ctrl.invite();
    expect(toasts).toEqual([text('infoSavedSuccessfully')]);
    // Both invitations are found under the same spelling, so the address typed in capitals was
    // stored in the letters of the first one.
    expect(await invitationsOf(read, EMAIL.arnau)).toHaveLength(2);
  });

  it('invites a new address with its access; the form empties and closes and the invitation shows', async () => {
    const { ctrl, read, toasts, text } = await monitorsScreen();
    // The spaces around the address are deliberate: the invitation is looked up below without
    // them. The bus line number is what makes the bus access complete.
    Object.assign(ctrl.form, { open: true, email: ' pere@example.com ', esplai: true, bus: true, busNumber: 4 });
    await ctrl.invite();
    expect(toasts).toEqual([text('infoSavedSuccessfully')]);
    expect(ctrl.form).toMatchObject({ open: false, email: '', esplai: false, bus: false, camp: false });
    const [[, invitation]] = await invitationsOf(read, 'pere@example.com');
    // Access that was not ticked is stored as false, not left out: `camp` is expected in the
    // properties.
    expect(invitation).toMatchObject({
      type: 'teacher',
      schoolId: SCHOOL_ID,
      properties: { esplai: true, bus: true, busNumber: 4, camp: false },
    });
    // Arnau's invitation was already waiting, so the new one makes two.
    await settle(() => ctrl.invitations.length === 2);
    expect(ctrl.invitations.map((r) => r.email)).toContain('pere@example.com');
  });

  it('an account without children becomes a monitor at once and appears in the list', async () => {
    const { t, ctrl, db, read } = await monitorsScreen();
    // An existing account of type "user" with no children. For such an address no invitation has
    // to be accepted; the account's type changes directly.
    await db.set(db.ref('users/uid-joan'), {
      id: 'uid-joan',
      name: 'Joan',
      surname: 'Riu',
      type: 'user',
      email: 'joan@example.com',
    });
    Object.assign(ctrl.form, { open: true, email: 'joan@example.com', camp: true });
    await ctrl.invite();
    expect(await read('users/uid-joan/type')).toBe('teacher');
    await settle(() => ctrl.teachers.some((r) => r.id === 'uid-joan'));
    // The list shows name and surname joined, "Joan Riu", though the account stores them apart.
    expect(ctrl.teachers.find((r) => r.id === 'uid-joan')!.name).toBe('Joan Riu');
    expect(t.device.toast.texts).toHaveLength(1);
  });

  it('an invitation opens with the list handed over, and deleting it removes only it', async () => {
    const { t, ctrl, read, toasts, text } = await monitorsScreen();
    await settle(() => ctrl.invitations.length > 0);
    await ctrl.openInvitation(ctrl.invitations[0]);
    expect(t.router.currentRoute.value.name).toBe('app.invitationInfo');
    const info = createInvitationInfoCtrl(t.ctx);
    info.enter({ invitation: INVITATION.arnau });
    // Read straight after `enter`, with no waiting: the list has already handed the invitation
    // over.
    expect(info.email).toBe(EMAIL.arnau);
    expect(info.date).toBe(`${text('invitationDate')}: 01/07/22`);
    // Declining comes first and must leave the invitation in place; the same controller then
    // deletes it on the second answer.
    t.device.dialogs.answerWebConfirmWith(false);
    await info.remove();
    expect(await read(`invitations/${INVITATION.arnau}`)).not.toBeNull();
    t.device.dialogs.answerWebConfirmWith(true);
    await info.remove();
    expect(await read(`invitations/${INVITATION.arnau}`)).toBeNull();
    // Pilar's invitation guards against a deletion that takes more than the one key.
    expect(await read(`invitations/${INVITATION.pilar}`)).not.toBeNull();
    expect(toasts).toEqual([text('infoDeletedSuccessfully')]);
    expect(t.router.currentRoute.value.name).toBe('app.adminTeachers');
  });
});

describe('monitor screen', () => {
  // `enter` is awaited here, so the tests can use the monitor's access without polling.
  async function marc() {
    const s = await signedIn('principal');
    const ctrl = createTeacherInfoCtrl(s.t.ctx);
    await ctrl.enter({ teacher: UID.marc });
    const text = (key: Parameters<typeof s.t.ctx.texts.lookupText>[0]) => s.t.ctx.texts.lookupText(key);
    return { ...s, ctrl, text };
  }

  it('shows the monitor and saves only its changed access', async () => {
    const { t, ctrl, read, text } = await marc();
    expect(ctrl.heading).toBe(`Marc Vila Casals (${EMAIL.marc})`);
    // Checks the shape of the date, two digits three times, and not its value. The backslashes are
    // doubled because the pattern is built from a template string.
    expect(ctrl.registration).toMatch(new RegExp(`^${text('registrationDate')}: \\d\\d/\\d\\d/\\d\\d$`));
    const before = (await read(`users/${UID.marc}`)) as Record<string, unknown>;
    ctrl.access!.camp = true;
    await ctrl.save();
    // Compares the whole record with the one read before, so a save that touched any other field
    // would fail, not just one that missed `camp`.
    expect(await read(`users/${UID.marc}`)).toEqual({
      ...before,
      properties: { ...(before.properties as object), camp: true },
    });
    expect(t.device.toast.texts).toEqual([text('infoSavedSuccessfully')]);
  });

  it('removing access takes the monitor out of the school and every group at once, keeping its properties', async () => {
    const { t, ctrl, read } = await marc();
    const properties = await read(`users/${UID.marc}/properties`);
    t.device.dialogs.answerWebConfirmWith(true);
    await ctrl.removeAccess();
    expect(await read(`users/${UID.marc}/type`)).toBe('user');
    expect(await read(`users/${UID.marc}/school`)).toBeNull();
    // The properties outlive the removal, although the type and the school are changed.
    expect(await read(`users/${UID.marc}/properties`)).toEqual(properties);
    expect(await read(`schools/${SCHOOL_ID}/teachers/${UID.marc}`)).toBeNull();
    // Esquirols had Jordi and Marc in the access map, so taking Marc out leaves Jordi alone.
    expect(await read(`classroomAccess/${SCHOOL_ID}/${GROUP.esquirols}`)).toEqual({
      [UID.jordi]: 'Jordi Ferrer Vidal',
    });
    // the group record keeps its monitors
    expect(await read(`groups/${GROUP.esquirols}/teachers/${UID.marc}`)).toBe('Marc Vila Casals');
    expect(t.router.currentRoute.value.name).toBe('app.adminTeachers');
  });

  it('a refused removal changes nothing and says so', async () => {
    expectConsole(REFUSED_WRITE, /^The monitor’s access was not removed/);
    const { t, ctrl, db, read, text } = await marc();
    // One of the places to be changed is denied. The type and the access entry must stay as they
    // were, which shows that the removal is a single update.
    db.denyWrites(`schools/${SCHOOL_ID}`);
    t.device.dialogs.answerWebConfirmWith(true);
    await ctrl.removeAccess();
    expect(t.device.dialogs.alerts).toEqual([text('serverError')]);
    expect(await read(`users/${UID.marc}/type`)).toBe('teacher');
    expect(await read(`classroomAccess/${SCHOOL_ID}/${GROUP.esquirols}/${UID.marc}`)).toBe('Marc Vila Casals');
    expect(t.device.toast.texts).toEqual([]);
  });

  it('a bad id loads nothing and says so', async () => {
    expectConsole(/^The monitor could not be loaded/);
    const s = await signedIn('principal');
    const ctrl = createTeacherInfoCtrl(s.t.ctx);
    // A slash separates path levels in the database, so "a/b" cannot be a record key. The screen
    // must stay unloaded and show an alert, not read some deeper path.
    await ctrl.enter({ teacher: 'a/b' });
    expect(ctrl.loaded).toBe(false);
    expect(s.t.device.dialogs.alerts).toEqual([s.t.ctx.texts.lookupText('serverError')]);
  });
});

describe('staff screen', () => {
  it('lists the staff and the waiting staff invitations, not the monitor ones', async () => {
    const { t } = await signedIn('principal');
    const ctrl = createAdminStaffCtrl(t.ctx);
    await ctrl.enter();
    // Sorted here, so the test does not depend on the order in which the screen lists the staff.
    expect(ctrl.staff.map((r) => r.name).sort()).toEqual(['Carmen López García', 'Rosa Martínez Ruiz']);
    expect(ctrl.invitations).toEqual([{ key: INVITATION.pilar, email: EMAIL.pilar }]);
    expect(ctrl.hasInvitations).toBe(true);
  });

  it('invites a staff member with its job or with none; an address already waiting is refused', async () => {
    const { t, read } = await signedIn('principal');
    const ctrl = createAdminStaffCtrl(t.ctx);
    await ctrl.enter();
    const text = (key: 'userAlreadyInvited' | 'infoSavedSuccessfully') => t.ctx.texts.lookupText(key);
    // Pilar's staff invitation is already waiting, so this is refused with an alert and the form
    // stays open for a correction.
    Object.assign(ctrl.form, { open: true, email: EMAIL.pilar, role: 'Limpieza' });
    await ctrl.invite();
    expect(t.device.dialogs.alerts).toEqual([text('userAlreadyInvited')]);
    expect(ctrl.form.open).toBe(true);

    // the job may be left empty
    Object.assign(ctrl.form, { email: 'cuina@example.com', role: '' });
    await ctrl.invite();
    // Still the single alert of the first attempt, so the second invitation raised none.
    expect(t.device.dialogs.alerts).toEqual([text('userAlreadyInvited')]);
    expect(ctrl.form.open).toBe(false);
    const [[, unassigned]] = await invitationsOf(read, 'cuina@example.com');
    expect(unassigned).toMatchObject({ type: 'staff', schoolId: SCHOOL_ID });
    // An empty job leaves the properties out altogether; an empty role is not stored.
    expect(unassigned).not.toHaveProperty('properties');

    Object.assign(ctrl.form, { open: true, email: 'neta@example.com', role: 'Limpieza' });
    await ctrl.invite();
    expect(ctrl.form.open).toBe(false);
    const [[, invitation]] = await invitationsOf(read, 'neta@example.com');
    expect(invitation).toMatchObject({ type: 'staff', schoolId: SCHOOL_ID, properties: { role: 'Limpieza' } });
  });
});

describe('under the security rules', () => {
  it('the principal invites a monitor, changes another’s access and removes it', async () => {
    // The rules are switched on for the same actions as above, so a write they do not allow would
    // surface as an alert or a missing record.
    const { t, read } = await signedIn('principal', { rules: true });
    const monitors = createAdminTeachersCtrl(t.ctx);
    monitors.enter();
    Object.assign(monitors.form, { open: true, email: 'pere@example.com', camp: true });
    await monitors.invite();
    expect(await invitationsOf(read, 'pere@example.com')).toHaveLength(1);

    const info = createTeacherInfoCtrl(t.ctx);
    await info.enter({ teacher: UID.marc });
    info.access!.camp = true;
    await info.save();
    t.device.dialogs.answerWebConfirmWith(true);
    await info.removeAccess();
    expect(t.device.dialogs.alerts).toEqual([]);
    // Shows two steps at once: the camp access saved just before is stored, and it is still there
    // after the removal turned the account back into a plain user.
    expect(await read(`users/${UID.marc}`)).toMatchObject({ type: 'user', properties: { camp: true } });
    expect(await read(`schools/${SCHOOL_ID}/teachers/${UID.marc}`)).toBeNull();
  });
});
