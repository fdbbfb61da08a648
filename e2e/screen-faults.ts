import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';
import { screenSettled } from './journeys';

// What a person sees wrong on a screen: a button or link with nothing to see in it, text against the
// screen's edge, a picture that did not load and what axe-core finds serious or critical.

/** Closer than this to the screen's left or right edge, text reads as cut off. */
const EDGE = 8;
export interface Fault {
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
export async function lookAt(page: Page, screen: string, faults: Fault[]): Promise<void> {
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
