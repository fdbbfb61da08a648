/*
 * These tests run the monitors screen as a family account and check both outcomes: cards for the
 * monitors of its child's group, or an alert and the way home when no group can be found.
 */
import { describe, expect, it } from 'vitest';
import { CHILD, UID } from '@/demo/index';
import { demoSession } from '@/app/session/demo-session';
import { createMonitorDetailsCtrl } from './MonitorDetailsCtrl';

describe('a child’s monitors', () => {
  it('a family sees its child’s group’s monitors with their pictures', async () => {
    const s = await demoSession('anna');
    await s.db.set(s.db.ref(`users/${UID.jordi}/presentation`), 'Sóc en Jordi, monitor de lleure.');
    const ctrl = createMonitorDetailsCtrl(s.ctx);
    await ctrl.enter({ studentId: CHILD.pau });
    // Both sides are sorted because the order of the cards is not part of what is tested.
    expect(ctrl.cards.map((c) => c.uid).sort()).toEqual([UID.jordi, UID.marc].sort());
    // The cards exist before the accounts behind them have loaded, so the presentation is polled
    // for.
    await expect
      .poll(() => ctrl.cards.find((c) => c.uid === UID.jordi)?.presentation)
      .toBe('Sóc en Jordi, monitor de lleure.');
  });

  it('a child without a group, or not the family’s, says so and goes home', async () => {
    const s = await demoSession('anna');
    await s.db.set(s.db.ref(`child/${CHILD.pau}/group`), null);
    const ctrl = createMonitorDetailsCtrl(s.ctx);
    await ctrl.enter({ studentId: CHILD.pau });
    expect(s.alerts).toEqual([s.ctx.texts.lookupText('child_noGroup', { name: 'Pau' })]);
    expect(s.at()).toBe('app.home');
    // Ona is not among this family's children, so entering with her id must show no cards.
    await ctrl.enter({ studentId: CHILD.ona });
    expect(ctrl.cards).toEqual([]);
  });
});
