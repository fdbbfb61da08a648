import { expect, test, type Page } from '@playwright/test';
import { openMenuEntry, signIn } from './journeys';

// Demo accounts (src/demo/ids.ts).
const PRINCIPAL = 'montse.puig@example.com';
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
  page.on('dialog', (dialog) => {
    seen.push(dialog.message());
    void dialog.accept();
  });
  return seen;
}

/** A toast where the platform has one, else an alert. */
async function told(page: Page, seen: string[], text: string) {
  await expect.poll(async () => seen.includes(text) || (await page.getByText(text).isVisible())).toBe(true);
}

async function openMenu(page: Page) {
  await page.locator('.app-frame__menu:visible').click();
  await expect(page.locator('ion-menu.side-menu')).toHaveClass(/show-menu/);
  await expect(page.locator('.side-menu__account:visible')).toBeVisible();
}

async function openMonitors(page: Page) {
  await openMenu(page);
  await page.locator('ion-menu ion-item[data-entry="menu_configuration"]:visible').click();
  await page.locator('ion-item[data-row="admin_profiles_teachers"]:visible').click();
  await expect(page).toHaveURL(/\/app\/adminProfiles\/teachers$/);
}

const field = (page: Page, screen: string, name: string) => page.locator(`.${screen} input[name="${name}"]:visible`);

/** Signs up from the sign-in screen, verifies the address from the outbox and signs in again. */
async function signUpVerified(page: Page, email: string) {
  await page.goto(START);
  await expect(page).toHaveURL(/\/app\/login$/);
  await page.locator('.login__signup:visible').click();
  await field(page, 'signup', 'email').fill(email);
  await field(page, 'signup', 'password').fill('secret1');
  await field(page, 'signup', 'confirmation').fill('secret1');
  await page.locator('.signup__accept:visible').click();
  await page.locator('.signup__submit:visible').click();
  await expect(page).toHaveURL(/\/app\/signupName$/);
  await field(page, 'signup-name', 'name').fill('Pere');
  await field(page, 'signup-name', 'surname').fill('Soler Puig');
  await page.locator('.signup-name__submit:visible').click();
  await expect(page).toHaveURL(/\/app\/home$/);

  await page.goto('/outbox');
  const mail = page.locator(`.outbox__mail[data-to="${email}"]:visible`, { hasText: ca.verifyEmail });
  await expect(mail).toHaveCount(1, { timeout: 15_000 });
  await mail.locator('.outbox__link').click();
  await expect(page).toHaveURL(/\/__\/auth\/action\?mode=verifyEmail&oobCode=/);
  await page.locator('.auth-action__sign-in:visible').click();
  await expect(page).toHaveURL(/\/app\/login$/);
  await field(page, 'login', 'email').fill(email);
  await field(page, 'login', 'password').fill('secret1');
  await page.locator('.login__submit:visible').click();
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
  await expect(page.locator('ion-item[data-teacher]:visible')).toHaveCount(4);

  // the invitation, from the menu bar's add button
  await page.locator('.app-frame__add:visible').click();
  const form = page.locator('ion-modal.admin-teachers__invite');
  await form.locator('input[name="email"]').fill(NEW_MONITOR);
  await form.locator('.invite__esplai').click();
  await form.locator('.invite__submit').click();
  await told(page, seen, ca.saved);
  await expect(form).toBeHidden();
  await expect(page.locator('ion-item[data-invitation]:visible', { hasText: NEW_MONITOR })).toBeVisible();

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
  await monitor.locator('.app-frame__back:visible').click();
  await expect(monitor).toHaveURL(/\/app\/home$/);
  await openMenu(monitor);
  await expect(monitor.locator('.side-menu__selection:visible')).toHaveText(/Activitat: Esplai/);
  await monitor.locator('.side-menu__selection:visible').click();
  await expect(monitor).toHaveURL(/\/app\/configuration\/global-classroom$/);
  await expect(monitor.locator('ion-item[data-classroom]:visible')).toHaveText([
    /^Esplai$/,
    /Esplai d.agost/,
    /Esplai de setembre/,
  ]);

  // the principal now finds it among the monitors, and removes its access
  await page.locator('.app-frame__back:visible').click();
  await page.locator('ion-item[data-row="admin_profiles_teachers"]:visible').click();
  const row = page.locator('ion-item[data-teacher]:visible', { hasText: 'Pere Soler Puig' });
  await expect(row).toBeVisible();
  await expect(page.locator('ion-item[data-invitation]:visible', { hasText: NEW_MONITOR })).toHaveCount(0);
  await row.click();
  await expect(page).toHaveURL(/\/app\/adminProfiles\/teacherProfile$/);
  await expect(page.locator('.teacher-info__heading:visible')).toHaveText(`Pere Soler Puig (${NEW_MONITOR})`);
  await page.locator('.teacher-info__remove:visible').click();
  await told(page, seen, ca.saved);
  await expect(page).toHaveURL(/\/app\/adminProfiles\/teachers$/);
  await expect(page.locator('ion-item[data-teacher]:visible', { hasText: 'Pere Soler Puig' })).toHaveCount(0);

  // the monitor's menu turns into a family's at once: no activity, the configuration entry is the profile
  await monitor.locator('.app-frame__back:visible').click();
  await openMenu(monitor);
  await expect(monitor.locator('.side-menu__selection:visible')).toHaveCount(0);
  await monitor.locator('ion-menu ion-item[data-entry="menu_configuration"]:visible').click();
  await expect(monitor).toHaveURL(/\/app\/configuration\/profile$/);
});
