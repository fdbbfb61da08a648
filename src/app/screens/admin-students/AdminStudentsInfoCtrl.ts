// The principal's student screen: the child's names and birth date, its picture, a change of activity,
// its deletion, and the way to its parents.

import { computed, reactive, shallowRef } from 'vue';
import type { AppContext } from '@/app/context';
import { setViewTitle } from '@/app/frame/MenuCtrl';
import { createFollowingDraft, type FollowingDraft } from '@/app/data/following-draft';
import { recordKey, type ChildRecord } from '@/app/data/records';
import { DEFAULT_PICTURE } from '@/app/session/operations';
import { schoolClassrooms } from '@/app/screens/select-classroom/SelectClassroomCtrl';
import type { LiveObject } from '@/platform/backend/live';
import type { CapturedMedia } from '@/platform/device/ports';
import { createSquareCrop, pictureData } from '@/app/widgets/square-crop';

/**
 * The form's type, the draft and the paths written by updateStudent derive from this list, so a
 * field added here becomes part of the form and is saved under `child/<id>/<field>`.
 */
const FORM_FIELDS = ['name', 'firstSurname', 'secondSurname', 'birthday'] as const;
type FormField = (typeof FORM_FIELDS)[number];
type StudentForm = Pick<ChildRecord, FormField>;

/** The profile photo's settings; the platform's own edit step only on iOS (Android has the square crop). */
const STUDENT_PHOTO = { quality: 100, maxWidth: 400, maxHeight: 400, format: 'png' } as const;

/**
 * The present parts of a name, joined by single blanks. A child added in the app has one `surname`
 * instead of the two: it counts while neither of the two is there, so the roster keeps the full name.
 */
export function fullName(record: Partial<StudentForm> & { surname?: unknown }): string {
  // A string of blanks counts as absent, the same test the filter below applies to the joined
  // parts.
  const has = (part: unknown) => typeof part === 'string' && part.trim() !== '';
  // One filled surname field is enough to set `surname` aside: name 'Pau' with surname 'Garcia
  // Roig' gives 'Pau Garcia Roig', but once firstSurname is 'Garcia' the result is 'Pau Garcia'.
  const surnames =
    has(record.firstSurname) || has(record.secondSurname)
      ? [record.firstSurname, record.secondSurname]
      : [record.surname];
  return [record.name, ...surnames]
    .filter((part) => typeof part === 'string' && part.trim() !== '')
    .map((part) => (part as string).trim())
    .join(' ');
}

/**
 * An activity offered as the target of a move. The `id` goes into database paths, while `text` is
 * for display and is not written.
 */
export interface ClassroomOption {
  id: string;
  /** The activity word stored in the records. */
  name: string;
  /** The activity's name, as the user reads it. */
  text: string;
}

/**
 * Call `enter` first: until it has loaded the child, `form` is null, and updateStudent,
 * changePicture's photo step, moveTo and deleteStudent return without doing anything.
 */
