/*
 * Checks the date arithmetic, date texts, week selection and device helpers that createUtils
 * returns, mostly against tables of literal instants and expected results. A setup call fixes the
 * clock at one local time and wires it, a recording device and the Catalan or Spanish texts into a
 * fresh set of helpers, so "now" can differ from case to case. Helpers that take their dates as
 * arguments share one instance instead. The expected values hold only when the process runs in the
 * Europe/Madrid zone, because the code under test reads local date fields and several rows sit on
 * a summer-time change.
 */
import { ca as caTable } from '@/lng/ca';
import { es as esTable } from '@/lng/es';
import { describe, expect, it } from 'vitest';
import { fixedClock } from '@/platform/clock';
import { createRecordingDevice } from '@/platform/device/testing';
import { createTexts, type Language } from '@/lng/texts';
import { config } from '../config/config';
import { createUtils } from './Utils';

// Every instant below is local time in Europe/Madrid.
function setup(now: string, options: { language?: Language; device?: ReturnType<typeof createRecordingDevice> } = {}) {
  const clock = fixedClock(now);
  // A test passes its own device when it needs a certain platform, version or clipboard state;
  // otherwise each setup call gets a new one, so recorded writes do not carry over.
  const device = options.device ?? createRecordingDevice();
  // The real language tables are used, so rewording an entry such as 'date_yesterday' also changes
  // the texts expected below.
  const utils = createUtils({
    clock,
    appInfo: device.appInfo,
    clipboard: device.clipboard,
    texts: createTexts(options.language ?? 'ca', { ca: caTable, es: esTable }),
  });
  // The device is handed back because a test may change it after the helpers exist: they hold on
  // to its ports and read them at call time.
  return { clock, device, utils };
}

/**
 * A date-time string without an offset is parsed as local time, so at('2022-06-05T00:30:00') is
 * 00:30 in Madrid, which is 22:30 UTC on 4 June.
 */
const at = (local: string) => new Date(local);
/**
 * For methods that get all their dates as arguments. Of the methods called on it, only
 * generateUUID reads the clock, so a test that depends on "now" needs its own setup call.
 */
const { utils: plain } = setup('2022-07-05T09:30:00');

/** Day keys of the given days of one month, e.g. keys('0522', 2, 3) → ['020522', '030522']. */
const keys = (monthYear: string, ...days: number[]) => days.map((d) => String(d).padStart(2, '0') + monthYear);

describe('calendar facts of a local instant', () => {
  // instant | DayKey | DD/MM/YY | weekday key | ISO week
  it.each([
    ['2022-06-05T00:30:00', '050622', '05/06/22', 'sunday', 22], // still 4 June in UTC
    ['2022-06-27T09:00:00', '270622', '27/06/22', 'monday', 26],
    ['2022-04-30T23:59:00', '300422', '30/04/22', 'saturday', 17], // a Saturday that ends a month
    ['2024-02-29T12:00:00', '290224', '29/02/24', 'thursday', 9],
    ['2021-12-31T23:59:59', '311221', '31/12/21', 'friday', 52],
    ['2022-01-01T00:00:00', '010122', '01/01/22', 'saturday', 52],
    ['2015-12-31T10:00:00', '311215', '31/12/15', 'thursday', 53],
    ['2016-01-03T10:00:00', '030116', '03/01/16', 'sunday', 53],
    ['2019-12-30T00:00:00', '301219', '30/12/19', 'monday', 1],
    ['2020-12-31T12:00:00', '311220', '31/12/20', 'thursday', 53],
    ['2021-01-03T23:59:59.999', '030121', '03/01/21', 'sunday', 53],
    ['2021-01-04T00:30:00', '040121', '04/01/21', 'monday', 1], // still 3 January in UTC
    ['2024-12-29T23:59:00', '291224', '29/12/24', 'sunday', 52],
    ['2024-12-30T00:15:00', '301224', '30/12/24', 'monday', 1],
    ['2026-12-31T23:30:00', '311226', '31/12/26', 'thursday', 53],
    ['2027-01-01T00:30:00', '010127', '01/01/27', 'friday', 53],
    ['2027-01-03T23:59:00', '030127', '03/01/27', 'sunday', 53],
    ['2027-01-04T00:00:00', '040127', '04/01/27', 'monday', 1],
    ['2022-03-27T03:00:00', '270322', '27/03/22', 'sunday', 12], // summer time starts
    ['2022-03-28T00:00:00', '280322', '28/03/22', 'monday', 13],
    ['2022-10-30T02:30:00', '301022', '30/10/22', 'sunday', 43], // summer time ends
    ['2022-10-31T00:00:00', '311022', '31/10/22', 'monday', 44],
  ] as const)('%s', (instant, dayKey, shortDate, weekday, week) => {
    const date = at(instant);
    // Date months count from 0, so 5 June has month index 5, is raised to 6 and padded: '05' +
    // '06' + '22'.
    expect(plain.parseDateToNumbers(date)).toBe(dayKey);
    // Takes milliseconds, not a Date, so the instant must turn back into the same local day;
    // reading UTC fields would give 04/06/22 for the first row.
    expect(plain.parseTimestampToDate(date.getTime())).toBe(shortDate);
    expect(plain.getTodayDate(date)).toBe(weekday);
    // The year is that of the week's Thursday. For Sunday 3 January 2021 that is 31 December 2020,
    // day 366 of its year, and 366 / 7 rounded up is 53. For Monday 30 December 2019 it is 2
    // January 2020, which gives week 1.
    expect(plain.getWeekNumber(date)).toBe(week);
  });
});

