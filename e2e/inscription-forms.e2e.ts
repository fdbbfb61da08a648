import { expect, test, type Page } from '@playwright/test';
import { signIn } from './journeys';

// Demo accounts (src/demo/ids.ts) and the Catalan texts (src/lng/ca.ts) the journeys expect.
const FAMILY = 'anna.roig@example.com';
const PRINCIPAL = 'montse.puig@example.com';
const BEFORE_CUT_OFF = '2020-06-20T10:00:00';
const ca = {
  saved: 'Informació afegida correctament',
  closed: "El termini per modificar la inscripció s'ha acabat",
  badDni: 'El DNI o NIE no és correcte',
  badDate: 'La data ha de tenir la forma DD/MM/AAAA',
  fillIn: 'Veiem que tens alguns camps de la inscripció del/la Pau sense omplir',
  imageStored: "La imatge s'ha pujat correctament",
  fillFields: 'Si us plau, omple tots els camps',
};

test.use({ timezoneId: 'Europe/Madrid' });
// each journey signs in several times and walks several screens
test.describe.configure({ timeout: 90_000 });

// A small picture the browser can decode and redraw.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAgAAAAICAIAAABLbSncAAAAEUlEQVR4nGM4kWKEFTEMLQkAVkZXgTy9n4kAAAAASUVORK5CYII=',
  'base64',
);

/** Accepts every alert and confirmation, keeping their texts. */
function acceptDialogs(page: Page): string[] {
  const seen: string[] = [];
  page.on('dialog', (dialog) => {
    seen.push(dialog.message());
    void dialog.accept();
  });
  return seen;
}

async function toldOrToasted(page: Page, seen: string[], text: string): Promise<void> {
  await expect
    .poll(async () => seen.some((m) => m.includes(text)) || (await page.getByText(text).first().isVisible()))
    .toBe(true);
}

async function addPicture(page: Page, kind: string, seen: string[]): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page.locator(`.documentation__row:visible [data-kind="${kind}"] .documentation__add`).click();
  await (await chooser).setFiles({ name: `${kind}.png`, mimeType: 'image/png', buffer: PNG });
  await expect(
    page.locator(`.documentation__row:visible [data-kind="${kind}"]`),
    `stored, after the messages ${JSON.stringify(seen)}`,
  ).toHaveAttribute('data-given', 'true');
}

test('before the cut-off a family is led through the forms to the documents; the school sees what is missing', async ({
  context,
}) => {
  const family = await context.newPage();
  const seen = acceptDialogs(family);
  await signIn(family, FAMILY, { clock: BEFORE_CUT_OFF, landsOn: /\/app\/august-extra$/ });
  await toldOrToasted(family, seen, ca.fillIn);
  await expect(family.locator('.august-extra__name:visible')).toHaveText('Pau Garcia Roig');
  // the form is left by saving
  await expect(family.locator('.app-frame__back:visible')).toHaveCount(0);
  await family.locator('ion-checkbox[data-day="third"]:visible').click();
  await family.locator('.august-extra__save:visible').click();

  await expect(family).toHaveURL(/\/app\/gencat-documentation$/);
  await family.locator('.gencat__save:visible').click();
  await toldOrToasted(family, seen, ca.fillFields);
  for (const tick of ['first', 'second', 'third', 'fourth', 'fifth', 'sixth'])
    await family.locator(`ion-checkbox[data-tick="${tick}"]:visible`).click();
  await family.locator('.gencat__parent:visible input').fill('Anna Roig Mas, 47120583T');
  await family.locator('.gencat__city:visible input').fill('Sant Cugat del Vallès');
  await family.locator('.gencat__save:visible').click();

  await expect(family).toHaveURL(/\/app\/my-school\/documentation$/);
  await addPicture(family, 'child', seen);
  await toldOrToasted(family, seen, ca.imageStored);

  // the principal sees the photo given and the health card still missing
  const principal = await context.newPage();
  const told = acceptDialogs(principal);
  await signIn(principal, PRINCIPAL);
  await principal.goto('/app/my-school/documentation');
  const pau = principal.locator('.documentation__staff-row:visible', { hasText: 'Pau Garcia Roig' });
  await expect(pau.locator('[data-kind="child"]')).toHaveAttribute('data-given', 'true');
  await expect(pau.locator('[data-kind="san"]')).toHaveAttribute('data-given', 'false');
  await principal.locator('.documentation__remind-card:visible').click();
  await toldOrToasted(principal, told, ca.saved);

  // the family adds the health card; the principal's list follows
  await addPicture(family, 'san', seen);
  await expect(pau.locator('[data-kind="san"]')).toHaveAttribute('data-given', 'true');
});

