/*
 * Drives the communications screens in a real browser, from composing a message to its arrival,
 * reading and deletion. The first test keeps several accounts open as tabs of one context, and its
 * steps depend on order: the families' lists must be open before the monitor sends, and the
 * principal deletes what was sent. The second counts the list's rows before and after a series of
 * refused attempts. The last two press back while a screen is still sliding in, then check which
 * screen is left showing. Tests sign in, go through openCommunications, and find rows and messages
 * with locators narrowed by the shared shown helper.
 */
import { expect as baseExpect, test, type BrowserContext, type Page } from '@playwright/test';
import {
  accountLine,
  button,
  openMenuEntry,
  selectionButton,
  shown,
  screenSettled,
  signIn,
  tapCovered,
} from './journeys';

// Demo accounts (src/demo/ids.ts): Jordi runs Esquirols and Dofins; Anna's Pau is in Esquirols on bus
// line 3; David's Martina is in Dofins.
const MONITOR = 'jordi.ferrer@example.com';
const ANNA = 'anna.roig@example.com';
const DAVID = 'david.marti@example.com';
const PRINCIPAL = 'montse.puig@example.com';

/**
 * The confirmation and refusals are compared as whole strings with what dialogsOf collects, so a
 * change of wording in the app has to be repeated here.
 */
const ca = {
  sent: 'Comunicació enviada correctament',
  fillFields: 'Si us plau, omple tots els camps',
  selectGroup: 'Si us plau selecciona un grup',
  notPdf: 'Només es poden adjuntar documents PDF',
  deleted: 'Eliminat correctament',
};

// Fixes the browser's time zone, so dates and hours on screen do not follow the zone of the
// machine that runs the tests.
test.use({ timezoneId: 'Europe/Madrid' });
// several tabs share a busy machine: waits allow for slow live updates
const expect = baseExpect.configure({ timeout: 15_000 });

/**
 * Handed to setInputFiles as a buffer, so the tests need no picture on disk. The refusal test
 * offers the same bytes as a document, where a PDF is expected.
 */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);
/**
 * A bare PDF: header, one empty object, trailer and end marker. It goes in with the PDF media type
 * and a .pdf name.
 */
const PDF = Buffer.from('%PDF-1.4\n1 0 obj<<>>endobj\ntrailer<<>>\n%%EOF\n');

/** Every dialog is accepted and its text kept, in order. */
function dialogsOf(page: Page): string[] {
  // The caller gets this same array, which the listener goes on filling. That is why the tests
  // poll it instead of reading it once.
  const seen: string[] = [];
  page.on('dialog', (dialog) => {
    // The text is read before the dialog is answered. Once a page has a dialog listener,
    // Playwright leaves the answer to it, and an unanswered dialog would freeze the page.
    seen.push(dialog.message());
    void dialog.accept();
  });
  return seen;
}

/**
 * Expects a signed-in page whose menu button can be reached, and returns with the list open, the
 * menu closed and the screen at rest.
 */
async function openCommunications(page: Page) {
  await button(page, 'Menú').click();
  // The menu's class and the account line are both awaited, so that the tap on the entry below
  // meets a menu that is open and filled.
  await expect(page.locator('ion-menu.side-menu')).toHaveClass(/show-menu/);
  await expect(accountLine(page)).toBeVisible();
  await page.getByRole('navigation').getByRole('button', { name: 'Comunicacions', exact: true }).click();
  await expect(page).toHaveURL(/\/app\/communications$/);
  // a tap during the menu's opening animation can leave it open
  await page
    .locator('ion-menu.side-menu')
    .evaluate((menu) => (menu as HTMLElement & { close(): Promise<boolean> }).close());
  // A menu still open would lie over the list and take the taps meant for its rows.
  await expect(page.locator('ion-menu.side-menu')).not.toHaveClass(/show-menu/);
  await screenSettled(page);
}

/** The list's communications, each a row showing its title. */
const items = (page: Page) => page.getByRole('main').getByRole('listitem').and(shown(page));
/**
 * The title may be any part of the row's text, in any case. A click needs exactly one match, so
 * the titles used for clicking must be unique in the shown list.
 */
const item = (page: Page, title: string) => items(page).filter({ hasText: title });

