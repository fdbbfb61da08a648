// The multi-classroom picker: ticks over a monitor's own activity classrooms, or the school's for the
// principal; the button keeps the ticked ids for the next screen and opens nothing.

import { computed, reactive, ref } from 'vue';
import type { AppContext } from '@/app/context';
import { setViewTitle } from '@/app/frame/MenuCtrl';
import { schoolClassrooms, type ClassroomRow } from '@/app/screens/select-classroom/SelectClassroomCtrl';

export function createSelectClassroomsCtrl(ctx: AppContext) {
  const { session } = ctx;
  const ticked = ref<Record<string, boolean>>({});

  const rows = computed((): ClassroomRow[] => {
    const user = session.allUserInfo;
    // Both sources skip keys containing "$", which are not classroom ids.
    const classrooms =
      user?.type === 'principal'
        ? schoolClassrooms(session.school)
        : Object.entries(user?.classrooms ?? {})
            .filter(([id]) => !id.includes('$'))
            .map(([id, word]) => ({ id, name: String(word) }));
    return classrooms.map((c) => ({ ...c, text: ctx.services.CommonFactory.getClassroomName(c.name) }));
  });

  return reactive({
    rows,
    ticked,
    toggle(id: string, on: boolean) {
      // Replaces the map instead of changing it, keeping the ticks of the other rows. Unticking
      // stores false, which is why `next` compares with true.
      ticked.value = { ...ticked.value, [id]: on };
    },
    async next(): Promise<void> {
      // Goes through the rows, not the ticks: the ids come out in list order, and a tick whose row
      // is no longer listed is left out.
      const ids = rows.value.map((row) => row.id).filter((id) => ticked.value[id] === true);
      if (ids.length === 0) {
        await ctx.ui.tell('fillFields');
        return;
      }
      // Reached with at least one id; when nothing is ticked, an earlier selection stays
      // untouched.
      session.classroomsSelected = ids;
    },
    enter() {
      // Ticks from an earlier visit would otherwise still count when the same controller is
      // entered again.
      ticked.value = {};
      setViewTitle(ctx, ctx.texts.lookupText('chooseClassrooms'));
    },
  });
}

export type SelectClassroomsCtrl = ReturnType<typeof createSelectClassroomsCtrl>;
