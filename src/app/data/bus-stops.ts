// The bus stops of the leisure camps: a stop key (the line number and the stop number joined by an
// underscore, as rosters and inscriptions hold it) to its town and pick-up point. School data.

import type { ActivityWord } from '../config/config';

/** Lines 1 to 8, the summer leisure camp. */
const SUMMER: Readonly<Record<string, string>> = {
  '1_1': 'Sant Cugat - Estació de Rodalies',
  '2_1': 'Valldoreix - Plaça de l’Ajuntament',
  '3_1': 'Mira-sol - Plaça de Mira-sol',
  '3_2': 'Sant Cugat - Parc Central',
  '3_3': 'La Floresta - Estació',
  '4_1': 'Rubí - Plaça del Doctor Guardiet',
  '5_1': 'Sant Cugat - Avinguda de Rius i Taulet',
  '5_2': 'Bellaterra - Estació',
  '5_3': 'Cerdanyola - Plaça de l’Abat Oliba',
  '6_1': 'Terrassa - Estació del Nord',
  '6_2': 'Terrassa - Rambla d’Ègara',
  '7_1': 'Sabadell - Plaça Major',
  '7_2': 'Sabadell - Estació Centre',
  '8_1': 'Barcelona - Plaça de Francesc Macià',
  '8_2': 'Barcelona - Plaça de Lesseps',
  '8_3': 'Barcelona - Plaça de Sarrià',
};

/** Lines 9 and 11, the September leisure camp. */
const SEPTEMBER: Readonly<Record<string, string>> = {
  '9_2': 'Sant Cugat - Estació de Rodalies',
  '9_3': 'Mira-sol - Plaça de Mira-sol',
  '9_4': 'La Floresta - Estació',
  '11_1': 'Valldoreix - Plaça de l’Ajuntament',
  '11_2': 'Rubí - Plaça del Doctor Guardiet',
  '11_3': 'Bellaterra - Estació',
};

/** Line 10, the August leisure camp. */
const AUGUST: Readonly<Record<string, string>> = {
  '10_1': 'Sant Cugat - Estació de Rodalies',
  '10_2': 'Valldoreix - Plaça de l’Ajuntament',
  '10_3': 'Mira-sol - Plaça de Mira-sol',
  '10_4': 'La Floresta - Estació',
};

/** Every stop of every line: what the attendance screens show beside a child. */
export const BUS_STOPS: Readonly<Record<string, string>> = Object.freeze({ ...SUMMER, ...SEPTEMBER, ...AUGUST });

function label(table: Readonly<Record<string, string>>, key: unknown): string {
  return typeof key === 'string' && Object.hasOwn(table, key) ? table[key] : '';
}

/** The label of a stop key of any line; the empty text for an unknown key. */
export function busStopLabel(key: unknown): string {
  return label(BUS_STOPS, key);
}

/** The label of a stop key in the table of the inscription's activity; the empty text outside it. */
export function activityBusStopLabel(key: unknown, activity: ActivityWord | string | undefined): string {
  if (!activity) return '';
  const table = activity === 'esplaiSetember' ? SEPTEMBER : activity === 'esplaiAugust' ? AUGUST : SUMMER;
  return label(table, key);
}
