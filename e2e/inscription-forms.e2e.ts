import { expect, test, type Page } from '@playwright/test';
import { button, card, openMenuEntry, screenSettled, shown, signIn } from './journeys';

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

// The clock strings carry no offset, and without this setting the browser would take the zone of
// the machine running the tests.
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
  // Returned while still empty: the listener goes on filling this same array, so callers see later
  // messages without asking again.
  const seen: string[] = [];
  page.on('dialog', (dialog) => {
    seen.push(dialog.message());
    // With a listener attached Playwright no longer dismisses dialogs by itself, and the page
    // stays blocked until this answer.
    void dialog.accept();
  });
  return seen;
}

/**
 * Passes when the text is part of a dialog already recorded or is visible on the page. The list is
 * never emptied, so a text told earlier on the same page passes at once; wait for a given text
 * just once per page. `first()` is needed because `isVisible` throws when several elements match.
 */
async function toldOrToasted(page: Page, seen: string[], text: string): Promise<void> {
  await expect
    .poll(async () => seen.some((m) => m.includes(text)) || (await page.getByText(text).first().isVisible()))
    .toBe(true);
}

/** The family's inscriptions; a line of the diary's cards. */
const inscriptions = (page: Page) => page.getByRole('main').getByRole('listitem').and(shown(page));
const diaryLine = (page: Page, text: string) => page.getByRole('listitem').and(shown(page)).filter({ hasText: text });
const CLARA = 'Clara Martí Soler';

/** The documents as the family's cards name them. */
const DOCUMENT = { child: "Foto de l'infant", san: 'Targeta sanitària' } as const;

/** Gives a child's document from its card's add button; the card then shows the picture. */
async function addPicture(page: Page, child: string, kind: keyof typeof DOCUMENT, seen: string[]): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await card(page, child).getByRole('button', { name: DOCUMENT[kind], exact: true }).click();
  await (await chooser).setFiles({ name: `${kind}.png`, mimeType: 'image/png', buffer: PNG });
  await expect(
    card(page, child).getByRole('img', { name: DOCUMENT[kind], exact: true }),
    `stored, after the messages ${JSON.stringify(seen)}`,
  ).toBeVisible();
}

/** On the school's list, whether a child's document is given, as its tile says. */
const documentState = (page: Page, child: string, kind: keyof typeof DOCUMENT, state: 'lliurat' | 'falta') =>
  card(page, child).getByText(new RegExp(`^${DOCUMENT[kind]}\\s*:\\s*${state}$`));

test('before the cut-off a family is led through the forms to the documents; the school sees what is missing', async ({
  context,
}) => {
  const family = await context.newPage();
  const seen = acceptDialogs(family);
  await signIn(family, FAMILY, { clock: BEFORE_CUT_OFF, landsOn: /\/app\/august-extra$/ });
  await toldOrToasted(family, seen, ca.fillIn);
  await expect(family.getByText('Pau Garcia Roig', { exact: true }).and(shown(family))).toBeVisible();
  // the form is left by saving
  await expect(button(family, 'Tornar')).toHaveCount(0);
  await family.getByRole('checkbox', { name: "Dimarts 3 d'Agost" }).click();
  await button(family, 'Desar').click();

  await expect(family).toHaveURL(/\/app\/gencat-documentation$/);
  await screenSettled(family);
  await button(family, 'Desar').click();
  await toldOrToasted(family, seen, ca.fillFields);
  // each of the six statements one must declare
  const declare = family.getByRole('checkbox', { name: 'Si, declaro', exact: true });
  await expect(declare).toHaveCount(6);
  for (let i = 0; i < 6; i++) await declare.nth(i).click();
  await family
    .getByRole('textbox', { name: 'Nom i cognoms, DNI pare/mare o tutor/tutora*' })
    .fill('Anna Roig Mas, 47120583T');
  await family.getByRole('textbox', { name: 'Localitat*' }).fill('Sant Cugat del Vallès');
  await button(family, 'Desar').click();

  await expect(family).toHaveURL(/\/app\/my-school\/documentation$/);
  await addPicture(family, 'Pau Garcia Roig', 'child', seen);
  await toldOrToasted(family, seen, ca.imageStored);

  // the principal sees the photo given and the health card still missing
  const principal = await context.newPage();
  const told = acceptDialogs(principal);
  await signIn(principal, PRINCIPAL);
  await principal.goto('/app/my-school/documentation');
  await expect(documentState(principal, 'Pau Garcia Roig', 'child', 'lliurat')).toBeVisible();
  await expect(documentState(principal, 'Pau Garcia Roig', 'san', 'falta')).toBeVisible();
  await button(principal, 'Recordar la targeta sanitària a les famílies').click();
  await toldOrToasted(principal, told, ca.saved);

  // the family adds the health card; the principal's list follows
  await addPicture(family, 'Pau Garcia Roig', 'san', seen);
  await expect(documentState(principal, 'Pau Garcia Roig', 'san', 'lliurat')).toBeVisible();
});

