/*
 * Exercises the student picker from opening to leaving, on a demo session with its database.
 * `signedIn` prepares the account and `openPicker` goes through the navigation helpers, so the
 * session knows which screen was asked for; tests about the classroom choice build the controller
 * directly and pass `enter` their own parameters. Database writes made while the picker is open
 * check that the roster is live. Separate groups cover the name and search functions on plain
 * rows, and the filter panel with the new-student form.
 */
import { describe, expect, it } from 'vitest';
import { CHILD, CLASSROOM, EMAIL, SCHOOL_ID } from '@/demo/index';
import { createNavigationHelpers } from '@/app/session/navigation';
import { startAppCtrl } from '@/app/session/AppCtrl';
import { createTestContext } from '@/app/testing';
import { matchesSearchText, searchTextOf } from '@/app/widgets/search-bar';
import { addNameSurname, createSelectStudentDetailCtrl, matchesSearch } from './SelectStudentDetailCtrl';

/**
 * Waits until the session has settled, because the picker reads the chosen activity from it, and
 * then clears the alerts so that later checks see just the picker's own.
 */
async function signedIn(account: keyof typeof EMAIL) {
  const t = await createTestContext({ signedInAs: EMAIL[account] });
  await t.router.push('/app/splash');
  await startAppCtrl(t.ctx).settled();
  t.device.dialogs.alerts.length = 0;
  const db = t.backend.database;
  return { t, db, nav: createNavigationHelpers(t.ctx), at: () => t.router.currentRoute.value.name };
}

/** Opens the picker as the navigation helpers do and enters it. */
async function openPicker(t: Awaited<ReturnType<typeof signedIn>>, screen: string) {
  await t.nav.goToWithStudent(screen);
  const ctrl = createSelectStudentDetailCtrl(t.t.ctx);
  // Once this resolves, the roster has loaded or its failure has been told, so callers can read
  // the rows at once.
  await ctrl.enter(t.t.ctx.nav.params.value);
  return ctrl;
}

const ESPLAI_ROSTER = ['Pau Garcia Roig', 'Martina Martí Soler', 'Ona Camps Ferrer', 'Nil Torres Vidal'];

