// The session load of the signed-in account, by role: its user record, a family's children and the
// chosen child, and for the other roles the school, the working activity and the groups they may use.

import { liveObject } from '@/platform/backend/live';
import type { AppContext } from '../context';
import type { ActivityWord } from '../config/config';
import { childrenLoadFailedRecord } from '../logging/error-records';
import { isRecord, type UserRecord } from '../data/records';
import type { UserChilds } from '../services/ChildFactory';
import { DEFAULT_PICTURE, pictureOf } from './operations';

/** A user record that arrives later than this gets the slow-connection toast. */
export const SLOW_LOAD_MS = 2_500;

/**
 * One handling of a sign-in report. A later report makes it stale: what it still finds out then is
 * not put on the session and leads nowhere.
 */
export interface SignInRun {
  readonly current: boolean;
}

export const ALWAYS_CURRENT: SignInRun = { current: true };

/** The leisure-camp word of the season that `date` falls in. */
export function getTypeDay(date: Date): Extract<ActivityWord, 'esplai' | 'esplaiAugust' | 'esplaiSetember'> {
  const month = date.getMonth();
  if (month >= 8) return 'esplaiSetember';
  if (month === 7 && date.getDate() >= 3) return 'esplaiAugust';
  return 'esplai';
}

/** Keys in the database's order: 32-bit integer keys first, by value, then the rest by code unit. */
export function inKeyOrder(map: Record<string, unknown>): string[] {
  const asInt = (key: string) =>
    /^(0|-?[1-9]\d{0,9})$/.test(key) && Math.abs(Number(key)) <= 2 ** 31 - 1 ? Number(key) : null;
  return Object.keys(map).sort((a, b) => {
    const x = asInt(a);
    const y = asInt(b);
    if (x !== null && y !== null) return x - y;
    if (x !== null) return -1;
    if (y !== null) return 1;
    return a < b ? -1 : a > b ? 1 : 0;
  });
}

/** A key that is data, not bookkeeping of a binding. */
const isDataKey = (key: string) => !key.includes('$');

export interface SessionLoad {
  /** Binds the account's record as `allUserInfo` and loads the rest of its session by role. */
  getUserData(uid: string, run?: SignInRun): Promise<void>;
  /** A family's children and its chosen child; always resolves. */
  getChild(run?: SignInRun): Promise<void>;
  /** The school, the working activity and the groups of a staff-role account. */
  getTeacherInfo(run?: SignInRun): Promise<void>;
}

