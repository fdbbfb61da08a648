// The demo school: its record, the activity classrooms with their rosters, the groups and who may use them.

import { ACTIVITY_WORDS } from '@/app/config/config';
import { CLASSROOM, GROUP, SCHOOL_ID, UID } from './ids';
import { KIDS, fullName, type DemoActivity } from './kids';
import { MONITORS, PRINCIPAL, STAFF, person, personName } from './people';

export const SCHOOL_NAME = 'La Quirva';

/**
 * `teachers` holds uids, not names; `names` turns them into names when a record is built.
 */
interface DemoGroup {
  id: string;
  name: string;
  type: DemoActivity;
  teachers: string[];
}

/**
 * The other group maps are derived from this list, so a group added or renamed here changes all of
 * them. Ids must differ: `Object.fromEntries` keeps only the last entry of a repeated key.
 */
export const GROUPS: readonly DemoGroup[] = [
  { id: GROUP.esquirols, name: 'Esquirols', type: 'esplai', teachers: [UID.jordi, UID.marc] },
  { id: GROUP.dofins, name: 'Dofins', type: 'esplai', teachers: [UID.jordi] },
  { id: GROUP.petits, name: 'Petits', type: 'casal', teachers: [UID.nuria] },
  { id: GROUP.aventurers, name: 'Aventurers', type: 'colonies', teachers: [UID.laia] },
];

/** The principal made every group. */
export const GROUPS_CREATED: Record<string, Record<string, string>> = {
  [PRINCIPAL.uid]: Object.fromEntries(GROUPS.map((g) => [g.id, g.name])),
};

/**
 * Maps each uid to its display name. A repeated uid gives one entry, and an empty list gives an
 * empty object.
 */
function names(uids: readonly string[]): Record<string, string> {
  return Object.fromEntries(uids.map((uid) => [uid, personName(person(uid))]));
}

/**
 * Builds a fresh object with fresh nested maps on each call, so changing one result leaves later
 * ones untouched.
 */
export function schoolRecord(): Record<string, unknown> {
  return {
    name: SCHOOL_NAME,
    lang: 'ca',
    classrooms: Object.fromEntries(ACTIVITY_WORDS.map((word) => [CLASSROOM[word], word])),
    groups: Object.fromEntries(GROUPS.map((g) => [g.id, g.name])),
    teachers: names(MONITORS.map((m) => m.uid)),
    staffs: names(STAFF.map((s) => s.uid)),
    address: 'Camí de Can Quirva, 14',
    city: 'Sant Cugat del Vallès',
    phoneNumber: '936 742 158',
    website: 'laquirva.example.com',
    facebook: 'laquirva.demo',
    instagram: 'laquirva.demo',
    youtubeChannel: 'https://www.example.com/laquirva/videos',
    geoQuery: 'Camí de Can Quirva 14, Sant Cugat del Vallès',
  };
}

/** `classrooms/<id>` of every activity; the ones without children have no roster. */
export function classroomRecords(): Record<string, unknown> {
  const classrooms: Record<string, unknown> = {};
  for (const word of ACTIVITY_WORDS) {
    const kids = KIDS.filter((kid) => kid.activity === word);
    const record: Record<string, unknown> = { name: word };
    // Without children the `students` key is absent, not an empty object.
    if (kids.length > 0) {
      record.students = Object.fromEntries(
        kids.map((kid) => {
          const row: Record<string, unknown> = {
            name: fullName(kid),
            group: kid.group,
            bus: kid.bus,
          };
          // Needs both parts: bus `B1` with stop `3` gives `B1_3`. If either is missing the key is
          // left out, so no text such as `B1_undefined` is ever written.
          if (kid.bus && kid.stop) row.autocarStop = `${kid.bus}_${kid.stop}`;
          row.weeks = kid.weeks;
          row.casal = kid.activity === 'casal';
          // Yes is '1' and no is '2'. Both are non-empty strings and therefore truthy, so a reader
          // has to compare the value.
          row.allergy = kid.allergies ? '1' : '2';
          // The kinds become keys set to true: `['x', 'y']` gives `{ x: true, y: true }`. The key
          // exists only next to an `allergy` of '1'.
          if (kid.allergies) row.allergyList = Object.fromEntries(kid.allergies.kinds.map((k) => [k, true]));
          row.specialNeeds = kid.specialNeeds ? '1' : '2';
          row.currentCourse = kid.course;
          return [kid.id, row];
        }),
      );
    }
    classrooms[CLASSROOM[word]] = record;
  }
  return classrooms;
}

export function groupRecords(): Record<string, unknown> {
  return Object.fromEntries(GROUPS.map((g) => [g.id, { name: g.name, type: g.type, teachers: names(g.teachers) }]));
}

/** `classroomAccess/<schoolId>`: group id to the monitors who may use it. */
export function classroomAccess(): Record<string, unknown> {
  // Uses the same `teachers` lists as `groupRecords`, so both name the same monitors for a group.
  return { [SCHOOL_ID]: Object.fromEntries(GROUPS.map((g) => [g.id, names(g.teachers)])) };
}
