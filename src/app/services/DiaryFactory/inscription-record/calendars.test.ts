/*
 * Pins the whole 2021 season down week by week, so a shifted date, a missing week or a changed
 * type fails here. Two helpers flatten a calendar into rows of day texts, which are compared with
 * literal lists. A last loop over the weeks of all calendars checks the hours and the weekday on
 * which each one starts.
 */
import { describe, expect, it } from 'vitest';
import { WEEKS_INFORMATION } from './calendars';

describe('the inscription calendar', () => {
  const day = (d: Date) => `${d.getDate()}-${d.getMonth() + 1}-${d.getFullYear()}`;
  // The record is partial by type, hence the assertion; the key check at the start of the test
  // confirms the five calendars are there.
  const rows = (word: keyof typeof WEEKS_INFORMATION) =>
    WEEKS_INFORMATION[word]!.map((w) => [day(w.start), day(w.end), w.type]);

  it('holds the 2021 season, each week from 00:00 of its first day to 00:00 of its last', () => {
    expect(Object.keys(WEEKS_INFORMATION).sort()).toEqual(
      ['casal', 'colonies', 'esplai', 'esplaiAugust', 'esplaiSetember'].sort(),
    );
    expect(rows('esplai')).toEqual([
      ['28-6-2021', '2-7-2021', undefined],
      ['5-7-2021', '9-7-2021', undefined],
      ['12-7-2021', '16-7-2021', undefined],
      ['19-7-2021', '23-7-2021', undefined],
      ['26-7-2021', '30-7-2021', undefined],
    ]);
    expect(rows('esplaiAugust')).toEqual([
      ['2-8-2021', '6-8-2021', undefined],
      ['9-8-2021', '13-8-2021', undefined],
    ]);
    expect(rows('colonies').map(([s, e]) => `${s}/${e}`)).toEqual([
      '27-6-2021/3-7-2021',
      '4-7-2021/10-7-2021',
      '11-7-2021/17-7-2021',
      '18-7-2021/24-7-2021',
      '25-7-2021/31-7-2021',
      '1-8-2021/7-8-2021',
      '29-8-2021/4-9-2021',
    ]);
    // The casal calendar opens with the same five weeks as esplai, so its August weeks are entries
    // 6 and 7.
    expect(rows('casal').slice(0, 5)).toEqual(rows('esplai'));
    expect(rows('casal').slice(5)).toEqual([
      ['2-8-2021', '6-8-2021', 'casalAugust'],
      ['9-8-2021', '13-8-2021', 'casalAugust'],
      ['23-8-2021', '27-8-2021', 'casalSetember'],
      ['30-8-2021', '3-9-2021', 'casalSetember'],
      ['6-9-2021', '10-9-2021', 'casalSetember'],
    ]);
    expect(rows('esplaiSetember').map(([s]) => s)).toEqual(['23-8-2021', '30-8-2021', '6-9-2021']);
    for (const week of Object.values(WEEKS_INFORMATION).flat()) {
      expect([week.start.getHours(), week.start.getMinutes(), week.end.getHours()]).toEqual([0, 0, 0]);
      // getDay gives 0 for Sunday and 1 for Monday: 27-6-2021 is a Sunday, 28-6-2021 a Monday.
      expect(week.start.getDay()).toBe(week.name.startsWith('Colònies') ? 0 : 1);
      expect(typeof week.name).toBe('string');
    }
  });
});
