// Date arithmetic and date texts shared by the screens and services, all in the device's local time, with
// "now" from the clock; and the running app's version.

import type { Clock } from '@/platform/clock';
import type { AppInfoPort, ClipboardPort } from '@/platform/device/ports';
import type { Texts } from '@/lng/texts';
import type { SeasonWeek } from '../config/config';
import { getWeekNumber } from './Utils/week-number';

export { getWeekNumber };

/** The key of a local calendar day: DDMMYY, e.g. "270622" for 27 June 2022. Compare for equality only. */
export type DayKey = string;

export const WEEKDAY_KEYS = ['sunday', 'monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday'] as const;
export const MONTH_KEYS = [
  'january',
  'february',
  'march',
  'april',
  'may',
  'june',
  'july',
  'august',
  'september',
  'october',
  'november',
  'december',
] as const;

export type WeekdayKey = (typeof WEEKDAY_KEYS)[number];
export type MonthKey = (typeof MONTH_KEYS)[number];
export type OrdinalEnding = 'st' | 'nd' | 'rd' | 'th';
/** 1 Monday to 5 Friday. */
export type SchoolWeekday = 1 | 2 | 3 | 4 | 5;

export interface DateParsed {
  /** The weekday's text in the language in use. */
  dayName: string;
  dayNumber: number;
  dayNumberFinal: OrdinalEnding;
  /** The month's text in the language in use. */
  month: string;
}

/** A day of the day lists. */
export interface DayEntry {
  name: DateParsed;
  value: DayKey;
}

/** A season week offered as a check box. */
export interface WeekEntry {
  name: string;
  num: number;
  currentWeek: boolean;
}

export interface UtilsDeps {
  clock: Clock;
  appInfo: Pick<AppInfoPort, 'getVersion'>;
  clipboard: ClipboardPort;
  texts: Pick<Texts, 'lookupText'>;
}

export interface Utils {
  getWeekNumber(date: Date): number;
  addLeadingZeros(value: number | string): string;
  getDateParsed(date: Date): DateParsed;
  getTodayDate(date: Date): WeekdayKey;
  /** DD/MM/YY of the moment's local day. */
  parseTimestampToDate(time: number): string;
  parseDateToNumbers(date: Date): DayKey;
  /** The app's version on a device; null where there is none to tell (a browser, or a failed read). */
  getAppVersion(): Promise<string | null>;
  /** Days of a month (1 to 12; 13 is January of the next year). */
  daysInMonth(month: number, year: number): number;
  getWeekDay(weekday: SchoolWeekday): Date;
  getNextWeekDay(weekday: SchoolWeekday): Date;
  getCurrentWeekDays(): DayEntry[];
  getNextWeekDays(): DayEntry[];
  getCurrentMonthDays(): DayEntry[];
  getNextMonthDays(): DayEntry[];
  getCurrentAndNextMonth(): [MonthKey, MonthKey];
  isSameDay(a: Date, b: Date): boolean;
  isPastHour(date: Date, hour: number): boolean;
  differenceHourLessThan(a: Date, b: Date, hours: number): boolean;
  getWeeksListForSelecting(weeks: readonly Pick<SeasonWeek, 'name' | 'num' | 'start' | 'end'>[]): WeekEntry[];
  dateCommunications(time: number): Promise<string>;
  /** The same text, at once: for the session's own `dateCommunications`. */
  dateCommunicationsText(time: number): string;
  getCurrentDayOrMonday(): Date;
  copyToClipboard(text: string): Promise<boolean>;
  generateUUID(): string;
}

const HOUR_MS = 3_600_000;

function ordinalEnding(day: number): OrdinalEnding {
  if (day === 1 || day === 21 || day === 31) return 'st';
  if (day === 2 || day === 22) return 'nd';
  if (day === 3 || day === 23) return 'rd';
  return 'th';
}

function addLeadingZeros(value: number | string): string {
  const text = String(value);
  // Only a single digit gains a zero: "07" stays "07".
  return /^\d$/.test(text) ? `0${text}` : text;
}

function isValid(date: Date): boolean {
  return !Number.isNaN(date.getTime());
}

function daysInMonth(month: number, year: number): number {
  // Day 0 of the following month is the last day of this one; month 13 rolls into the next year.
  return new Date(year, month, 0).getDate();
}

function isWeekend(date: Date): boolean {
  return date.getDay() === 0 || date.getDay() === 6;
}

