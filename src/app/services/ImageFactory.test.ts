/*
 * Drives the image service through a test context and checks the outcome at its edges: files in
 * the storage backend, records in the database, and the toasts, alerts and calls received by the
 * test device. Input goes in as base64 text, blobs or files, and the small helpers read the
 * backend directly, so a returned address or entry is compared with what was really stored.
 * Failures come from blobs that cannot be read, denied writes and device answers queued
 * beforehand, which must be arranged before the call they are meant to hit. The naming and quality
 * functions are also tested alone with tables of inputs and results. Tests of access rules sign in
 * as demo accounts instead of using the small seed.
 */
import { describe, expect, it, vi } from 'vitest';
import { liveObject } from '@/platform/backend/live';
import { createTestContext, type TestContext } from '../testing';
import { videoQualityBySize } from './ImageFactory/device-media';
import { MAX_VIDEO_BYTES, documentFileName, downloadExtension, safeSegment, videoType } from './ImageFactory/names';
import type { UserRecord } from '@/app/data/records';
import { EMAIL, SCHOOL_ID } from '@/demo/ids';
import { demoSeed } from '@/demo/index';
import { REFUSED_WRITE, expectConsole } from '@/test-console';

/**
 * A function, so each context gets its own object and changes made through one cannot show up in
 * another. User u1 and child c1 have no photo on purpose: the rollback tests expect that field to
 * be absent afterwards.
 */
const seed = () => ({
  database: {
    users: { u1: { id: 'u1', name: 'Montse', school: 'school1', type: 'principal' } },
    child: { c1: { name: 'Pau' } },
    utils: { homeImage: { url: 'https://files.example/home.jpg' } },
  },
  accounts: [],
});

/**
 * Begins with the first four bytes of the PNG signature. The byte 0x89 is above 127, so handling
 * that took the data for UTF-8 text would not return the same bytes.
 */
const PNG_BYTES = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);
/**
 * btoa accepts only characters up to code 255, so each byte becomes one character first. The bytes
 * are spread into call arguments, which suits short arrays like the ones here but can overflow the
 * stack with large ones.
 */
const base64Of = (bytes: Uint8Array) => btoa(String.fromCharCode(...bytes));

/** A blob whose bytes cannot be read, so the store's last request fails as a refused upload does. */
class UnreadableBlob extends Blob {
  /**
   * Only this method is overridden. The size still reads as one byte for 'x', and slice would
   * return a plain Blob that can be read, so the failure depends on the reader calling arrayBuffer
   * on this very object.
   */
  override arrayBuffer(): Promise<ArrayBuffer> {
    return Promise.reject(new Error('read failed'));
  }
}

/** A blob that reports a size of its own (the bytes stay small). */
class SizedBlob extends Blob {
  /**
   * The content is three bytes whatever size is reported, so a test can stand exactly at a limit
   * of many megabytes without allocating them.
   */
  constructor(
    private readonly reported: number,
    type: string,
  ) {
    super([new Uint8Array([1, 2, 3])], { type });
  }
  /**
   * Code that checks the size sees the reported number, while code that reads the blob gets three
   * bytes. Use it where the size decides the outcome, not where the stored bytes are compared with
   * it.
   */
  override get size(): number {
    return this.reported;
  }
}

/**
 * Builds a signed-in principal for the small seed. Leaving out now or platform passes undefined
 * on, so the defaults of the test context apply, including its clock.
 */
async function setup(options: { platform?: 'ios' | 'android' | 'web'; now?: string } = {}): Promise<TestContext> {
  const t = await createTestContext({ seed: seed(), now: options.now, device: { platform: options.platform } });
  // The session keeps its own Android flag beside the device's platform. Both are set from the
  // same option, so that code asking either one takes the same branch.
  t.ctx.session.isAndroid = options.platform === 'android';
  // The session user is a live record of users/u1 and is loaded before it is handed over. Without
  // the wait, a test could start while fields such as the school are still missing.
  const user = liveObject<UserRecord>(t.backend.database, 'users/u1');
  await user.$loaded();
  t.ctx.session.allUserInfo = user;
  return t;
}

/**
 * A path without data gives null and not undefined, which is why the checks for an unsaved photo
 * use toBeNull.
 */
const read = async (t: TestContext, path: string) => (await t.backend.database.get(t.backend.database.ref(path))).val();
/**
 * Rejects when the file is missing, so a passing comparison also proves that it exists. The bytes
 * are spread into a plain array because toEqual would not treat a typed array and an array literal
 * as equal.
 */
const stored = async (t: TestContext, path: string) => {
  const meta = await t.backend.storage.getMetadata(path);
  return { contentType: meta.contentType, bytes: [...(await t.backend.storage.readFile(path))] };
};

