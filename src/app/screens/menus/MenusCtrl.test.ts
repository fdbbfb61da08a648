/*
 * Runs the menus controller against a test context with demo accounts, from the first read to what
 * ends up in the database. onMenus() signs in, starts the app, opens the screen and waits for
 * enter(), so each test begins with loaded weeks or a loaded draft. Family tests check the week
 * cards; principal tests type into the draft, then check suggestions or save and read the stored
 * paths back. Day keys are day, month and two-digit year, so '040722' is 4 July 2022.
 */
import { describe, expect, it } from 'vitest';
import { CLASSROOM, EMAIL, SCHOOL_ID } from '@/demo/index';
import { startAppCtrl } from '@/app/session/AppCtrl';
import { createTestContext } from '@/app/testing';
import { createMenusCtrl } from './MenusCtrl';
import { REFUSED_WRITE, expectConsole } from '@/test-console';

/**
 * `now` sets the test clock and `changes` maps database paths to values that replace the demo
 * ones.
 */
async function onMenus(account: keyof typeof EMAIL, now?: string, changes: Record<string, unknown> = {}) {
  const t = await createTestContext({ signedInAs: EMAIL[account], now });
  // Written before the app starts, so the controller's first reads already see the changed data.
  if (Object.keys(changes).length > 0) await t.backend.database.update(t.backend.database.ref(), changes);
  await t.router.push('/app/splash');
  await startAppCtrl(t.ctx).settled();
  // The principal has no child to derive a classroom from, so one is chosen here; without it
  // enter() could stop before loading the editor.
  if (account === 'principal') t.ctx.session.classSelected = { id: CLASSROOM.esplai, name: 'esplai' };
  await t.ctx.nav.go('app.menus');
  const ctrl = createMenusCtrl(t.ctx);
  await ctrl.enter();
  const db = t.backend.database;
  // Reads the database again on each call, so assertions see what was saved and not the
  // controller's draft.
  const stored = async (path: string) => (await db.get(db.ref(path))).val() as Record<string, unknown> | null;
  return { t, ctrl, db, stored };
}

