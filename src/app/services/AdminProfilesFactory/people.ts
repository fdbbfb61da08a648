// The core operations of `AdminProfilesFactory`: the school record, the group access map, groups and
// students.

import { bindList, bindObject, liveList, liveObject, type LiveList, type LiveObject } from '@/platform/backend/live';
import { equalTo, orderByChild, type DataSnapshot } from '@/platform/backend/ports';
import { ACTIVITY_WORDS, type ActivityWord } from '../../config/config';
import { isBirthdate, isBoundedName } from '../../data/input-checks';
import type { AppContext } from '../../context';
import { deleteStudentFailedRecord } from '../../logging/error-records';
import {
  CHILD_MARKER,
  recordKey,
  type ClassroomAccessRecord,
  type ClassroomRecord,
  type ClassroomStudent,
  type Gender,
  type GroupRecord,
  type Role,
  type SchoolRecord,
  type UserRecord,
} from '../../data/records';

/** A student as the new-student form gives it. */
export interface NewStudent {
  classroomId: string;
  classroomName: ActivityWord;
  name: string;
  surname: string;
  school: string;
  /** "DD/MM/YYYY" */
  birthdate: string;
  gender: Gender;
}

const GENDERS: readonly Gender[] = ['male', 'female'];

/** Whether the student's fields are fit to store: real names and day of birth, a known gender and activity. */
export function isStorableStudent(student: Partial<NewStudent> | null | undefined): boolean {
  return (
    isBoundedName(student?.name) &&
    isBoundedName(student?.surname) &&
    isBirthdate(student?.birthdate) &&
    GENDERS.includes(student?.gender as Gender) &&
    (ACTIVITY_WORDS as readonly unknown[]).includes(student?.classroomName)
  );
}

/** The roster row of a student added in the app: no allergies, no special needs, the fifth course. */
export function newStudentRow(student: Pick<NewStudent, 'name' | 'surname'>): ClassroomStudent {
  return { allergy: '2', name: `${student.name} ${student.surname}`, specialNeeds: '2', currentCourse: '5' };
}

type Bound = { readonly $id?: string | null } | null | undefined;

