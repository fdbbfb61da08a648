/*
 * Exercises the local storage service against a test device and a clock the tests set: plain
 * texts, JSON records, the three-key cache entry and its day check. Most cases write through the
 * service, then look either at the raw keys or at what the service reads back. A reader of the
 * cache takes the entry first and passes its `time` to `isFromToday`, since fetching an entry
 * never checks its age. The last group covers a missing storage and a refused write.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { liveList, liveObject } from '@/platform/backend/live';
import { createTestContext, standIn } from '../testing';
import { createLocalStorageService, type LocalStorageService } from './LocalStorage';
import type { UserRecord } from '@/app/data/records';

const OWNER = 'uid-owner';

/**
 * Each call builds its own device and service, so no key carries over between tests. Service and
 * test share one clock, so moving `t.clock` also changes what the service takes as now.
 */
async function setup(now = '2022-07-04T10:00:00', localStorage?: Record<string, string>) {
  const t = await createTestContext({ now, seed: false, device: { localStorage } });
  const ls = createLocalStorageService({
    storage: t.device.localStorage,
    clock: t.clock,
    session: t.ctx.session,
  });
  // `raw` goes past the service to the device, so an absent key shows as null instead of a
  // default.
  return { t, ls, raw: (key: string) => t.device.localStorage.getItem(key) };
}

// The `console.warn` spies below silence the console; left in place they would do so for later
// tests too.
afterEach(() => vi.restoreAllMocks());

describe('plain keys and objects', () => {
  it('gives the default for an absent key and for an empty text, and the text otherwise', async () => {
    const { ls } = await setup('2022-07-04T10:00:00', { empty: '', lang: 'es' });
    expect(ls.get('missing', 'ca')).toBe('ca');
    expect(ls.get('empty', 'ca')).toBe('ca');
    expect(ls.get('lang', 'ca')).toBe('es');
    // `set` stores `String(value)`, so the number 3 comes back as the text '3'.
    ls.set('count', 3);
    expect(ls.get('count')).toBe('3');
    ls.remove('lang');
    expect(ls.get('lang', 'none')).toBe('none');
  });

  it('round-trips JSON and reads an absent, empty or corrupt key as an empty record', async () => {
    const { ls } = await setup('2022-07-04T10:00:00', { empty: '', broken: '{"a":', word: 'hello' });
    ls.setObject('settings', { a: 1, nested: { b: [1, 2] } });
    expect(ls.getObject('settings')).toEqual({ a: 1, nested: { b: [1, 2] } });
    // The first two stop before parsing, on null and on the empty text; the other two make
    // `JSON.parse` throw, which `parse` turns into undefined.
    for (const key of ['missing', 'empty', 'broken', 'word']) expect(ls.getObject(key)).toEqual({});
  });
});

