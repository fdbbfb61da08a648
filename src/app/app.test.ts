import { describe, expect, it, vi } from 'vitest';
import { DEMO_PASSWORD, EMAIL } from '@/demo/index';
import { runPhase, STATUS_BAR_COLOR } from './app';
import { createTestContext } from './testing';

/**
 * The window parameter of runPhase may be left out; `& object` takes undefined out of its type.
 */
type Globals = Parameters<typeof runPhase>[1] & object;

/**
 * `_confirm` is missing on purpose: runPhase puts it there, hence the `!` where the tests call it.
 */
function fakeWindow(): Globals {
  return { alert: () => undefined, open: () => null };
}

describe('run phase', () => {
  it('in a browser: alert and _confirm stay the web view’s; OK gives 2 and cancel 1', async () => {
    const t = await createTestContext();
    const win = fakeWindow();
    const webAlert = win.alert;
    await runPhase(t, win);
    expect(win.alert).toBe(webAlert);
    // Answers are used up in order: OK for the window's confirm, which gives 2, then cancel for
    // the context's, which gives 1.
    t.device.dialogs.answerWebConfirmWith(true, false);
    const answers: number[] = [];
    await new Promise<void>((done) =>
      win._confirm!('Esborrar', 'Segur?', 'No', 'Sí', (b) => (answers.push(b), done())),
    );
    await new Promise<void>((done) =>
      t.ctx.ui._confirm('Esborrar', 'Segur?', 'No', 'Sí', (b) => (answers.push(b), done())),
    );
    expect(answers).toEqual([2, 1]);
    // The browser's confirm takes the message alone; title and button labels are dropped.
    expect(t.device.callsTo('dialogs', 'webConfirm')).toEqual([['Segur?'], ['Segur?']]);
    expect(t.device.callsTo('dialogs', 'confirm')).toEqual([]);
    await t.ctx.ui.alert('Hola', 'A title');
    expect(t.device.callsTo('dialogs', 'webAlert')).toEqual([['Hola']]);
    // nothing native was touched in a browser
    expect(t.device.callsTo('keyboard')).toEqual([]);
    expect(t.device.callsTo('statusBar')).toEqual([]);
  });

  it('on a device: native alert titled "La Quirva" with one "OK", native confirm, keyboard, status bar, links', async () => {
    const t = await createTestContext({ device: { platform: 'android' } });
    const win = fakeWindow();
    await runPhase(t, win);
    expect(t.device.callsTo('keyboard').length).toBe(2);
    expect(t.device.callsTo('statusBar', 'setBackgroundColor')).toEqual([[STATUS_BAR_COLOR]]);

    win.alert('Guardat', 'ignored title');
    await t.ctx.ui.alert('Fet', 'also ignored');
    // The caller's title is ignored in favour of the fixed one, whichever of the two alerts is
    // used.
    expect(t.device.callsTo('dialogs', 'alert')).toEqual([
      ['Guardat', 'La Quirva', 'OK'],
      ['Fet', 'La Quirva', 'OK'],
    ]);

    t.device.dialogs.answerConfirmWith(1);
    const answer = await new Promise<number>((done) => win._confirm!('Títol', 'Cos', 'Cancel·lar', 'Acceptar', done));
    // The native button number reaches the callback as it is.
    expect(answer).toBe(1);
    // The native call wants the message before the title, the reverse of _confirm's own order.
    expect(t.device.callsTo('dialogs', 'confirm')).toEqual([['Cos', 'Títol', ['Cancel·lar', 'Acceptar']]]);

    win.open!('https://example.org/a', '_system');
    win.open!('https://example.org/b', '_blank');
    expect(t.device.callsTo('browser', 'open')).toEqual([
      ['https://example.org/a', '_system'],
      ['https://example.org/b', '_blank'],
    ]);
  });

  it('a device facility that fails only skips its step', async () => {
    const t = await createTestContext({ device: { platform: 'ios' } });
    t.device.failNext('keyboard', 'hideAccessoryBar', new Error('not implemented'));
    const win = fakeWindow();
    await runPhase(t, win);
    // The failed keyboard call neither rejects runPhase nor keeps the remaining steps from
    // running.
    expect(t.device.callsTo('statusBar', 'setBackgroundColor')).toEqual([[STATUS_BAR_COLOR]]);
    expect(typeof win._confirm).toBe('function');
  });

  it.each([
    [false, 'is switched off'],
    [true, 'stays on'],
  ])('with testMode %s the plain console log %s; errors and warnings stay', async (testMode) => {
    const t = await createTestContext();
    // runPhase may replace console.log for the whole process, so the real functions are kept and
    // put back even when an expectation fails.
    const original = { log: console.log, warn: console.warn, error: console.error };
    try {
      const log = vi.fn();
      console.log = log;
      // The context is copied with one setting changed; `t` itself keeps its configuration.
      await runPhase({ ...t, ctx: { ...t.ctx, config: { ...t.ctx.config, testMode } } }, fakeWindow());
      console.log('x');
      expect(log).toHaveBeenCalledTimes(testMode ? 1 : 0);
      expect(console.warn).toBe(original.warn);
      expect(console.error).toBe(original.error);
    } finally {
      Object.assign(console, original);
    }
  });
});

describe('test context', () => {
  it('signs in a seeded account against the embedded backend', async () => {
    const t = await createTestContext({ signedInAs: EMAIL.principal });
    expect(t.backend.auth.currentUser?.email).toBe(EMAIL.principal.toLowerCase());
    await expect(t.backend.auth.signInWithEmailAndPassword(EMAIL.principal, `${DEMO_PASSWORD}x`)).rejects.toMatchObject(
      {
        code: 'auth/wrong-password',
      },
    );
  });
});

describe('configuration phase', () => {
  it('wraps the log service: an error logged anywhere becomes an error record, then the toast', async () => {
    const t = await createTestContext({ signedInAs: EMAIL.principal });
    // Keeps the expected error out of the test's output.
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      t.ctx.log.error(new Error('boom'));
      // The log call returns before its work is done. The toast comes after the record, so once it
      // shows the record can be read.
      await vi.waitFor(() => expect(t.device.toast.texts.length).toBe(1));
    } finally {
      quiet.mockRestore();
    }
    // Possible only because this context leaves the rules off; with them, not even the principal
    // may read the errors.
    const errors = (await t.backend.database.get(t.backend.database.ref('errors'))).val() as Record<
      string,
      Record<string, unknown>
    >;
    const records = Object.values(errors);
    expect(records).toHaveLength(1);
    // before the first screen there is no page to name
    expect(records[0]).toMatchObject({ user: t.backend.auth.currentUser!.uid, date: JSON.stringify(t.clock.date()) });
    expect(records[0]).not.toHaveProperty('page');
    expect(String(records[0].error)).toContain('boom');
    expect(t.device.toast.texts).toEqual([t.ctx.texts.lookupText('errorFound')]);
  });
});
