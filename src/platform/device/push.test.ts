/*
 * Checks how a plugin notification is turned into the app's message, and how push answers in a
 * browser. Both are plain calls, so the messaging plugin is not loaded.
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

  // An array is also typeof 'object', so ['a'] becomes {} through the separate Array.isArray
  // check, while null and undefined already stop at the truthiness check.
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
    // The handler throws so that a delivery during onMessage would fail the test.
    const unsubscribe = push.onMessage(() => {
      throw new Error('no message can arrive');
    });
    unsubscribe();
    await expect(push.setBadge(3)).resolves.toBeUndefined();
    await expect(push.unregister()).resolves.toBeUndefined();
  });
});
