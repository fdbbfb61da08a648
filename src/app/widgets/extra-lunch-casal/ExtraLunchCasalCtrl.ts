// The day camp's extra-lunch card: a family says its child stays for lunch today, until 13:00.

import { computed, reactive, shallowRef } from 'vue';
import type { LiveObject } from '@/platform/backend/live';
import type { AppContext } from '@/app/context';
import { recordKey } from '@/app/data/records';
import type { ExtraLunchEntry } from '@/app/services/MenusFactory';

/** From this hour on, today's lunch can no longer be changed. */
export const EXTRA_LUNCH_CLOSING_HOUR = 13;

export function createExtraLunchCasalCtrl(ctx: AppContext) {
  const { session, platform } = ctx;
  const db = platform.backend.database;
  const childId = session.childSelected;
  const entry = shallowRef<LiveObject<ExtraLunchEntry> | null>(
    childId ? ctx.services.ChildFactory.getExtraLunchCasal<ExtraLunchEntry>(childId) : null,
  );
  // decided once, when the card is built
  const closed = platform.clock.date().getHours() >= EXTRA_LUNCH_CLOSING_HOUR;
  const children = session.allUserChilds as Record<string, { name?: unknown }> | undefined;
  const name = childId && typeof children?.[childId]?.name === 'string' ? (children[childId].name as string) : '';
  // what the toggle shows: the stored value, or the user's choice while it is being saved
  const pending = shallowRef<boolean | null>(null);

  return reactive({
    closed,
    title: ctx.texts.lookupText('extra_lunch_casal'),
    text: ctx.texts.lookupText('extra_lunch_casal_title', { name }),
    disabledText: ctx.texts.lookupText('extra_lunch_casal_disabled'),
    toggleText: ctx.texts.lookupText('extra_lunch_casal_toggle'),
    value: computed(() => pending.value ?? entry.value?.value === true),

    async adviceLunch(value: boolean): Promise<boolean> {
      if (!childId || pending.value !== null) return false;
      if (closed || platform.clock.date().getHours() >= EXTRA_LUNCH_CLOSING_HOUR) {
        await ctx.ui.tell('extra_lunch_casal_closed');
        return false;
      }
      const day = ctx.services.Utils.parseDateToNumbers(platform.clock.date());
      pending.value = value;
      try {
        await db.update(db.ref(), {
          [`extraLunchCasal/${day}/${recordKey(childId, 'child id')}`]: { value, date: platform.clock.now() },
        });
        await ctx.ui.tell('infoSavedSuccessfully');
        return true;
      } catch {
        // the toggle goes back to what is stored
        await ctx.ui.tell('serverError');
        return false;
      } finally {
        pending.value = null;
      }
    },

    dispose(): void {
      entry.value?.$destroy();
      entry.value = null;
    },
  });
}

export type ExtraLunchCasalCtrl = ReturnType<typeof createExtraLunchCasalCtrl>;
