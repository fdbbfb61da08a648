// One communication in full: the sender's live name and picture, the text with its links, the link,
// document and image buttons, and deletion for the principal and for the sender.

import { computed, reactive, shallowRef } from 'vue';
import type { AppContext } from '@/app/context';
import { setViewTitle } from '@/app/frame/MenuCtrl';
import { isRecord, recordKey } from '@/app/data/records';
import type { CommunicationDocument, CommunicationRecord } from '@/app/services/CommunicationsFactory/record';
import { LINK_FIELDS } from '@/app/services/CommunicationsFactory/record';
import type { LiveObject } from '@/platform/backend/live';
import { beautifyUrl, linkAddress, messageLines } from './message-text';

/**
 * The record arrives as a navigation parameter and `enter` only checks that it is a record at all,
 * so each field counts as possibly absent and is tested where it is read.
 */
type ShownRecord = Partial<CommunicationRecord> & { $id?: string };

export interface LinkButton {
  url: string;
  label: string;
}

/**
 * Lists may be stored as arrays or as keyed objects. Both give their values in order, so { a: x,
 * b: y } becomes [x, y]; null, text or a number gives an empty list. The elements themselves are
 * not checked.
 */
const listOf = <T>(value: unknown): T[] =>
  Array.isArray(value) ? (value as T[]) : isRecord(value) ? (Object.values(value) as T[]) : [];

export function createMessageCtrl(ctx: AppContext) {
  const { session, texts } = ctx;
  const record = shallowRef<ShownRecord | null>(null);
  const senderName = shallowRef<LiveObject<string> | null>(null);
  const senderPhoto = shallowRef<LiveObject<string> | null>(null);

  // Destroys both live objects before letting go of them, since afterwards nothing here could
  // reach them to do it. Calling it again, or before any sender was bound, does nothing.
  function release(): void {
    senderName.value?.$destroy();
    senderPhoto.value?.$destroy();
    senderName.value = null;
    senderPhoto.value = null;
  }

  // Drops the previous sender first, so an invalid new id leaves the name and picture empty
  // instead of showing the last sender's. The failure is only logged; the rest of the
  // communication is still shown.
  async function bindSender(uid: unknown): Promise<void> {
    release();
    let id: string;
    try {
      id = recordKey(uid, 'sender id');
    } catch (failure) {
      ctx.log.warn('A communication without a valid sender', failure);
      return;
    }
    senderName.value = ctx.services.UserFactory.getPropertyOfUser<string>(id, 'name');
    senderPhoto.value = ctx.services.UserFactory.getPropertyOfUser<string>(id, 'photo');
  }

  // Gathers the addresses of the fixed link fields first, then those of the `link` list, and
  // labels each through beautifyUrl: a youtu.be address becomes "YouTube". Empty or non-text
  // addresses are left out, while duplicates stay as separate buttons.
  const links = computed((): LinkButton[] => {
    const shown = record.value;
    if (!shown) return [];
    const urls: string[] = [];
    for (const field of LINK_FIELDS) {
      const url = shown[field]?.url;
      if (typeof url === 'string' && url !== '') urls.push(url);
    }
    // A list can hold null entries, hence the optional access before the type test.
    for (const entry of listOf<{ url?: unknown }>(shown.link)) {
      if (typeof entry?.url === 'string' && entry.url !== '') urls.push(entry.url);
    }
    return urls.map((url) => ({ url, label: beautifyUrl(url) }));
  });

  async function openUrl(address: string): Promise<void> {
    if (!(await ctx.ui.openExternal(linkAddress(address)))) await ctx.ui.tell('communications_linkNotOpened');
  }

  // Tries the app's own opener first and falls back to the system browser; the user gets an error
  // only when both fail.
  async function downloadDoc(document: CommunicationDocument): Promise<void> {
    session.show();
    try {
      // A shallow copy is handed over, so fields set on it do not end up in the shown record.
      await ctx.services.ImageFactory.openDocument({ ...document });
      session.hide();
    } catch (failure) {
      // The busy state ends before the fallback starts, so it does not cover the browser attempt
      // or the error message.
      session.hide();
      ctx.log.warn('The document went to the system browser', failure);
      if (!(await ctx.ui.openExternal(document.url))) await ctx.ui.tell('serverError');
    }
  }

  // Leaves the screen only after a successful deletion. A refused one shows a toast and keeps the
  // communication open.
  async function remove(): Promise<void> {
    const shown = record.value;
    if (!shown) return;
    try {
      await ctx.services.CommunicationsFactory.deleteCommunication({ $id: shown.$id as string });
    } catch (failure) {
      ctx.log.warn('A communication could not be deleted', failure);
      await ctx.ui.toast('serverError');
      return;
    }
    await ctx.ui.toast('infoDeletedSuccessfully');
    ctx.nav.back();
  }

  return reactive({
    record,
    senderName: computed(() => (typeof senderName.value?.$value === 'string' ? senderName.value.$value : '')),
    senderPhoto: computed(() => (typeof senderPhoto.value?.$value === 'string' ? senderPhoto.value.$value : '')),
    date: computed(() => (typeof record.value?.date === 'number' ? session.dateCommunications(record.value.date) : '')),
    lines: computed(() => messageLines(record.value?.message)),
    links,
    documents: computed(() => listOf<CommunicationDocument>(record.value?.documents)),
    images: computed(() => listOf<{ image: string }>(record.value?.images)),
    canDelete: computed(() => {
      const info = session.allUserInfo;
      const shown = record.value;
      if (!info || !shown) return false;
      const me = info.id ?? info.$id;
      // The text and non-empty tests matter: without them an account without an id would equal a
      // record without a sender, undefined on both sides, and be offered deletion.
      return info.type === 'principal' || (typeof me === 'string' && me !== '' && me === shown.userSender);
    }),
    openUrl,
    downloadDoc,
    // The index must refer to this same unfiltered list, as `images` shows it; filtering one of
    // the two would open the wrong picture.
    openImage(index: number) {
      void ctx.nav.go('app.multiImage', {
        img: listOf<{ image: string }>(record.value?.images),
        index,
        canDelete: false,
        canDownload: true,
      });
    },
    removeCommunication(): void {
      const t = texts.lookupText;
      ctx.ui._confirm(
        t('communications_deleteCommunication'),
        t('confirmRemoveGeneric'),
        t('login_forgotPassword_cancelButton'),
        t('button_accept'),
        (button) => {
          // Buttons count from 1 in the order of the labels, so 2 is accept; cancelling or any
          // other answer deletes nothing.
          if (button === 2) void remove();
        },
      );
    },
    // Anything but a record clears the screen: the lists turn empty and the former sender is
    // released too.
    async enter(params: { message?: unknown }): Promise<void> {
      setViewTitle(ctx, texts.lookupText('message_message'));
      const shown = isRecord(params.message) ? (params.message as ShownRecord) : null;
      record.value = shown;
      if (shown) await bindSender(shown.userSender);
      else release();
    },
    dispose: release,
  });
}

export type MessageCtrl = ReturnType<typeof createMessageCtrl>;