export function createAdminPeopleOps(ctx: AppContext) {
  const { backend, clock } = ctx.platform;
  const db = backend.database;

  const schoolPath = () => `schools/${recordKey(ctx.config.schoolId, 'school key')}`;
  const accessPath = () => `classroomAccess/${recordKey(ctx.config.schoolId, 'school key')}`;
  /** The key of the school record the session holds; the build's school when it holds none. */
  const sessionSchoolKey = () => recordKey(ctx.session.school?.$id ?? ctx.config.schoolId, 'school key');
  const linkedAccounts = (childId: string) => db.query(db.ref('users'), orderByChild(childId), equalTo(CHILD_MARKER));

  return {
    /** The build's school record, live; any argument is ignored. */
    getSchool(..._ignored: unknown[]): LiveObject<SchoolRecord> {
      return bindObject<SchoolRecord>(db, schoolPath);
    },

    /** The build's school's access map, loaded, and kept as the session's `classroomAccess`; any argument is ignored. */
    async getClassroomAccess(..._ignored: unknown[]): Promise<LiveObject<ClassroomAccessRecord>> {
      const access = await liveObject<ClassroomAccessRecord>(db, accessPath()).$loaded();
      ctx.session.classroomAccess = access;
      return access;
    },

    /** The live list of the groups of one activity. */
    getGroups(activity: ActivityWord): LiveList<GroupRecord> {
      return liveList<GroupRecord>(db, db.query(db.ref('groups'), orderByChild('type'), equalTo(activity)));
    },

    getGroup(groupId: string): LiveObject<GroupRecord> {
      return bindObject<GroupRecord>(db, () => `groups/${recordKey(groupId, 'group id')}`);
    },

    /**
     * Removes a group and everything that names it, in one update: its record, the school's entry, its
     * access-map entry, the signed-in account's own `groups` entry, the students' `group` (child records
     * and roster rows) and the targets of the school's other galleries and excursions.
     */
    async deleteGroup(groupId: string): Promise<void> {
      if (!groupId) throw new Error('No group to delete.');
      const id = recordKey(groupId, 'group id');
      const schoolKey = sessionSchoolKey();
      const values: Record<string, null> = {
        [`groups/${id}`]: null,
        [`schools/${schoolKey}/groups/${id}`]: null,
        [`${accessPath()}/${id}`]: null,
      };
      const uid = backend.auth.currentUser?.uid;
      if (uid) values[`users/${recordKey(uid, 'uid')}/groups/${id}`] = null;
      const school = ((await db.get(db.ref(`schools/${schoolKey}`))).val() ?? {}) as Partial<SchoolRecord>;
      const naming = async (path: string, child: string, value: string | boolean, field: string) => {
        const found = await db.get(db.query(db.ref(path), orderByChild(child), equalTo(value)));
        found.forEach((entry: DataSnapshot) => {
          values[`${path}/${entry.key}/${field}`] = null;
        });
      };
      await naming('child', 'group', id, 'group');
      for (const classroomId of Object.keys(school.classrooms ?? {}))
        await naming(`classrooms/${recordKey(classroomId, 'classroom id')}/students`, 'group', id, 'group');
      for (const other of Object.keys(school.groups ?? {}))
        if (other !== id)
          await naming(
            `gallery/${recordKey(other, 'group id')}`,
            `classroomsToSend/${id}`,
            true,
            `classroomsToSend/${id}`,
          );
      // excursion copies list their target groups as a list of ids: the list is written again without it
      for (const other of Object.keys(school.groups ?? {})) {
        if (other === id) continue;
        const path = `excursion/${recordKey(other, 'group id')}`;
        const excursions = ((await db.get(db.ref(path))).val() ?? {}) as Record<string, { classroomsToSend?: unknown }>;
        for (const [key, excursion] of Object.entries(excursions)) {
          const targets = excursion?.classroomsToSend;
          const list = Array.isArray(targets)
            ? targets
            : targets && typeof targets === 'object'
              ? Object.values(targets)
              : [];
          if (!list.includes(id)) continue;
          const kept = list.filter((target) => target !== id);
          (values as Record<string, unknown>)[`${path}/${key}/classroomsToSend`] = kept.length > 0 ? kept : null;
        }
      }
      await db.update(db.ref(), values);
    },

    /** The live list of a group's entry of the access map: uid to name and surname. */
    getTeachersAccess(schoolKey: string, groupId: string): LiveList<string> {
      return bindList<string>(
        db,
        () => `classroomAccess/${recordKey(schoolKey, 'school key')}/${recordKey(groupId, 'group id')}`,
      );
    },

    getMonitor(uid: string): LiveObject<UserRecord> {
      return bindObject<UserRecord>(db, () => `users/${recordKey(uid, 'uid')}`);
    },

    /**
     * Adds a child record for the student and its row in the session's classroom roster, in one update.
     * Resolves with the new child's id.
     */
    async addStudent(student: NewStudent): Promise<string> {
      const classroomKey = recordKey(ctx.session.classroom?.$id, 'classroom id');
      if (!isStorableStudent(student)) throw new Error('The student’s fields cannot be stored as they are');
      const id = db.push(db.ref('child')).key as string;
      const record: Record<string, unknown> = {};
      for (const field of ['classroomId', 'classroomName', 'name', 'surname', 'school', 'birthdate', 'gender'] as const)
        if (student[field] !== undefined) record[field] = student[field];
      await db.update(db.ref(), {
        [`child/${id}`]: record,
        [`classrooms/${classroomKey}/students/${id}`]: newStudentRow(student),
      });
      return id;
    },

    /**
     * Deletes a student: its row in the session's classroom roster, its record, and the account side of
     * its links. The linked accounts are read first and everything goes in one update, so a failure leaves
     * no account pointing to a child that is gone. A failed delete is also recorded under `errors`.
     */
    async deleteStudent(child: Bound): Promise<void> {
      const childId = recordKey(child?.$id, 'child id');
      const accounts = await db.get(linkedAccounts(childId));
      const values: Record<string, null> = {};
      accounts.forEach((account: DataSnapshot) => {
        values[`users/${account.key}/${childId}`] = null;
        values[`users/${account.key}/childs/${childId}`] = null;
      });
      try {
        const classroomKey = recordKey(ctx.session.classroom?.$id, 'classroom id');
        values[`classrooms/${classroomKey}/students/${childId}`] = null;
        values[`child/${childId}`] = null;
        await db.update(db.ref(), values);
      } catch (failure) {
        const record = deleteStudentFailedRecord({
          user: backend.auth.currentUser?.uid,
          clock,
          page: ctx.nav.current.value?.name ?? '',
          student: childId,
          failure,
        });
        await ctx.services.CommonFactory.saveLog(record).catch(() => undefined);
        throw failure;
      }
    },

    // --- offered, unused by the screens -----------------------------------------------------------

    /** The accounts of one role, live; also kept in the session as `allParents`. */
    getUsersByType(type: Role): LiveList<UserRecord> {
      const list = liveList<UserRecord>(db, db.query(db.ref('users'), orderByChild('type'), equalTo(type)));
      ctx.session.allParents = list;
      return list;
    },

    async getClassroom(classroomId: string): Promise<LiveObject<ClassroomRecord>> {
      return liveObject<ClassroomRecord>(db, `classrooms/${recordKey(classroomId, 'classroom id')}`).$loaded();
    },

    /** Renames a classroom's entry in the school's `classrooms`. */
    async updateClassroomName(classroomId: string, word: string): Promise<void> {
      const id = recordKey(classroomId, 'classroom id');
      await db.set(db.ref(`schools/${sessionSchoolKey()}/classrooms/${id}`), word);
    },

    /** Removes a classroom record and its entry in the school's `classrooms`, in one update. */
    async deleteClassroom(classroomId: string): Promise<void> {
      const id = recordKey(classroomId, 'classroom id');
      await db.update(db.ref(), {
        [`classrooms/${id}`]: null,
        [`schools/${sessionSchoolKey()}/classrooms/${id}`]: null,
      });
    },
  };
}
