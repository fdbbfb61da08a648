/*
 * Exercises the documents screen against a test backend with its access rules on, a fake device
 * and a settable clock. Each test signs in one demo account through a shared helper, which seeds
 * the database, starts the session and opens the screen; the test then scripts the dialogs and the
 * camera and acts on the controller. Results are checked in the stored records as well as in the
 * rows, alerts and toasts, so a refused or cancelled action must also leave the data unchanged.
 * The groups cover a family's uploads, the move to the next missing form, and the lists and
 * reminders of the school.
 */
import { describe, expect, it } from 'vitest';
import { CHILD, EMAIL } from '@/demo/index';
import { startAppCtrl } from '@/app/session/AppCtrl';
import { createTestContext } from '@/app/testing';
import { MAX_DOCUMENT_BYTES, createDocumentationCtrl } from './DocumentationCtrl';
import { REFUSED_WRITE, expectConsole } from '@/test-console';

/**
 * A tiny picture, far below the size limit, for the tests in which the upload itself should be
 * accepted.
 */
const JPEG = new Blob([Uint8Array.from([0xff, 0xd8, 0xff, 1, 2, 3])], { type: 'image/jpeg' });

/**
 * Seeds the changes before the session starts, so that the session and the screen load them from
 * the outset. The keys are paths from the database root, and a null value removes its field.
 */
async function screen(email: string, changes: Record<string, unknown> = {}, device = {}) {
  const t = await createTestContext({ signedInAs: email, device, rules: true });
  const db = t.backend.database;
  if (Object.keys(changes).length > 0) await db.update(db.ref(), changes);
  await t.router.push('/app/splash');
  await startAppCtrl(t.ctx).settled();
  await t.ctx.session.goToWithoutStudent!('documentation');
  // Emptied in place because the same array is returned as `alerts`. Messages raised while
  // starting up are gone, and later ones still appear in it.
  t.device.dialogs.alerts.length = 0;
  const ctrl = createDocumentationCtrl(t.ctx);
  await ctrl.enter();
  // Reads the database anew on each call, so a copy taken before an action can be compared with
  // one taken after it.
  const stored = async (child: string) =>
    (await db.get(db.ref(`inscriptions/${child}`))).val() as Record<string, unknown>;
  const text = t.ctx.texts.lookupText;
  return { t, db, ctrl, stored, text, alerts: t.device.dialogs.alerts };
}

