export interface Size {
  width: number;
  height: number;
}

/**
 * The size that fits a picture into a box keeping its aspect ratio; never enlarged. A missing or
 * non-positive side of the box does not limit.
 */
export function fitWithin(width: number, height: number, maxWidth?: number, maxHeight?: number): Size {
  if (!(width > 0) || !(height > 0)) throw new RangeError(`Not a picture size: ${width} x ${height}`);
  const limits = [maxWidth && maxWidth > 0 ? maxWidth / width : 1, maxHeight && maxHeight > 0 ? maxHeight / height : 1];
  const scale = Math.min(1, ...limits);
  if (scale === 1) return { width, height };
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

export interface CompressOptions {
  maxWidth?: number;
  maxHeight?: number;
  /** 0 to 100; JPEG only. */
  quality?: number;
  format?: 'jpeg' | 'png';
}

/**
 * Redraws a picture in a canvas at the size that fits the box and encodes it again. The picture is
 * decoded with its recorded orientation applied; JPEG gets a white background for transparent parts.
 */
export async function compressImage(image: Blob, options: CompressOptions): Promise<Blob> {
  const bitmap = await createImageBitmap(image, { imageOrientation: 'from-image' });
  try {
    const { width, height } = fitWithin(bitmap.width, bitmap.height, options.maxWidth, options.maxHeight);
    const type = options.format === 'png' ? 'image/png' : 'image/jpeg';
    const quality = Math.min(100, Math.max(0, options.quality ?? 92)) / 100;
    const canvas = makeCanvas(width, height);
    const context = canvas.getContext('2d') as CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D | null;
    if (!context) throw new Error('No 2D canvas to compress the picture in');
    if (type === 'image/jpeg') {
      context.fillStyle = '#fff';
      context.fillRect(0, 0, width, height);
    }
    context.drawImage(bitmap, 0, 0, width, height);
    return await encode(canvas, type, quality);
  } finally {
    bitmap.close();
  }
}

function makeCanvas(width: number, height: number): OffscreenCanvas | HTMLCanvasElement {
  if (typeof OffscreenCanvas !== 'undefined') return new OffscreenCanvas(width, height);
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  return canvas;
}

function encode(canvas: OffscreenCanvas | HTMLCanvasElement, type: string, quality: number): Promise<Blob> {
  if (!('toBlob' in canvas)) return canvas.convertToBlob({ type, quality });
  return new Promise((resolve, reject) =>
    canvas.toBlob(
      (blob) => (blob ? resolve(blob) : reject(new Error('The picture could not be encoded'))),
      type,
      quality,
    ),
  );
}
