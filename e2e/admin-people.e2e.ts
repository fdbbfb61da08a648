import { expect, test, type Page } from '@playwright/test';
import { accountLine, button, openMenuEntry, screenSettled, selectionButton, shown, signIn } from './journeys';

// Demo accounts (src/demo/ids.ts).
const PRINCIPAL = 'montse.puig@example.com';
/**
 * Invited first and signed up afterwards; the same address later finds the invitation row and the
 * verification mail.
 */
const NEW_MONITOR = 'pere.soler@example.com';
const START = '/?clock=2022-07-05T09:30:00';

// The Catalan texts (src/lng/ca.ts) the journeys expect.
const ca = {
  saved: 'Informació afegida correctament',
  verifyEmail: "Verificació de l'adreça de correu",
  nowMonitor: 'El teu perfil ha estat actualitzat a perfil monitor',
  verify:
    'Tens invitacions pendents. Verifica la teva adreça de correu electrònic i torna a iniciar la sessió per acceptar-les',
  chooseActivity: "Tria l'activitat",
};

/** Every dialog's message, in order; each is accepted. */
function dialogs(page: Page): string[] {
  const seen: string[] = [];
  // Once a listener is attached, Playwright leaves the dialog to it, and the page stays blocked
  // until the dialog is answered.
  page.on('dialog', (dialog) => {
    seen.push(dialog.message());
    void dialog.accept();
  });
  return seen;
}

/** A toast where the platform has one, else an alert. */
async function told(page: Page, seen: string[], text: string) {
  // An alert is accepted as soon as it opens and can then only be found in the collected messages,
  // whereas a toast exists only on the page, so each poll looks in both places.
  await expect.poll(async () => seen.includes(text) || (await page.getByText(text).isVisible())).toBe(true);
}

async function openMenu(page: Page) {
  await button(page, 'Menú').click();
  await expect(page.locator('ion-menu.side-menu')).toHaveClass(/show-menu/);
  await expect(accountLine(page)).toBeVisible();
}

async function openMonitors(page: Page) {
  await openMenuEntry(page, 'Configuració');
  await button(page, 'Monitors').click();
  await expect(page).toHaveURL(/\/app\/adminProfiles\/teachers$/);
}

/** The monitors' list and the invitations' list, each named as its heading says. */
const monitors = (page: Page) => page.getByRole('list', { name: 'Monitors' }).getByRole('listitem');
const invitations = (page: Page) => page.getByRole('list', { name: 'Usuaris convidats' }).getByRole('listitem');

/** A form's field by its label, on the screen that shows (earlier screens stay in the page, hidden). */
const field = (page: Page, label: string) => page.getByLabel(label, { exact: true }).and(shown(page));

/** The outbox's mail of one kind to one address. */
const mailTo = (page: Page, to: string, kind: string) =>
  page.getByRole('listitem').and(shown(page)).filter({ hasText: kind }).filter({ hasText: to });

/** Signs up from the sign-in screen, verifies the address from the outbox and signs in again. */
async function signUpVerified(page: Page, email: string) {
  await page.goto(START);
  await expect(page).toHaveURL(/\/app\/login$/);
  await page.getByRole('link', { name: 'Registrar-se' }).click();
  await expect(page).toHaveURL(/\/app\/signup$/);
  await screenSettled(page);
  await field(page, 'Usuari').fill(email);
  await field(page, 'Contrasenya').fill('secret1');
  await field(page, 'Confirma la contrasenya').fill('secret1');
  await page.getByRole('checkbox', { name: 'Accepto els termes i condicions' }).and(shown(page)).click();
  await button(page, "Crear l'usuari").click();
  await expect(page).toHaveURL(/\/app\/signupName$/);
  await screenSettled(page);
  await field(page, 'Nom').fill('Pere');
  await field(page, 'Cognoms').fill('Soler Puig');
  await button(page, 'Desar').click();
  await expect(page).toHaveURL(/\/app\/home$/);

  await page.goto('/outbox');
  const mail = mailTo(page, email, ca.verifyEmail);
  await expect(mail).toHaveCount(1, { timeout: 15_000 });
  await mail.getByRole('link').click();
  await expect(page).toHaveURL(/\/__\/auth\/action\?mode=verifyEmail&oobCode=/);
  await button(page, 'Entrar').click();
  await expect(page).toHaveURL(/\/app\/login$/);
  await field(page, 'Usuari').fill(email);
  await field(page, 'Contrasenya').fill('secret1');
  await button(page, 'Entrar').click();
  await expect(page).toHaveURL(/\/app\/home$/);
}

