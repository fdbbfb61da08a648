// The inscription documents. A family sees, for each of its inscriptions, the child's photo, the
// health and vaccination cards and the other documents, and adds a missing one with the camera or
// from the library. Monitors, staff and the principal see what each inscription of their activity
// lacks, open what was given, and staff and the principal ask the school's server to remind families.

import { computed, reactive, ref, shallowRef } from 'vue';
import type { AppContext } from '@/app/context';
import { setViewTitle } from '@/app/frame/MenuCtrl';
import {
  isFamilyInscriptions,
  type DocumentationReminderType,
  type FamilyInscriptions,
  type InscriptionList,
} from '@/app/services/DiaryFactory';
import { familyListsLoaded, familyRows, fullName, type FamilyListName } from '@/app/services/DiaryFactory/family-rows';
import type { InscriptionRecord, OtherDocument } from '@/app/services/DiaryFactory/inscription-record/records';
import { firstMissingItem } from '@/app/services/DiaryFactory/mandatory-forms';
import { MandatoryItemMissing } from '@/app/session/mandatory-fields';
import { createChildFilterPanel, matchesFilter, type ChildFilterRecord } from '@/app/widgets/child-filter';
import { createSearchRecord } from '@/app/widgets/search-bar';
import type { LiveRecord } from '@/platform/backend/live';
import { blobToBase64 } from '@/platform/device/dom';
import type { CapturedMedia } from '@/platform/device/ports';

/**
 * The five fixed document slots. Each name is the key into DOCUMENT_FIELDS and is also passed to
 * store as the upload folder, so renaming one changes where new pictures go as well as which
 * fields are read.
 */
export type DocumentKind = 'child' | 'san' | 'vac' | 'other' | 'other2';

/**
 * Ties each slot to two fields of the inscription. The tiles judge a document by its address
 * alone, while uploadImg writes marker and address in the same save so that the two stay in step.
 * The two last slots share one label.
 */
export const DOCUMENT_FIELDS: Readonly<
  Record<
    DocumentKind,
    {
      marker: keyof InscriptionRecord;
      address: keyof InscriptionRecord;
      label: 'inscriptions_childPhoto' | 'inscriptions_ss' | 'diary_vaccine' | 'inscriptions_otherDoc';
    }
  >
> = Object.freeze({
  child: { marker: 'childImg', address: 'childImgUrl', label: 'inscriptions_childPhoto' },
  san: { marker: 'sanImage', address: 'sanImageUrl', label: 'inscriptions_ss' },
  vac: { marker: 'vacImage', address: 'vacImageUrl', label: 'diary_vaccine' },
  other: { marker: 'otherImage', address: 'otherImageUrl', label: 'inscriptions_otherDoc' },
  other2: { marker: 'otherImage2', address: 'otherImageUrl2', label: 'inscriptions_otherDoc' },
});

/** Pictures are taken this size and quality before they are stored. */
export const PICTURE_OPTIONS = Object.freeze({ quality: 80, maxWidth: 600, maxHeight: 600, format: 'jpeg' as const });
/** A picture larger than this is refused before it is stored (a device may ignore the size asked). */
export const MAX_DOCUMENT_BYTES = 5 * 1000 * 1000;
/**
 * Applied after filtering, so a search still reaches children beyond the first hundred: of 250
 * inscriptions with 3 matches, all 3 are shown.
 */
export const STAFF_ROWS_SHOWN = 100;
/**
 * Written to the marker field of a slot when its picture comes from this screen.
 */
export const UPLOADED_MARKER = 'appUploaded';

/**
 * Teachers get the staff view but are absent from REMINDER_ROLES, so they see what is lacking
 * without being able to ask for reminders.
 */
const STAFF_ROLES: readonly string[] = ['teacher', 'staff', 'principal'];
const REMINDER_ROLES: readonly string[] = ['staff', 'principal'];
/**
 * The two activities that can be exchanged for one another. Any other name looks up as undefined,
 * which hides the switch text and makes changeClassroom do nothing.
 */
const SWITCHABLE: Readonly<Record<string, string>> = { esplai: 'casal', casal: 'esplai' };

type Row = LiveRecord<InscriptionRecord>;

/**
 * One slot of a family row. A missing or empty address becomes a null url, and isPdf is then
 * false.
 */
export interface DocumentTile {
  kind: DocumentKind;
  label: string;
  url: string | null;
  isPdf: boolean;
}

