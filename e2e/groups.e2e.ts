import { expect, test, type Page } from '@playwright/test';
import { button, openMenuEntry, shown, signIn, tapCovered } from './journeys';

// Demo accounts and records (src/demo/ids.ts).
const PRINCIPAL = 'montse.puig@example.com';

// The Catalan texts (src/lng/ca.ts) the journeys expect.
const ca = {
  saved: 'Informació afegida correctament',
  deleted: 'Classe eliminada correctament',
};

/** Every dialog's message, in order; each is accepted. */
function dialogs(page: Page): string[] {
  const seen: string[] = [];
  page.on('dialog', (dialog) => {
    seen.push(dialog.message());
    void dialog.accept();
  });
  return seen;
}

/** A toast where the platform has one, else an alert. */
async function told(page: Page, seen: string[], text: string) {
  // isVisible answers at once without waiting, so the poll repeats both tests until one holds. The
  // array keeps dialogs that have already closed, while a toast has to be caught on the page.
  await expect.poll(async () => seen.includes(text) || (await page.getByText(text).isVisible())).toBe(true);
}

const groups = (page: Page) => page.getByRole('main').getByRole('listitem').and(shown(page));
const groupRow = (page: Page, name: string) => groups(page).filter({ hasText: name });
/** Pau's choice of group: a select named by the student and the group it shows. */
const pauGroup = (page: Page) => button(page, /^Pau Garcia Roig/);
const choices = (page: Page) => page.getByRole('radio');

test('the principal creates, renames and deletes a group and puts a student in it; nothing names it afterwards', async ({
  page,
}) => {
  test.setTimeout(60_000);
  const seen = dialogs(page);
  await signIn(page, PRINCIPAL);
  await openMenuEntry(page, 'Configuració');
  await button(page, 'Grups').click();
  await expect(page).toHaveURL(/\/app\/classrooms$/);
  await expect(groups(page)).toHaveCount(4);

  // a new group with one monitor
  await button(page, 'Afegir').click();
  const form = page.getByRole('dialog', { name: 'Afegir grup' });
  await expect(form).toBeVisible();
  await page.getByRole('textbox', { name: 'Nom' }).fill('Cargols');
  await page.getByRole('checkbox', { name: 'Laia Serra Roca' }).click();
  await button(page, 'Afegir').click();
  await expect(form).toBeHidden();
  await expect(groupRow(page, 'Cargols')).toBeVisible();

  // renamed
  await groupRow(page, 'Cargols').click();
  await expect(page).toHaveURL(/\/app\/classrooms\/classroomsDetail$/);
  await page.getByRole('textbox', { name: 'Nom' }).and(shown(page)).fill('Cargols blaus');
  await button(page, 'Desar').click();
  await told(page, seen, ca.saved);
  await expect(page).toHaveURL(/\/app\/classrooms$/);
  await expect(groupRow(page, 'Cargols blaus')).toBeVisible();

  // Pau moves into it
  await groupRow(page, 'Cargols blaus').click();
  await button(page, 'Gestionar alumnes').click();
  await expect(page).toHaveURL(/\/app\/adminProfiles\/students-group$/);
  await tapCovered(pauGroup(page));
  await page.getByRole('radio', { name: 'Cargols blaus' }).click();
  await button(page, 'OK').click();
  await button(page, 'Desar').click();
  await told(page, seen, ca.saved);
  // the screen is built anew on each opening, from the stored roster
  await button(page, 'Tornar').click();
  await expect(page).toHaveURL(/\/app\/classrooms\/classroomsDetail$/);
  await button(page, 'Gestionar alumnes').click();
  await expect(pauGroup(page)).toHaveAccessibleName('Pau Garcia Roig, Cargols blaus');

  // deleted
  await button(page, 'Tornar').click();
  await expect(page).toHaveURL(/\/app\/classrooms\/classroomsDetail$/);
  await button(page, 'Eliminar grup').click();
  await told(page, seen, ca.deleted);
  await expect(page).toHaveURL(/\/app\/classrooms$/);
  await expect(groupRow(page, 'Cargols blaus')).toHaveCount(0);

  // Pau is in no group now, and the group is no choice any more
  await groupRow(page, 'Esquirols').click();
  await button(page, 'Gestionar alumnes').click();
  // the select shows no group
  await expect(pauGroup(page)).toHaveAccessibleName('Pau Garcia Roig');
  await tapCovered(pauGroup(page));
  await expect(choices(page)).toHaveCount(4);
  await expect(page.getByRole('radio', { name: /Cargols/ })).toHaveCount(0);
});
