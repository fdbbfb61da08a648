// The inscription record as the school's inscription system writes it, the code tables of its answers,
// the records kept beside it (staff analysis, suggestion dictionary, chat), and the payment arithmetic.
// Money is worked out in whole cents: payment texts are read exactly, never summed as floating point.

import type { ActivityWord, SeasonWeek } from '../../config';

// --- code tables ----------------------------------------------------------------------------------

/**
 * Each table maps a code (a text of digits, as stored) to the word the option lists of the catalogue
 * name it by; those words are also the text keys that show them, except `course` (fixed labels) and
 * `familySituation` (meaning words).
 */
export const CODE_TABLES = deepFreeze({
  yesNo: { '1': 'yes', '2': 'no' },
  familyMember: { '1': 'father', '2': 'mother', '3': 'tutor' },
  course: {
    '1': 'P3',
    '2': 'P4',
    '3': 'P5',
    '4': '1º',
    '5': '2º',
    '6': '3º',
    '7': '4º',
    '8': '5º',
    '9': '6º',
    '10': '1 ESO',
    '11': '2 ESO',
    '12': '3 ESO',
    '13': '4 ESO',
  },
  allergy: { '1': 'celiac', '2': 'lactose', '3': 'cowProtein', '4': 'egg', '5': 'fish', '6': 'nuts', '7': 'other' },
  ability: numberedKeys(17, 'inscriptions_habilities_'),
  parentAbility: numberedKeys(12, 'inscriptions_habilitiesParents_'),
  familySituation: { '1': 'single', '2': 'married', '3': 'separated', '4': 'other' },
  swimming: { '1': 'yes', '2': 'no', '3': 'diary_regular' },
} as const);

export type CodeTables = typeof CODE_TABLES;
export type CodeFamily = keyof CodeTables;
export type Code<F extends CodeFamily> = keyof CodeTables[F] & string;

export type YesNoCode = Code<'yesNo'>;
export type FamilyMemberCode = Code<'familyMember'>;
export type CourseCode = Code<'course'>;
export type AllergyCode = Code<'allergy'>;
export type FamilySituationCode = Code<'familySituation'>;
export type SwimmingCode = Code<'swimming'>;

/** What `typeFam2` may hold when there is no second family member (each screen tests its own subset). */
export const NO_SECOND_MEMBER_VALUES: readonly unknown[] = Object.freeze([undefined, '0', '', 'false']);

/**
 * The code of a stored answer in a table: the text "1" and the number 1 are the same code; anything
 * outside the table gives undefined.
 */
export function codeOf<F extends CodeFamily>(family: F, value: unknown): Code<F> | undefined {
  if (typeof value === 'number') value = Number.isInteger(value) ? String(value) : undefined;
  if (typeof value !== 'string') return undefined;
  return Object.prototype.hasOwnProperty.call(CODE_TABLES[family], value) ? (value as Code<F>) : undefined;
}

/** The word (or label, or text key) a stored answer stands for in its table; undefined outside it. */
export function codeWord<F extends CodeFamily>(family: F, value: unknown): string | undefined {
  const code = codeOf(family, value);
  return code === undefined ? undefined : (CODE_TABLES[family] as Record<string, string>)[code];
}

/** A yes/no answer reads as yes only for the code 1, stored as text or number. */
export function isYes(value: unknown): boolean {
  return codeOf('yesNo', value) === '1';
}

// --- records --------------------------------------------------------------------------------------

/** One part of a booking with its own bus line. */
export interface AdditionalWeeks {
  /** Digits of weeks, a subset of the booking's `weeks`. */
  weeks?: string;
  /** Bus line of those weeks; 0 for none. */
  autocar?: number;
}

/** The booked product. */
export interface InscriptionProp {
  /** One digit per booked week, counted from 1 ("123" books weeks 1, 2 and 3). */
  weeks?: string;
  /** Bus line of the booked weeks; 0 for none. */
  autocar?: number;
  additionalWeeks?: Record<string, AdditionalWeeks>;
  /** The `groupId` of an `ActivityProduct` of the activity. */
  productId?: number;
}

