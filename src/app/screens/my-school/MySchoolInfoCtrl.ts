// The school's information: picture, name, address and phone, with ways to call, find and follow it;
// the principal edits the details and proposes a new picture.

import { computed, reactive, shallowRef } from 'vue';
import type { LiveObject } from '@/platform/backend/live';
import { blobToBase64 } from '@/platform/device/dom';
import type { AppContext } from '@/app/context';
import { saveFields } from '@/app/data/drafts';
import { createFollowingDraft, type FollowingDraft } from '@/app/data/following-draft';
import { pictureAddress, setViewTitle } from '@/app/frame/MenuCtrl';
import { recordKey, type SchoolRecord } from '@/app/data/records';
import { DEFAULT_SCHOOL_PICTURE, SCHOOL_PICTURES_EMAIL } from './settings';

/**
 * One list drives both the draft's type and the fields it copies, so a new editable field is added
 * here. The picture and geoQuery, which the map button searches for, are not among them: editing
 * the address leaves the map search as it was.
 */
export const EDITED_FIELDS = [
  'name',
  'phoneNumber',
  'address',
  'city',
  'website',
  'instagram',
  'facebook',
  'youtubeChannel',
] as const;
type EditedField = (typeof EDITED_FIELDS)[number];

/** How long a school's field may be. */
export const MAX_FIELD_LENGTH = 300;

/**
 * Each base ends in a slash because profileAddress appends the name directly.
 */
const PROFILE_BASE = {
  instagram: 'https://www.instagram.com/',
  facebook: 'https://www.facebook.com/',
} as const;

/**
 * Missing values, null and non-strings all become '', so the rest of the code tests for emptiness
 * in one way. A phone stored as a number therefore counts as no phone.
 */
const text = (value: unknown) => (typeof value === 'string' ? value.trim() : '');

/** A phone number as a tel: address: digits, one leading +, nothing else. */
export function phoneAddress(number: unknown): string | null {
  const digits = text(number).replace(/[\s().-]/g, '');
  // Accepts 3 to 15 digits after the separators are gone: '+34 (93) 674-2158' gives
  // 'tel:+34936742158', while a remaining letter, slash or second plus gives null.
  return /^\+?\d{3,15}$/.test(digits) ? `tel:${digits}` : null;
}

/** The maps application's address for a search text. */
export function mapsAddress(query: unknown, platform: string): string | null {
  const q = text(query);
  if (q === '') return null;
  return `${platform === 'ios' ? 'maps://?q=' : 'geo://0,0?q='}${encodeURIComponent(q)}`;
}

/** The web address of a stored site: kept when it has its scheme, else http:// before it. */
export function websiteAddress(website: unknown): string {
  const site = text(website);
  if (site === '') return '';
  return /^https?:\/\//i.test(site) ? site : `http://${site}`;
}

