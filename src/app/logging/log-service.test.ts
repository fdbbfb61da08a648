/*
 * Follows a logged value from the log service through the error logger into the `errors` node and
 * on to the toast, over an embedded backend and a recording device. `setup` builds a fresh
 * context, turns test mode off and wraps the logger; a test then changes the session, clock or
 * device before it logs. Calls on `serverLogging` return a promise to await, while calls on `log`
 * return nothing, so tests that go through `log` wait with `flush` before they read the records.
 */
import { describe, expect, it, vi } from 'vitest';
import { createApp } from 'vue';
import { liveObject } from '@/platform/backend/live';
import type { RecordingDeviceOptions } from '@/platform/device/testing';
import { EMAIL, UID } from '@/demo/ids';
import { createTestContext } from '../testing';
import type { ErrorRecord } from './error-records';
import { createLogService } from './log-service';
import { createServerLogging, serverLoggingDeps } from './server-logging';
import type { UserRecord } from '@/app/data/records';

const WORKED_STACK = 'TypeError: x is not a function\n    at save (main:5:3)\n    at run (main:9:1)';
/**
 * Splitting the stack at "at" gives three pieces, and the last two are joined. The lone `n` is
 * what remains of the line feed: encoding as JSON twice turns it into two backslashes and an `n`,
 * and the cleaning removes the pair.
 */
const WORKED_TEXT = '[save failed,{message:x is not a function,stack: save (main:5:3)n     run (main:9:1)}]';
// 09:30 in Madrid on the test day
const TEST_DATE = '"2022-07-05T07:30:00.000Z"';

// The embedded backend and the recording device answer in microtasks: one macrotask turn lets every
// pending step of a report run.
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Overwriting the stack keeps the expected text independent of where the test itself runs.
 */
const fault = (message: string, stack: string) => Object.assign(new Error(message), { stack });

/**
 * Test mode has to go off here because the logger stores nothing while it is on. With `page:
 * false` no screen is opened, so the current state has no name yet.
 */
async function setup(options: { signedInAs?: string; device?: RecordingDeviceOptions; page?: boolean } = {}) {
  const t = await createTestContext({ signedInAs: options.signedInAs, device: options.device });
  t.ctx.session.testMode = false;
  if (options.page !== false) await t.ctx.nav.go('app.splash');
  const db = t.backend.database;
  // The dependencies come from a function that runs at each report, so a test may still replace
  // `session.errorFound` or set a selection after this line and the logger sees it.
  const serverLogging = createServerLogging(() => serverLoggingDeps(t.ctx));
  const out = { error: vi.fn(), warn: vi.fn(), log: vi.fn(), info: vi.fn(), debug: vi.fn() };
  const log = createLogService({ serverLogging, console: out });
  const records = async () =>
    Object.values(((await db.get(db.ref('errors'))).val() ?? {}) as Record<string, ErrorRecord>);
  const toasts = () => t.device.toast.texts;
  const errorFoundText = t.ctx.texts.lookupKey('errorFound');
  return { t, db, serverLogging, log, out, records, toasts, errorFoundText };
}

/**
 * The record must be loaded before a report: the logger takes the user's id from it, and its type
 * decides whether `extra` shows a family's children or the staff's choice.
 */
async function signInSession(t: Awaited<ReturnType<typeof setup>>['t'], uid: string) {
  const user = liveObject<UserRecord>(t.backend.database, `users/${uid}`);
  t.ctx.session.allUserInfo = user;
  await user.$loaded();
}

