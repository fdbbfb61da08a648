// A signed-in demo account with its session loaded, for the tests of the account's own screens.

import { EMAIL } from '@/demo/index';
import { startAppCtrl } from '@/app/session/AppCtrl';
import { createTestContext, type TestContextOptions } from '@/app/testing';

export async function signedIn(account: keyof typeof EMAIL, options: Omit<TestContextOptions, 'signedInAs'> = {}) {
  const t = await createTestContext({ ...options, signedInAs: EMAIL[account] });
  await t.router.push('/app/splash');
  await startAppCtrl(t.ctx).settled();
  t.device.dialogs.alerts.length = 0;
  const db = t.backend.database;
  const read = async (path: string) => (await db.get(db.ref(path))).val() as unknown;
  return { t, db, read, at: () => t.router.currentRoute.value.name };
}
