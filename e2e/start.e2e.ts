import { expect, test } from '@playwright/test';

test.describe('start-up', () => {
  test('the start page shows the splash screen titled "La Quirva"', async ({ page }) => {
    await page.goto('/');
    await expect(page).toHaveTitle('La Quirva');
    await expect(page).toHaveURL(/\/app\/splash$/);
    await expect(page.locator('h1:visible', { hasText: 'La Quirva' })).toBeVisible();
  });

  for (const address of ['/nowhere', '/app/nowhere', '/app/home/deeper?x=1']) {
    test(`unknown address ${address} lands on app.splash`, async ({ page }) => {
      await page.goto(address);
      await expect(page).toHaveURL(/\/app\/splash$/);
      await expect(page.locator('h1:visible', { hasText: 'La Quirva' })).toBeVisible();
    });
  }

  test('a screen that is not built yet says so', async ({ page }) => {
    await page.goto('/app/help/privacyPolicy');
    await expect(page).toHaveURL(/\/app\/help\/privacyPolicy$/);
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
    await expect(page.locator('h1:visible', { hasText: 'La Quirva' })).toBeVisible();
    const seen: string[] = [];
    let answer = true;
    page.on('dialog', async (dialog) => {
      seen.push(`${dialog.type()}:${dialog.message()}`);
      if (dialog.type() === 'confirm' && !answer) await dialog.dismiss();
      else await dialog.accept();
    });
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
    expect(seen).toEqual(['confirm:Body?', 'confirm:Body?', 'alert:Hello']);
  });
});
