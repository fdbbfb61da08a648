// The classroom picker: before a screen about one activity, the principal picks the activity
// classroom to work on. Other roles see nothing to pick.

import { computed, reactive } from 'vue';
import type { AppContext } from '@/app/context';
import { setViewTitle } from '@/app/frame/MenuCtrl';

export interface SelectClassroomParams {
  /** The screen (a state name without `app.`) to open after the pick; false: the student picker. */
  nextPage?: unknown;
}

export interface ClassroomRow {
  id: string;
  /** The activity word. */
  name: string;
  text: string;
}

/** The entries of the school's `classrooms` map (classroom id to activity word), in the map's order. */
export function schoolClassrooms(school: unknown): { id: string; name: string }[] {
  const map = (school as { classrooms?: unknown } | null | undefined)?.classrooms;
  if (!map || typeof map !== 'object') return [];
  return Object.entries(map as Record<string, unknown>)
    .filter(([id, word]) => !id.includes('$') && typeof word === 'string')
    .map(([id, word]) => ({ id, name: word as string }));
}

export function createSelectClassroomCtrl(ctx: AppContext) {
  const { session } = ctx;
  const readNextPage = (given: SelectClassroomParams) =>
    typeof given.nextPage === 'string' && given.nextPage ? given.nextPage : false;
  let nextPage: string | false = false;

  const rows = computed((): ClassroomRow[] => {
    if (session.allUserInfo?.type !== 'principal') return [];
    return schoolClassrooms(session.school).map((c) => ({
      ...c,
      text: ctx.services.CommonFactory.getClassroomName(c.name),
    }));
  });

  async function pick(row: ClassroomRow): Promise<void> {
    const chosen = { id: row.id, name: row.name };
    session.classSelected = chosen;
    if (!session.allUserInfo?.globalClassSelected) {
      session.globalClassSelected = { ...chosen };
      ctx.services.UserFactory.saveGlobalClassroom();
    }
    if (nextPage) await ctx.nav.goByName(`app.${nextPage}`);
    else await ctx.nav.go('app.selectStudent', { comeFromSelectClassroom: true });
  }

  return reactive({
    rows,
    pick,
    /** Each opening may carry another `nextPage`: a kept page is entered again with it. */
    enter(given: SelectClassroomParams) {
      nextPage = readNextPage(given);
      setViewTitle(ctx, ctx.texts.lookupText('chooseClassroom'));
    },
  });
}

export type SelectClassroomCtrl = ReturnType<typeof createSelectClassroomCtrl>;
