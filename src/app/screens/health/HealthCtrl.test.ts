/*
 * Runs the health controller against a test context with a signed-in demo account, and compares
 * what it shows with what the database then holds. `onHealth` does the sign-in, navigation and
 * `enter`, and hands back the controller with helpers to read stored paths and texts. The cases
 * cover reading, adding medication, the day's diet change and urgent notices, for family,
 * principal and staff. Dates rest on the context's clock, which stands on 5 July 2022 unless `now`
 * is given.
 */
import { describe, expect, it } from 'vitest';
import { CHILD, EMAIL, UID } from '@/demo/index';
import { startAppCtrl } from '@/app/session/AppCtrl';
import { createTestContext } from '@/app/testing';
import { createHealthCtrl } from './HealthCtrl';
import { REFUSED_WRITE, expectConsole } from '@/test-console';

/**
 * Each call builds its own context, so writes and refusals in one case do not reach the next. The
 * order matters: the session has to be settled before a student is set, and the student set before
 * the controller enters.
 */
async function onHealth(account: keyof typeof EMAIL, options: { student?: string; now?: string } = {}) {
  const t = await createTestContext({ signedInAs: EMAIL[account], now: options.now });
  await t.router.push('/app/splash');
  await startAppCtrl(t.ctx).settled();
  // Principal and staff cases name the child here; the family cases pass none and rely on the
  // session's own child.
  if (options.student) t.ctx.session.studentSelected = { id: options.student, name: 'Pau Garcia' };
  await t.ctx.nav.go('app.health');
  const ctrl = createHealthCtrl(t.ctx);
  await ctrl.enter();
  // Drops alerts raised while starting up, so that cases can compare the whole list with the one
  // alert they expect.
  t.device.dialogs.alerts.length = 0;
  const db = t.backend.database;
  const stored = async (path: string) => (await db.get(db.ref(path))).val() as unknown;
  const text = t.ctx.texts.lookupText;
  return { t, ctrl, db, stored, text };
}