describe('a family adding documents', () => {
  // the account is both members of Pau's inscription, and only the second member of Nil's
  const shared = {
    [`inscriptions/${CHILD.pau}/fatherEmail`]: EMAIL.anna,
    [`inscriptions/${CHILD.nil}/motherEmail`]: EMAIL.anna,
  };

  it('lists each inscription once and stores a photo in the inscription of its row, writing only its two fields', async () => {
    const { t, ctrl, stored } = await screen(EMAIL.anna, shared);
    // Pau matches the account twice yet appears once, under the father list. Nil's row must carry
    // the mother list, because the upload is given that list along with the row.
    expect(ctrl.familyRows.map((r) => [r.list, r.row.$id])).toEqual([
      ['father', CHILD.pau],
      ['mother', CHILD.nil],
    ]);
    const nil = ctrl.familyRows[1];
    expect(nil.tiles.map((tile) => [tile.kind, tile.url])).toEqual([
      ['child', null],
      ['san', null],
      ['vac', null],
      ['other', null],
      ['other2', null],
    ]);
    const before = { pau: await stored(CHILD.pau), nil: await stored(CHILD.nil) };
    // In this three-way dialog 1 takes a photo, 2 cancels and 3 picks from the library, as the
    // device calls checked in these tests show.
    t.device.dialogs.answerConfirm3With(1);
    t.device.camera.willReturn(JPEG);
    await ctrl.uploadImg('child', nil.list, nil.row);
    const after = await stored(CHILD.nil);
    // Comparing the whole record proves that no other field changed. The address cannot be known
    // beforehand, so it is taken from the result here and its form is checked next.
    expect(after).toEqual({ ...before.nil, childImg: 'appUploaded', childImgUrl: after.childImgUrl });
    // The storage path is percent-encoded inside the address, so its slashes match only after
    // decoding.
    expect(decodeURIComponent(String(after.childImgUrl))).toMatch(
      /\/inscriptions\/colonies\/child\/\d+_[-\w]{20}\.jpg\?/,
    );
    expect(await stored(CHILD.pau)).toEqual(before.pau);
    expect(t.device.callsTo('camera', 'takePhoto')).toEqual([
      [{ quality: 80, maxWidth: 600, maxHeight: 600, format: 'jpeg' }],
    ]);
    expect(t.device.toast.texts.at(-1)).toBe(t.ctx.texts.lookupText('imageUpdatedSuccess'));
    // The tile shows the new address without entering the screen again.
    expect(ctrl.familyRows[1].tiles[0].url).toBe(after.childImgUrl);
    expect(t.ctx.session.loading).toBe(false);
  });

  it('a further document added twice gives two entries, each in a folder named by its moment', async () => {
    const { t, ctrl, stored } = await screen(EMAIL.anna);
    const row = ctrl.familyRows[0];
    t.device.dialogs.answerConfirm3With(3, 3);
    t.device.camera.willReturn(JPEG, JPEG);
    // Read before the upload because the entry stores the clock's value as text in its date.
    const first = String(t.clock.now());
    await ctrl.uploadOtherDoc(row.list, row.row);
    // The clock stands still unless set. Without this step both entries would carry the same
    // moment and could not be told apart by folder.
    t.clock.set(t.clock.now() + 5000);
    await ctrl.uploadOtherDoc(row.list, row.row);
    const entries = (await stored(CHILD.pau)).otherImages as { url: string; date: string; sender: string }[];
    expect(entries.map((e) => [e.date, e.sender])).toEqual([
      [first, (t.ctx.session.allUserInfo as { id: string }).id],
      [String(Number(first) + 5000), (t.ctx.session.allUserInfo as { id: string }).id],
    ]);
    expect(decodeURIComponent(entries[1].url)).toContain(`/inscriptions/colonies/${Number(first) + 5000}/`);
    expect(t.device.callsTo('camera', 'pickFromLibrary')).toHaveLength(2);
    expect(ctrl.familyRows[0].others).toHaveLength(2);
  });

  // Each row holds a case name, a function that prepares the device, the dialog answer and the
  // keys of the expected alerts. The two camera failures differ only in their message: the user's
  // own cancellation stays silent, any other error is told.
  it.each([
    ['cancel in the choice', () => undefined, 2, []],
    [
      'a cancelled camera',
      (t: { device: { failNext: (...a: unknown[]) => void } }) =>
        t.device.failNext('camera', 'takePhoto', new Error('User cancelled photos app')),
      1,
      [],
    ],
    [
      'a failing camera',
      (t: { device: { failNext: (...a: unknown[]) => void } }) =>
        t.device.failNext('camera', 'takePhoto', new Error('camera busy')),
      1,
      ['imageUpdatedError'],
    ],
  ] as const)('%s writes nothing', async (_case, arrange, choice, keys) => {
    // Announced only for the case that alerts, since the silent ones are not expected to log
    // anything.
    if (keys.length > 0) expectConsole(/^The picture could not be taken/);
    const { t, ctrl, stored, alerts, text } = await screen(EMAIL.anna);
    const before = await stored(CHILD.pau);
    t.device.dialogs.answerConfirm3With(choice);
    // The failure can be arranged only now, because the device exists once screen() has built the
    // context.
    arrange(t as never);
    await ctrl.uploadImg('san', ctrl.familyRows[0].list, ctrl.familyRows[0].row);
    expect(await stored(CHILD.pau)).toEqual(before);
    expect(alerts).toEqual(keys.map((k) => text(k)));
  });

  it('a stored picture whose inscription cannot be written says so; the inscription stays as it was', async () => {
    expectConsole(REFUSED_WRITE, /^The inscription documents could not be saved/);
    const { t, db, ctrl, stored, alerts, text } = await screen(EMAIL.anna);
    const before = await stored(CHILD.pau);
    // Denied after the setup and only for this inscription, so the picture itself can still be
    // stored and the failure falls on the second step.
    db.denyWrites(`inscriptions/${CHILD.pau}`);
    t.device.dialogs.answerConfirm3With(1);
    t.device.camera.willReturn(JPEG);
    await ctrl.uploadImg('child', 'mother', ctrl.familyRows[0].row);
    expect(alerts).toEqual([text('serverError')]);
    expect(await stored(CHILD.pau)).toEqual(before);
    // The success toast must wait for the record, not just for the stored file.
    expect(t.device.toast.texts).not.toContain(text('imageUpdatedSuccess'));
  });

  it('an oversize picture is refused with a clear message; nothing is stored or written', async () => {
    const { t, ctrl, stored, alerts, text } = await screen(EMAIL.anna);
    const before = await stored(CHILD.pau);
    t.device.dialogs.answerConfirm3With(1);
    // One byte over the limit is the smallest size that must be refused. The type is an accepted
    // one, so size is the only ground for refusal.
    t.device.camera.willReturn(new Blob([new Uint8Array(MAX_DOCUMENT_BYTES + 1)], { type: 'image/jpeg' }));
    await ctrl.uploadImg('child', 'father', ctrl.familyRows[0].row);
    expect(alerts).toEqual([text('inscriptions_documentTooLarge')]);
    expect(await stored(CHILD.pau)).toEqual(before);
    // The refusal path must also switch the loading sign off, or the screen would stay busy.
    expect(t.ctx.session.loading).toBe(false);
  });

  it('a health card stored as ".PDF" shows as a PDF and opens in the system browser outside a device; a picture in the viewer', async () => {
    const url = 'https://files.example.com/card.PDF';
    const web = await screen(EMAIL.anna, { [`inscriptions/${CHILD.pau}/sanImageUrl`]: url });
    // Index 1 is the health card in the fixed order of tiles. The upper-case ending checks that
    // the PDF test ignores case.
    expect(web.ctrl.familyRows[0].tiles[1]).toMatchObject({ url, isPdf: true });
    await web.ctrl.open(url);
    expect(web.t.device.browser.opened).toEqual([{ url, target: '_system' }]);
    const photo = 'https://files.example.com/photo.jpg';
    await web.ctrl.open(photo);
    expect([web.t.ctx.nav.current.value?.name, web.t.ctx.nav.params.value.img]).toEqual(['app.imageViewer', photo]);
  });
});

