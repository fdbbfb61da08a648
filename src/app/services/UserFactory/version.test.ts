/*
 * Exercises the version gate through `UserFactory` with a test device, a document store and a
 * clock that the cases move by hand. One group follows the version document and the local cache
 * entry that decides whether it is written again. Another sets a lowest accepted version and
 * watches which dialog and which address follow. Version comparison and the opening of the store
 * listing are also tested on their own.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestContext, type TestContext } from '@/app/testing';
import type { RecordingDeviceOptions } from '@/platform/device/testing';
import { DEMO_PASSWORD, EMAIL, UID } from '@/demo/index';
import { demoDocuments } from '@/demo/documents';
import { APP_VERSION_CACHE, compareVersions } from './version';
import { expectConsole } from '@/test-console';

// the listings a school's build names
const STORE = {
  android: 'https://play.google.com/store/apps/details?id=cat.laquirva.app',
  ios: 'https://apps.apple.com/app/la-quirva/id0000000000',
} as const;
// The addresses are read from the environment at each call, so stubbing them before each test is
// enough, even though the module is already imported.
beforeEach(() => {
  vi.stubEnv('VITE_STORE_URL_ANDROID', STORE.android);
  vi.stubEnv('VITE_STORE_URL_IOS', STORE.ios);
});
// Without this, an address replaced inside one test would outlast it.
afterEach(() => vi.unstubAllEnvs());

const HOUR = 3_600_000;
const MINUTE = 60_000;

/**
 * The default applies only when no argument is given and is not merged: a case that passes its own
 * device options must name the app version itself if it needs one.
 */
async function signedIn(device: RecordingDeviceOptions = { platform: 'android', appVersion: '1.2.3' }) {
  const t = await createTestContext({ signedInAs: EMAIL.jordi, device });
  // The demo documents go in first, so a lowest version set later by a case replaces the demo's.
  for (const [path, data] of Object.entries(demoDocuments())) await t.backend.documents.setDocument(path, data);
  return t;
}

const versionDoc = (t: TestContext, uid: string) => t.backend.documents.getDocument(`userVersion/${uid}`);

const setLowest = (t: TestContext, platform: 'android' | 'ios', value: unknown) =>
  t.backend.documents.setDocument(`minVersion/${platform}`, { value });

/** The document store refuses the call, as Firestore does without permission. */
function refuse(t: TestContext, method: 'getDocument' | 'setDocument') {
  const error = Object.assign(new Error('Missing or insufficient permissions.'), { code: 'permission-denied' });
  // The method is replaced on the backend object that the code under test reads at call time, and
  // stays replaced until a test puts the old one back.
  Object.assign(t.ctx.platform.backend.documents, { [method]: () => Promise.reject(error) });
}

async function switchAccount(t: TestContext, email: string) {
  // Signs out through the auth backend and not through `logout`, which would clear the cache entry
  // that the next account has to find.
  await t.backend.auth.signOut();
  await t.backend.auth.signInWithEmailAndPassword(email, DEMO_PASSWORD);
}

describe('compareVersions', () => {
  // Compared as text, 1.10.0 would sort before 1.9.12; as numbers the second parts give 10 - 9 =
  // 1, so the result is 1. In 1.x.5 the middle part has no digits and counts as 0, which makes it
  // equal to 1.0.5.
  it.each([
    ['1.10.0', '1.9.12', 1],
    ['1.9.12', '1.10.0', -1],
    ['1.2.3', '1.2.3', 0],
    ['1.2', '1.2.0', 0],
    ['1', '1.0.0', 0],
    ['1.2.9', '1.3', -1],
    ['2.0', '1.99.99', 1],
    ['1.2.10', '1.2.9', 1],
    ['1.2.3-beta', '1.2.3', 0],
    ['1.2.3-beta', '1.2.4', -1],
    ['1.x.5', '1.0.5', 0],
    [' 1.2.3 ', '1.2.3', 0],
    [2, '1.9', 1],
    [1.5, '1.5.0', 0],
  ] as const)('%s against %s gives %i', (a, b, expected) => {
    expect(compareVersions(a, b)).toBe(expected);
  });
});

