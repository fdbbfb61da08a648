/*
 * Follows one student through its whole life in the principal's screens: found by filters, added,
 * edited, given a picture, its parent invited, and deleted. It is a single test because each step
 * builds on the one before, and the deletion at the end brings the list back to its first length.
 * Success messages may come as a browser dialog or as text on the page, so dialogs are gathered
 * from the start and each step looks in both places before it goes on.
 */
import { expect, test, type Page } from '@playwright/test';
import { button, openMenuEntry, shown, signIn, tapCovered } from './journeys';

// Demo accounts (src/demo/ids.ts) and the Catalan texts (src/lng/ca.ts) the journey expects.
const PRINCIPAL = 'montse.puig@example.com';
/**
 * None of these texts contains another. That matters because the gathered dialogs are never
 * cleared: an earlier message must not satisfy the wait for a later one.
 */
const ca = {
  created: 'Usuari afegit correctament',
  updated: 'Usuari actualitzat correctament',
  pictured: "La imatge s'ha pujat correctament",
  saved: 'Informació afegida correctament',
  deleted: 'Usuari eliminat correctament',
};
// a 1 by 1 PNG
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

test.use({ timezoneId: 'Europe/Madrid' });

/**
 * Call it before the first action that may open a dialog. The array returned is the one the
 * listener goes on filling, so later messages appear in it without another call.
 */
function collectDialogs(page: Page): string[] {
  const dialogs: string[] = [];
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    void dialog.accept();
  });
  return dialogs;
}

// a toast where the platform has one, else an alert
const said = (page: Page, dialogs: string[], text: string) =>
  expect.poll(async () => dialogs.some((d) => d.includes(text)) || (await page.getByText(text).isVisible())).toBe(true);

/** The picker's rows, as a person reads the list. */
const rows = (page: Page) => page.getByRole('main').getByRole('listitem').and(shown(page));

/** Picks one choice of a select's dialog and closes it. */
async function choose(page: Page, select: string, choice: string) {
  await tapCovered(button(page, select));
  // By default a name matches any label that contains it, whatever the case; exact keeps a short
  // choice such as "Si" from hitting a longer one.
  await page.getByRole('radio', { name: choice, exact: true }).click();
  await button(page, 'OK').click();
}

test('the principal narrows the picker, adds, edits, pictures and deletes a student and invites its parent', async ({
  page,
}) => {
  const dialogs = collectDialogs(page);
  await signIn(page, PRINCIPAL);
  await openMenuEntry(page, 'Configuració');
  await button(page, 'Alumnes i famílies').click();
  await expect(page).toHaveURL(/\/app\/adminProfiles\/selectStudent$/);
  // The starting count the rest is measured against: 4, then 2 and 1 under the filters, 4 without
  // them, 5 with the new student and 4 after its deletion.
  await expect(rows(page)).toHaveCount(4);

  // the filter panel: bus line 3, then the 4th course of primary, then allergies
  const filter = () => button(page, 'Filtrar per').click();
  await filter();
  await expect(page.getByRole('dialog', { name: 'Filtrar per' })).toBeVisible();
  await button(page, 'Autocar').click();
  await page.getByRole('radio', { name: '3', exact: true }).click();
  await button(page, 'Acceptar').click();
  await expect(rows(page)).toHaveCount(2);
  await filter();
  // Taking the filters off leaves the panel open, so the next choice is made in it straight away.
  // The bus line no longer counts, and the single row left comes from the allergy alone.
  await button(page, 'Treure els filtres').click();
  await choose(page, 'Al·lèrgia', 'Si');
  await page.getByRole('checkbox', { name: 'Fruits secs' }).click();
  await button(page, 'Acceptar').click();
  await expect(rows(page)).toHaveCount(1);
  await expect(rows(page)).toHaveText('Martina Martí Soler');
  await filter();
  await button(page, 'Treure els filtres').click();
  // The cleared filters reach the list only through this button, as the chosen ones did.
  await button(page, 'Acceptar').click();
  await expect(rows(page)).toHaveCount(4);

  // a new student
  await button(page, 'Afegir').click();
  await expect(page.getByRole('dialog', { name: 'Afegir alumne' })).toBeVisible();
  // Exact is needed here: "Cognoms" contains "nom", so a loose search for "Nom" would find both
  // fields.
  const field = (name: string) => page.getByRole('textbox', { name, exact: true }).and(shown(page));
  await field('Nom').fill('Aina');
  await field('Cognoms').fill('Vidal Pons');
  // Types key by key, as a person does, so that the field can put in the slashes itself: 05072015
  // becomes 05/07/2015.
  await field('Data de naixement').pressSequentially('05072015');
  await expect(field('Data de naixement')).toHaveValue('05/07/2015');
  await choose(page, 'Sexe', 'Nena');
  await button(page, 'Afegir alumne').click();
  await said(page, dialogs, ca.created);
  await expect(rows(page)).toHaveCount(5);

  // its screen: a second surname, a picture, its parents
  await rows(page).filter({ hasText: 'Aina Vidal Pons' }).click();
  await expect(page).toHaveURL(/\/app\/adminProfiles\/studentsInfo$/);
  await page.getByRole('textbox', { name: 'Segon cognom' }).and(shown(page)).fill('Serra');
  await button(page, 'Actualitzar el perfil').click();
  await said(page, dialogs, ca.updated);

  // The listener must be in place before the click that opens the file chooser. It serves one
  // chooser only and hands over the picture from memory, with no file on disk.
  page.once(
    'filechooser',
    (chooser) => void chooser.setFiles({ name: 'aina.png', mimeType: 'image/png', buffer: PNG }),
  );
  await button(page, 'Canviar la foto').click();
  await said(page, dialogs, ca.pictured);
  // The message tells only that the upload went well; the picture's address shows that the screen
  // has taken the new one.
  await expect(page.getByRole('img', { name: 'Canviar la foto' }).and(shown(page))).toHaveAttribute(
    'src',
    /child_profile_images/,
  );

  await button(page, 'Gestionar famílies').click();
  await expect(page).toHaveURL(/\/app\/adminProfiles\/studentsInfo\/parents$/);
  await button(page, 'Afegir').click();
  await expect(page.getByRole('dialog', { name: 'Convidar familiar' })).toBeVisible();
  // Typed with capitals on purpose for the check below: the list of invited users must show the
  // address in lower case.
  await page.getByRole('textbox', { name: 'Correu electrònic' }).fill('Jaume.Vidal@Example.com');
  await button(page, 'Convidar familiar').click();
  await said(page, dialogs, ca.saved);
  await expect(page.getByRole('dialog', { name: 'Convidar familiar' })).toBeHidden();
  // A single text is expected, so a second visible entry in the list would fail the check as well.
  await expect(page.getByRole('list', { name: 'Usuaris convidats' }).getByRole('listitem').and(shown(page))).toHaveText(
    'jaume.vidal@example.com',
  );

  // back to the student, and away with it
  await button(page, 'Tornar').click();
  await expect(page).toHaveURL(/\/app\/adminProfiles\/studentsInfo$/);
  await button(page, 'Eliminar alumne').click();
  await said(page, dialogs, ca.deleted);
  await expect(page).toHaveURL(/\/app\/adminProfiles\/selectStudent$/);
  await expect(rows(page)).toHaveCount(4);
  // The count alone would also be right if another student had gone, so the name is looked for
  // too.
  await expect(rows(page).filter({ hasText: 'Aina' })).toHaveCount(0);
});
