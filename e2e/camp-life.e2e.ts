/*
 * Walks through everyday camp life as families, monitors and the principal see it: chat, school
 * information, excursions, marks, schedules and meetings. Tests with several people give each one
 * a tab in a shared browser context, so what one writes should show up in the others without a
 * reload. Most journeys sign in and go through the side menu by way of openMenuEntry, while the
 * notices test starts from the notifications address. Dialogs are accepted automatically so that
 * they never hold up a tab.
 */
import { expect, test, type Page } from '@playwright/test';
import { signIn } from './journeys';

// Demo accounts (src/demo/ids.ts).
const FAMILY = 'anna.roig@example.com';
const MONITOR = 'jordi.ferrer@example.com';
const PRINCIPAL = 'montse.puig@example.com';

// Fixed because the tests compare displayed days and times, such as "07 juliol - 17:30", which
// could shift with the machine's own zone.
test.use({ timezoneId: 'Europe/Madrid' });

/**
 * Has to be called before the action that raises a dialog. The returned array keeps growing, which
 * lets the chat test count messages as they come.
 */
function acceptDialogs(page: Page): string[] {
  const seen: string[] = [];
  page.on('dialog', (dialog) => {
    seen.push(dialog.message());
    void dialog.accept();
  });
  return seen;
}

/**
 * The key is the entry's data-entry value, not its Catalan label. The helper waits for the menu to
 * open, picks the entry and waits for the menu to close, but leaves checking the destination to
 * the caller.
 */
async function openMenuEntry(page: Page, key: string) {
  await page.locator('.app-frame__menu:visible').click();
  await expect(page.locator('ion-menu.side-menu')).toHaveClass(/show-menu/);
  await expect(page.locator('.side-menu__account:visible')).toBeVisible();
  await page.locator(`ion-menu ion-item[data-entry="${key}"]:visible`).click();
  // the menu closes before the screen under it takes taps
  await expect(page.locator('ion-menu.side-menu')).not.toHaveClass(/show-menu/);
}

test('a family and a monitor chat live in two tabs, newest at the bottom', async ({ context }) => {
  // several tabs sign in one after another
  test.slow();
  const family = await context.newPage();
  const monitor = await context.newPage();
  const familyDialogs = acceptDialogs(family);
  acceptDialogs(monitor);

  // each tab of the demo runs its own clock from the moment it starts: the monitor's, started first,
  // is a little ahead, as it is when the monitor answers
  await signIn(monitor, MONITOR);
  await openMenuEntry(monitor, 'menu_chat');
  await expect(monitor).toHaveURL(/\/app\/adminProfiles\/selectStudent$/);
  // A monitor has to choose a child before the chat opens; the family's menu entry leads straight
  // to it.
  await monitor.locator('ion-item[data-student]:visible', { hasText: 'Pau Garcia' }).click();
  await expect(monitor).toHaveURL(/\/app\/chat$/);

  await signIn(family, FAMILY);
  await openMenuEntry(family, 'menu_chat');
  await expect(family).toHaveURL(/\/app\/chat$/);

  // The family has to open the chat before it can type, a step the monitor's tab does not need.
  await family.locator('.chat__open:visible').click();
  await family.locator('.chat__input:visible textarea').fill('Avui el recull la seva àvia');
  await family.locator('.chat__send:visible').click();
  // Sending must have led to at least two dialogs in the family's tab, counted from when it was
  // opened.
  await expect.poll(() => familyDialogs.length).toBeGreaterThan(1);
  // The same message reads differently on each side: the sender sees "Tu:", the other tab the name
  // and role, here "Anna (Familiar):". Taking the last element also checks that the newest message
  // is at the bottom.
  await expect(family.locator('.chat__message:visible').last()).toHaveText('Tu: Avui el recull la seva àvia');
  await expect(monitor.locator('.chat__message:visible').last()).toHaveText(
    'Anna (Familiar): Avui el recull la seva àvia',
  );

  await monitor.locator('.chat__input:visible textarea').fill('D’acord, gràcies!');
  await monitor.locator('.chat__send:visible').click();
  await expect(monitor.locator('.chat__message:visible').last()).toHaveText('Tu: D’acord, gràcies!');
  await expect(family.locator('.chat__message:visible').last()).toContainText('D’acord, gràcies!');
  // Only the start of the sender's label is checked, so the role inside the brackets is left open.
  await expect(family.locator('.chat__message:visible').last()).toContainText('Jordi (');
});

