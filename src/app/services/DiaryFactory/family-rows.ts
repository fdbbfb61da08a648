// A family's inscriptions as its screens list them: an inscription may carry the account's e-mail as
// the first member's, the second member's and the creator's, and is listed once, in the first part.

import type { LiveRecord } from '@/platform/backend/live';
import type { FamilyInscriptions } from '../DiaryFactory';
import type { InscriptionRecord } from './inscription-record';

type Keyed = { $id?: unknown };

const keyOf = (entry: unknown): string | undefined => {
  const id = (entry as Keyed | null | undefined)?.$id;
  return typeof id === 'string' && id !== '' ? id : undefined;
};

/** The entries of `list` with a key that none of `second` has, in their order; [] when either is absent. */
export function duplicated<T>(list: readonly T[] | null | undefined, second: readonly T[] | null | undefined): T[] {
  if (!list || !second) return [];
  const taken = new Set(second.map(keyOf).filter((k) => k !== undefined));
  return list.filter((entry) => {
    const key = keyOf(entry);
    return key !== undefined && !taken.has(key);
  });
}

/** The entries with a key whose creator's e-mail is neither of the family members' own. */
export function duplicatedCreator<T extends Partial<InscriptionRecord>>(list: readonly T[] | null | undefined): T[] {
  if (!list) return [];
  return list.filter(
    (entry) =>
      keyOf(entry) !== undefined && entry.emailNumber !== entry.fatherEmail && entry.emailNumber !== entry.motherEmail,
  );
}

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
