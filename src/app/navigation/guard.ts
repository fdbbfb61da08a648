// The navigation guard: before every change of state it checks the connection, the sign-in, the
// session's user record and the role the screen needs, then sets the frame's flags for the target,
// reports the screen to analytics and makes sure a family has a chosen child. The view-entry handler
// sets the side-menu flags again once a screen has been entered.

import type { NavigationFailure, RouteLocationNormalized, RouteLocationRaw, Router } from 'vue-router';
import type { AppContext } from '../context';
import { guardErrorRecord } from '../logging/error-records';
import { findState, type MenuButtonFlag, type RouteState } from './routes';
import { childrenOf, type SessionUserInfo } from '../session/state';
import { isRecord } from '../data/records';

const SPLASH = 'app.splash';
const LOGIN = 'app.login';
const HOME = 'app.home';
const NO_CONNECTION = 'app.no_connection';
/**
 * The screens that run on what the first files bring (their texts among it): what a signed-out start
 * and an offline device show. Every other waits for the rest.
 */
export const FIRST_SCREENS: readonly string[] = [SPLASH, LOGIN, NO_CONNECTION];

/**
 * The role ranking of the menu-bar rule and of the screens' `minRole`. Staff (kitchen, cleaning) work
 * beside the monitors: they get the monitor's rank, so they pass the monitor's tests and not the
 * principal's.
 */
export const ROLE_RANK = { user: 0, teacher: 1, staff: 1, principal: 2, admin: 3 } as const;

/** The rank of a role word; an account whose record has not loaded, or an unknown word, counts as a family. */
export function roleRank(type: unknown): number {
  return typeof type === 'string' && Object.hasOwn(ROLE_RANK, type) ? ROLE_RANK[type as keyof typeof ROLE_RANK] : 0;
}

/** The menu-bar rule for one button: the flag is on and the account's rank is not below the flag's. */
export function allowsMenuButton(flag: MenuButtonFlag | undefined, userType: unknown): boolean {
  return flag?.value === true && roleRank(userType) >= ROLE_RANK[flag.type];
}

/** Whether an account of `userType` (whose record is `account`) may open `state`. */
export function mayOpen(state: RouteState, userType: unknown, account?: unknown): boolean {
  if (state.allows && !state.allows(account != null && typeof account === 'object' ? account : undefined)) return false;
  return !state.minRole || roleRank(userType) >= ROLE_RANK[state.minRole];
}

export interface MenuBarFlags {
  addSomething: boolean;
  removeButton: boolean;
  calendarButton: boolean;
}

/** The menu-bar buttons a target shows; none before the user record is set. */
export function menuBarFlags(state: RouteState, allUserInfo: { type?: unknown } | null | undefined): MenuBarFlags {
  const type = userTypeOf(allUserInfo);
  const set = allUserInfo != null;
  return {
    addSomething: set && allowsMenuButton(state.addSomething, type),
    removeButton: set && allowsMenuButton(state.removeButton, type),
    calendarButton: set && allowsMenuButton(state.calendarButton, type),
  };
}

/** What the session controller and the side-menu page provide; each is read when the guard runs. */
export interface GuardHooks {
  /**
   * Makes a family's child the chosen one; by default the session's `selectChild`, and without one
   * only `childSelected` is set.
   */
  selectChild?: (childId: string) => unknown;
  /** Drops the screens kept in the view cache. */
  clearViewCache?: () => void;
  /** Whether the side menu can be dragged open. */
  setMenuSwipe?: (enabled: boolean) => void;
  /**
   * Resolves once what `target` needs is there: the rest of the app's code, and the account's record
   * where the role decides; rejects when the code cannot be loaded.
   */
  ready?: (target: RouteState) => Promise<void>;
}

export interface Guard {
  /** The `beforeEach` handler. */
  (to: RouteLocationNormalized, from: RouteLocationNormalized): Promise<boolean | RouteLocationRaw>;
  /** The `afterEach` handler: applies the target's flags and runs the view-entry handler once a screen is shown. */
  afterEach(to: RouteLocationNormalized, from: RouteLocationNormalized, failure?: NavigationFailure | void): void;
  /** The view-entry handler for the screen of `route` (or for a screen whose state cannot be read). */
  viewEntered(route: RouteLocationNormalized | undefined): void;
  /** Registers both handlers on `router`; returns the way to take them off. */
  install(router: Router): () => void;
}

export function userTypeOf(allUserInfo: { type?: unknown } | null | undefined): unknown {
  return allUserInfo?.type;
}

// `userInfo` is set by the session controller at every report of a signed-in account, before it
// requests `allUserInfo`.
function sessionUser(value: unknown): SessionUserInfo | null {
  const uid = (value as { uid?: unknown } | null | undefined)?.uid;
  return typeof uid === 'string' && uid ? (value as SessionUserInfo) : null;
}

const stateOf = (route: RouteLocationNormalized | undefined): RouteState | undefined =>
  typeof route?.name === 'string' ? findState(route.name) : undefined;

