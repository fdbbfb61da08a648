/*
 * Runs the classroom service as the signed-in principal and checks its live rosters, the paths a
 * new group is written to and the classroom kind taken from the settings. `setup` signs in but
 * leaves the session without school, account record, chosen classroom or settings, so cases fill
 * in what they need, and some first check what happens without it. Group creation needs
 * `principalSession` beforehand, because the service takes the school key and the creator's uid
 * from those records.
 */
import { describe, expect, it } from 'vitest';
import { liveObject } from '@/platform/backend/live';
import { CHILD, CLASSROOM, EMAIL, GROUP, SCHOOL_ID, UID } from '@/demo/index';
import { createTestContext } from '../testing';
import type { SchoolRecord, UserRecord } from '@/app/data/records';
import { REFUSED_WRITE, expectConsole } from '@/test-console';

async function setup() {
  const t = await createTestContext({ signedInAs: EMAIL.principal });
  const db = t.backend.database;
  const read = async (path: string) => (await db.get(db.ref(path))).val();
  return { t, db, read, classrooms: t.ctx.services.ClassroomFactory };
}

/** The principal's session as the sign-in leaves it: the live school and account records. */
async function principalSession(s: Awaited<ReturnType<typeof setup>>) {
  const { t, db } = s;
  // These must be live records and not copies: `addGroup` reads `$id` from them, and a later check
  // expects a new group to appear in them without a reload.
  t.ctx.session.school = await liveObject<SchoolRecord>(db, `schools/${SCHOOL_ID}`).$loaded();
  t.ctx.session.allUserInfo = await liveObject<UserRecord>(db, `users/${UID.principal}`).$loaded();
}

describe('rosters', () => {
  it('getClassroomStudents loads the classroom record; a refused read fails', async () => {
    const { db, classrooms } = await setup();
    const record = await classrooms.getClassroomStudents(CLASSROOM.esplai);
    expect(record.$id).toBe(CLASSROOM.esplai);
    expect(record.name).toBe('esplai');
    expect(Object.keys(record.students ?? {})).toContain(CHILD.pau);
    // The denial covers a different classroom from the one already loaded, so the rejection comes
    // from a fresh read.
    db.denyReads(`classrooms/${CLASSROOM.casal}`);
    await expect(classrooms.getClassroomStudents(CLASSROOM.casal)).rejects.toBeDefined();
  });

  it('getStudentsClassroom follows the roster rows', async () => {
    const { db, classrooms } = await setup();
    const rows = await classrooms.getStudentsClassroom(CLASSROOM.casal).$loaded();
    // Both sides are sorted because the case is about which rows are present, not their order.
    expect(rows.map((r) => r.$id).sort()).toEqual([CHILD.biel, CHILD.julia].sort());
    await db.set(db.ref(`classrooms/${CLASSROOM.casal}/students/-NewRow000000000000x`), {
      name: 'Nova Nena',
      allergy: '2',
      specialNeeds: '2',
      currentCourse: '5',
    });
    expect(rows.find((r) => r.$id === '-NewRow000000000000x')?.name).toBe('Nova Nena');
  });

  it('getStudentsClassroomBus lists the chosen classroom’s rows of one line', async () => {
    const { t, classrooms } = await setup();
    // With no classroom chosen the call still returns a list, and the error arrives through
    // `$loaded`. A synchronous throw would fail this line.
    await expect(classrooms.getStudentsClassroomBus(3).$loaded()).rejects.toThrow();
    // The service reads the chosen classroom when it is called, so it has to be set before the
    // next list is requested.
    t.ctx.session.globalClassSelected = { id: CLASSROOM.esplai, name: 'esplai' };
    const line3 = await classrooms.getStudentsClassroomBus(3).$loaded();
    expect(line3.map((r) => r.$id).sort()).toEqual([CHILD.pau, CHILD.ona].sort());
    const line5 = await classrooms.getStudentsClassroomBus(5).$loaded();
    expect(line5.map((r) => r.$id)).toEqual([CHILD.martina]);
  });

  it('getChildName binds the name, the first surname and the group', async () => {
    const { classrooms } = await setup();
    const { name, surname, group } = classrooms.getChildName(CHILD.pau);
    // The three fields are separate bindings, so each has to load before its `$value` is read.
    await Promise.all([name.$loaded(), surname.$loaded(), group.$loaded()]);
    expect([name.$value, surname.$value, group.$value]).toEqual(['Pau', 'Garcia', GROUP.esquirols]);
  });
});

