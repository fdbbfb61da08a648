/*
 * Builds the media ports as one set, native or browser, from a single flag. index.ts imports this
 * module dynamically and reaches each port through lazyPort; a static import of its values from
 * startup code would pull every implementation into the first load.
 */
import type { CameraPort, DocumentViewerPort, FilesPort, ImagePickerPort, SharePort, VideoPort } from './ports';
import { createBrowserCamera, createNativeCamera } from './camera';
import { createBrowserImagePicker, createNativeImagePicker } from './image-picker';
import { createWebCodecsVideo } from './video';
import { createBrowserFiles, createNativeFiles } from './files';
import { createBrowserShare, createNativeShare } from './share';
import { createBrowserDocumentViewer, createNativeDocumentViewer } from './document-viewer';

/**
 * The keys are the names index.ts passes to part(), so a port added here also needs a lazyPort
 * entry there.
 */
export interface MediaPorts {
  camera: CameraPort;
  imagePicker: ImagePickerPort;
  video: VideoPort;
  files: FilesPort;
  share: SharePort;
  documentViewer: DocumentViewerPort;
}

/** Pictures, videos, files and sharing: no first screen uses them, so they load on their own. */
export function createMediaPorts(isNative: boolean): MediaPorts {
  // Each call builds new ports; loadOnce in createDevice keeps one set per device. Video has the
  // same implementation in both branches.
  return isNative
    ? {
        camera: createNativeCamera(),
        imagePicker: createNativeImagePicker(),
        video: createWebCodecsVideo(),
        files: createNativeFiles(),
        share: createNativeShare(),
        documentViewer: createNativeDocumentViewer(),
      }
    : {
        camera: createBrowserCamera(),
        imagePicker: createBrowserImagePicker(),
        video: createWebCodecsVideo(),
        files: createBrowserFiles(),
        share: createBrowserShare(),
        documentViewer: createBrowserDocumentViewer(),
      };
}