/** The message screen's "Enviat:" line, shown over no other screen. */
const sentLine = (page: Page) => page.getByText(/^Enviat: /).and(shown(page));
/** The message screen: the one that shows when it was sent. */
const message = (page: Page) => page.getByRole('main').filter({ has: sentLine(page) });

/** A field of the composer, by its label. */
const field = (page: Page, name: string) => page.getByRole('textbox', { name, exact: true }).and(shown(page));
const IMAGES = 'Seleccionar imatges';
const DOCUMENT = 'Adjuntar un document nou';
/**
 * This field exists once a document has been accepted, so the tests also use its absence as proof
 * that a file was turned down.
 */
const DOCUMENT_NAME = 'Nom del document';

async function signedInTab(context: BrowserContext, email: string) {
  const page = await context.newPage();
  // Listening starts before the sign-in, so a dialog raised on the way to the list is accepted too
  // and does not block the page.
  const dialogs = dialogsOf(page);
  await signIn(page, email);
  await openCommunications(page);
  return { page, dialogs };
}

async function compose(page: Page) {
  await button(page, 'Nova comunicació').click();
  // Waiting for the address keeps the first fill from looking for its field while the list is
  // still in front.
  await expect(page).toHaveURL(/createCommunication$/);
}

test('a monitor sends to two groups and a bus line; the families read it live; the principal deletes it', async ({
  context,
}) => {
  // Four sign-ins and waits of up to 15 seconds each would not fit in Playwright's default of 30
  // seconds.
  test.setTimeout(150_000);
  // outside addresses answer locally: the run has no network
  await context.route('https://www.example.com/**', (route) =>
    route.fulfill({ body: 'ok', contentType: 'text/plain' }),
  );
  // The families open their lists before anything is sent. What shows up there later must
  // therefore have arrived live, since neither tab is reloaded.
  const anna = await signedInTab(context, ANNA);
  const david = await signedInTab(context, DAVID);
  const jordi = await signedInTab(context, MONITOR);
  const m = jordi.page;

  await compose(m);
  await field(m, 'Títol:').fill('Excursió al bosc');
  // The line break and the address are checked later on the family's side: the text must come out
  // as two paragraphs, and the address as a link that opens a tab.
  await field(m, 'Missatge:').fill('Dijous anem al bosc.\nMés informació: https://www.example.com/bosc');
  await field(m, 'Enllaç 1').fill('https://www.youtube.com/watch?v=bosc');
  await m.getByLabel(IMAGES).setInputFiles({ name: 'a.png', mimeType: 'image/png', buffer: PNG });
  await expect(m.getByRole('img', { name: 'Previsualització' })).toHaveCount(1);
  // A second choice of files has to add to the first and not replace it: the previews go from 1 to
  // 2.
  await m.getByLabel(IMAGES).setInputFiles({ name: 'b.png', mimeType: 'image/png', buffer: PNG });
  await expect(m.getByRole('img', { name: 'Previsualització' })).toHaveCount(2);
  await m.getByLabel(DOCUMENT).setInputFiles({ name: 'Autorització.pdf', mimeType: 'application/pdf', buffer: PDF });
  // The name is filled in from the file's own, without its extension: "Autorització.pdf" gives
  // "Autorització". The family's button is later found by this name.
  await expect(field(m, DOCUMENT_NAME)).toHaveValue('Autorització');
  await m.getByRole('checkbox', { name: 'Esquirols' }).click();
  await m.getByRole('checkbox', { name: 'Dofins' }).click();
  await button(m, 'Enviar').click();
  await expect.poll(() => jordi.dialogs).toContain(ca.sent);
  await expect(m).toHaveURL(/\/app\/communications$/);

  // the same news to bus line 3
  await compose(m);
  await field(m, 'Títol:').fill('Autocar: horari');
  await field(m, 'Missatge:').fill('El bus passa 10 minuts abans.');
  await m.getByRole('radio', { name: 'Autocar' }).click();
  // Without exact, "3" would also match any checkbox whose name merely contains that digit.
  await m.getByRole('checkbox', { name: '3', exact: true }).click();
  await button(m, 'Enviar').click();
  // The first confirmation is still in the array, so looking for the text again would pass at
  // once. Counting up to 2 proves that the second message was sent as well.
  await expect.poll(() => jordi.dialogs.filter((d) => d === ca.sent).length).toBe(2);

  // both families see it arrive without reloading; Anna also on her bus line
  await expect(item(anna.page, 'Excursió al bosc')).toBeVisible();
  await expect(item(david.page, 'Excursió al bosc')).toBeVisible();
  await button(anna.page, 'Autocar').click();
  await expect(item(anna.page, 'Autocar: horari')).toBeVisible();
  // Back to the group tab, since the message opened next was sent to a group and not to the bus
  // line.
  await button(anna.page, 'Grup').click();

  // Anna opens it: text, link, document and images
  const a = anna.page;
  await item(a, 'Excursió al bosc').click();
  await expect(a).toHaveURL(/\/communications\/message$/);
  await expect(message(a).getByRole('heading', { name: 'Excursió al bosc', exact: true })).toBeVisible();
  // who sent it, when, and the text's two lines
  await expect(message(a).getByRole('paragraph')).toHaveText([
    'Jordi',
    /^Enviat: /,
    'Dijous anem al bosc.',
    'Més informació: https://www.example.com/bosc',
  ]);
  // Checked after the text has appeared, so a count of 0 means the family has no delete button,
  // not that the screen is still empty.
  await expect(button(a, 'Eliminar comunicació')).toHaveCount(0);
  await expect(button(a, 'YouTube')).toBeVisible();
  // The wait begins before the tap and is awaited after it. Started later it could miss the new
  // tab, and awaited here it would block before the tap.
  const pdfTab = context.waitForEvent('page');
  await button(a, 'Autorització').click();
  expect((await pdfTab).url()).toMatch(/__local-files\/.*\.pdf/);
  const linkTab = context.waitForEvent('page');
  await a.getByRole('link', { name: 'https://www.example.com/bosc' }).click();
  expect((await linkTab).url()).toBe('https://www.example.com/bosc');
  await expect(button(a, 'Obrir la imatge')).toHaveCount(2);
  // Positions count from 0, so this is the second of the two pictures.
  await button(a, 'Obrir la imatge').nth(1).click();
  await expect(a).toHaveURL(/\/multi-image$/);
  await expect(a.getByRole('button', { name: 'Descarregar' })).toHaveCount(1);
  await expect(button(a, 'Eliminar')).toHaveCount(0);
  // Two steps back: from the picture to the message, then from the message to the list.
  await a.goBack();
  await a.goBack();
  await expect(a).toHaveURL(/\/app\/communications$/);

  // the principal deletes each group's copy; it disappears for the families
  const principal = await signedInTab(context, PRINCIPAL);
  const p = principal.page;
  await item(p, 'Excursió al bosc').click();
  await button(p, 'Eliminar comunicació').click();
  await expect.poll(() => principal.dialogs.length).toBeGreaterThan(0);
  await expect(p).toHaveURL(/\/app\/communications$/);
  await expect(item(a, 'Excursió al bosc')).toHaveCount(0);
  // Still there for the second family: the first deletion took away one group's copy and left the
  // other's.
  await expect(item(david.page, 'Excursió al bosc')).toBeVisible();
  // The pattern asks for a comma after the word, which picks the field named with its chosen group
  // and not the tab called just "Grup".
  await tapCovered(button(p, /^Grup, /));
  await p.getByRole('radio', { name: 'Dofins' }).click();
  await p.getByRole('button', { name: 'OK', exact: true }).click();
  await item(p, 'Excursió al bosc').click();
  await button(p, 'Eliminar comunicació').click();
  await expect(p).toHaveURL(/\/app\/communications$/);
  await expect(item(david.page, 'Excursió al bosc')).toHaveCount(0);
});

