/*
 * Drives the profile controller and the controller for a parent's relation to a child with demo
 * accounts, then reads the stored data back to see what really changed. Profile tests start from
 * one helper that signs in, enters the screen and hands out the device's recorded toasts and
 * alerts; the relation tests sign in directly. Camera answers, refused writes and expected console
 * output are set up before the action that meets them. The last group repeats successful writes
 * with the `rules` option switched on.
 */
import { describe, expect, it } from 'vitest';
import { CHILD, EMAIL, UID } from '@/demo/index';
import { DEMO_PASSWORD } from '@/demo/people';
import type { TextKey } from '@/lng/texts';
import { createProfileCtrl } from './ProfileCtrl';
import { createProfileEditChildCtrl } from './ProfileEditChildCtrl';
import { signedIn } from './screens.fixture';
import { REFUSED_WRITE, expectConsole } from '@/test-console';

/**
 * What the test camera answers with. A few bytes labelled `image/png` are enough, because no test
 * here looks at the pixels.
 */
const PNG = new Blob([Uint8Array.from([137, 80, 78, 71, 1, 2, 3])], { type: 'image/png' });

/**
 * Signs in, opens the profile and enters the controller, in that order: `enter` fills the form
 * from the account's record, so the session has to be ready. `toasts` and `alerts` are captured
 * before a test acts, and later assertions rely on them being the device's own growing arrays.
 */
async function profileOf(account: Parameters<typeof signedIn>[0], options: Parameters<typeof signedIn>[1] = {}) {
  const s = await signedIn(account, options);
  await s.t.ctx.nav.go('app.profile');
  const ctrl = createProfileCtrl(s.t.ctx);
  ctrl.enter();
  const text = (key: TextKey) => s.t.ctx.texts.lookupText(key);
  return { ...s, ctrl, text, toasts: s.t.device.toast.texts, alerts: s.t.device.dialogs.alerts };
}

describe('profile: what each role sees', () => {
  // `showPhoto` is the opposite of `isFamily` once the role is known, and `isMonitor` holds for
  // the teacher type alone, so the four accounts cover every combination a signed-in role can
  // give.
  it.each([
    ['david', { isFamily: true, showPhoto: false, isMonitor: false }],
    ['jordi', { isFamily: false, showPhoto: true, isMonitor: true }],
    ['carmen', { isFamily: false, showPhoto: true, isMonitor: false }],
    ['principal', { isFamily: false, showPhoto: true, isMonitor: false }],
  ] as const)('%s', async (account, shown) => {
    const { ctrl } = await profileOf(account);
    expect({ isFamily: ctrl.isFamily, showPhoto: ctrl.showPhoto, isMonitor: ctrl.isMonitor }).toEqual(shown);
  });

  it('a family lists its children, the chosen one marked; choosing another makes it the chosen one', async () => {
    const { t, ctrl } = await profileOf('david');
    const chosen = t.ctx.session.childSelected;
    // Comparing the whole filtered list also fails when no child or more than one is marked.
    expect(ctrl.children.filter((c) => c.selected).map((c) => c.id)).toEqual([chosen]);
    expect(ctrl.children.find((c) => c.selected)!.text).toMatch(/ \(.+\)$/);
    // the row's buttons are named by the child alone
    expect(ctrl.children.every((c) => c.name !== '' && !c.name.includes('('))).toBe(true);
    // The demo family needs at least two children, or there is no other row to choose.
    const other = ctrl.children.find((c) => !c.selected)!;
    expect(other.text).toBe((t.ctx.session.allUserChilds as Record<string, { name: string }>)[other.id].name);
    await ctrl.selectChild(other);
    expect(t.ctx.session.childSelected).toBe(other.id);
    expect(ctrl.children.find((c) => c.selected)!.id).toBe(other.id);
    // Editing does not depend on the selection; the row's id travels in the navigation parameters,
    // which is why they are checked beside the route name.
    await ctrl.editChild(other);
    expect([t.router.currentRoute.value.name, t.ctx.nav.params.value]).toEqual([
      'app.profileEditChild',
      { child: other.id },
    ]);
  });
});

