/*
 * Runs the notification settings controller against a test backend, from what each role is shown
 * to the record that is left after saving. The signedIn helper prepares a session, may store a
 * settings record first, and returns the controller with `saved`, which reads that record back.
 * Tests then call `enter`, change days or ticks and call `save`, comparing dialogs, toasts and the
 * stored data. The order matters: a save is only written once `enter` has loaded the record.
 */
import { describe, expect, it } from 'vitest';
import { CLASSROOM, EMAIL, GROUP, SCHOOL_ID, UID } from '@/demo/index';
import { startAppCtrl } from '@/app/session/AppCtrl';
import { createTestContext, demoSeedWithout } from '@/app/testing';
import { WEEK_DAYS } from '@/app/services/NotificationFactory';
import { createConfigNotificationsCtrl, HALF_HOURS } from './ConfigNotificationsCtrl';
import { REFUSED_WRITE, expectConsole } from '@/test-console';

// the demo's sample notices would stand beside the ones a test writes
const withoutSampleNotices = () => demoSeedWithout('notifications', 'notificationSettings');

/**
 * Without `stored` the account has no settings record at all, since the seed leaves them out;
 * `saved` then gives null until something is written.
 */
async function signedIn(account: keyof typeof UID, stored?: Record<string, unknown>, language = 'ca-ES') {
  const t = await createTestContext({
    seed: withoutSampleNotices(),
    signedInAs: EMAIL[account],
    device: { identity: { language } },
  });
  await t.router.push('/app/splash');
  await startAppCtrl(t.ctx).settled();
  // Startup alerts are cleared so that tests can compare the complete list.
  t.device.dialogs.alerts.length = 0;
  const db = t.backend.database;
  const path = `notificationSettings/${UID[account]}`;
  // Stored before the page opens and before the controller exists, so the first load already finds
  // the record.
  if (stored) await db.set(db.ref(path), stored);
  await t.ctx.nav.go('app.configNotifications');
  const ctrl = createConfigNotificationsCtrl(t.ctx);
  // Reads the database anew on each call, so it shows what was really stored and not what the
  // controller holds.
  const saved = async () => (await db.get(db.ref(path))).val() as Record<string, { to?: string }>;
  return { t, db, ctrl, saved, path, alerts: t.device.dialogs.alerts };
}

/**
 * What a save writes for days that were never touched: all seven are stored, each with value false
 * and no hours.
 */
const unticked = Object.fromEntries(WEEK_DAYS.map((day) => [day, { value: false }]));

describe('what each role sees', () => {
  it.each<[keyof typeof UID, { tabs: boolean; classrooms: boolean; days: boolean; save: boolean; staff: boolean }]>([
    ['principal', { tabs: true, classrooms: true, days: false, save: true, staff: false }],
    ['jordi', { tabs: false, classrooms: false, days: true, save: true, staff: false }],
    // staff chooses nothing: the screen says what saving does, rather than a lone button
    ['carmen', { tabs: false, classrooms: false, days: false, save: true, staff: true }],
    ['anna', { tabs: false, classrooms: false, days: false, save: false, staff: false }],
  ])('%s', async (account, shown) => {
    const { ctrl } = await signedIn(account);
    await ctrl.enter();
    // The five flags are compared together, so a part that wrongly appears for a role fails as
    // much as one that is missing.
    expect({
      tabs: ctrl.showTabs,
      classrooms: ctrl.showClassrooms,
      days: ctrl.showDays,
      save: ctrl.showSave,
      staff: ctrl.showStaffText,
    }).toEqual(shown);
  });

  it("the principal's days tab shows the days; the half hours run from 00:00 to 23:30", async () => {
    const { ctrl } = await signedIn('principal');
    // No `enter` here: tabs, day names and half hours do not depend on the stored record.
    ctrl.setTab('days');
    expect([ctrl.showClassrooms, ctrl.showDays]).toEqual([false, true]);
    expect(ctrl.dayRows.map((r) => r.text)).toEqual([
      'Dilluns',
      'Dimarts',
      'Dimecres',
      'Dijous',
      'Divendres',
      'Dissabte',
      'Diumenge',
    ]);
    // Index 19 is half of 19 rounded down, 9, and odd, so "09:30"; index 47 gives 23 and odd,
    // "23:30".
    expect([HALF_HOURS.length, HALF_HOURS[0], HALF_HOURS[19], HALF_HOURS[47]]).toEqual([48, '00:00', '09:30', '23:30']);
  });
});

