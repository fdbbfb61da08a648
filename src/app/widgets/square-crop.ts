// The square crop of a picked picture on Android: a screen opens the crop on the picture's address
// and waits; the crop view hands back the 250 by 250 JPEG, or nothing when the person cancels.

import { markRaw, reactive, shallowRef, watch, type Component, type ShallowRef } from 'vue';
import type { AppContext } from '@/app/context';
import type { CapturedMedia } from '@/platform/device/ports';
import { blobToBase64 } from '@/platform/device/dom';

/** Side of the cropped square, in pixels. */
export const CROP_SIZE = 250;
const JPEG_PREFIX = 'data:image/jpeg;base64,';

export interface SquareCrop {
  /** The picture being cropped; null while no crop is open. */
  readonly source: string | null;
  /** Opens the crop; resolves with its JPEG data address, or null when cancelled. */
  open(source: string): Promise<string | null>;
  /** Called by the crop view. */
  finish(dataUrl: string | null): void;
  /** The crop view could not open: the waiting screen is told so. */
  fail(reason: unknown): void;
}

export function createSquareCrop(): SquareCrop {
  let settle: ((dataUrl: string | null) => void) | null = null;
  let refuse: ((reason: unknown) => void) | null = null;
  const state = reactive({
    source: null as string | null,
    open(source: string) {
      settle?.(null);
      state.source = source;
      return new Promise<string | null>((resolve, reject) => {
        settle = resolve;
        refuse = reject;
      });
    },
    finish(dataUrl: string | null) {
      state.source = null;
      const done = settle;
      settle = refuse = null;
      done?.(dataUrl);
    },
    fail(reason: unknown) {
      state.source = null;
      const done = refuse;
      settle = refuse = null;
      done?.(reason);
    },
  });
  return state;
}

/**
 * The Base64 data to store for a picked picture: on Android the square crop's JPEG without its
 * data-address prefix (null when the crop is cancelled), elsewhere the picked file itself.
 */
export async function pictureData(ctx: AppContext, crop: SquareCrop, picked: CapturedMedia): Promise<string | null> {
  if (!ctx.session.isAndroid) return blobToBase64(picked.file);
  const dataUrl = await crop.open(picked.url);
  if (dataUrl === null) return null;
  if (!dataUrl.startsWith(JPEG_PREFIX)) throw new Error('The crop gave no JPEG');
  return dataUrl.slice(JPEG_PREFIX.length);
}

/**
 * The crop view's component once a crop has opened (null before): it and cropperjs load then, and
 * nothing of them reaches the first load (Vue's async components would).
 */
export function useSquareCropView(crop: SquareCrop): ShallowRef<Component | null> {
  const view: ShallowRef<Component | null> = shallowRef(null);
  const show = (component: Component) => (view.value = markRaw(component));
  watch(
    () => crop.source,
    (source) => {
      if (source === null || view.value) return;
      import('./SquareCrop.vue').then(
        (module) => show(module.default as Component),
        (failure: unknown) => crop.fail(failure),
      );
    },
    { immediate: true },
  );
  return view;
}
