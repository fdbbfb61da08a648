// The demo's children, described once; the child records, roster rows and inscriptions are built from
// these so that names, weeks, buses and products agree everywhere.

import { CHILD, EMAIL, GROUP, PAYMENT, UID } from './ids';

/**
 * Written to the inscription as `typeOfInscription`, and also the key for last year's monitor, so
 * a new activity needs an entry there too.
 */
export type DemoActivity = 'esplai' | 'casal' | 'colonies';
/**
 * How a linked account relates to the child. It is stored per account and is separate from the
 * `code` of the family members.
 */
export type Relation = 'father' | 'mother' | 'other';
/**
 * The allergy in words, beside the codes that the inscription stores. In the data '1' goes with
 * celiac, '2' with lactose, '6' with nuts and '7' with other.
 */
export type AllergyKind = 'celiac' | 'lactose' | 'cowProtein' | 'egg' | 'fish' | 'nuts' | 'other';

/**
 * One adult as the inscription needs it. The family-member code is not part of it, because it is
 * added where the adult is placed in a child's family.
 */
export interface Adult {
  name: string;
  surname: string;
  /**
   * Compared as exact text to find siblings, so the children of one family must carry the same
   * value for their first adult.
   */
  dni: string;
  profession: string;
  tel: string;
  /**
   * When absent, the matching `…TelAlt` field is left out of the inscription.
   */
  telAlt?: string;
  email: string;
}

/**
 * Optional members stand for data a family did not give. `inscription` turns their absence either
 * into a "no" code or into a missing field.
 */
export interface DemoKid {
  /**
   * Must be unique: it becomes the record key in `inscriptionRecords`, and `parentInvitation`
   * takes the first child that matches it.
   */
  id: string;
  name: string;
  firstSurname: string;
  secondSurname: string;
  gender: 'male' | 'female';
  /** YYYY-MM-DD */
  born: string;
  /**
   * Must agree with `group`: in this data Esquirols and Dofins are esplai, Petits is casal and
   * Aventurers is colonies.
   */
  activity: DemoActivity;
  group: string;
  /** Bus line, 0 for none, and the stop number on it. */
  bus: number;
  /**
   * Used only together with a bus other than 0. A stop of 0 would count as no stop, because the
   * check is for a truthy value.
   */
  stop?: number;
  /** Digits of the booked weeks. */
  weeks: string;
  /**
   * Has to fit the activity, the weeks and `totalPrice`, as nothing here checks them against each
   * other. Martina and Ona both book esplai weeks 12345, so both have product 1 and a total of
   * 840.
   */
  productId: number;
  /** Position in the catalogue's course list, as digits. */
  course: string;
  /** The school the child attends during the year. */
  yearSchool: string;
  /** Accounts linked to the child, with their relation word. */
  linked: Partial<Record<string, Relation>>;
  /** First family member (`father…` fields) and the second (`mother…`), with their family-member codes. */
  first: Adult & { code: '1' | '2' | '3' };
  /**
   * Left out for a family with one registered adult. That adult then goes in `first` whatever the
   * relation: Nil's is stored there with code '2', so her data lands in the `father…` fields.
   */
  second?: Adult & { code: '1' | '2' | '3' };
  /** Who filled in the inscription on the inscription system. */
  registrant: string;
  home: { address1: string; city: string; postalCode: string; homePhone: string };
  ssNumber: string;
  /**
   * Text, unique, and rising in the order of `KIDS`.
   */
  inscriptionNumber: string;
  /**
   * Its presence alone sets `allergy` to '1'; without it the code is '2' and the detail fields are
   * not written.
   */
  allergies?: {
    /**
     * Both shapes occur and are kept: Júlia has the plain text '1', Ona the list ['2']. A list is
     * copied into the record, so changing the record leaves this one alone.
     */
    codes: string | string[];
    /**
     * In the same order as `codes`: for Martina '6' is nuts and '7' is other. `inscription`
     * doesn't write this member, so a change to one must be made in the other by hand.
     */
    kinds: AllergyKind[];
    comment: string;
    sympton: string;
    howTo: string;
    /**
     * A non-empty text also switches `diet` to '1'.
     */
    dietWithout?: string;
  };
  /**
   * The text does two jobs: it sets the `specialNeeds` code to '1' and is stored as the comment.
   */
  specialNeeds?: string;
  /**
   * Nothing calculates these amounts; they are copied as written, so an edit must keep them
   * consistent. Martina's 840 less 10% is 756, and Júlia's 275 less a fixed 25 is 250.
   */
  money: {
    totalPrice: number;
    /** As the inscription system writes it: a number or a text. */
    price: number | string;
    /**
     * `type` tells whether `value` is a share or an amount. Without a discount the record gets
     * `discount` 0 and no type. A flag that is false is left out of the record, so readers see it
     * as missing.
     */
    discount?: { value: number; type: 'percentage' | 'number'; checked: boolean; accepted: boolean };
    /**
     * Amounts come in two notations: digits alone count cents, a decimal point marks whole units.
     * Martina's '40000' and '356.00' are 400 + 356 = 756, her full price. The texts are stored
     * unconverted, and the key becomes the payment's key in `allPayments`.
     */
    payments: [key: string, amount: string, concept: string][];
  };
  character: string;
  /**
   * Exactly two names, written with both surnames as `fullName` does. Some are other children of
   * this list, so renaming a child means changing them here too.
   */
  friends: [string, string];
  /**
   * Fields for the inscription that have no member of their own. They are spread last, so one with
   * the same name as a standard field replaces it.
   */
  extra?: Record<string, unknown>;
}

