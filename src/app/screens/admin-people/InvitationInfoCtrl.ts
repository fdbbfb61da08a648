// One waiting monitor invitation, taken from the list the monitors screen handed over; it can be deleted.

import { computed, reactive, shallowRef } from 'vue';
import type { AppContext } from '@/app/context';
import { setViewTitle } from '@/app/frame/MenuCtrl';

export interface InvitationInfoParams {
  /**
   * Anything but a text, such as false or a missing value, becomes a null key in enter(), and the
   * screen then shows no invitation.
   */
  invitation?: string | false;
}

export function createInvitationInfoCtrl(ctx: AppContext) {
  const { session, texts, services } = ctx;
  const key = shallowRef<string | null>(null);
  // Read from the session at each use. The list belongs to the screen that put it there, so this
  // controller does not destroy it.
  const list = () => session.invitations;
  // Null when there is no key, no list or no record under the key; the e-mail and date texts are
  // then empty.
  const invitation = computed(() => (key.value ? (list()?.$getRecord(key.value) ?? null) : null));

  async function removeNow(): Promise<void> {
    const all = list();
    // With nothing to delete it ends quietly, without a message or a change of screen.
    if (!all || !key.value) return;
    try {
      // The position is looked up at the moment of deletion, because it can shift while the list
      // changes; the key does not.
      await services.AdminProfilesFactory.deleteInvitation(all, all.$indexFor(key.value));
    } catch (failure) {
      ctx.log.warn('The invitation was not deleted', failure);
      return ctx.ui.tell('serverError');
    }
    await ctx.ui.toast('infoDeletedSuccessfully');
    await ctx.nav.go('app.adminTeachers');
  }

  return reactive({
    invitation,
    email: computed(() => invitation.value?.email ?? ''),
    date: computed(() => {
      const date = invitation.value?.date;
      return typeof date === 'number'
        ? `${texts.lookupText('invitationDate')}: ${services.Utils.parseTimestampToDate(date)}`
        : '';
    }),
    remove(): Promise<void> {
      // The promise settles once the dialog is answered and, for button 2, the deletion has run
      // its course. Another button resolves it without deleting.
      return new Promise((done) => {
        ctx.ui._confirm(
          texts.lookupText('removeAccess'),
          texts.lookupText('confirmRemove'),
          texts.lookupText('login_forgotPassword_cancelButton'),
          texts.lookupText('button_delete'),
          (button) => void (button === 2 ? removeNow() : Promise.resolve()).then(done),
        );
      });
    },
    enter(params: InvitationInfoParams) {
      // The key comes first, since the title below is read from the record it selects.
      key.value = typeof params?.invitation === 'string' ? params.invitation : null;
      setViewTitle(ctx, invitation.value?.email ?? '');
    },
  });
}

export type InvitationInfoCtrl = ReturnType<typeof createInvitationInfoCtrl>;
