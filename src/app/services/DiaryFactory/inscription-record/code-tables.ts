// The code tables of the inscription's answers: each stored answer is a code (a text of digits).

import { deepFreeze } from '../../../data/deep-freeze';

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

function numberedKeys(count: number, prefix: string): Record<string, string> {
  return Object.fromEntries(Array.from({ length: count }, (_, i) => [String(i), `${prefix}${i}`]));
}
