/*
 * Drives the attendance screens from several tabs of one browser context and checks that a mark or
 * a pick-up change saved in one tab reaches the others without a reload. Each journey signs a tab
 * in, opens the screen by its address, taps choices inside a child's row and then saves.
 * Confirmation is read either from the page or from an array that the tab's dialog listener keeps
 * filling, so the listener is attached before any save. The last journey makes two tabs save in
 * the same instant, to show that neither write wipes out the other's child.
 */
import { expect, test, type Page } from '@playwright/test';
import { button, signIn, tapCovered } from './journeys';

// Demo accounts (src/demo/ids.ts); the demo day's records (src/demo/attendance.ts).
const JORDI = 'jordi.ferrer@example.com';
const MARC = 'marc.vila@example.com';
const FAMILY = 'anna.roig@example.com';

// Fixes the browser's time zone so that what the screens derive from local time does not depend on
// the machine running the tests.
test.use({ timezoneId: 'Europe/Madrid' });

/**
 * Attach it before the step that may raise a dialog. The returned array is live: the listener goes
 * on pushing into it after the return. Once a listener exists Playwright no longer dismisses
 * dialogs by itself, so without the accept the page would stay blocked.
 */
function collectDialogs(page: Page): string[] {
  const dialogs: string[] = [];
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    void dialog.accept();
  });
  return dialogs;
}

const SAVED = 'Informació afegida correctament';
/**
 * Hands back an unfinished poll: the caller has to chain a matcher and await it, as in
 * `.toBe(true)`, or nothing is asserted.
 */
const saidSaved = (page: Page, dialogs: string[]) =>
  expect.poll(async () => dialogs.includes(SAVED) || (await page.getByText(SAVED).isVisible()));

// the camp-life hub leads here; the journeys open the screens by their address
async function open(page: Page, address: string): Promise<void> {
  await page.goto(address);
  // The end anchor matters: without it '/app/my-school/attendance' would also match
  // '/app/my-school/attendance-autocar'.
  await expect(page).toHaveURL(new RegExp(`${address}$`));
}

/** Taps the visible save button at the wall-clock moment `at`. */
async function saveAt(page: Page, at: number): Promise<void> {
  // The waiting happens inside the page, so the time Playwright takes to reach the tab does not
  // shift the tap. If `at` has already passed, the delay is negative and the click follows at
  // once. The DOM click also skips Playwright's own checks that the button can be clicked.
  const save = button(page, 'Desar');
  await save.evaluate(async (button, moment) => {
    await new Promise((resolve) => setTimeout(resolve, moment - Date.now()));
    (button as HTMLElement).click();
  }, at);
}

/** Each mark as its row reads it, and each choice as its button shows it. */
const MARKS = {
  busMorning: 'Arribada amb autocar del matí',
  esplai: 'Arribada a Esplai',
  tempMorning: 'Temperatura del matí',
};
/**
 * The same three buttons serve every mark used here, so 'yesTemp' on busMorning simply presses √
 * for the morning bus.
 */
const CHOICES = { yesTemp: '√', noTemp: 'X', noAttendance: 'No' };

/** A child's row, a group named by the child. */
const child = (page: Page, name: string) => page.getByRole('group', { name, exact: true });
/**
 * Narrows from child to mark to choice, because the button names repeat across marks and rows. For
 * example, ('Pau Garcia Roig', 'esplai', 'noTemp') is the X button in the group 'Arribada a
 * Esplai' of Pau's row.
 */
const mark = (page: Page, name: string, member: keyof typeof MARKS, choice: keyof typeof CHOICES) =>
  child(page, name)
    .getByRole('group', { name: MARKS[member], exact: true })
    .getByRole('button', { name: CHOICES[choice], exact: true });

// Both tabs load the list before either saves, so Marc's save starts from a screen that was opened
// without Jordi's marks.
test('two monitors take attendance at once, each for other children, and both marks are kept', async ({ context }) => {
  const jordi = await context.newPage();
  const jordiDialogs = collectDialogs(jordi);
  await signIn(jordi, JORDI);
  await open(jordi, '/app/my-school/attendance');
  const marc = await context.newPage();
  const marcDialogs = collectDialogs(marc);
  await signIn(marc, MARC);
  await open(marc, '/app/my-school/attendance');

  // a monitor's list opens on its first group, Esquirols
  await expect(child(jordi, 'Martina Martí Soler')).toHaveCount(0);
  await mark(jordi, 'Pau Garcia Roig', 'busMorning', 'yesTemp').click();
  await mark(jordi, 'Pau Garcia Roig', 'esplai', 'noTemp').click();
  await mark(marc, 'Ona Camps Ferrer', 'esplai', 'noAttendance').click();
  await button(jordi, 'Desar').click();
  await saidSaved(jordi, jordiDialogs).toBe(true);
  await button(marc, 'Desar').click();
  await saidSaved(marc, marcDialogs).toBe(true);

  // each sees the other's marks, live
  await expect(mark(marc, 'Pau Garcia Roig', 'busMorning', 'yesTemp')).toHaveAttribute('aria-pressed', 'true');
  await expect(mark(jordi, 'Ona Camps Ferrer', 'esplai', 'noAttendance')).toHaveAttribute('aria-pressed', 'true');
  // The checks above prove the live update; reloading shows that Jordi's mark was stored and was
  // not just kept in the tab.
  await jordi.reload();
  await expect(mark(jordi, 'Pau Garcia Roig', 'esplai', 'noTemp')).toHaveAttribute('aria-pressed', 'true');

  // the bus monitor's temperature check on line 3
  await open(marc, '/app/my-school/attendance-autocar');
  await tapCovered(button(marc, /^Autocar, /));
  await marc.getByRole('radio', { name: '3', exact: true }).click();
  await button(marc, 'OK').click();
  await mark(marc, 'Ona Camps Ferrer', 'tempMorning', 'yesTemp').click();
  await button(marc, 'Desar').click();
  await saidSaved(marc, marcDialogs).toBe(true);
});

