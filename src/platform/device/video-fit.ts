/**
 * The frame size within the box keeping the aspect ratio, never enlarged, in even pixels (H.264
 * encoders refuse odd sides).
 */
export function fitWithin(width: number, height: number, maxWidth: number, maxHeight: number) {
  const scale = Math.min(1, maxWidth / width, maxHeight / height);
  const even = (n: number) => Math.max(2, Math.round((n * scale) / 2) * 2);
  return { width: even(width), height: even(height) };
}
