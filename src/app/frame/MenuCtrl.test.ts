/*
 * Checks the side menu and navigation bar logic against the demo accounts, without drawing a page.
 * In most groups an account is signed in, the session controller settles, and the menu is then
 * read or tapped while the router and the session show the effect. The menu keeps almost no state
 * of its own: its values are computed from the session and the current route, so the tests change
 * those two and read the same menu object again. The last groups cover the loading overlay, the
 * fetching of pages ahead of a tap, and picture addresses.
 */
import { describe, expect, it } from 'vitest';
import { watch } from 'vue';
import { CLASSROOM, EMAIL } from '@/demo/index';
import { createMenuCtrl, offersBackStep, setViewTitle } from './MenuCtrl';
import { startAppCtrl } from '../session/AppCtrl';
import { createTestContext } from '../testing';
import { standIn } from '@/app/testing';
import type { Role, UserRecord } from '@/app/data/records';

type Account = keyof typeof EMAIL;

/** Signed in, with the session loaded by the session controller, on app.home. */
async function signedIn(account: Account) {
  // The order matters: the session controller must settle before the menu is used, because role,
  // chosen child and chosen activity come from the session it fills. `at` is a function so that it
  // reads the route at the time of the call.
  const t = await createTestContext({ signedInAs: EMAIL[account] });
  await t.router.push('/app/splash');
  await startAppCtrl(t.ctx).settled();
  const menu = createMenuCtrl(t.ctx);
  return { t, menu, at: () => t.router.currentRoute.value.name };
}

describe('side-menu entries by role', () => {
  // Each entry is tapped from home; the state it leads to (and the screen the student picker continues to).
  const staffRoad = [
    ['menu_home', 'app.home'],
    ['inscriptions', 'app.selectStudent → diary'],
    ['menu_communications', 'app.communications'],
    ['menu_chat', 'app.selectStudent → chat'],
    ['menu_mySchool', 'app.mySchool'],
    ['menu_gallery', 'app.gallery'],
    ['menu_health', 'app.selectStudent → health'],
    ['menu_configuration', 'app.configuration'],
    ['menu_help', 'app.help'],
  ];
  // Two keys, inscriptions and menu_configuration, have one row for staff roles and another for
  // families. The expected lists therefore hold nine entries for both, with different
  // destinations.
  it.each<[string, Account, string[][]]>([
    [
      'family',
      'anna',
      [
        ['menu_home', 'app.home'],
        ['inscriptions', 'app.selectInscription'],
        ['menu_communications', 'app.communications'],
        ['menu_chat', 'app.chat'],
        ['menu_mySchool', 'app.mySchool'],
        ['menu_gallery', 'app.gallery'],
        ['menu_health', 'app.health'],
        ['menu_configuration', 'app.profile'],
        ['menu_help', 'app.help'],
      ],
    ],
    ['monitor', 'jordi', staffRoad],
    ['staff', 'carmen', staffRoad],
    ['principal', 'principal', staffRoad],
  ])('%s (%s) sees these entries, in order, leading there', async (_role, account, expected) => {
    const { t, menu, at } = await signedIn(account);
    const reached: string[][] = [];
    for (const entry of menu.entries) {
      await t.ctx.nav.go('app.home');
      // Cleared before each tap so that a target left by an earlier entry cannot be reported for
      // this one.
      t.ctx.session.goTo = undefined;
      await entry.open();
      // The student picker serves several entries, so its name alone does not tell them apart. For
      // jordi, tapping menu_chat gives 'app.selectStudent → chat'.
      const goTo = at() === 'app.selectStudent' ? ` → ${t.ctx.session.goTo}` : '';
      reached.push([entry.key, `${String(at())}${goTo}`]);
    }
    expect(reached).toEqual(expected);
    expect(menu.entries.map((e) => e.text)).toContain(t.ctx.texts.lookupText('menu_configuration'));
  });

  it('every tap in the menu closes it, the child line included', async () => {
    const t = await createTestContext({ signedInAs: EMAIL.anna });
    await t.router.push('/app/splash');
    await startAppCtrl(t.ctx).settled();
    const closedFor: string[] = [];
    let tapped = '';
    // The second argument stands in for the real closing of the menu. It notes the value of
    // `tapped` at the moment of closing, so `tapped` must be set before each tap.
    const menu = createMenuCtrl(t.ctx, async () => void closedFor.push(tapped));
    for (const entry of menu.entries) {
      await t.ctx.nav.go('app.home');
      tapped = entry.key;
      await entry.open();
    }
    tapped = 'selection';
    await menu.openSelection();
    // Equal lists mean one closing per tap, in tap order, with none missing or doubled.
    expect(closedFor).toEqual([...menu.entries.map((e) => e.key), 'selection']);
  });

  it('before the user record has loaded, only the entries for everyone show', async () => {
    const t = await createTestContext();
    const menu = createMenuCtrl(t.ctx);
    // Without a record the role is undefined, and the four rows limited to certain roles fall
    // away: eleven rows leave these seven.
    expect(menu.entries.map((e) => e.key)).toEqual([
      'menu_home',
      'menu_communications',
      'menu_chat',
      'menu_mySchool',
      'menu_gallery',
      'menu_health',
      'menu_help',
    ]);
    // a record that is still loading has no type yet
    t.ctx.session.allUserInfo = standIn<UserRecord>({ $id: 'x' });
    expect(menu.entries).toHaveLength(7);
    // The same menu object picks up the new record, because its entries are computed from the
    // session. A teacher counts as staff, so the staff rows join the seven.
    t.ctx.session.allUserInfo = standIn<UserRecord>({ type: 'teacher' });
    expect(menu.entries.map((e) => e.key)).toContain('inscriptions');
  });
});

