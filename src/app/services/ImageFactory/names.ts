// File names and types of the media service: extensions by content type, the video table, and the
// cleaning of names that become device paths.

export const DEFAULT_CONTENT_TYPE = 'image/png';

/** Videos larger than this (decimal megabytes) are refused with "maxSize". */
export const MAX_VIDEO_BYTES = 150 * 1000 * 1000;

/** The extension of an upload of data: pdf and jpg by their types, png for any other. */
export function extensionFor(contentType: string | null | undefined): string {
  const type = contentType || DEFAULT_CONTENT_TYPE;
  if (type === 'application/pdf') return 'pdf';
  if (type === 'image/jpeg') return 'jpg';
  return 'png';
}

const VIDEO_EXTENSIONS: Readonly<Record<string, string>> = {
  'video/mp4': 'mp4',
  'video/h265': 'mp4',
  'video/h264': 'mp4',
  'video/h263': 'mp4',
  'video/quicktime': 'mov',
  'video/vp8': 'webm',
  'video/vp9': 'webm',
};

/** Extension and stored type of a video by the type the device reports; unknown types go as MPEG-4. */
export function videoType(reported: string | null | undefined): { extension: string; contentType: string } {
  const extension = reported ? VIDEO_EXTENSIONS[reported.toLowerCase()] : undefined;
  return extension ? { extension, contentType: reported! } : { extension: 'mp4', contentType: 'video/mp4' };
}

/**
 * One segment of a device path made from record text: separators, reserved and control characters
 * become "_", and it never starts with a dot, so it cannot climb out of its folder or hide itself.
 */
export function safeSegment(text: string): string {
  const cleaned = text.replace(/[/\\:*?"<>|\u0000-\u001f\u007f]/g, '_').replace(/^\.+/, '_');
  return cleaned.trim() === '' ? '_' : cleaned;
}

/** The extension of a stored file's address: after the last "." of its path, the query left out. */
export function downloadExtension(url: string): string {
  const path = url.split('?')[0].split('#')[0];
  let name = path.slice(path.lastIndexOf('/') + 1);
  try {
    name = decodeURIComponent(name);
  } catch {
    // keep the raw text
  }
  name = name.slice(name.lastIndexOf('/') + 1);
  const dot = name.lastIndexOf('.');
  const extension = dot >= 0 ? name.slice(dot + 1) : '';
  return /^[A-Za-z0-9]{1,10}$/.test(extension) ? extension : '';
}

/** `name.ext`, or the name alone when the address gives no extension. */
export function withExtension(name: string, extension: string): string {
  return extension ? `${name}.${extension}` : name;
}

const FOLDED: ReadonlyArray<[RegExp, string]> = [
  [/[áà]/g, 'a'],
  [/[éè]/g, 'e'],
  [/í/g, 'i'],
  [/[óò]/g, 'o'],
  [/ú/g, 'u'],
  [/ñ/g, 'n'],
  [/ç/g, 'c'],
  [/€/g, 'e'],
  [/\$/g, 'usd'],
];

/** A document's local name: its first word in lower case with accents folded, URI-encoded. */
export function documentFileName(name: string): string {
  let word = (name ?? '').toLowerCase().split(' ')[0];
  for (const [pattern, replacement] of FOLDED) word = word.replace(pattern, replacement);
  return encodeURIComponent(word);
}

/** Decodes base64 text (no data-address prefix) into bytes, 512 characters at a time. */
export function decodeBase64(base64: string): Uint8Array {
  const text = atob(base64);
  const bytes = new Uint8Array(text.length);
  const SLICE = 512;
  for (let offset = 0; offset < text.length; offset += SLICE) {
    const end = Math.min(offset + SLICE, text.length);
    for (let i = offset; i < end; i++) bytes[i] = text.charCodeAt(i);
  }
  return bytes;
}
