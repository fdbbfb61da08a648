import { expect, test, type Page } from '@playwright/test';
import { openMenuEntry, signIn } from './journeys';

// Demo accounts (src/demo/ids.ts) and the Catalan texts (src/lng/ca.ts) the journey expects.
const PRINCIPAL = 'montse.puig@example.com';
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

const rows = (page: Page) => page.locator('[data-student]:visible');

test('the principal narrows the picker, adds, edits, pictures and deletes a student and invites its parent', async ({
  page,
}) => {
  const dialogs = collectDialogs(page);
  await signIn(page, PRINCIPAL);
  await openMenuEntry(page, 'Configuració');
  await page.locator('ion-item[data-row="admin_profiles_childParents"]:visible').click();
  await expect(page).toHaveURL(/\/app\/adminProfiles\/selectStudent$/);
  await expect(rows(page)).toHaveCount(4);

  // the filter panel: bus line 3, then the 4th course of primary, then allergies
  await page.locator('.select-student__filter:visible').click();
  const panel = page.locator('ion-modal .child-filter');
  await panel.locator('[data-row="bus"]').click();
  await panel.locator('[data-section="bus"] ion-radio', { hasText: /^3$/ }).click();
  await panel.locator('[data-button="accept"]').click();
  await expect(rows(page)).toHaveCount(2);
  await page.locator('.select-student__filter:visible').click();
  await panel.locator('[data-button="remove"]').click();
  await panel.locator('[data-select="allergy"]').click();
  await page.locator('ion-alert button', { hasText: 'Si' }).click();
  await page.locator('ion-alert button', { hasText: 'OK' }).click();
  await panel.locator('[data-kind="nuts"]').click();
  await panel.locator('[data-button="accept"]').click();
  await expect(rows(page)).toHaveCount(1);
  await expect(rows(page)).toHaveText('Martina Martí Soler');
  await page.locator('.select-student__filter:visible').click();
  await panel.locator('[data-button="remove"]').click();
  await panel.locator('[data-button="accept"]').click();
  await expect(rows(page)).toHaveCount(4);

  // a new student
  await page.locator('.app-frame__add:visible').click();
  const form = page.locator('ion-modal.new-student');
  await form.locator('.new-student__name input').fill('Aina');
  await form.locator('.new-student__surname input').fill('Vidal Pons');
  await form.locator('.new-student__birthdate').pressSequentially('05072015');
  await expect(form.locator('.new-student__birthdate')).toHaveValue('05/07/2015');
  await form.locator('.new-student__gender').click();
  await page.locator('ion-alert button', { hasText: 'Nena' }).click();
  await page.locator('ion-alert button', { hasText: 'OK' }).click();
  await form.locator('.new-student__send').click();
  await said(page, dialogs, ca.created);
  await expect(rows(page)).toHaveCount(5);

  // its screen: a second surname, a picture, its parents
  await rows(page).filter({ hasText: 'Aina Vidal Pons' }).click();
  await expect(page).toHaveURL(/\/app\/adminProfiles\/studentsInfo$/);
  await page.locator('.student__second-surname:visible input').fill('Serra');
  await page.locator('.student__save:visible').click();
  await said(page, dialogs, ca.updated);

  page.once(
    'filechooser',
    (chooser) => void chooser.setFiles({ name: 'aina.png', mimeType: 'image/png', buffer: PNG }),
  );
  await page.locator('.student__photo:visible').click();
  await said(page, dialogs, ca.pictured);
  await expect(page.locator('.student__photo:visible')).toHaveAttribute('src', /child_profile_images/);

  await page.locator('.student__parents:visible').click();
  await expect(page).toHaveURL(/\/app\/adminProfiles\/studentsInfo\/parents$/);
  await page.locator('.app-frame__add:visible').click();
  await page.locator('ion-modal.invite-parent .invite-parent__email input').fill('Jaume.Vidal@Example.com');
  await page.locator('ion-modal.invite-parent .invite-parent__send').click();
  await said(page, dialogs, ca.saved);
  await expect(page.locator('.parents__invitation:visible')).toHaveText('jaume.vidal@example.com');

  // back to the student, and away with it
  await page.locator('.app-frame__back:visible').click();
  await expect(page).toHaveURL(/\/app\/adminProfiles\/studentsInfo$/);
  await page.locator('.student__delete:visible').click();
  await said(page, dialogs, ca.deleted);
  await expect(page).toHaveURL(/\/app\/adminProfiles\/selectStudent$/);
  await expect(rows(page)).toHaveCount(4);
  await expect(rows(page).filter({ hasText: 'Aina' })).toHaveCount(0);
});
