/*
 * Exercises the classroom picker with signed-in demo accounts, from the rows offered to the screen
 * reached after a pick. The tests call enter with the parameters a page would receive, pick a row,
 * and then check the route, the session's two classroom fields and, where it matters, the stored
 * account. They cover an account with a stored activity and one without, a missing target screen,
 * a page entered twice, and the whole path from a menu tap.
 */
import { describe, expect, it } from 'vitest';
import { CLASSROOM, EMAIL, UID } from '@/demo/index';
import { createNavigationHelpers } from '@/app/session/navigation';
import { startAppCtrl } from '@/app/session/AppCtrl';
import { createTestContext } from '@/app/testing';
import { createSelectClassroomCtrl } from './SelectClassroomCtrl';

/**
 * The splash route and the settled start come first because the picker reads the account and the
 * school from the session. The returned at gives the current route's name, so it is called again
 * after each move.
 */
async function signedIn(account: keyof typeof EMAIL) {
  const t = await createTestContext({ signedInAs: EMAIL[account] });
  await t.router.push('/app/splash');
  await startAppCtrl(t.ctx).settled();
  const db = t.backend.database;
  const read = async (path: string) => (await db.get(db.ref(path))).val();
  return { t, db, read, at: () => t.router.currentRoute.value.name };
}

describe('classroom picker', () => {
  // The last two rows show the bare activity word as their text, unlike the others, whose text is
  // a proper label. The other two accounts get an empty list, not an error.
  it("lists the school's classrooms, in the map's (key) order, to the principal only", async () => {
    const { t } = await signedIn('principal');
    const ctrl = createSelectClassroomCtrl(t.ctx);
    expect(ctrl.rows.map((r) => [r.id, r.name, r.text])).toEqual([
      [CLASSROOM.esplai, 'esplai', 'Esplai'],
      [CLASSROOM.colonies, 'colonies', 'Colònies'],
      [CLASSROOM.casal, 'casal', 'Casal'],
      [CLASSROOM.esplaiAugust, 'esplaiAugust', "Esplai d'agost"],
      [CLASSROOM.esplaiSetember, 'esplaiSetember', 'Esplai de setembre'],
      [CLASSROOM.englishPack, 'englishPack', 'englishPack'],
      [CLASSROOM.coloniesMadrid, 'coloniesMadrid', 'coloniesMadrid'],
    ]);
    for (const other of ['jordi', 'carmen'] as const) {
      const { t: o } = await signedIn(other);
      expect(createSelectClassroomCtrl(o.ctx).rows).toEqual([]);
    }
  });

  // Two fields are involved: classSelected takes every pick, while globalClassSelected and its
  // stored copy are filled only when the account record has none. Here esplai is already stored,
  // so picking colonies changes the first alone.
  it('a pick becomes classSelected and opens the screen; a stored activity stays as it was', async () => {
    const { t, read, at } = await signedIn('principal');
    const ctrl = createSelectClassroomCtrl(t.ctx);
    ctrl.enter({ nextPage: 'gallery' });
    await ctrl.pick(ctrl.rows.find((r) => r.name === 'colonies')!);
    expect(at()).toBe('app.gallery');
    expect(t.ctx.session.classSelected).toEqual({ id: CLASSROOM.colonies, name: 'colonies' });
    expect(t.ctx.session.globalClassSelected).toEqual({ id: CLASSROOM.esplai, name: 'esplai' });
    expect(await read(`users/${UID.principal}/globalClassSelected`)).toEqual({ id: CLASSROOM.esplai, name: 'esplai' });
  });

  it('an account record without a stored activity stores the pick as its activity', async () => {
    const { t, db, read } = await signedIn('principal');
    // The stored value is removed because pick decides by the account record; the session's own
    // field is emptied as well, so that the comparison below can only be met by the pick filling
    // it.
    await db.set(db.ref(`users/${UID.principal}/globalClassSelected`), null);
    t.ctx.session.globalClassSelected = undefined;
    const ctrl = createSelectClassroomCtrl(t.ctx);
    ctrl.enter({ nextPage: 'communications' });
    await ctrl.pick(ctrl.rows.find((r) => r.name === 'esplaiSetember')!);
    const chosen = { id: CLASSROOM.esplaiSetember, name: 'esplaiSetember' };
    expect([t.ctx.session.classSelected, t.ctx.session.globalClassSelected]).toEqual([chosen, chosen]);
    // pick starts the save of the activity without awaiting it, so one timer turn lets the write
    // land before the database is read.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(await read(`users/${UID.principal}/globalClassSelected`)).toEqual(chosen);
  });

  it('without a screen to open it goes on to the student picker of the picked classroom', async () => {
    const { t, at } = await signedIn('principal');
    const ctrl = createSelectClassroomCtrl(t.ctx);
    // Without a nextPage the controller falls back to the student picker, and the parameter tells
    // that screen where the user came from.
    ctrl.enter({});
    await ctrl.pick(ctrl.rows[0]);
    expect([at(), t.ctx.nav.params.value]).toEqual(['app.selectStudent', { comeFromSelectClassroom: true }]);
  });

  it('a kept page entered again follows the new screen to open', async () => {
    const { t, at } = await signedIn('principal');
    const ctrl = createSelectClassroomCtrl(t.ctx);
    ctrl.enter({ nextPage: 'gallery' });
    // The last entry wins: the target is replaced on each enter, so gallery must not linger.
    ctrl.enter({ nextPage: 'communications' });
    await ctrl.pick(ctrl.rows[0]);
    expect(at()).toBe('app.communications');
  });

  it('the principal without an activity who taps Gallery picks a classroom and reaches the gallery', async () => {
    const { t, at } = await signedIn('principal');
    // Only the session field is cleared, which is enough for the helper to send the principal to
    // the picker first.
    t.ctx.session.globalClassSelected = undefined;
    await createNavigationHelpers(t.ctx).goToWithoutStudent('gallery');
    expect(at()).toBe('app.selectClassroom');
    const ctrl = createSelectClassroomCtrl(t.ctx);
    // The parameters left by the navigation are passed on as they are, which ties the helper's
    // nextPage to what the picker reads.
    ctrl.enter(t.ctx.nav.params.value);
    await ctrl.pick(ctrl.rows[0]);
    expect(at()).toBe('app.gallery');
  });
});
