// A student's parents: the accounts linked to the child, its waiting invitations, and inviting a
// parent by e-mail.

import { computed, reactive, shallowRef } from 'vue';
import type { AppContext } from '@/app/context';
import { EMAIL_PATTERN } from '@/app/data/email';
import { setViewTitle } from '@/app/frame/MenuCtrl';
import { recordKey, type UserRecord } from '@/app/data/records';
import type { InvitationRecord } from '@/app/services/UserFactory/invitation-record';
import type { LiveList } from '@/platform/backend/live';

/**
 * A linked account as plain text. `uid` is the part that removeParent needs; the rest is for
 * display.
 */
export interface ParentRow {
  uid: string;
  name: string;
  surname: string;
  email: string;
}

/**
 * `key` identifies the invitation when it is withdrawn, since positions can shift while the row is
 * on screen.
 */
export interface InvitationRow {
  key: string;
  email: string;
  /** Its position in the whole list, waiting or not. */
  index: number;
}

/**
 * Anything but a string becomes '', so an incomplete record gives an empty cell instead of
 * 'undefined'.
 */
const text = (value: unknown) => (typeof value === 'string' ? value : '');

/**
 * `enter` has to run first: it sets the child id that removing and inviting use, works out the
 * right to invite and starts both lists.
 */
