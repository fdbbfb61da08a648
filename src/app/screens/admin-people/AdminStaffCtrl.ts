// The principal's kitchen and cleaning staff, the staff invitations still waiting, and the invite form.

import { computed, reactive, shallowRef } from 'vue';
import type { AppContext } from '@/app/context';
import { setViewTitle } from '@/app/frame/MenuCtrl';
import type { StaffRole } from '@/app/data/records';
import type { InvitationRecord } from '@/app/services/UserFactory/invitation-record';
import type { LiveList } from '@/platform/backend/live';
import { typedEmail } from '../login/form';
import { menuAdd, nameRows, waitingRows, type InvitationRow, type PersonRow } from './people';

/** The jobs, stored as these texts. */
export const STAFF_ROLES: readonly StaffRole[] = ['Cocina', 'Limpieza'];

export interface StaffInviteForm {
  open: boolean;
  email: string;
  /**
   * The empty text means that no job has been picked; invite() passes it on as null.
   */
  role: StaffRole | '';
}

export function createAdminStaffCtrl(ctx: AppContext) {
  const { session, texts } = ctx;
  const form = reactive<StaffInviteForm>({ open: false, email: '', role: '' });
  // The ref reacts when it is given another list, but does not itself make the list's contents
  // reactive. It stays null until load() has its answer, so the code below has to allow for null.
  const invitations = shallowRef<LiveList<InvitationRecord> | null>(null);
  // Kept after a successful load as well, so that coming back to the screen does not ask for a
  // second list.
  let loading: Promise<void> | null = null;

  function openForm(): void {
    Object.assign(form, { open: true, email: '', role: '' });
  }
  const add = menuAdd(ctx, openForm);

  function load(): Promise<void> {
    // Calls made while the request runs, or after it has succeeded, get this same promise back.
    loading ??= (async () => {
      const uid = ctx.platform.backend.auth.currentUser?.uid;
      try {
        // Thrown inside the try, so a missing account ends in the same warning and message as a
        // failed request.
        if (!uid) throw new Error('No account is signed in.');
        invitations.value = await ctx.services.AdminProfilesFactory.getInvitationsSent(uid);
        session.invitations = invitations.value;
      } catch (failure) {
        // When the request is rejected, this lets the next enter() ask again instead of getting
        // the finished promise.
        loading = null;
        ctx.log.warn('The staff invitations could not be loaded', failure);
        await ctx.ui.tell('serverError');
      }
    })();
    return loading;
  }

  async function invite(): Promise<void> {
    const email = typedEmail(form.email);
    if (email === '') return ctx.ui.toast('fillFields');
    // An accepted invitation does not block a new one, and while the list is still null nothing is
    // compared.
    if (invitations.value?.some((i) => i.email === email && i.accepted !== true))
      return ctx.ui.tell('userAlreadyInvited');
    try {
      await ctx.services.TeacherFactory.addTeacherToSchool({ email, role: form.role || null }, 'staff');
    } catch {
      // the service has told the user why
      return;
    }
    await ctx.ui.toast('infoSavedSuccessfully');
    // Reached after a successful call; after a failed one the form stays open with what was typed.
    Object.assign(form, { open: false, email: '', role: '' });
  }

  return reactive({
    form,
    roles: STAFF_ROLES,
    staff: computed((): PersonRow[] => nameRows(session.school, 'staffs')),
    hasInvitations: computed(() => (invitations.value?.length ?? 0) > 0),
    invitations: computed((): InvitationRow[] => waitingRows(invitations.value, 'staff')),
    openForm,
    closeForm() {
      form.open = false;
    },
    invite,
    enter() {
      setViewTitle(ctx, texts.lookupText('adminStaff_invite_staff'));
      add.set();
      // Another screen may have put its own list in the session meanwhile, and a load() that is
      // already done does not assign it again.
      if (invitations.value) session.invitations = invitations.value;
      return load();
    },
    leave() {
      add.clear();
    },
    // Unlike leave(), which keeps the list for the next visit, this ends the list.
    dispose() {
      add.clear();
      invitations.value?.$destroy();
    },
  });
}

export type AdminStaffCtrl = ReturnType<typeof createAdminStaffCtrl>;
