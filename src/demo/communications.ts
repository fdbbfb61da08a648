// Communications of the demo school (`communications`): Jordi writes to his esplai groups and to the
// families of bus line 3, Núria to the casal's Petits and Laia from the colonies' camp. Keys are push keys of the moment each was sent.

import type { CommunicationRecord } from '@/app/services/CommunicationsFactory/record';
import { GROUP, SCHOOL_ID, UID, at } from './ids';
import type { SeedFiles } from './media';

function fromJordi(
  sentAt: string,
  fields: Omit<CommunicationRecord, 'date' | 'userSender' | 'userSenderName' | 'school'>,
): CommunicationRecord {
  return { date: at(sentAt), userSender: UID.jordi, userSenderName: 'Jordi', school: SCHOOL_ID, ...fields };
}

/** A fresh tree each call; its pictures go into `files`. */
export function demoCommunications(files: SeedFiles): Record<string, unknown> {
  const welcome = fromJordi('2022-07-01T17:05:00+02:00', {
    title: 'Benvinguts a l’esplai!',
    message: 'Dilluns comencem a les 9 h al pati de l’escola.\nPorteu esmorzar, gorra i una ampolla d’aigua.',
  });
  const beach = fromJordi('2022-07-04T09:15:00+02:00', {
    title: 'Sortida a la platja dijous',
    message: 'Dijous anirem a la platja. Cal portar banyador, tovallola i crema solar.',
    weeks: ['2'],
    addedLink1: { url: 'https://www.meteo.cat/' },
  });
  // the pictures attached from the browser: named by the moment each was stored
  beach.images = [
    { image: files.picture(`communications/${SCHOOL_ID}/${at('2022-07-04T09:14:10+02:00')}.jpg`, 'platja') },
    { image: files.picture(`communications/${SCHOOL_ID}/${at('2022-07-04T09:14:30+02:00')}.jpg`, 'berenar') },
  ];
  // one send to both groups: two copies with equal fields
  const caps = fromJordi('2022-07-04T16:40:00+02:00', {
    title: 'Recordeu la gorra',
    message: 'Fa molta calor: cada dia cal portar gorra i aigua.',
  });
  const bus = fromJordi('2022-07-04T16:41:00+02:00', {
    title: 'Canvi d’horari del bus',
    message: 'Demà l’autobús de la línia 3 passarà 10 minuts més tard.',
  });
  const casal = {
    date: at('2022-07-04T11:45:00+02:00'),
    userSender: UID.nuria,
    userSenderName: 'Núria',
    school: SCHOOL_ID,
    title: 'Dimecres pintem samarretes',
    message: 'Dimecres farem un taller de pintura: porteu una samarreta blanca vella amb el nom.',
  } satisfies CommunicationRecord;
  const camp = {
    date: at('2022-07-04T19:30:00+02:00'),
    userSender: UID.laia,
    userSenderName: 'Laia',
    school: SCHOOL_ID,
    title: 'Ja som al campament',
    message: 'Hem arribat tots bé i ja tenim les tendes muntades. Demà fem la ruta fins al riu.',
  } satisfies CommunicationRecord;
  return {
    messages: {
      [GROUP.aventurers]: {
        '-N68vR2sKq7Wn4LdXe9T': camp,
      },
      [GROUP.petits]: {
        '-N68L2vQw3Hs8TmYcKp1': casal,
      },
      [GROUP.esquirols]: {
        '-N5uHnKVa8Kq2LwZx1Pm': welcome,
        '-N672zoVQe7TfR3nVb0c': beach,
        '-N68dqN-Hs5Yd1uJkW9o': caps,
      },
      [GROUP.dofins]: {
        '-N68dqN-Hs5Yd1uJkW9p': { ...caps },
      },
    },
    bus: {
      esplai: {
        3: { '-N68e40VMz2Xc8pLqT4e': bus },
      },
    },
  };
}
