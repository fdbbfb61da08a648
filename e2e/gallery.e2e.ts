import { expect as baseExpect, test, type BrowserContext, type Page } from '@playwright/test';
import { mkdir, truncate, writeFile } from 'node:fs/promises';
import { dirname } from 'node:path';
import { accountLine, button, screenSettled, selectionButton, shown, signIn } from './journeys';

// Demo accounts (src/demo/ids.ts): Anna's Pau is in Esquirols; David's Martina is in Dofins and his
// Biel in Petits; Jordi runs Esquirols and Dofins.
const PRINCIPAL = 'montse.puig@example.com';
const MONITOR = 'jordi.ferrer@example.com';
const ANNA = 'anna.roig@example.com';
const DAVID = 'david.marti@example.com';
const ESQUIROLS = 'Esquirols';
// the group's key, where its gallery is stored
const ESQUIROLS_KEY = '-N3JP6nSRlf0TkP_KX3f';
const DOFINS = 'Dofins';
const PETITS = 'Petits';
// today's photos and videos of the demo (src/demo/gallery.ts), before a journey posts any
const SEEDED_TODAY = { esquirols: 4, dofins: 2, petits: 2 };

test.use({ timezoneId: 'Europe/Madrid' });
// several tabs share a busy machine: waits allow for slow live updates
const expect = baseExpect.configure({ timeout: 15_000 });

const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);
/**
 * Builds an in-memory upload. The pictures share their bytes, so tests tell them apart by caption
 * and position and not by content.
 */
const photo = (name: string) => ({ name, mimeType: 'image/png', buffer: PNG });

function acceptDialogs(page: Page): string[] {
  // Callers hold this same array, which fills as dialogs come. Accepting is required: with a
  // listener attached, Playwright leaves dialogs open until they are answered.
  const seen: string[] = [];
  page.on('dialog', (dialog) => {
    seen.push(dialog.message());
    void dialog.accept();
  });
  return seen;
}

async function openGallery(page: Page) {
  await button(page, 'Menú').click();
  await expect(page.locator('ion-menu.side-menu')).toHaveClass(/show-menu/);
  await expect(accountLine(page)).toBeVisible();
  await page.getByRole('navigation').getByRole('button', { name: 'Fotos', exact: true }).click();
  await expect(page).toHaveURL(/\/app\/gallery$/);
  // a tap during the menu's opening animation can leave it open
  await page
    .locator('ion-menu.side-menu')
    .evaluate((menu) => (menu as HTMLElement & { close(): Promise<boolean> }).close());
  await expect(page.locator('ion-menu.side-menu')).not.toHaveClass(/show-menu/);
}

async function tab(context: BrowserContext, email: string) {
  // The listener goes on before sign-in, so the confirmation of a later deletion or an early
  // notice is answered as well.
  const page = await context.newPage();
  const dialogs = acceptDialogs(page);
  await signIn(page, email);
  await openGallery(page);
  return { page, dialogs };
}

/** A grid's tiles, as they are named: a photo to see, a video to play. */
const PHOTO = 'Veure la foto';
const VIDEO = 'Reproduir';
const tiles = (page: Page, name: RegExp | string = /^(Veure la foto|Reproduir)$/) =>
  page
    .getByRole('main')
    .getByRole('button', { name, exact: typeof name === 'string' })
    .and(shown(page));
/** Today's tiles, on the gallery under "Fotos d'avui". */
const today = (page: Page) => tiles(page);

/** Picks through the button's file chooser and sends to the ticked groups from the preview. */
async function post(
  page: Page,
  source: string,
  files: Parameters<Page['setInputFiles']>[1],
  groups: string[],
  caption = '',
) {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: source, exact: true }).click();
  await (await chooser).setFiles(files);
  await expect(page).toHaveURL(/\/gallery\/new$/);
  if (caption) await page.getByRole('textbox', { name: 'Descripció' }).and(shown(page)).fill(caption);
  for (const group of groups) await page.getByRole('checkbox', { name: group, exact: true }).and(shown(page)).click();
  await button(page, 'Enviar').click();
  await expect(page).toHaveURL(/\/app\/gallery$/);
}

