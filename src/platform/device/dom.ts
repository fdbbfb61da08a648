// Small browser helpers shared by the fallbacks: a file input, a download, a fetch of bytes.

export interface FileInputOptions {
  accept: string;
  multiple?: boolean;
  /** Asks a phone's browser to open its camera rather than its files. */
  capture?: 'environment' | 'user';
}

/** Opens the browser's file chooser; resolves with the chosen files, empty when it is cancelled. */
export function chooseFiles(options: FileInputOptions, doc: Document = document): Promise<File[]> {
  return new Promise((resolve) => {
    const input = doc.createElement('input');
    input.type = 'file';
    input.accept = options.accept;
    input.multiple = options.multiple ?? false;
    if (options.capture) input.setAttribute('capture', options.capture);
    input.style.display = 'none';
    const done = (files: File[]) => {
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => done(Array.from(input.files ?? [])), { once: true });
    input.addEventListener('cancel', () => done([]), { once: true });
    doc.body.appendChild(input);
    input.click();
  });
}

// Long enough for the browser to have started reading the download.
const REVOKE_AFTER_MS = 60_000;

/** Hands the bytes to the browser's own download under the given file name. */
export function downloadBlob(blob: Blob, fileName: string, doc: Document = document): void {
  const url = URL.createObjectURL(blob);
  const link = doc.createElement('a');
  link.href = url;
  link.download = fileName;
  link.rel = 'noopener';
  link.style.display = 'none';
  doc.body.appendChild(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(url), REVOKE_AFTER_MS);
}

export async function fetchBlob(url: string): Promise<Blob> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`Fetching ${url} failed: HTTP ${response.status}`);
  return response.blob();
}

/** The last segment of a path or address, without its query. */
export function lastSegment(path: string): string {
  let clean = path.split(/[?#]/)[0];
  try {
    // Stored files' addresses carry their folders as encoded slashes.
    clean = decodeURIComponent(clean);
  } catch {
    // a stray "%" stays as written
  }
  return clean.slice(clean.lastIndexOf('/') + 1);
}

/** A file name with its extension replaced (or added). */
export function withExtension(name: string, extension: string): string {
  const dot = name.lastIndexOf('.');
  return `${dot > 0 ? name.slice(0, dot) : name || 'file'}.${extension}`;
}

export async function blobToBase64(blob: Blob): Promise<string> {
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let binary = '';
  const slice = 0x8000;
  for (let i = 0; i < bytes.length; i += slice) binary += String.fromCharCode(...bytes.subarray(i, i + slice));
  return btoa(binary);
}
