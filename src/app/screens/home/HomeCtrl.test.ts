/*
 * Drives the home screen's controller against a seeded demo school and checks what it shows, what
 * it writes and what it asks of the device. `home` signs an account in, starts the app, goes to
 * the page and runs the controller's two entry steps. The tests then act through the controller
 * and read the outcome from the database, the router or the device's recorded calls. Changes made
 * through `seedWith` are in place before the app starts, while writes through `db` come afterwards
 * and show whether the screen follows its records live.
 */
import { describe, expect, it, vi } from 'vitest';
import { CHILD, EMAIL, UID, demoSeed } from '@/demo/index';
import { demoHome } from '@/demo/home';
import { startAppCtrl } from '@/app/session/AppCtrl';
import { createTestContext } from '@/app/testing';
import type { RecordingDeviceOptions } from '@/platform/device/testing';
import { createHomeCtrl, type HomeCtrlOptions } from './HomeCtrl';
import { REFUSED_WRITE, expectConsole } from '@/test-console';

type Seed = ReturnType<typeof demoSeed>;
/**
 * Collection, record, field: a loose view of the seed that lets `edit` change any field without
 * the seed's exact types.
 */
type Db = Record<string, Record<string, Record<string, unknown>>>;

/** The demo school with the home records, changed by `edit`. */
function seedWith(edit: (db: Db) => void = () => {}): Seed {
  // `edit` runs last, so it can change the home records too. The merge is shallow: a collection
  // named in `demoHome` replaces the seed's collection of that name as a whole.
  const seed = demoSeed();
  // the demo's sample notices would stand beside the ones a test writes
  delete seed.database.notifications;
  delete seed.database.notificationSettings;
  Object.assign(seed.database, demoHome());
  edit(seed.database as Db);
  return seed;
}

/**
 * A fixed draw makes the chance-driven documents check repeatable; tests that look for the card
 * pass one of these two.
 */
const SHOWN: HomeCtrlOptions = { random: () => 0.75 }; // draws 2: the check runs
const SKIPPED: HomeCtrlOptions = { random: () => 0.25 }; // draws 1: no check this build

/**
 * What a test may change about its start; `now` sets the clock, for instance to the following day.
 */
interface HomeOptions {
  seed?: Seed;
  now?: string;
  ctrl?: HomeCtrlOptions;
  device?: RecordingDeviceOptions;
}

/**
 * Brings up the page as an account would reach it, waiting for the app's own start to settle
 * before going home. The returned controller has finished both entry steps.
 */
async function home(account: keyof typeof EMAIL, options: HomeOptions = {}) {
  const { seed = seedWith(), now, device } = options;
  const t = await createTestContext({ signedInAs: EMAIL[account], seed, now, device });
  await t.router.push('/app/splash');
  await startAppCtrl(t.ctx).settled();
  await t.ctx.nav.go('app.home');
  // Drops the alerts of the start-up, so a test can compare the whole list with the alerts it
  // caused itself. Toasts are not cleared here.
  t.device.dialogs.alerts.length = 0;
  const ctrl = createHomeCtrl(t.ctx, options.ctrl);
  // The order matters: `enter` brings the first picture, and `entered` starts the later work that
  // `settled` waits for.
  ctrl.enter();
  ctrl.entered();
  await ctrl.settled();
  const db = t.backend.database;
  // Gives null for a path without a record, so absence can be compared directly.
  const read = async (path: string) => (await db.get(db.ref(path))).val() as Record<string, unknown> | null;
  return { t, ctrl, db, read };
}

/**
 * The day key of the daily notes, written DDMMYY: 5 July 2022 gives 05, 07, 22.
 */
const TODAY = '050722';

