// The account's notices, newest first: opening one marks it read and leads to its screen (or its web
// address); the menu bar's remove button switches a delete mode on and off.

import { computed, reactive, ref } from 'vue';
import type { AppContext } from '@/app/context';
import { notificationReadFailedRecord } from '@/app/logging/error-records';
import { setViewTitle } from '@/app/frame/MenuCtrl';
import type { NotificationRecord } from '@/app/services/NotificationFactory';
import type { LiveList } from '@/platform/backend/live';

/**
 * `$id` is the key the list holds the notice under; a single field is written back by passing it
 * to `markNotification`.
 */
type Notice = NotificationRecord & { $id: string };

export interface NoticeRow {
  id: string;
  /** The notice's title (`home_notifications_<text>`). */
  title: string;
  /** The word between the title and the screen's name. */
  inText: string;
  /** The name of the screen it leads to (`menu_<page>`). */
  pageText: string;
  pushText: string;
  date: string;
  unread: boolean;
  record: Notice;
}

/**
 * The live list and the cached copy are both arrays, but only the live one carries a `$save`
 * function. Every write-back in this controller depends on this test.
 */
const isLive = (list: unknown): list is LiveList<NotificationRecord> =>
  Array.isArray(list) && typeof (list as Partial<LiveList>).$save === 'function';

export function createNotificationsCtrl(ctx: AppContext) {
  const { session, texts } = ctx;
  const deleteMode = ref(false);
  // At most one error record per showing of the screen.
  let readFailureLogged = false;

  // Null means the notices are not there yet, which `loaded` and `open` keep apart from an empty
  // list.
  const list = (): Notice[] | null => (Array.isArray(session.notifications) ? session.notifications : null);

  const updateBadge = () => void ctx.services.FirebasePluginFactory.setBadgeNumber();

  const rows = computed((): NoticeRow[] => {
    const notices = list() ?? [];
    // Sorts a copy, because `sort` works in place and would reorder the session's own list from
    // inside a computed. A missing or non-numeric date counts as 0, so dates 200, none, 300 come
    // out as 300, 200, none.
    return [...notices]
      .sort((a, b) => (Number(b.date) || 0) - (Number(a.date) || 0))
      .map((record) => ({
        id: record.$id,
        title: texts.lookupKey(`home_notifications_${record.text}`),
        inText: texts.lookupText('home_in'),
        pageText: texts.lookupKey(`menu_${record.page}`),
        pushText: typeof record.pushText === 'string' ? record.pushText : '',
        date: typeof record.date === 'number' ? session.dateCommunications(record.date) : '',
        unread: record.isReaded !== true,
        record,
      }));
  });

  function toggleDelete(): void {
    deleteMode.value = !deleteMode.value;
  }

  // The flag is set in memory first, so the row stops counting as unread without waiting for the
  // backend. The badge follows only once the write has succeeded.
  function markRead(record: Notice): void {
    record.isReaded = true;
    const notices = session.notifications;
    if (isLive(notices)) {
      ctx.services.NotificationFactory.markNotification(record.$id, { isReaded: true }).then(
        updateBadge,
        (failure: unknown) => ctx.log.error('A notification could not be marked read', failure),
      );
      return;
    }
    // the cached copy cannot write itself back
    if (readFailureLogged) return;
    // Set before the unawaited save, so opening a second notice meanwhile logs nothing more;
    // `enter` clears it.
    readFailureLogged = true;
    const failure = new Error('The notifications are still the copy cached on the device');
    void ctx.services.CommonFactory.saveLog(notificationReadFailedRecord({ user: session.userInfo?.uid, failure }));
  }

  async function openPage(record: Notice): Promise<void> {
    await ctx.services.NotificationFactory.goToPage(record.page ?? '', record.extra, record.pushText, 0);
  }

  // Marking is started but not awaited, so a slow write does not hold up the navigation. A record
  // with no `isReaded` field shows as unread, yet is opened without being marked.
  async function open(row: NoticeRow): Promise<void> {
    if (!list()) return;
    const { record } = row;
    if ('isReaded' in record && record.isReaded === false) markRead(record);
    if (record.typeOfNotification === 'link') {
      if (!(await ctx.ui.openExternal(record.url)))
        ctx.log.warn('A notification link that is not a web address was not opened', record.url);
      return;
    }
    await openPage(record);
  }

  async function remove(row: NoticeRow): Promise<void> {
    const notices = session.notifications;
    try {
      // Thrown inside the `try` so that a cached list ends like a refused removal: logged, told by
      // a toast, and the badge left alone.
      if (!isLive(notices)) throw new Error('The notifications are still the copy cached on the device');
      // `row.record` is the list's own record, since `rows` copies the array but not its elements.
      await notices.$remove(row.record as Parameters<typeof notices.$remove>[0]);
    } catch (failure) {
      ctx.log.error('A notification could not be removed', failure);
      await ctx.ui.toast('serverError');
      return;
    }
    updateBadge();
  }

  /** Every notice not yet acknowledged becomes so, each saved on its own; then the badge follows. */
  async function acknowledge(): Promise<void> {
    const notices = session.notifications;
    const pending = (list() ?? []).filter((record) => record.isAck !== true);
    if (pending.length === 0) return;
    // `allSettled` waits for every write even when one fails, so the badge is refreshed once,
    // after the last.
    await Promise.allSettled(
      pending.map((record) => {
        // Set before any write returns, so a second call meanwhile finds nothing pending. On the
        // cached copy this is the whole effect.
        record.isAck = true;
        return isLive(notices)
          ? ctx.services.NotificationFactory.markNotification(record.$id, { isAck: true })
          : Promise.resolve();
      }),
    );
    updateBadge();
  }

  return reactive({
    rows,
    loaded: computed(() => list() !== null),
    deleteMode,
    toggleDelete,
    open,
    remove,
    enter(): Promise<void> {
      setViewTitle(ctx, texts.lookupText('home_notifications'));
      readFailureLogged = false;
      deleteMode.value = false;
      session.removeInMenu = toggleDelete;
      return acknowledge();
    },
    leave() {
      // Cleared only while it is still this controller's function, so a handler another screen has
      // put there in the meantime survives.
      if (session.removeInMenu === toggleDelete) session.removeInMenu = undefined;
      deleteMode.value = false;
    },
  });
}

export type NotificationsCtrl = ReturnType<typeof createNotificationsCtrl>;
