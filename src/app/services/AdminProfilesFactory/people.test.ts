/*
 * Runs the school, group and student operations against the demo data, with the principal signed
 * in. Each test builds its own context, calls the service, and then reads the database directly,
 * so what is checked is what was stored and not what the service returned. The session is the
 * state shared with the service: some operations leave a live object there, and the student
 * operations need a classroom placed there first. Refused reads and writes are switched on per
 * path, after the setup, to show what a failed operation leaves behind.
 */
import { describe, expect, it } from 'vitest';
import { liveObject } from '@/platform/backend/live';
import { CHILD, CLASSROOM, EMAIL, GROUP, SCHOOL_ID, UID } from '@/demo/index';
import { createTestContext } from '../../testing';
import type { SchoolRecord } from '@/app/data/records';
import { REFUSED_WRITE, expectConsole } from '@/test-console';

/**
 * `read` makes a one-off get past the service's live objects and gives null where nothing is
 * stored, which is what the removal checks rely on.
 */
async function setup() {
  const t = await createTestContext({ signedInAs: EMAIL.principal });
  const db = t.backend.database;
  const read = async (path: string) => (await db.get(db.ref(path))).val();
  const admin = t.ctx.services.AdminProfilesFactory;
  return { t, db, read, admin };
}

const OTHER_SCHOOL = 'OtherSchool00000000000000000';

describe('the build’s school', () => {
  it('getSchool and getClassroomAccess read the build’s school whatever argument is passed', async () => {
    const { t, db, admin } = await setup();
    // The second school gets real data under both paths, so an operation that followed its
    // argument would return 'Una altra' or the '-Nother' group instead of the expected values.
    await db.update(db.ref(), {
      [`schools/${OTHER_SCHOOL}`]: { name: 'Una altra' },
      [`classroomAccess/${OTHER_SCHOOL}`]: { '-Nother': { x: 'Ningú' } },
    });
    for (const arg of [undefined, OTHER_SCHOOL]) {
      const school = await admin.getSchool(arg).$loaded();
      expect([school.$id, school.name]).toEqual([SCHOOL_ID, 'La Quirva']);
      const access = await admin.getClassroomAccess(arg);
      expect(access.$id).toBe(SCHOOL_ID);
      expect(access[GROUP.esquirols]).toEqual({ [UID.jordi]: 'Jordi Ferrer Vidal', [UID.marc]: 'Marc Vila Casals' });
      // `toBe` checks identity: the session must hold the very live object that was returned, not
      // an equal copy.
      expect(t.ctx.session.classroomAccess).toBe(access);
    }
  });

  it('getClassroomAccess fails when the map cannot be read, and leaves the session without it', async () => {
    const { t, db, admin } = await setup();
    // The service assigns the session field only after the load has resolved, so a refused read
    // must leave it undefined.
    db.denyReads('classroomAccess');
    await expect(admin.getClassroomAccess()).rejects.toBeDefined();
    expect(t.ctx.session.classroomAccess).toBeUndefined();
  });

  it('getTeachersAccess lists a group’s monitors; getMonitor binds one account', async () => {
    const { admin } = await setup();
    const monitors = await admin.getTeachersAccess(SCHOOL_ID, GROUP.esquirols).$loaded();
    // The entries are plain strings, so the list exposes each as `$id` and `$value`.
    // `arrayContaining` ignores order and tolerates extra rows; the length check below rules the
    // extras out.
    expect(monitors.map((m) => [m.$id, m.$value])).toEqual(
      expect.arrayContaining([
        [UID.jordi, 'Jordi Ferrer Vidal'],
        [UID.marc, 'Marc Vila Casals'],
      ]),
    );
    expect(monitors).toHaveLength(2);
    const marc = await admin.getMonitor(UID.marc).$loaded();
    expect(marc.presentation).toContain('línia 3');
  });
});