test('the composer refuses an empty title, no group and a document that is not a PDF, and sends nothing', async ({
  page,
}) => {
  const dialogs = dialogsOf(page);
  await signIn(page, MONITOR);
  await openCommunications(page);
  // count() reads at once without retrying, so it relies on openCommunications having let the
  // screen settle. The last line compares against this number.
  const before = await items(page).count();
  await compose(page);
  await field(page, 'Missatge:').fill('Un text');
  await page.getByRole('checkbox', { name: 'Esquirols' }).click();
  await button(page, 'Enviar').click();
  // The whole array is compared, so an unexpected extra dialog fails the step just as a missing
  // one does.
  await expect.poll(() => dialogs).toEqual([ca.fillFields]);

  await field(page, 'Títol:').fill('Un títol');
  // The box was ticked in the first attempt. This second click clears it, leaving a title and a
  // text but no group.
  await page.getByRole('checkbox', { name: 'Esquirols' }).click();
  await button(page, 'Enviar').click();
  await expect.poll(() => dialogs).toEqual([ca.fillFields, ca.selectGroup]);

  await page.getByLabel(DOCUMENT).setInputFiles({ name: 'foto.png', mimeType: 'image/png', buffer: PNG });
  await expect.poll(() => dialogs).toEqual([ca.fillFields, ca.selectGroup, ca.notPdf]);
  await expect(field(page, DOCUMENT_NAME)).toHaveCount(0);
  // what was typed is still there
  await expect(field(page, 'Títol:')).toHaveValue('Un títol');

  await page.goBack();
  await expect(page).toHaveURL(/\/app\/communications$/);
  await expect(items(page)).toHaveCount(before);
});