describe('uploads', () => {
  // Columns are the type passed in, the expected extension and the expected content type. The last
  // row shows the default: with no type, file1 becomes tmp/file1.png stored as image/png.
  it.each([
    ['image/gif', 'png', 'image/gif'],
    ['application/pdf', 'pdf', 'application/pdf'],
    ['image/jpeg', 'jpg', 'image/jpeg'],
    [undefined, 'png', 'image/png'],
  ])('saveImage with %s stores <name>.%s with type %s and resolves the address', async (type, ext, stored_) => {
    const t = await setup();
    const url = await t.ctx.services.ImageFactory.saveImage(base64Of(PNG_BYTES), 'tmp', 'file1', type);
    expect(await stored(t, `tmp/file1.${ext}`)).toEqual({ contentType: stored_, bytes: [...PNG_BYTES] });
    expect(url).toBe(await t.backend.storage.getDownloadURL(`tmp/file1.${ext}`));
  });

  it('shows whole percentages as toasts, none with progress off, and resets the percentage', async () => {
    const t = await setup();
    const images = t.ctx.services.ImageFactory;
    // 600,000 bytes go in two requests: 256 KiB, then the rest; the store first reports where it starts.
    await images.saveImageFromBlob(new Blob([new Uint8Array(600_000)]), 'tmp', 'big', 'image/jpeg');
    // The middle toast is rounded down: 262,144 / 600,000 is 0.4369, so it reads 43%. Rounding
    // down keeps 100% from showing before the upload has finished.
    expect(t.device.toast.texts).toEqual(['0%', `${Math.floor((262_144 / 600_000) * 100)}%`, '100%']);
    expect(images.getPercentageProgress()).toBe(0);

    // Empties the list in place, so the next check sees only what the second upload shows.
    t.device.toast.texts.splice(0);
    await images.saveImageFromBlob(new Blob([new Uint8Array(600_000)]), 'tmp', 'quiet', 'image/jpeg', false);
    expect(t.device.toast.texts).toEqual([]);
    expect(await stored(t, 'tmp/quiet.jpg')).toMatchObject({ contentType: 'image/jpeg' });
  });

  it('a failed upload shows serverError (also with progress off), fails and stores nothing', async () => {
    const t = await setup();
    const images = t.ctx.services.ImageFactory;
    await expect(
      images.saveImageFromBlob(new UnreadableBlob(['x']), 'tmp', 'bad', 'image/png', false),
    ).rejects.toMatchObject({ code: 'storage/unknown' });
    // Turning progress off silences the percentages but not the failure message. The exact list
    // also proves that no percentage slipped in before it.
    expect(t.device.toast.texts).toEqual([t.ctx.texts.lookupText('serverError')]);
    await expect(t.backend.storage.readFile('tmp/bad.png')).rejects.toMatchObject({ code: 'storage/object-not-found' });
    // The percentage must return to zero after a failure too, or a later reader would see the
    // state of an upload that has ended.
    expect(images.getPercentageProgress()).toBe(0);
  });

  it('two gallery photos of one group in the same second keep both files, same extension', async () => {
    // The clock is set once and not moved between the two uploads, so both get the same seconds.
    // Only the random part of the name can then keep the second file from replacing the first.
    const t = await setup({ now: '2022-07-05T09:30:00' });
    const images = t.ctx.services.ImageFactory;
    const a = await images.uploadGalleryImage(base64Of(Uint8Array.from([1])), 'g1');
    const b = await images.uploadGalleryImage(base64Of(Uint8Array.from([2])), 'g1');
    const seconds = String(Math.floor(new Date('2022-07-05T09:30:00').getTime() / 1000));
    // Months count from zero as in a JavaScript Date, so July is 6. The date is a string of whole
    // seconds, not milliseconds.
    expect(a).toMatchObject({ date: seconds, month: 6, sender: 'u1' });
    expect(a.location).not.toBe(b.location);
    for (const [entry, byte] of [
      [a, 1],
      [b, 2],
    ] as const) {
      // The name is the seconds, an underscore and twenty characters from letters, digits,
      // underscore and hyphen. The backslashes are doubled because the pattern is built from a
      // template string.
      expect(entry.location).toMatch(new RegExp(`^gallery/g1/${seconds}_[-\\w]{20}\\.jpg$`));
      expect(await stored(t, entry.location)).toEqual({ contentType: 'image/jpeg', bytes: [byte] });
      expect(entry.image).toBe(await t.backend.storage.getDownloadURL(entry.location));
    }
  });

  it('batch names from uniqueName never collide across overlapping batches', async () => {
    const t = await setup();
    const images = t.ctx.services.ImageFactory;
    // Two batches that overlap: the numbers are 1000, 1001, 1002 and then 1001, 1002 again. The
    // repeated numbers must still give different names.
    const names = [0, 1, 2]
      .map((i) => images.uniqueName(1000 + i))
      .concat([0, 1].map((i) => images.uniqueName(1001 + i)));
    // The five uploads run at the same time, each storing its own position as its single byte, so
    // a shared name would leave one file holding another's byte.
    await Promise.all(
      names.map((n, i) =>
        images.saveImageFromBlob(new Blob([new Uint8Array([i])]), 'gallery/g1', n, 'image/jpeg', false),
      ),
    );
    // Had the second and fourth names been equal, both reads would return the same byte, and one
    // of the expected values 1 and 3 would not match.
    for (const [i, n] of names.entries()) expect((await stored(t, `gallery/g1/${n}.jpg`)).bytes).toEqual([i]);
  });

  it('communication and inscription documents go to their folders with unique time-stamped names', async () => {
    const t = await setup();
    const images = t.ctx.services.ImageFactory;
    // Read before the uploads and expected unchanged in both names, which works because the test
    // clock moves only when a test sets it.
    const ms = t.clock.now();
    const pdf = await images.uploadCommunicationImage(base64Of(PNG_BYTES), 'application/pdf', false);
    const doc = await images.uploadDocumentationImage(base64Of(PNG_BYTES), 'image/jpeg', 'san');
    // The address carries the storage path percent-encoded after /o/, with slashes as %2F, so it
    // is decoded before matching. The final question mark pins the extension to the end of the
    // path, just before the query.
    expect(decodeURIComponent(pdf)).toMatch(new RegExp(`/o/communications/school1/${ms}_[-\\w]{20}\\.pdf\\?`));
    expect(decodeURIComponent(doc)).toMatch(new RegExp(`/o/inscriptions/colonies/san/${ms}_[-\\w]{20}\\.jpg\\?`));
  });
});