describe('date texts', () => {
  it.each([
    [1, 'st'],
    [2, 'nd'],
    [3, 'rd'],
    [4, 'th'],
    [11, 'th'],
    [12, 'th'],
    [13, 'th'],
    [21, 'st'],
    [22, 'nd'],
    [23, 'rd'],
    [30, 'th'],
    [31, 'st'],
  ])('day %i of a month ends in "%s"', (day, ending) => {
    // Month index 6 is July, which has 31 days, so each day in the table exists and none rolls
    // over into August.
    const parsed = plain.getDateParsed(new Date(2022, 6, day, 12));
    expect(parsed.dayNumber).toBe(day);
    // The endings are chosen by whole day numbers, not by the last digit, which is why 11, 12 and
    // 13 end in 'th' while 21, 22 and 23 do not.
    expect(parsed.dayNumberFinal).toBe(ending);
  });

  it('translates the weekday and month into the language in use', () => {
    const monday = at('2022-06-27T00:00:00');
    // Only the weekday and month go through the text lookup. The ending is a fixed English suffix,
    // so both languages expect 'th' next to 27.
    expect(setup('2022-06-27T09:00:00', { language: 'ca' }).utils.getDateParsed(monday)).toEqual({
      dayName: 'Dilluns',
      dayNumber: 27,
      dayNumberFinal: 'th',
      month: 'juny',
    });
    expect(setup('2022-06-27T09:00:00', { language: 'es' }).utils.getDateParsed(monday)).toEqual({
      dayName: 'Lunes',
      dayNumber: 27,
      dayNumberFinal: 'th',
      month: 'junio',
    });
  });

  it.each([
    [7, '07'],
    ['7', '07'],
    [0, '00'],
    [9, '09'],
    [10, '10'],
    ['10', '10'],
    [59, '59'],
    ['07', '07'],
  ])('addLeadingZeros(%j) gives "%s"', (value, text) => {
    // The value becomes a string first, so 7 and '7' take the same path. Times rely on the 0 row:
    // without it half past midnight would read "0:30".
    expect(plain.addLeadingZeros(value)).toBe(text);
  });

  // There are three forms: the bare time for today, the "yesterday" phrase, and otherwise the
  // short date. Yesterday means today's day number minus one within the same month and year, so on
  // the first of a month the sum is 0, no day matches, and the day before gets its short date.
  describe('dateCommunications', () => {
    // now | time | text (Catalan)
    it.each([
      ['2022-06-05T10:00:00', '2022-06-05T00:30:00', '00:30'],
      ['2022-06-05T10:00:00', '2022-06-05T23:59:00', '23:59'],
      ['2022-06-05T10:00:00', '2022-06-04T09:05:00', 'Ahir a les 09:05'],
      ['2022-06-05T00:01:00', '2022-06-04T23:59:00', 'Ahir a les 23:59'],
      ['2022-06-05T10:00:00', '2022-06-03T09:05:00', '03/06/22'],
      ['2022-07-01T10:00:00', '2022-06-30T18:00:00', '30/06/22'], // the day before, but in another month
      ['2022-01-01T10:00:00', '2021-12-31T18:00:00', '31/12/21'],
      ['2022-06-05T10:00:00', '2021-06-04T09:05:00', '04/06/21'], // a year earlier
      ['2022-10-31T10:00:00', '2022-10-30T02:30:00', 'Ahir a les 02:30'],
    ])('asked at %s, %s shows "%s"', async (now, time, text) => {
      // The async method only wraps dateCommunicationsText, so these rows cover both.
      await expect(setup(now).utils.dateCommunications(at(time).getTime())).resolves.toBe(text);
    });

    it('uses the language in use', async () => {
      const { utils } = setup('2022-06-05T10:00:00', { language: 'es' });
      // Two lookups build this phrase, the word for yesterday and the words before the time; the
      // time is formatted alike in both languages.
      await expect(utils.dateCommunications(at('2022-06-04T09:05:00').getTime())).resolves.toBe('Ayer a las 09:05');
    });
  });
});

