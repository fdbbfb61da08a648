// `MenusFactory`: the classrooms' menus, the school's menu dictionary and the day's meal requests.

import { liveList, liveObject, type LiveList, type LiveObject } from '@/platform/backend/live';
import { equalTo, orderByChild } from '@/platform/backend/ports';
import type { AppContext } from '../context';
import { recordKey } from '../data/records';
import {
  menuDays,
  nextMonth,
  type MenuDay,
  type MenuDictionary,
  type MenuRecord,
  type SchoolMenus,
} from './MenusFactory/records';

export type MenusFactory = ReturnType<typeof createMenusFactory>;

export const MENUS_CACHE = 'menus';

export interface DietChangeEntry {
  value?: string;
}

export interface ExtraLunchEntry {
  value?: boolean;
  date?: number;
}

export function createMenusFactory(ctx: AppContext) {
  const db = ctx.platform.backend.database;
  const { clock } = ctx.platform;
  const utils = () => ctx.services.Utils;
  const cache = () => ctx.services.$localStorage;

  const schoolKey = () => {
    return recordKey(ctx.session.allUserInfo?.school, 'school key');
  };
  const accountId = () => recordKey(ctx.platform.backend.auth.currentUser?.uid, 'uid');
  const storedToday = (time: string | false) =>
    time !== false && utils().isSameDay(new Date(Number(time)), clock.date());

  /** The days of a classroom's record whose ISO week is `week`. */
  async function weekDays(classroomId: string, week: number): Promise<Record<string, MenuDay>> {
    const ref = db.ref(`menu/${recordKey(classroomId, 'classroom id')}`);
    const snapshot = await db.get(db.query(ref, orderByChild('week'), equalTo(week)));
    return menuDays(snapshot.val());
  }

  const ops = {
    /** The classroom's days of this week, from today's cache unless `shouldReload`. */
    async getUserMenus(classroomId: string, shouldReload = false): Promise<Record<string, MenuDay>> {
      const id = recordKey(classroomId, 'classroom id');
      if (!shouldReload) {
        const cached = cache().getCHObject<Record<string, MenuDay>>(MENUS_CACHE);
        if (cached.id === id && storedToday(cached.time)) return menuDays(cached.obj);
      }
      const days = await weekDays(id, utils().getWeekNumber(clock.date()));
      cache().setCHObject(MENUS_CACHE, days, id);
      return days;
    },

    /** The classroom's days of next week. */
    async getUserMenusNextWeek(classroomId: string): Promise<Record<string, MenuDay>> {
      const next = new Date(clock.date());
      next.setDate(next.getDate() + 7);
      return weekDays(classroomId, utils().getWeekNumber(next));
    },

    /** Every menu record of the account's school, held in the session as `menusInfo`. */
    async getTeacherMenusV2(shouldReload = false): Promise<SchoolMenus> {
      const owner = accountId();
      if (!shouldReload) {
        const cached = cache().getCHObject<SchoolMenus>(MENUS_CACHE);
        if (cached.id === owner && storedToday(cached.time)) {
          const menus = { ...(cached.obj as SchoolMenus) };
          ctx.session.menusInfo = menus;
          return menus;
        }
      }
      const snapshot = await db.get(db.query(db.ref('menu'), orderByChild('school'), equalTo(schoolKey())));
      const menus = (snapshot.val() ?? {}) as SchoolMenus;
      cache().setCHObject(MENUS_CACHE, menus, owner);
      ctx.session.menusInfo = menus;
      return menus;
    },

    /**
     * The held days of a classroom in `month` and in the month after it (January after December),
     * as the same day objects.
     */
    getMenusMonth(
      classroomId: string,
      month: number,
    ): { menusInfo: Record<string, MenuDay>; nextMonthMenusInfo: Record<string, MenuDay> } {
      const held = (ctx.session.menusInfo as SchoolMenus | undefined)?.[classroomId];
      const days = menuDays(held);
      const current: Record<string, MenuDay> = {};
      const following: Record<string, MenuDay> = {};
      for (const [key, day] of Object.entries(days)) {
        if (day.month === month) current[key] = day;
        else if (day.month === nextMonth(month)) following[key] = day;
      }
      return { menusInfo: current, nextMonthMenusInfo: following };
    },

    /**
     * Writes the given days into each classroom's record (and the school key where it lacks one), in
     * one update: the other days of the records stay as they are in the database.
     */
    async updateMenusV2(days: Record<string, Record<string, MenuDay>>): Promise<void> {
      const school = schoolKey();
      const held = (ctx.session.menusInfo as SchoolMenus | undefined) ?? {};
      const values: Record<string, unknown> = {};
      for (const [classroomId, classroomDays] of Object.entries(days)) {
        const id = recordKey(classroomId, 'classroom id');
        if (held[id]?.school !== school) values[`menu/${id}/school`] = school;
        for (const [dayKey, day] of Object.entries(classroomDays)) {
          values[`menu/${id}/${recordKey(dayKey, 'day key')}`] = day;
        }
      }
      if (Object.keys(values).length === 0) return;
      await db.update(db.ref(), values);
      // the held records follow what was written
      for (const [classroomId, classroomDays] of Object.entries(days)) {
        const record: MenuRecord = { ...(held[classroomId] ?? {}), school, ...classroomDays };
        held[classroomId] = record;
      }
      ctx.session.menusInfo = held;
    },

    /** The school's menu dictionary once loaded; rejects when it cannot be read. */
    async getDictionary(): Promise<LiveObject<MenuDictionary>> {
      return liveObject<MenuDictionary>(db, `menuDictionary/${schoolKey()}`).$loaded();
    },

    /** Every diet change of the day, keyed by child id. */
    getDietChangeDay(date: Date): LiveList<DietChangeEntry> {
      return liveList<DietChangeEntry>(db, `dietChangeDay/${utils().parseDateToNumbers(date)}`);
    },

    /** The day's extra lunches that stand (value true), keyed by child id. */
    getExtraLunchDay(date: Date): LiveList<ExtraLunchEntry> {
      const ref = db.ref(`extraLunchCasal/${utils().parseDateToNumbers(date)}`);
      return liveList<ExtraLunchEntry>(db, db.query(ref, orderByChild('value'), equalTo(true)));
    },
  };
  return ops;
}
