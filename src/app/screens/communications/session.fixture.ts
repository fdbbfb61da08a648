// A signed-in session of a demo account for the screens' tests, with the chosen activity taken as the
import { expect, vi } from 'vitest';
// classroom the menu would open them on.

import { EMAIL } from '@/demo/index';
import { startAppCtrl } from '@/app/session/AppCtrl';
import { createTestContext, type TestContextOptions } from '@/app/testing';

export async function signedIn(account: keyof typeof EMAIL, options: Omit<TestContextOptions, 'signedInAs'> = {}) {
  const t = await createTestContext({ ...options, signedInAs: EMAIL[account] });
  await t.router.push('/app/splash');
  await startAppCtrl(t.ctx).settled();
  if (t.ctx.session.globalClassSelected) t.ctx.session.classSelected = t.ctx.session.globalClassSelected;
  t.device.dialogs.alerts.length = 0;
  const db = t.backend.database;
  const read = async (path: string) => (await db.get(db.ref(path))).val() as unknown;
  return { t, ctx: t.ctx, db, read, alerts: t.device.dialogs.alerts, toasts: t.device.toast.texts };
}

/** Waits for a navigation the controller started without waiting for it; pages load on first use. */
export async function reaches(t: { router: { currentRoute: { value: { name?: unknown } } } }, state: string) {
  await vi.waitFor(() => expect(t.router.currentRoute.value.name).toBe(state), { timeout: 4000 });
}