describe('side-menu header', () => {
  it('shows only the loading bar until the sign-in service reports an account', async () => {
    const t = await createTestContext();
    const menu = createMenuCtrl(t.ctx);
    expect(menu.loadingHeader).toBe(true);
    expect(menu.loadingText).toBe(`${t.ctx.texts.lookupText('loading')}...`);
    // With no picture in the session the default one is used, named from the app's root.
    expect(menu.picture).toBe('/img/user_noPhoto.png');
    t.ctx.session.userInfo = { uid: 'u', email: 'someone@example.com' };
    expect(menu.loadingHeader).toBe(false);
  });

  it('a family sees its name, e-mail and the chosen child; the line leads to the choice of child', async () => {
    const { menu, at } = await signedIn('anna');
    expect([menu.loadingHeader, menu.accountName, menu.accountEmail]).toEqual([false, 'Anna', EMAIL.anna]);
    // The line joins the child's name and first surname with a space and leaves out whichever is
    // missing.
    expect(menu.selectionLine).toBe('Pau Garcia');
    await menu.openSelection();
    expect(at()).toBe('app.configGlobalClassroom');
  });

  it('the other roles see the chosen activity, and nothing when none is chosen', async () => {
    const { t, menu } = await signedIn('principal');
    expect(menu.accountName).toBe('Montserrat');
    // Built from a label, a colon and the activity's own text, which is looked up as
    // inscriptions_types_ followed by the activity's name. 'colonies' below thus becomes
    // 'Colònies'.
    expect(menu.selectionLine).toBe('Activitat: Esplai');
    t.ctx.session.globalClassSelected = { id: CLASSROOM.colonies, name: 'colonies' };
    expect(menu.selectionLine).toBe('Activitat: Colònies');
    // The session uses false, not null, for no chosen activity; the line answers with null.
    t.ctx.session.globalClassSelected = false;
    expect(menu.selectionLine).toBeNull();
  });

  it('the picture follows the session', async () => {
    const { t, menu } = await signedIn('jordi');
    t.ctx.session.userImg = 'https://files.example.com/jordi.png';
    expect(menu.picture).toBe('https://files.example.com/jordi.png');
  });
});

