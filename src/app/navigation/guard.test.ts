/*
 * Drives the navigation guard through the router of a test context and checks where each change of
 * state ends and what it leaves in the session, the database and the device's recorded calls.
 * `setUp` opens the splash screen, installs the guard with recording hooks and, for a named
 * account, loads its user record. A test then adjusts the session or the device, asks for a screen
 * and reads the landing state with `at`. The role and menu bar rules are also checked directly,
 * through `roleRank` and `menuBarFlags`, without any navigation.
 */
import { describe, expect, it, vi } from 'vitest';
import { liveObject } from '@/platform/backend/live';
import { CHILD, EMAIL, UID } from '@/demo/index';
import { createGuard, menuBarFlags, roleRank, type GuardHooks } from './guard';
import { GUARD_ERROR } from '../logging/error-records';
import { findState, routeStates } from './routes';
import { createTestContext, type TestContext, type TestContextOptions } from '../testing';
import type { ChildRecord, UserRecord } from '@/app/data/records';
import type { LiveObject } from '@/platform/backend/live';
import { standIn } from '@/app/testing';

/**
 * Each name must be a key of both `EMAIL` and `UID`, since `setUp` signs in by the one and loads
 * the record by the other. The tests use david as a family, jordi as a monitor and principal as
 * the highest rank.
 */
type Account = 'principal' | 'jordi' | 'carmen' | 'david';

interface Setup {
  /** Signed in with its user record loaded into the session, as the session controller leaves it. */
  account?: Account;
  /**
   * A `signedInAs` given here counts only when `account` is absent. It signs in to the backend but
   * leaves the session without a user record, which is how the tests build the half-finished
   * sign-ins.
   */
  options?: TestContextOptions;
}

/**
 * The order matters: the splash screen is opened before the guard is installed, so the guard's
 * counters start at zero, and the session is loaded last, so a test's first navigation is the
 * first change the guard sees with a user record.
 */
async function setUp({ account, options = {} }: Setup = {}) {
  const t = await createTestContext({ ...options, signedInAs: account ? EMAIL[account] : options.signedInAs });
  // the first change of state happens before the guard exists
  await t.router.push('/app/splash');
  const seen = { selectChild: [] as string[], cacheDrops: 0, swipe: [] as boolean[] };
  // The same object is handed back to the test, so that `family` can add a `selectChild` hook
  // after the guard has been created. That works only while the guard reads its hooks from this
  // object at the time of a change.
  const hooks: GuardHooks = {
    clearViewCache: () => void seen.cacheDrops++,
    setMenuSwipe: (enabled) => void seen.swipe.push(enabled),
  };
  const guard = createGuard(t.ctx, hooks);
  guard.install(t.router);
  if (account) await loadSession(t, UID[account]);
  return { t, guard, hooks, seen, at: () => t.router.currentRoute.value.name };
}

/**
 * Fills both session fields the guard depends on: `userInfo`, the signed-in account, and
 * `allUserInfo`, its database record. Waiting for the load means the role is known before the
 * first navigation; the `loading` cases below leave that out on purpose.
 */
async function loadSession(t: TestContext, uid: string) {
  t.ctx.session.userInfo = { uid, email: t.backend.auth.currentUser?.email ?? null };
  const record = liveObject<UserRecord>(t.backend.database, `users/${uid}`);
  t.ctx.session.allUserInfo = record;
  await record.$loaded();
}

/**
 * With nothing written the node's value is null, which becomes an empty list, so a test can
 * compare with `[]`.
 */
async function errorRecords(t: TestContext): Promise<unknown[]> {
  const errors = (await t.backend.database.get(t.backend.database.ref('errors'))).val() as Record<string, unknown>;
  return Object.values(errors ?? {});
}

