/*
 * Drives three screens on a phone-sized page, each reached by signing in and then loading its
 * address directly, so the session has to survive a full page load. The first test walks the
 * calendar from its days up to the decade and back down to a month; the other two check what the
 * classroom picker offers a principal and a monitor.
 */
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
  // the grid's days by the number they show, in the order they read: June's last days come first, faded,
  // so July's 28th is the last 28
  const grid = page.getByRole('table').and(page.locator(':visible'));
  // The name is matched whole, so '5' does not also find 15 or 25. The locator is looked up afresh
  // at each use, so it still works after a tap redraws the grid.
  const day = (n: string) => grid.getByRole('button', { name: n, exact: true });
  const FADED = ['opacity', '0.6'] as const;
  const MARKED = ['font-weight', '700'] as const;
  // Six weeks of seven days, starting on Sunday: 26 to 30 June, the 31 days of July and 1 to 6
  // August, 5 + 31 + 6 = 42.
  await expect(grid.getByRole('button')).toHaveCount(42);
  await expect(day('26').first()).toHaveCSS(...FADED);
  await expect(day('26').last()).not.toHaveCSS(...FADED);
  // The first 5 is July's, the day signIn sets the clock to; August's comes later in the grid.
  await expect(day('5').first()).toHaveCSS(...MARKED);
  // Checked before the tap, so that the bold seen afterwards can only come from it.
  await expect(day('28').last()).not.toHaveCSS(...MARKED);
  await day('28').last().click();
  await expect(day('28').last()).toHaveCSS(...MARKED);
  await expect(page.getByLabel('Calendari', { exact: true }).and(page.locator('input'))).toHaveValue('28/07/2022');

  // the title leads to the months, then to the decade
  await page.getByRole('button', { name: 'juliol 2022' }).click();
  await expect(page.getByRole('button', { name: /^gen/ })).toBeVisible();
  await expect(grid.getByRole('row')).toHaveCount(3);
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
  // Registered before the first tap: a page with a dialog listener stays blocked until the dialog
  // is answered.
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
  // The one alert dates from the tap with nothing ticked; a second would mean the two ticks were
  // not counted.
  expect(alerts).toHaveLength(1);
});

test("a monitor's multi-classroom picker offers only its own classrooms: none for a monitor of the access map", async ({
  page,
}) => {
  await signIn(page, MONITOR);
  await page.goto('/app/adminProfiles/selectClassrooms');
  // Waits for the picker to be drawn first, since a count of zero also holds on a page still
  // loading.
  await expect(page.getByRole('button', { name: 'Següent' })).toBeVisible();
  await expect(page.getByRole('checkbox')).toHaveCount(0);
});
