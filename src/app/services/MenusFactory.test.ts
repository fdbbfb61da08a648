/*
 * Exercises the menu service against a test context with its own database, clock and signed-in
 * demo account. Where a test changes data behind the service, it writes straight to the database,
 * so the cached or session copy falls behind and the assertions can tell which source answered.
 * Month splitting and saving work from `session.menusInfo`, so those tests call
 * `getTeacherMenusV2(true)` first. Day keys are DDMMYY: 050722 is 5 July 2022.
 */
import { describe, expect, it } from 'vitest';
import { CLASSROOM, EMAIL, SCHOOL_ID } from '@/demo/index';
import { startAppCtrl } from '../session/AppCtrl';
import { createTestContext, demoSeedWithout } from '../testing';
import { MENUS_CACHE } from './MenusFactory';
import { REFUSED_WRITE, expectConsole } from '@/test-console';

/**
 * Leaves `dietChangeDay` and `extraLunchCasal` out of the seed so that the day's lists hold just
 * what a test writes. The app controller is started and settled before returning, because the
 * tests read session state such as `getMenus`.
 */
async function signedIn(account: keyof typeof EMAIL, now?: string) {
  const t = await createTestContext({
    signedInAs: EMAIL[account],
    now,
    seed: demoSeedWithout('dietChangeDay', 'extraLunchCasal'),
  });
  await t.router.push('/app/splash');
  await startAppCtrl(t.ctx).settled();
  return t;
}

