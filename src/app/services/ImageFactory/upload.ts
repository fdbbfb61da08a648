// The upload side of the media service: files into the hosted store with progress toasts, the typed
// wrappers of each screen, and the gallery lists.

import { liveList, refusedList, type LiveList } from '@/platform/backend/live';
import { limitToLast, type UploadData } from '@/platform/backend/ports';
import type { AppContext } from '../../context';
import { documentUploadFailedRecord } from '../../logging/error-records';
import { recordKey } from '../../data/records';
import { saveErrorRecord } from './error-records';
import { DEFAULT_CONTENT_TYPE, MAX_VIDEO_BYTES, decodeBase64, extensionFor, videoType } from './names';

/** A gallery photo's entry before the gallery saves it. */
export interface GalleryPhotoEntry {
  date: string;
  image: string;
  month: number;
  sender: string;
  location: string;
}

/** A gallery video's entry before the gallery saves it. */
export interface GalleryVideoEntry {
  date: string;
  image: string;
  month: number;
  type: 'video';
  filename: string;
  location: string;
  extension: string;
}

export type GalleryMediaKind = 'picture' | 'video';

/** A photo of a batch, stored without progress, before the gallery saves its entry. */
export interface GalleryBatchPhotoEntry {
  date: string;
  image: string;
  location: string;
}

/** Where a diary picture or document was stored, and when. */
export interface DiaryUpload {
  image: string;
  /** Milliseconds since 1970. */
  date: number;
}

export interface InfoApprovalRecord {
  school: string;
  url: string;
}

interface UserLike {
  id?: string;
  $id?: string;
  school?: string;
  photo?: string;
}

/** The shared upload state: the progress of whichever upload reported last. */
export interface UploadState {
  uploadPercentage: number;
}