describe('connection', () => {
  it.each(['/app/home', '/app/login', '/app/help/privacyPolicy', '/app/adminProfiles/teachers'])(
    'offline, %s opens app.no_connection, which itself opens',
    async (address) => {
      // The principal has the highest rank, so a redirect here can come from the connection alone
      // and not from a refused role.
      const { t, at } = await setUp({ account: 'principal' });
      t.device.network.setStatus({ connected: false, connectionType: 'none' });
      await t.router.push(address);
      expect(at()).toBe('app.no_connection');
      // kept for the retry
      expect(t.ctx.session.noConnectionTarget).toBe(address);
      expect(t.device.callsTo('analytics', 'setScreenName')).toEqual([]);
      await t.ctx.nav.go('app.no_connection');
      expect(at()).toBe('app.no_connection');
    },
  );

  // Only the connection type `none` sends a visitor to the offline screen. `connected: false` with
  // an unknown type is not enough, and a rejected status query must not block navigation either.
  // The second half goes to a different screen so that a new change of state really takes place.
  it('an unknown connection type, or a device that cannot tell, is not offline', async () => {
    const { t, at } = await setUp({ account: 'jordi' });
    t.device.network.setStatus({ connected: false, connectionType: 'unknown' });
    await t.ctx.nav.go('app.help');
    expect(at()).toBe('app.help');
    t.device.network.getStatus = () => Promise.reject(new Error('not implemented'));
    await t.ctx.nav.go('app.home');
    expect(at()).toBe('app.home');
  });
});

describe('sign-in', () => {
  it('a signed-out visitor typing a signed-in address lands on app.login, with no error record', async () => {
    const { t, at } = await setUp();
    // Nobody is signed in, so a session without a user record is normal here, unlike for a
    // signed-in account, where the same gap is written as an error.
    expect(t.ctx.session.allUserInfo).toBeUndefined();
    await t.router.push('/app/home');
    expect(at()).toBe('app.login');
    expect(t.ctx.session).toMatchObject({ authPage: false, leftmenuPage: false });
    await t.router.push('/app/staff');
    expect(at()).toBe('app.login');
    expect(await errorRecords(t)).toEqual([]);
    // screens without sign-in still open
    await t.router.push('/app/help/privacyPolicy');
    expect(at()).toBe('app.privacyPolicy');
  });

  // The stale record would still pass the role check for this screen, as the roles table lets the
  // principal open it. Landing on the login screen therefore shows that sign-in is judged by the
  // accounts service and not by what the session still holds.
  it('after a sign-out the session still holds the old record, and the visitor still lands on app.login', async () => {
    const { t, at } = await setUp({ account: 'principal' });
    await t.backend.auth.signOut();
    await t.ctx.nav.go('app.adminTeachers');
    expect(at()).toBe('app.login');
  });

  it('a signed-in account without user record: exactly the guard record, a sign-out, and the change goes on', async () => {
    const { t, at } = await setUp({ options: { signedInAs: EMAIL.jordi } });
    // Having `userInfo` without `allUserInfo` is what triggers the error record and the sign-out;
    // the next test leaves this one line out and gets neither.
    t.ctx.session.userInfo = { uid: UID.jordi, email: EMAIL.jordi };
    await t.ctx.nav.go('app.home');
    expect(at()).toBe('app.home');
    // The write and the sign-out may finish after the navigation has settled, so both are polled.
    // The comparison is exact: this record has no date, page or version.
    await vi.waitFor(async () => expect(await errorRecords(t)).toEqual([{ error: GUARD_ERROR, user: UID.jordi }]));
    await vi.waitFor(() => expect(t.backend.auth.currentUser).toBeNull());
    // no later step ran
    expect(t.device.callsTo('analytics', 'setScreenName')).toEqual([]);
    expect(t.ctx.session.childSelected).toBeNull();
  });

  // While the app starts, the accounts service can already know the user when the session does
  // not. Treating that gap as a fault would sign out every returning user, so the guard has to let
  // the change through untouched.
  it('before the session controller has seen the account, nothing is written and no one is signed out', async () => {
    const { t, at } = await setUp({ options: { signedInAs: EMAIL.jordi } });
    await t.ctx.nav.go('app.home');
    expect(at()).toBe('app.home');
    await t.ctx.nav.go('app.signup');
    expect(t.backend.auth.currentUser?.uid).toBe(UID.jordi);
    expect(await errorRecords(t)).toEqual([]);
  });
});

