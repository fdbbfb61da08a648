import { Browser } from '@capacitor/browser';
import { DeviceError, type BrowserPort } from './ports';

export type OpenWindow = (url: string, target?: string) => WindowProxy | null;

/** Only web addresses can be shown in the in-app view; maps, phone and mail links go to the system. */
export function opensInApp(url: string, target: string | undefined): boolean {
  return target !== '_system' && /^https?:/i.test(url);
}

/**
 * In-app view through the Browser plugin; the system browser through the web view's own
 * window.open, which Capacitor hands to the system. `open` is taken when the port is built, so a
 * later replacement of window.open by the app does not loop back here.
 */
export function createNativeBrowser(open: OpenWindow = window.open.bind(window)): BrowserPort {
  return {
    async open(url, target = '_blank') {
      if (opensInApp(url, target)) await Browser.open({ url });
      else open(url, '_system');
    },
  };
}

/** A new tab, detached from this page. */
export function openInNewTab(open: OpenWindow, url: string): void {
  const opened = open(url, '_blank');
  if (!opened) throw new DeviceError('unavailable', `The browser did not open ${url}`);
  opened.opener = null;
}

export function createWebBrowser(open?: OpenWindow): BrowserPort {
  return {
    async open(url) {
      openInNewTab(open ?? window.open.bind(window), url);
    },
  };
}
