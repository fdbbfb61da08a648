// The account's own profile: a family's children (choose one, edit the relation), the name, surname
// and a monitor's presentation, the picture of the school's people, the password, and signing out.

import { computed, reactive } from 'vue';
import type { AppContext } from '@/app/context';
import { createDraft, saveFields } from '@/app/data/drafts';
import { pictureAddress, setViewTitle } from '@/app/frame/MenuCtrl';
import { isRecord, recordKey, type Role, type UserRecord } from '@/app/data/records';
import { DEFAULT_PICTURE } from '@/app/session/operations';
import { signOut } from '@/app/session/sign-out';
import { createSquareCrop, pictureData } from '@/app/widgets/square-crop';

export interface ProfileChildRow {
  id: string;
  /** The child's name, which names the row's buttons. */
  name: string;
  /**
   * The label shown: the name, with the word for "selected" in brackets after it on the chosen
   * child.
   */
  text: string;
  selected: boolean;
}

export interface PasswordAnswer {
  oldPassword?: string;
  newPassword?: string;
  repeatPassword?: string;
}

type BoundUser = Partial<UserRecord> & { $id?: string | null };

export function createProfileCtrl(ctx: AppContext) {
  const { session, texts } = ctx;
  const db = ctx.platform.backend.database;
  // Looked up anew on each call, so a replaced session record is picked up; undefined until there
  // is one.
  const record = () => (isRecord(session.allUserInfo) ? (session.allUserInfo as BoundUser) : undefined);
  // Undefined while no record is loaded. `isFamily`, `isMonitor` and `showPhoto` are all false
  // then, so `showPhoto` is not simply the opposite of `isFamily`.
  const role = computed(() => record()?.type as Role | undefined);
  const isFamily = computed(() => role.value === 'user');

  // Takes a function instead of the record, since the record may not be there yet when the
  // controller is created.
  const draft = createDraft(() => record(), ['name', 'surname', 'presentation']);
  const state = reactive({ passwordOpen: false, busy: false });
  const crop = createSquareCrop();

  const children = computed((): ProfileChildRow[] => {
    if (!isFamily.value || !isRecord(session.allUserChilds)) return [];
    // Keys containing `$` are not children, and neither are values that are not records: `{ $id:
    // 'x', c1: {…} }` gives a single row, for `c1`.
    return Object.entries(session.allUserChilds)
      .filter(([id, child]) => !id.includes('$') && isRecord(child))
      .map(([id, child]) => {
        const selected = session.childSelected === id;
        const name = String((child as { name?: unknown }).name ?? '');
        return { id, name, selected, text: selected ? `${name} (${texts.lookupText('profile_selected')})` : name };
      });
  });

  async function save(): Promise<void> {
    try {
      // Inside the `try`, so that an error while working out the key is told as `serverError` just
      // like a refused write.
      const uid = recordKey(record()?.$id, 'uid');
      // a monitor's presentation only; other roles have no such field on the form
      const changes = draft.changes();
      if (role.value !== 'teacher') delete changes.presentation;
      await saveFields(db, `users/${uid}`, changes);
    } catch (failure) {
      ctx.log.warn('The profile was not saved', failure);
      await ctx.ui.tell('serverError');
      return;
    }
    await ctx.ui.toast('profile_updateSuccess');
  }

  // The dialog closes first on every path, cancelling included. The checks that need no backend
  // come next, and the first one that fails ends the call with its own message.
  async function changePassword(answer: PasswordAnswer | null): Promise<void> {
    state.passwordOpen = false;
    if (!answer) return;
    const { oldPassword = '', newPassword = '', repeatPassword = '' } = answer;
    if (oldPassword === '' || newPassword === '' || repeatPassword === '') return ctx.ui.tell('fillFields');
    if (newPassword !== repeatPassword) return ctx.ui.tell('signup_error_passwordNotMatch');
    const auth = ctx.platform.backend.auth;
    try {
      // Proves the old password and also renews the sign-in, which Firebase wants to be recent
      // before a password change. It has its own `try`, so a failure here is told apart from a
      // refused new password and the update is never reached.
      await auth.reauthenticateWithPassword(oldPassword);
    } catch {
      return ctx.ui.tell('profile_oldPasswordNotCorrect');
    }
    try {
      await auth.updatePassword(newPassword);
    } catch (failure) {
      ctx.log.warn('The password was not changed', failure);
      return ctx.ui.tell('serverError');
    }
    await ctx.ui.tell('profile_updateSuccess');
  }

  async function changePhoto(): Promise<void> {
    const device = ctx.platform.device;
    let base64: string;
    try {
      const picked = await device.camera.pickFromLibrary('photo', {
        quality: 100,
        maxWidth: 400,
        maxHeight: 400,
        format: 'png',
        allowEdit: device.platform === 'ios',
      });
      // Nothing picked ends the call without a message.
      if (!picked) return;
      const data = await pictureData(ctx, crop, picked);
      // a cancelled crop changes nothing
      if (data === null) return;
      base64 = data;
    } catch (failure) {
      // A cancelled pick can also arrive as an error, such as 'User cancelled photos app'. It is
      // recognised by its message alone and, like a null result, stays silent.
      if (String((failure as Error)?.message ?? failure).includes('cancelled')) return;
      ctx.log.warn('The picture could not be picked', failure);
      await ctx.ui.tell('imageUpdatedError');
      return;
    }
    // Busy covers the upload only; picking and cropping wait for the user and leave it false.
    state.busy = true;
    try {
      const url = await ctx.services.ImageFactory.setUserImage(base64);
      // Assigned only after the upload has succeeded, so a refused one leaves the previous picture
      // in the menu.
      session.userImg = url;
    } catch (failure) {
      ctx.log.warn('The picture was not stored', failure);
      await ctx.ui.tell('serverError');
      return;
    } finally {
      // Runs on the early return from the `catch` as well, so a failed upload does not leave the
      // screen busy.
      state.busy = false;
    }
    await ctx.ui.toast('imageUpdatedSuccess');
  }

  return reactive({
    state,
    crop,
    isFamily,
    isMonitor: computed(() => role.value === 'teacher'),
    showPhoto: computed(() => role.value !== undefined && !isFamily.value),
    picture: computed(() => pictureAddress(session.userImg || DEFAULT_PICTURE)),
    children,
    form: draft.values,
    save,
    selectChild: (row: ProfileChildRow) => session.selectChild(row.id),
    editChild: (row: ProfileChildRow) => ctx.nav.go('app.profileEditChild', { child: row.id }),
    openPassword() {
      state.passwordOpen = true;
    },
    closePassword() {
      state.passwordOpen = false;
    },
    changePassword,
    changePhoto,
    logout: () => signOut(ctx),
    // Needed at each showing before the form is used: it fills the draft from the account's
    // current record, against which `save` works out the changes.
    enter() {
      setViewTitle(ctx, texts.lookupText('menu_profile'));
      draft.reset();
    },
  });
}

export type ProfileCtrl = ReturnType<typeof createProfileCtrl>;