describe('the current and the following week', () => {
  // now | Monday to Friday of the current week | of the following week
  it.each([
    ['2022-07-01T18:00:00', keys('0622', 27, 28, 29, 30).concat('010722'), keys('0722', 4, 5, 6, 7, 8)], // Friday
    ['2022-06-01T08:00:00', keys('0522', 30, 31).concat(keys('0622', 1, 2, 3)), keys('0622', 6, 7, 8, 9, 10)],
    ['2022-03-26T23:30:00', keys('0322', 21, 22, 23, 24, 25), keys('0322', 28, 29, 30, 31).concat('010422')], // Sat
    ['2022-03-27T12:00:00', keys('0322', 21, 22, 23, 24, 25), keys('0322', 28, 29, 30, 31).concat('010422')], // Sun, DST
    // Sunday night before the week of the change: 7 × 24 h later would already be Monday 28 at 00:30
    ['2022-03-20T23:30:00', keys('0322', 14, 15, 16, 17, 18), keys('0322', 21, 22, 23, 24, 25)],
    ['2022-10-30T12:00:00', keys('1022', 24, 25, 26, 27, 28), keys('1022', 31).concat(keys('1122', 1, 2, 3, 4))],
    ['2022-10-24T00:00:00', keys('1022', 24, 25, 26, 27, 28), keys('1022', 31).concat(keys('1122', 1, 2, 3, 4))],
    ['2022-12-31T10:00:00', keys('1222', 26, 27, 28, 29, 30), keys('0123', 2, 3, 4, 5, 6)], // Saturday, year end
    ['2023-01-01T10:00:00', keys('1222', 26, 27, 28, 29, 30), keys('0123', 2, 3, 4, 5, 6)], // Sunday, new year
  ])('at %s', (now, current, following) => {
    const { utils } = setup(now);
    // Wednesday 1 June 2022 has ISO weekday 3, so its Monday is day 1 - 3 + 1 = -1 of June, which
    // Date rolls back to 30 May. Only the keys are compared here.
    expect(utils.getCurrentWeekDays().map((d) => d.value)).toEqual(current);
    // The same sum plus 7 days: for Sunday 20 March, Monday is 20 + 7 - 7 + 1 = 21. A Sunday's
    // following week therefore begins the next day.
    expect(utils.getNextWeekDays().map((d) => d.value)).toEqual(following);
  });

  it('gives each day its date record and keeps the present time of day', () => {
    const { utils } = setup('2022-03-27T12:00:00');
    expect(utils.getCurrentWeekDays()[0]).toEqual({
      name: { dayName: 'Dilluns', dayNumber: 21, dayNumberFinal: 'st', month: 'març' },
      value: '210322',
    });
    // 27 - 7 + 1 gives 21 March. Noon stays noon although the clocks change between the two dates,
    // because the local fields are copied rather than milliseconds subtracted.
    expect(utils.getWeekDay(1)).toEqual(at('2022-03-21T12:00:00'));
    // 20 + 7 - 7 + 5 is Friday 25 March, still at 23:30.
    expect(setup('2022-03-20T23:30:00').utils.getNextWeekDay(5)).toEqual(at('2022-03-25T23:30:00'));
  });

  it.each([
    ['2022-07-02T10:00:00', '2022-07-04T10:00:00'], // Saturday
    ['2022-07-03T10:00:00', '2022-07-04T10:00:00'], // Sunday
    ['2022-07-06T10:00:00', '2022-07-06T10:00:00'], // Wednesday
    ['2022-12-31T10:00:00', '2023-01-02T10:00:00'],
    ['2022-03-26T12:00:00', '2022-03-28T12:00:00'],
  ])('getCurrentDayOrMonday at %s is %s', (now, day) => {
    // Saturday moves two days ahead and Sunday one, keeping the time of day; 31 December plus 2 is
    // day 33, which Date turns into 2 January. On a weekend getWeekDay(1) gives the Monday before
    // instead.
    expect(setup(now).utils.getCurrentDayOrMonday()).toEqual(at(day));
  });
});