export interface InscriptionPayment {
  /** Whole cents without a decimal point ("950" is 9.50 €), or euros with one ("9.5"). */
  amount?: string;
  concept?: string;
}

export interface OtherDocument {
  url?: string;
  /** Milliseconds since 1970, as text. */
  date?: string;
  /** Account id of the uploader. */
  sender?: string;
}

export interface AugustExtra {
  second?: boolean;
  third?: boolean;
  fourth?: boolean;
}

/** `inscriptions/<childId>`. Every field is optional; codes are texts of digits (see `CODE_TABLES`). */
export interface InscriptionRecord {
  // identity and activity
  name?: string;
  firstSurname?: string;
  secondSurname?: string;
  /** As the inscription system writes it (ms since 1970, a text of digits, an ISO date) or as typed. */
  birthday?: string | number;
  homePhone?: string;
  currentCourse?: CourseCode | string;
  school?: string;
  inscriptionNumber?: string | number;
  typeOfInscription?: ActivityWord | string;
  externalNotes?: string;

  // family: `father…` is the first member and `mother…` the second, whatever `typeFam1`/`typeFam2` say
  typeFam1?: FamilyMemberCode | string;
  typeFam2?: FamilyMemberCode | string;
  fatherName?: string;
  fatherSurname?: string;
  motherName?: string;
  motherSurname?: string;
  fatherDni?: string;
  motherDni?: string;
  fatherProfession?: string;
  motherProfession?: string;
  fatherTel?: string;
  fatherTelAlt?: string;
  motherTel?: string;
  motherTelAlt?: string;
  fatherEmail?: string;
  motherEmail?: string;
  /** E-mail of whoever filled the inscription in on the inscription system. */
  emailNumber?: string;
  ssNumber?: string;
  address1?: string;
  city?: string;
  postalCode?: string;

  // health
  allergy?: YesNoCode | string;
  allergyType?: (AllergyCode | string)[] | AllergyCode | string;
  allergyComment?: string;
  allergySympton?: string;
  allergyHowTo?: string;
  allergyNoFood?: YesNoCode | string;
  allergyNoFoodComment?: string;
  diet?: YesNoCode | string;
  dietWithout?: string;
  dietComment?: string;
  disability?: YesNoCode | string;
  disabilityComment?: string;
  vaccine?: YesNoCode | string;
  specialNeeds?: YesNoCode | string;
  specialNeedsComment?: string;
  medicalObservations?: string;

  // questionnaire
  goodMorning?: YesNoCode | string;
  ability1?: string;
  ability2?: string;
  abilityParent?: string;
  characterDesc?: string;
  familySituation?: FamilySituationCode | string;
  familySituation2?: string;
  swim?: SwimmingCode | string;
  painfulLoss?: string;
  passedVirus?: string;
  friendName1?: string;
  friendName2?: string;
  monitorName?: string;
  otherObservations?: string;

  // product, bus and stop
  prop?: InscriptionProp;
  /** Bus line and stop joined by an underscore ("3_2"). */
  autocarStop?: string;

  // money, in euros
  price?: number | string;
  totalPrice?: number | string;
  discount?: number;
  discountType?: 'percentage' | 'number' | string;
  discountChecked?: boolean;
  discountAccepted?: boolean;
  allPayments?: Record<string, InscriptionPayment>;

  // documents: the `…Url` field holds the download address; the other holds "appUploaded" once stored
  childImg?: string;
  childImgUrl?: string;
  sanImage?: string;
  sanImageUrl?: string;
  vacImage?: string;
  vacImageUrl?: string;
  otherImage?: string;
  otherImageUrl?: string;
  otherImage2?: string;
  otherImageUrl2?: string;
  otherImages?: OtherDocument[];

  // mandatory forms
  augustExtra?: AugustExtra;
  gencatAccepted?: boolean;
  gencatOptional?: boolean;
  gencatParentData?: string;
  gencatCity?: string;
}

/** The staff's analysis of a child, `analysis/<childId>`: a remark and a traffic light. */
export interface InscriptionAnalysis {
  comment?: string;
  green?: string;
  orange?: string;
  red?: string;
}

