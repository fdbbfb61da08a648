/*
 * Runs the session's shared operations on a session built by the fixture and checks what they
 * leave behind: the overlay flag, the recorded toasts and alerts, the chosen child, the current
 * screen. Where start-up could interfere, a test first waits for `appCtrl.settled()`, so that late
 * work of the sign-in does not mix with what it measures. The overlay tests put in fake timers
 * after that wait and move the time by hand. The recording device stands in for the phone, and
 * expected texts come from the same lookup that the code uses.
 */
import type { TextKey } from '@/lng/texts';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DEFAULT_PICTURE, OVERLAY_LIMIT_MS } from './operations';
import { KID, MAIL, startSession } from './fixture';

// The overlay tests end with fake timers still in place; left there, timeouts in the tests after
// them would stand still.
afterEach(() => {
  vi.useRealTimers();
});

describe('the loading overlay', () => {
  it('closes by itself 25 s after it opened, unless asked to stay', async () => {
    const s = await startSession();
    await s.appCtrl.settled();
    const { session } = s.ctx;
    // This has to come before `show`: a timeout set on the real clock would not move with
    // `advanceTimersByTime`.
    vi.useFakeTimers();
    session.show!();
    expect(session.loading).toBe(true);
    // At 24,999 ms the overlay is still open; the one millisecond after it reaches the limit and
    // closes it.
    vi.advanceTimersByTime(OVERLAY_LIMIT_MS - 1);
    expect(session.loading).toBe(true);
    vi.advanceTimersByTime(1);
    expect(session.loading).toBe(false);

    // With `true` no timer is set, so even 250 s change nothing and it takes `hide` to close the
    // overlay.
    session.show!(true);
    vi.advanceTimersByTime(10 * OVERLAY_LIMIT_MS);
    expect(session.loading).toBe(true);
    session.hide!();
    expect(session.loading).toBe(false);
  });

  it('a new opening starts the time again, and a closing stops it', async () => {
    const s = await startSession();
    await s.appCtrl.settled();
    const { session } = s.ctx;
    vi.useFakeTimers();
    session.show!();
    vi.advanceTimersByTime(20_000);
    // This second opening cancels the timer due at 25 s and sets one due at 45 s, so at 40 s the
    // overlay is still open.
    session.show!();
    vi.advanceTimersByTime(20_000);
    expect(session.loading).toBe(true);
    // The timer due at 45 s must be gone after this, or it would close the overlay that the next
    // line opens to stay.
    session.hide!();
    session.show!(true);
    vi.advanceTimersByTime(OVERLAY_LIMIT_MS);
    expect(session.loading).toBe(true);
  });
});

describe('toasts', () => {
  it('show the looked-up text with its values, a text that is not a key as it is, and errorFound', async () => {
    const s = await startSession();
    await s.appCtrl.settled();
    const { session, texts } = s.ctx;
    // Empties the recorder's own array in place, so that the comparison below sees just the three
    // toasts of this test.
    s.device.toast.texts.splice(0);
    await session.showToast!('invitations_addedChilds', { number: 3 });
    await session.showToast!('Just a text' as TextKey);
    await session.errorFound!();
    expect(s.device.toast.texts).toEqual([
      texts.lookupKey('invitations_addedChilds', { number: 3 }),
      'Just a text',
      texts.lookupKey('errorFound'),
    ]);
    // The comparison above would also hold if the lookup dropped its values on both sides; this
    // shows that the number reached the text.
    expect(s.device.toast.texts[0]).toContain('3');
  });

  it('become an alert where the device has no toast', async () => {
    const s = await startSession();
    await s.appCtrl.settled();
    // Makes the next toast fail on the device, so the same text has to arrive as an alert.
    s.device.failNext('toast', 'show');
    await s.ctx.session.showToast!('serverError');
    expect(s.device.dialogs.alerts).toEqual([s.ctx.texts.lookupKey('serverError')]);
  });
});

