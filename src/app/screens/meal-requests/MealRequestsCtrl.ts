// The day's meal requests for monitors, staff and the kitchen: every diet change, or every child who
// stays for lunch, live, with the child's name and group.

import { computed, reactive, shallowRef } from 'vue';
import type { LiveList, LiveObject } from '@/platform/backend/live';
import type { AppContext } from '@/app/context';
import { setViewTitle } from '@/app/frame/MenuCtrl';
import type { TextKey } from '@/lng/texts';

export type MealRequestKind = 'dietChange' | 'extraLunch';

/**
 * Three separate live values for one child. Each has its own subscription, so all three must be
 * destroyed together.
 */
interface ChildNameBinding {
  name: LiveObject<string>;
  surname: LiveObject<string>;
  group: LiveObject<string>;
}

export interface MealRequestRow {
  childId: string;
  name: string;
  group: string;
  value: string;
}

const TITLES: Readonly<Record<MealRequestKind, TextKey>> = {
  dietChange: 'health_dietChange',
  extraLunch: 'extra_lunch_casal',
};

/**
 * Live values hold nothing until they load, and this turns that into empty text so a row can be
 * shown at once.
 */
const text = (value: unknown) => (typeof value === 'string' ? value : '');

/**
 * Fixes the kind first and returns the controller's factory, so both screens share one body and
 * differ in title, source list and the row's value.
 */
export function createMealRequestsCtrl(kind: MealRequestKind) {
  return (ctx: AppContext) => {
    const { MenusFactory, ClassroomFactory } = ctx.services;
    const list = shallowRef<LiveList<{ value?: unknown }> | null>(null);
    // a plain map: the bound values are reactive themselves, the map only keeps them
    const names = new Map<string, ChildNameBinding>();
    const state = reactive({ loading: false });

    // every entry, also one arriving while the screen is open, gets its child's name bound once
    function nameOf(childId: string): ChildNameBinding | undefined {
      if (!names.has(childId)) {
        try {
          // If the binding throws, nothing is kept in the map: the row appears without a name and
          // the next computation tries again.
          names.set(childId, ClassroomFactory.getChildName(childId));
        } catch {
          return undefined;
        }
      }
      return names.get(childId);
    }

    // Ends every subscription the screen holds and empties the map. Running it twice does no harm,
    // which lets entering, leaving and disposing all use it.
    function release(): void {
      list.value?.$destroy();
      list.value = null;
      for (const binding of names.values()) {
        binding.name.$destroy();
        binding.surname.$destroy();
        binding.group.$destroy();
      }
      names.clear();
    }

    // The group stored with a child is a key into the school's groups. An unknown key, or a school
    // not yet there, gives empty text.
    const groupName = (group: string) => {
      const groups = ctx.session.school?.groups;
      return text(groups?.[group]);
    };

    return reactive({
      state,
      title: ctx.texts.lookupText(TITLES[kind]),
      countLabel: ctx.texts.lookupText('adminProfiles_childsNumber'),
      groupLabel: ctx.texts.lookupText('communications_group'),
      rows: computed<MealRequestRow[]>(() =>
        (list.value ?? []).map((entry) => {
          // Bindings are made here, while rows are computed, so a request that arrives later gets
          // its name without any extra listener. Reading the values inside the computation makes
          // the row update when they load.
          const binding = nameOf(entry.$id);
          return {
            childId: entry.$id,
            name: [text(binding?.name.$value), text(binding?.surname.$value)].filter(Boolean).join(' '),
            group: groupName(text(binding?.group.$value)),
            value: kind === 'dietChange' ? text(entry.value) : '',
          };
        }),
      ),

      async enter(): Promise<void> {
        setViewTitle(ctx, ctx.texts.lookupText(TITLES[kind]));
        // Entering again must first let go of the previous list and names, otherwise their
        // subscriptions would stay open with nobody left to destroy them.
        release();
        const today = ctx.platform.clock.date();
        const bound =
          kind === 'dietChange' ? MenusFactory.getDietChangeDay(today) : MenusFactory.getExtraLunchDay(today);
        // Set before loading ends, so rows can appear as entries arrive and leaving in the
        // meantime still finds the list to destroy.
        list.value = bound;
        state.loading = true;
        try {
          await bound.$loaded();
        } catch {
          await ctx.ui.toast('serverError');
        } finally {
          // Cleared only after the failure toast has been awaited, and on both outcomes.
          state.loading = false;
        }
      },

      leave: release,
      dispose: release,
    });
  };
}

export const createDietChangeCtrl = createMealRequestsCtrl('dietChange');
export const createExtraLunchCtrl = createMealRequestsCtrl('extraLunch');
