/*
 * Tests the gallery at two levels: the day-grouping functions on plain arrays, and the browsing
 * and upload controllers against a signed-in session whose device answers are scripted. galleryOf
 * writes a test's entries and enters the gallery; preview then runs a pick, waits for the
 * new-image screen and enters its controller with the navigation parameters. Controllers built
 * from one ctx share its session, so the open list in session.imagesInfo and the chosen group
 * carry over from one to the next. Device answers have to be queued before the pick, and groups
 * ticked before sendImage.
 */
import { describe, expect, it, vi } from 'vitest';
import { CHILD, GROUP, UID } from '@/demo/index';
import { demoSeedWithout } from '@/app/testing';
import { reaches, signedIn } from '../communications/session.fixture';
import { createGalleryButtonsCtrl } from './gallery-buttons';
import { buildFolders, photos, todayPhotos, type GalleryRecord } from './gallery-entries';
import { createGalleryCtrl } from './GalleryCtrl';
import { createGalleryNewImageCtrl } from './GalleryNewImageCtrl';
import { createPhotosCtrl } from './PhotosCtrl';
import { standIn } from '@/app/testing';
import type { SchoolRecord } from '@/app/data/records';
import { REFUSED_WRITE, expectConsole } from '@/test-console';

/**
 * Entry dates are epoch seconds held as a string, so the milliseconds from Date.parse are divided
 * by 1000: 2022-07-05T08:00:00+02:00 becomes "1657000800". The explicit offset fixes the instant
 * whatever time zone the tests run in.
 */
const seconds = (iso: string) => String(Date.parse(iso) / 1000);
const jpeg = () => new Blob([Uint8Array.from([0xff, 0xd8, 0xff, 7])], { type: 'image/jpeg' });

/** A blob that reports a size of its own (the bytes stay small). */
class SizedBlob extends Blob {
  constructor(private readonly reported: number) {
    super(['v'], { type: 'video/mp4' });
  }
  /**
   * Shadows the size getter inherited from Blob, so a size check sees the reported number while
   * the content is a single byte.
   */
  override get size(): number {
    return this.reported;
  }
}

describe('entries by day', () => {
  // Entries a and b lie either side of local midnight. Each of the others differs in one respect:
  // c is withdrawn, d has no date, e is addressed to another group and f to the group under test.
  const entries: GalleryRecord[] = [
    { $id: 'a', date: seconds('2022-07-04T23:50:00+02:00'), location: 'a' },
    { $id: 'b', date: seconds('2022-07-05T08:00:00+02:00'), location: 'b' },
    { $id: 'c', date: seconds('2022-07-05T09:00:00+02:00'), location: 'c', hide: true },
    { $id: 'd', location: 'd' },
    { $id: 'e', date: seconds('2022-07-05T09:10:00+02:00'), location: 'e', classroomsToSend: { other: true } },
    { $id: 'f', date: seconds('2022-07-05T09:20:00+02:00'), location: 'f', classroomsToSend: { g: true } },
  ];

  // Months count from zero, so 6 is July. For group g, f (09:20) comes before b (08:00) because
  // photos inside a folder also run newest first.
  it('folders follow the local day, newest first; withdrawn, undated and copies meant for other groups are left out', () => {
    const folders = buildFolders(entries, 'g');
    expect(folders.map((f) => [f.day, f.month, f.year, f.photos.map((p) => p.$id)])).toEqual([
      [5, 6, 2022, ['f', 'b']],
      [4, 6, 2022, ['a']],
    ]);
  });

  it('today and a folder day select by the local calendar day', () => {
    // This selection looks at the date alone: c (withdrawn) and e (for another group) are still in
    // it, and list order is kept. The controller's todayList applies isShown afterwards, so a
    // caller that skips that step would show both.
    expect(todayPhotos(entries, new Date('2022-07-05T12:00:00+02:00')).map((e) => e.$id)).toEqual(['b', 'c', 'e', 'f']);
    expect(photos(entries, { day: 4, month: 6, year: 2022 }).map((e) => e.$id)).toEqual(['a']);
    // Without a chosen folder the answer is an empty list, not the whole gallery.
    expect(photos(entries, null)).toEqual([]);
  });
});

