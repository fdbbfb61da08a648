// The home screen: the school's picture, today's date, the missing-documents card of a family, the
// daily note (editable by accounts with `administration`), the newest unread notifications with the
// badge, and the start of the device's push registration. The news card is its own widget.
// Home comes on screen with the picture, the date and the note; the news and notifications cards, the
// documents check and the push registration follow once it is there, so that it shows sooner.

import { computed, reactive, ref, shallowRef, watch } from 'vue';
import type { AppContext } from '@/app/context';
import { pictureAddress, setViewTitle } from '@/app/frame/MenuCtrl';
import type { NotificationRecord } from '@/app/services/NotificationFactory';
import { createDraft, saveFields } from '@/app/data/drafts';
import { afterNextFrame } from '@/app/runtime/frames';
import {
  diaryCommunicationPath,
  getDiaryCommunication,
  isEmptyNote,
  type DailyNote,
  type DailyNoteRecord,
} from './diary-communication';

export const HOME_TITLE = 'La Quirva';
export const NOTIFICATIONS_SHOWN = 6;

export interface HomeCtrlOptions {
  /** A number in [0, 1); decides whether this build checks for missing documents. */
  random?: () => number;
}

export interface NotificationRow {
  id: string;
  text: string;
  inText: string;
  page: string;
  date: string;
}

type StoredNotification = NotificationRecord & { $id: string };
type NotificationList = StoredNotification[] & { $save?: (record: StoredNotification) => Promise<unknown> };

interface HomeImage {
  url?: unknown;
}

interface InscriptionFields {
  childImgUrl?: unknown;
  sanImageUrl?: unknown;
}

type Loadable = { $loaded(): Promise<unknown>; $destroy?(): void } & Iterable<InscriptionFields>;

const acknowledged = (value: unknown) => String(value).includes('true');

