// The session controller of the side-menu frame: it handles the reports of the sign-in state that the
// session's start (start.ts) hands it, signs in again from the device's saved sign-in, loads the
// signed-in account's session by role and accepts a family's waiting invitations. Started once per
// context, with the rest of the app (app-code.ts).

import { markRaw } from 'vue';
import type { LiveObject } from '@/platform/backend/live';
import type { AuthUser } from '@/platform/backend/ports';
import type { AppContext } from '../context';
import type { UserRecord } from '../data/records';
import { createInvitationAcceptance } from './invitations';
import { MandatoryItemMissing } from './mandatory-fields';
import { createSessionLoad, type SessionLoad, type SignInRun } from './load';
import { launchSession, leaveForSignIn, type SessionCtrl } from './start';

export interface AppCtrl extends SessionLoad, SessionCtrl {
  /** What follows a report of a signed-in account. */
  userLogged(user: AuthUser, run?: SignInRun): Promise<void>;
  /** Settles once the latest report of the sign-in state has been handled as far as it goes. */
  settled(): Promise<void>;
}

const HOME = 'app.home';
const LOGIN = 'app.login';
const SIGNUP = 'app.signup';
const SPLASH = 'app.splash';

const started = new WeakMap<AppContext, AppCtrl>();

export function startAppCtrl(ctx: AppContext): AppCtrl {
  const existing = started.get(ctx);
  if (existing) return existing;

  const { session, nav, texts } = ctx;
  const { device, backend } = ctx.platform;
  const auth = backend.auth;
  const currentName = () => nav.current.value?.name;

  const ops = session;
  const load = createSessionLoad(ctx);

  let goingHome: Promise<void> | null = null;
  async function goToHome(): Promise<void> {
    // The report may come before the first address is set: wait for it rather than miss the splash.
    await nav.router.isReady();
    if (goingHome) return goingHome;
    const name = currentName();
    if (name !== LOGIN && name !== SPLASH) return;
    ops.hide();
    goingHome = nav.go(HOME, {}, { replace: true }).finally(() => (goingHome = null));
    return goingHome;
  }

  const invitations = createInvitationAcceptance(ctx, { ops, load, goToHome });

  async function userLogged(user: AuthUser, run: SignInRun = { current: true }): Promise<void> {
    session.userInfo = { uid: user.uid, email: user.email };
    // the sign-up screens complete a new account themselves
    if (currentName() === SIGNUP) return;
    const loading = load.getUserData(user.uid, run);
    const waiting = invitations.readWaiting(session.allUserInfo);
    const school = readSchoolBeside(session.allUserInfo, run);
    try {
      await loading;
    } catch (failure) {
      waiting.release();
      ctx.log.warn('The user record could not be loaded', failure);
      if (!run.current) return;
      ops.hide();
      void ctx.ui.tell('serverError');
      return;
    }
    if (!run.current) {
      waiting.release();
      return;
    }
    void ctx.services.FirebasePluginFactory.setUserId();
    ctx.services.UserFactory.saveUserVersion().catch((failure: unknown) =>
      ctx.log.warn('The app version was not recorded', failure),
    );
    if (session.allUserInfo?.type === 'user') {
      try {
        await invitations.acceptPendingInvitations(run, waiting.list);
      } finally {
        waiting.release();
      }
      // an invitation may have made the family a monitor or staff member meanwhile
      if (run.current && session.allUserInfo?.type === 'user') leadThroughMandatoryForms();
      return;
    }
    try {
      // read already, unless the record named another role when it loaded
      if (!(await school)) await load.getTeacherInfo(run);
    } catch (failure) {
      ctx.log.warn('The school of the account could not be loaded', failure);
    }
    if (run.current) await goToHome();
  }

  /**
   * Once the account's record has loaded, the school's people start reading their school and its
   * access map, beside their notifications rather than after them. Resolves whether it did.
   */
  function readSchoolBeside(record: LiveObject<UserRecord> | undefined, run: SignInRun): Promise<boolean> {
    if (!record) return Promise.resolve(false);
    const reading = record.$loaded().then(async () => {
      // an account without a role is sent to the name form; a family has no school to read
      if (!run.current || !record.type || record.type === 'user') return false;
      await load.getTeacherInfo(run);
      return true;
    });
    // a failed read is reported by the sign-in that awaits it, or by no one when it stopped
    reading.catch(() => undefined);
    return reading;
  }

  // While families may still correct their inscriptions, a family that reaches home is led through
  // what its inscriptions still lack.
  function leadThroughMandatoryForms(): void {
    if (currentName() !== HOME || !ctx.services.DiaryFactory.canModifyInscription()) return;
    session.checkMandatoryFields().catch((failure: unknown) => {
      if (!(failure instanceof MandatoryItemMissing)) ctx.log.warn('The mandatory forms could not be checked', failure);
    });
  }

  async function noLogin(): Promise<void> {
    void ctx.services.FirebasePluginFactory.removeBadgeNumber();
    if (session.isAndroid) void ctx.services.FirebasePluginFactory.unregister();
    // Ionic keeps no view cache beyond its page stack, which the sign-in screen replaces.
    ops.hide();
    await leaveForSignIn(ctx);
  }

  /** On a device, the saved sign-in signs the account in again; the listener then reports it. */
  async function signInAgain(): Promise<boolean> {
    try {
      await device.appInfo.ready();
      const saved = await device.credentials.get();
      if (!saved?.email || !saved.password) return false;
      await auth.signInWithEmailAndPassword(saved.email, saved.password);
      return true;
    } catch (failure) {
      ctx.log.warn('The saved sign-in did not sign in', failure);
      return false;
    }
  }

  async function reported(user: AuthUser | null, run: SignInRun): Promise<void> {
    if (user) return userLogged(user, run);
    if (!device.isNative) return noLogin();
    if (await signInAgain()) return;
    if (run.current) await noLogin();
  }

  // --- start
  session.isAndroid = device.platform === 'android';
  session.testMode = ctx.config.testMode;

  device.appInfo.onBackButton(() => {
    if (currentName() !== HOME) {
      nav.back();
      return;
    }
    if (!device.dialogs.hasNativeDialogs) return;
    device.dialogs
      .confirm(texts.lookupText('closeApp_body'), texts.lookupText('closeApp_title'), [
        texts.lookupText('no'),
        texts.lookupText('yes'),
      ])
      .then((button) => (button === 2 ? device.appInfo.exitApp() : undefined))
      .catch((failure: unknown) => ctx.log.warn('The closing question failed', failure));
  });

  session.addSomething = false;
  session.calendarButton = false;
  session.removeButton = false;
  // a service, not state: kept out of the session's reactivity
  session.authObj = markRaw(auth);

  const ctrl: AppCtrl = {
    ...load,
    userLogged,
    noLogin,
    goToHome,
    reported,
    settled: () => sessionStart.settled(),
  };
  started.set(ctx, ctrl);
  // the app's start has one already; a context built without it (tests) gets it here
  const sessionStart = launchSession(ctx, { ctrl });
  return ctrl;
}
