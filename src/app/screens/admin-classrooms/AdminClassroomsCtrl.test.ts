/*
 * Drives the four group controllers directly, without rendering a page, and checks what they leave
 * in the test database, the session, the alerts, the toasts and the route. A test signs in as the
 * principal, puts the chosen group or activity in the session as the previous screen would, calls
 * `enter`, changes the form, ticks or rows, and then saves. Refusals are produced by denying
 * writes on one path, which also shows whether writes meant to go together really do. The last
 * block repeats the main actions with the security rules switched on.
 */
import { describe, expect, it, vi } from 'vitest';
import { CHILD, CLASSROOM, GROUP, SCHOOL_ID, UID } from '@/demo/index';
import { signedIn } from '../profile/screens.fixture';
import { createAdminClassroomsCtrl } from './AdminClassroomsCtrl';
import { createAdminClassroomsDetailCtrl } from './AdminClassroomsDetailCtrl';
import { createAdminClassroomsTeachersCtrl } from './AdminClassroomsTeachersCtrl';
import { createAdminStudentsGroupCtrl } from './AdminStudentsGroupCtrl';
import { REFUSED_WRITE, expectConsole } from '@/test-console';

/**
 * Signs in and opens the groups page, so that a later `nav.back()` has somewhere to return to.
 * `alerts` and `toasts` are taken once here and read after the actions, so tests rely on them
 * being the arrays the device keeps adding to.
 */
async function principal() {
  const s = await signedIn('principal');
  await s.t.ctx.nav.go('app.adminClassrooms');
  const text = (key: Parameters<typeof s.t.ctx.texts.lookupText>[0]) => s.t.ctx.texts.lookupText(key);
  return { ...s, text, alerts: s.t.device.dialogs.alerts, toasts: s.t.device.toast.texts };
}

/**
 * Opens the group screen for one group. The session must hold the group before `enter`, because
 * the controller reads it there to decide which record to bind.
 */
async function onGroup(s: Awaited<ReturnType<typeof principal>>, id: string, name: string) {
  s.t.ctx.session.groupSelected = { id, name };
  await s.t.ctx.nav.go('app.adminClassroomsDetail');
  const ctrl = createAdminClassroomsDetailCtrl(s.t.ctx);
  ctrl.enter();
  await s.t.ctx.services.AdminProfilesFactory.getGroup(id).$loaded();
  // The draft is filled in a callback after the record loads, so the loaded record alone does not
  // mean the form is ready. This polls up to 50 times 5 ms, about 250 ms, and does not throw at
  // the end; a form that never fills shows up in the test's own expectations.
  for (let i = 0; i < 50 && ctrl.form?.name !== name; i++) await new Promise((r) => setTimeout(r, 5));
  return ctrl;
}