test('the principal invites a monitor, who signs up and works in the invited activities; removed, it loses access live', async ({
  context,
  page,
}) => {
  // two accounts, a sign-up and a verification: a long road
  test.setTimeout(90_000);
  const seen = dialogs(page);
  await signIn(page, PRINCIPAL);
  await openMonitors(page);
  await expect(monitors(page)).toHaveCount(4);

  // the invitation, from the menu bar's add button
  await button(page, 'Afegir').click();
  const form = page.getByRole('dialog', { name: 'Convidar monitor' });
  await expect(form).toBeVisible();
  await page.getByRole('textbox', { name: 'Correu electrònic' }).fill(NEW_MONITOR);
  await page.getByRole('switch', { name: 'Esplai' }).click();
  await button(page, 'Afegir').click();
  await told(page, seen, ca.saved);
  await expect(form).toBeHidden();
  await expect(invitations(page).filter({ hasText: NEW_MONITOR })).toBeVisible();

  // the monitor, in another tab
  const monitor = await context.newPage();
  const monitorSeen = dialogs(monitor);
  await signUpVerified(monitor, NEW_MONITOR);
  await told(monitor, monitorSeen, ca.nowMonitor);
  // asked once to verify its address, whatever the pages it went through
  expect(monitorSeen.filter((text) => text === ca.verify)).toHaveLength(1);
  // the monitor's session is there in this same sign-in: its activity, and communications of it
  await expect(monitor).toHaveURL(/\/app\/home$/);
  await openMenuEntry(monitor, 'Comunicacions');
  await expect(monitor).toHaveURL(/\/app\/communications$/);
  await expect(monitor.getByText(ca.chooseActivity)).toHaveCount(0);
  await button(monitor, 'Tornar').click();
  await expect(monitor).toHaveURL(/\/app\/home$/);
  await openMenu(monitor);
  await expect(selectionButton(monitor)).toHaveText(/Activitat: Esplai/);
  await selectionButton(monitor).click();
  await expect(monitor).toHaveURL(/\/app\/configuration\/global-classroom$/);
  await expect(monitor.getByRole('main').getByRole('listitem')).toHaveText([
    /^Esplai$/,
    /Esplai d.agost/,
    /Esplai de setembre/,
  ]);

  // the principal now finds it among the monitors, and removes its access
  await button(page, 'Tornar').click();
  await button(page, 'Monitors').click();
  const row = monitors(page).filter({ hasText: 'Pere Soler Puig' });
  await expect(row).toBeVisible();
  await expect(invitations(page).filter({ hasText: NEW_MONITOR })).toHaveCount(0);
  await row.click();
  await expect(page).toHaveURL(/\/app\/adminProfiles\/teacherProfile$/);
  await expect(page.getByRole('heading', { name: `Pere Soler Puig (${NEW_MONITOR})`, exact: true })).toBeVisible();
  await button(page, "Eliminar l'accés").click();
  await told(page, seen, ca.saved);
  await expect(page).toHaveURL(/\/app\/adminProfiles\/teachers$/);
  await expect(monitors(page).filter({ hasText: 'Pere Soler Puig' })).toHaveCount(0);

  // the monitor's menu turns into a family's at once: no activity, the configuration entry is the profile
  await button(monitor, 'Tornar').click();
  await openMenu(monitor);
  // a monitor's selection line names its activity; a family's menu has none
  await expect(monitor.getByRole('navigation').getByRole('button', { name: /^Activitat: / })).toHaveCount(0);
  await monitor.getByRole('navigation').getByRole('button', { name: 'Configuració', exact: true }).click();
  await expect(monitor).toHaveURL(/\/app\/configuration\/profile$/);
});