async function galleryOf(account: 'jordi' | 'anna' | 'principal' | 'david', seed?: Record<string, unknown>) {
  // the galleries hold only what each test writes
  const s = await signedIn(account, { seed: demoSeedWithout('gallery') });
  // Keys of the seed are paths from the database root, so one update can fill several groups. It
  // has to come before enter, which loads the group's list.
  if (seed) await s.db.update(s.db.ref(), seed);
  const gallery = createGalleryCtrl(s.ctx);
  await gallery.enter();
  return { ...s, gallery };
}

/**
 * The extra fields are spread last, so a test can override a default as well as add a field. The
 * month stays 6 whatever the date passed in, which suits the July dates used here.
 */
const entryAt = (iso: string, extra: Partial<GalleryRecord> = {}): GalleryRecord => ({
  date: seconds(iso),
  image: `https://f/${iso}.jpg`,
  month: 6,
  location: `gallery/x/${iso}.jpg`,
  ...extra,
});

describe('browsing', () => {
  it('the principal starts without a group and, once one is chosen, finds it again on a gallery built anew', async () => {
    const { ctx, gallery } = await galleryOf('principal', {
      [`gallery/${GROUP.petits}/k1`]: entryAt('2022-07-05T08:00:00+02:00'),
    });
    // A principal gets no first-group fallback in enter, so both the wanted and the loaded group
    // are still null here.
    expect(gallery.emptyText).toBe('gallery_selectGroup');
    await gallery.getImages(GROUP.petits);
    // Built from the same ctx, which is the key under which getImages remembered the group.
    // Another ctx would have nothing to find and would start without a group.
    const rebuilt = createGalleryCtrl(ctx);
    await rebuilt.enter();
    expect(rebuilt.chosenName).toBe('Petits');
    expect(rebuilt.todayTiles.map((x) => x.key)).toEqual(['k1']);
  });

  it("a family sees its child's group; a child without a group sees no gallery, not the previous one", async () => {
    const { ctx, gallery } = await galleryOf('david', {
      [`gallery/${GROUP.dofins}/k1`]: entryAt('2022-07-05T08:00:00+02:00'),
      [`gallery/${GROUP.petits}/k2`]: entryAt('2022-07-01T08:00:00+02:00'),
    });
    expect(gallery.isSender).toBe(false);
    await vi.waitFor(() => expect(gallery.todayTiles.map((t) => t.key)).toEqual(['k1']));
    expect(gallery.emptyText).toBeNull();
    ctx.session.childSelected = CHILD.biel;
    await gallery.enter();
    // Biel's group holds one photo, of 1 July. That is not today, so it appears as a folder while
    // today's grid stays empty.
    await vi.waitFor(() => expect(gallery.folders.map((f) => f.label)).toEqual(['1 juliol']));
    expect(gallery.todayTiles).toEqual([]);
    // An empty string counts as no group: enter turns it into null, then closes the open list and
    // clears the loaded group. Without that step the photos of the group shown before would remain
    // on screen.
    (ctx.session.allUserChilds as Record<string, Record<string, unknown>>)[CHILD.biel].group = '';
    await gallery.enter();
    expect(gallery.folders).toEqual([]);
    expect(ctx.session.imagesInfo).toBeUndefined();
    // a child without a group: the screen says there is nothing, not a blank page
    expect(gallery.emptyText).toBe('gallery_noImages');
  });

  it('an empty group says so; a school account with no group to choose is asked to choose one', async () => {
    const family = await galleryOf('anna', { gallery: null });
    await vi.waitFor(() => expect(family.gallery.emptyText).toBe('gallery_noImages'));
    const monitor = await galleryOf('jordi', { gallery: null });
    await vi.waitFor(() => expect(monitor.gallery.emptyText).toBe('gallery_noImages'));
    const principal = await galleryOf('principal', { gallery: null });
    // Leaves the principal with neither accessible groups nor a school that lists any, so nothing
    // can be chosen. The expected text is still the request to choose, because the role decides
    // the wording while no group is loaded.
    principal.ctx.session.parsedClassroomAccess = [];
    principal.ctx.session.school = standIn<SchoolRecord>({});
    const chooser = createGalleryCtrl(principal.ctx);
    await chooser.enter();
    expect(chooser.emptyText).toBe('gallery_selectGroup');
  });

  it('a monitor starts on its first group, keeps a second one it chose after viewing a photo, and opens the viewers', async () => {
    const { t, ctx, gallery } = await galleryOf('jordi', {
      [`gallery/${GROUP.dofins}/k1`]: entryAt('2022-07-05T08:00:00+02:00', { message: 'Piscina' }),
      [`gallery/${GROUP.dofins}/k2`]: entryAt('2022-07-05T09:00:00+02:00', { type: 'video' }),
      [`gallery/${GROUP.dofins}/k3`]: entryAt('2022-07-04T09:00:00+02:00'),
    });
    expect(gallery.chosenName).toBe('Esquirols');
    expect(gallery.choices.map((c) => c.name)).toEqual(['Esquirols', 'Dofins']);
    await gallery.getImages(GROUP.dofins);
    // getImages stores the group with an empty name. The displayed name is looked up separately in
    // the school's groups by id.
    expect(ctx.session.groupSelected).toEqual({ id: GROUP.dofins, name: '' });
    expect(gallery.todayTiles.map((x) => [x.key, x.isVideo])).toEqual([
      ['k2', true],
      ['k1', false],
    ]);

    // today's photos: the viewer list in list order, downloads only by the school's settings
    gallery.selectPhoto(gallery.todayTiles[1].entry);
    await reaches(t, 'app.multiImage');
    // The tiles run newest first (k2, k1) but the viewer receives list order (k1, k2). The second
    // tile is therefore k1, at index 0 of the viewer's list; passing the tile's own position would
    // open the wrong photo.
    expect(ctx.nav.params.value).toMatchObject({ index: 0, canDelete: true, canDownload: false });
    expect((ctx.nav.params.value.img as GalleryRecord[]).map((e) => e.$id)).toEqual(['k1', 'k2']);

    await gallery.enter();
    expect(gallery.chosenGroup).toBe(GROUP.dofins);
    // Choosing Dofins must not reorder the account's groups, since enter falls back to the first
    // one when no group is remembered.
    expect(ctx.session.parsedClassroomAccess!.map((g) => g.id)).toEqual([GROUP.esquirols, GROUP.dofins]);
    // leaving drops the cached screens: the gallery built anew keeps Dofins and its open list
    const open = ctx.session.imagesInfo;
    const rebuilt = createGalleryCtrl(ctx);
    await rebuilt.enter();
    expect([rebuilt.chosenGroup, rebuilt.chosenName]).toEqual([GROUP.dofins, 'Dofins']);
    // Compares identity, not content: a reload through getImages would put a new list object in
    // the session. The rebuilt gallery has to adopt the list that is already open.
    expect(ctx.session.imagesInfo).toBe(open);
    expect(rebuilt.todayTiles.map((x) => x.key)).toEqual(['k2', 'k1']);

    // a day folder's photos come with downloads
    gallery.openFolder(gallery.folders.find((f) => f.folder.day === 4)!.folder);
    await reaches(t, 'app.photos');
    const day = createPhotosCtrl(ctx);
    day.enter(ctx.nav.params.value);
    expect(day.tiles.map((x) => x.key)).toEqual(['k3']);
    day.selectPhoto(day.tiles[0].entry);
    await reaches(t, 'app.multiImage');
    expect(ctx.nav.params.value).toMatchObject({ canDownload: true, index: 0 });
  });
});

