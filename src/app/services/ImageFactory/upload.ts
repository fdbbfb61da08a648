// The upload side of the media service: files into the hosted store with progress toasts, the typed
// wrappers of each screen, and the gallery lists.

import { liveList, refusedList, type LiveList } from '@/platform/backend/live';
import { limitToLast, type UploadData } from '@/platform/backend/ports';
import type { AppContext } from '../../context';
import { keyError, recordKey } from '../../records';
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

  /**
   * A time-stamped file name that no other upload shares: the stamp followed by a fresh push key, so
   * two uploads of the same second (or of one batch, on any device) keep both files.
   */
  function uniqueName(stamp: string | number): string {
    return `${stamp}_${db.push(db.ref('gallery')).key}`;
  }

  /** Puts the data at `path`, following the upload; resolves with the download address. */
  function uploadProcess(path: string, data: UploadData, contentType: string, showProgress: boolean): Promise<string> {
    return new Promise<string>((resolve, reject) => {
      let task;
      try {
        task = storage.uploadBytesResumable(path, data, { contentType });
      } catch (failure) {
        void ctx.ui.toast('serverError').then(() => reject(failure));
        return;
      }
      task.on(
        'state_changed',
        (snapshot) => {
          const percent =
            snapshot.totalBytes > 0 ? Math.floor((snapshot.bytesTransferred / snapshot.totalBytes) * 100) : 100;
          state.uploadPercentage = percent;
          if (showProgress) void ctx.ui.toastText(`${percent}%`);
        },
        (failure) => {
          state.uploadPercentage = 0;
          // Our toast first, then the caller's own message.
          void ctx.ui.toast('serverError').then(() => reject(failure));
        },
        () => {
          state.uploadPercentage = 0;
          storage.getDownloadURL(path).then(resolve, reject);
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

  /**
   * Saves the stored picture's address; when the save is refused, the file is removed again, so no
   * picture is left that nothing names.
   */
  async function keepOrRemove(path: string, save: () => Promise<unknown>): Promise<void> {
    try {
      await save();
    } catch (failure) {
      await storage
        .deleteObject(path)
        .catch((error: unknown) => ctx.log.warn('The picture of a refused save was not removed', error));
      throw failure;
    }
  }

  return {
    uniqueName,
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
      recordKey(groupId, 'group id');
      if (kind === 'video') {
        if (!(data instanceof Blob)) throw new Error('A video upload needs the file');
        return uploadVideo(data, `gallery/${groupId}`);
      }
      if (typeof data !== 'string') throw new Error('A picture upload needs base64 data');
      const seconds = String(Math.floor(clock.now() / 1000));
      const month = clock.date().getMonth();
      const sender = userId();
      const name = uniqueName(seconds);
      const image = await saveImage(data, `gallery/${groupId}`, name, 'image/jpeg');
      return { date: seconds, image, month, sender, location: `gallery/${groupId}/${name}.jpg` };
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
      const bad = keyError(groupId, 'group id');
      if (bad) return refusedList(bad);
      const ref = db.ref(`gallery/${groupId}`);
      return liveList(db, count === 'full' ? ref : db.query(ref, limitToLast(Number(count))));
    },

    async deleteImage(groupId: string, key: string): Promise<void> {
      await db.remove(db.ref(`gallery/${recordKey(groupId, 'group id')}/${recordKey(key, 'image key')}`));
    },

    getPercentageProgress(): number {
      return state.uploadPercentage;
    },
  };
}
