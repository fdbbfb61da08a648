/*
 * Checks what the app can say while its full text tables are still on their way. The requests for
 * those tables are caught and left unanswered, which holds the app in that state for as long as a
 * test needs. One test then lets them through and sees the waiting screen open; the other cuts the
 * connection and never does. The hold must be set before the page is opened.
 */
import { expect, test, type Page, type Route } from '@playwright/test';

// The chunks of the whole text tables (ca-<hash>.js, es-<hash>.js), held back until the test lets them
// load: the sign-in screen must not need them.
async function holdWholeTables(page: Page) {
  const held: Route[] = [];
  let holding = true;
  // A route that is neither continued nor fulfilled stays pending, so the page sees a slow
  // download, not a failed one.
  await page.route(/\/assets\/(ca|es)-[\w-]+\.js$/, (route) => (holding ? held.push(route) : route.continue()));
  return {
    asked: () => held.length,
    async release() {
      // The flag changes first, so a table asked for during the loop passes directly. Emptying the
      // list keeps a route from being continued twice, and makes asked() return 0 afterwards.
      holding = false;
      for (const route of held.splice(0)) await route.continue();
    },
  };
}

test.use({ locale: 'es-ES' });

test('a Spanish phone: the sign-in screen speaks Spanish before the rest of the texts, the sign-up screen waits for them', async ({
  page,
}) => {
  const tables = await holdWholeTables(page);
  await page.goto('/?clock=2022-07-05T09:30:00');
  await expect(page).toHaveURL(/\/app\/login$/, { timeout: 20_000 });
  await expect(page.getByRole('link', { name: 'Olvidé mi contraseña', exact: true })).toBeVisible();
  await expect(page.getByRole('link', { name: 'Registrarse', exact: true })).toBeVisible();
  // asked for once the sign-in screen is up
  await expect.poll(tables.asked).toBeGreaterThan(0);

  // Listens before the click, since Playwright would dismiss a dialog nobody listens for. The text
  // is handed on only after the dialog is closed and the page can go on.
  const told = new Promise<string>((resolve) =>
    page.once('dialog', (d) => void d.accept().then(() => resolve(d.message()))),
  );
  await page.getByRole('button', { name: 'Entrar', exact: true }).and(page.locator(':visible')).click();
  expect(await told).toBe('Por favor rellene los campos');

  // the sign-up screen waits; meanwhile the sign-in screen goes on in Spanish
  await page.getByRole('link', { name: 'Registrarse' }).click();
  await page.getByRole('link', { name: 'Olvidé mi contraseña' }).click();
  const reset = page.getByRole('alertdialog');
  await expect(reset.getByText('Introduzca su correo electrónico', { exact: true })).toBeVisible();
  await reset.getByRole('button', { name: 'Cancelar' }).click();
  await expect(reset).toBeHidden();
  await expect(page).toHaveURL(/\/app\/login$/);
  // No second tap follows: the one on "Registrarse" above is still waiting and must now finish by
  // itself.
  await tables.release();
  await expect(page).toHaveURL(/\/app\/signup$/);
  await expect(
    page.getByRole('button', { name: 'Crear el usuario', exact: true }).and(page.locator(':visible')),
  ).toBeVisible();
  await expect(page.getByText('Términos y condiciones').and(page.locator(':visible')).first()).toBeVisible();
});

test('offline before the rest of the texts has come: the no-connection screen still speaks Spanish', async ({
  page,
  context,
}) => {
  const tables = await holdWholeTables(page);
  await page.goto('/?clock=2022-07-05T09:30:00');
  await expect(page).toHaveURL(/\/app\/login$/, { timeout: 20_000 });
  // Makes sure the tables were asked for and held before the connection goes. They are not
  // released in this test, so the Spanish below cannot come from them.
  await expect.poll(tables.asked).toBeGreaterThan(0);
  await context.setOffline(true);
  await page.getByRole('link', { name: 'Registrarse' }).click();
  await expect(page).toHaveURL(/\/app\/no-connection$/);
  await expect(
    page.getByRole('heading', { name: 'Sin conexión', exact: true }).and(page.locator(':visible')),
  ).toBeVisible();
  await expect(page.getByRole('button', { name: 'Intentar de nuevo', exact: true })).toBeVisible();
});
