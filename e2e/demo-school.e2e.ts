/*
 * Signs in as the demo school's accounts and checks that their screens hold the expected records.
 * A screen's expectation is a function that takes the page, and tables pair such functions with
 * side-menu keys. A loop turns each account of the table into a test, which walks the menu and
 * runs the matching function on every screen it opens. The two remaining tests follow longer
 * roads, through the camp-life hub and from a notice to the gallery's files, and reuse the same
 * functions.
 */
import { expect, test, type Page } from '@playwright/test';
import { stat } from 'node:fs/promises';
import { openEveryMenuEntry, openMenuEntry, screenSettled, signIn } from './journeys';

// The demo school (src/demo/) as each of its accounts finds it: every side-menu screen opens on what it
// is for, and the camp-life screens list the day's records.

test.use({ timezoneId: 'Europe/Madrid' });

/**
 * A check run on a screen that is already open. It resolves when the screen shows what it should
 * and rejects at the first thing missing.
 */
type Look = (page: Page) => Promise<void>;

/** A text of the shown screen, found as a person reads it. */
const shown = (page: Page, text: string | RegExp) => page.getByText(text).filter({ visible: true }).first();
/**
 * Called in two steps: the texts are given now and the page later. The tables below can so be
 * built while the file loads, before there is any page.
 */
const sees =
  (...texts: (string | RegExp)[]): Look =>
  async (page) => {
    for (const text of texts) await expect(shown(page, text)).toBeVisible();
  };