describe('roles', () => {
  // account × target → where the change ends
  const cases: [Account | 'loading', string, string][] = [
    ['david', 'app.adminTeachers', 'app.home'],
    ['david', 'app.adminStudentsInfo', 'app.home'],
    ['david', 'app.selectStudent', 'app.home'],
    ['david', 'app.configuration', 'app.home'],
    ['david', 'app.createCommunication', 'app.home'],
    ['david', 'app.profile', 'app.profile'],
    ['david', 'app.monitorDetails', 'app.monitorDetails'],
    ['jordi', 'app.adminStaff', 'app.home'],
    ['jordi', 'app.teacherInfo', 'app.home'],
    ['jordi', 'app.selectStudent', 'app.selectStudent'],
    ['carmen', 'app.adminClassrooms', 'app.home'],
    ['carmen', 'app.adminStudentsInfoParents', 'app.home'],
    ['carmen', 'app.configuration', 'app.configuration'],
    ['carmen', 'app.dietChange', 'app.dietChange'],
    ['principal', 'app.adminTeachers', 'app.adminTeachers'],
    ['principal', 'app.adminClassroomsTeachers', 'app.adminClassroomsTeachers'],
    ['principal', 'app.selectClassroom', 'app.selectClassroom'],
    ['loading', 'app.selectStudent', 'app.home'],
    ['loading', 'app.help', 'app.help'],
  ];
  it.each(cases)('%s opening %s ends on %s', async (account, target, landing) => {
    // The account is the principal's, yet its record has no type so far, so it ranks with the
    // families: `app.selectStudent` falls back to `app.home`, while `app.help`, which asks for no
    // higher role, opens.
    if (account === 'loading') {
      const { t, at } = await setUp({ options: { signedInAs: EMAIL.principal } });
      t.ctx.session.userInfo = { uid: UID.principal, email: EMAIL.principal };
      // bound, its type not read yet
      t.ctx.session.allUserInfo = standIn<UserRecord>({});
      await t.ctx.nav.goByName(target);
      expect(at()).toBe(landing);
      return;
    }
    // A signed-in account whose rank is too low ends on `app.home`, not on the login screen. For
    // example, the monitor is refused `app.adminStaff` but may open `app.selectStudent`.
    const { t, at } = await setUp({ account });
    await t.ctx.nav.goByName(target);
    expect(at()).toBe(landing);
  });

  it('staff rank with the monitors: above families, below the principal', () => {
    expect([roleRank('user'), roleRank('teacher'), roleRank('staff'), roleRank('principal')]).toEqual([0, 1, 1, 2]);
    // An unset or unknown role gets the lowest rank. `toString` is tried because a plain object
    // inherits a member of that name, which a careless lookup by role would find and return in
    // place of a number.
    expect([roleRank(undefined), roleRank('intruder'), roleRank('toString')]).toEqual([0, 0, 0]);
  });
});

describe('menu bar', () => {
  // state × role → [add, remove]; every other state shows neither, and the calendar never shows
  const table: Record<string, Record<string, [boolean, boolean]>> = {
    'app.notifications': {
      user: [false, true],
      teacher: [false, true],
      staff: [false, true],
      principal: [false, true],
    },
    'app.adminTeachers': {
      user: [false, false],
      teacher: [false, false],
      staff: [false, false],
      principal: [true, false],
    },
    'app.adminStaff': {
      user: [false, false],
      teacher: [false, false],
      staff: [false, false],
      principal: [true, false],
    },
    'app.selectStudent': {
      user: [false, false],
      teacher: [true, false],
      staff: [true, false],
      principal: [true, false],
    },
    'app.adminStudentsInfoParents': {
      user: [false, false],
      teacher: [true, false],
      staff: [true, false],
      principal: [true, false],
    },
    'app.excursion': { user: [false, false], teacher: [false, true], staff: [false, true], principal: [false, true] },
    'app.meeting': { user: [false, false], teacher: [false, true], staff: [false, true], principal: [false, true] },
    'app.marks': { user: [false, false], teacher: [false, true], staff: [false, true], principal: [false, true] },
  };
  const roles = ['user', 'teacher', 'staff', 'principal'];

  it('shows the add and remove buttons by role as the table says', () => {
    for (const state of routeStates) {
      for (const role of roles) {
        // States that the table does not list are expected to show no button, so a new screen with
        // one fails here until it gets a row.
        const [addSomething, removeButton] = table[state.name]?.[role] ?? [false, false];
        // State and role are part of the compared value only so that a failure tells which of the
        // many combinations broke.
        expect([state.name, role, menuBarFlags(state, { type: role })]).toEqual([
          state.name,
          role,
          { addSomething, removeButton, calendarButton: false },
        ]);
      }
    }
  });

  // No record and an empty record differ: with undefined no button is shown at all, while `{}`
  // counts as rank 0. That is enough for the remove button on `app.notifications`, which families
  // have too, but not for the add button on `app.selectStudent`.
  it('shows no button before the user record is set; a record still loading passes only the family rank', () => {
    const notifications = findState('app.notifications')!;
    const selectStudent = findState('app.selectStudent')!;
    expect(menuBarFlags(notifications, undefined).removeButton).toBe(false);
    expect(menuBarFlags(notifications, {}).removeButton).toBe(true);
    expect(menuBarFlags(selectStudent, {}).addSomething).toBe(false);
  });

  it.each([
    ['principal', 'app.adminTeachers', { addSomething: true, removeButton: false }],
    ['jordi', 'app.selectStudent', { addSomething: true, removeButton: false }],
    ['jordi', 'app.marks', { addSomething: false, removeButton: true }],
    ['david', 'app.notifications', { addSomething: false, removeButton: true }],
    ['david', 'app.home', { addSomething: false, removeButton: false }],
  ] as const)('%s on %s gets the flags once the screen is shown', async (account, target, flags) => {
    const { t } = await setUp({ account });
    // All three flags start as true, so a false afterwards must have been written by the change of
    // screen and cannot be a leftover default.
    Object.assign(t.ctx.session, { addSomething: true, removeButton: true, calendarButton: true });
    await t.ctx.nav.go(target);
    expect(t.ctx.session).toMatchObject({ ...flags, calendarButton: false });
  });
});

