/*
 * Checks how an account's notices pass from the copy cached on the device to the live list, in the
 * session, in the returned promise and in the cache. The setup seeds two notices for one account
 * and one for another, and can plant a cached copy before the context is built.
 */
import { describe, expect, it, vi } from 'vitest';
import { createTestContext } from '../testing';
import { NOTIFICATIONS_CACHE } from './NotificationFactory';

const ME = 'uid-me';
const OTHER = 'uid-other';

const notice = (receiverId: string, text: string, date: number) => ({
  receiverId,
  text,
  page: 'home',
  date,
  isReaded: false,
});

async function setup(cache?: { id: string; list: unknown[] }) {
  const localStorage: Record<string, string> = {};
  if (cache) {
    localStorage[NOTIFICATIONS_CACHE] = JSON.stringify(cache.list);
    // The service compares only the stored id with the account and never looks at this time, so an
    // old value does not stop the copy from being used.
    localStorage[`${NOTIFICATIONS_CACHE}Time`] = '1';
    localStorage[`${NOTIFICATIONS_CACHE}Id`] = cache.id;
  }
  const t = await createTestContext({
    seed: {
      database: {
        notifications: {
          n1: notice(ME, 'photosAdded', 10),
          n2: notice(OTHER, 'diaryFilled', 20),
          n3: notice(ME, 'observation', 30),
        },
      },
      accounts: [],
    },
    device: { localStorage },
  });
  const db = t.backend.database;
  return { t, db, factory: t.ctx.services.NotificationFactory };
}

const texts = (list: unknown) => (list as { text: string }[]).map((n) => n.text);

describe('getUserNotifications', () => {
  it('shows the copy cached for the same account at once, then the live list of its notices', async () => {
    const cached = [{ $id: 'old', ...notice(ME, 'cachedOne', 1) }];
    const { t, db, factory } = await setup({ id: ME, list: cached });
    // another device removed a notice meanwhile
    await db.remove(db.ref('notifications/n1'));
    // Not awaited on purpose: the cached copy enters the session synchronously, during the call
    // itself.
    const result = factory.getUserNotifications(ME);
    // shown before the database answers
    expect(texts(t.ctx.session.notifications)).toEqual(['cachedOne']);
    expect(texts(await result)).toEqual(['cachedOne']);
    // The promise has already settled with the cached copy, so the live list can only be seen
    // arriving in the session. With n1 removed and n2 belonging to the other account, n3 alone is
    // left.
    await vi.waitFor(() => expect(texts(t.ctx.session.notifications)).toEqual(['observation']));
    const stored = t.ctx.services.$localStorage.getCHObject<unknown[]>(NOTIFICATIONS_CACHE);
    expect(stored.id).toBe(ME);
    expect(stored.obj).toEqual([expect.objectContaining({ $id: 'n3', text: 'observation' })]);
    // the live list follows the database
    await db.set(db.ref('notifications/n4'), notice(ME, 'markAdded', 40));
    expect(texts(t.ctx.session.notifications)).toEqual(['observation', 'markAdded']);
  });

  // The ids differ, so the promise stays pending until the live list loads; the session then holds
  // that same object, and the cache passes to this account.
  it("never shows another account's cached copy: it waits for the live list", async () => {
    const { t, factory } = await setup({ id: OTHER, list: [notice(OTHER, 'notMine', 1)] });
    const list = await factory.getUserNotifications(ME);
    expect(texts(list)).toEqual(['photosAdded', 'observation']);
    expect(t.ctx.session.notifications).toBe(list);
    expect(t.ctx.services.$localStorage.getCHObject(NOTIFICATIONS_CACHE).id).toBe(ME);
  });

  // With no cached copy the failed load rejects and the session stays unset. With one, the promise
  // has already resolved, so the later rejection has no effect.
  it('fails when the list cannot be read and nothing was cached, but not after the cached copy', async () => {
    const bare = await setup();
    bare.t.backend.database.denyReads('notifications');
    await expect(bare.factory.getUserNotifications(ME)).rejects.toBeDefined();
    expect(bare.t.ctx.session.notifications).toBeUndefined();

    const cached = await setup({ id: ME, list: [notice(ME, 'cachedOne', 1)] });
    cached.t.backend.database.denyReads('notifications');
    expect(texts(await cached.factory.getUserNotifications(ME))).toEqual(['cachedOne']);
  });
});