describe('groups', () => {
  it('getGroups lists one activity’s groups; getGroup binds one', async () => {
    const { admin } = await setup();
    const esplai = await admin.getGroups('esplai').$loaded();
    expect(esplai.map((g) => g.name).sort()).toEqual(['Dofins', 'Esquirols']);
    const group = await admin.getGroup(GROUP.petits).$loaded();
    expect([group.name, group.type]).toEqual(['Petits', 'casal']);
  });

  it('deleteGroup removes the group and every entry that names it, and nothing else', async () => {
    const { t, db, read, admin } = await setup();
    // `deleteGroup` takes the school key from this object when it is present. Being live, it must
    // also drop the group once the update lands, which is checked further down without loading it
    // again.
    t.ctx.session.school = await liveObject<SchoolRecord>(db, `schools/${SCHOOL_ID}`).$loaded();
    const before = db.exportTree() as Record<string, Record<string, unknown>>;
    await admin.deleteGroup(GROUP.dofins);
    // The first three branches are set aside because `deleteGroup` does not write to them. The
    // next three are kept apart because the group's own key may stay there, while mentions under
    // other groups may not.
    const {
      notifications: _n,
      notificationSettings: _s,
      communications: _c,
      excursion: ownLists,
      gallery: ownGalleries,
      excursionAuthorizations: ownAnswers,
      ...tree
    } = db.exportTree() as Record<string, unknown>;
    // the group's own lists stay under its key; the other groups' copies lose it as a target
    const { [GROUP.dofins]: _own, ...excursions } = (ownLists ?? {}) as Record<string, unknown>;
    const { [GROUP.dofins]: _photos, ...gallery } = (ownGalleries ?? {}) as Record<string, unknown>;
    const { [GROUP.dofins]: _answers, ...answers } = (ownAnswers ?? {}) as Record<string, unknown>;
    // Searching the serialised tree finds the id both as a key, as in a school's `groups`, and as
    // a value, as in a child's `group` or an excursion's list of targets.
    expect(JSON.stringify({ ...tree, excursions, gallery, excursionAuthorizations: answers })).not.toContain(
      GROUP.dofins,
    );
    expect((t.ctx.session.school as { groups: object }).groups).not.toHaveProperty(GROUP.dofins);
    expect(await read(`schools/${SCHOOL_ID}/groups/${GROUP.esquirols}`)).toBe('Esquirols');
    // The other group's access entry is compared with the copy exported before the deletion, so a
    // change to any of its monitors would show.
    expect(await read(`classroomAccess/${SCHOOL_ID}/${GROUP.esquirols}`)).toEqual(
      before.classroomAccess[SCHOOL_ID] &&
        (before.classroomAccess[SCHOOL_ID] as Record<string, unknown>)[GROUP.esquirols],
    );
    expect(await read(`child/${CHILD.martina}/name`)).toBe('Martina');
    expect(await read(`users/${UID.principal}/groups/${GROUP.esquirols}`)).toBe('Esquirols');
  });

  it('deleteGroup fails at once without a key, and removes nothing when the school refuses', async () => {
    expectConsole(REFUSED_WRITE);
    const { db, read, admin } = await setup();
    const before = db.exportTree();
    // The casts pass values the type forbids. The guard throws before any read, and because the
    // method is async the error arrives as a rejection.
    for (const none of ['', undefined, null])
      await expect(admin.deleteGroup(none as unknown as string)).rejects.toThrow();
    expect(db.exportTree()).toEqual(before);
    // Only the school's entry is refused, yet the group record must survive too: all the removals
    // travel in one multi-path update, which is applied whole or not at all.
    db.denyWrites('schools');
    await expect(admin.deleteGroup(GROUP.dofins)).rejects.toBeDefined();
    expect(await read(`groups/${GROUP.dofins}/name`)).toBe('Dofins');
  });
});