test('the hub and the school information for a family, and the principal edits the phone live', async ({ context }) => {
  // several tabs sign in one after another
  test.slow();
  const family = await context.newPage();
  const principal = await context.newPage();
  acceptDialogs(family);
  acceptDialogs(principal);

  await signIn(family, FAMILY);
  await openMenuEntry(family, 'menu_mySchool');
  await expect(family).toHaveURL(/\/app\/my-school$/);
  // A list in toHaveText must match in number and order, so an extra entry in the family's hub
  // fails the test.
  await expect(family.locator('ion-item[data-entry]:visible')).toHaveText([
    'Canvi de recollida',
    'Excursions',
    'Estat de la inscripció',
    'Documentació',
    'Informació',
  ]);
  await family.locator('ion-item[data-entry="information"]:visible').click();
  await expect(family).toHaveURL(/\/app\/my-school\/info$/);
  await expect(family.locator('.my-school-info__name:visible')).toHaveText('La Quirva');
  await expect(family.locator('.my-school-info__phone:visible')).toHaveText('936 742 158');
  await expect(family.locator('.my-school-info__call:visible')).toBeVisible();
  // Without the visible filter, a count of zero means that the edit button is absent from the DOM
  // and not merely hidden.
  await expect(family.locator('.my-school-info__edit')).toHaveCount(0);

  await signIn(principal, PRINCIPAL);
  await openMenuEntry(principal, 'menu_mySchool');
  // Unlike toHaveText, toContainText with a list accepts further entries, so this only requires
  // that attendance is among them.
  await expect(principal.locator('ion-item[data-entry]:visible')).toContainText(['Asistència']);
  await principal.locator('ion-item[data-entry="information"]:visible').click();
  await principal.locator('.my-school-info__edit:visible').click();
  await principal.locator('.my-school-info__form:visible input[name="phoneNumber"]').fill('936 000 111');
  await principal.locator('.my-school-info__save:visible').click();
  // The family's tab has stayed on this screen since before the edit, so the new number has to
  // arrive live.
  await expect(family.locator('.my-school-info__phone:visible')).toHaveText('936 000 111');
});

test('the principal announces an excursion to two groups and finds it in each', async ({ page }) => {
  acceptDialogs(page);
  await signIn(page, PRINCIPAL);
  await openMenuEntry(page, 'menu_mySchool');
  await page.locator('ion-item[data-entry="menu_excursion"]:visible').click();
  await expect(page).toHaveURL(/\/app\/my-school\/excursion$/);
  await page.locator('.excursion__add-toggle:visible').click();
  const form = page.locator('.excursion__form:visible');
  await form.locator('input[name="activity"]').fill('Platja');
  await form.locator('input[name="place"]').fill('Castelldefels');
  await form.locator('input[name="clothes"]').fill('Banyador i tovallola');
  // Typed key by key as day, month and year: 12, 07 and 2022, which the list shows as "12 juliol".
  // Read month first, it would be the seventh of December.
  await form.locator('input[name="dateStart"]').pressSequentially('12072022');
  await page.locator('.excursion__targets:visible').click();
  await page.locator('ion-item[data-target]:visible', { hasText: 'Esquirols' }).locator('ion-checkbox').click();
  await page.locator('ion-item[data-target]:visible', { hasText: 'Dofins' }).locator('ion-checkbox').click();
  await page.locator('.excursion__send:visible').click();
  // The form disappears once the excursion is sent, so the lists are not read too early.
  await expect(page.locator('.excursion__form:visible')).toHaveCount(0);
  // One announcement must be found under both chosen groups, so the group is switched and the same
  // excursion looked up each time.
  for (const group of ['Esquirols', 'Dofins']) {
    await page.locator('.excursion__choose-group:visible').click();
    await page.locator('ion-item[data-group]:visible', { hasText: group }).click();
    await expect(page.locator('ion-item[data-excursion]:visible', { hasText: 'Platja, Castelldefels' })).toContainText(
      '12 juliol',
    );
  }
});