describe('serverLogging', () => {
  it('writes the worked example with the session, the state, the moment and the version, then the toast', async () => {
    const s = await setup({ signedInAs: EMAIL.anna, device: { platform: 'android' } });
    await signInSession(s.t, UID.anna);
    await s.serverLogging.error('save failed', fault('x is not a function', WORKED_STACK));
    expect(await s.records()).toEqual([
      {
        user: UID.anna,
        error: WORKED_TEXT,
        page: 'app.splash',
        date: TEST_DATE,
        appVersion: '1.0.0',
        extra: '{"allUserChilds":"undefined","childSelected":null}',
      },
    ]);
    // The ISO form has 24 characters; the two quotation marks stay because the moment is stored as
    // JSON text.
    expect(TEST_DATE).toHaveLength(26);
    expect(s.toasts()).toEqual([s.errorFoundText]);
  });

  // Loaded children are reduced to the word `object`. For staff, JSON drops undefined members, so
  // no class and no student give `{}`, and taking just id and name cuts `extra` and `photo`.
  it.each([
    [
      'a family with its children loaded',
      'anna',
      { allUserChilds: { k1: {} }, childSelected: 'k1' },
      '{"allUserChilds":"object","childSelected":"k1"}',
    ],
    ['staff without a choice', 'principal', {}, '{}'],
    [
      'staff with a class and a student (only their id and name)',
      'principal',
      { classSelected: { id: 'c1', name: 'esplai', extra: 1 }, studentSelected: { id: 'k9', name: 'Pau', photo: 'p' } },
      '{"classSelected":{"id":"c1","name":"esplai"},"studentSelected":{"id":"k9","name":"Pau"}}',
    ],
  ] as const)('extra for %s', async (_case, who, selection, extra) => {
    const s = await setup();
    await signInSession(s.t, UID[who]);
    Object.assign(s.t.ctx.session, selection);
    await s.serverLogging.error('x');
    expect((await s.records())[0].extra).toBe(extra);
  });

  // Without a session record the uid comes from the signed-in account. A value that is empty
  // leaves its field out of the record rather than storing a blank.
  it('before sign-in: no extra, the signed-in uid or no user, no page before the first screen, no version in a browser', async () => {
    const signedIn = await setup({ signedInAs: EMAIL.david, page: false });
    await signedIn.serverLogging.error('early');
    expect(await signedIn.records()).toEqual([{ user: UID.david, error: '[early]', date: TEST_DATE }]);

    const nobody = await setup();
    await nobody.serverLogging.error('early');
    expect(await nobody.records()).toEqual([{ error: '[early]', page: 'app.splash', date: TEST_DATE }]);
  });

  it('takes the date from the clock when the error is logged', async () => {
    const s = await setup();
    // The clock is set in Madrid time, one hour ahead of UTC in winter, so 23:59:59.250 is stored
    // as 22:59:59.250; `TEST_DATE` is a summer moment, two hours apart.
    s.t.clock.set('2022-12-31T23:59:59.250');
    await s.serverLogging.error('late');
    expect((await s.records())[0].date).toBe('"2022-12-31T22:59:59.250Z"');
  });

  it.each([
    ['test mode', (s: Awaited<ReturnType<typeof setup>>) => (s.t.ctx.session.testMode = true), 'boom'],
    ['a permission text', () => undefined, "permission_denied at /users: Client doesn't have permission"],
  ])('with %s nothing is written and nothing is shown, but the console has it', async (_case, arrange, text) => {
    const s = await setup();
    // Runs after `setup`, which has just set test mode to false; the other way round the first
    // case would be undone.
    arrange(s);
    s.log.error(text);
    expect(s.out.error).toHaveBeenCalledWith(text);
    await flush();
    expect(await s.records()).toEqual([]);
    expect(s.toasts()).toEqual([]);
  });

  it("stores Vue's own update-cycle fault but shows no toast", async () => {
    const s = await setup();
    await s.serverLogging.error('Maximum recursive updates exceeded in component <Home>.');
    expect(await s.records()).toHaveLength(1);
    expect(s.toasts()).toEqual([]);
  });

  it('shows the toast only once the record is stored', async () => {
    const s = await setup();
    const storedAtToast: unknown[] = [];
    // The logger looks this operation up when it is about to tell the user, so the replacement can
    // export the database at that very moment. If the append were not awaited first, the `errors`
    // node could still be empty here.
    s.t.ctx.session.errorFound = () => {
      storedAtToast.push(s.t.backend.database.exportTree()?.errors);
      return s.t.ctx.ui.toast('errorFound');
    };
    await s.serverLogging.error('boom');
    expect(storedAtToast).toHaveLength(1);
    expect(Object.values(storedAtToast[0] as object)).toEqual([expect.objectContaining({ error: '[boom]' })]);
    expect(s.toasts()).toEqual([s.errorFoundText]);
  });

  it('a refused append still ends in the toast, after the refusal, and does not fail', async () => {
    const s = await setup();
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    s.db.denyWrites('errors');
    const storedAtToast: unknown[] = [];
    s.t.ctx.session.errorFound = () => {
      storedAtToast.push(s.t.backend.database.exportTree()?.errors);
      // A text of its own proves that the session's operation ran and not the fallback toast.
      return s.t.ctx.ui.toastText('shown');
    };
    await expect(s.serverLogging.error('boom')).resolves.toBeUndefined();
    expect(storedAtToast).toEqual([undefined]);
    expect(s.toasts()).toEqual(['shown']);
    expect(await s.records()).toEqual([]);
    vi.restoreAllMocks();
  });

  it('writes the record without a version when the device cannot tell it', async () => {
    const s = await setup({ device: { platform: 'ios' } });
    // The logger catches this rejection and treats the version as null, so a failing device costs
    // the record one field and not the whole report.
    s.t.device.failNext('appInfo', 'getVersion', new Error('no plugin'));
    await s.serverLogging.error('boom');
    expect(await s.records()).toEqual([{ error: '[boom]', page: 'app.splash', date: TEST_DATE }]);
  });

  it('never stores the token of a download address', async () => {
    const s = await setup();
    const url = 'https://firebasestorage.googleapis.com/v0/b/q/o/a.jpg?alt=media&token=5f2e-77aa';
    // The address stands in both the message and the kept part of the stack. Redaction runs on the
    // cleaned text, where the value ends at the comma after the message and at the closing bracket
    // in the stack, so `:1:1` goes with the token.
    await s.serverLogging.error(fault(`Could not load ${url}`, `Error\n    at load (${url}:1:1)\n    at x`));
    const [record] = await s.records();
    expect(record.error).not.toContain('5f2e');
    expect(record.error).toContain('a.jpg?alt=media&token=');
  });
});

