/*
 * Checks the marks screen from both sides: a family may only read its child's marks, while an
 * account with a class and a pupil selected can add and delete them. signedIn prepares the session
 * before the controller is made, and results are read from the controller's quarters and from the
 * database.
 */
import { describe, expect, it, vi } from 'vitest';
import { CHILD, CLASSROOM, EMAIL } from '@/demo/index';
import { startAppCtrl } from '@/app/session/AppCtrl';
import { createTestContext } from '@/app/testing';
import { createMarksCtrl } from './MarksCtrl';
import { REFUSED_WRITE, expectConsole } from '@/test-console';

async function signedIn(account: keyof typeof EMAIL) {
  const t = await createTestContext({ signedInAs: EMAIL[account] });
  await t.router.push('/app/splash');
  await startAppCtrl(t.ctx).settled();
  // The family's account needs no selection; the others must have a class and a pupil chosen
  // before enter.
  if (account !== 'anna') {
    t.ctx.session.classSelected = { id: CLASSROOM.esplai, name: 'esplai' };
    t.ctx.session.studentSelected = { id: CHILD.pau, name: 'Pau Garcia' };
  }
  t.device.dialogs.alerts.length = 0;
  const db = t.backend.database;
  const stored = async (path: string) => (await db.get(db.ref(path))).val() as unknown;
  return { t, db, stored, text: t.ctx.texts.lookupText };
}

describe('the marks', () => {
  it('shows a family its child’s marks and no way to change them', async () => {
    const { t } = await signedIn('anna');
    const ctrl = createMarksCtrl(t.ctx);
    await ctrl.enter();
    expect(ctrl.quarters[0].marks.map((m) => [m.subject, m.mark, m.comments])).toEqual([
      ['Natació', 'Molt bé', 'Ja neda sense flotador'],
      ['Convivència', 'Bé', ''],
    ]);
    // The refusal is reported as false, not thrown.
    expect(await ctrl.addMark('firstQuarter')).toBe(false);
  });

  it('adds a mark with empty fields, and deleting the second of three keeps the others in order under 0 and 1', async () => {
    const { t, stored } = await signedIn('jordi');
    const ctrl = createMarksCtrl(t.ctx);
    await ctrl.enter();
    expect(ctrl.suggestions.subject.length).toBeGreaterThan(0);
    expect(await ctrl.addMark('firstQuarter')).toBe(true);
    // The list is polled until the added mark joins the two seeded ones.
    await vi.waitFor(() => expect(ctrl.quarters[0].marks).toHaveLength(3));
    // Deleting works only after toggleDelete; until then the call returns false and the three
    // marks stay.
    expect(await ctrl.removeMarks('firstQuarter', 1)).toBe(false);
    ctrl.toggleDelete();
    expect(await ctrl.removeMarks('firstQuarter', 1)).toBe(true);
    // Of the indexes 0, 1 and 2 the middle one is gone and the added mark has moved from 2 to 1,
    // leaving no gap in the keys.
    expect(await stored(`marks/${CHILD.pau}/firstQuarter`)).toEqual([
      { subject: 'Natació', mark: 'Molt bé', comments: 'Ja neda sense flotador' },
      { subject: '', mark: '' },
    ]);
  });

  it('a refused save says serverError', async () => {
    expectConsole(REFUSED_WRITE);
    const { t, db, text } = await signedIn('jordi');
    const ctrl = createMarksCtrl(t.ctx);
    await ctrl.enter();
    db.denyWrites('marks');
    ctrl.state.forms.secondQuarter.subject = 'Natació';
    expect(await ctrl.addMark('secondQuarter')).toBe(false);
    expect(t.device.dialogs.alerts).toEqual([text('serverError')]);
    // A refused save leaves the typed subject in the form, so it can be sent again.
    expect(ctrl.state.forms.secondQuarter.subject).toBe('Natació');
  });
});