describe('list of groups', () => {
  it('lists the school’s groups by name, searched; a tap hands the group over', async () => {
    const { t, ctrl } = { ...(await principal()), ctrl: createAdminClassroomsCtrl((await principal()).t.ctx) };
    void t;
    ctrl.enter();
    expect(ctrl.rows.map((r) => r.name)).toEqual(['Aventurers', 'Dofins', 'Esquirols', 'Petits']);
    // `rows` is computed from the search record, so the new text takes effect without another
    // `enter`. Lower-case "dof" has to find "Dofins".
    ctrl.search.value = 'dof';
    expect(ctrl.rows.map((r) => r.id)).toEqual([GROUP.dofins]);
  });

  it('makes a group of the chosen activity with the ticked monitors, in the access map too', async () => {
    const s = await principal();
    // The name of the chosen activity becomes the new group's `type`, which is why
    // "esplaiSetember" comes back in the stored record below.
    s.t.ctx.session.globalClassSelected = { id: CLASSROOM.esplaiSetember, name: 'esplaiSetember' };
    const ctrl = createAdminClassroomsCtrl(s.t.ctx);
    ctrl.enter();
    expect(ctrl.monitors.map((m) => m.name)).toEqual([
      'Jordi Ferrer Vidal',
      'Laia Serra Roca',
      'Marc Vila Casals',
      'Núria Pujol Bosch',
    ]);
    ctrl.openForm();
    // The name is still empty here, so `send` stops at its first check with an alert. The form
    // stays open, and the test goes on filling it without calling `openForm` again.
    await ctrl.send();
    expect(s.alerts).toEqual([s.text('fillFields')]);
    // Marc is present in the ticks but set to false. He must be left out exactly like a monitor
    // with no tick at all, so Laia alone is expected in the record.
    Object.assign(ctrl.form, { name: 'Cargols', ticks: { [UID.laia]: true, [UID.marc]: false } });
    await ctrl.send();
    expect(ctrl.form.open).toBe(false);
    // `send` rebuilds the list from the school's map before it resolves, so the new row can be
    // looked up with no waiting.
    const row = ctrl.rows.find((r) => r.name === 'Cargols')!;
    expect(await s.read(`groups/${row.id}`)).toEqual({
      name: 'Cargols',
      type: 'esplaiSetember',
      teachers: { [UID.laia]: 'Laia Serra Roca' },
    });
    expect(await s.read(`classroomAccess/${SCHOOL_ID}/${row.id}`)).toEqual({ [UID.laia]: 'Laia Serra Roca' });
    // The session's own list of groups is extended by `send` itself, so screens reading it know
    // the group without a new sign-in.
    expect(s.t.ctx.session.parsedClassroomAccess).toContainEqual({ id: row.id, name: 'Cargols' });

    // no monitor ticked: no monitors and no access entry
    ctrl.openForm();
    // The same name is used again on purpose: names need not be unique, and the second group is
    // told from the first by its id.
    ctrl.form.name = 'Cargols';
    await ctrl.send();
    const second = ctrl.rows.filter((r) => r.name === 'Cargols').find((r) => r.id !== row.id)!;
    // `toEqual` on the whole record shows there is no `teachers` key, since `send` leaves it out
    // when nobody is ticked.
    expect(await s.read(`groups/${second.id}`)).toEqual({ name: 'Cargols', type: 'esplaiSetember' });
    expect(await s.read(`classroomAccess/${SCHOOL_ID}/${second.id}`)).toBeNull();
  });

  it('a refused new group says so and keeps the form as typed', async () => {
    expectConsole(REFUSED_WRITE, /^The group was not made/);
    const s = await principal();
    const ctrl = createAdminClassroomsCtrl(s.t.ctx);
    ctrl.enter();
    ctrl.openForm();
    ctrl.form.name = 'Cargols';
    // Writes are denied just before sending, so the sign-in and the opening of the form run
    // normally and the refusal hits the new group alone.
    s.db.denyWrites('groups');
    await ctrl.send();
    expect(s.alerts).toEqual([s.text('serverError')]);
    // Three things are checked together: the form is still open, the typed name is kept for
    // another try, and the loading indicator was taken down on the failure path too.
    expect([ctrl.form.open, ctrl.form.name, s.t.ctx.session.loading]).toEqual([true, 'Cargols', false]);
  });
});

