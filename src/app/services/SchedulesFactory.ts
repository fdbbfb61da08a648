// `SchedulesFactory`: an activity classroom's weekly schedule, lists of time slots by weekday that the
// school writes one day at a time.

import { liveObject, type LiveObject } from '@/platform/backend/live';
import type { AppContext } from '../context';
import { oneOf, textEntries } from '../data/input-checks';
import { recordKey } from '../data/records';

export type SchedulesFactory = ReturnType<typeof createSchedulesFactory>;

export const SCHOOL_DAYS = ['monday', 'tuesday', 'wednesday', 'thursday', 'friday'] as const;
export type SchoolDay = (typeof SCHOOL_DAYS)[number];

export interface ScheduleEntry {
  /** HH:MM */
  from: string;
  to: string;
  value: string;
}
export type ScheduleRecord = Partial<Record<SchoolDay, ScheduleEntry[]>>;

export const SCHEDULES_CACHE = 'schedules';

export function createSchedulesFactory(ctx: AppContext) {
  const db = ctx.platform.backend.database;
  return {
    /** The classroom's schedule once loaded, cached for the day; without reload, today's cache. */
    async getSchedule(id: string, shouldReload = false): Promise<LiveObject<ScheduleRecord> | ScheduleRecord> {
      const classroomId = recordKey(id, 'classroom id');
      const uid = recordKey(ctx.platform.backend.auth.currentUser?.uid, 'uid');
      const cache = ctx.services.$localStorage;
      if (!shouldReload) {
        const cached = cache.getCHObject<ScheduleRecord>(SCHEDULES_CACHE);
        const sameDay =
          cached.time !== false &&
          ctx.services.Utils.isSameDay(new Date(Number(cached.time)), ctx.platform.clock.date());
        if (cached.id === uid && sameDay) return cached.obj;
      }
      const record = await liveObject<ScheduleRecord>(db, `schedule/${classroomId}`).$loaded();
      cache.setCHObject(SCHEDULES_CACHE, record, uid);
      return record;
    },

    /** Writes one day's list whole; the other days stay as they are. */
    async saveDay(id: string, day: SchoolDay, entries: readonly ScheduleEntry[]): Promise<void> {
      const key = oneOf(day, SCHOOL_DAYS, 'school day');
      const list = textEntries<ScheduleEntry>(entries, 'time slots');
      await db.update(db.ref(), {
        [`schedule/${recordKey(id, 'classroom id')}/${key}`]: list.length > 0 ? [...list] : null,
      });
    },
  };
}
