import { expect, test, type Page } from '@playwright/test';
import { PASSWORD, signIn } from './journeys';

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
  const seen: string[] = [];
  page.on('dialog', (dialog) => {
    seen.push(dialog.message());
    void dialog.accept();
  });
  return seen;
}

/** A toast where the platform has one, else an alert. */
async function told(page: Page, seen: string[], text: string) {
  await expect.poll(async () => seen.includes(text) || (await page.getByText(text).isVisible())).toBe(true);
}

async function openMenuEntry(page: Page, key: string) {
  await page.locator('.app-frame__menu:visible').click();
  await expect(page.locator('.side-menu__account:visible')).toBeVisible();
  await page.locator(`ion-menu ion-item[data-entry="${key}"]:visible`).click();
}

test('a family changes its relation to a child and its password, signs out from the menu and starts at the sign-in screen', async ({
  page,
}) => {
  const seen = dialogs(page);
  await signIn(page, FAMILY);
  await openMenuEntry(page, 'menu_configuration');
  await expect(page).toHaveURL(/\/app\/configuration\/profile$/);
  await expect(page.locator('.profile__photo-button:visible')).toHaveCount(0);

  // the relation to Clara
  await page.locator('ion-item[data-child]:visible', { hasText: 'Clara' }).locator('.profile__edit-child').click();
  await expect(page).toHaveURL(/\/app\/profile\/editChild$/);
  await page.locator('ion-item[data-relation="mother"]:visible ion-radio').click();
  await told(page, seen, ca.updated);
  await page.reload();
  await expect(page.locator('ion-item[data-relation="mother"]:visible ion-radio')).toHaveClass(/radio-checked/);
  await page.locator('.app-frame__back:visible').click();
  await expect(page).toHaveURL(/\/app\/configuration\/profile$/);

  // the password
  await page.locator('.profile__password:visible').click();
  const prompt = page.locator('ion-alert.profile__password-prompt');
  await prompt.locator('input').nth(0).fill(PASSWORD);
  await prompt.locator('input').nth(1).fill('nova-clau-1');
  await prompt.locator('input').nth(2).fill('nova-clau-1');
  await prompt.locator('button:not(.alert-button-role-cancel)').click();
  await told(page, seen, ca.updated);

  // signing out, and the next start
  await page.locator('.profile__logout:visible').click();
  await expect(page).toHaveURL(/\/app\/login/);
  // the sign-out may still restart the app: a start it interrupts is tried again
  await expect(async () => {
    await page.goto('/?clock=2022-07-05T09:30:00');
    await expect(page).toHaveURL(/\/app\/login/);
  }).toPass({ timeout: 20_000 });
  await page.locator('input[name="email"]:visible').fill(FAMILY);
  await page.locator('input[name="password"]:visible').fill('nova-clau-1');
  await page.locator('.login__submit:visible').click();
  await expect(page).toHaveURL(/\/app\/home$/);
});

test('a monitor changes its picture and its presentation, and signs out from the configuration hub', async ({
  page,
}) => {
  const seen = dialogs(page);
  await signIn(page, MONITOR);
  await openMenuEntry(page, 'menu_configuration');
  await expect(page).toHaveURL(/\/app\/configuration$/);
  await page.locator('ion-item[data-row="admin_myProfile"]:visible').click();
  await expect(page).toHaveURL(/\/app\/configuration\/profile$/);

  const chooser = page.waitForEvent('filechooser');
  await page.locator('.profile__photo-button:visible').click();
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
  await expect(page.locator('.profile__photo-button:visible img')).toHaveAttribute('src', /profile_images/);

  const presentation = page.locator('.profile__presentation textarea:visible');
  await presentation.fill('Monitor de lleure i de piscina.');
  await page.locator('.profile__save:visible').click();
  await told(page, seen, ca.updated);
  await page.reload();
  await expect(page.locator('.profile__presentation textarea:visible')).toHaveValue('Monitor de lleure i de piscina.');

  await openMenuEntry(page, 'menu_configuration');
  await page.locator('.configuration__logout:visible').click();
  await expect(page).toHaveURL(/\/app\/login/);
});

test('on Android a monitor crops the new picture to a square: cancel keeps the old one, save stores a 250×250 JPEG', async ({
  page,
}) => {
  const seen = dialogs(page);
  await signIn(page, MONITOR, { platform: 'android' });
  await openMenuEntry(page, 'menu_configuration');
  await page.locator('ion-item[data-row="admin_myProfile"]:visible').click();
  await expect(page).toHaveURL(/\/app\/configuration\/profile$/);
  const picture = page.locator('.profile__photo-button:visible img');
  const before = await picture.getAttribute('src');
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
  const pick = async () => {
    const chooser = page.waitForEvent('filechooser');
    await page.locator('.profile__photo-button:visible').click();
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: landscape });
  };

  await pick();
  // the crop's buttons are slotted into the modal's dialog, so they are found on the page
  const crop = page.getByRole('dialog');
  const save = page.getByRole('button', { name: 'Desar' });
  await expect(save).toBeEnabled();
  await page.getByRole('button', { name: 'Cancel·lar' }).click();
  await expect(crop).toHaveCount(0);
  await expect(picture).toHaveAttribute('src', before ?? '');

  await pick();
  await expect(save).toBeEnabled();
  await save.click();
  await told(page, seen, ca.imageUpdated);
  await expect(picture).toHaveAttribute('src', /profile_images/);
  const stored = await picture.evaluate(async (img) => {
    const bytes = new Uint8Array(await (await fetch((img as HTMLImageElement).src)).arrayBuffer());
    const shown = img as HTMLImageElement;
    await shown.decode();
    const canvas = document.createElement('canvas');
    canvas.width = shown.naturalWidth;
    canvas.height = shown.naturalHeight;
    const g = canvas.getContext('2d')!;
    g.drawImage(shown, 0, 0);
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
