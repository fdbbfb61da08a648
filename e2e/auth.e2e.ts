/*
 * Takes accounts through the real screens: sign-up, address verification, sign-in, password reset,
 * sign-out and starts on protected addresses. A journey normally begins at the sign-in screen,
 * because the sign-in and sign-up helpers fill the form that is showing and do not navigate to it.
 * Mails are picked up on the outbox page, and native dialogs are gathered in an array whose order
 * and length the tests compare. Lookups are limited to visible elements, since screens already
 * left remain in the page.
 */
import { expect, test, type Page } from '@playwright/test';
import { accountLine, screenSettled, selectionButton } from './journeys';

// Demo accounts (src/demo/ids.ts) and their shared demo password.
const PASSWORD = 'demo1234';
const FAMILY = 'anna.roig@example.com';
const PRINCIPAL = 'montse.puig@example.com';
/** Invited as Biel's parent; no account yet. */
const INVITED_PARENT = 'elena.soler@example.com';
const START = '/?clock=2022-07-05T09:30:00';

// The Catalan texts (src/lng/ca.ts) the journeys expect.
const ca = {
  signup_success:
    "Usuari afegit correctament. S'ha enviat un correu a la direcció proporcionada per a l'activació del compte",
  invitations_verifyEmail:
    'Tens invitacions pendents. Verifica la teva adreça de correu electrònic i torna a iniciar la sessió per acceptar-les',
  invitations_addedChild: "S'ha afegit 1 alumne al teu compte",
  login_error_wrongPassword: 'La contrasenya introduïda no és correcta',
  login_error_network_request_failed:
    'Error de la connexió a internet. Pot ser que no hi hagi connexió a internet. Si us plau comprova que el dispositiu està connectat.',
  login_forgotPassword_successSend: "S'ha enviat una nova contrasenya a",
  outbox_verifyEmail: "Verificació de l'adreça de correu",
  outbox_passwordReset: 'Canvi de contrasenya',
  authAction_verified:
    "S'ha verificat la teva adreça de correu. Torna a iniciar la sessió per rebre les teves invitacions.",
};

/** Every native dialog's message, in order; each is accepted. */
function dialogs(page: Page): string[] {
  // The array keeps growing after the return, so call this before the first step that can raise a
  // dialog. Tests that compare it whole also fail on an extra or repeated message.
  const seen: string[] = [];
  page.on('dialog', (dialog) => {
    seen.push(dialog.message());
    void dialog.accept();
  });
  return seen;
}

/** A form's field by its label, on the screen that shows (earlier screens stay in the page, hidden). */
const field = (page: Page, label: string) => page.getByLabel(label, { exact: true }).and(page.locator(':visible'));
/**
 * Exact names and the visibility filter leave a single match; a Playwright action on a locator
 * that matches two elements throws.
 */
const button = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).and(page.locator(':visible'));

/**
 * Expects a signed-out tab, and returns only once the address is that of the sign-in screen.
 */
async function openLogin(page: Page) {
  await page.goto(START);
  await expect(page).toHaveURL(/\/app\/login$/);
}

/**
 * Only submits the form and does not wait for an outcome, so it serves refused sign-ins as well.
 * The caller asserts what follows, either home or an error message.
 */
async function signIn(page: Page, email: string, password = PASSWORD) {
  await field(page, 'Usuari').fill(email);
  await field(page, 'Contrasenya').fill(password);
  await button(page, 'Entrar').click();
}

/** From the sign-in screen through both sign-up steps to home. */
async function signUp(page: Page, email: string, name: string, surname: string) {
  // Accounts made here get the password 'secret1', not PASSWORD, so a later sign-in has to pass it
  // explicitly. On return the new account is signed in.
  await page.getByRole('link', { name: 'Registrar-se' }).click();
  await expect(page).toHaveURL(/\/app\/signup$/);
  // A changed address does not yet mean the new form can be filled, so each step also waits for
  // its screen to settle.
  await screenSettled(page);
  await field(page, 'Usuari').fill(email);
  await field(page, 'Contrasenya').fill('secret1');
  await field(page, 'Confirma la contrasenya').fill('secret1');
  await page.getByRole('checkbox', { name: 'Accepto els termes i condicions' }).and(page.locator(':visible')).click();
  await button(page, "Crear l'usuari").click();
  await expect(page).toHaveURL(/\/app\/signupName$/);
  await screenSettled(page);
  await field(page, 'Nom').fill(name);
  await field(page, 'Cognoms').fill(surname);
  await button(page, 'Desar').click();
  await expect(page).toHaveURL(/\/app\/home$/);
}

