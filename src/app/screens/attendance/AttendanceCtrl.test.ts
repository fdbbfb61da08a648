/*
 * Runs both attendance controllers against demo sessions, mostly by acting on a controller as the
 * screen would and then reading the database node back. Staff tests follow a mark from the choice
 * held in the book to the saved path, including clearing, a refused write and two screens saving
 * in turn. Bus tests cover the riders of a line and how clearing differs there. Family tests
 * follow the pick-up card through saving and entering again. Week selection and time parsing are
 * tested as plain functions.
 */
import { describe, expect, it, vi } from 'vitest';
import { CHILD, CLASSROOM } from '@/demo/index';
import { WEEKS_INFORMATION } from '@/app/services/DiaryFactory/inscription-record/calendars';
import { demoSession, type DemoSession } from '@/app/session/demo-session';
import { demoSeedWithout } from '@/app/testing';
import { createAttendanceCtrl, normaliseTime } from './AttendanceCtrl';
import { createAttendanceAutocarCtrl } from './AttendanceAutocarCtrl';
import { currentWeek, filterCurrentWeek } from './current-week';
import { REFUSED_WRITE, expectConsole } from '@/test-console';

/**
 * The day key the controllers work out from the demo clock when no other time is given. Seeds and
 * reads must use the same key, or they would touch a node no screen is bound to.
 */
const DAY = '050722';
/** The demo day without the marks of Pau and Nil, which these tests set themselves. */
const unmarked = () => demoSeedWithout(`attendance/${DAY}/${CHILD.pau}`, `attendance/${DAY}/${CHILD.nil}`);

/**
 * Waits for enter, which resolves after the roster has loaded, so rows can be read straight away.
 */
async function staffScreen(s: DemoSession) {
  const ctrl = createAttendanceCtrl(s.ctx);
  await ctrl.enter();
  return ctrl;
}

/**
 * The cast hides a missing row: an id not on screen gives undefined, and the test fails at the
 * first property it reads.
 */
const row = (ctrl: { rows: { id: string }[] }, id: string) =>
  ctrl.rows.find((r) => r.id === id) as ReturnType<typeof createAttendanceCtrl>['rows'][number];
/**
 * Pairs keep their order, so comparing them also checks the order in which the marks are shown.
 */
const marksOf = (r: { marks: { member: string; value?: string }[] }) => r.marks.map((m) => [m.member, m.value]);

describe('the season week running now', () => {
  const esplai = WEEKS_INFORMATION.esplai;
  it.each([
    ['the Tuesday of week 2', '2021-07-06T10:00:00', 2],
    ['the Friday, its last day', '2021-07-09T16:00:00', 2],
    ['the Saturday after it', '2021-07-10T10:00:00', 0],
    ['outside the season', '2022-07-05T09:30:00', 0],
  ])('on %s is %i', (_case, when, week) => {
    // The end of week 2 is the first moment of Friday, so Friday at 16:00 is still inside the
    // added 24 hours. Saturday at 10:00 is past them and no other week has begun, which gives 0.
    expect(currentWeek(esplai, new Date(when).getTime())).toBe(week);
  });

  it('keeps the rows of that week, or every row outside the season', () => {
    const rows = [{ weeks: '12' }, { weeks: '2345' }, {}, { weeks: '10' }];
    // '12' attends week 2 because it is read as separate weeks, not as twelve; '10' holds no 2,
    // and a row without weeks attends none.
    expect(filterCurrentWeek(rows, 2)).toEqual([{ weeks: '12' }, { weeks: '2345' }]);
    expect(filterCurrentWeek(rows, 0)).toEqual(rows);
    expect(filterCurrentWeek(undefined, 2)).toEqual([]);
  });
});

