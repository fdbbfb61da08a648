import { expect, test, type Page } from '@playwright/test';
import { button, card, screenSettled, shown, signIn } from './journeys';

/** The day's note field on home, by its label. */
const noteInput = (page: Page) => page.getByLabel('Avís del dia', { exact: true }).and(page.locator(':visible'));

// Demo accounts (src/demo/ids.ts).
const FAMILY = 'anna.roig@example.com';
const PRINCIPAL = 'montse.puig@example.com';

// The Catalan texts (src/lng/ca.ts) and demo records (src/demo/home.ts) the journeys expect.
const ca = {
  today: 'Dimarts, 5 de juliol',
  news: 'Notícies',
  savedToast: 'Informació afegida correctament',
  openWebsite: 'Obrir la web',
};
// The demo's times are the school's local times.
test.use({ timezoneId: 'Europe/Madrid' });

const NOTE = 'Avui anem a la piscina: porteu banyador i crema solar.';

test('a family sees its home: the date, the note of its child’s activity and the news', async ({ page }) => {
  await signIn(page, FAMILY);
  await expect(page.getByText(ca.today, { exact: true }).and(shown(page))).toBeVisible();
  await expect(card(page, 'Avís del dia').getByText(NOTE, { exact: true })).toBeVisible();
  await expect(noteInput(page)).toHaveCount(0);
  await expect(card(page, ca.news)).toBeVisible();
  const items = card(page, ca.news).getByRole('listitem');
  await expect(items).toHaveCount(6);
  await expect(items.first()).toContainText('Festa de final d’estiu');
  await expect(items.first()).toContainText('Avui 08:00');

  await items.first().click();
  await expect(page).toHaveURL(/\/app\/news$/);
  await screenSettled(page);
  await expect(
    page.getByRole('heading', { name: 'Festa de final d’estiu', exact: true }).and(shown(page)),
  ).toBeVisible();
  await expect(button(page, ca.openWebsite)).toBeVisible();
});

test('the principal edits the daily note', async ({ page }) => {
  const dialogs: string[] = [];
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    void dialog.accept();
  });
  await signIn(page, PRINCIPAL);
  await expect(page.getByText('Avís del dia Esplai').and(shown(page))).toBeVisible();
  const input = noteInput(page);
  await expect(input).toHaveValue(NOTE);
  await input.fill('Demà sortida al parc: cal gorra.');
  await page.getByRole('button', { name: 'Enviar', exact: true }).and(page.locator(':visible')).click();
  // A toast where the platform has one, else an alert.
  await expect
    .poll(async () => dialogs.includes(ca.savedToast) || (await page.getByText(ca.savedToast).isVisible()))
    .toBe(true);

  // The saved note survives a reload.
  await page.reload();
  await expect(noteInput(page)).toHaveValue('Demà sortida al parc: cal gorra.');
});

test('a monitor with administration edits the daily note and the family sees it without reloading', async ({
  context,
}) => {
  // Each tab of the embedded mode signs in on its own and they share the data live.
  const family = await context.newPage();
  await signIn(family, FAMILY);
  await expect(card(family, 'Avís del dia').getByText(NOTE, { exact: true })).toBeVisible();

  const monitor = await context.newPage();
  monitor.on('dialog', (dialog) => void dialog.accept());
  await signIn(monitor, 'jordi.ferrer@example.com');
  const input = noteInput(monitor);
  await expect(input).toHaveValue(NOTE);
  await input.fill('Sortida al bosc: calçat còmode.');
  await monitor.getByRole('button', { name: 'Enviar', exact: true }).and(monitor.locator(':visible')).click();

  await expect(
    card(family, 'Avís del dia').getByText('Sortida al bosc: calçat còmode.', { exact: true }),
  ).toBeVisible();
});

test('a family sees its newest notifications on home, and tapping one opens its screen', async ({ page }) => {
  await signIn(page, FAMILY);
  // the notifications card, whose header opens the whole list; its rows after the one that does too
  const notifications = page
    .locator('ion-card')
    .and(shown(page))
    .filter({ has: page.getByRole('button', { name: /^Notificacions/ }) });
  const rows = notifications.getByRole('listitem').filter({ hasNotText: 'Fes clic per veure-ho tot' });
  await expect(rows.first()).toBeVisible();
  const before = page.url();
  await rows.first().click();
  await expect(page).not.toHaveURL(before);
  await expect(page).toHaveURL(/\/app\/[a-zA-Z-]+/);
});

test('a news address that is not a web address runs nothing; a web address opens in a new tab', async ({
  page,
  context,
}) => {
  const dialogs: string[] = [];
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    void dialog.dismiss();
  });
  const opened: Page[] = [];
  context.on('page', (tab) => opened.push(tab));
  await context.route('https://example.com/**', (route) =>
    route.fulfill({ body: 'La Quirva', contentType: 'text/plain' }),
  );

  await signIn(page, FAMILY);
  // The school's news are written outside the app: this plays that system, past the rules.
  await page.evaluate(async (script) => {
    type Db = { ref(path: string): unknown; update(ref: unknown, values: Record<string, unknown>): Promise<void> };
    const db = (
      await (window as unknown as { embeddedDatabase: Promise<{ asServer(): Db }> }).embeddedDatabase
    ).asServer();
    const today = (hour: string) => Date.parse(`2022-07-05T${hour}:00+02:00`);
    await db.update(db.ref('news'), {
      '-N7aaaaaaaaaaaaaaaaa': { title: 'Enllaç estrany', date: today('09:10'), url: script },
      '-N7bbbbbbbbbbbbbbbbb': {
        title: 'Notícia amb enllaç estrany',
        date: today('09:00'),
        description: 'Una notícia amb una adreça que no és una web.',
        url: ` ${script}`,
      },
    });
  }, "javascript:window.__ran = true; alert('ran'); location.href = 'https://example.com/ran'");
  const items = card(page, ca.news).getByRole('listitem');
  await expect(items.first()).toContainText('Enllaç estrany');

  // an item without a description opens its address straight away
  await items.first().click();
  // and one with a description opens its screen, whose button opens the address
  await items.nth(1).click();
  await expect(page).toHaveURL(/\/app\/news$/);
  await screenSettled(page);
  await expect(
    page.getByRole('heading', { name: 'Notícia amb enllaç estrany', exact: true }).and(shown(page)),
  ).toBeVisible();
  await page.getByRole('button', { name: ca.openWebsite }).and(page.locator(':visible')).click();
  await expect(page).toHaveURL(/\/app\/news$/);

  // the school's own web address still opens, in a tab of its own that cannot reach the app
  await page.goBack();
  await expect(page).toHaveURL(/\/app\/home$/);
  const tab = context.waitForEvent('page');
  await page.getByText('Nova pàgina web de La Quirva').and(page.locator(':visible')).click();
  const website = await tab;
  await website.waitForURL('https://example.com/');
  expect(await website.evaluate(() => window.opener)).toBeNull();
  await expect(page).toHaveURL(/\/app\/home$/);

  // by now the refused addresses would have run, here or in a tab of their own
  expect(await page.evaluate(() => (window as unknown as { __ran?: boolean }).__ran)).toBeUndefined();
  expect(dialogs).toEqual([]);
  expect(opened.map((tab) => tab.url())).toEqual(['https://example.com/']);
});
