import { Browser } from '@capacitor/browser';
import { DeviceError, type DocumentViewerPort } from './ports';
import { openInNewTab, type OpenWindow } from './browser';

/**
 * No previewer plugin is installed: a device shows the document in the in-app view, which renders
 * PDFs on iOS and hands them to a viewer on Android. Only web addresses can be shown so.
 */
export function createNativeDocumentViewer(): DocumentViewerPort {
  return {
    async open(url) {
      if (!/^https?:/i.test(url)) throw new DeviceError('unavailable', `No previewer for ${url}`);
      await Browser.open({ url });
    },
  };
}

export function createBrowserDocumentViewer(open?: OpenWindow): DocumentViewerPort {
  return {
    async open(url) {
      if (!/^https?:/i.test(url)) throw new DeviceError('unavailable', `No previewer for ${url}`);
      openInNewTab(open ?? window.open.bind(window), url);
    },
  };
}
