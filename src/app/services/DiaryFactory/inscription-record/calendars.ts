// The inscription calendar of each activity.

import type { ActivityWord, SeasonWeek } from '../../../config/config';
import { localDay } from '../../../data/typed-dates';

/** A week of the inscription calendar: a season week without its number (its position is its number). */
export type CalendarWeek = Omit<SeasonWeek, 'num'>;

/**
 * The two days are "YYYY-MM-DD" texts, which `weeks` turns into dates. The fourth element is given
 * just for the August and September rows of `casal`.
 */
type CalendarRow = readonly [name: string, firstDay: string, lastDay: string, type?: 'casalAugust' | 'casalSetember'];

/**
 * Row order is data: the result keeps it, and the position stands in for the missing week number.
 * In `casal`, 'Setmana 1 Setembre' sits at index 7 and is therefore week 8, whatever its name
 * says; inserting or moving a row renumbers those after it.
 */
function weeks(rows: readonly CalendarRow[]): readonly CalendarWeek[] {
  return Object.freeze(
    rows.map(([name, first, last, type]) => {
      const week: { name: string; start: Date; end: Date; type?: 'casalAugust' | 'casalSetember' } = {
        name,
        start: localDay(first),
        end: localDay(last),
      };
      // Set afterwards, so that a week without a type lacks the key altogether instead of holding
      // `type: undefined`.
      if (type) week.type = type;
      // `Object.freeze` is shallow, so freezing the list alone would leave its weeks writable.
      // Even here the setters of a `Date` keep working, so code that shifts a day needs its own
      // copy.
      return Object.freeze(week);
    }),
  );
}

/**
 * Used twice: as the whole `esplai` calendar and as weeks 1 to 5 of `casal`. A sixth row here
 * would also push the first August week of `casal` from week 6 to week 7.
 */
const ESPLAI_2021: readonly CalendarRow[] = [
  ['Setmana 1', '2021-06-28', '2021-07-02'],
  ['Setmana 2', '2021-07-05', '2021-07-09'],
  ['Setmana 3', '2021-07-12', '2021-07-16'],
  ['Setmana 4', '2021-07-19', '2021-07-23'],
  ['Setmana 5', '2021-07-26', '2021-07-30'],
];

/** The inscription calendar per activity; week N is entry N - 1. Activities without one are absent. */
export const WEEKS_INFORMATION: Readonly<Partial<Record<ActivityWord, readonly CalendarWeek[]>>> = Object.freeze({
  esplai: weeks(ESPLAI_2021),
  esplaiAugust: weeks([
    ['Setmana 1 Agost', '2021-08-02', '2021-08-06'],
    ['Setmana 2 Agost', '2021-08-09', '2021-08-13'],
  ]),
  colonies: weeks([
    ['Colònies - Setmana 1', '2021-06-27', '2021-07-03'],
    ['Colònies - Setmana 2', '2021-07-04', '2021-07-10'],
    ['Colònies - Setmana 3', '2021-07-11', '2021-07-17'],
    ['Colònies - Setmana 4', '2021-07-18', '2021-07-24'],
    ['Colònies - Setmana 5', '2021-07-25', '2021-07-31'],
    ['Colònies - Setmana 6', '2021-08-01', '2021-08-07'],
    ['Colònies - Setmana 7', '2021-08-29', '2021-09-04'],
  ]),
  casal: weeks([
    ...ESPLAI_2021,
    ['Setmana 1 Agost', '2021-08-02', '2021-08-06', 'casalAugust'],
    ['Setmana 2 Agost', '2021-08-09', '2021-08-13', 'casalAugust'],
    ['Setmana 1 Setembre', '2021-08-23', '2021-08-27', 'casalSetember'],
    ['Setmana 2 Setembre', '2021-08-30', '2021-09-03', 'casalSetember'],
    ['Setmana 3 Setembre', '2021-09-06', '2021-09-10', 'casalSetember'],
  ]),
  esplaiSetember: weeks([
    ['Setmana 1', '2021-08-23', '2021-08-27'],
    ['Setmana 2', '2021-08-30', '2021-09-03'],
    ['Setmana 3', '2021-09-06', '2021-09-10'],
  ]),
});
