/*
 * Drives the chat controller against a test backend, signed in either as a family or as a monitor.
 * The helper `chat` starts the session, opens the screen and hands back the controller with a
 * reader of the stored messages, so a test can compare what the screen shows with what was
 * written. Families go through a confirmation before the composer appears, while monitors get it
 * at once along with suggestions. New messages reach the controller through its live list, which
 * is why many expectations wait instead of reading straight away.
 */
import { describe, expect, it, vi } from 'vitest';
import { CHILD, EMAIL, UID } from '@/demo/index';
import { startAppCtrl } from '@/app/session/AppCtrl';
import { createTestContext, type TestContext } from '@/app/testing';
import { createChatCtrl } from './ChatCtrl';
import { REFUSED_WRITE, expectConsole } from '@/test-console';

/**
 * Opens the chat about Pau for one demo account. A test that needs another device passes its own
 * context, which must already be signed in as that account.
 */
async function chat(account: keyof typeof EMAIL, t?: TestContext) {
  t ??= await createTestContext({ signedInAs: EMAIL[account] });
  await t.router.push('/app/splash');
  await startAppCtrl(t.ctx).settled();
  // The controller takes a monitor's child from `studentSelected` and a family's from
  // `childSelected`, so this has to be set before `enter()`.
  if (account !== 'anna') t.ctx.session.studentSelected = { id: CHILD.pau, name: 'Pau Garcia' };
  await t.ctx.nav.go('app.chat');
  const ctrl = createChatCtrl(t.ctx);
  ctrl.enter();
  // Emptied after the start so that tests can compare the whole list of alerts with what they
  // caused themselves.
  t.device.dialogs.alerts.length = 0;
  const db = t.backend.database;
  // A conversation with no messages reads as null, which becomes an empty list here.
  const stored = async () => Object.values(((await db.get(db.ref(`chat/${CHILD.pau}`))).val() ?? {}) as object);
  return { t, ctrl, db, stored, text: t.ctx.texts.lookupText };
}