test('a family opens its marks, schedule and meeting from its notices, and answers the meeting', async ({ page }) => {
  acceptDialogs(page);
  await signIn(page, FAMILY);
  // Returns to the notices every time, since following one leaves that screen. The first match is
  // taken because several notices may contain the same text.
  const notice = async (text: string, url: RegExp) => {
    await page.goto('/app/notifications');
    await page.locator('ion-item:visible', { hasText: text }).first().click();
    await expect(page).toHaveURL(url);
  };
  await notice("Hem afegit l'avaluació", /\/app\/marks$/);
  await expect(page.locator('ion-card[data-quarter="firstQuarter"]:visible')).toContainText('Natació: Molt bé');
  // A family can read the marks but is offered no way to add any.
  await expect(page.locator('.marks__add:visible')).toHaveCount(0);

  await notice("Canvi d'horari", /\/app\/schedules$/);
  await expect(page.locator('ion-card[data-day="monday"]:visible')).toContainText('11:00-13:00 Piscina');
  // A day without activities shows a text of its own instead of an empty card.
  await expect(page.locator('ion-card[data-day="tuesday"]:visible')).toContainText('No hi ha informació');

  await notice('Reunió de famílies', /\/app\/my-school\/meeting$/);
  const meeting = page.locator('ion-item[data-meeting]:visible', { hasText: 'Com va la primera setmana' });
  await expect(meeting).toContainText('07 juliol - 17:30');
  // Opens the answer for editing; the selects below are filled in only after this.
  await meeting.locator('.meeting__modify').click();
  await meeting.locator('select[name="relationship"]').selectOption('mother');
  // Chosen by position, so the test depends on the first option being the one that leads to
  // "Confirmada".
  await meeting.locator('select[name="answer"]').selectOption({ index: 0 });
  await meeting.locator('.meeting__save').click();
  await expect(meeting.locator('.meeting__state')).toHaveText('Confirmada');
});

test('two families answer an excursion at the same moment and both answers stay', async ({ context }) => {
  // several tabs sign in one after another
  test.slow();
  const principal = await context.newPage();
  const anna = await context.newPage();
  const david = await context.newPage();
  for (const page of [principal, anna, david]) acceptDialogs(page);

  await signIn(principal, PRINCIPAL);
  await openMenuEntry(principal, 'menu_mySchool');
  await principal.locator('ion-item[data-entry="menu_excursion"]:visible').click();
  await expect(principal).toHaveURL(/\/app\/my-school\/excursion$/);
  await principal.locator('.excursion__add-toggle:visible').click();
  const form = principal.locator('.excursion__form:visible');
  await form.locator('input[name="activity"]').fill('Platja');
  await form.locator('input[name="place"]').fill('Castelldefels');
  await form.locator('input[name="clothes"]').fill('Banyador i tovallola');
  await form.locator('input[name="dateStart"]').pressSequentially('12072022');
  await principal.locator('.excursion__targets:visible').click();
  await principal.locator('ion-item[data-target]:visible', { hasText: 'Esquirols' }).locator('ion-checkbox').click();
  await principal.locator('ion-item[data-target]:visible', { hasText: 'Dofins' }).locator('ion-checkbox').click();
  await principal.locator('.excursion__send:visible').click();
  // The excursion has to be sent before the families look for it in their own lists.
  await expect(principal.locator('.excursion__form:visible')).toHaveCount(0);

  // Stops with the form filled in but not sent, so that both families can be brought to the same
  // point and then accept together.
  const answer = async (page: Page, email: string, dni: string) => {
    await signIn(page, email);
    await openMenuEntry(page, 'menu_mySchool');
    await page.locator('ion-item[data-entry="menu_excursion"]:visible').click();
    const item = page.locator('ion-item[data-excursion]:visible', { hasText: 'Platja, Castelldefels' });
    await expect(item).toContainText('12 juliol');
    await item.locator('.excursion__answer').click();
    await page.locator('.excursion__auth-form input[name="dni"]').fill(dni);
  };
  // Both numbers carry a valid check letter: 12345678 leaves 14 when divided by 23, which gives Z.
  // In the next one X counts as 0, and 01234567 leaves 19, which gives L.
  await answer(anna, FAMILY, '12345678Z');
  await answer(david, 'david.marti@example.com', 'X1234567L');
  // both send at the same moment
  await Promise.all([
    anna.locator('.excursion__accept:visible').click(),
    david.locator('.excursion__accept:visible').click(),
  ]);
  // Checked in both tabs, because one answer replacing the other might show in only one of them.
  for (const page of [anna, david]) {
    await expect(
      page.locator('ion-item[data-excursion]:visible', { hasText: 'Platja' }).locator('.excursion__state'),
    ).toHaveText('Autoritzada');
  }

  // the principal sees each group's answer
  await principal.locator('.excursion__choose-group:visible').click();
  await principal.locator('ion-item[data-group]:visible', { hasText: 'Esquirols' }).click();
  await principal.locator('ion-item[data-excursion]:visible', { hasText: 'Platja' }).locator('.excursion__see').click();
  // The row of Anna's child must carry the number she typed and not the other family's.
  await expect(principal.locator('.excursion__answers ion-item[data-child]', { hasText: 'Pau' })).toContainText(
    '12345678Z',
  );
});
