import { expect as baseExpect, test, type BrowserContext, type Page } from '@playwright/test';
import { openMenuEntry, signIn } from './journeys';

// Demo accounts (src/demo/ids.ts): Jordi runs Esquirols and Dofins; Anna's Pau is in Esquirols on bus
// line 3; David's Martina is in Dofins.
const MONITOR = 'jordi.ferrer@example.com';
const ANNA = 'anna.roig@example.com';
const DAVID = 'david.marti@example.com';
const PRINCIPAL = 'montse.puig@example.com';
const ESQUIROLS = '-N3JP6nSRlf0TkP_KX3f';
const DOFINS = '-N3JQG-8K28qiYWwxlj8';

const ca = {
  sent: 'Comunicació enviada correctament',
  fillFields: 'Si us plau, omple tots els camps',
  selectGroup: 'Si us plau selecciona un grup',
  notPdf: 'Només es poden adjuntar documents PDF',
  deleted: 'Eliminat correctament',
};

test.use({ timezoneId: 'Europe/Madrid' });
// several tabs share a busy machine: waits allow for slow live updates
const expect = baseExpect.configure({ timeout: 15_000 });

const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);
const PDF = Buffer.from('%PDF-1.4\n1 0 obj<<>>endobj\ntrailer<<>>\n%%EOF\n');

/** Every dialog is accepted and its text kept, in order. */
function dialogsOf(page: Page): string[] {
  const seen: string[] = [];
  page.on('dialog', (dialog) => {
    seen.push(dialog.message());
    void dialog.accept();
  });
  return seen;
}

async function openCommunications(page: Page) {
  await page.locator('.app-frame__menu:visible').click();
  await expect(page.locator('ion-menu.side-menu')).toHaveClass(/show-menu/);
  await page.locator('ion-menu ion-item[data-entry="menu_communications"]:visible').click();
  await expect(page).toHaveURL(/\/app\/communications$/);
  // a tap during the menu's opening animation can leave it open
  await page
    .locator('ion-menu.side-menu')
    .evaluate((menu) => (menu as HTMLElement & { close(): Promise<boolean> }).close());
  await expect(page.locator('ion-menu.side-menu')).not.toHaveClass(/show-menu/);
}

const item = (page: Page, title: string) => page.locator('.communications__item:visible', { hasText: title });

async function signedInTab(context: BrowserContext, email: string) {
  const page = await context.newPage();
  const dialogs = dialogsOf(page);
  await signIn(page, email);
  await openCommunications(page);
  return { page, dialogs };
}

async function compose(page: Page) {
  await page.locator('.communications__add:visible').click();
  await expect(page).toHaveURL(/createCommunication$/);
}

