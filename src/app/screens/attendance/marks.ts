// The marks of the day as both attendance screens edit them: a choice shows at once over the live
// day node, and a save writes only the marks changed since, so monitors saving at once lose nothing.

import { reactive } from 'vue';
import type { AppContext } from '@/app/context';
import { recordKey } from '@/app/data/records';
import type { LiveObject } from '@/platform/backend/live';
import {
  ATTENDANCE_PATH,
  ATTENDANCE_VALUES,
  type AttendanceDay,
  type AttendanceMark,
  type AttendanceValue,
} from '@/app/services/AttendanceFactory/attendance-record';

export interface MarkChoice {
  value: AttendanceValue;
  label: string;
}

/** "√", "X" and the text of `no`. */
export function markChoices(ctx: AppContext): MarkChoice[] {
  const labels = ['√', 'X', ctx.texts.lookupText('no')];
  return ATTENDANCE_VALUES.map((value, i) => ({ value, label: labels[i] }));
}

export interface MarkBookOptions {
  /** Clearing also drops the mark's typed temperature (the attendance screen's rule). */
  clearTemp: boolean;
}

export function createMarkBook(ctx: AppContext, options: MarkBookOptions) {
  /** child id to member to the chosen value; null: cleared. */
  const edits = reactive(new Map<string, Map<string, AttendanceValue | null>>());
  let day: LiveObject<AttendanceDay> | null = null;
  let dayKey = '';

  const stored = (childId: string, member: string): AttendanceValue | undefined => {
    const entry = (day as AttendanceDay | null)?.[childId];
    const mark = entry?.[member] as AttendanceMark | undefined;
    return typeof mark === 'object' && mark !== null ? mark.value : undefined;
  };

  const book = {
    bind(live: LiveObject<AttendanceDay>, key: string) {
      day = live;
      dayKey = key;
      edits.clear();
    },
    valueOf(childId: string, member: string): AttendanceValue | undefined {
      const edited = edits.get(childId);
      if (edited?.has(member)) return edited.get(member) ?? undefined;
      return stored(childId, member);
    },
    choose(childId: string, member: string, value: AttendanceValue): void {
      if (!edits.has(childId)) edits.set(childId, new Map());
      edits.get(childId)!.set(member, value);
    },
    /** "Borrar": a mark never set is left alone. */
    clear(childId: string, member: string): void {
      const edited = edits.get(childId);
      if (stored(childId, member) === undefined) {
        edited?.delete(member);
        return;
      }
      if (!edited) edits.set(childId, new Map());
      edits.get(childId)!.set(member, null);
    },
    get changed(): boolean {
      return [...edits.values()].some((members) => members.size > 0);
    },
    /** Writes the changed marks in one update; the marks stay on screen when it fails. */
    async save(): Promise<boolean> {
      const values: Record<string, unknown> = {};
      try {
        const base = `${ATTENDANCE_PATH}/${recordKey(dayKey, 'day key')}`;
        for (const [childId, members] of edits) {
          const child = recordKey(childId, 'child id');
          for (const [member, value] of members) {
            const path = `${base}/${child}/${recordKey(member, 'mark')}`;
            values[`${path}/value`] = value;
            if (value === null && options.clearTemp) values[`${path}/temp`] = null;
          }
        }
      } catch (failure) {
        ctx.log.warn('A mark could not be saved', failure);
        await ctx.ui.toast('serverError');
        return false;
      }
      ctx.session.show();
      try {
        const db = ctx.platform.backend.database;
        if (Object.keys(values).length > 0) await db.update(db.ref(), values);
      } catch {
        ctx.session.hide();
        await ctx.ui.toast('serverError');
        return false;
      }
      edits.clear();
      ctx.session.hide();
      await ctx.ui.toast('infoSavedSuccessfully');
      return true;
    },
  };
  return book;
}

export type MarkBook = ReturnType<typeof createMarkBook>;
