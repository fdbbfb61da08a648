// The device's media helpers: keeping a stored file in the app's own storage, a video's size and
// details, and pictures compressed for upload.

import type { VideoInfo } from '@/platform/device/ports';
import type { AppContext } from '../../context';
import { downloadFailedRecord } from '../../logging/error-records';
import { saveErrorRecord } from './error-records';
import { downloadExtension, safeSegment, withExtension } from './names';

/** JPEG quality of the pictures of a batch. */
export const BATCH_PHOTO_QUALITY = 50;

export interface VideoSize {
  /** Kilobytes (1,024 bytes). */
  size: number;
  /** The type the device reports for the file; empty when it reports none. */
  type: string;
  info: VideoInfo;
}

/** The diary's video compression: MPEG-4 within 640 by 640 at these rates. */
export const DIARY_VIDEO = { maxWidth: 640, maxHeight: 640, bitRate: 3_000_000, frameRate: 25 } as const;

/** A quality worked out from the picked file's size (the transcoding itself goes by the bit rate). */
export function videoQualityBySize(bytes: number): number {
  if (bytes > 50_874_368) return 20;
  if (bytes > 10_874_368) return 30;
  if (bytes > 5_874_368) return 50;
  if (bytes > 2_874_368) return 70;
  return 80;
}

export interface CompressedVideo {
  /** The MPEG-4, or the picked file itself when it could not be transcoded. */
  file: Blob;
  transcoded: boolean;
  quality: number;
}

export interface CompressedImages {
  /** JPEG binary data, in the order they were picked. */
  images: Blob[];
  /** How many picked pictures could not be compressed and were left out. */
  failed: number;
}

export function createDeviceMediaOps(ctx: AppContext) {
  const device = ctx.platform.device;

  return {
    /** Downloads a stored file into a folder of the app's own storage; resolves with the file's address. */
    async savePhotoFromUrlToInternal(url: string, folder: string, fileName: string): Promise<string> {
      const name = withExtension(safeSegment(fileName), downloadExtension(url));
      try {
        return (await device.files.download(url, `${safeSegment(folder)}/${name}`, 'data')).uri;
      } catch (failure) {
        await saveErrorRecord(ctx, downloadFailedRecord({ user: ctx.session.allUserInfo?.id, source: url }));
        throw failure;
      }
    },

    async getVideoSize(file: Blob): Promise<VideoSize> {
      const info = await device.video.info(file);
      return { size: info.sizeBytes / 1024, type: file.type, info };
    },

    /** One picture as JPEG binary data at the batch quality. */
    compressImage(image: Blob): Promise<Blob> {
      return device.imagePicker.compress(image, { quality: BATCH_PHOTO_QUALITY });
    },

    /** A video as a smaller MPEG-4 named "velmorastin-diaryThumb_" and the milliseconds; the picked file when that fails. */
    async compressVideo(file: Blob): Promise<CompressedVideo> {
      const quality = videoQualityBySize(file.size);
      try {
        const out = await device.video.transcode(file, {
          ...DIARY_VIDEO,
          outputName: `velmorastin-diaryThumb_${ctx.platform.clock.now()}`,
        });
        return { file: out, transcoded: true, quality };
      } catch (failure) {
        ctx.log.warn('A video could not be transcoded; the picked file stays', failure);
        return { file, transcoded: false, quality };
      }
    },

    /** A video picked in the library, compressed; empty when nothing was picked. */
    async getCompressedVideos(): Promise<CompressedVideo[]> {
      const picked = await device.camera.pickFromLibrary('video');
      return picked ? [await this.compressVideo(picked.file)] : [];
    },

    /** Pictures picked in the media picker, compressed at the batch quality. */
    async getCompressedImages(): Promise<CompressedImages> {
      const { images, failed } = await device.imagePicker.pick({ quality: BATCH_PHOTO_QUALITY });
      return { images: images.map((image) => image.file), failed };
    },
  };
}