test('a monitor sends to two groups and a bus line; the families read it live; the principal deletes it', async ({
  context,
}) => {
  test.setTimeout(150_000);
  // outside addresses answer locally: the run has no network
  await context.route('https://www.example.com/**', (route) =>
    route.fulfill({ body: 'ok', contentType: 'text/plain' }),
  );
  const anna = await signedInTab(context, ANNA);
  const david = await signedInTab(context, DAVID);
  const jordi = await signedInTab(context, MONITOR);
  const m = jordi.page;

  await compose(m);
  await m.locator('.compose__title:visible input').fill('Excursió al bosc');
  await m
    .locator('.compose__message:visible textarea')
    .fill('Dijous anem al bosc.\nMés informació: https://www.example.com/bosc');
  await m.locator('.compose__link--1:visible input').fill('https://www.youtube.com/watch?v=bosc');
  await m.locator('.compose__image-input').setInputFiles({ name: 'a.png', mimeType: 'image/png', buffer: PNG });
  await expect(m.locator('.compose__image:visible')).toHaveCount(1);
  await m.locator('.compose__image-input').setInputFiles({ name: 'b.png', mimeType: 'image/png', buffer: PNG });
  await expect(m.locator('.compose__image:visible')).toHaveCount(2);
  await m
    .locator('.compose__document-input')
    .setInputFiles({ name: 'Autorització.pdf', mimeType: 'application/pdf', buffer: PDF });
  await expect(m.locator('.compose__document-name:visible input')).toHaveValue('Autorització');
  await m.locator(`.compose__group[data-group="${ESQUIROLS}"]:visible`).click();
  await m.locator(`.compose__group[data-group="${DOFINS}"]:visible`).click();
  await m.locator('.compose__send:visible').click();
  await expect.poll(() => jordi.dialogs).toContain(ca.sent);
  await expect(m).toHaveURL(/\/app\/communications$/);

  // the same news to bus line 3
  await compose(m);
  await m.locator('.compose__title:visible input').fill('Autocar: horari');
  await m.locator('.compose__message:visible textarea').fill('El bus passa 10 minuts abans.');
  await m.locator('.compose__kind--bus:visible').click();
  await m.locator('.compose__bus[data-bus="3"]:visible').click();
  await m.locator('.compose__send:visible').click();
  await expect.poll(() => jordi.dialogs.filter((d) => d === ca.sent).length).toBe(2);

  // both families see it arrive without reloading; Anna also on her bus line
  await expect(item(anna.page, 'Excursió al bosc')).toBeVisible();
  await expect(item(david.page, 'Excursió al bosc')).toBeVisible();
  await anna.page.locator('.communications__tab--bus:visible').click();
  await expect(item(anna.page, 'Autocar: horari')).toBeVisible();
  await anna.page.locator('.communications__tab--group:visible').click();

  // Anna opens it: text, link, document and images
  const a = anna.page;
  await item(a, 'Excursió al bosc').click();
  await expect(a).toHaveURL(/\/communications\/message$/);
  await expect(a.locator('.message__title:visible')).toHaveText('Excursió al bosc');
  await expect(a.locator('.message__sender:visible')).toHaveText('Jordi');
  await expect(a.locator('.message__line:visible')).toHaveCount(2);
  await expect(a.locator('.message__delete:visible')).toHaveCount(0);
  await expect(a.locator('.message__link:visible')).toHaveText('YouTube');
  const pdfTab = context.waitForEvent('page');
  await a.locator('.message__document:visible').click();
  expect((await pdfTab).url()).toMatch(/__local-files\/.*\.pdf/);
  const linkTab = context.waitForEvent('page');
  await a.locator('.message__text-link:visible').click();
  expect((await linkTab).url()).toBe('https://www.example.com/bosc');
  await expect(a.locator('.message__image:visible')).toHaveCount(2);
  await a.locator('.message__image:visible').nth(1).click();
  await expect(a).toHaveURL(/\/multi-image$/);
  await expect(a.getByRole('button', { name: 'Descarregar' })).toHaveCount(1);
  await expect(a.locator('.app-frame__remove:visible')).toHaveCount(0);
  await a.goBack();
  await a.goBack();
  await expect(a).toHaveURL(/\/app\/communications$/);

  // the principal deletes each group's copy; it disappears for the families
  const principal = await signedInTab(context, PRINCIPAL);
  const p = principal.page;
  await item(p, 'Excursió al bosc').click();
  await p.locator('.message__delete:visible').click();
  await expect.poll(() => principal.dialogs.length).toBeGreaterThan(0);
  await expect(p).toHaveURL(/\/app\/communications$/);
  await expect(item(a, 'Excursió al bosc')).toHaveCount(0);
  await expect(item(david.page, 'Excursió al bosc')).toBeVisible();
  await p.locator('.communications__group-picker:visible ion-select').click();
  await p.locator('ion-popover ion-radio', { hasText: 'Dofins' }).click();
  await item(p, 'Excursió al bosc').click();
  await p.locator('.message__delete:visible').click();
  await expect(p).toHaveURL(/\/app\/communications$/);
  await expect(item(david.page, 'Excursió al bosc')).toHaveCount(0);
});

