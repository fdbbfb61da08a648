/*
 * Runs the extra-lunch card's controller against a test context whose clock is set for each case,
 * and checks the toggle, the dialogs and the stored entry. One helper builds a fresh card per
 * case: it signs in, starts the app and selects the child before the controller is created,
 * because the controller reads the child and its `closed` flag once, at creation.
 */
import { describe, expect, it, vi } from 'vitest';
import { CHILD, EMAIL } from '@/demo/index';
import { startAppCtrl } from '@/app/session/AppCtrl';
import { createTestContext } from '@/app/testing';
import { createExtraLunchCasalCtrl } from './ExtraLunchCasalCtrl';
import { REFUSED_WRITE, expectConsole } from '@/test-console';

async function card(now: string) {
  const t = await createTestContext({ signedInAs: EMAIL.david, now });
  await t.router.push('/app/splash');
  await startAppCtrl(t.ctx).settled();
  await t.ctx.session.selectChild!(CHILD.biel);
  // Alerts from the start-up are dropped, so that a case can compare the whole list with its own
  // messages.
  t.device.dialogs.alerts.length = 0;
  const ctrl = createExtraLunchCasalCtrl(t.ctx);
  const db = t.backend.database;
  const stored = async () => (await db.get(db.ref(`extraLunchCasal/050722/${CHILD.biel}`))).val() as unknown;
  return { t, ctrl, db, stored, text: t.ctx.texts.lookupText };
}

describe('the extra-lunch card', () => {
  it('saves the day camper staying for lunch until 12:59, with the moment of the change', async () => {
    const { ctrl, stored, t, text } = await card('2022-07-05T12:59:00');
    expect(ctrl.closed).toBe(false);
    expect(ctrl.text).toBe(text('extra_lunch_casal_title', { name: 'Biel' }));
    expect(await ctrl.adviceLunch(true)).toBe(true);
    expect(await stored()).toEqual({ value: true, date: t.clock.now() });
    expect(t.device.dialogs.alerts).toEqual([text('infoSavedSuccessfully')]);
    // Once saved, the pending choice is cleared and the toggle follows the live entry, which may
    // arrive a little later.
    await vi.waitFor(() => expect(ctrl.value).toBe(true));
    expect(await ctrl.adviceLunch(false)).toBe(true);
    expect(await stored()).toMatchObject({ value: false });
  });

  it('is closed for the day from 13:00, and nothing is written', async () => {
    const { ctrl, stored, t, text } = await card('2022-07-05T13:00:00');
    expect(ctrl.closed).toBe(true);
    expect(await ctrl.adviceLunch(true)).toBe(false);
    expect(await stored()).toBeNull();
    expect(t.device.dialogs.alerts).toEqual([text('extra_lunch_casal_closed')]);
  });

  it('a refused save says so and the toggle shows what is stored', async () => {
    expectConsole(REFUSED_WRITE);
    const { ctrl, db, t, text } = await card('2022-07-05T10:00:00');
    db.denyWrites('extraLunchCasal');
    expect(await ctrl.adviceLunch(true)).toBe(false);
    expect(t.device.dialogs.alerts).toEqual([text('serverError')]);
    // Nothing was stored before, so dropping the pending `true` brings the toggle back to false.
    expect(ctrl.value).toBe(false);
  });
});