describe('group screen', () => {
  it('renames the group and the school’s entry, not the principal’s own entry, then goes back', async () => {
    const s = await principal();
    const ctrl = await onGroup(s, GROUP.dofins, 'Dofins');
    // `form` is the draft's values, not the live record, so this assignment changes nothing in the
    // database until `save`.
    ctrl.form!.name = 'Dofins blaus';
    await ctrl.save();
    expect(await s.read(`groups/${GROUP.dofins}/name`)).toBe('Dofins blaus');
    expect(await s.read(`schools/${SCHOOL_ID}/groups/${GROUP.dofins}`)).toBe('Dofins blaus');
    // The rename touches two paths, the group's name and the school's entry. The principal's own
    // entry is not one of them and keeps the old "Dofins".
    expect(await s.read(`users/${UID.principal}/groups/${GROUP.dofins}`)).toBe('Dofins');
    expect(s.t.ctx.session.groupSelected).toEqual({ id: GROUP.dofins, name: 'Dofins blaus' });
    expect(s.toasts).toEqual([s.text('infoSavedSuccessfully')]);
    // The route is polled because the router may finish moving a little after `save` resolves.
    await vi.waitFor(() => expect(s.t.router.currentRoute.value.name).toBe('app.adminClassrooms'));
  });

  it('a refused rename changes neither name and says so', async () => {
    expectConsole(REFUSED_WRITE, /^The group was not saved/);
    const s = await principal();
    const ctrl = await onGroup(s, GROUP.dofins, 'Dofins');
    ctrl.form!.name = 'Dofins blaus';
    // Just one of the two written paths is denied. The group's own name must still read "Dofins"
    // afterwards, which holds because both names travel in a single update that succeeds or fails
    // as a whole.
    s.db.denyWrites(`schools/${SCHOOL_ID}`);
    await ctrl.save();
    expect(s.alerts).toEqual([s.text('serverError')]);
    expect(await s.read(`groups/${GROUP.dofins}/name`)).toBe('Dofins');
    expect(ctrl.form!.name).toBe('Dofins blaus');
  });

  it('deleting, once confirmed, leaves nothing that names the group', async () => {
    const s = await principal();
    const ctrl = await onGroup(s, GROUP.dofins, 'Dofins');
    // Adds a photo kept under Esquirols that is also sent to Dofins, so the deletion has a mention
    // of the group to clear in another group's list.
    const gallery = await s.db.push(s.db.ref(`gallery/${GROUP.esquirols}`), {
      image: 'x',
      classroomsToSend: { [GROUP.esquirols]: true, [GROUP.dofins]: true },
    });
    // The first answer declines, and the record must survive. The same controller is then asked
    // again with the other answer, so declining must not leave it unusable.
    s.t.device.dialogs.answerWebConfirmWith(false);
    await ctrl.remove();
    expect(await s.read(`groups/${GROUP.dofins}`)).not.toBeNull();
    s.t.device.dialogs.answerWebConfirmWith(true);
    await ctrl.remove();
    // what other systems write (notices, settings) and the group's own lists aside
    const {
      notifications: _n,
      notificationSettings: _s,
      communications: _c,
      excursion: ownLists,
      gallery: ownGalleries,
      excursionAuthorizations: ownAnswers,
      ...tree
    } = s.db.exportTree() as Record<string, unknown>;
    // the group's own lists stay under its key; the other groups' copies lose it as a target
    const { [GROUP.dofins]: _own, ...excursions } = (ownLists ?? {}) as Record<string, unknown>;
    const { [GROUP.dofins]: _photos, ...galleries } = (ownGalleries ?? {}) as Record<string, unknown>;
    const { [GROUP.dofins]: _answers, ...answers } = (ownAnswers ?? {}) as Record<string, unknown>;
    // Searching the tree as text finds the id wherever it occurs, as a key or as a value, so a
    // place that newly stores group ids is covered without naming it here.
    expect(JSON.stringify({ ...tree, excursions, gallery: galleries, excursionAuthorizations: answers })).not.toContain(
      GROUP.dofins,
    );
    // Deleting a group must not delete its children: Martina's record is still there.
    expect(await s.read(`child/${CHILD.martina}/name`)).toBe('Martina');
    // The photo itself stays, with Esquirols as its one target. Dofins alone was taken out.
    expect(await s.read(`gallery/${GROUP.esquirols}/${gallery.key}/classroomsToSend`)).toEqual({
      [GROUP.esquirols]: true,
    });
    expect(await s.read(`classroomAccess/${SCHOOL_ID}/${GROUP.esquirols}/${UID.jordi}`)).toBe('Jordi Ferrer Vidal');
    expect(s.toasts).toEqual([s.text('adminProfiles_classroomDeleted')]);
  });

  it('the students button hands the group over to the student groups screen', async () => {
    const s = await principal();
    const ctrl = await onGroup(s, GROUP.esquirols, 'Esquirols');
    await ctrl.manageStudents();
    // Besides the route, `goTo` is set in the session, so the next screen can tell what it was
    // opened for.
    expect([s.t.router.currentRoute.value.name, s.t.ctx.session.goTo]).toEqual([
      'app.adminStudentsGroup',
      'adminStudentsInfo',
    ]);
  });
});

