// The calendar screen of the internal hub: the calendar widget over a sample of marked days, and a
// disabled field with the chosen day.

import { reactive, ref } from 'vue';
import type { AppContext } from '@/app/context';
import { setViewTitle } from '@/app/frame/MenuCtrl';
import { createMyCalendar, dayKey, dayText, type CalendarDay } from '@/app/widgets/my-calendar';

/** A few marked days of the current month. */
export function sampleEntries(today: Date): Record<string, unknown> {
  const [year, month] = [today.getFullYear(), today.getMonth()];
  return Object.fromEntries([5, 12, 20].map((day) => [dayKey(year, month, day), { date: dayText(year, month, day) }]));
}

export function createCalendarCtrl(ctx: AppContext) {
  const today = ctx.platform.clock.date();
  const entries = reactive(sampleEntries(today));
  const chosen = ref('');
  const calendar = createMyCalendar({
    today,
    language: ctx.texts.currentLanguage(),
    value: entries,
    onSelect(day: CalendarDay) {
      chosen.value = dayText(day.year, day.month, day.day);
    },
  });
  return reactive({
    calendar,
    entries,
    chosen,
    enter() {
      setViewTitle(ctx, ctx.texts.lookupText('menu_calendar'));
    },
  });
}

export type CalendarCtrl = ReturnType<typeof createCalendarCtrl>;