/**
 * The key joins list and inscription id, so the same id in two lists still gives two distinct
 * keys. The row member is the live record itself, which the upload methods need for its id and its
 * present documents.
 */
export interface FamilyDocumentRow {
  key: string;
  list: FamilyListName;
  name: string;
  tiles: DocumentTile[];
  others: { url: string; isPdf: boolean }[];
  row: Row;
}

/**
 * Unlike the family tile, this one carries an explicit given flag; url is null exactly when given
 * is false.
 */
export interface StaffTile {
  kind: DocumentKind | 'extra';
  label: string;
  given: boolean;
  url: string | null;
}

export interface StaffDocumentRow {
  key: string;
  name: string;
  tiles: StaffTile[];
  others: { label: string; url: string }[];
}

/** A download address names a PDF when it carries ".pdf" in either case. */
export function getIfPDF(address: unknown): boolean {
  return typeof address === 'string' && (address.includes('.pdf') || address.includes('.PDF'));
}

/**
 * An empty string counts as no document, just like an absent field; the type guard lets callers
 * use the value as a string afterwards.
 */
const given = (value: unknown): value is string => typeof value === 'string' && value !== '';

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

/** "dd/MM HH:mm" of a moment in milliseconds, local time. */
function shortMoment(ms: unknown): string {
  // The moment may arrive as text, since uploadOtherDoc stores the clock's milliseconds as a
  // string. An absent or unreadable one turns into an invalid date and reads as an empty string.
  const date = new Date(Number(ms));
  if (Number.isNaN(date.getTime())) return '';
  return `${pad(date.getDate())}/${pad(date.getMonth() + 1)} ${pad(date.getHours())}:${pad(date.getMinutes())}`;
}

/**
 * Accepts the further documents as an array or as an object keyed by position, because
 * Object.values serves both. Empty positions and entries that are not objects are dropped, so the
 * result can be shorter than the stored list.
 */
function otherImagesOf(row: InscriptionRecord): OtherDocument[] {
  const list = row.otherImages;
  if (!list || typeof list !== 'object') return [];
  return Object.values(list).filter((entry): entry is OtherDocument => !!entry && typeof entry === 'object');
}

/**
 * Builds the screen's state and actions for both audiences. enter picks the activity for staff and
 * calls bind, which fills either family or staffList; the computed rows follow from whichever is
 * set, and leave or dispose releases the lists again.
 */
