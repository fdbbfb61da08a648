// The internal hub: four rows, of which only the calendar leads to a screen of the app.

import { reactive } from 'vue';
import type { AppContext } from '@/app/context';
import { setViewTitle } from '@/app/frame/MenuCtrl';
import type { TextKey } from '@/lng/texts';

export interface InternalRow {
  key: TextKey;
  /** Null where the row's screen is not part of the app. */
  open: (() => Promise<void>) | null;
}

export function createInternalCtrl(ctx: AppContext) {
  const rows: InternalRow[] = [
    { key: 'menu_meeting', open: null },
    { key: 'menu_workAvailability', open: null },
    { key: 'menu_calendar', open: () => ctx.nav.go('app.calendar') },
    { key: 'menu_internalChat', open: null },
  ];
  return reactive({
    rows,
    enter() {
      setViewTitle(ctx, '');
    },
  });
}
