// The principal's monitors: the school's monitors, the monitor invitations still waiting, and the form
// that adds a monitor by e-mail.

import { computed, reactive, shallowRef } from 'vue';
import type { AppContext } from '@/app/context';
import { setViewTitle } from '@/app/frame/MenuCtrl';
import type { InvitationRecord } from '@/app/services/UserFactory/invitation-record';
import { matchesSearch, createSearchRecord } from '@/app/widgets/search-bar';
import type { LiveList } from '@/platform/backend/live';
import { typedEmail } from '../login/form';
import { menuAdd, nameRows, schoolKey, waitingRows, type InvitationRow, type PersonRow } from './people';

export interface TeacherInviteForm {
  open: boolean;
  email: string;
  esplai: boolean;
  bus: boolean;
  /**
   * Null while no line is chosen, which invite() accepts only when `bus` is off.
   */
  busNumber: number | null;
  camp: boolean;
}

/**
 * Builds a new object at each call and leaves `open` out, so the callers decide whether the form
 * shows while they clear it.
 */
const emptyForm = (): Omit<TeacherInviteForm, 'open'> => ({
  email: '',
  esplai: false,
  bus: false,
  busNumber: null,
  camp: false,
});

export function createAdminTeachersCtrl(ctx: AppContext) {
  const { session, texts } = ctx;
  const search = reactive(createSearchRecord());
  const form = reactive<TeacherInviteForm>({ open: false, ...emptyForm() });
  const invitations = shallowRef<LiveList<InvitationRecord> | null>(null);
  const teachers = shallowRef<PersonRow[]>([]);
  // A function, so the type is read from the session at the time of use and not fixed when the
  // controller is created.
  const role = () => session.allUserInfo?.type;

  // The rows are a copy taken at this moment, not a computed value: enter() and a successful
  // invite() call this to pick up changes in the school's map.
  const rebuild = () => {
    teachers.value = nameRows(session.school, 'teachers');
  };
  // Accepted invitations are kept here, which is why invite() tests `accepted` itself.
  const monitorInvitations = computed(() => (invitations.value ?? []).filter((i) => i.type === 'teacher'));

  function openForm(): void {
    Object.assign(form, emptyForm(), { open: true });
  }
  const add = menuAdd(ctx, openForm);

  async function invite(): Promise<void> {
    const email = typedEmail(form.email);
    if (email === '' || (!form.esplai && !form.camp)) return ctx.ui.toast('fillFields');
    // a bus monitor is stored with its line: without one it would ride no bus
    if (form.bus && (form.busNumber === null || form.busNumber === undefined)) return ctx.ui.toast('fillFields');
    if (monitorInvitations.value.some((i) => i.email === email && i.accepted !== true))
      return ctx.ui.tell('userAlreadyInvited');
    try {
      // The line goes along only with the bus: if 3 was entered and the bus then switched off,
      // null is sent although the form still holds 3.
      await ctx.services.TeacherFactory.addTeacherToSchool({
        email,
        esplai: form.esplai,
        bus: form.bus,
        busNumber: form.bus ? form.busNumber : null,
        camp: form.camp,
      });
    } catch {
      // the service has told the user why
      return;
    }
    await ctx.ui.toast('infoSavedSuccessfully');
    // The fields are cleared and the form closed after success only, so a failed attempt can be
    // corrected and sent again.
    Object.assign(form, emptyForm(), { open: false });
    rebuild();
  }

  return reactive({
    search,
    form,
    showSearch: computed(() => role() === 'staff' || role() === 'principal'),
    invitations: computed((): InvitationRow[] =>
      waitingRows(invitations.value, 'teacher').filter((row) => matchesSearch(row.email, search.value)),
    ),
    hasInvitations: computed(() => monitorInvitations.value.length > 0),
    teachers: computed((): PersonRow[] =>
      teachers.value
        .filter((row) => matchesSearch(row.name, search.value))
        .sort((a, b) => a.name.localeCompare(b.name, texts.currentLanguage())),
    ),
    /** The empty-state prompt: while the school has no monitors map and no monitor invitation at all. */
    showEmptyAdd: computed(() => {
      // A null list means that enter() has not asked for the invitations yet, so the prompt stays
      // hidden until then. Accepted invitations count too: one of them is enough to keep it
      // hidden.
      return invitations.value !== null && !session.school?.teachers && monitorInvitations.value.length === 0;
    }),
    openForm,
    // Leaves the typed values alone; openForm() is what clears them.
    closeForm() {
      form.open = false;
    },
    invite,
    openInvitation(row: InvitationRow) {
      // The invitation screen looks the key up in the session's list, so the list has to be there
      // before the navigation starts.
      session.invitations = invitations.value ?? undefined;
      return ctx.nav.go('app.invitationInfo', { invitation: row.key });
    },
    openTeacher: (row: PersonRow) => ctx.nav.go('app.teacherInfo', { teacher: row.id }),
    enter() {
      setViewTitle(ctx, texts.lookupText('teachers'));
      // The first visit asks for the list and later visits reuse it, as leave() does not end it.
      // The call is not awaited, so the title, the rows and the menu handler are set in the same
      // step.
      invitations.value ??= ctx.services.AdminProfilesFactory.getInvitationsTeacher(schoolKey(ctx));
      rebuild();
      add.set();
    },
    leave() {
      add.clear();
    },
    dispose() {
      add.clear();
      invitations.value?.$destroy();
    },
  });
}

export type AdminTeachersCtrl = ReturnType<typeof createAdminTeachersCtrl>;
