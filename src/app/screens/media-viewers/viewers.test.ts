/*
 * Exercises the three media viewers through the same slots the app uses: parameters on entering,
 * the trash function left in the session, and the device's dialogs and downloads. Deletion tests
 * first open a real gallery, because the viewers find the group and list to delete from there. The
 * others only sign in and pass entries made by hand. Since the trash function returns before the
 * deletion ends, results are awaited through toasts, alerts or the gallery's tiles.
 */
import { describe, expect, it, vi } from 'vitest';
import { GROUP } from '@/demo/index';
import { demoSeedWithout } from '@/app/testing';
import { signedIn } from '../communications/session.fixture';
import { createGalleryCtrl } from '../gallery/GalleryCtrl';
import type { GalleryRecord } from '../gallery/gallery-entries';
import { createImageViewerCtrl } from './ImageViewerCtrl';
import { createMultiImageCtrl } from './MultiImageCtrl';
import { createVideoViewerCtrl } from './VideoViewerCtrl';

/**
 * A stored picture by default, with a location, so it waits for its turn to load. Extra fields
 * override the defaults.
 */
const entry = (id: string, extra: Partial<GalleryRecord> = {}): GalleryRecord => ({
  $id: id,
  date: '1657006200',
  image: `https://f/${id}.jpg`,
  location: `gallery/x/${id}.jpg`,
  ...extra,
});

/**
 * Signs in, writes the entries and enters the gallery, in that order. It returns only when the
 * open group's two tiles are there, so a viewer can find them by id.
 */
async function withOpenGallery(account: 'jordi' | 'anna') {
  // the galleries hold only what each test writes
  const s = await signedIn(account, { seed: demoSeedWithout('gallery') });
  // One date for every entry, so all of the open group's uploads fall among the tiles of today.
  const upload = { date: '1657006200', image: 'https://f/p.jpg', month: 6, location: 'gallery/x/p.jpg' };
  // one upload's copies in two groups
  await s.db.update(s.db.ref(), {
    [`gallery/${GROUP.esquirols}/k1`]: { ...upload, message: 'Piscina' },
    [`gallery/${GROUP.dofins}/k1`]: upload,
    [`gallery/${GROUP.esquirols}/k2`]: { ...upload, type: 'video', location: 'gallery/x/v.mp4' },
  });
  const gallery = createGalleryCtrl(s.ctx);
  await gallery.enter();
  await vi.waitFor(() => expect(gallery.todayTiles).toHaveLength(2));
  return { ...s, gallery };
}

describe('the trash', () => {
  // Covers a family with permission to delete, a monitor without it, and a monitor with it. Both
  // conditions must hold for the trash to show.
  it.each([
    ['anna', true, false],
    ['jordi', false, false],
    ['jordi', true, true],
  ] as const)('%s opened with canDelete %s sees it: %s', async (account, canDelete, shown) => {
    const { ctx, t } = await signedIn(account);
    const ctrl = createMultiImageCtrl(ctx);
    ctrl.enter({ img: [entry('k1')], canDelete });
    expect(ctx.session.removeButton).toBe(shown);
    // The answer is queued before the trash is pressed, since the dialog is answered as soon as it
    // opens.
    t.device.dialogs.answerWebConfirmWith(true);
    (ctx.session.removeInMenu as () => void)();
    // a family's slot does nothing
    if (!shown) expect(t.device.callsTo('dialogs', 'webConfirm')).toEqual([]);
    ctrl.leave();
    // Leaving frees the slot even where the trash was hidden, because the handler is placed there
    // in all cases.
    expect(ctx.session.removeInMenu).toBeUndefined();
  });
});

