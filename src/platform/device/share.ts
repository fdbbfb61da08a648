import { Share } from '@capacitor/share';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { DeviceError, type ShareFile, type ShareOptions, type ShareOutcome, type SharePort } from './ports';
import { blobToBase64, downloadBlob, lastSegment } from './dom';

const isCancel = (error: unknown) =>
  (error instanceof Error || (typeof error === 'object' && error !== null)) &&
  /cancel/i.test(String((error as { message?: unknown }).message ?? ''));

/** The system share sheet; files given as bytes are first written to the app's cache. */
export function createNativeShare(): SharePort {
  async function toUri(file: ShareFile): Promise<string> {
    if ('uri' in file) return file.uri;
    const { uri } = await Filesystem.writeFile({
      path: `shared/${file.name}`,
      data: await blobToBase64(file.data),
      directory: Directory.Cache,
      recursive: true,
    });
    return uri;
  }
  return {
    async share({ title, text, url, files = [], dialogTitle }) {
      const uris = await Promise.all(files.map(toUri));
      try {
        await Share.share({ title, text, url, files: uris.length ? uris : undefined, dialogTitle });
        return { completed: true, via: 'sheet' };
      } catch (error) {
        if (isCancel(error)) return { completed: false, via: 'sheet' };
        throw error;
      }
    },
  };
}

export interface WebShareHost {
  navigator: Partial<Pick<Navigator, 'share' | 'canShare'>>;
  download(blob: Blob, fileName: string): void;
  /** For files known only by address. */
  downloadUrl(url: string, fileName: string): void;
}

function pageHost(): WebShareHost {
  return {
    navigator: globalThis.navigator ?? {},
    download: (blob, name) => downloadBlob(blob, name),
    downloadUrl(url, name) {
      const link = document.createElement('a');
      link.href = url;
      link.download = name;
      link.rel = 'noopener';
      document.body.appendChild(link);
      link.click();
      link.remove();
    },
  };
}

/**
 * The browser's share sheet where it has one and can take these files; otherwise, or when the
 * browser refuses it (a share must follow a tap closely), the files are downloaded instead.
 */
export function createBrowserShare(host?: WebShareHost): SharePort {
  return {
    async share(options) {
      const page = host ?? pageHost();
      const { navigator: nav } = page;
      if (typeof nav.share === 'function') {
        const data = webShareData(options);
        if (data && (!data.files || nav.canShare?.(data) !== false)) {
          try {
            await nav.share(data);
            return { completed: true, via: 'sheet' };
          } catch (error) {
            if ((error as { name?: unknown })?.name === 'AbortError') return { completed: false, via: 'sheet' };
            console.warn('The share sheet refused; downloading instead', error);
          }
        }
      }
      return downloadInstead(page, options);
    },
  };
}

/** What the Web Share API can take; null when some file is known only by a device address. */
function webShareData({ title, text, url, files = [] }: ShareOptions): ShareData | null {
  const webFiles: File[] = [];
  for (const file of files) {
    if ('uri' in file) return null;
    webFiles.push(new File([file.data], file.name, { type: file.data.type }));
  }
  return { title, text, url, ...(webFiles.length ? { files: webFiles } : {}) };
}

function downloadInstead(host: WebShareHost, { url, files = [] }: ShareOptions): ShareOutcome {
  if (!files.length && !url) throw new DeviceError('unavailable', 'No share sheet here, and nothing to download');
  for (const file of files) {
    if ('uri' in file) host.downloadUrl(file.uri, lastSegment(file.uri));
    else host.download(file.data, file.name);
  }
  if (!files.length && url) host.downloadUrl(url, lastSegment(url));
  return { completed: true, via: 'download' };
}
