/*
 * Follows the profile screen for two kinds of account, with changes checked after a reload, a new
 * sign-in or a look at the stored picture. Each test first starts collecting dialogs, then signs
 * in and goes through the side menu; after a change, the helper that looks for a message accepts
 * it either from the collected dialogs or from the page's text. The family's menu entry opens the
 * profile itself, while the monitor's opens a hub with the profile one step further.
 */
import { expect, test, type Page } from '@playwright/test';
import { PASSWORD, button, openMenuEntry, shown, signIn } from './journeys';

// Demo accounts (src/demo/ids.ts).
const FAMILY = 'david.marti@example.com';
const MONITOR = 'jordi.ferrer@example.com';

// The Catalan texts (src/lng/ca.ts) the journeys expect.
const ca = {
  updated: 'Usuari actualitzat correctament',
  imageUpdated: "La imatge s'ha pujat correctament",
};

/** Every dialog's message, in order; each is accepted. */
function dialogs(page: Page): string[] {
  // The caller gets this same array, and the listener goes on filling it after the return, so it
  // has to be set up before the step that raises a dialog.
  const seen: string[] = [];
  page.on('dialog', (dialog) => {
    seen.push(dialog.message());
    void dialog.accept();
  });
  return seen;
}

/** A toast where the platform has one, else an alert. */
async function told(page: Page, seen: string[], text: string) {
  // Neither check waits by itself, so the poll repeats both until one finds the text.
  await expect.poll(async () => seen.includes(text) || (await page.getByText(text).isVisible())).toBe(true);
}

/** The profile's picture, shown on the button that changes it. */
const picture = (page: Page) => page.getByRole('img', { name: 'Canviar la foto' }).and(shown(page));

test('a family changes its relation to a child and its password, signs out from the menu and starts at the sign-in screen', async ({
  page,
}) => {
  const seen = dialogs(page);
  await signIn(page, FAMILY);
  await openMenuEntry(page, 'Configuració');
  await expect(page).toHaveURL(/\/app\/configuration\/profile$/);
  await expect(button(page, 'Canviar la foto')).toHaveCount(0);

  // the relation to Clara
  await page
    .getByRole('listitem')
    .and(shown(page))
    .filter({ hasText: 'Clara' })
    .getByRole('button', { name: 'Editar' })
    .click();
  await expect(page).toHaveURL(/\/app\/profile\/editChild$/);
  // Choosing the radio is enough to save: the confirmation is expected with no further button.
  await page.getByRole('radio', { name: 'Mare' }).click();
  await told(page, seen, ca.updated);
  // A reload drops what the screen held, so the checked radio has to come from what was stored.
  await page.reload();
  await expect(page.getByRole('radio', { name: 'Mare' })).toBeChecked();
  await button(page, 'Tornar').click();
  await expect(page).toHaveURL(/\/app\/configuration\/profile$/);

  // the password
  await button(page, 'Canviar la contrasenya').click();
  const prompt = page.getByRole('alertdialog', { name: 'Canviar la contrasenya' });
  await prompt.getByRole('textbox', { name: 'Contrasenya actual' }).fill(PASSWORD);
  // Without the exact match this name would also find 'Confirma la contrasenya nova', which
  // contains it when case is ignored, and the fill would fail on two fields.
  await prompt.getByRole('textbox', { name: 'Contrasenya nova', exact: true }).fill('nova-clau-1');
  await prompt.getByRole('textbox', { name: 'Confirma la contrasenya nova' }).fill('nova-clau-1');
  await prompt.getByRole('button', { name: 'OK' }).click();
  await told(page, seen, ca.updated);

  // signing out, and the next start
  await button(page, 'Tancar la sessió').click();
  await expect(page).toHaveURL(/\/app\/login/);
  // the sign-out may still restart the app: a start it interrupts is tried again
  await expect(async () => {
    // The root address leading to the sign-in screen shows that the session did not outlive the
    // sign-out.
    await page.goto('/?clock=2022-07-05T09:30:00');
    await expect(page).toHaveURL(/\/app\/login/);
  }).toPass({ timeout: 20_000 });
  // The form is filled by hand because signIn types the shared PASSWORD, which no longer applies
  // to this account; reaching home proves the new one.
  await page.getByLabel('Usuari', { exact: true }).and(shown(page)).fill(FAMILY);
  await page.getByLabel('Contrasenya', { exact: true }).and(shown(page)).fill('nova-clau-1');
  await button(page, 'Entrar').click();
  await expect(page).toHaveURL(/\/app\/home$/);
});

