/*
 * Counting and scripted loaders show that a successful load is shared by later calls, while a
 * failed one is dropped and retried.
 */
import { describe, expect, it } from 'vitest';
import { loadOnce } from './load-once';

describe('loadOnce', () => {
  it('loads once and hands every later call the same promise', async () => {
    let loads = 0;
    const load = loadOnce(async () => ({ page: ++loads }));
    const first = load();
    // The first load is still pending here, so the promise is shared even before it settles.
    expect(load()).toBe(first);
    expect(await load()).toEqual({ page: 1 });
    expect(loads).toBe(1);
  });

  it('loads again after a failed load', async () => {
    const outcomes = [new Error('offline'), { page: 'home' }];
    const load = loadOnce(async () => {
      const next = outcomes.shift();
      if (next instanceof Error) throw next;
      return next;
    });
    await expect(load()).rejects.toThrow('offline');
    await expect(load()).resolves.toEqual({ page: 'home' });
    // Both outcomes are used up, so a third load would resolve to undefined.
    await expect(load()).resolves.toEqual({ page: 'home' });
  });
});