describe('flags, side menu and view cache', () => {
  it('sets authPage and leftmenuPage for the shown screen; the side menu drags open where leftmenu is true', async () => {
    const { t, guard, seen } = await setUp({ account: 'jordi' });
    await t.ctx.nav.go('app.home');
    expect(t.ctx.session).toMatchObject({ authPage: true, leftmenuPage: true });
    await t.ctx.nav.go('app.multiImage');
    expect(t.ctx.session).toMatchObject({ authPage: true, leftmenuPage: false });
    await t.ctx.nav.go('app.no_connection');
    expect(t.ctx.session).toMatchObject({ authPage: false, leftmenuPage: true });
    expect(seen.swipe.at(-1)).toBe(true);
    // Emptied so that the true values from the earlier screens do not count; from here on, opening
    // `app.multiImage` must not enable the swipe even briefly.
    seen.swipe.length = 0;
    await t.ctx.nav.go('app.multiImage');
    expect(seen.swipe).not.toContain(true);
    // Called without a view, it has to leave the flags as the current screen, `app.multiImage`,
    // needs them.
    guard.viewEntered(undefined);
    expect(t.ctx.session).toMatchObject({ authPage: true, leftmenuPage: false });
  });

  it('a monitor leaving app.gallery for app.photos drops the cached screens; leaving app.home does not', async () => {
    const { t, seen } = await setUp({ account: 'jordi' });
    await t.ctx.nav.go('app.home');
    await t.ctx.nav.go('app.privacyPolicy');
    expect(seen.cacheDrops).toBe(0);
    // what counts is the screen being left, which needs no sign-in here
    await t.ctx.nav.go('app.photos');
    expect(seen.cacheDrops).toBe(0);
    await t.ctx.nav.go('app.gallery');
    // This drop comes from leaving `app.photos`, and the next one from leaving `app.gallery`.
    // Arriving at `app.photos` two lines earlier dropped nothing, because the screen left then was
    // `app.privacyPolicy`.
    expect(seen.cacheDrops).toBe(1);
    await t.ctx.nav.go('app.photos');
    expect(seen.cacheDrops).toBe(2);
  });

  it('a family never drops them', async () => {
    const { t, seen } = await setUp({ account: 'david' });
    await t.ctx.nav.go('app.gallery');
    await t.ctx.nav.go('app.photos');
    expect(seen.cacheDrops).toBe(0);
  });

  it('reports the analytics name of the target, except in test mode and for screens without one', async () => {
    const { t } = await setUp({ account: 'jordi' });
    await t.ctx.nav.go('app.home');
    await t.ctx.nav.go('app.adminSuggestions');
    await t.ctx.nav.go('app.gencat-documentation');
    t.ctx.session.testMode = true;
    await t.ctx.nav.go('app.help');
    // Four changes give two calls: `app.adminSuggestions` has no analytics name, and `app.help` is
    // opened in test mode. The calls are polled for, as the navigation need not wait for them.
    await vi.waitFor(() => expect(t.device.callsTo('analytics', 'setScreenName')).toEqual([['Home'], ['Gencat']]));
  });
});