describe('the health screen', () => {
  it("shows a family its child's medical data, health card and medication", async () => {
    const { ctrl, text } = await onHealth('anna');
    expect(ctrl.state.isFamily).toBe(true);
    expect(ctrl.title).toBe(text('healthTitle', { name: 'Pau' }));
    expect(ctrl.ssNumber).toBe('ROIG 1234567890');
    const rows = Object.fromEntries(ctrl.medicalRows.map((r) => [r.label, r.value]));
    expect(rows[text('diary_allergyOrIntolerance')]).toBe(text('yes'));
    expect(rows[text('diary_allergy')]).toBe(`${text('health_allergies_egg')}, ${text('health_allergies_nuts')}`);
    expect(rows[text('diary_disability')]).toBe(text('no'));
    // With the disability answered by no, the row for its comment is missing rather than empty.
    expect(rows[text('diary_disabilityComment')]).toBeUndefined();
    expect(ctrl.medications.map((m) => [m.medicine, m.dose, m.start, m.finish, m.time])).toEqual([
      ['Ventolín', '2 inhalacions', '04/07', '08/07', '13:30'],
    ]);
  });

  it('adds a medication as its own field: what another device wrote meanwhile stays', async () => {
    const { ctrl, db, stored, t } = await onHealth('anna');
    // Written behind the controller's back after it has loaded. Saving the whole health record
    // from its older copy would wipe this field, which the later check on `medicalHistory` would
    // catch.
    await db.update(db.ref(`health/${CHILD.pau}/medicalHistory`), { '1656900000': 'Varicel·la el 2020' });
    ctrl.changeItem();
    Object.assign(ctrl.state.form, { medicine: 'Dalsy', dateStart: '05/07/2022', dateFinish: '07/07/2022' });
    Object.assign(ctrl.state.form, { hour: 9, minutes: '30', dose: '5 ml', fridge: true });
    expect(await ctrl.sendAddMedication()).toBe(true);
    // Medication keys are whole seconds, so the millisecond clock is divided by 1000 and rounded
    // down.
    const key = String(Math.floor(t.clock.now() / 1000));
    const record = (await stored(`health/${CHILD.pau}`)) as {
      medication: Record<string, unknown>;
      medicalHistory: object;
    };
    // The typed 05/07/2022 is stored without slashes as 05072022, and the time is nested under
    // `schedule`.
    expect(record.medication[key]).toEqual({
      medicine: 'Dalsy',
      dateStart: '05072022',
      dateFinish: '07072022',
      schedule: { hour: 9, minutes: '30' },
      dose: '5 ml',
      fridge: true,
    });
    expect(Object.keys(record.medication)).toHaveLength(2);
    expect(record.medicalHistory).toEqual({ '1656900000': 'Varicel·la el 2020' });
    expect([ctrl.state.showForm, ctrl.state.form.medicine]).toEqual([false, '']);
    // a second one in the same second takes the next free key instead of replacing the first
    Object.assign(ctrl.state.form, { dateStart: '05/07/2022', dateFinish: '05/07/2022' });
    // The clock has not moved, so the first key is taken and the record lands on key + 1. The form
    // was cleared by the first send, which is why only the two dates are stored: blank fields are
    // left out.
    expect(await ctrl.sendAddMedication()).toBe(true);
    expect((await stored(`health/${CHILD.pau}/medication/${Number(key) + 1}`)) as object).toEqual({
      dateStart: '05072022',
      dateFinish: '05072022',
    });
  });

  // 07/07 lacks its year, and 31/02/2022 has the right shape but is no calendar day. The last row
  // is refused because a dose is given without a medicine; dates alone are accepted in the case
  // above.
  it.each([
    [{ dateStart: '', dateFinish: '07/07/2022' }, 'fillFields'],
    [{ dateStart: '05/07/2022', dateFinish: '07/07' }, 'health_medication_invalidDate'],
    [{ dateStart: '31/02/2022', dateFinish: '07/07/2022' }, 'health_medication_invalidDate'],
    [{ dateStart: '07/07/2022', dateFinish: '05/07/2022' }, 'health_medication_finishBeforeStart'],
    [{ dateStart: '05/07/2022', dateFinish: '07/07/2022', dose: '5 ml' }, 'health_medication_noMedicine'],
  ] as const)('refuses %o with %s and writes nothing', async (typed, key) => {
    const { ctrl, stored, t, text } = await onHealth('anna');
    const before = await stored(`health/${CHILD.pau}`);
    Object.assign(ctrl.state.form, typed);
    expect(await ctrl.sendAddMedication()).toBe(false);
    expect(t.device.dialogs.alerts).toEqual([text(key)]);
    expect(await stored(`health/${CHILD.pau}`)).toEqual(before);
    // A refusal leaves the typed text in the form, so the user can correct it.
    expect(ctrl.state.form.dateFinish).toBe(typed.dateFinish);
  });

  it('a medication ends on its last day: today is not past, yesterday is', async () => {
    const { ctrl } = await onHealth('anna');
    // The clock's day is 5 July, so 05072022 still runs and 04072022 is over; a missing date does
    // not count as past.
    expect([ctrl.setIsPast('05072022'), ctrl.setIsPast('04072022'), ctrl.setIsPast(undefined)]).toEqual([
      false,
      true,
      false,
    ]);
  });

  it("sends today's diet change, shows it sent again on the next opening, and says so when it fails", async () => {
    expectConsole(REFUSED_WRITE);
    const { ctrl, stored, t, text, db } = await onHealth('anna');
    // Blanks alone count as empty and are refused.
    ctrl.state.dietText = '  ';
    expect(await ctrl.sendDietChange()).toBe(false);
    expect(t.device.dialogs.alerts).toEqual([text('fillFields')]);
    ctrl.state.dietText = 'Sense carn avui';
    expect(await ctrl.sendDietChange()).toBe(true);
    // The day is part of the path as day, month and two-digit year: 5 July 2022 becomes 050722.
    expect(await stored(`dietChangeDay/050722/${CHILD.pau}`)).toEqual({ value: 'Sense carn avui' });
    expect(ctrl.state.dietSent).toBe(true);
    // A second controller on the same context has none of the first one's state, so what it shows
    // must come from the stored data.
    const again = createHealthCtrl(t.ctx);
    await again.enter();
    expect([again.state.dietSent, again.state.dietText]).toEqual([true, 'Sense carn avui']);
    again.changeDietChange();
    again.state.dietText = 'Tot normal';
    db.denyWrites('dietChangeDay');
    // The alert from the blank attempt is still listed and would break the exact comparison below.
    t.device.dialogs.alerts.length = 0;
    expect(await again.sendDietChange()).toBe(false);
    expect(t.device.dialogs.alerts).toEqual([text('serverError')]);
    expect(again.state.dietSent).toBe(false);
  });

  it('lets the principal send an urgent notice as itself, newest first, keeping the text when it fails', async () => {
    expectConsole(REFUSED_WRITE);
    const { ctrl, stored, t, text, db } = await onHealth('principal', { student: CHILD.pau });
    expect(ctrl.state.isPrincipal).toBe(true);
    expect(ctrl.suggestions.length).toBeGreaterThan(0);
    ctrl.pickSuggestion(ctrl.suggestions[0]);
    expect(await ctrl.sendUrgentNotification()).toBe(true);
    // One notice was there before, so the list grows to two, with the new one in front.
    expect(ctrl.notifications).toHaveLength(2);
    const newest = ctrl.notifications[0];
    // The sender is the principal's own id, and the date is in milliseconds, unlike the medication
    // keys.
    expect(await stored(`urgentNotification/${newest.id}`)).toEqual({
      senderId: UID.principal,
      childId: CHILD.pau,
      date: t.clock.now(),
      message: ctrl.suggestions[0],
      isNewVersion: true,
    });
    db.denyWrites('urgentNotification');
    ctrl.state.urgentText = 'Febre';
    expect(await ctrl.sendUrgentNotification()).toBe(false);
    expect(t.device.dialogs.alerts).toEqual([text('serverError')]);
    expect(ctrl.state.urgentText).toBe('Febre');
  });

  it('gives staff the medication to read, and nothing to write', async () => {
    const { ctrl, stored } = await onHealth('carmen', { student: CHILD.pau });
    expect(ctrl.state.isFamily).toBe(false);
    expect(ctrl.medications.map((m) => m.medicine)).toEqual(['Ventolín']);
    ctrl.expandMedicine(ctrl.medications[0].key);
    expect(ctrl.state.openMedicine).toBe(ctrl.medications[0].key);
    // The same kind of input, two valid dates, is accepted from a family, so the refusal comes
    // from the role and not from the form.
    Object.assign(ctrl.state.form, { dateStart: '05/07/2022', dateFinish: '07/07/2022' });
    expect(await ctrl.sendAddMedication()).toBe(false);
    expect(Object.keys((await stored(`health/${CHILD.pau}/medication`)) as object)).toHaveLength(1);
  });
});
