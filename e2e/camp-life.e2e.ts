/*
 * Plays the daily exchanges between families, a monitor and the principal: chat, school
 * information, excursions, notices and meeting answers. Where an update must arrive live, the
 * parties sit in separate tabs of one browser context and the receiving tab is left open while the
 * other one writes. Every tab gets a dialog listener before it signs in, since sending and saving
 * can raise dialogs that would otherwise be dismissed. An excursion has to be announced by the
 * principal before any family can answer it, so a shared helper does that first.
 */
import { expect, test, type Page } from '@playwright/test';
import { button, card, openMenuEntry, shown, signIn } from './journeys';

// Demo accounts (src/demo/ids.ts).
const FAMILY = 'anna.roig@example.com';
const MONITOR = 'jordi.ferrer@example.com';
const PRINCIPAL = 'montse.puig@example.com';

// Dates and hours are compared as text, such as '07 juliol - 17:30', so the zone must not follow
// the machine's.
test.use({ timezoneId: 'Europe/Madrid' });

/**
 * Worth calling even when the result is ignored: without a listener Playwright dismisses dialogs,
 * which answers a confirmation with no. The returned array is live and can be polled for its
 * length.
 */
function acceptDialogs(page: Page): string[] {
  const seen: string[] = [];
  page.on('dialog', (dialog) => {
    seen.push(dialog.message());
    void dialog.accept();
  });
  return seen;
}

/** The newest message of the chat, at its bottom. */
const lastMessage = (page: Page) => page.getByRole('main').getByRole('paragraph').last();

/** The hub's entries, as the list shows them. */
const hubEntries = (page: Page) => page.getByRole('main').getByRole('listitem').and(shown(page));

/** An excursion's row in the list, by the title it shows. */
const excursion = (page: Page, title: string) =>
  page.getByRole('main').getByRole('listitem').and(shown(page)).filter({ hasText: title });

/** The principal writes a beach excursion to two groups and sends it; the form closes. */
async function announceBeach(page: Page) {
  // Expects the principal's excursion list to be open already. It does not look for the new row;
  // callers do that.
  await button(page, 'Afegir').click();
  const field = (name: string) => page.getByRole('textbox', { name, exact: true }).and(shown(page));
  await field('Activitat').fill('Platja');
  await field('Lloc').fill('Castelldefels');
  await field('Roba i material').fill('Banyador i tovallola');
  // Typed key by key as day, month and year: 12072022 is 12 July 2022, which the lists later show
  // as '12 juliol'.
  await field("Data d'inici").pressSequentially('12072022');
  await button(page, 'Afegir grup').click();
  await page.getByRole('checkbox', { name: 'Esquirols' }).click();
  await page.getByRole('checkbox', { name: 'Dofins' }).click();
  await button(page, 'Enviar').click();
  // No visible 'Activitat' field means the form has closed, which is taken as the sign that the
  // excursion was sent.
  await expect(field('Activitat')).toHaveCount(0);
}