describe('typed wrappers', () => {
  it('setUserImage stores a PNG under the uid and saves the photo before resolving', async () => {
    const t = await setup();
    const url = await t.ctx.services.ImageFactory.setUserImage(base64Of(PNG_BYTES));
    expect((await stored(t, 'profile_images/u1.png')).contentType).toBe('image/png');
    // Read straight after the call resolves, without further waiting. A photo saved in the
    // background could still be missing here.
    expect(await read(t, 'users/u1/photo')).toBe(url);
  });

  it('setUserImage fails when the account record cannot be saved, and removes the stored picture again', async () => {
    expectConsole(REFUSED_WRITE);
    const t = await setup();
    // Denies the database write while storage still accepts the file, so the failure comes after
    // the upload and there is something to undo.
    t.backend.database.denyWrites('users/u1');
    await expect(t.ctx.services.ImageFactory.setUserImage(base64Of(PNG_BYTES))).rejects.toBeTruthy();
    // Three places have to agree after the failure: the database, the live session record and the
    // store. The session record matters because a photo left there would show a picture whose file
    // is gone.
    expect(await read(t, 'users/u1/photo')).toBeNull();
    expect((t.ctx.session.allUserInfo as { photo?: string }).photo).toBeUndefined();
    await expect(t.backend.storage.readFile('profile_images/u1.png')).rejects.toMatchObject({
      code: 'storage/object-not-found',
    });
  });

  it('setChildImage removes the stored picture when the child record cannot be saved', async () => {
    expectConsole(REFUSED_WRITE);
    const t = await setup();
    // The file name comes from the student selected in the session, while the photo is saved
    // through the record passed in. The two have to point at the same child, here c1.
    t.ctx.session.studentSelected = { id: 'c1', name: 'Pau' };
    const child = liveObject<{ photo?: string }>(t.backend.database, 'child/c1');
    await child.$loaded();
    t.backend.database.denyWrites('child');
    await expect(t.ctx.services.ImageFactory.setChildImage(base64Of(PNG_BYTES), child)).rejects.toBeTruthy();
    // Checks both sides of the rollback: the saved child still has just its name, and the live
    // record the caller holds has dropped the photo it could not save.
    expect([await read(t, 'child/c1'), child.photo]).toEqual([{ name: 'Pau' }, undefined]);
    await expect(t.backend.storage.readFile('child_profile_images/c1.jpg')).rejects.toBeDefined();
  });

  it('setChildImage stores a JPEG under the selected student and saves the given record', async () => {
    const t = await setup();
    t.ctx.session.studentSelected = { id: 'c1', name: 'Pau' };
    const child = liveObject<{ photo?: string }>(t.backend.database, 'child/c1');
    await child.$loaded();
    const url = await t.ctx.services.ImageFactory.setChildImage(base64Of(PNG_BYTES), child);
    // The same PNG bytes are labelled image/jpeg here and image/png for a user's picture. The
    // wrapper decides the type and extension; the content is not inspected.
    expect((await stored(t, 'child_profile_images/c1.jpg')).contentType).toBe('image/jpeg');
    expect(await read(t, 'child/c1')).toEqual({ name: 'Pau', photo: url });
  });

  it('setInfoImage twice keeps one file per school and adds two proposals', async () => {
    const t = await setup();
    const images = t.ctx.services.ImageFactory;
    await images.setInfoImage(base64Of(Uint8Array.from([1])));
    const second = await images.setInfoImage(base64Of(Uint8Array.from([2])));
    // The file is named after the school, so the second upload replaces the first and byte 2
    // remains. The proposals are added under new keys, so two records stay behind for one file.
    expect(await stored(t, 'info_approval/school1.png')).toEqual({ contentType: 'image/png', bytes: [2] });
    const records = Object.values((await read(t, 'info_approval')) as Record<string, unknown>);
    expect(records).toHaveLength(2);
    // Relies on the records coming back in the order they were added, so index 1 is the second
    // proposal.
    expect(records[1]).toEqual({ school: 'school1', url: second });
  });

  it('setInfoImage fails when the proposal cannot be added', async () => {
    expectConsole(REFUSED_WRITE);
    const t = await setup();
    t.backend.database.denyWrites('info_approval');
    await expect(t.ctx.services.ImageFactory.setInfoImage(base64Of(PNG_BYTES))).rejects.toBeTruthy();
  });
});

describe('videos', () => {
  // A recognised type keeps its own content type, so video/vp9 stays video/vp9 although the file
  // ends in .webm. An unrecognised or empty type is changed in both places, to .mp4 and video/mp4.
  it.each([
    ['video/quicktime', 'mov', 'video/quicktime'],
    ['video/vp9', 'webm', 'video/vp9'],
    ['video/h264', 'mp4', 'video/h264'],
    ['video/3gpp', 'mp4', 'video/mp4'],
    ['', 'mp4', 'video/mp4'],
  ])('a video reported as "%s" is stored as .%s with %s', async (type, ext, contentType) => {
    const t = await setup();
    // The file name has no extension, so the expected one can come only from the reported type.
    const file = new File([new Uint8Array([7])], 'clip', { type });
    const entry = await t.ctx.services.ImageFactory.uploadGalleryImage(file, 'g1', 'video');
    // No time is given to setup here, so month 6 depends on the default clock of the test context
    // being in July.
    expect(entry).toMatchObject({ type: 'video', extension: ext, month: 6 });
    expect(entry.location).toMatch(new RegExp(`^gallery/g1/\\d+_[-\\w]{20}\\.${ext}$`));
    expect((await stored(t, entry.location)).contentType).toBe(contentType);
  });

  it('a video of exactly the limit is stored; one byte more fails with maxSize and stores nothing', async () => {
    const t = await setup();
    const images = t.ctx.services.ImageFactory;
    // The limit is inclusive: a size equal to MAX_VIDEO_BYTES passes. The given name is used as it
    // is, with only the extension added and no random part.
    const ok = await images.uploadVideo(new SizedBlob(MAX_VIDEO_BYTES, 'video/mp4'), 'gallery/g1', 'edge');
    expect(ok.location).toBe('gallery/g1/edge.mp4');
    // The rejection is the bare string maxSize and not an Error, so callers have to compare the
    // value itself; it has no message or code to look at.
    await expect(
      images.uploadVideo(new SizedBlob(MAX_VIDEO_BYTES + 1, 'video/mp4'), 'gallery/g1', 'over'),
    ).rejects.toBe('maxSize');
    await expect(t.backend.storage.readFile('gallery/g1/over.mp4')).rejects.toBeTruthy();
  });
});

