// Picked files cannot travel in the history entry: the picker leaves them here and the preview
// screen takes them by the token its parameter carries.

import type { MediaKind } from '@/platform/device/ports';

export interface PickedPhoto {
  file: Blob;
  url: string;
  /** Position in the pick. */
  position: number;
}

export type PickedMedia =
  | {
      type: 'image' | 'video';
      file: Blob;
      url: string;
      kind: MediaKind;
      /** The file's name, and its path on the device (null in a browser). */
      name: string;
      path: string | null;
    }
  | { type: 'multiplePhotos'; photos: PickedPhoto[] };

/** The route parameter of the preview screen. */
export interface ImageSelected {
  token: string;
  type: PickedMedia['type'];
  imageUrl?: string;
  numberPhotos?: number;
  classroomsToSend: Record<string, boolean>;
  message: string;
  folderType: string;
  customFolders: Record<string, boolean>;
}

const held = new Map<string, PickedMedia>();
let counter = 0;

export function holdPicked(media: PickedMedia): string {
  const token = `picked-${++counter}`;
  // only the last pick is kept
  held.clear();
  held.set(token, media);
  return token;
}

export function pickedBy(token: unknown): PickedMedia | null {
  return typeof token === 'string' ? (held.get(token) ?? null) : null;
}