describe('profile: saving the form', () => {
  it('writes only the changed fields of the account, even empty ones, and says so', async () => {
    const { read, ctrl, toasts, text } = await profileOf('jordi');
    // The full record is the baseline, so the comparison after saving also catches a field that
    // was written without having been changed.
    const before = (await read(`users/${UID.jordi}`)) as Record<string, unknown>;
    expect(ctrl.form).toEqual({ name: 'Jordi', surname: 'Ferrer Vidal', presentation: before.presentation });
    ctrl.form.name = 'Jordi Pere';
    ctrl.form.presentation = '';
    await ctrl.save();
    const after = (await read(`users/${UID.jordi}`)) as Record<string, unknown>;
    // An emptied presentation is expected to vanish from the stored record, not to stay as an
    // empty string, so the field is taken out of the baseline before comparing.
    const { presentation: _dropped, ...kept } = before;
    expect(after).toEqual({ ...kept, name: 'Jordi Pere' });
    expect(toasts).toEqual([text('profile_updateSuccess')]);
  });

  it('never writes a presentation for other roles', async () => {
    const { read, ctrl } = await profileOf('carmen');
    // The form object accepts a presentation for any role; it is `save` that drops it. The changed
    // surname shows that the rest of the same save still went through.
    ctrl.form.presentation = 'Hola';
    ctrl.form.surname = 'López';
    await ctrl.save();
    expect(await read(`users/${UID.carmen}/presentation`)).toBeNull();
    expect(await read(`users/${UID.carmen}/surname`)).toBe('López');
  });

  it('a refused save tells serverError and keeps what was typed', async () => {
    // Two messages are expected: the backend's own for the refused write and the controller's
    // warning.
    expectConsole(REFUSED_WRITE, /^The profile was not saved/);
    const { db, ctrl, alerts, toasts, read, text } = await profileOf('anna');
    // Denied only after signing in and entering, so that the refusal meets the save and nothing
    // earlier.
    db.denyWrites(`users/${UID.anna}`);
    ctrl.form.name = 'Anna Maria';
    await ctrl.save();
    expect(alerts).toEqual([text('serverError')]);
    expect(toasts).toEqual([]);
    // The draft and the store must now differ: 'Anna Maria' stays on the form for another try
    // while 'Anna' stays in the record.
    expect(ctrl.form.name).toBe('Anna Maria');
    expect(await read(`users/${UID.anna}/name`)).toBe('Anna');
  });
});

describe('profile: the password change', () => {
  // Each case stops `changePassword` one stage further on: the empty field and the mismatch before
  // the accounts service is asked, the wrong old password at reauthentication, and the weak one at
  // the update itself.
  it.each([
    ['a field left empty', { oldPassword: DEMO_PASSWORD, newPassword: 'nova-clau', repeatPassword: '' }, 'fillFields'],
    [
      'the new and the repeated password differ',
      { oldPassword: DEMO_PASSWORD, newPassword: 'nova-clau', repeatPassword: 'nova-clau2' },
      'signup_error_passwordNotMatch',
    ],
    [
      'a wrong old password',
      { oldPassword: 'no-es-aquesta', newPassword: 'nova-clau', repeatPassword: 'nova-clau' },
      'profile_oldPasswordNotCorrect',
    ],
    [
      'a password the accounts service finds too weak',
      { oldPassword: DEMO_PASSWORD, newPassword: 'abc', repeatPassword: 'abc' },
      'serverError',
    ],
  ] as const)('%s: tells so and leaves the password as it was', async (_case, answer, key) => {
    // Only the failing update logs a warning; the three earlier stops just tell the user.
    if (key === 'serverError') expectConsole(/^The password was not changed/);
    const { t, ctrl, alerts, text } = await profileOf('anna');
    ctrl.openPassword();
    await ctrl.changePassword({ ...answer });
    expect(ctrl.state.passwordOpen).toBe(false);
    expect(alerts).toEqual([text(key)]);
    // Signing out and in again asks the accounts service itself which password holds, instead of
    // trusting the message shown.
    await t.backend.auth.signOut();
    await expect(t.backend.auth.signInWithEmailAndPassword(EMAIL.anna, DEMO_PASSWORD)).resolves.toBeTruthy();
  });

  it('sets the new password once the old one is right; cancelling does nothing', async () => {
    const { t, ctrl, alerts, text } = await profileOf('anna');
    // Null is the answer of a cancelled dialog; it must end before the empty-field check, which
    // would otherwise raise an alert.
    await ctrl.changePassword(null);
    expect(alerts).toEqual([]);
    await ctrl.changePassword({ oldPassword: DEMO_PASSWORD, newPassword: 'nova-clau', repeatPassword: 'nova-clau' });
    expect(alerts).toEqual([text('profile_updateSuccess')]);
    await t.backend.auth.signOut();
    // Both halves are needed: the old password has to stop working and the new one has to start.
    await expect(t.backend.auth.signInWithEmailAndPassword(EMAIL.anna, DEMO_PASSWORD)).rejects.toBeTruthy();
    await expect(t.backend.auth.signInWithEmailAndPassword(EMAIL.anna, 'nova-clau')).resolves.toBeTruthy();
  });
});

