// The weekly schedule of an activity classroom: families read it, the school adds and removes slots.

import { computed, reactive } from 'vue';
import type { AppContext } from '@/app/context';
import { childrenOf } from '@/app/session/state';
import { setViewTitle } from '@/app/frame/MenuCtrl';
import { SCHOOL_DAYS, type ScheduleEntry, type SchoolDay } from '@/app/services/SchedulesFactory';

const text = (value: unknown) => (typeof value === 'string' ? value.trim() : '');
/**
 * Keeps the digits and accepts exactly four: "09:30" and "0930" both give "09:30", while "9:30"
 * has three digits and gives null.
 */
const fourDigits = (value: string) => {
  const digits = value.replace(/\D/g, '');
  return digits.length === 4 ? `${digits.slice(0, 2)}:${digits.slice(2)}` : null;
};
const blank = () => ({ from: '', to: '', value: '', open: false });

export function createSchedulesCtrl(ctx: AppContext) {
  const { session } = ctx;
  const t = ctx.texts.lookupText;
  const state = reactive({
    isFamily: session.allUserInfo?.type === 'user',
    classroomId: null as string | null,
    forms: Object.fromEntries(SCHOOL_DAYS.map((day) => [day, blank()])) as Record<SchoolDay, ReturnType<typeof blank>>,
    busy: false,
  });

  // A family's classroom comes from its selected child. For everyone else the class just picked
  // wins over the global one. Null means there is no schedule to load and makes `save` return
  // false.
  function classroom(): string | null {
    if (state.isFamily) {
      const id = session.childSelected ? childrenOf(session)?.[session.childSelected]?.classroomId : undefined;
      return typeof id === 'string' ? id : null;
    }
    const chosen = session.classSelected || session.globalClassSelected;
    return chosen && typeof chosen.id === 'string' ? chosen.id : null;
  }

  // A day that is missing or not a list reads as empty, and empty slots in a list are dropped.
  // Positions in this filtered list are the indexes that the rows carry and `removeSchedule`
  // expects.
  const entries = (day: SchoolDay): ScheduleEntry[] => {
    const list = session.scheduleInfo?.[day];
    return Array.isArray(list) ? list.filter((e) => e && typeof e === 'object') : [];
  };

  // built once, as the screen is created: coming back shows what was loaded then
  state.classroomId = classroom();
  // Never rejects: a failed read leaves `scheduleInfo` as it was, and without a classroom it
  // resolves at once.
  const loaded = state.classroomId
    ? ctx.services.SchedulesFactory.getSchedule(state.classroomId, true).then(
        (record) => void (session.scheduleInfo = record),
        () => undefined,
      )
    : Promise.resolve();

  // Replaces the whole list of one day, so callers pass every entry that is to remain. The result
  // tells them whether it was stored.
  async function save(
    day: SchoolDay,
    list: ScheduleEntry[],
    done: 'infoSavedSuccessfully' | 'infoDeletedSuccessfully',
  ) {
    // A second tap while a save is running is dropped with false and no message, so two lists
    // built from the same entries are not written over each other.
    if (!state.classroomId || state.busy) return false;
    state.busy = true;
    try {
      await ctx.services.SchedulesFactory.saveDay(state.classroomId, day, list);
      await ctx.ui.toast(done);
      return true;
    } catch {
      await ctx.ui.tell('serverError');
      return false;
    } finally {
      // Runs after the toast or message has been awaited, on success and failure alike, so the
      // screen cannot stay busy.
      state.busy = false;
    }
  }

  return reactive({
    state,
    loaded,
    days: computed(() =>
      SCHOOL_DAYS.map((day) => ({
        day,
        title: t(day),
        entries: entries(day)
          .map((entry, index) => ({ index, line: `${entry.from}-${entry.to} ${entry.value}`, from: entry.from }))
          .sort((a, b) => (a.from < b.from ? -1 : a.from > b.from ? 1 : 0)),
      })),
    ),

    enter(): void {
      setViewTitle(ctx, t('menu_schedule'));
    },

    clickAddSchedule(day: SchoolDay): void {
      state.forms[day].open = !state.forms[day].open;
    },

    async addSchedule(day: SchoolDay): Promise<boolean> {
      if (state.isFamily) return false;
      const form = state.forms[day];
      const from = fourDigits(form.from);
      const to = fourDigits(form.to);
      const value = text(form.value);
      if (!from || !to || value === '') {
        await ctx.ui.tell('fillFields');
        return false;
      }
      // The new entry goes to the end of the stored list; sorting by start time happens just for
      // display in `days`.
      const saved = await save(day, [...entries(day), { from, to, value }], 'infoSavedSuccessfully');
      // A fresh form also closes the panel, as `blank` has `open` false. After a failed save the
      // typed values stay for another try.
      if (saved) state.forms[day] = blank();
      return saved;
    },

    async removeSchedule(day: SchoolDay, index: number): Promise<boolean> {
      if (state.isFamily) return false;
      // The index is the position before the display sort. With 10:00 and 09:00 stored in that
      // order, the screen shows 09:00 first but with index 1, and removing index 1 drops 09:00.
      const list = entries(day).filter((_, i) => i !== index);
      return save(day, list, 'infoDeletedSuccessfully');
    },
  });
}

export type SchedulesCtrl = ReturnType<typeof createSchedulesCtrl>;