/** Today's grid and the day folders of the open gallery. */
const galleryShows: Look = async (page) => {
  await expect(page.getByRole('heading', { name: "Fotos d'avui" }).filter({ visible: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Veure la foto' }).filter({ visible: true }).first()).toBeVisible();
  // There is no first() here, so exactly one visible button may carry this day. Two matches would
  // fail the check.
  await expect(page.getByRole('button', { name: '4 juliol' }).filter({ visible: true })).toBeVisible();
};

/** The principal and staff choose the group first. */
const galleryOf =
  (group: string): Look =>
  async (page) => {
    // The anchors keep the tap on the field's own label, away from longer texts that contain the
    // word.
    await shown(page, /^Grup$/).click();
    await page.getByRole('radio', { name: group }).filter({ visible: true }).click();
    await galleryShows(page);
  };

/**
 * One child per activity. The same name is expected on the inscriptions, chat and health screens
 * of staff who work in that activity.
 */
const ROSTER: Record<string, string> = {
  esplai: 'Pau Garcia Roig',
  casal: 'Biel Martí Soler',
  colonies: 'Clara Martí Soler',
};
const HELP = sees('Política de privacitat');
/**
 * The apostrophe is the curved one, as in some other texts here, while others use the straight
 * one. They are different characters to the text search, so keep each as it is.
 */
const NEWS = 'Festa de final d’estiu';

/** What each side-menu entry leads to, for one account of the school's staff. */
function staffScreens(activity: keyof typeof ROSTER, extra: Partial<Record<string, Look>>): Record<string, Look> {
  // The extras are spread last and replace the common entry of the same key: with menu_gallery set
  // to galleryOf('Esquirols'), the group is chosen first and the plain galleryShows is not used.
  return {
    menu_home: sees(NEWS),
    inscriptions: sees(ROSTER[activity]),
    menu_communications: sees('Recordeu la gorra'),
    menu_chat: sees(ROSTER[activity]),
    menu_mySchool: sees('Excursions', 'Documentació'),
    menu_gallery: galleryShows,
    menu_health: sees(ROSTER[activity]),
    menu_configuration: sees("Canviar d'activitat"),
    menu_help: HELP,
    ...extra,
  } as Record<string, Look>;
}

/**
 * The keys must be exactly the entries the account's side menu offers, no more and no fewer,
 * because the test compares the two sets. A new menu entry needs a line here for each account that
 * sees it.
 */
const ACCOUNTS: [email: string, screens: Record<string, Look>][] = [
  [
    'montse.puig@example.com',
    staffScreens('esplai', { menu_gallery: galleryOf('Esquirols'), menu_configuration: sees('Monitors', 'Grups') }),
  ],
  ['jordi.ferrer@example.com', staffScreens('esplai', { menu_home: sees(NEWS) })],
  [
    'laia.serra@example.com',
    staffScreens('colonies', {
      menu_home: sees('Arribem al campament després de dinar.'),
      menu_communications: sees('Ja som al campament'),
    }),
  ],
  ['marc.vila@example.com', staffScreens('esplai', {})],
  [
    'nuria.pujol@example.com',
    staffScreens('casal', {
      menu_home: sees('Avui anem al parc: porteu gorra i aigua.'),
      menu_communications: sees('Dimecres pintem samarretes'),
    }),
  ],
  ['carmen.lopez@example.com', staffScreens('casal', { menu_gallery: galleryOf('Petits') })],
  ['rosa.martinez@example.com', staffScreens('esplai', { menu_gallery: galleryOf('Aventurers') })],
  [
    'anna.roig@example.com',
    {
      menu_home: sees('Avui anem a la piscina: porteu banyador i crema solar.', NEWS),
      inscriptions: sees('Pau Garcia Roig'),
      menu_communications: sees('Recordeu la gorra', 'Sortida a la platja dijous'),
      menu_chat: sees('Entesos, a les 16:00 l’esperarem a la porta principal.'),
      menu_mySchool: sees('Excursions', 'Canvi de recollida'),
      menu_gallery: galleryShows,
      menu_health: sees('Ventolín'),
      menu_configuration: sees('Pau (seleccionat)'),
      menu_help: HELP,
    },
  ],
  [
    'david.marti@example.com',
    {
      menu_home: sees('Avui anem a la piscina: porteu banyador i crema solar.'),
      inscriptions: sees('Martina Martí Soler', 'Biel Martí Soler', 'Clara Martí Soler'),
      menu_communications: sees('Recordeu la gorra'),
      menu_chat: sees('Avui la Martina ha ajudat molt els més petits del grup.'),
      menu_mySchool: sees('Excursions'),
      menu_gallery: galleryShows,
      menu_health: sees('Dieta tova: ahir a la nit tenia mal de panxa'),
      menu_configuration: sees('Martina (seleccionat)'),
      menu_help: HELP,
    },
  ],
];

// The loop runs while the file loads and registers a separate test per account, so one account's
// failure does not hide the others.
for (const [email, screens] of ACCOUNTS) {
  test(`${email} finds every side-menu screen filled`, async ({ page }) => {
    // Triples the time limit, as one test opens the whole menu.
    test.slow();
    page.on('dialog', (dialog) => void dialog.accept());
    await signIn(page, email);
    const opened: string[] = [];
    await openEveryMenuEntry(page, async ({ key }) => {
      opened.push(key);
      // Checked before the call, so an entry missing from the table fails with its key in the
      // message and not with a bare type error.
      expect(screens[key], `what ${key} shows`).toBeDefined();
      await screens[key](page);
    });
    // Both lists are sorted because the menu's order need not be the table's. This catches the
    // opposite case to the check above: a screen in the table that the menu did not offer.
    expect(opened.sort()).toEqual(Object.keys(screens).sort());
  });
}

/** Opens an entry of the camp-life hub by its text. */
async function hubEntry(page: Page, text: string): Promise<void> {
  // Goes through the side menu each time, so one record after another can be visited without
  // stepping back to the hub in between.
  await openMenuEntry(page, 'La meva Quirva');
  await expect(page).toHaveURL(/\/app\/my-school$/);
  await screenSettled(page);
  await shown(page, text).click();
  await screenSettled(page);
}

test("the school's camp-life screens list the day's records", async ({ page }) => {
  test.slow();
  page.on('dialog', (dialog) => void dialog.accept());
  await signIn(page, 'montse.puig@example.com');

  await hubEntry(page, 'Canvi de dieta');
  // A check from sees can also be used outside the tables, by handing it the page straight away.
  await sees(
    "Nombre d'infants: 2",
    'Martina Martí',
    'Dieta tova: ahir a la nit tenia mal de panxa',
    'Avui sense peix',
  )(page);
  await hubEntry(page, 'Es queda a dinar');
  await sees("Nombre d'infants: 1", 'Júlia Sánchez')(page);

  await hubEntry(page, 'Asistència Autocar');
  // Ionic's select moves its label as it settles: a person taps it regardless
  await shown(page, /^Autocar$/).click({ force: true });
  await page.getByRole('radio', { name: '3', exact: true }).click();
  await page.getByRole('button', { name: 'OK' }).click();
  await sees('Pau Garcia Roig', 'Ona Camps Ferrer')(page);

  await hubEntry(page, 'Excursions');
  await shown(page, "Tria l'activitat").click();
  // The anchored pattern picks the group's own entry and not a longer text that mentions it.
  await shown(page, /^Aventurers$/).click();
  await sees('Ruta fins al riu, Campament')(page);
  // David's answer for Martina
  await shown(page, "Tria l'activitat").click();
  await shown(page, /^Dofins$/).click();
  await shown(page, 'Veure les autoritzacions').click();
  await sees('Martina Martí Soler', /David Martí Costa/)(page);
  await page.getByRole('button', { name: 'Tornar' }).filter({ visible: true }).first().click();

  // the meeting about Pau, from the principal's notice on home
  await openMenuEntry(page, 'Inici');
  await screenSettled(page);
  await shown(page, 'Notificacions').click();
  await screenSettled(page);
  await shown(page, 'Reunió amb la família del Pau dijous').click();
  await expect(page).toHaveURL(/\/app\/my-school\/meeting$/);
  await sees('Com va la primera setmana', '07 juliol - 17:30')(page);
});

test("a family's photos notice leads to the demo's photos, whose files download and whose video plays", async ({
  page,
}) => {
  test.slow();
  page.on('dialog', (dialog) => void dialog.accept());
  await signIn(page, 'anna.roig@example.com');
  // No menu step comes first: signing in must already leave the family on a screen that shows its
  // notices.
  await shown(page, 'Notificacions').click();
  await screenSettled(page);
  await shown(page, "Hem penjat fotos noves de l'esplai").click();
  await expect(page).toHaveURL(/\/app\/gallery$/);
  await galleryShows(page);

  // yesterday's first pool day, from its folder: the picture itself is served and downloads
  await page.getByRole('button', { name: '4 juliol' }).filter({ visible: true }).click();
  await expect(page).toHaveURL(/\/gallery\/photos$/);
  await page.getByRole('button', { name: 'Veure la foto' }).filter({ visible: true }).first().click();
  await expect(page).toHaveURL(/\/multi-image$/);
  await sees('Primer dia de piscina')(page);
  // the slide's picture (decorative to a screen reader) is the stored drawing, 400 pixels wide
  const widths = () =>
    page
      .locator('img')
      .filter({ visible: true })
      .evaluateAll((imgs) => imgs.map((img) => (img as HTMLImageElement).naturalWidth));
  // An image's natural width is 0 until it has loaded, hence the polling. Other pictures may be
  // visible too, so one of 400 among them is enough.
  await expect.poll(widths).toContain(400);
  // Waiting starts before the tap, so a quick download is not missed. It is awaited below, where
  // the saved file's size is read.
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Descarregar' }).click();
  // the stored JPEG itself, a few kB
  expect((await stat(await (await download).path())).size).toBeGreaterThan(1000);

  // today's video, from today's grid
  await page.goBack();
  await page.goBack();
  await expect(page).toHaveURL(/\/app\/gallery$/);
  await page.getByRole('button', { name: 'Reproduir' }).filter({ visible: true }).first().click();
  // Either of the two viewers may open the video, and the checks below hold for both.
  await expect(page).toHaveURL(/\/(multi-image|videoViewer)$/);
  const video = page.locator('video').filter({ visible: true }).first();
  // A readyState of 0 means that nothing is known of the video yet. Anything above it means the
  // browser has read at least its duration and size.
  await expect.poll(() => video.evaluate((v) => (v as HTMLVideoElement).readyState)).toBeGreaterThan(0);
});
