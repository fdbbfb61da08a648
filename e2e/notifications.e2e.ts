import { expect, test, type Page } from '@playwright/test';
import { signIn } from './journeys';

// Demo account (src/demo/ids.ts) and the demo notices sent to it (src/demo/notifications.ts).
const FAMILY = 'anna.roig@example.com';
const DIARY_NOTICE = '-N6qNotice0000000009';
const PHOTOS_NOTICE = '-N6qNotice0000000011';
const SUPPORT_NOTICE = '-N6qNotice0000000001';
const ANNA_NOTICES = 11;

const notices = (page: Page) => page.locator('ion-item[data-notification]:visible');
const notice = (page: Page, id: string) => page.locator(`ion-item[data-notification="${id}"]:visible`);

const visibleButton = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).and(page.locator(':visible'));

/** Every notice of the list, as a person sees them scrolling it to the end (only rows near the screen are drawn). */
async function allNotices(page: Page): Promise<string[]> {
  const seen = new Set<string>();
  await notices(page).first().hover();
  for (let unchanged = 0; unchanged < 3;) {
    const before = seen.size;
    for (const id of await notices(page).evaluateAll((rows) => rows.map((r) => r.getAttribute('data-notification'))))
      if (id) seen.add(id);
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
  await expect(notices(page).first()).toBeVisible();
  expect(await allNotices(page)).toHaveLength(ANNA_NOTICES);
}

test.describe('notifications', () => {
  test('a family opens its list, opens a notice, and removes one through the bar', async ({ page }) => {
    page.on('dialog', (dialog) => void dialog.accept());
    await signIn(page, FAMILY);
    await openList(page);

    // newest first; unread notices stand out
    await expect(notices(page).first()).toHaveAttribute('data-notification', PHOTOS_NOTICE);
    await expect(notice(page, PHOTOS_NOTICE)).toContainText('Fotos añadidas a Fotos');
    await expect(notice(page, PHOTOS_NOTICE)).toHaveClass(/notifications__item--unread/);
    // the oldest, at the end of the list
    await page.mouse.wheel(0, 100_000);
    await expect(notice(page, SUPPORT_NOTICE)).not.toHaveClass(/notifications__item--unread/);
    await page.mouse.wheel(0, -100_000);

    // opening the diary notice leads to its screen and marks it read
    await expect(notice(page, DIARY_NOTICE)).toContainText('Actualització a Inscripció');
    await notice(page, DIARY_NOTICE).click();
    await expect(page).toHaveURL(/\/app\/diary/);
    await visibleButton(page, 'Tornar').click();
    await expect(page).toHaveURL(/\/app\/notifications$/);
    await expect(notice(page, DIARY_NOTICE)).not.toHaveClass(/notifications__item--unread/);

    // the bar's remove button switches the delete mode on; a notice's delete button removes it
    await visibleButton(page, 'Eliminar').click();
    await notice(page, PHOTOS_NOTICE).getByRole('button').click();
    await expect(notice(page, PHOTOS_NOTICE)).toHaveCount(0);
    expect(await allNotices(page)).toHaveLength(ANNA_NOTICES - 1);
    // and off again: a tap opens once more
    await visibleButton(page, 'Eliminar').click();
    await expect(page.locator('.notifications__delete:visible')).toHaveCount(0);
  });
});