export function createAdminStudentsInfoCtrl(ctx: AppContext) {
  const { session, services, texts } = ctx;
  const t = texts.lookupText;
  const db = ctx.platform.backend.database;
  const student = shallowRef<LiveObject<ChildRecord> | null>(null);
  const draft = shallowRef<FollowingDraft<StudentForm> | null>(null);
  const state = reactive({ loaded: false, changeOpen: false });
  const crop = createSquareCrop();

  // Read from the session at call time, so the next `enter` picks up whichever student is selected
  // by then.
  const selected = () => session.studentSelected;

  // A missing, empty or non-string photo falls back to the default picture, which also covers the
  // time before the record is loaded.
  const photo = computed(() => {
    const url = student.value?.photo;
    return typeof url === 'string' && url !== '' ? url : DEFAULT_PICTURE;
  });

  /** Where the student may move: the school's activities for the principal, a monitor's own otherwise. */
  const classroomOptions = computed((): ClassroomOption[] => {
    // The child's present activity is left out below, so the list offers real moves only. A child
    // without an activity sees the full list.
    const current = student.value?.classroomId;
    const options =
      session.allUserInfo?.type === 'principal'
        ? schoolClassrooms(session.school)
        : Object.entries(session.allUserInfo?.classrooms ?? {}).map(([id, name]) => ({ id, name: String(name) }));
    return options
      .filter((option) => option.id !== current)
      .map((option) => ({ ...option, text: ctx.services.CommonFactory.getClassroomName(option.name) }));
  });

  // Runs at the start of `enter`, after a deletion and as `dispose`. The draft follows the record,
  // so it is stopped before the record is destroyed. With nothing loaded it only resets the state,
  // so repeated calls do no harm.
  function release(): void {
    draft.value?.stop();
    student.value?.$destroy();
    draft.value = null;
    student.value = null;
    state.loaded = false;
  }

  // Takes the title from the session's copy of the name, so it is set before the record arrives.
  // When the key check or the loading throws, the user is told, `loaded` stays false and the form
  // stays null.
  async function enter(): Promise<void> {
    release();
    const name = selected()?.name;
    setViewTitle(ctx, typeof name === 'string' ? name : '');
    let record: LiveObject<ChildRecord>;
    try {
      record = await services.ChildFactory.getChild(recordKey(selected()?.id, 'child id'));
    } catch {
      await ctx.ui.tell('serverError');
      return;
    }
    student.value = record;
    // The getter returns the record of this call rather than `student.value`, so a draft stays
    // tied to the child it was made for.
    draft.value = createFollowingDraft<ChildRecord, FormField>(() => record, FORM_FIELDS);
    state.loaded = true;
  }

  /** The child's fields that changed and, when the full name changed, its roster row's name: one update. */
  async function updateStudent(): Promise<void> {
    // Both are held locally so that the whole save works on one child and one form, even if the
    // refs are replaced while it waits.
    const record = student.value;
    const form = draft.value;
    if (!record || !form) return;
    // Keys are full paths from the database root, which lets a single update cover the child and
    // its roster row together.
    const values: Record<string, unknown> = {};
    let name = '';
    try {
      const id = recordKey(record.$id, 'child id');
      // A changed birthday alone becomes the one key `child/<id>/birthday`; fields the user left
      // alone are not sent.
      for (const [field, value] of Object.entries(form.changes())) values[`child/${id}/${field}`] = value;
      // `surname` is not a form field, so it comes from the record; the names come from the form,
      // including edits not saved yet.
      name = fullName({ surname: record.surname, ...form.values });
      // the roster the child is in now: after a change of activity, not the one it was picked from
      const classroomId =
        typeof record.classroomId === 'string' && record.classroomId !== '' ? record.classroomId : null;
      if (classroomId) {
        const rowPath = `classrooms/${recordKey(classroomId, 'classroom id')}/students/${id}`;
        // The name is written only to a row that exists. Without this check the update would
        // create a roster row holding nothing but a name.
        const row = (await db.get(db.ref(rowPath))).val() as { name?: unknown } | null;
        if (row && row.name !== name) values[`${rowPath}/name`] = name;
      }
      // With no differences the write is skipped, and the steps after it still run as for a
      // successful save.
      if (Object.keys(values).length > 0) await db.update(db.ref(), values);
    } catch {
      await ctx.ui.tell('serverError');
      return;
    }
    // Reached only when the write did not throw, so a refused save keeps what the user typed.
    form.reset();
    const chosen = session.studentSelected;
    // The session holds its own copy of the name, which `enter` uses for the title. Child fields
    // start with 'child/', so a key starting with 'classrooms/' means that the roster name was
    // rewritten too.
    if (chosen && Object.keys(values).some((path) => path.startsWith('classrooms/'))) chosen.name = name;
    await ctx.ui.toast('profile_updateSuccess');
  }

  // Three stages with separate failures: getting the picture and cropping it report
  // 'imageUpdatedError', storing it reports 'serverError'. No medium at all ends the method
  // silently.
  async function takePicture(source: 'camera' | 'library'): Promise<void> {
    const record = student.value;
    if (!record) return;
    let media: CapturedMedia | null;
    try {
      const { camera, platform } = ctx.platform.device;
      const options = { ...STUDENT_PHOTO, allowEdit: platform === 'ios' };
      media = source === 'camera' ? await camera.takePhoto(options) : await camera.pickFromLibrary('photo', options);
    } catch (failure) {
      // A cancelled capture arrives as a failure whose message contains 'cancelled'. That is the
      // user's choice, so no alert follows; a thrown value that is no Error is turned into text
      // for the same test.
      const message = failure instanceof Error ? failure.message : String(failure);
      if (!message.includes('cancelled')) await ctx.ui.tell('imageUpdatedError');
      return;
    }
    if (!media) return;
    let data: string | null;
    try {
      data = await pictureData(ctx, crop, media);
    } catch {
      await ctx.ui.tell('imageUpdatedError');
      return;
    }
    // a cancelled crop changes nothing
    if (data === null) return;
    try {
      await services.ImageFactory.setChildImage(data, record);
    } catch {
      await ctx.ui.tell('serverError');
      return;
    }
    await ctx.ui.toast('imageUpdatedSuccess');
  }

  // The answer counts the labels from 1: camera is 1, cancel is 2 and gallery is 3. Any other
  // answer than 1 or 3 leaves the picture as it is.
  async function changePicture(): Promise<void> {
    const answer = await ctx.platform.device.dialogs.confirm3(
      t('communications_selectImage'),
      t('communications_imageTitle'),
      [t('communications_camera'), t('login_forgotPassword_cancelButton'), t('communications_gallery')],
      2,
    );
    if (answer === 1) await takePicture('camera');
    if (answer === 3) await takePicture('library');
  }

  /** Moves the child and its roster row to the chosen activity, in one update. */
  async function moveTo(option: ClassroomOption): Promise<void> {
    const record = student.value;
    if (!record) return;
    try {
      const id = recordKey(record.$id, 'child id');
      // Null for a child without an activity: then there is no roster row to move, and just the
      // two child fields are written.
      const from = typeof record.classroomId === 'string' && record.classroomId !== '' ? record.classroomId : null;
      const to = recordKey(option.id, 'classroom id');
      // The word from the school's own list wins; the option's name serves when the school does
      // not list the id.
      const word = schoolClassrooms(session.school).find((c) => c.id === to)?.name ?? option.name;
      const values: Record<string, unknown> = {
        [`child/${id}/classroomId`]: to,
        [`child/${id}/classroomName`]: word,
      };
      if (from) {
        const row = (await db.get(db.ref(`classrooms/${recordKey(from, 'classroom id')}/students/${id}`))).val();
        // Null removes the old row while the same update writes the copy, so the child is not left
        // in two rosters or in none. The null is assigned first: were both activities equal, the
        // two lines would share one key and the row would remain.
        if (row) {
          values[`classrooms/${from}/students/${id}`] = null;
          values[`classrooms/${to}/students/${id}`] = row;
        }
      }
      await db.update(db.ref(), values);
    } catch {
      await ctx.ui.tell('serverError');
      return;
    }
    // Closed only after success; a failed move leaves the choice open for another attempt.
    state.changeOpen = false;
    await ctx.ui.toast('profile_updateSuccess');
  }

  // The buttons count from 1 in label order, so 2 is accept. Cancelling leaves the child where it
  // is.
  function askMove(option: ClassroomOption): void {
    const name = typeof student.value?.name === 'string' ? student.value.name : '';
    ctx.ui._confirm(
      t('adminProfiles_changeStudentClassroom'),
      t('adminProfiles_changeStudentClassroomText', { name }),
      t('login_forgotPassword_cancelButton'),
      t('button_accept'),
      (button) => {
        if (button === 2) void moveTo(option);
      },
    );
  }

  async function deleteStudent(): Promise<void> {
    const record = student.value;
    if (!record) return;
    try {
      await services.AdminProfilesFactory.deleteStudent(record);
    } catch {
      await ctx.ui.tell('serverError');
      return;
    }
    // Lets go of the record before leaving, so the screen no longer follows a deleted child. After
    // a failed deletion this is not reached and the form stays usable.
    release();
    await ctx.nav.back();
    await ctx.ui.toast('adminProfiles_userDeleted');
  }

  function askDelete(): void {
    ctx.ui._confirm(
      t('adminProfiles_deleteStudent'),
      t('confirmGeneric'),
      t('login_forgotPassword_cancelButton'),
      t('button_accept'),
      (button) => {
        if (button === 2) void deleteStudent();
      },
    );
  }

  // `reactive` unwraps the computed values, so a view reads `photo` and `classroomOptions` without
  // `.value`; the getters do the same for the inner state and the draft.
  return reactive({
    crop,
    get loaded() {
      return state.loaded;
    },
    // Hands out the draft's own values, the ones updateStudent compares and saves, and null while
    // no child is loaded.
    get form(): StudentForm | null {
      return draft.value?.values ?? null;
    },
    photo,
    classroomOptions,
    get changeOpen() {
      return state.changeOpen;
    },
    set changeOpen(open: boolean) {
      state.changeOpen = open;
    },
    updateStudent,
    changePicture,
    askMove,
    moveTo,
    askDelete,
    deleteStudent,
    // The parents' screen finds its child in the session when it enters, so the record is put
    // there before the navigation starts.
    manageParents() {
      session.studentParents = student.value ?? undefined;
      return ctx.nav.go('app.adminStudentsInfoParents');
    },
    enter,
    dispose: release,
  });
}

export type AdminStudentsInfoCtrl = ReturnType<typeof createAdminStudentsInfoCtrl>;