describe('device file names', () => {
  // Slashes, backslashes and signs such as the colon become underscores, and leading dots collapse
  // into one. For '../../etc' the slashes give '.._.._etc', and replacing the leading pair of dots
  // gives '__.._etc'. Empty text still gives a usable name, a single underscore.
  it.each([
    ['Fotos', 'Fotos'],
    ['../../etc', '__.._etc'],
    ['..', '_'],
    ['a/b\\c', 'a_b_c'],
    ['.hidden', '_hidden'],
    ['', '_'],
    ['nom:*?', 'nom___'],
  ])('safeSegment(%j) is %j', (text, expected) => {
    expect(safeSegment(text)).toBe(expected);
  });

  // Matching ignores case, but a recognised type is returned exactly as reported, capitals
  // included.
  it.each([
    ['Video/QuickTime', 'mov', 'Video/QuickTime'],
    ['video/3gpp', 'mp4', 'video/mp4'],
    [undefined, 'mp4', 'video/mp4'],
  ])('videoType(%j) is .%s with %s (capitals as reported)', (type, extension, contentType) => {
    expect(videoType(type)).toEqual({ extension, contentType });
  });

  // The extension comes from the path alone, where %2F separates folders. In the last row the only
  // .png is in the query, so the result is empty.
  it.each([
    ['http://h/o/gallery%2Fg1%2F12.jpg?alt=media&token=abc', 'jpg'],
    ['http://h/o/a%2Fdoc.pdf?alt=media', 'pdf'],
    ['http://h/o/a%2Fnoext?x=1.png', ''],
  ])('downloadExtension(%s) is %j', (url, ext) => expect(downloadExtension(url)).toBe(ext));

  it('document names: first word, lower case, accents folded, URI-encoded', () => {
    expect(documentFileName('Autorització Sanitària 2022')).toBe('autoritzacio');
    // Currency signs turn into letters instead of vanishing, and the second word is dropped before
    // it can matter.
    expect(documentFileName('Factura€$ ñandú')).toBe('facturaeusd');
    // Encoding turns the slash into %2F, so the name stays one path segment even though the dots
    // are kept.
    expect(documentFileName('../x y')).toBe('..%2Fx');
  });
});

