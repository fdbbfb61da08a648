/*
 * Drives the running app through Playwright with the demo accounts and checks what a signed-in
 * session keeps: the way home, the day's note, the no-connection screen and the page's language.
 * Tests that need several tabs open them from one browser context, so the tabs share its storage
 * while each keeps its own page. The note field and the buttons are locators, looked up again at
 * each use, so one constant goes on working after the screen behind it has changed.
 */
import { expect, test, type Page } from '@playwright/test';
import { selectionButton, signIn } from './journeys';

// Demo accounts and notes (src/demo/people.ts, src/demo/home.ts).
const ROLES = {
  principal: 'montse.puig@example.com',
  monitor: 'jordi.ferrer@example.com',
  staff: 'carmen.lopez@example.com',
  family: 'anna.roig@example.com',
};
const ESPLAI_NOTE = 'Avui anem a la piscina: porteu banyador i crema solar.';
const COLONIES_NOTE = 'Arribem al campament després de dinar.';

// Fixes the browser's time zone, so what counts as the day does not depend on the machine that
// runs the tests.
test.use({ timezoneId: 'Europe/Madrid' });

for (const [role, email] of Object.entries(ROLES)) {
  test(`${role}: signed in, the start address opens home again within a few seconds`, async ({ page }) => {
    await signIn(page, email);
    // The first round leaves from the screen the sign-in ended on, the second from the home the
    // first one reached, so a single start must not use up the session.
    for (let start = 0; start < 2; start++) {
      await page.goto('/?clock=2022-07-05T09:30:00');
      await expect(page).toHaveURL(/\/app\/home$/, { timeout: 5_000 });
    }
  });
}

/** The day's note field on home, by its label. */
const noteInput = (page: Page) => page.getByLabel('Avís del dia', { exact: true }).and(page.locator(':visible'));
/**
 * Ionic keeps earlier pages in the document, hidden. Without the visible filter a name could match
 * a button on such a page too, and Playwright refuses to click when a locator matches more than
 * one element.
 */
const visibleButton = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).and(page.locator(':visible'));

test('the principal changes activity: home shows and saves that activity’s note only', async ({ context }) => {
  const principal = await context.newPage();
  // Once a page has a dialog listener, Playwright no longer dismisses dialogs itself: each must be
  // answered here or the page stays blocked.
  principal.on('dialog', (dialog) => void dialog.accept());
  await signIn(principal, ROLES.principal);
  const input = noteInput(principal);
  await expect(input).toHaveValue(ESPLAI_NOTE);

  await visibleButton(principal, 'Menú').click();
  await expect(principal.locator('ion-menu.side-menu')).toHaveClass(/show-menu/);
  await selectionButton(principal).click();
  await expect(principal).toHaveURL(/global-classroom$/);
  await visibleButton(principal, 'Colònies').click();
  await expect(principal).toHaveURL(/\/app\/home$/);
  // Waits until home carries the new activity's name, so the value checked next is read after the
  // switch and not from the earlier home.
  await expect(principal.getByText('Avís del dia Colònies').and(principal.locator(':visible'))).toContainText(
    'Avís del dia Colònies',
  );
  await expect(input).toHaveValue(COLONIES_NOTE);
  await input.fill('Colònies: arribem a les cinc.');
  await visibleButton(principal, 'Enviar').click();

  // an esplai monitor in another tab still reads esplai's note
  const monitor = await context.newPage();
  await signIn(monitor, ROLES.monitor);
  await expect(noteInput(monitor)).toHaveValue(ESPLAI_NOTE);
  // The reload drops what was typed into the field, so the text can only come back if it was
  // really sent.
  await principal.reload();
  await expect(noteInput(principal)).toHaveValue('Colònies: arribem a les cinc.');
});

test('two tabs on the same note: the one that has not sent keeps its typing', async ({ context }) => {
  const first = await context.newPage();
  const second = await context.newPage();
  for (const page of [first, second]) {
    page.on('dialog', (dialog) => void dialog.accept());
    await signIn(page, ROLES.principal);
  }
  // The second tab is typing before the first one sends. That order makes the clash: the first
  // tab's note arrives while the second holds unsent text.
  const typing = noteInput(second);
  await typing.fill('Encara escrivint…');
  const sending = noteInput(first);
  await sending.fill('Enviat des de la primera pestanya.');
  await visibleButton(first, 'Enviar').click();
  await expect(noteInput(second)).toHaveValue('Encara escrivint…');
  // once it sends, its own note stands and the first tab follows
  await visibleButton(second, 'Enviar').click();
  await expect(sending).toHaveValue('Encara escrivint…');
});

test('offline, a menu tap opens the no-connection screen, never seen before', async ({ page, context }) => {
  await signIn(page, ROLES.family);
  // The connection goes only after the sign-in, and for the whole context; from here on the tap
  // must be answered with what the page already has.
  await context.setOffline(true);
  await visibleButton(page, 'Menú').click();
  await expect(page.locator('ion-menu.side-menu')).toHaveClass(/show-menu/);
  await page.getByRole('navigation').getByRole('button', { name: 'Configuració', exact: true }).click();
  await expect(page).toHaveURL(/\/app\/no-connection$/);
  await expect(page.getByRole('heading', { name: 'Sense connexió' }).and(page.locator(':visible'))).toHaveText(
    'Sense connexió',
  );
});

test('the page says the language it shows', async ({ browser }) => {
  for (const [locale, lang] of [
    ['es-ES', 'es'],
    ['ca-ES', 'ca'],
  ]) {
    // The locale is fixed when a context is made, so each language needs a context of its own
    // instead of the ready-made page.
    const context = await browser.newContext({ locale });
    const page = await context.newPage();
    await page.goto('/');
    await expect(page).toHaveURL(/\/app\/login$/);
    await expect(page.locator('html')).toHaveAttribute('lang', lang);
    await context.close();
  }
});