export function createHomeCtrl(ctx: AppContext, options: HomeCtrlOptions = {}) {
  const { session, texts, platform } = ctx;
  const random = options.random ?? Math.random;
  const work: Promise<unknown>[] = [];
  let disposed = false;

  const isFamily = computed(() => session.allowIfType(['user']));
  const administration = computed(() => Boolean(session.allUserInfo?.administration));

  // 1. The picture.
  const bgImage = shallowRef<HomeImage | null>(null);
  work.push(
    Promise.resolve()
      .then(() => ctx.services.ImageFactory.getHomeBackground())
      .then(
        (record) => {
          bgImage.value = record && typeof record === 'object' ? reactive(record as HomeImage) : null;
        },
        (failure: unknown) => ctx.log.warn('Reading the home picture failed', failure),
      ),
  );
  const imageUrl = computed(() => {
    const url = bgImage.value?.url;
    return typeof url === 'string' && url !== '' ? pictureAddress(url) : null;
  });

  // 2. The date.
  const dateObject = ctx.services.Utils.getDateParsed(new Date(platform.clock.now()));
  const dateText = texts.lookupText('home_dateToday', { ...dateObject });

  // 3. The daily note: bound to the account's activity of the moment, so choosing another activity
  // (or child) binds that one's note. The input edits a draft: a note another account sends meanwhile
  // shows once this one is sent or the activity changes, and never wipes what is being typed.
  const notePath = computed(() => diaryCommunicationPath(ctx));
  const note = shallowRef<DailyNote>(getDiaryCommunication(ctx, notePath.value));
  const draft = createDraft(() => note.value as DailyNoteRecord, ['text']);
  let draftBase = draft.values.text;
  const takeNote = () => {
    draft.reset();
    draftBase = draft.values.text;
  };
  const stopRebind = watch(notePath, (path) => {
    const previous = note.value;
    note.value = getDiaryCommunication(ctx, path);
    if (!isEmptyNote(previous)) previous.$destroy();
    takeNote();
  });
  const stopFollow = watch(
    () => note.value.text,
    () => {
      if (draft.values.text === draftBase) takeNote();
    },
  );
  const noteText = computed(() => (typeof note.value.text === 'string' ? note.value.text : ''));
  const showNote = computed(() => noteText.value !== '' || administration.value);
  const noteHead = computed(() => {
    const head = texts.lookupText('home_diaryCommunication');
    const global = session.globalClassSelected;
    if (session.allUserInfo?.type !== 'principal' || !global) return head;
    return `${head} ${texts.lookupKey(`inscriptions_types_${global.name}`)}`;
  });
  const saving = ref(false);

  async function sendNote(): Promise<void> {
    const path = notePath.value;
    if (path === null || isEmptyNote(note.value)) return;
    const typed = draft.values.text ?? '';
    saving.value = true;
    try {
      // text and time together, as one write of this note only
      await saveFields(platform.backend.database, path, { text: typed, date: platform.clock.now() });
      takeNote();
      void ctx.ui.toast('infoSavedSuccessfully');
    } catch (failure) {
      ctx.log.error('Saving the daily note failed', failure);
      // the draft keeps what was typed
      await ctx.ui.tell('serverError');
    } finally {
      saving.value = false;
    }
  }

  // 4. The missing-documents check, on one build in two.
  const missingDoc = ref(false);
  const checksDocuments = isFamily.value && Math.floor(random() * 2) + 1 === 2;

  async function checkMissingDocuments(): Promise<void> {
    const found = ctx.services.DiaryFactory.getInscriptions() as unknown as { father?: Loadable; mother?: Loadable };
    const lists = [found.father, found.mother].filter((list): list is Loadable => Boolean(list));
    try {
      for (const list of lists) await list.$loaded();
      for (const list of lists) {
        for (const inscription of list) {
          if (inscription.childImgUrl === '' || inscription.sanImageUrl === '') missingDoc.value = true;
        }
      }
    } catch (failure) {
      ctx.log.warn('Checking the inscription documents failed', failure);
    } finally {
      for (const list of lists) list.$destroy?.();
    }
  }

  // 5. The push registration.

  async function startPush(): Promise<void> {
    try {
      await ctx.services.FirebasePluginFactory.startPushRegistration();
    } catch (failure) {
      ctx.log.warn('Starting the push registration failed', failure);
    }
  }

  // Once home is on screen and drawn: the cards below the note, the documents check and the push
  // registration.
  const cardsShown = ref(false);
  let onScreen!: () => void;
  work.push(
    new Promise<void>((resolve) => (onScreen = resolve)).then(() => {
      if (disposed) return undefined;
      cardsShown.value = true;
      return Promise.all([checksDocuments ? checkMissingDocuments() : undefined, startPush()]);
    }),
  );

  // The notifications.
  const notifications = () => {
    const list = session.notifications;
    return Array.isArray(list) ? (list as NotificationList) : null;
  };
  const notificationsNumber = ref(0);
  const notificationRows = computed((): NotificationRow[] =>
    [...(notifications() ?? [])]
      .sort((a, b) => (Number(b.date) || 0) - (Number(a.date) || 0))
      .slice(0, NOTIFICATIONS_SHOWN)
      .filter((record) => record.isReaded !== true)
      .map((record) => ({
        id: record.$id,
        text: texts.lookupKey(`home_notifications_${record.text}`),
        inText: texts.lookupText('home_in'),
        page: texts.lookupKey(`menu_${record.page}`),
        date: typeof record.date === 'number' ? session.dateCommunications(record.date) : '',
      })),
  );

  function openNotification(row: NotificationRow): void {
    const list = notifications();
    const record = list?.find((r) => r.$id === row.id);
    if (!list || !record) return;
    if ('isReaded' in record && record.isReaded === false) {
      if (typeof list.$save === 'function') {
        const before = { isReaded: record.isReaded, isAck: record.isAck };
        record.isReaded = true;
        record.isAck = true;
        ctx.services.NotificationFactory.markNotification(record.$id, { isReaded: true, isAck: true }).then(
          () => ctx.services.FirebasePluginFactory.setBadgeNumber(),
          (failure: unknown) => {
            Object.assign(record, before);
            ctx.log.warn('Marking the notification read failed', failure);
          },
        );
      } else {
        ctx.log.warn('Marking the notification read failed: the list is not loaded yet');
      }
    }
    Promise.resolve()
      .then(() => ctx.services.NotificationFactory.goToPage(record.page ?? '', record.extra, record.pushText))
      .catch((failure: unknown) => ctx.log.warn('Opening the notification failed', failure));
  }

  return reactive({
    imageUrl,
    dateText,
    isFamily,
    missingDoc,
    openDocumentation: () => ctx.nav.go('app.documentation'),
    /** The news and notifications cards, built once home is on screen. */
    cardsShown,
    diaryCommunication: computed(() => note.value),
    /** What the note's input edits. */
    noteDraft: draft.values,
    administration,
    showNote,
    noteHead,
    noteText,
    saving,
    sendNote,
    notificationsNumber,
    hasNotifications: computed(() => (notifications()?.length ?? 0) > 0),
    notificationsEmpty: computed(() => notifications()?.length === 0),
    notificationRows,
    openNotifications: () => ctx.nav.go('app.notifications'),
    openNotification,
    /** Resolves once the build's own work is done: the picture, and once on screen the documents check and push start. */
    settled: () => Promise.all(work).then(() => undefined),
    entered() {
      afterNextFrame(onScreen);
    },
    enter() {
      setViewTitle(ctx, HOME_TITLE);
      const list = notifications();
      if (list) notificationsNumber.value = list.filter((record) => !acknowledged(record.isAck)).length;
    },
    dispose() {
      disposed = true;
      stopRebind();
      stopFollow();
      if (!isEmptyNote(note.value)) note.value.$destroy();
    },
  });
}

export type HomeCtrl = ReturnType<typeof createHomeCtrl>;