describe('dateCommunications', () => {
  // A date and time without an offset is read as local time, so the rows mean the same wall-clock
  // times in any time zone.
  const at = (iso: string) => new Date(iso).getTime();
  // Each row gives the current time, the item's time and the text expected. The rows for 4 June
  // 2022 and 4 July 2021 share their day number with yesterday, so a comparison of day numbers
  // alone would fail on them.
  it.each([
    ['2022-07-05T09:30:00', '2022-07-05T00:05:00', '00:05'],
    ['2022-07-05T09:30:00', '2022-07-04T18:45:00', 'yesterday 18:45'],
    ['2022-07-05T09:30:00', '2022-07-03T18:45:00', '03/07/22'],
    ['2022-07-05T09:30:00', '2022-06-04T18:45:00', '04/06/22'],
    ['2022-07-05T09:30:00', '2021-07-04T18:45:00', '04/07/21'],
    // on the 1st, the last day of the month before is a date, not yesterday
    ['2022-08-01T09:30:00', '2022-07-31T22:10:00', '31/07/22'],
  ])('on %s shows %s as %s', async (now, time, shown) => {
    const s = await startSession({ now });
    const { lookupKey } = s.ctx.texts;
    // `yesterday ` takes ten characters, so `slice(10)` leaves `18:45`; the words around it are
    // looked up rather than written out here.
    const expected = shown.startsWith('yesterday')
      ? `${lookupKey('date_yesterday')} ${lookupKey('date_at')} ${shown.slice(10)}`
      : shown;
    expect(s.ctx.session.dateCommunications!(at(time))).toBe(expected);
  });
});

describe('selectChild', () => {
  it('makes a linked child the chosen one, with its picture, and says so; anything else changes nothing', async () => {
    const s = await startSession({ signedInAs: MAIL.family });
    await s.appCtrl.settled();
    const { session, texts } = s.ctx;
    expect(session.childSelected).toBe(KID.esplai);

    await session.selectChild!(KID.camp);
    expect([session.childSelected, session.userImg]).toEqual([KID.camp, DEFAULT_PICTURE]);
    await session.selectChild!(KID.esplai);
    expect([session.childSelected, session.userImg]).toEqual([KID.esplai, 'https://example.com/berta.jpg']);
    expect(s.device.dialogs.alerts).toEqual([
      texts.lookupKey('childChanged', { name: 'Arnau' }),
      texts.lookupKey('childChanged', { name: 'Berta' }),
    ]);

    // the chosen one again, a child of another family, an unknown id
    for (const id of [KID.esplai, KID.other, 'kid-unknown']) await session.selectChild!(id);
    // The first id stops at the comparison with the chosen child, the other two at the check of
    // the account's own `childs`, so the two alerts are still those of the switches above.
    expect(session.childSelected).toBe(KID.esplai);
    expect(s.device.dialogs.alerts).toHaveLength(2);
  });
});

describe('the back action of the navigation bar', () => {
  it('opens the page the screen names, and elsewhere goes back in the history', async () => {
    const s = await startSession({ signedInAs: MAIL.principal });
    await s.appCtrl.settled();
    const { nav, session } = s.ctx;
    await nav.go('app.help');
    // Help lies just before this screen in the history, so landing on home shows that the named
    // page was used and not a step back.
    await nav.go('app.selectClassrooms');
    await session.myGoBack!();
    expect(s.stateName()).toBe('app.home');

    await nav.go('app.help');
    await session.myGoBack!();
    // A step back in the history is not awaited by `myGoBack`, so the new screen may show a little
    // later.
    await vi.waitFor(() => expect(s.stateName()).toBe('app.home'));
  });
});

describe('small helpers', () => {
  it('setGoTo, getSchedule and convertToYesNo', async () => {
    const s = await startSession();
    const { session, texts } = s.ctx;
    session.setGoTo!('health');
    expect(session.goTo).toBe('health');
    session.scheduleInfo = { monday: [] };
    await session.getSchedule!('any');
    expect(session.scheduleInfo).toEqual({});
    expect([true, 1, 'x', false, 0, '', null].map((v) => session.convertToYesNo!(v))).toEqual([
      ...Array(3).fill(texts.lookupKey('yes')),
      ...Array(4).fill(texts.lookupKey('no')),
    ]);
  });
});
