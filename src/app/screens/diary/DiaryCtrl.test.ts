/*
 * Checks the child detail screen in three layers. The first group calls the formatting helpers
 * directly with small records; the other two open the controller on a demo session, once as a
 * family and once as the school. The two openings differ in where the child comes from: a family
 * hands its id to enter(), while the school leaves it in the session beforehand. Expected texts
 * are in Catalan, and several expected values are read back from the demo database instead of
 * being written out.
 */
import { describe, expect, it } from 'vitest';
import { CHILD, CLASSROOM, EMAIL, GROUP, SCHOOL_ID } from '@/demo/index';
import { WEEKS_INFORMATION } from '@/app/services/DiaryFactory/inscription-record/calendars';
import { demoSession, type DemoSession } from '@/app/session/demo-session';
import { createDiaryCtrl, type DetailCard } from './DiaryCtrl';
import { autocarFromAdditional, birthdateText, getCourse, getTypeParent, weekList } from './inscription-view';
import { REFUSED_WRITE, expectConsole } from '@/test-console';

const CA: Record<string, string> = {
  inscriptions_prop_week: 'Setmana',
  inscriptions_prop_weeks: 'Setmanes',
  communications_bus: 'Autocar',
  no: 'No',
};
/**
 * A key missing from the table comes back unchanged, so an unexpected lookup shows up in the
 * compared text.
 */
const t = (key: string) => CA[key] ?? key;

/**
 * Gives undefined when either the card or the line is missing, which lets a test assert on
 * absence; labels() below throws if the card is missing.
 */
const lineOf = (cards: readonly DetailCard[], card: string, label: string) =>
  cards.find((c) => c.id === card)?.lines.find((l) => l.label === label);
const labels = (cards: readonly DetailCard[], card: string) =>
  cards.find((c) => c.id === card)!.lines.map((l) => l.label);

async function openAsFamily(s: DemoSession, params: Record<string, unknown>) {
  const ctrl = createDiaryCtrl(s.ctx);
  await ctrl.enter(params);
  return ctrl;
}

/**
 * Puts into the session what the school's path relies on: the selected class, its students and the
 * picked child. enter() then gets empty parameters, so the child can only come from the session.
 */
async function openAsSchool(s: DemoSession, student: string, name: string) {
  await s.nav.goToWithStudent('diary');
  s.ctx.session.classSelected = s.ctx.session.globalClassSelected;
  s.ctx.session.classroom = await s.ctx.services.ClassroomFactory.getClassroomStudents(CLASSROOM.esplai);
  s.ctx.session.studentSelected = { id: student, name };
  const ctrl = createDiaryCtrl(s.ctx);
  await ctrl.enter({});
  return ctrl;
}

// A weeks value is read digit by digit, so '25' means weeks 2 and 5, but '10' in casal is a single
// week. With dates each entry ends in a comma and a space; when a week has no dates in the
// calendar, the whole list falls back to plain numbers.
describe('the week list and the bus of the detail', () => {
  it.each([
    ['esplai 25 with dates', { weeks: '25' }, 'esplai', 'Setmana 2 (del 5-7 al 9-7), Setmana 5 (del 26-7 al 30-7), '],
    ['colonies 7 across two months', { weeks: '7' }, 'colonies', 'Setmana 7 (del 29-8 al 4-9), '],
    ['casal week 10 is one week', { weeks: '10' }, 'casal', 'Setmana 10 (del 6-9 al 10-9), '],
    ['an activity without calendar', { weeks: '12' }, 'englishPack', 'Setmana 1, Setmana 2'],
    ['a week beyond the calendar', { weeks: '16' }, 'esplai', 'Setmana 1, Setmana 6'],
    ['no weeks', {}, 'esplai', ''],
  ])('%s', (_case, prop, activity, expected) => {
    const calendar = WEEKS_INFORMATION[activity as keyof typeof WEEKS_INFORMATION];
    expect(weekList(prop, calendar, t)).toBe(expected);
  });

  it('splits the booking by bus line when it has additional weeks', () => {
    const prop = { weeks: '123', autocar: 3, additionalWeeks: { a: { weeks: '3', autocar: 0 } } };
    expect(autocarFromAdditional(prop, t)).toBe('Autocar 3: 1,2; Autocar No: Setmanes 3; ');
  });

  // Months count from zero in Date.UTC, so 4 is May. The day is padded to two digits and the month
  // is not, and text that is no date is returned as it stands.
  it.each([
    [Date.UTC(2013, 4, 14, 10), '14/5/2013'],
    [String(Date.UTC(2013, 4, 4, 10)), '04/5/2013'],
    ['2013-05-14', '14/5/2013'],
    ['2013-05-14T10:00:00Z', '14/5/2013'],
    ['14 de maig', '14 de maig'],
    [undefined, ''],
  ])('birth date %j reads %j', (value, expected) => {
    expect(birthdateText(value)).toBe(expected);
  });

  // '13' is the last course code with a name, so '14' gives an empty text. Codes are accepted as
  // numbers as well as strings.
  it('shows nothing for codes outside the tables', () => {
    expect([getCourse('13'), getCourse('14'), getCourse(1), getTypeParent('3'), getTypeParent('0')]).toEqual([
      '4 ESO',
      '',
      'P3',
      'Tutor',
      '',
    ]);
  });
});

