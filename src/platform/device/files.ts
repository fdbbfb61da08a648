import { Directory, Filesystem } from '@capacitor/filesystem';
import type { DeviceDirectory, FilesPort } from './ports';
import { downloadBlob, fetchBlob, lastSegment } from './dom';

const DIRECTORIES: Record<DeviceDirectory, Directory> = {
  external: Directory.ExternalStorage,
  documents: Directory.Documents,
  cache: Directory.Cache,
  data: Directory.Data,
};

async function exists(path: string, directory: Directory): Promise<boolean> {
  try {
    await Filesystem.stat({ path, directory });
    return true;
  } catch {
    return false;
  }
}

export function createNativeFiles(): FilesPort {
  return {
    // The plugin downloads natively (no page limits on other hosts, no bytes through the bridge).
    async download(url, path, dir) {
      const directory = DIRECTORIES[dir];
      await Filesystem.downloadFile({ url, path, directory, recursive: true });
      return { uri: (await Filesystem.getUri({ path, directory })).uri };
    },
    async ensureFolder(path, dir) {
      const directory = DIRECTORIES[dir];
      if (!(await exists(path, directory))) await Filesystem.mkdir({ path, directory, recursive: true });
    },
    async listFolder(path, dir) {
      const directory = DIRECTORIES[dir];
      if (!(await exists(path, directory))) return [];
      const { files } = await Filesystem.readdir({ path, directory });
      return files.map(({ name, type }) => ({ name, type }));
    },
    // No media-scanner plugin is installed: the gallery finds the file on its own next scan.
    refreshGallery: async () => false,
    readBytes: (url) => fetchBlob(url),
  };
}

/** A browser has no device folders: a download goes to the browser's downloads. */
export function createBrowserFiles(doc?: Document): FilesPort {
  return {
    async download(url, path) {
      const name = lastSegment(path);
      downloadBlob(await fetchBlob(url), name, doc);
      return { uri: name };
    },
    ensureFolder: async () => undefined,
    listFolder: async () => [],
    refreshGallery: async () => false,
    readBytes: (url) => fetchBlob(url),
  };
}
