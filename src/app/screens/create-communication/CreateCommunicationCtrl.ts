// Writing a communication: title, text, up to three links, PDF documents and images stored as soon as
// they are attached, season weeks, and the groups or bus lines it goes to.

import { computed, reactive, ref, shallowRef } from 'vue';
import type { AppContext } from '@/app/context';
import type { ActivityWord } from '@/app/config/config';
import { setViewTitle } from '@/app/frame/MenuCtrl';
import { recordKey } from '@/app/data/records';
import type { CommunicationDocument, CommunicationImage } from '@/app/services/CommunicationsFactory/record';
import type { WeekEntry } from '@/app/services/Utils';
import type { LiveList } from '@/platform/backend/live';
import type { CapturedMedia } from '@/platform/device/ports';

/**
 * Decides which set of ticks send() uses. Bus lines are sent together with the activity word,
 * groups without it.
 */
export type TargetKind = 'group' | 'autocar';

export interface TargetChoice {
  id: string;
  name: string;
}

/** Documents larger than this are refused before anything is stored. */
export const MAX_DOCUMENT_BYTES = 20 * 1000 * 1000;
/** Images a device may attach to one communication. */
export const MAX_DEVICE_IMAGES = 2;
const PDF = 'application/pdf';
const PROGRESS_EVERY_MS = 200;

const PHOTO = { quality: 80, maxWidth: 1080, maxHeight: 1020, format: 'jpeg' } as const;

/**
 * Some sources give a file no type at all; only then does the extension decide, in either case of
 * letters. A file named a.pdf with type image/png is refused.
 */
const isPdf = (file: File): boolean => file.type === PDF || (file.type === '' && /\.pdf$/i.test(file.name));

/**
 * Holds the state of one composition. enter() must run first, because it fills the choices;
 * attachments are uploaded as they are added, and send() passes their addresses on with the texts
 * and the ticked targets. dispose() releases the principal's live list.
 */
