/*
 * Runs the multi-classroom picker against a signed-in demo session, once as the principal and once
 * as a monitor. Each test enters the controller, ticks rows or leaves them unticked, calls `next`,
 * and then checks the ids kept in the session and the alerts shown.
 */
import { describe, expect, it } from 'vitest';
import { CLASSROOM, EMAIL } from '@/demo/index';
import { startAppCtrl } from '@/app/session/AppCtrl';
import { createTestContext } from '@/app/testing';
import { createSelectClassroomsCtrl } from './SelectClassroomsCtrl';

async function signedIn(account: keyof typeof EMAIL) {
  const t = await createTestContext({ signedInAs: EMAIL[account] });
  await t.router.push('/app/splash');
  await startAppCtrl(t.ctx).settled();
  // Drops alerts raised during sign-in, so the tests can compare the whole list with what the
  // picker itself said.
  t.device.dialogs.alerts.length = 0;
  return t;
}

describe('multi-classroom picker', () => {
  it("ticks the school's classrooms for the principal; next keeps the ticked ids in the school's order", async () => {
    const t = await signedIn('principal');
    const ctrl = createSelectClassroomsCtrl(t.ctx);
    ctrl.enter();
    expect(ctrl.rows.map((r) => r.text).slice(0, 2)).toEqual(['Esplai', 'Colònies']);
    // Ticked in the reverse of the school's order, so the result below proves that the order comes
    // from the rows. Casal, ticked and unticked, leaves a false behind that must not count.
    ctrl.toggle(CLASSROOM.colonies, true);
    ctrl.toggle(CLASSROOM.esplai, true);
    ctrl.toggle(CLASSROOM.casal, true);
    ctrl.toggle(CLASSROOM.casal, false);
    const before = t.router.currentRoute.value.name;
    await ctrl.next();
    expect(t.ctx.session.classroomsSelected).toEqual([CLASSROOM.esplai, CLASSROOM.colonies]);
    // it opens nothing
    expect(t.router.currentRoute.value.name).toBe(before);
    expect(t.device.dialogs.alerts).toEqual([]);
  });

  it("a monitor ticks its own record's classrooms; nothing ticked says fillFields and keeps nothing", async () => {
    const t = await signedIn('jordi');
    const ctrl = createSelectClassroomsCtrl(t.ctx);
    ctrl.enter();
    expect(ctrl.rows).toEqual([]);
    // Added after the controller was created and entered: the rows must follow the session rather
    // than a copy taken on entering.
    Object.assign(t.ctx.session.allUserInfo!, { classrooms: { [CLASSROOM.colonies]: 'colonies' } });
    expect(ctrl.rows.map((r) => [r.id, r.text])).toEqual([[CLASSROOM.colonies, 'Colònies']]);
    await ctrl.next();
    expect(t.device.dialogs.alerts).toEqual([t.ctx.texts.lookupText('fillFields')]);
    expect(t.ctx.session.classroomsSelected).toBeUndefined();
  });
});