describe('the log service', () => {
  it('passes every value to the console; only errors are written', async () => {
    const s = await setup();
    s.log.warn('w', 1);
    s.log.log('l');
    s.log.info('i');
    s.log.debug('d');
    s.log.error('e', 2);
    expect(s.out.warn).toHaveBeenCalledWith('w', 1);
    // The logger's warn, log and info do nothing, and debug is not handed to it at all.
    expect([s.out.log, s.out.info, s.out.debug].map((f) => f.mock.calls)).toEqual([[['l']], [['i']], [['d']]]);
    expect(s.out.error).toHaveBeenCalledWith('e', 2);
    await flush();
    expect((await s.records())[0].error).toBe('[e,2]');
  });

  it('does not report an error raised while an error is being reported, so it cannot loop', async () => {
    const s = await setup();
    // a toast that itself fails, at once and later; it gives up after 10 toasts so that a loop fails the test
    let shown = 0;
    // The first `log.error` runs inside the logger's own step, while `reporting` is true, and is
    // dropped. The second runs after that step has returned, so only the check for a text already
    // in flight can stop its repeat.
    s.t.ctx.session.errorFound = () => {
      if (++shown > 10) return Promise.resolve();
      s.log.error(new Error('toast broke'));
      return Promise.resolve().then(() => s.log.error(new Error('toast broke later')));
    };
    s.log.error('first');
    await flush();
    const texts = (await s.records()).map((r) => r.error?.slice(0, 40));
    // the later failure is written once; its own repeat, while it is being written, is not
    expect(texts).toEqual(['[first]', expect.stringContaining('toast broke later')]);
    // The five are: first, toast broke, toast broke later, then both again from the toast of the
    // second record.
    expect(s.out.error).toHaveBeenCalledTimes(5);
  });

  it("routes Vue's error handler and the device's uncaught errors to error, and can take them back", async () => {
    const s = await setup();
    const app = createApp({});
    const { appInfo } = s.t.device;
    const uninstall = s.log.installGlobalErrorHandlers(app, appInfo);

    // Three faults in one turn give three records, because the reporting flags are up only during
    // synchronous steps and are down again before the next call.
    app.config.errorHandler!(new Error('in render'), null, 'render function');
    appInfo.raiseUncaught(new Error('uncaught'));
    appInfo.raiseUncaught('rejected');

    await flush();
    const texts = (await s.records()).map((r) => r.error);
    expect(texts).toEqual(
      expect.arrayContaining([
        expect.stringMatching(/^\[\{message:in render,stack:.*\},render function\]$/),
        expect.stringMatching(/^\[\{message:uncaught,/),
        '[rejected]',
      ]),
    );

    // A fresh app has no error handler, so restoring the previous one gives undefined; the count
    // below stays at three because the listener is gone too.
    uninstall();
    expect(app.config.errorHandler).toBeUndefined();
    appInfo.raiseUncaught('after');
    await flush();
    expect(await s.records()).toHaveLength(3);
  });
});
