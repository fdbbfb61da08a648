/*
 * Runs the native document store against an in-memory plugin, so no device or Firebase project is
 * needed. The double keeps documents in a map by path and records each write's merge flag, which
 * lets the tests check both what is stored and what the plugin was asked to do. The loader is
 * passed in as well, so that a failing load can be played out.
 */
import { describe, expect, it } from 'vitest';
import { createNativeDocuments, type FirestorePlugin } from './documents';

/** The plugin's answers as the native layer gives them: a missing document has data null. */
function pluginDouble() {
  const docs = new Map<string, Record<string, unknown>>();
  const calls: unknown[] = [];
  const plugin: FirestorePlugin = {
    async setDocument({ reference, data, merge }) {
      calls.push(['set', reference, merge]);
      // A merge here is shallow: new top-level fields replace old ones and the others stay.
      // Without it the whole document is replaced.
      docs.set(reference, merge ? { ...docs.get(reference), ...data } : data);
    },
    async getDocument({ reference }) {
      return { snapshot: { data: docs.get(reference) ?? null } };
    },
    async deleteDocument({ reference }) {
      docs.delete(reference);
    },
  };
  return { plugin, calls };
}

describe('the document store on a phone', () => {
  it('sets, merges, reads and deletes through the native plugin; a missing document reads as null', async () => {
    const { plugin, calls } = pluginDouble();
    const store = createNativeDocuments(async () => plugin);
    await store.setDocument('userVersion/u1', { appVersion: '1.2.3', platform: 'android' });
    await store.setDocument('userVersion/u1', { lang: 'ca' }, { merge: true });
    expect(await store.getDocument('userVersion/u1')).toEqual({ appVersion: '1.2.3', platform: 'android', lang: 'ca' });
    // The first write gave no options, yet the plugin is told false outright, not undefined.
    expect(calls).toEqual([
      ['set', 'userVersion/u1', false],
      ['set', 'userVersion/u1', true],
    ]);
    await store.deleteDocument('userVersion/u1');
    expect(await store.getDocument('userVersion/u1')).toBeNull();
    expect(await store.getDocument('minVersion/ios')).toBeNull();
  });

  it('a plugin that failed to load is loaded again on the next call', async () => {
    const { plugin } = pluginDouble();
    let attempts = 0;
    const store = createNativeDocuments(async () => {
      // Only the first load fails. A store that kept the rejected promise would fail the second
      // read too, and the count would stay at 1.
      attempts++;
      if (attempts === 1) throw new Error('offline');
      return plugin;
    });
    await expect(store.getDocument('minVersion/android')).rejects.toThrow('offline');
    await expect(store.getDocument('minVersion/android')).resolves.toBeNull();
    expect(attempts).toBe(2);
  });
});
