// An account's place in the school as custom claims on its sign-in token, so that the file store's
// rules, which cannot read the database, can tell roles, schools, groups and children apart. They are
// taken from the records the database rules already trust: `users/<uid>` (type, school, linked
// children), both sides of each child link, `classroomAccess/<school>` for a monitor's groups and
// `schools/<school>/groups` for staff and the principal. The functions keep them on the hosted
// accounts; the embedded backend reads the same claims for its own. No imports: both use this file.

/** Reads one database path; null when nothing is there. */
export type ReadPath = (path: string) => Promise<unknown>;

/**
 * Always the same four keys, so a rule never meets a missing claim. `groups` holds the groups the
 * account may use (a family's: its children's groups), or only "*" for staff and a principal whose
 * school has more groups than fit (the database lets those roles use every group).
 */
export interface AccessClaims {
  role: string;
  school: string;
  groups: string[];
  children: string[];
}

export interface ClaimsOutcome {
  claims: AccessClaims;
  /** False when a monitor's or a family's lists were cut to fit the token. */
  complete: boolean;
}

/** Firebase refuses custom claims whose JSON passes 1000 bytes. */
export const CLAIMS_LIMIT = 1000;
export const EVERY_GROUP = '*';

const ROLES = ['user', 'teacher', 'staff', 'principal'];
const SCHOOL_ROLES = ['teacher', 'staff', 'principal'];

type Json = Record<string, unknown>;
const asObject = (value: unknown): Json =>
  value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Json) : {};
const text = (value: unknown): string => (typeof value === 'string' ? value : '');
/** Path segments come from keys the database holds; anything else would name another place. */
const isKey = (key: string) => key !== '' && !/[./#$[\]]/.test(key);

const byteLength = (claims: AccessClaims) => new TextEncoder().encode(JSON.stringify(claims)).length;

export async function accessClaims(uid: string, read: ReadPath): Promise<ClaimsOutcome> {
  const user = asObject(await read(`users/${uid}`));
  const role = ROLES.includes(text(user.type)) ? text(user.type) : '';
  const ownSchool = SCHOOL_ROLES.includes(role) && isKey(text(user.school)) ? text(user.school) : '';

  // a child counts only when its record names the account as a parent too
  const children: string[] = [];
  const childGroups: string[] = [];
  const childSchools = new Set<string>();
  for (const childId of Object.keys(asObject(user.childs)).filter(isKey)) {
    const child = asObject(await read(`child/${childId}`));
    if (child[uid] !== 'parent') continue;
    children.push(childId);
    if (isKey(text(child.group))) childGroups.push(text(child.group));
    if (isKey(text(child.school))) childSchools.add(text(child.school));
  }

  let groups: string[] = [];
  if (role === 'teacher' && ownSchool) {
    const access = asObject(await read(`classroomAccess/${ownSchool}`));
    groups = Object.keys(access).filter((group) => isKey(group) && asObject(access[group])[uid] !== undefined);
  } else if ((role === 'staff' || role === 'principal') && ownSchool) {
    groups = Object.keys(asObject(await read(`schools/${ownSchool}/groups`))).filter(isKey);
  }
  groups = [...new Set([...groups, ...childGroups])].sort();

  // a family's school is its children's, when they share one
  const school = ownSchool || (childSchools.size === 1 ? [...childSchools][0] : '');
  const claims: AccessClaims = { role, school, groups, children: children.sort() };
  if (byteLength(claims) <= CLAIMS_LIMIT) return { claims, complete: true };

  if (role === 'staff' || role === 'principal') {
    const every = { ...claims, groups: [EVERY_GROUP] };
    if (byteLength(every) <= CLAIMS_LIMIT) return { claims: every, complete: true };
  }
  // cut the longer list first until it fits; what is cut is refused until the records shrink
  const cut: AccessClaims = { ...claims, groups: [...claims.groups], children: [...claims.children] };
  while (byteLength(cut) > CLAIMS_LIMIT) {
    if (cut.groups.length >= cut.children.length) cut.groups.pop();
    else cut.children.pop();
  }
  return { claims: cut, complete: false };
}

/** The same claims, whatever order their lists came in. */
export function sameClaims(a: unknown, b: AccessClaims): boolean {
  const given = asObject(a);
  const list = (value: unknown) => (Array.isArray(value) ? value.map(String).sort().join('\n') : null);
  return (
    given.role === b.role &&
    given.school === b.school &&
    list(given.groups) === b.groups.join('\n') &&
    list(given.children) === b.children.join('\n')
  );
}