describe('addGroup', () => {
  const teachers = { [UID.jordi]: 'Jordi Ferrer Vidal', [UID.nuria]: 'Núria Pujol Bosch' };

  it('writes the group, the school’s and the creator’s entries and the monitors’ access; resolves with the id', async () => {
    const s = await setup();
    await principalSession(s);
    const { t, read, classrooms } = s;
    const id = await classrooms.addGroup({ name: 'Grillets', type: 'casal', teachers });
    expect(id).toMatch(/^[-0-9A-Za-z_]{20}$/);
    expect(await read(`groups/${id}`)).toEqual({ name: 'Grillets', type: 'casal', teachers });
    expect(await read(`schools/${SCHOOL_ID}/groups/${id}`)).toBe('Grillets');
    expect(await read(`users/${UID.principal}/groups/${id}`)).toBe('Grillets');
    // The access entry holds the same uid-to-name map as the group record, filed under the school
    // and then the group.
    expect(await read(`classroomAccess/${SCHOOL_ID}/${id}`)).toEqual(teachers);
    // the session's live records show the new group at once
    expect((t.ctx.session.school as { groups: Record<string, string> }).groups[id]).toBe('Grillets');
    expect((t.ctx.session.allUserInfo as { groups: Record<string, string> }).groups[id]).toBe('Grillets');
    // what was there stays
    expect(await read(`schools/${SCHOOL_ID}/groups/${GROUP.petits}`)).toBe('Petits');
    expect(await read(`schools/${SCHOOL_ID}/name`)).toBe('La Quirva');
  });

  it('gives a group without monitors no access entry', async () => {
    const s = await setup();
    await principalSession(s);
    // Leaving `teachers` out and passing an empty map must end alike: no `teachers` in the record
    // and no access entry.
    for (const group of [
      { name: 'Sols', type: 'esplai' as const },
      { name: 'Buit', type: 'esplai' as const, teachers: {} },
    ]) {
      const id = await s.classrooms.addGroup(group);
      expect(await s.read(`groups/${id}`)).toEqual({ name: group.name, type: 'esplai' });
      expect(await s.read(`classroomAccess/${SCHOOL_ID}/${id}`)).toBeNull();
    }
  });

  it('writes nothing when any part is refused or the session lacks its records', async () => {
    expectConsole(REFUSED_WRITE);
    const s = await setup();
    // This snapshot is taken before either attempt, so the comparison below covers both failures.
    const groupsBefore = await s.read('groups');
    // The session has no school yet, so the key check throws before an id is generated or anything
    // is written.
    await expect(s.classrooms.addGroup({ name: 'Sense escola', type: 'esplai' })).rejects.toThrow();
    await principalSession(s);
    s.db.denyWrites('classroomAccess');
    // The monitors matter here: without them `addGroup` writes nothing under `classroomAccess`,
    // and the denial would not be met.
    await expect(s.classrooms.addGroup({ name: 'Grillets', type: 'casal', teachers })).rejects.toBeDefined();
    expect(await s.read('groups')).toEqual(groupsBefore);
    // The expected school entries are rebuilt from the snapshot, each group id mapped to its name,
    // which relies on the demo school listing every group in the database.
    expect(await s.read(`schools/${SCHOOL_ID}/groups`)).toEqual(
      Object.fromEntries(Object.entries(groupsBefore as Record<string, { name: string }>).map(([k, g]) => [k, g.name])),
    );
    expect(Object.values((await s.read(`users/${UID.principal}/groups`)) as object)).not.toContain('Grillets');
  });
});

describe('getClassroomType', () => {
  it('gives the kind the school settings name for the classroom, else 1', async () => {
    const { t, classrooms } = await setup();
    // The first argument is ignored. Without settings the kind is 1; once they name 2 for this
    // classroom the answer is 2, while a classroom they leave out stays at 1.
    expect(classrooms.getClassroomType(false, CLASSROOM.casal)).toBe(1);
    t.ctx.session.settings = { classroomsDetails: { [CLASSROOM.casal]: 2 } };
    expect(classrooms.getClassroomType(false, CLASSROOM.casal)).toBe(2);
    expect(classrooms.getClassroomType(false, CLASSROOM.esplai)).toBe(1);
  });
});
