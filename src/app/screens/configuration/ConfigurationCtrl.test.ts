/*
 * Checks which rows the configuration hub gives each role, where the principal's rows lead, and
 * that signing out ends on the sign-in screen. Each case signs in through the profile screens'
 * fixture before it builds the controller, because the rows depend on the signed-in role.
 */
import { describe, expect, it, vi } from 'vitest';
import { signedIn } from '../profile/screens.fixture';
import { createConfigurationCtrl } from './ConfigurationCtrl';

describe('configuration hub', () => {
  it.each([
    [
      'principal',
      [
        'admin_profiles_teachers',
        'admin_profiles_staff',
        'admin_profiles_classrooms',
        'admin_profiles_childParents',
        'selectGlobalClassroom',
        'home_notifications',
        'admin_myProfile',
      ],
    ],
    ['jordi', ['selectGlobalClassroom', 'home_notifications', 'admin_myProfile']],
    ['carmen', ['selectGlobalClassroom', 'home_notifications', 'admin_myProfile']],
  ] as const)('%s sees its rows', async (account, keys) => {
    const { t } = await signedIn(account);
    // Compares the order of the rows as well as their presence.
    expect(createConfigurationCtrl(t.ctx).rows.map((r) => r.key)).toEqual(keys);
  });

  it.each([
    ['admin_profiles_teachers', 'app.adminTeachers'],
    ['admin_profiles_classrooms', 'app.adminClassrooms'],
    ['admin_profiles_childParents', 'app.selectStudent'],
    ['home_notifications', 'app.configNotifications'],
    ['admin_myProfile', 'app.profile'],
  ])('the principal’s row %s opens %s', async (key, state) => {
    const { t, at } = await signedIn('principal');
    await createConfigurationCtrl(t.ctx)
      .rows.find((r) => r.key === key)!
      .open();
    expect(at()).toBe(state);
    // This row passes through the choice of a student, so its real destination waits in the
    // session while the chooser is open.
    if (key === 'admin_profiles_childParents') expect(t.ctx.session.goTo).toBe('adminStudentsInfo');
  });

  it('signs out, and the session shows the sign-in screen', async () => {
    const { t, at } = await signedIn('jordi');
    await createConfigurationCtrl(t.ctx).logout();
    // The session makes this navigation after the sign-out, so the route may change later than
    // `logout` resolves.
    await vi.waitFor(() => expect(at()).toBe('app.login'));
    expect(t.backend.auth.currentUser).toBeNull();
    expect(t.device.dialogs.alerts).toEqual([]);
  });
});
