// A slide show over a list of pictures and videos (a day of the gallery, or a communication's images):
// one slide's media loaded at a time, its caption, share and download when allowed, and deletion from
// the open gallery.

import { computed, reactive, ref } from 'vue';
import type { AppContext } from '@/app/context';
import { recordKey } from '@/app/data/records';
import type { GalleryRecord } from '../gallery/gallery-entries';
import { openGroupId, openList } from '../gallery/open-gallery';
import { createCaption, createZoom, isEntry, offerDelete, pictureFolder, reportDeletion } from './viewer-common';

export function createMultiImageCtrl(ctx: AppContext) {
  const slides = ref<GalleryRecord[]>([]);
  const index = ref(0);
  const canDownload = ref(false);
  const caption = createCaption();
  const zoom = createZoom();
  let release: () => void = () => undefined;

  // Null when there are no slides, so callers must cope with having no current entry.
  const current = computed((): GalleryRecord | null => slides.value[index.value] ?? null);

  // A step past either end is ignored, with no wrapping: on the last of three slides, next asks
  // for 3 and nothing changes. Zoom and caption belong to a slide, so both are reset after the
  // index moves.
  function slideHasChanged(next: number): void {
    if (next < 0 || next >= slides.value.length) return;
    index.value = next;
    zoom.reset();
    caption.set(current.value);
  }

  async function remove(): Promise<void> {
    const shown = current.value;
    const list = openList(ctx);
    // The list removes by position, so the entry's id is first turned into its index there. No
    // open list, no id or an id the list lacks all end in the same error, with nothing removed.
    const at = list && typeof shown?.$id === 'string' ? list.$indexFor(shown.$id) : -1;
    if (!list || at < 0) {
      await ctx.ui.tell('serverError');
      return;
    }
    const done = (async () => {
      // The result is not used; the call stands before the removal so that a group id that throws
      // stops it, and the report then says it failed.
      recordKey(openGroupId(ctx), 'group id');
      await list.$remove(at);
    })();
    await reportDeletion(ctx, done);
  }

  return reactive({
    slides,
    index,
    current,
    canDownload,
    caption,
    zoom,
    /** Only the current slide loads its media; entries without a stored path load at once. */
    loads(position: number): boolean {
      const entry = slides.value[position];
      // With slide 0 showing, slide 1 waits if it has a location and loads at once if it has none.
      // A position beyond the list does not load.
      return position === index.value || (entry !== undefined && !entry.location);
    },
    slideHasChanged,
    next: () => slideHasChanged(index.value + 1),
    previous: () => slideHasChanged(index.value - 1),
    share: () => ctx.services.ImageFactory.shareImage(current.value?.image ?? ''),
    async download(): Promise<void> {
      await ctx.ui.toast('image_downloading');
      await ctx.services.ImageFactory.downloadImgToGallery(
        current.value?.image ?? '',
        pictureFolder(ctx),
        String(ctx.platform.clock.now()),
      );
    },
    enter(params: { img?: unknown; index?: unknown; canDelete?: unknown; canDownload?: unknown }): void {
      // Values that are not records are dropped first, and the start index below is checked
      // against what remains.
      slides.value = Array.isArray(params.img) ? params.img.filter(isEntry) : [];
      const start = Number(params.index);
      // A missing index becomes NaN and falls back to 0, as do fractions, negatives and anything
      // past the end: 2 with two slides opens slide 0.
      index.value = Number.isInteger(start) && start >= 0 && start < slides.value.length ? start : 0;
      canDownload.value = params.canDownload === true;
      zoom.reset();
      caption.set(current.value);
      release = offerDelete(ctx, params.canDelete, remove);
    },
    leave() {
      release();
      // Emptying the slides makes the current entry null, so no media stays loaded behind the next
      // screen.
      slides.value = [];
      index.value = 0;
    },
  });
}

export type MultiImageCtrl = ReturnType<typeof createMultiImageCtrl>;
