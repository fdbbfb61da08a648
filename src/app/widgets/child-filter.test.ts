/*
 * Checks the student filter in two halves that meet in one record: the row tests that read it and
 * the panel that writes it. The first half runs a fixed roster, which the tests only read, through
 * matchesFilter and filterStudents and compares the ids kept, in roster order. The second builds a
 * panel over a fresh context, calls its choices and looks at the record, the week and the open
 * section. The removal test joins both, passing the panel's own record and week to filterStudents.
 */
import { describe, expect, it } from 'vitest';
import { reactive } from 'vue';
import { createTestContext } from '@/app/testing';
import type { AppContext } from '@/app/context';
import type { ClassroomStudent } from '@/app/data/records';
import {
  createChildFilterPanel,
  createWeekFilter,
  filterStudents,
  matchesFilter,
  type ChildFilterRecord,
} from './child-filter';

/**
 * Partial lets a row leave out any member, which is how the tests reach the rule that a row
 * lacking a wanted member fails.
 */
type Row = Partial<ClassroomStudent> & { id: string; $id?: string };

// A small roster: rows that lack a bus, a course, weeks or a group sit beside the full ones.
const roster: Row[] = [
  {
    id: 'pau',
    name: 'Pau Roca',
    group: 'g1',
    bus: 1,
    currentCourse: '1',
    weeks: '12',
    specialNeeds: '2',
    allergy: '2',
  },
  {
    id: 'ona',
    name: 'Ona Martí',
    group: 'g1',
    bus: 11,
    currentCourse: '12',
    weeks: '2',
    specialNeeds: '1',
    allergy: '1',
    allergyList: { celiac: true, egg: true },
  },
  {
    id: 'nil',
    name: 'Nil Sala',
    group: 'g2',
    bus: 2,
    currentCourse: '10',
    weeks: '135',
    specialNeeds: '2',
    allergy: '1',
    allergyList: { nuts: true },
  },
  { id: 'joan', name: 'JOSÉ Vidal', group: 'g2', specialNeeds: '2', allergy: '2' },
  { id: 'mia', name: 'Mia Puig', currentCourse: '3', weeks: '10', allergy: '1' },
];
const ids = (list: Row[]) => list.map((row) => row.id);

