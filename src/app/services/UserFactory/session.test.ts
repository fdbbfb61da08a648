/*
 * Runs sign-out against a test context whose local storage is filled beforehand, then reads back
 * the auth state, the credential store and the keys that remain. The same stored entries serve the
 * native and the plain setup, so both must end with the same two keys. A further case lets the
 * session controller react to the sign-out, and the last one feeds the cache name rule a bare list
 * of keys.
 */
import { describe, expect, it } from 'vitest';
import { CHILD, DEMO_PASSWORD, EMAIL, UID } from '@/demo/index';
import { startAppCtrl } from '@/app/session/AppCtrl';
import { createTestContext, type TestContextOptions } from '@/app/testing';
import { cachedEntryNames } from './session';
import { expectConsole } from '@/test-console';

const SAVED = { email: EMAIL.anna, password: DEMO_PASSWORD };

/** Local storage as the app leaves it after a family's day: dated caches, and keys of the device. */
const STORED: Record<string, string> = {
  notifications: '[]',
  notificationsTime: '1657000000000',
  notificationsId: UID.anna,
  [`inscription.${CHILD.pau}`]: '{"name":"Pau"}',
  [`inscription.${CHILD.pau}Time`]: '1657000000000',
  [`inscription.${CHILD.pau}Id`]: CHILD.pau,
  appVersion: '{"version":"1.0.0"}',
  appVersionTime: '1657000000000',
  appVersionId: UID.anna,
  homeImage: '{"url":"x"}',
  homeImageTime: '1657000000000',
  homeImageId: 'falseId',
  // the demo clock's anchor belongs to the device, and a key that merely ends like a stamp is no cache
  'laquirva.clock': '{"wanted":"2022-07-05T09:30:00"}',
  lastTime: 'kept',
};

async function signedIn(device: TestContextOptions['device']) {
  // The caller's options are spread last, so a case adds a platform or credentials and keeps the
  // prepared storage unless it passes its own.
  const t = await createTestContext({ signedInAs: EMAIL.anna, device: { localStorage: STORED, ...device } });
  return { t, logout: () => t.ctx.services.UserFactory.logout() };
}

describe('logout', () => {
  it('on a device: clears the saved sign-in and every cached personal entry, then signs out', async () => {
    const { t, logout } = await signedIn({ platform: 'android', credentials: SAVED });
    await logout();
    expect(t.backend.auth.currentUser).toBeNull();
    expect(t.device.credentials.stored).toBeNull();
    // Of fourteen keys, the four entries go with their two companions each. `lastTime` stays
    // because no key `last` exists.
    expect(t.device.localStorage.keys().sort()).toEqual(['laquirva.clock', 'lastTime']);
  });

  it('without the device layer: signs out without touching any credential store', async () => {
    const { t, logout } = await signedIn({});
    await logout();
    expect(t.backend.auth.currentUser).toBeNull();
    expect(t.device.callsTo('credentials')).toEqual([]);
    expect(t.device.localStorage.keys().sort()).toEqual(['laquirva.clock', 'lastTime']);
  });

  it('a saved sign-in that cannot be cleared does not stop the sign-out', async () => {
    expectConsole(/^The saved sign-in was not cleared/);
    const { t, logout } = await signedIn({ platform: 'ios', credentials: SAVED });
    // Only the next removal fails; logout catches it and still reaches the sign-out.
    t.device.failNext('credentials', 'remove');
    await expect(logout()).resolves.toBeUndefined();
    expect(t.backend.auth.currentUser).toBeNull();
  });

  it('the session controller then opens the sign-in screen with logout', async () => {
    const { t, logout } = await signedIn({});
    await t.router.push({ name: 'app.splash' });
    const appCtrl = startAppCtrl(t.ctx);
    await appCtrl.settled();
    expect(t.router.currentRoute.value.name).toBe('app.home');
    await logout();
    await appCtrl.settled();
    expect(t.router.currentRoute.value.name).toBe('app.login');
    expect(t.ctx.nav.params.value).toEqual({ logout: true });
  });
});

describe('cachedEntryNames', () => {
  it('names an entry by its Time or Id companion, only when the entry itself is there', () => {
    // `schedulesId` comes before `schedules` and still counts, as presence is looked up in the
    // whole list. `orphanTime` has no `orphan` beside it, and a bare `Time` would leave an empty
    // name.
    expect(
      cachedEntryNames(['menus', 'menusTime', 'schedulesId', 'schedules', 'orphanTime', 'Time', 'lang']).sort(),
    ).toEqual(['menus', 'schedules']);
  });
});
