/*
 * Checks when the push and analytics operations reach the device and that a refusal stays inside
 * them. The shared setup prepares a signed-in account and a badge, runs the three operations and
 * returns the fake device for inspection.
 */
import { describe, expect, it } from 'vitest';
import { liveObject } from '@/platform/backend/live';
import { createTestContext } from '../testing';

const UID = 'uid-me';

async function setup(device: { platform: 'android' | 'web' }, testMode = false) {
  const t = await createTestContext({
    seed: { database: { users: { [UID]: { id: UID, type: 'user' } } }, accounts: [] },
    device,
  });
  t.ctx.session.testMode = testMode;
  t.ctx.session.allUserInfo = await liveObject(t.backend.database, `users/${UID}`).$loaded();
  // Starts from a badge of 3, so that a 0 afterwards proves the clearing. The recorded calls are
  // then dropped, so the tests see only what the service did.
  await t.device.push.setBadge(3);
  t.device.clearCalls();
  const plugin = t.ctx.services.FirebasePluginFactory;
  await Promise.all([plugin.setUserId(), plugin.removeBadgeNumber(), plugin.unregister()]);
  return t.device;
}

describe('FirebasePluginFactory', () => {
  it('on a device sets the analytics user, clears the badge and unregisters', async () => {
    const device = await setup({ platform: 'android' });
    expect([device.analytics.userId, device.push.badge, device.push.unregistered]).toEqual([UID, 0, true]);
  });

  // Test mode guards analytics alone, so the badge still goes from 3 to 0.
  it('in test mode leaves analytics alone', async () => {
    const device = await setup({ platform: 'android' }, true);
    expect(device.callsTo('analytics')).toEqual([]);
    expect(device.push.badge).toBe(0);
  });

  it('outside a device does nothing', async () => {
    const device = await setup({ platform: 'web' });
    expect(device.calls.filter((c) => c.facility === 'analytics' || c.facility === 'push')).toEqual([]);
  });

  // The refusal is caught and logged as a warning, so the promise still resolves.
  it('a device that refuses is not a failure of the caller', async () => {
    const t = await createTestContext({ seed: false, device: { platform: 'android' } });
    t.device.failNext('push', 'setBadge');
    await expect(t.ctx.services.FirebasePluginFactory.removeBadgeNumber()).resolves.toBeUndefined();
  });
});