describe('the mandatory documents lead on', () => {
  /** David's three children with nothing missing, but what `missing` takes away. */
  const complete = (missing: Record<string, Record<string, null>>) =>
    Object.fromEntries(
      [CHILD.martina, CHILD.biel, CHILD.clara].flatMap((id) =>
        Object.entries({
          augustExtra: { second: false, third: false, fourth: false },
          gencatAccepted: true,
          childImgUrl: 'https://example.com/photo.jpg',
          sanImageUrl: 'https://example.com/card.jpg',
          ...missing[id],
        }).map(([field, value]) => [`inscriptions/${id}/${field}`, value]),
      ),
    );

  it("the last missing document of one child leads to the next child's missing form, naming that child", async () => {
    const { t, ctrl, alerts, text } = await screen(
      EMAIL.david,
      complete({ [CHILD.martina]: { gencatAccepted: null }, [CHILD.clara]: { sanImageUrl: null } }),
    );
    // Found by id, so the test does not depend on the order in which the three children are
    // listed.
    const clara = ctrl.familyRows.find((r) => r.row.$id === CHILD.clara)!;
    t.device.dialogs.answerConfirm3With(1);
    t.device.camera.willReturn(JPEG);
    // This card completes Clara, leaving Martina's missing gencatAccepted as the family's one gap.
    // The screen must therefore move to that form with Martina's id, not Clara's.
    await ctrl.uploadImg('san', clara.list, clara.row);
    expect(t.router.currentRoute.value.name).toBe('app.gencat-documentation');
    expect(t.ctx.nav.params.value).toMatchObject({ id: CHILD.martina });
    expect(alerts).toEqual([text('please_fill_inscription', { name: 'Martina' })]);
  });

  it('a document that completes nothing, or the last one of the family, leaves the family where it is', async () => {
    const { t, ctrl, alerts } = await screen(EMAIL.david, complete({ [CHILD.clara]: { sanImageUrl: null } }));
    const row = (id: string) => ctrl.familyRows.find((r) => r.row.$id === id)!;
    t.device.dialogs.answerConfirm3With(1);
    t.device.camera.willReturn(JPEG);
    // Biel lacked nothing and Clara's card is still missing, so this upload completes no child and
    // must not lead to Clara's form.
    await ctrl.uploadImg('other', row(CHILD.biel).list, row(CHILD.biel).row);
    t.device.camera.willReturn(JPEG);
    // Now Clara is complete and no sibling has a gap, so there is nowhere to lead on to.
    await ctrl.uploadImg('san', row(CHILD.clara).list, row(CHILD.clara).row);
    expect(t.router.currentRoute.value.name).toBe('app.documentation');
    expect(alerts).toEqual([]);
  });
});

