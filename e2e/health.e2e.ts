/*
 * Drives the health, diet and menu screens in a browser, with families, the kitchen and the
 * principal as users. The first journey keeps two tabs of one context open, so what the family
 * sends has to turn up in a kitchen list that was opened beforehand; the others follow a refused
 * medication, an urgent notice and edits to the menus. The small helpers build locators, which
 * Playwright resolves anew at each use, so one made before a change still reads the current page.
 * Dialog listeners are attached before sign-in, and the journeys that read the messages poll for
 * them, because a dialog can arrive after the tap that causes it.
 */
import { expect, test, type Page } from '@playwright/test';
import { accountLine, button, card, openMenuEntry, selectionButton, shown, signIn, tapCovered } from './journeys';

// Demo accounts (src/demo/ids.ts).
const FAMILY = 'david.marti@example.com';
const KITCHEN = 'carmen.lopez@example.com';
const PRINCIPAL = 'montse.puig@example.com';

// The Catalan texts (src/lng/ca.ts) the journeys expect.
const ca = {
  saved: 'Informació afegida correctament',
  sent: 'Enviat correctament',
};

// The browser runs on Madrid time whatever the machine's own zone, since the journeys name
// calendar days, such as 05/07, that another zone could shift.
test.use({ timezoneId: 'Europe/Madrid' });

/** Accepts every dialog and keeps its text. */
function dialogs(page: Page): string[] {
  // The array is returned while still empty and the listener fills it later, so callers must poll
  // it rather than read it once.
  const seen: string[] = [];
  page.on('dialog', (dialog) => {
    seen.push(dialog.message());
    // Once a page has a dialog listener, Playwright leaves the answer to it: without this accept
    // the dialog would stay open and block the page.
    void dialog.accept();
  });
  return seen;
}

const MEDICATION = 'Medicació (imprescindible prescripció mèdica)';

/** The people who ask for that day's meal change, under "Nombre d'infants: N". */
const requests = (page: Page, count: number) => page.getByText(`Nombre d'infants: ${count}`, { exact: true });
/**
 * The name matches any part of the row's text, so "Biel" finds his row whatever request is written
 * beside it.
 */
const requestOf = (page: Page, name: string) => page.getByRole('listitem').and(shown(page)).filter({ hasText: name });

/** One field of a day's menu in the editor, under the meal it belongs to. */
const dish = (page: Page, meal: string, course: string) =>
  page.getByRole('group', { name: meal, exact: true }).getByRole('textbox', { name: course, exact: true });

