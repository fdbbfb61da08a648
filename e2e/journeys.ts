import { expect, type Page } from '@playwright/test';

/** Every demo account's password (src/demo/people.ts). */
export const PASSWORD = 'demo1234';

/** The first load of the app builds the embedded backend and the demo school: on a busy machine it takes a while. */
const FIRST_LOAD = { timeout: 20_000 };

/**
 * Opens the app on the demo's day (or on `clock`) and signs in as a demo account, landing on home (or
 * on the screen `landsOn` matches); `platform` makes the browser take that phone's roads.
 */
export async function signIn(
  page: Page,
  email: string,
  options: { clock?: string; landsOn?: RegExp; platform?: 'android' | 'ios' } = {},
): Promise<void> {
  const platform = options.platform ? `&platform=${options.platform}` : '';
  await page.goto(`/?clock=${options.clock ?? '2022-07-05T09:30:00'}${platform}`);
  await expect(page).toHaveURL(/\/app\/login/, FIRST_LOAD);
  await page.locator('input[name="email"]:visible').fill(email);
  await page.locator('input[name="password"]:visible').fill(PASSWORD);
  await page.locator('.login__submit:visible').click();
  await expect(page).toHaveURL(options.landsOn ?? /\/app\/home$/, FIRST_LOAD);
}

/** Opens the side menu and one of its entries, by its text key. */
export async function openMenuEntry(page: Page, key: string): Promise<void> {
  await page.locator('.app-frame__menu:visible').click();
  await expect(page.locator('ion-menu.side-menu')).toHaveClass(/show-menu/);
  await page.locator(`ion-menu ion-item[data-entry="${key}"]:visible`).click();
}
