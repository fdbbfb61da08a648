// `attendance/<DayKey>`: the demo day's attendance so far (bus line 3 has come in, a child of the
// Dofins stays home), and a family's change of pick-up.

import { CHILD, at } from './ids';

export function attendanceRecords(): Record<string, unknown> {
  return {
    '050722': {
      [CHILD.martina]: {
        busMorning: { value: 'yesTemp' },
        esplai: { value: 'yesTemp' },
        pickUp: {
          time: '15:30',
          comment: 'Té hora al metge; la recull el seu pare.',
          date: at('2022-07-05T08:05:00+02:00'),
        },
      },
      // line 3's temperature check of the morning, so far
      [CHILD.pau]: { tempMorning: { value: 'yesTemp' } },
      [CHILD.ona]: { busMorning: { value: 'yesTemp' } },
      [CHILD.nil]: { esplai: { value: 'noAttendance' } },
    },
  };
}
