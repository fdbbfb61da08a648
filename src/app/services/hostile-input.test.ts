// Values a service turns into a path or a record, outside the sets the school uses: refused before
// anything is written, while every real value is still taken.

import { describe, expect, it } from 'vitest';
import { liveObject } from '@/platform/backend/live';
import { CHILD, CLASSROOM, SCHOOL_ID, UID } from '@/demo/ids';
import type { ClassroomRecord, SchoolRecord, UserRecord } from '../data/records';
import { createTestContext, type TestContext } from '../testing';

/** The principal's session with the school, its account and the esplai classroom chosen. */
async function principal(): Promise<TestContext> {
  const t = await createTestContext({ signedInAs: 'montse.puig@example.com' });
  const db = t.backend.database;
  // Each record is awaited before the next step, so the session is complete when a case starts.
  // With a record still missing, a refusal could come from that gap instead of from the value
  // being tried.
  t.ctx.session.school = await liveObject<SchoolRecord>(db, `schools/${SCHOOL_ID}`).$loaded();
  t.ctx.session.allUserInfo = await liveObject<UserRecord>(db, `users/${UID.principal}`).$loaded();
  t.ctx.session.classroom = await liveObject<ClassroomRecord>(db, `classrooms/${CLASSROOM.esplai}`).$loaded();
  return t;
}

/**
 * Reads from the database root, so a write under any path, expected or not, changes the text.
 */
const tree = async (t: TestContext) => JSON.stringify((await t.backend.database.get(t.backend.database.ref())).val());

/**
 * A complete form that should be accepted as it stands, including a real leap day and a surname
 * with an apostrophe and a hyphen. The overrides are spread last, so a case replaces just the
 * field it tries; an explicit undefined replaces it too.
 */
const student = (fields: Record<string, unknown> = {}) => ({
  classroomId: CLASSROOM.esplai,
  classroomName: 'esplai',
  name: 'Núria',
  surname: "D'Ors i Puig-Serra",
  school: SCHOOL_ID,
  birthdate: '29/02/2016',
  gender: 'female',
  ...fields,
});

/**
 * `never` is assignable to every parameter type, so an operation can hand a wrong value to a typed
 * service method; in return the caller has to cast whatever it passes in.
 */
type Op = (t: TestContext, value: never) => Promise<unknown>;

// each operation, the value that goes where the hostile ones are tried, and those hostile values
const CASES: [string, Op, unknown, unknown[]][] = [
  [
    'MarksFactory.saveQuarter: the quarter',
    (t, quarter) => t.ctx.services.MarksFactory.saveQuarter(CHILD.pau, quarter, []),
    'thirdQuarter',
    ['', '/', ' ', '__proto__', 'a/b', null, 42, 'fourthQuarter'],
  ],
  [
    'MarksFactory.saveQuarter: the marks',
    (t, marks) => t.ctx.services.MarksFactory.saveQuarter(CHILD.pau, 'secondQuarter', marks),
    [{ subject: 'Natació', mark: 'Bé' }],
    ['Bé', null, [null], ['Bé'], [{ subject: { nested: 'x' } }], { 0: { subject: 'x' } }],
  ],
  [
    'SchedulesFactory.saveDay: the day',
    (t, day) => t.ctx.services.SchedulesFactory.saveDay(CLASSROOM.esplai, day, []),
    'friday',
    ['', '/', 'saturday', '__proto__', 'monday/0', null, 42],
  ],
  [
    'SchedulesFactory.saveDay: the time slots',
    (t, slots) => t.ctx.services.SchedulesFactory.saveDay(CLASSROOM.esplai, 'monday', slots),
    [{ from: '09:00', to: '10:00', value: 'Piscina' }],
    ['x', [42], [{ from: 900 }]],
  ],
  [
    'ClassroomFactory.addGroup: the type',
    (t, type) => t.ctx.services.ClassroomFactory.addGroup({ name: 'Grillets', type }),
    'englishPack',
    ['', 'hack', '__proto__', null, 42, 'Esplai'],
  ],
  [
    'AdminProfilesFactory.addStudent: the day of birth',
    (t, birthdate) => t.ctx.services.AdminProfilesFactory.addStudent(student({ birthdate }) as never),
    '29/02/2016',
    ['31/02/2022', '29/02/2015', 'abc', '', '2016-02-29', '00/01/2016', '01/13/2016', '01/01/0000', null],
  ],
  [
    'AdminProfilesFactory.addStudent: the name',
    (t, name) => t.ctx.services.AdminProfilesFactory.addStudent(student({ name }) as never),
    'Maria Àngels',
    ['', '   ', 'x'.repeat(10_000), null, 42],
  ],
  [
    'AdminProfilesFactory.addStudent: the surname',
    (t, surname) => t.ctx.services.AdminProfilesFactory.addStudent(student({ surname }) as never),
    'Ibáñez',
    ['', 'x'.repeat(10_000), undefined],
  ],
  [
    'AdminProfilesFactory.addStudent: the gender',
    (t, gender) => t.ctx.services.AdminProfilesFactory.addStudent(student({ gender }) as never),
    'male',
    ['', 'other', 'MALE', null],
  ],
  [
    'AdminProfilesFactory.addStudent: the activity',
    (t, classroomName) => t.ctx.services.AdminProfilesFactory.addStudent(student({ classroomName }) as never),
    'casal',
    ['', 'secret', '__proto__', null],
  ],
  [
    'CommunicationsFactory.getBusMessages: the line',
    (t, line) => t.ctx.services.CommunicationsFactory.getBusMessages('esplai', line).$loaded(),
    3,
    [null, undefined, '', 'null', '3/4', '3.5', -1, {}],
  ],
];

describe('values outside their known sets', () => {
  it.each(CASES)('%s: each is refused and nothing changes; a real one is taken', async (_name, op, real, hostile) => {
    const t = await principal();
    // Taken after the sign-in and the loading, so anything those steps write is not counted as a
    // change.
    const before = await tree(t);
    // The values run one after another in the same session. Each call must return a promise that
    // rejects: a synchronous throw would escape the expectation and fail the case. Any defined
    // reason will do, and the value is printed as the message to show which one got through.
    for (const value of hostile) await expect(op(t, value as never), JSON.stringify(value)).rejects.toBeDefined();
    // Compared once, after all the values, so a leftover from any of them fails the case.
    expect(await tree(t)).toBe(before);
    // Comes last because it may write. It has to resolve, which shows that the refusals above were
    // due to the values and not to a session or permission that blocks the operation altogether.
    await op(t, real as never);
  });
});
