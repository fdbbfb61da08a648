/*
 * Checks the calendar in two layers: the grid helpers and the widget by themselves, then the
 * screen controller that gives the widget its entries and receives its selections. The widget
 * tests pass their own `today`, while the screen test fixes the clock at 5 July 2022, since the
 * marked sample days follow the current month. Months are zero-based in calls and state but
 * one-based inside day keys and shown dates, so July is 6 in one and `07` in the other.
 */
import { describe, expect, it } from 'vitest';
import { createTestContext } from '@/app/testing';
import { createMyCalendar, dayKey, monthGrid, rangecal } from '@/app/widgets/my-calendar';
import { createCalendarCtrl } from './CalendarCtrl';

describe('the calendar widget', () => {
  it('shows six weeks from the Sunday on or before the first, the neighbouring days faded', () => {
    // July 2022 starts on a Friday
    const grid = monthGrid(2022, 6);
    expect(grid).toHaveLength(42);
    // A key is day, month and year run together, so 26 June 2022 gives `26062022`; the five days
    // from 26 to 30 June fill Sunday to Thursday.
    expect(grid[0]).toMatchObject({ key: '26062022', day: 26, inMonth: false });
    expect(grid[5]).toMatchObject({ key: '01072022', day: 1, inMonth: true });
    expect(grid.filter((d) => d.inMonth)).toHaveLength(31);
    // Five June days and 31 July days use 36 of the 42 cells, which leaves six for August.
    expect(grid.at(-1)).toMatchObject({ key: '06082022', inMonth: false });
    expect(grid.every((d, i) => new Date(d.year, d.month, d.day).getDay() === i % 7)).toBe(true);
    // a month that starts on a Sunday starts the grid itself
    expect(monthGrid(2023, 0)[0]).toMatchObject({ key: '01012023', inMonth: true });
  });

  it('rangecal appends 0 to n-1; the month picker has rows of four; the decade picker fades its neighbours', () => {
    expect(rangecal([7], 3)).toEqual([7, 0, 1, 2]);
    const calendar = createMyCalendar({ today: new Date(2022, 6, 5), language: 'ca', value: {} });
    expect(calendar.months.map((row) => row.length)).toEqual([4, 4, 4]);
    expect(calendar.months[0][0].text).toMatch(/^gen/);
    calendar.zoomOut();
    calendar.zoomOut();
    expect(calendar.title).toBe('2020 - 2029');
    expect(
      calendar.years
        .flat()
        .map((c) => [c.value, c.faded])
        .filter(([, faded]) => faded),
    ).toEqual([
      [2019, true],
      [2030, true],
    ]);
    calendar.move(1);
    calendar.pickYear(2031);
    calendar.pickMonth(1);
    // Picking a year and then a month steps back down from the decades to the days; month 1 is
    // February.
    expect([calendar.state.view, calendar.state.year, calendar.state.month]).toEqual(['days', 2031, 1]);
  });

  it('moves by month across the year and weekdays start on Sunday', () => {
    const calendar = createMyCalendar({ today: new Date(2022, 0, 15), language: 'es', value: {} });
    calendar.move(-1);
    // One step back from January must also lower the year, giving month 11 of 2021.
    expect([calendar.state.year, calendar.state.month]).toEqual([2021, 11]);
    expect(calendar.weekdays[0]).toBe('D');
  });
});

describe('the calendar screen', () => {
  it('marks the sample days; a tap on a day adds its entry and shows it in the field', async () => {
    const t = await createTestContext({ seed: false, now: '2022-07-05T10:00:00+02:00' });
    const ctrl = createCalendarCtrl(t.ctx);
    const days = ctrl.calendar.weeks.flat();
    const marked = days.filter((d) => ctrl.calendar.isMarked(d)).map((d) => d.key);
    expect(marked).toEqual(['05072022', '12072022', '20072022']);
    const day = days.find((d) => d.key === dayKey(2022, 6, 28))!;
    ctrl.calendar.select(day);
    expect(ctrl.chosen).toBe('28/07/2022');
    expect(ctrl.entries['28072022']).toEqual({ date: '28/07/2022' });
    // The widget was given the same reactive entries object the controller exposes, so the new
    // entry counts as a mark at once.
    expect(ctrl.calendar.isMarked(day)).toBe(true);
    // a faded day of the next month opens that month
    ctrl.calendar.select(days.at(-1)!);
    expect([ctrl.calendar.state.month, ctrl.chosen]).toEqual([7, '06/08/2022']);
  });
});