describe('navigation bar', () => {
  it('is not drawn on the splash, login and no-connection screens', async () => {
    const { t, menu } = await signedIn('jordi');
    const shown: Record<string, boolean> = {};
    for (const state of ['app.splash', 'app.login', 'app.no_connection', 'app.signup', 'app.home', 'app.help']) {
      await t.router.push({ name: state });
      shown[state] = menu.showBar;
    }
    expect(shown).toEqual({
      'app.splash': false,
      'app.login': false,
      'app.no_connection': false,
      'app.signup': true,
      'app.home': true,
      'app.help': true,
    });
  });

  it('add and remove show by the session flags and run what the current screen provides', async () => {
    const { t, menu } = await signedIn('jordi');
    const ran: string[] = [];
    t.ctx.session.addInMenu = () => ran.push('add');
    t.ctx.session.removeInMenu = () => ran.push('remove');
    expect([menu.showAdd, menu.showRemove, menu.showCalendar]).toEqual([false, false, false]);
    // The buttons follow flags in the session that change with the screen: excursion offers
    // remove, selectStudent offers add.
    await t.ctx.nav.go('app.excursion');
    expect([menu.showAdd, menu.showRemove]).toEqual([false, true]);
    menu.remove();
    await t.ctx.nav.go('app.selectStudent');
    expect(menu.showAdd).toBe(true);
    menu.add();
    expect(ran).toEqual(['remove', 'add']);
    // a screen that provides nothing: the buttons do nothing
    t.ctx.session.addInMenu = undefined;
    expect(() => menu.add()).not.toThrow();
  });

  it('the menu button follows the screen; back runs the back action of the session', async () => {
    const { t, menu, at } = await signedIn('principal');
    await t.router.push({ name: 'app.login' });
    expect(menu.showMenuButton).toBe(false);
    await t.ctx.nav.go('app.help');
    expect(menu.showMenuButton).toBe(true);
    // the multi-classroom picker goes back to home, not one step back
    await t.ctx.nav.go('app.selectClassrooms');
    expect(menu.showMenuButton).toBe(true);
    // back() prefers the session's own back action to a step in the history. It returns nothing to
    // wait for, hence the timer turn before the route is read.
    menu.back();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(at()).toBe('app.home');
    // Home is among the screens without a back step, so the button stays hidden even though there
    // is history behind it.
    expect(menu.showBack).toBe(false);
  });

  it.each<[Role, Record<string, boolean>]>([
    ['user', { 'app.communications': false, 'app.health': false, 'app.chat': false, 'app.mySchool': true }],
    ['teacher', { 'app.communications': true, 'app.health': true, 'app.chat': true, 'app.mySchool': true }],
    ['principal', { 'app.communications': true, 'app.home': false, 'app.august-extra': false, 'app.help': true }],
  ])('a %s gets a back step only on the screens it may go back from', (role, expected) => {
    // The history is taken to have a step back here, so a false comes from the role and screen
    // alone: 'app.chat' is refused to a family but allowed to a teacher.
    const shown = Object.fromEntries(Object.keys(expected).map((state) => [state, offersBackStep(role, state, true)]));
    expect(shown).toEqual(expected);
    // nothing to go back to: no back step anywhere
    expect(Object.keys(expected).some((state) => offersBackStep(role, state, false))).toBe(false);
  });

  it('shows the title a screen set only while that screen is the current one', async () => {
    const { t, menu } = await signedIn('jordi');
    await t.ctx.nav.go('app.help');
    setViewTitle(t.ctx, 'Ajuda');
    expect([menu.title, menu.longTitle]).toEqual(['Ajuda', false]);
    // The title is stored together with the screen that set it. Moving on does not need to clear
    // it; the names no longer match, so the bar shows an empty title.
    await t.ctx.nav.go('app.mySchool');
    expect(menu.title).toBe('');
    setViewTitle(t.ctx, "Assistència a la Quirva dies 2, 3 i 4 d'Agost");
    // This title has 45 characters, above the limit of 26; 'Ajuda' has five.
    expect(menu.longTitle).toBe(true);
  });

  it('the loading overlay opens a frame into a load and closes with it', async () => {
    const { t, menu } = await signedIn('jordi');
    const frame = () => new Promise((resolve) => setTimeout(resolve, 5));
    expect(menu.loading).toBe(false);
    t.ctx.session.show?.(true);
    // Opening waits for a frame, so the overlay cannot be checked straight after show.
    await frame();
    expect(menu.loading).toBe(true);
    t.ctx.session.hide?.();
    // Closing needs no frame: one microtask is enough for the watcher to see that the load has
    // ended.
    await Promise.resolve();
    expect(menu.loading).toBe(false);
  });

  it('a load that ends within the frame opens no overlay', async () => {
    const { t, menu } = await signedIn('jordi');
    const opened: boolean[] = [];
    // A synchronous watcher records even a brief opening, which a look at the final value would
    // miss.
    watch(
      () => menu.loading,
      (shown) => opened.push(shown),
      { flush: 'sync' },
    );
    t.ctx.session.show?.(true);
    // Lets the menu's watcher see the load start. Without this pause, show and hide would merge
    // into no change at all and the delayed opening would go untested.
    await Promise.resolve();
    t.ctx.session.hide?.();
    // Outlasts the frame, so the delayed callback has run. It reads the loading state again, finds
    // it ended and leaves the overlay closed.
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(opened).toEqual([]);
  });
});