export const DIARY_DICTIONARY_ITEMS = Object.freeze([
  'breakfastComment',
  'lunchComment',
  'mealComment',
  'bottlesComment',
  'restComment',
  'defecationsComment',
  'psychomotricityComment',
  'teachersObservations',
  'urgentNotification',
  'subject',
  'mark',
  'markComments',
] as const);

export type DiaryDictionaryItem = (typeof DIARY_DICTIONARY_ITEMS)[number];

/** `diaryDictionary/<schoolId>`: item to suggestion key (K1, SK2, ...) to suggestion text. */
export type DiaryDictionary = Partial<Record<DiaryDictionaryItem, Record<string, string>>>;

/** `chat/<childId>/<messageId>`. */
export interface ChatMessage {
  /** Milliseconds since 1970, the sender's clock. */
  date: number;
  message: string;
  /** Account id of the sender. */
  sender: string;
  senderName: string;
  senderType: 'parent' | 'teacher';
}

/** An entry of `diary/allClassroom/<classroomId>`. */
export interface ClassroomComment {
  message: string;
  sender: string;
  senderName: string;
}

// --- season calendar ------------------------------------------------------------------------------

/** A week of the inscription calendar: a season week without its number (its position is its number). */
export type CalendarWeek = Omit<SeasonWeek, 'num'>;

type CalendarRow = readonly [name: string, firstDay: string, lastDay: string, type?: 'casalAugust' | 'casalSetember'];

/** 00:00 local time of a "YYYY-MM-DD" day. */
function localDay(day: string): Date {
  const [y, m, d] = day.split('-').map(Number);
  return new Date(y, m - 1, d);
}

function weeks(rows: readonly CalendarRow[]): readonly CalendarWeek[] {
  return Object.freeze(
    rows.map(([name, first, last, type]) => {
      const week: { name: string; start: Date; end: Date; type?: 'casalAugust' | 'casalSetember' } = {
        name,
        start: localDay(first),
        end: localDay(last),
      };
      if (type) week.type = type;
      return Object.freeze(week);
    }),
  );
}

const ESPLAI_2021: readonly CalendarRow[] = [
  ['Setmana 1', '2021-06-28', '2021-07-02'],
  ['Setmana 2', '2021-07-05', '2021-07-09'],
  ['Setmana 3', '2021-07-12', '2021-07-16'],
  ['Setmana 4', '2021-07-19', '2021-07-23'],
  ['Setmana 5', '2021-07-26', '2021-07-30'],
];

/** The inscription calendar per activity; week N is entry N - 1. Activities without one are absent. */
export const WEEKS_INFORMATION: Readonly<Partial<Record<ActivityWord, readonly CalendarWeek[]>>> = Object.freeze({
  esplai: weeks(ESPLAI_2021),
  esplaiAugust: weeks([
    ['Setmana 1 Agost', '2021-08-02', '2021-08-06'],
    ['Setmana 2 Agost', '2021-08-09', '2021-08-13'],
  ]),
  colonies: weeks([
    ['Colònies - Setmana 1', '2021-06-27', '2021-07-03'],
    ['Colònies - Setmana 2', '2021-07-04', '2021-07-10'],
    ['Colònies - Setmana 3', '2021-07-11', '2021-07-17'],
    ['Colònies - Setmana 4', '2021-07-18', '2021-07-24'],
    ['Colònies - Setmana 5', '2021-07-25', '2021-07-31'],
    ['Colònies - Setmana 6', '2021-08-01', '2021-08-07'],
    ['Colònies - Setmana 7', '2021-08-29', '2021-09-04'],
  ]),
  casal: weeks([
    ...ESPLAI_2021,
    ['Setmana 1 Agost', '2021-08-02', '2021-08-06', 'casalAugust'],
    ['Setmana 2 Agost', '2021-08-09', '2021-08-13', 'casalAugust'],
    ['Setmana 1 Setembre', '2021-08-23', '2021-08-27', 'casalSetember'],
    ['Setmana 2 Setembre', '2021-08-30', '2021-09-03', 'casalSetember'],
    ['Setmana 3 Setembre', '2021-09-06', '2021-09-10', 'casalSetember'],
  ]),
  esplaiSetember: weeks([
    ['Setmana 1', '2021-08-23', '2021-08-27'],
    ['Setmana 2', '2021-08-30', '2021-09-03'],
    ['Setmana 3', '2021-09-06', '2021-09-10'],
  ]),
});

