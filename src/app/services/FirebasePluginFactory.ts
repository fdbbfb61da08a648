// `FirebasePluginFactory`: the device's push-and-analytics layer. It registers the device's push token
// for the outside sender, keeps the app badge, sets the analytics user and screen, and opens the
// notification a tapped push names. Every operation does nothing outside a device, and the analytics
// ones also nothing in test mode. Nobody waits on them: a device that refuses leaves only a warning.
//
// The registration records themselves are written by `createPushRegistrationOps`, which belong to
// `UserFactory` (the account's records).

import type { AppContext } from '../context';
import type { PushMessage, Unsubscribe } from '@/platform/device/ports';
import { regIdSaveFailedRecord } from '../logging/error-records';
import { createNotificationRouting } from './NotificationFactory/routing';
import type { NotificationRecord } from './NotificationFactory';
import { isRecord } from '../data/records';

export type FirebasePluginFactory = ReturnType<typeof createFirebasePluginFactory>;

/** Where the realtime database and the document store keep the accounts' device registrations. */
export const REGISTRATION_DEVICES = 'registrationDevices';

/** The activity flags of a child that become "user" markers of its group. */
const ACTIVITY_FLAGS = ['esplai', 'colonies', 'esplaiSetember', 'esplaiAugust'] as const;

/** How long a tapped push waits before its notification opens, and again inside the opening. */
const TAP_WAIT_MS = 500;

const pause = (ms: number) => new Promise<void>((done) => setTimeout(done, ms));

type LoadedNotification = NotificationRecord & { $id?: string };

/** The session's notifications when loaded (the cached copy or the live list). */
function loadedNotifications(ctx: AppContext): LoadedNotification[] | null {
  const list = ctx.session.notifications;
  return Array.isArray(list) ? (list as LoadedNotification[]) : null;
}

/** The text before the device id's first hyphen; the whole id without one. */
export function getDeviceShortId(deviceId: string): string {
  const hyphen = deviceId.indexOf('-');
  return hyphen === -1 ? deviceId : deviceId.slice(0, hyphen);
}

/** The targeting markers of a family: its children, their groups, activities and bus lines. */
function familyMarkers(children: unknown): Record<string, string> {
  const markers: Record<string, string> = {};
  if (!isRecord(children)) return markers;
  for (const [childId, child] of Object.entries(children)) {
    if (childId.includes('$') || !isRecord(child)) continue;
    markers[childId] = 'child';
    const group = child.group;
    if (typeof group !== 'string' || group === '') continue;
    markers[group] = 'user_group';
    for (const flag of ACTIVITY_FLAGS) if (child[flag] === true) markers[`${group}_${flag}`] = 'user';
    if (child.autocar !== undefined && child.autocar !== null && child.autocar !== '') {
      markers[`autocar_${String(child.autocar)}`] = 'autocar';
    }
  }
  return markers;
}

/** The targeting markers of a monitor, staff member or principal: their groups and bus line. */
function staffMarkers(groups: readonly { id: string }[] | undefined, properties: unknown): Record<string, string> {
  const markers: Record<string, string> = {};
  for (const group of groups ?? []) if (group.id) markers[group.id] = 'teacher_classroom';
  if (isRecord(properties) && properties.bus === true) {
    const bus = properties.busNumber;
    // a bus without its number has no line to be addressed by
    if (bus !== undefined && bus !== null && bus !== '') markers[`autocar_${String(bus)}`] = 'teacher_bus';
  }
  return markers;
}

