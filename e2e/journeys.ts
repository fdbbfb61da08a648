import { expect, type Locator, type Page } from '@playwright/test';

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
  // the form speaks the browser's language: Catalan, or Spanish on an es-ES browser
  await page
    .getByLabel(/^(Usuari|Usuario)$/)
    .and(page.locator(':visible'))
    .fill(email);
  await page
    .getByLabel(/^(Contrasenya|Contraseña)$/)
    .and(page.locator(':visible'))
    .fill(PASSWORD);
  await page.getByRole('button', { name: 'Entrar' }).and(page.locator(':visible')).click();
  await expect(page).toHaveURL(options.landsOn ?? /\/app\/home$/, FIRST_LOAD);
}

/** Opens the side menu and one of its entries, by the text it shows; the menu closes before the new screen takes taps. */
export async function openMenuEntry(page: Page, text: string): Promise<void> {
  await openSideMenu(page);
  await menuEntries(page).getByRole('button', { name: text, exact: true }).click();
  await expect(page.locator('ion-menu.side-menu')).not.toHaveClass(/show-menu/);
  // the screen left behind slides away before what shows is looked for by its text
  await screenSettled(page);
}

/** Only what the screen shows: pages left in the stack stay in the document, hidden. */
export const shown = (page: Page) => page.locator(':visible');

/** A shown button by its name, whole (a string) or matched (a pattern). */
export const button = (page: Page, name: string | RegExp) =>
  page.getByRole('button', { name, exact: typeof name === 'string' }).and(shown(page));

/**
 * Taps a control that Ionic draws under its own label or host (a select's button, a segment's tab): the
 * tap lands where a person's would, on what covers the control, so it is not held back for being covered.
 */
export async function tapCovered(control: Locator): Promise<void> {
  // a forced tap does not wait for the screen to stop moving: wait for it here
  await expect(control).toBeVisible();
  await screenSettled(control.page());
  await control.click({ force: true });
}

/** A shown card by the title it shows (Ionic's card title is a heading). */
export const card = (page: Page, title: string | RegExp) =>
  page
    .locator('ion-card')
    .and(shown(page))
    .filter({ has: page.getByRole('heading', { name: title, exact: typeof title === 'string' }) });

/** The side menu's header line: the account's name and address. */
export const accountLine = (page: Page) => page.getByRole('navigation').getByText(/\(.+@.+\)$/);

/** The side menu's first button, above its entries: the child or activity it shows, which opens the picker. */
export const selectionButton = (page: Page) => page.getByRole('navigation').getByRole('button').first();

async function openSideMenu(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Menú', exact: true }).and(page.locator(':visible')).click();
  await expect(page.locator('ion-menu.side-menu')).toHaveClass(/show-menu/);
  // the account's header replaces the loading bar once the session is there
  await expect(accountLine(page)).toBeVisible();
}

/** The side menu's list of entries, under its header. */
const menuEntries = (page: Page) => page.getByRole('navigation').getByRole('list');

/** Each entry's key (what a walk reports it by) beside the text it is tapped by. */
const entriesShown = (page: Page) =>
  menuEntries(page)
    .getByRole('listitem')
    .evaluateAll((items) =>
      items.map((i) => ({ key: i.getAttribute('data-entry') ?? '', text: (i as HTMLElement).innerText.trim() })),
    );

/**
 * Opens every side-menu entry in turn, from the screen the menu is opened on, and hands each to
 * `visit` once the entry's screen has finished sliding in and the menu has closed. Each entry starts
 * again from the menu, wherever `visit` has left the app.
 */
export async function openEveryMenuEntry(
  page: Page,
  visit: (entry: { key: string; index: number }) => Promise<void>,
): Promise<void> {
  let entries: { key: string; text: string }[] = [];
  for (let index = 0; index === 0 || index < entries.length; index++) {
    await openSideMenu(page);
    if (index === 0) entries = await entriesShown(page);
    await menuEntries(page).getByRole('button', { name: entries[index].text, exact: true }).click();
    await expect(page.locator('ion-menu.side-menu')).not.toHaveClass(/show-menu/);
    await screenSettled(page);
    await visit({ key: entries[index].key, index });
  }
}

/** Waits until one screen shows (no page mid-transition) and no loading overlay is open. */
export async function screenSettled(page: Page): Promise<void> {
  await expect
    .poll(
      () =>
        page.evaluate(() => {
          const shown = document.querySelectorAll(
            '#main-content > .ion-page:not(.ion-page-hidden), ion-router-outlet:not(#main-content) > .ion-page:not(.ion-page-hidden)',
          );
          const moving = document.querySelectorAll('.ion-page.ion-page-invisible, .ion-page[style*="transform"]');
          const loading = [...document.querySelectorAll('ion-loading')].some((l) => l.checkVisibility());
          return shown.length <= 2 && moving.length === 0 && !loading;
        }),
      { timeout: 10_000 },
    )
    .toBe(true);
}