describe('device operations', () => {
  it('Android saves into <appName>/<folder>/<name>.<ext>, cleaned, and names the folder', async () => {
    const t = await setup({ platform: 'android' });
    const url = 'http://h/o/gallery%2Fg1%2F12.jpg?alt=media&token=abc';
    // The name is cleaned to '__.._photo' and the extension jpg is taken from the address, not
    // from the name.
    await t.ctx.services.ImageFactory.downloadImgToGallery(url, 'Excursio', '../../photo');
    const root = safeSegment(t.ctx.config.appName);
    // Spreading the map gives pairs of target and source, so this also proves that a single file
    // was saved. The address is passed on whole, because the download needs its token.
    expect([...t.device.files.saved]).toEqual([[`external:${root}/Excursio/__.._photo.jpg`, url]]);
    expect(t.device.dialogs.alerts).toEqual([t.ctx.texts.lookupText('image_downloaded', { folder: 'Excursio' })]);
  });

  it('a failed download logs records without the access token and alerts', async () => {
    const t = await setup({ platform: 'android' });
    t.device.failNext('files', 'download', new Error('disk full'));
    const url = 'http://h/o/gallery%2Fg1%2F12.jpg?alt=media&token=secret-123';
    // The call resolves although the download fails: the user learns of it through the alert, and
    // callers get no rejection to handle.
    await t.ctx.services.ImageFactory.downloadImgToGallery(url, 'F', 'p');
    const records = Object.values((await read(t, 'errors')) as Record<string, Record<string, string>>);
    // Two records for one failure: the first comes from the shared download step, which also
    // leaves it when saving to the app storage, and the second from the gallery download.
    expect(records.map((r) => r.error)).toEqual(['download error source', 'Error al descargar imagen']);
    expect(JSON.stringify(records)).not.toContain('secret-123');
    // Only the token's value is cut out. The rest of the address stays, so the record still tells
    // which file was concerned.
    expect(records[0].errorCode).toBe('http://h/o/gallery%2Fg1%2F12.jpg?alt=media&token=');
    expect(t.device.dialogs.alerts).toEqual([t.ctx.texts.lookupText('image_download_otherError')]);
  });

  it('iOS downloads into the documents folder and opens the share sheet with the file', async () => {
    const t = await setup({ platform: 'ios' });
    await t.ctx.services.ImageFactory.downloadImgToGallery('http://h/o/x%2F1.png?token=t', 'F', 'Foto%20nen');
    // The name arrives percent-encoded and is decoded, so %20 becomes a space. The folder argument
    // 'F' does not appear in the iOS path.
    expect([...t.device.files.saved.keys()]).toEqual(['documents:Foto nen.png']);
    expect(t.device.callsTo('share', 'share')).toEqual([[{ files: [{ uri: 'file:///documents/Foto nen.png' }] }]]);
  });

  it('shareImage shares the stored bytes; a failing sheet alerts and logs', async () => {
    const t = await setup({ platform: 'android' });
    // Device downloads are answered from the test storage, so the shared blob can be compared with
    // the bytes that were uploaded.
    t.device.files.serve((url) => t.backend.storage.fetchDownloadURL(url));
    const images = t.ctx.services.ImageFactory;
    const url = await images.saveImage(base64Of(PNG_BYTES), 'gallery/g1', 'p', 'image/jpeg', false);
    await images.shareImage(url);
    // The calls come as a list of argument lists, so the double brackets pick the first argument
    // of the first call.
    const [[options]] = t.device.callsTo('share', 'share') as [
      [{ files: { name: string; data: Blob }[]; dialogTitle: string }],
    ];
    expect(options.dialogTitle).toBe(t.ctx.texts.lookupText('share_title'));
    // The shared file has a fixed name; it was stored as p.jpg.
    expect(options.files[0].name).toBe('image.jpg');
    expect([...new Uint8Array(await options.files[0].data.arrayBuffer())]).toEqual([...PNG_BYTES]);

    t.device.share.willAnswer(new Error('sheet broke'));
    await images.shareImage(url);
    expect(t.device.dialogs.alerts).toEqual([t.ctx.texts.lookupText('share_error')]);
    // A plain Error has no code, and the record holds its name, 'Error', as errorCode. A storage
    // failure puts its own code there instead, such as storage/unknown.
    expect(Object.values((await read(t, 'errors')) as object)).toEqual([
      { user: 'u1', error: 'Error share image', errorCode: 'Error', errorMessage: 'sheet broke' },
    ]);
  });

  it('openDocument refreshes the address by location and opens the local copy on iOS', async () => {
    const t = await setup({ platform: 'ios' });
    const images = t.ctx.services.ImageFactory;
    const fresh = await images.saveImage(base64Of(PNG_BYTES), 'communications/school1', 'd', 'application/pdf', false);
    // The given address is deliberately outdated. Only the location leads to the file, so a
    // download from the fresh address proves that the lookup came first.
    await images.openDocument({ name: 'Menú Juliol', url: 'http://old', location: 'communications/school1/d.pdf' });
    // The local name is the first word of the document's name with its accent folded, 'Menú
    // Juliol' to menu, plus the extension pdf.
    expect(t.device.files.saved.get('cache:menu.pdf')).toBe(fresh);
    expect(t.device.documentViewer.opened).toEqual(['file:///cache/menu.pdf']);
  });

  it('openDocument on Android hands the stored address itself, keeping it when the lookup fails', async () => {
    expectConsole(/^The document keeps its stored address/);
    const t = await setup({ platform: 'android' });
    // The location names a file that was not stored, so looking up a new address fails. That
    // failure is reported on the console and does not stop the document from opening.
    await t.ctx.services.ImageFactory.openDocument({ name: 'x', url: 'http://kept.pdf', location: 'missing/x.pdf' });
    expect(t.device.documentViewer.opened).toEqual(['http://kept.pdf']);
  });

  it.each(['android', 'ios'] as const)(
    'openDocument on %s refuses an address that is not a web one, fetching and showing nothing',
    async (platform) => {
      // Both platforms are run because they use the address differently: Android hands it to the
      // viewer, iOS downloads it first. The refusal has to come before either step.
      const t = await setup({ platform });
      const open = t.ctx.services.ImageFactory.openDocument({ name: 'x', url: 'javascript:alert(1)', location: '' });
      await expect(open).rejects.toThrow();
      expect(t.device.documentViewer.opened).toEqual([]);
      expect(t.device.files.saved.size).toBe(0);
    },
  );

  it('openDocument fails when the iOS download fails', async () => {
    const t = await setup({ platform: 'ios' });
    t.device.failNext('files', 'download');
    await expect(t.ctx.services.ImageFactory.openDocument({ name: 'x', url: 'http://a/x.pdf' })).rejects.toBeTruthy();
    // The viewer must not be opened with the remote address as a substitute when the local copy
    // could not be made.
    expect(t.device.documentViewer.opened).toEqual([]);
  });

  it('getAndAskStoragePermissions resolves when granted or unaskable and fails when refused', async () => {
    expectConsole(/^The storage permission could not be asked/);
    const t = await setup({ platform: 'android' });
    const images = t.ctx.services.ImageFactory;
    await expect(images.getAndAskStoragePermissions('read')).resolves.toBeUndefined();
    // The refusal stays in force for the rest of the test, so the last call shows that a failure
    // of the asking itself outweighs it and lets the caller continue.
    t.device.permissions.setStorageGranted(false);
    await expect(images.getAndAskStoragePermissions('write')).rejects.toBeTruthy();
    t.device.failNext('permissions', 'ensureStorage');
    await expect(images.getAndAskStoragePermissions('write')).resolves.toBeUndefined();
    // The failed attempt is recorded as a call too, hence three entries, with the requested kind
    // passed on unchanged.
    expect(t.device.callsTo('permissions', 'ensureStorage')).toEqual([['read'], ['write'], ['write']]);
  });
});

describe('home background', () => {
  it('is read live once, then served from the device copy for the rest of the day', async () => {
    const t = await setup({ now: '2022-07-05T08:00:00' });
    const images = t.ctx.services.ImageFactory;
    const first = images.getHomeBackground();
    await first.$loaded();
    expect(first.url).toBe('https://files.example/home.jpg');
    expect(t.ctx.services.$localStorage.get('homeImageId')).toBe('falseId');

    // The source changes while the device copy is still valid, so the next read tells the two
    // apart: the old address can come only from the copy.
    await t.backend.database.set(t.backend.database.ref('utils/homeImage/url'), 'https://files.example/new.jpg');
    t.clock.set(new Date('2022-07-05T21:00:00'));
    expect((await images.getHomeBackground().$loaded()).url).toBe('https://files.example/home.jpg');

    // This is 23 hours after the first read, so the copy ends with the calendar day and not after
    // a span of 24 hours.
    t.clock.set(new Date('2022-07-06T07:00:00'));
    expect((await images.getHomeBackground().$loaded()).url).toBe('https://files.example/new.jpg');
  });
});

