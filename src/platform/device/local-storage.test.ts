/*
 * Holds the map-backed and the Storage-backed implementations to one shared contract, then checks
 * what is particular to memory and how pageLocalStorage picks between the two. fakeStorage plays
 * the browser's Storage, passed straight to createWebLocalStorage or stubbed in as the global
 * localStorage. That global is put back after each test of the last group.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createMemoryLocalStorage, createWebLocalStorage, pageLocalStorage } from './local-storage';

/** A Storage like the browser's, over a map. */
function fakeStorage(): Storage {
  const items = new Map<string, string>();
  return {
    get length() {
      return items.size;
    },
    // Follows the map's insertion order and gives null past the end, as the web version's keys()
    // loop expects.
    key: (i) => [...items.keys()][i] ?? null,
    getItem: (k) => items.get(k) ?? null,
    setItem: (k, v) => void items.set(k, String(v)),
    removeItem: (k) => void items.delete(k),
    clear: () => items.clear(),
  };
}

describe.each([
  ['memory', () => createMemoryLocalStorage()],
  ['web', () => createWebLocalStorage(fakeStorage())],
])('%s local storage', (_name, make) => {
  it('keeps texts by key, lists its keys and forgets removed ones', () => {
    const storage = make();
    expect(storage.getItem('homeImage')).toBeNull();
    storage.setItem('homeImage', '{"url":"x"}');
    storage.setItem('homeImageTime', '1700000000000');
    // Overwriting a key keeps its place in the map, so homeImage still comes first in the exact
    // order checked below.
    storage.setItem('homeImage', '{"url":"y"}');
    expect(storage.getItem('homeImage')).toBe('{"url":"y"}');
    expect(storage.keys()).toEqual(['homeImage', 'homeImageTime']);
    storage.removeItem('homeImage');
    expect(storage.getItem('homeImage')).toBeNull();
    expect(storage.keys()).toEqual(['homeImageTime']);
  });
});

describe('memory local storage', () => {
  it('starts from the given items and stores values as texts, as web storage does', () => {
    const storage = createMemoryLocalStorage({ a: '1' });
    // The cast gets a number past the type; String(value) then stores '2'.
    storage.setItem('b', 2 as unknown as string);
    expect(storage.getItem('a')).toBe('1');
    expect(storage.getItem('b')).toBe('2');
  });
});

describe('pageLocalStorage', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('uses the page storage when it can be reached', () => {
    const page = fakeStorage();
    vi.stubGlobal('localStorage', page);
    pageLocalStorage().setItem('k', 'v');
    expect(page.getItem('k')).toBe('v');
  });

  it('falls back to memory when the page storage refuses access', () => {
    const refusing = fakeStorage();
    // pageLocalStorage probes with one getItem before choosing, so this throw sends it to the
    // memory fallback.
    refusing.getItem = () => {
      throw new Error('SecurityError');
    };
    vi.stubGlobal('localStorage', refusing);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const storage = pageLocalStorage();
    storage.setItem('k', 'v');
    expect(storage.getItem('k')).toBe('v');
  });
});
