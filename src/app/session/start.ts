// What the session needs before the first screen: the guard, the sign-in listener and the loading of
// the rest of the app (the services, the session's operations and the session controller). A
// signed-out browser tab shows the sign-in screen without that code; it loads once the screen is
// idle, or at once for a signed-in account, a device, a sign-in tap or any screen but the first ones.

import type { AuthUser } from '@/platform/backend/ports';
import type { AppContext } from '../context';
import { createGuard, FIRST_SCREENS } from '../navigation/guard';
import type { RouteState } from '../navigation/routes';
import { dropViewCache } from '../navigation/view-cache';
import { isEmbeddedPage } from '../screens/outbox/routes';
import type { SignInRun } from './load';
import { setMenuSwipe } from './menu';

const LOGIN = 'app.login';
const SIGNUP = 'app.signup';
const SPLASH = 'app.splash';
const NO_CONNECTION = 'app.no_connection';

/** What the start hands the sign-in reports to, once the rest of the app is there: the session controller. */
export interface SessionCtrl {
  /** Handles one report of the sign-in state; `run` goes stale at the next report. */
  reported(user: AuthUser | null, run: SignInRun): Promise<void>;
  /** What follows a report of no signed-in account (after the silent sign-in, on a device). */
  noLogin(): Promise<void>;
  /** Opens home as the root of the history, from the sign-in and splash screens only. */
  goToHome(): Promise<void>;
}

export interface SessionStart {
  /** The rest of the app, installed on the context: loaded now unless it is (or is being) already. */
  code(): Promise<SessionCtrl>;
  /** Settles once the latest report of the sign-in state has been handled as far as it goes. */
  settled(): Promise<void>;
}

/** Where the session controller comes from: loaded by the start, or already built (tests). */
export type SessionCode = { load: () => Promise<SessionCtrl> } | { ctrl: SessionCtrl };

const starts = new WeakMap<AppContext, SessionStart>();

/**
 * Resolves once the services and the session's operations are on the context. A context without a
 * start (tests) was given them when it was built.
 */
export async function appCodeReady(ctx: AppContext): Promise<void> {
  await starts.get(ctx)?.code();
}

/** A signed-out account leaves every screen but the sign-in ones and the embedded mode's own pages. */
export async function leaveForSignIn(ctx: AppContext): Promise<void> {
  const { nav } = ctx;
  await nav.router.isReady();
  if (isEmbeddedPage(nav.router.currentRoute.value)) return;
  const name = nav.current.value?.name;
  if (name !== LOGIN && name !== SIGNUP) await nav.go(LOGIN, { logout: true });
}

/** Starts the session once per context, before the first navigation, so that every address is checked. */
export function launchSession(ctx: AppContext, source: SessionCode): SessionStart {
  const existing = starts.get(ctx);
  if (existing) return existing;

  const { session, nav } = ctx;
  const { device, backend } = ctx.platform;
  const auth = backend.auth;

  const load = 'load' in source ? source.load : () => Promise.resolve(source.ctrl);
  let ctrl: SessionCtrl | null = null;
  let loading: Promise<SessionCtrl> | null = null;
  // A report that came before the code: handed over as soon as the code is there, also after a failed load.
  let waiting: { user: AuthUser | null; run: SignInRun; done: (handled: Promise<void>) => void } | null = null;

  function code(): Promise<SessionCtrl> {
    if (loading) return loading;
    loading = load().then(
      (loaded) => {
        ctrl = loaded;
        // before anyone waiting for the code goes on, so that they find the report's session begun
        const report = waiting;
        waiting = null;
        report?.done(loaded.reported(report.user, report.run));
        return loaded;
      },
      (failure: unknown) => {
        loading = null; // the next need tries again
        throw failure;
      },
    );
    return loading;
  }

  function report(user: AuthUser | null, run: SignInRun): Promise<void> {
    if (ctrl) return ctrl.reported(user, run);
    // a browser has no saved sign-in, push or badge: leaving for the sign-in screen is all there is
    if (!user && !device.isNative && !loading) return leaveForSignIn(ctx);
    // an earlier report still waiting is stale: only the latest is handed over
    waiting?.done(Promise.resolve());
    const handled = new Promise<void>((resolve) => {
      waiting = { user, run, done: resolve };
    });
    code().catch(async (failure: unknown) => {
      ctx.log.warn('The app could not be loaded', failure);
      if (run.current && nav.current.value?.name !== NO_CONNECTION) await nav.go(NO_CONNECTION);
    });
    return handled;
  }

  let run: { current: boolean } = { current: false };
  let handling: Promise<void> = Promise.resolve();
  let firstReport!: () => void;
  const reportedOnce = new Promise<void>((resolve) => (firstReport = resolve));
  auth.onAuthStateChanged((user) => {
    run.current = false;
    run = { current: true };
    handling = report(user, run).catch((failure: unknown) => ctx.log.error(failure));
    firstReport();
  });

  device.appInfo
    .ready()
    .then(async () => {
      if (!device.isNative) return;
      const status = await device.network.getStatus();
      if (status.connectionType === 'none') await nav.go(NO_CONNECTION);
    })
    .catch((failure: unknown) => ctx.log.warn('The connection could not be checked', failure));

  nav.router.afterEach((to, _from, failure) => {
    if (failure) return;
    // A signed-in account whose code failed to load goes on from the sign-in screen: the
    // no-connection screen's way on without a session.
    if (to.name === LOGIN && waiting?.user && !loading) void code().catch(() => undefined);
    // The splash reached again later (history back, a start address typed) moves on as the first one did.
    if (to.name !== SPLASH) return;
    void start
      .settled()
      .then(async () => {
        if (nav.current.value?.name !== SPLASH) return;
        if (!auth.currentUser) return ctrl ? ctrl.noLogin() : leaveForSignIn(ctx);
        if (session.allUserInfo?.type !== undefined) return (await code()).goToHome();
      })
      .catch((failure: unknown) => ctx.log.warn('Leaving the splash screen failed', failure));
  });

  /** What the guard waits for before `target`: the rest of the app, and the account's record where the role decides. */
  async function ready(target: RouteState): Promise<void> {
    if (FIRST_SCREENS.includes(target.name)) return;
    await code();
    if (!auth.currentUser || !dependsOnRole(target)) return;
    const record = session.allUserInfo;
    if (record && typeof record.$loaded === 'function') await record.$loaded().catch(() => undefined);
  }

  createGuard(ctx, {
    selectChild: (id) => session.selectChild(id),
    setMenuSwipe,
    clearViewCache: () => dropViewCache(ctx),
    ready,
  }).install(nav.router);

  const start: SessionStart = {
    code,
    async settled() {
      await reportedOnce;
      let seen: Promise<void>;
      do {
        seen = handling;
        await seen;
      } while (seen !== handling);
    },
  };
  starts.set(ctx, start);
  return start;
}

/** Whether the guard's decision on `target` reads the account's role. */
function dependsOnRole(target: RouteState): boolean {
  return Boolean(
    target.minRole || target.allows || target.addSomething || target.removeButton || target.calendarButton,
  );
}