describe('documents, diary pictures and the account picture', () => {
  it.each([
    ['uploadDocument', 'application/pdf', 'documents/<school>', 'pdf'],
    ['uploadDocumentDefault', 'image/jpeg', 'circulars/<school>', 'jpg'],
    ['uploadDiaryImage', undefined, 'diary/i1', 'png'],
  ] as const)('%s with %s stores under %s/<ms>_<key>.%s', async (op, type, folder, ext) => {
    const t = await setup();
    const images = t.ctx.services.ImageFactory;
    const ms = t.clock.now();
    // The three operations differ in shape: uploadDocumentDefault takes a blob and the top folder,
    // and uploadDiaryImage takes an id and resolves a date with the picture. This reduces them to
    // one address, so that the checks below can be shared.
    const url =
      op === 'uploadDocument'
        ? await images.uploadDocument(base64Of(PNG_BYTES), type!)
        : op === 'uploadDocumentDefault'
          ? await images.uploadDocumentDefault(new Blob([PNG_BYTES]), type!, 'circulars')
          : await images.uploadDiaryImage(base64Of(PNG_BYTES), 'i1', type).then((done) => {
              expect(done.date).toBe(ms);
              return done.image;
            });
    // The pathname leaves out the query with its token. Once decoded, the part after '/o/' is the
    // storage path, for example diary/i1/ followed by the file name.
    const path = decodeURIComponent(new URL(url).pathname).split('/o/')[1];
    const expected = `${folder.replace('<school>', t.ctx.config.schoolId)}/${ms}_`;
    expect(path.startsWith(expected) && path.endsWith(`.${ext}`)).toBe(true);
    expect(await stored(t, path)).toEqual({ contentType: type ?? 'image/png', bytes: [...PNG_BYTES] });
  });

  it('a failed document upload fails, tells serverError and leaves the error record', async () => {
    const t = await setup();
    await expect(
      t.ctx.services.ImageFactory.uploadDocument(new UnreadableBlob(['x']), 'application/pdf'),
    ).rejects.toMatchObject({ code: 'storage/unknown' });
    // Looks at the last toast only, because progress may have been shown before the failure.
    expect(t.device.toast.texts.at(-1)).toBe(t.ctx.texts.lookupText('serverError'));
    const records = Object.values((await read(t, 'errors')) as Record<string, Record<string, string>>);
    expect(records).toEqual([expect.objectContaining({ user: 'u1', error: 'Error upload document' })]);
    expect(records[0].errorCode).toBe('storage/unknown');
  });

  it('getUserImage puts the stored picture into the session record without saving it', async () => {
    const t = await setup();
    const images = t.ctx.services.ImageFactory;
    // With no stored picture the call rejects with the storage code and leaves the session record
    // alone.
    await expect(images.getUserImage()).rejects.toMatchObject({ code: 'storage/object-not-found' });
    expect((t.ctx.session.allUserInfo as { photo?: string }).photo).toBeUndefined();

    // Without a type this gives profile_images/u1.png, the same path that setUserImage writes and
    // getUserImage looks up.
    const url = await images.saveImage(base64Of(PNG_BYTES), 'profile_images', 'u1');
    expect(await images.getUserImage()).toBe(url);
    expect((t.ctx.session.allUserInfo as { photo?: string }).photo).toBe(url);
    // Only the copy in memory changes. Reading a picture must not turn into a write to the account
    // record.
    expect(await read(t, 'users/u1/photo')).toBeNull();
  });
});

describe("the school's own gallery folders", () => {
  // Folder f1 has three pictures and f2 has none. The school is a parameter because the tests
  // below use two different ids, the configured one and that of the demo data.
  const folderSeed = (school: string) => ({
    galleryFolders: {
      folders: { [school]: { f1: { name: 'Festa' }, f2: { name: 'Teatre' } } },
      images: { [school]: { f1: { a: { date: '1' }, b: { date: '2' }, c: { date: '3' } } } },
    },
  });

  // The data are functions, so the input is created when the test runs. A video takes its
  // extension from its reported type, a picture is stored as JPEG.
  it.each([
    ['picture', () => base64Of(PNG_BYTES), 'jpg', 'image/jpeg'],
    ['video', () => new File([PNG_BYTES], 'clip.mov', { type: 'video/quicktime' }), 'mov', 'video/quicktime'],
  ] as const)('a %s goes under galleryFolder/<school>/<folder>', async (kind, data, ext, type) => {
    const t = await setup();
    const entry = await t.ctx.services.ImageFactory.uploadGalleryImageCustomFolder(data(), 'f1', kind);
    const folder = `galleryFolder/${t.ctx.config.schoolId}/f1/`;
    expect(entry.location.startsWith(folder) && entry.location.endsWith(`.${ext}`)).toBe(true);
    expect(await stored(t, entry.location)).toEqual({ contentType: type, bytes: [...PNG_BYTES] });
    expect(entry.image).toBe(await t.backend.storage.getDownloadURL(entry.location));
  });

  it('lists the folders and a folder whole or its last entries; a bad count binds nothing', async () => {
    const t = await setup();
    const db = t.backend.database;
    // An update at the root replaces just the galleryFolders branch and leaves the seeded users
    // and children in place.
    await db.update(db.ref(), { galleryFolders: folderSeed(t.ctx.config.schoolId).galleryFolders });
    const images = t.ctx.services.ImageFactory;
    // Waits for the list before reading its length and keys; before loading there would be nothing
    // dependable to compare.
    const keys = async (list: { $loaded(): Promise<unknown>; $keyAt(i: number): string | null; length: number }) => {
      await list.$loaded();
      return Array.from({ length: list.length }, (_, i) => list.$keyAt(i));
    };
    expect(await keys(images.getCustomFolders())).toEqual(['f1', 'f2']);
    expect(await keys(images.getCustomFolderImages('f1', 'full'))).toEqual(['a', 'b', 'c']);
    // A number takes entries from the end: two of a, b, c gives b and c, still in ascending order.
    expect(await keys(images.getCustomFolderImages('f1', 2))).toEqual(['b', 'c']);
    // The call itself still returns a list for a bad count, and the error arrives through $loaded,
    // so callers have to wait for it to notice.
    for (const bad of [0, -1, Number.NaN])
      await expect(images.getCustomFolderImages('f1', bad).$loaded()).rejects.toThrow();
  });

  it('under the rules the school reads its folders and a family does not', async () => {
    // The spread is shallow: the demo database keeps its other branches and galleryFolders is set
    // as a whole. The inner seed hides the function of the same name above.
    const seedWithFolders = () => {
      const seed = demoSeed();
      return { ...seed, database: { ...seed.database, ...folderSeed(SCHOOL_ID) } };
    };
    const principal = await createTestContext({ seed: seedWithFolders(), signedInAs: EMAIL.principal, rules: true });
    const folders = principal.ctx.services.ImageFactory.getCustomFolders();
    await folders.$loaded();
    expect(folders.length).toBe(2);

    // A separate context, because the signed-in account is chosen when the context is created.
    // Both start from equal data, so only the account explains the different outcome.
    const family = await createTestContext({ seed: seedWithFolders(), signedInAs: EMAIL.anna, rules: true });
    await expect(family.ctx.services.ImageFactory.getCustomFolderImages('f1', 'full').$loaded()).rejects.toBeTruthy();
  });
});