describe('the month day lists', () => {
  // now | this month's weekdays from today | next month's weekdays | the two month keys
  it.each([
    [
      '2022-04-30T10:00:00', // a Saturday that ends the month
      [],
      keys('0522', 2, 3, 4, 5, 6, 9, 10, 11, 12, 13, 16, 17, 18, 19, 20, 23, 24, 25, 26, 27, 30, 31),
      ['april', 'may'],
    ],
    [
      '2022-07-31T10:00:00', // a Sunday that ends the month
      [],
      keys('0822', 1, 2, 3, 4, 5, 8, 9, 10, 11, 12, 15, 16, 17, 18, 19, 22, 23, 24, 25, 26, 29, 30, 31),
      ['july', 'august'],
    ],
    [
      '2022-01-31T23:00:00', // adding a month to 31 January would overflow into March
      ['310122'],
      keys('0222', 1, 2, 3, 4, 7, 8, 9, 10, 11, 14, 15, 16, 17, 18, 21, 22, 23, 24, 25, 28),
      ['january', 'february'],
    ],
    [
      '2024-01-31T12:00:00', // leap February
      ['310124'],
      keys('0224', 1, 2, 5, 6, 7, 8, 9, 12, 13, 14, 15, 16, 19, 20, 21, 22, 23, 26, 27, 28, 29),
      ['january', 'february'],
    ],
    [
      '2022-12-15T09:00:00',
      keys('1222', 15, 16, 19, 20, 21, 22, 23, 26, 27, 28, 29, 30),
      keys('0123', 2, 3, 4, 5, 6, 9, 10, 11, 12, 13, 16, 17, 18, 19, 20, 23, 24, 25, 26, 27, 30, 31),
      ['december', 'january'],
    ],
    [
      '2022-02-28T12:00:00', // next month holds the change to summer time
      ['280222'],
      keys('0322', 1, 2, 3, 4, 7, 8, 9, 10, 11, 14, 15, 16, 17, 18, 21, 22, 23, 24, 25, 28, 29, 30, 31),
      ['february', 'march'],
    ],
    [
      '2022-10-24T00:00:00',
      keys('1022', 24, 25, 26, 27, 28, 31),
      keys('1122', 1, 2, 3, 4, 7, 8, 9, 10, 11, 14, 15, 16, 17, 18, 21, 22, 23, 24, 25, 28, 29, 30),
      ['october', 'november'],
    ],
  ])('at %s', (now, current, next, months) => {
    const { utils } = setup(now);
    // The list starts at today's day number and skips weekends, so it is empty when only weekend
    // days are left, as on Saturday 30 April.
    expect(utils.getCurrentMonthDays().map((d) => d.value)).toEqual(current);
    // Built from the month number: December has index 11, so next is 12, which adds one year and
    // leaves index 0, January. The list starts at day 1 whatever today's day is.
    expect(utils.getNextMonthDays().map((d) => d.value)).toEqual(next);
    // The second key wraps by modulo 12, so December is followed by January; the keys carry no
    // year.
    expect(utils.getCurrentAndNextMonth()).toEqual(months);
  });

  it("names each day of next year's January", () => {
    // 1 January 2023 is a Sunday, so the first entry is Monday the 2nd. A year left at 2022 would
    // make it Monday the 3rd.
    expect(setup('2022-12-15T09:00:00').utils.getNextMonthDays()[0]).toEqual({
      name: { dayName: 'Dilluns', dayNumber: 2, dayNumberFinal: 'nd', month: 'gener' },
      value: '020123',
    });
  });

  it.each([
    [2, 2024, 29],
    [2, 2023, 28],
    [2, 2100, 28],
    [2, 2000, 29],
    [4, 2022, 30],
    [12, 2022, 31],
    [13, 2022, 31],
  ])('daysInMonth(%i, %i) is %i', (month, year, days) => {
    // The month counts from 1 here, unlike in Date, so it serves as the index of the following
    // month. 13 therefore gives January 2023, and 2100 has 28 days because a century year is a
    // leap year only when 400 divides it.
    expect(plain.daysInMonth(month, year)).toBe(days);
  });
});