export function createGuard(ctx: AppContext, hooks: GuardHooks = {}): Guard {
  const { session } = ctx;
  // The target's flags wait until its screen is shown, so the view-cache test still sees the flag of
  // the screen being left.
  let pending: {
    to: RouteLocationNormalized;
    flags: Pick<typeof session, 'authPage' | 'leftmenuPage'> & MenuBarFlags;
  } | null = null;

  const later = (what: string, work: () => Promise<unknown>) => {
    work().catch((failure: unknown) => ctx.log.warn(what, failure));
  };

  const setMenuSwipe = (enabled: boolean) => hooks.setMenuSwipe?.(enabled);

  async function isOffline(): Promise<boolean> {
    try {
      return (await ctx.platform.device.network.getStatus()).connectionType === 'none';
    } catch {
      return false; // the device does not report its connection
    }
  }

  async function authReady(): Promise<void> {
    try {
      // a restored account counts as signed in, also on the first change after start
      await ctx.platform.backend.auth.authStateReady();
    } catch {
      // the sign-in state is then read as it stands
    }
  }

  // What a screen needs before it opens: every text, but on the first screens (theirs come with the
  // first files), so that none shows a key in place of a text; and what the session's hook says.
  async function needed(target: RouteState | undefined): Promise<boolean> {
    try {
      await Promise.all([
        target && FIRST_SCREENS.includes(target.name) ? undefined : ctx.texts.complete(),
        target && hooks.ready?.(target),
      ]);
      return true;
    } catch (failure) {
      ctx.log.warn('The screen could not be loaded', failure);
      return false;
    }
  }

  function chooseFirstChild(): void {
    const children = childrenOf(session);
    if (!children) return;
    const first = Object.entries(children).find(([key, value]) => !key.includes('$') && isRecord(value));
    if (!first) return;
    const id = first[0];
    const select = hooks.selectChild ?? session.selectChild;
    if (typeof select !== 'function') {
      session.childSelected = id;
      return;
    }
    try {
      const result = select(id);
      if (result instanceof Promise) result.catch((failure: unknown) => ctx.log.error(failure));
    } catch (failure) {
      ctx.log.error(failure);
    }
  }

  const guard = async function beforeEach(
    to: RouteLocationNormalized,
    from: RouteLocationNormalized,
  ): Promise<boolean | RouteLocationRaw> {
    const target = stateOf(to);
    // the embedded mode's own pages, outside the route table
    if (!target) return (await needed(undefined)) || { name: NO_CONNECTION };
    const [offline] = await Promise.all([isOffline(), authReady()]);

    // Offline, every change ends on the no-connection screen.
    if (offline && target.name !== NO_CONNECTION) {
      session.noConnectionTarget = to.fullPath;
      return { name: NO_CONNECTION };
    }

    // Sign-in, before anything reads the session: a signed-out visitor, also one for whom no user
    // record was ever requested, goes to the sign-in screen.
    const auth = ctx.platform.backend.auth;
    if (target.auth && !auth.currentUser) {
      session.authPage = false;
      session.leftmenuPage = false;
      return { name: LOGIN };
    }

    // most likely the connection: its screen offers to try again
    if (!(await needed(target))) return target.name === NO_CONNECTION ? false : { name: NO_CONNECTION };

    const info = session.allUserInfo;
    const type = userTypeOf(info);

    // The screen's role; without a loaded record there is no role to allow it.
    if (!mayOpen(target, type, info)) return { name: HOME };

    // A signed-in account that the session controller has seen but for which no user record was
    // requested: reported and signed out; the sign-in listener takes over.
    const user = sessionUser(session.userInfo);
    if (info == null && target.auth && target.name !== SPLASH && user) {
      later('guard: error record', () => ctx.services.CommonFactory.saveLog(guardErrorRecord(user.uid)));
      later('guard: sign-out', () => auth.signOut());
      return true;
    }

    // The frame's flags for the target, applied once the screen is shown.
    pending = {
      to,
      flags: { leftmenuPage: target.leftmenu, authPage: target.auth, ...menuBarFlags(target, info) },
    };

    if (target.analyticsName && !session.testMode) {
      const name = target.analyticsName;
      later('guard: analytics', () => ctx.platform.device.analytics.setScreenName(name));
    }

    setMenuSwipe(target.leftmenu);

    // Leaving a signed-in screen other than home, staff roles drop the cached screens.
    if (session.authPage && from.name !== HOME && info != null && type !== undefined && type !== 'user') {
      hooks.clearViewCache?.();
    }

    // A family without a chosen child gets its first child.
    if (type === 'user' && !session.childSelected) chooseFirstChild();

    return true;
  };

  function viewEntered(route: RouteLocationNormalized | undefined): void {
    const state = stateOf(route);
    session.authPage = state ? state.auth : true;
    session.leftmenuPage = state ? state.leftmenu : false;
    setMenuSwipe(state ? state.leftmenu : false);
  }

  function afterEach(to: RouteLocationNormalized, _from: RouteLocationNormalized, failure?: NavigationFailure | void) {
    const mine = pending?.to === to ? pending : null;
    if (mine) pending = null;
    if (failure) return;
    if (mine) Object.assign(session, mine.flags);
    viewEntered(to);
  }

  return Object.assign(guard, {
    afterEach,
    viewEntered,
    install(router: Router) {
      const offBefore = router.beforeEach(guard);
      const offAfter = router.afterEach(afterEach);
      return () => {
        offBefore();
        offAfter();
      };
    },
  });
}