async function openMenu(page: Page) {
  // Returns only when the menu is marked as shown and its account line is visible, so callers can
  // read its contents straight away.
  await button(page, 'Menú').click();
  await expect(page.locator('ion-menu.side-menu')).toHaveClass(/show-menu/);
  await expect(accountLine(page)).toBeVisible();
}

/** The outbox's mail of one kind to one address. */
const mailTo = (page: Page, to: string, kind: string) =>
  page.getByRole('listitem').and(page.locator(':visible')).filter({ hasText: kind }).filter({ hasText: to });

/**
 * Needs a signed-in tab, and returns once the sign-in screen's address is reached.
 */
async function signOutFromOutbox(page: Page) {
  await page.goto('/outbox');
  await button(page, 'Tancar la sessió').click();
  await expect(page).toHaveURL(/\/app\/login$/);
}

test.describe('signing up, in and out', () => {
  test('a new address signs up, completes its name and lands on home', async ({ page }) => {
    const seen = dialogs(page);
    await openLogin(page);
    await signUp(page, 'nova.familia@example.com', 'Laura', 'Vidal');
    // Exactly one message: an address without an invitation gets no reminder to verify itself. No
    // polling is needed, as signUp has already waited for home.
    expect(seen).toEqual([ca.signup_success]);
    await openMenu(page);
    // The line shows the first name and the address, without the surname typed at sign-up.
    await expect(accountLine(page)).toHaveText('Laura (nova.familia@example.com)');
  });

  test('an invited parent signs up, verifies its address from the outbox, signs in again and has its child', async ({
    page,
  }) => {
    const seen = dialogs(page);
    await openLogin(page);
    await signUp(page, INVITED_PARENT, 'Elena', 'Soler');
    // the invitation waits until the address is verified
    expect(seen).toEqual([ca.signup_success, ca.invitations_verifyEmail]);

    await page.goto('/outbox');
    const mail = mailTo(page, INVITED_PARENT, ca.outbox_verifyEmail);
    // Waits for the mail to arrive and also fails if there are two, which would make the click
    // below ambiguous.
    await expect(mail).toHaveCount(1);
    await mail.getByRole('link').click();
    await expect(page).toHaveURL(/\/__\/auth\/action\?mode=verifyEmail&oobCode=/);
    await expect(page.getByText(ca.authAction_verified)).toHaveText(ca.authAction_verified);
    await button(page, 'Entrar').click();
    await expect(page).toHaveURL(/\/app\/login$/);

    // Signing in again is what delivers the invitation: the verification page only confirms the
    // address and leads back to the sign-in screen.
    await signIn(page, INVITED_PARENT, 'secret1');
    await expect(page).toHaveURL(/\/app\/home$/);
    // The dialog may come after home is reached, hence the poll. Only the last entry is compared,
    // because the array still holds the sign-up messages.
    await expect.poll(() => seen.at(-1)).toBe(ca.invitations_addedChild);
    await openMenu(page);
    await expect(selectionButton(page)).toContainText('Biel');
  });

  test('a wrong password shows its message and stays on the sign-in screen', async ({ page }) => {
    await openLogin(page);
    await signIn(page, FAMILY, 'not-the-password');
    await expect(page.getByText(ca.login_error_wrongPassword)).toBeVisible();
    await expect(page).toHaveURL(/\/app\/login$/);
    // The address typed stays in the form after the refusal, so the user only has to correct the
    // password.
    await expect(field(page, 'Usuari')).toHaveValue(FAMILY);
  });

  test('a sign-in while the backend cannot be fetched says the connection failed; the next one signs in', async ({
    page,
  }) => {
    // a signed-out tab shows the sign-in screen first and fetches the backend's code after it
    await page.route('**/assets/local-*.js', (route) => route.abort('internetdisconnected'));
    // The blocking route has to be in place before the page opens, because the backend's code is
    // requested soon after the sign-in screen appears.
    await openLogin(page);
    await signIn(page, FAMILY);
    await expect(page.getByText(ca.login_error_network_request_failed)).toBeVisible();
    await expect(page).toHaveURL(/\/app\/login$/);
    await expect(field(page, 'Usuari')).toHaveValue(FAMILY);

    // Takes the same pattern that was blocked. The page is not reloaded, so this sign-in succeeds
    // only if the app fetches the backend again after the failed attempt.
    await page.unroute('**/assets/local-*.js');
    await signIn(page, FAMILY);
    await expect(page).toHaveURL(/\/app\/home$/);
  });

  test('the password reset mail reaches the outbox', async ({ page }) => {
    const seen = dialogs(page);
    await openLogin(page);
    await page.getByRole('link', { name: 'He oblidat la contrasenya' }).click();
    const prompt = page.getByRole('alertdialog', { name: 'He oblidat la contrasenya' });
    await expect(prompt).toBeVisible();
    await prompt.getByRole('textbox').fill(FAMILY);
    await prompt.getByRole('button', { name: 'OK' }).click();
    await expect.poll(() => seen).toEqual([`${ca.login_forgotPassword_successSend} ${FAMILY}`]);

    await page.goto('/outbox');
    const mail = mailTo(page, FAMILY, ca.outbox_passwordReset);
    await expect(mail).toHaveCount(1);
    // Checks only the link's mode and the presence of a code; the reset itself is not carried out.
    await expect(mail.getByRole('link')).toHaveAttribute('href', /mode=resetPassword&oobCode=/);
  });

  test('a signed-out visitor who types a signed-in address lands on the sign-in screen', async ({ page }) => {
    await page.goto(START);
    await expect(page).toHaveURL(/\/app\/login$/);
    // Each goto loads the app afresh, so this exercises the check made at start-up, not one made
    // while moving between screens.
    await page.goto('/app/home');
    await expect(page).toHaveURL(/\/app\/login$/);
    await page.goto('/app/adminProfiles/teachers');
    await expect(page).toHaveURL(/\/app\/login$/);
  });

  test('sign-out returns to the sign-in screen, and a reload stays signed out', async ({ page }) => {
    await openLogin(page);
    await signIn(page, FAMILY);
    await expect(page).toHaveURL(/\/app\/home$/);
    await signOutFromOutbox(page);
    // the sign-out may still restart the app: a reload it interrupts is tried again
    await expect(async () => {
      await page.reload();
      await expect(page).toHaveURL(/\/app\/login$/);
    }).toPass({ timeout: 20_000 });
    // With the reload settled, a protected address is requested too, to show that no session is
    // left behind.
    await page.goto('/app/home');
    await expect(page).toHaveURL(/\/app\/login$/);
  });

  test('a start on a screen the role decides: the principal stays on hers, a family lands home', async ({
    browser,
  }) => {
    // `lands` differs from `address` only where the role is refused: the family asks for the
    // monitors' list and ends on '/app/home', while the principal stays on both of hers.
    const cases = [
      { email: PRINCIPAL, address: '/app/adminProfiles/teachers', lands: '/app/adminProfiles/teachers' },
      { email: PRINCIPAL, address: '/app/configuration', lands: '/app/configuration' },
      { email: FAMILY, address: '/app/adminProfiles/teachers', lands: '/app/home' },
    ];
    for (const { email, address, lands } of cases) {
      // a browser of its own each: a sign-out would restart the app under the next case
      const context = await browser.newContext();
      const page = await context.newPage();
      await openLogin(page);
      await signIn(page, email);
      // Home must be reached first; leaving earlier could interrupt the sign-in and test a
      // signed-out start instead.
      await expect(page).toHaveURL(/\/app\/home$/);
      // typed in, and then reloaded: both start the app signed in
      await page.goto(address);
      await expect(page).toHaveURL(new RegExp(`${lands}$`));
      await page.reload();
      await expect(page).toHaveURL(new RegExp(`${lands}$`));
      // Contexts opened by hand are not tied to the test's own page, so each case closes its own.
      await context.close();
    }
  });

  test('a reload on any screen keeps the session and the screen', async ({ page }) => {
    await openLogin(page);
    await signIn(page, FAMILY);
    await expect(page).toHaveURL(/\/app\/home$/);
    for (const address of ['/app/home', '/app/help', '/app/my-school']) {
      await page.goto(address);
      await expect(page).toHaveURL(new RegExp(`${address}$`));
      await page.reload();
      await expect(page).toHaveURL(new RegExp(`${address}$`));
      // The address alone does not prove whose session it is, so the account line in the menu is
      // compared as well.
      await openMenu(page);
      await expect(accountLine(page)).toHaveText(`Anna (${FAMILY})`);
      await page.keyboard.press('Escape');
    }
  });
});
