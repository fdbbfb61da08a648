// Camp life of the demo's season: excursions, meetings, the esplai's weekly schedule and Pau's marks.

import { CHILD, CLASSROOM, GROUP, UID } from './ids';

// Push keys made when the principal announced them, in the week before the demo's day (27, 28 and 29
// June 2022, 10:00): the lists show the newest first by the key's moment.
export const EXCURSION = {
  aquarium: '-N5ZA9k-Excursion001',
  farm: '-N5dJkV-Excursion002',
  river: '-N5iTLF-Excursion003',
} as const;
export const MEETING = { pau: '-N6zMeeting000000001', families: '-N6zMeeting000000002' } as const;

export function demoCampLife(): Record<string, unknown> {
  const aquarium = {
    activity: "Visita a l'Aquàrium",
    place: 'Barcelona',
    clothes: 'Gorra, crema solar i esmorzar',
    dateStart: '08072022',
    classroomsToSend: [GROUP.esquirols, GROUP.dofins],
  };
  const farm = {
    activity: 'Granja escola',
    place: 'Can Coll, Cerdanyola',
    clothes: 'Roba còmoda, gorra i esmorzar',
    dateStart: '12072022',
    classroomsToSend: [GROUP.petits],
  };
  const river = {
    activity: 'Ruta fins al riu',
    place: 'Campament',
    clothes: 'Botes, cantimplora i banyador',
    dateStart: '06072022',
    dateFinish: '07072022',
    classroomsToSend: [GROUP.aventurers],
  };
  return {
    excursion: {
      [GROUP.esquirols]: { [EXCURSION.aquarium]: aquarium },
      [GROUP.dofins]: { [EXCURSION.aquarium]: { ...aquarium } },
      [GROUP.petits]: { [EXCURSION.farm]: farm },
      [GROUP.aventurers]: { [EXCURSION.river]: river },
    },
    // David has answered for Martina; Anna has still to answer for Pau
    excursionAuthorizations: {
      [GROUP.dofins]: {
        [EXCURSION.aquarium]: {
          [CHILD.martina]: {
            [UID.david]: {
              dni: '38291745K',
              auth: { value: true },
              comment: 'Porta la gorra vermella',
              name: 'David Martí Costa',
            },
          },
        },
      },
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
      // the esplai's meeting of all its families
      classrooms: {
        [CLASSROOM.esplai]: {
          [MEETING.families]: {
            date: '07072022',
            hour: '1830',
            reason: 'Reunió de famílies: com van les primeres setmanes',
            senderName: 'Montserrat',
            timestamp: new Date(2022, 6, 7).getTime(),
          },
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