describe('the school’s view', () => {
  it('an absent photo shows as missing, as an empty one does; a given one as given', async () => {
    const { ctrl } = await screen(EMAIL.principal, {
      [`inscriptions/${CHILD.pau}/childImgUrl`]: '',
      [`inscriptions/${CHILD.martina}/childImgUrl`]: 'https://files.example.com/m.jpg',
    });
    // Looks the row up by child, with the photo as its first tile. Ona's record is not touched by
    // the changes and stands for the absent field.
    const photo = (child: string) => ctrl.staffRows.find((r) => r.key === child)?.tiles[0].given;
    expect([photo(CHILD.pau), photo(CHILD.martina), photo(CHILD.ona)]).toEqual([false, true, false]);
  });

  it("a monitor's list opens on its first group, which the children's roster rows give", async () => {
    const { t, ctrl } = await screen(EMAIL.jordi);
    expect(ctrl.filter.group).toBeTruthy();
    const students = (t.ctx.session.classroom as { students: Record<string, { group?: string }> }).students;
    // Works out the expected children from the session's roster, independently of the rows the
    // controller built.
    const inGroup = Object.keys(students).filter((id) => students[id].group === ctrl.filter.group);
    expect(ctrl.staffRows.map((r) => r.key).sort()).toEqual(inGroup.sort());
    // Keeps the comparison above from passing on two empty lists.
    expect(inGroup.length).toBeGreaterThan(0);
    ctrl.search.value = 'zzz-no-such-child';
    expect(ctrl.staffRows).toEqual([]);
  });

  it('shows at most 100 rows, in the list’s order; the search narrows before the limit', async () => {
    // The numbers are padded to three digits so that text order equals number order: zz002 sorts
    // before zz010. With 120 records the limit of 100 is exceeded whatever the demo data adds.
    const many = Object.fromEntries(
      Array.from({ length: 120 }, (_, i) => [
        `inscriptions/zz${String(i).padStart(3, '0')}`,
        { name: `Nen${i}`, firstSurname: 'Prova', typeOfInscription: 'esplai', price: 10 },
      ]),
    );
    const { ctrl } = await screen(EMAIL.principal, many);
    expect(ctrl.staffRows).toHaveLength(100);
    const keys = ctrl.staffRows.map((r) => r.key);
    expect(keys).toEqual([...keys].sort());
    expect(keys).not.toContain('zz119');
    // This child was just shown to be outside the first 100 rows. Finding it proves that the
    // search runs over the full list and the limit is applied afterwards.
    ctrl.search.value = 'Nen119';
    expect(ctrl.staffRows.map((r) => r.key)).toEqual(['zz119']);
  });

  it('staff ask for reminders, one request a tap; a monitor is offered none', async () => {
    expectConsole(REFUSED_WRITE, /^The reminder request could not be added/);
    const { t, db, ctrl } = await screen(EMAIL.principal);
    await ctrl.sendNotification('childImgUrl');
    await ctrl.sendNotification('sanImageUrl');
    // The entries' keys are generated, so only the values are compared. Both dates are equal
    // because the test clock does not move between the two taps.
    const requests = Object.values((await db.get(db.ref('mySchool/documentation'))).val() as object);
    expect(requests).toEqual([
      { date: t.clock.now(), type: 'childImgUrl' },
      { date: t.clock.now(), type: 'sanImageUrl' },
    ]);
    expect(t.device.toast.texts.at(-1)).toBe(t.ctx.texts.lookupText('infoSavedSuccessfully'));
    // Denying the parent path also covers the documentation branch below it, where the requests
    // are written.
    db.denyWrites('mySchool');
    await ctrl.sendNotification('childImgUrl');
    // A single alert in the list shows that the two earlier requests raised none.
    expect(t.device.dialogs.alerts).toEqual([t.ctx.texts.lookupText('serverError')]);
    const monitor = await screen(EMAIL.jordi);
    expect(monitor.ctrl.canRemind).toBe(false);
  });

  it('switches between esplai and casal and back; no switch for other activities', async () => {
    const { ctrl } = await screen(EMAIL.principal);
    expect(ctrl.activity).toBe('esplai');
    // Kept so that the list after two switches can be compared with the first one, order included.
    const esplai = ctrl.staffRows.map((r) => r.key);
    await ctrl.changeClassroom();
    expect(ctrl.activity).toBe('casal');
    expect(ctrl.staffRows.map((r) => r.key)).toEqual(expect.arrayContaining([CHILD.biel]));
    await ctrl.changeClassroom();
    expect(ctrl.staffRows.map((r) => r.key)).toEqual(esplai);
    const laia = await screen(EMAIL.laia);
    // Null means that no switch is offered to this account.
    expect(laia.ctrl.switchText).toBeNull();
  });
});
