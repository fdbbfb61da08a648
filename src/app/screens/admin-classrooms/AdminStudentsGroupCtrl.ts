// The students of the chosen activity, each with a choice of group. Only the rows changed are written,
// each to the child record and its roster row at once, and the save says what happened.

import { computed, reactive, shallowRef } from 'vue';
import type { AppContext } from '@/app/context';
import { setViewTitle } from '@/app/frame/MenuCtrl';
import { recordKey, type ClassroomStudent } from '@/app/data/records';
import { filterStudents, type ChildFilterRecord } from '@/app/widgets/child-filter';
import { createSearchRecord } from '@/app/widgets/search-bar';
import type { LiveList } from '@/platform/backend/live';
import { schoolMap } from './groups';

export interface GroupOption {
  key: string;
  name: string;
}

export interface StudentGroupRow {
  key: string;
  name: string;
  /**
   * The group's id, or empty text when the student has none.
   */
  group: string;
}

/**
 * Shows a live roster with the pending choices laid over it. `choose` records a choice, `rows`
 * shows it at once, and `save` writes the pending ones together and clears them when that
 * succeeds.
 */
export function createAdminStudentsGroupCtrl(ctx: AppContext) {
  const { session, texts } = ctx;
  const db = ctx.platform.backend.database;
  const search = reactive(createSearchRecord());
  const filter = reactive<ChildFilterRecord>({});
  const state = reactive({ filterOpen: false, saving: false });
  const roster = shallowRef<LiveList<ClassroomStudent> | null>(null);
  /** The group chosen on the screen for each changed row, by its key. */
  const changed = reactive<Record<string, string>>({});
  // The activity whose roster is shown, fixed in `enter`. `save` uses it rather than the session,
  // so the rows are written back to the roster they came from.
  let classroomId: string | null = null;
  const role = () => session.allUserInfo?.type;

  // A pending choice wins over the roster's group. A student stored in Dofins and moved to
  // Aventurers shows Aventurers before the save, and falls back to the roster's value once the
  // choice is cleared.
  const rows = computed((): StudentGroupRow[] =>
    filterStudents(roster.value ?? [], filter, search).map((row) => ({
      key: row.$id,
      name: String(row.name ?? ''),
      group: changed[row.$id] ?? String(row.group ?? ''),
    })),
  );

  async function save(): Promise<void> {
    const keys = Object.keys(changed);
    // With nothing changed there is nothing to write, and the user still gets the usual
    // confirmation.
    if (keys.length === 0) return ctx.ui.toast('infoSavedSuccessfully');
    state.saving = true;
    session.show();
    try {
      const classroom = recordKey(classroomId, 'classroom id');
      // Two paths per student, gathered into one update: moving two students makes four paths, and
      // a refusal of any one of them moves nobody.
      const update: Record<string, string> = {};
      for (const key of keys) {
        const id = recordKey(key, 'child id');
        const group = recordKey(changed[key], 'group id');
        update[`child/${id}/group`] = group;
        update[`classrooms/${classroom}/students/${id}/group`] = group;
      }
      await db.update(db.ref(), update);
    } catch (failure) {
      ctx.log.warn('The students’ groups were not saved', failure);
      return ctx.ui.tell('serverError');
    } finally {
      // Runs after the `return` in the `catch` as well, so the loading indicator cannot stay up
      // after a refusal.
      state.saving = false;
      session.hide();
    }
    // Reached only after a successful write. On a failure the choices stay pending for another
    // try.
    for (const key of keys) delete changed[key];
    await ctx.ui.toast('infoSavedSuccessfully');
  }

  return reactive({
    search,
    filter,
    state,
    showFilters: computed(() => ['teacher', 'staff', 'principal'].includes(role() ?? '')),
    choices: computed((): GroupOption[] =>
      Object.entries(schoolMap(ctx, 'groups')).map(([key, name]) => ({ key, name: String(name) })),
    ),
    rows,
    choose(row: StudentGroupRow, group: string) {
      // Empty text is ignored, so this screen can move a student to a group but not take the group
      // away.
      if (typeof group === 'string' && group !== '') changed[row.key] = group;
    },
    openFilter() {
      state.filterOpen = true;
    },
    closeFilter() {
      state.filterOpen = false;
    },
    save,
    enter() {
      setViewTitle(ctx, texts.lookupText('classrooms'));
      const chosen = session.globalClassSelected;
      // Each entry starts afresh: the old roster is released and unsaved choices are dropped,
      // since they may belong to students of another activity.
      roster.value?.$destroy();
      roster.value = null;
      for (const key of Object.keys(changed)) delete changed[key];
      classroomId = chosen ? chosen.id : null;
      if (!chosen) return;
      try {
        roster.value = ctx.services.ClassroomFactory.getStudentsClassroom(chosen.id);
      } catch (failure) {
        ctx.log.warn('The roster could not be loaded', failure);
        return ctx.ui.tell('serverError');
      }
    },
    dispose() {
      roster.value?.$destroy();
    },
  });
}

export type AdminStudentsGroupCtrl = ReturnType<typeof createAdminStudentsGroupCtrl>;
