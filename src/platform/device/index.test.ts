/*
 * Builds one device with no options and no mocks, then goes through its browser side: refusals,
 * empty answers and calls that do nothing.
 */
import { describe, expect, it } from 'vitest';
import { createDevice } from './index';

describe('createDevice outside a phone', () => {
  it('builds the browser fallbacks, which skip what a browser lacks', async () => {
    const device = createDevice();
    expect([device.platform, device.isNative]).toEqual(['web', false]);
    expect(device.dialogs.hasNativeDialogs).toBe(false);
    expect(device.credentials.available).toBe(false);
    // This is the first call on a media port, so it also imports the media code; the rejection
    // must come through the lazy wrapper with its code intact.
    await expect(
      device.video.transcode(new Blob(['v']), { maxWidth: 640, maxHeight: 640, bitRate: 1, frameRate: 24 }),
    ).rejects.toMatchObject({ code: 'unavailable' });
    // False means nothing was kept, which the null from get confirms.
    expect(await device.credentials.set({ email: 'a@b.c', password: 'p' })).toBe(false);
    expect(await device.credentials.get()).toBeNull();
    expect(await device.push.getToken()).toBeNull();
    expect(await device.appInfo.getVersion()).toBeNull();
    expect(await device.permissions.ensureStorage('write')).toBe(true);
    await expect(device.keyboard.hideAccessoryBar()).resolves.toBeUndefined();
    await expect(device.statusBar.setBackgroundColor('#29492e')).resolves.toBeUndefined();
    device.localStorage.setItem('k', 'v');
    expect(device.localStorage.getItem('k')).toBe('v');
  });
});
