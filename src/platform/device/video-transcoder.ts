// The web view's own encoders (WebCodecs) through mediabunny: a picked video becomes an MPEG-4 of
// H.264, fitted in a box, at the asked bit rate and frame rate, with its index first for streaming.
// Loaded only when a video is to be transcoded.

import {
  BlobSource,
  BufferTarget,
  Conversion,
  Input,
  MATROSKA,
  MP4,
  Mp4OutputFormat,
  Output,
  QTFF,
  Quality,
  WEBM,
} from 'mediabunny';
import { DeviceError, type TranscodeOptions } from './ports';
import { fitWithin } from './video-fit';

export async function transcodeToMp4(file: Blob, options: TranscodeOptions): Promise<File> {
  const input = new Input({ source: new BlobSource(file), formats: [MP4, QTFF, WEBM, MATROSKA] });
  try {
    const output = new Output({
      format: new Mp4OutputFormat({ fastStart: 'in-memory' }),
      target: new BufferTarget(),
    });
    const conversion = await Conversion.init({
      input,
      output,
      tracks: 'primary',
      video: (track) => ({
        ...fitWithin(track.displayWidth, track.displayHeight, options.maxWidth, options.maxHeight),
        fit: 'contain',
        codec: 'avc',
        frameRate: options.frameRate,
        quality: new Quality({ bitrate: options.bitRate }),
        forceTranscode: true,
      }),
      // the sound is copied where it fits an MPEG-4, else encoded in a codec the web view has (Android's
      // have AAC, desktop Chromium only Opus); one it cannot encode at all is left out, not the video
      showWarnings: false,
    });
    const videoKept = conversion.utilizedTracks.some((track) => track.isVideoTrack());
    if (!conversion.isValid || !videoKept) {
      const reasons = conversion.discardedTracks.map((d) => `${d.track.type}: ${d.reason}`).join(', ');
      throw new DeviceError('unavailable', `No H.264 encoder for this video here (${reasons || 'no video track'})`);
    }
    // the library's own fraction runs ahead on recordings whose length only the last fragment tells
    const duration = await input.computeDuration();
    let last = -1;
    conversion.onProgress = (_fraction, processedSeconds) => {
      const percent = duration > 0 ? Math.min(100, Math.max(0, Math.floor((processedSeconds / duration) * 100))) : 0;
      if (percent > last) {
        last = percent;
        options.onProgress?.(percent);
      }
    };
    await conversion.execute();
    const buffer = (output.target as BufferTarget).buffer;
    if (!buffer) throw new Error('The transcoder gave no file');
    return new File([buffer], `${options.outputName ?? 'video'}.mp4`, { type: 'video/mp4' });
  } finally {
    input.dispose();
  }
}
