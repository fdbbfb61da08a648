/*
 * Checks the school information screen against a test backend and device: first the functions that
 * turn stored fields into phone, map, web and profile addresses, then the controller itself. The
 * controller tests share info(), which signs an account in, runs the session start, enters the
 * screen and hands back the database to compare with what the controller reports. A family can
 * read and call but not edit. The principal edits through a draft, and a refused save must leave
 * the typing intact.
 */
import { describe, expect, it } from 'vitest';
import { EMAIL, SCHOOL_ID } from '@/demo/index';
import { startAppCtrl } from '@/app/session/AppCtrl';
import { createTestContext } from '@/app/testing';
import { createMySchoolInfoCtrl, mapsAddress, phoneAddress, profileAddress, websiteAddress } from './MySchoolInfoCtrl';
import { REFUSED_WRITE, expectConsole } from '@/test-console';

/**
 * The session start has to settle before enter(), because enter() reads the user's type and chosen
 * child from the session to decide which school record to bind.
 */
async function info(account: keyof typeof EMAIL) {
  const t = await createTestContext({ signedInAs: EMAIL[account] });
  await t.router.push('/app/splash');
  await startAppCtrl(t.ctx).settled();
  await t.ctx.nav.go('app.mySchoolInfo');
  const ctrl = createMySchoolInfoCtrl(t.ctx);
  await ctrl.enter();
  // Alerts raised during the start are dropped, so index 0 in a test is the first alert the test
  // itself caused.
  t.device.dialogs.alerts.length = 0;
  const db = t.backend.database;
  const stored = async () => (await db.get(db.ref(`schools/${SCHOOL_ID}`))).val() as Record<string, unknown>;
  return { t, ctrl, db, stored };
}

describe('addresses the information screen opens', () => {
  // Spaces, brackets, dots and hyphens are stripped before the check: '93 674 21 58; rm' becomes
  // '936742158;rm', and the leftover ';rm' makes it null instead of a shortened number.
  it.each([
    ['936 742 158', 'tel:936742158'],
    ['+34 (93) 674-2158', 'tel:+34936742158'],
    ['93 674 21 58; rm', null],
    ['javascript:alert(1)', null],
    ['', null],
  ])('the phone %s calls %s', (number, expected) => expect(phoneAddress(number)).toBe(expected));

  it('finds the way with the platform maps, the search text escaped', () => {
    // An unescaped & would end the q parameter and lose 'co'; the accented í becomes its two UTF-8
    // bytes, %C3%AD.
    expect(mapsAddress('Camí 14 & co', 'android')).toBe('geo://0,0?q=Cam%C3%AD%2014%20%26%20co');
    expect(mapsAddress('Camí 14', 'ios')).toBe('maps://?q=Cam%C3%AD%2014');
    expect(mapsAddress('  ', 'ios')).toBeNull();
  });

  // The last row shows a slash inside a name being escaped, so '/../' stays part of one path
  // segment and cannot lead to another page of the service.
  it.each([
    [websiteAddress('laquirva.example.com'), 'http://laquirva.example.com'],
    [websiteAddress('https://laquirva.example.com'), 'https://laquirva.example.com'],
    [profileAddress('instagram', '@laquirva.demo'), 'https://www.instagram.com/laquirva.demo'],
    [profileAddress('facebook', 'https://www.facebook.com/laquirva'), 'https://www.facebook.com/laquirva'],
    [profileAddress('facebook', 'la quirva/../x'), 'https://www.facebook.com/la%20quirva%2F..%2Fx'],
  ])('%s is %s', (actual, expected) => expect(actual).toBe(expected));
});

describe('the school information', () => {
  it('shows a family the school and opens its call, map and links outside the app', async () => {
    const { t, ctrl } = await info('anna');
    expect(ctrl.name).toBe('La Quirva');
    expect(ctrl.phone).toBe('936 742 158');
    expect(ctrl.actions).toMatchObject({ phone: true, maps: true, website: true, instagram: true });
    await ctrl.openPhone();
    await ctrl.openLink('website');
    await ctrl.openLink('instagram');
    expect(t.device.browser.opened.map((o) => o.url)).toEqual([
      'tel:936742158',
      'http://laquirva.example.com/',
      'https://www.instagram.com/laquirva.demo',
    ]);
    // editClick() returns at once for anyone but a principal, so the mode stays off.
    ctrl.editClick();
    expect(ctrl.state.editing).toBe(false);
  });

  it('lets the principal edit a draft and saves only the fields changed', async () => {
    const { ctrl, db, stored, t } = await info('principal');
    ctrl.editClick();
    ctrl.draft!.phoneNumber = '936 000 111';
    // another device changes the city meanwhile: the typing stays and the city is not reverted
    await db.update(db.ref(`schools/${SCHOOL_ID}`), { city: 'Valldoreix', address: 'Nou carrer 1' });
    expect(ctrl.draft!.phoneNumber).toBe('936 000 111');
    // The change set holds the phone number alone, which is why the other device's city and
    // address survive the save.
    expect(await ctrl.updateSchool()).toBe(true);
    const school = await stored();
    expect([school.phoneNumber, school.city, school.address]).toEqual(['936 000 111', 'Valldoreix', 'Nou carrer 1']);
    expect(t.device.toast.texts).toContain(t.ctx.texts.lookupText('infoSavedSuccessfully'));
  });

  it('refuses an empty name and a refused save keeps the edits', async () => {
    expectConsole(REFUSED_WRITE);
    const { ctrl, db, stored, t } = await info('principal');
    ctrl.editClick();
    // A single space trims to nothing, so updateSchool() gives up before it writes.
    ctrl.draft!.name = ' ';
    expect(await ctrl.updateSchool()).toBe(false);
    expect((await stored()).name).toBe('La Quirva');
    ctrl.draft!.name = 'La Quirva de l’Estiu';
    // Writes are denied after the name is valid again, so this second false comes from the
    // database and not from the name check.
    db.denyWrites(`schools/${SCHOOL_ID}`);
    expect(await ctrl.updateSchool()).toBe(false);
    expect(t.device.toast.texts).toContain(t.ctx.texts.lookupText('serverError'));
    expect(ctrl.draft!.name).toBe('La Quirva de l’Estiu');
  });

  it('proposes a picture from the library, or says where to mail one', async () => {
    const { ctrl, t, db } = await info('principal');
    // Queues two answers: the first changeImage() takes the mail choice, the second the library.
    t.device.dialogs.answerConfirm3With(1, 2);
    await ctrl.changeImage();
    expect(t.device.dialogs.alerts[0]).toContain('fotos@laquirva.example');
    t.device.camera.willReturn(new Blob([new Uint8Array([137, 80, 78, 71])], { type: 'image/png' }));
    await ctrl.changeImage();
    expect(t.device.dialogs.alerts[1]).toBe(t.ctx.texts.lookupText('info_imageProposed'));
    const proposals = Object.values(((await db.get(db.ref('info_approval'))).val() ?? {}) as object);
    expect(proposals).toEqual([expect.objectContaining({ school: SCHOOL_ID })]);
  });
});
