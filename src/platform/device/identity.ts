import { Device } from '@capacitor/device';
import type { IdentityPort, Platform } from './ports';

/** The plugin serves both: natively, and in a browser from the user agent and a stored random id. */
export function createCapacitorIdentity(
  platform: Platform,
  nav: Navigator | undefined = globalThis.navigator,
): IdentityPort {
  return {
    async get() {
      const [id, info, tag] = await Promise.all([Device.getId(), Device.getInfo(), Device.getLanguageTag()]);
      return {
        uuid: id.identifier,
        model: info.model,
        osVersion: info.osVersion,
        platform,
        language: tag.value || languageTagOf(nav),
      };
    },
    languageTag: () => languageTagOf(nav),
    userAgent: () => nav?.userAgent || undefined,
  };
}

/** The language tag, falling back to the older user-language setting where the usual one is empty. */
export function languageTagOf(nav: { language?: string; userLanguage?: string } | undefined): string {
  return nav?.language || nav?.userLanguage || '';
}
