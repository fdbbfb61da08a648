import { expect, test, type Page } from '@playwright/test';
import { openMenuEntry, signIn } from './journeys';

// Demo accounts (src/demo/ids.ts) and the Catalan texts (src/lng/ca.ts) the journeys expect.
const FAMILY = 'anna.roig@example.com';
const PRINCIPAL = 'montse.puig@example.com';
const DAVID = 'david.marti@example.com';
const DAVID_CHILDREN = { martina: '-MzzxYVpQJvm5v36kPeV', biel: '-MzzyvIMBkHBDaI8wUeI', clara: '-N---IACskxgqc6scxPk' };
const BEFORE_CUT_OFF = '2020-06-20T10:00:00';
const ca = {
  saved: 'Informació afegida correctament',
  closed: "El termini per modificar la inscripció s'ha acabat",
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

test('a family corrects its data before the cut-off, a passport and the day as typed are saved, the detail shows the correction, and after the cut-off nothing is saved', async ({
  context,
  page,
}) => {
  const seen = acceptDialogs(page);
  await signIn(page, FAMILY, { clock: BEFORE_CUT_OFF, landsOn: /\/app\/august-extra$/ });
  // every load of the app keeps the day only when the address names it
  await page.goto(`/app/select-inscription?clock=${BEFORE_CUT_OFF}`);
  await page.locator('.inscriptions__row:visible').first().click();
  await expect(page).toHaveURL(/\/app\/diary$/);
  // the detail has been read today: the family's daily copy holds it
  await expect(page.locator('.diary__line:visible', { hasText: 'Escola Catalunya' })).toBeVisible();
  await page.locator('.diary__modify:visible').click();
  await expect(page).toHaveURL(/\/app\/modify-inscription$/);

  const row = (field: string) => page.locator(`.modify-inscription__row[data-field="${field}"]:visible`);
  const input = page.locator('ion-modal .modify-inscription__input input');
  const save = page.locator('ion-modal .modify-inscription__save');

  // a parent with a passport, not a Spanish DNI
  await row('fatherDni').click();
  await input.fill('PAA123456');
  await save.click();
  await toldOrToasted(page, seen, ca.saved);
  await expect(row('fatherDni')).toContainText('PAA123456');

  await row('birthday').click();
  await input.fill('2016-03-12');
  await save.click();
  await expect(row('birthday')).toContainText('2016-03-12');

  await row('school').click();
  await input.fill('Escola Nova');
  await save.click();
  await expect(row('school')).toContainText('Escola Nova');

  // the detail, read again from the day's copy, shows the correction at once
  await page.locator('.app-frame__back:visible').click();
  await expect(page).toHaveURL(/\/app\/diary$/);
  await expect(page.locator('.diary__line:visible', { hasText: 'Escola Nova' })).toBeVisible();
  await page.goto(`/app/select-inscription?clock=${BEFORE_CUT_OFF}`);
  await page.locator('.inscriptions__row:visible').first().click();
  await expect(page.locator('.diary__line:visible', { hasText: 'Escola Nova' })).toBeVisible();
  await expect(page.locator('.diary__line:visible', { hasText: 'Escola Catalunya' })).toHaveCount(0);

  // the principal, in another tab, reads the same correction
  const principal = await context.newPage();
  await signIn(principal, PRINCIPAL);
  await openMenuEntry(principal, 'Inscripcions');
  await principal.getByRole('button', { name: 'Pau Garcia Roig' }).and(principal.locator(':visible')).click();
  await expect(principal).toHaveURL(/\/app\/diary$/);
  await expect(principal.locator('.diary__line:visible', { hasText: 'Escola Nova' })).toBeVisible();

  // the editor loaded again lives on the demo's day, after the cut-off
  await page.locator('.diary__modify:visible').click();
  await expect(page).toHaveURL(/\/app\/modify-inscription$/);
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

test('the last missing document of one child leads the family on to its other child’s missing form; the school sees it given', async ({
  context,
}) => {
  const principal = await context.newPage();
  await signIn(principal, PRINCIPAL);
  // the inscription system has Martina without the declaration and Clara without the health card
  await principal.evaluate(async (children) => {
    type Db = { ref(path?: string): unknown; update(ref: unknown, values: Record<string, unknown>): Promise<void> };
    const db = (
      await (window as unknown as { embeddedDatabase: Promise<{ asServer(): Db }> }).embeddedDatabase
    ).asServer();
    const values: Record<string, unknown> = {};
    for (const id of Object.values(children)) {
      values[`inscriptions/${id}/augustExtra`] = { second: false, third: false, fourth: false };
      values[`inscriptions/${id}/gencatAccepted`] = true;
      values[`inscriptions/${id}/childImgUrl`] = 'https://example.com/photo.png';
      values[`inscriptions/${id}/sanImageUrl`] = 'https://example.com/card.png';
    }
    values[`inscriptions/${children.martina}/gencatAccepted`] = null;
    values[`inscriptions/${children.clara}/sanImageUrl`] = null;
    await db.update(db.ref(), values);
  }, DAVID_CHILDREN);

  const family = await context.newPage();
  const seen = acceptDialogs(family);
  await signIn(family, DAVID, { clock: BEFORE_CUT_OFF, landsOn: /\/app\/my-school\/documentation$/ });
  await toldOrToasted(family, seen, 'del/la Clara');
  const clara = family.locator(`.documentation__row:visible[data-child="${DAVID_CHILDREN.clara}"]`);
  const chooser = family.waitForEvent('filechooser');
  await clara.locator('[data-kind="san"] .documentation__add').click();
  await (await chooser).setFiles({ name: 'san.png', mimeType: 'image/png', buffer: PNG });

  // led on to Martina's declaration, named
  await expect(family).toHaveURL(/\/app\/gencat-documentation$/);
  await toldOrToasted(family, seen, 'del/la Martina');

  // the principal works in Clara's activity, the residential camp
  await principal.goto('/app/configuration/global-classroom');
  await principal.locator('ion-item[data-classroom]:visible', { hasText: /^Colònies/ }).click();
  await principal.goto('/app/my-school/documentation');
  const row = principal.locator(`.documentation__staff-row:visible[data-child="${DAVID_CHILDREN.clara}"]`);
  await expect(row.locator('[data-kind="san"]')).toHaveAttribute('data-given', 'true');
});
