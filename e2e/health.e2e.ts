import { expect, test, type Page } from '@playwright/test';
import { signIn } from './journeys';

// Demo accounts (src/demo/ids.ts).
const FAMILY = 'david.marti@example.com';
const KITCHEN = 'carmen.lopez@example.com';
const PRINCIPAL = 'montse.puig@example.com';

// The Catalan texts (src/lng/ca.ts) the journeys expect.
const ca = {
  saved: 'Informació afegida correctament',
  sent: 'Enviat correctament',
};

test.use({ timezoneId: 'Europe/Madrid' });

/** Accepts every dialog and keeps its text. */
function dialogs(page: Page): string[] {
  const seen: string[] = [];
  page.on('dialog', (dialog) => {
    seen.push(dialog.message());
    void dialog.accept();
  });
  return seen;
}

async function openMenuEntry(page: Page, key: string) {
  await page.locator('.app-frame__menu:visible').click();
  await expect(page.locator('ion-menu.side-menu')).toHaveClass(/show-menu/);
  await expect(page.locator('.side-menu__account:visible')).toBeVisible();
  await page.locator(`ion-menu ion-item[data-entry="${key}"]:visible`).click();
  // the menu closes before the screen under it takes taps
  await expect(page.locator('ion-menu.side-menu')).not.toHaveClass(/show-menu/);
}

test('a family asks for a medication, a diet change and an extra lunch; the kitchen sees the requests live', async ({
  context,
}) => {
  // several tabs sign in one after another
  test.slow();
  // one browser, two tabs: the embedded backend is shared between the tabs of a browser (the test's
  // own context, closed with the test, so no tab of it lives on into the next test)
  const family = await context.newPage();
  const kitchen = await context.newPage();
  const familyDialogs = dialogs(family);
  dialogs(kitchen);

  await signIn(family, FAMILY);
  // Biel goes to the day camp
  await family.locator('.app-frame__menu:visible').click();
  await expect(family.locator('.side-menu__account:visible')).toBeVisible();
  await family.locator('.side-menu__selection:visible').click();
  await expect(family).toHaveURL(/\/app\/configuration\/global-classroom$/);
  await expect(family.locator('ion-menu.side-menu')).not.toHaveClass(/show-menu/);
  await family.locator('ion-item[data-child]:visible', { hasText: 'Biel' }).click();
  await expect(family).toHaveURL(/\/app\/home$/);
  await openMenuEntry(family, 'menu_health');
  await expect(family).toHaveURL(/\/app\/health$/);
  await expect(family.locator('.health__medical:visible')).toContainText('Intolerància a la lactosa');

  await signIn(kitchen, KITCHEN);
  // the demo's requests of the day (src/demo/menus-health.ts): Martina's and Ona's diets, Júlia's lunch
  await kitchen.goto('/app/diet-change');
  await expect(kitchen.locator('.meal-requests__count:visible')).toContainText(': 2');

  await family.locator('.health__diet-input:visible input').fill('Avui sense lactosa ni ou');
  await family.locator('.health__diet-send:visible').click();
  await expect(family.locator('.health__diet-sent:visible')).toHaveText('Avui sense lactosa ni ou');
  const biel = kitchen.locator('ion-item[data-child]:visible', { hasText: 'Biel' });
  await expect(biel).toContainText('Avui sense lactosa ni ou');
  await expect(kitchen.locator('.meal-requests__count:visible')).toContainText(': 3');

  await kitchen.goto('/app/extra-lunch');
  await expect(kitchen.locator('.meal-requests__count:visible')).toContainText(': 1');
  await family.locator('.extra-lunch-casal__toggle:visible').click();
  await expect.poll(() => familyDialogs.includes(ca.saved)).toBe(true);
  await expect(kitchen.locator('ion-item[data-child]:visible', { hasText: 'Biel' })).toBeVisible();
  await expect(kitchen.locator('.meal-requests__count:visible')).toContainText(': 2');

  await family.locator('.health__add-toggle:visible').click();
  const form = family.locator('.health__form:visible');
  await form.locator('input[name="medicine"]').fill('Dalsy');
  await form.locator('input[name="dateStart"]').pressSequentially('05072022');
  await form.locator('input[name="dateFinish"]').pressSequentially('07072022');
  await form.locator('select[name="hour"]').selectOption('9');
  await form.locator('select[name="minutes"]').selectOption('30');
  await form.locator('input[name="dose"]').fill('5 ml');
  await family.locator('.health__medication-send:visible').click();
  await expect(family.locator('.health__medication ion-item[data-medication]:visible')).toContainText('Dalsy (5 ml)');
  await expect(family.locator('.health__medication ion-item[data-medication]:visible')).toContainText(
    '05/07-07/07 9:30',
  );
});