export function createAdminStudentsParentsCtrl(ctx: AppContext) {
  const { session, services, texts } = ctx;
  const t = texts.lookupText;
  const parents = shallowRef<LiveList<UserRecord> | null>(null);
  const invited = shallowRef<LiveList<InvitationRecord> | null>(null);
  const state = reactive({ childId: '', formOpen: false, email: '', mayInvite: false });

  // Empty until `enter` has set the list, and afterwards derived from it, so no method here edits
  // the rows by hand.
  const parentRows = computed((): ParentRow[] =>
    (parents.value ?? []).map((user) => ({
      uid: user.$id,
      name: text(user.name),
      surname: text(user.surname),
      email: text(user.email),
    })),
  );

  // The index is taken before the filter: with one accepted invitation followed by a waiting one,
  // the waiting row gets index 1, not 0. Only `accepted === true` hides a row; a missing value
  // counts as waiting.
  const invitationRows = computed((): InvitationRow[] =>
    (invited.value ?? [])
      .map((invitation, index) => ({
        key: invitation.$id,
        email: text(invitation.email),
        index,
        accepted: invitation.accepted,
      }))
      .filter((row) => row.accepted !== true)
      .map(({ key, email, index }) => ({ key, email, index })),
  );

  const child = () => session.studentParents;

  /** The principal invites to any child; a monitor only to the children of its own groups. */
  function mayInvite(childId: string): boolean {
    if (session.allUserInfo?.type === 'principal') return true;
    // The child's group comes from the roster of the classroom in the session. No row or no group
    // there means no right to invite.
    const row = session.classroom?.students?.[childId];
    const groups = (session.parsedClassroomAccess ?? []).map((group) => group.id);
    return !!row?.group && groups.includes(row.group);
  }

  function release(): void {
    parents.value?.$destroy();
    invited.value?.$destroy();
    parents.value = null;
    invited.value = null;
  }

  // Also serves as the menu's add action, so the right is checked here and not just where the
  // button is shown.
  function openForm(): void {
    if (state.mayInvite) state.formOpen = true;
  }

  // Drops the lists of the previous child before anything else. If the child's key cannot be
  // obtained, the user is told and no list is started.
  async function enter(): Promise<void> {
    release();
    setViewTitle(ctx, t('adminProfiles_parentsOf', { name: text(session.studentSelected?.name) }));
    let childId: string;
    try {
      childId = recordKey(child()?.$id, 'child id');
    } catch {
      await ctx.ui.tell('serverError');
      return;
    }
    state.childId = childId;
    state.mayInvite = mayInvite(childId);
    // The flag is only switched off here; for an account that may invite it keeps the value it
    // had.
    if (!state.mayInvite) session.addSomething = false;
    session.addInMenu = openForm;
    // Neither list is awaited: `enter` resolves at once and the rows appear as the data comes in.
    parents.value = services.ChildFactory.getChildParents(childId);
    invited.value = services.AdminProfilesFactory.getInvitationsByChild(childId);
  }

  // Button 2 is the confirming one, the second label; any other answer changes nothing.
  function askRemoveParent(row: ParentRow): void {
    ctx.ui._confirm(
      t('adminProfiles_titleConfirmDeactivate'),
      t('adminProfiles_confirmDeactivate', { name: row.name, surname: row.surname }),
      t('no'),
      t('adminProfiles_buttonConfirmDeactivate'),
      (button) => {
        if (button === 2) void removeParent(row);
      },
    );
  }

  // Works on the child of the last successful `enter`. The row itself is not taken out here: it
  // goes when the live list changes.
  async function removeParent(row: ParentRow): Promise<void> {
    try {
      await services.ChildFactory.removeParent(state.childId, row.uid);
    } catch {
      await ctx.ui.tell('serverError');
      return;
    }
    await ctx.ui.toast('infoSavedSuccessfully');
  }

  function askDeleteInvitation(row: InvitationRow): void {
    ctx.ui._confirm(
      t('invitations_confirmDeleteTitle'),
      t('invitations_confirmDeleteText'),
      t('login_forgotPassword_cancelButton'),
      t('yes'),
      (button) => {
        if (button === 2) void deleteInvitation(row);
      },
    );
  }

  async function deleteInvitation(row: InvitationRow): Promise<void> {
    const list = invited.value;
    if (!list) return;
    try {
      // the position may have moved since the row was drawn
      const index = list.$indexFor(row.key);
      if (index === -1) throw new Error('The invitation is gone.');
      await services.AdminProfilesFactory.deleteInvitation(list, index);
    } catch {
      await ctx.ui.toast('serverError');
      return;
    }
    await ctx.ui.toast('infoDeletedSuccessfully');
  }

  // Checks run from empty to malformed to not permitted. The first that fails is told to the user
  // and ends the call, with the typed address and the form left as they are.
  async function invite(): Promise<void> {
    const typed = state.email.trim();
    if (typed === '') {
      await ctx.ui.tell('fillFields');
      return;
    }
    if (!EMAIL_PATTERN.test(typed)) {
      await ctx.ui.tell('emailFormat_invalid');
      return;
    }
    const record = child();
    // Checked again although openForm did so, because `formOpen` can also be set directly and
    // `invite` called without the form.
    if (!state.mayInvite || !record) {
      await ctx.ui.tell('serverError');
      return;
    }
    const childName = [text(record.name), text(record.firstSurname)].join(' ');
    try {
      await services.AdminProfilesFactory.inviteParentV2(
        typed.toLowerCase(),
        state.childId,
        text(session.allUserInfo?.email),
        childName,
      );
    } catch {
      await ctx.ui.tell('serverError');
      return;
    }
    // Cleared only once the invitation is stored; after a failure the user can retry without
    // typing again.
    state.email = '';
    state.formOpen = false;
    await ctx.ui.toast('infoSavedSuccessfully');
  }

  return reactive({
    parentRows,
    invitationRows,
    get formOpen() {
      return state.formOpen;
    },
    set formOpen(open: boolean) {
      state.formOpen = open;
    },
    get email() {
      return state.email;
    },
    set email(value: string) {
      // A null from an input becomes '', because `invite` calls `trim` on this value.
      state.email = value ?? '';
    },
    openForm,
    askRemoveParent,
    removeParent,
    askDeleteInvitation,
    deleteInvitation,
    invite,
    enter,
    // Takes back the menu action only if it is still this controller's own, so a screen that has
    // already set another one keeps it. The lists are ended separately by `dispose`.
    leave() {
      if (session.addInMenu === openForm) session.addInMenu = undefined;
    },
    dispose: release,
  });
}

export type AdminStudentsParentsCtrl = ReturnType<typeof createAdminStudentsParentsCtrl>;
