/*
 * Tests the recording device itself, so that other tests can rely on its log, its defaults and its
 * scripted answers. Each test builds a fresh device, so no state passes between them. The usual
 * course is to check an unscripted default, script an answer or change a setting, and then call
 * the port again. Where scripted answers can run out, a further call shows what is given after the
 * last one.
 */
import { describe, expect, it } from 'vitest';
import { createRecordingDevice } from './testing';
import type { NetworkStatus, PushMessage } from './ports';

describe('recording device', () => {
  it('records every call in order with its facility, method and arguments', async () => {
    const device = createRecordingDevice();
    await device.dialogs.alert('serverError', 'La Quirva', 'OK');
    await device.keyboard.close();
    device.localStorage.setItem('k', 'v');
    expect(device.calls).toEqual([
      { facility: 'dialogs', method: 'alert', args: ['serverError', 'La Quirva', 'OK'] },
      { facility: 'keyboard', method: 'close', args: [] },
      { facility: 'localStorage', method: 'setItem', args: ['k', 'v'] },
    ]);
    expect(device.callsTo('dialogs', 'alert')).toEqual([['serverError', 'La Quirva', 'OK']]);
    // This list keeps just the message; the title and the button label are found in the recorded
    // arguments.
    expect(device.dialogs.alerts).toEqual(['serverError']);
    device.clearCalls();
    expect(device.calls).toEqual([]);
  });

  it('derives isNative and native dialogs from the platform unless they are set', () => {
    const device = createRecordingDevice();
    expect([device.platform, device.isNative, device.dialogs.hasNativeDialogs]).toEqual(['web', false, false]);
    // Neither flag was set explicitly, so both follow the platform on the next read.
    device.platform = 'android';
    expect([device.isNative, device.dialogs.hasNativeDialogs]).toEqual([true, true]);
    // From here on both flags hold their own values, and the platform stays android.
    device.dialogs.hasNativeDialogs = false;
    device.isNative = false;
    expect([device.platform, device.isNative, device.dialogs.hasNativeDialogs]).toEqual(['android', false, false]);
    expect(createRecordingDevice({ platform: 'ios', isNative: false }).isNative).toBe(false);
  });

  describe('dialogs', () => {
    it('answer confirmations in turn and keep the last answer; unscripted they choose the left button', async () => {
      const device = createRecordingDevice();
      const ask = () => device.dialogs.confirm('Sure?', 'T', ['no', 'yes']);
      // 1 stands for the first label, here 'no'.
      expect(await ask()).toBe(1);
      // 2 is given once and then 1 stands for the remaining calls, hence 2, 1, 1.
      device.dialogs.answerConfirmWith(2, 1);
      expect([await ask(), await ask(), await ask()]).toEqual([2, 1, 1]);
    });

    it('answer three buttons with their cancelling one unless scripted', async () => {
      const device = createRecordingDevice();
      // The final 2 names the cancelling button, which is the answer as long as nothing is
      // scripted.
      const ask = () => device.dialogs.confirm3('Source?', 'T', ['camera', 'cancel', 'gallery'], 2);
      expect(await ask()).toBe(2);
      // A single answer becomes the standing one at once, so the first call does not use it up.
      device.dialogs.answerConfirm3With(3);
      expect([await ask(), await ask()]).toEqual([3, 3]);
    });

    it('answer the web view confirmation with cancel unless scripted', async () => {
      const device = createRecordingDevice();
      expect(await device.dialogs.webConfirm('x')).toBe(false);
      device.dialogs.answerWebConfirmWith(true);
      expect(await device.dialogs.webConfirm('x')).toBe(true);
    });
  });

  it('network status changes reach the listeners until they unsubscribe', async () => {
    const device = createRecordingDevice();
    const seen: NetworkStatus[] = [];
    const stop = device.network.onChange((s) => seen.push(s));
    const offline: NetworkStatus = { connected: false, connectionType: 'none' };
    device.network.setStatus(offline);
    expect(await device.network.getStatus()).toEqual(offline);
    // The second status must leave seen with its one entry.
    stop();
    device.network.setStatus({ connected: true, connectionType: 'cellular' });
    expect(seen).toEqual([offline]);
    expect(device.network.listenerCount).toBe(0);
  });

  it('push messages reach every installed handler; permission, token and badge are scripted', async () => {
    const device = createRecordingDevice({ platform: 'ios' });
    const got: PushMessage[] = [];
    device.push.onMessage((m) => got.push(m));
    device.push.deliver({ tapped: true, data: { hasExtra: 'true', genNotificationId: '7' } });
    expect(got).toEqual([{ tapped: true, data: { hasExtra: 'true', genNotificationId: '7' } }]);

    expect(await device.push.hasPermission()).toBe(true);
    device.push.setPermission(false);
    // Decides what the next request will answer without changing the current permission, so
    // hasPermission stays false until the request is made.
    device.push.answerRequestWith(true);
    expect(await device.push.hasPermission()).toBe(false);
    expect(await device.push.requestPermission()).toBe(true);
    expect(await device.push.hasPermission()).toBe(true);

    expect(await device.push.getToken()).toBe('test-push-token');
    device.push.setToken(null);
    expect(await device.push.getToken()).toBeNull();

    await device.push.setBadge(4);
    await device.push.unregister();
    expect([device.push.badge, device.push.unregistered]).toEqual([4, true]);
  });

  it('a browser-like device has no push permission or token', async () => {
    // The platform defaults to web, and with no permission or token given both fall back to the
    // browser's values.
    const device = createRecordingDevice();
    expect([await device.push.hasPermission(), await device.push.getToken()]).toEqual([false, null]);
  });

  it('failNext makes only the next call of that method fail', async () => {
    const device = createRecordingDevice();
    const boom = new Error('disk full');
    device.failNext('files', 'download', boom);
    // The error object itself comes back, which toBe checks by identity.
    await expect(device.files.download('https://a/b.jpg', 'x/b.jpg', 'external')).rejects.toBe(boom);
    // The failure was used up by the call above. On a browser-like device the address of a
    // download is its bare file name.
    await expect(device.files.download('https://a/b.jpg', 'x/b.jpg', 'external')).resolves.toEqual({ uri: 'b.jpg' });
    // With no error given, the message is made from the facility and the method. localStorage is
    // synchronous, so it throws where the download rejected.
    device.failNext('localStorage', 'setItem');
    expect(() => device.localStorage.setItem('a', 'b')).toThrow('localStorage.setItem failed');
    // The failed download counts as well, since a call is logged before its failure is applied.
    expect(device.callsTo('files', 'download')).toHaveLength(2);
  });

  it('camera answers with the given blobs in turn, then cancels; errors are thrown', async () => {
    const device = createRecordingDevice({ platform: 'android' });
    const photo = new Blob(['p'], { type: 'image/jpeg' });
    const clip = new File(['v'], 'clip.mp4', { type: 'video/mp4' });
    device.camera.willReturn(photo, clip, new Error('Camera not available'));

    const first = await device.camera.takePhoto({ quality: 50 });
    expect(first).toMatchObject({ kind: 'photo', file: photo });
    // There is a path because the platform is android; a browser-like device gives null here.
    expect(first?.path).toMatch(/^file:\/\//);
    // The camera methods draw on one queue, so this pick gets the second answer although the first
    // went to takePhoto.
    expect(await device.camera.pickFromLibrary('video')).toMatchObject({ kind: 'video', file: clip, name: 'clip.mp4' });
    await expect(device.camera.takePhoto()).rejects.toThrow('Camera not available');
    // The queue is empty by now, which reads as a cancelled capture.
    expect(await device.camera.takePhoto()).toBeNull();
  });

  it('the picker gives the scripted images, then nothing', async () => {
    const device = createRecordingDevice();
    const a = new Blob(['a'], { type: 'image/jpeg' });
    const b = new Blob(['b'], { type: 'image/jpeg' });
    device.imagePicker.willReturn({ images: [a, b], failed: 1 });
    const picked = await device.imagePicker.pick({ quality: 50, limit: 10 });
    expect(picked.images.map((i) => i.file)).toEqual([a, b]);
    expect(picked.failed).toBe(1);
    // Two equal addresses would collapse into a set of size 1.
    expect(new Set(picked.images.map((i) => i.url)).size).toBe(2);
    expect(await device.imagePicker.pick({ quality: 50 })).toEqual({ images: [], failed: 0 });
  });

  it('video fails as a web view without an encoder does unless a transcoding is scripted, which reports its progress', async () => {
    const device = createRecordingDevice();
    const picked = new Blob(['original video'], { type: 'video/quicktime' });
    const options = { maxWidth: 640, maxHeight: 640, bitRate: 1_000_000, frameRate: 24 };
    await expect(device.video.transcode(picked, options)).rejects.toMatchObject({ code: 'unavailable' });

    const small = new Blob(['mp4'], { type: 'video/mp4' });
    const progress: number[] = [];
    device.video.willTranscode({ file: small, progress: [10, 60, 100] });
    const result = await device.video.transcode(picked, { ...options, onProgress: (p) => progress.push(p) });
    // The scripted blob comes back as the same object; the size and bit rate asked for do not
    // alter it.
    expect(result).toBe(small);
    expect(progress).toEqual([10, 60, 100]);

    expect(await device.video.info(picked)).toEqual({
      sizeBytes: picked.size,
      durationSeconds: null,
      width: null,
      height: null,
    });
    // Overrides the one field; the size still comes from the blob.
    device.video.willReportInfo({ durationSeconds: 12.5 });
    expect((await device.video.info(picked)).durationSeconds).toBe(12.5);
  });

  it('credentials live in memory', async () => {
    const device = createRecordingDevice({ credentials: { email: 'a@b.c', password: 'p' } });
    expect(await device.credentials.get()).toEqual({ email: 'a@b.c', password: 'p' });
    await device.credentials.remove();
    expect(await device.credentials.get()).toBeNull();
    await device.credentials.set({ email: 'x@y.z', password: 'q' });
    expect(device.credentials.stored).toEqual({ email: 'x@y.z', password: 'q' });
  });

  it('identity and version are settable and follow the platform', async () => {
    const device = createRecordingDevice({ identity: { language: 'es-ES' } });
    // A browser has no app version by default; after the switch to ios below, the same call gives
    // 1.0.0.
    expect(await device.appInfo.getVersion()).toBeNull();
    expect(device.identity.languageTag()).toBe('es-ES');
    device.platform = 'ios';
    // Merges into the identity, so the language chosen at creation stays. The platform is not part
    // of it and comes from the device.
    device.identity.set({ uuid: 'ABCD-1234', model: 'iPhone' });
    expect(await device.identity.get()).toMatchObject({ uuid: 'ABCD-1234', model: 'iPhone', platform: 'ios' });
    expect(await device.appInfo.getVersion()).toBe('1.0.0');
    device.appInfo.setVersion('2.3.4');
    expect(await device.appInfo.getVersion()).toBe('2.3.4');
  });

  it('ready can be held until the test releases it; the back button fires its handlers', async () => {
    const device = createRecordingDevice({ ready: false });
    let ready = false;
    void device.appInfo.ready().then(() => (ready = true));
    // Gives the then callback above a turn to run, so that the false below shows that ready is
    // really held and not just late.
    await Promise.resolve();
    expect(ready).toBe(false);
    device.appInfo.becomeReady();
    // The earlier callback was registered first on the same signal, so it has run by the time this
    // await continues.
    await device.appInfo.ready();
    expect(ready).toBe(true);

    const presses: boolean[] = [];
    const stop = device.appInfo.onBackButton((e) => presses.push(e.canGoBack));
    device.appInfo.pressBackButton({ canGoBack: false });
    // The press after this must reach nobody. Its default event has canGoBack true, so a handler
    // left behind would add a second entry.
    stop();
    device.appInfo.pressBackButton();
    expect(presses).toEqual([false]);
  });

  it('files remember what was saved and list folders like a file system', async () => {
    const device = createRecordingDevice({ platform: 'android' });
    await device.files.ensureFolder('LaQuirva', 'external');
    // Nothing is fetched: the path decides the location, and the address is kept whole, with its
    // query.
    const saved = await device.files.download('https://s/p.jpg?x=1', 'LaQuirva/summer/p.jpg', 'external');
    expect(saved.uri).toBe('file:///external/LaQuirva/summer/p.jpg');
    expect(device.files.saved.get('external:LaQuirva/summer/p.jpg')).toBe('https://s/p.jpg?x=1');
    // ensureFolder did not create summer; download registers the parent folders of the path it
    // saves to.
    expect(await device.files.listFolder('LaQuirva', 'external')).toEqual([{ name: 'summer', type: 'directory' }]);
    expect(await device.files.listFolder('LaQuirva/summer', 'external')).toEqual([{ name: 'p.jpg', type: 'file' }]);
    // The same path in another directory is a separate folder, and an unknown one lists as empty.
    expect(await device.files.listFolder('LaQuirva', 'documents')).toEqual([]);
    expect(await device.files.refreshGallery(saved.uri)).toBe(true);
  });

  it('share, storage permission and local storage are scripted', async () => {
    const device = createRecordingDevice({ storagePermission: false, localStorage: { homeImage: '{}' } });
    // Each answer is used once, the Error as a rejection at its turn, so the third share falls
    // back to a completed one.
    device.share.willAnswer({ completed: false, via: 'sheet' }, new Error('share failed'));
    expect(await device.share.share({ url: 'https://a' })).toEqual({ completed: false, via: 'sheet' });
    await expect(device.share.share({ url: 'https://a' })).rejects.toThrow('share failed');
    expect(await device.share.share({ url: 'https://a' })).toEqual({ completed: true, via: 'sheet' });
    expect(await device.permissions.ensureStorage('write')).toBe(false);
    device.permissions.setStorageGranted(true);
    expect(await device.permissions.ensureStorage('read')).toBe(true);
    // The entry given at creation is present without a setItem call.
    expect(device.localStorage.keys()).toEqual(['homeImage']);
  });
});