describe('saveUserVersion: the version document and its 36-hour reuse', () => {
  it('writes the document with the device details and caches the version for the account', async () => {
    const t = await signedIn({
      platform: 'android',
      appVersion: '1.2.3',
      identity: { uuid: 'uuid-1', model: 'Pixel 7', osVersion: '14.4.1', language: 'es-ES', userAgent: 'Pixel/7' },
    });
    await t.ctx.services.UserFactory.saveUserVersion();

    // `version` is the leading number of the system version, so 14.4.1 becomes 14.4, while
    // `deviceVersion` keeps the full text.
    expect(await versionDoc(t, UID.jordi)).toEqual({
      appVersion: '1.2.3',
      platform: 'android',
      lastAccess: t.clock.now(),
      version: 14.4,
      deviceUuid: 'uuid-1',
      deviceModel: 'Pixel 7',
      deviceVersion: '14.4.1',
      lang: 'es-ES',
      userAgent: 'Pixel/7',
    });
    // The time comes back as text; the reuse check turns it into a number before comparing hours.
    const cached = t.ctx.services.$localStorage.getCHObject(APP_VERSION_CACHE);
    expect({ ...cached.obj, id: cached.id, time: cached.time }).toEqual({
      version: '1.2.3',
      id: UID.jordi,
      time: String(t.clock.now()),
    });
  });

  it('writes at T, not at T+35h59m, again at T+36h, and at once after an app update', async () => {
    const t = await signedIn();
    const save = () => t.ctx.services.UserFactory.saveUserVersion();
    const lastAccess = async () => (await versionDoc(t, UID.jordi))?.lastAccess;
    const start = t.clock.now();

    await save();
    expect(await lastAccess()).toBe(start);

    // One minute short of the limit, the cached entry still holds and the stored access time must
    // not move.
    t.clock.set(start + 35 * HOUR + 59 * MINUTE);
    await save();
    expect(await lastAccess()).toBe(start);

    // The limit itself is already outside the reuse window, because the check asks for less than
    // 36 hours.
    t.clock.set(start + 36 * HOUR);
    await save();
    expect(await lastAccess()).toBe(start + 36 * HOUR);

    // The write at 36 hours renewed the cache, so a minute later only the changed app version can
    // cause another one.
    t.clock.advance(MINUTE);
    t.device.appInfo.setVersion('1.2.4');
    await save();
    expect(await versionDoc(t, UID.jordi)).toMatchObject({
      appVersion: '1.2.4',
      lastAccess: start + 36 * HOUR + MINUTE,
    });
  });

  // The cache has a single slot for the device, marked with the account's uid. All three sign-ins
  // fall within two hours, so it is the uid and not the age that forces each write.
  it('a second account on the device writes its own document and takes over the cache', async () => {
    const t = await signedIn();
    const save = () => t.ctx.services.UserFactory.saveUserVersion();
    const start = t.clock.now();
    await save();

    t.clock.advance(HOUR);
    await switchAccount(t, EMAIL.laia);
    await save();
    expect(await versionDoc(t, UID.laia)).toMatchObject({ appVersion: '1.2.3', lastAccess: start + HOUR });
    expect(t.ctx.services.$localStorage.getCHObject(APP_VERSION_CACHE).id).toBe(UID.laia);

    // The first account's copy was replaced, so its next sign-in writes again.
    t.clock.advance(HOUR);
    await switchAccount(t, EMAIL.jordi);
    await save();
    expect((await versionDoc(t, UID.jordi))?.lastAccess).toBe(start + 2 * HOUR);
  });

  it('a refused write is not cached, so the next sign-in writes again', async () => {
    expectConsole(/^The app version was not recorded/);
    const t = await signedIn();
    const documents = t.ctx.platform.backend.documents;
    // Kept so that the store can be made to work again below, within the same context.
    const setDocument = documents.setDocument;
    refuse(t, 'setDocument');
    await expect(t.ctx.services.UserFactory.saveUserVersion()).resolves.toBeUndefined();
    // A time of false is how the cache reports that it holds no entry.
    expect(t.ctx.services.$localStorage.getCHObject(APP_VERSION_CACHE).time).toBe(false);

    documents.setDocument = setDocument;
    // A minute is far inside the 36 hours, so this write happens only because the refused one left
    // no cache entry.
    t.clock.advance(MINUTE);
    await t.ctx.services.UserFactory.saveUserVersion();
    expect((await versionDoc(t, UID.jordi))?.lastAccess).toBe(t.clock.now());
  });

  it('leaves out the device details it cannot read and writes the rest', async () => {
    const t = await signedIn();
    t.device.failNext('identity', 'get');
    await t.ctx.services.UserFactory.saveUserVersion();
    const written = await versionDoc(t, UID.jordi);
    expect(written).toMatchObject({ appVersion: '1.2.3', platform: 'android', lastAccess: t.clock.now() });
    // These four come from the identity call that failed. They must be missing altogether, not
    // present as undefined, since absent values are dropped before the write.
    for (const field of ['deviceUuid', 'deviceModel', 'deviceVersion', 'version']) {
      expect(written).not.toHaveProperty(field);
    }
  });

  it('does nothing in a browser, where the app has no version', async () => {
    const t = await signedIn({ platform: 'web' });
    // Off Android the check reads the iOS document, so a high version there would raise the
    // question if the native guard let a browser through.
    await setLowest(t, 'ios', '9.0');
    await t.ctx.services.UserFactory.saveUserVersion();
    expect(await versionDoc(t, UID.jordi)).toBeNull();
    expect(t.ctx.services.$localStorage.getCHObject(APP_VERSION_CACHE).time).toBe(false);
    expect(t.device.callsTo('dialogs')).toEqual([]);
  });
});

