// `attendance/<DayKey>`: the demo day's attendance so far, and a family's change of pick-up.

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
      [CHILD.ona]: { busMorning: { value: 'yesTemp' } },
    },
  };
}
