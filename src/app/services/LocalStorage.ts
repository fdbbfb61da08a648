// `$localStorage`: texts and JSON values in the web view's local storage, and the daily cache on top
// of it. A cache entry N is three keys: N (the JSON value), N + 'Time' (when it was written, in ms)
// and N + 'Id' (whose value it is), so one account never reuses another's copy on a shared device.

import type { SessionState } from '../session/state';
import { removeFirebaseProperties } from '@/platform/backend/live';
import type { Clock } from '@/platform/clock';
import type { LocalStoragePort } from '@/platform/device/ports';

export const TIME_SUFFIX = 'Time';
export const ID_SUFFIX = 'Id';

/** What a cached value carries so that screens can wait on it as on a loaded live record. */
export interface CachedMembers<T> {
  $loaded(): Promise<T & CachedMembers<T>>;
  readonly $resolved: true;
}

export interface CachedEntry<T> {
  /** The cached value, or an empty record when there is none. */
  readonly obj: T & CachedMembers<T>;
  /** The `Time` stamp as text, or false. */
  readonly time: string | false;
  /** The `Id` stamp as text, or false. */
  readonly id: string | false;
}

export interface LocalStorageService {
  set(key: string, value: unknown): void;
  /** The stored text; `fallback` when the key is absent or holds an empty text. */
  get<D = undefined>(key: string, fallback?: D): string | D;
  setObject(key: string, value: unknown): void;
  /** The stored JSON parsed; an empty record when the key is absent, empty or not valid JSON. */
  getObject<T = Record<string, unknown>>(key: string): T;
  remove(key: string): void;
  getCHObject<T = Record<string, unknown>>(name: string): CachedEntry<T>;
  /** Caches the record without its bookkeeping, stamped now and with `id` (default: the signed-in account). */
  setCHObject(name: string, record: object, id?: string | number | null): void;
  /** Caches a list as it is: every entry with all its members, its key (`$id`) included. */
  setCHArray(name: string, list: readonly unknown[], id?: string | number | null): void;
  removeFirebaseProperties: typeof removeFirebaseProperties;
  /** Whether a `Time` stamp falls on today's local calendar day; an absent or unreadable stamp never does. */
  isFromToday(time: string | false | null | undefined): boolean;
}

export interface LocalStorageDeps {
  /** null where the web view has no local storage: writes are skipped, reads give their defaults. */
  readonly storage: LocalStoragePort | null;
  readonly clock: Clock;
  readonly session: Pick<SessionState, 'allUserInfo'>;
}

export function createLocalStorageService({ storage, clock, session }: LocalStorageDeps): LocalStorageService {
  const read = (key: string): string | null => {
    if (!storage) return null;
    try {
      return storage.getItem(key);
    } catch {
      return null;
    }
  };

  const write = (key: string, text: string): void => {
    if (!storage) {
      console.warn('oldBrowser');
      return;
    }
    try {
      storage.setItem(key, text);
    } catch (error) {
      // A full or refused storage only loses the copy; the caller has the value already.
      console.warn(`Local storage refused ${key}`, error);
    }
  };

  const drop = (key: string): void => {
    if (!storage) {
      console.warn('oldBrowser');
      return;
    }
    try {
      storage.removeItem(key);
    } catch {
      // nothing stored to lose
    }
  };

  /** The parsed JSON, or undefined when absent, empty or unreadable. */
  const parse = (key: string): { value: unknown } | undefined => {
    const text = read(key);
    if (text === null || text === '') return undefined;
    try {
      return { value: JSON.parse(text) };
    } catch {
      return undefined;
    }
  };

  const jsonText = (value: unknown): string | undefined => {
    try {
      return JSON.stringify(value) ?? '';
    } catch (error) {
      console.warn('A value that has no JSON form was not stored', error);
      return undefined;
    }
  };

  const signedInId = (): string | undefined => {
    const user = session.allUserInfo;
    const id: unknown = user && typeof user === 'object' ? user.id : undefined;
    return typeof id === 'string' || typeof id === 'number' ? String(id) : undefined;
  };

  const writeEntry = (name: string, value: unknown, id: string | number | null | undefined): void => {
    const text = jsonText(value);
    if (text === undefined) return;
    write(name, text);
    write(name + TIME_SUFFIX, String(clock.now()));
    const owner = id === undefined || id === null ? signedInId() : String(id);
    // Without a known owner the entry belongs to nobody, so no account reuses it.
    if (owner === undefined) drop(name + ID_SUFFIX);
    else write(name + ID_SUFFIX, owner);
  };

  return {
    set(key, value) {
      write(key, String(value));
    },
    get(key, fallback) {
      const text = read(key);
      return text === null || text === '' ? (fallback as never) : text;
    },
    setObject(key, value) {
      const text = jsonText(value);
      if (text !== undefined) write(key, text);
    },
    getObject<T>(key: string): T {
      const parsed = parse(key);
      return (parsed ? parsed.value : {}) as T;
    },
    remove(key) {
      drop(key);
    },
    getCHObject<T>(name: string): CachedEntry<T> {
      const parsed = parse(name);
      const cached = parsed && parsed.value !== null && typeof parsed.value === 'object';
      // A value that cannot be read counts as no entry at all, whatever its stamps say.
      const obj = asLoaded<T>(cached ? (parsed.value as object) : {});
      const stamp = (key: string): string | false => {
        if (!cached) return false;
        const text = read(key);
        return text === null ? false : text;
      };
      return { obj, time: stamp(name + TIME_SUFFIX), id: stamp(name + ID_SUFFIX) };
    },
    setCHObject(name, record, id) {
      writeEntry(name, removeFirebaseProperties(record), id);
    },
    setCHArray(name, list, id) {
      writeEntry(name, list, id);
    },
    removeFirebaseProperties,
    isFromToday(time) {
      if (time === false || time === null || time === undefined || time === '') return false;
      const at = Number(time);
      return Number.isFinite(at) && sameLocalDay(at, clock.now());
    },
  };
}

function asLoaded<T>(value: object): T & CachedMembers<T> {
  const loaded = value as T & CachedMembers<T>;
  Object.defineProperty(loaded, '$loaded', {
    value: () => Promise.resolve(loaded),
    enumerable: false,
    configurable: true,
  });
  Object.defineProperty(loaded, '$resolved', { value: true, enumerable: false, configurable: true });
  return loaded;
}

function sameLocalDay(a: number, b: number): boolean {
  const x = new Date(a);
  const y = new Date(b);
  return x.getFullYear() === y.getFullYear() && x.getMonth() === y.getMonth() && x.getDate() === y.getDate();
}
