/*
 * Drives the communication form against a demo backend and checks what ends up in the database, in
 * file storage and in the alerts. Each test starts from composer(), which signs an account in,
 * walks to the screen and calls enter(), then fills the form through the controller as the view
 * would. Tests of failures compare the communications tree before and after send(), so a partial
 * write would show. Expected console output is announced with expectConsole before the call that
 * causes it.
 */
import { describe, expect, it, vi } from 'vitest';
import { CLASSROOM, GROUP, SCHOOL_ID } from '@/demo/index';
import { signedIn } from '../communications/session.fixture';
import { MAX_DOCUMENT_BYTES, createCreateCommunicationCtrl } from './CreateCommunicationCtrl';
import { REFUSED_WRITE, expectConsole } from '@/test-console';

const pdf = (name = 'Horari setmanal.pdf', bytes: BlobPart = '%PDF-1.4 test') =>
  new File([bytes], name, { type: 'application/pdf' });
/**
 * The first three bytes are the JPEG signature, so the content agrees with the declared type.
 */
const jpeg = (name = 'foto.jpg') => new File([Uint8Array.from([0xff, 0xd8, 0xff, 1, 2])], name, { type: 'image/jpeg' });

/** A file that reports a size of its own (the bytes stay small). */
class SizedFile extends File {
  constructor(
    private readonly reported: number,
    name: string,
    type: string,
  ) {
    super(['x'], name, { type });
  }
  /**
   * The size limit can be tested without allocating more than 20 MB, since the controller reads
   * only file.size before it refuses.
   */
  override get size(): number {
    return this.reported;
  }
}

/**
 * Opens the communications list before the form, so that the back() after a successful send has a
 * screen to return to. The result carries the session's helpers along with the controller and a
 * reader of the whole communications tree.
 */
async function composer(account: 'jordi' | 'carmen' | 'principal', device?: { isNative: boolean }) {
  const s = await signedIn(account, device ? { device } : {});
  await s.t.router.push('/app/communications');
  await s.ctx.nav.go('app.createCommunication');
  const ctrl = createCreateCommunicationCtrl(s.ctx);
  ctrl.enter();
  const messages = async () => (await s.read('communications')) as Record<string, unknown>;
  return { ...s, ctrl, messages };
}