describe('matchesFilter over a roster', () => {
  // Each case lists the ids left in roster order. Values compare as trimmed, lower-case text, so
  // "G2" finds g2 and the text "11" finds the number 11. A missing member never matches: mia has
  // no specialNeeds, so "2" drops her, and with no allergyList she fails the celiac case although
  // her allergy is "1".
  it.each<{ filter: ChildFilterRecord; search?: string; kept: string[] }>([
    { filter: {}, kept: ['pau', 'ona', 'nil', 'joan', 'mia'] },
    { filter: { group: 'g1' }, kept: ['pau', 'ona'] },
    { filter: { group: 'G2' }, kept: ['nil', 'joan'] },
    // a whole line: bus 1 does not keep line 11
    { filter: { bus: 1 }, kept: ['pau'] },
    { filter: { bus: '11' }, kept: ['ona'] },
    // a whole course: "1" (P3) keeps neither "10" nor "12"
    { filter: { currentCourse: '1' }, kept: ['pau'] },
    { filter: { currentCourse: '12' }, kept: ['ona'] },
    { filter: { specialNeeds: '1' }, kept: ['ona'] },
    { filter: { specialNeeds: '2' }, kept: ['pau', 'nil', 'joan'] },
    { filter: { allergy: '1' }, kept: ['ona', 'nil', 'mia'] },
    { filter: { allergy: '1', allergyList: { celiac: true } }, kept: ['ona'] },
    { filter: { allergy: '1', allergyList: { celiac: true, nuts: true } }, kept: [] },
    // an unticked box constrains nothing
    { filter: { allergy: '1', allergyList: { celiac: false } }, kept: ['ona', 'nil', 'mia'] },
    // back to "no", the hidden boxes no longer narrow
    { filter: { allergy: '2', allergyList: { celiac: true } }, kept: ['pau', 'joan'] },
    { filter: { group: 'g1', specialNeeds: '2' }, kept: ['pau'] },
    { filter: { group: '', bus: undefined, currentCourse: '' }, kept: ['pau', 'ona', 'nil', 'joan', 'mia'] },
    // the search: any member, case aside
    { filter: {}, search: 'roca', kept: ['pau'] },
    { filter: {}, search: 'josé', kept: ['joan'] },
    { filter: {}, search: 'MARTÍ', kept: ['ona'] },
    { filter: { group: 'g1' }, search: 'sala', kept: [] },
    { filter: {}, search: '', kept: ['pau', 'ona', 'nil', 'joan', 'mia'] },
  ])('$filter with search "$search" keeps $kept', ({ filter, search, kept }) => {
    // The search may come as bare text or as a record with a value, and both must keep the same
    // rows. Cases without a search pass undefined here and the empty text below, so those two also
    // have to agree.
    expect(ids(roster.filter((row) => matchesFilter(row, filter, search)))).toEqual(kept);
    expect(ids(roster.filter((row) => matchesFilter(row, filter, { value: search ?? '' })))).toEqual(kept);
  });

  it('the search skips $ members and reads nested records and a plain-vowel search name', () => {
    const row = { $id: 'secret', name: 'Èlia', nameParsed: 'elia', health: { notes: 'Asma' } };
    // Only $id holds this word, so a match would mean that $ members had leaked into the search.
    expect(matchesFilter(row, {}, 'secret')).toBe(false);
    expect(matchesFilter(row, {}, 'asma')).toBe(true);
    expect(matchesFilter(row, {}, 'elia')).toBe(true);
  });

  it('filterStudents applies search, record and week together', () => {
    // Group g1 leaves pau and ona, and both names contain an "a". Week 1 then decides: pau attends
    // "12" and stays, ona attends "2" and goes.
    expect(ids(filterStudents(roster, { group: 'g1' }, 'a', { value: '1' }))).toEqual(['pau']);
    // The week "10" is matched as a whole: "12" and "135" contain a 1 but do not pass.
    expect(ids(filterStudents(roster, {}, null, { value: '10' }))).toEqual(['mia']);
    // An empty week filters nothing, so even joan, who has no weeks, stays.
    expect(ids(filterStudents(roster, {}, null, { value: '' }))).toEqual(ids(roster));
  });
});

/**
 * Builds a new context per call, so what one test writes to the session cannot reach another.
 * Nobody signs in; the account is a plain record with the given type.
 */
async function panelCtx(type: string, session: Partial<AppContext['session']> = {}): Promise<AppContext> {
  const { ctx } = await createTestContext();
  // The school has three groups and the account may use one, so the length of the offered list
  // shows which source the panel read. The overrides are spread last and replace these defaults.
  Object.assign(ctx.session, {
    allUserInfo: { type, email: 'x@example.org' },
    school: { groups: { g1: 'Esquirols', g2: 'Dofins', g3: 'Petits' } },
    parsedClassroomAccess: [{ id: 'g2', name: 'Dofins' }],
    globalClassSelected: { id: 'c-esplai', name: 'esplai' },
    ...session,
  });
  return ctx;
}

