import type { PushMessage, PushPort } from './ports';
import { listenTo } from './listen';
import { createBrowserBadge, createNativeBadge } from './badge';

interface ReceivedNotification {
  data?: unknown;
  title?: string;
  body?: string;
  id?: string;
}

/** A delivered notification as the app sees it: the tap flag beside the data as sent. */
export function toPushMessage(notification: ReceivedNotification | undefined, tapped: boolean): PushMessage {
  const data = notification?.data;
  const message: PushMessage = {
    tapped,
    data: data && typeof data === 'object' && !Array.isArray(data) ? { ...(data as Record<string, unknown>) } : {},
  };
  if (notification?.title !== undefined) message.title = notification.title;
  if (notification?.body !== undefined) message.body = notification.body;
  if (notification?.id !== undefined) message.id = notification.id;
  return message;
}

/** Firebase Cloud Messaging, loaded the first time it is needed. */
export function createNativePush(): PushPort {
  const messaging = async () => (await import('@capacitor-firebase/messaging')).FirebaseMessaging;
  return {
    async hasPermission() {
      return (await (await messaging()).checkPermissions()).receive === 'granted';
    },
    async requestPermission() {
      return (await (await messaging()).requestPermissions()).receive === 'granted';
    },
    async getToken() {
      return (await (await messaging()).getToken()).token || null;
    },
    onMessage(handler) {
      const handles = messaging().then((m) => [
        listenTo(m.addListener('notificationReceived', (e) => handler(toPushMessage(e.notification, false)))),
        listenTo(m.addListener('notificationActionPerformed', (e) => handler(toPushMessage(e.notification, true)))),
      ]);
      handles.catch((error: unknown) => console.error('Push messages cannot be received', error));
      return () => void handles.then((removers) => removers.forEach((remove) => remove())).catch(() => undefined);
    },
    // the messaging plugin has no badge of its own
    setBadge: createNativeBadge(),
    async unregister() {
      await (await messaging()).deleteToken();
    },
    async subscribeToTopic(topic) {
      await (await messaging()).subscribeToTopic({ topic });
    },
  };
}

/** A browser receives no pushes here; its badge is the Badging API's where it has one. */
export function createBrowserPush(nav?: Parameters<typeof createBrowserBadge>[0]): PushPort {
  return {
    hasPermission: async () => false,
    requestPermission: async () => false,
    getToken: async () => null,
    onMessage: () => () => undefined,
    setBadge: createBrowserBadge(nav),
    unregister: async () => undefined,
    subscribeToTopic: async () => {
      throw new Error('A browser has no push topics');
    },
  };
}