describe('pages fetched while the menu is open', () => {
  // jordi has an activity chosen, so his student entries need the picker as well as the screen
  // behind it. anna's go straight to the screen, so the picker's page is not fetched for her.
  it.each<[Account, string[], string[]]>([
    ['jordi', ['app.gallery', 'app.selectStudent', 'app.health', 'app.configuration'], ['app.profile']],
    ['anna', ['app.gallery', 'app.selectInscription', 'app.profile'], ['app.configuration', 'app.selectStudent']],
  ])('as %s: the pages of the entries shown, not of the others', async (account, fetched, notFetched) => {
    const { t, menu } = await signedIn(account);
    const asked: string[] = [];
    // Replaces the page of every route with a loader that notes the route's name and then fails,
    // so prefetch is also shown to cope with rejected fetches.
    for (const record of t.router.getRoutes()) {
      const name = String(record.name);
      // a page that cannot be fetched now is left for the tap
      record.components = { default: () => (asked.push(name), Promise.reject(new Error('offline'))) };
    }
    menu.prefetch();
    await Promise.resolve();
    expect(asked).toEqual(expect.arrayContaining(fetched));
    for (const name of notFetched) expect(asked).not.toContain(name);
    // No page is asked for twice, although for jordi three entries lead through app.selectStudent.
    expect(new Set(asked).size).toBe(asked.length);
  });
});

describe('menu picture', () => {
  // A relative name gets the base in front, with a single slash between: '/school' gives
  // '/school/img/user_noPhoto.png'. Addresses that start with a scheme or a slash stay as they
  // are.
  it.each([
    ['img/user_noPhoto.png', '/', '/img/user_noPhoto.png'],
    ['img/user_noPhoto.png', '/school', '/school/img/user_noPhoto.png'],
    ['https://x.example/o/a.png?alt=media', '/', 'https://x.example/o/a.png?alt=media'],
    ['/__local-files/o/a.png', '/', '/__local-files/o/a.png'],
    ['blob:http://localhost/123', '/', 'blob:http://localhost/123'],
  ])('%s under %s is %s', async (picture, base, address) => {
    const { pictureAddress } = await import('./MenuCtrl');
    expect(pictureAddress(picture, base)).toBe(address);
  });
});
