// One picture, zoomable, with its caption; shared and downloaded; withdrawn from the open gallery by
// monitors, staff and the principal when opened to delete.

import { reactive, ref, shallowRef } from 'vue';
import type { AppContext } from '@/app/context';
import { saveFields } from '@/app/data/drafts';
import { recordKey } from '@/app/data/records';
import type { GalleryRecord } from '../gallery/gallery-entries';
import { openGroupId } from '../gallery/open-gallery';
import {
  createCaption,
  createZoom,
  isEntry,
  offerDelete,
  pictureFolder,
  reportDeletion,
  storageAllowed,
} from './viewer-common';

export function createImageViewerCtrl(ctx: AppContext) {
  const img = ref('');
  const entry = shallowRef<GalleryRecord | null>(null);
  const caption = createCaption();
  const zoom = createZoom();
  // Does nothing until the first entry replaces it, so leaving is harmless at any moment.
  let release: () => void = () => undefined;

  // Hides the picture instead of erasing it: the record stays under its group, marked hidden with
  // the time.
  async function withdraw(): Promise<void> {
    const shown = entry.value;
    // The work runs inside an async function so that a key that throws turns into a rejection. It
    // then reaches the report as a failed deletion and does not escape from the click.
    const done = (async () => {
      const group = recordKey(openGroupId(ctx), 'group id');
      const key = recordKey(shown?.$id, 'gallery entry');
      const db = ctx.platform.backend.database;
      await saveFields(db, `gallery/${group}/${key}`, { hide: true, dateHidden: ctx.platform.clock.now() });
    })();
    await reportDeletion(ctx, done);
  }

  return reactive({
    img,
    caption,
    zoom,
    share: () => ctx.services.ImageFactory.shareImage(img.value),
    async download(): Promise<void> {
      // Permission comes before the toast, so a refusal does not announce a download that will not
      // start.
      if (!(await storageAllowed(ctx))) return;
      await ctx.ui.toast('image_downloading');
      const date = entry.value?.date;
      // The entry's date names the file; without an entry, or with an empty date, the current time
      // does.
      const name = typeof date === 'string' && date !== '' ? date : String(ctx.platform.clock.now());
      await ctx.services.ImageFactory.downloadImgToGallery(img.value, pictureFolder(ctx), name);
    },
    enter(params: { img?: unknown; canDelete?: unknown; imageComplete?: unknown }): void {
      img.value = typeof params.img === 'string' ? params.img : '';
      entry.value = isEntry(params.imageComplete) ? params.imageComplete : null;
      caption.set(entry.value);
      zoom.reset();
      // The returned function frees the menu slot and is kept for leaving; every entry needs its
      // own.
      release = offerDelete(ctx, params.canDelete, withdraw);
    },
    leave() {
      release();
    },
  });
}

export type ImageViewerCtrl = ReturnType<typeof createImageViewerCtrl>;
