import { expect, test, type Page } from '@playwright/test';
import { button, openMenuEntry, screenSettled, shown, signIn } from './journeys';
import { lookAt, type Fault } from './screen-faults';

// The screens no side-menu entry leads to, looked at like every other: the sign-in and sign-up
// screens, the no-connection screen, what a family's and the principal's notices open, and the
// school's internal hub with its calendar.

const LANGUAGES = [
  { language: 'Catalan', locale: undefined, signUp: 'Registrar-se', help: 'Ajuda', calendar: 'Calendari' },
  { language: 'Spanish (es-ES)', locale: 'es-ES', signUp: 'Registrarse', help: 'Ayuda', calendar: 'Calendario' },
];

const report = (faults: Fault[]) => faults.map((f) => `${f.screen}: ${f.what}`).join('\n');

/** Opens the notice whose text starts with `text` from the notifications list, and looks at where it leads. */
async function throughNotice(page: Page, text: string | RegExp, url: RegExp, faults: Fault[], clock = '') {
  await page.goto(`/app/notifications${clock}`);
  await screenSettled(page);
  await page.getByRole('button', { name: text }).and(shown(page)).first().click();
  await expect(page).toHaveURL(url);
  await lookAt(page, new URL(page.url()).pathname, faults);
}

for (const { language, locale, signUp, help, calendar } of LANGUAGES) {
  test.describe(`the screens off the menu look finished, in ${language}`, () => {
    test.use({ viewport: { width: 390, height: 844 }, ...(locale ? { locale } : {}) });

    test('signed out: the sign-in and sign-up screens', async ({ page }) => {
      const faults: Fault[] = [];
      await page.goto('/?clock=2022-07-05T09:30:00');
      await expect(page).toHaveURL(/\/app\/login/, { timeout: 20_000 });
      await lookAt(page, '/app/login', faults);
      await page.getByRole('link', { name: signUp }).click();
      await expect(page).toHaveURL(/\/app\/signup$/);
      await lookAt(page, '/app/signup', faults);
      expect(report(faults)).toBe('');
    });

    test('a family: the marks, the schedule and the meeting its notices open', async ({ page }) => {
      const faults: Fault[] = [];
      await signIn(page, 'anna.roig@example.com');
      await throughNotice(page, "Hem afegit l'avaluació", /\/app\/marks$/, faults);
      await throughNotice(page, "Canvi d'horari", /\/app\/schedules$/, faults);
      await throughNotice(page, 'Reunió de famílies', /\/app\/my-school\/meeting$/, faults);
      expect(report(faults)).toBe('');
    });

    test('the principal: the menus a notice opens', async ({ page }) => {
      const faults: Fault[] = [];
      const clock = '?clock=2022-12-12T10:00:00';
      await signIn(page, 'montse.puig@example.com', { clock: '2022-12-12T10:00:00' });
      await throughNotice(page, /menús del mes que ve/, /\/app\/menus$/, faults, clock);
      expect(report(faults)).toBe('');
    });

    test('a monitor: the no-connection screen, the internal hub and its calendar', async ({ page, context }) => {
      const faults: Fault[] = [];
      await signIn(page, 'jordi.ferrer@example.com');
      await screenSettled(page);
      await context.setOffline(true);
      await openMenuEntry(page, help);
      await expect(page).toHaveURL(/\/app\/no-connection$/);
      await lookAt(page, '/app/no-connection', faults);
      await context.setOffline(false);

      // the hub is an address the school's people are given; no menu leads to it
      await page.goto('/app/internal');
      await lookAt(page, '/app/internal', faults);
      await button(page, calendar).click();
      await expect(page).toHaveURL(/\/app\/internal\/calendar$/);
      await lookAt(page, '/app/internal/calendar', faults);
      expect(report(faults)).toBe('');
    });
  });
}