describe('monitors of a group', () => {
  it('ticks the group’s monitors; saving writes the access map and the group’s copy; none removes both', async () => {
    const s = await principal();
    s.t.ctx.session.groupSelected = { id: GROUP.esquirols, name: 'Esquirols' };
    // The group page is visited before the monitors page so that the `nav.back()` inside `save`
    // lands on it, as checked further down.
    await s.t.ctx.nav.go('app.adminClassroomsDetail');
    await s.t.ctx.nav.go('app.adminClassroomsTeachers');
    const ctrl = createAdminClassroomsTeachersCtrl(s.t.ctx);
    ctrl.enter();
    // The ids are sorted on both sides because the controller orders monitors by name, not by id.
    expect(
      ctrl.monitors
        .filter((m) => m.ticked)
        .map((m) => m.id)
        .sort(),
    ).toEqual([UID.jordi, UID.marc].sort());
    ctrl.setTicked(UID.marc, false);
    ctrl.setTicked(UID.laia, true);
    await ctrl.save();
    // The group starts with Jordi and Marc. Marc is unticked, Laia is ticked and Jordi is not
    // touched, which leaves Jordi and Laia.
    const expected = { [UID.jordi]: 'Jordi Ferrer Vidal', [UID.laia]: 'Laia Serra Roca' };
    expect(await s.read(`classroomAccess/${SCHOOL_ID}/${GROUP.esquirols}`)).toEqual(expected);
    expect(await s.read(`groups/${GROUP.esquirols}/teachers`)).toEqual(expected);
    await vi.waitFor(() => expect(s.t.router.currentRoute.value.name).toBe('app.adminClassroomsDetail'));

    await s.t.ctx.nav.go('app.adminClassroomsTeachers');
    // The controller is not entered again, so its ticks are those of the first save. Unticking
    // each monitor makes the choice empty, and `save` then writes null to both places, which
    // removes them.
    for (const m of ctrl.monitors) ctrl.setTicked(m.id, false);
    await ctrl.save();
    expect(await s.read(`classroomAccess/${SCHOOL_ID}/${GROUP.esquirols}`)).toBeNull();
    expect(await s.read(`groups/${GROUP.esquirols}/teachers`)).toBeNull();
  });

  it('a refused save writes neither copy and says so', async () => {
    expectConsole(REFUSED_WRITE, /^The monitors of a group were not saved/);
    const s = await principal();
    s.t.ctx.session.groupSelected = { id: GROUP.esquirols, name: 'Esquirols' };
    const ctrl = createAdminClassroomsTeachersCtrl(s.t.ctx);
    ctrl.enter();
    // The access map is denied but the group's copy is not. Laia must be missing from the copy as
    // well, which proves the two are written in one update. She was not among the group's monitors
    // before, so null is a meaningful result.
    s.db.denyWrites('classroomAccess');
    ctrl.setTicked(UID.laia, true);
    await ctrl.save();
    expect(s.alerts).toEqual([s.text('serverError')]);
    expect(await s.read(`groups/${GROUP.esquirols}/teachers/${UID.laia}`)).toBeNull();
  });
});

describe('students and their groups', () => {
  // Sets no activity itself: it counts on the session having the `esplai` activity chosen after
  // sign-in, as that is the roster it waits for. The poll then gives the controller's own list
  // time to fill.
  async function studentsScreen() {
    const s = await principal();
    const ctrl = createAdminStudentsGroupCtrl(s.t.ctx);
    ctrl.enter();
    await s.t.ctx.services.ClassroomFactory.getStudentsClassroom(CLASSROOM.esplai).$loaded();
    for (let i = 0; i < 50 && ctrl.rows.length === 0; i++) await new Promise((r) => setTimeout(r, 5));
    return { ...s, ctrl };
  }

  it('lists the chosen activity’s roster with every group of the school to choose from', async () => {
    const { ctrl } = await studentsScreen();
    expect(ctrl.rows.length).toBeGreaterThan(1);
    // `choices` follows the order of the school's map, so the names are sorted here before
    // comparing.
    expect(ctrl.choices.map((c) => c.name).sort()).toEqual(['Aventurers', 'Dofins', 'Esquirols', 'Petits']);
    expect(ctrl.showFilters).toBe(true);
    ctrl.search.value = 'martina';
    expect(ctrl.rows.map((r) => r.key)).toEqual([CHILD.martina]);
  });

  it('moves two students at once, in their records and roster rows, and says so', async () => {
    const { ctrl, read, toasts, text } = await studentsScreen();
    // These rows are plain copies made by the computed list. After `choose` the old objects keep
    // their old group, which is why the test reads `ctrl.rows[0]` afresh.
    const [a, b] = ctrl.rows;
    ctrl.choose(a, GROUP.aventurers);
    ctrl.choose(b, GROUP.aventurers);
    // The choice shows in the row before anything is saved, because a pending choice takes
    // precedence over the roster's value.
    expect(ctrl.rows[0].group).toBe(GROUP.aventurers);
    await ctrl.save();
    for (const row of [a, b]) {
      expect(await read(`child/${row.key}/group`)).toBe(GROUP.aventurers);
      expect(await read(`classrooms/${CLASSROOM.esplai}/students/${row.key}/group`)).toBe(GROUP.aventurers);
    }
    expect(toasts).toEqual([text('infoSavedSuccessfully')]);
  });

  it('a refused save moves nobody and says so', async () => {
    expectConsole(REFUSED_WRITE, /^The students’ groups were not saved/);
    const { ctrl, read, db, alerts, toasts, text } = await studentsScreen();
    const [a] = ctrl.rows;
    const before = await read(`child/${a.key}/group`);
    ctrl.choose(a, GROUP.aventurers);
    // Denies the roster side alone. The child's record must keep its group too, since both paths
    // for a student go in the same update.
    db.denyWrites(`classrooms/${CLASSROOM.esplai}`);
    await ctrl.save();
    expect(alerts).toEqual([text('serverError')]);
    expect(toasts).toEqual([]);
    expect(await read(`child/${a.key}/group`)).toBe(before);
    // The pending choice survives the refusal, so the principal can press save again without
    // choosing a second time.
    expect(ctrl.rows[0].group).toBe(GROUP.aventurers);
  });
});

