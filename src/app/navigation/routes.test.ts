/*
 * Checks the route table from several sides: where addresses lead, which parameters a state keeps,
 * which states have their own page, role or back target, and whether the rows match a fixture.
 * Tests that need address matching build a fresh router over a memory history, so none starts from
 * another's location; the rest read the table directly. Names, counts and roles are repeated here
 * on purpose, so a change to a state usually has to be made in more than one list.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryHistory, createRouter } from 'vue-router';
import { ROUTE_TABLE } from './route-table.fixture';
import { APP_URL, declaredParams, findState, notReadyPage, routeStates, toRouterRoutes } from './routes';

/**
 * A page loader whose component renders nothing, so a push can finish without loading a real
 * screen.
 */
const blank = () => Promise.resolve({ render: () => null });

describe('route table', () => {
  // vue-router ignores letter case by default and the router built here sets no `sensitive`
  // option, so the miscased addresses depend on what the route records themselves ask for.
  it.each(['/', '/nowhere', '/app', '/app/nowhere', '/app/splash/extra', '/APP/home?x=1', '/app/Home', '/app/x?y=1#z'])(
    'address %s lands on app.splash',
    async (address) => {
      const router = createRouter({ history: createMemoryHistory(), routes: toRouterRoutes(blank, () => blank) });
      await router.push(address);
      expect(router.currentRoute.value.name).toBe('app.splash');
      // The name alone would not show a leftover query or hash: a redirect that carried them over
      // from `/app/x?y=1#z` would still be named app.splash but end on `/app/splash?y=1#z`.
      expect(router.currentRoute.value.fullPath).toBe('/app/splash');
    },
  );

  it('passes only declared parameters, with their defaults', () => {
    const splash = findState('app.splash')!;
    expect(declaredParams(splash, { error: true, intruder: 'x' })).toEqual({ error: true });
    expect(declaredParams(splash, {})).toEqual({ error: false });
    // A key that is present but undefined counts as not given, so the default false wins.
    expect(declaredParams(splash, { error: undefined })).toEqual({ error: false });
  });
});