test('the principal posts a photo, a batch and a video to two groups; their families see them; viewers; a monitor deletes one', async ({
  context,
}) => {
  test.setTimeout(180_000);
  const anna = await tab(context, ANNA);
  const david = await tab(context, DAVID);
  const principal = await tab(context, PRINCIPAL);
  const p = principal.page;

  // Petits stays open and unticked
  await button(p, /^Grup/).click();
  await p.getByRole('radio', { name: PETITS, exact: true }).click();
  await expect(button(p, 'Grup Petits')).toBeVisible();

  await post(p, 'Galería', photo('parc.png'), [ESQUIROLS, DOFINS], 'Al parc');
  await post(p, 'Imatges', [photo('1.png'), photo('2.png'), photo('3.png')], [ESQUIROLS, DOFINS]);
  await post(p, 'Vídeo', { name: 'piscina.mp4', mimeType: 'video/mp4', buffer: Buffer.from('not really a movie') }, [
    ESQUIROLS,
    DOFINS,
  ]);
  // back on the gallery, Petits stays open: none of them went to it
  await expect(today(p)).toHaveCount(SEEDED_TODAY.petits);

  // the families of the ticked groups see them live, in today's grid and in the day's folder
  await expect(today(anna.page)).toHaveCount(SEEDED_TODAY.esquirols + 5);
  await expect(today(david.page)).toHaveCount(SEEDED_TODAY.dofins + 5);
  await expect(tiles(anna.page, VIDEO)).toHaveCount(2);
  await button(anna.page, '5 juliol').click();
  await expect(anna.page).toHaveURL(/\/gallery\/photos$/);
  await screenSettled(anna.page);
  await expect(tiles(anna.page)).toHaveCount(SEEDED_TODAY.esquirols + 5);

  // viewers: from the day's folder a family zooms, swipes, downloads and shares, and never sees the trash;
  // newest first: the video, the batch's three photos, then the single photo
  const a = anna.page;
  await tiles(a, PHOTO).nth(3).click();
  await expect(a).toHaveURL(/\/multi-image$/);
  await expect(button(a, 'Eliminar')).toHaveCount(0);
  await expect(a.getByText('Al parc', { exact: true }).and(shown(a))).toBeVisible();
  await a.getByRole('button', { name: 'Apropar' }).click();
  await expect(a.locator('.viewer__slide--current .viewer__picture')).toHaveAttribute('data-zoom', '2');
  const shownBefore = await a.locator('.viewer__slide--current').getAttribute('data-slide');
  await a.getByRole('button', { name: 'Anterior' }).click();
  await expect(a.locator('.viewer__slide--current')).not.toHaveAttribute('data-slide', shownBefore ?? '');
  await expect(a.getByText('Al parc', { exact: true }).and(shown(a))).toHaveCount(0);
  const download = a.waitForEvent('download');
  await a.getByRole('button', { name: 'Descarregar' }).click();
  await download;
  const shared = a.waitForEvent('download');
  await a.getByRole('button', { name: 'Compartir' }).click();
  await shared;
  await a.goBack();
  await screenSettled(a);
  await tiles(a, VIDEO).first().click();
  await expect(a).toHaveURL(/\/videoViewer$/);
  // a video has no role of its own: the player is found as what it is
  await expect(a.locator('video:visible')).toHaveCount(1);
  await expect(a.getByRole('button', { name: 'Descarregar' })).toHaveCount(1);
  await expect(button(a, 'Eliminar')).toHaveCount(0);

  // a family of the open but unticked group sees none of them
  const d = david.page;
  await button(d, 'Menú').click();
  await expect(accountLine(d)).toBeVisible();
  await selectionButton(d).click();
  await button(d, /^Biel /).click();
  await expect(d).toHaveURL(/\/app\/home$/);
  await openGallery(d);
  await expect(tiles(d)).toHaveCount(SEEDED_TODAY.petits);

  // a monitor deletes one photo of Esquirols
  const jordi = await tab(context, MONITOR);
  const m = jordi.page;
  await expect(today(m)).toHaveCount(SEEDED_TODAY.esquirols + 5);
  await tiles(m, PHOTO).first().click();
  await expect(m).toHaveURL(/\/multi-image$/);
  await button(m, 'Eliminar').click();
  await expect(m).toHaveURL(/\/app\/gallery$/);
  await expect(today(m)).toHaveCount(SEEDED_TODAY.esquirols + 4);
  await a.goBack();
  await a.goBack();
  await expect(a).toHaveURL(/\/app\/gallery$/);
  await expect(today(a)).toHaveCount(SEEDED_TODAY.esquirols + 4);
});

test('an oversize video and a preview without a group are refused, and nothing is posted', async ({ page }, info) => {
  const dialogs = acceptDialogs(page);
  // a sparse file one byte over the limit: nothing is read before the size test
  const big = info.outputPath('big.mp4');
  await mkdir(dirname(big), { recursive: true });
  await writeFile(big, '');
  await truncate(big, 150_000_001);
  await signIn(page, MONITOR);
  await openGallery(page);
  await expect(today(page)).toHaveCount(SEEDED_TODAY.esquirols);

  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('contentinfo').getByRole('button', { name: 'Vídeo' }).click();
  await (await chooser).setFiles(big);
  await expect(page).toHaveURL(/\/gallery\/new$/);
  await button(page, 'Enviar').click();
  await expect.poll(() => dialogs).toEqual(['Si us plau, omple tots els camps']);
  await page.getByRole('checkbox', { name: ESQUIROLS, exact: true }).and(shown(page)).click();
  await button(page, 'Enviar').click();
  await expect.poll(() => dialogs.at(-1)).toMatch(/20MB/);
  await expect(page).toHaveURL(/\/gallery\/new$/);

  await page.goBack();
  await expect(page).toHaveURL(/\/app\/gallery$/);
  await expect(today(page)).toHaveCount(SEEDED_TODAY.esquirols);
});

