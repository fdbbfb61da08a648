import { expect, test, type Page } from '@playwright/test';
import { join } from 'node:path';
import { openMenuEntry, screenSettled, selectionButton, signIn } from './journeys';
import { lookAt, type Fault } from './screen-faults';

// The gallery's day folders, the photo and video viewers and the composers behind the senders'
// buttons, looked at on a phone's width as every-screen.e2e.ts looks at the menu's screens. The
// files a person would pick are the demo's own pictures and video; nothing is sent.

const MEDIA = join(import.meta.dirname, '../src/demo/media');
const picture = (name: string) => join(MEDIA, `${name}.jpg`);
const VIDEO = join(MEDIA, 'piscina.webm');

/** What a person reads on the buttons and rows these screens are reached by. */
const WORDS = {
  ca: {
    gallery: 'Fotos',
    communications: 'Comunicacions',
    mySchool: 'La meva Quirva',
    documentation: 'Documentació',
    health: 'Salut / Dieta',
    group: 'Grup',
    photo: 'Veure la foto',
    video: 'Reproduir',
    back: 'Tornar',
    zoomIn: 'Apropar',
    next: 'Següent',
    upload: ['Càmera', 'Galería', 'Imatges', 'Vídeo'],
    compose: 'Nova comunicació',
    openImage: 'Obrir la imatge',
    selectImage: 'Seleccionar imatges',
    attach: 'Adjuntar un document nou',
    bus: 'Autocar',
    healthCard: 'Targeta sanitària',
    childPhoto: "Foto de l'infant",
    inscriptions: 'Inscripcions',
    healthCardNumber: 'Número de la targeta sanitària',
    days: /^\d{1,2} (gener|febrer|març|abril|maig|juny|juliol|agost|setembre|octubre|novembre|desembre)$/,
  },
  es: {
    gallery: 'Fotos',
    communications: 'Comunicaciones',
    mySchool: 'Mi Quirva',
    documentation: 'Documentación',
    health: 'Salud / Dieta',
    group: 'Grupo',
    photo: 'Ver la foto',
    video: 'Reproducir',
    back: 'Volver',
    zoomIn: 'Acercar',
    next: 'Siguiente',
    upload: ['Cámara', 'Galería', 'Imágenes', 'Vídeo'],
    compose: 'Nueva comunicación',
    openImage: 'Abrir la imagen',
    selectImage: 'Seleccionar imagen',
    attach: 'Adjuntar un documento nuevo',
    bus: 'Autocar',
    healthCard: 'Tarjeta sanitaria',
    childPhoto: 'Foto del niño/a',
    inscriptions: 'Inscripciones',
    healthCardNumber: 'Número de la tarjeta sanitaria',
    days: /^\d{1,2} (enero|febrero|marzo|abril|mayo|junio|julio|agosto|septiembre|octubre|noviembre|diciembre)$/,
  },
};
type Words = (typeof WORDS)['ca'];

// Esquirols (Anna's Pau, Jordi's first group) has the demo's message with pictures; a family gives
// the health card's picture that the image viewer shows.
interface Role {
  role: string;
  email: string;
  sender: boolean;
  /** The group a sender chooses in the gallery. */
  group?: string;
  /** Opens the pictures of the demo's message to Esquirols. */
  reads?: boolean;
  /** Gives the health card's picture and opens it. */
  gives?: boolean;
  /** The family's other children, whose galleries are walked in turn. */
  children?: string[];
}
const ROLES: Role[] = [
  { role: 'principal', email: 'montse.puig@example.com', sender: true, group: 'Esquirols' },
  { role: 'monitor', email: 'jordi.ferrer@example.com', sender: true, group: 'Dofins', reads: true },
  { role: 'family of one child', email: 'anna.roig@example.com', sender: false, reads: true, gives: true },
  { role: 'family of three', email: 'david.marti@example.com', sender: false, children: ['Biel', 'Clara'] },
];

/** Day folders opened: the newest ones stand for the rest. */
const FOLDERS = 6;

const path = (page: Page) => new URL(page.url()).pathname;
const shown = (page: Page) => page.locator(':visible');
const main = (page: Page) => page.getByRole('main').and(shown(page));

/** Taps the bar's back button and waits for the screen it leads to. */
async function back(page: Page, words: Words, to: RegExp) {
  await page.getByRole('button', { name: words.back, exact: true }).and(shown(page)).click();
  await expect(page).toHaveURL(to);
  await screenSettled(page);
}

