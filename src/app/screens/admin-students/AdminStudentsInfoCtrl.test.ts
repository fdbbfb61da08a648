/*
 * Runs the student screen's controller on a demo session of the principal and judges it mostly by
 * what the database holds afterwards. A screen test opens the screen through a shared helper, sets
 * the answers that the dialogs or the camera will give, calls the controller and then reads back
 * records, toasts and alerts. Those answers have to be set before the action that asks for them.
 * Moving and deleting start from a call that is not awaited, so these tests poll for the closing
 * toast before they read anything.
 */
import { describe, expect, it } from 'vitest';
import { CHILD, CLASSROOM, UID } from '@/demo/index';
import { demoSession, type DemoSession } from '@/app/session/demo-session';
import { createAdminStudentsInfoCtrl, fullName } from './AdminStudentsInfoCtrl';
import { REFUSED_WRITE, expectConsole } from '@/test-console';

/** The principal on the student screen of a child of the esplai roster, as the picker leaves it. */
async function studentScreen(child: string = CHILD.pau, name = 'Pau Garcia Roig') {
  // The steps follow the order of real use: the roster and the picked student are put in the
  // session before the controller is created and entered, so enter() finds both. The name is given
  // separately from the id, so a test that picks another child should pass both.
  const s = await demoSession('principal');
  await s.nav.goToWithStudent('adminStudentsInfo');
  s.ctx.session.classroom = await s.ctx.services.ClassroomFactory.getClassroomStudents(CLASSROOM.esplai);
  s.ctx.session.studentSelected = { id: child, name };
  await s.ctx.nav.go('app.adminStudentsInfo');
  const ctrl = createAdminStudentsInfoCtrl(s.ctx);
  await ctrl.enter();
  return { s, ctrl };
}

/**
 * Undefined while no toast has been shown, so a comparison with a text then fails as it should.
 */
const lastToast = (s: DemoSession) => s.t.device.toast.texts.at(-1);

