/*
 * Builds the hub on an unseeded context, checks which rows carry an opener, then runs the
 * calendar's and reads the route it lands on.
 */
import { describe, expect, it } from 'vitest';
import { createTestContext } from '@/app/testing';
import { createInternalCtrl } from './InternalCtrl';

describe('the internal hub', () => {
  it('the hub lists four rows and only the calendar leads somewhere', async () => {
    const t = await createTestContext({ seed: false });
    const hub = createInternalCtrl(t.ctx);
    expect(hub.rows.map((r) => [r.key, r.open !== null])).toEqual([
      ['menu_meeting', false],
      ['menu_workAvailability', false],
      ['menu_calendar', true],
      ['menu_internalChat', false],
    ]);
    // Index 2 is the calendar row, whose opener was just checked to be non-null.
    await hub.rows[2].open!();
    expect(t.router.currentRoute.value.name).toBe('app.calendar');
  });
});