describe('the 63 states', () => {
  it('each answers its own address under /app', () => {
    const router = createRouter({ history: createMemoryHistory(), routes: toRouterRoutes(blank, () => blank) });
    expect(routeStates).toHaveLength(63);
    // The length alone would accept a repeated name; 63 entries with one duplicate give a set of
    // 62.
    expect(new Set(routeStates.map((s) => s.name)).size).toBe(63);
    for (const state of routeStates) {
      // `resolve` matches without navigating, so no page loads. The state's name sits on both
      // sides so that a failure shows which state's address was taken by another route.
      expect([state.name, router.resolve(APP_URL + state.url).name]).toEqual([state.name, state.name]);
    }
  });

  it('built screens have their own pages; every other screen says it is not there yet', () => {
    // Holds 62 of the 63 states, so exactly one still uses `notReadyPage`, and the distinct pages
    // come to 61. Pages are compared by identity: the two legal states must refer to the same
    // loader, since two separate functions importing one file would count as two.
    const built = [
      'app.splash',
      'app.login',
      'app.signup',
      'app.signupName',
      'app.home',
      'app.no_connection',
      'app.diary',
      'app.selectInscription',
      'app.gallery',
      'app.photos',
      'app.newImage',
      'app.communications',
      'app.imageViewer',
      'app.multiImage',
      'app.videoViewer',
      'app.message',
      'app.createCommunication',
      'app.health',
      'app.notifications',
      'app.adminSuggestions',
      'app.selectClassroom',
      'app.selectStudent',
      'app.dietChange',
      'app.extraLunch',
      'app.menus',
      'app.configuration',
      'app.profile',
      'app.profileEditChild',
      'app.adminStudentsInfo',
      'app.adminStudentsInfoParents',
      'app.monitorDetails',
      'app.attendance',
      'app.attendanceAutocar',
      'app.configNotifications',
      'app.configGlobalClassroom',
      'app.help',
      'app.privacyPolicy',
      'app.termsAndConditions',
      'app.news',
      'app.mySchool',
      'app.mySchoolInfo',
      'app.chat',
      'app.excursion',
      'app.modifyInscription',
      'app.august-extra',
      'app.gencat-documentation',
      'app.documentation',
      'app.inscriptionState',
      'app.adminTeachers',
      'app.teacherInfo',
      'app.invitationInfo',
      'app.adminStaff',
      'app.adminClassrooms',
      'app.adminClassroomsDetail',
      'app.adminClassroomsTeachers',
      'app.adminStudentsGroup',
      'app.meeting',
      'app.schedules',
      'app.marks',
      'app.selectClassrooms',
      'app.internal',
      'app.calendar',
    ];
    // loaders are compared, not loaded: each page is its own chunk, and the build checks they load
    const pages = routeStates.map((s) => [s.name, s.page] as const);
    // in any order, so each new screen adds one line
    expect(
      pages
        .filter(([, page]) => page !== notReadyPage)
        .map(([name]) => name)
        .sort(),
    ).toEqual([...built].sort());
    // each built screen has a page of its own, but the two legal pages, which share one
    expect(new Set(pages.filter(([, page]) => page !== notReadyPage).map(([, page]) => page)).size).toBe(
      built.length - 1,
    );
  });

  it('one back target, no calendar button', () => {
    expect(routeStates.filter((s) => s.goBackPage).map((s) => [s.name, s.goBackPage])).toEqual([
      ['app.selectClassrooms', 'home'],
    ]);
    // Even a flag with value false would fail here, because the filter looks at the flag object's
    // presence. With no flag, `menuBarFlags` gives false for the calendar button whatever the
    // account.
    expect(routeStates.filter((s) => s.calendarButton)).toEqual([]);
  });

  it('principal screens are the administration of monitors, staff, groups and students', () => {
    // Matches the role word exactly, not by rank, so principal screens are absent from the teacher
    // list although a principal passes the teacher test too.
    const byRole = (role: string) => routeStates.filter((s) => s.minRole === role).map((s) => s.name);
    expect(byRole('principal').sort()).toEqual(
      [
        'app.adminTeachers',
        'app.teacherInfo',
        'app.invitationInfo',
        'app.adminStaff',
        'app.adminClassrooms',
        'app.adminClassroomsDetail',
        'app.adminClassroomsTeachers',
        'app.adminStudentsGroup',
        'app.adminStudentsInfo',
        'app.adminStudentsInfoParents',
      ].sort(),
    );
    // Teacher has rank 1, which staff share in `ROLE_RANK`, so staff pass this role test as well;
    // a family has rank 0 and the guard sends it to home.
    expect(byRole('teacher').sort()).toEqual(
      [
        'app.configuration',
        'app.selectClassroom',
        'app.selectClassrooms',
        'app.selectStudent',
        'app.createCommunication',
        'app.newImage',
        'app.dietChange',
        'app.extraLunch',
        'app.attendanceAutocar',
      ].sort(),
    );
    // a screen open without sign-in never asks for a role
    expect(routeStates.filter((s) => s.minRole && !s.auth)).toEqual([]);
  });

  // In the first case `extra` is dropped and four defaults join `img`; in the second nothing given
  // is declared, so the result is empty. `toEqual` ignores keys holding undefined, so such a key
  // in the result would go unnoticed.
  it.each([
    [
      'app.multiImage',
      { img: 'a', extra: 1 },
      { img: 'a', index: 0, canDelete: false, imageComplete: false, canDownload: false },
    ],
    ['app.configGlobalClassroom', { nextPage: 'gallery' }, {}],
    ['app.diary', { id: 'k' }, { notification_day: false, changes: false, id: 'k', name: false }],
    ['app.signupName', { email: 'a@b.cat', uid: 'x' }, { email: 'a@b.cat', hasUser: false }],
  ])('%s keeps its declared parameters with their defaults', (name, given, kept) => {
    expect(declaredParams(findState(name)!, given)).toEqual(kept);
  });
});

describe('nav', () => {
  it('keeps declared parameters in the history entry and drops the rest', async () => {
    const { createNav } = await import('./nav');
    const router = createRouter({ history: createMemoryHistory(), routes: toRouterRoutes(blank, () => blank) });
    // The router already stands on splash before `goByName` opens splash again. Without `force` in
    // the nav, vue-router would refuse the push as a duplicate and `error: true` would never reach
    // the history entry.
    await router.push('/app/splash');
    const nav = createNav(router);
    await nav.goByName('app.splash', { error: true, other: 1 });
    expect(nav.current.value?.name).toBe('app.splash');
    expect(nav.params.value).toEqual({ error: true });
    // The name is looked up before anything is pushed, so an unknown state rejects and leaves the
    // current screen in place.
    await expect(nav.goByName('app.nowhere')).rejects.toThrow(/Unknown state/);
  });
});

describe('the route table against its design', () => {
  it('holds the 63 states in order, each with its address, flags, parameters and analytics name', () => {
    // The order of the values must follow the fixture's columns once the controller column is
    // taken out. A missing analytics name becomes null, and absent buttons or back targets leave
    // their key out.
    const asRow = (s: (typeof routeStates)[number]) => [
      s.name,
      s.url,
      s.auth,
      s.leftmenu,
      { ...s.params },
      s.analyticsName ?? null,
      {
        ...(s.addSomething && { addSomething: s.addSomething.type }),
        ...(s.removeButton && { removeButton: s.removeButton.type }),
        ...(s.goBackPage && { goBackPage: s.goBackPage }),
      },
    ];
    // the controller column names each screen's controller file; the app does not read it
    expect(routeStates.map(asRow)).toEqual(ROUTE_TABLE.map(([name, url, , ...rest]) => [name, url, ...rest]));
    // `asRow` does not include `calendarButton`, so the row comparison above would not notice a
    // state that gained one.
    expect(routeStates.filter((s) => s.calendarButton)).toEqual([]);
  });
});