/** A profile: a full address as stored, or a name (with or without @) on the service. */
export function profileAddress(service: keyof typeof PROFILE_BASE, stored: unknown): string {
  const value = text(stored);
  if (value === '') return '';
  if (/^https?:\/\//i.test(value)) return value;
  return PROFILE_BASE[service] + encodeURIComponent(value.replace(/^@/, '').replace(/\/+$/, ''));
}

/**
 * Reads from one of two live records: a family's own binding, made in enter(), or else the
 * session's school. The caller runs enter() on showing the screen and dispose() when done with it,
 * since the own record and the draft both stay attached until they are stopped.
 */
export function createMySchoolInfoCtrl(ctx: AppContext) {
  const { session, platform } = ctx;
  const db = platform.backend.database;
  const t = ctx.texts.lookupText;
  const own = shallowRef<LiveObject<SchoolRecord> | null>(null);
  const draft = shallowRef<FollowingDraft<Pick<SchoolRecord, EditedField>> | null>(null);
  const state = reactive({ editing: false, busy: false });

  // Evaluated on each read, so the computed values move to a new record once enter() binds one. It
  // may be undefined before a school is there; text() then turns each field into ''.
  const record = () =>
    (own.value ?? (session.school as LiveObject<SchoolRecord> | undefined)) as LiveObject<SchoolRecord> | undefined;
  const isPrincipal = () => session.allUserInfo?.type === 'principal';

  // A null address does nothing, and a failure to open is logged and swallowed, so openPhone() and
  // openMaps() do not reject.
  async function open(address: string | null): Promise<void> {
    if (!address) return;
    try {
      await platform.device.browser.open(address, '_system');
    } catch (failure) {
      ctx.log.warn('The address could not be opened', failure);
    }
  }

  return reactive({
    state,
    get draft() {
      return draft.value?.values ?? null;
    },
    profileBase: PROFILE_BASE,
    maxLength: MAX_FIELD_LENGTH,
    isPrincipal: computed(isPrincipal),
    picture: computed(() => pictureAddress(text(record()?.image) || DEFAULT_SCHOOL_PICTURE)),
    canProposePicture: computed(() => state.editing && text(record()?.image) === ''),
    name: computed(() => text(record()?.name)),
    place: computed(() => [text(record()?.address), text(record()?.city)].filter(Boolean).join(', ')),
    phone: computed(() => text(record()?.phoneNumber)),
    actions: computed(() => {
      const school = record();
      // The phone button needs a number that can be dialled, not just some text; the other buttons
      // need a non-empty field.
      return {
        phone: phoneAddress(school?.phoneNumber) !== null,
        maps: text(school?.geoQuery) !== '',
        website: text(school?.website) !== '',
        instagram: text(school?.instagram) !== '',
        facebook: text(school?.facebook) !== '',
        youtube: text(school?.youtubeChannel) !== '',
      };
    }),

    async enter(): Promise<void> {
      setViewTitle(ctx, t('information'));
      if (session.allUserInfo?.type !== 'user') return;
      // a family reads the build's school, bound anew when the chosen child is of another school
      const children = session.allUserChilds as Record<string, { school?: unknown }> | undefined;
      // Undefined without a chosen child, or when that child's record names no school.
      const childSchool = session.childSelected ? children?.[session.childSelected]?.school : undefined;
      // Entering again keeps the bound record unless the chosen child is known to belong to a
      // different school.
      if (own.value && (childSchool === undefined || own.value.$id === childSchool)) return;
      // The old record is released before its replacement is bound, otherwise its listener would
      // go on running with nothing left to stop it.
      own.value?.$destroy();
      own.value = ctx.services.AdminProfilesFactory.getSchool(ctx.config.schoolId);
      // A failed load ends in a toast and enter() still resolves; the fields simply read as empty.
      await own.value.$loaded().catch(() => ctx.ui.toast('serverError'));
    },

    dispose(): void {
      draft.value?.stop();
      own.value?.$destroy();
    },

    openPhone: () => open(phoneAddress(record()?.phoneNumber)),
    openMaps: () => open(mapsAddress(record()?.geoQuery, platform.device.platform)),
    openLink: (which: 'website' | 'instagram' | 'facebook') =>
      ctx.ui.openExternal(
        which === 'website' ? websiteAddress(record()?.website) : profileAddress(which, record()?.[which]),
      ),
    openYoutube: () => ctx.ui.openExternal(record()?.youtubeChannel),

    /** Edit mode on (a draft of the record's fields) or off (the draft dropped). */
    editClick(): void {
      if (!isPrincipal()) return;
      state.editing = !state.editing;
      // Stopped in both directions, so at most one draft follows the record. Switching the mode
      // off drops unsaved typing without asking.
      draft.value?.stop();
      draft.value = state.editing ? createFollowingDraft(() => record(), EDITED_FIELDS) : null;
    },

    // Resolves to true after a completed save. On false the draft keeps its edits, so the person
    // can correct them or try again; edit mode stays on in both cases.
    async updateSchool(): Promise<boolean> {
      const edits = draft.value;
      const school = record();
      // Between this check and setting busy there is no await except on paths that return, so two
      // quick presses cannot both reach the save.
      if (!isPrincipal() || !edits || !school || state.busy) return false;
      const changes = edits.changes();
      // Counts the untrimmed text: 300 characters pass, 301 are refused.
      const tooLong = Object.values(changes).some((v) => typeof v === 'string' && v.length > MAX_FIELD_LENGTH);
      if (tooLong) {
        await ctx.ui.tell('fieldTooLong');
        return false;
      }
      // The name is checked just when it was edited, so a school stored without one can still have
      // its phone number saved.
      if (Object.hasOwn(changes, 'name') && text(changes.name) === '') {
        await ctx.ui.tell('fillFields');
        return false;
      }
      state.busy = true;
      try {
        // Writes the changed fields alone, so values another device saved meanwhile in other
        // fields are not overwritten. The key is built inside the try, so an exception there also
        // ends in the serverError toast.
        await saveFields(db, `schools/${recordKey(school.$id, 'school key')}`, changes);
        await ctx.ui.toast('infoSavedSuccessfully');
        // `edits` is the draft taken at the start; if edit mode was toggled during the save, the
        // newer draft is left alone.
        edits.reset();
        return true;
      } catch {
        await ctx.ui.toast('serverError');
        return false;
      } finally {
        state.busy = false;
      }
    },

    async changeImage(): Promise<void> {
      if (!isPrincipal()) return;
      const { dialogs, camera } = platform.device;
      const choice = await dialogs.confirm3(
        t('info_dialogText'),
        t('info_dialogTitle'),
        [t('info_dialogButton_email'), t('info_dialogButton_gallery'), t('login_forgotPassword_cancelButton')],
        3,
      );
      if (choice === 1) {
        await ctx.ui.tell('info_sendToEmail', { email: SCHOOL_PICTURES_EMAIL });
        return;
      }
      // The choice is the button's position, counted from 1, so cancel and any other answer stop
      // here.
      if (choice !== 2) return;
      let picked;
      try {
        picked = await camera.pickFromLibrary('photo', {
          quality: 100,
          maxWidth: 3000,
          maxHeight: 3000,
          format: 'png',
        });
      } catch {
        await ctx.ui.tell('imageUpdatedError');
        return;
      }
      // Picking nothing ends quietly, unlike an exception from the picker, which is reported
      // above.
      if (!picked) return;
      try {
        // Hands the picture over as a proposal; the school's own record is not written here, so
        // the header picture does not change.
        await ctx.services.ImageFactory.setInfoImage(await blobToBase64(picked.file));
        await ctx.ui.tell('info_imageProposed');
      } catch {
        await ctx.ui.tell('serverError');
      }
    },
  });
}

export type MySchoolInfoCtrl = ReturnType<typeof createMySchoolInfoCtrl>;