/** `saveRegistrationId`, `removeRegistrationId` and `getDeviceShortId`: the operations of `UserFactory`. */
export function createPushRegistrationOps(ctx: AppContext) {
  const { device, backend, clock } = ctx.platform;
  const db = backend.database;

  const signedInUid = () => backend.auth.currentUser?.uid ?? ctx.session.userInfo?.uid ?? null;

  return {
    getDeviceShortId,

    /**
     * Writes this device's registration document and rebuilds the account's registration record
     * with its token and the session's targeting markers. Fails without a device id or an account,
     * or when the record cannot be saved (then an error record is written).
     */
    async saveRegistrationId(token: string, permissionGranted: boolean): Promise<void> {
      const identity = await device.identity.get();
      const deviceId = identity.uuid;
      if (!deviceId) throw new Error('The device has no id to register');
      const uid = signedInUid();
      if (!uid) throw new Error('No account is signed in');
      const language = ctx.texts.currentLanguage();

      backend.documents
        .setDocument(`${REGISTRATION_DEVICES}/${uid}/regs/${getDeviceShortId(deviceId)}`, {
          userId: uid,
          registrationId: token,
          deviceUuid: deviceId,
          deviceModel: identity.model,
          deviceVersion: identity.osVersion,
          platform: identity.platform,
          language,
          permissionGranted,
          date: clock.now(),
        })
        .catch((failure: unknown) => ctx.log.warn('The device registration document was not written', failure));

      const ref = db.ref(`${REGISTRATION_DEVICES}/${uid}`);
      const user = ctx.session.allUserInfo;
      const typeDefined = typeof user?.type === 'string' ? user.type : '';
      try {
        const stored: unknown = (await db.get(ref)).val();
        const regs = isRecord(stored) && isRecord(stored.regs) ? { ...stored.regs } : {};
        regs[deviceId] = token;
        const markers =
          typeDefined === 'user'
            ? familyMarkers(ctx.session.allUserChilds)
            : staffMarkers(ctx.session.parsedClassroomAccess, user?.properties);
        // the record is rebuilt whole, so markers of children and groups the account no longer has go
        await db.set(ref, {
          ...markers,
          regs,
          typeDefined,
          type: typeDefined === 'user' ? 'user' : 'teacher',
          language,
        });
      } catch (failure) {
        await ctx.services.CommonFactory.saveLog(regIdSaveFailedRecord({ user: uid, failure })).catch(
          (error: unknown) => ctx.log.warn('The error record could not be written', error),
        );
        throw failure;
      }
    },

    /** Removes this device's token and registration document from the account; nothing is awaited. */
    removeRegistrationId(uid: string): void {
      if (!device.isNative || !uid) return;
      const warn = (what: string) => (failure: unknown) => ctx.log.warn(what, failure);
      device.identity
        .get()
        .then(({ uuid }) => {
          if (!uuid) return;
          db.remove(db.ref(`${REGISTRATION_DEVICES}/${uid}/regs/${uuid}`)).catch(
            warn('The device token was not removed'),
          );
          backend.documents
            .deleteDocument(`${REGISTRATION_DEVICES}/${uid}/regs/${getDeviceShortId(uuid)}`)
            .catch(warn('The device registration document was not removed'));
        })
        .catch(warn('The device id could not be read'));
    },
  };
}