/** Zooms into the picture shown, twice, and looks at the viewer then. */
async function zoomIn(page: Page, words: Words, viewer: string, faults: Fault[]) {
  const zoom = page.getByRole('button', { name: words.zoomIn, exact: true });
  await zoom.click();
  await zoom.click();
  await lookAt(page, `${viewer} zoomed in`, faults);
}

/** Opens a photo and a video of the grid shown, in their viewers, and looks at each. */
async function openViewers(page: Page, words: Words, from: string, faults: Fault[]) {
  const before = page.url();
  const here = new RegExp(`${path(page)}$`);
  const photos = main(page).getByRole('button', { name: words.photo, exact: true });
  if ((await photos.count()) > 0) {
    await photos.first().click();
    await expect(page).toHaveURL(/\/multi-image$/);
    await lookAt(page, `${from} > photo viewer`, faults);
    await zoomIn(page, words, `${from} > photo viewer`, faults);
    await page.getByRole('button', { name: words.next, exact: true }).click();
    await lookAt(page, `${from} > photo viewer > next`, faults);
    await back(page, words, here);
  }
  const videos = main(page).getByRole('button', { name: words.video, exact: true });
  if ((await videos.count()) > 0) {
    await videos.first().click();
    await expect(page).toHaveURL(/\/videoViewer$/);
    await lookAt(page, `${from} > video viewer`, faults);
    await back(page, words, here);
  }
  expect(page.url()).toBe(before);
}

/** The gallery, its group (for a sender), today's viewers and the newest day folders with theirs. */
async function walkGallery(page: Page, words: Words, group: string | undefined, faults: Fault[]) {
  await openMenuEntry(page, words.gallery);
  await expect(page).toHaveURL(/\/app\/gallery$/);
  await screenSettled(page);
  if (group) {
    await lookAt(page, 'gallery before a group is chosen', faults);
    await main(page)
      .getByRole('button', { name: new RegExp(`^${words.group}`) })
      .click();
    await lookAt(page, 'gallery with its group picker open', faults);
    await main(page).getByRole('radio', { name: group, exact: true }).click();
    await expect(main(page).getByRole('button', { name: words.photo, exact: true }).first()).toBeVisible();
  }
  await lookAt(page, 'gallery', faults);
  const groupRow = main(page).getByRole('button', { name: new RegExp(`^${words.group}`) });
  // back from a viewer or a folder, a sender still sees the group chosen
  const sameGroup = async () => {
    if (group) await expect(groupRow).toHaveAccessibleName(`${words.group} ${group}`);
  };
  await sameGroup();
  await openViewers(page, words, 'gallery', faults);
  await sameGroup();

  const folders = main(page).getByRole('button', { name: words.days });
  const labels = (await folders.allInnerTexts()).map((label) => label.trim());
  expect(labels.length, 'the gallery shows its day folders').toBeGreaterThan(0);
  for (const label of labels.slice(0, FOLDERS)) {
    await main(page).getByRole('button', { name: label, exact: true }).click();
    await expect(page).toHaveURL(/\/gallery\/photos$/);
    await lookAt(page, `day folder ${label}`, faults);
    await openViewers(page, words, `day folder ${label}`, faults);
    await back(page, words, /\/app\/gallery$/);
    await sameGroup();
  }
  return sameGroup;
}

/** What each of the upload bar's buttons opens, fed with the demo's media, left without sending. */
async function walkUploads(page: Page, words: Words, faults: Fault[], sameGroup: () => Promise<void>) {
  const files = [picture('jocs'), picture('platja'), [picture('bosc'), picture('taller'), picture('piscina')], VIDEO];
  for (const [i, name] of words.upload.entries()) {
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('contentinfo').getByRole('button', { name, exact: true }).and(shown(page)).click();
    await (await chooser).setFiles(files[i]);
    await expect(page).toHaveURL(/\/gallery\/new$/);
    await lookAt(page, `gallery > ${name} > preview`, faults);
    await back(page, words, /\/app\/gallery$/);
    await sameGroup();
  }
}

/** The communications composer: as it opens, with a picture and a document chosen, and set for a bus. */
async function walkComposer(page: Page, words: Words, faults: Fault[]) {
  await openMenuEntry(page, words.communications);
  await expect(page).toHaveURL(/\/app\/communications$/);
  await main(page).getByRole('button', { name: words.compose, exact: true }).click();
  await expect(page).toHaveURL(/\/createCommunication$/);
  await lookAt(page, 'new communication', faults);

  const images = main(page).locator('img');
  const shownBefore = await images.count();
  await main(page).getByLabel(words.selectImage).setInputFiles(picture('berenar'));
  await expect(images).toHaveCount(shownBefore + 1);
  const fields = main(page).getByRole('textbox');
  const fieldsBefore = await fields.count();
  await main(page)
    .getByLabel(words.attach)
    .setInputFiles({ name: 'horari.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4\n%%EOF\n') });
  // the document's name, to be edited before sending
  await expect(fields).toHaveCount(fieldsBefore + 1);
  await lookAt(page, 'new communication with a picture and a document', faults);

  await main(page).getByRole('radio', { name: words.bus, exact: true }).click();
  await lookAt(page, 'new communication to a bus line', faults);
  await back(page, words, /\/app\/communications$/);
}

