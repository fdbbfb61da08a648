// Menus of the demo's two weeks, the school's menu dictionary, the children's health records and the
// day's diet changes and extra lunches.

import { CHILD, CLASSROOM, SCHOOL_ID, UID, at } from './ids';

/**
 * Dishes are named by position: four dishes become first, second, third and fourth. The name list
 * ends at fifth, so pass at most five; a sixth would land under the key 'undefined'. An empty list
 * gives an empty lunch. Fields in extra are spread last and replace the standard ones.
 */
const day = (week: number, month: number, lunch: string[], extra: Record<string, unknown> = {}) => ({
  month,
  week,
  breakfast: { first: 'Llet amb cacau', second: 'Torrades amb oli' },
  lunch: Object.fromEntries(lunch.map((dish, i) => [['first', 'second', 'third', 'fourth', 'fifth'][i], dish])),
  meal: { first: 'Fruita del temps', second: 'Entrepà de formatge' },
  ...extra,
});

/**
 * Called once for each classroom, so the two menus are equal in content but share no objects.
 */
function classroomMenu(): Record<string, unknown> {
  // Day keys are ddmmyy strings, '040722' being 4 July 2022, and sit beside the school field, so a
  // reader has to tell them apart. Enumeration does not follow the calendar: '110722' and '120722'
  // count as integer keys in JavaScript and come first, while a leading zero keeps '040722' in
  // insertion order. The lunch-only day is written out because day() would add breakfast and meal.
  return {
    school: SCHOOL_ID,
    '040722': day(27, 7, ['Macarrons amb tomàquet', 'Pollastre a la planxa', 'Síndria', 'Aigua']),
    '050722': day(27, 7, ['Amanida d’arròs', 'Truita de patates', 'Iogurt', 'Aigua']),
    '060722': day(27, 7, ['Crema de carbassó', 'Lluç arrebossat', 'Préssec', 'Aigua']),
    // a day with only a lunch
    '070722': { month: 7, week: 27, lunch: { first: 'Paella', second: 'Gelat' } },
    '110722': day(28, 7, ['Llenties estofades', 'Hamburguesa', 'Meló', 'Aigua']),
    '120722': day(28, 7, ['Gaspatxo', 'Croquetes', 'Plàtan', 'Aigua']),
  };
}

/**
 * The outer keys are the names of the nodes to store, and each call builds a new tree. Requests of
 * the day are grouped by day key first and child second, using the same ddmmyy form as the menus.
 */
export function demoMenusAndHealth(): Record<string, unknown> {
  // Shapes vary on purpose of the data: allergyType is a list for Pau and Martina but a single
  // number for Biel, and the has… flags are numbers, unlike the '1' and '2' strings of the
  // inscriptions. Medication dates have eight digits, '04072022', with a numeric hour but minutes
  // as a string. The urgent notice stores milliseconds since the epoch: 11:20 at +02:00 is 09:20
  // UTC, giving 1656926400000.
  return {
    menu: { [CLASSROOM.esplai]: classroomMenu(), [CLASSROOM.casal]: classroomMenu() },
    menuDictionary: {
      [SCHOOL_ID]: {
        breakfast: { K1: 'Llet amb cacau', K2: 'Torrades amb oli', K3: 'Cereals' },
        lunch: { K1: 'Macarrons amb tomàquet', K2: 'Macarrons gratinats', K3: 'Pollastre a la planxa', K4: 'Paella' },
        meal: { K1: 'Fruita del temps', K2: 'Entrepà de formatge' },
        puree: { K1: 'Puré de verdures' },
      },
    },
    health: {
      [CHILD.pau]: {
        medication: {
          '1656914400': {
            medicine: 'Ventolín',
            dateStart: '04072022',
            dateFinish: '08072022',
            schedule: { hour: 13, minutes: '30' },
            dose: '2 inhalacions',
            fridge: false,
          },
        },
      },
    },
    childInformation: {
      medical: {
        [CHILD.pau]: {
          allergy: {
            hasAllergy: 1,
            allergyType: [4, 6],
            comment: 'Ou i fruits secs',
            sympton: 'Urticària',
            howTo: 'Antihistamínic i avisar la família',
          },
          diet: { hasDiet: 1, dietWithout: 'Sense ou ni fruits secs' },
          disability: { hasDisability: 2 },
          medicalObservations: 'Asma lleu',
          ssNumber: 'ROIG 1234567890',
        },
        // the history that the notice to Jordi announces
        [CHILD.martina]: {
          allergy: {
            hasAllergy: 1,
            allergyType: [6, 7],
            comment: 'Al·lèrgia als fruits secs i al kiwi',
            sympton: 'Urticària i inflor dels llavis',
            howTo: 'Antihistamínic i trucar a la família; porta autoinjector a la motxilla',
          },
          diet: { hasDiet: 1, dietWithout: 'Sense fruits secs ni kiwi' },
          disability: { hasDisability: 2 },
          medicalObservations: 'Operada d’amígdales el 2019',
          ssNumber: 'MASO 1109021234',
        },
        [CHILD.biel]: {
          allergy: { hasAllergy: 1, allergyType: 2, comment: 'Intolerància a la lactosa' },
          diet: { hasDiet: 1, dietWithout: 'Sense lactosa' },
          disability: { hasDisability: 2 },
          medicalObservations: '',
          ssNumber: 'MART 0987654321',
        },
      },
    },
    // the day's requests to the kitchen
    dietChangeDay: {
      '050722': {
        [CHILD.martina]: { value: 'Dieta tova: ahir a la nit tenia mal de panxa' },
        [CHILD.ona]: { value: 'Avui sense peix' },
      },
    },
    extraLunchCasal: {
      '050722': {
        [CHILD.julia]: { value: true, date: at('2022-07-05T08:10:00+02:00') },
      },
    },
    urgentNotification: {
      '-N6AaUrgentPau000001': {
        senderId: UID.principal,
        childId: CHILD.pau,
        date: new Date('2022-07-04T11:20:00+02:00').getTime(),
        message: 'Ha tingut febre al matí; l’hem portat a infermeria',
        isNewVersion: true,
      },
    },
  };
}