export function createUploadOps(ctx: AppContext, state: UploadState) {
  const { storage, database: db } = ctx.platform.backend;
  const clock = ctx.platform.clock;

  const user = (): UserLike => (ctx.session.allUserInfo ?? {}) as UserLike;
  const userId = (): string => {
    const id = user().id ?? user().$id;
    if (!id) throw new Error('No signed-in account');
    return recordKey(id, 'uid');
  };
  const userSchool = (): string => {
    const school = user().school;
    if (!school) throw new Error('The account has no school');
    return recordKey(school, 'school key');
  };
  const buildSchool = (): string => recordKey(ctx.config.schoolId, 'school key');

  /**
   * A time-stamped file name that no other upload shares: the stamp followed by a fresh push key, so
   * two uploads of the same second (or of one batch, on any device) keep both files.
   */
  function uniqueName(stamp: string | number): string {
    return `${stamp}_${db.push(db.ref('gallery')).key}`;
  }

  /** Puts the data at `path`, following the upload; resolves with the download address. */
  function uploadProcess(path: string, data: UploadData, contentType: string, showProgress: boolean): Promise<string> {
    const { auth } = ctx.platform.backend;
    // a role or group given since the token was made reaches the file store's rules with a fresh one
    const attempt = (retried: boolean): Promise<void> =>
      uploadOnce(path, data, contentType, showProgress).catch(async (failure: unknown) => {
        if (retried || (failure as { code?: string } | null)?.code !== 'storage/unauthorized') throw failure;
        await auth.refreshToken();
        return attempt(true);
      });
    const stored = attempt(false).catch(async (failure: unknown) => {
      state.uploadPercentage = 0;
      // Our toast first, then the caller's own message.
      await ctx.ui.toast('serverError');
      throw failure;
    });
    return stored.then(() => storage.getDownloadURL(path));
  }

  function uploadOnce(path: string, data: UploadData, contentType: string, showProgress: boolean): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      // the file store's rules let only its uploader replace it
      const owner = ctx.platform.backend.auth.currentUser?.uid;
      const task = storage.uploadBytesResumable(path, data, {
        contentType,
        ...(owner ? { customMetadata: { owner } } : {}),
      });
      task.on(
        'state_changed',
        (snapshot) => {
          const percent =
            snapshot.totalBytes > 0 ? Math.floor((snapshot.bytesTransferred / snapshot.totalBytes) * 100) : 100;
          state.uploadPercentage = percent;
          if (showProgress) void ctx.ui.toastText(`${percent}%`);
        },
        reject,
        () => {
          state.uploadPercentage = 0;
          resolve();
        },
      );
    });
  }

  async function saveImageFromBlob(
    data: UploadData,
    folder: string,
    name: string,
    contentType: string = DEFAULT_CONTENT_TYPE,
    showProgress = true,
  ): Promise<string> {
    const type = contentType || DEFAULT_CONTENT_TYPE;
    return uploadProcess(`${folder}/${name}.${extensionFor(type)}`, data, type, showProgress);
  }

  async function saveImage(
    base64: string,
    folder: string,
    name: string,
    contentType: string = DEFAULT_CONTENT_TYPE,
    showProgress = true,
  ): Promise<string> {
    const type = contentType || DEFAULT_CONTENT_TYPE;
    const bytes = decodeBase64(base64);
    return saveImageFromBlob(new Blob([bytes as Uint8Array<ArrayBuffer>], { type }), folder, name, type, showProgress);
  }

  /** Stores a video file (from the camera or the library) by the video table, always with progress. */
  async function uploadVideo(file: Blob, folder: string, name?: string): Promise<GalleryVideoEntry> {
    const filename = name ?? uniqueName(clock.now());
    const reported = file instanceof File && !file.name ? '' : file.type;
    const { extension, contentType } = videoType(reported);
    if (file.size > MAX_VIDEO_BYTES) throw 'maxSize';
    const location = `${folder}/${filename}.${extension}`;
    const image = await uploadProcess(location, file, contentType, true);
    return {
      date: String(Math.floor(clock.now() / 1000)),
      image,
      month: clock.date().getMonth(),
      type: 'video',
      filename,
      location,
      extension,
    };
  }

  async function uploadGalleryMedia(
    data: string | Blob,
    folder: string,
    kind: GalleryMediaKind,
  ): Promise<GalleryPhotoEntry | GalleryVideoEntry> {
    if (kind === 'video') {
      if (!(data instanceof Blob)) throw new Error('A video upload needs the file');
      return uploadVideo(data, folder);
    }
    if (typeof data !== 'string') throw new Error('A picture upload needs base64 data');
    const seconds = String(Math.floor(clock.now() / 1000));
    const month = clock.date().getMonth();
    const sender = userId();
    const name = uniqueName(seconds);
    const image = await saveImage(data, folder, name, 'image/jpeg');
    return { date: seconds, image, month, sender, location: `${folder}/${name}.jpg` };
  }

  /** A live list, whole for "full", else its last `count` entries; a bad key or count binds nothing. */
  function wholeOrLast(path: () => string, count: number | 'full'): LiveList {
    let ref;
    try {
      ref = db.ref(path());
    } catch (failure) {
      return refusedList(failure instanceof Error ? failure : new Error(String(failure)));
    }
    if (count === 'full') return liveList(db, ref);
    const last = Number(count);
    if (!Number.isInteger(last) || last <= 0) return refusedList(new Error(`Not a count of entries: ${count}`));
    return liveList(db, db.query(ref, limitToLast(last)));
  }

  /** Names of one batch: the milliseconds less their last digit and a running counter, kept unique. */
  function batchNames(count: number): string[] {
    const stamp = Math.floor(clock.now() / 10);
    return Array.from({ length: count }, (_, counter) => uniqueName(`${stamp}${counter}`));
  }

  /**
   * Runs every upload of a batch at once; when one fails, the files the others stored are removed
   * again and the batch fails, so a caller never holds half a batch.
   */
  async function allOrNothing<T extends { location: string }>(uploads: Promise<T>[]): Promise<T[]> {
    const outcomes = await Promise.allSettled(uploads);
    const failed = outcomes.find((outcome) => outcome.status === 'rejected');
    if (!failed) return outcomes.map((outcome) => (outcome as PromiseFulfilledResult<T>).value);
    await Promise.all(
      outcomes.map((outcome) => (outcome.status === 'fulfilled' ? discardUpload(outcome.value.location) : undefined)),
    );
    throw (failed as PromiseRejectedResult).reason;
  }

  /** One photo of a batch: JPEG binary data, stored without progress. */
  async function uploadImage(data: Blob, groupId: string, name: string): Promise<GalleryBatchPhotoEntry> {
    const folder = `gallery/${recordKey(groupId, 'group id')}`;
    const date = String(Math.floor(clock.now() / 1000));
    const image = await saveImageFromBlob(data, folder, recordKey(name, 'file name'), 'image/jpeg', false);
    return { date, image, location: `${folder}/${name}.jpg` };
  }

  /** A document into `<folder>/<school>`; a failed upload also leaves an error record. */
  async function uploadDocumentDefault(data: string | Blob, contentType: string, folder: string): Promise<string> {
    const path = `${recordKey(folder, 'folder')}/${buildSchool()}`;
    const name = uniqueName(clock.now());
    try {
      return typeof data === 'string'
        ? await saveImage(data, path, name, contentType)
        : await saveImageFromBlob(data, path, name, contentType);
    } catch (failure) {
      const { code, message } = (failure ?? {}) as { code?: unknown; message?: unknown };
      await saveErrorRecord(
        ctx,
        documentUploadFailedRecord({
          user: user().id ?? user().$id,
          errorCode: code ?? 'Error',
          errorMessage: message ?? failure,
        }),
      );
      throw failure;
    }
  }

  /** Removes a file that no record will name (its record was refused); never fails. */
  async function discardUpload(path: string): Promise<void> {
    await storage
      .deleteObject(path)
      .catch((error: unknown) => ctx.log.warn('A file no record names was not removed', path, error));
  }

  /**
   * Saves the stored picture's address; when the save is refused, the file is removed again, so no
   * picture is left that nothing names.
   */
  async function keepOrRemove(path: string, save: () => Promise<unknown>): Promise<void> {
    try {
      await save();
    } catch (failure) {
      await discardUpload(path);
      throw failure;
    }
  }

  return {
    uniqueName,
    discardUpload,
    saveImage,
    saveImageFromBlob,
    uploadVideo,

    /** The account's picture; resolves once the picture is stored and the account record saved. */
    async setUserImage(base64: string): Promise<string> {
      const uid = userId();
      const url = await saveImage(base64, 'profile_images', uid);
      // the one field: an account may not write its record whole
      await keepOrRemove(`profile_images/${uid}.${extensionFor(DEFAULT_CONTENT_TYPE)}`, () =>
        db.set(db.ref(`users/${recordKey(uid, 'uid')}/photo`), url),
      );
      return url;
    },

    /** The chosen student's picture; resolves once stored and the given record saved. */
    async setChildImage(base64: string, child: { photo?: string }): Promise<string> {
      const selected = ctx.session.studentSelected;
      if (!selected?.id) throw new Error('No student selected');
      const childId = recordKey(selected.id, 'child id');
      const url = await saveImage(base64, 'child_profile_images', childId, 'image/jpeg');
      // the one field: monitors and staff may not write a child's record whole
      await keepOrRemove(`child_profile_images/${childId}.jpg`, () => db.set(db.ref(`child/${childId}/photo`), url));
      child.photo = url;
      return url;
    },

    /** The school picture the principal proposes; resolves once the proposal record is added. */
    async setInfoImage(base64: string): Promise<string> {
      const school = userSchool();
      const url = await saveImage(base64, 'info_approval', school);
      const record: InfoApprovalRecord = { school, url };
      await db.push(db.ref('info_approval'), record);
      return url;
    },

    /** A gallery photo (base64 JPEG) or video (a file) of a group; resolves with its unsaved entry. */
    async uploadGalleryImage(
      data: string | Blob,
      groupId: string,
      kind: GalleryMediaKind = 'picture',
    ): Promise<GalleryPhotoEntry | GalleryVideoEntry> {
      return uploadGalleryMedia(data, `gallery/${recordKey(groupId, 'group id')}`, kind);
    },

    /** As uploadGalleryImage, into one of the school's own gallery folders. */
    async uploadGalleryImageCustomFolder(
      data: string | Blob,
      folderId: string,
      kind: GalleryMediaKind = 'picture',
    ): Promise<GalleryPhotoEntry | GalleryVideoEntry> {
      const folder = `galleryFolder/${buildSchool()}/${recordKey(folderId, 'folder id')}`;
      return uploadGalleryMedia(data, folder, kind);
    },

    async uploadCommunicationImage(base64: string, contentType: string, showProgress = true): Promise<string> {
      return saveImage(base64, `communications/${userSchool()}`, uniqueName(clock.now()), contentType, showProgress);
    },

    async uploadDocumentationImage(base64: string, contentType: string, folder: string): Promise<string> {
      return saveImage(
        base64,
        `inscriptions/colonies/${recordKey(folder, 'folder')}`,
        uniqueName(clock.now()),
        contentType,
      );
    },

    /** The live list of a group's gallery: whole for "full", else its last `count` entries. */
    getDatabaseImages(groupId: string, count: number | 'full'): LiveList {
      return wholeOrLast(() => `gallery/${recordKey(groupId, 'group id')}`, count);
    },

    /** The live list of the school's own gallery folders. */
    getCustomFolders(): LiveList {
      return wholeOrLast(() => `galleryFolders/folders/${buildSchool()}`, 'full');
    },

    /** The live list of one of the school's gallery folders: whole for "full", else its last `count`. */
    getCustomFolderImages(folderId: string, count: number | 'full'): LiveList {
      return wholeOrLast(() => `galleryFolders/images/${buildSchool()}/${recordKey(folderId, 'folder id')}`, count);
    },

    uploadImage,

    /** Photos of a batch into a group's gallery, all at once; resolves with their entries in order. */
    async uploadImages(photos: readonly Blob[], groupId: string): Promise<GalleryBatchPhotoEntry[]> {
      recordKey(groupId, 'group id');
      const names = batchNames(photos.length);
      return allOrNothing(photos.map((photo, i) => uploadImage(photo, groupId, names[i])));
    },

    /** Videos of a batch into a group's gallery, all at once; resolves with their entries in order. */
    async uploadVideos(videos: readonly Blob[], groupId: string): Promise<GalleryVideoEntry[]> {
      const folder = `gallery/${recordKey(groupId, 'group id')}`;
      const names = batchNames(videos.length);
      return allOrNothing(videos.map((video, i) => uploadVideo(video, folder, names[i])));
    },

    /** Shows nothing by itself: the gallery screens show their own entries. */
    displayGalleryImage(): void {},

    /** A document of the school (base64 text or binary data). */
    async uploadDocument(data: string | Blob, contentType: string): Promise<string> {
      return uploadDocumentDefault(data, contentType, 'documents');
    },

    uploadDocumentDefault,

    /** A picture or document of an inscription's diary; resolves with its address and the time. */
    async uploadDiaryImage(base64: string, inscriptionId: string, contentType?: string): Promise<DiaryUpload> {
      const folder = `diary/${recordKey(inscriptionId, 'inscription id')}`;
      const date = clock.now();
      const image = await saveImage(base64, folder, uniqueName(date), contentType);
      return { image, date };
    },

    /** Puts the address of the account's stored picture into the session's record (not saved). */
    async getUserImage(): Promise<string> {
      const url = await storage.getDownloadURL(`profile_images/${userId()}.${extensionFor(DEFAULT_CONTENT_TYPE)}`);
      const info = ctx.session.allUserInfo as UserLike | undefined;
      if (info) info.photo = url;
      return url;
    },

    async deleteImage(groupId: string, key: string): Promise<void> {
      await db.remove(db.ref(`gallery/${recordKey(groupId, 'group id')}/${recordKey(key, 'image key')}`));
    },

    getPercentageProgress(): number {
      return state.uploadPercentage;
    },
  };
}
