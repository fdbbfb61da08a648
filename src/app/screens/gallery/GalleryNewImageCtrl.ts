// The preview of picked media: a caption, weeks and the target groups; sending stores the file once and
// writes one entry, under one key, into the gallery of every ticked group.

import { computed, reactive, ref, shallowRef } from 'vue';
import type { AppContext } from '@/app/context';
import type { ActivityWord } from '@/app/config/config';
import { videoTranscodeFailedRecord } from '@/app/logging/error-records';
import { setViewTitle } from '@/app/frame/MenuCtrl';
import { recordKey } from '@/app/data/records';
import type { WeekEntry } from '@/app/services/Utils';
import type { GalleryRecord } from './gallery-entries';
import { senderGroupChoices } from './open-gallery';
import { pickedBy, type ImageSelected, type PickedMedia, type PickedPhoto } from './picked-media';

/**
 * Success and failure both lead to 'ended', so the state alone does not tell whether the
 * transcoded file or the picked one will be sent; `videoFile` holds that answer.
 */
type TranscodeState = 'idle' | 'running' | 'ended';

/** Base64 of the bytes, without a data-address prefix. */
export async function base64Of(file: Blob): Promise<string> {
  const bytes = new Uint8Array(await file.arrayBuffer());
  let text = '';
  // The spread passes each byte as an argument, and engines limit how many a call may take, hence
  // 32,768 at a time. 70,000 bytes take three calls: 32,768, 32,768 and 4,464. `btoa` runs once
  // over the joined text, so no padding lands in the middle.
  const SLICE = 0x8000;
  for (let i = 0; i < bytes.length; i += SLICE) text += String.fromCharCode(...bytes.subarray(i, i + SLICE));
  return btoa(text);
}

/**
 * The refs below live as long as the controller, and `enter` fills them from the route parameter.
 * It has to run before `sendImage`, which finds no ticked group and no media otherwise.
 */
