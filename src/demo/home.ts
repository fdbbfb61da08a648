// What the home screen reads: the school's news, the home picture and today's daily notes.

import { DEMO_DAY } from '@/app/config/start-clock';
import { at } from './ids';

/** The demo day's key (DDMMYY). */
const DAY_KEY = `${DEMO_DAY.slice(8, 10)}${DEMO_DAY.slice(5, 7)}${DEMO_DAY.slice(2, 4)}`;

/** Keys of `news/<pushId>`, in the order they were written. */
export const NEWS = {
  inscriptions: '-MxQ3vK8bJd1Lw0aT9pA',
  assembly: '-N1a7cR2mYt5Hq8sUe4B',
  pool: '-N4kP0xW6nZr3Fj2Lb7C',
  photos: '-N5rT9aQ1vKe6Mw4Yd2D',
  camp: '-N6Gh2sL8pXc0Nb5Vt3E',
  website: '-N6Jm4uB7qWd1Sa9Kr6F',
  party: '-N6Lq8yC3rEf2Tg0Hs5G',
} as const;

/**
 * Builds a new object with new records on each call, so a store that changes its copy leaves the
 * next seed untouched. Each date goes through `at`, which throws on a malformed time, so a typo
 * stops the seed from being built. `description` and `url` are optional: the photos item has
 * neither, and the website item has only a `url`.
 */
function newsRecords(): Record<string, unknown> {
  // The offset is part of the moment: 10:00 at +01:00 in March is 09:00 UTC, while the later items
  // use +02:00 for summer time.
  return {
    [NEWS.inscriptions]: {
      title: 'Inscripcions obertes per a l’estiu',
      date: at('2022-03-01T10:00:00+01:00'),
      description: 'Ja podeu inscriure els infants a l’esplai, el casal i les colònies d’aquest estiu.',
      url: 'https://example.com/inscripcions',
    },
    [NEWS.assembly]: {
      title: 'Reunió de famílies',
      date: at('2022-05-12T18:30:00+02:00'),
      description: 'Us esperem a la sala gran per presentar l’equip de monitors i resoldre dubtes.',
    },
    [NEWS.pool]: {
      title: 'Horari de piscina',
      date: at('2022-06-20T09:00:00+02:00'),
      description: 'Els dimarts i dijous anirem a la piscina. Porteu banyador, tovallola i crema solar.',
    },
    [NEWS.photos]: {
      title: 'Fotos de la primera setmana',
      date: at('2022-07-01T17:00:00+02:00'),
    },
    [NEWS.camp]: {
      title: 'Sortida de colònies',
      date: at('2022-07-04T08:15:00+02:00'),
      description: 'L’autocar de colònies surt a les 9:00 des de la plaça. Cal ser-hi un quart abans.',
    },
    [NEWS.website]: {
      title: 'Nova pàgina web de La Quirva',
      date: at('2022-07-04T19:45:00+02:00'),
      url: 'https://example.com/',
    },
    [NEWS.party]: {
      title: 'Festa de final d’estiu',
      date: at('2022-07-05T08:00:00+02:00'),
      description: 'El divendres de l’última setmana farem la festa de final d’estiu amb totes les famílies.',
      url: 'https://example.com/festa',
    },
  };
}

/**
 * `demoSchool` spreads this result into the database root, so its keys become top-level nodes, and
 * a later spread with the same key would replace the whole node.
 */
export function demoHome(): Record<string, unknown> {
  // The notes' keys follow `DEMO_DAY` (2022-07-05 gives 050722) but their dates are written out,
  // so moving the demo day means changing both.
  return {
    news: newsRecords(),
    utils: { homeImage: { url: 'img/home-demo.png' } },
    diaryCommunication: {
      esplai: {
        [DAY_KEY]: {
          text: 'Avui anem a la piscina: porteu banyador i crema solar.',
          date: at('2022-07-05T08:05:00+02:00'),
        },
      },
      casal: {
        [DAY_KEY]: { text: 'Avui anem al parc: porteu gorra i aigua.', date: at('2022-07-05T08:10:00+02:00') },
      },
      colonies: {
        [DAY_KEY]: { text: 'Arribem al campament després de dinar.', date: at('2022-07-05T08:20:00+02:00') },
      },
    },
  };
}