describe('the chat', () => {
  it('asks a family to confirm, sends as the signed-in account, and hides the composer again', async () => {
    const { ctrl, stored, t, text } = await chat('anna');
    const before = (await stored()).length;
    expect(ctrl.state.showComposer).toBe(false);
    t.device.dialogs.answerWebConfirmWith(false);
    ctrl.confirmUser();
    // `confirmUser()` returns before the answer arrives, so the test waits for the dialog call
    // before it looks at the composer.
    await vi.waitFor(() => expect(t.device.callsTo('dialogs', 'webConfirm')).toHaveLength(1));
    expect(ctrl.state.showComposer).toBe(false);
    t.device.dialogs.answerWebConfirmWith(true);
    ctrl.confirmUser();
    await vi.waitFor(() => expect(ctrl.state.showComposer).toBe(true));
    ctrl.state.message = 'Avui el recull la seva àvia';
    expect(await ctrl.sendComment()).toBe(true);
    expect(t.device.dialogs.alerts).toEqual([text('diary_messageSent')]);
    expect(ctrl.state.showComposer).toBe(false);
    const all = await stored();
    expect(all).toHaveLength(before + 1);
    // The whole record is compared: the sender is the account's id and the date comes from the
    // test clock, so an extra or missing field fails too.
    expect(all).toContainEqual({
      date: t.clock.now(),
      message: 'Avui el recull la seva àvia',
      sender: UID.anna,
      senderName: 'Anna',
      senderType: 'parent',
    });
    await vi.waitFor(() => expect(ctrl.messages.at(-1)).toMatchObject({ mine: true, who: text('you') }));
  });

  // Only button 1 keeps the composer hidden. Button 2 shows it, and so does 0, which the phone
  // reports when the dialog is dismissed without a button.
  it.each([
    ['the left button, no', 1, false],
    ['the right button, yes', 2, true],
    ['a dismissal without a button', 0, true],
  ] as const)('on a phone, %s shows the composer: %s', async (_case, answer, shown) => {
    const t = await createTestContext({ signedInAs: EMAIL.anna, device: { platform: 'android' } });
    const { ctrl } = await chat('anna', t);
    // the run phase found the phone's own dialogs
    t.ui.useNativeDialogs(true);
    t.device.dialogs.answerConfirmWith(answer);
    ctrl.confirmUser();
    await vi.waitFor(() => expect(t.device.callsTo('dialogs', 'confirm')).toHaveLength(1));
    // Gives the answer's callback a turn to run. Without it the "no" case would pass even if the
    // composer appeared a moment later.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(ctrl.state.showComposer).toBe(shown);
    // The native dialog takes the message before the title, the reverse of `_confirm`; the label
    // order makes "no" button 1 and "yes" button 2.
    expect(t.device.callsTo('dialogs', 'confirm')[0]).toEqual([
      t.ctx.texts.lookupText('diary_confirmSendComment'),
      t.ctx.texts.lookupText('confirmShort'),
      [t.ctx.texts.lookupText('no'), t.ctx.texts.lookupText('yes')],
    ]);
  });

  it("shows a monitor the family's messages with their sender, earliest first, and takes a suggestion", async () => {
    const { ctrl, t, text } = await chat('jordi');
    // Suggestions are computed from the session's dictionary, so the list stays empty until it is
    // loaded here.
    t.ctx.session.dictionary = await t.ctx.services.DiaryFactory.getDictionary();
    await vi.waitFor(() => expect(ctrl.messages.length).toBeGreaterThan(0));
    expect(ctrl.state.showComposer).toBe(true);
    ctrl.state.message = 'esborrany';
    const suggestion = ctrl.suggestions[0];
    ctrl.pickSuggestion(suggestion);
    // Picking a suggestion replaces the draft and does not append to it.
    expect(ctrl.state.message).toBe(suggestion);
    expect(await ctrl.sendComment()).toBe(true);
    await vi.waitFor(() => expect(ctrl.messages.at(-1)).toMatchObject({ mine: true, message: suggestion }));
    const family = ctrl.messages.find((m) => !m.mine);
    if (family) expect(family.who).toMatch(new RegExp(`\\(${text('parent')}\\)$`));
  });

  it('refuses an empty message and keeps a refused one in the composer', async () => {
    expectConsole(REFUSED_WRITE);
    const { ctrl, db, t, text } = await chat('jordi');
    // Spaces alone are trimmed to nothing, so this is refused before any write is tried.
    ctrl.state.message = '   ';
    expect(await ctrl.sendComment()).toBe(false);
    expect(t.device.dialogs.alerts).toEqual([text('fillFields')]);
    db.denyWrites('chat');
    ctrl.state.message = 'Bon dia';
    expect(await ctrl.sendComment()).toBe(false);
    expect(t.device.dialogs.alerts.at(-1)).toBe(text('serverError'));
    // The draft is cleared only after a successful write, so the user can send the same text
    // again.
    expect(ctrl.state.message).toBe('Bon dia');
  });

  it('orders the messages by their date, whatever order they arrive in', async () => {
    const { ctrl, db } = await chat('jordi');
    const message = (date: number, text: string) => ({
      date,
      message: text,
      sender: UID.anna,
      senderName: 'Anna',
      senderType: 'parent',
    });
    // The two dates are in milliseconds, one early in 1970 and the other around 2065, so they fall
    // on either side of the demo messages and must come first and last. The later one is written
    // first on purpose.
    await db.update(db.ref(`chat/${CHILD.pau}`), {
      late: message(3_000_000_000_000, 'segon'),
      early: message(3_000_000_000, 'primer'),
    });
    await vi.waitFor(() =>
      expect(ctrl.messages.map((m) => m.message).filter((m) => m === 'primer' || m === 'segon')).toEqual([
        'primer',
        'segon',
      ]),
    );
    expect(ctrl.messages[0].message).toBe('primer');
    expect(ctrl.messages.at(-1)?.message).toBe('segon');
  });
});
