// The calendar widget: a month of six weeks from Sunday with the neighbouring months' days faded, a
// month picker in rows of four and a decade picker; days with an entry in the value map (keyed
// DDMMYYYY) are marked, and a tap on a day adds a sample entry for it.

import { computed, reactive } from 'vue';

export interface CalendarDay {
  /** DDMMYYYY. */
  key: string;
  day: number;
  /** 0 (January) to 11. */
  month: number;
  year: number;
  /** False for the neighbouring months' days, shown faded. */
  inMonth: boolean;
}

export interface CalendarCell {
  value: number;
  text: string;
  faded: boolean;
}

export type CalendarView = 'days' | 'months' | 'years';

const pad = (n: number) => String(n).padStart(2, '0');

/** The value map's key of a day: DDMMYYYY. */
export function dayKey(year: number, month: number, day: number): string {
  return `${pad(day)}${pad(month + 1)}${year}`;
}

/** A day as DD/MM/YYYY. */
export function dayText(year: number, month: number, day: number): string {
  return `${pad(day)}/${pad(month + 1)}/${year}`;
}

/** The list with the numbers 0 to `total` - 1 appended (the decade picker's cells). */
export function rangecal(list: readonly number[], total: number): number[] {
  const out = [...list];
  for (let i = 0; i < total; i++) out.push(i);
  return out;
}

/** Six weeks from the Sunday on or before the first of the month. */
export function monthGrid(year: number, month: number): CalendarDay[] {
  const first = new Date(year, month, 1);
  const start = new Date(year, month, 1 - first.getDay());
  return Array.from({ length: 42 }, (_, i) => {
    const date = new Date(start.getFullYear(), start.getMonth(), start.getDate() + i);
    const [y, m, d] = [date.getFullYear(), date.getMonth(), date.getDate()];
    return { key: dayKey(y, m, d), day: d, month: m, year: y, inMonth: m === month && y === year };
  });
}

export function inRows<T>(items: readonly T[], size: number): T[][] {
  const rows: T[][] = [];
  for (let i = 0; i < items.length; i += size) rows.push(items.slice(i, i + size));
  return rows;
}

export interface MyCalendarOptions {
  /** The month shown first. */
  today: Date;
  /** A language tag for the month and weekday names. */
  language: string;
  /** The marked days: DDMMYYYY to entry. */
  value: Record<string, unknown>;
  onSelect?: (day: CalendarDay) => void;
}

export function createMyCalendar(options: MyCalendarOptions) {
  const monthName = new Intl.DateTimeFormat(options.language, { month: 'long' });
  const monthShort = new Intl.DateTimeFormat(options.language, { month: 'short' });
  const weekday = new Intl.DateTimeFormat(options.language, { weekday: 'narrow' });
  const state = reactive({
    view: 'days' as CalendarView,
    year: options.today.getFullYear(),
    month: options.today.getMonth(),
    selected: null as string | null,
  });
  const decade = computed(() => state.year - (state.year % 10));

  return reactive({
    state,
    /** Sunday first. */
    weekdays: Array.from({ length: 7 }, (_, i) => weekday.format(new Date(2023, 0, 1 + i))),
    title: computed(() => {
      if (state.view === 'days') return `${monthName.format(new Date(state.year, state.month, 1))} ${state.year}`;
      if (state.view === 'months') return String(state.year);
      return `${decade.value} - ${decade.value + 9}`;
    }),
    weeks: computed(() => inRows(monthGrid(state.year, state.month), 7)),
    months: computed(() =>
      inRows(
        rangecal([], 12).map((m) => ({ value: m, text: monthShort.format(new Date(2023, m, 1)), faded: false })),
        4,
      ),
    ),
    /** The decade with the year before and the year after it, faded. */
    years: computed(() =>
      inRows(
        rangecal([], 12).map((i) => {
          const year = decade.value - 1 + i;
          return { value: year, text: String(year), faded: i === 0 || i === 11 };
        }),
        4,
      ),
    ),
    isMarked: (day: CalendarDay) => Object.prototype.hasOwnProperty.call(options.value, day.key),
    isSelected: (day: CalendarDay) => state.selected === day.key,
    /** One month, year or decade back (-1) or on (1). */
    move(step: -1 | 1) {
      if (state.view === 'days') {
        const date = new Date(state.year, state.month + step, 1);
        state.year = date.getFullYear();
        state.month = date.getMonth();
      } else state.year += state.view === 'months' ? step : step * 10;
    },
    /** The title leads from the month to its year's months, and from there to the decade. */
    zoomOut() {
      if (state.view === 'days') state.view = 'months';
      else if (state.view === 'months') state.view = 'years';
    },
    pickYear(year: number) {
      state.year = year;
      state.view = 'months';
    },
    pickMonth(month: number) {
      state.month = month;
      state.view = 'days';
    },
    select(day: CalendarDay) {
      state.selected = day.key;
      state.year = day.year;
      state.month = day.month;
      if (!(day.key in options.value)) options.value[day.key] = { date: dayText(day.year, day.month, day.day) };
      options.onSelect?.(day);
    },
  });
}

export type MyCalendar = ReturnType<typeof createMyCalendar>;