export function createCreateCommunicationCtrl(ctx: AppContext) {
  const { session, texts, config } = ctx;
  const images = ctx.services.ImageFactory;
  const device = ctx.platform.device;

  const form = reactive({
    title: '',
    message: '',
    links: ['', '', ''] as string[],
  });
  const attachedImages = ref<CommunicationImage[]>([]);
  const documents = ref<CommunicationDocument[]>([]);
  /** The last image attached through the camera or the library. */
  let imageAddress: string | null = null;
  /** Where this composition's images and documents are stored, to remove them if it is refused. */
  let storedFiles: string[] = [];
  const kind = ref<TargetKind>('group');
  const groupTargets = ref<Record<string, boolean>>({});
  const busTargets = ref<Record<string, boolean>>({});
  const weekTargets = ref<Record<string, boolean>>({});
  const allGroups = ref(false);
  const allBus = ref(false);
  const weeks = ref<WeekEntry[]>([]);
  const busChoices = ref<number[]>([]);
  // A shallow ref keeps the live list object as it is, without Vue wrapping its entries in deep
  // proxies.
  const principalGroups = shallowRef<LiveList<{ name?: string; type?: string }> | null>(null);
  const uploading = ref(false);
  const progress = ref(0);

  const info = () => session.allUserInfo;
  const role = () => info()?.type;
  // Undefined while no class is selected; the form then offers no bus lines and no weeks.
  const activity = (): ActivityWord | undefined => {
    const name = session.classSelected ? session.classSelected.name : undefined;
    return typeof name === 'string' ? (name as ActivityWord) : undefined;
  };

  // A principal picks among the groups of the activity, a teacher among the groups in the
  // session's classroom access, and other roles get an empty list. Until the principal's list has
  // been created it is empty too.
  const groupChoices = computed((): TargetChoice[] => {
    if (role() === 'principal') {
      return (principalGroups.value ?? []).map((group) => ({ id: group.$id, name: String(group.name ?? '') }));
    }
    if (role() === 'teacher') return (session.parsedClassroomAccess ?? []).map(({ id, name }) => ({ id, name }));
    return [];
  });

  const tell = (key: Parameters<typeof ctx.ui.tell>[0]) => ctx.ui.tell(key);

  // Clears every tick and returns to the group kind, then derives lines and weeks from the current
  // activity. Title, message, links and attachments are left alone, so entering again does not
  // lose them.
  function rebuildChoices(): void {
    groupTargets.value = {};
    busTargets.value = {};
    weekTargets.value = {};
    allGroups.value = false;
    allBus.value = false;
    kind.value = 'group';
    const word = activity();
    // Copied, so that nothing done to the form's list can alter the shared configuration.
    busChoices.value = word ? [...(config.bus[word] ?? [])] : [];
    weeks.value =
      word && config.hasWeekGroups[word]
        ? ctx.services.Utils.getWeeksListForSelecting(config.information[word] ?? [])
        : [];
    // The current week starts ticked; the user can untick it before sending.
    for (const week of weeks.value) if (week.currentWeek) weekTargets.value[String(week.num)] = true;
  }

  function toggleGroup(id: string, ticked: boolean): void {
    // keys keep the order they were first ticked in
    groupTargets.value = { ...groupTargets.value, [id]: ticked };
  }

  function selectAllGroup(ticked: boolean): void {
    allGroups.value = ticked;
    const next = { ...groupTargets.value };
    // Writes over a copy of the existing ticks, so an id that is not among the present choices
    // keeps its value.
    for (const choice of groupChoices.value) next[choice.id] = ticked;
    groupTargets.value = next;
  }

  function selectAllBus(ticked: boolean): void {
    allBus.value = ticked;
    // unticking the box leaves the lines as they are
    if (!ticked) return;
    const next = { ...busTargets.value };
    for (const line of busChoices.value) next[String(line)] = true;
    busTargets.value = next;
  }

  const school = (): string => recordKey(info()?.school, 'school');

  // Uploads under a fresh name and returns the address to show. The path is noted only after the
  // upload has succeeded, so discardAttachments() never tries to remove an image that was not
  // stored.
  async function storeImage(file: Blob, folder: string, showProgress: boolean): Promise<string> {
    const name = images.uniqueName(ctx.platform.clock.now());
    const url = await images.saveImageFromBlob(file, folder, name, 'image/jpeg', showProgress);
    storedFiles.push(`${folder}/${name}.jpg`);
    return url;
  }

  /** The rules refused the communication: its files go, and the form drops them (a retry would be refused too). */
  async function discardAttachments(): Promise<void> {
    // The list is taken over and the form emptied before the first wait, so a file attached while
    // the removals run belongs to a new list and is not deleted with the old ones.
    const files = storedFiles;
    storedFiles = [];
    attachedImages.value = [];
    documents.value = [];
    imageAddress = null;
    await Promise.all(files.map((path) => images.discardUpload(path)));
  }

  /** Camera or library on a device; at most two images. */
  async function uploadImage(): Promise<void> {
    if (attachedImages.value.length >= MAX_DEVICE_IMAGES) {
      await tell('communications_maximumImages');
      return;
    }
    const t = texts.lookupText;
    // Buttons are numbered from 1 in the order of the labels: 1 is the camera, 2 cancels and 3 is
    // the library.
    const button = await device.dialogs.confirm3(
      t('communications_selectImage'),
      t('communications_imageTitle'),
      [t('communications_camera'), t('login_forgotPassword_cancelButton'), t('communications_gallery')],
      2,
    );
    if (button === 2) return;
    let picked: CapturedMedia | null;
    try {
      picked =
        button === 1 ? await device.camera.takePhoto(PHOTO) : await device.camera.pickFromLibrary('photo', PHOTO);
    } catch (failure) {
      const message = failure instanceof Error ? failure.message : String(failure);
      // The only sign that the user backed out of the camera is the word in the error message, so
      // that case ends without an alert.
      if (!message.includes('cancelled')) await tell('imageUpdatedError');
      return;
    }
    if (!picked) return;
    let url: string;
    try {
      url = await storeImage(picked.file, `communications/${school()}`, true);
    } catch (failure) {
      ctx.log.warn('A communication image could not be stored', failure);
      await tell('serverError');
      return;
    }
    // Set only on the device path; a communication composed with the browser's file input sends
    // null here.
    imageAddress = url;
    attachedImages.value = [...attachedImages.value, { image: url }];
    await ctx.ui.toast('imageUpdatedSuccess');
  }

  /** A browser's file input: any number of images. */
  async function uploadImageWeb(file: File | null | undefined): Promise<void> {
    if (!file) return;
    if (!file.type.startsWith('image/')) {
      await tell('imageUpdatedError');
      return;
    }
    let url: string;
    try {
      url = await storeImage(file, `communications/${recordKey(config.schoolId, 'school')}`, false);
    } catch (failure) {
      ctx.log.warn('A communication image could not be stored', failure);
      await tell('serverError');
      return;
    }
    attachedImages.value = [...attachedImages.value, { image: url }];
    await ctx.ui.toast('imageUpdatedSuccess');
  }

  /** A PDF document, stored at once; its name can be edited before sending. */
  async function finishUpload(file: File | null | undefined): Promise<void> {
    // One document at a time: the uploading flag, the progress value and its timer are shared, so
    // a second upload would mix its figures with the first.
    if (!file || uploading.value) return;
    if (!isPdf(file)) {
      await tell('communications_documentNotPdf');
      return;
    }
    if (file.size > MAX_DOCUMENT_BYTES) {
      await tell('communications_sizeExceeded');
      return;
    }
    uploading.value = true;
    progress.value = 0;
    // The image service offers its progress only through a getter here, so it is polled every 200
    // ms while the upload runs.
    const timer = setInterval(() => {
      progress.value = images.getPercentageProgress();
    }, PROGRESS_EVERY_MS);
    try {
      const folder = `communications/${school()}`;
      const name = images.uniqueName(ctx.platform.clock.now());
      const url = await images.saveImageFromBlob(file, folder, name, PDF, false);
      // Same folder and name as the upload just made, with the extension added. This path serves
      // both the removal after a refusal and the location sent with the document.
      storedFiles.push(`${folder}/${name}.pdf`);
      // "Horari setmanal.pdf" becomes "Horari setmanal"; a file without a name gets a fixed label
      // that the user can edit.
      const label = file.name ? file.name.replace('.pdf', '') : 'Nou document';
      documents.value = [...documents.value, { name: label, location: `${folder}/${name}.pdf`, url }];
    } catch (failure) {
      ctx.log.warn('A communication document could not be stored', failure);
      await tell('serverError');
    } finally {
      // Runs after success and failure alike. Without it the timer would go on polling and the
      // flag would block every later document.
      clearInterval(timer);
      uploading.value = false;
      progress.value = 0;
    }
  }

  // Checks the texts, then the targets, and stops at the first problem with one alert. Only after
  // these checks does it show the loading state and send; the form is left by going back once the
  // success message is closed.
  async function send(): Promise<void> {
    if (form.title.trim() === '' || form.message.trim() === '') {
      await tell('fillFields');
      return;
    }
    // Unticked entries stay in the maps as false, so they are dropped here: { a: true, b: false }
    // becomes { a: true }. Counting the raw keys would take an unticked group for a target.
    const ticked = (targets: Record<string, boolean>) =>
      Object.fromEntries(Object.entries(targets).filter(([, on]) => on === true));
    const groups = ticked(groupTargets.value);
    const lines = ticked(busTargets.value);
    if (kind.value === 'group' && Object.keys(groups).length === 0) {
      await tell('gallery_selectGroup');
      return;
    }
    if (kind.value === 'autocar' && Object.keys(lines).length === 0) {
      await tell('communications_selectBus');
      return;
    }
    const targets = kind.value === 'group' ? groups : lines;
    const word = kind.value === 'group' ? null : (activity() ?? null);
    // Weeks go out as strings in numeric order: ticks on 10 and 2 give ['2', '10'], where a
    // comparison as text would put '10' first.
    const tickedWeeks = Object.keys(weekTargets.value)
      .filter((num) => weekTargets.value[num])
      .sort((a, b) => Number(a) - Number(b));
    session.show();
    try {
      // Each key becomes part of a database path, so all of them are checked before the first
      // write. A bad one throws into the catch below and is reported like any failed send.
      for (const key of Object.keys(targets)) recordKey(key, kind.value === 'group' ? 'group id' : 'bus line');
      if (word !== null) recordKey(word, 'activity');
      await ctx.services.CommunicationsFactory.sendMessage(
        kind.value === 'group' ? 'group' : 'autocar',
        targets,
        {
          title: form.title,
          message: form.message,
          images: attachedImages.value.map((entry) => ({ ...entry })),
          ...(tickedWeeks.length > 0 ? { weeks: tickedWeeks } : {}),
          addedLink1: { url: form.links[0].trim() },
          addedLink2: { url: form.links[1].trim() },
          addedLink3: { url: form.links[2].trim() },
        },
        imageAddress,
        documents.value.map((doc) => ({ ...doc })),
        word,
      );
    } catch (failure) {
      // Only a denied write empties the attachments. After another failure, such as a lost
      // connection, they stay stored and attached for a new attempt.
      if ((failure as { code?: unknown } | null)?.code === 'PERMISSION_DENIED') await discardAttachments();
      session.hide();
      ctx.log.warn('A communication could not be sent', failure);
      await tell('serverError');
      return;
    }
    // Hidden before the message, so the alert does not appear while the screen is still marked as
    // loading.
    session.hide();
    await tell('communications_communicationSent');
    ctx.nav.back();
  }

  // reactive() unwraps the refs, so callers read ctrl.images or ctrl.kind directly, without
  // .value.
  return reactive({
    form,
    images: attachedImages,
    documents,
    kind,
    groupTargets,
    busTargets,
    weekTargets,
    allGroups,
    allBus,
    weeks,
    busChoices,
    groupChoices,
    isPrincipal: computed(() => role() === 'principal'),
    /** No device layer: a file input stands for the camera and the library. */
    webImageInput: computed(() => !device.isNative),
    uploading,
    progress,
    setKind(next: TargetKind) {
      kind.value = next;
    },
    toggleGroup,
    toggleBus(line: number, ticked: boolean) {
      busTargets.value = { ...busTargets.value, [String(line)]: ticked };
    },
    toggleWeek(num: number, ticked: boolean) {
      weekTargets.value = { ...weekTargets.value, [String(num)]: ticked };
    },
    selectAllGroup,
    selectAllBus,
    renameDocument(index: number, name: string) {
      const doc = documents.value[index];
      // An index with no document behind it is ignored.
      if (doc) doc.name = name;
    },
    uploadImage,
    uploadImageWeb,
    finishUpload,
    send,
    enter(): void {
      setViewTitle(ctx, texts.lookupText('create_communication'));
      session.addSomething = false;
      const word = activity();
      // The list is opened once and kept when the screen is entered again; dispose() clears it so
      // that a later enter() opens a new one.
      if (role() === 'principal' && word && !principalGroups.value) {
        principalGroups.value = ctx.services.AdminProfilesFactory.getGroups(word);
        // Not awaited, so enter() returns at once and the groups appear when they arrive; the
        // catch keeps a failed load from becoming an unhandled rejection.
        principalGroups.value.$loaded().catch((failure: unknown) => {
          ctx.log.warn('The groups could not be loaded', failure);
          void tell('serverError');
        });
      }
      rebuildChoices();
    },
    dispose() {
      // Ends the live list before dropping the only reference kept here.
      principalGroups.value?.$destroy();
      principalGroups.value = null;
    },
  });
}

export type CreateCommunicationCtrl = ReturnType<typeof createCreateCommunicationCtrl>;