describe('attendance, for the school', () => {
  it('shows each child of the roster with the marks its bus and weeks call for', async () => {
    const s = await demoSession('jordi');
    const ctrl = await staffScreen(s);
    expect(ctrl.loaded).toBe(true);
    const pau = row(ctrl, CHILD.pau);
    expect([pau.weeks, pau.bus, pau.stop]).toEqual(['2,3,4,5', '3', 'Sant Cugat - Parc Central']);
    expect(marksOf(pau)).toEqual([
      ['busMorning', undefined],
      ['busAfternoon', undefined],
      ['esplai', undefined],
    ]);
    // Nil has no bus: no bus rows
    expect(marksOf(row(ctrl, CHILD.nil)).map(([m]) => m)).toEqual(['esplai']);
    const martina = row(ctrl, CHILD.martina);
    expect(marksOf(martina)[0]).toEqual(['busMorning', 'yesTemp']);
    expect(martina.pickUp).toMatchObject({ time: '15:30' });
    // The default demo day lies outside the season, so currentWeek gives 0, which enter turns into
    // an empty filter rather than '0'.
    expect(ctrl.weekFilter.value).toBe('');
  });

  it('presets the running week on the week filter, also on its last day', async () => {
    const s = await demoSession('jordi', { now: '2021-07-09T09:00:00' });
    // A child attending week 1 only, added before the screen opens; with week 2 preset it must
    // drop out and leave the other four.
    await s.db.set(s.db.ref(`classrooms/${CLASSROOM.esplai}/students/-Nweek1only0000000001`), {
      name: 'Only One',
      weeks: '1',
    });
    const ctrl = await staffScreen(s);
    expect(ctrl.weekFilter.value).toBe('2');
    expect(ctrl.rows.map((r) => r.name)).not.toContain('Only One');
    expect(ctrl.rows).toHaveLength(4);
  });

  it('saves only the marks changed, so two monitors marking different children keep both', async () => {
    const s = await demoSession('jordi', { seed: unmarked() });
    const first = await staffScreen(s);
    const second = await staffScreen(s);
    first.choose(row(first, CHILD.pau), 'busMorning', 'noTemp');
    // Each controller has its own mark book, so neither screen holds the other's unsaved edit when
    // it saves.
    second.choose(row(second, CHILD.nil), 'esplai', 'noAttendance');
    // shown at once, written only on save
    expect(row(first, CHILD.pau).marks[0].value).toBe('noTemp');
    expect(await s.read(`attendance/${DAY}/${CHILD.pau}`)).toBeNull();
    await first.updateAttendance();
    await second.updateAttendance();
    const day = await s.read(`attendance/${DAY}`);
    // The update names the single path busMorning/value, so no other mark of the child appears and
    // the second save leaves this one alone.
    expect(day[CHILD.pau]).toEqual({ busMorning: { value: 'noTemp' } });
    expect(day[CHILD.nil]).toEqual({ esplai: { value: 'noAttendance' } });
    // what the other had saved shows on the first one's screen too
    expect(marksOf(row(first, CHILD.nil))).toEqual([['esplai', 'noAttendance']]);
    expect(day[CHILD.martina].pickUp.time).toBe('15:30');
    expect(s.t.device.toast.texts.filter((x) => x === s.ctx.texts.lookupText('infoSavedSuccessfully'))).toHaveLength(2);
  });

  it('clears a saved mark with its temperature; clearing a mark never set changes nothing', async () => {
    const s = await demoSession('jordi', { seed: unmarked() });
    await s.db.set(s.db.ref(`attendance/${DAY}/${CHILD.ona}/esplai`), { value: 'yesTemp', temp: '36.5' });
    const ctrl = await staffScreen(s);
    ctrl.deleteAttendance(row(ctrl, CHILD.ona), 'esplai');
    ctrl.deleteAttendance(row(ctrl, CHILD.pau), 'busAfternoon');
    expect(row(ctrl, CHILD.ona).marks.find((m) => m.member === 'esplai')?.value).toBeUndefined();
    await ctrl.updateAttendance();
    // This screen's book drops temp along with value, so nothing is left under esplai and the node
    // disappears; only the busMorning mark from the demo data remains.
    expect(await s.read(`attendance/${DAY}/${CHILD.ona}`)).toEqual({ busMorning: { value: 'yesTemp' } });
    // Pau had no stored mark, so clear recorded no edit and the save had no path of his to write.
    expect(await s.read(`attendance/${DAY}/${CHILD.pau}`)).toBeNull();
  });

  it('a refused save says so, closes the overlay and keeps the marks on screen', async () => {
    expectConsole(REFUSED_WRITE);
    const s = await demoSession('jordi');
    const ctrl = await staffScreen(s);
    ctrl.choose(row(ctrl, CHILD.pau), 'esplai', 'yesTemp');
    s.t.backend.database.denyWrites('attendance');
    await ctrl.updateAttendance();
    expect(s.t.device.toast.texts.at(-1)).toBe(s.ctx.texts.lookupText('serverError'));
    expect(s.ctx.session.loading).toBe(false);
    // The edits are emptied only after a successful write, so the choice still covers the stored
    // value. The activity's mark is the last one in the row.
    expect(row(ctrl, CHILD.pau).marks.at(-1)?.value).toBe('yesTemp');
  });

  it('narrows by the filter panel and the search, and shows at most 60 rows', async () => {
    const s = await demoSession('principal');
    const ctrl = await staffScreen(s);
    ctrl.filter.bus = 3;
    expect(ctrl.rows.map((r) => r.name).sort()).toEqual(['Ona Camps Ferrer', 'Pau Garcia Roig']);
    ctrl.search.value = 'ona';
    expect(ctrl.rows.map((r) => r.name)).toEqual(['Ona Camps Ferrer']);
    // Added beside the existing children by an update, these 70 take the roster past the cap. They
    // attend week 1 but still show, as no week is preset on the default day.
    const students = Object.fromEntries(
      Array.from({ length: 70 }, (_, i) => [`-Nmany${String(i).padStart(14, '0')}`, { name: `Nen ${i}`, weeks: '1' }]),
    );
    await s.db.update(s.db.ref(`classrooms/${CLASSROOM.esplai}/students`), students);
    Object.assign(ctrl.filter, { bus: undefined });
    ctrl.search.value = '';
    expect(ctrl.rows).toHaveLength(60);
  });
});