// --- money ----------------------------------------------------------------------------------------

/** What a payment without an amount shows. */
export const NO_PAYMENT_TEXT = 'No se ha realizado este pago';

const WHOLE = /^[+-]?\d+$/;
const DECIMAL = /^([+-]?)(\d*)\.(\d*)$/;

/**
 * Exact cents of a decimal text of euros ("12.5" is 1250); a third decimal rounds half away from zero.
 * NaN when the text is not such a number.
 */
function decimalEurosToCents(text: string): number {
  const trimmed = text.trim();
  if (WHOLE.test(trimmed)) return Number(trimmed) * 100;
  const match = DECIMAL.exec(trimmed);
  if (!match || (match[2] === '' && match[3] === '')) return NaN;
  const [, sign, whole, fraction] = match;
  let cents = Number(whole || '0') * 100 + Number((fraction + '00').slice(0, 2));
  if (fraction.length > 2 && fraction[2] >= '5') cents += 1;
  return sign === '-' ? -cents : cents;
}

/**
 * The cents of a payment amount: a text with a decimal point is euros, any other text whole cents.
 * null when there is no amount (absent or empty text: no payment made); NaN for a text that is neither
 * form ("12,50", "abc"). A number is read by its decimal text, as if it had been written as one.
 */
export function amountCents(amount: unknown): number | null {
  if (amount === undefined || amount === null) return null;
  if (typeof amount === 'number') amount = Number.isFinite(amount) ? String(amount) : 'NaN';
  if (typeof amount !== 'string') return NaN;
  const text = amount.trim();
  if (text === '') return null;
  if (text.includes('.')) return decimalEurosToCents(text);
  return WHOLE.test(text) ? Number(text) : NaN;
}

/** The cents of a price in euros (a number or a decimal text); NaN when absent or unreadable. */
export function priceCents(price: unknown): number {
  if (typeof price === 'number') {
    if (!Number.isFinite(price)) return NaN;
    const exact = decimalEurosToCents(String(price));
    // Exponent forms (1e21, 1e-7) have no plain decimal text.
    return Number.isNaN(exact) ? Math.round(price * 100) : exact;
  }
  return typeof price === 'string' ? decimalEurosToCents(price) : NaN;
}

/** The cents paid: the sum over every payment; NaN when one is unreadable. No payments is 0. */
export function paidCents(allPayments: unknown): number {
  if (allPayments === undefined || allPayments === null) return 0;
  if (typeof allPayments !== 'object') return NaN;
  let sum = 0;
  // Payments keyed 0, 1, 2… come back from the database as an array, possibly with holes.
  for (const payment of Object.values(allPayments as Record<string, unknown>)) {
    if (payment === undefined || payment === null) continue;
    if (typeof payment !== 'object') return NaN;
    const cents = amountCents((payment as InscriptionPayment).amount);
    if (cents === null) continue;
    if (Number.isNaN(cents)) return NaN;
    sum += cents;
  }
  return sum;
}

/** What is left to pay, in cents: negative when overpaid, NaN without a readable price or payment. */
export function remainingCents(allPayments: unknown, price: unknown): number {
  return priceCents(price) - paidCents(allPayments);
}

/** Euros of whole cents, in the nearest number (9.5, 0.05, 100); 0 never comes back as -0. */
export function centsToEuros(cents: number): number {
  return cents === 0 ? 0 : cents / 100;
}

// --- helpers ---------------------------------------------------------------------------------------

function numberedKeys(count: number, prefix: string): Record<string, string> {
  return Object.fromEntries(Array.from({ length: count }, (_, i) => [String(i), `${prefix}${i}`]));
}

function deepFreeze<T>(value: T): T {
  if (value !== null && typeof value === 'object' && !Object.isFrozen(value)) {
    for (const member of Object.values(value)) deepFreeze(member);
    Object.freeze(value);
  }
  return value;
}
