// The square crop of a picked picture on Android: a screen opens the crop on the picture's address
// and waits; the crop view hands back the 250 by 250 JPEG, or nothing when the person cancels.

import { reactive } from 'vue';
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
}

export function createSquareCrop(): SquareCrop {
  let settle: ((dataUrl: string | null) => void) | null = null;
  const state = reactive({
    source: null as string | null,
    open(source: string) {
      settle?.(null);
      state.source = source;
      return new Promise<string | null>((resolve) => (settle = resolve));
    },
    finish(dataUrl: string | null) {
      state.source = null;
      const done = settle;
      settle = null;
      done?.(dataUrl);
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