describe('MenusFactory', () => {
  it("gives a classroom's days of this week and of the next, and reuses today's cache unless told to reload", async () => {
    const t = await signedIn('anna');
    const menus = t.ctx.services.MenusFactory;
    // Reloading skips the cache check but still stores the result under the classroom id, which
    // the later call without a reload relies on.
    const week = await menus.getUserMenus(CLASSROOM.esplai, true);
    expect(Object.keys(week).sort()).toEqual(['040722', '050722', '060722', '070722']);
    expect(Object.keys(await menus.getUserMenusNextWeek(CLASSROOM.esplai)).sort()).toEqual(['110722', '120722']);
    const db = t.backend.database;
    // This write bypasses the service, so the cached day keeps its old dish until a reload queries
    // the database again.
    await db.update(db.ref(`menu/${CLASSROOM.esplai}/050722/lunch`), { first: 'Canelons' });
    expect((await menus.getUserMenus(CLASSROOM.esplai))['050722'].lunch?.first).toBe('Amanida d’arròs');
    expect((await menus.getUserMenus(CLASSROOM.esplai, true))['050722'].lunch?.first).toBe('Canelons');
    // another classroom's cache is not taken for this one
    expect(Object.keys(await menus.getUserMenus(CLASSROOM.colonies))).toEqual([]);
  });

  it("holds the school's records and splits a classroom's months, January following December", async () => {
    const t = await signedIn('principal', '2022-12-12T10:00:00');
    const menus = t.ctx.services.MenusFactory;
    const db = t.backend.database;
    // Setting 050722 to null deletes that day, leaving the classroom with one December day and one
    // January day.
    await db.update(db.ref(`menu/${CLASSROOM.casal}`), {
      '121222': { month: 12, week: 50, lunch: { first: 'Escudella' } },
      '090123': { month: 1, week: 2, lunch: { first: 'Canelons' } },
      '050722': null,
    });
    const held = await menus.getTeacherMenusV2(true);
    expect(Object.keys(held).sort()).toEqual([CLASSROOM.esplai, CLASSROOM.casal].sort());
    expect(t.ctx.session.menusInfo).toEqual(held);
    // For December the following month is (12 % 12) + 1 = 1, so 090123 with month 1 lands in the
    // second group. The year is not compared.
    const { menusInfo, nextMonthMenusInfo } = menus.getMenusMonth(CLASSROOM.casal, 12);
    expect(Object.keys(menusInfo)).toEqual(['121222']);
    expect(Object.keys(nextMonthMenusInfo)).toEqual(['090123']);
    // the same day objects, not copies
    const heldCasal = (t.ctx.session.menusInfo as Record<string, Record<string, unknown>>)[CLASSROOM.casal];
    // Identity matters here: a change made to a day taken from the month view is also a change to
    // the record held in the session.
    expect(menusInfo['121222']).toBe(heldCasal['121222']);
    // The school's records are cached under the account's uid, while a family's week uses the
    // classroom id. Both share one cache entry, and the id tells them apart.
    expect(t.ctx.services.$localStorage.getCHObject(MENUS_CACHE).id).toBe(t.backend.auth.currentUser?.uid);
  });

  it('writes only the given days, sets a missing school key, and leaves the other days as they are', async () => {
    const t = await signedIn('principal');
    const menus = t.ctx.services.MenusFactory;
    const db = t.backend.database;
    await menus.getTeacherMenusV2(true);
    // Changed after the load, so the session still holds the old dish for 060722. Saving whole
    // held records would put that old dish back.
    await db.update(db.ref(`menu/${CLASSROOM.esplai}/060722/lunch`), { first: 'Canelons' });
    const day = { month: 7, week: 27, lunch: { first: 'Fideuà' } };
    await menus.updateMenusV2({ [CLASSROOM.esplai]: { '050722': day }, [CLASSROOM.colonies]: { '050722': day } });
    const stored = (await db.get(db.ref('menu'))).val() as Record<string, Record<string, { lunch: { first: string } }>>;
    expect(stored[CLASSROOM.esplai]['050722']).toEqual(day);
    expect(stored[CLASSROOM.esplai]['060722'].lunch.first).toBe('Canelons');
    // This classroom was not among the held records, so its school key is written along with the
    // day. Without that key the query by school would not find it.
    expect(stored[CLASSROOM.colonies]).toEqual({ school: SCHOOL_ID, '050722': day });
  });

  it('a refused save rejects and writes nothing', async () => {
    expectConsole(REFUSED_WRITE);
    const t = await signedIn('principal');
    const menus = t.ctx.services.MenusFactory;
    const db = t.backend.database;
    await menus.getTeacherMenusV2(true);
    // Just one of the two classrooms is refused. Both travel in a single update, so the permitted
    // one must stay unchanged too.
    db.denyWrites(`menu/${CLASSROOM.colonies}`);
    const day = { month: 7, week: 27, lunch: { first: 'Fideuà' } };
    await expect(
      menus.updateMenusV2({ [CLASSROOM.esplai]: { '050722': day }, [CLASSROOM.colonies]: { '050722': day } }),
    ).rejects.toThrow();
    expect((await db.get(db.ref(`menu/${CLASSROOM.esplai}/050722/lunch/first`))).val()).toBe('Amanida d’arròs');
  });

  it("lists the day's diet changes, and only the extra lunches that stand, live", async () => {
    const t = await signedIn('carmen');
    const menus = t.ctx.services.MenusFactory;
    const db = t.backend.database;
    const today = t.clock.date();
    // Two entries must be filtered out: kid-2 has value false, and kid-3 belongs to the day
    // before.
    await db.update(db.ref(), {
      'dietChangeDay/050722/kid-1': { value: 'Sense gluten' },
      'extraLunchCasal/050722/kid-1': { value: true, date: 1 },
      'extraLunchCasal/050722/kid-2': { value: false, date: 1 },
      'extraLunchCasal/040722/kid-3': { value: true, date: 1 },
    });
    const diets = await menus.getDietChangeDay(today).$loaded();
    const lunches = await menus.getExtraLunchDay(today).$loaded();
    expect(diets.map((d) => [d.$id, d.value])).toEqual([['kid-1', 'Sense gluten']]);
    expect(lunches.map((l) => l.$id)).toEqual(['kid-1']);
    // The paths end in `/value`, so each entry keeps its date. The list already loaded must drop
    // kid-1 and gain kid-2 without another call.
    await db.update(db.ref('extraLunchCasal/050722'), { 'kid-2/value': true, 'kid-1/value': false });
    expect(lunches.map((l) => l.$id)).toEqual(['kid-2']);
    diets.$destroy();
    lunches.$destroy();
  });

  it("the session's getMenus holds a family's week, and the school's records for other roles", async () => {
    const family = await signedIn('anna');
    // The same call fills `menusInfo` in two shapes: day keys for a family, classroom ids for the
    // principal below.
    await family.ctx.session.getMenus!(CLASSROOM.esplai);
    expect(Object.keys(family.ctx.session.menusInfo ?? {}).sort()).toEqual(['040722', '050722', '060722', '070722']);
    const principal = await signedIn('principal');
    await principal.ctx.session.getMenus!(CLASSROOM.esplai);
    expect(Object.keys(principal.ctx.session.menusInfo ?? {}).sort()).toEqual(
      [CLASSROOM.esplai, CLASSROOM.casal].sort(),
    );
  });
});