const SANT_CUGAT = 'Sant Cugat del Vallès';

const anna: Adult = {
  name: 'Anna',
  surname: 'Roig Mas',
  dni: '47120583T',
  profession: 'Infermera',
  tel: '646 218 903',
  email: EMAIL.anna,
};
/**
 * `telAlt` is the same number as the home phone in Pau's entry; change them together.
 */
const xavier: Adult = {
  name: 'Xavier',
  surname: 'Garcia Serrat',
  dni: '46382915B',
  profession: 'Enginyer de camins',
  tel: '619 447 120',
  telAlt: '935 891 204',
  email: 'xavier.garcia@example.com',
};
/**
 * First adult of three children. Each entry spreads him into a new object, so siblings are
 * recognised by the equal `dni`, not by a shared reference.
 */
const david: Adult = {
  name: 'David',
  surname: 'Martí Costa',
  dni: '38925614T',
  profession: 'Fuster',
  tel: '655 902 316',
  email: EMAIL.david,
};
/**
 * `telAlt` repeats the home phone in `martiFamily`.
 */
const elena: Adult = {
  name: 'Elena',
  surname: 'Soler Pons',
  dni: '43871206V',
  profession: 'Mestra',
  tel: '677 130 548',
  telAlt: '936 742 019',
  email: EMAIL.elena,
};
/**
 * What Martina, Biel and Clara have in common, spread into each entry. The shared `registrant` is
 * half of the sibling test in `inscription`. The spread is shallow, so all three point to the same
 * `home` object.
 */
const martiFamily = {
  registrant: EMAIL.david,
  home: {
    address1: 'Carrer de Valldoreix, 23, 2n 1a',
    city: SANT_CUGAT,
    postalCode: '08172',
    homePhone: '936 742 019',
  },
};

/**
 * The order is significant, since `inscription` derives answers from the position: append new
 * children at the end to keep the existing records unchanged. `readonly` protects only the list,
 * and only at compile time; the entries themselves can still be changed.
 */