test('a family changes the pick-up and the monitor sees it without reloading', async ({ context }) => {
  const monitor = await context.newPage();
  await signIn(monitor, JORDI);
  await open(monitor, '/app/my-school/attendance');
  await expect(child(monitor, 'Pau Garcia Roig')).toBeVisible();
  // Establishes that no change is shown yet, so the box found later can only come from the
  // family's save.
  await expect(child(monitor, 'Pau Garcia Roig').getByText('Canvi de recollida')).toHaveCount(0);

  const family = await context.newPage();
  const dialogs = collectDialogs(family);
  await signIn(family, FAMILY);
  await open(family, '/app/my-school/attendance');
  await expect(family.getByRole('heading', { name: 'Pau', exact: true })).toBeVisible();
  await family.getByRole('textbox', { name: 'Hora' }).fill('16:15');
  await family.getByRole('textbox', { name: 'Comentaris' }).fill('El recull la seva àvia.');
  await button(family, 'Desar').click();
  // Waits for exactly one dialog; its text is not compared.
  await expect.poll(() => dialogs.length).toBe(1);
  await expect(family.getByText('16:15', { exact: true })).toBeVisible();

  // the row's pick-up box, under its heading
  const row = child(monitor, 'Pau Garcia Roig');
  await expect(row.getByText('Canvi de recollida', { exact: true })).toBeVisible();
  await expect(row.getByText('Hora: 16:15', { exact: true })).toBeVisible();
  await expect(row.getByText('Motiu: El recull la seva àvia.', { exact: true })).toBeVisible();
});

test('two monitors save the same row of other children in the same instant, and both marks stand', async ({
  context,
}) => {
  // The first round stores a value for both children, so the simultaneous saves later change
  // existing marks instead of creating them.
  const jordi = await context.newPage();
  const jordiDialogs = collectDialogs(jordi);
  await signIn(jordi, JORDI);
  await open(jordi, '/app/my-school/attendance');
  const marc = await context.newPage();
  const marcDialogs = collectDialogs(marc);
  await signIn(marc, MARC);
  await open(marc, '/app/my-school/attendance');

  // a first round: both children on the morning bus
  await mark(jordi, 'Pau Garcia Roig', 'busMorning', 'yesTemp').click();
  await button(jordi, 'Desar').click();
  await saidSaved(jordi, jordiDialogs).toBe(true);
  await mark(marc, 'Ona Camps Ferrer', 'busMorning', 'yesTemp').click();
  await button(marc, 'Desar').click();
  await saidSaved(marc, marcDialogs).toBe(true);
  await expect(mark(jordi, 'Ona Camps Ferrer', 'busMorning', 'yesTemp')).toHaveAttribute('aria-pressed', 'true');
  for (const [page, dialogs] of [
    [jordi, jordiDialogs],
    [marc, marcDialogs],
  ] as const) {
    // Empties the very array the listener pushes into; a new array would receive nothing. The
    // toast must be gone too, or saidSaved would pass on the first round's message.
    dialogs.length = 0;
    await expect(page.getByText(SAVED)).toHaveCount(0);
  }

  await mark(jordi, 'Pau Garcia Roig', 'busMorning', 'noAttendance').click();
  await mark(marc, 'Ona Camps Ferrer', 'busMorning', 'noTemp').click();
  // both taps in the same instant: each tab waits for the same moment, then taps
  const at = Date.now() + 500;
  // The 500 ms lead lets both evaluations reach their pages before the shared moment. Awaiting one
  // saveAt before starting the other would put the saves in sequence.
  await Promise.all([saveAt(jordi, at), saveAt(marc, at)]);
  await saidSaved(jordi, jordiDialogs).toBe(true);
  await saidSaved(marc, marcDialogs).toBe(true);

  for (const page of [jordi, marc]) {
    await expect(mark(page, 'Pau Garcia Roig', 'busMorning', 'noAttendance')).toHaveAttribute('aria-pressed', 'true');
    await expect(mark(page, 'Ona Camps Ferrer', 'busMorning', 'noTemp')).toHaveAttribute('aria-pressed', 'true');
  }
  // A newly opened tab holds no taps of its own, so it shows what was stored after the two saves.
  const third = await context.newPage();
  await signIn(third, JORDI);
  await open(third, '/app/my-school/attendance');
  await expect(mark(third, 'Pau Garcia Roig', 'busMorning', 'noAttendance')).toHaveAttribute('aria-pressed', 'true');
  await expect(mark(third, 'Ona Camps Ferrer', 'busMorning', 'noTemp')).toHaveAttribute('aria-pressed', 'true');
});
