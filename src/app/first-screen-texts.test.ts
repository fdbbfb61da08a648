// The first screen ships only its own texts; what comes after it waits for the rest of the tables.

import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { DEMO_PASSWORD, EMAIL } from '@/demo/index';
import { firstTextTables, createTexts, type Language } from '@/lng/texts';
import { createHeldTexts, wholeTables, type HeldTexts } from '@/lng/testing';
import { startAppCtrl } from './session/AppCtrl';
import { appCodeChunk } from './app';
import { createTestContext } from './testing';
import { createLoginCtrl, type LoginCtrl } from './screens/login/LoginCtrl';
import { expectConsole } from '@/test-console';

const languages: Language[] = ['ca', 'es'];

// What the first screen is made of: the sign-in, splash and no-connection screens and the frame.
const FIRST_SCREEN_FOLDERS = ['src/app/screens/login', 'src/app/screens/no-connection', 'src/app/screens/splash'];
/**
 * The frame is listed file by file, so a text key that other frame modules name, such as the menu
 * entries in MenuCtrl.ts, stays outside the scan.
 */
const FRAME_FILES = ['src/App.vue', 'src/app/frame/MenuPage.vue'];

/**
 * Paths are relative to the working directory, so the tests must run from the project root.
 * Folders are read one level deep, and test files are left out because they may quote keys of
 * later screens.
 */
function firstScreenSources(): string[] {
  const inFolders = FIRST_SCREEN_FOLDERS.flatMap((folder) =>
    readdirSync(folder)
      .filter((name) => /\.(ts|vue)$/.test(name) && !name.includes('.test.'))
      .map((name) => join(folder, name)),
  );
  return [...inFolders, ...FRAME_FILES];
}