export function createDocumentationCtrl(ctx: AppContext) {
  const { session, texts, services, platform } = ctx;
  const role = () => session.allUserInfo?.type;
  const isStaff = computed(() => STAFF_ROLES.includes(String(role())));
  const isFamily = computed(() => role() === 'user');

  // After bind at most one of family and staffList is set, since unbind clears both first. They
  // are shallow because the lists are live objects: only their replacement has to be tracked here.
  const family = shallowRef<FamilyInscriptions | null>(null);
  const staffList = shallowRef<InscriptionList | null>(null);
  const loaded = ref(false);
  const activity = ref<string | null>(null);
  const filter = reactive<ChildFilterRecord>({});
  const search = reactive(createSearchRecord());
  const filterOpen = ref(false);
  const busy = ref(false);
  // Number of the current visit, raised by enter, leave and dispose. A load begun in visit 1 that
  // ends after leave has made it 2 sees the difference and does not report itself as loaded.
  let visit = 0;

  const label = (kind: DocumentKind) => texts.lookupText(DOCUMENT_FIELDS[kind].label);

  const familyRowsView = computed((): FamilyDocumentRow[] => {
    const lists = family.value;
    if (!lists) return [];
    return familyRows(lists).map(({ list, inscription }) => {
      const kinds: DocumentKind[] = ['child', 'san', 'vac', 'other'];
      // A row of the creator list gets the second slot only once the first holds an address; rows
      // of the other lists have it from the start.
      if (list !== 'creator' || given(inscription.otherImageUrl)) kinds.push('other2');
      return {
        key: `${list}/${inscription.$id}`,
        list,
        name: fullName(inscription),
        row: inscription,
        tiles: kinds.map((kind) => {
          // The address is read from the live record on each evaluation, so a tile changes when
          // the record does, without a reload.
          const url = inscription[DOCUMENT_FIELDS[kind].address];
          return { kind, label: label(kind), url: given(url) ? url : null, isPdf: getIfPDF(url) };
        }),
        others: otherImagesOf(inscription)
          .filter((entry) => given(entry.url))
          .map((entry) => ({ url: entry.url as string, isPdf: getIfPDF(entry.url) })),
      };
    });
  });

  // Falls back to an empty roster, so the staff rows can be built before a classroom is loaded;
  // group and bus are then undefined for the filter.
  const classroomStudents = () =>
    (session.classroom?.students ?? {}) as Record<string, { group?: unknown; bus?: unknown }>;

  const staffRows = computed((): StaffDocumentRow[] => {
    const list = staffList.value;
    if (!list) return [];
    const students = classroomStudents();
    // inscriptions carry no group or bus: the child's roster row gives them to the filter
    const matching = list.filter((inscription) => {
      // The inscription's id doubles as the child's key in the roster. A child without a roster
      // row is still passed to the filter, with no group and no bus.
      const roster = students[inscription.$id];
      return matchesFilter({ ...inscription, group: roster?.group, bus: roster?.bus }, filter, search);
    });
    return matching.slice(0, STAFF_ROWS_SHOWN).map((inscription) => {
      // an absent address is as missing as an empty one
      const tile = (kind: DocumentKind): StaffTile => {
        const url = inscription[DOCUMENT_FIELDS[kind].address];
        return { kind, label: label(kind), given: given(url), url: given(url) ? url : null };
      };
      // These three are listed even when missing, because staff look for what is lacking. The
      // optional slots that follow appear when they hold a document.
      const tiles = [tile('child'), tile('san'), tile('vac')];
      if (given(inscription.otherImageUrl)) tiles.push(tile('other'));
      if (inscription.otherImageUrl !== '' && given(inscription.otherImageUrl2)) tiles.push(tile('other2'));
      return {
        key: inscription.$id,
        name: fullName(inscription),
        tiles,
        others: otherImagesOf(inscription)
          .filter((entry) => given(entry.url))
          .map((entry, i) => ({ label: `${i + 1} - ${shortMoment(entry.date)}`, url: entry.url as string })),
      };
    });
  });

  // Waits for loaded, otherwise a family would be told it has no inscriptions while they are still
  // being read.
  const empty = computed(() => isFamily.value && loaded.value && familyRowsView.value.length === 0);

  // Destroys the live lists before dropping the references, since nothing else here could stop
  // them afterwards. A second call finds both null and merely resets loaded.
  function unbind(): void {
    const lists = family.value;
    if (lists) for (const list of [lists.father, lists.mother, lists.creator]) list.$destroy();
    staffList.value?.$destroy();
    family.value = null;
    staffList.value = null;
    loaded.value = false;
  }

  async function bind(): Promise<void> {
    unbind();
    // Taken before the first await, so it names the visit that asked for this load.
    const current = visit;
    const found = services.DiaryFactory.getInscriptions(activity.value ?? undefined);
    try {
      if (isFamilyInscriptions(found)) {
        // Set before waiting, so that leaving during the load finds the list and destroys it.
        family.value = found;
        await familyListsLoaded(found);
      } else {
        staffList.value = found;
        await found.$loaded();
      }
    } catch (failure) {
      // an unreadable list keeps the spinner
      ctx.log.warn('The inscription documents could not be read', failure);
      return;
    }
    // A load outlived by its visit must not mark the screen ready, as its list has already been
    // released.
    if (current === visit) loaded.value = true;
  }

  /** Camera, cancel or library; null when the person cancels or the device gives nothing. */
  async function takePicture(): Promise<CapturedMedia | null> {
    const choice = await platform.device.dialogs.confirm3(
      texts.lookupText('communications_selectImage'),
      texts.lookupText('communications_imageTitle'),
      [
        texts.lookupText('communications_camera'),
        texts.lookupText('login_forgotPassword_cancelButton'),
        texts.lookupText('communications_gallery'),
      ],
      2,
    );
    // Answers count the buttons from 1 in the order given above: 1 is the camera, 2 cancels, and
    // anything else goes to the library.
    if (choice === 2) return null;
    try {
      return choice === 1
        ? await platform.device.camera.takePhoto(PICTURE_OPTIONS)
        : await platform.device.camera.pickFromLibrary('photo', PICTURE_OPTIONS);
    } catch (failure) {
      const message = failure instanceof Error ? failure.message : String(failure);
      // Backing out of the camera or library arrives as an error whose message contains
      // "cancelled"; it stays silent, while other failures are logged and told. Both end as null.
      if (!message.includes('cancelled')) {
        ctx.log.warn('The picture could not be taken', failure);
        await ctx.ui.tell('imageUpdatedError');
      }
      return null;
    }
  }

  /** Stores a picture; null (after saying why) when it is refused or the upload fails. */
  async function store(picture: CapturedMedia, folder: string): Promise<string | null> {
    // Checked before encoding, which would enlarge the data further. A picture of exactly
    // 5,000,000 bytes still passes.
    if (picture.file.size > MAX_DOCUMENT_BYTES) {
      await ctx.ui.tell('inscriptions_documentTooLarge');
      return null;
    }
    try {
      const base64 = await blobToBase64(picture.file);
      // The await matters: returning the bare promise would let a failed upload escape the catch
      // below.
      return await services.ImageFactory.uploadDocumentationImage(base64, 'image/jpeg', folder);
    } catch (failure) {
      ctx.log.warn('The document could not be stored', failure);
      await ctx.ui.tell('serverError');
      return null;
    }
  }

  // Runs work behind the session's overlay with busy set. The finally clears both even when work
  // throws, otherwise the overlay would stay up and later uploads would be turned away.
  async function withOverlay(work: () => Promise<void>): Promise<void> {
    busy.value = true;
    session.show();
    try {
      await work();
    } finally {
      session.hide();
      busy.value = false;
    }
  }

  // Tells a failure to the person itself and returns false, so callers only need to stop before
  // their success message.
  async function saveFields(row: Row, changes: Partial<Record<keyof InscriptionRecord, unknown>>): Promise<boolean> {
    try {
      await services.DiaryFactory.saveInscriptionFields(row.$id, changes);
      return true;
    } catch (failure) {
      ctx.log.warn('The inscription documents could not be saved', failure);
      await ctx.ui.tell('serverError');
      return false;
    }
  }

  // Takes a picture, stores it, then writes its address to the inscription. The record is saved
  // last, so a refused or failed upload leaves it pointing at whatever it had before.
  async function uploadImg(kind: DocumentKind, _list: FamilyListName, row: Row): Promise<void> {
    if (!isFamily.value || busy.value) return;
    const picture = await takePicture();
    if (!picture) return;
    await withOverlay(async () => {
      const url = await store(picture, kind);
      if (!url) return;
      const { marker, address } = DOCUMENT_FIELDS[kind];
      const changes = { [marker]: UPLOADED_MARKER, [address]: url };
      // Worked out before saving, because the live row may already hold the new address afterwards
      // and the change from incomplete to complete would be lost. With only the photo missing this
      // is true; with the vaccination card missing too it is false.
      const completes = firstMissingItem(row) !== null && firstMissingItem({ ...row, ...changes }) === null;
      if (!(await saveFields(row, changes))) return;
      await ctx.ui.toast('imageUpdatedSuccess');
      // the child's last missing item: on to the next missing one of the family, as the forms lead on
      if (completes) await leadOn();
    });
  }

  // Uses the session's mandatory check for its navigation: MandatoryItemMissing is the expected
  // outcome when something else is lacking, so just the other failures are logged.
  async function leadOn(): Promise<void> {
    try {
      await session.checkMandatoryFields();
    } catch (failure) {
      // the gate has opened the next screen
      if (!(failure instanceof MandatoryItemMissing)) ctx.log.warn('The mandatory forms could not be checked', failure);
    }
  }

  async function uploadOtherDoc(_list: FamilyListName, row: Row): Promise<void> {
    if (!isFamily.value || busy.value) return;
    const picture = await takePicture();
    if (!picture) return;
    await withOverlay(async () => {
      // One reading of the clock serves as both upload folder and stored date, which ties the
      // entry to its picture.
      const moment = String(platform.clock.now());
      const url = await store(picture, moment);
      if (!url) return;
      const sender = session.allUserInfo?.id;
      const entry: OtherDocument = { url, date: moment, sender: typeof sender === 'string' ? sender : '' };
      // appended at the next position, so an entry another device added stays
      const position = Array.isArray(row.otherImages) ? row.otherImages.length : otherImagesOf(row).length;
      // With two entries stored the key is otherImages/2, so the write names the new position
      // alone and leaves 0 and 1 out.
      if (await saveFields(row, { [`otherImages/${position}` as keyof InscriptionRecord]: entry }))
        await ctx.ui.toast('imageUpdatedSuccess');
    });
  }

  // Tries the app's own opener first and falls back to the external one. The overlay is hidden in
  // each branch rather than in a finally, so it is gone before the external opener is awaited.
  async function openPdf(address: string): Promise<void> {
    session.show();
    try {
      await services.ImageFactory.openDocument({ name: 'doc', url: address });
      session.hide();
    } catch (failure) {
      ctx.log.warn('The document could not be opened here', failure);
      session.hide();
      await ctx.ui.openExternal(address);
    }
  }

  // Images go to the app's viewer. PDFs go to openPdf on a device, and straight to the external
  // opener in a browser.
  async function open(address: string): Promise<void> {
    if (getIfPDF(address)) {
      if (platform.device.isNative) await openPdf(address);
      else await ctx.ui.openExternal(address);
      return;
    }
    await ctx.nav.go('app.imageViewer', { img: address, canDelete: false, imageComplete: { image: address } });
  }

  // Only adds a request, so the success message means that the request was saved, not that
  // families have been notified.
  async function sendNotification(type: DocumentationReminderType): Promise<void> {
    if (!REMINDER_ROLES.includes(String(role()))) return;
    try {
      await services.DiaryFactory.requestDocumentationReminder(type);
    } catch (failure) {
      ctx.log.warn('The reminder request could not be added', failure);
      await ctx.ui.tell('serverError');
      return;
    }
    await ctx.ui.toast('infoSavedSuccessfully');
  }

  // The activity is changed before bind, which reads it to choose the list: from esplai this loads
  // casal, and the other way round.
  async function changeClassroom(): Promise<void> {
    const next = activity.value ? SWITCHABLE[activity.value] : undefined;
    if (!next) return;
    activity.value = next;
    await bind();
  }

  return reactive({
    isFamily,
    isStaff,
    canRemind: computed(() => REMINDER_ROLES.includes(String(role()))),
    loaded,
    empty,
    familyRows: familyRowsView,
    staffRows,
    activity,
    filter,
    search,
    filterOpen,
    switchText: computed(() => {
      const next = activity.value ? SWITCHABLE[activity.value] : undefined;
      return next ? `${texts.lookupText('change_to')} ${texts.lookupKey(`inscriptions_types_${next}`)}` : null;
    }),
    texts: computed(() => ({
      filterBy: texts.lookupText('communications_filterBy'),
      actions: texts.lookupText('inscriptionState_actions'),
      children: texts.lookupText('inscriptionState_children'),
      remindPhoto: texts.lookupText('inscriptionState_sendNotificationNoPhoto'),
      remindCard: texts.lookupText('inscriptionState_sendNotificationNoSS'),
      otherDoc: texts.lookupText('inscriptions_otherDoc'),
      otherDocs: texts.lookupText('inscriptions_otherDocs'),
      given: texts.lookupText('inscriptions_docGiven'),
      missing: texts.lookupText('inscriptions_docMissing'),
      noInscriptions: texts.lookupText('no_inscriptions', {
        email: session.allUserInfo?.email as string | undefined,
      }),
    })),
    uploadImg,
    uploadOtherDoc,
    open,
    openPdf,
    getIfPDF,
    sendNotification,
    changeClassroom,
    setFilterOpen(on: boolean) {
      filterOpen.value = on;
    },
    // The order counts: the visit is raised first so that an earlier load becomes outdated, and
    // bind comes last because it reads the activity chosen here.
    async enter(): Promise<void> {
      visit += 1;
      setViewTitle(ctx, texts.lookupText('menu_documentation'));
      if (isStaff.value) {
        // opened again from the address, the screen has only the account's stored choice
        const chosen = (session.classSelected ?? session.globalClassSelected) || undefined;
        activity.value = typeof chosen?.name === 'string' ? chosen.name : null;
        // Emptied in place rather than replaced, because the staff rows and the filter panel work
        // on this same object.
        for (const member of Object.keys(filter) as (keyof ChildFilterRecord)[]) delete filter[member];
        createChildFilterPanel(ctx, filter);
      }
      await bind();
    },
    // Raising the visit before releasing the lists makes a load still under way end without
    // setting loaded.
    leave() {
      visit += 1;
      unbind();
    },
    // Repeats the steps of leave, so the lists are released even if the screen is disposed of
    // without being left first.
    dispose() {
      visit += 1;
      unbind();
    },
  });
}

export type DocumentationCtrl = ReturnType<typeof createDocumentationCtrl>;
