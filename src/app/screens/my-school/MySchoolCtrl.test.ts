/*
 * Checks which entries the camp-life hub offers to different accounts, and in which order. Each
 * test signs in a demo account through the real start-up and router, builds the controller and
 * reads the keys of its entries. Some tests then change the session and read the keys again, since
 * the entries follow the session's class, child and user.
 */
import { describe, expect, it } from 'vitest';
import { CHILD, CLASSROOM, EMAIL } from '@/demo/index';
import { startAppCtrl } from '@/app/session/AppCtrl';
import { createTestContext } from '@/app/testing';
import { createMySchoolCtrl } from './MySchoolCtrl';

/**
 * Start-up has to settle before the move to the hub, because the entries depend on the session.
 * The keys are returned as a function so that each call reads the current entries and not a copy
 * from the start.
 */
async function hub(account: keyof typeof EMAIL) {
  const t = await createTestContext({ signedInAs: EMAIL[account] });
  await t.router.push('/app/splash');
  await startAppCtrl(t.ctx).settled();
  await t.ctx.nav.go('app.mySchool');
  const ctrl = createMySchoolCtrl(t.ctx);
  ctrl.enter();
  return { t, ctrl, keys: () => ctrl.entries.map((e) => e.key) };
}

describe('the camp-life hub', () => {
  it.each([
    [
      'jordi',
      [
        'menu_attendance',
        'menu_attendance_autocar',
        'health_dietChange',
        'extra_lunch_casal',
        'menu_excursion',
        'menu_documentation',
        'information',
      ],
    ],
    [
      'carmen',
      [
        'menu_attendance',
        'health_dietChange',
        'extra_lunch_casal',
        'menu_excursion',
        'menu_documentation',
        'information',
      ],
    ],
    [
      'anna',
      ['attendance_changePickUp', 'menu_excursion', 'menu_inscriptionState', 'menu_documentation', 'information'],
    ],
  ] as const)('offers %s the entries of its role', async (account, expected) => {
    const { keys } = await hub(account);
    // Compares order as well as content, so a moved entry fails too.
    expect(keys()).toEqual(expected);
  });

  it('leaves out the bus attendance outside the leisure camps, and the pick-up for a day camper', async () => {
    const monitor = await hub('jordi');
    // Only the session changes here; enter is not called again.
    monitor.t.ctx.session.globalClassSelected = { id: CLASSROOM.casal, name: 'casal' };
    expect(monitor.keys()).not.toContain('menu_attendance_autocar');
    expect(monitor.keys()).toContain('menu_attendance');
    const family = await hub('david');
    await family.t.ctx.session.selectChild?.(CHILD.biel);
    expect(family.keys()).not.toContain('attendance_changePickUp');
    expect(family.keys()[0]).toBe('menu_excursion');
  });

  it('shows the inscription state to a principal only with administration, and opens the day lists', async () => {
    const { t, keys, ctrl } = await hub('principal');
    const user = t.ctx.session.allUserInfo as { administration?: boolean };
    expect(keys().includes('menu_inscriptionState')).toBe(user.administration === true);
    // Flipping the flag covers both cases whatever the demo account starts with: if it starts
    // false, the entry must be absent first and present afterwards.
    user.administration = !user.administration;
    expect(keys().includes('menu_inscriptionState')).toBe(user.administration === true);
    await ctrl.entries.find((e) => e.key === 'health_dietChange')!.open();
    expect(t.router.currentRoute.value.name).toBe('app.dietChange');
  });

  it("gives the session empty settings when it has none, and keeps the school's when it has them", async () => {
    const { t, ctrl } = await hub('anna');
    t.ctx.session.settings = undefined;
    // The hub was already entered once by the helper, so the settings are cleared first and a
    // second enter has to fill them.
    ctrl.enter();
    expect(t.ctx.session.settings).toEqual({});
    const school = { downloadToday: true };
    t.ctx.session.settings = school;
    ctrl.enter();
    expect(t.ctx.session.settings).toEqual({ downloadToday: true });
  });
});
