/*
 * Looks at a student's inscription from both sides: a family reads its own and finds no internal
 * assessment, while a monitor writes one that the principal then reads. The second journey opens
 * both accounts as tabs of one browser context, so the text has to travel from one tab to the
 * other. It saves and confirms first, and only then signs the principal in.
 */
import { expect, test } from '@playwright/test';
import { card, openMenuEntry, shown, signIn } from './journeys';

// Demo accounts (src/demo/ids.ts) and the Catalan texts (src/lng/ca.ts) the journeys expect.
const FAMILY = 'david.marti@example.com';
const MONITOR = 'jordi.ferrer@example.com';
const PRINCIPAL = 'montse.puig@example.com';

test.use({ timezoneId: 'Europe/Madrid' });

/** The school's own card of a student's inscription, by its title. */
const ANALYSIS = 'Valoració interna';

test('a family lists its children’s inscriptions and opens one: weeks, bus stop and monitors', async ({ page }) => {
  await signIn(page, FAMILY);
  await openMenuEntry(page, 'Inscripcions');
  await expect(page).toHaveURL(/\/app\/select-inscription$/);
  const rows = page.getByRole('main').getByRole('listitem').and(shown(page));
  // Retries until the list has loaded, so the rows picked by position below are taken from the
  // full list.
  await expect(rows).toHaveCount(3);
  await expect(rows.nth(0)).toContainText('Martina Martí Soler');
  await expect(rows.nth(0)).toContainText('2022-0121');
  await expect(rows.nth(1)).toContainText('Casal');

  await page
    .getByRole('button', { name: /Martina Martí Soler.*2022-0121/ })
    .and(page.locator(':visible'))
    .click();
  await expect(page).toHaveURL(/\/app\/diary$/);
  // These checks come before the one for the missing card because a count of zero also passes on a
  // screen that has not rendered yet.
  const data = card(page, 'Dades de la inscripció');
  await expect(data).toContainText('Autocar: 5');
  await expect(data).toContainText("Parada d'autocar: Sant Cugat - Avinguda de Rius i Taulet");
  await expect(data).toContainText('Setmana 1 (del 28-6 al 2-7)');
  await expect(data).toContainText(/Monitors: Jordi/);
  // a family has no analysis card; its own data are there
  await expect(card(page, ANALYSIS)).toHaveCount(0);
  await expect(card(page, 'Dades familiars')).toContainText('38925614T');

  await data.getByRole('button', { name: 'Veure la presentació' }).click();
  await expect(page).toHaveURL(/\/app\/adminProfiles\/monitor-details/);
});

test('a monitor writes the analysis of a student; the principal sees it in another tab', async ({ context }) => {
  const page = await context.newPage();
  const dialogs: string[] = [];
  // With a listener attached, Playwright leaves each dialog to it, so it must answer or the page
  // would stay blocked. The texts are kept for the check after saving.
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    void dialog.accept();
  });
  await signIn(page, MONITOR);
  await openMenuEntry(page, 'Inscripcions');
  await expect(page).toHaveURL(/\/app\/adminProfiles\/selectStudent$/);
  await page.getByRole('button', { name: 'Ona Camps Ferrer' }).and(page.locator(':visible')).click();
  await expect(page).toHaveURL(/\/app\/diary$/);
  await expect(card(page, 'Dades familiars')).toContainText('Albert Camps Oliva');
  // the school's analysis card, which a family never sees
  await expect(card(page, ANALYSIS)).toBeVisible();
  await page.getByLabel('Semàfor vermell').and(page.locator(':visible')).fill('Cal vigilar-la a la piscina.');
  await page.getByRole('button', { name: 'Enviar', exact: true }).and(page.locator(':visible')).click();
  const saved = 'Informació afegida correctament';
  // The confirmation may come as a dialog or as text on the page. Neither check waits by itself,
  // hence the poll, which also holds the principal back until the save is reported.
  await expect.poll(async () => dialogs.includes(saved) || (await page.getByText(saved).isVisible())).toBe(true);

  const principal = await context.newPage();
  await signIn(principal, PRINCIPAL);
  await openMenuEntry(principal, 'Inscripcions');
  await principal.getByRole('button', { name: 'Ona Camps Ferrer' }).and(principal.locator(':visible')).click();
  // Compares the whole field, which works because fill replaced any earlier text instead of adding
  // to it.
  await expect(principal.getByLabel('Semàfor vermell').and(principal.locator(':visible'))).toHaveValue(
    'Cal vigilar-la a la piscina.',
  );
});