/** Every quoted word of the sources that is a text key: looked up, told, or handed on to be. */
function keysNamedIn(files: readonly string[]): string[] {
  const keys = new Set<string>();
  for (const file of files) {
    // The quotes must enclose one whole word: 'fillFields' is caught, while 'app.login' is not,
    // because of its dot.
    for (const [, word] of readFileSync(file, 'utf8').matchAll(/['"]([A-Za-z][A-Za-z0-9_]*)['"]/g)) {
      // The whole Catalan table decides what counts as a key; other quoted words drop out here.
      // Object.hasOwn keeps inherited names such as 'constructor' from passing as keys.
      if (Object.hasOwn(wholeTables.ca, word)) keys.add(word);
    }
  }
  return [...keys].sort();
}

describe('the first screen’s texts', () => {
  it('every key the sign-in, splash and no-connection screens and the frame name is a real text of the first part, in both languages', () => {
    const keys = keysNamedIn(firstScreenSources());
    // the scan sees the sign-in screen's own keys
    expect(keys).toEqual(expect.arrayContaining(['login_logIn', 'fillFields', 'login_error_wrongUsername', 'loading']));
    for (const language of languages) {
      // These texts are built from the first part alone, so a key that belongs to a later part
      // cannot give the same answer as the whole table and ends up in `wrong`.
      const first = createTexts(language, firstTextTables(language));
      const wrong = keys.filter((key) => first.lookupKey(key) !== wholeTables[language][key]);
      expect(wrong, language).toEqual([]);
    }
  });

  // Returns a function because the table below is built before a controller exists. The fields are
  // written into the controller's state first, since logIn takes no arguments.
  const signIn = (email: string, password: string) => (c: LoginCtrl) => {
    Object.assign(c.state, { email, password });
    return c.logIn();
  };
  interface Path {
    what: string;
    run: (ctrl: LoginCtrl) => Promise<void>;
    told: 'alerts' | 'toasts';
    key: string;
    after?: string;
  }
  const paths: Path[] = [
    { what: 'empty fields', run: signIn('', ''), told: 'alerts', key: 'fillFields' },
    {
      what: 'a wrong password',
      run: signIn(EMAIL.anna, 'not-the-password'),
      told: 'toasts',
      key: 'login_error_wrongPassword',
    },
    {
      what: 'an unknown account',
      run: signIn('nobody@example.com', DEMO_PASSWORD),
      told: 'toasts',
      key: 'login_error_wrongUsername',
    },
    {
      what: 'a reset mailed',
      run: (c) => c.sendReset(EMAIL.anna),
      told: 'alerts',
      key: 'login_forgotPassword_successSend',
      after: ` ${EMAIL.anna}`,
    },
    {
      what: 'a reset to no account',
      run: (c) => c.sendReset('nobody@example.com'),
      told: 'alerts',
      key: 'login_error_wrongUsername',
    },
  ];

  // Two languages times five paths make ten cases.
  it.each(languages.flatMap((language) => paths.map((path) => ({ language, ...path }))))(
    '$language, $what: the sign-in screen tells its text at once, without the rest of the tables',
    async ({ language, run, told, key, after = '' }) => {
      // The rest of the tables is never released in this test, so a message that needed it could
      // not be told.
      const held = createHeldTexts(language);
      const t = await createTestContext({ texts: held.texts });
      await t.router.push({ name: 'app.login' });
      await startAppCtrl(t.ctx).settled();
      await run(createLoginCtrl(t.ctx));
      const shown = told === 'alerts' ? t.device.dialogs.alerts : t.device.toast.texts;
      // Comparing the whole list also rules out a second message. For the mailed reset the
      // expected alert is the table's text, a space and Anna's address.
      expect(shown).toEqual([`${wholeTables[language][key]}${after}`]);
      expect(held.loads()).toBe(0);
    },
  );
});

describe('after the first screen', () => {
  /** Lets the app run until it has asked for the rest `count` times. */
  async function asked(held: HeldTexts, count: number): Promise<void> {
    // Each turn is a timer, which lets pending promise callbacks run first. The limit of 100 turns
    // makes a load that is never asked for fail at the check below instead of hanging.
    for (let turn = 0; turn < 100 && held.loads() < count; turn++)
      await new Promise((resolve) => setTimeout(resolve, 0));
    expect(held.loads()).toBe(count);
  }

  async function onSignIn(language: Language) {
    const held = createHeldTexts(language);
    const t = await createTestContext({ texts: held.texts });
    await t.router.push({ name: 'app.login' });
    await startAppCtrl(t.ctx).settled();
    return { held, t, at: () => t.router.currentRoute.value.name };
  }

  it.each(languages)('%s: another screen opens only once the rest is there', async (language) => {
    const { held, t, at } = await onSignIn(language);
    let opened = false;
    // Not awaited here: the navigation cannot finish before the release, so awaiting it would
    // block the test.
    const going = createLoginCtrl(t.ctx)
      .openSignup()
      .then(() => (opened = true));
    await asked(held, 1);
    expect([opened, at()]).toEqual([false, 'app.login']);
    held.release();
    await going;
    expect(at()).toBe('app.signup');
    expect(t.ctx.texts.lookupText('signup_createUser')).toBe(wholeTables[language].signup_createUser);
  });

  it.each(languages)('%s: an alert and a toast of a later text wait for the rest', async (language) => {
    const { held, t } = await onSignIn(language);
    const told = t.ctx.ui.tell('childChanged', { name: 'Biel' });
    const toasted = t.ctx.ui.toast('infoSavedSuccessfully');
    // Both messages are already under way, yet one load is expected: they share it instead of
    // asking twice.
    await asked(held, 1);
    expect([t.device.dialogs.alerts, t.device.toast.texts]).toEqual([[], []]);
    held.release();
    await Promise.all([told, toasted]);
    const whole = wholeTables[language];
    expect(t.device.dialogs.alerts).toEqual([whole.childChanged.replace('{{name}}', 'Biel')]);
    expect(t.device.toast.texts).toEqual([whole.infoSavedSuccessfully]);
  });

  it('the rest of the app comes with the rest of the texts: the services and the session controller never find one missing', async () => {
    const held = createHeldTexts('es');
    const t = await createTestContext({ texts: held.texts, withoutAppCode: true });
    // Importing the module beforehand leaves the texts as the one thing the chunk can still be
    // waiting for. Otherwise the missing services below might just mean that the import was slow.
    await import('./app-code');
    const loading = (appCodeChunk(t.ctx) as { load: () => Promise<unknown> }).load();
    await asked(held, 1);
    // One more turn gives the services time to appear, in case they did not wait for the texts.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect('UserFactory' in t.ctx.services).toBe(false);
    held.release();
    await loading;
    expect('UserFactory' in t.ctx.services).toBe(true);
    expect(t.ctx.texts.lookupText('oldVersionText')).toBe(wholeTables.es.oldVersionText);
  });

  it('when the rest cannot load: the screen ends on no connection, an alert tells of the connection, and the next need loads again', async () => {
    expectConsole(/^The screen could not be loaded/, /^The texts could not be loaded/);
    const { held, t, at } = await onSignIn('es');
    // The first failure comes during a navigation, which still settles: it ends on the
    // no-connection screen rather than rejecting.
    const going = t.ctx.nav.go('app.signup');
    await asked(held, 1);
    held.fail();
    await going;
    expect(at()).toBe('app.no_connection');
    const told = t.ctx.ui.tell('childMandatory');
    // A count of two shows that the failed load was not kept: a new need starts another one.
    await asked(held, 2);
    held.fail();
    await told;
    // The text asked for, childMandatory, is not available, so the connection text is told in its
    // place, and it must itself belong to the first part.
    expect(t.device.dialogs.alerts).toEqual([wholeTables.es.no_connection_text]);
    const again = t.ctx.nav.go('app.signup');
    await asked(held, 3);
    held.release();
    await again;
    // Two failures and one success make three loads, and the last one opens the screen that could
    // not be opened before.
    expect([at(), held.loads()]).toEqual(['app.signup', 3]);
  });
});
