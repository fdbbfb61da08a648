/*
 * Runs both meal request controllers against a seeded in-memory context and checks the rows they
 * derive from the day's live lists. Each test signs in through the helper, writes requests
 * straight to the database, enters a controller and waits for its rows to follow. Writes made
 * after entering are what prove that the list stays live.
 */
import { describe, expect, it, vi } from 'vitest';
import { CHILD, EMAIL, GROUP } from '@/demo/index';
import { startAppCtrl } from '@/app/session/AppCtrl';
import { createTestContext, demoSeedWithout } from '@/app/testing';
import { createDietChangeCtrl, createExtraLunchCtrl } from './MealRequestsCtrl';

/**
 * The session has to settle before a controller is made, as group names are looked up in the
 * school it holds.
 */
async function signedIn(account: keyof typeof EMAIL) {
  // without the demo's own requests of the day
  const t = await createTestContext({
    signedInAs: EMAIL[account],
    seed: demoSeedWithout('dietChangeDay', 'extraLunchCasal'),
  });
  await t.router.push('/app/splash');
  await startAppCtrl(t.ctx).settled();
  return t;
}

describe("the day's meal requests", () => {
  it('list every diet change of today with the child and its group, live, and count them', async () => {
    const t = await signedIn('carmen');
    const db = t.backend.database;
    // Two days are written at once: the entry under 040722 must not appear among the rows of
    // 050722.
    await db.update(db.ref(), {
      [`dietChangeDay/050722/${CHILD.pau}`]: { value: 'Sense carn' },
      [`dietChangeDay/040722/${CHILD.biel}`]: { value: 'Ahir' },
    });
    const ctrl = createDietChangeCtrl(t.ctx);
    await ctrl.enter();
    await vi.waitFor(() => expect(ctrl.rows.map((r) => r.name)).toEqual(['Pau Garcia']));
    expect(ctrl.rows[0]).toMatchObject({ childId: CHILD.pau, value: 'Sense carn' });
    expect(ctrl.rows[0].group).toBe(
      (t.ctx.session.school as { groups: Record<string, string> }).groups[GROUP.esquirols],
    );
    await db.update(db.ref(`dietChangeDay/050722/${CHILD.biel}`), { value: 'Sense lactosa' });
    await vi.waitFor(() => expect(ctrl.rows).toHaveLength(2));
    // Writing null under a key deletes it, so the row must go without the screen being entered
    // again.
    await db.update(db.ref(`dietChangeDay/050722`), { [CHILD.pau]: null });
    await vi.waitFor(() => expect(ctrl.rows.map((r) => r.childId)).toEqual([CHILD.biel]));
    ctrl.dispose();
  });

  it('list only the lunches that stand; a day without any shows none', async () => {
    const t = await signedIn('carmen');
    const db = t.backend.database;
    const ctrl = createExtraLunchCtrl(t.ctx);
    await ctrl.enter();
    expect(ctrl.rows).toEqual([]);
    // The entry with value false is a lunch that was called off; it stays stored but gives no row.
    await db.update(db.ref('extraLunchCasal/050722'), {
      [CHILD.biel]: { value: true, date: 1 },
      [CHILD.pau]: { value: false, date: 1 },
    });
    await vi.waitFor(() => expect(ctrl.rows.map((r) => r.childId)).toEqual([CHILD.biel]));
    // The stored value is true, yet an extra lunch row carries empty text, as only diet changes
    // have something to show.
    expect(ctrl.rows[0].value).toBe('');
    ctrl.dispose();
  });

  it('a child without a record shows an empty name', async () => {
    const t = await signedIn('carmen');
    const db = t.backend.database;
    // The request exists but its child does not, so the row is kept with blank name and group
    // instead of being dropped.
    await db.update(db.ref('dietChangeDay/050722/-Nunknownchild000001'), { value: 'x' });
    const ctrl = createDietChangeCtrl(t.ctx);
    await ctrl.enter();
    await vi.waitFor(() =>
      expect(ctrl.rows).toEqual([{ childId: '-Nunknownchild000001', name: '', group: '', value: 'x' }]),
    );
  });
});
