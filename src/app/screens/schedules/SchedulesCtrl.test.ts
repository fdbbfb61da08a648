/*
 * Runs the schedule controller against the demo backend, once as a family and once as the school's
 * staff. Each test signs in, creates the controller and awaits its loaded promise before looking
 * at the days. The family case checks reading and the refusal to add; the staff case follows slots
 * through adding, sorting, a rejected form and removal, comparing the shown lines with what the
 * database holds.
 */
import { describe, expect, it, vi } from 'vitest';
import { CHILD, CLASSROOM, EMAIL } from '@/demo/index';
import { startAppCtrl } from '@/app/session/AppCtrl';
import { createTestContext } from '@/app/testing';
import { createSchedulesCtrl } from './SchedulesCtrl';

async function signedIn(account: keyof typeof EMAIL) {
  const t = await createTestContext({ signedInAs: EMAIL[account] });
  await t.router.push('/app/splash');
  await startAppCtrl(t.ctx).settled();
  // A family's classroom comes from its selected child, so anna needs no choice; the others must
  // have a classroom chosen before the controller is created, because it is read only then.
  if (account !== 'anna') {
    t.ctx.session.classSelected = { id: CLASSROOM.esplai, name: 'esplai' };
    t.ctx.session.studentSelected = { id: CHILD.pau, name: 'Pau Garcia' };
  }
  // Emptied so that a later comparison counts only the messages the test itself caused.
  t.device.dialogs.alerts.length = 0;
  const db = t.backend.database;
  const stored = async (path: string) => (await db.get(db.ref(path))).val() as unknown;
  return { t, db, stored, text: t.ctx.texts.lookupText };
}

describe('the weekly schedule', () => {
  it("shows a family its child's classroom, five days, each day's slots by their start", async () => {
    const { t } = await signedIn('anna');
    const ctrl = createSchedulesCtrl(t.ctx);
    await ctrl.loaded;
    expect(ctrl.days.map((d) => d.entries.map((e) => e.line))).toEqual([
      ['09:00-10:30 Jocs de benvinguda', '11:00-13:00 Piscina'],
      [],
      ['09:30-12:30 Taller de ciència'],
      [],
      [],
    ]);
    expect(await ctrl.addSchedule('monday')).toBe(false);
  });

  it('lets the school add slots in any order and shows them sorted; only the day is written', async () => {
    const { t, stored, db, text } = await signedIn('jordi');
    const ctrl = createSchedulesCtrl(t.ctx);
    await ctrl.loaded;
    // A slot put on Friday behind the controller's back; it must survive the Tuesday saves, which
    // a write of the whole week from an older copy could lose.
    await db.update(db.ref(`schedule/${CLASSROOM.esplai}`), {
      friday: [{ from: '10:00', to: '11:00', value: 'Festa' }],
    });
    // Entered out of order on purpose. The last one ends before it starts and is still accepted,
    // since the two times aren't compared.
    for (const [from, to, value] of [
      ['1500', '1600', 'Tallers'],
      ['0930', '1030', 'Esmorzar'],
      ['1800', '0900', 'Nit'],
    ]) {
      // The form is looked up anew in each round because a successful save replaces it with a
      // blank one.
      Object.assign(ctrl.state.forms.tuesday, { from, to, value });
      expect(await ctrl.addSchedule('tuesday')).toBe(true);
    }
    await vi.waitFor(() =>
      expect(ctrl.days[1].entries.map((e) => e.line)).toEqual([
        '09:30-10:30 Esmorzar',
        '15:00-16:00 Tallers',
        '18:00-09:00 Nit',
      ]),
    );
    expect((await stored(`schedule/${CLASSROOM.esplai}/friday`)) as unknown[]).toHaveLength(1);
    // "120" has three digits, so it yields no time and the form is refused with fillFields before
    // any write.
    Object.assign(ctrl.state.forms.tuesday, { from: '1100', to: '120', value: 'Piscina' });
    expect(await ctrl.addSchedule('tuesday')).toBe(false);
    expect(t.device.dialogs.alerts).toEqual([text('fillFields')]);
    const monday = ctrl.days[0].entries;
    // The index comes from the shown row but names the slot's place in the stored list.
    expect(await ctrl.removeSchedule('monday', monday[0].index)).toBe(true);
    expect(await stored(`schedule/${CLASSROOM.esplai}/monday`)).toEqual([
      { from: '11:00', to: '13:00', value: 'Piscina' },
    ]);
  });
});
