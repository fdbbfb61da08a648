// `ClassroomFactory`: activity classrooms, their rosters and the groups that divide them.

import { bindList, bindObject, liveObject, type LiveList, type LiveObject } from '@/platform/backend/live';
import { equalTo, orderByChild } from '@/platform/backend/ports';
import type { ActivityWord } from '../config/config';
import type { AppContext } from '../context';
import { activityWord } from '../data/input-checks';
import {
  recordKey,
  type ClassroomRecord,
  type ClassroomStudent,
  type GroupRecord,
  type NameMap,
} from '../data/records';

export type ClassroomFactory = ReturnType<typeof createClassroomFactory>;

/** A group as the new-group form builds it. */
export interface NewGroup {
  name: string;
  type: ActivityWord;
  teachers?: NameMap;
}

/** The three live values of a child that the day lists show. */
export interface ChildName {
  name: LiveObject<string>;
  surname: LiveObject<string>;
  group: LiveObject<string>;
}

/** The kind a classroom has when the school's settings name none. */
export const DEFAULT_CLASSROOM_KIND = 1;

export function createClassroomFactory(ctx: AppContext) {
  const db = ctx.platform.backend.database;

  return {
    /** The loaded live record of an activity classroom. */
    async getClassroomStudents(classroomId: string): Promise<LiveObject<ClassroomRecord>> {
      return liveObject<ClassroomRecord>(db, `classrooms/${recordKey(classroomId, 'classroom id')}`).$loaded();
    },

    /** The live roster of an activity classroom. */
    getStudentsClassroom(classroomId: string): LiveList<ClassroomStudent> {
      return bindList<ClassroomStudent>(db, () => `classrooms/${recordKey(classroomId, 'classroom id')}/students`);
    },

    /** The live roster rows of the chosen activity classroom that ride one bus line. */
    getStudentsClassroomBus(bus: number): LiveList<ClassroomStudent> {
      const chosen = ctx.session.globalClassSelected;
      return bindList<ClassroomStudent>(db, () => {
        if (!chosen) throw new Error('No activity classroom is chosen.');
        const students = db.ref(`classrooms/${recordKey(chosen.id, 'classroom id')}/students`);
        return db.query(students, orderByChild('bus'), equalTo(bus));
      });
    },

    /** A child's name, first surname and group as three live values. */
    getChildName(childId: string): ChildName {
      const at = (field: string) => () => `child/${recordKey(childId, 'child id')}/${field}`;
      return {
        name: bindObject<string>(db, at('name')),
        surname: bindObject<string>(db, at('firstSurname')),
        group: bindObject<string>(db, at('group')),
      };
    },

    /**
     * Makes a group: its record, its entry in the school's and the creator's `groups`, and, when it has
     * monitors, its entry in the access map. All in one update, so a failure leaves no group half made.
     * Resolves with the new group's id.
     */
    async addGroup(group: NewGroup): Promise<string> {
      const school = ctx.session.school;
      const account = ctx.session.allUserInfo;
      const schoolKey = recordKey(school?.$id, 'school key');
      const uid = recordKey(account?.$id, 'uid');
      if (typeof group?.name !== 'string' || group.name === '') throw new Error('A group needs a name.');
      const type = activityWord(group.type, 'group type');

      const id = db.push(db.ref('groups')).key as string;
      const record: GroupRecord = { name: group.name, type };
      const teachers = group.teachers && Object.keys(group.teachers).length > 0 ? { ...group.teachers } : null;
      if (teachers) record.teachers = teachers;
      const values: Record<string, unknown> = {
        [`groups/${id}`]: record,
        [`schools/${schoolKey}/groups/${id}`]: group.name,
        [`users/${uid}/groups/${id}`]: group.name,
      };
      if (teachers) values[`classroomAccess/${schoolKey}/${id}`] = teachers;
      await db.update(db.ref(), values);
      return id;
    },

    /**
     * The kind of a classroom for the menus: the number the school's settings give it under
     * `classroomsDetails`, else 1. The first argument is not used.
     */
    getClassroomType(_unused: unknown, classroomId: string): number {
      const details = ctx.session.settings?.classroomsDetails as Record<string, unknown> | undefined;
      const kind = details && typeof details === 'object' ? details[classroomId] : undefined;
      return typeof kind === 'number' && Number.isFinite(kind) ? kind : DEFAULT_CLASSROOM_KIND;
    },
  };
}