describe('the home screen', () => {
  it('shows today’s date and the school’s picture', async () => {
    const { ctrl } = await home('anna');
    expect(ctrl.dateText).toBe('Dimarts, 5 de juliol');
    expect(ctrl.imageUrl).toBe('/img/home-demo.png');
  });

  it('starts the push registration on each build: permission, the iOS request, then the token', async () => {
    const { t, ctrl } = await home('anna', { device: { platform: 'ios', pushPermission: true } });
    const pushCalls = () => t.device.calls.filter((c) => c.facility === 'push').map((c) => c.method);
    // Cuts the list just after the first `getToken`, so later push calls do not matter. Without
    // that call `indexOf` gives -1, the slice is empty and the comparison fails.
    const upToToken = (calls: string[]) => calls.slice(0, calls.indexOf('getToken') + 1);
    const first = pushCalls();
    expect(upToToken(first)).toEqual(['hasPermission', 'requestPermission', 'getToken']);
    // A second controller on the same context, without `enter`: the push start hangs on `entered`
    // alone. Its calls are those recorded after the first `first.length`.
    const again = createHomeCtrl(t.ctx);
    again.entered();
    await again.settled();
    expect(upToToken(pushCalls().slice(first.length))).toEqual(['hasPermission', 'requestPermission', 'getToken']);
    ctrl.dispose();
  });

  it('comes on screen with the picture, date and note; the cards, the documents check and the push start follow', async () => {
    // An empty picture makes the documents card due, so its change from hidden to shown can be
    // seen.
    const seed = seedWith((db) => Object.assign(db.inscriptions[CHILD.pau], { childImgUrl: '' }));
    // `home` has already run a controller of its own, so the push calls are counted from `before`
    // and not from zero.
    const { t } = await home('anna', { seed, device: { platform: 'ios', pushPermission: true } });
    const pushCalls = () => t.device.calls.filter((c) => c.facility === 'push').length;
    const before = pushCalls();
    const ctrl = createHomeCtrl(t.ctx, SHOWN);
    ctrl.enter();
    // Gives whatever `enter` started several turns to finish, so the false values below mean that
    // the work is held back and not merely late.
    for (let turn = 0; turn < 5; turn++) await new Promise((resolve) => setTimeout(resolve, 0));
    expect([ctrl.dateText, ctrl.imageUrl, ctrl.noteText !== '']).toEqual([
      'Dimarts, 5 de juliol',
      '/img/home-demo.png',
      true,
    ]);
    // Nothing of the second step may have happened yet; the same three values are read again after
    // `entered`.
    expect([ctrl.cardsShown, ctrl.missingDoc, pushCalls() - before]).toEqual([false, false, 0]);
    ctrl.entered();
    await ctrl.settled();
    expect([ctrl.cardsShown, ctrl.missingDoc, pushCalls() - before > 0]).toEqual([true, true, true]);
    ctrl.dispose();
  });

  describe('the missing-documents card', () => {
    // Changes only the given fields of the child's inscription and leaves the others as seeded.
    const pauWith = (fields: Record<string, unknown>) =>
      seedWith((db) => Object.assign(db.inscriptions[CHILD.pau], fields));

    // Each case gives its name, the seed, the draw and whether the card shows. An empty picture
    // field counts as missing, an absent one does not. In the last case both parents' addresses
    // differ from the account's, so the card stays away although a picture is empty and the draw
    // is right.
    it.each<[string, Seed, HomeCtrlOptions, boolean]>([
      ['an empty child picture, on the drawn half', pauWith({ childImgUrl: '' }), SHOWN, true],
      ['an empty health-card picture, on the drawn half', pauWith({ sanImageUrl: '' }), SHOWN, true],
      ['an empty child picture, on the other half', pauWith({ childImgUrl: '' }), SKIPPED, false],
      ['the pictures simply absent', seedWith(), SHOWN, false],
      ['both pictures given', pauWith({ childImgUrl: 'a', sanImageUrl: 'b' }), SHOWN, false],
      [
        'an inscription found only by its registrant',
        pauWith({ childImgUrl: '', fatherEmail: 'x@example.com', motherEmail: 'y@example.com' }),
        SHOWN,
        false,
      ],
    ])('%s', async (_case, seed, options, shown) => {
      const { ctrl } = await home('anna', { seed, ctrl: options });
      // The role is compared too, so that a hidden card cannot come from an account wrongly taken
      // for a non-family one.
      expect([ctrl.isFamily, ctrl.missingDoc]).toEqual([true, shown]);
    });

    it('is never checked for the school’s people', async () => {
      // Every inscription lacks its picture and the draw is the one that checks, which leaves the
      // role as the reason for the hidden card.
      const seed = seedWith((db) => {
        for (const inscription of Object.values(db.inscriptions)) inscription.childImgUrl = '';
      });
      const { ctrl } = await home('principal', { seed, ctrl: SHOWN });
      expect([ctrl.isFamily, ctrl.missingDoc]).toEqual([false, false]);
    });

    it('opens the documents screen', async () => {
      const { t, ctrl } = await home('anna', { seed: pauWith({ childImgUrl: '' }), ctrl: SHOWN });
      await ctrl.openDocumentation();
      expect(t.router.currentRoute.value.name).toBe('app.documentation');
    });
  });

  describe('the daily note', () => {
    it('a family and a monitor of the same activity read today’s note; tomorrow there is none', async () => {
      const note = 'Avui anem a la piscina: porteu banyador i crema solar.';
      // A family and a monitor reach the activity by different ways, yet both must see the note
      // without the means to edit it.
      for (const account of ['anna', 'marc'] as const) {
        const { ctrl } = await home(account);
        expect([ctrl.showNote, ctrl.noteText, ctrl.administration]).toEqual([true, note, false]);
        // A new start with the clock one day on: the note is keyed by day, so the seeded one no
        // longer applies.
        const tomorrow = await home(account, { now: '2022-07-06T09:30:00' });
        expect([tomorrow.ctrl.showNote, tomorrow.ctrl.noteText]).toEqual([false, '']);
      }
    });

    it('follows the record live', async () => {
      const { ctrl, db } = await home('anna');
      // Written straight to the database, with no second `enter`: the controller's live binding
      // has to bring in the new text and then the removal.
      await db.set(db.ref(`diaryCommunication/esplai/${TODAY}`), { text: 'Canvi d’horari', date: 1 });
      expect(ctrl.noteText).toBe('Canvi d’horari');
      await db.remove(db.ref(`diaryCommunication/esplai/${TODAY}`));
      expect(ctrl.showNote).toBe(false);
    });

    it('a family whose child has no activity gets the empty note', async () => {
      // Taken away before the start, so the controller has no activity from which to build the
      // note's path.
      const seed = seedWith((db) => delete db.child[CHILD.pau].classroomName);
      const { ctrl, read } = await home('anna', { seed });
      expect([ctrl.showNote, ctrl.noteText]).toEqual([false, '']);
      // The whole collection is compared before and after, which would reveal a note saved under
      // any key, even a malformed one.
      const before = await read('diaryCommunication');
      ctrl.noteDraft.text = 'Enlloc';
      await ctrl.sendNote();
      expect(await read('diaryCommunication')).toEqual(before);
    });

    it('the principal edits it: the head names the activity and a send saves text and time', async () => {
      const { t, ctrl, read } = await home('principal');
      expect([ctrl.administration, ctrl.showNote, ctrl.noteHead]).toEqual([true, true, 'Avís del dia Esplai']);
      ctrl.noteDraft.text = 'Sortida al parc';
      await ctrl.sendNote();
      // An exact match: the saved note holds the text and the clock's time and nothing else.
      expect(await read(`diaryCommunication/esplai/${TODAY}`)).toEqual({
        text: 'Sortida al parc',
        date: t.clock.now(),
      });
      // Alerts and toasts are joined, so the test asks for exactly one message and leaves open
      // which way it is shown.
      expect([...t.device.dialogs.alerts, ...t.device.toast.texts]).toEqual(['Informació afegida correctament']);
    });

    it('an empty text is saved as typed', async () => {
      const { t, ctrl, read } = await home('principal');
      // An empty note is a valid value here; it must be stored and not refused or turned into a
      // removal.
      ctrl.noteDraft.text = '';
      await ctrl.sendNote();
      expect(await read(`diaryCommunication/esplai/${TODAY}`)).toEqual({ text: '', date: t.clock.now() });
    });

    it('a refused save alerts serverError and keeps what was typed', async () => {
      // Announces the console messages that the refused write will cause.
      expectConsole(REFUSED_WRITE, /^Saving the daily note failed/);
      const { t, ctrl, read } = await home('principal');
      // Writes are denied after the start, so only the send meets the refusal.
      t.backend.database.denyWrites('diaryCommunication');
      ctrl.noteDraft.text = 'No es desarà';
      await ctrl.sendNote();
      expect(t.device.dialogs.alerts).toEqual([t.ctx.texts.lookupText('serverError')]);
      expect(ctrl.noteDraft.text).toBe('No es desarà');
      // The stored note is still the seeded one, while the input above keeps the unsent text.
      expect((await read(`diaryCommunication/esplai/${TODAY}`))?.text).toBe(
        'Avui anem a la piscina: porteu banyador i crema solar.',
      );
    });

    it('another chosen activity binds its own note: the head, the text and a send follow it', async () => {
      const { t, ctrl, read, db } = await home('principal');
      // Kept to show at the end that neither the half-written text nor the send reached the first
      // activity.
      const esplai = await read(`diaryCommunication/esplai/${TODAY}`);
      await db.set(db.ref(`diaryCommunication/colonies/${TODAY}`), { text: 'Colònies: tornem divendres', date: 1 });
      // A draft belongs to its activity: after the switch the input must hold the other activity's
      // note and not this text.
      ctrl.noteDraft.text = 'mig escrit per a Esplai';
      t.ctx.session.globalClassSelected = { id: t.ctx.config.classroomId.colonies, name: 'colonies' };
      // The new note arrives some time after the session changes, so the test waits for it before
      // looking at the head and the input.
      await vi.waitFor(() => expect(ctrl.noteText).toBe('Colònies: tornem divendres'));
      expect([ctrl.noteHead, ctrl.noteDraft.text]).toEqual(['Avís del dia Colònies', 'Colònies: tornem divendres']);
      ctrl.noteDraft.text = 'Colònies: tornem dissabte';
      await ctrl.sendNote();
      expect(await read(`diaryCommunication/colonies/${TODAY}`)).toEqual({
        text: 'Colònies: tornem dissabte',
        date: t.clock.now(),
      });
      expect(await read(`diaryCommunication/esplai/${TODAY}`)).toEqual(esplai);
    });

    it('typing survives another account sending the note; an untouched input follows it', async () => {
      const { ctrl, db } = await home('principal');
      // Plays the other account by writing to the record past the controller.
      const other = (text: string) => db.update(db.ref(`diaryCommunication/esplai/${TODAY}`), { text, date: 2 });
      await other('primer, de l’altre monitor');
      expect(ctrl.noteDraft.text).toBe('primer, de l’altre monitor');
      // From here the input differs from the stored note, so the next change from outside may
      // update `noteText` but not the draft.
      ctrl.noteDraft.text = 'el meu, sense enviar';
      await other('segon, de l’altre monitor');
      expect([ctrl.noteText, ctrl.noteDraft.text]).toEqual(['segon, de l’altre monitor', 'el meu, sense enviar']);
      // Sending makes the draft equal to the stored note again; the input counts as untouched and
      // follows 'tercer'.
      await ctrl.sendNote();
      expect(ctrl.noteText).toBe('el meu, sense enviar');
      await other('tercer');
      expect(ctrl.noteDraft.text).toBe('tercer');
    });

    it('without an activity chosen the principal sees the input, and a send saves nothing', async () => {
      const { t, ctrl, read } = await home('principal');
      // Must be set before the second controller is built, which then starts without an activity.
      // Its head therefore names none.
      t.ctx.session.globalClassSelected = false;
      const bare = createHomeCtrl(t.ctx);
      expect([bare.showNote, bare.noteHead]).toEqual([true, 'Avís del dia']);
      const before = await read('diaryCommunication');
      bare.noteDraft.text = 'Enlloc';
      await bare.sendNote();
      expect(await read('diaryCommunication')).toEqual(before);
      // The send ends quietly: no write and no alert either.
      expect(t.device.dialogs.alerts).toEqual([]);
      ctrl.dispose();
    });
  });

  describe('the notifications card', () => {
    const minute = 60_000;
    // The newest notice's time. Each older one is an hour earlier, so number 1 falls at 08:00, the
    // time its row is expected to show.
    const base = new Date('2022-07-05T09:00:00').getTime();
    /** Seven notices of Anna, newest first: the newest read, the six older unread. */
    const seven = () =>
      seedWith((db) => {
        // The last digit of an id is the notice's position, 0 being the newest. `isAck` comes in
        // three forms: `true` on number 0, the string 'true' on number 1 and absent on the rest.
        db.notifications = Object.fromEntries(
          Array.from({ length: 7 }, (_, i) => [
            `-N7notice00000000000${i}`,
            {
              receiverId: UID.anna,
              text: 'communicationReceived',
              page: 'communications',
              pushText: `Avís ${i}`,
              date: base - i * 60 * minute,
              isReaded: i === 0,
              ...(i === 0 ? { isAck: true } : i === 1 ? { isAck: 'true' } : {}),
            },
          ]),
        );
      });

    it('shows the unread among the six newest, the badge and the open-all row', async () => {
      const { ctrl } = await home('anna', { seed: seven() });
      // The six newest are 0 to 5. Number 0 is read and drops out, and number 6 is unread but too
      // old, which leaves 1 to 5 and a badge of 5.
      expect(ctrl.notificationRows.map((r) => r.id)).toEqual([1, 2, 3, 4, 5].map((i) => `-N7notice00000000000${i}`));
      expect(ctrl.notificationRows[0]).toMatchObject({
        text: 'Comunicació rebuda',
        inText: 'a',
        date: '08:00',
      });
      expect(ctrl.notificationsNumber).toBe(5);
      expect([ctrl.hasNotifications, ctrl.notificationsEmpty]).toEqual([true, false]);
    });

    it('an account without notices sees the no-data row once the list has loaded', async () => {
      const { ctrl } = await home('anna');
      // `notificationsEmpty` is true only because the list has loaded by now; `home` waited for
      // that.
      expect([ctrl.hasNotifications, ctrl.notificationsEmpty, ctrl.notificationRows, ctrl.notificationsNumber]).toEqual(
        [false, true, [], 0],
      );
    });

    it('opening an unread notice marks it read and acknowledged', async () => {
      const { ctrl, read } = await home('anna', { seed: seven() });
      // Kept in a variable, because the row leaves the list once it is marked.
      const row = ctrl.notificationRows[0];
      ctrl.openNotification(row);
      // `openNotification` is not awaited, so one turn is given for the mark to reach the
      // database.
      await new Promise((resolve) => setTimeout(resolve, 0));
      // This is notice 1, whose `isAck` started as the string 'true'; it has to end as a real
      // boolean.
      expect(await read(`notifications/${row.id}`)).toMatchObject({ isReaded: true, isAck: true });
      expect(ctrl.notificationRows.map((r) => r.id)).not.toContain(row.id);
    });

    it('a read mark writes only the marks: the sender’s refresh of the same notice stays', async () => {
      const { t, ctrl, db, read } = await home('anna', { seed: seven() });
      const row = ctrl.notificationRows[0];
      // the refresh reaches the database before this device hears of it (on a slow line)
      (t.ctx.session.notifications as { $destroy(): void }).$destroy();
      // With the local list ended, the controller still holds the old text and 08:00. A mark that
      // wrote the whole record would put those back over the refresh.
      await db.update(db.ref(`notifications/${row.id}`), { date: base + minute, pushText: 'Avís renovat' });
      ctrl.openNotification(row);
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(await read(`notifications/${row.id}`)).toMatchObject({
        date: base + minute,
        pushText: 'Avís renovat',
        isReaded: true,
        isAck: true,
      });
    });

    it('a notice without a read field is not marked; a refused mark is undone', async () => {
      expectConsole(REFUSED_WRITE, /^Marking the notification read failed/);
      const seed = seven();
      // Removed before the start: a missing `isReaded` still lists the notice as unread, but there
      // is no field to mark.
      delete (seed.database as Db).notifications['-N7notice000000000002'].isReaded;
      const { t, ctrl, read } = await home('anna', { seed });
      const unmarked = ctrl.notificationRows.find((r) => r.id === '-N7notice000000000002')!;
      ctrl.openNotification(unmarked);
      expect(await read(`notifications/${unmarked.id}`)).not.toHaveProperty('isReaded');

      // Denied only now, so the unmarked notice above was opened while writes were still allowed,
      // and its missing field is not the work of a refusal.
      t.backend.database.denyWrites('notifications');
      const refused = ctrl.notificationRows.find((r) => r.id === '-N7notice000000000003')!;
      ctrl.openNotification(refused);
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(await read(`notifications/${refused.id}`)).toMatchObject({ isReaded: false });
      // The row is back in the list, so the mark was undone on the screen as well as absent from
      // the database.
      expect(ctrl.notificationRows.map((r) => r.id)).toContain(refused.id);
    });

    it('a tap opens the notice’s screen and updates the badge; a notice without extra only alerts', async () => {
      const seed = seven();
      // Gives notice 2 the `extra` that lets a tap open its screen; the others have none.
      Object.assign((seed.database as Db).notifications['-N7notice000000000002'], {
        extra: { child: { id: CHILD.pau } },
      });
      const { t, ctrl } = await home('anna', { seed, device: { platform: 'ios' } });
      // Counted as a difference, since the start may already have set the badge.
      const badgeCalls = () => t.device.callsTo('push', 'setBadge').length;
      const before = badgeCalls();
      ctrl.openNotification(ctrl.notificationRows.find((r) => r.id === '-N7notice000000000002')!);
      await vi.waitFor(() => expect(t.router.currentRoute.value.name).toBe('app.communications'));
      await vi.waitFor(() => expect(badgeCalls()).toBe(before + 1));

      // Notice 3 has no `extra`: its push text is alerted, and the route stays where the previous
      // tap led.
      ctrl.openNotification(ctrl.notificationRows.find((r) => r.id === '-N7notice000000000003')!);
      await vi.waitFor(() => expect(t.device.dialogs.alerts).toEqual(['Avís 3']));
      expect(t.router.currentRoute.value.name).toBe('app.communications');
    });

    it('the head opens the notification list', async () => {
      const { t, ctrl } = await home('anna');
      await ctrl.openNotifications();
      expect(t.router.currentRoute.value.name).toBe('app.notifications');
    });
  });
});
