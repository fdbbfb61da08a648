// Camp life of the demo's season: an excursion, a meeting, the esplai's weekly schedule and Pau's marks.

import { CHILD, CLASSROOM, GROUP } from './ids';

/**
 * The constant lets the key be used in several places without being retyped; below it stands under
 * both groups.
 */
export const EXCURSION = { aquarium: '-N6zExcursion0000001' } as const;
export const MEETING = { pau: '-N6zMeeting000000001' } as const;

/**
 * Builds new objects on each call, but within one tree both groups hold the same `aquarium`
 * object, so a change made through one group shows in the other. The meeting's `timestamp` is
 * local midnight of the day in `date` (months count from zero, so 6 is July); its `hour` is not
 * part of it, and the number varies with the time zone.
 */
export function demoCampLife(): Record<string, unknown> {
  const aquarium = {
    activity: "Visita a l'Aquàrium",
    place: 'Barcelona',
    clothes: 'Gorra, crema solar i esmorzar',
    dateStart: '08072022',
    classroomsToSend: [GROUP.esquirols, GROUP.dofins],
  };
  return {
    excursion: {
      [GROUP.esquirols]: { [EXCURSION.aquarium]: aquarium },
      [GROUP.dofins]: { [EXCURSION.aquarium]: aquarium },
    },
    meeting: {
      [CHILD.pau]: {
        [MEETING.pau]: {
          date: '07072022',
          hour: '1730',
          reason: 'Com va la primera setmana',
          senderName: 'Jordi',
          timestamp: new Date(2022, 6, 7).getTime(),
        },
      },
    },
    schedule: {
      [CLASSROOM.esplai]: {
        monday: [
          { from: '09:00', to: '10:30', value: 'Jocs de benvinguda' },
          { from: '11:00', to: '13:00', value: 'Piscina' },
        ],
        wednesday: [{ from: '09:30', to: '12:30', value: 'Taller de ciència' }],
      },
    },
    marks: {
      [CHILD.pau]: {
        firstQuarter: [
          { subject: 'Natació', mark: 'Molt bé', comments: 'Ja neda sense flotador' },
          { subject: 'Convivència', mark: 'Bé' },
        ],
      },
    },
  };
}
