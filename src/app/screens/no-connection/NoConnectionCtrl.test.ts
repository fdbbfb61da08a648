/*
 * Tests the retry of the no-connection screen by the route it ends on. opened() starts offline,
 * places a given screen before this one in the history and builds the controller; a test then sets
 * the network status and calls tryAgain(). The cases cover its decisions: still offline, no loaded
 * record, a screen asked for meanwhile, and otherwise the previous screen or home.
 */
import { describe, expect, it, vi } from 'vitest';
import { EMAIL, UID } from '@/demo/index';
import { liveObject } from '@/platform/backend/live';
import { createTestContext } from '@/app/testing';
import { createNoConnectionCtrl } from './NoConnectionCtrl';
import type { UserRecord } from '@/app/data/records';

const OFFLINE = { connected: false, connectionType: 'none' as const };
const ONLINE = { connected: true, connectionType: 'wifi' as const };

/** The no-connection screen opened after `before`, with the account's record loaded or not. */
async function opened(before: string, withRecord: boolean) {
  const t = await createTestContext({ signedInAs: EMAIL.anna, device: { network: OFFLINE } });
  // The session start is not run here, so the record is put in by hand; leaving it out stands for
  // a session whose account has not loaded.
  if (withRecord)
    t.ctx.session.allUserInfo = await liveObject<UserRecord>(t.backend.database, `users/${UID.anna}`).$loaded();
  await t.router.push(before);
  // the browser's history notes the entry before each one; the memory history of tests does not
  await t.router.push({ name: 'app.no_connection', state: { back: before } });
  const ctrl = createNoConnectionCtrl(t.ctx);
  return { t, ctrl, state: () => t.router.currentRoute.value.name };
}

describe('no-connection retry', () => {
  it('online again, opens the screen that was asked for while offline', async () => {
    // The previous screen is home and the target is help, so ending on help shows that the target
    // wins over the history.
    const { t, ctrl, state } = await opened('/app/home', true);
    t.ctx.session.noConnectionTarget = '/app/help';
    t.device.network.setStatus(ONLINE);
    await ctrl.tryAgain();
    expect(state()).toBe('app.help');
    // asked once: the next retry goes on as before
    expect(t.ctx.session.noConnectionTarget).toBeUndefined();
  });

  it('while the device is still offline: the alert, and the screen stays', async () => {
    const { t, ctrl, state } = await opened('/app/splash', true);
    await ctrl.tryAgain();
    expect(t.device.dialogs.alerts).toEqual([t.ctx.texts.lookupText('no_connection_text')]);
    expect(state()).toBe('app.no_connection');
  });

  it('online again after the splash screen, with a loaded record: home', async () => {
    const { t, ctrl, state } = await opened('/app/splash', true);
    t.device.network.setStatus(ONLINE);
    await ctrl.tryAgain();
    expect(state()).toBe('app.home');
    expect(t.device.dialogs.alerts).toEqual([]);
  });

  it('online again after any other screen, with a loaded record: back to that screen', async () => {
    const { t, ctrl, state } = await opened('/app/help', true);
    t.device.network.setStatus(ONLINE);
    await ctrl.tryAgain();
    // tryAgain() does not wait for the step back through the history, so the route may change
    // after it has resolved.
    await vi.waitFor(() => expect(state()).toBe('app.help'));
  });

  it('online again without a loaded record: the sign-in screen', async () => {
    const { t, ctrl, state } = await opened('/app/help', false);
    t.device.network.setStatus(ONLINE);
    await ctrl.tryAgain();
    // The missing record is noticed before the history is looked at, so the earlier help screen is
    // not reopened.
    expect(state()).toBe('app.login');
  });
});
