// The sign-out operation of `UserFactory`. Besides signing out, it leaves nothing of the account on the
// device: the saved sign-in and the personal data the app cached in local storage go with it. The
// session controller then finds no account and opens the sign-in screen, which starts the app again.

import type { AppContext } from '../../context';
import { TIME_SUFFIX, ID_SUFFIX } from '../LocalStorage';

/**
 * The names of the dated cache entries in local storage: an entry N is N with its companions N + 'Time'
 * and N + 'Id' (notifications, inscriptions, menus, schedules, the app version, ...). Keys of the
 * device rather than of the account (the demo clock) have no companions and stay.
 */
export function cachedEntryNames(keys: readonly string[]): string[] {
  const present = new Set(keys);
  const names = new Set<string>();
  for (const key of keys) {
    for (const suffix of [TIME_SUFFIX, ID_SUFFIX]) {
      if (key.length > suffix.length && key.endsWith(suffix)) {
        const name = key.slice(0, -suffix.length);
        if (present.has(name)) names.add(name);
      }
    }
  }
  return [...names];
}

export function createUserSessionOps(ctx: AppContext) {
  const { device, backend } = ctx.platform;

  /** Removes every dated cache entry with its companions. */
  function clearCachedData(): void {
    let keys: string[];
    try {
      keys = device.localStorage.keys();
    } catch (failure) {
      ctx.log.warn('The cached data could not be listed', failure);
      return;
    }
    for (const name of cachedEntryNames(keys)) {
      for (const key of [name, name + TIME_SUFFIX, name + ID_SUFFIX]) ctx.services.$localStorage.remove(key);
    }
  }

  return {
    /** Signs the account out; resolves once signed out, fails when the sign-out fails. */
    async logout(): Promise<void> {
      const uid = backend.auth.currentUser?.uid;
      if (uid) {
        // not awaited: a registration left behind must not keep the account signed in
        try {
          ctx.services.UserFactory.removeRegistrationId(uid);
        } catch (failure) {
          ctx.log.warn('The device registration was not removed', failure);
        }
      }
      if (device.credentials.available) {
        try {
          await device.credentials.remove();
        } catch (failure) {
          ctx.log.warn('The saved sign-in was not cleared', failure);
        }
      }
      clearCachedData();
      await backend.auth.signOut();
    },
  };
}