describe('a monitor saving the days', () => {
  it('refuses an end hour before the start hour with the day named, saves nothing; equal hours are saved', async () => {
    // The entry belongs to a group that is not the monitor's own, to show later that saving leaves
    // it in place.
    const { t, ctrl, saved, alerts } = await signedIn('jordi', { [GROUP.petits]: 'teacher_classroom' });
    await ctrl.enter();
    // Read as numbers, 1800 is greater than 900, so the day is refused.
    ctrl.setDay('monday', { value: true, from: '18:00', to: '09:00' });
    await ctrl.save();
    expect(alerts).toEqual([t.ctx.texts.lookupText('config_notifications_toLowerThanFrom', { day: 'Dilluns' })]);
    expect(alerts[0]).toContain('Dilluns');
    // The record is exactly as it was: the check runs before anything is copied into it.
    expect(await saved()).toEqual({ [GROUP.petits]: 'teacher_classroom' });
    expect(t.device.toast.texts).toEqual([]);

    // Only the hours are passed; the tick from the earlier setDay call stays.
    ctrl.setDay('monday', { from: '09:00', to: '09:00' });
    await ctrl.save();
    expect(await saved()).toEqual({
      ...unticked,
      monday: { value: true, from: '09:00', to: '09:00' },
      [SCHOOL_ID]: 'school',
      // the monitor's groups are added; another group's entry stays
      [GROUP.esquirols]: 'teacher_classroom',
      [GROUP.dofins]: 'teacher_classroom',
      [GROUP.petits]: 'teacher_classroom',
    });
    expect(t.device.toast.texts).toEqual([t.ctx.texts.lookupText('infoSavedSuccessfully')]);
  });

  it('a ticked day without both hours asks to fill the fields', async () => {
    const { t, ctrl, saved, alerts } = await signedIn('jordi');
    await ctrl.enter();
    // The end hour is left out on purpose: one hour alone is not enough for a ticked day.
    ctrl.setDay('friday', { value: true, from: '10:00' });
    await ctrl.save();
    expect([alerts, await saved()]).toEqual([[t.ctx.texts.lookupText('fillFields')], null]);
  });

  it('shows the stored days; a refused save alerts serverError and keeps what was typed', async () => {
    // Two messages are expected, one for the refused write and one that the controller logs when
    // it catches it.
    expectConsole(REFUSED_WRITE, /^The notification settings could not be saved/);
    const { t, db, ctrl, path, saved, alerts } = await signedIn('jordi', {
      tuesday: { value: true, from: '08:00', to: '14:30' },
    });
    await ctrl.enter();
    expect(ctrl.dayRows[1].setting).toEqual({ value: true, from: '08:00', to: '14:30' });
    ctrl.setDay('tuesday', { to: '16:00' });
    // Writes are refused only now, because the helper itself had to store the record at this path.
    db.denyWrites(path);
    await ctrl.save();
    expect(alerts).toEqual([t.ctx.texts.lookupText('serverError')]);
    // The screen keeps 16:00 for another try, while the database still has 14:30.
    expect(ctrl.dayRows[1].setting.to).toBe('16:00');
    expect((await saved()).tuesday.to).toBe('14:30');
  });

  it('a refused load alerts serverError and saves nothing over the unseen record', async () => {
    expectConsole(/^The notification settings could not be loaded/);
    // Built by hand because signedIn would open the settings page before reads could be refused.
    const t = await createTestContext({ seed: withoutSampleNotices(), signedInAs: EMAIL.jordi });
    await t.router.push('/app/splash');
    await startAppCtrl(t.ctx).settled();
    // Set after startup has settled, so only reads from here on are affected.
    t.backend.database.denyReads('notificationSettings');
    const ctrl = createConfigNotificationsCtrl(t.ctx);
    await ctrl.enter();
    await ctrl.save();
    // The first alert is from the failed load. The second is from `save`, which finds no loaded
    // record and stops, although the unticked days pass the check.
    expect(t.device.dialogs.alerts).toEqual([
      t.ctx.texts.lookupText('serverError'),
      t.ctx.texts.lookupText('serverError'),
    ]);
  });
});

describe('the principal saving the classrooms', () => {
  it.each([
    ['ca-ES', "Esplai d'agost", 'Esplai de setembre'],
    ['es-ES', 'Esplai de agosto', 'Esplai de septiembre'],
  ])('names each activity in the language in use (%s), not by its stored word', async (language, august, september) => {
    // The third argument sets the device language; undefined keeps the record absent.
    const { ctrl } = await signedIn('principal', undefined, language);
    await ctrl.enter();
    const text = (id: string) => ctrl.classrooms.find((c) => c.id === id)?.text;
    expect([text(CLASSROOM.esplaiAugust), text(CLASSROOM.esplaiSetember)]).toEqual([august, september]);
  });

  it('ticks the stored classrooms; unticking all saves no classroom entries but the school', async () => {
    // Holds two activity classrooms, a group and a day, so the test can tell which entries a
    // principal's save replaces and which it keeps.
    const { ctrl, saved } = await signedIn('principal', {
      [CLASSROOM.esplai]: 'teacher_classroom',
      [CLASSROOM.colonies]: 'teacher_classroom',
      [GROUP.esquirols]: 'teacher_classroom',
      wednesday: { value: true, from: '09:00', to: '13:00' },
    });
    await ctrl.enter();
    expect(ctrl.classrooms.filter((c) => c.ticked).map((c) => c.text)).toEqual(['Esplai', 'Colònies']);
    expect(ctrl.classrooms.map((c) => c.text)).toContain('Casal');
    // Covers every classroom row, not just the two that were ticked.
    for (const row of ctrl.classrooms) ctrl.setTicked(row.id, false);
    await ctrl.save();
    // The group's entry is gone as well, because the principal's save removes each entry with the
    // classroom value before adding the ticked ones. Wednesday returns as it was loaded.
    expect(await saved()).toEqual({
      ...unticked,
      wednesday: { value: true, from: '09:00', to: '13:00' },
      [SCHOOL_ID]: 'school',
    });

    // Saving twice with one controller shows that the same loaded record can be changed and
    // written again.
    ctrl.setTicked(CLASSROOM.esplaiAugust, true);
    await ctrl.save();
    expect(await saved()).toMatchObject({ [CLASSROOM.esplaiAugust]: 'teacher_classroom', [SCHOOL_ID]: 'school' });
  });
});