describe('bus attendance', () => {
  it('lists the line’s riders with their temperature checks; clearing keeps the temperature', async () => {
    const s = await demoSession('marc');
    await s.db.set(s.db.ref(`attendance/${DAY}/${CHILD.ona}/tempMorning`), { value: 'noTemp', temp: '37.9' });
    const ctrl = createAttendanceAutocarCtrl(s.ctx);
    ctrl.enter();
    expect(ctrl.lines).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
    // Entering has already begun to load this monitor's own line; this call replaces that list
    // with a new one and waits for it.
    await ctrl.getClassroomStudents(3);
    expect(ctrl.rows.map((r) => r.name).sort()).toEqual(['Ona Camps Ferrer', 'Pau Garcia Roig']);
    const ona = ctrl.rows.find((r) => r.id === CHILD.ona)!;
    expect(marksOf(ona)).toEqual([
      ['tempMorning', 'noTemp'],
      ['tempAfternoon', undefined],
    ]);
    ctrl.deleteAttendance(ona, 'tempMorning');
    ctrl.choose(
      ctrl.rows.find((r) => r.id === CHILD.pau)!,
      'tempAfternoon',
      'yesTemp',
    );
    await ctrl.updateAttendance();
    // Only the value is cleared here, so the temperature stays. The attendance screen would have
    // removed the whole tempMorning node.
    expect(await s.read(`attendance/${DAY}/${CHILD.ona}`)).toEqual({
      busMorning: { value: 'yesTemp' },
      tempMorning: { temp: '37.9' },
    });
    expect(await s.read(`attendance/${DAY}/${CHILD.pau}/tempAfternoon`)).toEqual({ value: 'yesTemp' });
  });
});

