// `ImageFactory`: the one service that stores files in the hosted file store and hands back their
// addresses, with the device side (saving, sharing, documents, permissions, the home background).

import type { AppContext } from '../context';
import { createDeviceOps } from './ImageFactory/device';
import { createDeviceMediaOps } from './ImageFactory/device-media';
import { createUploadOps, type UploadState } from './ImageFactory/upload';

export type { DocumentEntry, HomeImageRecord } from './ImageFactory/device';
export type { CompressedImages, VideoSize } from './ImageFactory/device-media';
export type {
  DiaryUpload,
  GalleryBatchPhotoEntry,
  GalleryMediaKind,
  GalleryPhotoEntry,
  GalleryVideoEntry,
  InfoApprovalRecord,
} from './ImageFactory/upload';

export type ImageFactory = ReturnType<typeof createImageFactory>;

export function createImageFactory(ctx: AppContext) {
  const state: UploadState = { uploadPercentage: 0 };
  return { ...createUploadOps(ctx, state), ...createDeviceOps(ctx), ...createDeviceMediaOps(ctx) };
}