/**
 * Takes a pick through to an entered preview controller. Pass s when device answers were queued or
 * a group was opened beforehand; the account is then unused, and everything runs on that session.
 */
async function preview(
  account: 'jordi' | 'principal',
  pick: () => Promise<void>,
  s?: Awaited<ReturnType<typeof galleryOf>>,
) {
  const g = s ?? (await galleryOf(account));
  await pick.call(null);
  await reaches(g.t, 'app.newImage');
  const ctrl = createGalleryNewImageCtrl(g.ctx);
  ctrl.enter(g.ctx.nav.params.value);
  return { ...g, ctrl };
}

describe('uploading', () => {
  it('the picker needs an open group', async () => {
    // Signs in without building a gallery, so no group has been opened when the two pickers are
    // called.
    const s = await signedIn('principal', { seed: demoSeedWithout('gallery') });
    const buttons = createGalleryButtonsCtrl(s.ctx);
    await buttons.uploadPhoto('camera', 'photo');
    await buttons.uploadMultiplePhotos();
    expect(s.alerts).toEqual(['Si us plau selecciona un grup', 'Si us plau selecciona un grup']);
  });

  it('a photo sent to two groups while a third is open is written only to the ticked two, under one key', async () => {
    const g = await galleryOf('principal');
    // Petits is open but never ticked. The null expected for it below shows that the ticks decide
    // where a photo goes, not the group on screen.
    await g.gallery.getImages(GROUP.petits);
    g.t.device.camera.willReturn(jpeg());
    const { ctrl, read, toasts, t } = await preview(
      'principal',
      () => createGalleryButtonsCtrl(g.ctx).uploadPhoto('camera', 'photo'),
      g,
    );
    expect(ctrl.type).toBe('image');
    ctrl.caption = 'Al parc';
    ctrl.toggleGroup(GROUP.dofins, true);
    // The order of the ticks matters: Esquirols comes last, and the stored file's location is
    // expected under it.
    ctrl.toggleGroup(GROUP.esquirols, true);
    await ctrl.sendImage();
    expect(toasts).toContain("La imatge s'ha pujat correctament");
    const a = (await read(`gallery/${GROUP.esquirols}`)) as Record<string, GalleryRecord>;
    const b = (await read(`gallery/${GROUP.dofins}`)) as Record<string, GalleryRecord>;
    expect(await read(`gallery/${GROUP.petits}`)).toBeNull();
    expect(Object.keys(a)).toEqual(Object.keys(b));
    const [entry] = Object.values(a);
    expect(entry).toEqual(Object.values(b)[0]);
    expect(entry).toMatchObject({ sender: UID.principal, push: true, message: 'Al parc', weeks: ['2'], month: 6 });
    expect(entry.classroomsToSend).toBeUndefined();
    // the file lies under the group ticked last
    expect(entry.location).toMatch(new RegExp(`^gallery/${GROUP.esquirols}/`));
    await expect(t.backend.storage.readFile(entry.location!)).resolves.toBeTruthy();
  });

  it.each(['photo', 'batch'] as const)(
    'a %s whose entry one of its two groups refuses is in neither, and its files are removed',
    async (kind) => {
      const g = await galleryOf('principal');
      await g.gallery.getImages(GROUP.petits);
      const storage = g.t.ctx.platform.backend.storage;
      const stored: string[] = [];
      // Taken before the spy is installed and bound to its owner. Calling the method by name
      // inside the mock would reach the mock again and never end.
      const upload = storage.uploadBytesResumable.bind(storage);
      vi.spyOn(storage, 'uploadBytesResumable').mockImplementation((path, data, meta) => {
        stored.push(path);
        return upload(path, data, meta);
      });
      const buttons = createGalleryButtonsCtrl(g.ctx);
      if (kind === 'photo') g.t.device.camera.willReturn(jpeg());
      else g.t.device.imagePicker.willReturn([jpeg(), jpeg()]);
      const { ctrl, read, t } = await preview(
        'principal',
        () => (kind === 'photo' ? buttons.uploadPhoto('camera', 'photo') : buttons.uploadMultiplePhotos()),
        g,
      );
      ctrl.toggleGroup(GROUP.dofins, true);
      ctrl.toggleGroup(GROUP.esquirols, true);
      // Refuses one of the two ticked groups. Esquirols would accept its entry, so finding it
      // unchanged afterwards shows that the groups succeed or fail together.
      t.backend.database.denyWrites(`gallery/${GROUP.dofins}`);
      const before = [await read(`gallery/${GROUP.esquirols}`), await read(`gallery/${GROUP.dofins}`)];
      if (kind === 'photo') expectConsole(REFUSED_WRITE, /gallery entry could not be written/);
      else expectConsole(REFUSED_WRITE);
      await ctrl.sendImage();
      await vi.waitFor(() => expect(t.device.dialogs.alerts).toContain(t.ctx.texts.lookupText('serverError')));
      expect([await read(`gallery/${GROUP.esquirols}`), await read(`gallery/${GROUP.dofins}`)]).toEqual(before);
      // One file per picture, not per group: 1 for the photo, 2 for the batch. This also keeps the
      // loop below from passing on an empty list.
      expect(stored.length).toBe(kind === 'photo' ? 1 : 2);
      for (const path of stored) await vi.waitFor(() => expect(t.backend.storage.readFile(path)).rejects.toBeTruthy());
    },
  );

  it("a batch of three: dates one second apart, push on the first only, shown in today's grid", async () => {
    const g = await galleryOf('jordi');
    g.t.device.imagePicker.willReturn([jpeg(), jpeg(), jpeg()]);
    const { ctrl, read, alerts, toasts } = await preview(
      'jordi',
      () => createGalleryButtonsCtrl(g.ctx).uploadMultiplePhotos(),
      g,
    );
    expect(ctrl.numberPhotos).toBe(3);
    ctrl.toggleGroup(GROUP.esquirols, true);
    await ctrl.sendImage();
    expect(alerts).toHaveLength(1);
    await vi.waitFor(() => expect(toasts).toContain("La imatge s'ha pujat correctament"));
    const stored = Object.values((await read(`gallery/${GROUP.esquirols}`)) as Record<string, GalleryRecord>);
    // The default sort compares as text, which matches numeric order here because the timestamps
    // have the same number of digits.
    const dates = stored.map((e) => Number(e.date)).sort();
    expect(dates.map((d) => d - dates[0])).toEqual([0, 1, 2]);
    expect(stored.filter((e) => e.push).map((e) => Number(e.date) - dates[0])).toEqual([0]);
    // The gallery is not entered again: its open list belongs to Esquirols, the monitor's first
    // group, and picks up the three new entries by itself.
    await vi.waitFor(() => expect(g.gallery.todayTiles).toHaveLength(3));
  });

  it('too many photos at once are refused with a message', async () => {
    const g = await galleryOf('jordi');
    g.t.device.imagePicker.willReturn(new (await import('@/platform/device/ports')).DeviceError('limit', '11'));
    await createGalleryButtonsCtrl(g.ctx).uploadMultiplePhotos();
    expect(g.alerts).toEqual(['Pots triar com a màxim 10 fotos']);
  });

  it('a video goes as picked when no transcoder is there, and an oversize one is refused with nothing written', async () => {
    const g = await galleryOf('jordi');
    const video = new Blob(['movie'], { type: 'video/quicktime' });
    // Two answers, used in order by the two picks below: first the small movie, then a file that
    // claims 150,000,001 bytes.
    g.t.device.camera.willReturn(video, new SizedBlob(150_000_001));
    const buttons = createGalleryButtonsCtrl(g.ctx);
    const first = await preview('jordi', () => buttons.uploadPhoto('library', 'video'), g);
    first.ctrl.toggleGroup(GROUP.dofins, true);
    await first.ctrl.sendImage();
    const [entry] = Object.values((await g.read(`gallery/${GROUP.dofins}`)) as Record<string, GalleryRecord>);
    expect(entry).toMatchObject({ type: 'video', extension: 'mov', push: true });
    expect(new TextDecoder().decode(await g.t.backend.storage.readFile(entry.location!))).toBe('movie');

    const second = await preview('jordi', () => buttons.uploadPhoto('library', 'video'), g);
    // A different group from the first video's, so the null expected below cannot be confused by
    // the entry already written to Dofins.
    second.ctrl.toggleGroup(GROUP.esquirols, true);
    await second.ctrl.sendImage();
    expect(g.alerts.at(-1)).toMatch(/20MB/);
    expect(await g.read(`gallery/${GROUP.esquirols}`)).toBeNull();
    // A refusal has to end the loading state as well, or the screen would stay busy after the
    // alert.
    expect(g.ctx.session.loading).toBe(false);
  });

  it('a failed transcoding is recorded and the picked file is uploaded; no group ticked says fillFields', async () => {
    const g = await galleryOf('jordi');
    // Set before the preview opens, because transcoding begins there and not when the video is
    // sent.
    g.t.device.video.willTranscode(new Error('codec'));
    g.t.device.camera.willReturn(new Blob(['raw'], { type: 'video/mp4' }));
    const { ctrl, read, alerts } = await preview(
      'jordi',
      () => createGalleryButtonsCtrl(g.ctx).uploadPhoto('library', 'video'),
      g,
    );
    // Sent with no group ticked, this stops at the alert and leaves the preview usable: the same
    // controller sends successfully once a group is ticked.
    await ctrl.sendImage();
    expect(alerts).toEqual(['Si us plau, omple tots els camps']);
    ctrl.toggleGroup(GROUP.esquirols, true);
    await ctrl.sendImage();
    const errors = Object.values(((await read('errors')) ?? {}) as Record<string, { error: string }>);
    expect(errors.map((e) => e.error)).toContainEqual(expect.stringMatching(/^error transcoding video/));
    const [entry] = Object.values((await read(`gallery/${GROUP.esquirols}`)) as Record<string, GalleryRecord>);
    expect(new TextDecoder().decode(await g.t.backend.storage.readFile(entry.location!))).toBe('raw');
  });

  it.each([
    ['before any progress: at once, from the picked file', [], 'raw'],
    ['while it runs with progress: after it ends, transcoded', [0, 40], 'small'],
  ])('a video sent %s, and uploaded once', async (_when, progress, stored) => {
    const g = await galleryOf('jordi');
    let finish!: () => void;
    // The promise executor runs at once, so finish is assigned before anything can call it. The
    // transcoding stays pending until the test calls it.
    const until = new Promise<void>((resolve) => (finish = resolve));
    g.t.device.video.willTranscode({ file: new Blob(['small'], { type: 'video/mp4' }), progress, until });
    g.t.device.camera.willReturn(new Blob(['raw'], { type: 'video/mp4' }));
    const { ctrl, read } = await preview(
      'jordi',
      () => createGalleryButtonsCtrl(g.ctx).uploadPhoto('library', 'video'),
      g,
    );
    expect(ctrl.transcodeState).toBe('running');
    // The last reported step counts: [0, 40] gives 40, and an empty list falls back to 0.
    expect(ctrl.transcodeProgress).toBe(progress.at(-1) ?? 0);
    ctrl.toggleGroup(GROUP.esquirols, true);
    const sent = ctrl.sendImage();
    // A second send while the first is still under way, like a double tap. Exactly one entry may
    // result.
    const again = ctrl.sendImage();
    // Gives a direct upload time to land before the transcoding is released. Without the pause,
    // the read below could find nothing in either case and would not tell them apart.
    await new Promise((resolve) => setTimeout(resolve, 20));
    const before = await read(`gallery/${GROUP.esquirols}`);
    finish();
    await Promise.all([sent, again]);
    // Expects no entry yet when the transcoded file is awaited, and an entry already present when
    // the picked file went straight away.
    expect(before === null).toBe(stored === 'small');
    const entries = Object.values((await read(`gallery/${GROUP.esquirols}`)) as Record<string, GalleryRecord>);
    expect(entries).toHaveLength(1);
    expect(new TextDecoder().decode(await g.t.backend.storage.readFile(entries[0].location!))).toBe(stored);
    expect(g.t.device.callsTo('video', 'transcode')[0][1]).toMatchObject({
      maxWidth: 640,
      maxHeight: 640,
      bitRate: 1_000_000,
      frameRate: 24,
      outputName: `laquirva-thumb_${g.ctx.platform.clock.now()}`,
    });
  });

  it('a failed transcoding records the picked path after file://', async () => {
    const g = await galleryOf('jordi');
    g.t.device.video.willTranscode(new Error('codec'));
    g.t.device.camera.willReturn(new Blob(['raw'], { type: 'video/mp4' }));
    await preview('jordi', () => createGalleryButtonsCtrl(g.ctx).uploadPhoto('library', 'video'), g);
    // Nothing is sent in this test: the failure is recorded in the background once the preview is
    // open, so the check has to poll.
    await vi.waitFor(async () => {
      const errors = Object.values(
        ((await g.read('errors')) ?? {}) as Record<string, { error: string; errorMessage: string }>,
      );
      expect(errors).toHaveLength(1);
      expect(errors[0].error).toMatch(/^error transcoding video\. video url: file:\/\/\S+$/);
      expect(errors[0].error).not.toMatch(/file:\/\/file:/);
      expect(errors[0].errorMessage).toContain('codec');
    });
  });
});