describe('batches', () => {
  /** Every path the batch tried to store, seen through the store itself. */
  const watchUploads = (t: TestContext) => {
    const paths: string[] = [];
    const storage = t.ctx.platform.backend.storage;
    // Bound before the spy takes its place; afterwards this lookup would return the spy, which
    // would then call itself without end.
    const upload = storage.uploadBytesResumable.bind(storage);
    vi.spyOn(storage, 'uploadBytesResumable').mockImplementation((path, data, meta) => {
      // Noted before the upload starts, so files that fail are listed as well. The same array is
      // returned at once and fills while the batch runs.
      paths.push(path);
      return upload(path, data, meta);
    });
    return paths;
  };

  it('uploadImages stores every photo without progress, named by the running counter, in order', async () => {
    const t = await setup();
    const entries = await t.ctx.services.ImageFactory.uploadImages(
      [1, 2, 3].map((byte) => new Blob([new Uint8Array([byte])])),
      'g1',
    );
    // The running counter is the last digit. With a clock of 1657000000123 the stamp is
    // 165700000012, and the three names begin with 1657000000120, 1657000000121 and 1657000000122.
    const stamp = Math.floor(t.clock.now() / 10);
    const seconds = String(Math.floor(t.clock.now() / 1000));
    for (const [i, entry] of entries.entries()) {
      expect(entry.location).toMatch(new RegExp(`^gallery/g1/${stamp}${i}_[-\\w]{20}\\.jpg$`));
      expect(entry.date).toBe(seconds);
      // Photo i holds the byte i + 1, so this ties the order of the entries to the order of the
      // input.
      expect(await stored(t, entry.location)).toEqual({ contentType: 'image/jpeg', bytes: [i + 1] });
    }
    expect(t.device.toast.texts).toEqual([]);
  });

  it.each([
    ['a photo that cannot be stored', 'uploadImages', () => [new Blob([PNG_BYTES]), new UnreadableBlob(['x'])]],
    [
      'a video over the limit',
      'uploadVideos',
      () => [new Blob([PNG_BYTES], { type: 'video/mp4' }), new SizedBlob(MAX_VIDEO_BYTES + 1, 'video/mp4')],
    ],
  ] as const)('%s fails the whole batch and leaves none of its files', async (_name, op, files) => {
    const t = await setup();
    const paths = watchUploads(t);
    await expect(t.ctx.services.ImageFactory[op](files(), 'g1')).rejects.toBeTruthy();
    // Guards the loop below: with no recorded path it would check nothing and still pass.
    expect(paths.length).toBeGreaterThan(0);
    for (const path of paths) await expect(t.backend.storage.readFile(path)).rejects.toBeTruthy();
  });

  it('uploadVideos stores each video by its type and resolves their entries', async () => {
    const t = await setup();
    // Both blobs hold the same PNG bytes, so the reported type alone decides the extension and
    // content type.
    const [mp4, webm] = await t.ctx.services.ImageFactory.uploadVideos(
      [new Blob([PNG_BYTES], { type: 'video/mp4' }), new Blob([PNG_BYTES], { type: 'video/vp8' })],
      'g1',
    );
    expect([mp4.extension, webm.extension]).toEqual(['mp4', 'webm']);
    expect(mp4.location).not.toBe(webm.location);
    expect((await stored(t, webm.location)).contentType).toBe('video/vp8');
  });
});

