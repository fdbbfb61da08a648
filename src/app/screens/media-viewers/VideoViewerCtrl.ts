// One gallery video with its caption; downloaded when allowed; removed from the open group by monitors,
// staff and the principal.

import { reactive, ref, shallowRef } from 'vue';
import type { AppContext } from '@/app/context';
import { recordKey } from '@/app/data/records';
import type { GalleryRecord } from '../gallery/gallery-entries';
import { openGroupId } from '../gallery/open-gallery';
import { createCaption, isEntry, offerDelete, reportDeletion, storageAllowed, videoFolder } from './viewer-common';

export function createVideoViewerCtrl(ctx: AppContext) {
  const url = ref('');
  const video = shallowRef<GalleryRecord | null>(null);
  const canDownload = ref(false);
  const caption = createCaption();
  let release: () => void = () => undefined;

  // Deletes through the image service, with both keys checked before it is called. The async
  // wrapper turns a throwing key into a rejection, which the report shows as a failed deletion.
  async function remove(): Promise<void> {
    const done = (async () => {
      const group = recordKey(openGroupId(ctx), 'group id');
      const key = recordKey(video.value?.$id, 'gallery entry');
      await ctx.services.ImageFactory.deleteImage(group, key);
    })();
    await reportDeletion(ctx, done);
  }

  return reactive({
    url,
    canDownload,
    caption,
    async download(): Promise<void> {
      // Nothing is announced or fetched until both storage permissions are given.
      if (!(await storageAllowed(ctx))) return;
      await ctx.ui.toast('video_downloading');
      const shown = video.value;
      // The entry's own address and date are preferred; opened with only a url, the download uses
      // that url and the current time as its name.
      await ctx.services.ImageFactory.downloadImgToGallery(
        shown?.image ?? url.value,
        videoFolder(ctx),
        shown?.date ?? String(ctx.platform.clock.now()),
      );
    },
    enter(params: { url?: unknown; canDelete?: unknown; videoComplete?: unknown; canDownload?: unknown }): void {
      url.value = typeof params.url === 'string' ? params.url : '';
      video.value = isEntry(params.videoComplete) ? params.videoComplete : null;
      // Only a literal true allows downloads, so a missing or odd parameter counts as no.
      canDownload.value = params.canDownload === true;
      caption.set(video.value);
      // Must follow each entry, as the function it returns is bound to the handler placed in the
      // menu by this very call.
      release = offerDelete(ctx, params.canDelete, remove);
    },
    leave() {
      release();
    },
  });
}

export type VideoViewerCtrl = ReturnType<typeof createVideoViewerCtrl>;
