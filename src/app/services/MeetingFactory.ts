// `MeetingFactory`: meetings about one child (`meeting/<childId>`) and about a classroom
// (`meeting/classrooms/<classroomId>`), with each family member's answer as a field of its own.

import { liveList, type LiveList } from '@/platform/backend/live';
import type { AppContext } from '../context';
import { recordKey } from '../data/records';

export type MeetingFactory = ReturnType<typeof createMeetingFactory>;

export interface MeetingOption<V> {
  name: string;
  value: V;
}

export interface MeetingAnswer {
  relationship: MeetingOption<string>;
  answer: MeetingOption<boolean>;
  comment?: string;
  name: string;
}

export interface MeetingRecord {
  /** DDMMYYYY */
  date: string;
  /** HHMM */
  hour: string;
  reason: string;
  senderName: string;
  /** Local midnight of `date`. */
  timestamp: number;
  answers?: Record<string, MeetingAnswer>;
}

/** Where a meeting list lives: one child's, or one classroom's. */
export type MeetingOwner = { childId: string } | { classroomId: string };

export function meetingPath(owner: MeetingOwner): string {
  return 'childId' in owner
    ? `meeting/${recordKey(owner.childId, 'child id')}`
    : `meeting/classrooms/${recordKey(owner.classroomId, 'classroom id')}`;
}

export function createMeetingFactory(ctx: AppContext) {
  const db = ctx.platform.backend.database;
  return {
    async getMeeting(childId: string): Promise<LiveList<MeetingRecord>> {
      return liveList<MeetingRecord>(db, meetingPath({ childId })).$loaded();
    },

    async getClassroomMeeting(classroomId: string): Promise<LiveList<MeetingRecord>> {
      return liveList<MeetingRecord>(db, meetingPath({ classroomId })).$loaded();
    },

    /** Writes this account's answer alone: the other members' answers stay. */
    async sendAnswer(owner: MeetingOwner, meetingId: string, uid: string, answer: MeetingAnswer): Promise<void> {
      const path = `${meetingPath(owner)}/${recordKey(meetingId, 'meeting id')}/answers/${recordKey(uid, 'uid')}`;
      await db.update(db.ref(), { [path]: answer });
    },

    async addMeeting(owner: MeetingOwner, meeting: MeetingRecord): Promise<string> {
      const ref = db.push(db.ref(meetingPath(owner)));
      await db.update(db.ref(), { [`${meetingPath(owner)}/${ref.key}`]: meeting });
      return ref.key as string;
    },

    async removeMeeting(owner: MeetingOwner, meetingId: string): Promise<void> {
      await db.update(db.ref(), { [`${meetingPath(owner)}/${recordKey(meetingId, 'meeting id')}`]: null });
    },
  };
}
