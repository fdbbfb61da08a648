// One group: its name, the way to its monitors and students, and deleting it.

import { computed, reactive, shallowRef } from 'vue';
import type { AppContext } from '@/app/context';
import { createDraft, type Draft } from '@/app/data/drafts';
import { setViewTitle } from '@/app/frame/MenuCtrl';
import { recordKey, type GroupRecord } from '@/app/data/records';
import type { LiveObject } from '@/platform/backend/live';
import { selectedGroup } from './groups';

/**
 * Binds the group named in the session and edits its name through a draft, so typing does not
 * touch the live record. The binding has no `leave`: it lasts while the monitors or students page
 * covers this one and ends in `dispose`.
 */
export function createAdminClassroomsDetailCtrl(ctx: AppContext) {
  const { session, texts, services } = ctx;
  const db = ctx.platform.backend.database;
  const group = shallowRef<LiveObject<GroupRecord> | null>(null);
  const draft = shallowRef<Draft<Pick<GroupRecord, 'name'>> | null>(null);

  function bind(): void {
    const chosen = selectedGroup(ctx);
    // Coming back from a covering page runs `enter` again. With the same group the binding and the
    // draft are kept, so a name typed but not saved is not lost.
    if (group.value && group.value.$id === chosen?.id) return;
    // For another group, or none, the old binding is released and the draft cleared first, so the
    // form never shows the previous group's name.
    group.value?.$destroy();
    group.value = null;
    draft.value = null;
    if (!chosen) return;
    try {
      const live = services.AdminProfilesFactory.getGroup(chosen.id);
      group.value = live;
      // The draft exists before the record has loaded; the reset after `$loaded` is what fills in
      // the stored name.
      draft.value = createDraft(() => live, ['name']);
      void live.$loaded().then(
        () => draft.value?.reset(),
        () => ctx.ui.tell('serverError'),
      );
    } catch (failure) {
      ctx.log.warn('The group could not be loaded', failure);
      void ctx.ui.tell('serverError');
    }
  }

  /** The group and the school's entry take the new name together. */
  async function save(): Promise<void> {
    const name = draft.value?.values.name ?? '';
    session.show();
    try {
      // The keys are made inside the `try`, so a missing group or school ends in the same alert as
      // a refused write.
      const id = recordKey(group.value?.$id, 'group id');
      const school = recordKey(session.school?.$id, 'school key');
      await db.update(db.ref(), { [`groups/${id}/name`]: name, [`schools/${school}/groups/${id}`]: name });
      // Screens opened later read the group from the session, so it must carry the new name. It
      // changes only after the write succeeded.
      session.groupSelected = { id, name };
    } catch (failure) {
      session.hide();
      ctx.log.warn('The group was not saved', failure);
      return ctx.ui.tell('serverError');
    }
    session.hide();
    await ctx.ui.toast('infoSavedSuccessfully');
    await ctx.nav.back();
  }

  async function deleteNow(): Promise<void> {
    const id = group.value?.$id;
    try {
      await services.AdminProfilesFactory.deleteGroup(id as string);
    } catch (failure) {
      ctx.log.warn('The group was not deleted', failure);
      return ctx.ui.tell('serverError');
    }
    // The session's list is not cleared by the deletion itself, so the group is filtered out here,
    // once the deletion has succeeded.
    if (session.parsedClassroomAccess)
      session.parsedClassroomAccess = session.parsedClassroomAccess.filter((g) => g.id !== id);
    await ctx.nav.back();
    await ctx.ui.toast('adminProfiles_classroomDeleted');
  }

  return reactive({
    form: computed(() => draft.value?.values ?? null),
    isPrincipal: computed(() => session.allUserInfo?.type === 'principal'),
    save,
    manageTeachers: () => ctx.nav.go('app.adminClassroomsTeachers'),
    manageStudents() {
      const id = group.value?.$id;
      if (!id) return;
      // Hands over the name from the live record, not from the draft, so an unsaved rename does
      // not travel to the next screen.
      session.groupSelected = { id, name: group.value?.name ?? '' };
      session.setGoTo('adminStudentsInfo');
      return ctx.nav.go('app.adminStudentsGroup');
    },
    // The promise settles after the deletion has run its course, or straight away when the answer
    // is not button 2, the accept button. A caller can therefore await the whole exchange, dialog
    // included.
    remove(): Promise<void> {
      return new Promise((done) => {
        ctx.ui._confirm(
          texts.lookupText('adminProfiles_deleteClassroom'),
          texts.lookupText('confirmGeneric'),
          texts.lookupText('login_forgotPassword_cancelButton'),
          texts.lookupText('button_accept'),
          (button) => void (button === 2 ? deleteNow() : Promise.resolve()).then(done),
        );
      });
    },
    enter() {
      setViewTitle(ctx, texts.lookupText('classrooms'));
      bind();
    },
    dispose() {
      group.value?.$destroy();
    },
  });
}

export type AdminClassroomsDetailCtrl = ReturnType<typeof createAdminClassroomsDetailCtrl>;
