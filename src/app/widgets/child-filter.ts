// The filter panel of student lists: the filter record a screen owns, the test each row must pass, and
// the panel's own logic (what it offers, which section is open, what each choice writes).

import { reactive } from 'vue';
import type { AppContext } from '@/app/context';
import { ALLERGY_KINDS, isRecord, type AllergyKind, type YesNoCode } from '@/app/data/records';
import { filterWeek } from '@/app/data/filters';
import { matchesSearch, matchesSearchText, type SearchRecord } from './search-bar';

/** Narrows a student list; the screen starts it empty and the panel fills it. */
export interface ChildFilterRecord {
  /** A group id of the school. */
  group?: string;
  /** A bus line number. */
  bus?: number | string;
  /** A position in the course list, "1" to "13". */
  currentCourse?: string;
  specialNeeds?: YesNoCode | '';
  allergy?: YesNoCode | '';
  allergyList?: Partial<Record<AllergyKind, boolean>>;
}

/** The chosen week, "1" to "5", or the empty text. */
export interface WeekFilterRecord {
  value: string;
}

export function createWeekFilter(): WeekFilterRecord {
  return { value: '' };
}

// Every member holds a value picked from a fixed list (ids, line and course numbers, yes/no codes), so
// it matches whole: course "1" must not keep courses 10 to 13, nor bus 1 the line 11.
const WHOLE_MEMBERS = ['group', 'bus', 'currentCourse', 'specialNeeds', 'allergy'] as const;

function isSet(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

function sameText(a: unknown, b: unknown): boolean {
  const text = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v).trim().toLowerCase() : null);
  const x = text(a);
  return x !== null && x === text(b);
}

/**
 * True when the row passes the filter record and the search: each member of the record that holds a value
 * equals the row's member of the same name; a row that lacks it fails. The allergy kinds count only while
 * the allergy choice is "1" (the boxes show only then), and an unticked kind constrains nothing.
 */
export function matchesFilter(
  row: unknown,
  filter: ChildFilterRecord | null | undefined,
  search?: SearchRecord | string | null,
  rowText?: string,
): boolean {
  if (typeof row !== 'object' || row === null) return false;
  const fields = row as Record<string, unknown>;
  const text = typeof search === 'string' ? search : search?.value;
  if (!(rowText === undefined ? matchesSearch(row, text) : matchesSearchText(rowText, text))) return false;
  if (!filter) return true;
  for (const member of WHOLE_MEMBERS) {
    const wanted = filter[member];
    if (isSet(wanted) && !sameText(fields[member], wanted)) return false;
  }
  if (filter.allergy === '1' && filter.allergyList) {
    const rowKinds = (typeof fields.allergyList === 'object' && fields.allergyList) || {};
    for (const kind of ALLERGY_KINDS) {
      if (filter.allergyList[kind] === true && (rowKinds as Record<string, unknown>)[kind] !== true) return false;
    }
  }
  return true;
}

/**
 * A student list narrowed as the screens do it: the search, the filter panel, then the week.
 * `textOf` gives a row's `searchTextOf` where the list keeps it, built once per row.
 */
export function filterStudents<T>(
  rows: readonly T[],
  filter: ChildFilterRecord | null | undefined,
  search?: SearchRecord | string | null,
  week?: WeekFilterRecord | null,
  textOf?: (row: T, index: number) => string,
): T[] {
  // the screen's filter and search are reactive: read once, not once for each of thousands of rows
  const wanted = filter ? plainFilter(filter) : filter;
  const text = typeof search === 'string' ? search : search?.value;
  return filterWeek(
    rows.filter((row, index) => matchesFilter(row, wanted, text, textOf?.(row, index))),
    week?.value,
  );
}

function plainFilter(filter: ChildFilterRecord): ChildFilterRecord {
  const plain: Record<string, unknown> = {};
  for (const member of WHOLE_MEMBERS) plain[member] = filter[member];
  if (filter.allergy === '1' && filter.allergyList) plain.allergyList = { ...filter.allergyList };
  return plain as ChildFilterRecord;
}

export type FilterSection = 'group' | 'bus' | 'week';

export const WEEK_CHOICES = ['1', '2', '3', '4', '5'] as const;

interface GroupChoice {
  id: string;
  name: string;
}

function asRecord(value: unknown): Record<string, unknown> | undefined {
  return isRecord(value) ? value : undefined;
}

/** The groups the panel offers: every group of the school for the principal and staff, else the accessible ones. */
function offeredGroups(ctx: AppContext): GroupChoice[] {
  const { session } = ctx;
  const type = asRecord(session.allUserInfo)?.type;
  if (type === 'principal' || type === 'staff') {
    const groups = asRecord(asRecord(session.school)?.groups) ?? {};
    return Object.entries(groups).map(([id, name]) => ({ id, name: typeof name === 'string' ? name : '' }));
  }
  return (session.parsedClassroomAccess ?? []).map(({ id, name }) => ({ id, name }));
}

/**
 * The panel over the screen's filter record (and, on the attendance screen, its week filter). Its lists
 * and the group preset are taken once, when it is built, as the panel lives as long as its screen.
 */
export function createChildFilterPanel(ctx: AppContext, filter: ChildFilterRecord, weekFilter?: WeekFilterRecord) {
  const { session, config } = ctx;
  const groups = offeredGroups(ctx);
  const activity = session.globalClassSelected ? session.globalClassSelected.name : undefined;
  const busLines = [...((activity && config.bus[activity as keyof typeof config.bus]) || [])];
  const courses = config.courseList.map((name, i) => ({ value: String(i + 1), name }));
  const type = asRecord(session.allUserInfo)?.type;
  // a monitor's list opens narrowed to its first group
  if (type !== 'principal' && type !== 'staff' && groups.length > 0) filter.group = groups[0].id;

  const panel = reactive({
    groups,
    busLines,
    courses,
    allergyKinds: ALLERGY_KINDS,
    weeks: WEEK_CHOICES,
    /** Without a week filter there is no week to choose, so the panel leaves the week row out. */
    hasWeek: weekFilter !== undefined,
    open: null as FilterSection | null,

    groupName(): string {
      const id = filter.group;
      if (!id) return '';
      const schoolGroups = asRecord(asRecord(session.school)?.groups);
      const name = schoolGroups?.[id];
      return typeof name === 'string' ? name : (groups.find((g) => g.id === id)?.name ?? '');
    },
    week(): string {
      return weekFilter?.value ?? '';
    },
    /** Opens a section, or closes it when it is the open one; one at a time. */
    toggle(section: FilterSection): void {
      panel.open = panel.open === section ? null : section;
    },
    chooseGroup(id: string): void {
      filter.group = id;
      panel.open = null;
    },
    chooseBus(line: number): void {
      filter.bus = line;
    },
    chooseWeek(week: string): void {
      if (weekFilter) weekFilter.value = week;
    },
    chooseCourse(position: string): void {
      filter.currentCourse = position;
    },
    chooseSpecialNeeds(code: YesNoCode): void {
      filter.specialNeeds = code;
    },
    chooseAllergy(code: YesNoCode): void {
      filter.allergy = code;
    },
    setAllergyKind(kind: AllergyKind, flag: boolean): void {
      filter.allergyList = { ...filter.allergyList, [kind]: flag };
    },
    /** Empties the record, the panel's selections and the week: the list shows whole again. */
    removeFilters(): void {
      for (const member of Object.keys(filter) as (keyof ChildFilterRecord)[]) delete filter[member];
      if (weekFilter) weekFilter.value = '';
    },
  });
  return panel;
}

export type ChildFilterPanel = ReturnType<typeof createChildFilterPanel>;
