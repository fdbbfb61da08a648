// The app version gate: at sign-in on a device, record which app version, device and system the account
// uses (at most once per 36 hours for the same version), and offer the store listing to an app older than
// the lowest version the school still accepts for the platform.

import type { DocumentData } from '@/platform/backend/ports';
import type { AppContext } from '../../context';

/** `userVersion/<uid>`: the last recorded use of the app by the account. */
export interface AppVersionDocument {
  appVersion: string;
  platform: string;
  lastAccess: number;
  /** The system's version as a number (e.g. 14.4); absent when the device cannot tell. */
  version?: number;
  deviceUuid?: string;
  deviceModel?: string;
  deviceVersion?: string;
  userAgent?: string;
  lang?: string;
}

/** `minVersion/android`, `minVersion/ios`: the lowest accepted app version, as text or as a number. */
export interface MinVersionDocument {
  value?: string | number;
}

export const APP_VERSION_CACHE = 'appVersion';
const REUSE_HOURS = 36;

/**
 * The store listing of "ios" or of any other platform, from VITE_STORE_URL_IOS / _ANDROID; none where
 * the build sets none (the demo), as a Firebase build cannot be made without them.
 */
export function storeUrl(platform: string): string {
  const value: unknown =
    platform === 'ios' ? import.meta.env.VITE_STORE_URL_IOS : import.meta.env.VITE_STORE_URL_ANDROID;
  return typeof value === 'string' ? value.trim() : '';
}

/** The numeric parts of a version: each part's leading digits, 0 for a part without any. */
function versionParts(version: string | number): number[] {
  return String(version)
    .trim()
    .split('.')
    .map((part) => {
      const digits = /^\s*(\d+)/.exec(part);
      return digits ? Number(digits[1]) : 0;
    });
}

/**
 * Compares two versions part by part as numbers: -1 when `a` is older, 0 when equal, 1 when newer.
 * 1.10.0 is newer than 1.9.12; missing parts count as 0 (1.2 equals 1.2.0); a part is read by its
 * leading digits, so 1.2.3-beta counts as 1.2.3, and a part without digits counts as 0.
 */
export function compareVersions(a: string | number, b: string | number): -1 | 0 | 1 {
  const x = versionParts(a);
  const y = versionParts(b);
  for (let i = 0; i < Math.max(x.length, y.length); i++) {
    const diff = (x[i] ?? 0) - (y[i] ?? 0);
    if (diff !== 0) return diff < 0 ? -1 : 1;
  }
  return 0;
}

/** Whether a value can be read as a version at all (a missing or digit-less value cannot). */
function isVersion(value: unknown): value is string | number {
  return (typeof value === 'string' || typeof value === 'number') && /\d/.test(String(value));
}

/** Drops absent fields: the document store refuses undefined values. */
function present(record: Record<string, unknown>): Record<string, unknown> {
  return Object.fromEntries(Object.entries(record).filter(([, value]) => value !== undefined && value !== null));
}

export function createUserVersionOps(ctx: AppContext) {
  const { backend, device, clock } = ctx.platform;

  async function buildVersionDocument(appVersion: string): Promise<AppVersionDocument> {
    const identity = await device.identity.get().catch(() => null);
    const systemVersion = identity ? parseFloat(identity.osVersion) : NaN;
    let lang: string | undefined;
    try {
      lang = device.identity.languageTag() || undefined;
    } catch {
      lang = undefined;
    }
    const userAgent = device.identity.userAgent();
    return present({
      appVersion,
      platform: device.platform,
      lastAccess: clock.now(),
      version: Number.isFinite(systemVersion) ? systemVersion : undefined,
      deviceUuid: identity?.uuid,
      deviceModel: identity?.model,
      deviceVersion: identity?.osVersion,
      userAgent,
      lang,
    }) as unknown as AppVersionDocument;
  }

  /** Whether this account already recorded this app version less than 36 hours ago. */
  function recentlySaved(uid: string, appVersion: string): boolean {
    const { obj, time, id } = ctx.services.$localStorage.getCHObject<{ version?: unknown }>(APP_VERSION_CACHE);
    if (id !== uid || time === false || obj.version !== appVersion) return false;
    const at = Number(time);
    return Number.isFinite(at) && ctx.services.Utils.differenceHourLessThan(new Date(at), clock.date(), REUSE_HOURS);
  }

  async function writeVersionDocument(uid: string, document: AppVersionDocument): Promise<void> {
    try {
      await backend.documents.setDocument(`userVersion/${uid}`, document as unknown as DocumentData);
    } catch (error) {
      // Not reported and not cached, so the next sign-in writes again.
      console.warn('The app version was not recorded', error);
      return;
    }
    ctx.services.$localStorage.setCHObject(APP_VERSION_CACHE, { version: document.appVersion }, uid);
  }

  const ops = {
    /**
     * Records the app version and device of the signed-in account and checks the lowest accepted
     * version. Does nothing outside a device. Never rejects: it settles once the write and the check
     * (the store question included) are done, and nobody needs to wait for it.
     */
    async saveUserVersion(): Promise<void> {
      if (!device.isNative) return;
      const uid = backend.auth.currentUser?.uid;
      if (!uid) return;
      const appVersion = await device.appInfo.getVersion().catch(() => null);
      if (!appVersion) return;
      const document = await buildVersionDocument(appVersion);
      const write = recentlySaved(uid, appVersion) ? Promise.resolve() : writeVersionDocument(uid, document);
      const check = ops.handleMinVersion(document).catch((error) => {
        // A dialog or browser that fails leaves the session as it is.
        console.warn('The app version check did not finish', error);
      });
      await Promise.all([write, check]);
    },

    /** Fetches the platform's lowest accepted version and compares the app with it; a failed fetch asks nothing. */
    async handleMinVersion(document: Pick<AppVersionDocument, 'appVersion' | 'platform'>): Promise<void> {
      const path = ctx.session.isAndroid ? 'minVersion/android' : 'minVersion/ios';
      let lowest: MinVersionDocument | null;
      try {
        lowest = (await backend.documents.getDocument(path)) as MinVersionDocument | null;
      } catch (error) {
        console.warn('The lowest app version could not be read', error);
        return;
      }
      await ops.knowIfVersionLower(lowest?.value, document.appVersion, document.platform);
    },

    /**
     * Offers the store listing when the app is older than the lowest accepted version. A missing or
     * unreadable lowest version asks nothing.
     */
    async knowIfVersionLower(lowest: unknown, appVersion: string | number, platform: string): Promise<void> {
      if (!isVersion(lowest) || !isVersion(appVersion)) return;
      if (compareVersions(appVersion, lowest) >= 0) return;
      const { lookupText } = ctx.texts;
      const text = lookupText('oldVersionText');
      const answer = device.dialogs.hasNativeDialogs
        ? await device.dialogs.confirm(text, lookupText('oldVersionTitle'), [
            lookupText('login_forgotPassword_cancelButton'),
            lookupText('button_accept'),
          ])
        : (await device.dialogs.webConfirm(text))
          ? 2
          : 1;
      if (answer === 2) await ops.sendToStore(platform);
    },

    /** Opens the iOS listing for "ios" and the Android listing for any other name, in the system browser. */
    async sendToStore(platform: string): Promise<void> {
      const listing = storeUrl(platform);
      if (!(await ctx.ui.openExternal(listing))) console.warn('The store listing could not be opened', listing);
    },
  };

  return ops;
}
