import { Filesystem } from '@capacitor/filesystem';
import type { PermissionsPort, Platform } from './ports';

/**
 * Android's external storage permission is the file system plugin's public-storage permission (one
 * for reading and writing). Where it does not apply, or cannot be checked, access counts as granted.
 */
export function createNativePermissions(platform: Platform): PermissionsPort {
  return {
    async ensureStorage() {
      if (platform !== 'android') return true;
      let state: string;
      try {
        state = (await Filesystem.checkPermissions()).publicStorage;
      } catch (error) {
        console.warn('The storage permission could not be checked', error);
        return true;
      }
      if (state === 'granted') return true;
      try {
        return (await Filesystem.requestPermissions()).publicStorage === 'granted';
      } catch (error) {
        console.warn('The storage permission could not be asked for', error);
        return true;
      }
    },
  };
}

export function createBrowserPermissions(): PermissionsPort {
  return { ensureStorage: async () => true };
}