describe('the detail, for a family', () => {
  it('shows its child’s inscription: bus and stop, monitors to open, weeks and the family’s data', async () => {
    const s = await demoSession('anna');
    const ctrl = await openAsFamily(s, { id: CHILD.pau, name: 'Pau' });
    expect(ctrl.loaded).toBe(true);
    const { cards } = ctrl;
    expect(lineOf(cards, 'inscription', 'Autocar')?.value).toBe('3');
    expect(lineOf(cards, 'inscription', "Parada d'autocar")?.value).toBe('Sant Cugat - Parc Central');
    const monitors = lineOf(cards, 'inscription', 'Monitors')!;
    expect(monitors).toMatchObject({ opensMonitors: true });
    // The expected names come from the group's stored access entries, joined in stored order, so
    // the test follows changes in the demo data.
    const access = await s.read(`classroomAccess/${SCHOOL_ID}/${GROUP.esquirols}`);
    expect(monitors.value).toBe(Object.values(access).join(', '));
    expect(monitors.value).toContain('Jordi');
    expect(lineOf(cards, 'inscription', 'Setmanes')?.value).toMatch(/^Setmana 2 \(del 5-7 al 9-7\), /);
    expect(lineOf(cards, 'family', 'Dades del familiar')?.value).toContain('Xavier Garcia Serrat, 46382915B');
    expect(ctrl.isSchool).toBe(false);
    expect(ctrl.analysis).toBeNull();
    await ctrl.openMonitors();
    // Opening the monitors must carry the child's id along, since the next screen takes it from
    // the navigation parameters.
    expect([s.at(), s.ctx.nav.params.value.studentId]).toEqual(['app.monitorDetails', CHILD.pau]);
  });

  it('an inscription carrying its e-mail for a child not linked to it says the child has no group', async () => {
    const s = await demoSession('anna');
    // Written straight into the inscriptions with the family's e-mail but without linking the
    // child to the account, which is the state this test needs.
    await s.db.set(s.db.ref('inscriptions/-Nnotlinked000000001'), {
      name: 'Arlet',
      motherEmail: EMAIL.anna,
      typeFam2: '',
    });
    await s.db.set(s.db.ref('inscriptions/-Nnotlinked000000002'), {
      name: 'Roc',
      motherEmail: EMAIL.anna,
      typeFam2: '0',
    });
    const ctrl = await openAsFamily(s, { id: '-Nnotlinked000000001', name: 'Arlet' });
    const monitors = lineOf(ctrl.cards, 'inscription', 'Monitors')!;
    expect(monitors.opensMonitors).toBe(false);
    expect(monitors.value).toBe(s.ctx.texts.lookupText('child_noGroup', { name: 'Arlet' }));
    // an empty typeFam2 still shows the second member's lines; "0" hides them
    expect(labels(ctrl.cards, 'family')).toHaveLength(4);
    await ctrl.enter({ id: '-Nnotlinked000000002', name: 'Roc' });
    expect(labels(ctrl.cards, 'family')).toHaveLength(2);
  });

  it('never shows another family’s inscription, whatever id it is handed', async () => {
    expectConsole(/^No inscription to show/);
    const s = await demoSession('anna');
    const ctrl = await openAsFamily(s, { id: CHILD.ona, name: 'Ona' });
    expect([ctrl.loaded, ctrl.cards]).toEqual([false, []]);
    // An id shaped like a path must not lead to another part of the database; it ends as not
    // loaded, like a foreign child.
    await ctrl.enter({ id: '../users', name: 'x' });
    expect(ctrl.loaded).toBe(false);
  });

  // The first two rows carry the same number; the body subtracts one millisecond when the title
  // says "before". Together they show that the cut-off itself still counts as in time.
  it.each([
    ['one millisecond before the cut-off', 1592863200000, true],
    ['at the cut-off', 1592863200000, true],
    ['one millisecond after it', 1592863200001, false],
  ])('offers the modify button %s', async (_case, now, shown) => {
    const s = await demoSession('anna');
    s.t.clock.set(now - (_case.includes('before') ? 1 : 0));
    const ctrl = await openAsFamily(s, { id: CHILD.pau, name: 'Pau' });
    expect(ctrl.canModify).toBe(shown);
  });
});