export function createFirebasePluginFactory(ctx: AppContext) {
  const { device } = ctx.platform;
  const registration = createPushRegistrationOps(ctx);
  let stopMessages: Unsubscribe | null = null;

  async function onDevice(what: string, work: () => Promise<void>): Promise<void> {
    if (!device.isNative) return;
    try {
      await work();
    } catch (failure) {
      ctx.log.warn(`${what} failed`, failure);
    }
  }

  /** The badge is kept in a browser too (an installed web app shows it), so it is not gated on the device. */
  async function anywhere(what: string, work: () => Promise<void>): Promise<void> {
    try {
      await work();
    } catch (failure) {
      ctx.log.warn(`${what} failed`, failure);
    }
  }

  const inTestMode = () => ctx.config.testMode || ctx.session.testMode;

  /** A tapped push opens the one loaded notification it names, marked read; anything else does nothing. */
  async function handleMessage(message: PushMessage): Promise<void> {
    if (!isRecord(ctx.session.allUserInfo) || message.tapped !== true) return;
    const data = message.data ?? {};
    if (data.hasExtra === undefined || data.hasExtra === null) {
      await ctx.nav.go('app.notifications');
      return;
    }
    const wanted = data.genNotificationId;
    const notifications = loadedNotifications(ctx);
    if (wanted === undefined || wanted === null || wanted === '' || !notifications) return;
    // the same id exactly: "12" never opens "123"
    const matches = notifications.filter(
      (record) => record.genNotificationId !== undefined && String(record.genNotificationId) === String(wanted),
    );
    if (matches.length !== 1) return;
    const record = matches[0];

    if (record.isReaded === false) void markRead(notifications, record);

    await device.appInfo.ready();
    await pause(TAP_WAIT_MS);
    await createNotificationRouting(ctx).goToPage(record.page ?? '', record.extra, record.pushText, TAP_WAIT_MS);
  }

  /** Only the live list can be written; the cached copy and a refused save leave the opening alone. */
  async function markRead(list: LoadedNotification[], record: LoadedNotification): Promise<void> {
    record.isReaded = true;
    record.isAck = true;
    if (typeof (list as { $save?: unknown }).$save !== 'function') return;
    try {
      await ctx.services.NotificationFactory.markNotification(record.$id, { isReaded: true, isAck: true });
    } catch (failure) {
      ctx.log.warn('The tapped notification was not marked read', failure);
      return;
    }
    await plugin.setBadgeNumber();
  }

  const plugin = {
    /** The analytics user becomes the signed-in account's id. */
    setUserId(): Promise<void> {
      return onDevice('Setting the analytics user', async () => {
        if (inTestMode()) return;
        const record = ctx.session.allUserInfo;
        const uid: unknown = record?.$id ?? record?.id;
        if (typeof uid !== 'string' || uid === '') return;
        await device.analytics.setUserId(uid);
      });
    },

    setUserProperty(name: string, value: string): Promise<void> {
      return onDevice('Setting an analytics property', async () => {
        if (inTestMode()) return;
        await device.analytics.setUserProperty(name, value);
      });
    },

    setCurrentScreen(name: string): Promise<void> {
      return onDevice('Setting the analytics screen', async () => {
        if (inTestMode()) return;
        await device.analytics.setScreenName(name);
      });
    },

    /** Analytics events are off. */
    logEvent(_name: string, _value?: unknown): void {},

    /** On iOS, asks for push permission; Android grants it with the app. */
    grantPermission(): Promise<void> {
      return onDevice('Asking for push permission', async () => {
        // test mode never asks the device (nor a tester) for push permission
        if (device.platform !== 'ios' || inTestMode()) return;
        await device.push.requestPermission();
      });
    },

    /** Whether push permission is granted; a browser answers false, as does a device that fails to say. */
    async hasPermission(): Promise<boolean> {
      try {
        return await device.push.hasPermission();
      } catch (failure) {
        ctx.log.warn('The push permission could not be read', failure);
        return false;
      }
    },

    /**
     * Requests the push token; with one, registers it (not awaited) and installs the handler of
     * received messages. A failed request is not reported.
     */
    getUserToken(permissionGranted: boolean): Promise<void> {
      return onDevice('Requesting the push token', async () => {
        const token = await device.push.getToken();
        if (!token) return;
        registration
          .saveRegistrationId(token, permissionGranted)
          .catch((failure: unknown) => ctx.log.warn('The device registration was not saved', failure));
        plugin.onMessageReceived();
      });
    },

    /** Installs the handler of received messages, replacing an earlier one so each tap opens once. */
    onMessageReceived(): void {
      if (!device.isNative) return;
      stopMessages?.();
      stopMessages = device.push.onMessage((message) => {
        handleMessage(message).catch((failure: unknown) => ctx.log.warn('The tapped push did not open', failure));
      });
    },

    /**
     * What the home screen runs on every build of itself: reads the permission, asks for it (iOS),
     * then requests the token with the permission as it was before asking.
     */
    async startPushRegistration(): Promise<void> {
      const granted = await plugin.hasPermission();
      await plugin.grantPermission();
      await plugin.getUserToken(granted);
    },

    /** Receives the pushes of `topic` on this device; rejects for a name the push service refuses, or off a device. */
    async subscribeToTopic(topic: unknown): Promise<void> {
      if (typeof topic !== 'string' || !/^[a-zA-Z0-9\-_.~%]{1,900}$/.test(topic)) throw new Error('Not a push topic');
      await device.push.subscribeToTopic(topic);
    },

    /** The app badge becomes the number of loaded notifications not yet acknowledged. */
    setBadgeNumber(): Promise<void> {
      return anywhere('Setting the badge', async () => {
        const notifications = loadedNotifications(ctx);
        if (!notifications) return;
        await device.push.setBadge(notifications.filter((record) => record.isAck !== true).length);
      });
    },

    /** The app badge becomes 0. */
    removeBadgeNumber(): Promise<void> {
      return anywhere('Clearing the badge', () => device.push.setBadge(0));
    },

    /** The device stops receiving push messages. */
    unregister(): Promise<void> {
      return onDevice('Unregistering from push messages', () => device.push.unregister());
    },
  };
  return plugin;
}