/** A message with pictures opens them in the viewer. */
async function walkMessagePictures(page: Page, words: Words, faults: Fault[]) {
  await openMenuEntry(page, words.communications);
  await expect(page).toHaveURL(/\/app\/communications$/);
  await main(page).getByText('Sortida a la platja dijous').click();
  await expect(page).toHaveURL(/\/communications\/message$/);
  await main(page).getByRole('button', { name: words.openImage }).first().click();
  await expect(page).toHaveURL(/\/multi-image$/);
  await lookAt(page, 'message > pictures viewer', faults);
  await back(page, words, /\/communications\/message$/);
  await back(page, words, /\/app\/communications$/);
}

/** A family gives the health card's picture, then opens it from the health screen in the image viewer. */
async function walkImageViewer(page: Page, words: Words, faults: Fault[]) {
  // the picker asks camera or library through the browser's own dialogs: the library
  page.on('dialog', (dialog) => void (dialog.message().endsWith(words.upload[1]) ? dialog.accept() : dialog.dismiss()));
  await openMenuEntry(page, words.mySchool);
  await main(page).getByRole('button', { name: words.documentation, exact: true }).click();
  await expect(page).toHaveURL(/\/documentation$/);
  for (const [document, file] of [
    [words.healthCard, 'campament'],
    [words.childPhoto, 'jocs'],
  ]) {
    const chooser = page.waitForEvent('filechooser');
    await main(page).getByRole('button', { name: document, exact: true }).first().click();
    await (await chooser).setFiles(picture(file));
    await expect(main(page).getByRole('img', { name: document, exact: true }).first()).toBeVisible();
  }

  await openMenuEntry(page, words.health);
  await expect(page).toHaveURL(/\/app\/health$/);
  await main(page).getByRole('button', { name: words.healthCardNumber }).click();
  await expect(page).toHaveURL(/\/imageViewer$/);
  await lookAt(page, 'health > health card viewer', faults);
  await zoomIn(page, words, 'health > health card viewer', faults);

  await openMenuEntry(page, words.inscriptions);
  await main(page).getByRole('button', { name: /^Pau/ }).first().click();
  await expect(page).toHaveURL(/\/app\/diary$/);
  await main(page).getByRole('button', { name: 'Pau', exact: true }).click();
  await expect(page).toHaveURL(/\/imageViewer$/);
  await lookAt(page, "diary > child's photo viewer", faults);
}

const LANGUAGES = [
  { language: 'Catalan', locale: undefined, words: WORDS.ca },
  { language: 'Spanish (es-ES)', locale: 'es-ES', words: WORDS.es },
];

for (const { language, locale, words } of LANGUAGES) {
  test.describe(`the gallery, the viewers and the composers look finished, in ${language}`, () => {
    test.use({ viewport: { width: 390, height: 844 }, actionTimeout: 20_000, ...(locale ? { locale } : {}) });
    for (const { role, email, sender, group, reads, gives, children = [] } of ROLES) {
      test(`as the ${role}`, async ({ page }) => {
        test.setTimeout(300_000);
        const faults: Fault[] = [];
        await signIn(page, email);
        const sameGroup = await walkGallery(page, words, group, faults);
        if (sender) await walkUploads(page, words, faults, sameGroup);
        if (sender) await walkComposer(page, words, faults);
        if (reads) await walkMessagePictures(page, words, faults);
        if (gives) await walkImageViewer(page, words, faults);
        for (const child of children) {
          // the side menu's first button opens the child picker
          await page.getByRole('button', { name: 'Menú', exact: true }).and(shown(page)).click();
          await selectionButton(page).click();
          await main(page)
            .getByRole('button', { name: new RegExp(`^${child}`) })
            .click();
          await expect(page).toHaveURL(/\/app\/home$/);
          await walkGallery(page, words, undefined, faults);
        }
        const report = faults.map((f) => `${f.screen}: ${f.what}`).join('\n');
        expect(report, `${faults.length} faults`).toBe('');
      });
    }
  });
}