export function createUtils(deps: UtilsDeps): Utils {
  const { clock, appInfo, clipboard, texts } = deps;

  function getDateParsed(date: Date): DateParsed {
    return {
      dayName: texts.lookupText(WEEKDAY_KEYS[date.getDay()]),
      dayNumber: date.getDate(),
      dayNumberFinal: ordinalEnding(date.getDate()),
      month: texts.lookupText(MONTH_KEYS[date.getMonth()]),
    };
  }

  function parseDateToNumbers(date: Date): DayKey {
    return (
      addLeadingZeros(date.getDate()) + addLeadingZeros(date.getMonth() + 1) + String(date.getFullYear()).slice(-2)
    );
  }

  function parseTimestampToDate(time: number): string {
    const date = new Date(time);
    return `${addLeadingZeros(date.getDate())}/${addLeadingZeros(date.getMonth() + 1)}/${String(date.getFullYear()).slice(-2)}`;
  }

  function hoursAndMinutes(date: Date): string {
    return `${addLeadingZeros(date.getHours())}:${addLeadingZeros(date.getMinutes())}`;
  }

  // A Sunday belongs to the Monday-to-Sunday week it ends. Counted in calendar days, not in 24-hour steps,
  // so a summer-time change never moves a day; the present time of day is kept.
  function weekDay(weeksAhead: 0 | 1, weekday: SchoolWeekday): Date {
    const now = clock.date();
    const isoWeekday = now.getDay() || 7;
    return new Date(
      now.getFullYear(),
      now.getMonth(),
      now.getDate() + 7 * weeksAhead - isoWeekday + weekday,
      now.getHours(),
      now.getMinutes(),
      now.getSeconds(),
      now.getMilliseconds(),
    );
  }

  function dayEntry(date: Date): DayEntry {
    return { name: getDateParsed(date), value: parseDateToNumbers(date) };
  }

  function weekDays(weeksAhead: 0 | 1): DayEntry[] {
    return ([1, 2, 3, 4, 5] as const).map((weekday) => dayEntry(weekDay(weeksAhead, weekday)));
  }

  /** Monday to Friday at 00:00 of a month (index from 0), from `firstDay` to its end. */
  function monthDays(year: number, monthIndex: number, firstDay: number): DayEntry[] {
    const days: DayEntry[] = [];
    const last = daysInMonth(monthIndex + 1, year);
    for (let day = firstDay; day <= last; day++) {
      const date = new Date(year, monthIndex, day);
      if (!isWeekend(date)) days.push(dayEntry(date));
    }
    return days;
  }

  function isSameDay(a: Date, b: Date): boolean {
    return (
      isValid(a) &&
      isValid(b) &&
      a.getDate() === b.getDate() &&
      a.getMonth() === b.getMonth() &&
      a.getFullYear() === b.getFullYear()
    );
  }

  const utils: Utils = {
    getWeekNumber,
    addLeadingZeros,
    getDateParsed,
    getTodayDate: (date) => WEEKDAY_KEYS[date.getDay()],
    parseTimestampToDate,
    parseDateToNumbers,

    async getAppVersion() {
      try {
        return (await appInfo.getVersion()) ?? null;
      } catch {
        // The error logger waits for this answer before it writes; a failed read must not lose its record.
        return null;
      }
    },

    daysInMonth,
    getWeekDay: (weekday) => weekDay(0, weekday),
    getNextWeekDay: (weekday) => weekDay(1, weekday),
    getCurrentWeekDays: () => weekDays(0),
    getNextWeekDays: () => weekDays(1),

    getCurrentMonthDays() {
      const today = clock.date();
      return monthDays(today.getFullYear(), today.getMonth(), today.getDate());
    },

    getNextMonthDays() {
      // From the month number, never by adding a month to today: 31 January must not give March.
      const today = clock.date();
      const next = today.getMonth() + 1;
      return monthDays(today.getFullYear() + Math.floor(next / 12), next % 12, 1);
    },

    getCurrentAndNextMonth() {
      const month = clock.date().getMonth();
      return [MONTH_KEYS[month], MONTH_KEYS[(month + 1) % 12]];
    },

    isSameDay,

    isPastHour(date, hour) {
      return clock.date().getHours() > hour && date.getHours() < hour;
    },

    differenceHourLessThan(a, b, hours) {
      return Math.abs(a.getTime() - b.getTime()) / HOUR_MS < hours;
    },

    getWeeksListForSelecting(weeks) {
      const now = clock.now();
      return weeks.map((week) => ({
        name: week.name,
        num: week.num,
        currentWeek: now > week.start.getTime() && now < week.end.getTime(),
      }));
    },

    async dateCommunications(time) {
      return utils.dateCommunicationsText(time);
    },

    dateCommunicationsText(time) {
      const date = new Date(time);
      const today = clock.date();
      if (isSameDay(date, today)) return hoursAndMinutes(date);
      if (
        date.getFullYear() === today.getFullYear() &&
        date.getMonth() === today.getMonth() &&
        date.getDate() === today.getDate() - 1
      ) {
        return `${texts.lookupText('date_yesterday')} ${texts.lookupText('date_at')} ${hoursAndMinutes(date)}`;
      }
      return parseTimestampToDate(time);
    },

    getCurrentDayOrMonday() {
      const now = clock.date();
      const ahead = now.getDay() === 6 ? 2 : now.getDay() === 0 ? 1 : 0;
      return new Date(
        now.getFullYear(),
        now.getMonth(),
        now.getDate() + ahead,
        now.getHours(),
        now.getMinutes(),
        now.getSeconds(),
        now.getMilliseconds(),
      );
    },

    async copyToClipboard(text) {
      if (!clipboard.available) return false;
      try {
        await clipboard.writeText(text);
        return true;
      } catch {
        return false;
      }
    },

    generateUUID() {
      let stamp = clock.now();
      const random = crypto.getRandomValues(new Uint8Array(32));
      let i = 0;
      return 'xxxxxxxx-xxxx-4xxx-yxxx-xxxxxxxxxxxx'.replace(/[xy]/g, (c) => {
        const digit = (stamp + (random[i++] & 0xf)) % 16;
        stamp = Math.floor(stamp / 16);
        return (c === 'x' ? digit : (digit & 0x3) | 0x8).toString(16);
      });
    },
  };
  return utils;
}
