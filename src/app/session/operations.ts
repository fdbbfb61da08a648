// The shared operations every screen calls through the session: the loading overlay, toasts, the role
// tests, the choice of a family's child, the date text of list items and the back action.

import type { AppContext } from '../context';
import { createCheckMandatoryFields } from './mandatory-fields';
import { createNavigationHelpers } from './navigation';
import { DEFAULT_PICTURE, type SessionData, type SessionOperations } from './state';
import { toggleMenu } from './menu';
import { isRecord } from '../data/records';

export { DEFAULT_PICTURE } from './state';

/** An overlay that nobody closes closes by itself after this long. */
export const OVERLAY_LIMIT_MS = 25_000;

/**
 * The five names left out are supplied by createNavigationHelpers and createCheckMandatoryFields;
 * installSessionOperations merges the three sources into one object.
 */
export type Operations = Omit<
  SessionOperations,
  | 'goToWithStudent'
  | 'goToWithoutStudent'
  | 'goToWithoutStudentClassrooms'
  | 'goToAsInscription'
  | 'checkMandatoryFields'
>;

/** The picture of a record, or the default one. */
export function pictureOf(record: unknown): string {
  // An empty string or a photo that is not a string counts as no photo, so a caller gets a usable
  // picture even for null or undefined.
  const photo = isRecord(record) ? record.photo : undefined;
  return typeof photo === 'string' && photo !== '' ? photo : DEFAULT_PICTURE;
}

export function createSessionOperations(ctx: AppContext): Operations {
  const { session, texts } = ctx;
  // The one pending automatic close, shared by show and hide; undefined when none is scheduled.
  let closing: ReturnType<typeof setTimeout> | undefined;

  const stopTimer = () => {
    if (closing !== undefined) clearTimeout(closing);
    closing = undefined;
  };

  const ops: Operations = {
    show(keepOpen) {
      // Shows are not counted: a second show restarts the 25 seconds, show(true) drops a limit
      // already running, and a single hide closes the overlay however often it was shown.
      stopTimer();
      session.loading = true;
      if (keepOpen !== true) closing = setTimeout(ops.hide, OVERLAY_LIMIT_MS);
    },

    hide() {
      stopTimer();
      session.loading = false;
    },

    showToast(key, values) {
      return ctx.ui.toast(key, values);
    },

    errorFound() {
      return ctx.ui.toast('errorFound');
    },

    dateCommunications(time) {
      return ctx.services.Utils.dateCommunicationsText(time);
    },

    async selectChild(childId) {
      if (childId === session.childSelected) return;
      const linked = isRecord(session.allUserInfo) ? session.allUserInfo.childs : undefined;
      // The child must be linked to the account and also have a loaded record below, or the choice
      // is ignored without a message. The own-property test keeps inherited names such as
      // "constructor" from passing as a child id.
      if (!isRecord(linked) || !Object.hasOwn(linked, childId)) return;
      const children = session.allUserChilds;
      const child = isRecord(children) ? children[childId] : undefined;
      if (!isRecord(child)) return;
      // Choice and picture are set before the wait for the settings, so they stand even when that
      // load fails.
      session.childSelected = childId;
      session.userImg = pictureOf(child);
      const settings: { $id?: unknown } | undefined = session.settings;
      // Siblings at the same school share the loaded settings. The test for undefined matters when
      // neither side has an id: undefined would equal undefined and the load would be skipped.
      if (!(settings && settings.$id !== undefined && settings.$id === child.school)) {
        try {
          session.settings = await ctx.services.DiaryFactory.getSettings();
        } catch (failure) {
          ctx.log.warn('The school settings could not be loaded', failure);
        }
      }
      void ctx.ui.tell('childChanged', { name: child.name });
    },

    allowIfType(types) {
      const type = isRecord(session.allUserInfo) ? session.allUserInfo.type : undefined;
      return typeof type === 'string' && types.includes(type);
    },

    allowIfTypeClassroom(activities) {
      const children = session.allUserChilds;
      const chosen = session.childSelected;
      if (!isRecord(children) || !chosen) return false;
      const child = children[chosen];
      // One matching activity is enough, but its flag must be exactly true; a truthy value such as
      // 1 or "true" does not count.
      return isRecord(child) && activities.some((word) => child[word] === true);
    },

    setGoTo(name) {
      session.goTo = name;
    },

    async myGoBack() {
      const state = ctx.nav.current.value;
      const target = state?.goBackPage;
      // A screen naming itself as its goBackPage, such as app.home with "home", would reopen
      // itself, so it goes back through the history instead.
      if (target && state.name !== `app.${target}`) await ctx.nav.goByName(`app.${target}`);
      else ctx.nav.back();
    },

    async getSchedule() {
      session.scheduleInfo = {};
    },

    async getMenus(classroomId) {
      const menus = ctx.services.MenusFactory;
      const type = session.allUserInfo?.type;
      if (type === 'user') session.menusInfo = await menus.getUserMenus(classroomId);
      else await menus.getTeacherMenusV2();
    },

    toggleLeft() {
      return toggleMenu();
    },

    convertToYesNo(value) {
      return texts.lookupText(value ? 'yes' : 'no');
    },
  };
  return ops;
}

/** Completes the session with its operations; the configuration phase does it once, before any screen. */
export function installSessionOperations(ctx: AppContext, data: SessionData): void {
  // The operations are copied onto the given object itself, so code already holding it sees them
  // without fetching a new session.
  Object.assign(data, createSessionOperations(ctx), createNavigationHelpers(ctx), {
    checkMandatoryFields: createCheckMandatoryFields(ctx),
  });
}
