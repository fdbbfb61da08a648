// The side-menu page: the navigation bar over every screen, the account's header and the entries by
// role. Plain logic; MenuPage.vue only binds to it.

import { computed, reactive, ref, watch } from 'vue';
import type { AppContext } from '../context';
import type { Role } from '../data/records';
import type { StateName } from '../navigation/routes';
import type { NavigationHelpers } from '../session/navigation';
import { closeMenu } from '../session/menu';
import { afterNextFrame } from '../runtime/frames';
import { appCodeReady } from '../session/start';
import { childrenOf, DEFAULT_PICTURE } from '../session/state';

const STAFF_ROLES: readonly Role[] = ['principal', 'teacher', 'staff'];
const FAMILY: readonly Role[] = ['user'];

/** Screens whose bar offers no back step. */
const BACKLESS_STATES: readonly string[] = ['app.home', 'app.august-extra', 'app.gencat-documentation'];
/** Screens where a family's bar offers no back step: they are reached from the side menu only. */
const FAMILY_BACKLESS_STATES: readonly string[] = ['app.communications', 'app.health', 'app.chat'];
/** Screens drawn without the navigation bar. */
export const BARLESS_STATES: readonly string[] = ['app.splash', 'app.login', 'app.no_connection'];

interface EntryRow {
  readonly key: string;
  /** Omitted: shown to everyone, also before the user record has loaded. */
  readonly shownTo?: readonly Role[];
  /** The screens the entry opens, whose pages are fetched while the menu is open. */
  readonly screens: readonly StateName[] | ((ctx: AppContext) => readonly StateName[]);
  readonly run: (ctx: AppContext, helpers: NavigationHelpers) => Promise<void>;
}

const openState = (state: StateName) => (ctx: AppContext) => ctx.nav.go(state);
// a family's chosen child needs no picker; school people choose an activity first
const withStudent =
  (state: StateName) =>
  ({ session }: AppContext): StateName[] => {
    if (session.allUserInfo?.type === 'user') return [state];
    return session.globalClassSelected ? ['app.selectStudent', state] : ['app.configGlobalClassroom'];
  };

const ENTRIES: readonly EntryRow[] = [
  { key: 'menu_home', screens: ['app.home'], run: openState('app.home') },
  {
    key: 'inscriptions',
    shownTo: STAFF_ROLES,
    screens: withStudent('app.diary'),
    run: (_, h) => h.goToWithStudent('diary'),
  },
  { key: 'inscriptions', shownTo: FAMILY, screens: ['app.selectInscription'], run: openState('app.selectInscription') },
  {
    key: 'menu_communications',
    screens: ['app.communications'],
    run: (_, h) => h.goToWithoutStudent('communications'),
  },
  { key: 'menu_chat', screens: withStudent('app.chat'), run: (_, h) => h.goToWithStudent('chat') },
  { key: 'menu_mySchool', screens: ['app.mySchool'], run: openState('app.mySchool') },
  { key: 'menu_gallery', screens: ['app.gallery'], run: (_, h) => h.goToWithoutStudent('gallery') },
  { key: 'menu_health', screens: withStudent('app.health'), run: (_, h) => h.goToWithStudent('health') },
  {
    key: 'menu_configuration',
    shownTo: STAFF_ROLES,
    screens: ['app.configuration'],
    run: openState('app.configuration'),
  },
  { key: 'menu_configuration', shownTo: FAMILY, screens: ['app.profile'], run: openState('app.profile') },
  { key: 'menu_help', screens: ['app.help'], run: openState('app.help') },
];

export interface MenuEntry {
  /** The text key, which also names the entry. */
  readonly key: string;
  readonly text: string;
  open(): Promise<void>;
}

/**
 * The title of the screen being shown, in the navigation bar. A screen sets it each time it is
 * entered; it shows only while that screen is the current one.
 */
/** The characters a 390 px wide bar shows on one line beside its buttons. */
const LONG_TITLE = 26;

export function setViewTitle(ctx: AppContext, text: string): void {
  const state = ctx.nav.current.value?.name;
  if (state) ctx.session.viewTitle = { state, text };
}

/** Whether the bar offers a back step on `state` to an account of `role`, when the history has one. */
export function offersBackStep(role: Role | undefined, state: string, hasBackStep: boolean): boolean {
  if (role === 'user' && FAMILY_BACKLESS_STATES.includes(state)) return false;
  return hasBackStep && !BACKLESS_STATES.includes(state);
}

/** The app's own pictures are named from its root; stored photos come as full addresses. */
export function pictureAddress(picture: string, base = import.meta.env.BASE_URL ?? '/'): string {
  return /^(?:[a-z][a-z0-9+.-]*:|\/)/i.test(picture) ? picture : `${base.replace(/\/?$/, '/')}${picture}`;
}

