import { expect, test } from '@playwright/test';
import { signIn } from './journeys';

// Screens that no entry of the app leads to: they are opened by their addresses.
const PRINCIPAL = 'montse.puig@example.com';
const MONITOR = 'jordi.ferrer@example.com';

test.use({ timezoneId: 'Europe/Madrid', viewport: { width: 390, height: 844 } });

test('the internal hub leads to the calendar: marked days, a tapped day in the field, the month and decade pickers', async ({
  page,
}) => {
  // the hub needs no sign-in, but a signed-out start always shows the sign-in screen
  await signIn(page, MONITOR);
  await page.goto('/app/internal');
  for (const row of ['Reunions', 'Disponibilitat de Treball', 'Xat Intern']) {
    await expect(page.getByText(row, { exact: true })).toBeVisible();
  }
  await page.getByRole('button', { name: 'Calendari' }).click();
  await expect(page).toHaveURL(/\/app\/internal\/calendar$/);
  await expect(page.getByRole('button', { name: 'juliol 2022' })).toBeVisible();
  const day = (n: string) => page.locator(`[data-day="${n}"]:visible`);
  await expect(page.locator('.my-calendar__day:visible')).toHaveCount(42);
  await expect(day('26062022')).toHaveClass(/my-calendar__day--faded/);
  await expect(day('05072022')).toHaveClass(/my-calendar__day--marked/);
  await expect(day('28072022')).not.toHaveClass(/my-calendar__day--marked/);
  await day('28072022').click();
  await expect(day('28072022')).toHaveClass(/my-calendar__day--marked/);
  await expect(page.getByLabel('Calendari', { exact: true }).and(page.locator('input'))).toHaveValue('28/07/2022');

  // the title leads to the months, then to the decade
  await page.getByRole('button', { name: 'juliol 2022' }).click();
  await expect(page.getByRole('button', { name: /^gen/ })).toBeVisible();
  await expect(page.locator('.my-calendar__grid--wide:visible tr')).toHaveCount(3);
  await page.getByRole('button', { name: '2022', exact: true }).click();
  await expect(page.getByRole('button', { name: '2020 - 2029' })).toBeVisible();
  await page.getByRole('button', { name: '2025', exact: true }).click();
  await page.getByRole('button', { name: /^des/ }).click();
  await expect(page.getByRole('button', { name: 'desembre 2025' })).toBeVisible();
});

test('the multi-classroom picker: the principal ticks two activities and goes on; none ticked asks for them', async ({
  page,
}) => {
  const alerts: string[] = [];
  page.on('dialog', (dialog) => {
    alerts.push(dialog.message());
    void dialog.accept();
  });
  await signIn(page, PRINCIPAL);
  await page.goto('/app/adminProfiles/selectClassrooms');
  await expect(page.getByRole('checkbox', { name: 'Esplai', exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Següent' }).click();
  await expect.poll(() => alerts).toEqual(['Si us plau, omple tots els camps']);
  await page.getByRole('checkbox', { name: 'Colònies', exact: true }).click();
  await page.getByRole('checkbox', { name: 'Esplai', exact: true }).click();
  await page.getByRole('button', { name: 'Següent' }).click();
  await expect(page).toHaveURL(/\/app\/adminProfiles\/selectClassrooms$/);
  expect(alerts).toHaveLength(1);
});

test("a monitor's multi-classroom picker offers only its own classrooms: none for a monitor of the access map", async ({
  page,
}) => {
  await signIn(page, MONITOR);
  await page.goto('/app/adminProfiles/selectClassrooms');
  await expect(page.getByRole('button', { name: 'Següent' })).toBeVisible();
  await expect(page.getByRole('checkbox')).toHaveCount(0);
});