describe('profile: the picture', () => {
  it('stores the picked picture as the account’s photo and shows it in the menu', async () => {
    const { t, read, ctrl, toasts, text } = await profileOf('jordi');
    t.device.camera.willReturn(PNG);
    await ctrl.changePhoto();
    const photo = await read(`users/${UID.jordi}/photo`);
    expect(typeof photo).toBe('string');
    // The menu must show the very value that was stored, not the data that was picked.
    expect(t.ctx.session.userImg).toBe(photo);
    expect(toasts.at(-1)).toBe(text('imageUpdatedSuccess'));
    expect(t.device.callsTo('camera', 'pickFromLibrary')[0]).toEqual([
      'photo',
      expect.objectContaining({ quality: 100, maxWidth: 400, maxHeight: 400, format: 'png' }),
    ]);
  });

  // Cancelling arrives in two forms, a null result or an error whose message contains 'cancelled'.
  // Both stay silent; any other error raises one alert. An empty `keys` list therefore stands for
  // no alert at all.
  it.each([
    ['a cancelled pick', null, []],
    ['a pick the device reports as cancelled', new Error('User cancelled photos app'), []],
    ['a failing picker', new Error('No camera'), ['imageUpdatedError']],
  ] as const)('%s', async (_case, answer, keys) => {
    if (keys.length > 0) expectConsole(/^The picture could not be picked/);
    const { t, ctrl, alerts, read, text } = await profileOf('jordi');
    t.device.camera.willReturn(answer);
    await ctrl.changePhoto();
    expect(alerts).toEqual(keys.map((k) => text(k)));
    expect(await read(`users/${UID.jordi}/photo`)).toBeNull();
  });

  it('on Android the picture goes through the square crop: its JPEG data are stored, a cancelled crop changes nothing', async () => {
    const { t, ctrl, read, toasts, alerts, text } = await profileOf('jordi');
    t.ctx.session.isAndroid = true;
    // Two answers are queued, one for the completed crop and one for the cancelled crop further
    // down.
    t.device.camera.willReturn(PNG, PNG);
    // Not awaited here: the call stays pending until the crop is finished, so awaiting it at this
    // point would never return.
    const stored = ctrl.changePhoto();
    // The crop opens only after the asynchronous pick, so the test polls for its source before
    // answering it.
    await expect.poll(() => ctrl.crop.source).not.toBeNull();
    ctrl.crop.finish(`data:image/jpeg;base64,${btoa('cropped')}`);
    await stored;
    const photo = await read(`users/${UID.jordi}/photo`);
    expect(t.ctx.session.userImg).toBe(photo);
    const bytes = await t.backend.storage.readFile(`profile_images/${UID.jordi}.png`);
    // The crop was answered with the Base64 of 'cropped', so reading that word back shows that the
    // cropped data were uploaded and not the picked PNG. The file keeps its `.png` name either
    // way.
    expect(new TextDecoder().decode(bytes)).toBe('cropped');
    expect(toasts.at(-1)).toBe(text('imageUpdatedSuccess'));

    const cancelled = ctrl.changePhoto();
    await expect.poll(() => ctrl.crop.source).not.toBeNull();
    ctrl.crop.finish(null);
    await cancelled;
    expect(ctrl.crop.source).toBeNull();
    expect(await read(`users/${UID.jordi}/photo`)).toBe(photo);
    // Still one success toast, the first upload's: the cancelled crop added none.
    expect(toasts.filter((x) => x === text('imageUpdatedSuccess'))).toHaveLength(1);
    expect(alerts).toEqual([]);

    // a crop view that cannot open (its code not fetched offline) is told, and nothing is stored
    expectConsole(/^The picture could not be picked/);
    t.device.camera.willReturn(PNG);
    const failed = ctrl.changePhoto();
    await expect.poll(() => ctrl.crop.source).not.toBeNull();
    // Failing the crop rejects the pending `changePhoto` step inside the same `try` as the pick,
    // hence the same message as for a failing picker.
    ctrl.crop.fail(new Error('offline'));
    await failed;
    expect(alerts).toEqual([text('imageUpdatedError')]);
    expect(await read(`users/${UID.jordi}/photo`)).toBe(photo);
  });

  it('a refused upload tells serverError and leaves the menu picture', async () => {
    expectConsole(REFUSED_WRITE, /^The picture was not stored/);
    const { t, ctrl, alerts, text } = await profileOf('jordi');
    const before = t.ctx.session.userImg;
    t.device.camera.willReturn(PNG);
    // The pick still succeeds and only storing is refused, which leads to `serverError` and not to
    // `imageUpdatedError`.
    t.backend.database.denyWrites(`users/${UID.jordi}`);
    await ctrl.changePhoto();
    expect(alerts).toContain(text('serverError'));
    expect(t.ctx.session.userImg).toBe(before);
  });
});