/** Taps with `tap`, and presses the browser's back as soon as the address changes, the slide still running. */
async function backDuringTheSlide(page: Page, tap: () => Promise<void>): Promise<void> {
  await page.evaluate(() => {
    // Bound to history because the browser refuses a pushState called without its object.
    const push = history.pushState.bind(history);
    history.pushState = (...args: Parameters<History['pushState']>) => {
      // The real push goes first, so there is an entry to go back from. The original function is
      // then put back, and later navigations run untouched.
      push(...args);
      history.pushState = push;
      // The delay of 0 lets the code that called pushState finish first, so back arrives just
      // after the navigation has begun and not in the middle of the call.
      setTimeout(() => {
        history.back();
        (window as { backPressed?: boolean }).backPressed = true;
      }, 0);
    };
    // Cleared before the tap, so that the wait below cannot be satisfied by an earlier call on the
    // same page.
    (window as { backPressed?: boolean }).backPressed = false;
  });
  await tap();
  // The flag says that back was pressed, not that it has taken effect: history.back() completes
  // later. Callers therefore go on to wait for the address.
  await page.waitForFunction(() => (window as { backPressed?: boolean }).backPressed);
}

test('a back pressed during the slide to a message leaves the list on screen, and no screen stays stuck', async ({
  page,
}) => {
  await signIn(page, ANNA);
  await openCommunications(page);
  const first = items(page).first();
  const title = (await first.getByRole('heading').textContent())?.trim() ?? '';
  // An empty title would match every row in the filter further down, and the check that the row is
  // gone from home would mean nothing.
  expect(title).not.toBe('');
  await backDuringTheSlide(page, () => first.click());
  await expect(page).toHaveURL(/\/app\/communications$/);
  await expect(sentLine(page)).toHaveCount(0);
  await expect(items(page).first()).toBeVisible();

  // home shows its own screen, with nothing of the message over it
  await openMenuEntry(page, 'Inici');
  await expect(page).toHaveURL(/\/app\/home$/);
  await expect(sentLine(page)).toHaveCount(0);
  await expect(item(page, title)).toHaveCount(0);
  // and the message opens as it should afterwards
  await openCommunications(page);
  // The first row is opened again, and its heading must equal the title read at the start, so the
  // list has to keep its order meanwhile.
  await items(page).first().click();
  await expect(message(page).getByRole('heading', { name: title, exact: true })).toBeVisible();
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
  await button(page, 'Menú').click();
  await expect(page.locator('ion-menu.side-menu')).toHaveClass(/show-menu/);
  await selectionButton(page).click();
  await expect(page).toHaveURL(/\/app\/configuration\/global-classroom$/);
  await button(page, /^Biel /).click();
  await expect(page).toHaveURL(/\/app\/home$/);

  await openCommunications(page);
  await expect(item(page, 'Dimecres pintem samarretes')).toBeVisible();
  // The absence is checked after the new child's row has appeared, so a list that has not loaded
  // yet cannot pass for the right one.
  await expect(item(page, 'Recordeu la gorra')).toHaveCount(0);
  await expect(sentLine(page)).toHaveCount(0);
});