describe('the multi-image viewer', () => {
  it('the caption follows the slide, and only the current slide loads its media', async () => {
    const { ctx } = await signedIn('anna');
    const ctrl = createMultiImageCtrl(ctx);
    // Three kinds of slide: with a caption, without one, and one without a location.
    ctrl.enter({ img: [entry('a', { message: 'Hola' }), entry('b'), { image: 'https://f/c.jpg' }], index: 0 });
    expect([ctrl.caption.text, ctrl.caption.shown]).toEqual(['Hola', true]);
    ctrl.caption.toggle();
    expect(ctrl.caption.shown).toBe(false);
    ctrl.next();
    expect(ctrl.caption.has).toBe(false);
    ctrl.previous();
    // The bar was hidden by hand before moving on. Coming back shows it again, as each slide
    // change sets the caption anew.
    expect(ctrl.caption.shown).toBe(true);
    // Slide 0 loads because it is current, slide 1 waits, and slide 2 loads because it has no
    // location.
    expect([0, 1, 2].map((i) => ctrl.loads(i))).toEqual([true, false, true]);
    ctrl.zoom.zoomIn();
    ctrl.zoom.zoomIn();
    ctrl.zoom.zoomIn();
    ctrl.zoom.zoomIn();
    // Each step doubles the level: 2, 4, 8, and then 16 is cut to the maximum of 15.
    expect(ctrl.zoom.level).toBe(15);
  });

  it('deleting removes the entry from the open group only; the copy elsewhere stays', async () => {
    const { ctx, t, read, gallery, toasts } = await withOpenGallery('jordi');
    // The only tile that is not a video is k1, the upload that also has a copy in the second
    // group.
    const photo = gallery.todayTiles.find((x) => !x.isVideo)!.entry;
    const ctrl = createMultiImageCtrl(ctx);
    ctrl.enter({ img: [photo], canDelete: true, canDownload: false });
    t.device.dialogs.answerWebConfirmWith(true);
    (ctx.session.removeInMenu as () => void)();
    await vi.waitFor(() => expect(toasts).toContain('Eliminat correctament'));
    expect(await read(`gallery/${GROUP.esquirols}/k1`)).toBeNull();
    expect(await read(`gallery/${GROUP.dofins}/k1`)).not.toBeNull();
    // The gallery was not entered again; its live list drops the tile by itself.
    await vi.waitFor(() => expect(gallery.todayTiles.map((x) => x.key)).toEqual(['k2']));
  });

  it('an entry the open gallery does not hold cannot be deleted: serverError', async () => {
    const { ctx, t, alerts } = await withOpenGallery('jordi');
    const ctrl = createMultiImageCtrl(ctx);
    // The id is well formed but unknown to the open list, so the viewer stops before any removal
    // and reports the error itself.
    ctrl.enter({ img: [entry('elsewhere')], canDelete: true });
    t.device.dialogs.answerWebConfirmWith(true);
    (ctx.session.removeInMenu as () => void)();
    await vi.waitFor(() => expect(alerts).toEqual([expect.stringMatching(/problema al servidor/)]));
  });

  it('downloads and shares the current entry', async () => {
    const { ctx, t, toasts } = await signedIn('anna');
    const ctrl = createMultiImageCtrl(ctx);
    ctrl.enter({ img: [entry('a'), entry('b')], index: 1, canDownload: true });
    await ctrl.download();
    expect(toasts).toContain('Desant imatge...');
    // Index 1 was passed on entering, so the second entry's address is the one downloaded.
    expect(t.device.callsTo('files', 'download')[0][0]).toBe('https://f/b.jpg');
  });
});

describe('the video and single-image viewers', () => {
  it('the video viewer deletes the video from the open group', async () => {
    const { ctx, t, read, gallery, toasts } = await withOpenGallery('jordi');
    // The entry comes from the open gallery, so its id is the key stored under the open group.
    const video = gallery.todayTiles.find((x) => x.isVideo)!.entry;
    const ctrl = createVideoViewerCtrl(ctx);
    ctrl.enter({ url: video.image, canDelete: true, videoComplete: video, canDownload: true });
    t.device.dialogs.answerWebConfirmWith(true);
    (ctx.session.removeInMenu as () => void)();
    await vi.waitFor(() => expect(toasts).toContain('Eliminat correctament'));
    // The record itself is gone, unlike a picture withdrawn in the single-image viewer, which is
    // only marked hidden.
    expect(await read(`gallery/${GROUP.esquirols}/k2`)).toBeNull();
  });

  it.each([
    ['video', () => createVideoViewerCtrl],
    ['single image', () => createImageViewerCtrl],
  ])('the %s viewer asks for storage first; refused, nothing is downloaded', async (_, make) => {
    // An Android device that refuses storage, so the very first permission request fails.
    const { ctx, t, alerts } = await signedIn('anna', { device: { platform: 'android', storagePermission: false } });
    const ctrl = make()(ctx);
    // One set of parameters serves both controllers; each reads its own address and ignores the
    // other.
    ctrl.enter({ url: 'https://f/v.mp4', img: 'https://f/p.jpg', canDownload: true });
    await ctrl.download();
    // One alert, not two: after the read permission is refused, the write permission is not asked
    // for.
    expect(alerts).toHaveLength(1);
    expect(t.device.callsTo('files', 'download')).toEqual([]);
  });

  it('the single-image viewer names a download without a date after the current time', async () => {
    const { ctx, t } = await signedIn('anna', { device: { platform: 'android' } });
    const ctrl = createImageViewerCtrl(ctx);
    // The entry has a caption but no date, which leaves the clock to name the file.
    ctrl.enter({ img: 'https://f/card.jpg?alt=media', imageComplete: { message: 'Targeta' } });
    expect(ctrl.caption.text).toBe('Targeta');
    await ctrl.download();
    const [[url, path]] = t.device.callsTo('files', 'download');
    // The address keeps its query, while the saved path is built from the app's picture folder and
    // the time, with none of the query in it.
    expect([url, path]).toEqual([
      'https://f/card.jpg?alt=media',
      `Reror Quirva/Reror Quirva Img/${ctx.platform.clock.now()}.jpg`,
    ]);
  });
});