test('a monitor changes its picture and its presentation, and signs out from the configuration hub', async ({
  page,
}) => {
  const seen = dialogs(page);
  await signIn(page, MONITOR);
  await openMenuEntry(page, 'Configuració');
  await expect(page).toHaveURL(/\/app\/configuration$/);
  await button(page, 'El meu perfil').click();
  await expect(page).toHaveURL(/\/app\/configuration\/profile$/);

  // The wait starts before the tap and is awaited only after it, otherwise the chooser could open
  // before anyone listens.
  const chooser = page.waitForEvent('filechooser');
  await button(page, 'Canviar la foto').click();
  await (
    await chooser
  ).setFiles({
    name: 'me.png',
    mimeType: 'image/png',
    buffer: Buffer.from(
      'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
      'base64',
    ),
  });
  await told(page, seen, ca.imageUpdated);
  await expect(picture(page)).toHaveAttribute('src', /profile_images/);

  const presentation = page.getByRole('textbox', { name: 'Presentació' }).and(shown(page));
  await presentation.fill('Monitor de lleure i de piscina.');
  await button(page, 'Actualitzar el perfil').click();
  await told(page, seen, ca.updated);
  // The locator above is resolved again after the reload, so it reads the new page's field and not
  // the text typed before.
  await page.reload();
  await expect(presentation).toHaveValue('Monitor de lleure i de piscina.');

  await openMenuEntry(page, 'Configuració');
  await button(page, 'Tancar la sessió').click();
  await expect(page).toHaveURL(/\/app\/login/);
});

test('on Android a monitor crops the new picture to a square: cancel keeps the old one, save stores a 250×250 JPEG', async ({
  page,
}) => {
  const seen = dialogs(page);
  await signIn(page, MONITOR, { platform: 'android' });
  await openMenuEntry(page, 'Configuració');
  await button(page, 'El meu perfil').click();
  await expect(page).toHaveURL(/\/app\/configuration\/profile$/);
  const shownPicture = picture(page);
  // Kept to compare with the picture shown after the crop is cancelled.
  const before = await shownPicture.getAttribute('src');
  // Draws a 600×400 picture, green with a yellow square from 200 to 400 across and 100 to 300
  // down, so its centre (300, 200) is the picture's centre. The part of the data URL after the
  // comma is the base64 that Buffer decodes.
  const landscape = Buffer.from(
    await page.evaluate(() => {
      const canvas = document.createElement('canvas');
      canvas.width = 600;
      canvas.height = 400;
      const g = canvas.getContext('2d')!;
      g.fillStyle = '#29492e';
      g.fillRect(0, 0, 600, 400);
      g.fillStyle = '#f5c542';
      g.fillRect(200, 100, 200, 200);
      return canvas.toDataURL('image/png').split(',')[1];
    }),
    'base64',
  );
  // Each call waits for its own file chooser, so the same picture can be offered twice: once to
  // cancel and once to save.
  const pick = async () => {
    const chooser = page.waitForEvent('filechooser');
    await button(page, 'Canviar la foto').click();
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: landscape });
  };

  await pick();
  // the crop's buttons are slotted into the modal's dialog, so they are found on the page
  const crop = page.getByRole('dialog');
  const save = page.getByRole('button', { name: 'Desar' });
  // Even the round that cancels waits for the save button to be enabled, so the crop is ready
  // before it is left.
  await expect(save).toBeEnabled();
  await page.getByRole('button', { name: 'Cancel·lar' }).click();
  await expect(crop).toHaveCount(0);
  await expect(shownPicture).toHaveAttribute('src', before ?? '');

  await pick();
  await expect(save).toBeEnabled();
  await save.click();
  await told(page, seen, ca.imageUpdated);
  await expect(shownPicture).toHaveAttribute('src', /profile_images/);
  // Runs in the page on the image it shows: the fetched bytes tell the format, since a JPEG starts
  // with ff d8 whatever its name, and the decoded image gives the size and a pixel.
  const stored = await shownPicture.evaluate(async (img) => {
    const bytes = new Uint8Array(await (await fetch((img as HTMLImageElement).src)).arrayBuffer());
    const shown = img as HTMLImageElement;
    // Drawing needs the decoded picture; before that the canvas could stay blank and the size read
    // as 0.
    await shown.decode();
    const canvas = document.createElement('canvas');
    canvas.width = shown.naturalWidth;
    canvas.height = shown.naturalHeight;
    const g = canvas.getContext('2d')!;
    g.drawImage(shown, 0, 0);
    // Pixel (125, 125) is the middle of a 250×250 picture. The yellow is 245, 197, 66 and the
    // green 41, 73, 46, so the limits below tell them apart while leaving room for JPEG's small
    // colour shifts.
    const [r, gr, b] = g.getImageData(125, 125, 1, 1).data;
    return {
      jpeg: bytes[0] === 0xff && bytes[1] === 0xd8,
      width: shown.naturalWidth,
      height: shown.naturalHeight,
      middleIsYellow: r > 200 && gr > 150 && b < 120,
    };
  });
  // the square starts on the picture's middle
  expect(stored).toEqual({ jpeg: true, width: 250, height: 250, middleIsYellow: true });
});