describe('the filter panel', () => {
  it('offers every school group to the principal and staff, without a preset', async () => {
    for (const type of ['principal', 'staff']) {
      // A new record for each role, so that a group preset by one could not carry over to the
      // next.
      const filter: ChildFilterRecord = {};
      const panel = createChildFilterPanel(await panelCtx(type), filter);
      expect(panel.groups.map((g) => g.id)).toEqual(['g1', 'g2', 'g3']);
      expect(filter.group).toBeUndefined();
    }
  });

  it('offers a monitor its accessible groups and opens on the first one', async () => {
    const filter: ChildFilterRecord = {};
    // Any type other than principal or staff takes the monitor's path, so "teacher" needs no
    // special case.
    const panel = createChildFilterPanel(await panelCtx('teacher'), filter);
    expect(panel.groups).toEqual([{ id: 'g2', name: 'Dofins' }]);
    // Building the panel already writes the group into the screen's record, before any choice is
    // made.
    expect(filter.group).toBe('g2');
    expect(panel.groupName()).toBe('Dofins');
  });

  it('a monitor without accessible groups gets an empty section and no preset', async () => {
    const filter: ChildFilterRecord = {};
    // The preset reads the first group, so it depends on a check that the list is not empty;
    // without that check, building this panel would throw.
    const panel = createChildFilterPanel(await panelCtx('teacher', { parsedClassroomAccess: [] }), filter);
    expect(panel.groups).toEqual([]);
    expect(filter).toEqual({});
  });

  it.each([
    ['esplai', [1, 2, 3, 4, 5, 6, 7, 8]],
    ['casal', []],
    ['colonies', []],
  ])('offers the bus lines of %s', async (name, lines) => {
    // Lines are looked up by the activity's name, not its id, so any id will do here. An activity
    // that has no lines must give an empty list.
    const ctx = await panelCtx('principal', { globalClassSelected: { id: 'c', name } });
    expect(createChildFilterPanel(ctx, {}).busLines).toEqual(lines);
  });

  it('offers the 13 courses by position', async () => {
    const { courses } = createChildFilterPanel(await panelCtx('principal'), {});
    expect(courses).toHaveLength(13);
    // The value is the position plus one, as text: index 0 gives "1" and index 12 gives "13". Rows
    // store their course in the same form, which is what lets matchesFilter compare them whole.
    expect(courses[0]).toEqual({ value: '1', name: 'P3' });
    expect(courses[12]).toEqual({ value: '13', name: '4 ESO' });
  });

  it('keeps one section open; a group choice closes it, a bus or week choice does not', async () => {
    const filter = reactive<ChildFilterRecord>({});
    const week = reactive(createWeekFilter());
    const panel = createChildFilterPanel(await panelCtx('principal'), filter, week);
    panel.toggle('group');
    expect(panel.open).toBe('group');
    // Opening a second section replaces the first, with no need to close it beforehand.
    panel.toggle('bus');
    expect(panel.open).toBe('bus');
    panel.chooseBus(3);
    expect(panel.open).toBe('bus');
    panel.toggle('week');
    panel.chooseWeek('2');
    expect(panel.open).toBe('week');
    expect(panel.week()).toBe('2');
    // Toggling the section that is already open closes it, unlike the choice of a week just
    // before.
    panel.toggle('week');
    expect(panel.open).toBeNull();
    panel.toggle('group');
    panel.chooseGroup('g3');
    expect(panel.open).toBeNull();
    // The bus chosen earlier survives the later group choice, since each choice writes only its
    // own member.
    expect(filter).toMatchObject({ group: 'g3', bus: 3 });
  });

  it('remove filters empties the record and the week so every row shows again', async () => {
    const filter = reactive<ChildFilterRecord>({});
    const week = reactive(createWeekFilter());
    const panel = createChildFilterPanel(await panelCtx('principal'), filter, week);
    panel.chooseGroup('g1');
    panel.chooseBus(1);
    panel.chooseCourse('1');
    panel.chooseSpecialNeeds('2');
    panel.chooseAllergy('1');
    panel.setAllergyKind('celiac', true);
    panel.chooseWeek('2');
    // Group, bus, course and special needs all fit pau alone, but his allergy is "2" and the
    // filter wants "1", so no row is left. The empty list proves that the choices were in force
    // before they are removed.
    expect(filterStudents(roster, filter, '', week)).toEqual([]);
    panel.removeFilters();
    // The members are deleted from the object the screen holds, not from a replacement, so the
    // same filter and week can be passed on below.
    expect(filter).toEqual({});
    expect(week.value).toBe('');
    expect(panel.week()).toBe('');
    expect(ids(filterStudents(roster, filter, '', week))).toEqual(ids(roster));
  });

  it('leaves the week row out when the screen hands no week filter', async () => {
    const ctx = await panelCtx('principal');
    // The presence of a week filter decides, not its value: a new one holds the empty text and
    // still counts.
    expect(createChildFilterPanel(ctx, {}).hasWeek).toBe(false);
    expect(createChildFilterPanel(ctx, {}, createWeekFilter()).hasWeek).toBe(true);
  });
});
