import { expect, test, type Page } from '@playwright/test';
import { openEveryMenuEntry, screenSettled, signIn } from './journeys';
import { lookAt, type Fault } from './screen-faults';

// Every screen of every role, on a phone's width, looked at as a person would: a button or link with
// nothing to see in it, text against the screen's edge, a picture that did not load and what axe-core
// finds serious or critical all fail the journey.

const ROLES = [
  { role: 'principal', email: 'montse.puig@example.com' },
  { role: 'monitor', email: 'jordi.ferrer@example.com' },
  { role: 'bus monitor', email: 'marc.vila@example.com' },
  { role: 'kitchen', email: 'carmen.lopez@example.com' },
  { role: 'family of one child', email: 'anna.roig@example.com' },
  { role: 'family of three', email: 'david.marti@example.com' },
];

/** A list longer than this is a list of records: its first row stands for the others. */
const HUB_ROWS = 12;
/** Screens whose rows are choices that change the session (and end on home): looked at, not tapped. */
const CHOICES = /\/configuration\/global-classroom$/;
/** The pickers that carry on to the screen a menu entry asked for: opened anew for each entry. */
const PICKERS = /\/adminProfiles\/(selectStudent|selectClassroom)$/;

const path = (page: Page) => new URL(page.url()).pathname;

/**
 * From a screen that lists other screens (a hub, a picker, a list of records), opens each row once and
 * looks at what it opens, then comes back. Lists of records open only their first row.
 */
async function openRows(page: Page, from: string, faults: Fault[], visited: Set<string>, depth: number) {
  // the rows a person taps to go on: the list's items that are buttons themselves (not a field's)
  const items = page.locator('#main-content > .ion-page:not(.ion-page-hidden)').getByRole('listitem');
  const tappable = await items.evaluateAll((all) =>
    all.map((item) =>
      item.shadowRoot
        ? item.shadowRoot.querySelector('button.item-native, a.item-native') !== null
        : item.querySelector(':scope > button') !== null,
    ),
  );
  const rows = tappable.flatMap((yes, i) => (yes ? [i] : []));
  const open = rows.length > HUB_ROWS ? 1 : rows.length;
  for (let i = 0; i < open; i++) {
    const before = page.url();
    const row = items.nth(rows[i]);
    if (!(await row.isVisible())) continue;
    const label = (await row.textContent())?.trim().slice(0, 40);
    const tapped = await row.click({ timeout: 10_000 }).then(
      () => true,
      () => false,
    );
    if (!tapped) {
      faults.push({ screen: from, what: `the row "${label}" cannot be tapped` });
      continue;
    }
    await page.waitForTimeout(400);
    await screenSettled(page);
    if (page.url() === before) continue;
    const here = path(page);
    if (!visited.has(here)) {
      visited.add(here);
      await lookAt(page, `${from} > ${here}`, faults);
      if (depth > 0 && !CHOICES.test(here)) await openRows(page, `${from} > ${here}`, faults, visited, depth - 1);
    }
    if (path(page) === '/app/home') return; // a choice that ends on home (an activity, a child)
    await page.goBack();
    await expect(page).toHaveURL(before);
    await screenSettled(page);
  }
}

const LANGUAGES = [
  { language: 'Catalan', locale: undefined },
  { language: 'Spanish (es-ES)', locale: 'es-ES' },
];

for (const { language, locale } of LANGUAGES) {
  test.describe(`every screen looks finished, in ${language}`, () => {
    test.use({ viewport: { width: 390, height: 844 }, ...(locale ? { locale } : {}) });
    for (const { role, email } of ROLES) {
      test(`as the ${role}`, async ({ page }) => {
        test.setTimeout(420_000);
        const faults: Fault[] = [];
        const visited = new Set<string>(['/app/home']);
        await signIn(page, email);
        await lookAt(page, '/app/home', faults);
        // what home's cards lead to (the notifications)
        await openRows(page, '/app/home', faults, visited, 0);
        await openEveryMenuEntry(page, async ({ key }) => {
          const here = path(page);
          if (visited.has(here) && !PICKERS.test(here)) return;
          if (!visited.has(here)) await lookAt(page, `${key} ${here}`, faults);
          visited.add(here);
          await openRows(page, `${key} ${here}`, faults, visited, 1);
        });
        test.info().annotations.push({ type: 'screens', description: [...visited].join(' ') });
        const report = faults.map((f) => `${f.screen}: ${f.what}`).join('\n');
        expect(report, `${faults.length} faults on ${visited.size} screens`).toBe('');
      });
    }
  });
}