/** Records a noisy 1280×720 clip with a tone from a canvas in the page: the picked file, as bytes. */
async function recordClip(page: Page, seconds: number): Promise<Buffer> {
  const base64 = await page.evaluate(async (ms) => {
    const canvas = document.createElement('canvas');
    canvas.width = 1280;
    canvas.height = 720;
    const g = canvas.getContext('2d')!;
    const audio = new AudioContext();
    const tone = audio.createOscillator();
    const sink = audio.createMediaStreamDestination();
    tone.connect(sink);
    tone.start();
    const stream = new MediaStream([...canvas.captureStream(30).getTracks(), ...sink.stream.getTracks()]);
    const recorder = new MediaRecorder(stream, { mimeType: 'video/mp4', videoBitsPerSecond: 8_000_000 });
    const chunks: Blob[] = [];
    recorder.ondataavailable = (e) => chunks.push(e.data);
    const draw = setInterval(() => {
      for (let i = 0; i < 200; i++) {
        g.fillStyle = `hsl(${Math.random() * 360} 80% 50%)`;
        g.fillRect(Math.random() * 1280, Math.random() * 720, 60, 60);
      }
    }, 33);
    const stopped = new Promise((resolve) => (recorder.onstop = resolve));
    recorder.start();
    await new Promise((resolve) => setTimeout(resolve, ms));
    recorder.stop();
    await stopped;
    clearInterval(draw);
    tone.stop();
    const bytes = new Uint8Array(await new Blob(chunks).arrayBuffer());
    let text = '';
    for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    return btoa(text);
  }, seconds * 1000);
  return Buffer.from(base64, 'base64');
}

test('a picked video is transcoded while the preview shows its progress; a send waits and uploads the smaller MPEG-4', async ({
  context,
}) => {
  test.setTimeout(120_000);
  const anna = await tab(context, ANNA);
  const jordi = await tab(context, MONITOR);
  const m = jordi.page;
  const clip = await recordClip(m, 6);

  const chooser = m.waitForEvent('filechooser');
  await m.getByRole('contentinfo').getByRole('button', { name: 'Vídeo' }).and(m.locator(':visible')).click();
  await (await chooser).setFiles({ name: 'excursio.mp4', mimeType: 'video/mp4', buffer: clip });
  await expect(m).toHaveURL(/\/gallery\/new$/);
  const progress = m.getByRole('progressbar', { name: 'Preparant el vídeo' });
  await expect(progress).toBeVisible();
  await m.getByRole('checkbox', { name: 'Esquirols' }).and(m.locator(':visible')).click();
  // the send is tapped as soon as the running transcoding has reported progress
  const sentAt = await m.evaluate(async () => {
    const visible = (e: Element) => (e as HTMLElement).offsetParent !== null;
    for (;;) {
      const bar = [...document.querySelectorAll('progress')].find(visible);
      if (bar && bar.value > 0) {
        const send = [...document.querySelectorAll('ion-button')].find(
          (b) => visible(b) && b.textContent?.trim() === 'Enviar',
        ) as HTMLElement;
        send.click();
        return bar.value;
      }
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
  });
  expect(sentAt).toBeLessThan(100);
  await expect(m).toHaveURL(/\/app\/gallery$/, { timeout: 60_000 });

  // what was stored: an MPEG-4 within 640×640, smaller than the picked clip
  const stored = await m.evaluate(async (group) => {
    type Db = { ref(path: string): unknown; get(ref: unknown): Promise<{ val(): unknown }> };
    const db = await (window as unknown as { embeddedDatabase: Promise<Db> }).embeddedDatabase;
    const all = (await db.get(db.ref(`gallery/${group}`))).val() as Record<
      string,
      { image: string; extension: string }
    >;
    // the demo's photos and its webm video stand beside it: only the MPEG-4 just sent counts
    const entries = Object.values(all).filter((e) => e.extension === 'mp4');
    const bytes = await (await fetch(entries[0].image)).blob();
    const video = document.createElement('video');
    video.src = URL.createObjectURL(bytes);
    await new Promise((resolve) => (video.onloadedmetadata = resolve));
    return {
      count: entries.length,
      extension: entries[0].extension,
      size: bytes.size,
      width: video.videoWidth,
      height: video.videoHeight,
    };
  }, ESQUIROLS_KEY);
  expect(stored).toMatchObject({ count: 1, extension: 'mp4', width: 640, height: 360 });
  expect(stored.size).toBeLessThan(clip.length);

  // a family of the group sees it beside the demo's own video of the day
  const videos = anna.page
    .getByRole('main')
    .getByRole('button', { name: 'Reproduir' })
    .and(anna.page.locator(':visible'));
  await expect(videos).toHaveCount(2);
});
