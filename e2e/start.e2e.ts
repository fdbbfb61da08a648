/*
 * Checks the way from an opened address through the splash to the sign-in form, and two things
 * near it: the placeholder screen and the browser's dialogs. The splash can be gone before
 * Playwright looks, so scripts put into the page before its own code record what happens there.
 * They leave their findings on the window, and the tests read them once the login address is
 * reached. The recording therefore has to be set up before the page is opened.
 */
import { expect, test, type Page } from '@playwright/test';
import { signIn } from './journeys';

// The splash shows only until the session controller moves on (to login for a visitor): the
// page notes every address it showed and whether the splash was ever put on screen.
async function watchStart(page: Page) {
  // An init script runs in every new document before the page's own scripts, so nothing the app
  // shows is missed, and each full load begins with an empty record.
  await page.addInitScript(() => {
    const seen = { paths: [] as string[], splash: false };
    (window as unknown as { __start: typeof seen }).__start = seen;
    // A path is added only when it differs from the last one noted: /app/splash, /app/splash,
    // /app/login gives two entries. The splash flag is never set back, so one sighting is enough.
    const note = () => {
      if (seen.paths.at(-1) !== location.pathname) seen.paths.push(location.pathname);
      // the splash may give way before its entering transition ends: being put on screen counts
      if ([...document.querySelectorAll('h1')].some((h1) => h1.textContent?.trim() === 'La Quirva')) seen.splash = true;
    };
    // The document itself is observed because its root element may not exist yet this early. An
    // address is noted with the DOM change that comes with it, not by the address change alone.
    new MutationObserver(note).observe(document, { subtree: true, childList: true, attributes: true });
  });
  // The reader hands back a copy of the record as it stands at that moment, so call it after the
  // last address has been reached.
  return () => page.evaluate(() => (window as unknown as { __start: { paths: string[]; splash: boolean } }).__start);
}

test.describe('start-up', () => {
  test('the start page shows the splash screen titled "La Quirva", then a visitor gets the login', async ({ page }) => {
    const seen = await watchStart(page);
    await page.goto('/');
    await expect(page).toHaveTitle('La Quirva');
    await expect(page).toHaveURL(/\/app\/login$/);
    const start = await seen();
    expect(start.splash).toBe(true);
    expect(start.paths).toContain('/app/splash');
  });

  test('the splash and the sign-in form are never on screen at once', async ({ page }) => {
    // every frame until the form has shown for a while: is the splash's title seen beside the form?
    await page.addInitScript(() => {
      // Counts frames: form goes up for each frame with the sign-in form visible, both for each
      // frame with the splash's title visible as well.
      const seen = { both: 0, form: 0 };
      (window as unknown as { __frames: typeof seen }).__frames = seen;
      // An element faded to opacity 0 counts as not shown, so two pages may share the document as
      // long as only one can be seen.
      const shown = (el: Element | null | undefined) =>
        !!el && el.checkVisibility({ visibilityProperty: true, opacityProperty: true });
      const frame = () => {
        const splash = [...document.querySelectorAll('h1')].find((h1) => h1.textContent?.trim() === 'La Quirva');
        const form = shown(document.querySelector('form.login__form'));
        if (form) seen.form += 1;
        if (form && shown(splash)) seen.both += 1;
        // Only frames with the form count towards the end: 20 frames without it and 60 with it
        // make 80 looks.
        if (seen.form < 60) requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    });
    await page.goto('/');
    await expect(page).toHaveURL(/\/app\/login$/);
    // Waits for all 60 frames first; a zero read earlier could merely mean that the form had not
    // appeared yet.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __frames: { form: number } }).__frames.form))
      .toBeGreaterThanOrEqual(60);
    expect(await page.evaluate(() => (window as unknown as { __frames: { both: number } }).__frames.both)).toBe(0);
  });

  for (const address of ['/nowhere', '/app/nowhere', '/app/home/deeper?x=1']) {
    test(`unknown address ${address} lands on app.splash`, async ({ page }) => {
      const seen = await watchStart(page);
      await page.goto(address);
      await expect(page).toHaveURL(/\/app\/login$/);
      const start = await seen();
      // The host only makes the address parseable. The query falls away: /app/home/deeper?x=1
      // becomes /app/home/deeper, the form in which the record keeps it.
      const typed = new URL(address, 'http://any').pathname;
      // The typed path may or may not be noted before the app leaves it, so it is taken out; what
      // remains must be exactly these two, in this order.
      expect(start.paths.filter((p) => p !== typed)).toEqual(['/app/splash', '/app/login']);
      expect(start.splash).toBe(true);
    });
  }

  test('a screen that is not built yet says so', async ({ page }) => {
    await signIn(page, 'montse.puig@example.com');
    await page.goto('/app/help/feedback');
    await expect(page).toHaveURL(/\/app\/help\/feedback$/);
    await expect(
      page.locator('p:visible', {
        hasText: /^(Aquesta pantalla encara no està disponible|Esta pantalla todavía no está disponible)\.$/,
      }),
    ).toBeVisible();
  });

  test('in a browser without native dialogs, _confirm gives 2 for OK and 1 for cancel; alert shows only its text', async ({
    page,
  }) => {
    await page.goto('/');
    await expect(page).toHaveURL(/\/app\/login$/);
    const seen: string[] = [];
    // Read when a dialog opens, so it has to be set before asking.
    let answer = true;
    page.on('dialog', async (dialog) => {
      seen.push(`${dialog.type()}:${dialog.message()}`);
      if (dialog.type() === 'confirm' && !answer) await dialog.dismiss();
      else await dialog.accept();
    });
    // The promise resolves with the number the page passes to its callback, which evaluate then
    // returns to the test.
    const ask = () =>
      page.evaluate(
        () =>
          new Promise<number>((resolve) =>
            (window as unknown as { _confirm: (...a: unknown[]) => void })._confirm(
              'Title',
              'Body?',
              'No',
              'Yes',
              resolve,
            ),
          ),
      );
    expect(await ask()).toBe(2);
    answer = false;
    expect(await ask()).toBe(1);
    await page.evaluate(() =>
      (window as unknown as { alert: (t: string, title: string) => void }).alert('Hello', 'A title'),
    );
    // Neither title nor the labels No and Yes turn up in the messages: a browser dialog gets the
    // body text alone.
    expect(seen).toEqual(['confirm:Body?', 'confirm:Body?', 'alert:Hello']);
  });
});
