// `NotificationFactory`: the notices written to an account by the school's sender. At sign-in the copy
// cached on the device for the same account is shown at once, then the live list replaces it.

import { liveList, liveObject, type LiveList, type LiveObject } from '@/platform/backend/live';
import { equalTo, orderByChild } from '@/platform/backend/ports';
import type { AppContext } from '../context';
import { saveFields } from '../data/drafts';
import { keyError, recordKey } from '../data/records';
import { createNotificationRouting } from './NotificationFactory/routing';

export type NotificationFactory = ReturnType<typeof createNotificationFactory>;

export const NOTIFICATIONS_PATH = 'notifications';
/** The daily-cache entry of the account's notices; reused whatever its age. */
export const NOTIFICATIONS_CACHE = 'notifications';

/** `notifications/<pushId>`: one notice to one account. */
export interface NotificationRecord {
  receiverId: string;
  /** Code of the notice; labelled by the text `home_notifications_<text>`. */
  text: string;
  /** The state, without `app.`, that opening the notice leads to. */
  page?: string;
  pushText?: string;
  /** ms since 1970. */
  date: number;
  isReaded?: boolean;
  isAck?: boolean;
  extra?: {
    child?: { id: string; name?: string };
    classroomId?: string;
    day?: unknown;
    changes?: unknown;
  };
  genNotificationId?: string;
  typeOfNotification?: string;
  url?: string;
  action?: string;
  daySchoolAction?: string;
}

export const NOTIFICATION_SETTINGS_PATH = 'notificationSettings';

/** The days of a settings record, Monday first. */
export const WEEK_DAYS = ['monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday', 'sunday'] as const;
export type WeekDay = (typeof WEEK_DAYS)[number];

/** One day of the settings: whether to be notified, and between which half hours ("HH:MM"). */
export interface DaySetting {
  value?: boolean;
  from?: string;
  to?: string;
}

/** The value of a settings entry naming the account's school. */
export const SCHOOL_ENTRY = 'school';
/** The value of a settings entry naming a classroom or group to be notified about. */
export const CLASSROOM_ENTRY = 'teacher_classroom';

/**
 * `notificationSettings/<uid>`: when and about what a monitor, staff member or principal wants to be
 * notified. Besides the days, one entry per key: the school ("school") and each classroom or group
 * ("teacher_classroom").
 */
export type NotificationSettingsRecord = Partial<Record<WeekDay, DaySetting>> & Record<string, unknown>;

/** The daily cache of the monitors' availability, by child. */
export const AVAILABILITY_CACHE = 'childTeachersAvailable';
// After this hour an answer stamped earlier in the day is loaded again.
const AVAILABILITY_HOUR = 18;

/** What the child-facing operations read of a child record. */
export interface ChildRef {
  $id?: string;
  id?: string;
  group?: unknown;
  school?: unknown;
}

/** Reminders scheduled on the device: 1 a meeting, 2 an excursion. */
export type LocalNotificationId = 1 | 2;

/** The notices as the session holds them: the cached copy first, then the live list. */
export type SessionNotifications = LiveList<NotificationRecord> | Array<NotificationRecord & { $id: string }>;