describe('device media helpers', () => {
  it('savePhotoFromUrlToInternal keeps the file in the app storage, under cleaned names', async () => {
    const t = await setup({ platform: 'android' });
    const url = 'http://h/o/gallery%2Fg1%2F12.jpg?alt=media&token=abc';
    const uri = await t.ctx.services.ImageFactory.savePhotoFromUrlToInternal(url, '../fotos', 'nen/1');
    // The folder is cleaned like the name: '../fotos' becomes '.._fotos' and then '__fotos', while
    // 'nen/1' becomes 'nen_1'.
    expect([...t.device.files.saved]).toEqual([['data:__fotos/nen_1.jpg', url]]);
    expect(uri).toBe('file:///data/__fotos/nen_1.jpg');
  });

  it('a failed save to the app storage fails and leaves the download record', async () => {
    const t = await setup({ platform: 'android' });
    t.device.failNext('files', 'download', new Error('disk full'));
    await expect(
      t.ctx.services.ImageFactory.savePhotoFromUrlToInternal('http://h/o/a.png?token=s3cret', 'f', 'n'),
    ).rejects.toThrow('disk full');
    const records = Object.values((await read(t, 'errors')) as Record<string, Record<string, string>>);
    // One record here, and the call rejects, whereas a failed gallery download leaves two and
    // resolves after an alert.
    expect(records.map((r) => r.error)).toEqual(['download error source']);
    expect(JSON.stringify(records)).not.toContain('s3cret');
  });

  it('getVideoSize gives kilobytes, the reported type and the video details; an unreadable video fails', async () => {
    const t = await setup({ platform: 'ios' });
    const images = t.ctx.services.ImageFactory;
    t.device.video.willReportInfo({ durationSeconds: 12, width: 640, height: 360 });
    // 3 * 1024 * 1024 bytes is 3,072 kilobytes of 1,024 bytes. The details repeat the size in
    // bytes, so the two fields must not be mixed up.
    const clip = new SizedBlob(3 * 1024 * 1024, 'video/quicktime');
    expect(await images.getVideoSize(clip)).toEqual({
      size: 3072,
      type: 'video/quicktime',
      info: { sizeBytes: 3 * 1024 * 1024, durationSeconds: 12, width: 640, height: 360 },
    });
    t.device.video.willReportInfo(new Error('no video'));
    await expect(images.getVideoSize(clip)).rejects.toThrow('no video');
  });

  it('compresses one picture and the picked ones at quality 50; a failed compression fails', async () => {
    const t = await setup();
    const images = t.ctx.services.ImageFactory;
    const small = new Blob([PNG_BYTES], { type: 'image/jpeg' });
    // The answers are used in order, the first for the picture that succeeds and the second for
    // the one that fails.
    t.device.imagePicker.willCompress(small, new Error('not a picture'));
    expect(await images.compressImage(new Blob([new Uint8Array(9)], { type: 'image/png' }))).toBe(small);
    await expect(images.compressImage(new Blob(['text']))).rejects.toThrow('not a picture');

    const a = new Blob([new Uint8Array([1])], { type: 'image/jpeg' });
    t.device.imagePicker.willReturn({ images: [a], failed: 1 });
    expect(await images.getCompressedImages()).toEqual({ images: [a], failed: 1 });
    // Only two compressions are recorded although a picture was also picked: picked ones are
    // compressed by the picker itself, which receives the same quality.
    expect(t.device.callsTo('imagePicker', 'compress').map(([, options]) => options)).toEqual([
      { quality: 50 },
      { quality: 50 },
    ]);
    expect(t.device.callsTo('imagePicker', 'pick')).toEqual([[{ quality: 50 }]]);
  });

  // The rows sit on both sides of the thresholds, which belong to the smaller class: 50,874,368
  // bytes gives 30 and one byte more gives 20. Larger videos get a lower quality, and an empty one
  // gets the highest, 80.
  it.each([
    [50_874_369, 20],
    [50_874_368, 30],
    [10_874_369, 30],
    [10_874_368, 50],
    [5_874_369, 50],
    [2_874_369, 70],
    [2_874_368, 80],
    [0, 80],
  ])('a video of %i bytes is given the quality %i', (bytes, quality) => {
    expect(videoQualityBySize(bytes)).toBe(quality);
  });

  it('compressVideo asks for 640 by 640 at 3 Mbit/s and 25 fps under the diary name; a failure gives the picked file', async () => {
    expectConsole(/^A video could not be transcoded; the picked file stays/);
    const t = await setup();
    const images = t.ctx.services.ImageFactory;
    // 6,000,000 bytes lies above 5,874,368 and not above 10,874,368, so the expected quality is
    // 50.
    const picked = new SizedBlob(6_000_000, 'video/quicktime');
    const small = new Blob(['mp4'], { type: 'video/mp4' });
    t.device.video.willTranscode({ file: small }, new Error('codec'));
    expect(await images.compressVideo(picked)).toEqual({ file: small, transcoded: true, quality: 50 });
    // A failed transcoding resolves with the very file that was picked, so the caller can still
    // upload it and can tell from transcoded that it was not reduced.
    expect(await images.compressVideo(picked)).toEqual({ file: picked, transcoded: false, quality: 50 });
    const [[, options]] = t.device.callsTo('video', 'transcode') as [[Blob, Record<string, unknown>]];
    expect(options).toEqual({
      maxWidth: 640,
      maxHeight: 640,
      bitRate: 3_000_000,
      frameRate: 25,
      outputName: `velmorastin-diaryThumb_${t.ctx.platform.clock.now()}`,
    });

    // First a clip, then nothing chosen. The four bytes of 'clip' fall in the smallest class,
    // quality 80, and the null gives an empty list instead of a failure.
    t.device.camera.willReturn(new Blob(['clip'], { type: 'video/mp4' }), null);
    const [one] = await images.getCompressedVideos();
    expect(one).toMatchObject({ transcoded: false, quality: 80 });
    expect(await images.getCompressedVideos()).toEqual([]);
  });
});

describe('a token older than the access it carries', () => {
  // Petits is not one of Jordi's groups until the principal grants it; the hosted token learns of the
  // grant only when it is fetched again
  const petits = '-N3JRrTQElcJnp1Cxj_N';
  const jordi = '8UGpOGoEhxu02R8imGtv9t36ZjHk';

  it.each([
    ['the fresh token carries the grant: stored at the second try', true],
    ['the fresh token does not: refused once more, and said once', false],
  ])('%s', async (_name, granted) => {
    const t = await createTestContext({ signedInAs: EMAIL.jordi, rules: true });
    // Replaces the token refresh with the grant itself: writing the access entry at this moment
    // means the first try is refused and only a second one can succeed.
    const refresh = vi.spyOn(t.ctx.platform.backend.auth, 'refreshToken').mockImplementation(async () => {
      if (granted)
        await t.backend.database.set(
          t.backend.database.ref(`classroomAccess/${SCHOOL_ID}/${petits}/${jordi}`),
          'Jordi',
        );
    });
    // Not awaited here, because one case expects it to resolve and the other to reject; each
    // branch below waits for it in its own way.
    const upload = t.ctx.services.ImageFactory.saveImage(
      base64Of(PNG_BYTES),
      `gallery/${petits}`,
      '1657000000',
      'image/jpeg',
    );
    if (granted) {
      await upload;
      expect(await stored(t, `gallery/${petits}/1657000000.jpg`)).toEqual({
        contentType: 'image/jpeg',
        bytes: [...PNG_BYTES],
      });
      expect(t.device.toast.texts).not.toContain('serverError');
    } else {
      await expect(upload).rejects.toMatchObject({ code: 'storage/unauthorized' });
      // Two tries are refused but the message appears once, so the first refusal must stay silent
      // until the second try has been made.
      expect(t.device.toast.texts.filter((text) => text === t.ctx.texts.lookupText('serverError'))).toHaveLength(1);
    }
    // Holds for both cases: one refresh per upload, so a lasting refusal ends in an error instead
    // of an endless retry.
    expect(refresh).toHaveBeenCalledTimes(1);
  });
});
