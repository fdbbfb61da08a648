// Keeps each account's access claims (access-claims.ts) in step with the records they come from:
// every write to one of those records recomputes the claims of the accounts it concerns and sets
// them when they changed. The app asks for a fresh token when the file store refuses it, so a new
// role or group reaches the rules at the next upload.

import { logger } from 'firebase-functions';
import { onValueWritten } from 'firebase-functions/v2/database';
import { accessClaims, sameClaims, type AccessClaims, type ReadPath } from './access-claims.js';

/** What the triggers need of the project: database reads and the accounts' claims. */
export interface ClaimsAdmin {
  read: ReadPath;
  /** The ids of the accounts whose record names the school. */
  accountsOfSchool(school: string): Promise<string[]>;
  /** The account's custom claims ({} without any); undefined when there is no such account. */
  currentClaims(uid: string): Promise<Record<string, unknown> | undefined>;
  setClaims(uid: string, claims: Record<string, unknown>): Promise<void>;
}

type Json = Record<string, unknown>;
const asObject = (value: unknown): Json =>
  value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Json) : {};
const same = (a: unknown, b: unknown) => JSON.stringify(a ?? null) === JSON.stringify(b ?? null);

/** Recomputes one account's claims; true when they changed. */
export async function refreshClaims(admin: ClaimsAdmin, uid: string): Promise<boolean> {
  const current = await admin.currentClaims(uid);
  if (current === undefined) return false; // a record with no account behind it
  const { claims, complete } = await accessClaims(uid, admin.read);
  if (!complete) logger.warn('Access claims cut to fit the token', { uid });
  if (sameClaims(current, claims)) return false;
  const next: Json = { ...current, ...(claims satisfies AccessClaims) };
  await admin.setClaims(uid, next);
  return true;
}

/** Who a change of `users/<uid>` concerns: the account, when its role, school or children changed. */
export function usersConcerned(uid: string, before: unknown, after: unknown): string[] {
  const b = asObject(before);
  const a = asObject(after);
  return ['type', 'school', 'childs'].some((field) => !same(b[field], a[field])) ? [uid] : [];
}

/** A child's parents whose link changed, and all its parents when its group or school changed. */
export function childConcerned(before: unknown, after: unknown): string[] {
  const b = asObject(before);
  const a = asObject(after);
  const parents = (record: Json) => Object.keys(record).filter((key) => record[key] === 'parent');
  const moved = !same(b.group, a.group) || !same(b.school, a.school);
  const all = new Set([...parents(b), ...parents(a)]);
  return [...all].filter((uid) => moved || b[uid] !== a[uid]);
}

/** The monitors added to or taken from one group of the access map. */
export function accessConcerned(before: unknown, after: unknown): string[] {
  const b = asObject(before);
  const a = asObject(after);
  return [...new Set([...Object.keys(b), ...Object.keys(a)])].filter((uid) => uid in b !== uid in a);
}

async function refreshAll(admin: ClaimsAdmin, uids: readonly string[]): Promise<void> {
  for (const uid of uids) await refreshClaims(admin, uid);
}

/** The database triggers, over the given project. */
export function claimsTriggers(admin: ClaimsAdmin) {
  return {
    claimsOnUser: onValueWritten('/users/{uid}', (event) =>
      refreshAll(admin, usersConcerned(event.params.uid, event.data.before.val(), event.data.after.val())),
    ),
    claimsOnChild: onValueWritten('/child/{childId}', (event) =>
      refreshAll(admin, childConcerned(event.data.before.val(), event.data.after.val())),
    ),
    claimsOnAccess: onValueWritten('/classroomAccess/{school}/{group}', (event) =>
      refreshAll(admin, accessConcerned(event.data.before.val(), event.data.after.val())),
    ),
    // staff and the principal use every group of their school
    claimsOnSchoolGroups: onValueWritten('/schools/{school}/groups', async (event) =>
      refreshAll(admin, await admin.accountsOfSchool(event.params.school)),
    ),
  };
}
