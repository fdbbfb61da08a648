// The principal's groups: the list, searched, and the form that makes a new group of the chosen activity.

import { computed, reactive, shallowRef } from 'vue';
import type { AppContext } from '@/app/context';
import type { ActivityWord } from '@/app/config/config';
import { setViewTitle } from '@/app/frame/MenuCtrl';
import { createSearchRecord, matchesSearch } from '@/app/widgets/search-bar';
import { monitorsByName, schoolMap, tickedMonitors, type GroupChoice } from './groups';

export interface NewGroupForm {
  open: boolean;
  name: string;
  /**
   * Monitor id to ticked. An id that is missing counts as not ticked, so an empty object means
   * nobody.
   */
  ticks: Record<string, boolean>;
}

/**
 * Groups and monitors are snapshots taken by `rebuild`, not live bindings, so the list is empty
 * until `enter` has run. Filtering and sorting happen in the computed `rows`, which also gives
 * nothing to anyone but a principal.
 */
export function createAdminClassroomsCtrl(ctx: AppContext) {
  const { session, texts } = ctx;
  const search = reactive(createSearchRecord());
  const form = reactive<NewGroupForm>({ open: false, name: '', ticks: {} });
  const groups = shallowRef<GroupChoice[]>([]);
  const monitors = shallowRef<GroupChoice[]>([]);
  const isPrincipal = computed(() => session.allUserInfo?.type === 'principal');

  // Copies the school's maps from the session again. It has to be called wherever they may have
  // changed: on entering, after a group is made and when the form is closed.
  function rebuild(): void {
    groups.value = Object.entries(schoolMap(ctx, 'groups')).map(([id, name]) => ({ id, name: String(name) }));
    monitors.value = monitorsByName(ctx);
  }

  // Checks the name, then the chosen activity, and only then shows the loading indicator, so the
  // early returns have nothing to hide. On a refusal the form is left as typed.
  async function send(): Promise<void> {
    const name = form.name;
    if (name.trim() === '') return ctx.ui.tell('fillFields');
    const chosen = session.globalClassSelected;
    if (!chosen) return ctx.ui.tell('serverError');
    const teachers = tickedMonitors(ctx, form.ticks);
    session.show();
    let id: string;
    try {
      id = await ctx.services.ClassroomFactory.addGroup({
        name,
        type: chosen.name as ActivityWord,
        ...(Object.keys(teachers).length > 0 ? { teachers } : {}),
      });
    } catch (failure) {
      session.hide();
      ctx.log.warn('The group was not made', failure);
      return ctx.ui.tell('serverError');
    }
    // Runs after the write succeeded, so a refused group never enters the session's list. The list
    // is created if the session has none yet.
    (session.parsedClassroomAccess ??= []).push({ id, name });
    session.hide();
    Object.assign(form, { open: false, name: '', ticks: {} });
    rebuild();
  }

  return reactive({
    search,
    form,
    isPrincipal,
    rows: computed(() =>
      isPrincipal.value
        ? groups.value
            .filter((g) => matchesSearch(g.name, search.value))
            .sort((a, b) => a.name.localeCompare(b.name, texts.currentLanguage()))
        : [],
    ),
    monitors,
    open(row: GroupChoice) {
      session.groupSelected = { id: row.id, name: row.name };
      return ctx.nav.go('app.adminClassroomsDetail');
    },
    openForm() {
      // Starts from an empty form each time, so a name or ticks left from a cancelled attempt do
      // not come back.
      Object.assign(form, { open: true, name: '', ticks: {} });
    },
    closeForm() {
      form.open = false;
      rebuild();
    },
    send,
    enter() {
      setViewTitle(ctx, texts.lookupText('classrooms'));
      rebuild();
    },
  });
}

export type AdminClassroomsCtrl = ReturnType<typeof createAdminClassroomsCtrl>;