describe('chosen child', () => {
  // The two entries that are not children come first, so picking simply the first key would give
  // `$meta`. That one is an object with a name, like a child, and only its key gives it away;
  // `note` has an ordinary key but a text as its value.
  async function family(hooks?: Partial<GuardHooks>) {
    const s = await setUp({ account: 'david' });
    Object.assign(s.hooks, hooks);
    const db = s.t.backend.database;
    // as the child store leaves it: live records, with keys that are not children mixed in
    s.t.ctx.session.allUserChilds = {
      $meta: standIn<ChildRecord>({ name: 'not a child' }),
      note: 'not a record' as unknown as LiveObject<ChildRecord>,
      [CHILD.biel]: liveObject(db, `child/${CHILD.biel}`),
      [CHILD.martina]: liveObject(db, `child/${CHILD.martina}`),
    };
    return s;
  }

  it('a family without a chosen child gets its first child, through the session controller', async () => {
    const picked: string[] = [];
    const { t } = await family({ selectChild: (id) => void picked.push(id) });
    await t.ctx.nav.go('app.help');
    expect(picked).toEqual([CHILD.biel]);
  });

  it('by default the session controller’s selectChild chooses it', async () => {
    const { t } = await family();
    const picked: string[] = [];
    // Set on the session after the guard was created, so the guard has to look it up when it
    // chooses. With no hook given, this operation receives the first child's id.
    t.ctx.session.selectChild = async (id) => void picked.push(id);
    await t.ctx.nav.go('app.help');
    expect(picked).toEqual([CHILD.biel]);
  });

  it('without the controller the first child becomes childSelected; a chosen child stays', async () => {
    const { t } = await family();
    await t.ctx.nav.go('app.chat');
    expect(t.ctx.session.childSelected).toBe(CHILD.biel);
    // Martina is not the first child, so if the guard chose again on the next change, the
    // selection would jump back to Biel and the last check would fail.
    t.ctx.session.childSelected = CHILD.martina;
    await t.ctx.nav.go('app.health');
    expect(t.ctx.session.childSelected).toBe(CHILD.martina);
  });

  it('other roles get no child chosen; a family without children stays without', async () => {
    const { t } = await setUp({ account: 'jordi' });
    // A child is available in the session here, so `childSelected` staying null is due to the role
    // and not to an empty list.
    t.ctx.session.allUserChilds = { [CHILD.biel]: standIn<ChildRecord>({ name: 'Biel' }) };
    await t.ctx.nav.go('app.help');
    expect(t.ctx.session.childSelected).toBeNull();
    const f = await setUp({ account: 'david' });
    f.t.ctx.session.allUserChilds = [];
    await f.t.ctx.nav.go('app.help');
    expect(f.t.ctx.session.childSelected).toBeNull();
  });
});

describe('parameters', () => {
  it('keeps only declared parameters through the guard, also across a redirect', async () => {
    const { t, at } = await setUp({ account: 'principal' });
    // The target does not declare `nextPage`, so the parameter is dropped without stopping the
    // navigation. On `app.photos` below, the declared `monthDate` stays and `intruder` goes.
    await t.ctx.nav.goByName('app.configGlobalClassroom', { nextPage: 'gallery' });
    expect(at()).toBe('app.configGlobalClassroom');
    expect(t.ctx.nav.params.value).toEqual({});
    await t.ctx.nav.goByName('app.photos', { monthDate: '072022', intruder: 1 });
    expect(t.ctx.nav.params.value).toEqual({ monthDate: '072022' });
    t.device.network.setStatus({ connected: false, connectionType: 'none' });
    // Parameters are filtered for the screen that is finally shown: the offline screen declares
    // none of these, so `id` and `name` do not travel along with the redirect.
    await t.ctx.nav.goByName('app.diary', { id: 'x', name: 'y', other: 2 });
    expect(at()).toBe('app.no_connection');
    expect(t.ctx.nav.params.value).toEqual({});
  });
});