describe('sending', () => {
  it.each([
    ['the rules refuse it: its image and document are removed and the form drops them', true],
    ['it fails otherwise: they stay, for the next try', false],
  ])('a communication that is not sent because %s', async (_case, refused) => {
    const { t, ctrl, alerts, messages } = await composer('jordi');
    const storage = t.ctx.platform.backend.storage;
    const stored: string[] = [];
    // Bound before the spy replaces the method: a lookup made inside the mock would find the mock
    // itself and recurse.
    const upload = storage.uploadBytesResumable.bind(storage);
    // Lets each upload through and only notes its path, which the test needs later to ask storage
    // whether the file is still there.
    vi.spyOn(storage, 'uploadBytesResumable').mockImplementation((path, data, meta) => {
      stored.push(path);
      return upload(path, data, meta);
    });
    Object.assign(ctrl.form, { title: 'Excursió', message: 'Dijous' });
    await ctrl.uploadImageWeb(jpeg());
    await ctrl.finishUpload(pdf());
    ctrl.toggleGroup(GROUP.esquirols, true);
    const before = await messages();
    // Two kinds of failure: a write denied by the database, which send() recognises by its error
    // code, and a plain Error without a code. Only the first makes send() discard the attachments.
    if (refused) {
      t.backend.database.denyWrites(`communications/messages/${GROUP.esquirols}`);
      expectConsole(REFUSED_WRITE, /could not be sent/);
    } else {
      vi.spyOn(t.ctx.services.CommunicationsFactory, 'sendMessage').mockRejectedValueOnce(new Error('offline'));
      expectConsole(/could not be sent/);
    }
    await ctrl.send();
    expect(alerts).toEqual([t.ctx.texts.lookupText('serverError')]);
    expect(await messages()).toEqual(before);
    // One image and one document were stored while the form was being filled, before send() was
    // called.
    expect(stored).toHaveLength(2);
    for (const path of stored) {
      const kept = t.backend.storage.readFile(path);
      // Reading a removed file rejects, so a rejection here is the proof that the file was
      // discarded.
      if (refused) await expect(kept).rejects.toBeTruthy();
      else await expect(kept).resolves.toBeTruthy();
    }
    expect([ctrl.images.length, ctrl.documents.length]).toEqual(refused ? [0, 0] : [1, 1]);
  });

  it('a monitor sends to two groups: equal copies with images, the PDF at its stored path, links and the current week', async () => {
    const { t, ctrl, read, alerts } = await composer('jordi');
    expect(ctrl.groupChoices.map((c) => c.name)).toEqual(['Esquirols', 'Dofins']);
    expect(ctrl.weeks.filter((w) => w.currentWeek).map((w) => w.num)).toEqual([2]);
    ctrl.form.title = 'Excursió';
    ctrl.form.message = 'Dijous anem al bosc.\nPorteu gorra.';
    ctrl.form.links[0] = 'https://www.meteo.cat/';
    // A link that was typed and then cleared must leave no addedLink2 in the stored record, as
    // checked below.
    ctrl.form.links[1] = 'typed and emptied';
    ctrl.form.links[1] = '';
    await ctrl.uploadImageWeb(jpeg('a.jpg'));
    await ctrl.uploadImageWeb(jpeg('b.jpg'));
    await ctrl.uploadImageWeb(jpeg('c.jpg'));
    await ctrl.finishUpload(pdf());
    expect(ctrl.documents.map((d) => d.name)).toEqual(['Horari setmanal']);
    ctrl.renameDocument(0, 'Horari de juliol');
    ctrl.toggleGroup(GROUP.dofins, true);
    // The groups are ticked in the opposite order to the one they are listed in; both must still
    // receive the same record.
    ctrl.toggleGroup(GROUP.esquirols, true);
    await ctrl.send();

    expect(alerts).toEqual(['Comunicació enviada correctament']);
    const copies = [GROUP.esquirols, GROUP.dofins].map(async (g) => {
      const list = (await read(`communications/messages/${g}`)) as Record<string, Record<string, unknown>>;
      return Object.values(list).find((r) => r.title === 'Excursió')!;
    });
    const [a, b] = await Promise.all(copies);
    expect(a).toEqual(b);
    expect(a).toMatchObject({
      message: 'Dijous anem al bosc.\nPorteu gorra.',
      weeks: ['2'],
      addedLink1: { url: 'https://www.meteo.cat/' },
    });
    expect(a.addedLink2).toBeUndefined();
    // a browser's input has no limit of images and records no device image
    expect((a.images as unknown[]).length).toBe(3);
    expect(a.image).toBeUndefined();
    const [doc] = a.documents as { name: string; location: string; url: string }[];
    expect(doc.name).toBe('Horari de juliol');
    // The stored name is a run of digits, an underscore and twenty word characters or hyphens, so
    // neither the original file name nor the edited label appears in the path.
    expect(doc.location).toMatch(new RegExp(`^communications/${SCHOOL_ID}/\\d+_[-\\w]{20}\\.pdf$`));
    expect(new TextDecoder().decode(await t.backend.storage.readFile(doc.location))).toBe('%PDF-1.4 test');
  });

  it('the staff have no groups and send to bus lines; unticking "all the lines" leaves them ticked', async () => {
    const { ctx, ctrl, read, alerts } = await composer('carmen');
    expect(ctrl.groupChoices).toEqual([]);
    // No activity was chosen when composer() called enter(), so the bus list was built without
    // one. Entering again after choosing it rebuilds the lines.
    ctx.session.classSelected = { id: CLASSROOM.esplai, name: 'esplai' };
    ctrl.enter();
    const activity = 'esplai';
    ctrl.setKind('autocar');
    ctrl.selectAllBus(true);
    ctrl.selectAllBus(false);
    expect(Object.values(ctrl.busTargets).every(Boolean)).toBe(true);
    expect(Object.keys(ctrl.busTargets)).toHaveLength(ctrl.busChoices.length);
    ctrl.form.title = 'Bus';
    ctrl.form.message = 'Avís';
    await ctrl.send();
    expect(alerts).toEqual(['Comunicació enviada correctament']);
    const lines = (await read(`communications/bus/${activity}`)) as Record<string, unknown>;
    // Object keys are strings, so they are turned into numbers and sorted by value before the
    // comparison with busChoices.
    expect(
      Object.keys(lines)
        .map(Number)
        .sort((x, y) => x - y),
    ).toEqual(ctrl.busChoices);
  });

  it("the principal sees the chosen activity's groups and ticks them all at once", async () => {
    const { ctrl } = await composer('principal');
    // The principal's groups come from a live list that loads after enter() has returned, hence
    // the wait before anything is ticked.
    await vi.waitFor(() => expect(ctrl.groupChoices.map((c) => c.name)).toEqual(['Esquirols', 'Dofins']));
    ctrl.selectAllGroup(true);
    expect(ctrl.groupTargets).toEqual({ [GROUP.esquirols]: true, [GROUP.dofins]: true });
    ctrl.selectAllGroup(false);
    // Unticking stores false under each group instead of removing its key; send() filters those
    // entries out.
    expect(Object.values(ctrl.groupTargets)).toEqual([false, false]);
  });

  it('a failed send says serverError and keeps everything typed', async () => {
    expectConsole(/^A communication could not be sent/);
    const { ctrl, alerts, ctx } = await composer('jordi');
    ctrl.form.title = 'T';
    ctrl.form.message = 'M';
    // a target that cannot be a path
    ctrl.toggleGroup('bad.key', true);
    await ctrl.send();
    expect(alerts).toEqual([expect.stringMatching(/problema al servidor/)]);
    expect(ctrl.form).toMatchObject({ title: 'T', message: 'M' });
    // The loading indicator must be taken down on the failure path as well, or the form would stay
    // covered.
    expect(ctx.session.loading).toBe(false);
  });
});

