// Opening the screen a notification points to (`goToPage` of `NotificationFactory`): the child,
// classroom or student it names is chosen first, then `app.<page>` opens with the notification's day.
// A tapped push, the notification list and the home screen all open notifications through here.

import type { AppContext } from '../../context';
import type { NotificationRecord } from '../NotificationFactory';
import { isRecord } from '../../data/records';

export type NotificationExtra = NonNullable<NotificationRecord['extra']>;

export interface NotificationRouting {
  /** Resolves false (after alerting `pushText`, when given) for a record without `extra`; true once opened. */
  goToPage(page: string, extra: unknown, pushText?: string, wait?: number): Promise<boolean>;
  /** A family's opening. */
  goToPageUser(page: string, extra: NotificationExtra, wait?: number): Promise<void>;
  /** The opening for every other role. */
  goToPageOther(page: string, extra: NotificationExtra, wait?: number): Promise<void>;
}

/**
 * A wait of 0 or less sets no timer, so an opening with the default wait goes on without a delay.
 */
const pause = (ms: number) => (ms > 0 ? new Promise<void>((done) => setTimeout(done, ms)) : Promise.resolve());

/**
 * A child without a non-empty string id counts as absent; a missing name becomes "" and the child
 * is still used.
 */
function childOf(extra: NotificationExtra): { id: string; name: string } | null {
  const child = extra.child as unknown;
  return isRecord(child) && typeof child.id === 'string' && child.id !== ''
    ? { id: child.id, name: typeof child.name === 'string' ? child.name : '' }
    : null;
}

function classroomOf(extra: NotificationExtra): string | null {
  const id = extra.classroomId as unknown;
  return typeof id === 'string' && id !== '' ? id : null;
}

export function createNotificationRouting(ctx: AppContext): NotificationRouting {
  const { session } = ctx;

  const routing: NotificationRouting = {
    async goToPage(page, extra, pushText, wait = 0) {
      // Anything that is not a record ends here, before the session is touched; with a push text,
      // the result waits until the alert call has finished.
      if (!isRecord(extra)) {
        if (pushText) await ctx.ui.alert(pushText);
        return false;
      }
      // Without a loaded account the type is undefined, which takes the route of the other roles.
      const type = isRecord(session.allUserInfo) ? session.allUserInfo.type : undefined;
      if (type === 'user') await routing.goToPageUser(page, extra, wait);
      else await routing.goToPageOther(page, extra, wait);
      return true;
    },

    async goToPageUser(page, extra, wait = 0) {
      const child = childOf(extra);
      const classroomId = classroomOf(extra);
      const children = isRecord(session.allUserChilds) ? session.allUserChilds : {};
      if (child) {
        await session.selectChild(child.id);
      } else if (classroomId) {
        // Keys with a `$`, such as the `$id` of a live object, are not children and must not be
        // offered for selection.
        const ids = Object.keys(children).filter((key) => !key.includes('$') && isRecord(children[key]));
        const selected = session.childSelected ? children[session.childSelected] : undefined;
        // A selected child who is already in the classroom is kept. With siblings a and b both in
        // classroom c and b selected, the search below would return a and switch the family to the
        // wrong child. A family with one child has nothing to choose.
        if (ids.length > 1 && !(isRecord(selected) && selected.classroomId === classroomId)) {
          const first = ids.find((id) => (children[id] as Record<string, unknown>).classroomId === classroomId);
          if (first) await session.selectChild(first);
        }
      }
      // The selection is finished before the wait starts, so the page opens on the child chosen
      // above.
      await pause(wait);
      await ctx.nav.goByName(`app.${page}`, { notification_day: extra.day, changes: extra.changes ?? false });
    },

    async goToPageOther(page, extra, wait = 0) {
      const classroomId = classroomOf(extra);
      const entry = classroomId
        ? session.parsedClassroomAccess?.find((access) => access.id === classroomId)
        : undefined;
      // A classroom that is not in the account's access list leaves the earlier selection in
      // place, and the page still opens. The two selections get separate objects, so a change to
      // one does not show in the other.
      if (entry) {
        session.globalClassSelected = { id: entry.id, name: entry.name };
        session.classSelected = { id: entry.id, name: entry.name };
      }
      const child = childOf(extra);
      if (child) session.studentSelected = { id: child.id, name: child.name };
      await pause(wait);
      await ctx.nav.goByName(`app.${page}`, { notification_day: extra.day });
    },
  };
  return routing;
}
