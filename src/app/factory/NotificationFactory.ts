// `NotificationFactory`: the notices written to an account by the school's sender. At sign-in the copy
// cached on the device for the same account is shown at once, then the live list replaces it.

import { liveList, type LiveList } from '@/platform/backend/live';
import { equalTo, orderByChild } from '@/platform/backend/ports';
import type { AppContext } from '../context';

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

/** The notices as the session holds them: the cached copy first, then the live list. */
export type SessionNotifications = LiveList<NotificationRecord> | Array<NotificationRecord & { $id: string }>;

export function createNotificationFactory(ctx: AppContext) {
  const db = ctx.platform.backend.database;

  return {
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
            const previous = ctx.session.notifications as { $destroy?: () => void } | undefined;
            ctx.session.notifications = live;
            if (previous && previous !== live && typeof previous.$destroy === 'function') previous.$destroy();
            $localStorage.setCHArray(NOTIFICATIONS_CACHE, live, uid);
            resolve(live);
          },
          (failure: unknown) => reject(failure),
        );
      });
    },
  };
}
