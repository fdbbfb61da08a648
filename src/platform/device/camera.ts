/*
 * Turns a photo, a recorded video or a library pick into one `CapturedMedia`, or null when the
 * person chose nothing. The native port sends each plugin call through `run`, which loads the
 * plugin, tells a cancel from a failure and has `fromMediaResult` read the bytes. The browser port
 * sends its calls through `choose`, which opens a file input and redraws a photo only when the
 * options ask for it. Just the native results can carry a device `path`.
 */
import { Capacitor } from '@capacitor/core';
import type { MediaResult } from '@capacitor/camera';
import type { CameraPort, CapturedMedia, MediaKind, PhotoOptions } from './ports';
import { chooseFiles, fetchBlob, lastSegment, withExtension } from './dom';
import { compressImage } from './image-compression';

const loadCamera = () => import('@capacitor/camera');

/** A plugin failure that only says the person backed out. */
export function isCancellation(error: unknown, cancelCodes: readonly string[]): boolean {
  if (!error || typeof error !== 'object') return false;
  const { code, message } = error as { code?: unknown; message?: unknown };
  // Either sign is enough: an error without a listed code still counts when its message contains
  // "cancel" in any case, such as "User Cancelled".
  return (
    (typeof code === 'string' && cancelCodes.includes(code)) || (typeof message === 'string' && /cancel/i.test(message))
  );
}

/** The plugin scales only with both sides of the box given. */
function targetBox(options: PhotoOptions): { targetWidth?: number; targetHeight?: number } {
  // A `maxWidth` of 1200 without a `maxHeight` therefore sends no box at all, and a side of 0
  // counts as not given.
  return options.maxWidth && options.maxHeight
    ? { targetWidth: options.maxWidth, targetHeight: options.maxHeight }
    : {};
}

/** Reads a native result's bytes through the web view's address for it. */
export async function fromMediaResult(result: MediaResult, kind: MediaKind): Promise<CapturedMedia> {
  // The page cannot fetch a native file address as it stands, so a result with only a `uri` has it
  // converted first.
  const url = result.webPath ?? (result.uri ? Capacitor.convertFileSrc(result.uri) : undefined);
  if (!url) throw new Error('The camera gave no file');
  const file = await fetchBlob(url);
  return { kind, file, name: lastSegment(result.uri ?? url), url, path: result.uri ?? null };
}

/** The camera plugin and its screens, loaded the first time they are needed. */
export function createNativeCamera(): CameraPort {
  async function run(
    kind: MediaKind,
    take: (camera: Awaited<ReturnType<typeof loadCamera>>) => Promise<MediaResult | undefined>,
  ) {
    // Loaded outside the `try`, so a failed import rejects and is never taken for a cancel.
    const camera = await loadCamera();
    const { TakePhotoCancelled, ChooseMediaCancelled, RecordVideoCancelled, EditPhotoCancelled } =
      camera.CameraErrorCode;
    let result: MediaResult | undefined;
    try {
      result = await take(camera);
    } catch (error) {
      if (isCancellation(error, [TakePhotoCancelled, ChooseMediaCancelled, RecordVideoCancelled, EditPhotoCancelled])) {
        return null;
      }
      throw error;
    }
    return result ? fromMediaResult(result, kind) : null;
  }
  return {
    takePhoto: (options = {}) =>
      run('photo', ({ Camera, EncodingType }) =>
        Camera.takePhoto({
          quality: options.quality,
          ...targetBox(options),
          correctOrientation: true,
          encodingType: options.format === 'png' ? EncodingType.PNG : EncodingType.JPEG,
          editable: options.allowEdit ? 'in-app' : 'no',
          saveToGallery: false,
        }),
      ),
    recordVideo: () => run('video', ({ Camera }) => Camera.recordVideo({ saveToGallery: false })),
    pickFromLibrary: (kind, options = {}) =>
      run(kind, async ({ Camera, MediaTypeSelection }) => {
        const { results } = await Camera.chooseFromGallery({
          mediaType: kind === 'video' ? MediaTypeSelection.Video : MediaTypeSelection.Photo,
          allowMultipleSelection: false,
          quality: options.quality,
          ...targetBox(options),
          correctOrientation: true,
          editable: kind === 'photo' && options.allowEdit ? 'in-app' : 'no',
        });
        // An empty list gives undefined, which `run` answers with null, the same as a cancel.
        return results[0];
      }),
  };
}

function wantsCompression(options: PhotoOptions): boolean {
  // Quality is compared with undefined, so a quality of 0 still asks for a redraw, while a side of
  // 0 does not.
  return options.quality !== undefined || !!options.maxWidth || !!options.maxHeight || options.format !== undefined;
}

/**
 * A file input: a phone's browser offers its camera for the capturing ones. Photos are redrawn in a
 * canvas to the asked size, quality and format; there is no edit step.
 */
export function createBrowserCamera(doc?: Document): CameraPort {
  async function choose(kind: MediaKind, capture: boolean, options: PhotoOptions = {}): Promise<CapturedMedia | null> {
    const [picked] = await chooseFiles(
      { accept: kind === 'video' ? 'video/*' : 'image/*', capture: capture ? 'environment' : undefined },
      doc,
    );
    if (!picked) return null;
    let file: Blob = picked;
    let name = picked.name;
    if (kind === 'photo' && wantsCompression(options)) {
      file = await compressImage(picked, options);
      // Any format but 'png' ends as jpg, so a picked PNG with only a quality set changes its
      // extension.
      name = withExtension(name, options.format === 'png' ? 'png' : 'jpg');
    }
    // Made after the redraw, so the address shows the same bytes as `file`; it keeps them alive
    // until it is revoked or the page goes away.
    return { kind, file, name, url: URL.createObjectURL(file), path: null };
  }
  return {
    takePhoto: (options) => choose('photo', true, options),
    recordVideo: () => choose('video', true),
    pickFromLibrary: (kind, options) => choose(kind, false, options),
  };
}
