import { expect, test, type Page } from '@playwright/test';
import { signIn } from './journeys';

// Demo accounts and records (src/demo/ids.ts).
const PRINCIPAL = 'montse.puig@example.com';
const PAU = '-Mznq5Z-wkJfVy8740kM';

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
  await expect.poll(async () => seen.includes(text) || (await page.getByText(text).isVisible())).toBe(true);
}

const groupRow = (page: Page, name: string) => page.locator('ion-item[data-group]:visible', { hasText: name });
const pauGroup = (page: Page) => page.locator(`ion-item[data-student="${PAU}"]:visible ion-select`);

test('the principal creates, renames and deletes a group and puts a student in it; nothing names it afterwards', async ({
  page,
}) => {
  test.setTimeout(60_000);
  const seen = dialogs(page);
  await signIn(page, PRINCIPAL);
  await page.locator('.app-frame__menu:visible').click();
  await page.locator('ion-menu ion-item[data-entry="menu_configuration"]:visible').click();
  await page.locator('ion-item[data-row="admin_profiles_classrooms"]:visible').click();
  await expect(page).toHaveURL(/\/app\/classrooms$/);
  await expect(page.locator('ion-item[data-group]:visible')).toHaveCount(4);

  // a new group with one monitor
  await page.locator('.admin-classrooms__add:visible').click();
  const form = page.locator('ion-modal.admin-classrooms__new');
  await form.locator('input[name="name"]').fill('Cargols');
  await form.locator('ion-item', { hasText: 'Laia Serra Roca' }).locator('ion-checkbox').click();
  await form.locator('.new-group__submit').click();
  await expect(form).toBeHidden();
  await expect(groupRow(page, 'Cargols')).toBeVisible();

  // renamed
  await groupRow(page, 'Cargols').click();
  await expect(page).toHaveURL(/\/app\/classrooms\/classroomsDetail$/);
  await page.locator('input[name="name"]:visible').fill('Cargols blaus');
  await page.locator('.group__save:visible').click();
  await told(page, seen, ca.saved);
  await expect(page).toHaveURL(/\/app\/classrooms$/);
  await expect(groupRow(page, 'Cargols blaus')).toBeVisible();

  // Pau moves into it
  await groupRow(page, 'Cargols blaus').click();
  await page.locator('.group__students:visible').click();
  await expect(page).toHaveURL(/\/app\/adminProfiles\/students-group$/);
  await pauGroup(page).click();
  await page.locator('ion-alert').getByRole('radio', { name: 'Cargols blaus' }).click();
  await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click();
  await page.locator('.students-group__save:visible').click();
  await told(page, seen, ca.saved);
  // the screen is built anew on each opening, from the stored roster
  await page.locator('.app-frame__back:visible').click();
  await expect(page).toHaveURL(/\/app\/classrooms\/classroomsDetail$/);
  await page.locator('.group__students:visible').click();
  await expect(pauGroup(page).locator('.select-text')).toHaveText('Cargols blaus');

  // deleted
  await page.locator('.app-frame__back:visible').click();
  await expect(page).toHaveURL(/\/app\/classrooms\/classroomsDetail$/);
  await page.locator('.group__delete:visible').click();
  await told(page, seen, ca.deleted);
  await expect(page).toHaveURL(/\/app\/classrooms$/);
  await expect(groupRow(page, 'Cargols blaus')).toHaveCount(0);

  // Pau is in no group now, and the group is no choice any more
  await groupRow(page, 'Esquirols').click();
  await page.locator('.group__students:visible').click();
  await expect(pauGroup(page)).toHaveJSProperty('value', '');
  await pauGroup(page).click();
  await expect(page.locator('ion-alert').getByRole('radio')).toHaveCount(4);
  await expect(page.locator('ion-alert').getByRole('radio', { name: /Cargols/ })).toHaveCount(0);
});