const openTab = (page: Page, name: string) => tapCovered(page.getByRole('tab', { name, exact: true }));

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
  // The kitchen's dialogs are only accepted; their texts are not kept.
  dialogs(kitchen);

  await signIn(family, FAMILY);
  // Biel goes to the day camp
  await button(family, 'Menú').click();
  await expect(accountLine(family)).toBeVisible();
  await selectionButton(family).click();
  await expect(family).toHaveURL(/\/app\/configuration\/global-classroom$/);
  // The side menu has to be closed before the tap on Biel's row, or it could still lie over the
  // list.
  await expect(family.locator('ion-menu.side-menu')).not.toHaveClass(/show-menu/);
  await button(family, /^Biel /).click();
  await expect(family).toHaveURL(/\/app\/home$/);
  await openMenuEntry(family, 'Salut / Dieta');
  await expect(family).toHaveURL(/\/app\/health$/);
  await expect(card(family, 'Historial mèdic')).toContainText('Intolerància a la lactosa');

  await signIn(kitchen, KITCHEN);
  // the demo's requests of the day (src/demo/menus-health.ts): Martina's and Ona's diets, Júlia's lunch
  await kitchen.goto('/app/diet-change');
  // The count is read before the family sends anything. The kitchen's page is not loaded again
  // before the later check, so going from 2 to 3 shows that the list updates live.
  await expect(requests(kitchen, 2)).toBeVisible();

  await family.getByRole('textbox', { name: 'Canvi de dieta per a avui' }).fill('Avui sense lactosa ni ou');
  await card(family, 'Canvi de dieta').getByRole('button', { name: 'Enviar' }).click();
  await expect(card(family, 'Canvi de dieta').getByText('Avui sense lactosa ni ou', { exact: true })).toBeVisible();
  const biel = requestOf(kitchen, 'Biel');
  await expect(biel).toContainText('Avui sense lactosa ni ou');
  await expect(requests(kitchen, 3)).toBeVisible();

  // The same pattern for lunches: the list is open and shows 1 before the switch is tapped, then
  // has to reach 2 without a reload.
  await kitchen.goto('/app/extra-lunch');
  await expect(requests(kitchen, 1)).toBeVisible();
  await family.getByRole('switch', { name: 'Avui es queda a dinar' }).click();
  await expect.poll(() => familyDialogs.includes(ca.saved)).toBe(true);
  await expect(requestOf(kitchen, 'Biel')).toBeVisible();
  await expect(requests(kitchen, 2)).toBeVisible();

  const medication = card(family, MEDICATION);
  await medication.getByRole('button', { name: 'Afegir' }).click();
  // Text fields are looked up inside the medication card, so a field of the same name in another
  // card cannot be filled by mistake.
  const field = (name: string) => medication.getByRole('textbox', { name, exact: true });
  await field('Medicament').fill('Dalsy');
  // The date is typed key by key as day, month and year without separators: 05072022 and 07072022
  // come back in the saved row as 05/07-07/07.
  await field("Data d'inici").pressSequentially('05072022');
  await field('Data de fi').pressSequentially('07072022');
  await medication.getByRole('combobox', { name: 'Hora', exact: true }).selectOption('9');
  await medication.getByRole('combobox', { name: 'Minuts' }).selectOption('30');
  await field('Dosi').fill('5 ml');
  await medication.getByRole('button', { name: 'Enviar' }).click();
  // A text check on a locator fails when several elements match, so this also requires the new
  // dose to be the only row in Biel's list.
  await expect(medication.getByRole('listitem')).toContainText('Dalsy (5 ml)');
  await expect(medication.getByRole('listitem')).toContainText('05/07-07/07 9:30');
});

test('a dose without a medicine is refused and nothing is lost', async ({ page }) => {
  const seen = dialogs(page);
  await signIn(page, 'anna.roig@example.com');
  await openMenuEntry(page, 'Salut / Dieta');
  const medication = card(page, MEDICATION);
  await medication.getByRole('button', { name: 'Afegir' }).click();
  const field = (name: string) => medication.getByRole('textbox', { name, exact: true });
  // Everything but the medicine's name and the time is filled in, and the message expected below
  // asks for the name.
  await field("Data d'inici").pressSequentially('05072022');
  await field('Data de fi').pressSequentially('07072022');
  await field('Dosi').fill('5 ml');
  await medication.getByRole('button', { name: 'Enviar' }).click();
  await expect.poll(() => seen).toContain('Escriu el nom del medicament.');
  // The refusal must leave the form open with what was typed: the dose still reads 5 ml.
  await expect(field('Dosi')).toHaveValue('5 ml');
  // One row is expected although this dose was refused, so it was there already; a dose stored
  // despite the message would make two.
  await expect(medication.getByRole('listitem')).toHaveCount(1);
});