test('a family and a monitor chat live in two tabs, newest at the bottom', async ({ context }) => {
  // several tabs sign in one after another
  test.slow();
  // The monitor has the chat open before the family writes, so the family's message must appear
  // there without a reload.
  const family = await context.newPage();
  const monitor = await context.newPage();
  const familyDialogs = acceptDialogs(family);
  acceptDialogs(monitor);

  // each tab of the demo runs its own clock from the moment it starts: the monitor's, started first,
  // is a little ahead, as it is when the monitor answers
  await signIn(monitor, MONITOR);
  await openMenuEntry(monitor, 'Observacions Monitors');
  await expect(monitor).toHaveURL(/\/app\/adminProfiles\/selectStudent$/);
  // A monitor chooses the child before reaching the chat, while the family's menu entry leads
  // straight to it. The pattern matches only the start of the button's name, so further text after
  // it does no harm.
  await button(monitor, /^Pau Garcia/).click();
  await expect(monitor).toHaveURL(/\/app\/chat$/);

  await signIn(family, FAMILY);
  await openMenuEntry(family, 'Observacions Monitors');
  await expect(family).toHaveURL(/\/app\/chat$/);

  await button(family, 'Enviar un missatge').click();
  await family.getByRole('textbox', { name: 'Comentaris' }).and(shown(family)).fill('Avui el recull la seva àvia');
  await button(family, 'Enviar').click();
  // Sending raises at least two dialogs, so the count has to pass one before the message is looked
  // for.
  await expect.poll(() => familyDialogs.length).toBeGreaterThan(1);
  // The same message reads differently on each side: the writer sees 'Tu:', the other party the
  // writer's name with a role in brackets.
  await expect(lastMessage(family)).toHaveText('Tu: Avui el recull la seva àvia');
  await expect(lastMessage(monitor)).toHaveText('Anna (Familiar): Avui el recull la seva àvia');

  // The monitor types directly into the chat's field, whereas the family first opens a form with a
  // button.
  await monitor.getByPlaceholder('Observacions dels monitors').and(shown(monitor)).fill('D’acord, gràcies!');
  await button(monitor, 'Enviar').click();
  await expect(lastMessage(monitor)).toHaveText('Tu: D’acord, gràcies!');
  await expect(lastMessage(family)).toContainText('D’acord, gràcies!');
  await expect(lastMessage(family)).toContainText('Jordi (');
});

test('the hub and the school information for a family, and the principal edits the phone live', async ({ context }) => {
  // several tabs sign in one after another
  test.slow();
  const family = await context.newPage();
  const principal = await context.newPage();
  acceptDialogs(family);
  acceptDialogs(principal);

  await signIn(family, FAMILY);
  await openMenuEntry(family, 'La meva Quirva');
  await expect(family).toHaveURL(/\/app\/my-school$/);
  // An array given to toHaveText fixes the number of entries as well as their order, so an extra
  // entry shown to a family fails here.
  await expect(hubEntries(family)).toHaveText([
    'Canvi de recollida',
    'Excursions',
    'Estat de la inscripció',
    'Documentació',
    'Informació',
  ]);
  await button(family, 'Informació').click();
  await expect(family).toHaveURL(/\/app\/my-school\/info$/);
  await expect(family.getByRole('heading', { name: 'La Quirva', exact: true })).toBeVisible();
  await expect(family.getByText('936 742 158', { exact: true })).toBeVisible();
  await expect(button(family, 'Trucar')).toBeVisible();
  // Hidden buttons are counted too, so this proves that the family's page has no edit button at
  // all, not merely that none is visible.
  await expect(family.getByRole('button', { name: 'Editar', includeHidden: true })).toHaveCount(0);

  await signIn(principal, PRINCIPAL);
  await openMenuEntry(principal, 'La meva Quirva');
  // toContainText with an array accepts other entries around the expected one, so only the
  // presence of 'Asistència' is required.
  await expect(hubEntries(principal)).toContainText(['Asistència']);
  await button(principal, 'Informació').click();
  await button(principal, 'Editar').click();
  await principal.getByRole('textbox', { name: 'Telèfon' }).and(shown(principal)).fill('936 000 111');
  await button(principal, 'Desar').click();
  // The family's tab has stayed on the information screen since before the edit, so the new number
  // can only have come in live.
  await expect(family.getByText('936 000 111', { exact: true })).toBeVisible();
});