describe('the student screen', () => {
  it('renames the child and its roster row in one update, and the picked student follows', async () => {
    const { s, ctrl } = await studentScreen();
    // The picked name is one text, but the form works with three parts, and the tests below change
    // one part at a time.
    expect(ctrl.form).toMatchObject({ name: 'Pau', firstSurname: 'Garcia', secondSurname: 'Roig' });
    ctrl.form!.secondSurname = 'Roig Mas';
    await ctrl.updateStudent();
    expect(await s.read(`child/${CHILD.pau}/secondSurname`)).toBe('Roig Mas');
    // The roster row holds the joined name: Pau, Garcia and the new Roig Mas give Pau Garcia Roig
    // Mas.
    expect(await s.read(`classrooms/${CLASSROOM.esplai}/students/${CHILD.pau}/name`)).toBe('Pau Garcia Roig Mas');
    expect(s.ctx.session.studentSelected).toEqual({ id: CHILD.pau, name: 'Pau Garcia Roig Mas' });
    expect(lastToast(s)).toBe(s.ctx.texts.lookupText('profile_updateSuccess'));
  });

  it('a refused roster write renames nothing and says so', async () => {
    // The refused write is expected to show up on the console, so it is announced before it
    // happens.
    expectConsole(REFUSED_WRITE);
    const { s, ctrl } = await studentScreen();
    // Only the roster path is refused, yet the child's own name must stay Pau as well: two
    // separate writes could have changed the child before the roster failed.
    s.t.backend.database.denyWrites(`classrooms/${CLASSROOM.esplai}/students`);
    ctrl.form!.name = 'Pol';
    await ctrl.updateStudent();
    expect(await s.read(`child/${CHILD.pau}/name`)).toBe('Pau');
    expect(s.alerts).toEqual([s.ctx.texts.lookupText('serverError')]);
    // The typed name stays in the form, so the user can try again without entering it anew.
    expect(ctrl.form!.name).toBe('Pol');
  });

  // The rows fix how the parts are chosen: spaces around a part are dropped, `surname` serves when
  // the record has no first or second surname, and it is ignored when a first surname exists, so
  // Riu wins over Vidal Pons.
  it.each([
    [{ name: 'Pau', firstSurname: 'Garcia', secondSurname: 'Roig' }, 'Pau Garcia Roig'],
    [{ name: 'Pau', secondSurname: ' Roig ' }, 'Pau Roig'],
    [{ name: 'Aina', surname: 'Vidal Pons' }, 'Aina Vidal Pons'],
    [{ name: 'Aina', firstSurname: 'Riu', surname: 'Vidal Pons' }, 'Aina Riu'],
  ])('the full name of %j is %j', (record, expected) => {
    expect(fullName(record)).toBe(expected);
  });

  it('moves the child and its roster row to another activity', async () => {
    const { s, ctrl } = await studentScreen();
    // The activity the child is already in is not offered as a destination.
    expect(ctrl.classroomOptions.map((o) => o.id)).not.toContain(CLASSROOM.esplai);
    // each activity by its name, not by the word the records store
    expect(ctrl.classroomOptions.find((o) => o.id === CLASSROOM.esplaiAugust)?.text).toBe("Esplai d'agost");
    const casal = ctrl.classroomOptions.find((o) => o.name === 'casal')!;
    s.t.device.dialogs.answerWebConfirmWith(true);
    ctrl.askMove(casal);
    // askMove() is not awaited, so the success toast is the sign that the records can be read.
    await expect.poll(() => lastToast(s)).toBe(s.ctx.texts.lookupText('profile_updateSuccess'));
    const child = await s.read(`child/${CHILD.pau}`);
    // The child keeps its first name alone, while the roster row below has the full name. The
    // activity is stored as the word casal, not as its display text.
    expect([child.classroomId, child.classroomName, child.name]).toEqual([CLASSROOM.casal, 'casal', 'Pau']);
    expect(await s.read(`classrooms/${CLASSROOM.esplai}/students/${CHILD.pau}`)).toBeNull();
    // The bus line has to travel with the row; a row rebuilt from the name alone would lose the 3.
    expect(await s.read(`classrooms/${CLASSROOM.casal}/students/${CHILD.pau}`)).toMatchObject({
      name: 'Pau Garcia Roig',
      bus: 3,
    });
    expect(ctrl.changeOpen).toBe(false);
  });

  it('a student renamed after a change of activity is renamed in the new activity’s roster', async () => {
    const { s, ctrl } = await studentScreen();
    const casal = ctrl.classroomOptions.find((o) => o.name === 'casal')!;
    s.t.device.dialogs.answerWebConfirmWith(true);
    ctrl.askMove(casal);
    // The move must be finished before the rename starts, or the rename could still be aimed at
    // the old roster.
    await expect.poll(() => lastToast(s)).toBe(s.ctx.texts.lookupText('profile_updateSuccess'));
    ctrl.form!.secondSurname = 'Roig Mas';
    await ctrl.updateStudent();
    // A rename changes the name inside the row and leaves the rest, so bus 3 is still there.
    expect(await s.read(`classrooms/${CLASSROOM.casal}/students/${CHILD.pau}`)).toMatchObject({
      name: 'Pau Garcia Roig Mas',
      bus: 3,
    });
    // nothing comes back to the roster it left
    expect(await s.read(`classrooms/${CLASSROOM.esplai}/students/${CHILD.pau}`)).toBeNull();
    expect(s.ctx.session.studentSelected).toEqual({ id: CHILD.pau, name: 'Pau Garcia Roig Mas' });
  });

  it('deletes the student with its roster row and links, then goes back', async () => {
    const { s, ctrl } = await studentScreen();
    s.t.device.dialogs.answerWebConfirmWith(true);
    ctrl.askDelete();
    await expect.poll(() => lastToast(s)).toBe(s.ctx.texts.lookupText('adminProfiles_userDeleted'));
    expect(await s.read(`child/${CHILD.pau}`)).toBeNull();
    expect(await s.read(`classrooms/${CLASSROOM.esplai}/students/${CHILD.pau}`)).toBeNull();
    // The link is kept under the user's own record, so deleting the child and its roster row would
    // not remove it.
    expect(await s.read(`users/${UID.anna}/childs/${CHILD.pau}`)).toBeNull();
    expect(s.at()).toBe('app.selectStudent');
  });

  it('declining the deletion keeps everything', async () => {
    const { s, ctrl } = await studentScreen();
    s.t.device.dialogs.answerWebConfirmWith(false);
    ctrl.askDelete();
    // Declining gives no toast to poll for, so a short fixed wait leaves time for an unwanted
    // deletion to show.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(await s.read(`child/${CHILD.pau}/name`)).toBe('Pau');
  });

  it('takes a photo for the student, or says why not', async () => {
    const { s, ctrl } = await studentScreen();
    const { dialogs, camera } = s.t.device;
    // One answer for each of the three calls below, in order: 1 takes a photo, 2 cancels and 3
    // opens the library.
    dialogs.answerConfirm3With(1, 2, 3);
    // Two results serve three calls, because the cancelled one does not reach the camera: the
    // picture goes to the first call and the error to the third.
    camera.willReturn(new Blob([new Uint8Array([1, 2, 3])], { type: 'image/png' }), new Error('camera broke'));
    await ctrl.changePicture();
    const photo = await s.read(`child/${CHILD.pau}/photo`);
    expect(photo).toMatch(/child_profile_images/);
    expect(ctrl.photo).toBe(photo);
    expect(lastToast(s)).toBe(s.ctx.texts.lookupText('imageUpdatedSuccess'));
    await ctrl.changePicture(); // cancel: nothing
    await ctrl.changePicture(); // the library fails
    // Exactly one alert: the failed library call gives it, and the cancelled call adds none.
    expect(s.alerts).toEqual([s.ctx.texts.lookupText('imageUpdatedError')]);
  });

  it('on Android the student photo is cropped to a square first; a cancelled crop stores nothing', async () => {
    const { s, ctrl } = await studentScreen();
    s.ctx.session.isAndroid = true;
    // The library comes first and the camera second, so the crop step is tried with both sources.
    s.t.device.dialogs.answerConfirm3With(3, 1);
    const png = () => new Blob([new Uint8Array([1])], { type: 'image/png' });
    s.t.device.camera.willReturn(png(), png());
    // Not awaited here: the call waits for the crop to be finished, which happens further down, so
    // awaiting it now would hang the test.
    const picked = ctrl.changePicture();
    await expect.poll(() => ctrl.crop.source).not.toBeNull();
    // The picker's own editing is off, as the cropping is done by the screen's crop step.
    expect(s.t.device.callsTo('camera', 'pickFromLibrary')[0][1]).toMatchObject({ allowEdit: false });
    // Null stands for a cancelled crop; the call still has to end, or the next await would not
    // return.
    ctrl.crop.finish(null);
    await picked;
    expect(await s.read(`child/${CHILD.pau}/photo`)).toBeFalsy();

    const taken = ctrl.changePicture();
    await expect.poll(() => ctrl.crop.source).not.toBeNull();
    // The encoded word square takes the place of a cropped image, so the stored file can be
    // recognised when it is read back.
    ctrl.crop.finish(`data:image/jpeg;base64,${btoa('square')}`);
    await taken;
    const photo = await s.read(`child/${CHILD.pau}/photo`);
    expect(photo).toMatch(/child_profile_images/);
    const bytes = await s.t.backend.storage.readFile(`child_profile_images/${CHILD.pau}.jpg`);
    // The camera's picture was a single byte of 1, so finding the word here proves that the
    // cropped result was stored and not the original.
    expect(new TextDecoder().decode(bytes)).toBe('square');
    expect(s.alerts).toEqual([]);
  });
});
