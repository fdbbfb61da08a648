/*
 * Checks how a received notification becomes the app's message, and how the push port behaves in a
 * browser. toPushMessage is called directly with complete, malformed and absent notifications. The
 * browser port is built first without a navigator and then with a fake one, whose two badge
 * methods log into one array so that the test can read back their order.
 */
import { describe, expect, it } from 'vitest';
import { createBrowserPush, toPushMessage } from './push';

describe('toPushMessage', () => {
  it('keeps the data as sent beside the tap flag and the texts', () => {
    const data = { hasExtra: 'true', genNotificationId: '17' };
    expect(toPushMessage({ data, title: 'T', body: 'B', id: 'n1' }, true)).toEqual({
      tapped: true,
      data,
      title: 'T',
      body: 'B',
      id: 'n1',
    });
  });

  // undefined and null fail the truthiness test and the string fails typeof, but an array is an
  // object too and needs its own check.
  it.each([undefined, null, 'text', ['a']])('data %j reads as an empty record', (data) => {
    expect(toPushMessage({ data }, false)).toEqual({ tapped: false, data: {} });
  });

  it('a missing notification still gives a message', () => {
    expect(toPushMessage(undefined, true)).toEqual({ tapped: true, data: {} });
  });
});

describe('browser push', () => {
  it('has no permission and no token, and its other operations do nothing', async () => {
    const push = createBrowserPush();
    expect(await push.hasPermission()).toBe(false);
    expect(await push.requestPermission()).toBe(false);
    expect(await push.getToken()).toBeNull();
    const unsubscribe = push.onMessage(() => {
      throw new Error('no message can arrive');
    });
    unsubscribe();
    await expect(push.setBadge(3)).resolves.toBeUndefined();
    await expect(push.unregister()).resolves.toBeUndefined();
  });
});

describe('the badge in a browser', () => {
  it('goes through the Badging API where there is one, and is skipped where not', async () => {
    const calls: unknown[] = [];
    const nav = {
      setAppBadge: async (count?: number) => void calls.push(['set', count]),
      clearAppBadge: async () => void calls.push(['clear']),
    };
    const push = createBrowserPush(nav);
    await push.setBadge(4);
    await push.setBadge(0);
    // A count of 0 goes to clearAppBadge, not to setAppBadge(0).
    expect(calls).toEqual([['set', 4], ['clear']]);
    await expect(createBrowserPush({}).setBadge(2)).resolves.toBeUndefined();
  });
});
