/*
 * Checks, on the recorded device calls, that the splash screen restarts the app for the boolean
 * true alone.
 */
import { describe, expect, it } from 'vitest';
import { createTestContext } from '@/app/testing';
import { createSplashCtrl } from './SplashCtrl';

describe('splash', () => {
  it('starts the whole app again only when shown with error true', async () => {
    const { ctx, device } = await createTestContext({ seed: false });
    const ctrl = createSplashCtrl(ctx);
    ctrl.enter({ error: false });
    ctrl.enter({ error: 'true' });
    expect(device.callsTo('appInfo', 'restart')).toEqual([]);
    ctrl.enter({ error: true });
    // One inner array stands for one call: a single restart, made without arguments.
    expect(device.callsTo('appInfo', 'restart')).toEqual([[]]);
  });
});
