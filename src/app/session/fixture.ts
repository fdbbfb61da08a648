// A small school for the session's tests: one account of each role, a family of three children in
// different activities, a family without children, and invitations waiting for a third family.

import type { LocalSeed } from '@/platform/backend/local/seed';
import { DEMO_CLASSROOM_IDS as CLASSROOM, DEMO_SCHOOL_ID as SCHOOL_ID } from '../config/config-keys';
import { createTestContext, type TestContext, type TestContextOptions } from '../testing';
import { startAppCtrl, type AppCtrl } from './AppCtrl';

/**
 * Passed on under short names, so the tests take the ids from the same place as the seed that uses
 * them.
 */
export { CLASSROOM, SCHOOL_ID };

export const PASSWORD = 'quirva-test-1';

/**
 * A new key here also needs an address in MAIL, which the type enforces, and gets a sign-in
 * account from sessionSeed. Its user record under `users` has to be added by hand.
 */
export const U = {
  principal: 'uid-principal',
  monitor: 'uid-monitor',
  otherMonitor: 'uid-monitor-2',
  staff: 'uid-staff',
  family: 'uid-family',
  childless: 'uid-childless',
  invited: 'uid-invited',
  unfinished: 'uid-unfinished',
} as const;

export const MAIL: Record<keyof typeof U, string> = {
  principal: 'principal@example.com',
  monitor: 'monitor@example.com',
  otherMonitor: 'monitor2@example.com',
  staff: 'staff@example.com',
  family: 'family@example.com',
  childless: 'childless@example.com',
  invited: 'invited@example.com',
  unfinished: 'unfinished@example.com',
};

/** The family's children in key order: a residential camper, a leisure camper and an August camper. */
export const KID = { camp: 'kid-a', esplai: 'kid-b', august: 'kid-c', other: 'kid-d', another: 'kid-e' } as const;

export const GROUP = { g1: 'group-1', g2: 'group-2', g3: 'group-3' } as const;

export const INV = { parent1: 'inv-1', parent2: 'inv-2', teacher: 'inv-3' } as const;

/**
 * The type of inscription doubles as a flag: `kid('Arnau', 'colonies')` carries `colonies: true`
 * beside `typeOfInscription: 'colonies'`. A type without an id in CLASSROOM falls back to the
 * esplai one, and `extra` comes last, so it can replace any field.
 */
const kid = (name: string, typeOfInscription: string, extra: Record<string, unknown> = {}) => ({
  name,
  firstSurname: 'Test',
  school: SCHOOL_ID,
  classroomId: CLASSROOM[typeOfInscription as keyof typeof CLASSROOM] ?? CLASSROOM.esplai,
  classroomName: typeOfInscription,
  typeOfInscription,
  [typeOfInscription]: true,
  ...extra,
});

/**
 * With `type` undefined the key is left out altogether. The session load takes a record without a
 * type as a sign-up left before the name form, which is the state of `unfinished`.
 */
const person = (who: keyof typeof U, name: string, type: string | undefined, extra: Record<string, unknown> = {}) => ({
  id: U[who],
  name,
  surname: 'Proves',
  email: MAIL[who],
  ...(type ? { type } : {}),
  registrationDate: 1_650_000_000_000,
  ...extra,
});

export const parentInvitation = (email: string, childUid: string, date = 1) => ({
  email,
  type: 'parent',
  accepted: false,
  email_accepted: `${email}_false`,
  date,
  sentBy: MAIL.principal,
  childUid,
});

/**
 * No classroom is named unless `extra` brings a `classroomId`. The merge is shallow: a
 * `properties` in `extra` replaces the three flags as a whole.
 */
export const teacherInvitation = (email: string, extra: Record<string, unknown> = {}) => ({
  email,
  type: 'teacher',
  accepted: false,
  email_accepted: `${email}_false`,
  date: 3,
  sentBy: U.principal,
  schoolId: SCHOOL_ID,
  properties: { esplai: true, bus: false, camp: false },
  ...extra,
});

/**
 * `changes.database` replaces whole top-level nodes: passing `users` drops all the accounts'
 * records, while `invitations`, absent from the base, is simply added. `unverified` takes keys of
 * U, not uids.
 */
