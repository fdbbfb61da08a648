// A roster of 2,000 students through the filter panel's record and the search, one keystroke at a time.
import { bench, describe } from 'vitest';
import type { ClassroomStudent } from '@/app/data/records';
import { filterStudents } from './child-filter';

const FIRST = ['Pau', 'Ona', 'Nil', 'Júlia', 'Martina', 'Biel', 'Clara', 'Pol', 'Àngels', 'Jordi'];
const LAST = ['Roca', 'Martí', 'Sala', 'Vidal', 'Puig', 'Ferrer', 'Soler', 'Pérez'];
/**
 * Every member comes from the index, so each run measures the same rows. Row 3 is "Júlia Vidal
 * Ferrer" (the last name from 3 * 7 % 8 = 5) in group g3, on bus 4 and course 4.
 */
const roster: ClassroomStudent[] = Array.from({ length: 2000 }, (_, i) => ({
  name: `${FIRST[i % FIRST.length]} ${LAST[i % LAST.length]} ${LAST[(i * 7) % LAST.length]}`,
  group: `g${i % 12}`,
  bus: (i % 8) + 1,
  autocarStop: `${(i % 8) + 1}_${i % 5}`,
  weeks: ['1', '12', '135', '2345', '45'][i % 5],
  allergy: i % 9 === 0 ? '1' : '2',
  allergyList: i % 9 === 0 ? { celiac: true } : undefined,
  specialNeeds: i % 13 === 0 ? '1' : '2',
  currentCourse: String((i % 13) + 1),
}));
const typed = ['m', 'ma', 'mar', 'mart', 'marti'];

describe('2,000 students', () => {
  // Both benches advance this one counter, and the remainder by 5 wraps it from "marti" back to
  // "m".
  let key = 0;
  bench('one keystroke of the search, no filter', () => {
    filterStudents(roster, {}, typed[key++ % typed.length]);
  });
  // Group g3 and course 4 meet only every 156 rows, 13 in all, yet the search still runs on all
  // 2,000 because matchesFilter tests it first.
  bench('one keystroke of the search with group, course and week', () => {
    filterStudents(roster, { group: 'g3', currentCourse: '4' }, typed[key++ % typed.length], { value: '1' });
  });
});