describe('students', () => {
  // These are exactly the fields `addStudent` copies, so the stored child record can be compared
  // with this object as it stands. The birthdate is day first: 3 February 2016.
  const student = {
    classroomId: CLASSROOM.casal,
    classroomName: 'casal' as const,
    name: 'Aina',
    surname: 'Puig Roca',
    school: SCHOOL_ID,
    birthdate: '03/02/2016',
    gender: 'female' as const,
  };

  // `addStudent` and `deleteStudent` find the roster through `session.classroom.$id`, not through
  // the student's own `classroomId`, so the classroom must be opened before either is called.
  async function withClassroom(classroomId: string) {
    const s = await setup();
    s.t.ctx.session.classroom = await s.t.ctx.services.ClassroomFactory.getClassroomStudents(classroomId);
    return s;
  }

  it('addStudent writes the child record and its roster row; resolves with the id', async () => {
    const { read, admin } = await withClassroom(CLASSROOM.casal);
    const id = await admin.addStudent(student);
    // The id is a push key of 20 characters, generated before anything is written, so that the
    // record and the roster row can share it in one update.
    expect(id).toMatch(/^[-0-9A-Za-z_]{20}$/);
    expect(await read(`child/${id}`)).toEqual(student);
    // The row joins name and surname, 'Aina' and 'Puig Roca' giving 'Aina Puig Roca'; the other
    // three values are the same for every student added this way.
    expect(await read(`classrooms/${CLASSROOM.casal}/students/${id}`)).toEqual({
      allergy: '2',
      name: 'Aina Puig Roca',
      specialNeeds: '2',
      currentCourse: '5',
    });
    // Two rows were there before, so three shows that the new row was added beside them and did
    // not replace the roster.
    expect(Object.keys((await read(`classrooms/${CLASSROOM.casal}/students`)) as object)).toHaveLength(3);
  });

  it('addStudent writes neither when the roster refuses, or when no classroom is open', async () => {
    expectConsole(REFUSED_WRITE);
    const { db, read, admin } = await withClassroom(CLASSROOM.casal);
    const children = Object.keys((await read('child')) as object);
    // Writing under `child` is still allowed here, so an unchanged set of children proves that the
    // record is not stored without its roster row.
    db.denyWrites(`classrooms/${CLASSROOM.casal}`);
    await expect(admin.addStudent(student)).rejects.toBeDefined();
    // A plain setup opens no classroom, so the key check fails before an id is generated. Both
    // contexts start from the same demo data, which is why one list of children serves for both.
    const none = await setup();
    await expect(none.admin.addStudent(student)).rejects.toThrow();
    expect(Object.keys((await read('child')) as object)).toEqual(children);
    expect(Object.keys((await none.read('child')) as object)).toEqual(children);
  });

  /** Pau is linked to Anna in the demo; David is linked to him too here. */
  async function pauWithTwoParents() {
    const s = await withClassroom(CLASSROOM.esplai);
    // A link is stored on both sides. The `users/<uid>/<child id>` marker is the one that matters
    // for deletion: the service finds linked accounts by querying for it, and without it David's
    // entries would be left in place.
    await s.db.update(s.db.ref(), {
      [`users/${UID.david}/childs/${CHILD.pau}`]: 'father',
      [`users/${UID.david}/${CHILD.pau}`]: 'child',
      [`child/${CHILD.pau}/parents/${UID.david}`]: 'father',
      [`child/${CHILD.pau}/${UID.david}`]: 'parent',
    });
    return { ...s, pau: await s.t.ctx.services.ChildFactory.getChild(CHILD.pau) };
  }

  it('deleteStudent removes the roster row, the record and both accounts’ side of the links', async () => {
    const { read, admin, pau } = await pauWithTwoParents();
    await admin.deleteStudent(pau);
    expect(await read(`classrooms/${CLASSROOM.esplai}/students/${CHILD.pau}`)).toBeNull();
    expect(await read(`child/${CHILD.pau}`)).toBeNull();
    for (const uid of [UID.anna, UID.david]) {
      expect(await read(`users/${uid}/${CHILD.pau}`)).toBeNull();
      expect(await read(`users/${uid}/childs/${CHILD.pau}`)).toBeNull();
    }
    // David's other children must remain, since the update clears single child keys and not the
    // whole `childs` map.
    expect(await read(`users/${UID.david}/childs`)).toEqual({
      [CHILD.martina]: 'father',
      [CHILD.biel]: 'father',
      [CHILD.clara]: 'father',
    });
    expect(await read(`users/${UID.anna}/name`)).toBe('Anna');
    expect(await read(`classrooms/${CLASSROOM.esplai}/students/${CHILD.ona}/name`)).toBe('Ona Camps Ferrer');
  });

  it('deleteStudent removes nothing and writes an error record when a removal is refused', async () => {
    expectConsole(REFUSED_WRITE);
    const { t, db, read, admin, pau } = await pauWithTwoParents();
    // Refusing the child record alone must also keep the roster row and the account markers,
    // because they are removed in the same update.
    db.denyWrites(`child/${CHILD.pau}`);
    await expect(admin.deleteStudent(pau)).rejects.toBeDefined();
    expect(await read(`child/${CHILD.pau}/name`)).toBe('Pau');
    expect(await read(`classrooms/${CLASSROOM.esplai}/students/${CHILD.pau}/name`)).toBe('Pau Garcia Roig');
    expect(await read(`users/${UID.david}/${CHILD.pau}`)).toBe('child');
    const errors = Object.values((await read('errors')) as Record<string, Record<string, string>>);
    expect(errors).toHaveLength(1);
    // The page may be an empty string when no route is current, so only its type is checked. The
    // date is stored as JSON text, with its own quotes, whereas the error text must contain none.
    expect(errors[0]).toMatchObject({
      user: UID.principal,
      page: expect.any(String),
      date: JSON.stringify(t.clock.date()),
    });
    expect(errors[0].error.startsWith(`Error al borrar deleteStudent, user:${CHILD.pau}; error:`)).toBe(true);
    expect(errors[0].error).toContain('PERMISSION_DENIED');
    expect(errors[0].error).not.toContain('"');
  });

  it('deleteStudent fails without an error record when the linked accounts cannot be read', async () => {
    const { db, read, admin, pau } = await pauWithTwoParents();
    // The linked accounts are read before the `try` block, so this failure reaches the caller
    // without passing through the code that saves an error record.
    db.denyReads('users');
    await expect(admin.deleteStudent(pau)).rejects.toBeDefined();
    expect(await read(`child/${CHILD.pau}/name`)).toBe('Pau');
    expect(await read('errors')).toBeNull();
  });
});

