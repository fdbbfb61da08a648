// One monitor, for the principal: who it is, what it may work in, and taking its access away.

import { computed, reactive, shallowRef } from 'vue';
import type { AppContext } from '@/app/context';
import { createDraft, saveFields, type Draft } from '@/app/data/drafts';
import { pictureAddress, setViewTitle } from '@/app/frame/MenuCtrl';
import { recordKey, type UserProperties, type UserRecord } from '@/app/data/records';
import type { LiveObject } from '@/platform/backend/live';
import { schoolKey } from './people';

export interface TeacherInfoParams {
  /**
   * Passed through recordKey() in load() before it is used to fetch the monitor.
   */
  teacher?: string | false;
}

type Access = Pick<UserProperties, 'esplai' | 'bus' | 'busNumber' | 'camp'>;
/**
 * `as const` keeps the names as literal types, which the draft's second type argument is built
 * from. A field added to Access has to be added here too, or the draft is not told about it.
 */
const ACCESS_FIELDS = ['esplai', 'bus', 'busNumber', 'camp'] as const;

export function createTeacherInfoCtrl(ctx: AppContext) {
  const { texts, services } = ctx;
  const db = ctx.platform.backend.database;
  const teacher = shallowRef<LiveObject<UserRecord> | null>(null);
  const draft = shallowRef<Draft<Access> | null>(null);

  // Also serves a second enter() on the same controller: the earlier monitor is let go first, and
  // `loaded` stays false until both the new record and its draft exist.
  async function load(params: TeacherInfoParams): Promise<void> {
    teacher.value?.$destroy();
    teacher.value = null;
    draft.value = null;
    try {
      // Inside the try, so an error thrown for the key ends in the same message as a failed fetch.
      const uid = recordKey(params?.teacher, 'uid');
      teacher.value = await services.TeacherFactory.getTeacher(uid);
    } catch (failure) {
      ctx.log.warn('The monitor could not be loaded', failure);
      await ctx.ui.tell('serverError');
      return;
    }
    // Made after the record has arrived. The source is a function, so it reads whichever monitor
    // is current when called, and a monitor without properties counts as an empty object.
    draft.value = createDraft<Access, (typeof ACCESS_FIELDS)[number]>(
      () => teacher.value?.properties ?? {},
      ACCESS_FIELDS,
    );
    setViewTitle(ctx, teacher.value.name ?? '');
  }

  async function save(): Promise<void> {
    if (!teacher.value || !draft.value) return;
    try {
      // Writes below the monitor's `properties` and passes on just what the draft reports as
      // changed. If it fails, the draft is left as it is, so the choices remain on the screen.
      await saveFields(db, `users/${recordKey(teacher.value.$id, 'uid')}/properties`, draft.value.changes());
    } catch (failure) {
      ctx.log.warn('The monitor was not saved', failure);
      return ctx.ui.tell('serverError');
    }
    await ctx.ui.toast('infoSavedSuccessfully');
  }

  /** The account, every group of the access map and the school's list lose the monitor together. */
  async function removeAccessNow(): Promise<void> {
    try {
      const uid = recordKey(teacher.value?.$id, 'uid');
      const school = recordKey(schoolKey(ctx), 'school key');
      // The groups have to be read first, because the update needs the full path of each place
      // that names the monitor. A school without an access map gives an empty object.
      const access = ((await db.get(db.ref(`classroomAccess/${school}`))).val() ?? {}) as Record<string, unknown>;
      // Paths from the root, gathered for one write. For monitor u1 of school s1, found in groups
      // g1 and g2, there are six: the four here plus `classroomAccess/s1/g1/u1` and
      // `classroomAccess/s1/g2/u1`.
      const update: Record<string, unknown> = {
        [`users/${uid}/classrooms`]: null,
        [`users/${uid}/school`]: null,
        [`users/${uid}/type`]: 'user',
        [`schools/${school}/teachers/${uid}`]: null,
      };
      // Names containing `$` are skipped, and the object test has to come before `in`, which
      // throws on a plain text or number. Groups that do not hold the monitor add no path.
      for (const [group, monitors] of Object.entries(access)) {
        if (!group.includes('$') && monitors && typeof monitors === 'object' && uid in monitors)
          update[`classroomAccess/${school}/${group}/${uid}`] = null;
      }
      // One call carries the whole set; separate writes could stop halfway and leave the monitor
      // in some of the places.
      await db.update(db.ref(), update);
    } catch (failure) {
      ctx.log.warn('The monitor’s access was not removed', failure);
      return ctx.ui.tell('serverError');
    }
    await ctx.ui.toast('infoSavedSuccessfully');
    await ctx.nav.go('app.adminTeachers');
  }

  return reactive({
    loaded: computed(() => teacher.value !== null && draft.value !== null),
    access: computed(() => draft.value?.values ?? null),
    photo: computed(() => (teacher.value?.photo ? pictureAddress(teacher.value.photo) : null)),
    heading: computed(() => {
      const t = teacher.value;
      return t ? `${t.name ?? ''} ${t.surname ?? ''} (${t.email ?? ''})` : '';
    }),
    registration: computed(() => {
      const time = teacher.value?.registrationDate;
      // Tested by type and not by truth, so a time of 0 still counts as a date while a missing one
      // gives an empty text.
      return typeof time === 'number'
        ? `${texts.lookupText('registrationDate')}: ${services.Utils.parseTimestampToDate(time)}`
        : '';
    }),
    save,
    removeAccess(): Promise<void> {
      // Resolves after the answer has been dealt with: button 2 waits for the removal, another
      // answer changes nothing.
      return new Promise((done) => {
        ctx.ui._confirm(
          texts.lookupText('removeAccess'),
          texts.lookupText('confirmRemove'),
          texts.lookupText('no'),
          texts.lookupText('yes'),
          (button) => void (button === 2 ? removeAccessNow() : Promise.resolve()).then(done),
        );
      });
    },
    enter: (params: TeacherInfoParams) => load(params),
    dispose() {
      teacher.value?.$destroy();
    },
  });
}

export type TeacherInfoCtrl = ReturnType<typeof createTeacherInfoCtrl>;