export function sessionSeed(
  changes: { database?: Record<string, unknown>; unverified?: (keyof typeof U)[] } = {},
): LocalSeed {
  // Family links are stored on both sides and must agree: `childs` and the child's key on the
  // user, `parents` and the user's key on the child. Kids `other` and `another` have no parents,
  // so that invitations can link them.
  const database: Record<string, unknown> = {
    schools: {
      [SCHOOL_ID]: {
        name: 'Escola de proves',
        classrooms: { [CLASSROOM.colonies]: 'colonies', [CLASSROOM.esplai]: 'esplai' },
        groups: { [GROUP.g1]: 'Esquirols', [GROUP.g2]: 'Dofins', [GROUP.g3]: 'Petits' },
      },
    },
    classroomAccess: {
      [SCHOOL_ID]: {
        [GROUP.g1]: { [U.monitor]: 'Mon Proves' },
        [GROUP.g2]: { [U.otherMonitor]: 'Altre Proves' },
        [GROUP.g3]: { [U.monitor]: 'Mon Proves', [U.otherMonitor]: 'Altre Proves' },
      },
    },
    users: {
      [U.principal]: person('principal', 'Directora', 'principal', { school: SCHOOL_ID }),
      [U.monitor]: person('monitor', 'Mon', 'teacher', { school: SCHOOL_ID, properties: { esplai: true } }),
      [U.otherMonitor]: person('otherMonitor', 'Altre', 'teacher', { school: SCHOOL_ID }),
      [U.staff]: person('staff', 'Cuina', 'staff', { school: SCHOOL_ID, properties: { role: 'Cocina' } }),
      [U.family]: person('family', 'Famí', 'user', {
        childs: { [KID.camp]: 'father', [KID.esplai]: 'mother', [KID.august]: 'father' },
        [KID.camp]: 'child',
        [KID.esplai]: 'child',
        [KID.august]: 'child',
      }),
      [U.childless]: person('childless', 'Sensefills', 'user'),
      [U.invited]: person('invited', 'Convidada', 'user'),
      [U.unfinished]: person('unfinished', 'Amb presses', undefined),
    },
    child: {
      [KID.camp]: kid('Arnau', 'colonies', { parents: { [U.family]: 'father' }, [U.family]: 'parent' }),
      [KID.esplai]: kid('Berta', 'esplai', {
        photo: 'https://example.com/berta.jpg',
        parents: { [U.family]: 'mother' },
        [U.family]: 'parent',
      }),
      [KID.august]: kid('Carles', 'esplaiAugust', { parents: { [U.family]: 'father' }, [U.family]: 'parent' }),
      [KID.other]: kid('Dídac', 'esplai'),
      [KID.another]: kid('Emma', 'colonies'),
    },
    ...changes.database,
  };
  const unverified = new Set(changes.unverified ?? []);
  return {
    database,
    accounts: (Object.keys(U) as (keyof typeof U)[]).map((k) => ({
      uid: U[k],
      email: MAIL[k],
      password: PASSWORD,
      emailVerified: !unverified.has(k),
    })),
  };
}

/**
 * Handed back while the sign-in may still be running; await `appCtrl.settled()` before checking
 * the session or the route.
 */
export interface Started extends TestContext {
  readonly appCtrl: AppCtrl;
  /** The value at a database path. */
  read(path: string): Promise<unknown>;
  /** The current state's name. */
  readonly stateName: () => string | undefined;
}

/**
 * A context on the small school, opened on the splash screen, with the session controller started;
 * `before` runs first (to refuse reads or writes from the start).
 */
export async function startSession(
  options: TestContextOptions & { before?: (t: TestContext) => void } = {},
): Promise<Started> {
  // A `seed` in the options replaces the default school entirely, because the options are spread
  // after it.
  const t = await createTestContext({ seed: sessionSeed(), ...options });
  await t.router.push({ name: 'app.splash' });
  options.before?.(t);
  // Started last: the controller handles the sign-in, so the splash route and any refusals set by
  // `before` must already be in place.
  const appCtrl = startAppCtrl(t.ctx);
  const db = t.backend.database;
  return {
    ...t,
    appCtrl,
    read: async (path) => (await db.get(db.ref(path))).val(),
    // A function rather than a value, so that it follows the navigation that happens after this
    // returns.
    stateName: () => t.router.currentRoute.value.name as string | undefined,
  };
}