test('a family corrects its data before the cut-off, bad input is refused, and after the cut-off nothing is saved', async ({
  page,
}) => {
  const seen = acceptDialogs(page);
  await signIn(page, FAMILY, { clock: BEFORE_CUT_OFF, landsOn: /\/app\/august-extra$/ });
  // every load of the app keeps the day only when the address names it
  await page.goto(`/app/select-inscription?clock=${BEFORE_CUT_OFF}`);
  await page.locator('.inscriptions__row:visible').first().click();
  await page.locator('.diary__modify:visible').click();
  await expect(page).toHaveURL(/\/app\/modify-inscription$/);

  const row = (field: string) => page.locator(`.modify-inscription__row[data-field="${field}"]:visible`);
  const input = page.locator('ion-modal .modify-inscription__input input');
  const save = page.locator('ion-modal .modify-inscription__save');

  await row('fatherDni').click();
  await input.fill('47120583X');
  await save.click();
  await toldOrToasted(page, seen, ca.badDni);
  // nothing typed is lost: a good number saves
  await expect(input).toHaveValue('47120583X');
  await input.fill('46382915B');
  await save.click();
  await toldOrToasted(page, seen, ca.saved);
  await expect(row('fatherDni')).toContainText('46382915B');

  await row('birthday').click();
  await input.fill('2016-3-12');
  await save.click();
  await toldOrToasted(page, seen, ca.badDate);
  await page.locator('ion-modal').getByRole('button', { name: 'Tornar' }).click();
  await expect(row('birthday')).not.toContainText('2016-3-12');

  await row('homePhone').click();
  await input.fill('931 112 233');
  await save.click();
  await expect(row('homePhone')).toContainText('931 112 233');

  // the same screen loaded again lives on the demo's day, after the cut-off
  await page.reload();
  await expect(row('city')).toBeVisible();
  await row('city').click();
  await toldOrToasted(page, seen, ca.closed);
  await expect(page.locator('ion-modal .modify-inscription__save')).toHaveCount(0);
});

test('the administration sees who has paid, in euros and cents; a family sees only its own', async ({ context }) => {
  const principal = await context.newPage();
  await signIn(principal, PRINCIPAL);
  await principal.goto('/app/my-school/inscriptionState');
  const row = (name: string) => principal.locator('.inscription-state__row:visible', { hasText: name });
  await expect(row('Martina Martí Soler')).toHaveAttribute('data-paid', 'true');
  await expect(row('Martina Martí Soler')).toContainText('400€, 356€,');
  await expect(row('Martina Martí Soler')).toContainText('Pagat');
  await expect(row('Pau Garcia Roig')).toHaveAttribute('data-paid', 'false');
  await expect(row('Pau Garcia Roig')).toContainText('367.5€');
  // 200 € in cents and 150.50 € in euros paid of 570 €
  await expect(row('Nil')).toHaveAttribute('data-paid', 'false');
  await expect(row('Nil')).toContainText('200€, 150.5€,');
  await expect(row('Nil')).toContainText('219.5€');

  const family = await context.newPage();
  await signIn(family, FAMILY);
  await family.goto('/app/my-school/inscriptionState');
  const rows = family.locator('.inscription-state__family-row:visible');
  await expect(rows).toHaveCount(1);
  await expect(rows.first()).toContainText('Pau Garcia Roig');
  await expect(rows.first()).toContainText('367.5€');

  // a monitor is sent home
  const monitor = await context.newPage();
  await signIn(monitor, 'jordi.ferrer@example.com');
  await monitor.goto('/app/my-school/inscriptionState');
  await expect(monitor).toHaveURL(/\/app\/home$/);
});