export const KIDS: readonly DemoKid[] = [
  {
    id: CHILD.pau,
    name: 'Pau',
    firstSurname: 'Garcia',
    secondSurname: 'Roig',
    gender: 'male',
    born: '2013-05-14',
    activity: 'esplai',
    group: GROUP.esquirols,
    bus: 3,
    stop: 2,
    weeks: '2345',
    productId: 3,
    course: '6',
    yearSchool: 'Escola Catalunya',
    linked: { [UID.anna]: 'mother' },
    first: { ...xavier, code: '1' },
    second: { ...anna, code: '2' },
    registrant: EMAIL.anna,
    home: {
      address1: 'Avinguda de Catalunya, 58, 3r 2a',
      city: SANT_CUGAT,
      postalCode: '08173',
      homePhone: '935 891 204',
    },
    ssNumber: 'GARO0130514013',
    inscriptionNumber: '2022-0117',
    money: { totalPrice: 735, price: 735, payments: [[PAYMENT.pau1, '36750', 'Primer pagament (50%)']] },
    character: 'Molt actiu i sociable; li encanta jugar a futbol.',
    friends: ['Ona Camps Ferrer', 'Nil Torres Vidal'],
  },
  {
    id: CHILD.martina,
    name: 'Martina',
    firstSurname: 'Martí',
    secondSurname: 'Soler',
    gender: 'female',
    born: '2011-09-02',
    activity: 'esplai',
    group: GROUP.dofins,
    bus: 5,
    stop: 1,
    weeks: '12345',
    productId: 1,
    course: '8',
    yearSchool: 'Escola Pins del Vallès',
    linked: { [UID.david]: 'father' },
    first: { ...david, code: '1' },
    second: { ...elena, code: '2' },
    ...martiFamily,
    ssNumber: 'MASO1110902027',
    inscriptionNumber: '2022-0121',
    allergies: {
      codes: ['6', '7'],
      kinds: ['nuts', 'other'],
      comment: 'Al·lèrgia als fruits secs i al kiwi.',
      sympton: 'Urticària i inflor dels llavis.',
      howTo: 'Antihistamínic (Ebastel) i trucar a la família; porta autoinjector d’adrenalina a la motxilla.',
      dietWithout: 'Fruits secs i kiwi',
    },
    money: {
      totalPrice: 840,
      price: 756,
      discount: { value: 10, type: 'percentage', checked: true, accepted: true },
      payments: [
        [PAYMENT.martina1, '40000', 'Reserva de plaça'],
        [PAYMENT.martina2, '356.00', 'Pagament final'],
      ],
    },
    character: 'Responsable i una mica tímida al principi.',
    friends: ['Laia Bosch Font', 'Aina Prats Gil'],
    extra: {
      gencatAccepted: true,
      gencatOptional: false,
      gencatParentData: 'David Martí Costa, 38925614T',
      gencatCity: SANT_CUGAT,
    },
  },
  {
    id: CHILD.biel,
    name: 'Biel',
    firstSurname: 'Martí',
    secondSurname: 'Soler',
    gender: 'male',
    born: '2016-02-20',
    activity: 'casal',
    group: GROUP.petits,
    bus: 0,
    weeks: '2345',
    productId: 16,
    course: '3',
    yearSchool: 'Escola Pins del Vallès',
    linked: { [UID.david]: 'father' },
    first: { ...david, code: '1' },
    second: { ...elena, code: '2' },
    ...martiFamily,
    ssNumber: 'MASO0160220031',
    inscriptionNumber: '2022-0122',
    money: {
      totalPrice: 360,
      price: '324',
      discount: { value: 10, type: 'percentage', checked: false, accepted: false },
      payments: [],
    },
    character: 'Curiós i rialler; fa la migdiada després de dinar.',
    friends: ['Jan Pujol Serra', 'Èric Soler Mas'],
  },
  {
    id: CHILD.clara,
    name: 'Clara',
    firstSurname: 'Martí',
    secondSurname: 'Soler',
    gender: 'female',
    born: '2009-11-30',
    activity: 'colonies',
    group: GROUP.aventurers,
    bus: 0,
    weeks: '2',
    productId: 2,
    course: '10',
    yearSchool: 'Institut Leonardo da Vinci',
    linked: { [UID.david]: 'father' },
    first: { ...david, code: '1' },
    second: { ...elena, code: '2' },
    ...martiFamily,
    ssNumber: 'MASO1091130045',
    inscriptionNumber: '2022-0123',
    money: {
      totalPrice: 445,
      price: 445,
      discount: { value: 10, type: 'percentage', checked: true, accepted: false },
      payments: [[PAYMENT.clara1, '44500', 'Pagament complet']],
    },
    character: 'Independent; repeteix colònies amb ganes.',
    friends: ['Pol Riera Casas', 'Mar Vives Pla'],
  },
  {
    id: CHILD.ona,
    name: 'Ona',
    firstSurname: 'Camps',
    secondSurname: 'Ferrer',
    gender: 'female',
    born: '2012-03-08',
    activity: 'esplai',
    group: GROUP.esquirols,
    bus: 3,
    stop: 3,
    weeks: '12345',
    productId: 1,
    course: '7',
    yearSchool: 'Escola La Floresta',
    linked: {},
    first: {
      name: 'Albert',
      surname: 'Camps Oliva',
      dni: '39184752C',
      profession: 'Informàtic',
      tel: '630 515 272',
      email: 'albert.camps@example.com',
      code: '1',
    },
    second: {
      name: 'Sílvia',
      surname: 'Ferrer Prat',
      dni: '45290637A',
      profession: 'Advocada',
      tel: '689 004 731',
      email: 'silvia.ferrer@example.com',
      code: '2',
    },
    registrant: 'silvia.ferrer@example.com',
    home: { address1: 'Carrer del Pi, 7', city: 'La Floresta', postalCode: '08198', homePhone: '935 898 312' },
    ssNumber: 'CAFE1120308019',
    inscriptionNumber: '2022-0130',
    allergies: {
      codes: ['2'],
      kinds: ['lactose'],
      comment: 'Intolerància a la lactosa.',
      sympton: 'Mal de panxa i diarrea.',
      howTo: 'Evitar els làctics; no necessita medicació.',
      dietWithout: 'Lactosa',
    },
    money: { totalPrice: 840, price: 840, payments: [[PAYMENT.ona1, '84000', 'Pagament complet']] },
    character: 'Creativa, li agrada dibuixar i cantar.',
    friends: ['Pau Garcia Roig', 'Júlia Sánchez Romero'],
    extra: {
      augustExtra: { second: true, third: true, fourth: false },
      gencatAccepted: true,
      gencatOptional: false,
      gencatParentData: 'Sílvia Ferrer Prat, 45290637A',
      gencatCity: 'La Floresta',
    },
  },
  {
    id: CHILD.nil,
    name: 'Nil',
    firstSurname: 'Torres',
    secondSurname: 'Vidal',
    gender: 'male',
    born: '2014-07-19',
    activity: 'esplai',
    group: GROUP.dofins,
    bus: 0,
    weeks: '123',
    productId: 4,
    course: '5',
    yearSchool: 'Escola Joan Maragall',
    linked: {},
    first: {
      name: 'Marta',
      surname: 'Vidal Bosch',
      dni: '52716840N',
      profession: 'Farmacèutica',
      tel: '622 871 405',
      email: 'marta.vidal@example.com',
      code: '2',
    },
    registrant: 'marta.vidal@example.com',
    home: { address1: 'Rambla del Celler, 102, 1r', city: SANT_CUGAT, postalCode: '08172', homePhone: '936 753 318' },
    ssNumber: 'TOVI0140719024',
    inscriptionNumber: '2022-0141',
    specialNeeds: 'TDAH diagnosticat: millor consignes curtes i una a una.',
    money: {
      totalPrice: 570,
      price: 570,
      payments: [
        [PAYMENT.nil1, '20000', 'Reserva de plaça'],
        [PAYMENT.nil2, '150.50', 'Segon pagament'],
      ],
    },
    character: 'Enèrgic; necessita moure’s i li costa esperar el torn.',
    friends: ['Pau Garcia Roig', 'Biel Martí Soler'],
    extra: { familySituation: '3' },
  },
  {
    id: CHILD.julia,
    name: 'Júlia',
    firstSurname: 'Sánchez',
    secondSurname: 'Romero',
    gender: 'female',
    born: '2015-12-03',
    activity: 'casal',
    group: GROUP.petits,
    bus: 0,
    weeks: '12',
    productId: 6,
    course: '4',
    yearSchool: 'Escola Turó de Can Mates',
    linked: {},
    first: {
      name: 'Javier',
      surname: 'Sánchez Ortega',
      dni: '47538291M',
      profession: 'Comercial',
      tel: '644 390 218',
      email: 'javier.sanchez@example.com',
      code: '1',
    },
    second: {
      name: 'Lucía',
      surname: 'Romero Gil',
      dni: '44062718P',
      profession: 'Administrativa',
      tel: '611 287 663',
      email: 'lucia.romero@example.com',
      code: '2',
    },
    registrant: 'lucia.romero@example.com',
    home: { address1: 'Carrer de Sant Jordi, 15', city: SANT_CUGAT, postalCode: '08174', homePhone: '936 741 250' },
    ssNumber: 'SARO1151203016',
    inscriptionNumber: '2022-0145',
    allergies: {
      codes: '1',
      kinds: ['celiac'],
      comment: 'Celíaca: dieta estricta sense gluten.',
      sympton: 'Mal de panxa i vòmits.',
      howTo: 'Avisar la família; no cal medicació.',
      dietWithout: 'Gluten',
    },
    money: {
      totalPrice: 275,
      price: 250,
      discount: { value: 25, type: 'number', checked: true, accepted: true },
      payments: [[PAYMENT.julia1, '25000', 'Pagament complet']],
    },
    character: 'Tranquil·la i molt observadora.',
    friends: ['Biel Martí Soler', 'Noa Lara Gómez'],
  },
  {
    id: CHILD.pol,
    name: 'Pol',
    firstSurname: 'Riera',
    secondSurname: 'Casas',
    gender: 'male',
    born: '2010-06-25',
    activity: 'colonies',
    group: GROUP.aventurers,
    bus: 0,
    weeks: '2',
    productId: 2,
    course: '9',
    yearSchool: 'Escola Pins del Vallès',
    linked: {},
    first: {
      name: 'Oriol',
      surname: 'Riera Font',
      dni: '53381924M',
      profession: 'Metge',
      tel: '658 742 190',
      email: 'oriol.riera@example.com',
      code: '1',
    },
    second: {
      name: 'Mireia',
      surname: 'Casas Planas',
      dni: '48817305N',
      profession: 'Arquitecta',
      tel: '639 215 874',
      email: 'mireia.casas@example.com',
      code: '2',
    },
    registrant: 'oriol.riera@example.com',
    home: { address1: 'Passeig de la Creu, 4', city: 'Valldoreix', postalCode: '08197', homePhone: '936 749 902' },
    ssNumber: 'RICA0100625038',
    inscriptionNumber: '2022-0152',
    money: { totalPrice: 445, price: 445, payments: [[PAYMENT.pol1, '10000', 'Reserva de plaça']] },
    character: 'Líder natural; li agraden les excursions.',
    friends: ['Clara Martí Soler', 'Joel Ribas Roca'],
  },
];

/**
 * Gives "Pau Garcia Roig", the form used in `friends`. Invitations build a shorter name with the
 * first surname only.
 */
export function fullName(kid: DemoKid): string {
  return `${kid.name} ${kid.firstSurname} ${kid.secondSurname}`;
}

/** "DD/MM/YYYY" of a "YYYY-MM-DD" day. */
export function slashDate(day: string): string {
  // Works on the text alone, so no time zone can shift the day: '2013-05-14' becomes '14/05/2013'.
  // Nothing is validated, and a day with a part missing would show "undefined" in its place.
  const [y, m, d] = day.split('-');
  return `${d}/${m}/${y}`;
}
