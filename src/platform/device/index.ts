import { Capacitor } from '@capacitor/core';
import type { DevicePorts, Platform } from './ports';
import { createBrowserDialogs, createNativeDialogs } from './dialogs';
import { createBrowserToast, createNativeToast } from './toast';
import { createCapacitorNetwork } from './network';
import { createCapacitorIdentity } from './identity';
import { createBrowserAppInfo, createNativeAppInfo } from './app-info';
import { createBrowserCredentials, createSecureCredentials } from './credentials';
import { createBrowserKeyboard, createNativeKeyboard } from './keyboard';
import { createBrowserStatusBar, createNativeStatusBar } from './status-bar';
import { createNativeBrowser, createWebBrowser } from './browser';
import { createBrowserPush, createNativePush } from './push';
import { createBrowserAnalytics, createNativeAnalytics } from './analytics';
import { createBrowserPermissions, createNativePermissions } from './permissions';
import { pageLocalStorage } from './local-storage';
import { createWebClipboard } from './clipboard';
import { createWebHttp } from './http';
import { loadOnce } from '../load-once';
import { lazyPort } from './lazy-port';
import type { MediaPorts } from './media';

export * from './ports';

/**
 * Any name other than the two phone systems counts as 'web', which keeps the result within the
 * values that the ports know.
 */
function currentPlatform(): Platform {
  const platform = Capacitor.getPlatform();
  return platform === 'ios' || platform === 'android' ? platform : 'web';
}

const mediaCode = loadOnce(() => import('./media'));

/** The media ports' code, fetched ahead of their first use (a share or a file input must follow a tap closely). */
export const prefetchMediaPorts = (): Promise<unknown> => mediaCode();

/**
 * The device of this run: the Capacitor plugins on a phone, the browser fallbacks elsewhere. Push,
 * analytics, the media ports (pictures, videos, files, sharing), the camera's screens and the PWA
 * elements are loaded only when first used.
 */
export function createDevice(options: { reportedPlatform?: Platform } = {}): DevicePorts {
  // the demo and the journeys may ask a browser to take a phone's roads (its ports stay the browser's)
  const platform = options.reportedPlatform ?? currentPlatform();
  const isNative = Capacitor.isNativePlatform() && currentPlatform() !== 'web';
  const media = loadOnce(() => mediaCode().then((m) => m.createMediaPorts(isNative)));
  const part =
    <K extends keyof MediaPorts>(name: K) =>
    async () =>
      (await media())[name];
  const common = {
    camera: lazyPort(part('camera'), { takePhoto: true, recordVideo: true, pickFromLibrary: true }),
    imagePicker: lazyPort(part('imagePicker'), { pick: true, compress: true }),
    video: lazyPort(part('video'), { info: true, transcode: true }),
    files: lazyPort(part('files'), {
      download: true,
      ensureFolder: true,
      listFolder: true,
      refreshGallery: true,
      readBytes: true,
    }),
    share: lazyPort(part('share'), { share: true }),
    documentViewer: lazyPort(part('documentViewer'), { open: true }),
    network: createCapacitorNetwork(),
    identity: createCapacitorIdentity(platform),
    localStorage: pageLocalStorage(),
    clipboard: createWebClipboard(),
    http: createWebHttp(),
    isNative,
    platform,
  };
  if (isNative) {
    return {
      ...common,
      dialogs: createNativeDialogs(),
      toast: createNativeToast(),
      appInfo: createNativeAppInfo(),
      credentials: createSecureCredentials(),
      keyboard: createNativeKeyboard(),
      statusBar: createNativeStatusBar(),
      browser: createNativeBrowser(),
      push: createNativePush(),
      analytics: createNativeAnalytics(),
      permissions: createNativePermissions(platform),
    };
  }
  return {
    ...common,
    dialogs: createBrowserDialogs(),
    toast: createBrowserToast(),
    appInfo: createBrowserAppInfo(),
    credentials: createBrowserCredentials(),
    keyboard: createBrowserKeyboard(),
    statusBar: createBrowserStatusBar(),
    browser: createWebBrowser(),
    push: createBrowserPush(),
    analytics: createBrowserAnalytics(),
    permissions: createBrowserPermissions(),
  };
}
