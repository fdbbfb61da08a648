// The monitors who may use one group. The access map decides it; the group record keeps a copy.

import { computed, reactive, ref } from 'vue';
import type { AppContext } from '@/app/context';
import { setViewTitle } from '@/app/frame/MenuCtrl';
import { recordKey } from '@/app/data/records';
import { monitorsByName, selectedGroup, tickedMonitors } from './groups';

export function createAdminClassroomsTeachersCtrl(ctx: AppContext) {
  const { session, texts } = ctx;
  const db = ctx.platform.backend.database;
  const ticks = ref<Record<string, boolean>>({});
  // The group the ticks were filled for. Entering again with the same group keeps unsaved ticks;
  // another group fills them anew.
  let ticksFor: string | null = null;

  // Starts with each of the school's monitors unticked, then ticks the ids in the access map's
  // entry. With Jordi and Marc in the entry, Laia and Núria stay false. An id in the entry that is
  // no longer a monitor of the school gets a tick too, but `tickedMonitors` drops it on saving.
  function fill(groupId: string): void {
    const access: Record<string, unknown> | undefined = session.classroomAccess;
    const current = access?.[groupId];
    const next: Record<string, boolean> = {};
    for (const { id } of monitorsByName(ctx)) next[id] = false;
    if (current && typeof current === 'object') for (const id of Object.keys(current)) next[id] = true;
    ticks.value = next;
    ticksFor = groupId;
  }

  /** The access map's entry and the group's copy change together; an empty choice removes both. */
  async function save(): Promise<void> {
    try {
      const group = recordKey(selectedGroup(ctx)?.id, 'group id');
      const school = recordKey(ctx.config.schoolId, 'school key');
      const chosen = tickedMonitors(ctx, ticks.value);
      // Null in an update removes the path, so an empty choice leaves no entry behind in either
      // place.
      const value = Object.keys(chosen).length > 0 ? chosen : null;
      await db.update(db.ref(), {
        [`classroomAccess/${school}/${group}`]: value,
        [`groups/${group}/teachers`]: value,
      });
    } catch (failure) {
      ctx.log.error('The monitors of a group were not saved', failure);
      return ctx.ui.tell('serverError');
    }
    await ctx.nav.back();
  }

  return reactive({
    monitors: computed(() => monitorsByName(ctx).map((m) => ({ ...m, ticked: ticks.value[m.id] === true }))),
    setTicked(id: string, ticked: boolean) {
      // Changes this screen's state alone; nothing is written until `save`.
      ticks.value = { ...ticks.value, [id]: ticked };
    },
    save,
    enter() {
      const group = selectedGroup(ctx);
      setViewTitle(ctx, texts.lookupText('adminProfiles_teachersOf', { name: group?.name ?? '' }));
      // Without a chosen group nothing is filled. `save` then fails on the group id and shows the
      // alert.
      if (group && ticksFor !== group.id) fill(group.id);
    },
  });
}

export type AdminClassroomsTeachersCtrl = ReturnType<typeof createAdminClassroomsTeachersCtrl>;