test('the principal sends an urgent health notice about a child', async ({ page }) => {
  const seen = dialogs(page);
  await signIn(page, PRINCIPAL);
  await openMenuEntry(page, 'Salut / Dieta');
  // Unlike a family, the principal is first asked for a student, and the health screen opens for
  // the one picked.
  await expect(page).toHaveURL(/\/app\/adminProfiles\/selectStudent$/);
  await button(page, /^Pau Garcia/).click();
  await expect(page).toHaveURL(/\/app\/health$/);
  await page.getByRole('textbox', { name: 'Quina malaltia o símptoma té?' }).fill('Té febre: veniu a recollir-lo');
  await card(page, 'Avís urgent').getByRole('button', { name: 'Enviar' }).click();
  // The confirmation may be a dialog or text on the page, so either one counts. isVisible answers
  // at once without waiting, which is why the whole test is polled.
  await expect.poll(async () => seen.includes(ca.sent) || (await page.getByText(ca.sent).isVisible())).toBe(true);
  await page.getByRole('link', { name: 'Avisos anteriors' }).click();
  // the newest notice first, under the link
  await expect(
    card(page, 'Avís urgent').getByRole('paragraph').filter({ hasNotText: 'Avisos anteriors' }).first(),
  ).toContainText('Té febre: veniu a recollir-lo');
});

test('the principal edits December and January from a notice, copies them to another classroom, and a family opens its menus from a notice', async ({
  context,
}) => {
  // several tabs sign in one after another
  test.slow();
  const principal = await context.newPage();
  dialogs(principal);
  await signIn(principal, PRINCIPAL, { clock: '2022-12-12T10:00:00' });
  // This is a fresh page load, so the clock is given again in the address. On 12 December the
  // coming month is January, the "gener" tab used below.
  await principal.goto('/app/notifications?clock=2022-12-12T10:00:00');
  await principal
    .getByRole('button', { name: /menús del mes que ve/ })
    .first()
    .click();
  await expect(principal).toHaveURL(/\/app\/menus$/);

  await button(principal, 'Dimecres, 14 de desembre').click();
  await dish(principal, 'Dinar', 'Primer plat').fill('Escudella');
  // The change of month comes before any tap on "Desar": the December dish, the January dish and
  // the choice of groups are all entered ahead of that one tap.
  await openTab(principal, 'gener');
  await button(principal, 'Dilluns, 9 de gener').click();
  const meal = dish(principal, 'Berenar', 'Primer plat');
  await meal.fill('Fruita');
  const suggestions = principal.getByRole('group', { name: 'Berenar' }).getByRole('list').getByRole('button');
  // one suggestion, the dish the dictionary holds
  await expect(suggestions).toHaveCount(1);
  await expect(suggestions).toHaveAccessibleName('Fruita del temps');
  // Tapping the suggestion replaces the typed "Fruita" with the full name, and "Fruita del temps"
  // is what the reopened editor has to show.
  await suggestions.click();
  await openTab(principal, 'Opcions');
  await button(principal, 'Tria els grups').click();
  // The pattern may fit several groups, and a click needs exactly one element, so the first is
  // taken.
  await principal.getByRole('checkbox', { name: /Casal/ }).first().click();
  await button(principal, 'Desar').click();
  await expect(principal.getByText('Informació afegida correctament')).toBeVisible();

  // the edits were saved: a new opening of the editor shows them again
  await principal.goto('/app/menus?clock=2022-12-12T10:00:00');
  await openTab(principal, 'gener');
  await button(principal, 'Dilluns, 9 de gener').click();
  await expect(dish(principal, 'Berenar', 'Primer plat')).toHaveValue('Fruita del temps');

  const family = await context.newPage();
  // The family signs in without the December clock and sees the week of 5 July, so the checks
  // below read that week's menus, not the principal's edits.
  await signIn(family, 'anna.roig@example.com');
  await family.goto('/app/notifications');
  await family
    .getByRole('button', { name: /menú de la setmana/ })
    .first()
    .click();
  await expect(family).toHaveURL(/\/app\/menus$/);
  await expect(card(family, 'Dimarts, 5 de juliol')).toContainText('Truita de patates');
  // A day without a menu keeps its card and says there is no information, unlike Tuesday, which
  // lists its dish.
  await expect(card(family, 'Divendres, 8 de juliol')).toContainText('No hi ha informació');
});