describe('comparing moments', () => {
  // The dates 7, 14, 21 and 28 days apart share weekday, month and year, so they would count as
  // equal if getDay were compared in place of getDate.
  it.each([
    ['2022-07-01T00:00:00', '2022-07-01T23:59:59.999', true],
    ['2022-10-30T00:00:00', '2022-10-30T23:59:00', true], // a 25-hour day
    ['2022-03-27T00:00:00', '2022-03-27T23:59:00', true], // a 23-hour day
    ['2022-07-01T12:00:00', '2022-07-08T12:00:00', false],
    ['2022-07-01T12:00:00', '2022-07-15T12:00:00', false],
    ['2022-07-01T12:00:00', '2022-07-22T12:00:00', false],
    ['2022-07-01T12:00:00', '2022-07-29T12:00:00', false],
    ['2022-06-05T00:30:00', '2022-06-04T23:30:00', false], // one UTC day, two local days
    ['2022-07-01T12:00:00', '2022-08-01T12:00:00', false],
    ['2021-07-01T12:00:00', '2022-07-01T12:00:00', false],
  ])('isSameDay(%s, %s) is %s', (a, b, same) => {
    expect(plain.isSameDay(at(a), at(b))).toBe(same);
    // The order of the two arguments must not matter.
    expect(plain.isSameDay(at(b), at(a))).toBe(same);
  });

  it('never finds an invalid date on the same day', () => {
    // Number(undefined) is NaN, so this is the date that a missing timestamp produces.
    const missing = new Date(Number(undefined));
    expect(plain.isSameDay(missing, at('2022-07-01T12:00:00'))).toBe(false);
    // Two invalid dates do not match each other either; both must pass the validity check before
    // any field is compared.
    expect(plain.isSameDay(missing, new Date(Number(undefined)))).toBe(false);
  });

  it.each([
    ['2022-07-01T00:00:00', '2022-07-02T12:00:00', 36, false], // exactly 36 h
    ['2022-07-01T00:00:00', '2022-07-02T11:59:59.999', 36, true],
    ['2022-10-29T12:00:00', '2022-10-31T00:00:00', 36, false], // 36 h on the wall clock, 37 h elapsed
    ['2022-03-26T12:00:00', '2022-03-28T00:00:00', 36, true], // 36 h on the wall clock, 35 h elapsed
    ['2022-07-01T10:00:00', '2022-07-01T10:00:00', 1, true],
  ])('differenceHourLessThan(%s, %s, %i) is %s', (a, b, hours, less) => {
    // Elapsed milliseconds are compared, not clock readings, and the limit itself is excluded:
    // exactly 36 hours is not less than 36.
    expect(plain.differenceHourLessThan(at(a), at(b), hours)).toBe(less);
    // The difference is taken as an absolute value, so swapping the dates gives the same answer.
    expect(plain.differenceHourLessThan(at(b), at(a), hours)).toBe(less);
  });

  // now | date | isPastHour(date, 18)
  it.each([
    ['2022-07-01T18:00:00', '2022-07-01T10:00:00', false],
    ['2022-07-01T18:59:59', '2022-07-01T10:00:00', false],
    ['2022-07-01T19:00:00', '2022-07-01T17:59:00', true],
    ['2022-07-01T19:00:00', '2022-07-01T18:00:00', false],
    ['2022-07-01T23:00:00', '2022-07-01T09:00:00', true],
    ['2022-07-01T17:00:00', '2022-07-01T09:00:00', false],
  ])('isPastHour at %s for %s with 18 is %s', (now, date, past) => {
    // Only hours are compared: the clock's must be above 18 and the date's below it. At 18:59:59
    // the hour is still 18, so the answer turns true at 19:00, and a date at 18:00 itself does not
    // count. The day of the date plays no part.
    expect(setup(now).utils.isPastHour(at(date), 18)).toBe(past);
  });
});