describe('the menus screen', () => {
  it("shows a family its child's classroom, day by day over this week and the next", async () => {
    const { ctrl } = await onMenus('anna');
    expect(ctrl.state.isEditor).toBe(false);
    expect(ctrl.state.classroomId).toBe(CLASSROOM.esplai);
    expect(ctrl.state.week.map((d) => d.key)).toEqual(['040722', '050722', '060722', '070722', '080722']);
    // The two gaps skip Tuesday and Wednesday.
    const [monday, , , thursday, friday] = ctrl.state.week;
    expect(monday.heading).toBe('Dilluns, 4 de juliol');
    expect(monday.meals.map((m) => m.title)).toEqual(['Esmorzar', 'Dinar', 'Berenar']);
    expect(monday.meals[1].dishes).toEqual(['Macarrons amb tomàquet', 'Pollastre a la planxa', 'Síndria', 'Aigua']);
    // a day with only a lunch shows the lunch alone; a day without a menu shows nothing to eat
    expect(thursday.meals.map((m) => m.meal)).toEqual(['lunch']);
    expect(friday.meals).toEqual([]);
    // One number per weekday: Monday and Tuesday of next week have three meals each, the other
    // days none.
    expect(ctrl.state.nextWeek.map((d) => d.meals.length)).toEqual([3, 3, 0, 0, 0]);
  });

  it('offers the principal at most three suggestions that contain the typed text, and a pick fills the field', async () => {
    const { ctrl } = await onMenus('principal');
    expect(ctrl.state.isEditor).toBe(true);
    ctrl.changeShowDays('050722');
    // Suggestions depend on the dish last typed into, so typing has to come before reading them.
    ctrl.courseChanged('current', '050722', 'lunch', 'first', 'macar');
    expect(ctrl.suggestions).toEqual(['Macarrons amb tomàquet', 'Macarrons gratinats']);
    ctrl.pickSuggestion('Macarrons gratinats');
    expect(ctrl.dish('current', '050722', 'lunch', 'first')).toBe('Macarrons gratinats');
    // Emptying a field removes the focus, so no list shows for it.
    ctrl.courseChanged('current', '050722', 'lunch', 'second', '');
    expect(ctrl.suggestions).toEqual([]);
  });

  it('of five matching suggestions shows only the first three, in the dictionary’s order', async () => {
    // All five contain "arròs", one of them at the end, which shows that matching is not limited
    // to the start of a dish.
    const rice = ['Arròs a la cubana', 'Arròs negre', 'Paella d’arròs', 'Arròs amb verdures', 'Arròs al forn'];
    const { ctrl } = await onMenus('principal', undefined, {
      [`menuDictionary/${SCHOOL_ID}/lunch`]: Object.fromEntries(rice.map((text, i) => [`r${i}`, text])),
    });
    ctrl.changeShowDays('050722');
    // Capitals match as well, and the cut to three comes after filtering.
    ctrl.courseChanged('current', '050722', 'lunch', 'first', 'ARRÒS');
    expect(ctrl.suggestions).toEqual(rice.slice(0, 3));
    // The space counts: "Arròs negre" has another letter after it and "Paella d’arròs" has nothing
    // after it, so three dishes remain.
    ctrl.courseChanged('current', '050722', 'lunch', 'first', 'arròs a');
    expect(ctrl.suggestions).toEqual(['Arròs a la cubana', 'Arròs amb verdures', 'Arròs al forn']);
  });

  it('saves the edited months into every ticked classroom as its own copy, with month and week set', async () => {
    const { ctrl, stored, t } = await onMenus('principal');
    ctrl.setTicked(CLASSROOM.colonies, true);
    ctrl.setTicked(CLASSROOM.esplai, false); // the screen's own classroom cannot be switched off
    // 29 July has no stored lunch, so typing creates both the day and the meal in the draft.
    ctrl.courseChanged('current', '290722', 'lunch', 'first', 'Fideuà');
    expect(await ctrl.updateMenus()).toBe(true);
    expect(t.device.toast.texts).toContain('Informació afegida correctament');
    const esplai = await stored(`menu/${CLASSROOM.esplai}`);
    const colonies = await stored(`menu/${CLASSROOM.colonies}`);
    // The month comes from the middle of the key, '07' to 7, and the week is the calendar week of
    // 29 July 2022.
    expect(esplai?.['290722']).toEqual({ lunch: { first: 'Fideuà' }, month: 7, week: 30 });
    expect(colonies?.['290722']).toEqual(esplai?.['290722']);
    // A day nobody edited is copied too, because a save writes the whole draft and not just the
    // changes.
    expect(colonies?.['050722']).toEqual(esplai?.['050722']);
    expect(colonies?.school).toBe(esplai?.school);
  });

  it('a refused save says so and keeps the edits', async () => {
    expectConsole(REFUSED_WRITE);
    const { ctrl, db, t } = await onMenus('principal');
    // Denied only after the screen has loaded, so the save is the step that fails.
    db.denyWrites('menu');
    ctrl.courseChanged('current', '290722', 'lunch', 'first', 'Fideuà');
    expect(await ctrl.updateMenus()).toBe(false);
    expect(t.device.dialogs.alerts).toContain(t.ctx.texts.lookupText('serverError'));
    expect(ctrl.dish('current', '290722', 'lunch', 'first')).toBe('Fideuà');
  });

  it('in December edits December and January, and January days are saved and read back as next month', async () => {
    const { ctrl, stored, t } = await onMenus('principal', '2022-12-12T10:00:00');
    expect(ctrl.tabs.map((tab) => tab.label)).toEqual(['desembre', 'gener', 'Opcions']);
    ctrl.changeCurrentMonth('next');
    // 1 January 2023 is a Sunday, so the first day listed is Monday the 2nd.
    expect(ctrl.days[0].key).toBe('020123');
    ctrl.courseChanged('next', '020123', 'meal', 'first', 'Coca');
    expect(await ctrl.updateMenus()).toBe(true);
    expect((await stored(`menu/${CLASSROOM.esplai}/020123`))?.month).toBe(1);
    // A second controller builds its draft from stored data, so finding the dish there proves it
    // was read back.
    const again = createMenusCtrl(t.ctx);
    await again.enter();
    expect(again.dish('next', '020123', 'meal', 'first')).toBe('Coca');
  });
});
