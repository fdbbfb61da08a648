// For tests: a demo account signed in with its session loaded, as the app is after the sign-in.

import { EMAIL } from '@/demo/index';
import type { LocalSeed } from '@/platform/backend/local/seed';
import { createTestContext, type TestContext } from '../testing';
import { startAppCtrl } from './AppCtrl';
import { createNavigationHelpers } from './navigation';

export async function demoSession(account: keyof typeof EMAIL, options: { now?: string; seed?: LocalSeed } = {}) {
  const t: TestContext = await createTestContext({ signedInAs: EMAIL[account], ...options });
  await t.router.push('/app/splash');
  await startAppCtrl(t.ctx).settled();
  t.device.dialogs.alerts.length = 0;
  return {
    t,
    ctx: t.ctx,
    db: t.backend.database,
    nav: createNavigationHelpers(t.ctx),
    at: () => t.router.currentRoute.value.name,
    alerts: t.device.dialogs.alerts,
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- tests read whatever the path holds
    read: async (path: string): Promise<any> => (await t.backend.database.get(t.backend.database.ref(path))).val(),
  };
}

export type DemoSession = Awaited<ReturnType<typeof demoSession>>;