describe('the detail, for the school', () => {
  it('shows the picked student with the monitors of its group, and no modify button', async () => {
    const s = await demoSession('principal');
    // Within the period in which a family would be offered the button, so its absence below is due
    // to the role and not to the date.
    s.t.clock.set(1592863200000 - 1);
    const ctrl = await openAsSchool(s, CHILD.martina, 'Martina Martí Soler');
    expect(ctrl.loaded).toBe(true);
    const access = await s.read(`classroomAccess/${SCHOOL_ID}/${GROUP.dofins}`);
    expect(lineOf(ctrl.cards, 'inscription', 'Monitors')?.value).toBe(Object.values(access).join(', '));
    expect(ctrl.canModify).toBe(false);
    expect(lineOf(ctrl.cards, 'health', 'Al·lèrgia')).toBeDefined();
    expect(s.ctx.session.dictionary).toBeTruthy();
  });

  it('without a picked student goes home', async () => {
    const s = await demoSession('jordi');
    // With neither a class nor a student in the session and no parameters, enter() has nothing to
    // show and leaves for the home screen.
    s.ctx.session.classSelected = undefined;
    const ctrl = createDiaryCtrl(s.ctx);
    await ctrl.enter({});
    expect(s.at()).toBe('app.home');
  });

  it('saves only the analysis fields typed, so two monitors writing at once keep both', async () => {
    const s = await demoSession('jordi');
    const first = await openAsSchool(s, CHILD.pau, 'Pau Garcia Roig');
    // Opened before the first one saves, so both start from the same stored analysis. If saving
    // wrote all the fields, the second save would put the old green text back over the new one.
    const second = createDiaryCtrl(s.ctx);
    await second.enter({});
    expect(first.analysis?.green).toBe('Participa en tots els jocs i ajuda els petits.');
    first.analysis!.green = 'Molt bé a la piscina.';
    second.analysis!.red = 'S’ha barallat al pati.';
    await first.saveAnalysis();
    await second.saveAnalysis();
    // The orange text was touched by neither monitor and must survive both saves.
    expect(await s.read(`analysis/${CHILD.pau}`)).toMatchObject({
      green: 'Molt bé a la piscina.',
      red: 'S’ha barallat al pati.',
      orange: 'Li costa escoltar les consignes quan està esverat.',
    });
    expect(s.t.device.toast.texts).toContain(s.ctx.texts.lookupText('infoSavedSuccessfully'));
  });

  it('asks for a text when all four are empty, and keeps what was typed when the save fails', async () => {
    expectConsole(REFUSED_WRITE);
    const s = await demoSession('jordi');
    const ctrl = await openAsSchool(s, CHILD.ona, 'Ona Camps Ferrer');
    await ctrl.saveAnalysis();
    expect(s.alerts).toEqual([s.ctx.texts.lookupText('fillFields')]);
    ctrl.analysis!.red = 'Només el vermell';
    // Denied only after the empty attempt, so the first alert comes from the missing text and the
    // second from the refused write.
    s.t.backend.database.denyWrites('analysis');
    await ctrl.saveAnalysis();
    expect(s.alerts.at(-1)).toBe(s.ctx.texts.lookupText('serverError'));
    expect(ctrl.analysis!.red).toBe('Només el vermell');
    // This child had no analysis, and after both failed attempts there must still be none.
    expect(await s.read(`analysis/${CHILD.ona}`)).toBeNull();
  });
});