describe('offered operations', () => {
  it('getUsersByType lists one role and keeps it as the session’s allParents', async () => {
    const { t, admin } = await setup();
    const families = await admin.getUsersByType('user').$loaded();
    expect(families.map((u) => u.$id).sort()).toEqual([UID.anna, UID.david].sort());
    // The session keeps the same live list that the caller receives, so later changes to the
    // accounts show in both.
    expect(t.ctx.session.allParents).toBe(families);
  });

  it('getClassroom loads a classroom; updateClassroomName and deleteClassroom change the school’s entry', async () => {
    const { read, admin } = await setup();
    expect((await admin.getClassroom(CLASSROOM.colonies)).name).toBe('colonies');
    await admin.updateClassroomName(CLASSROOM.englishPack, 'english');
    expect(await read(`schools/${SCHOOL_ID}/classrooms/${CLASSROOM.englishPack}`)).toBe('english');
    // This clears the school's entry and the classroom record together, whereas the rename above
    // writes only to the school's entry.
    await admin.deleteClassroom(CLASSROOM.englishPack);
    expect(await read(`schools/${SCHOOL_ID}/classrooms/${CLASSROOM.englishPack}`)).toBeNull();
    expect(await read(`classrooms/${CLASSROOM.englishPack}`)).toBeNull();
  });
});
