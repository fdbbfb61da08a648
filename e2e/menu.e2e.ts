import { expect, test, type Page } from '@playwright/test';
import { accountLine, selectionButton, signIn } from './journeys';

// Demo accounts (src/demo/ids.ts) and their shared demo password.
const FAMILY = 'anna.roig@example.com';
const MONITOR = 'jordi.ferrer@example.com';
const PRINCIPAL = 'montse.puig@example.com';

const ENTRIES = [
  'Inici',
  'Inscripcions',
  'Comunicacions',
  'Observacions Monitors',
  'La meva Quirva',
  'Fotos',
  'Salut / Dieta',
  'Configuració',
  'Ajuda',
];

async function openMenu(page: Page) {
  await visibleButton(page, 'Menú').click();
  await expect(page.locator('ion-menu.side-menu')).toHaveClass(/show-menu/);
  // the account's header replaces the loading bar
  await expect(accountLine(page)).toBeVisible();
}

/** The side menu's entries, under its head, as they read. */
const entries = (page: Page) => page.getByRole('navigation').getByRole('list').getByRole('listitem');

const visibleButton = (page: Page, name: string | RegExp) =>
  page.getByRole('button', { name, exact: typeof name === 'string' }).and(page.locator(':visible'));

/** A list's row a person taps, by the text it shows. */
const row = (page: Page, text: string) => page.getByRole('button', { name: text }).and(page.locator(':visible'));

/** A side-menu entry, by the text it shows. */
const entry = (page: Page, text: string) =>
  page.getByRole('navigation').getByRole('button', { name: text, exact: true });

test.describe('side menu', () => {
  test('a family sees its entries and its child, and chooses the child from the menu head', async ({ page }) => {
    await signIn(page, FAMILY);
    await openMenu(page);
    await expect(accountLine(page)).toHaveText(`Anna (${FAMILY})`);
    await expect(entries(page)).toHaveText(ENTRIES);
    await expect(entry(page, 'Configuració')).toBeVisible();

    await expect(selectionButton(page)).toContainText('Pau Garcia');
    await selectionButton(page).click();
    await expect(page).toHaveURL(/\/app\/configuration\/global-classroom$/);
    await expect(page.locator('ion-menu.side-menu')).not.toHaveClass(/show-menu/);
    const pau = row(page, 'Pau Garcia Roig');
    await expect(pau).toBeVisible();
    page.once('dialog', (dialog) => void dialog.accept());
    await pau.click();
    await expect(page).toHaveURL(/\/app\/home$/);

    // the family's configuration entry is its profile
    await openMenu(page);
    await entry(page, 'Configuració').click();
    await expect(page).toHaveURL(/\/app\/configuration\/profile$/);
  });

  test('a monitor follows Health through the student picker', async ({ page }) => {
    await signIn(page, MONITOR);
    await openMenu(page);
    await expect(selectionButton(page)).toHaveText(/Activitat: Esplai/);
    await expect(entries(page)).toHaveText(ENTRIES);

    await entry(page, 'Salut / Dieta').click();
    await expect(page).toHaveURL(/\/app\/adminProfiles\/selectStudent$/);
    await expect(
      page.getByRole('banner').and(page.locator(':visible')).getByText('Esplai', { exact: true }),
    ).toBeVisible();
    // the picker's rows, as a person reads the list
    const rows = page.getByRole('listitem').and(page.locator(':visible'));
    // a monitor's list opens on its first group, Esquirols
    await expect(rows).toHaveCount(2);
    await page.getByPlaceholder('Cercar').and(page.locator(':visible')).fill('camps ferrer');
    await expect(rows).toHaveCount(1);
    await visibleButton(page, /camps ferrer/i).click();
    await expect(page).toHaveURL(/\/app\/health$/);
  });

  test('a monitor changes the working activity from the menu head', async ({ page }) => {
    await signIn(page, MONITOR);
    await openMenu(page);
    await selectionButton(page).click();
    await expect(page).toHaveURL(/\/app\/configuration\/global-classroom$/);
    await row(page, 'Esplai de setembre').click();
    await expect(page).toHaveURL(/\/app\/home$/);
    await openMenu(page);
    await expect(selectionButton(page)).toHaveText(/Activitat: Esplai de setembre/);
  });

  test('an entry tapped while the menu is still sliding open closes it', async ({ page }) => {
    await signIn(page, FAMILY);
    const menu = page.locator('ion-menu.side-menu');
    for (const [text, url] of [
      ['La meva Quirva', /\/app\/my-school$/],
      ['Ajuda', /\/app\/help$/],
    ] as const) {
      // a quick tap on a slow phone: the entry that shows the text is tapped as soon as the menu starts to
      // slide in, a frame sooner than a locator can act
      await page.evaluate((entryText) => {
        const tap = () =>
          [...document.querySelectorAll<HTMLElement>('ion-menu ion-item')]
            .find((item) => item.innerText.trim() === entryText)
            ?.click();
        document.addEventListener('ionWillOpen', () => requestAnimationFrame(tap), { once: true });
      }, text);
      await visibleButton(page, 'Menú').click();
      await expect(page).toHaveURL(url);
      await expect(menu).not.toHaveClass(/show-menu/);
    }
    // nothing is left over the screen: the menu opens and leads on again
    await openMenu(page);
    await entry(page, 'Inici').click();
    await expect(page).toHaveURL(/\/app\/home$/);
  });

  test('the principal follows Inscriptions through the student picker to the diary', async ({ page }) => {
    await signIn(page, PRINCIPAL);
    await openMenu(page);
    await expect(accountLine(page)).toHaveText(`Montserrat (${PRINCIPAL})`);
    await expect(entries(page)).toHaveText(ENTRIES);

    await entry(page, 'Inscripcions').click();
    await expect(page).toHaveURL(/\/app\/adminProfiles\/selectStudent$/);
    await row(page, 'Martina Martí Soler').click();
    await expect(page).toHaveURL(/\/app\/diary$/);
    // the bar's back step returns to the picker
    await visibleButton(page, 'Tornar').click();
    await expect(page).toHaveURL(/\/app\/adminProfiles\/selectStudent$/);
  });
});

test('screens with a back button, visited again and again, leave nothing of their bar behind', async ({ page }) => {
  test.setTimeout(120_000);
  await signIn(page, FAMILY);
  const cdp = await page.context().newCDPSession(page);
  const nodes = async () => {
    await cdp.send('HeapProfiler.collectGarbage');
    return ((await cdp.send('Memory.getDOMCounters')) as { nodes: number }).nodes;
  };
  // one visit: the side menu opens a screen with a back button, whose arrow leads home again
  const visit = async () => {
    await visibleButton(page, 'Menú').click();
    await expect(page.locator('ion-menu.side-menu')).toHaveClass(/show-menu/);
    await entry(page, 'La meva Quirva').click();
    await expect(page).toHaveURL(/\/app\/my-school$/);
    await visibleButton(page, 'Tornar').click();
    await expect(page).toHaveURL(/\/app\/home$/);
  };
  for (let i = 0; i < 3; i++) await visit();
  const before = await nodes();
  for (let i = 0; i < 20; i++) await visit();
  const after = await nodes();
  // a handful of nodes may come and go with the garbage collector, not a back button per visit
  expect(after - before, `DOM nodes ${before} -> ${after}`).toBeLessThan(20);
});