export function createGalleryNewImageCtrl(ctx: AppContext) {
  const { session, texts, config } = ctx;
  const images = ctx.services.ImageFactory;
  const db = ctx.platform.backend.database;

  const selected = shallowRef<ImageSelected | null>(null);
  const media = shallowRef<PickedMedia | null>(null);
  const caption = ref('');
  const weeks = ref<WeekEntry[]>([]);
  const weekTargets = ref<Record<string, boolean>>({});
  const choices = ref<{ id: string; name: string }[]>([]);
  // Unticking stores false here and leaves the id in `tickOrder`, so a group counts as chosen only
  // when both agree.
  const ticked = ref<Record<string, boolean>>({});
  /** Group keys in the order they were first ticked. */
  let tickOrder: string[] = [];
  const transcodeState = ref<TranscodeState>('idle');
  const transcodeProgress = ref(0);
  // Starts resolved, and later holds a chain whose failure handler absorbs a failed transcoding,
  // so `sendSingle` can await it without treating that as a failed send.
  let transcoding: Promise<void> = Promise.resolve();
  let videoFile: Blob | null = null;
  // Stays true until the running send has settled, which makes a second tap do nothing.
  let sending = false;

  const userId = () => {
    const info = session.allUserInfo;
    return info?.id ?? info?.$id;
  };

  // The picked file goes into `videoFile` first and is replaced only by a successful result. A
  // failed or unfinished transcoding therefore still leaves something to send.
  function startTranscode(file: Blob): void {
    videoFile = file;
    transcodeState.value = 'running';
    transcodeProgress.value = 0;
    transcoding = ctx.platform.device.video
      .transcode(file, {
        maxWidth: 640,
        maxHeight: 640,
        bitRate: 1_000_000,
        frameRate: 24,
        outputName: `laquirva-thumb_${ctx.platform.clock.now()}`,
        onProgress: (percent) => {
          transcodeProgress.value = percent;
        },
      })
      .then(
        (result) => {
          videoFile = result;
        },
        (failure: unknown) => {
          // a browser has no device path: the picked file's name stands for it
          const picked = media.value?.type === 'video' ? media.value : null;
          const path = picked ? (picked.path ?? picked.name).replace(/^file:\/\//, '') : '';
          void ctx.services.CommonFactory.saveLog(videoTranscodeFailedRecord({ user: userId(), path, failure })).catch(
            (error: unknown) => ctx.log.warn('The error record could not be saved', error),
          );
        },
      )
      .finally(() => {
        // Runs after either handler above, so `videoFile` has its final value by the time the
        // state says 'ended'.
        transcodeState.value = 'ended';
      });
  }

  /** The entry under one new key in every ticked group, in one write. */
  async function writeToGroups(record: GalleryRecord, groups: readonly string[]): Promise<void> {
    // Needs at least one group, which `sendImage` checks. The first group only serves to obtain a
    // key; nothing is stored by this line.
    const key = db.push(db.ref(`gallery/${groups[0]}`)).key as string;
    const writes: Record<string, GalleryRecord> = {};
    // Paths are relative to the root that `update` is given. Groups a and b with key k yield
    // `gallery/a/k` and `gallery/b/k`, both holding the same record.
    for (const group of groups) writes[`gallery/${group}/${key}`] = record;
    await db.update(db.ref(), writes);
  }

  // Works on a copy and leaves `message` and `weeks` out altogether when there is nothing to say.
  // Trimming only decides whether the caption is blank; the text is stored as typed.
  function withCaptionAndWeeks<T extends object>(entry: T): T & Pick<GalleryRecord, 'message' | 'weeks'> {
    const out: T & Pick<GalleryRecord, 'message' | 'weeks'> = { ...entry };
    if (caption.value.trim() !== '') out.message = caption.value;
    // The week numbers are text here, and a plain text sort would put '10' before '9', so they are
    // compared as numbers.
    const tickedWeeks = Object.keys(weekTargets.value)
      .filter((num) => weekTargets.value[num])
      .sort((a, b) => Number(a) - Number(b));
    if (tickedWeeks.length > 0) out.weeks = tickedWeeks;
    return out;
  }

  async function sendSingle(picked: Extract<PickedMedia, { type: 'image' | 'video' }>, groups: string[]) {
    // The file is stored once, in the folder of the group ticked last; the entries of the other
    // groups point to that same place.
    const folder = groups[groups.length - 1];
    session.show(true);
    let entry;
    try {
      // With progress at 40 the send waits for the transcoded file; with progress still at 0 it
      // goes on with the picked one.
      if (picked.type === 'video') {
        // a transcoding that has reported progress is waited for; one that has not is not
        if (transcodeState.value === 'running' && transcodeProgress.value > 0) await transcoding;
        entry = await images.uploadGalleryImage(videoFile ?? picked.file, folder, 'video');
      } else {
        entry = await images.uploadGalleryImage(await base64Of(picked.file), folder, 'picture');
      }
    } catch (failure) {
      // Hidden before the message on each failure path, since `tell` is awaited and would
      // otherwise hold up the hiding.
      session.hide();
      await ctx.ui.tell(failure === 'maxSize' ? 'gallery_maxSize' : 'serverError');
      return false;
    }
    try {
      await writeToGroups(withCaptionAndWeeks({ ...entry, push: true as const }), groups);
    } catch (failure) {
      // no group holds the entry (the write is one): nothing would name the file
      await images.discardUpload(entry.location);
      session.hide();
      ctx.log.warn('A gallery entry could not be written', failure);
      await ctx.ui.tell('serverError');
      return false;
    }
    session.hide();
    ctx.services.FirebasePluginFactory.logEvent('uploadPhotoVideo', {
      method: 'one',
      type: picked.type === 'video' ? 'video' : 'photo',
    });
    await ctx.ui.toast('imageUpdatedSuccess');
    ctx.nav.back();
    return true;
  }

  async function uploadBatchPhoto(photo: PickedPhoto, seconds: number, first: boolean, groups: string[]) {
    const folder = groups[groups.length - 1];
    // The position keeps the seconds of one batch apart: a start at 1000000 gives photo 2 the date
    // '1000002'. The name is built from that date, and a newest-first list shows the last picked
    // photo on top.
    const date = String(seconds + photo.position);
    const name = images.uniqueName(date);
    const image = await images.saveImageFromBlob(photo.file, `gallery/${folder}`, name, 'image/jpeg', false);
    const record: GalleryRecord = withCaptionAndWeeks({
      date,
      image,
      month: ctx.platform.clock.date().getMonth(),
      location: `gallery/${folder}/${name}.jpg`,
      ...(first ? { push: true as const } : {}),
    });
    try {
      await writeToGroups(record, groups);
    } catch (failure) {
      await images.discardUpload(`gallery/${folder}/${name}.jpg`);
      await ctx.ui.tell('serverError');
      // Rethrown so that `sendBatch` counts this photo as rejected and leaves out the success
      // toast.
      throw failure;
    }
  }

  async function sendBatch(photos: PickedPhoto[], groups: string[]): Promise<void> {
    const seconds = Math.floor(ctx.platform.clock.now() / 1000);
    // The uploads start here, before the message is shown. `allSettled` lets the others finish
    // when one fails, and keeps a rejection from going unhandled while the message is open.
    const all = Promise.allSettled(photos.map((photo, i) => uploadBatchPhoto(photo, seconds, i === 0, groups)));
    await ctx.ui.tell('gallery_uploadingMultipleImages');
    ctx.nav.back();
    // The preview has already been left; waiting here keeps `sending` true until the last photo
    // has settled.
    const outcomes = await all;
    if (outcomes.every((outcome) => outcome.status === 'fulfilled')) {
      ctx.services.FirebasePluginFactory.logEvent('uploadPhotoVideo', { method: 'multiple', type: 'photo' });
      await ctx.ui.toast('imageUpdatedSuccess');
    }
  }

  async function sendImage(): Promise<void> {
    if (sending) return;
    // A group that is unticked and ticked again keeps its first place: a, b, then a off and on
    // gives a, b, and the file goes to b's folder.
    const groups = tickOrder.filter((id) => ticked.value[id] === true);
    if (groups.length === 0) {
      await ctx.ui.tell('fillFields');
      return;
    }
    const picked = media.value;
    if (!picked) {
      await ctx.ui.tell('imageUpdatedError');
      return;
    }
    try {
      // The ids become parts of database and storage paths, so all are checked before anything is
      // uploaded.
      for (const group of groups) recordKey(group, 'group id');
    } catch (failure) {
      ctx.log.warn('A gallery target without a valid key', failure);
      await ctx.ui.tell('serverError');
      return;
    }
    // No await lies between the check at the top and this line on the way here, so two quick taps
    // cannot both get through.
    sending = true;
    try {
      if (picked.type === 'multiplePhotos') await sendBatch(picked.photos, groups);
      else await sendSingle(picked, groups);
    } finally {
      sending = false;
    }
  }

  // `reactive` unwraps the refs: the view reads and assigns `caption` without `.value`, and the
  // functions above see the change.
  return reactive({
    caption,
    weeks,
    weekTargets,
    choices,
    ticked,
    type: computed(() => media.value?.type ?? null),
    pictureUrl: computed(() => (media.value && media.value.type !== 'multiplePhotos' ? media.value.url : '')),
    numberPhotos: computed(() => (media.value?.type === 'multiplePhotos' ? media.value.photos.length : 0)),
    transcodeState,
    transcodeProgress,
    toggleGroup(id: string, on: boolean) {
      if (on && !tickOrder.includes(id)) tickOrder.push(id);
      ticked.value = { ...ticked.value, [id]: on };
    },
    toggleWeek(num: number, on: boolean) {
      weekTargets.value = { ...weekTargets.value, [String(num)]: on };
    },
    sendImage,
    enter(params: { imageSelected?: unknown }): void {
      setViewTitle(ctx, texts.lookupText('gallery_imagePreview'));
      const given = params.imageSelected;
      selected.value = given && typeof given === 'object' ? (given as ImageSelected) : null;
      // The files are held in memory only, so a token from before a reload finds nothing and the
      // message at the end of `enter` appears. This must be set before `startTranscode`, whose
      // failure handler reads the path from it.
      media.value = pickedBy(selected.value?.token);
      caption.value = '';
      ticked.value = {};
      tickOrder = [];
      choices.value = senderGroupChoices(ctx);
      const word = (session.classSelected || undefined)?.name as ActivityWord | undefined;
      weeks.value =
        word && config.hasWeekGroups[word]
          ? ctx.services.Utils.getWeeksListForSelecting(config.information[word] ?? [])
          : [];
      // Only the current week starts ticked; replacing the whole map also drops the ticks of an
      // earlier visit.
      weekTargets.value = Object.fromEntries(
        weeks.value.filter((w) => w.currentWeek).map((w) => [String(w.num), true]),
      );
      if (media.value?.type === 'video') startTranscode(media.value.file);
      if (!media.value) void ctx.ui.tell('imageUpdatedError');
    },
  });
}

export type GalleryNewImageCtrl = ReturnType<typeof createGalleryNewImageCtrl>;