describe('bad input writes nothing and says why', () => {
  it.each([
    [
      'an empty title',
      'Si us plau, omple tots els camps',
      (c: Ctrl) => ((c.form.title = ' '), c.toggleGroup(GROUP.dofins, true)),
    ],
    ['no group ticked', 'Si us plau selecciona un grup', (c: Ctrl) => c.toggleGroup(GROUP.dofins, false)],
    ['no bus line ticked', "Si us plau, selecciona una línia d'autocar", (c: Ctrl) => c.setKind('autocar')],
  ])('%s', async (_, said, arrange) => {
    const { ctrl, alerts, messages } = await composer('jordi');
    const before = await messages();
    // Valid texts are set first and arrange() then spoils one thing, so each case stops at its own
    // check.
    ctrl.form.title = 'Títol';
    ctrl.form.message = 'Text';
    arrange(ctrl);
    await ctrl.send();
    expect(alerts).toEqual([said]);
    expect(await messages()).toEqual(before);
  });

  it.each([
    [
      'a document that is not a PDF',
      new File(['x'], 'foto.png', { type: 'image/png' }),
      'Només es poden adjuntar documents PDF',
    ],
    ['an oversize PDF', new SizedFile(MAX_DOCUMENT_BYTES + 1, 'gran.pdf', 'application/pdf'), "L'arxiu és massa gran"],
  ])('%s', async (_, file, said) => {
    const { ctrl, alerts } = await composer('jordi');
    await ctrl.finishUpload(file);
    expect(alerts).toEqual([said]);
    expect(ctrl.documents).toEqual([]);
  });
});

type Ctrl = Awaited<ReturnType<typeof composer>>['ctrl'];

describe('images on a device', () => {
  it('camera or library through the three-button choice; cancel does nothing; a third image is refused', async () => {
    const { t, ctrl, alerts, toasts } = await composer('jordi', { isNative: true });
    // Answers are used up in order: 2 cancels, 1 takes a photo, 3 opens the library. The last 1 is
    // never asked for, because the fourth call stops at the image limit before the dialog.
    t.device.dialogs.answerConfirm3With(2, 1, 3, 1);
    t.device.camera.willReturn(jpeg(), jpeg());
    await ctrl.uploadImage();
    expect(ctrl.images).toEqual([]);
    await ctrl.uploadImage();
    await ctrl.uploadImage();
    // Two camera calls for three dialogs show that the cancelled choice never reached the camera.
    expect(t.device.calls.filter((c) => c.facility === 'camera').map((c) => c.method)).toEqual([
      'takePhoto',
      'pickFromLibrary',
    ]);
    expect(ctrl.images).toHaveLength(2);
    expect(toasts.filter((x) => x === "La imatge s'ha pujat correctament")).toHaveLength(2);
    await ctrl.uploadImage();
    expect(alerts).toEqual(['Només es poden pujar 4 imatges per comunicació']);
    expect(ctrl.images).toHaveLength(2);
  });
});