test('the composer refuses an empty title, no group and a document that is not a PDF, and sends nothing', async ({
  page,
}) => {
  const dialogs = dialogsOf(page);
  await signIn(page, MONITOR);
  await openCommunications(page);
  const before = await item(page, '').count();
  await compose(page);
  await page.locator('.compose__message:visible textarea').fill('Un text');
  await page.locator(`.compose__group[data-group="${ESQUIROLS}"]:visible`).click();
  await page.locator('.compose__send:visible').click();
  await expect.poll(() => dialogs).toEqual([ca.fillFields]);

  await page.locator('.compose__title:visible input').fill('Un títol');
  await page.locator(`.compose__group[data-group="${ESQUIROLS}"]:visible`).click();
  await page.locator('.compose__send:visible').click();
  await expect.poll(() => dialogs).toEqual([ca.fillFields, ca.selectGroup]);

  await page
    .locator('.compose__document-input')
    .setInputFiles({ name: 'foto.png', mimeType: 'image/png', buffer: PNG });
  await expect.poll(() => dialogs).toEqual([ca.fillFields, ca.selectGroup, ca.notPdf]);
  await expect(page.locator('.compose__document-name:visible')).toHaveCount(0);
  // what was typed is still there
  await expect(page.locator('.compose__title:visible input')).toHaveValue('Un títol');

  await page.goBack();
  await expect(page).toHaveURL(/\/app\/communications$/);
  await expect(item(page, '')).toHaveCount(before);
});

/** Taps with `tap`, and presses the browser's back as soon as the address changes, the slide still running. */
async function backDuringTheSlide(page: Page, tap: () => Promise<void>): Promise<void> {
  await page.evaluate(() => {
    const push = history.pushState.bind(history);
    history.pushState = (...args: Parameters<History['pushState']>) => {
      push(...args);
      history.pushState = push;
      setTimeout(() => {
        history.back();
        (window as { backPressed?: boolean }).backPressed = true;
      }, 0);
    };
    (window as { backPressed?: boolean }).backPressed = false;
  });
  await tap();
  await page.waitForFunction(() => (window as { backPressed?: boolean }).backPressed);
}

test('a back pressed during the slide to a message leaves the list on screen, and no screen stays stuck', async ({
  page,
}) => {
  await signIn(page, ANNA);
  await openCommunications(page);
  const first = page.locator('.communications__item:visible').first();
  const title = (await first.locator('.communications__item-title').textContent())?.trim();
  await backDuringTheSlide(page, () => first.click());
  await expect(page).toHaveURL(/\/app\/communications$/);
  await expect(page.locator('.message__title:visible')).toHaveCount(0);
  await expect(page.locator('.communications__item:visible').first()).toBeVisible();

  // home shows its own screen, with nothing of the message over it
  await openMenuEntry(page, 'Inici');
  await expect(page).toHaveURL(/\/app\/home$/);
  await expect(page.locator('.message__title:visible')).toHaveCount(0);
  await expect(page.locator('.communications__item:visible')).toHaveCount(0);
  // and the message opens as it should afterwards
  await openCommunications(page);
  await page.locator('.communications__item:visible').first().click();
  await expect(page.locator('.message__title:visible')).toHaveText(title ?? /./);
});

test('after a quick back and a change of child, the list shows the new child’s group', async ({ page }) => {
  page.on('dialog', (dialog) => void dialog.accept());
  await signIn(page, DAVID);
  await openCommunications(page);
  // Martina's group, Dofins
  await expect(item(page, 'Recordeu la gorra')).toBeVisible();
  await backDuringTheSlide(page, () => item(page, 'Recordeu la gorra').click());
  await expect(page).toHaveURL(/\/app\/communications$/);

  // Biel, of the day camp's Petits, becomes the chosen child
  await page.locator('.app-frame__menu:visible').click();
  await expect(page.locator('ion-menu.side-menu')).toHaveClass(/show-menu/);
  await page.locator('.side-menu__selection:visible').click();
  await expect(page).toHaveURL(/\/app\/configuration\/global-classroom$/);
  await page.locator('ion-item[data-child]:visible', { hasText: 'Biel' }).click();
  await expect(page).toHaveURL(/\/app\/home$/);

  await openCommunications(page);
  await expect(item(page, 'Dimecres pintem samarretes')).toBeVisible();
  await expect(item(page, 'Recordeu la gorra')).toHaveCount(0);
  await expect(page.locator('.message__title:visible')).toHaveCount(0);
});
