// `CommonFactory`: the persistence chores every service repeats: saving a loaded live record back to
// its path, appending error records under `errors`, and the display name of an activity.

import { removeFirebaseProperties } from '@/platform/backend/live';
import type { DatabasePort } from '@/platform/backend/ports';
import type { HttpPort } from '@/platform/device/ports';
import type { Texts } from '@/lng/texts';
import type { ErrorRecord } from '../logging/error-records';
import { saveErrorRecord } from './CommonFactory/error-log';

export { ERRORS_PATH } from './CommonFactory/error-log';

/** The activity words that have a display name; any other word is shown as it is. */
export const NAMED_ACTIVITIES: readonly string[] = ['esplai', 'esplaiSetember', 'esplaiAugust', 'colonies', 'casal'];

export interface CommonFactory {
  /** Writes the changed fields of a loaded live record back; resolves once written, rejects when refused. */
  _save(record: unknown): Promise<void>;
  /** Adds the record under `errors` with a generated key, as given (secrets in addresses aside). */
  saveLog(record: ErrorRecord | Record<string, unknown>): Promise<void>;
  /** The translated name of a named activity; any other word unchanged. */
  getClassroomName(word: string): string;
  removeFirebaseProperties: typeof removeFirebaseProperties;
  /**
   * Posts the record's members form-encoded to a web address, with the app's name in the `appName`
   * header; resolves with the reply's text, rejects for any other address or a reply that is not a success.
   */
  serverRequest(address: unknown, record: Record<string, unknown>): Promise<string>;
}

export interface CommonFactoryDeps {
  readonly database: DatabasePort;
  readonly texts: Pick<Texts, 'lookupText' | 'lookupKey'>;
  /** Sent in the `appName` header of server requests. */
  readonly appName?: string;
  /** How server requests are sent; without it they are refused. */
  readonly fetch?: HttpPort['fetch'];
}

/** name=value pairs, both percent-encoded, joined by "&". */
export function formEncoded(record: Record<string, unknown>): string {
  return Object.entries(record)
    .filter(([, value]) => value !== undefined)
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(String(value))}`)
    .join('&');
}

export function createCommonFactory({ database, texts, appName = '', fetch }: CommonFactoryDeps): CommonFactory {
  return {
    async serverRequest(address, record) {
      let url: URL | null = null;
      try {
        url = typeof address === 'string' ? new URL(address) : null;
      } catch {
        // not an address at all
      }
      // only the web: another scheme would reach the device or run script
      if (!url || (url.protocol !== 'https:' && url.protocol !== 'http:')) throw new Error('Not a web address');
      if (!fetch) throw new Error('This copy of the service sends no server requests');
      const reply = await fetch(url.href, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded', appName },
        body: formEncoded(record),
      });
      if (!reply.ok) throw new Error(`The server answered ${reply.status}`);
      return reply.text();
    },
    async _save(record) {
      const bound = record as { $save?: unknown; $saveChanges?: unknown } | null;
      // Only the changed fields: another client's change of a field this one did not touch stays.
      const save = typeof bound?.$saveChanges === 'function' ? bound.$saveChanges : bound?.$save;
      // A cached copy or a plain object has no location to be written to.
      if (typeof save !== 'function') throw new Error('Only a live record can be saved.');
      await (save as () => Promise<unknown>).call(record);
    },
    saveLog: (record) => saveErrorRecord(database, record),
    getClassroomName(word) {
      return NAMED_ACTIVITIES.includes(word) ? texts.lookupKey(`inscriptions_types_${word}`) : word;
    },
    removeFirebaseProperties,
  };
}
