import { expect, test, type Page } from '@playwright/test';
import { screenSettled, signIn } from './journeys';

// Demo account (src/demo/ids.ts) and the demo notices sent to it (src/demo/notifications.ts).
const FAMILY = 'anna.roig@example.com';
const DIARY_NOTICE = "S'ha actualitzat la inscripció del Pau";
const PHOTOS_NOTICE = "Hem penjat fotos noves de l'esplai";
const SUPPORT_NOTICE = "Benvinguts a l'app de La Quirva!";
const ANNA_NOTICES = 11;

/** The list's notices, and one of them by the text it shows. */
const notices = (page: Page) => page.getByRole('main').getByRole('listitem').and(page.locator(':visible'));
const notice = (page: Page, text: string) => notices(page).filter({ hasText: text });
/** An unread notice stands out in bold. */
const UNREAD = ['font-weight', '600'] as const;

const visibleButton = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).and(page.locator(':visible'));

/** Every notice of the list, as a person sees them scrolling it to the end (only rows near the screen are drawn). */
async function allNotices(page: Page): Promise<string[]> {
  const seen = new Set<string>();
  await notices(page).first().hover();
  for (let unchanged = 0; unchanged < 3;) {
    const before = seen.size;
    // a notice reads as its title, its text and its date together
    for (const text of await notices(page).allInnerTexts()) seen.add(text);
    unchanged = seen.size === before ? unchanged + 1 : 0;
    await page.mouse.wheel(0, 300);
    await page.waitForTimeout(100);
  }
  await page.mouse.wheel(0, -100_000);
  return [...seen];
}

async function openList(page: Page) {
  // from the side menu to the home screen, whose notifications card opens the list
  await visibleButton(page, 'Menú').click();
  await expect(page.locator('ion-menu.side-menu')).toHaveClass(/show-menu/);
  await page.getByRole('navigation').getByRole('button', { name: 'Inici', exact: true }).click();
  await expect(page).toHaveURL(/\/app\/home$/);
  await page.getByText('Notificacions').and(page.locator(':visible')).click();
  await expect(page).toHaveURL(/\/app\/notifications$/);
  // home's rows slide away before the list's are read
  await screenSettled(page);
  await expect(notices(page).first()).toBeVisible();
  expect(await allNotices(page)).toHaveLength(ANNA_NOTICES);
}

test.describe('notifications', () => {
  test('a family opens its list, opens a notice, and removes one through the bar', async ({ page }) => {
    page.on('dialog', (dialog) => void dialog.accept());
    await signIn(page, FAMILY);
    await openList(page);

    // newest first; unread notices stand out
    await expect(notices(page).first()).toContainText(PHOTOS_NOTICE);
    await expect(notice(page, PHOTOS_NOTICE)).toContainText('Fotos añadidas a Fotos');
    await expect(notice(page, PHOTOS_NOTICE)).toHaveCSS(...UNREAD);
    // the oldest, at the end of the list
    await page.mouse.wheel(0, 100_000);
    await expect(notice(page, SUPPORT_NOTICE)).not.toHaveCSS(...UNREAD);
    await page.mouse.wheel(0, -100_000);

    // opening the diary notice leads to its screen and marks it read
    await expect(notice(page, DIARY_NOTICE)).toContainText('Actualització a Inscripció');
    await expect(notice(page, DIARY_NOTICE)).toHaveCSS(...UNREAD);
    await notice(page, DIARY_NOTICE).click();
    await expect(page).toHaveURL(/\/app\/diary/);
    await visibleButton(page, 'Tornar').click();
    await expect(page).toHaveURL(/\/app\/notifications$/);
    await expect(notice(page, DIARY_NOTICE)).not.toHaveCSS(...UNREAD);

    // the bar's remove button switches the delete mode on; a notice's delete button removes it
    await visibleButton(page, 'Eliminar').click();
    await notice(page, PHOTOS_NOTICE)
      .getByRole('button', { name: /^Esborrar / })
      .click();
    await expect(notice(page, PHOTOS_NOTICE)).toHaveCount(0);
    expect(await allNotices(page)).toHaveLength(ANNA_NOTICES - 1);
    // and off again: a tap opens once more
    await visibleButton(page, 'Eliminar').click();
    await expect(notice(page, DIARY_NOTICE).getByRole('button', { name: /^Esborrar / })).toHaveCount(0);
  });
});