test('the principal announces an excursion to two groups and finds it in each', async ({ page }) => {
  acceptDialogs(page);
  await signIn(page, PRINCIPAL);
  await openMenuEntry(page, 'La meva Quirva');
  await button(page, 'Excursions').click();
  await expect(page).toHaveURL(/\/app\/my-school\/excursion$/);
  await announceBeach(page);
  for (const group of ['Esquirols', 'Dofins']) {
    // Matched by its beginning, so the button is still found if its name goes on with more text,
    // such as a chosen group.
    await button(page, /^Tria l'activitat/).click();
    await button(page, group).click();
    await expect(excursion(page, 'Platja, Castelldefels')).toContainText('12 juliol');
  }
});

test('a family opens its marks, schedule and meeting from its notices, and answers the meeting', async ({ page }) => {
  acceptDialogs(page);
  await signIn(page, FAMILY);
  // Returns to the notices each time, because opening one leaves the list. Several notices may
  // contain the same text, and the first visible one is taken.
  const notice = async (text: string, url: RegExp) => {
    await page.goto('/app/notifications');
    await page.getByRole('button', { name: text }).and(shown(page)).first().click();
    await expect(page).toHaveURL(url);
  };
  await notice("Hem afegit l'avaluació", /\/app\/marks$/);
  await expect(card(page, 'Primer trimestre')).toContainText('Natació: Molt bé');
  // A family only reads the marks: the button for adding them must not be there.
  await expect(button(page, 'Afegir')).toHaveCount(0);

  await notice("Canvi d'horari", /\/app\/schedules$/);
  await expect(card(page, 'Dilluns')).toContainText('11:00-13:00 Piscina');
  // A day without activities still has its card, with a text saying there is no information.
  await expect(card(page, 'Dimarts')).toContainText('No hi ha informació');

  await notice('Reunió de famílies', /\/app\/my-school\/meeting$/);
  // The later steps are looked up inside this item, so fields and buttons of other meetings cannot
  // be hit by mistake.
  const meeting = page.getByRole('listitem').and(shown(page)).filter({ hasText: 'Com va la primera setmana' });
  await expect(meeting).toContainText('07 juliol - 17:30');
  await meeting.getByRole('link', { name: 'Modificar la resposta' }).click();
  await meeting.getByRole('combobox', { name: 'Parentiu' }).selectOption('Mare');
  await meeting.getByRole('combobox', { name: 'Hi assistiràs?' }).selectOption('Si');
  await meeting.getByRole('button', { name: 'Desar' }).click();
  await expect(meeting.getByText('Confirmada', { exact: true })).toBeVisible();
});

test('two families answer an excursion at the same moment and both answers stay', async ({ context }) => {
  // several tabs sign in one after another
  test.slow();
  const principal = await context.newPage();
  const anna = await context.newPage();
  const david = await context.newPage();
  // All three tabs need a listener, as announcing and accepting may both raise dialogs.
  for (const page of [principal, anna, david]) acceptDialogs(page);

  await signIn(principal, PRINCIPAL);
  await openMenuEntry(principal, 'La meva Quirva');
  await button(principal, 'Excursions').click();
  await expect(principal).toHaveURL(/\/app\/my-school\/excursion$/);
  await announceBeach(principal);

  // Stops with the form filled in but not sent. Both tabs can then be prepared one after the
  // other, leaving just the final tap to be made together.
  const answer = async (page: Page, email: string, dni: string) => {
    await signIn(page, email);
    await openMenuEntry(page, 'La meva Quirva');
    await button(page, 'Excursions').click();
    const item = excursion(page, 'Platja, Castelldefels');
    await expect(item).toContainText('12 juliol');
    await item.getByRole('link', { name: "Respondre l'autorització" }).click();
    await page.getByRole('textbox', { name: 'DNI' }).fill(dni);
  };
  await answer(anna, FAMILY, '12345678Z');
  await answer(david, 'david.marti@example.com', 'X1234567L');
  // both send at the same moment
  await Promise.all([button(anna, 'Acceptar').click(), button(david, 'Acceptar').click()]);
  // Each family must see its own answer confirmed, so an answer lost to the other one's save would
  // show up here.
  for (const page of [anna, david]) {
    await expect(excursion(page, 'Platja').getByText('Autoritzada', { exact: true })).toBeVisible();
  }

  // the principal sees each group's answer
  await button(principal, /^Tria l'activitat/).click();
  await button(principal, 'Esquirols').click();
  // Pau's line must carry 12345678Z, the value Anna's tab entered, which shows that her answer
  // reached the principal's view of Esquirols.
  await excursion(principal, 'Platja').getByRole('link', { name: 'Veure les autoritzacions' }).click();
  await expect(principal.getByRole('listitem').filter({ hasText: 'Pau' })).toContainText('12345678Z');
});
