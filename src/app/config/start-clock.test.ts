/*
 * Runs the embedded clock with a storage kept in memory and, where needed, a hand-moved real time.
 * Building a second clock on the same storage stands for a page reload.
 */
import { describe, expect, it } from 'vitest';
import { embeddedClock } from './start-clock';

/**
 * Like the browser's storage, it gives null for a key that was never set.
 */
function memoryStorage() {
  const m = new Map<string, string>();
  return { getItem: (k: string) => m.get(k) ?? null, setItem: (k: string, v: string) => void m.set(k, v) };
}

describe('embedded clock', () => {
  it('starts at the wanted day and keeps running across reloads', () => {
    const storage = memoryStorage();
    let real = Date.UTC(2026, 11, 28, 12, 0, 0);
    const first = embeddedClock({
      urlParam: null,
      setting: undefined,
      fallback: '2022-07-05T09:30:00',
      storage,
      // The closure reads `real` at each call, so moving the variable moves the time the clock is
      // anchored to.
      realNow: () => real,
    });
    const start = new Date('2022-07-05T09:30:00').getTime();
    // The clock adds a fixed shift, wanted day minus `real`, to the machine's time. Taking off the
    // distance between `Date.now()` and `real` leaves about zero, with five seconds allowed for a
    // slow run.
    expect(Math.abs(first.now() - start - (Date.now() - real))).toBeLessThan(5_000);
    // ten minutes later the page reloads: the clock goes on from where it was
    real += 600_000;
    const reloaded = embeddedClock({
      urlParam: null,
      setting: undefined,
      fallback: '2022-07-05T09:30:00',
      storage,
      realNow: () => real,
    });
    // Only the injected time moved, not the machine's, so a clock using the stored anchor reads
    // the same as the first. A fresh anchor would shift it 600,000 ms back, far outside the
    // margin.
    expect(reloaded.now() - first.now()).toBeGreaterThan(-5_000);
    expect(Math.abs(reloaded.now() - first.now())).toBeLessThan(5_000);
  });

  it('an address parameter sets a new day; "now" and nonsense give the real clock', () => {
    const storage = memoryStorage();
    const c = embeddedClock({
      urlParam: '2022-08-03T08:00:00',
      setting: '2022-07-05T09:30:00',
      fallback: 'x',
      storage,
    });
    // The fallback is not a date, so it would lead to the real clock if it were chosen; the 3rd
    // shows that the address won over the setting as well.
    expect(new Date(c.now()).getDate()).toBe(3);
    for (const urlParam of ['now', 'not a date']) {
      const real = embeddedClock({ urlParam, setting: undefined, fallback: 'x', storage });
      expect(Math.abs(real.now() - Date.now())).toBeLessThan(1_000);
    }
  });
});