describe('the daily cache', () => {
  it('stores a loaded record without its bookkeeping, with the time and the given owner', async () => {
    const { t, ls, raw } = await setup();
    const db = t.backend.database;
    await db.set(db.ref('inscriptions/kid1'), { name: 'Pau', weeks: { w1: true } });
    const live = liveObject(db, 'inscriptions/kid1');
    await live.$loaded();
    // what a screen may hang on a loaded record
    Object.assign(live, { a$b: 'gone', helper: () => 1 });
    ls.setCHObject('inscription.kid1', live, 'kid1');

    expect(JSON.parse(raw('inscription.kid1')!)).toEqual({ name: 'Pau', weeks: { w1: true } });
    // Holds because the clock stands still between the write and this check.
    expect(raw('inscription.kid1Time')).toBe(String(t.clock.now()));
    expect(raw('inscription.kid1Id')).toBe('kid1');
  });

  it('stores a list unchanged, each entry keeping its key', async () => {
    const { t, ls, raw } = await setup();
    const db = t.backend.database;
    await db.set(db.ref('notifications/u1'), { n1: { title: 'A', isReaded: false }, n2: { title: 'B' } });
    const list = liveList(db, 'notifications/u1');
    await list.$loaded();
    ls.setCHArray('notifications', list, 'u1');

    expect(JSON.parse(raw('notifications')!)).toEqual([
      { $id: 'n1', title: 'A', isReaded: false },
      { $id: 'n2', title: 'B' },
    ]);
    // An array passes the `typeof` object check, and the loaded members are defined on it as
    // non-enumerable, so it still works as a list.
    const entry = ls.getCHObject<{ $id: string }[]>('notifications');
    expect(entry.obj.map((n) => n.$id)).toEqual(['n1', 'n2']);
    expect(entry.id).toBe('u1');
  });

  it("stamps the signed-in account's id when no owner is given, and no owner when none is known", async () => {
    const { t, ls, raw } = await setup();
    t.ctx.session.allUserInfo = standIn<UserRecord>({ id: OWNER, type: 'user' });
    ls.setCHObject('schedules', { monday: [] });
    expect(raw('schedulesId')).toBe(OWNER);

    t.ctx.session.allUserInfo = undefined;
    // Reuses the name on purpose: the `Id` key from the first write is still there and has to be
    // dropped.
    ls.setCHObject('schedules', { monday: [] });
    // the earlier owner's stamp must not stay on a copy that is not theirs
    expect(raw('schedulesId')).toBeNull();
    expect(ls.getCHObject('schedules').id).toBe(false);
  });

  it('hands back the cached value as a loaded record, with its stamps as texts', async () => {
    const { ls } = await setup();
    ls.setCHObject('homeImage', { url: 'https://x/bg.png' }, 'falseId');
    const entry = ls.getCHObject<{ url: string }>('homeImage');
    expect(entry.obj.url).toBe('https://x/bg.png');
    expect(entry.obj.$resolved).toBe(true);
    await expect(entry.obj.$loaded()).resolves.toBe(entry.obj);
    expect(entry.id).toBe('falseId');
    expect(entry.time).toMatch(/^\d+$/);
    // the loaded look is not part of the value
    expect(JSON.stringify(entry.obj)).toBe('{"url":"https://x/bg.png"}');
  });

  // 1656921600000 is 08:00 UTC on 4 July 2022, the day the clock is set to. Near UTC it would
  // count as today, so the stamps must be withheld when the value is unreadable.
  it.each([
    ['absent', {}],
    ['corrupt', { menus: '{not json', menusTime: '1656921600000', menusId: OWNER }],
    ['stamps without a value', { menusTime: '1656921600000', menusId: OWNER }],
  ])('an %s entry is an empty loaded record with no stamps, so nothing is reused', async (_case, stored) => {
    const { ls } = await setup('2022-07-04T10:00:00', stored);
    const entry = ls.getCHObject('menus');
    // The spread copies enumerable members only, which leaves out `$loaded` and `$resolved`.
    expect({ ...entry.obj }).toEqual({});
    await expect(entry.obj.$loaded()).resolves.toBe(entry.obj);
    expect(entry.time).toBe(false);
    expect(entry.id).toBe(false);
    expect(ls.isFromToday(entry.time)).toBe(false);
  });

  // The calendar day decides, not the age: one minute across midnight ends reuse, while 23 h 58
  // min 59 s within one day does not. Year, month and date must all match.
  it.each([
    { cachedAt: '2022-07-04T23:59:00', readAt: '2022-07-05T00:00:00', reused: false },
    { cachedAt: '2022-07-04T00:01:00', readAt: '2022-07-04T23:59:59', reused: true },
    // a Monday, then the Monday after
    { cachedAt: '2022-07-04T10:00:00', readAt: '2022-07-11T10:00:00', reused: false },
    // the same day of another month, and of another year
    { cachedAt: '2022-07-04T10:00:00', readAt: '2022-08-04T10:00:00', reused: false },
    { cachedAt: '2021-07-04T10:00:00', readAt: '2022-07-04T10:00:00', reused: false },
    // the night summer time ends, local midnight still counts
    { cachedAt: '2022-10-30T23:59:00', readAt: '2022-10-31T00:00:00', reused: false },
    { cachedAt: '2022-10-30T00:30:00', readAt: '2022-10-30T23:30:00', reused: true },
  ])('cached at $cachedAt, read at $readAt: reused $reused', async ({ cachedAt, readAt, reused }) => {
    const { t, ls } = await setup(cachedAt);
    ls.setCHObject('schedules', { monday: [] }, OWNER);
    // The stamp was taken at `cachedAt`; moving the clock afterwards changes only what it is
    // compared with.
    t.clock.set(readAt);
    const entry = ls.getCHObject('schedules');
    // A stale entry still comes back whole with its owner; refusing it is left to the caller.
    expect(entry.id).toBe(OWNER);
    expect(ls.isFromToday(entry.time)).toBe(reused);
  });

  it('never counts an absent or unreadable stamp as today', async () => {
    const { ls } = await setup();
    // `Number` turns false, null and '' into 0, a valid time in 1970, so they are rejected before
    // conversion; 'yesterday' becomes NaN and fails the finite check.
    for (const stamp of [false, null, undefined, '', 'yesterday'] as const) expect(ls.isFromToday(stamp)).toBe(false);
  });
});

describe('without a usable local storage', () => {
  it('skips every write with the line "oldBrowser" and gives the defaults', async () => {
    const { t } = await setup();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const ls: LocalStorageService = createLocalStorageService({ storage: null, clock: t.clock, session: {} });
    ls.set('a', 'b');
    // Value, `Time` and `Id` are written separately, so this call alone warns three times.
    ls.setCHObject('menus', { a: 1 }, OWNER);
    expect(warn).toHaveBeenCalledWith('oldBrowser');
    expect(ls.get('a', 'dflt')).toBe('dflt');
    expect(ls.getObject('a')).toEqual({});
    const entry = ls.getCHObject('menus');
    expect([entry.time, entry.id, { ...entry.obj }]).toEqual([false, false, {}]);
  });

  it('a refused write (full storage) does not throw into the caller', async () => {
    const { t, ls, raw } = await setup();
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The first `setItem` of an entry carries the value, so that is the write refused. The error
    // is caught per key, and `writeEntry` still goes on to the stamps; a reader treats stamps
    // without a value as no entry.
    t.device.failNext('localStorage', 'setItem', new Error('QuotaExceededError'));
    expect(() => ls.setCHObject('menus', { a: 1 }, OWNER)).not.toThrow();
    expect(raw('menus')).toBeNull();
  });
});