test('a family corrects its data before the cut-off, a passport and the day as typed are saved, the detail shows the correction, and after the cut-off nothing is saved', async ({
  context,
  page,
}) => {
  const seen = acceptDialogs(page);
  await signIn(page, FAMILY, { clock: BEFORE_CUT_OFF, landsOn: /\/app\/august-extra$/ });
  // every load of the app keeps the day only when the address names it
  await page.goto(`/app/select-inscription?clock=${BEFORE_CUT_OFF}`);
  await inscriptions(page).first().click();
  await expect(page).toHaveURL(/\/app\/diary$/);
  // the detail has been read today: the family's daily copy holds it
  await expect(diaryLine(page, 'Escola Catalunya')).toBeVisible();
  await button(page, 'Modificar la inscripció').click();
  await expect(page).toHaveURL(/\/app\/modify-inscription$/);

  // each row a button named by its field and its value; the father's DNI comes before the mother's
  const row = (label: string) =>
    page
      .getByRole('listitem')
      .and(shown(page))
      .filter({ has: page.getByRole('button', { name: new RegExp(`^${label} `) }) })
      .first();
  const editor = (label: string) => page.getByRole('textbox', { name: label, exact: true });
  const save = button(page, 'Desar');

  // a parent with a passport, not a Spanish DNI
  await row('DNI').click();
  await editor('DNI').fill('PAA123456');
  await save.click();
  await toldOrToasted(page, seen, ca.saved);
  await expect(row('DNI')).toContainText('PAA123456');

  await row('Data de naixement').click();
  await editor('Data de naixement').fill('2016-03-12');
  await save.click();
  await expect(row('Data de naixement')).toContainText('2016-03-12');

  await row('Escola').click();
  await editor('Escola').fill('Escola Nova');
  await save.click();
  await expect(row('Escola')).toContainText('Escola Nova');

  // the detail, read again from the day's copy, shows the correction at once, once the editor has closed
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await button(page, 'Tornar').click();
  await expect(page).toHaveURL(/\/app\/diary$/);
  await expect(diaryLine(page, 'Escola Nova')).toBeVisible();
  await page.goto(`/app/select-inscription?clock=${BEFORE_CUT_OFF}`);
  await inscriptions(page).first().click();
  await expect(diaryLine(page, 'Escola Nova')).toBeVisible();
  await expect(diaryLine(page, 'Escola Catalunya')).toHaveCount(0);

  // the principal, in another tab, reads the same correction
  const principal = await context.newPage();
  await signIn(principal, PRINCIPAL);
  await openMenuEntry(principal, 'Inscripcions');
  await principal.getByRole('button', { name: 'Pau Garcia Roig' }).and(principal.locator(':visible')).click();
  await expect(principal).toHaveURL(/\/app\/diary$/);
  await expect(diaryLine(principal, 'Escola Nova')).toBeVisible();

  // the editor loaded again lives on the demo's day, after the cut-off
  await button(page, 'Modificar la inscripció').click();
  await expect(page).toHaveURL(/\/app\/modify-inscription$/);
  await page.reload();
  await expect(row('Població')).toBeVisible();
  await row('Població').click();
  await toldOrToasted(page, seen, ca.closed);
  await expect(save).toHaveCount(0);
});

test('the administration sees who has paid, in euros and cents; a family sees only its own', async ({ context }) => {
  const principal = await context.newPage();
  await signIn(principal, PRINCIPAL);
  await principal.goto('/app/my-school/inscriptionState');
  const row = (name: string) => principal.getByRole('group', { name: new RegExp(`^${name}`) });
  await expect(row('Martina Martí Soler')).toContainText('400€, 356€,');
  await expect(row('Martina Martí Soler')).toContainText('Pagat');
  await expect(row('Pau Garcia Roig')).not.toContainText('Pagat');
  await expect(row('Pau Garcia Roig')).toContainText('367.5€');
  // 200 € in cents and 150.50 € in euros paid of 570 €
  await expect(row('Nil')).not.toContainText('Pagat');
  await expect(row('Nil')).toContainText('200€, 150.5€,');
  await expect(row('Nil')).toContainText('219.5€');

  const family = await context.newPage();
  await signIn(family, FAMILY);
  await family.goto('/app/my-school/inscriptionState');
  const rows = card(family, /./);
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
  const chooser = family.waitForEvent('filechooser');
  await card(family, CLARA).getByRole('button', { name: DOCUMENT.san, exact: true }).click();
  await (await chooser).setFiles({ name: 'san.png', mimeType: 'image/png', buffer: PNG });

  // led on to Martina's declaration, named
  await expect(family).toHaveURL(/\/app\/gencat-documentation$/);
  await toldOrToasted(family, seen, 'del/la Martina');

  // the principal works in Clara's activity, the residential camp
  await principal.goto('/app/configuration/global-classroom');
  await button(principal, /^Colònies/).click();
  await principal.goto('/app/my-school/documentation');
  await expect(documentState(principal, CLARA, 'san', 'lliurat')).toBeVisible();
});
