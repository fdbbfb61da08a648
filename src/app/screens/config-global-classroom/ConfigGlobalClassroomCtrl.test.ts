/*
 * Signs demo accounts in against a test backend and checks which children or activities each may
 * choose, and what a choice changes. Each test gets a fresh context from the local signedIn
 * helper, opens the screen where the route matters, then reads the controller's computed rows and
 * calls its choose methods. Results are checked in the session, the current route, the dialogs or
 * toasts and, for the activity, the database. Startup must have settled before the controller is
 * read, since its rows come from the session.
 */
import { describe, expect, it } from 'vitest';
import { CHILD, CLASSROOM, EMAIL, UID } from '@/demo/index';
import { startAppCtrl } from '@/app/session/AppCtrl';
import { createTestContext } from '@/app/testing';
import { createConfigGlobalClassroomCtrl } from './ConfigGlobalClassroomCtrl';

async function signedIn(account: keyof typeof EMAIL) {
  const t = await createTestContext({ signedInAs: EMAIL[account] });
  await t.router.push('/app/splash');
  await startAppCtrl(t.ctx).settled();
  // Alerts raised during startup are dropped, so a test can compare the whole list with the ones
  // its own steps cause.
  t.device.dialogs.alerts.length = 0;
  const db = t.backend.database;
  const ctrl = createConfigGlobalClassroomCtrl(t.ctx);
  // `at` is a function because the route changes during a test; a plain value would keep the name
  // from sign-in.
  return { t, db, ctrl, at: () => t.router.currentRoute.value.name };
}

describe('choice of child (families)', () => {
  it('lists the children with the chosen one ticked; a tap chooses another and opens home', async () => {
    const { t, ctrl, at } = await signedIn('david');
    await t.ctx.nav.go('app.configGlobalClassroom');
    expect(ctrl.isFamily).toBe(true);
    expect(ctrl.activities).toEqual([]);
    // The chosen child is read from the session instead of being fixed, so the expected ticks hold
    // whichever child startup selects.
    const chosen = t.ctx.session.childSelected;
    expect(ctrl.children.map((c) => [c.text, c.selected])).toEqual([
      ['Martina Martí Soler (Esplai)', chosen === CHILD.martina],
      ['Biel Martí Soler (Casal)', chosen === CHILD.biel],
      ['Clara Martí Soler (Colònies)', chosen === CHILD.clara],
    ]);
    const other = ctrl.children.find((c) => !c.selected)!;
    await ctrl.chooseChild(other);
    expect([t.ctx.session.childSelected, at()]).toEqual([other.id, 'app.home']);
    // The rows are computed from the session, so the tick has moved without building a new
    // controller.
    expect(ctrl.children.find((c) => c.selected)!.id).toBe(other.id);
    const name = (t.ctx.session.allUserChilds as Record<string, { name: string }>)[other.id].name;
    // chooseChild raises no alert of its own; this one comes from the session and navigation calls
    // it makes.
    expect(t.device.dialogs.alerts).toEqual([t.ctx.texts.lookupText('childChanged', { name })]);
  });
});

describe('choice of activity', () => {
  // The words are compared in order, which is the order of the school's classrooms and not that of
  // WORKING_ACTIVITIES, where esplaiSetember stands before esplaiAugust.
  it.each<[string, keyof typeof EMAIL, string[]]>([
    [
      'the principal: the four working activities',
      'principal',
      ['esplai', 'colonies', 'esplaiAugust', 'esplaiSetember'],
    ],
    ['staff: the same', 'carmen', ['esplai', 'colonies', 'esplaiAugust', 'esplaiSetember']],
    ['a leisure-camp monitor', 'jordi', ['esplai', 'esplaiAugust', 'esplaiSetember']],
    ['a residential-camp monitor', 'laia', ['colonies']],
    ['a monitor allowed neither', 'nuria', []],
  ])('%s', async (_who, account, words) => {
    const { ctrl } = await signedIn(account);
    expect(ctrl.isFamily).toBe(false);
    expect(ctrl.activities.map((a) => a.name)).toEqual(words);
  });

  it('ticks the current activity; a tap stores the new one, says so by its name in the user’s language and opens home', async () => {
    const { t, db, ctrl, at } = await signedIn('principal');
    await t.ctx.nav.go('app.configGlobalClassroom');
    expect(ctrl.activities.filter((a) => a.selected).map((a) => a.name)).toEqual(['esplai']);
    expect(ctrl.activities.find((a) => a.name === 'esplaiSetember')!.text).toBe('Esplai de setembre');
    await ctrl.chooseActivity(ctrl.activities.find((a) => a.name === 'esplaiSetember')!);
    const chosen = { id: CLASSROOM.esplaiSetember, name: 'esplaiSetember' };
    expect([t.ctx.session.globalClassSelected, at()]).toEqual([chosen, 'app.home']);
    // the activity's name as the list shows it, never the stored word esplaiSetember
    expect(t.device.toast.texts).toEqual(['Classe Esplai de setembre seleccionada']);
    // The controller does not wait for saveGlobalClassroom, so one turn of the event loop lets the
    // write land before it is read back.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect((await db.get(db.ref(`users/${UID.principal}/globalClassSelected`))).val()).toEqual(chosen);
    expect(ctrl.activities.filter((a) => a.selected).map((a) => a.name)).toEqual(['esplaiSetember']);
  });

  it('a school with a casal classroom never offers it', async () => {
    const { t, ctrl } = await signedIn('principal');
    expect(ctrl.activities.map((a) => a.id)).not.toContain(CLASSROOM.casal);
    // even when the casal classroom is the current one
    t.ctx.session.globalClassSelected = { id: CLASSROOM.casal, name: 'casal' };
    // The casal row is missing from the list, so making it current leaves no row ticked; the
    // selection does not fall back to another activity.
    expect(ctrl.activities.some((a) => a.selected)).toBe(false);
  });
});
