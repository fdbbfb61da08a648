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
import { createBrowserCamera, createNativeCamera } from './camera';
import { createBrowserImagePicker, createNativeImagePicker } from './image-picker';
import { createWebCodecsVideo } from './video';
import { createBrowserFiles, createNativeFiles } from './files';
import { createBrowserShare, createNativeShare } from './share';
import { createBrowserDocumentViewer, createNativeDocumentViewer } from './document-viewer';
import { createBrowserPermissions, createNativePermissions } from './permissions';
import { pageLocalStorage } from './local-storage';
import { createWebClipboard } from './clipboard';
import { createWebHttp } from './http';

export * from './ports';

function currentPlatform(): Platform {
  const platform = Capacitor.getPlatform();
  return platform === 'ios' || platform === 'android' ? platform : 'web';
}

/**
 * The device of this run: the Capacitor plugins on a phone, the browser fallbacks elsewhere. Push,
 * analytics, the camera's screens and the PWA elements are loaded only when first used.
 */
export function createDevice(options: { reportedPlatform?: Platform } = {}): DevicePorts {
  // the demo and the journeys may ask a browser to take a phone's roads (its ports stay the browser's)
  const platform = options.reportedPlatform ?? currentPlatform();
  const isNative = Capacitor.isNativePlatform() && currentPlatform() !== 'web';
  const common = {
    network: createCapacitorNetwork(),
    identity: createCapacitorIdentity(platform),
    video: createWebCodecsVideo(),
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
      camera: createNativeCamera(),
      imagePicker: createNativeImagePicker(),
      files: createNativeFiles(),
      share: createNativeShare(),
      documentViewer: createNativeDocumentViewer(),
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
    camera: createBrowserCamera(),
    imagePicker: createBrowserImagePicker(),
    files: createBrowserFiles(),
    share: createBrowserShare(),
    documentViewer: createBrowserDocumentViewer(),
    permissions: createBrowserPermissions(),
  };
}