describe('saveUserVersion: the lowest accepted version', () => {
  // Each app is older by number: 2 is below 3 in the second part, 9 is below 10, and 1 is below a
  // lowest version stored as the number 2.
  it.each([
    ['android', '1.3', '1.2.9'],
    ['android', '1.10.0', '1.9.12'],
    ['ios', 2, '1.99'],
  ] as const)('on %s, lowest %s with the app at %s offers the store listing', async (platform, lowest, app) => {
    const t = await signedIn({ platform, appVersion: app });
    await setLowest(t, platform, lowest);
    // Answers count buttons from 1, so 2 is the accept button, the second label in the list
    // expected below.
    t.device.dialogs.answerConfirmWith(2);
    await t.ctx.services.UserFactory.saveUserVersion();

    expect(t.device.callsTo('dialogs', 'confirm')).toEqual([
      [
        t.ctx.texts.lookupText('oldVersionText'),
        t.ctx.texts.lookupText('oldVersionTitle'),
        [t.ctx.texts.lookupText('login_forgotPassword_cancelButton'), t.ctx.texts.lookupText('button_accept')],
      ],
    ]);
    expect(t.device.browser.opened).toEqual([{ url: STORE[platform], target: '_system' }]);
    // The version document is written whatever the answer.
    expect(await versionDoc(t, UID.jordi)).toMatchObject({ appVersion: app });
  });

  it('the first button opens nothing', async () => {
    const t = await signedIn();
    await setLowest(t, 'android', '1.3');
    t.device.dialogs.answerConfirmWith(1);
    await t.ctx.services.UserFactory.saveUserVersion();
    expect(t.device.callsTo('dialogs', 'confirm')).toHaveLength(1);
    expect(t.device.browser.opened).toEqual([]);
  });

  it('without native dialogs, a plain confirmation with the text does the same', async () => {
    const t = await signedIn({ platform: 'android', appVersion: '1.2.3', hasNativeDialogs: false });
    await setLowest(t, 'android', '1.3');
    // The plain confirmation gives a yes or no; yes is mapped to 2, the same answer as the accept
    // button.
    t.device.dialogs.answerWebConfirmWith(true);
    await t.ctx.services.UserFactory.saveUserVersion();
    expect(t.device.callsTo('dialogs', 'webConfirm')).toEqual([[t.ctx.texts.lookupText('oldVersionText')]]);
    expect(t.device.browser.opened).toEqual([{ url: STORE.android, target: '_system' }]);
  });

  // An equal or older lowest version ends at the comparison. A missing one, or one without digits,
  // is turned away before anything is compared.
  it.each([
    ['equal', '1.10.0'],
    ['equal with fewer parts', '1.10'],
    ['older by its numeric parts', '1.9.12'],
    ['older', 1],
    ['missing', undefined],
    ['without digits', 'latest'],
  ])('with the app at 1.10.0, a lowest version %s (%s) asks nothing', async (_case, lowest) => {
    const t = await signedIn({ platform: 'android', appVersion: '1.10.0' });
    // Deleted rather than left unset, so the case does not depend on what the demo documents hold.
    if (lowest === undefined) await t.backend.documents.deleteDocument('minVersion/android');
    else await setLowest(t, 'android', lowest);
    await t.ctx.services.UserFactory.saveUserVersion();
    expect(t.device.callsTo('dialogs')).toEqual([]);
    expect(t.device.browser.opened).toEqual([]);
  });

  it('reads the lowest version of the platform it runs on', async () => {
    const t = await signedIn({ platform: 'ios', appVersion: '1.2.3' });
    // 9.0 would trigger the question on Android; the iOS run must not look at it.
    await setLowest(t, 'android', '9.0');
    await t.ctx.services.UserFactory.saveUserVersion();
    expect(t.device.callsTo('dialogs')).toEqual([]);
  });

  it('a refused read asks nothing and still records the version', async () => {
    expectConsole(/^The lowest app version could not be read/);
    const t = await signedIn();
    await setLowest(t, 'android', '9.0');
    refuse(t, 'getDocument');
    await expect(t.ctx.services.UserFactory.saveUserVersion()).resolves.toBeUndefined();
    expect(t.device.callsTo('dialogs')).toEqual([]);
    // Reading documents is refused here, so the cache entry stands as proof: it is stored only
    // after the version document was written.
    expect(t.ctx.services.$localStorage.getCHObject(APP_VERSION_CACHE).id).toBe(UID.jordi);
  });

  it('a browser that fails to open the listing leaves the session as it is', async () => {
    expectConsole(/^The (store listing|address) could not be opened/);
    const t = await signedIn();
    await setLowest(t, 'android', '9.0');
    t.device.dialogs.answerConfirmWith(2);
    // The question is answered with accept, so the failure comes at the last step, after the
    // dialog. The single call below shows that opening is not tried again.
    t.device.failNext('browser', 'open');
    await expect(t.ctx.services.UserFactory.saveUserVersion()).resolves.toBeUndefined();
    expect(t.device.callsTo('browser', 'open')).toHaveLength(1);
  });
});

describe('sendToStore', () => {
  // The device is Android in each row, so the argument alone picks the listing. Any name other
  // than ios, such as windows, gets the Android one.
  it.each([
    ['ios', STORE.ios],
    ['android', STORE.android],
    ['windows', STORE.android],
  ])('%s opens %s in the system browser', async (platform, url) => {
    const t = await createTestContext({ device: { platform: 'android' } });
    await t.ctx.services.UserFactory.sendToStore(platform);
    expect(t.device.browser.opened).toEqual([{ url, target: '_system' }]);
  });

  it('a build that names no listing opens nothing: there is no placeholder to send a family to', async () => {
    // Overrides the address stubbed before the test; the cleanup afterwards undoes both.
    vi.stubEnv('VITE_STORE_URL_ANDROID', '');
    expectConsole(/store listing could not be opened/);
    const t = await createTestContext({ device: { platform: 'android' } });
    await t.ctx.services.UserFactory.sendToStore('android');
    expect(t.device.browser.opened).toEqual([]);
  });
});
