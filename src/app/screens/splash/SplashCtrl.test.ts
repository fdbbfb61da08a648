import { describe, expect, it } from 'vitest';
import { createTestContext } from '@/app/testing';
import { createSplashCtrl } from './SplashCtrl';

describe('splash', () => {
  it('starts the whole app again only when shown with error true', async () => {
    const { ctx } = await createTestContext({ seed: false });
    const reloads: unknown[] = [];
    const ctrl = createSplashCtrl(ctx, () => reloads.push(1));
    ctrl.enter({ error: false });
    ctrl.enter({ error: 'true' });
    expect(reloads).toEqual([]);
    ctrl.enter({ error: true });
    expect(reloads).toEqual([1]);
  });
});
