// The emulator build on the Firebase SDK's own road: the first principal that the school's setup made
// signs in against the Auth emulator with the password it was given, lands on home and writes the
// day's note to the database server. scripts/contract.mjs gives the account in PRINCIPAL_EMAIL and
// PRINCIPAL_PASSWORD.

import { expect, test } from '@playwright/test';

const email = process.env.PRINCIPAL_EMAIL ?? '';
const password = process.env.PRINCIPAL_PASSWORD ?? '';

test.use({ locale: 'ca-ES', viewport: { width: 390, height: 844 } });

test('the first principal of a new school signs in and writes the daily note', async ({ page }, testInfo) => {
  expect(email, 'the school was made by scripts/contract.mjs').not.toBe('');
  await page.goto('/');
  await expect(page).toHaveURL(/\/app\/login/, { timeout: 20_000 });
  await page.getByLabel('Usuari').fill(email);
  await page.getByLabel('Contrasenya').fill(password);
  await page.getByRole('button', { name: 'Entrar' }).click();
  await expect(page).toHaveURL(/\/app\/home$/, { timeout: 20_000 });

  // a principal marked for administration, working in one of the school's activities
  const note = page.getByLabel('Avís del dia');
  await note.fill('Demà sortim a les 9');
  await page.getByRole('button', { name: 'Enviar' }).click();
  await expect(page.getByText('Informació afegida correctament')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('home.png') });

  // the note is in the database: a new start reads it back, signed in still
  await page.reload();
  await expect(page).toHaveURL(/\/app\/home$/, { timeout: 20_000 });
  await expect(page.getByLabel('Avís del dia')).toHaveValue('Demà sortim a les 9');
});
