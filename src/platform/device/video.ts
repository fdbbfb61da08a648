import { DeviceError, type VideoInfo, type VideoPort } from './ports';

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

/** Whether the web view has the encoders a transcoding needs (old web views and Node do not). */
export function hasVideoEncoder(scope: object = globalThis): boolean {
  return typeof (scope as { VideoEncoder?: unknown }).VideoEncoder === 'function';
}

/**
 * Transcodes with the web view's own encoders, on a phone and in a browser alike; the transcoder and
 * its library load with the first video. Where there is no encoder the transcoding fails, so the
 * caller keeps the picked file.
 */
export function createWebCodecsVideo(doc?: Document): VideoPort {
  return {
    info: (file) => readVideoInfo(file, doc),
    async transcode(file, options) {
      if (!hasVideoEncoder()) throw new DeviceError('unavailable', 'This web view has no video encoder');
      const { transcodeToMp4 } = await import('./video-transcoder');
      return transcodeToMp4(file, options);
    },
  };
}
