import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { openEveryMenuEntry, screenSettled, signIn } from './journeys';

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

/** Closer than this to the screen's left or right edge, text reads as cut off. */
const EDGE = 8;
/** A list longer than this is a list of records: its first row stands for the others. */
const HUB_ROWS = 12;
/** Screens whose rows are choices that change the session (and end on home): looked at, not tapped. */
const CHOICES = /\/configuration\/global-classroom$/;
/** The pickers that carry on to the screen a menu entry asked for: opened anew for each entry. */
const PICKERS = /\/adminProfiles\/(selectStudent|selectClassroom)$/;

interface Fault {
  screen: string;
  what: string;
}

/** What a person sees wrong on the screen now shown: buttons without content, text at the edge, broken pictures. */
function lookForFaults(edge: number): string[] {
  const faults: string[] = [];
  const width = window.innerWidth;
  const height = window.innerHeight;
  const menuClosed = !document.querySelector('ion-menu.show-menu');
  const inClosedMenu = (el: Element) => menuClosed && el.closest('ion-menu') !== null;
  const shown = (el: Element) => {
    if (inClosedMenu(el) || !el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.height > 0 && r.right > 0 && r.left < width && r.bottom > 0 && r.top < height;
  };
  const label = (el: Element) =>
    `${el.tagName.toLowerCase()}${el.className && typeof el.className === 'string' ? `.${el.className.trim().split(/\s+/).slice(0, 2).join('.')}` : ''}`;

  // every element, also those inside the components' own shadow trees
  const all: Element[] = [];
  const walk = (root: Element | ShadowRoot) => {
    for (const child of Array.from(root.children)) {
      all.push(child);
      if (child.shadowRoot) walk(child.shadowRoot);
      walk(child);
    }
  };
  walk(document.body);

  const hasVisibleContent = (el: Element): boolean => {
    const text = (el as HTMLElement).innerText?.trim();
    if (text) return true;
    const inside: Element[] = [];
    const collect = (root: Element | ShadowRoot) => {
      for (const child of Array.from(root.children)) {
        inside.push(child);
        if (child.shadowRoot) collect(child.shadowRoot);
        collect(child);
      }
    };
    collect(el);
    if (el.shadowRoot) collect(el.shadowRoot);
    return inside.some((c) => {
      if (!(c instanceof SVGSVGElement || c instanceof HTMLImageElement)) return false;
      if (c instanceof HTMLImageElement && c.naturalWidth === 0) return false;
      const r = c.getBoundingClientRect();
      return r.width > 0 && r.height > 0 && c.checkVisibility({ visibilityProperty: true, opacityProperty: true });
    });
  };

  const controls = all.filter((el) =>
    el.matches(
      'ion-button, ion-fab-button, ion-back-button, ion-menu-button, ion-segment-button, ion-tab-button, a[href], [role="button"], button',
    ),
  );
  for (const el of controls) {
    // a native button inside an Ionic control is that control's own
    if (el.matches('button') && el.getRootNode() instanceof ShadowRoot) continue;
    if (!shown(el)) continue;
    if (!hasVisibleContent(el)) faults.push(`a ${label(el)} shows neither text nor icon`);
  }

  for (const el of all) {
    if (el instanceof HTMLImageElement && shown(el) && (!el.complete || el.naturalWidth === 0))
      faults.push(`the picture ${el.getAttribute('src')?.slice(0, 60)} has not loaded`);
  }

  const seen = new Set<string>();
  const texts = (root: Node) => {
    for (const node of Array.from(root.childNodes)) {
      if (node.nodeType === Node.TEXT_NODE) {
        const value = node.textContent?.trim();
        const parent = node.parentElement;
        if (!value || !parent || parent.closest('style, script, template') || !shown(parent)) continue;
        const range = document.createRange();
        range.selectNodeContents(node);
        for (const r of Array.from(range.getClientRects())) {
          if (r.width < 1 || r.height < 1 || r.bottom <= 0 || r.top >= height) continue;
          if (r.left < edge || r.right > width - edge) {
            const what = `the text "${value.slice(0, 40)}" is ${Math.round(Math.min(r.left, width - r.right))} px from the edge`;
            if (!seen.has(what)) faults.push(what);
            seen.add(what);
            break;
          }
        }
      } else if (node instanceof Element) {
        if (node.shadowRoot) texts(node.shadowRoot);
        texts(node);
      }
    }
  };
  texts(document.body);
  return faults;
}

/** Looks at the screen now shown: waits for its pictures and icons, then gathers what is wrong with it. */
async function lookAt(page: Page, screen: string, faults: Fault[]): Promise<void> {
  await screenSettled(page);
  let found: string[] = [];
  // pictures and icons arrive a moment after the screen
  await expect
    .poll(
      async () => {
        found = await page.evaluate(lookForFaults, EDGE);
        return found.length;
      },
      { timeout: 3_000 },
    )
    .toBe(0)
    .catch(() => undefined);
  // a passing toast is the device's own (the web toast of Capacitor's elements), not the screen's
  const axe = await new AxeBuilder({ page }).exclude('ion-menu:not(.show-menu)').exclude('pwa-toast').analyze();
  for (const v of axe.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical'))
    found.push(`axe ${v.impact} ${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
  faults.push(...found.map((what) => ({ screen, what })));
}

const path = (page: Page) => new URL(page.url()).pathname;

/**
 * From a screen that lists other screens (a hub, a picker, a list of records), opens each row once and
 * looks at what it opens, then comes back. Lists of records open only their first row.
 */
async function openRows(page: Page, from: string, faults: Fault[], visited: Set<string>, depth: number) {
  // the rows a person taps to go on: the list's items that are buttons themselves (not a field's)
  const items = page.locator('#main-content > .ion-page:not(.ion-page-hidden) ion-list ion-item');
  const tappable = await items.evaluateAll((all) =>
    all.map((item) => item.shadowRoot?.querySelector('button.item-native, a.item-native') !== null),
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