test('a dose without a medicine is refused and nothing is lost', async ({ page }) => {
  const seen = dialogs(page);
  await signIn(page, 'anna.roig@example.com');
  await openMenuEntry(page, 'menu_health');
  await page.locator('.health__add-toggle:visible').click();
  const form = page.locator('.health__form:visible');
  await form.locator('input[name="dateStart"]').pressSequentially('05072022');
  await form.locator('input[name="dateFinish"]').pressSequentially('07072022');
  await form.locator('input[name="dose"]').fill('5 ml');
  await page.locator('.health__medication-send:visible').click();
  await expect.poll(() => seen).toContain('Escriu el nom del medicament.');
  await expect(form.locator('input[name="dose"]')).toHaveValue('5 ml');
  await expect(page.locator('.health__medication ion-item[data-medication]:visible')).toHaveCount(1);
});

test('the principal sends an urgent health notice about a child', async ({ page }) => {
  const seen = dialogs(page);
  await signIn(page, PRINCIPAL);
  await openMenuEntry(page, 'menu_health');
  await expect(page).toHaveURL(/\/app\/adminProfiles\/selectStudent$/);
  await page.locator('ion-item[data-student]:visible', { hasText: 'Pau Garcia' }).click();
  await expect(page).toHaveURL(/\/app\/health$/);
  await page.locator('.health__urgent-input:visible input').fill('Té febre: veniu a recollir-lo');
  await page.locator('.health__urgent-send:visible').click();
  await expect.poll(async () => seen.includes(ca.sent) || (await page.getByText(ca.sent).isVisible())).toBe(true);
  await page.locator('.health__previous:visible').click();
  await expect(page.locator('.health__notice:visible').first()).toContainText('Té febre: veniu a recollir-lo');
});

test('the principal edits December and January from a notice, copies them to another classroom, and a family opens its menus from a notice', async ({
  context,
}) => {
  // several tabs sign in one after another
  test.slow();
  const principal = await context.newPage();
  dialogs(principal);
  await principal.goto('/?clock=2022-12-12T10:00:00');
  await principal.locator('input[name="email"]:visible').fill(PRINCIPAL);
  await principal.locator('input[name="password"]:visible').fill('demo1234');
  await principal.locator('.login__submit:visible').click();
  await expect(principal).toHaveURL(/\/app\/home$/);
  await principal.goto('/app/notifications?clock=2022-12-12T10:00:00');
  await principal.locator('ion-item', { hasText: 'menús del mes que ve' }).first().click();
  await expect(principal).toHaveURL(/\/app\/menus$/);

  await principal.locator('ion-item[data-day="141222"]:visible').click();
  await principal.locator('ion-input[data-dish="lunch.first"]:visible input').fill('Escudella');
  await principal.locator('ion-segment-button[data-tab="next"]:visible').click();
  await principal.locator('ion-item[data-day="090123"]:visible').click();
  const meal = principal.locator('ion-input[data-dish="meal.first"]:visible input');
  await meal.fill('Fruita');
  await expect(principal.locator('.menus__suggestions ion-item:visible')).toHaveText(['Fruita del temps']);
  await principal.locator('.menus__suggestions ion-item:visible').click();
  await principal.locator('ion-segment-button[data-tab="options"]:visible').click();
  await principal.locator('.menus__select-classrooms:visible').click();
  await principal
    .locator('ion-item[data-classroom]:visible', { hasText: 'Casal' })
    .first()
    .locator('ion-checkbox')
    .click();
  await principal.locator('.menus__save:visible').click();
  await expect(principal.getByText('Informació afegida correctament')).toBeVisible();

  // the edits were saved: a new opening of the editor shows them again
  await principal.goto('/app/menus?clock=2022-12-12T10:00:00');
  await principal.locator('ion-segment-button[data-tab="next"]:visible').click();
  await principal.locator('ion-item[data-day="090123"]:visible').click();
  await expect(principal.locator('ion-input[data-dish="meal.first"]:visible input')).toHaveValue('Fruita del temps');

  const family = await context.newPage();
  await signIn(family, 'anna.roig@example.com');
  await family.goto('/app/notifications');
  await family.locator('ion-item', { hasText: 'menú de la setmana' }).first().click();
  await expect(family).toHaveURL(/\/app\/menus$/);
  await expect(family.locator('ion-card[data-day="050722"]:visible')).toContainText('Truita de patates');
  await expect(family.locator('ion-card[data-day="080722"]:visible')).toContainText('No hi ha informació');
});
