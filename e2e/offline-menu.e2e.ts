/*
 * Cuts the browser's network after home has loaded, asks for a screen from the side menu, then
 * restores it and retries.
 */
import { expect, test } from '@playwright/test';
import { openMenuEntry, screenSettled, signIn } from './journeys';

test('offline, a side-menu tap closes the menu over the no-connection screen; back online, the retry opens the screen asked for', async ({
  page,
  context,
}) => {
  await signIn(page, 'jordi.ferrer@example.com');
  await screenSettled(page);
  // Comes after signIn, whose page load needs the network.
  await context.setOffline(true);
  await openMenuEntry(page, 'Ajuda');
  await expect(page).toHaveURL(/\/app\/no-connection$/);
  await expect(page.locator('ion-menu.side-menu')).not.toHaveClass(/show-menu/);
  await context.setOffline(false);
  await page.getByRole('button', { name: 'Intentar de nou' }).click();
  await expect(page).toHaveURL(/\/app\/help$/);
});