describe('bus attendance’s first line', () => {
  it.each([
    ['marc', 3],
    ['jordi', null],
    ['principal', null],
  ] as const)('%s starts on line %s', async (account, line) => {
    const s = await demoSession(account);
    const ctrl = createAttendanceAutocarCtrl(s.ctx);
    ctrl.enter();
    expect(ctrl.line).toBe(line);
    if (line === null) return;
    // The line is set at once but enter does not wait for its riders, so loaded has to be polled
    // before rows are read.
    await vi.waitFor(() => expect(ctrl.loaded).toBe(true));
    expect(ctrl.rows.map((r) => r.name).sort()).toEqual(['Ona Camps Ferrer', 'Pau Garcia Roig']);
  });
});

describe('the family’s pick-up card', () => {
  async function card(now?: string) {
    const s = await demoSession('anna', { now });
    const ctrl = createAttendanceCtrl(s.ctx);
    await ctrl.enter();
    return { s, ctrl, family: ctrl.family };
  }

  // Both limits are inclusive. '9:59' is padded to '09:59' before it is compared with '10:00'.
  it.each([
    ['10:00', true],
    ['17:30', true],
    ['9:59', false],
    ['17:31', false],
  ])('a time of %s is accepted: %s', async (time, accepted) => {
    const { s, family } = await card();
    family.time = time;
    family.comment = 'Dentista';
    await family.save();
    const stored = await s.read(`attendance/${DAY}/${CHILD.pau}/pickUp`);
    if (accepted) {
      expect(stored).toEqual({ time, comment: 'Dentista', date: s.t.clock.now() });
      expect([s.alerts, family.sent]).toEqual([[s.ctx.texts.lookupText('attendance_messageSent')], true]);
    } else {
      // A refused time returns before the write, so the node stays absent and the only message is
      // the alert.
      expect(stored).toBeNull();
      expect(s.alerts).toEqual([s.ctx.texts.lookupText('attendance_timeError')]);
    }
  });

  it('a comment alone keeps the time sent before; nothing at all asks to fill in', async () => {
    const { s, ctrl, family } = await card();
    // For a family, enter goes to the pick-up card and never asks for a roster, so rows stays
    // empty.
    expect([family.loaded, family.sent, family.childName, ctrl.rows]).toEqual([true, false, 'Pau', []]);
    await family.save();
    expect(s.alerts).toEqual([s.ctx.texts.lookupText('fillFields')]);
    family.time = '12:15';
    await family.save();
    // An empty comment is left out of the record altogether; whether that key exists decides if
    // the card next opens as sent.
    expect(await s.read(`attendance/${DAY}/${CHILD.pau}/pickUp`)).toEqual({ time: '12:15', date: s.t.clock.now() });
    // a time without comment: the card opens editable again
    await ctrl.enter();
    expect(family.sent).toBe(false);
    family.comment = 'La recull l’àvia';
    await family.save();
    // Entering again emptied the time field, so 12:15 comes from the saved change. Without that
    // carry-over the write, which replaces the whole pickUp node, would lose it.
    expect(await s.read(`attendance/${DAY}/${CHILD.pau}/pickUp`)).toMatchObject({
      time: '12:15',
      comment: 'La recull l’àvia',
    });
    await ctrl.enter();
    expect(family.sent).toBe(true);
    family.modify();
    expect([family.sent, family.time, family.comment]).toEqual([false, '', 'La recull l’àvia']);
  });

  it('writes the pick-up only, never the school’s marks of the day', async () => {
    const { s, family } = await card();
    await s.db.set(s.db.ref(`attendance/${DAY}/${CHILD.pau}/busMorning`), { value: 'yesTemp' });
    // The write is aimed at the pickUp child; setting the whole entry would wipe the busMorning
    // mark placed just before.
    family.comment = 'Avís';
    await family.save();
    expect(await s.read(`attendance/${DAY}/${CHILD.pau}/busMorning`)).toEqual({ value: 'yesTemp' });
  });

  // '24:00' has the right shape but its hour is over 23, while 'mig dia' fails the pattern itself.
  it.each([
    ['09:05', '09:05'],
    ['9:5', '09:05'],
    ['24:00', null],
    ['mig dia', null],
  ])('reads the time %j as %j', (typed, read) => {
    expect(normaliseTime(typed)).toBe(read);
  });
});
