// The gallery's picker: one photo from the camera or the library, a video from the library, or up to
// ten photos at once; each leads to the preview screen.

import type { AppContext } from '@/app/context';
import { DeviceError, type CapturedMedia, type MediaKind } from '@/platform/device/ports';
import { holdPicked, type ImageSelected, type PickedMedia } from './picked-media';
import { openList } from './open-gallery';

/**
 * The picker enforces this limit and the byte limit below; exceeding either arrives as a
 * `DeviceError` in `uploadMultiplePhotos`.
 */
export const BATCH_LIMIT = 10;
/** 180 MiB picked at once. */
export const BATCH_MAX_BYTES = 188_743_680;
const PHOTO = { quality: 50, maxWidth: 800, maxHeight: 800, format: 'jpeg' } as const;

/**
 * `folderType` is only passed along in the route parameter.
 */
export function createGalleryButtonsCtrl(ctx: AppContext, folderType = 'classrooms') {
  const device = ctx.platform.device;

  // `holdPicked` drops the previous pick, so only the token made here still leads to files.
  // `extra` is spread last and wins over the defaults.
  function open(media: PickedMedia, extra: Partial<ImageSelected>): Promise<void> {
    const imageSelected: ImageSelected = {
      token: holdPicked(media),
      type: media.type,
      classroomsToSend: {},
      message: '',
      folderType,
      customFolders: {},
      ...extra,
    };
    return ctx.nav.go('app.newImage', { imageSelected });
  }

  return {
    async uploadPhoto(source: 'camera' | 'library', kind: MediaKind): Promise<void> {
      // Without an open gallery the user is told to select a group, before the camera or library
      // is opened.
      if (!openList(ctx)) {
        await ctx.ui.tell('gallery_selectGroup');
        return;
      }
      let picked: CapturedMedia | null;
      try {
        // The kind is tested first, so a video comes from the library even when `source` is
        // 'camera'. `PHOTO` applies to photos only.
        if (kind === 'video') picked = await device.camera.pickFromLibrary('video');
        else if (source === 'camera') picked = await device.camera.takePhoto(PHOTO);
        else picked = await device.camera.pickFromLibrary('photo', PHOTO);
      } catch (failure) {
        ctx.log.warn('The camera or the library failed', failure);
        await ctx.ui.tell('imageUpdatedError');
        return;
      }
      // A null result means nothing was picked, which is no error: the user stays where they are
      // without a message.
      if (!picked) return;
      const type = kind === 'video' ? 'video' : 'image';
      await open(
        { type, file: picked.file, url: picked.url, kind, name: picked.name, path: picked.path },
        { imageUrl: picked.url },
      );
    },

    async uploadMultiplePhotos(): Promise<void> {
      if (!openList(ctx)) {
        await ctx.ui.tell('gallery_selectGroup');
        return;
      }
      let images;
      try {
        ({ images } = await device.imagePicker.pick({
          limit: BATCH_LIMIT,
          maxTotalBytes: BATCH_MAX_BYTES,
          quality: 50,
        }));
      } catch (failure) {
        // The two limits get their own messages and are not logged; other failures are logged and
        // shown as a general error.
        if (failure instanceof DeviceError && failure.code === 'limit') await ctx.ui.tell('gallery_tooManyPhotos');
        else if (failure instanceof DeviceError && failure.code === 'tooLarge')
          await ctx.ui.tell('gallery_photosTooLarge');
        else {
          ctx.log.warn('The media picker failed', failure);
          await ctx.ui.tell('imageUpdatedError');
        }
        return;
      }
      if (images.length === 0) return;
      // The position records the order of the pick. The preview adds it to the batch's start
      // second, so it has to be distinct for each photo.
      const photos = images.map((image, position) => ({ file: image.file, url: image.url, position }));
      await open({ type: 'multiplePhotos', photos }, { numberPhotos: photos.length });
    },
  };
}
