// The device side of the media service: saving stored files on the phone, sharing a picture, opening
// documents, the storage permission and the home background.

import type { TextKey } from '@/lng/texts';
import { liveObject } from '@/platform/backend/live';
import type { AppContext } from '../../context';
import { checkedExternalUrl } from '../../runtime/ui';
import {
  deviceSaveFailedRecord,
  downloadFailedRecord,
  shareFailedRecord,
  type ErrorRecord,
} from '../../logging/error-records';
import type { CachedMembers } from '../LocalStorage';
import { saveErrorRecord } from './error-records';
import { documentFileName, downloadExtension, safeSegment, withExtension } from './names';

export interface DocumentEntry {
  name: string;
  url: string;
  location?: string;
}

export interface HomeImageRecord {
  url?: string;
}

export const HOME_IMAGE_CACHE = 'homeImage';
/** The owner stamp of the home picture's copy: it is the same for every account. */
export const HOME_IMAGE_OWNER = 'falseId';

const detailOf = (failure: unknown): string =>
  failure instanceof Error ? failure.message : typeof failure === 'string' ? failure : JSON.stringify(failure);

export function createDeviceOps(ctx: AppContext) {
  const device = ctx.platform.device;
  const { storage, database: db } = ctx.platform.backend;
  const t = (key: TextKey, values?: Record<string, string>) => ctx.texts.lookupText(key, values);

  const userId = () => ctx.session.allUserInfo?.id;

  const log = (record: ErrorRecord) => saveErrorRecord(ctx, record);

  async function downloadOnAndroid(url: string, folder: string, fileName: string): Promise<void> {
    const root = safeSegment(ctx.config.appName);
    try {
      await device.files.ensureFolder(root, 'external');
    } catch (failure) {
      await log(deviceSaveFailedRecord({ user: userId(), folder: true, detail: detailOf(failure) }));
      await ctx.ui.tell('image_download_folderError');
      return;
    }
    const name = withExtension(safeSegment(fileName), downloadExtension(url));
    try {
      const saved = await device.files.download(url, `${root}/${safeSegment(folder)}/${name}`, 'external');
      // The gallery picks the file up in its own time.
      device.files.refreshGallery(saved.uri).catch((failure) => ctx.log.warn('Gallery refresh failed', failure));
    } catch (failure) {
      await log(downloadFailedRecord({ user: userId(), source: url }));
      await log(deviceSaveFailedRecord({ user: userId(), detail: detailOf(failure) }));
      await ctx.ui.tell('image_download_otherError');
      return;
    }
    await ctx.ui.tell('image_downloaded', { folder });
  }

  async function downloadOnIos(url: string, fileName: string): Promise<void> {
    let decoded = fileName;
    try {
      decoded = decodeURIComponent(fileName);
    } catch {
      // keep it as it is
    }
    const name = withExtension(safeSegment(decoded), downloadExtension(url));
    let uri: string;
    try {
      uri = (await device.files.download(url, name, 'documents')).uri;
    } catch {
      await log(downloadFailedRecord({ user: userId(), source: url }));
      await ctx.ui.tell('serverError');
      return;
    }
    // In a browser the download itself is the save; a device offers the share sheet to keep or send it.
    if (!device.isNative) return;
    try {
      await device.share.share({ files: [{ uri }] });
    } catch (failure) {
      await log(shareFailedRecord({ user: userId(), message: detailOf(failure) }));
      await ctx.ui.tell('share_error');
    }
  }

  async function getDocumentUrl<T extends DocumentEntry>(entry: T): Promise<T> {
    if (entry.location) {
      try {
        entry.url = await storage.getDownloadURL(entry.location);
      } catch (failure) {
        ctx.log.warn('The document keeps its stored address', failure);
      }
    }
    return entry;
  }

  async function downloadDocumentToLocal(url: string, fileName: string): Promise<string> {
    // Android's previewer and a browser's new tab take the address itself.
    if (ctx.session.isAndroid || !device.isNative) return url;
    const name = withExtension(safeSegment(fileName), downloadExtension(url));
    return (await device.files.download(url, name, 'cache')).uri;
  }

  return {
    /** Saves a stored picture or video on the device; tells the user by alerts. */
    async downloadImgToGallery(url: string, folder: string, fileName: string): Promise<void> {
      if (ctx.session.isAndroid) await downloadOnAndroid(url, folder, fileName);
      else await downloadOnIos(url, fileName);
    },

    /** Opens the share sheet with a stored picture. */
    async shareImage(url: string): Promise<void> {
      ctx.session.show();
      let data: Blob;
      try {
        data = await device.files.readBytes(url);
      } catch (failure) {
        // Nothing to share; the overlay closes by its own time limit.
        ctx.log.warn('The picture to share could not be fetched', failure);
        return;
      }
      const name = withExtension('image', downloadExtension(url) || 'jpg');
      try {
        await device.share.share({
          files: [{ name, data }],
          ...(ctx.session.isAndroid ? { dialogTitle: t('share_title') } : {}),
        });
        ctx.session.hide();
      } catch (failure) {
        ctx.session.hide();
        await ctx.ui.tell('share_error');
        await log(shareFailedRecord({ user: userId(), message: detailOf(failure) }));
      }
    },

    getDocumentUrl,
    downloadDocumentToLocal,

    /**
     * Hands a document to the previewer (a browser's new tab through the checked opener); fails when
     * its address is not a web one or it cannot be fetched.
     */
    async openDocument(entry: DocumentEntry): Promise<void> {
      const { url, name } = await getDocumentUrl(entry);
      if (!checkedExternalUrl(url)) throw new Error('Not a web address of a document');
      if (!device.isNative) {
        if (!(await ctx.ui.openExternal(url))) throw new Error('The document could not be opened');
        return;
      }
      const local = await downloadDocumentToLocal(url, documentFileName(name));
      await device.documentViewer.open(local);
    },

    /** Resolves when Android's storage permission of that kind is granted; fails when refused. */
    async getAndAskStoragePermissions(kind: string): Promise<void> {
      let granted: boolean;
      try {
        granted = await device.permissions.ensureStorage(kind === 'read' ? 'read' : 'write');
      } catch (failure) {
        ctx.log.warn('The storage permission could not be asked', failure);
        return;
      }
      if (!granted) throw new Error('permission_not_accepted');
    },

    /** The home background: today's device copy, otherwise the live record, copied once loaded. */
    getHomeBackground(): HomeImageRecord & CachedMembers<HomeImageRecord> {
      const cache = ctx.services.$localStorage;
      const copy = cache.getCHObject<HomeImageRecord>(HOME_IMAGE_CACHE);
      if (copy.id === HOME_IMAGE_OWNER && cache.isFromToday(copy.time)) return copy.obj;
      const live = liveObject<HomeImageRecord>(db, 'utils/homeImage');
      live.$loaded().then(
        (loaded) => cache.setCHObject(HOME_IMAGE_CACHE, loaded, HOME_IMAGE_OWNER),
        (failure: unknown) => ctx.log.warn('The home picture could not be loaded', failure),
      );
      return live as unknown as HomeImageRecord & CachedMembers<HomeImageRecord>;
    },
  };
}