export function createSessionLoad(ctx: AppContext): SessionLoad {
  const { session } = ctx;
  const { clock } = ctx.platform;

  const user = () => {
    const record = session.allUserInfo;
    if (!record) throw new Error('No account record in the session');
    return record;
  };

  /** The school's settings, kept when they come; nobody waits for them. */
  function startSettings(run: SignInRun): void {
    ctx.services.DiaryFactory.getSettings()
      .then((settings) => {
        if (run.current) session.settings = settings;
      })
      .catch((failure: unknown) => ctx.log.warn('The school settings could not be loaded', failure));
  }

  /** Loads the account's notifications; settles either way. */
  async function loadNotifications(uid: string): Promise<void> {
    try {
      await ctx.services.NotificationFactory.getUserNotifications(uid);
    } catch (failure) {
      ctx.log.warn('The notifications could not be loaded', failure);
    }
  }

  const load: SessionLoad = {
    async getUserData(uid, run = ALWAYS_CURRENT) {
      const start = clock.now();
      const record = liveObject<UserRecord>(ctx.platform.backend.database, `users/${uid}`);
      session.allUserInfo = record;
      await record.$loaded();
      if (!run.current) return;
      if (clock.now() - start > SLOW_LOAD_MS) {
        void ctx.ui.toast('lowConnection');
      }
      if (!record.type) {
        // sign-up was left before the name form was saved
        await ctx.nav.go('app.signupName', { hasUser: true });
        return new Promise<void>(() => undefined);
      }
      if (record.type !== 'user') {
        session.userImg = pictureOf(record);
        await loadNotifications(uid);
        return;
      }
      if (isRecord(record.childs) && Object.keys(record.childs).length > 0) {
        await load.getChild(run);
        return;
      }
      session.userImg = DEFAULT_PICTURE;
      session.childSelected = null;
    },

    async getChild(run = ALWAYS_CURRENT) {
      const record = user();
      const uid = record.$id as string;
      // the notifications depend on the account only: read them beside the children, not after
      const notifications = loadNotifications(uid);
      let children: UserChilds;
      try {
        children = await ctx.services.ChildFactory.getUserChilds(record.childs ?? {});
        if (!run.current) return;
        // The season's child is decided on every child's record, not only on the first one loaded.
        await Promise.allSettled(Object.values(children).map((child) => child?.$loaded?.()));
      } catch (failure) {
        if (!run.current) return;
        ctx.services.CommonFactory.saveLog(
          childrenLoadFailedRecord({ user: uid, page: ctx.nav.current.value?.name ?? '', failure, clock }),
        ).catch((error: unknown) => ctx.log.warn('The error record could not be written', error));
        session.allUserChilds = [];
        session.childSelected = null;
        await notifications;
        return;
      }
      if (!run.current) return;

      const season = getTypeDay(clock.date());
      const walked = Object.entries(children).filter(
        // a child without a name has no record; the children's store drops it from the map
        ([key, child]) => isDataKey(key) && isRecord(child) && typeof child.name === 'string' && child.name !== '',
      );
      const previous = session.childSelected;
      let chosen = previous !== null && walked.some(([key]) => key === previous) ? previous : null;
      for (const [key, child] of walked) {
        if (chosen === null) chosen = key;
        if ((child as Record<string, unknown>).typeOfInscription === season) chosen = key;
      }
      // Shown with their chosen child, never before it: the guard gives a family with children and
      // none chosen its first child, and tells the family so.
      session.childSelected = chosen;
      session.allUserChilds = children;
      session.userImg = pictureOf(chosen === null ? undefined : children[chosen]);
      ctx.services.ChildFactory.saveFamilyAccess(uid, children).catch((error: unknown) =>
        ctx.log.warn('The family access map could not be written', error),
      );
      startSettings(run);
      await notifications;
    },

    async getTeacherInfo(run = ALWAYS_CURRENT) {
      const record = user();
      const uid = record.$id as string;
      const school = ctx.services.AdminProfilesFactory.getSchool(record.school);
      session.school = school;
      // the access map is read beside the school record, not after it
      const accessRead = ctx.services.AdminProfilesFactory.getClassroomAccess();
      accessRead.catch(() => undefined);
      await school.$loaded();
      const access = (await accessRead) as Record<string, unknown>;
      if (!run.current) return;
      const groups = isRecord(school.groups) ? school.groups : {};
      const groupName = (id: string) => {
        const name = groups[id];
        return typeof name === 'string' ? name : '';
      };
      const stored = isRecord(record.globalClassSelected) ? record.globalClassSelected : undefined;
      let parsed: { id: string; name: string }[];

      if (record.type === 'teacher') {
        const properties = isRecord(record.properties) ? record.properties : {};
        if (stored) {
          session.globalClassSelected = { id: String(stored.id), name: String(stored.name) };
        } else if (properties.esplai === true) {
          session.globalClassSelected = { id: ctx.config.classroomId.esplai, name: 'esplai' };
        } else if (properties.camp === true) {
          session.globalClassSelected = { id: ctx.config.classroomId.colonies, name: 'colonies' };
        }
        parsed = inKeyOrder(access)
          .filter((key) => isDataKey(key) && isRecord(access[key]) && Object.hasOwn(access[key] as object, uid))
          .map((id) => ({ id, name: groupName(id) }));
      } else {
        const classrooms = isRecord(school.classrooms) ? school.classrooms : {};
        const ids = inKeyOrder(classrooms).filter(isDataKey);
        if (ids.length > 0) {
          const choice = (id: string) => ({ id, name: String(classrooms[id]) });
          const kept = stored && ids.find((id) => id === stored.id);
          session.globalClassSelected = choice(kept ?? ids[0]);
          if (!stored) ctx.services.UserFactory.saveGlobalClassroom();
        } else {
          session.globalClassSelected = false;
        }
        parsed = inKeyOrder(groups)
          .filter(isDataKey)
          .map((id) => ({ id, name: groupName(id) }));
      }

      session.parsedClassroomAccess = parsed;
      startSettings(run);
    },
  };
  return load;
}
