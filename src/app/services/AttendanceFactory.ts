// `AttendanceFactory`: the day's attendance, one node per day keyed by child.

import { liveObject, type LiveObject } from '@/platform/backend/live';
import type { AppContext } from '../context';
import { recordKey } from '../data/records';
import { ATTENDANCE_PATH, type AttendanceDay, type AttendanceEntry } from './AttendanceFactory/attendance-record';

export type AttendanceFactory = ReturnType<typeof createAttendanceFactory>;

export function createAttendanceFactory(ctx: AppContext) {
  const db = ctx.platform.backend.database;
  const isFamily = () => ctx.session.allUserInfo?.type === 'user';

  return {
    /** A family's chosen child's entry of the day; for the school's people the whole day. */
    getAttendance(day: string): LiveObject<AttendanceEntry> | LiveObject<AttendanceDay> {
      const base = `${ATTENDANCE_PATH}/${recordKey(day, 'day key')}`;
      if (isFamily())
        return liveObject<AttendanceEntry>(db, `${base}/${recordKey(ctx.session.childSelected, 'child id')}`);
      return liveObject<AttendanceDay>(db, base);
    },
  };
}