describe('getWeeksListForSelecting', () => {
  // These are the season weeks from the app's configuration, so changing their dates there means
  // changing the rows below too.
  const esplai = config.information.esplai!;
  const colonies = config.information.colonies!;
  // Reduces the list to the numbers of the flagged weeks; an empty array means that no week is
  // current.
  const current = (now: string, weeks: typeof esplai) =>
    setup(now)
      .utils.getWeeksListForSelecting(weeks)
      .filter((w) => w.currentWeek)
      .map((w) => w.num);

  it('copies name and num in order, with the flag', () => {
    // toEqual also fails on extra keys, so `start` and `end` must not be passed on.
    expect(setup('2022-07-05T09:30:00').utils.getWeeksListForSelecting(esplai)).toEqual([
      { name: 'Setmana 1', num: 1, currentWeek: false },
      { name: 'Setmana 2', num: 2, currentWeek: true },
      { name: 'Setmana 3', num: 3, currentWeek: false },
      { name: 'Setmana 4', num: 4, currentWeek: false },
      { name: 'Setmana 5', num: 5, currentWeek: false },
    ]);
  });

  // The week is current strictly between 00:00 of its first day and 00:00 of its last day.
  it.each([
    ['2022-06-26T23:59:59.999', []],
    ['2022-06-27T00:00:00.000', []], // the very first millisecond of Monday is not after `start`
    ['2022-06-27T00:00:00.001', [1]],
    ['2022-06-30T23:59:59.999', [1]],
    ['2022-07-01T00:00:00.000', []], // the Friday itself lies after `end`
    ['2022-07-01T12:00:00', []],
    ['2022-07-02T12:00:00', []],
    ['2022-07-28T12:00:00', [5]],
    ['2022-07-29T12:00:00', []],
  ])('esplai at %s: %j', (now, nums) => {
    expect(current(now, esplai)).toEqual(nums);
  });

  it.each([
    ['2022-06-26T00:00:00.001', [1]], // colonies weeks run Sunday to Saturday
    ['2022-07-01T12:00:00', [1]],
    ['2022-07-02T12:00:00', []],
    ['2022-07-03T00:00:00.000', []],
    ['2022-07-03T12:00:00', [2]],
  ])('colonies at %s: %j', (now, nums) => {
    // Friday 1 July at noon lies in week 1 here but in no esplai week, since this list ends its
    // week a day later.
    expect(current(now, colonies)).toEqual(nums);
  });
});

describe('getAppVersion', () => {
  it("gives the device app's version", async () => {
    const device = createRecordingDevice({ platform: 'android', appVersion: '2.4.1' });
    await expect(setup('2022-07-05T09:30:00', { device }).utils.getAppVersion()).resolves.toBe('2.4.1');
  });

  it('gives null in a browser', async () => {
    const device = createRecordingDevice({ platform: 'web' });
    await expect(setup('2022-07-05T09:30:00', { device }).utils.getAppVersion()).resolves.toBeNull();
  });

  it('gives null when the platform cannot tell, so a waiting error record is still written', async () => {
    const device = createRecordingDevice({ platform: 'ios' });
    // The failure applies to the next getVersion call, so it has to be set before the helper runs.
    device.failNext('appInfo', 'getVersion');
    await expect(setup('2022-07-05T09:30:00', { device }).utils.getAppVersion()).resolves.toBeNull();
  });
});

describe('offered helpers', () => {
  it('copyToClipboard answers false without a clipboard and reports a refused write', async () => {
    const { device, utils } = setup('2022-07-05T09:30:00', { device: createRecordingDevice({ clipboard: false }) });
    await expect(utils.copyToClipboard('hola')).resolves.toBe(false);

    // Availability is read on each call, so the same helpers begin to work as soon as it changes.
    device.clipboard.available = true;
    await expect(utils.copyToClipboard('hola')).resolves.toBe(true);
    // One entry, although two calls were made: the first returned before it reached writeText.
    expect(device.clipboard.written).toEqual(['hola']);

    // The clipboard is available now, so this false comes from the caught rejection and not from
    // the early return.
    device.failNext('clipboard', 'writeText', new Error('denied'));
    await expect(utils.copyToClipboard('hola')).resolves.toBe(false);
  });

  it('generateUUID gives distinct version-4 identifiers even at one fixed moment', () => {
    // The clock stands still, so the part taken from the time is the same in all 50 and only the
    // random bytes tell them apart.
    const ids = Array.from({ length: 50 }, () => plain.generateUUID());
    // The third group starts with the version digit 4. The fourth starts with 8, 9, a or b,
    // because that digit keeps its two low bits and gets 8 added: 13 becomes 1, then 9.
    for (const id of ids) expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    // A Set drops duplicates, so equal sizes mean that no identifier occurred twice.
    expect(new Set(ids).size).toBe(ids.length);
  });
});
