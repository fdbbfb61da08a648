// The attendance list and the student picker over a roster of 2,000 students, one keystroke at a time:
// the rows each screen works out (search, filter panel, week, marks) before Vue draws them.
import { bench, describe } from 'vitest';
import { reactive } from 'vue';
import { longRoster } from '@/demo/roster';
import { filterStudents } from '@/app/widgets/child-filter';
import type { AppContext } from '@/app/context';
import type { ClassroomStudent } from '@/app/data/records';
import type { LiveObject } from '@/platform/backend/live';
import type { AttendanceDay } from '@/app/services/AttendanceFactory/attendance-record';
import { addNameSurname } from '../select-student/SelectStudentDetailCtrl';
import { attendanceRow, MAX_ROWS } from './AttendanceCtrl';
import { createMarkBook } from './marks';

const roster = Object.entries(longRoster(2000, ['g1', 'g2'])).map(
  ([$id, row]) => ({ $id, ...row }) as ClassroomStudent & { $id: string },
);
const day = reactive(
  Object.fromEntries(roster.filter((_, i) => i % 3 === 0).map((r) => [r.$id, { esplai: { value: 'yesTemp' } }])),
) as unknown as LiveObject<AttendanceDay>;
// the marks are only read here: no saving, no context needed
const book = createMarkBook({} as AppContext, { clearTemp: true });
book.bind(day, '050722');
const members = [
  { member: 'busMorning', label: 'bus' },
  { member: 'busAfternoon', label: 'bus' },
  { member: 'esplai', label: 'esplai' },
];
const typed = ['m', 'ma', 'mar', 'mart', 'marti'];

describe('2,000 students', () => {
  let key = 0;
  bench('attendance: one keystroke, the week and group chosen, 60 rows with marks', () => {
    filterStudents(roster, { group: 'g1' }, typed[key++ % typed.length], { value: '2' })
      .slice(0, MAX_ROWS)
      .map((row) => attendanceRow(row, day as unknown as AttendanceDay, book, members));
  });
  bench('picker: one keystroke over the search names', () => {
    const copies = roster.map((row) => ({ ...row }));
    filterStudents(addNameSurname(copies), {}, typed[key++ % typed.length]);
  });
});
