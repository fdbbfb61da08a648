import type { VideoInfo, VideoPort } from './ports';

// A video element that never answers (an unreadable file on some browsers) is given up on.
const INFO_TIMEOUT_MS = 15_000;

/** Size from the file; length and frame size from a <video> element, null where it cannot read them. */
export function readVideoInfo(file: Blob, doc: Document = document): Promise<VideoInfo> {
  return new Promise((resolve) => {
    const url = URL.createObjectURL(file);
    const video = doc.createElement('video');
    video.preload = 'metadata';
    video.muted = true;
    let settled = false;
    const finish = (readable: boolean) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      const duration = video.duration;
      resolve({
        sizeBytes: file.size,
        durationSeconds: readable && Number.isFinite(duration) ? duration : null,
        width: readable && video.videoWidth > 0 ? video.videoWidth : null,
        height: readable && video.videoHeight > 0 ? video.videoHeight : null,
      });
      video.removeAttribute('src');
      video.load();
      URL.revokeObjectURL(url);
    };
    const timer = setTimeout(() => finish(false), INFO_TIMEOUT_MS);
    video.addEventListener('loadedmetadata', () => finish(true), { once: true });
    video.addEventListener('error', () => finish(false), { once: true });
    video.src = url;
  });
}

/**
 * No transcoder is installed, on a device or in a browser: the video is handed back unchanged and
 * says so (`transcoded` false), and its details come from the web view's video element.
 */
export function createPassThroughVideo(doc?: Document): VideoPort {
  return {
    canTranscode: false,
    info: (file) => readVideoInfo(file, doc),
    transcode: async (file) => ({ file, transcoded: false }),
  };
}