describe('under the security rules', () => {
  it('the principal makes, renames, fills and deletes a group', async () => {
    const s = await signedIn('principal', { rules: true });
    // Seeds a photo of another group. The new group is added to its targets further down, so
    // deleting that group must also be allowed to edit a photo list that is not its own.
    await s.db.set(s.db.ref(`gallery/${GROUP.esquirols}/-N6photo000000000001`), {
      date: '1656918000',
      image: 'https://example.com/p.jpg',
      location: `gallery/${GROUP.esquirols}/1656918000.jpg`,
      classroomsToSend: { [GROUP.esquirols]: true },
    });
    const list = createAdminClassroomsCtrl(s.t.ctx);
    list.enter();
    list.openForm();
    Object.assign(list.form, { name: 'Cargols', ticks: { [UID.laia]: true } });
    await list.send();
    const id = list.rows.find((r) => r.name === 'Cargols')!.id;
    await s.db.set(s.db.ref(`gallery/${GROUP.esquirols}/-N6photo000000000001/classroomsToSend/${id}`), true);

    // Stands in for tapping the row: the list's `open` puts the same id and name in the session.
    s.t.ctx.session.groupSelected = { id, name: 'Cargols' };
    const detail = createAdminClassroomsDetailCtrl(s.t.ctx);
    detail.enter();
    await s.t.ctx.services.AdminProfilesFactory.getGroup(id).$loaded();
    // The name appears once the draft has been reset from the loaded record. Typing before that
    // would be overwritten by the reset.
    await vi.waitFor(() => expect(detail.form?.name).toBe('Cargols'));
    detail.form!.name = 'Cargols blaus';
    await detail.save();

    const students = createAdminStudentsGroupCtrl(s.t.ctx);
    students.enter();
    await vi.waitFor(() => expect(students.rows.length).toBeGreaterThan(0));
    students.choose(students.rows[0], id);
    await students.save();
    expect(await s.read(`child/${students.rows[0].key}/group`)).toBe(id);

    s.t.device.dialogs.answerWebConfirmWith(true);
    await detail.remove();
    // Each controller turns a refused write into an alert, so an empty list shows that the steps
    // above got through the rules.
    expect(s.t.device.dialogs.alerts).toEqual([]);
    const {
      notifications: _n,
      notificationSettings: _s,
      communications: _c,
      excursion: ownLists,
      ...tree
    } = s.db.exportTree() as Record<string, unknown>;
    // the group's own list stays under its key; the other groups' copies lose it as a target
    const { [id]: _own, ...excursions } = (ownLists ?? {}) as Record<string, unknown>;
    // The gallery is not set aside here, so the seeded photo must have lost the id. So must the
    // student moved into the group, in the child record and in the roster row.
    expect(JSON.stringify({ ...tree, excursions })).not.toContain(id);
  });
});