export function createNotificationFactory(ctx: AppContext) {
  const db = ctx.platform.backend.database;

  /** The monitors who may use the group of `child`: its entry of the school's `classroomAccess`. */
  async function getClassroomAccess(child: ChildRef): Promise<unknown> {
    if (typeof child.group !== 'string' || child.group === '') return null;
    const school = typeof child.school === 'string' && child.school ? child.school : ctx.config.schoolId;
    return (
      await db.get(db.ref(`classroomAccess/${recordKey(school, 'school key')}/${recordKey(child.group, 'group id')}`))
    ).val();
  }

  return {
    /** The opening of a notification's screen: `goToPage`, `goToPageUser`, `goToPageOther`. */
    ...createNotificationRouting(ctx),

    /**
     * The account's notices. Resolves at once with the cached copy when it belongs to `uid`; in every
     * case the live list is loaded, becomes the session's `notifications` and the new cached copy, and
     * resolves the result when nothing did before. A failed load fails it only then.
     */
    getUserNotifications(uid: string): Promise<SessionNotifications> {
      const { $localStorage } = ctx.services;
      return new Promise<SessionNotifications>((resolve, reject) => {
        const cached = $localStorage.getCHObject<unknown>(NOTIFICATIONS_CACHE);
        if (cached.id === uid && Array.isArray(cached.obj)) {
          const copy = cached.obj as Array<NotificationRecord & { $id: string }>;
          ctx.session.notifications = copy;
          resolve(copy);
        }
        const live = liveList<NotificationRecord>(
          db,
          db.query(db.ref(NOTIFICATIONS_PATH), orderByChild('receiverId'), equalTo(uid)),
        );
        live.$loaded().then(
          () => {
            const previous = ctx.session.notifications;
            ctx.session.notifications = live;
            // the cached copy is a plain list, with nothing to release
            if (previous && previous !== live && '$destroy' in previous) previous.$destroy();
            $localStorage.setCHArray(NOTIFICATIONS_CACHE, live, uid);
            resolve(live);
          },
          (failure: unknown) => reject(failure),
        );
      });
    },

    /** The signed-in account's settings record, loaded and live; fails when it cannot be loaded. */
    getUserNotificationSettings(): Promise<LiveObject<NotificationSettingsRecord>> {
      const uid = ctx.platform.backend.auth.currentUser?.uid ?? ctx.session.userInfo?.uid;
      if (!uid) return Promise.reject(new Error('No account is signed in'));
      const bad = keyError(uid, 'uid');
      if (bad) return Promise.reject(bad);
      return liveObject<NotificationSettingsRecord>(db, `${NOTIFICATION_SETTINGS_PATH}/${uid}`).$loaded();
    },

    /** The settings records that ask to be notified about `classroomId`, by account id. */
    async getNotificationSettingsByClassroom(classroomId: string): Promise<Record<string, NotificationSettingsRecord>> {
      const found = await db.get(
        db.query(
          db.ref(NOTIFICATION_SETTINGS_PATH),
          orderByChild(recordKey(classroomId, 'classroom id')),
          equalTo(CLASSROOM_ENTRY),
        ),
      );
      return (found.val() as Record<string, NotificationSettingsRecord> | null) ?? {};
    },

    getClassroomAccess,

    /** Writes a notice's read and acknowledged marks and nothing else of it (the sender may be refreshing it). */
    async markNotification(id: unknown, marks: Partial<Pick<NotificationRecord, 'isReaded' | 'isAck'>>): Promise<void> {
      await saveFields(db, `${NOTIFICATIONS_PATH}/${recordKey(id, 'notification key')}`, marks);
    },

    /**
     * Today's availability of the monitors of `child`'s group, by account id: "allDay" for a monitor
     * without settings, "notToday" when today is not chosen, else "HH:MM - HH:MM". Reused the same
     * day (until the stamp is from before 18:00 and it is past that hour), one answer per child.
     */
    async getChildTeachersAvailable(child: ChildRef): Promise<Record<string, string>> {
      const { $localStorage, Utils } = ctx.services;
      const { clock } = ctx.platform;
      const uid = ctx.platform.backend.auth.currentUser?.uid ?? ctx.session.userInfo?.uid ?? '';
      const childId = child.$id ?? child.id ?? '';
      const cached = $localStorage.getCHObject<Record<string, Record<string, string>>>(AVAILABILITY_CACHE);
      const fresh =
        cached.id === uid &&
        $localStorage.isFromToday(cached.time) &&
        !Utils.isPastHour(new Date(Number(cached.time)), AVAILABILITY_HOUR);
      const known = fresh ? cached.obj[childId] : undefined;
      if (known && typeof known === 'object') return { ...known };

      const access = await getClassroomAccess(child);
      const monitors =
        access && typeof access === 'object' ? Object.keys(access).filter((key) => !key.includes('$')) : [];
      const today = Utils.getTodayDate(clock.date());
      const answer: Record<string, string> = {};
      for (const monitor of monitors) {
        const settings = (
          await db.get(db.ref(`${NOTIFICATION_SETTINGS_PATH}/${monitor}`))
        ).val() as NotificationSettingsRecord | null;
        const day = settings?.[today];
        answer[monitor] = !settings ? 'allDay' : day?.value !== true ? 'notToday' : `${day.from} - ${day.to}`;
      }
      $localStorage.setObject(AVAILABILITY_CACHE, { ...(fresh ? cached.obj : {}), [childId]: answer });
      $localStorage.set(`${AVAILABILITY_CACHE}Time`, clock.now());
      $localStorage.set(`${AVAILABILITY_CACHE}Id`, uid);
      return answer;
    },

    /**
     * A notice about `child` to each of its parents. One per day, school and action: when today's
     * notices already exist, only their date is refreshed. All the writes go in one update.
     */
    async addNotificationsToParentsHandler(
      child: { $id?: string; id?: string; school?: unknown; parents?: Record<string, unknown> },
      text: string,
      page: string,
      action: string,
      pushText: string,
      _title: string,
      extra: NotificationRecord['extra'],
    ): Promise<void> {
      const childId = child.$id ?? child.id;
      const parents = Object.keys(child.parents ?? {}).filter((uid) => !uid.includes('$'));
      if (!childId || parents.length === 0) return;
      const now = ctx.platform.clock.now();
      const school = typeof child.school === 'string' && child.school ? child.school : ctx.config.schoolId;
      const daySchoolAction = `${ctx.services.Utils.parseDateToNumbers(new Date(now))}_${school}_${action}`;
      const found = await db.get(
        db.query(db.ref(NOTIFICATIONS_PATH), orderByChild('daySchoolAction'), equalTo(daySchoolAction)),
      );
      const existing = Object.entries((found.val() as Record<string, NotificationRecord> | null) ?? {}).filter(
        ([, notice]) => parents.includes(notice.receiverId) && notice.extra?.child?.id === childId,
      );
      const changes: Record<string, unknown> = {};
      if (existing.length > 0) {
        for (const [key] of existing) changes[`${NOTIFICATIONS_PATH}/${key}/date`] = now;
      } else {
        for (const receiverId of parents) {
          const key = db.push(db.ref(NOTIFICATIONS_PATH)).key as string;
          changes[`${NOTIFICATIONS_PATH}/${key}`] = {
            action,
            isReaded: false,
            page,
            receiverId,
            text,
            date: now,
            pushText,
            ...(extra ? { extra } : {}),
            daySchoolAction,
          };
        }
      }
      await db.update(db.ref(), changes);
    },

    /**
     * The reminder of a meeting or an excursion. Nothing is scheduled: the answer says only whether a
     * device would have taken it.
     */
    setLocalNotification(_id: LocalNotificationId, _title: string, _body: string, _moment: number | Date): boolean {
      return ctx.platform.device.isNative;
    },
  };
}
