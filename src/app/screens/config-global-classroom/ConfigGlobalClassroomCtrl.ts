// The choice of what the account works on: a family chooses its child, everyone else the activity
// classroom. Either way the home screen opens afterwards.

import { computed, reactive } from 'vue';
import type { AppContext } from '@/app/context';
import { setViewTitle } from '@/app/frame/MenuCtrl';
import { schoolClassrooms } from '../select-classroom/SelectClassroomCtrl';
import { childrenOf } from '@/app/session/state';

/** The activities that may be chosen to work in. */
export const WORKING_ACTIVITIES: readonly string[] = ['esplai', 'colonies', 'esplaiSetember', 'esplaiAugust'];

// What a monitor's `properties` allow.
const LEISURE_CAMP = ['esplai', 'esplaiSetember', 'esplaiAugust'];
/**
 * Kept apart from the leisure-camp words because each list hangs on its own property: a monitor
 * may have one, both or neither.
 */
const RESIDENTIAL_CAMP = ['colonies'];

export interface ChildRow {
  id: string;
  selected: boolean;
  text: string;
}

export interface ActivityRow {
  id: string;
  name: string;
  selected: boolean;
  text: string;
}

/**
 * All optional, because the stored child is cast to this shape without a check of its fields.
 */
interface ChildFields {
  name?: string;
  firstSurname?: string;
  secondSurname?: string;
  classroomName?: string;
}

export function createConfigGlobalClassroomCtrl(ctx: AppContext) {
  const { session, texts } = ctx;
  // A function, so each computed reads the current session record and follows a later change of
  // account data.
  const record = () => session.allUserInfo;
  const isFamily = computed(() => record()?.type === 'user');

  // Builds the rows from the session's map of children; an account of another type, or a map that
  // is not there yet, gives an empty list.
  const children = computed((): ChildRow[] => {
    if (!isFamily.value) return [];
    const map = childrenOf(session);
    if (!map || typeof map !== 'object') return [];
    return Object.entries(map)
      .filter(([id, child]) => !id.includes('$') && child !== null && typeof child === 'object')
      .map(([id, value]) => {
        const child = value as ChildFields;
        // Missing name parts are left out before joining, so a child without a second surname gets
        // no trailing space.
        const name = [child.name, child.firstSurname, child.secondSurname].filter(Boolean).join(' ');
        const activity = texts.lookupKey(`inscriptions_types_${child.classroomName ?? ''}`);
        return { id, selected: session.childSelected === id, text: `${name} (${activity})` };
      });
  });

  // Words this account may choose. Only a teacher is limited by `properties`: with esplai set and
  // camp unset it gets the three leisure-camp words, with neither an empty list. Other types
  // except families get all four.
  const allowedWords = computed((): readonly string[] => {
    const type = record()?.type;
    if (!type || type === 'user') return [];
    if (type !== 'teacher') return WORKING_ACTIVITIES;
    const properties = record()?.properties ?? {};
    return [...(properties.esplai ? LEISURE_CAMP : []), ...(properties.camp ? RESIDENTIAL_CAMP : [])];
  });

  // An activity needs both a classroom in the school and a word the account is allowed. The tick
  // compares ids, so a current classroom outside the list ticks nothing.
  const activities = computed((): ActivityRow[] => {
    const current = session.globalClassSelected;
    return schoolClassrooms(session.school)
      .filter((c) => WORKING_ACTIVITIES.includes(c.name) && allowedWords.value.includes(c.name))
      .map((c) => ({
        ...c,
        selected: Boolean(current && current.id === c.id),
        text: texts.lookupKey(`inscriptions_types_${c.name}`),
      }));
  });

  // The selection is awaited before navigating, so home opens only once the session has finished
  // changing child; a failure there leaves the screen open.
  async function chooseChild(row: ChildRow): Promise<void> {
    await session.selectChild(row.id);
    await ctx.nav.go('app.home');
  }

  // The session is set first because saveGlobalClassroom takes no argument. Neither the save nor
  // the toast is awaited, so going home does not depend on them.
  async function chooseActivity(row: ActivityRow): Promise<void> {
    session.globalClassSelected = { id: row.id, name: row.name };
    ctx.services.UserFactory.saveGlobalClassroom();
    void ctx.ui.toast('classroom_changed', { name: row.text });
    await ctx.nav.go('app.home');
  }

  return reactive({
    isFamily,
    children,
    activities,
    chooseChild,
    chooseActivity,
    enter() {
      setViewTitle(ctx, texts.lookupText('menu_configuration'));
    },
  });
}

export type ConfigGlobalClassroomCtrl = ReturnType<typeof createConfigGlobalClassroomCtrl>;