describe('relation to a child', () => {
  it('writes the chosen word on both sides of the link at once', async () => {
    const { t, read } = await signedIn('david');
    await t.ctx.nav.go('app.profileEditChild', { child: CHILD.clara });
    const ctrl = createProfileEditChildCtrl(t.ctx);
    ctrl.enter({ child: CHILD.clara });
    expect(ctrl.hasChild).toBe(true);
    expect(ctrl.choices.map((c) => c.word)).toEqual(['father', 'mother', 'other']);
    // The word shown at first is compared with the child's side of the link, while the controller
    // is only given the child's id.
    expect(ctrl.selected).toBe(await read(`child/${CHILD.clara}/parents/${UID.david}`));
    await ctrl.choose('mother');
    expect(await read(`users/${UID.david}/childs/${CHILD.clara}`)).toBe('mother');
    expect(await read(`child/${CHILD.clara}/parents/${UID.david}`)).toBe('mother');
    expect(t.device.toast.texts).toEqual([t.ctx.texts.lookupText('profile_updateSuccess')]);
  });

  it('a refused write changes neither side, says so and keeps the choice on screen', async () => {
    expectConsole(REFUSED_WRITE, /^The relation was not saved/);
    const { t, read, db } = await signedIn('david');
    const ctrl = createProfileEditChildCtrl(t.ctx);
    ctrl.enter({ child: CHILD.clara });
    const before = await read(`users/${UID.david}/childs/${CHILD.clara}`);
    // Only the child's side is denied. The account's side staying as it was shows that the two are
    // written together or not at all.
    db.denyWrites(`child/${CHILD.clara}`);
    await ctrl.choose('other');
    expect(ctrl.selected).toBe('other');
    expect(t.device.dialogs.alerts).toEqual([t.ctx.texts.lookupText('serverError')]);
    expect(await read(`users/${UID.david}/childs/${CHILD.clara}`)).toBe(before);
  });

  it('a child that is not the account’s shows nothing and writes nothing', async () => {
    expectConsole(/^The relation was not saved/);
    const { t, db } = await signedIn('david');
    const ctrl = createProfileEditChildCtrl(t.ctx);
    ctrl.enter({ child: CHILD.pau });
    expect(ctrl.hasChild).toBe(false);
    // A snapshot of the whole database catches a stray write anywhere, not just under the two
    // paths of the relation.
    const before = db.exportTree();
    await ctrl.choose('mother');
    expect(db.exportTree()).toEqual(before);
  });
});

describe('under the security rules', () => {
  it('a monitor’s picture and form, and a family’s relation, are the account’s own writes', async () => {
    const monitor = await profileOf('jordi', { rules: true });
    monitor.t.device.camera.willReturn(PNG);
    await monitor.ctrl.changePhoto();
    monitor.ctrl.form.presentation = 'Monitor de piscina.';
    await monitor.ctrl.save();
    // Both `changePhoto` and `save` report a refused write through an alert, so an empty list
    // means that the rules accepted both.
    expect(monitor.alerts).toEqual([]);
    expect(await monitor.read(`users/${UID.jordi}/presentation`)).toBe('Monitor de piscina.');
    expect(typeof (await monitor.read(`users/${UID.jordi}/photo`))).toBe('string');

    const family = await signedIn('david', { rules: true });
    const relation = createProfileEditChildCtrl(family.t.ctx);
    relation.enter({ child: CHILD.clara });
    await relation.choose('other');
    expect(family.t.device.dialogs.alerts).toEqual([]);
    // Read from the child's record, the side of the link that lies outside the account's own
    // `users` entry.
    expect(await family.read(`child/${CHILD.clara}/parents/${UID.david}`)).toBe('other');
  });
});
