/*
 * Lets the user pick several pictures and returns them with a count of those that could not be
 * used. On a device the gallery plugin scales the photos and they are then read one by one; in a
 * browser the chosen files are redrawn as JPEG here. Both ways check the limits with the same
 * function, which throws and so refuses the whole pick, while a single bad picture is left out and
 * counted in "failed".
 */
import {
  DeviceError,
  type CompressImageOptions,
  type ImagePickerPort,
  type PickImagesOptions,
  type PickedImage,
} from './ports';
import { fromMediaResult } from './camera';
import { chooseFiles, withExtension } from './dom';
import { compressImage } from './image-compression';

/** Refuses a pick over the count or byte limits. */
export function checkPickLimits(
  sizes: readonly number[],
  options: Pick<PickImagesOptions, 'limit' | 'maxTotalBytes'>,
): void {
  if (options.limit !== undefined && sizes.length > options.limit) {
    throw new DeviceError('limit', `${sizes.length} images picked; at most ${options.limit} allowed`);
  }
  const total = sizes.reduce((sum, size) => sum + size, 0);
  // A total equal to the maximum passes. Sizes may be zeros when the count alone matters, as in
  // the first check of the native picker.
  if (options.maxTotalBytes !== undefined && total > options.maxTotalBytes) {
    throw new DeviceError('tooLarge', `${total} bytes picked; at most ${options.maxTotalBytes} allowed`);
  }
}

/** A canvas of the web view redraws the picture, on a device as in a browser. */
const compressToJpeg = (image: Blob, options: CompressImageOptions) =>
  compressImage(image, { ...options, format: 'jpeg' });

/** The camera plugin's gallery with several choices; it scales and compresses the pictures itself. */
export function createNativeImagePicker(): ImagePickerPort {
  return {
    compress: compressToJpeg,
    async pick(options) {
      const { Camera, MediaType, MediaTypeSelection, CameraErrorCode } = await import('@capacitor/camera');
      let results;
      try {
        ({ results } = await Camera.chooseFromGallery({
          mediaType: MediaTypeSelection.Photo,
          allowMultipleSelection: true,
          limit: options.limit,
          quality: options.quality,
          ...(options.maxWidth && options.maxHeight
            ? { targetWidth: options.maxWidth, targetHeight: options.maxHeight }
            : {}),
          correctOrientation: true,
          includeMetadata: options.maxTotalBytes !== undefined,
        }));
      } catch (error) {
        // Anything can be thrown, even null, so an empty object stands in to keep the
        // destructuring from failing. A cancelled gallery is recognised by its code or its message
        // and becomes an empty pick; other errors go on to the caller.
        const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown };
        if (code === CameraErrorCode.ChooseMediaCancelled || (typeof message === 'string' && /cancel/i.test(message))) {
          return { images: [], failed: 0 };
        }
        throw error;
      }
      const photos = results.filter((result) => result.type === MediaType.Photo);
      // Zeros stand for the sizes because only the count is tested here, before any photo is read.
      // The byte limit has to wait until the sizes are known.
      checkPickLimits(
        photos.map(() => 0),
        { limit: options.limit },
      );
      // One unreadable photo must not reject the whole pick, so the outcomes are settled
      // separately. They keep the order of the photos, which lets the index below match each
      // outcome to its photo.
      const read = await Promise.allSettled(photos.map((photo) => fromMediaResult(photo, 'photo')));
      const images: PickedImage[] = [];
      const sizes: number[] = [];
      read.forEach((outcome, i) => {
        const picked = outcome.status === 'fulfilled' ? outcome.value : undefined;
        // The size the plugin reports comes first, then that of the file read, then 0. A photo
        // that failed to load still counts towards the byte limit when its metadata gives a size.
        sizes.push(photos[i].metadata?.size ?? picked?.file.size ?? 0);
        if (picked) images.push({ file: picked.file, name: picked.name, url: picked.url, path: picked.path });
      });
      checkPickLimits(sizes, { maxTotalBytes: options.maxTotalBytes });
      return { images, failed: read.length - images.length };
    },
  };
}

/** A file input with several choices; each picture is redrawn in a canvas and left out when that fails. */
export function createBrowserImagePicker(doc?: Document): ImagePickerPort {
  return {
    compress: compressToJpeg,
    async pick(options) {
      const files = await chooseFiles({ accept: 'image/*', multiple: true }, doc);
      // Both limits are tested on the files as chosen, before compression. A pick over the byte
      // limit is refused even if its JPEGs would have fitted, and no time is spent redrawing it.
      checkPickLimits(
        files.map((file) => file.size),
        options,
      );
      const compressed = await Promise.allSettled(files.map((file) => compressToJpeg(file, options)));
      const images: PickedImage[] = [];
      compressed.forEach((outcome, i) => {
        if (outcome.status === 'fulfilled') {
          const file = outcome.value;
          // The content is now JPEG, so the name must follow: 'IMG_1.HEIC' becomes 'IMG_1.jpg'.
          // The URL points at the compressed picture, not at the chosen file.
          images.push({ file, name: withExtension(files[i].name, 'jpg'), url: URL.createObjectURL(file), path: null });
        } else {
          console.warn(`Picture ${files[i].name} could not be compressed`, outcome.reason);
        }
      });
      return { images, failed: files.length - images.length };
    },
  };
}