describe('student picker', () => {
  it("a monitor sees the chosen activity's roster under its name; a tap hands the student to the screen", async () => {
    const s = await signedIn('jordi');
    const ctrl = await openPicker(s, 'health');
    const { session } = s.t.ctx;
    expect(s.at()).toBe('app.selectStudent');
    expect(ctrl.title).toBe('Esplai');
    // Both sides are sorted, so this checks who is listed and not in which order.
    expect([...ctrl.rows.map((r) => r.name)].sort()).toEqual([...ESPLAI_ROSTER].sort());
    expect((session.classroom as { $id: string }).$id).toBe(CLASSROOM.esplai);
    expect([session.classSelected, session.loading, session.addSomething]).toEqual([
      { id: CLASSROOM.esplai, name: 'esplai' },
      false,
      false,
    ]);
    await ctrl.pick(ctrl.rows.find((r) => r.$id === CHILD.martina)!);
    expect(session.studentSelected).toEqual({ id: CHILD.martina, name: 'Martina Martí Soler' });
    expect(s.at()).toBe('app.health');
  });

  it('the search finds plain spellings of lower-case accents, in any letter case, but not of capital ones', async () => {
    const s = await signedIn('principal');
    const ctrl = await openPicker(s, 'adminStudentsInfo');
    // This student keeps the surnames in fields of their own, so `name` is just "Èric" and a
    // search by surname has to match through `nameParsed`.
    await s.db.set(s.db.ref(`classrooms/${CLASSROOM.esplai}/students/-Nxyz0000000000000001`), {
      name: 'Èric',
      firstSurname: 'Pérez',
      secondSurname: 'Vall',
    });
    const found = (text: string) => {
      ctrl.search.value = text;
      return ctrl.rows.map((r) => r.name);
    };
    expect(found('MARTI SOLER')).toEqual(['Martina Martí Soler']);
    expect(found('perez')).toEqual(['Èric']);
    // `plainVowels` leaves the capital È alone, so the search name is "Èric Perez Vall". Ignoring
    // letter case turns È into è, which still is not e.
    expect(found('eric')).toEqual([]);
    expect(found('èric')).toEqual(['Èric']);
    ctrl.clearSearch();
    expect(ctrl.rows).toHaveLength(ESPLAI_ROSTER.length + 1);
  });

  it('builds its rows once per roster change: keystrokes reuse them, a changed roster gives fresh ones', async () => {
    const s = await signedIn('principal');
    const ctrl = await openPicker(s, 'adminStudentsInfo');
    const martina = () => ctrl.rows.find((r) => r.$id === CHILD.martina);
    const before = martina();
    // Each key re-runs the filtering but not the building of the copies. The last text is empty,
    // so Martina is listed again for the identity check.
    for (const text of ['m', 'ma', 'mar', '']) ctrl.search.value = text;
    expect(martina()).toBe(before);
    await s.db.set(s.db.ref(`classrooms/${CLASSROOM.esplai}/students/${CHILD.martina}/name`), 'Martina Martí');
    expect(martina()).not.toBe(before);
    // The two blanks at the end stand for the absent surnames, as this roster row holds the full
    // name in `name`.
    expect(martina()).toMatchObject({ name: 'Martina Martí', nameParsed: 'Martina Marti  ' });
  });

  it('after the classroom picker it lists the picked classroom, not the working activity', async () => {
    const s = await signedIn('principal');
    const { session } = s.t.ctx;
    // Differs from the account's working activity on purpose; the flag passed to `enter` decides
    // which of the two is listed.
    session.classSelected = { id: CLASSROOM.colonies, name: 'colonies' };
    const ctrl = createSelectStudentDetailCtrl(s.t.ctx);
    await ctrl.enter({ comeFromSelectClassroom: true });
    expect(ctrl.title).toBe('Colònies');
    expect(ctrl.rows.map((r) => r.$id)).toEqual([CHILD.clara, CHILD.pol]);
    // opened otherwise, the working activity is listed again
    await ctrl.enter({ comeFromSelectClassroom: false });
    // Without the flag, `enter` overwrites the picked class with the global one, so the earlier
    // pick is gone from the session too.
    expect(session.classSelected).toEqual({ id: CLASSROOM.esplai, name: 'esplai' });
    expect(ctrl.rows).toHaveLength(ESPLAI_ROSTER.length);
  });

  it('an activity without children shows the empty list once loaded; a roster with them does not', async () => {
    const s = await signedIn('principal');
    const { session } = s.t.ctx;
    session.classSelected = { id: CLASSROOM.englishPack, name: 'englishPack' };
    const ctrl = createSelectStudentDetailCtrl(s.t.ctx);
    // Before `enter` nothing has loaded, so the empty-list message must not show yet.
    expect(ctrl.empty).toBe(false);
    await ctrl.enter({ comeFromSelectClassroom: true });
    expect(s.t.device.dialogs.alerts).toEqual([]);
    expect([ctrl.rows, ctrl.empty]).toEqual([[], true]);
    await ctrl.enter({ comeFromSelectClassroom: false });
    expect(ctrl.empty).toBe(false);
  });

  it('a classroom that cannot be loaded shows serverError and closes the overlay', async () => {
    const s = await signedIn('jordi');
    // Denied before opening, so the load inside `enter` rejects. `loaded` then stays false, which
    // keeps the rows empty, and the overlay is hidden before the message is shown.
    s.t.backend.database.denyReads('classrooms');
    const ctrl = await openPicker(s, 'chat');
    expect(s.t.device.dialogs.alerts).toEqual([s.t.ctx.texts.lookupText('serverError')]);
    expect([ctrl.rows, s.t.ctx.session.loading]).toEqual([[], false]);
  });

  it('follows the roster live while shown and lets it go when left', async () => {
    const s = await signedIn('jordi');
    const ctrl = await openPicker(s, 'chat');
    const row = (id: string) => s.db.ref(`classrooms/${CLASSROOM.esplai}/students/${id}`);
    // Written while the picker is open, with no second `enter`: the row has to arrive through the
    // live list.
    await s.db.set(row('-Nxyz0000000000000002'), { name: 'Pol Nou' });
    expect(ctrl.rows.map((r) => r.name)).toContain('Pol Nou');
    ctrl.leave();
    // Leaving destroys the live list and clears the reference, so the rows fall back to none.
    expect(ctrl.rows).toEqual([]);
  });

  it('never writes its search name into the roster', async () => {
    const s = await signedIn('jordi');
    const ctrl = await openPicker(s, 'chat');
    ctrl.search.value = 'pau';
    expect(ctrl.rows.map((r) => r.nameParsed)).toEqual(['Pau Garcia Roig  ']);
    // Read from the database rather than from the rows, since the rows are copies and do carry
    // `nameParsed`.
    const stored = (await s.db.get(s.db.ref(`classrooms/${CLASSROOM.esplai}/students/${CHILD.pau}`))).val();
    expect(stored).not.toHaveProperty('nameParsed');
  });

  it('without a chosen activity there is nothing to list', async () => {
    const s = await signedIn('jordi');
    // `enter` copies this over `classSelected`, so neither is set. It then returns before asking
    // for a roster, with an empty title and no message.
    s.t.ctx.session.globalClassSelected = undefined;
    const ctrl = createSelectStudentDetailCtrl(s.t.ctx);
    await ctrl.enter({});
    expect([ctrl.rows, ctrl.title, s.t.device.dialogs.alerts]).toEqual([[], '', []]);
  });
});