/** `closeSideMenu`: the menu's closing, replaced in tests. */
export function createMenuCtrl(ctx: AppContext, closeSideMenu: () => Promise<void> = closeMenu) {
  const { session, texts, nav } = ctx;
  // every tap in the menu leads away from it; the menu closes whatever state its slide is in
  const leaving = async (go: () => Promise<void>) => {
    await Promise.all([closeSideMenu(), go()]);
  };
  const helpers: NavigationHelpers = session;
  const record = () => session.allUserInfo;
  const role = () => record()?.type;
  const currentName = computed(() => nav.current.value?.name);

  // History state is not reactive: read it again on every change of route.
  const hasBackStep = computed(() => {
    void nav.router.currentRoute.value;
    return Boolean((nav.router.options.history.state as { back?: unknown } | null)?.back);
  });

  const selectionLine = computed((): string | null => {
    const type = role();
    if (type === 'user') {
      const children = childrenOf(session);
      const child = session.childSelected ? children?.[session.childSelected] : undefined;
      if (!child || typeof child !== 'object') return null;
      return [child.name, child.firstSurname].filter(Boolean).join(' ');
    }
    if (type && session.globalClassSelected) {
      const activity = texts.lookupKey(`inscriptions_types_${session.globalClassSelected.name}`);
      return `${texts.lookupText('profile_classroomSelected')}: ${activity}`;
    }
    return null;
  });

  const shownRows = () => {
    const type = role();
    return ENTRIES.filter((row) => !row.shownTo || (type !== undefined && row.shownTo.includes(type)));
  };

  const entries = computed((): MenuEntry[] => {
    return shownRows().map((row) => ({
      key: row.key,
      text: texts.lookupKey(row.key),
      // the session's helpers come with the rest of the app, which a signed-out start loads late
      open: () =>
        leaving(() =>
          appCodeReady(ctx).then(
            () => row.run(ctx, helpers),
            () => ctx.nav.go('app.no_connection'),
          ),
        ),
    }));
  });

  // The overlay opens a frame after a load starts: one that ends sooner (a read the device answers
  // at once) draws no spinner over the screen it opened. It closes as soon as the load ends.
  const overlay = ref(false);
  watch(
    () => session.loading,
    (loading) => {
      if (!loading) overlay.value = false;
      else afterNextFrame(() => (overlay.value = session.loading === true));
    },
    { immediate: true },
  );

  return reactive({
    /** Until the sign-in service reports an account, the menu shows only a loading bar. */
    loadingHeader: computed(() => !session.userInfo),
    loadingText: computed(() => `${texts.lookupText('loading')}...`),
    picture: computed(() => pictureAddress(session.userImg || DEFAULT_PICTURE)),
    accountName: computed(() => record()?.name ?? ''),
    accountEmail: computed(() => session.userInfo?.email ?? record()?.email ?? ''),
    /** The chosen child (families) or the chosen activity (other roles), when there is one. */
    selectionLine,
    entries,
    showBar: computed(() => currentName.value !== undefined && !BARLESS_STATES.includes(currentName.value)),
    // home is where a session starts: there is nothing to go back to; the mandatory forms are left by saving
    showBack: computed(() => offersBackStep(role(), currentName.value ?? '', hasBackStep.value)),
    showMenuButton: computed(() => session.leftmenuPage),
    showAdd: computed(() => session.addSomething),
    showCalendar: computed(() => session.calendarButton),
    showRemove: computed(() => session.removeButton),
    title: computed(() => {
      const title = session.viewTitle;
      return title && title.state === currentName.value ? title.text : '';
    }),
    /** A title longer than a phone's bar holds on one line wraps onto two instead of losing its end. */
    longTitle: computed(() => {
      const title = session.viewTitle;
      return (
        title !== null && title !== undefined && title.state === currentName.value && title.text.length > LONG_TITLE
      );
    }),
    loading: computed(() => overlay.value),
    openSelection: () => leaving(() => nav.go('app.configGlobalClassroom')),
    back() {
      if (session.myGoBack) void session.myGoBack();
      else nav.back();
    },
    /**
     * Fetches the pages of the screens the entries open, so that a tap opens its screen without
     * waiting for its code. Nothing is opened; a page that cannot be fetched now is fetched on the tap.
     */
    prefetch(): void {
      const screens = (row: EntryRow) => (typeof row.screens === 'function' ? row.screens(ctx) : row.screens);
      for (const name of new Set(shownRows().flatMap(screens))) {
        const page = nav.router.resolve({ name }).matched.at(-1)?.components?.default;
        if (typeof page === 'function') void (page as () => Promise<unknown>)().catch(() => undefined);
      }
    },
    add: () => session.addInMenu?.(),
    calendar: () => session.calendarInMenu?.(),
    remove: () => session.removeInMenu?.(),
  });
}

export type MenuCtrl = ReturnType<typeof createMenuCtrl>;
