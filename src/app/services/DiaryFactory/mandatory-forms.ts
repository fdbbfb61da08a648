// What the school needs of every inscription before the activities start, in the order a family is
// asked for it: the August days (leisure and day camps booked in week 4), the COVID-19 declaration,
// then the child's photo and the health card on the documents screen.

import type { InscriptionRecord } from './inscription-record/records';

export type MandatoryItem = 'augustExtra' | 'gencat' | 'childImgUrl' | 'sanImageUrl';

/** The screen that asks for each item. */
export const MANDATORY_ITEM_STATE: Readonly<Record<MandatoryItem, string>> = Object.freeze({
  augustExtra: 'app.august-extra',
  gencat: 'app.gencat-documentation',
  childImgUrl: 'app.documentation',
  sanImageUrl: 'app.documentation',
});

/** The activities whose week 4 was moved to three days in August. */
const AUGUST_ACTIVITIES: readonly string[] = ['esplai', 'casal'];
const AUGUST_WEEK = '4';

const isSet = (value: unknown) => value !== undefined && value !== null && value !== false && value !== '';
const missingText = (value: unknown) => typeof value !== 'string' || value === '';

/** Whether the inscription still owes the answer about the August days. */
export function needsAugustDays(inscription: InscriptionRecord): boolean {
  const weeks = inscription.prop?.weeks;
  return (
    AUGUST_ACTIVITIES.includes(String(inscription.typeOfInscription)) &&
    typeof weeks === 'string' &&
    weeks.includes(AUGUST_WEEK) &&
    !isSet(inscription.augustExtra)
  );
}

/** The first item the inscription still lacks, or null when it is complete. */
export function firstMissingItem(inscription: InscriptionRecord): MandatoryItem | null {
  if (needsAugustDays(inscription)) return 'augustExtra';
  if (!isSet(inscription.gencatAccepted)) return 'gencat';
  if (missingText(inscription.childImgUrl)) return 'childImgUrl';
  if (missingText(inscription.sanImageUrl)) return 'sanImageUrl';
  return null;
}