describe('addNameSurname and the search rule', () => {
  it('joins name and surnames by blanks, absent parts empty, lower-case accents made plain', () => {
    const rows = [
      { name: 'Júlia', firstSurname: 'Sánchez', secondSurname: 'Romero' },
      { name: 'Òscar', firstSurname: 'Martí' },
      { name: 'àéèíóòú' },
    ];
    // The same array comes back and its rows are changed in place, which is why the picker passes
    // in copies.
    expect(addNameSurname(rows)).toBe(rows);
    // Each absent part still gets its separating blank: one missing surname leaves one blank at
    // the end, two leave two. The capital Ò keeps its accent.
    expect(rows.map((r) => (r as { nameParsed?: string }).nameParsed)).toEqual([
      'Julia Sanchez Romero',
      'Òscar Marti ',
      'aeeioou  ',
    ]);
  });

  // The same cases run through both forms of the rule, which must agree: one walks the row on each
  // call, the other searches a text prepared beforehand, as the picker does for each roster row.
  it.each([
    ['walking the row', (row: object, text: string) => matchesSearch(row, text)],
    ['over its text built once', (row: object, text: string) => matchesSearchText(searchTextOf(row), text)],
  ])(
    'matches any text or number member, nested ones too, but not $ members, flags or across members (%s)',
    (_, matches) => {
      const row = { $id: 'secretKey', name: 'Nil', allergyList: { celiac: true, note: 'Gluten' }, bus: 3 };
      // In order: an empty search matches, then a name in another letter case, a nested note and a
      // number. The refused ones occur just in `$id`, just as a flag, or by running the name into
      // the note.
      expect(['', 'NIL', 'glu', '3', 'secret', 'true', 'nilglu'].map((text) => matches(row, text))).toEqual([
        true,
        true,
        true,
        true,
        false,
        false,
        false,
      ]);
    },
  );
});

describe('the picker’s filter panel and new-student form', () => {
  it('narrows the roster by bus line, course and allergy', async () => {
    const s = await signedIn('principal');
    const ctrl = await openPicker(s, 'adminStudentsInfo');
    const names = () => ctrl.rows.map((r) => r.name).sort();
    ctrl.filter.bus = 3;
    expect(names()).toEqual(['Ona Camps Ferrer', 'Pau Garcia Roig']);
    ctrl.filter.currentCourse = '7';
    expect(names()).toEqual(['Ona Camps Ferrer']);
    delete ctrl.filter.bus;
    delete ctrl.filter.currentCourse;
    Object.assign(ctrl.filter, { allergy: '1', allergyList: { nuts: true } });
    expect(names()).toEqual(['Martina Martí Soler']);
  });

  it('keeps the add button only on the way to the student screen, and adds a student with its roster row', async () => {
    const s = await signedIn('principal');
    const health = await openPicker(s, 'health');
    expect(s.t.ctx.session.addSomething).toBe(false);
    // Withdraws this form's `open` from the menu before the next picker puts in its own.
    health.leave();
    const ctrl = await openPicker(s, 'adminStudentsInfo');
    expect(s.t.ctx.session.addSomething).toBe(true);
    // The menu's add button runs whatever `enter` stored here, which is the `open` of this
    // picker's form.
    (s.t.ctx.session.addInMenu as () => void)();
    expect(ctrl.form.isOpen).toBe(true);
    // The birthdate has seven digits, one short of the eight that `birthdateFromDigits` needs, so
    // this first send stops before any student is built.
    Object.assign(ctrl.form.values, { name: 'Aina', surname: 'Vidal Pons', birthdate: '05/07/201', gender: 'female' });
    await ctrl.form.send();
    // a day that does not exist, and a name too long to keep, are told as an unfilled form
    ctrl.form.values.birthdate = '31/02/2015';
    await ctrl.form.send();
    Object.assign(ctrl.form.values, { birthdate: '05/07/2015', name: 'A'.repeat(300) });
    await ctrl.form.send();
    // Three sends, three messages: the short date fails the field check, while 31/02/2015 and the
    // 300 letters pass it and are refused by `isStorableStudent`.
    expect(s.t.device.dialogs.alerts).toEqual(Array(3).fill(s.t.ctx.texts.lookupText('fillFields')));
    expect(ctrl.form.isOpen).toBe(true);
    // Changing the name is enough, because a refused send leaves the other values in the form.
    ctrl.form.values.name = 'Aina';
    await ctrl.form.send();
    expect([ctrl.form.isOpen, ctrl.form.values.name]).toEqual([false, '']);
    const added = ctrl.rows.find((r) => r.name === 'Aina Vidal Pons')!;
    // These three fields were not typed in the form; they belong to the roster row, and the exact
    // comparison below shows that the child record does not hold them.
    expect(added).toMatchObject({ allergy: '2', specialNeeds: '2', currentCourse: '5' });
    expect((await s.db.get(s.db.ref(`child/${added.$id}`))).val()).toEqual({
      classroomId: CLASSROOM.esplai,
      classroomName: 'esplai',
      name: 'Aina',
      surname: 'Vidal Pons',
      school: SCHOOL_ID,
      birthdate: '05/07/2015',
      gender: 'female',
    });
  });

  it('offers to add the first student of an empty roster', async () => {
    const s = await signedIn('principal');
    // Set before the picker opens, since `enter` takes the class to list from here.
    s.t.ctx.session.globalClassSelected = { id: CLASSROOM.esplaiAugust, name: 'esplaiAugust' };
    const ctrl = await openPicker(s, 'adminStudentsInfo');
    // The prompt needs a loaded roster, a way in that allows adding, and a classroom record
    // without students.
    expect([ctrl.rows, ctrl.showAddButton]).toEqual([[], true]);
  });
});
