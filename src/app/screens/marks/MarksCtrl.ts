// A child's marks by quarter: families read them, the school adds and removes them.

import { computed, reactive, shallowRef } from 'vue';
import type { LiveObject } from '@/platform/backend/live';
import type { AppContext } from '@/app/context';
import { setViewTitle } from '@/app/frame/MenuCtrl';
import type { TextKey } from '@/lng/texts';
import { QUARTERS, type MarkEntry, type MarksRecord, type Quarter } from '@/app/services/MarksFactory';

/**
 * Trims strings and turns everything else into empty text, so a stored number shows as blank. The
 * same helper cleans what is read from the record and what is typed in the form.
 */
const text = (value: unknown) => (typeof value === 'string' ? value.trim() : '');
const blank = () => ({ subject: '', mark: '', comments: '', open: false });

export function createMarksCtrl(ctx: AppContext) {
  const { session } = ctx;
  const t = ctx.texts.lookupText;
  // The live record bound for one child. It outlives a visit to the screen and is replaced only
  // when another child is entered, so whoever replaces it must destroy the old one first.
  const marks = shallowRef<LiveObject<MarksRecord> | null>(null);
  const state = reactive({
    isFamily: false,
    childId: null as string | null,
    deleteMode: false,
    forms: Object.fromEntries(QUARTERS.map((q) => [q, blank()])) as Record<Quarter, ReturnType<typeof blank>>,
    busy: false,
  });
  const toggleDelete = () => {
    state.deleteMode = !state.deleteMode;
  };
  // Drops holes and non-objects, and gives an empty list while no record is bound. The index shown
  // on each row is a position in this filtered list, which is why removal must go through this
  // method too and not through the raw record.
  const entries = (quarter: Quarter): MarkEntry[] => {
    const list = marks.value?.[quarter];
    return Array.isArray(list) ? list.filter((e) => e && typeof e === 'object') : [];
  };

  // Stores the whole list of one quarter, so callers pass the complete new list and not just a
  // change. Gives false, with nothing written, when no child is set or another save is still
  // running.
  async function save(quarter: Quarter, list: MarkEntry[], done: TextKey): Promise<boolean> {
    if (!state.childId || state.busy) return false;
    state.busy = true;
    try {
      await ctx.services.MarksFactory.saveQuarter(state.childId, quarter, list);
      await ctx.ui.toast(done);
      return true;
    } catch {
      await ctx.ui.tell('serverError');
      return false;
    } finally {
      // Released only after the toast or alert has been awaited, and on failure as well, so that
      // one failed save does not block later ones.
      state.busy = false;
    }
  }

  return reactive({
    state,
    quarters: computed(() =>
      QUARTERS.map((quarter) => ({
        quarter,
        title: t(`marks_${quarter}`),
        marks: entries(quarter).map((m, index) => ({
          index,
          subject: text(m.subject),
          mark: text(m.mark),
          comments: text(m.comments),
        })),
      })),
    ),
    suggestions: computed(() => {
      // Until the dictionary is there, or when it lacks an item, each suggestion list is simply
      // empty.
      const dictionary = session.dictionary as Record<string, Record<string, unknown> | undefined> | undefined;
      const list = (item: string) =>
        Object.values(dictionary?.[item] ?? {}).filter((s): s is string => typeof s === 'string');
      return { subject: list('subject'), mark: list('mark'), comments: list('markComments') };
    }),

    async enter(): Promise<void> {
      setViewTitle(ctx, t('menu_marks'));
      state.deleteMode = false;
      // The frame's menu slot holds this screen's own function, and the same reference is what
      // leaving compares against.
      session.removeInMenu = toggleDelete;
      state.isFamily = session.allUserInfo?.type === 'user';
      const student = session.studentSelected;
      const childId = state.isFamily ? session.childSelected : typeof student?.id === 'string' ? student.id : null;
      // Only accounts that can add marks need suggestions. A failed load leaves the dictionary
      // undefined, so the next visit tries again.
      if (!state.isFamily && !session.dictionary) {
        session.dictionary = await ctx.services.DiaryFactory.getDictionary().catch(() => undefined);
      }
      // Coming back to the same child keeps the record already bound, since it is live and needs
      // no second read.
      if (!childId || (marks.value && marks.value.$id === childId)) return;
      // The old record goes before the new one is requested, so one child's marks are not shown
      // while another's load.
      marks.value?.$destroy();
      marks.value = null;
      state.childId = childId;
      try {
        marks.value = await ctx.services.MarksFactory.getMarks(childId);
      } catch {
        await ctx.ui.toast('serverError');
      }
    },

    leave(): void {
      // Another screen may have filled the slot by now; only this controller's own function is
      // cleared.
      if (session.removeInMenu === toggleDelete) session.removeInMenu = undefined;
    },

    dispose(): void {
      marks.value?.$destroy();
    },

    toggleDelete,

    clickAddMark(quarter: Quarter): void {
      state.forms[quarter].open = !state.forms[quarter].open;
    },

    pick(quarter: Quarter, field: 'subject' | 'mark' | 'comments', suggestion: string): void {
      state.forms[quarter][field] = suggestion;
    },

    /** No field is required: a mark may be only a subject, or only a comment. */
    async addMark(quarter: Quarter): Promise<boolean> {
      if (state.isFamily) return false;
      const form = state.forms[quarter];
      const entry: MarkEntry = { subject: text(form.subject), mark: text(form.mark) };
      // The key is left out altogether when the comment is blank.
      if (text(form.comments) !== '') entry.comments = text(form.comments);
      // Lengths are measured after trimming: 500 characters pass, 501 are refused.
      if ([entry.subject, entry.mark, entry.comments ?? ''].some((v) => v.length > 500)) {
        await ctx.ui.tell('fieldTooLong');
        return false;
      }
      const saved = await save(quarter, [...entries(quarter), entry], 'infoSavedSuccessfully');
      // A fresh form also closes it. After a failed save the typed text stays for another attempt.
      if (saved) state.forms[quarter] = blank();
      return saved;
    },

    async removeMarks(quarter: Quarter, index: number): Promise<boolean> {
      if (state.isFamily || !state.deleteMode) return false;
      // With marks A, B, C and index 1, the list saved is A, C. The rows then take new indexes, so
      // an index is good only for the list it was read from.
      return save(
        quarter,
        entries(quarter).filter((_, i) => i !== index),
        'infoDeletedSuccessfully',
      );
    },
  });
}

export type MarksCtrl = ReturnType<typeof createMarksCtrl>;
