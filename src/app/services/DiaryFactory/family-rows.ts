// A family's inscriptions as its screens list them: an inscription may carry the account's e-mail as
// the first member's, the second member's and the creator's, and is listed once, in the first part.

import type { LiveRecord } from '@/platform/backend/live';
import { duplicated, duplicatedCreator } from '../../data/filters';
import type { FamilyInscriptions } from '../DiaryFactory';
import type { InscriptionRecord } from './inscription-record/records';

export type FamilyListName = keyof FamilyInscriptions;

export interface FamilyRow {
  list: FamilyListName;
  inscription: LiveRecord<InscriptionRecord>;
}

/** Every inscription of the family once: the first member's, then the second's, then the creator's. */
export function familyRows(lists: FamilyInscriptions): FamilyRow[] {
  return [
    ...lists.father.map((inscription) => ({ list: 'father' as const, inscription })),
    ...duplicated(lists.mother, lists.father).map((inscription) => ({ list: 'mother' as const, inscription })),
    ...duplicatedCreator(lists.creator).map((inscription) => ({ list: 'creator' as const, inscription })),
  ];
}

/** Whether all three lists have answered. */
export async function familyListsLoaded(lists: FamilyInscriptions): Promise<void> {
  await Promise.all([lists.father.$loaded(), lists.mother.$loaded(), lists.creator.$loaded()]);
}

export function fullName(inscription: Partial<InscriptionRecord>): string {
  return [inscription.name, inscription.firstSurname, inscription.secondSurname].filter(Boolean).join(' ');
}
