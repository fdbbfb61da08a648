// `FirebasePluginFactory`: the device's push-and-analytics layer as the session uses it: the analytics
// user, the app badge and unregistering from push messages. Every operation does nothing outside a
// device, and the analytics ones also nothing in test mode. Nobody waits on them: a device that
// refuses leaves only a warning.

import type { AppContext } from '../context';

export type FirebasePluginFactory = ReturnType<typeof createFirebasePluginFactory>;

export function createFirebasePluginFactory(ctx: AppContext) {
  const { device } = ctx.platform;

  async function onDevice(what: string, work: () => Promise<void>): Promise<void> {
    if (!device.isNative) return;
    try {
      await work();
    } catch (failure) {
      ctx.log.warn(`${what} failed`, failure);
    }
  }

  const analyticsOff = () => ctx.config.testMode || ctx.session.testMode;

  return {
    /** The analytics user becomes the signed-in account's id. */
    setUserId(): Promise<void> {
      return onDevice('Setting the analytics user', async () => {
        if (analyticsOff()) return;
        const record = ctx.session.allUserInfo as { $id?: unknown; id?: unknown } | undefined;
        const uid = record?.$id ?? record?.id;
        if (typeof uid !== 'string' || uid === '') return;
        await device.analytics.setUserId(uid);
      });
    },

    /** The app badge becomes 0. */
    removeBadgeNumber(): Promise<void> {
      return onDevice('Clearing the badge', () => device.push.setBadge(0));
    },

    /** The device stops receiving push messages. */
    unregister(): Promise<void> {
      return onDevice('Unregistering from push messages', () => device.push.unregister());
    },
  };
}
